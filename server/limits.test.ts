// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { connect as connectTls } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { call, control, regInfo, registerDevice, startTestServer } from './testing';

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
