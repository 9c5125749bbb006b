// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { PushServerMessage } from '../../src/platform/push/protocol';
import { PushService } from './service';

const ORIGIN = 'http://127.0.0.1:8080';
const mail = (n: number) => ({ alert: `お知らせ${n}`, url: `x?deliveryRequestNo=${n}`, open_flg: '0' });

interface Phone {
  ws: WebSocket;
  token: string;
  /** The next message of the service; fails after a short wait, so a message that never comes shows. */
  next(): Promise<PushServerMessage>;
  /** Every message that came and was not taken yet, after a short wait. */
  rest(): Promise<PushServerMessage[]>;
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function startService(): Promise<{ service: PushService; url: string; server: Server }> {
  const server = createServer();
  const service = new PushService(() => [ORIGIN]);
  service.attach(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(async () => {
    await service.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return { service, server, url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/push` };
}

function connect(url: string, token?: string): Promise<Phone> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { origin: ORIGIN });
    const queue: PushServerMessage[] = [];
    const waiting: ((m: PushServerMessage) => void)[] = [];
    const take = (): Promise<PushServerMessage> =>
      queue.length > 0
        ? Promise.resolve(queue.shift()!)
        : new Promise((res, rej) => {
            const timer = setTimeout(() => rej(new Error('no message came')), 1000);
            waiting.push((m) => {
              clearTimeout(timer);
              res(m);
            });
          });
    ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString()) as PushServerMessage;
      const w = waiting.shift();
      if (w) w(m);
      else queue.push(m);
    });
    ws.on('error', reject);
    ws.on('open', () => {
      ws.send(JSON.stringify(token ? { type: 'hello', token } : { type: 'hello' }));
      void take().then((m) => {
        if (m.type !== 'token') return reject(new Error(`expected a token, got ${m.type}`));
        resolve({
          ws,
          token: m.token,
          next: take,
          rest: async () => {
            await new Promise((r) => setTimeout(r, 100));
            return queue.splice(0);
          },
        });
      }, reject);
    });
    cleanups.push(() => ws.terminate());
  });
}

const idOf = (m: PushServerMessage) => (m.type === 'data' || m.type === 'notification' ? m.id : '');

describe('push service message ids', () => {
  it('never gives an id of one run to a message of a later run', async () => {
    const { service, url } = await startService();
    const ids = new Set<string>();
    let phone = await connect(url);
    for (let run = 0; run < 3; run += 1) {
      for (let n = 0; n < 3; n += 1) {
        expect(service.sendData(phone.token, mail(n))).toBe(1);
        ids.add(idOf(await phone.next()));
      }
      service.sendNotification({ notification: { title: 't', body: 'b' }, clickAction: 'bot_news', data: {} });
      ids.add(idOf(await phone.next()));
      expect(service.restart()).toBe(1);
      // The restart forgot the token: the phone comes back with it and is given another.
      const old = phone.token;
      phone = await connect(url, old);
      expect(phone.token).not.toBe(old);
    }
    expect(ids.size).toBe(12);
  });

  it('gives ids that a second process of the service does not give', async () => {
    const first = await startService();
    const second = await startService();
    const a = await connect(first.url);
    const b = await connect(second.url);
    first.service.sendData(a.token, mail(1));
    second.service.sendData(b.token, mail(1));
    expect(idOf(await a.next())).not.toBe(idOf(await b.next()));
  });
});
