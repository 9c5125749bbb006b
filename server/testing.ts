// Helpers for the server's own tests: a started server, a registered device and plain HTTP calls against it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type StartOptions } from './app';
import { loadOrCreateCertificate } from './cert';

export const APP_PAGE = '<!DOCTYPE html><html><body><div id="root">app</div></body></html>';

/** A server on a free port over a one-page app of its own, whose folder goes when the server is closed. */
export async function startTestServer(extra: Partial<StartOptions> = {}): Promise<RunningServer> {
  if (extra.distDir) return startServer({ port: 0, host: '127.0.0.1', mode: 'test', ...extra });
  const dist = mkdtempSync(join(tmpdir(), 'pomurin-dist-'));
  const removeDist = () => rmSync(dist, { recursive: true, force: true });
  writeFileSync(join(dist, 'index.html'), APP_PAGE);
  let server: RunningServer;
  try {
    server = await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: dist, ...extra });
  } catch (error) {
    removeDist();
    throw error;
  }
  return {
    ...server,
    async close() {
      try {
        await server.close();
      } finally {
        removeDist();
      }
    },
  };
}

export interface Reply {
  status: number;
  text: string;
  json: () => Record<string, unknown>;
  headers: Headers;
}

export async function call(server: RunningServer, path: string, init: RequestInit = {}): Promise<Reply> {
  const res = await fetch(server.url + path, init);
  const text = await res.text();
  return { status: res.status, text, json: () => JSON.parse(text), headers: res.headers };
}

/** Calls a JSON request and returns its body. */
export async function json<T = Record<string, unknown>>(server: RunningServer, path: string, init?: RequestInit) {
  return (await call(server, path, init)).json() as T;
}

export async function control<T = Record<string, unknown>>(server: RunningServer, path: string, body?: unknown) {
  const res = await call(server, `/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as T;
}

export const query = (pairs: Array<[string, string | number]>) =>
  '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');

export interface TestDevice {
  apiKey: string;
  yuramoId: string;
  token: string;
  /** Query of the delivery API's credentials. */
  c: (more?: Array<[string, string | number]>) => string;
  /** Query of the maker's web API's credentials. */
  b: (more?: Array<[string, string | number]>) => string;
}

export async function registerDevice(server: RunningServer, token = `token-${Math.random()}`): Promise<TestDevice> {
  const reply = await json<{ result: string; api_key: string; device_id: string }>(
    server,
    '/delivery/pi/d1/startUp.do' +
      query([
        ['deviceToken', token],
        ['serviceProviderKbn', 'GO'],
        ['useServiceNo', 20085],
        ['smartphoneAppNo', 4],
      ]),
  );
  if (reply.result !== '0') throw new Error('registration refused');
  const { api_key: apiKey, device_id: yuramoId } = reply;
  return {
    apiKey,
    yuramoId,
    token,
    c: (more = []) => query([['apiKey', apiKey], ['yuramoId', yuramoId], ...more]),
    b: (more = []) => query([['apiKey', apiKey], ['deviceId', yuramoId], ...more]),
  };
}

export const D = '/delivery/yuramo/d1';
export const W = '/www/a/api/v1';

export const optIn = (server: RunningServer, d: TestDevice, ...groups: string[]) =>
  json(server, `${D}/mailmagazine/optInOut.do${d.c(groups.map((g) => ['optInDeliveryGroupNo', g]))}`);

export const mailList = (server: RunningServer, d: TestDevice, counts = 30) =>
  json<{
    result: string;
    mail_service_list: Array<{ mail_service_no: string; mail_service_name: string }>;
    mail_list: Array<Record<string, string>>;
  }>(
    server,
    `${W}/mail/mailListOpt.do${d.b([
      ['mailServiceNo', ''],
      ['stateKbn', ''],
      ['recordCounts', counts],
      ['deliveryEnd', ''],
      ['deliveryStart', ''],
    ])}`,
  );

export const regInfo = (server: RunningServer, d: TestDevice) =>
  json<{ result: string; delivery_group_list: Array<Record<string, unknown>> }>(
    server,
    `${D}/mailmagazine/regInfo.do${d.c()}`,
  );

/** POST over the HTTPS listener, trusting its own certificate. */
export async function postHttps(
  address: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown> }> {
  const { cert } = await loadOrCreateCertificate();
  return new Promise((resolve, reject) => {
    const req = httpsRequest(address, { method: 'POST', ca: cert, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}
