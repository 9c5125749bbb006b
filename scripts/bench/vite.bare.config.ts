import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';

/**
 * A yardstick page under `scripts/bench/<folder>/`, built with plain react-native-web and nothing of the app: only
 * the alias react-native-web is used through and the React plugin, so that the page is the floor a
 * react-native-web app cannot go under.
 */
export function benchPageConfig(folder: string, outDir: string): UserConfig {
  return {
    root: fileURLToPath(new URL(`./${folder}/`, import.meta.url)),
    plugins: [react()],
    resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }] },
    build: { outDir: fileURLToPath(new URL(`../../${outDir}/`, import.meta.url)), emptyOutDir: true },
  };
}

// The bare start page: a tab row and a grid of six labelled cells.
export default defineConfig(benchPageConfig('bare', 'dist-bare'));
