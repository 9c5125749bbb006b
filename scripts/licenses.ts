// Writes the licence notices page that the app packages (src/components/other/License/licenses.html): one entry per
// installed package whose code the production bundle holds, with its version, licence name, home page and the
// licence text the package carries.
//
//   npx tsx scripts/licenses.ts
//
// Run it again whenever a runtime dependency is added, removed or updated, and commit the page with the change.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface PackageNotice {
  name: string;
  version: string;
  license: string;
  homepage?: string;
  licenseText?: string;
}

interface Manifest {
  name?: unknown;
  version?: unknown;
  license?: unknown;
  licenses?: unknown;
  homepage?: unknown;
  repository?: unknown;
}

function readManifest(dir: string): Manifest | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    return value !== null && typeof value === 'object' ? (value as Manifest) : undefined;
  } catch {
    return undefined;
  }
}

const NODE_MODULES = '/node_modules/';

/**
 * The folder of the installed package a bundled module belongs to, or none for the app's own code. The module's
 * nearest package.json will not do: packages keep small ones in their sub-folders (e.g. to mark a folder CommonJS).
 */
export function packageDirOf(moduleId: string): string | undefined {
  const path = moduleId.replace(/^\0/, '').split('?')[0].replace(/\\/g, '/');
  const at = path.lastIndexOf(NODE_MODULES);
  if (at < 0) return undefined;
  const rest = path.slice(at + NODE_MODULES.length).split('/');
  const depth = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= depth || rest.slice(0, depth).some((part) => part === '' || part.startsWith('.')))
    return undefined;
  return path.slice(0, at + NODE_MODULES.length) + rest.slice(0, depth).join('/');
}

/** The licence name as the manifest gives it: an SPDX text, an old-style record, or a list of them. */
export function licenseName(manifest: Pick<Manifest, 'license' | 'licenses'>): string {
  const one = (value: unknown): string | undefined => {
    if (typeof value === 'string') return value;
    if (value !== null && typeof value === 'object' && typeof (value as { type?: unknown }).type === 'string') {
      return (value as { type: string }).type;
    }
    return undefined;
  };
  const given = one(manifest.license);
  if (given) return given;
  if (Array.isArray(manifest.licenses)) {
    const names = manifest.licenses.map(one).filter((n): n is string => !!n);
    if (names.length > 0) return names.length === 1 ? names[0] : `(${names.join(' OR ')})`;
  }
  return 'UNKNOWN';
}

/** A web address for the package, or none; only http(s) addresses are linked from the page. */
export function homepageOf(manifest: Pick<Manifest, 'homepage' | 'repository'>): string | undefined {
  const repository =
    typeof manifest.repository === 'string'
      ? manifest.repository
      : manifest.repository !== null && typeof manifest.repository === 'object'
        ? (manifest.repository as { url?: unknown }).url
        : undefined;
  const candidates = [manifest.homepage, repository].filter((v): v is string => typeof v === 'string');
  for (const raw of candidates) {
    const url = raw
      .trim()
      .replace(/^git\+/, '')
      .replace(/^git:\/\//, 'https://')
      .replace(/^ssh:\/\/git@/, 'https://')
      .replace(/\.git(#.*)?$/, '');
    if (/^https?:\/\/[^\s"'<>]+$/.test(url)) return url;
  }
  return undefined;
}

const LICENSE_FILE = /^(licen[cs]e|copying)([-._].*)?$/i;

/** The licence text a package carries, from its LICENSE (or LICENCE, COPYING) file, if it has one. */
export function licenseText(dir: string): string | undefined {
  let files: string[];
  try {
    files = readdirSync(dir).filter((f) => LICENSE_FILE.test(f) && statSync(join(dir, f)).isFile());
  } catch {
    return undefined;
  }
  // The plain file first (LICENSE before LICENSE-MIT or LICENSE.md), then by name, so the choice is stable.
  files.sort((a, b) => a.length - b.length || a.localeCompare(b));
  for (const file of files) {
    const text = readFileSync(join(dir, file), 'utf8').trim();
    if (text) return text;
  }
  return undefined;
}

/**
 * Code that a package carries compiled into its files under a licence of its own, which its manifest does not name:
 * the barcode reader's WebAssembly build is compiled from an Apache-2.0 C++ library. Keyed by the carrying package.
 */
export const EMBEDDED: Record<string, readonly (Omit<PackageNotice, 'licenseText'> & { licenseFile: string })[]> = {
  'zxing-wasm': [
    {
      name: 'zxing-cpp',
      version: '(zxing-wasm に組み込み)',
      license: 'Apache-2.0',
      homepage: 'https://github.com/zxing-cpp/zxing-cpp',
      licenseFile: join(dirname(fileURLToPath(import.meta.url)), 'notices', 'Apache-2.0.txt'),
    },
  ],
};

/** The notice of each package folder, each name and version once, sorted by name and version. */
export function noticesOf(packageDirs: Iterable<string>): PackageNotice[] {
  const seen = new Map<string, PackageNotice>();
  for (const dir of new Set(packageDirs)) {
    const manifest = readManifest(dir);
    if (!manifest || typeof manifest.name !== 'string') continue;
    const version = typeof manifest.version === 'string' ? manifest.version : '';
    seen.set(`${manifest.name}@${version}`, {
      name: manifest.name,
      version,
      license: licenseName(manifest),
      homepage: homepageOf(manifest),
      licenseText: licenseText(dir),
    });
    for (const { licenseFile, ...embedded } of EMBEDDED[manifest.name] ?? []) {
      const text = existsSync(licenseFile) ? readFileSync(licenseFile, 'utf8').trim() : undefined;
      seen.set(`${embedded.name}@${embedded.version}`, { ...embedded, licenseText: text || undefined });
    }
  }
  return [...seen.values()].sort(
    (a, b) =>
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) || (a.version < b.version ? -1 : a.version > b.version ? 1 : 0),
  );
}

/**
 * The packages whose code the app's production bundle holds, asked of the bundler itself: a list drawn from the
 * manifests' dependency fields would miss what a library loads through its peers and take in build tools named there.
 */
export async function bundledPackages(root: string): Promise<PackageNotice[]> {
  const { build } = await import('vite');
  const dirs = new Set<string>();
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { write: false, emptyOutDir: false },
    plugins: [
      {
        name: 'pomurin-bundled-packages',
        generateBundle() {
          for (const id of this.getModuleIds()) {
            const dir = packageDirOf(id);
            if (dir) dirs.add(dir);
          }
        },
      },
    ],
  });
  return noticesOf(dirs);
}

/** Text as HTML content or attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page: plain HTML and an inline style sheet, no scripts, every package text escaped. */
export function renderPage(notices: readonly PackageNotice[]): string {
  const entries = notices.map((n) => {
    const link = n.homepage
      ? `\n<p class="home"><a href="${escapeHtml(n.homepage)}">${escapeHtml(n.homepage)}</a></p>`
      : '';
    const text = n.licenseText
      ? `\n<pre>${escapeHtml(n.licenseText)}</pre>`
      : '\n<p class="none">ライセンス文はパッケージに含まれていません。</p>';
    return (
      `<section id="${escapeHtml(`${n.name}@${n.version}`)}">\n` +
      `<h2>${escapeHtml(n.name)} <span class="version">${escapeHtml(n.version)}</span></h2>\n` +
      `<p class="license">${escapeHtml(n.license)}</p>${link}${text}\n</section>`
    );
  });
  return `<!DOCTYPE html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>著作権について</title>
<style>
body { margin: 0; padding: 12px; font-family: sans-serif; font-size: 14px; color: #333; background: #fff; }
h1 { font-size: 17px; margin: 4px 0 8px; }
h2 { font-size: 15px; margin: 0 0 4px; word-break: break-all; }
section { border-top: 1px solid #ddd; padding: 12px 0; }
.version { font-weight: normal; color: #666; }
.license { margin: 0 0 4px; font-weight: bold; }
.home { margin: 0 0 6px; word-break: break-all; }
a { color: #194d9f; }
pre { white-space: pre-wrap; word-wrap: break-word; font-size: 11px; background: #f7f7f7; padding: 8px; margin: 0; }
</style>
</head>
<body>
<h1>オープンソースソフトウェアのライセンス</h1>
<p>本アプリは、以下のオープンソースソフトウェアを利用しています。各ソフトウェアの著作権表示とライセンス条項を掲載します。</p>
${entries.join('\n')}
</body>
</html>
`;
}

export const PAGE_PATH = 'src/components/other/License/licenses.html';

const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const page = join(root, PAGE_PATH);
  // The app imports the page, so the build needs one to be there before the real one can be written.
  if (!existsSync(page)) writeFileSync(page, renderPage([]));
  const notices = await bundledPackages(root);
  // Written in the project's format, so the format check passes whatever the packages' texts hold.
  const { format, resolveConfig } = await import('prettier');
  const options = (await resolveConfig(page)) ?? {};
  writeFileSync(page, await format(renderPage(notices), { ...options, filepath: page }));
  process.stdout.write(`licenses: ${notices.length} packages written to ${PAGE_PATH}\n`);
}
