// Security headers on every answer of a listener. The app's page runs under a policy that allows what it does and no
// more; the servers' own pages (rule, registration, outage area, licence pages) hold no script at all and get a
// policy to match. Any page may be framed by a page of its own origin only: the app frames the rule and licence
// pages in its web view, and no other site can frame the app or the one-button registration page.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { SERVICE_PREFIXES } from './paths';
import { pathOf } from './util/query';

// The hash of an empty text: react-native-web adds an empty style element and fills it through the style sheet
// API, which the policy does not govern; the element itself must still be allowed, and this allows no style text.
const EMPTY_STYLE = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi;

/** The policy sources that allow exactly the inline style elements of a page, by their hashes. */
export function inlineStyleHashes(page: string): string[] {
  return [...page.matchAll(INLINE_STYLE)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
}

/**
 * The app's page. Each source says what needs it:
 * - script-src 'self': the bundle and its lazily loaded chunks; 'wasm-unsafe-eval' compiles the barcode reader's
 *   WebAssembly, and allows no eval of text; worker-src 'self': the notification worker;
 * - style-src 'self', the hashes of the page's own style element and that of an empty one: the style sheet that
 *   react-native-web fills at run time is an empty element whose rules go in through the style sheet API, which the
 *   policy does not govern, and the style properties that the components set are no inline style text either;
 * - img-src data: for pictures written into an address, which the image component takes;
 * - connect-src: the servers on this origin (the WebSocket of the push service included) and the other listener,
 *   where the read check is posted;
 * - frame-src: the rule and licence pages in the web view, on this origin, and the pages their links lead to, which
 *   the frame shows itself; https only, as a phone's web view refuses plain http to other hosts.
 */
export function appPolicy(styleHashes: string[], otherOrigins: string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    ['style-src', "'self'", EMPTY_STYLE, ...styleHashes].join(' '),
    "img-src 'self' data:",
    ['connect-src', "'self'", ...otherOrigins].join(' '),
    "worker-src 'self'",
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * The servers' own pages: no script, their one style element (kept inline: without scripts on the page, style text
 * can do no more than restyle it), pictures from this origin, forms posted back to it.
 */
export const PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** The hashes of the built app page's style elements, read again whenever the build replaces the page. */
function appStyleHashes(dist: string): () => string[] {
  let seen: { mtimeMs: number; hashes: string[] } | undefined;
  return () => {
    const file = join(dist, 'index.html');
    try {
      const { mtimeMs } = statSync(file);
      if (seen?.mtimeMs !== mtimeMs) seen = { mtimeMs, hashes: inlineStyleHashes(readFileSync(file, 'utf8')) };
      return seen.hashes;
    } catch {
      return [];
    }
  };
}

/**
 * Whether the answer at `path` is one of the servers' own pages rather than the app's: the pages under the service
 * paths and the built pages beside the bundle (the licence page). Told by the path, not the answer's type, since a
 * "not modified" answer has none, and the browser then goes on with the headers of that answer.
 */
function isOwnPage(path: string): boolean {
  if (SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`))) return true;
  return path.startsWith('/assets/') && path.endsWith('.html');
}

/** Every answer of `app` gets the headers; `dist` is the folder the app's page is served from. */
export function securityHeaders(app: FastifyInstance, ctx: ServerContext, dist: string): void {
  const styleHashes = appStyleHashes(dist);
  app.addHook('onSend', async (request, reply, payload) => {
    const ownOrigin = `${request.protocol}://${request.host}`;
    // Every other answer gets the app's policy: its page, and the notification worker, which runs under the policy
    // of its script's answer.
    const policy = isOwnPage(pathOf(request.url))
      ? PAGE_POLICY
      : appPolicy(
          styleHashes(),
          ctx.appOrigins().filter((origin) => origin !== ownOrigin),
        );
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    // Page addresses carry ids (the outage area page's member id): none goes to another site.
    reply.header('referrer-policy', 'same-origin');
    return payload;
  });
}
