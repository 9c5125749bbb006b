// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { PushServerMessage } from '../../src/platform/push/protocol';
import { HOLD_MAX_AGE_MS, HOLD_MAX_MESSAGES, PushService } from './service';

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

async function startService(now?: () => number): Promise<{ service: PushService; url: string; server: Server }> {
  const server = createServer();
  const service = new PushService(() => [ORIGIN], undefined, now);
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

describe('push service while the app is away', () => {
  /** A phone that got its token and then lost its socket; resolves once the service has seen it go. */
  async function away(url: string, service: PushService): Promise<string> {
    const phone = await connect(url);
    const before = service.connected();
    phone.ws.close();
    await expect.poll(() => service.connected()).toBe(before - 1);
    return phone.token;
  }

  const alerts = (messages: PushServerMessage[]) =>
    messages.map((m) => (m.type === 'data' ? m.data.alert : m.type === 'notification' ? m.notification.body : m.type));

  it('hands over what was sent meanwhile when the app comes back, in order and once', async () => {
    const { service, url } = await startService();
    const token = await away(url, service);
    expect(service.sendData(token, mail(1))).toBe(0);
    service.sendNotification(
      { notification: { title: '見守りGPS', body: '共有の依頼' }, clickAction: 'share_request', data: {} },
      token,
    );
    expect(service.sendData(token, mail(2))).toBe(0);

    const back = await connect(url, token);
    expect(back.token).toBe(token);
    expect(alerts(await back.rest())).toEqual(['お知らせ1', '共有の依頼', 'お知らせ2']);
    // Sent live again now the app is there; nothing of the held ones comes a second time, not on the next return either.
    expect(service.sendData(token, mail(3))).toBe(1);
    expect(alerts(await back.rest())).toEqual(['お知らせ3']);
    back.ws.close();
    await expect.poll(() => service.connected()).toBe(0);
    const again = await connect(url, token);
    expect(await again.rest()).toEqual([]);
  });

  it(`keeps the newest ${HOLD_MAX_MESSAGES} messages of a token`, async () => {
    const { service, url } = await startService();
    const token = await away(url, service);
    for (let n = 1; n <= HOLD_MAX_MESSAGES + 5; n += 1) service.sendData(token, mail(n));
    const got = alerts(await (await connect(url, token)).rest());
    expect(got).toHaveLength(HOLD_MAX_MESSAGES);
    expect(got[0]).toBe('お知らせ6');
    expect(got.at(-1)).toBe(`お知らせ${HOLD_MAX_MESSAGES + 5}`);
  });

  it('lets a held message go once it is older than the bound', async () => {
    let now = Date.UTC(2026, 11, 28, 15, 0);
    const { service, url } = await startService(() => now);
    const token = await away(url, service);
    service.sendData(token, mail(1));
    now += HOLD_MAX_AGE_MS / 2;
    service.sendData(token, mail(2));
    now += HOLD_MAX_AGE_MS / 2 + 1;
    expect(alerts(await (await connect(url, token)).rest())).toEqual(['お知らせ2']);
  });

  it.each([
    ['a token it replaced', (s: PushService, t: string) => s.refresh(t)],
    ['any token after a restart', (s: PushService) => s.restart()],
  ])('holds nothing for %s', async (_what, forget) => {
    const { service, url } = await startService();
    const token = await away(url, service);
    service.sendData(token, mail(1));
    forget(service, token);
    expect(service.sendData(token, mail(2))).toBe(0);
    const back = await connect(url, token);
    expect(back.token).not.toBe(token);
    expect(await back.rest()).toEqual([]);
  });
});
