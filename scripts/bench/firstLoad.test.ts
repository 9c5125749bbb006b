/*
 * Checks how the first-load size is worked out, on strings alone, with no build on disk. One group
 * covers picking modules out of the page's HTML, one finding static imports in bundled code, and
 * the last the walk that joins both and sums the sizes.
 */
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { firstLoadOf, pageModules, staticImports } from './firstLoad';

describe('pageModules', () => {
  it('takes module scripts and module preloads in page order, and nothing else', () => {
    // The last script is a module too, but its URL has a scheme, so it is dropped; the legacy one
    // fails for want of type="module".
    const html = `<!doctype html><head>
      <script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
      <link rel="stylesheet" href="/assets/index-c.css">
      <link rel="preload" href="/assets/font.woff2">
      <script src="/legacy.js"></script>
      <script type="module" src="https://cdn.example/x.js"></script>
    </head>`;
    expect(pageModules(html)).toEqual(['assets/index-a.js', 'assets/vendor-b.js']);
  });
});

describe('staticImports', () => {
  // 'react' does match the import pattern and is dropped afterwards for lacking a leading ./, ../
  // or /. The member case never matches, as a dot may not precede the keyword.
  it.each([
    ['side-effect import', 'import"./a.js";f()', ['./a.js']],
    ['named import', 'import{a as b,c}from"./a.js";', ['./a.js']],
    ['namespace import', 'import*as n from"../x/a.js";', ['../x/a.js']],
    ['default and named', 'import d,{e}from"./a.js"', ['./a.js']],
    ['re-export', 'export{a}from"./a.js";export*from"./b.js"', ['./a.js', './b.js']],
    ['spaced source', 'import { a } from "./a.js";\nimport "./b.js";', ['./a.js', './b.js']],
    ['dynamic import', 'const m=()=>import("./lazy.js")', []],
    ['preload helper of a dynamic import', 'l(()=>import("./lazy.js"),__vite__mapDeps([0]))', []],
    ['bare package name', 'import"react"', []],
    ['member named import', 'x.import"./a.js"', []],
  ])('%s', (_, code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });
});

describe('firstLoadOf', () => {
  const files: Record<string, string> = {
    'assets/index.js': 'import{a}from"./shared.js";import"./vendor/react.js";const l=()=>import("./license.js");',
    'assets/shared.js': 'export const a=1;',
    'assets/vendor/react.js': 'import"../shared.js";export const r=2;',
    'assets/license.js': 'x'.repeat(5000),
  };
  // Throwing on an unknown path makes a wrongly resolved specifier fail the test, such as
  // ../shared.js not taken from assets/vendor.
  const read = (file: string) => {
    if (!(file in files)) throw new Error(`no file ${file}`);
    return Buffer.from(files[file]);
  };

  it('follows static imports once each and leaves on-demand chunks out', () => {
    const load = firstLoadOf('<script type="module" src="/assets/index.js"></script>', read);
    // Both index.js and react.js import shared.js, yet it is listed once, where the breadth-first
    // walk first meets it.
    expect(load.chunks.map((c) => c.file)).toEqual(['assets/index.js', 'assets/shared.js', 'assets/vendor/react.js']);
    expect(load.bytes).toBe(load.chunks.reduce((sum, c) => sum + c.bytes, 0));
    expect(load.chunks[1]).toEqual({
      file: 'assets/shared.js',
      bytes: files['assets/shared.js'].length,
      gzip: gzipSync(files['assets/shared.js']).length,
    });
  });
});
