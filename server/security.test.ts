// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { PAGE_POLICY, inlineStyleHashes } from './security';
import { call, registerDevice, D } from './testing';

/**
 * Shared by the page and the expected hash. The hash covers the exact text, so even an added space
 * would change it.
 */
const STYLE = 'html,body{margin:0}#root{display:flex}';
const APP = `<!doctype html><html><head><style>${STYLE}</style></head><body><div id="root"></div></body></html>`;
/**
 * Writes a hash the way a content security policy lists it: base64 of the SHA-256 digest, with the
 * single quotes as part of the source.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let server: RunningServer;
let dist: string;

// Builds a small stand-alone app folder for the whole file: the app page, a script, and a licence
// page with a style of its own that must not get the app policy. Port 0 lets the system choose a
// free port, so tests take addresses from `server`.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'pomurin-dist-'));
  writeFileSync(join(dist, 'index.html'), APP);
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'licenses-x.html'), '<!doctype html><style>p{}</style><p>notices</p>');
  writeFileSync(join(dist, 'assets', 'index-x.js'), 'export {};');
  server = await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: dist });
});
afterAll(async () => {
  // `server` is still unset if the start failed; the optional call lets the folder be removed even
  // then.
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The policy's directives by name. */
function directives(policy: string | null): Map<string, string[]> {
  // "object-src 'none'; style-src 'self' x" becomes two entries, the second holding "'self'" and
  // "x". A missing header gives a map without real names, so a lookup yields undefined and the
  // expectation fails instead of the helper throwing.
  return new Map(
    (policy ?? '').split(';').map((d) => {
      // Without the trim, the space after a semicolon would make the first piece empty and the
      // directive's name would land among its sources.
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('inline style hashes', () => {
  it('hash the text of each style element exactly as it stands', () => {
    // Attributes on the tag play no part, but line breaks and spaces inside the element do. The
    // hashes come in document order.
    expect(inlineStyleHashes(`<style>a{}</style><p></p><style media="x">\n b{} </style>`)).toEqual([
      sha('a{}'),
      sha('\n b{} '),
    ]);
    expect(inlineStyleHashes('<p style="color:red">no element</p>')).toEqual([]);
  });
});

describe('security headers', () => {
  // "/some/app/route" matches no file in the folder and stands for an address that the app handles
  // itself; the script shows that the policy is not limited to HTML.
  it.each(['/', '/index.html', '/some/app/route', '/assets/index-x.js'])(
    'the app policy on %s: scripts from the origin alone, its own style element and an empty one',
    async (path) => {
      const reply = await call(server, path);
      const policy = directives(reply.headers.get('content-security-policy'));
      expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      // Compares the complete list, so an additional source such as 'unsafe-inline' would fail
      // here, as would a missing one.
      expect(policy.get('style-src')).toEqual(["'self'", sha(''), sha(STYLE)]);
      expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      // The HTTPS listener has another port and scheme and so is another origin, which 'self' on
      // the plain listener does not cover; it has to be named.
      expect(policy.get('connect-src')).toContain(server.httpsUrl);
      expect(policy.get('connect-src')).not.toContain(server.url);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('same-origin');
    },
  );

  it('keeps the app policy on a "not modified" answer, which the browser goes on with', async () => {
    // A file written in the same second as the request is never answered as not modified.
    const past = new Date(Date.now() - 60_000);
    // Sets the file's time back by 60 seconds. This must come before the first request, so that
    // the tag belongs to the file as the second request finds it.
    utimesSync(join(dist, 'index.html'), past, past);
    const first = await call(server, '/index.html');
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // Plain HTTP: fetch would add "no-cache" to a conditional request, which the server then answers in full.
    const again = await new Promise<{ status?: number; policy: unknown }>((resolve, reject) => {
      get(`${server.url}/index.html`, { headers: { 'if-none-match': etag! } }, (res) => {
        // Discards the body so that the connection is released; status and headers are already
        // there.
        res.resume();
        resolve({ status: res.statusCode, policy: res.headers['content-security-policy'] });
      }).on('error', reject);
    });
    // If both answers lacked the policy, the test would still fail: the first would give null and
    // the second undefined.
    expect(again).toEqual({ status: 304, policy: first.headers.get('content-security-policy') });
  });

  it('follows a new build of the app page', async () => {
    const next = 'body{margin:1px}';
    // Replaces the page while the server runs, so the expected hash can only come from reading the
    // new file and not from one kept since the start.
    writeFileSync(join(dist, 'index.html'), APP.replace(STYLE, next));
    try {
      const policy = directives((await call(server, '/')).headers.get('content-security-policy'));
      expect(policy.get('style-src')).toEqual(["'self'", sha(''), sha(next)]);
    } finally {
      // The folder is shared with the other tests, so the page is put back even when an
      // expectation fails.
      writeFileSync(join(dist, 'index.html'), APP);
    }
  });

  it('gives the servers own pages, script-free, the page policy: the registration, rule and licence pages', async () => {
    const device = await registerDevice(server);
    const address = 'm.midorigaoka-es@vyr.pomurin.test';
    const optin = await call(server, `${D}/mailmagazine/optinUrl.do${device.c([['emptyMailAddress', address]])}`);
    // The server answers with a full address; `call` takes the path alone.
    const registration = new URL(optin.json().url as string).pathname;
    for (const path of [registration, '/www/finomail/kiyaku/tourokusya.html', '/assets/licenses-x.html']) {
      const reply = await call(server, path);
      expect(reply.status, path).toBe(200);
      // An exact match: the licence page has a style element, yet no hash of it is added to the
      // policy.
      expect(reply.headers.get('content-security-policy'), path).toBe(PAGE_POLICY);
      expect(reply.headers.get('x-content-type-options'), path).toBe('nosniff');
    }
    // The constant itself is checked too, since the loop only shows that pages carry it.
    // `frame-ancestors` and `form-action` do not fall back to `default-src`, so each must be
    // stated; 'self' in the latter lets the registration form post to its own host.
    const policy = directives(PAGE_POLICY);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(policy.get('form-action')).toEqual(["'self'"]);
  });
});
