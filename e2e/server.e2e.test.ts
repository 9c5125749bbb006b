import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, control, launchBrowser, newDevice, type Device } from './harness';

let browser: Browser;
let device: Device;

beforeAll(async () => {
  browser = await launchBrowser();
  // Any page of the app's origin will do: the requests below are the ones the app makes from it. The page is one of
  // the servers' own, whose policy allows no requests, so it runs here without.
  device = await newDevice(browser, { bypassCSP: true });
  await device.page.goto(new URL('/www/partner/tracker/app.html', baseUrl()).toString());
});
afterAll(async () => {
  await device?.context.close();
  await browser?.close();
});

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

describe('the local servers seen from a page of the app', () => {
  it('answers every base address of the same origin with JSON, and the portal keeps its login', async () => {
    const replies = await device.page.evaluate(async (headers) => {
      const get = async (path: string, init: RequestInit = {}) => {
        const res = await fetch(path, { cache: 'no-cache', credentials: 'include', headers, ...init });
        return { status: res.status, body: await res.json() };
      };
      const reg = await get(
        '/delivery/pi/d1/startUp.do?deviceToken=page-token&serviceProviderKbn=GO&useServiceNo=20085&smartphoneAppNo=4',
      );
      const keys = `apiKey=${reg.body.api_key}&yuramoId=${reg.body.device_id}`;
      const ref = encodeURIComponent(`${location.origin}/yuramo`);
      return {
        reg,
        regInfo: await get(`/delivery/yuramo/d1/mailmagazine/regInfo.do?${keys}`),
        mailList: await get(
          `/www/a/api/v1/mail/mailListOpt.do?apiKey=${reg.body.api_key}&deviceId=${reg.body.device_id}` +
            '&mailServiceNo=&stateKbn=&recordCounts=30&deliveryEnd=&deliveryStart=',
        ),
        version: await get('/www/pomurin/app/versionCheck.json?v=2100', { headers: {} }),
        banners: await get('/yuramo/app/yuramo/reactNative/perukaBannerSetting.json'),
        before: await get(`/portal/vuzazerovu/api/checkStatus.do?by=pomurin&ref=${ref}`, { method: 'POST' }),
        login: await get(`/portal/vuzazerovu/api/login.do?by=pomurin&loginID=pomu0001&passwd=pomupass01&ref=${ref}`, {
          method: 'POST',
        }),
        after: await get(`/portal/vuzazerovu/api/checkStatus.do?by=pomurin&ref=${ref}`, { method: 'POST' }),
        points: await get(`/portal/vuzazerovu/pointinfo/pointInfo.do?ref=${ref}`, { method: 'POST' }),
      };
    }, JSON_HEADERS);
    expect(replies.reg.body.result).toBe('0');
    expect(replies.regInfo.body.result).toBe('0');
    expect(replies.mailList.body.result).toBe('0');
    expect(replies.version.body.android.version).toBe('1.3.0');
    expect(Array.isArray(replies.banners.body)).toBe(true);
    expect(replies.before.body.login_status).toBe('0');
    expect(replies.login.body.peruka_link_id).not.toBe('');
    expect(replies.after.body.login_status).toBe('1');
    expect(replies.points.body.pointZandaka).toBe('1250');
    expect(device.consoleLines.filter((l) => /CORS|blocked/i.test(l))).toEqual([]);
  });

  it('posts a read check to the HTTPS listener across origins and reads its status', async () => {
    const httpsUrl = inject('httpsUrl');
    const outcome = await device.page.evaluate(
      async ({ headers, httpsUrl }) => {
        const get = async (path: string) => (await fetch(path, { headers })).json();
        const reg = await get(
          '/delivery/pi/d1/startUp.do?deviceToken=rc-token&serviceProviderKbn=GO&useServiceNo=20085&smartphoneAppNo=4',
        );
        const keys = `apiKey=${reg.api_key}&yuramoId=${reg.device_id}`;
        await get(`/delivery/yuramo/d1/mailmagazine/optInOut.do?${keys}&optInDeliveryGroupNo=47012`);
        const list = await get(
          `/www/a/api/v1/mail/mailListOpt.do?apiKey=${reg.api_key}&deviceId=${reg.device_id}` +
            '&mailServiceNo=&stateKbn=&recordCounts=30&deliveryEnd=&deliveryStart=',
        );
        const mail = list.mail_list.find((m: { read_check_status: string }) => m.read_check_status === '0');
        const detail = await get(
          `/delivery/yuramo/d1/mailmagazine/mailDetail.do?${keys}&deliveryRequestNo=${mail.delivery_request_no}&stateOnOff=1`,
        );
        const raised = String(detail.url).replace('http://', 'https://');
        const checked = await fetch(raised, { method: 'POST', credentials: 'omit' });
        const unknown = await fetch(`${httpsUrl}/rc/unknown`, { method: 'POST', credentials: 'omit' });
        const again = await get(
          `/delivery/yuramo/d1/mailmagazine/mailDetail.do?${keys}&deliveryRequestNo=${mail.delivery_request_no}&stateOnOff=1`,
        );
        return { raised, checked: checked.status, unknown: unknown.status, status: again.read_check_status };
      },
      { headers: JSON_HEADERS, httpsUrl },
    );
    expect(outcome.raised.startsWith(`${httpsUrl}/rc/`)).toBe(true);
    expect(outcome).toMatchObject({ checked: 200, unknown: 404, status: '1' });
  });

  it('gives the page a push token over the WebSocket and delivers a mail push to it', async () => {
    await device.page.evaluate(() => {
      const w = window as unknown as { pushFrames: unknown[]; pushSocket: WebSocket };
      w.pushFrames = [];
      w.pushSocket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/push`);
      w.pushSocket.onmessage = (e) => w.pushFrames.push(JSON.parse(e.data));
      w.pushSocket.onopen = () => w.pushSocket.send(JSON.stringify({ type: 'hello' }));
    });
    await device.page.waitForFunction(() => (window as unknown as { pushFrames: unknown[] }).pushFrames.length > 0);
    const token = await device.page.evaluate(async (headers) => {
      const frame = (window as unknown as { pushFrames: Array<{ token: string }> }).pushFrames[0];
      const reg = await (
        await fetch(
          `/delivery/pi/d1/startUp.do?deviceToken=${encodeURIComponent(frame.token)}&serviceProviderKbn=GO&useServiceNo=20085&smartphoneAppNo=4`,
          { headers },
        )
      ).json();
      await fetch(
        `/delivery/yuramo/d1/mailmagazine/optInOut.do?apiKey=${reg.api_key}&yuramoId=${reg.device_id}&optInDeliveryGroupNo=46104`,
        { headers },
      );
      return frame.token;
    }, JSON_HEADERS);
    expect(token).toMatch(/^[\w-]{20,}$/);
    const delivered = await control<{ deliveryRequestNo: string }>('deliver', {
      serviceNo: '17837',
      subject: 'ブラウザへのお知らせ',
    });
    await device.page.waitForFunction(() => (window as unknown as { pushFrames: unknown[] }).pushFrames.length > 1);
    const push = await device.page.evaluate(() => (window as unknown as { pushFrames: unknown[] }).pushFrames[1]);
    expect(push).toMatchObject({ type: 'data', data: { alert: 'ブラウザへのお知らせ' } });
    expect((push as { data: { url: string } }).data.url).toMatch(
      new RegExp(`deliveryRequestNo=${delivered.deliveryRequestNo}$`),
    );
  });
});
