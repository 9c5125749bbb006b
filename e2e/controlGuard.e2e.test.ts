// The control interface seen from pages that are not the app's: a page of another loopback origin and a page whose
// name was made to point at 127.0.0.1 (DNS rebinding) must not reach it by any spelling of its path.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, control, launchBrowser } from './harness';

let browser: Browser;
let page: Page;
let elsewhere: Server;
let elsewhereUrl: string;

beforeAll(async () => {
  elsewhere = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!DOCTYPE html><title>elsewhere</title><p>another site</p>');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
  browser = await launchBrowser(['--host-resolver-rules=MAP rebind.test 127.0.0.1']);
  // An attacker's page has its own headers, not this server's content policy, which would stop its requests first.
  page = await (await browser.newContext({ bypassCSP: true })).newPage();
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => elsewhere?.close(resolve));
});

async function registeredDevice(): Promise<string> {
  const res = await fetch(
    new URL(
      '/delivery/pi/d1/startUp.do?deviceToken=guard-token&serviceProviderKbn=GO&useServiceNo=20085&smartphoneAppNo=4',
      baseUrl(),
    ),
  );
  return ((await res.json()) as { device_id: string }).device_id;
}

const deviceIds = async () => (await control<Array<{ yuramoId: string }>>('devices')).map((d) => d.yuramoId);

const SPELLINGS = [
  '/__control/reset',
  '/%5F%5Fcontrol/reset',
  '/%5f%5fcontrol/reset',
  '/_%5Fcontrol/reset',
  '/__control/%72eset',
  '/%5F%5F%63ontrol/%72%65set',
  '/x/../__control/reset',
  '/__control/./reset',
];

describe('the control interface seen from a page of another site', () => {
  it('is not reset nor given faults by no-cors requests of another origin, however the path is spelt', async () => {
    const id = await registeredDevice();
    await page.goto(elsewhereUrl);
    await page.evaluate(
      async ({ base, spellings }) => {
        const send = (path: string, body: string) =>
          fetch(base + path, { method: 'POST', mode: 'no-cors', body }).catch(() => undefined);
        for (const path of spellings) await send(path, 'x');
        await send('/%5F%5Fcontrol/faults', JSON.stringify({ path: '/delivery', kind: 'drop' }));
      },
      { base: baseUrl().replace(/\/$/, ''), spellings: SPELLINGS },
    );
    expect(await deviceIds()).toContain(id);
    expect(await control('faults')).toEqual([]);
  });

  it('keeps the device list from a page whose own name points at this server', async () => {
    const id = await registeredDevice();
    const port = new URL(baseUrl()).port;
    await page.goto(`http://rebind.test:${port}/www/partner/tracker/app.html`);
    const seen = await page.evaluate(async () => {
      const read = async (path: string, init?: RequestInit) => {
        const res = await fetch(path, init);
        return { status: res.status, text: await res.text() };
      };
      return {
        list: await read('/__control/devices'),
        encoded: await read('/%5F%5Fcontrol/devices'),
        reset: await read('/__control/reset', { method: 'POST' }),
      };
    });
    expect(seen.list.status).toBe(403);
    expect(seen.encoded.status).toBe(403);
    expect(seen.reset.status).toBe(403);
    expect(JSON.stringify(seen)).not.toContain(id);
    expect(await deviceIds()).toContain(id);
  });
});
