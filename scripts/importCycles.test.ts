// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Lint keeps imports from running up the layers, but a circle inside one layer (two screens, two tables) passes
// it. This walks the imports of src/ and server/ (type imports and lazy `import()` included: a module loaded later
// still closes a circle once it is loaded) and names the circles it meets.

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SRC = join(ROOT, 'src');
const SERVER = join(ROOT, 'server');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts'];
const STATIC_IMPORT = /^\s*(?:import|export)\s[^;]*?\sfrom\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;
const LAZY_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
// Whole comment lines: a usage example in a doc comment is no import.
const COMMENT_LINE = /^\s*(?:\/\/|\/\*|\*).*$/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  const candidates = [...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => join(base, `index${ext}`))];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

function importsOf(path: string, text: string): string[] {
  const code = text.replace(COMMENT_LINE, '');
  const specifiers = [
    ...[...code.matchAll(STATIC_IMPORT)].map((match) => match[1] ?? match[2]),
    ...[...code.matchAll(LAZY_IMPORT)].map((match) => match[1]),
  ];
  return specifiers.flatMap((specifier) => resolveImport(path, specifier) ?? []);
}

/**
 * Circles met by a depth-first walk, one for each import that leads back into the walk's current path, as the files
 * they pass through. The list is empty exactly when the graph has no circle.
 */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push(stack.slice(stack.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

describe('import graph of src/ and server/', () => {
  it('finds a circle in a small graph, and none once it is broken', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    expect(circles(graph)).toEqual([['a', 'b', 'c']]);
    expect(circles(new Map([...graph, ['c', ['d']]]))).toEqual([]);
  });

  it('reads static, type and lazy imports, and none in a comment', () => {
    const from = join(SRC, 'state', 'x.ts');
    const text = [
      "import { a } from './store';",
      "import type { RootState } from './types';",
      "export * from './actions';",
      "const later = () => import('./reducers');",
      " * e.g. `lazy(() => import('./persist'))`",
      "// import { b } from './schema';",
    ].join('\n');
    expect(importsOf(from, text).map((path) => relative(SRC, path))).toEqual([
      'state/store.ts',
      'state/types.ts',
      'state/actions.ts',
      'state/reducers.ts',
    ]);
  });

  it('has no circle', () => {
    const files = [...sourceFiles(SRC), ...sourceFiles(SERVER)];
    const graph = new Map(files.map((path) => [path, importsOf(path, readFileSync(path, 'utf8'))]));
    const named = circles(graph).map((circle) => circle.map((path) => relative(ROOT, path)).join(' > '));
    expect(named).toEqual([]);
  });
});
