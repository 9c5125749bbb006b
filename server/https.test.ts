// @vitest-environment node
import { request as httpsRequest } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { RunningServer } from './app';
import { loadOrCreateCertificate } from './cert';
import { APP_PAGE, D, json, mailList, optIn, registerDevice, startTestServer } from './testing';

// The HTTPS listener is a whole second address of the app: a browser that opened the app there (and accepted the
// certificate on opening it) must find every service and the push socket on that same origin.

let server: RunningServer;
let ca: string;

beforeAll(async () => {
  server = await startTestServer();
  ca = (await loadOrCreateCertificate()).cert;
});
afterAll(async () => {
  await server?.close();
});

function fetchHttps(
  path: string,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      `${server.httpsUrl}${path}`,
      { ca, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the HTTPS listener', () => {
  it.each([
    ['/', 200, APP_PAGE],
    ['/message/detail', 200, APP_PAGE],
    ['/www/pomurin/app/versionCheck.json?v=2025', 200, 'android'],
    ['/portal/pomurin/faq.html', 200, 'よくあるご質問'],
    ['/delivery/yuramo/d1/nothing.do', 404, 'Not Found'],
  ])('serves %s as the plain listener does', async (path, status, expected) => {
    const reply = await fetchHttps(path);
    expect(reply.status).toBe(status);
    expect(reply.text).toContain(expected);
  });

  it('takes the read check of an app opened on it as a request of its own origin', async () => {
    const d = await registerDevice(server);
    await optIn(server, d, '47012');
    const mail = (await mailList(server, d)).mail_list.find((m) => m.read_check_status === '0')!;
    const detail = await json<{ url: string }>(
      server,
      `${D}/mailmagazine/mailDetail.do${d.c([
        ['deliveryRequestNo', mail.delivery_request_no],
        ['stateOnOff', 1],
      ])}`,
    );
    const address = new URL(detail.url.replace('http://', 'https://'));
    expect(address.origin).toBe(server.httpsUrl);
    const reply = await fetchHttps(address.pathname, { method: 'POST', headers: { origin: server.httpsUrl } });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ result: '0' });
    expect(reply.headers['access-control-allow-origin']).toBe(server.httpsUrl);
    // The app's other services are read from the page's own origin and get no cross-origin allowance.
    const version = await fetchHttps('/www/pomurin/app/versionCheck.json', { headers: { origin: server.url } });
    expect(version.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['the HTTPS origin', () => server.httpsUrl, 'token'],
    ['another origin', () => 'https://elsewhere.test', 'refused'],
  ])('opens the push socket from %s: %s', async (_what, origin, outcome) => {
    const ws = new WebSocket(`${server.httpsUrl.replace('https', 'wss')}/push`, { ca, origin: origin() });
    const got = await new Promise<string>((resolve) => {
      ws.on('open', () => ws.send(JSON.stringify({ type: 'hello' })));
      ws.on('message', (raw) => resolve((JSON.parse(raw.toString()) as { type: string }).type));
      ws.on('error', () => resolve('refused'));
    });
    ws.terminate();
    expect(got).toBe(outcome);
  });
});
