// The JavaScript a first load fetches: the page's module scripts and module preloads, and every chunk those import
// statically. Chunks reached only through import() load on demand and are left out.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Chunk {
  /** Path under the build folder, e.g. "assets/index-abc.js". */
  file: string;
  bytes: number;
  gzip: number;
}

export interface FirstLoad {
  chunks: Chunk[];
  bytes: number;
  gzip: number;
}

const TAG = /<(script|link)\b[^>]*>/gi;
const ATTR = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i');

/** Module scripts and module preloads of a page, as paths under the build folder, in page order. */
export function pageModules(html: string): string[] {
  const found: string[] = [];
  for (const [tag, kind] of html.matchAll(TAG)) {
    if (kind.toLowerCase() === 'script') {
      if (ATTR('type').exec(tag)?.[1] !== 'module') continue;
      const src = ATTR('src').exec(tag)?.[1];
      if (src) found.push(src);
    } else {
      if (ATTR('rel').exec(tag)?.[1] !== 'modulepreload') continue;
      const href = ATTR('href').exec(tag)?.[1];
      if (href) found.push(href);
    }
  }
  return found.filter((url) => !/^[a-z]+:/i.test(url) && !url.startsWith('//')).map((url) => underRoot(url, ''));
}

// Static import and re-export statements of bundled code: `import"./a.js"`, `import{x as y}from"./a.js"`,
// `import*as z from"./a.js"`, `export{x}from"./a.js"`. Dynamic import( ) has a parenthesis where these have a clause
// or a quote, so it never matches.
const STATIC_IMPORT = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"'\n]+)["']/g;

/** Relative and root-relative specifiers that a chunk imports statically. */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  for (const match of code.matchAll(STATIC_IMPORT)) {
    const spec = match[1];
    if (spec.startsWith('./') || spec.startsWith('../') || spec.startsWith('/')) found.add(spec);
  }
  return [...found];
}

function underRoot(spec: string, fromFile: string): string {
  const clean = spec.split(/[?#]/)[0];
  const joined = clean.startsWith('/') ? clean : posix.join(posix.dirname(fromFile), clean);
  return posix.normalize(joined).replace(/^\/+/, '');
}

/** Walks the first-load graph of a built page. `read` gives a file's bytes by its path under the build folder. */
export function firstLoadOf(html: string, read: (file: string) => Buffer): FirstLoad {
  const seen = new Set<string>();
  const queue = pageModules(html);
  const chunks: Chunk[] = [];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const content = read(file);
    chunks.push({ file, bytes: content.length, gzip: gzipSync(content).length });
    for (const spec of staticImports(content.toString('utf8'))) queue.push(underRoot(spec, file));
  }
  return {
    chunks,
    bytes: chunks.reduce((sum, c) => sum + c.bytes, 0),
    gzip: chunks.reduce((sum, c) => sum + c.gzip, 0),
  };
}

export function firstLoadOfBuild(dir: string): FirstLoad {
  return firstLoadOf(readFileSync(join(dir, 'index.html'), 'utf8'), (file) => readFileSync(join(dir, file)));
}
