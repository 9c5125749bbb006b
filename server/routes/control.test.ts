// @vitest-environment node
import { request } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { control, registerDevice, startTestServer } from '../testing';

let server: RunningServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer();
  port = Number(new URL(server.url).port);
});
afterAll(async () => {
  await server?.close();
});

/**
 * A request sent as written: the path is not normalised and the Host header is the caller's own ("PORT" stands for
 * the server's port; null sends none).
 */
function raw(method: string, path: string, given: Record<string, string | null> = {}): Promise<number> {
  const headers: Record<string, string> = { host: `127.0.0.1:${port}` };
  for (const [k, v] of Object.entries(given)) {
    if (v === null) delete headers[k];
    else headers[k] = v.replace('PORT', String(port));
  }
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, setHost: false });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(method === 'POST' ? 'x' : undefined);
  });
}

const FOREIGN_PAGE = { origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site', 'content-type': 'text/plain' };
const SPELLINGS = [
  '/__control/reset',
  '/%5F%5Fcontrol/reset',
  '/%5f%5fcontrol/reset',
  '/_%5Fcontrol/reset',
  '/__control/%72eset',
  '/%5F%5F%63ontrol/%72%65set',
];

describe('the control interface guard', () => {
  it.each(SPELLINGS)('refuses a reset from a page of another origin spelt %s', async (path) => {
    const d = await registerDevice(server);
    expect(await raw('POST', path, FOREIGN_PAGE)).toBe(403);
    const ids = (await control<Array<{ yuramoId: string }>>(server, 'devices')).map((x) => x.yuramoId);
    expect(ids).toContain(d.yuramoId);
  });

  it.each([
    ['a foreign name (DNS rebinding)', { host: 'rebind.example:PORT' }],
    ['a loopback name with another port', { host: '127.0.0.1:1' }],
    ['a name with a trailing dot', { host: 'localhost.:PORT' }],
    ['no Host at all', { host: null }],
    ['a GET from another site', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses the device list to a request with %s', async (_, headers) => {
    // Node itself answers 400 to a request without a Host; every other refusal is the guard's 403.
    for (const path of ['/__control/devices', '/%5F%5Fcontrol/devices']) {
      expect([400, 403]).toContain(await raw('GET', path, headers));
    }
  });

  it.each([
    ['127.0.0.1', {}],
    ['localhost', { host: 'localhost:PORT' }],
    ['LOCALHOST, in capitals', { host: 'LOCALHOST:PORT' }],
    ['the app page itself', { 'sec-fetch-site': 'same-origin', origin: 'http://localhost:PORT' }],
  ])('answers a caller of its own at %s', async (_, headers) => {
    expect(await raw('GET', '/__control/devices', headers)).toBe(200);
  });

  it("guards the interface on the HTTPS listener by that listener's own Host", async () => {
    const secure = new URL(server.httpsUrl);
    const get = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = httpsRequest({
          host: '127.0.0.1',
          port: secure.port,
          path: '/%5F%5Fcontrol/devices',
          headers: { host },
          rejectUnauthorized: false,
        });
        req.on('response', (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end();
      });
    expect(await get(secure.host)).toBe(200);
    expect(await get(`rebind.example:${secure.port}`)).toBe(403);
  });
});
