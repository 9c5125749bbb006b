// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { connect as connectTls } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { D, call, control, json, regInfo, registerDevice, startTestServer, type TestDevice } from './testing';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({
    limits: { headersTimeoutMs: 400, requestTimeoutMs: 800, checkIntervalMs: 100, maxDevices: 3 },
  });
});
afterAll(async () => {
  await server?.close();
});

/** Feeds `first`, then one more line every 100 ms, until the server closes the socket or 5 s pass. */
function drip(socket: Socket, first: string, line: string): Promise<'closed by the server' | 'still open'> {
  return new Promise((resolve) => {
    socket.write(first);
    const timer = setInterval(() => socket.write(line), 100);
    const stop = (outcome: 'closed by the server' | 'still open') => {
      clearInterval(timer);
      socket.destroy();
      resolve(outcome);
    };
    socket.on('close', () => stop('closed by the server'));
    socket.on('error', () => stop('closed by the server'));
    setTimeout(() => stop('still open'), 5_000);
  });
}

const port = (url: string) => Number(new URL(url).port);

describe('slow clients', () => {
  it.each([
    ['header lines dripping in', 'GET /delivery HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n'],
    ['a body dripping in', 'POST /delivery HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n', 'x'],
    ['a connection that sends a byte now and then', 'G', 'E'],
  ])('are cut off: %s', async (_, first, line) => {
    const socket = connect(port(server.url), '127.0.0.1');
    expect(await drip(socket, first, line)).toBe('closed by the server');
  });

  it('are cut off on the read-check listener too', async () => {
    const socket = connectTls({ host: '127.0.0.1', port: port(server.httpsUrl), rejectUnauthorized: false });
    await new Promise((resolve) => socket.once('secureConnect', resolve));
    expect(await drip(socket, 'POST /rc/x HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n')).toBe('closed by the server');
  });

  it('do not stop a slow answer to a request that arrived whole', async () => {
    await control(server, 'faults', { path: '/www/pomurin/app/versionCheck.json', kind: 'delay', ms: 1_500 });
    const reply = await call(server, '/www/pomurin/app/versionCheck.json');
    expect(reply.status).toBe(200);
    await control(server, 'faults/clear', {});
  });
});

describe('registration bound', () => {
  it('refuses devices past the bound, keeps the registered ones working, and registers again after a reset', async () => {
    await control(server, 'reset', {});
    const devices = [await registerDevice(server), await registerDevice(server), await registerDevice(server)];
    await expect(registerDevice(server)).rejects.toThrow('registration refused');
    for (const d of devices) expect((await regInfo(server, d)).result).toBe('0');
    await control(server, 'reset', {});
    await expect(registerDevice(server)).resolves.toMatchObject({ apiKey: expect.any(String) });
  });
});

describe('registration pages', () => {
  const ADDRESSES = ['m.midorigaoka-es', 'm.sakura-hoikuen', 'm.yuramo-shoji', 'm.machikado'].map(
    (a) => `${a}@vyr.pomurin.test`,
  );
  const openPage = async (on: RunningServer, d: TestDevice, address: string) =>
    json<{ result: string; url: string }>(on, `${D}/mailmagazine/optinUrl.do${d.c([['emptyMailAddress', address]])}`);
  const pageStatus = async (url: string) => (await fetch(url)).status;

  it('keeps one open page per device and service through 20,000 requests, the newest one working', async () => {
    const pages = await startTestServer();
    try {
      const devices = await Promise.all([1, 2, 3, 4].map(() => registerDevice(pages)));
      const first = await openPage(pages, devices[0], ADDRESSES[0]);
      let next = 0;
      const worker = async () => {
        while (next < 20_000) {
          const n = next++;
          const reply = await openPage(pages, devices[n % 4], ADDRESSES[Math.floor(n / 4) % 4]);
          expect(reply.result).toBe('0');
        }
      };
      await Promise.all(Array.from({ length: 50 }, worker));
      expect(pages.state().record.registrations.size).toBe(16);
      const last = await openPage(pages, devices[0], ADDRESSES[0]);
      expect(pages.state().record.registrations.size).toBe(16);
      expect(await pageStatus(last.url)).toBe(200);
      expect(await pageStatus(first.url)).toBe(404);
    } finally {
      await pages.close();
    }
  }, 60_000);

  it('refuses a page past the bound but still replaces the open ones', async () => {
    const pages = await startTestServer({ limits: { maxRegistrations: 3 } });
    try {
      const [a, b] = await Promise.all([registerDevice(pages), registerDevice(pages)]);
      for (const address of ADDRESSES.slice(0, 3)) expect((await openPage(pages, a, address)).result).toBe('0');
      expect(await openPage(pages, a, ADDRESSES[3])).toEqual({ result: '1', url: '' });
      expect(await openPage(pages, b, ADDRESSES[0])).toEqual({ result: '1', url: '' });
      const again = await openPage(pages, a, ADDRESSES[1]);
      expect(again.result).toBe('0');
      expect(await pageStatus(again.url)).toBe(200);
      // A page used up frees its place.
      await call(pages, new URL(again.url).pathname, { method: 'POST' });
      expect((await openPage(pages, b, ADDRESSES[0])).result).toBe('0');
      expect(pages.state().record.registrations.size).toBe(3);
    } finally {
      await pages.close();
    }
  });
});
