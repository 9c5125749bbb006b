import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../../vite.config';

// The bare page is built with the app's own settings (aliases, extensions, defines, plugins), only from another root,
// so that the two first-load figures differ by the app alone.
export default defineConfig((env) => {
  const base = (typeof appConfig === 'function' ? appConfig(env) : appConfig) as UserConfig;
  const { test: _test, ...buildSettings } = base as UserConfig & { test?: unknown };
  return mergeConfig(buildSettings, {
    root: fileURLToPath(new URL('./bare/', import.meta.url)),
    build: { outDir: fileURLToPath(new URL('../../dist-bare/', import.meta.url)), emptyOutDir: true },
  });
});
