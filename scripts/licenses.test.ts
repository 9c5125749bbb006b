// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  bundledPackages,
  escapeHtml,
  homepageOf,
  licenseName,
  noticesOf,
  packageDirOf,
  PAGE_PATH,
  renderPage,
} from './licenses';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('packageDirOf', () => {
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@scope/pkg/lib/a.js?commonjs-proxy', '/app/node_modules/@scope/pkg'],
    ['\0/app/node_modules/react-dom/cjs/x.js?commonjs-exports', '/app/node_modules/react-dom'],
    ['/app/node_modules/a/node_modules/b/dist/cjs/index.js', '/app/node_modules/a/node_modules/b'],
    ['C:\\app\\node_modules\\idb\\build\\index.js', 'C:/app/node_modules/idb'],
    ['/app/src/main.tsx', undefined],
    ['\0commonjsHelpers.js', undefined],
    ['/app/node_modules/.vite/deps/react.js', undefined],
    ['/app/node_modules/@scope', undefined],
  ])('%s belongs to %s', (id, dir) => {
    expect(packageDirOf(id)).toBe(dir);
  });
});

describe('manifest fields', () => {
  it.each([
    [{ license: 'MIT' }, 'MIT'],
    [{ license: { type: 'BSD-3-Clause' } }, 'BSD-3-Clause'],
    [{ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, '(MIT OR Apache-2.0)'],
    [{ licenses: [{ type: 'ISC' }] }, 'ISC'],
    [{}, 'UNKNOWN'],
  ])('licence of %j is %s', (manifest, name) => {
    expect(licenseName(manifest)).toBe(name);
  });

  it.each([
    [{ homepage: 'https://example.org/lib#readme' }, 'https://example.org/lib#readme'],
    [{ repository: 'git+https://example.org/o/lib.git' }, 'https://example.org/o/lib'],
    [{ repository: { url: 'git://example.org/o/lib.git' } }, 'https://example.org/o/lib'],
    [{ homepage: 'javascript:alert(1)', repository: { url: 'https://example.org/o/r' } }, 'https://example.org/o/r'],
    [{ homepage: 'https://example.org/"><script>' }, undefined],
    [{ repository: 'o/lib' }, undefined],
  ])('home page of %j is %s', (manifest, url) => {
    expect(homepageOf(manifest)).toBe(url);
  });
});

describe('notices and page', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pomurin-licenses-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const pkg = (name: string, manifest: object, files: Record<string, string> = {}) => {
    const at = join(dir, 'node_modules', name);
    mkdirSync(at, { recursive: true });
    writeFileSync(join(at, 'package.json'), JSON.stringify({ name, ...manifest }));
    for (const [file, text] of Object.entries(files)) writeFileSync(join(at, file), text);
    return at;
  };

  it('takes each package once, sorted, with the plain LICENSE file before its variants', () => {
    const b = pkg('b-lib', { version: '2.0.0', license: 'MIT' }, { 'LICENSE-MIT': 'variant', LICENSE: 'plain text' });
    const a = pkg('@s/a', { version: '1.0.0', license: 'ISC' }, { 'licence.md': 'licence of a' });
    const none = pkg('c-lib', { version: '0.1.0' });
    const notices = noticesOf([b, a, none, b]);
    expect(notices.map((n) => [n.name, n.version, n.license, n.licenseText])).toEqual([
      ['@s/a', '1.0.0', 'ISC', 'licence of a'],
      ['b-lib', '2.0.0', 'MIT', 'plain text'],
      ['c-lib', '0.1.0', 'UNKNOWN', undefined],
    ]);
  });

  it('escapes every package text, so a licence file cannot add markup or script to the page', () => {
    const html = renderPage([
      {
        name: '<b>x</b>',
        version: '1"2',
        license: 'MIT & more',
        homepage: "https://example.org/?a=1&b='2'",
        licenseText: '<script>alert(1)</script>',
      },
    ]);
    expect(html).not.toMatch(/<script|<b>/);
    expect(html).toContain(escapeHtml('<script>alert(1)</script>'));
    expect(html).toContain('href="https://example.org/?a=1&#38;b=&#39;2&#39;"');
    expect(html).toContain(`default-src 'none'`);
  });
});

describe('the packaged page', () => {
  it('lists exactly the packages the production bundle holds (run `npx tsx scripts/licenses.ts` when it does not)', async () => {
    const page = readFileSync(join(ROOT, PAGE_PATH), 'utf8');
    const listed = [...page.matchAll(/<section id="([^"]+)">/g)].map((m) => m[1]);
    const bundled = (await bundledPackages(ROOT)).map((n) => `${n.name}@${n.version}`);
    expect(listed).toEqual(bundled);
    expect(bundled).toEqual(expect.arrayContaining([expect.stringMatching(/^react-native-web@/)]));
  }, 60000);
});
