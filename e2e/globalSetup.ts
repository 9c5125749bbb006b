/*
 * Starts one server for the whole run, hands its two addresses to the tests through Vitest's
 * provide, and closes it in the returned teardown.
 */
import type { TestProject } from 'vitest/node';
import { startServer } from '../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    httpsUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: 'dist' });
  project.provide('baseUrl', server.url);
  project.provide('httpsUrl', server.httpsUrl);
  return async () => {
    await server.close();
  };
}
