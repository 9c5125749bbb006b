import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type UserConfig, type UserConfigFnObject } from 'vite';
import appConfig from '../../vite.config';

/**
 * A yardstick page under `scripts/bench/<folder>/`, built with the app's own settings (aliases, extensions, defines,
 * plugins), only from another root, so that its figures and the app's differ by the app alone.
 */
export function benchPageConfig(folder: string, outDir: string): UserConfigFnObject {
  return (env) => {
    const base = (typeof appConfig === 'function' ? appConfig(env) : appConfig) as UserConfig;
    const { test: _test, ...buildSettings } = base as UserConfig & { test?: unknown };
    return mergeConfig(buildSettings, {
      root: fileURLToPath(new URL(`./${folder}/`, import.meta.url)),
      build: { outDir: fileURLToPath(new URL(`../../${outDir}/`, import.meta.url)), emptyOutDir: true },
    });
  };
}

// The bare page: one View.
export default defineConfig(benchPageConfig('bare', 'dist-bare'));
