import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

// Nearly every function of the page's two entry scripts (the first script below and the interface's) runs during the
// start. Marked so, the browser compiles them all as it reads each script, rather than each function on the main
// thread at its first call, in the middle of the start's work.
function compileEntryScriptsEagerly(): Plugin {
  return {
    name: 'compile-entry-scripts-eagerly',
    apply: 'build',
    enforce: 'post',
    // Written into the file last: the comment counts only at the very start of the script, ahead of what the build
    // itself puts there. A source map of the script is moved down by the line the comment takes.
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry || !options.dir) continue;
        const path = join(options.dir, file.fileName);
        writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, 'utf8')}`);
        const mapPath = `${path}.map`;
        if (!existsSync(mapPath)) continue;
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
        writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
      }
    },
  };
}

const FIRST_SCRIPT = new URL('./src/early.ts', import.meta.url).pathname;

// The page's first script: an entry of its own, run by the page as soon as it is fetched, while the interface's
// script, many times its size, is still being read. The interface's entry imports it, so both share its modules. The
// page names it ahead of the interface's script (an inline script would be refused by the page's script policy).
function firstScript(): Plugin {
  let base = '/';
  return {
    name: 'first-script',
    config: () => ({ build: { rolldownOptions: { input: { index: 'index.html', early: FIRST_SCRIPT } } } }),
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let src = '/src/early.ts';
        if (ctx.bundle) {
          const chunk = Object.values(ctx.bundle).find(
            (file) => file.type === 'chunk' && file.facadeModuleId === FIRST_SCRIPT,
          );
          if (!chunk) throw new Error('the first script was not built');
          src = base + chunk.fileName;
        }
        // Right after the character set, ahead of everything the page fetches: a module script like the interface's,
        // and ahead of it in the page's order, so it runs first, as soon as the page is read, while the interface's
        // script is still being compiled.
        const at = html.search(/<meta charset[^>]*>/i);
        if (at < 0) throw new Error('index.html has no character set to put the first script after');
        const end = html.indexOf('>', at) + 1;
        return `${html.slice(0, end)}\n    <script type="module" crossorigin src="${src}"></script>${html.slice(end)}`;
      },
    },
  };
}

const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

// Settings file chosen at build time: POMURIN_SETTINGS=production picks src/constants/settings.production.ts.
const settingsName = process.env.POMURIN_SETTINGS ?? 'local';

export default defineConfig(({ mode }) => ({
  plugins: [react(), firstScript(), compileEntryScriptsEagerly()],
  resolve: {
    alias: [
      // The app's own entry over react-native-web: text follows the user's text size.
      {
        find: /^react-native$/,
        replacement: new URL('./src/platform/window/reactNative.tsx', import.meta.url).pathname,
      },
      // react-native-web's layout events, by the app's own module: see there why.
      {
        find: /^\.\.\/\.\.\/modules\/useElementLayout\/index\.js$/,
        replacement: new URL('./src/platform/window/elementLayout.ts', import.meta.url).pathname,
      },
      {
        find: '@settings',
        replacement: new URL(`./src/constants/settings.${settingsName}.ts`, import.meta.url).pathname,
      },
    ],
    extensions,
    mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'],
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    // Pictures stay files of their own: inlined as base64 they would all be paid for in the first-load script.
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'jsdom',
    // App code imports a platform service by its folder; under test that folder resolves to its in-memory fake.
    alias: [{ find: /^(.*\/platform\/(?!fakes$)[A-Za-z]+)$/, replacement: '$1/fake.ts' }],
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: [/\/@?react-native/] } },
    restoreMocks: true,
  },
}));
