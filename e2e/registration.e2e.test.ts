/*
 * Drives a browser through the screens around channel entry: scanning a barcode, being refused the
 * camera, and pages framed inside the app. The phones are contexts of one browser and share its
 * fake camera; the permissions granted to each context decide whether the app may use it. The
 * helpers walk in from the header's drawer, so a road has to begin on a screen that offers it.
 * Request checks count from a log mark taken before the tap under test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, byTestId, launchBrowser, newDevice, tempDir, type Device } from './harness';
import { barcodeVideo } from './fakeCamera';
import { logMark, logSince, screenshot, shown, startPastTutorial, waitForRequests } from './roads';

// Registration by a barcode read with the camera, and the channel rule pages. Chromium's fake camera plays a video
// made here of a registration barcode whose address stands inside a mail link.

const C02007 = '/delivery/yuramo/d1/mailmagazine/optinUrl.do';
const SCHOOL_ADDRESS = 'm.midorigaoka-es@vyr.pomurin.test';

let browser: Browser;
const cameraDir = tempDir('camera');

beforeAll(async () => {
  // The video has to exist before the launch, because Chromium takes its path as a start-up flag;
  // the file flag works only together with the fake device flag.
  const video = await barcodeVideo(`mailto:${SCHOOL_ADDRESS}?subject=%E7%99%BB%E9%8C%B2`, cameraDir);
  browser = await launchBrowser(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
});

afterAll(async () => {
  await browser?.close();
});

async function phone(camera: boolean): Promise<Device> {
  const device = await newDevice(browser);
  // Chromium refuses an origin the permissions left out of such a grant, so omitting 'camera' is
  // what produces the refused case. The grant comes before the app starts, so its first page
  // already runs under it.
  await device.context.grantPermissions(camera ? ['notifications', 'camera'] : ['notifications'], {
    origin: baseUrl(),
  });
  await startPastTutorial(device);
  return device;
}

async function openChannelList(page: Page): Promise<void> {
  await shown(page, 'header-left').click();
  await shown(page, 'drawer-Channel').click();
  await shown(page, 'Channel').waitFor();
}

async function openMailAddressInput(page: Page): Promise<void> {
  await openChannelList(page);
  await shown(page, 'channel-row-school').click();
  await shown(page, 'entry-button').click();
  await shown(page, 'MailAddressInput').waitFor();
}

describe('registration by barcode', () => {
  it('reads the registration address with the camera, goes back, sends C02007 and opens the registration page', async () => {
    const device = await phone(true);
    const { page, context } = device;
    await openMailAddressInput(page);
    await screenshot(page, 'mail-address-input');
    const mark = await logMark();
    await shown(page, 'mail-barcode-button').click();

    await shown(page, 'camera-picture').waitFor();
    await shown(page, 'scan-window').waitFor();
    expect(await shown(page, 'QRCodeReader').textContent()).toContain(
      'QRコードを画面の読み取り範囲内に写すとスキャンします。',
    );
    // A MediaStream cannot be passed out of the page, so the tracks are counted inside it and only
    // the two numbers come back.
    const tracks = await page.evaluate(() => {
      const video = document.querySelector('[data-testid="camera-picture"]') as HTMLVideoElement;
      const stream = video.srcObject as MediaStream;
      return { video: stream.getVideoTracks().length, audio: stream.getAudioTracks().length };
    });
    expect(tracks).toEqual({ video: 1, audio: 0 });
    await screenshot(page, 'barcode-reader');

    const opened = context.waitForEvent('page', { timeout: 30_000 });
    const registration = await opened;
    await registration.waitForLoadState();
    // The last segment may be any non-empty text without a slash: /yuramo/entry/abc passes,
    // /yuramo/entry/ and /yuramo/entry/a/b do not.
    expect(new URL(registration.url()).pathname).toMatch(/^\/yuramo\/entry\/[^/]+$/);
    expect(await registration.textContent('h1')).toBe('みどりが丘小学校');

    // The reader is gone and the camera is off; the form is back with no message and the field as it was.
    await shown(page, 'mail-form').waitFor();
    expect(await byTestId(page, 'QRCodeReader').count()).toBe(0);
    expect(await byTestId(page, 'mail-error').count()).toBe(0);
    expect(await shown(page, 'mail-field').inputValue()).toBe('');
    const sent = await waitForRequests(mark, C02007);
    // The camera may show the same barcode in many frames; exactly one request means that the
    // reader sent its first find and no repeats.
    expect(sent).toHaveLength(1);
    // The log holds the names of the parameters, not their values, and the comparison includes
    // their order. That the right address was read shows in the school's name on the opened page.
    expect(sent[0].keys).toEqual(['apiKey', 'yuramoId', 'emptyMailAddress']);
    await context.close();
  });

  it('with camera access refused shows the notice alone; "戻る" returns to the form and nothing is sent', async () => {
    const device = await phone(false);
    const { page, context } = device;
    await openMailAddressInput(page);
    const mark = await logMark();
    await shown(page, 'mail-barcode-button').click();

    const denied = shown(page, 'camera-denied');
    await denied.waitFor();
    expect(await denied.textContent()).toContain('カメラへのアクセスが許可されていません。');
    // A count does not wait, so these zeros mean something only because the notice has already
    // been drawn.
    for (const id of ['camera-picture', 'camera-overlay', 'scan-window', 'scan-line']) {
      expect(await byTestId(page, id).count()).toBe(0);
    }
    // Nothing lies over the notice: its button is what a tap in its middle reaches.
    const box = (await shown(page, 'camera-denied-back').boundingBox())!;
    // Both calls use viewport coordinates: a button at x 100 that is 80 wide is probed at x 140.
    // The hit may be an element inside the button, hence the search upwards with `closest`.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="camera-denied-back"]') != null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(true);
    await screenshot(page, 'barcode-reader-denied');

    await shown(page, 'camera-denied-back').click();
    await shown(page, 'mail-form').waitFor();
    expect(await byTestId(page, 'QRCodeReader').count()).toBe(0);
    expect(await logSince(mark, C02007)).toEqual([]);
    await context.close();
  });
});

describe('channel rule pages', () => {
  let device: Device;

  beforeAll(async () => {
    device = await phone(false);
  });

  afterAll(async () => {
    await device?.context.close();
  });

  /** Opens the rule page of `key` and waits until its body text is at `fontSize`, which the app sets on its load. */
  async function openRules(page: Page, key: string, fontSize: string): Promise<{ sandbox: string | null }> {
    await openChannelList(page);
    await shown(page, 'channel-row-bouhanList').click();
    await shown(page, `bouhan-row-${key}`).click();
    await shown(page, 'entry-rule-link').click();
    const frame = shown(page, 'rule-page');
    await frame.waitFor();
    const content = (await (await frame.elementHandle())!.contentFrame())!;
    await content.waitForSelector('main');
    // The app's change comes with the frame's load event, just after the page is there.
    await expect.poll(() => content.evaluate(() => getComputedStyle(document.body).fontSize)).toBe(fontSize);
    // Handed back for the caller to compare whole. With allow-same-origin alone the app can reach
    // into the page to set its font size, while the page's own scripts do not run; an added token
    // would fail the test.
    return { sandbox: await frame.getAttribute('sandbox') };
  }

  it.each([
    ['patnetAichi', '14px', '/www/patnet-info/27923.html'],
    ['gifu', '16px', '/www/finomail/kiyaku/tourokusya.html'],
  ])('"%s" shows its rule page in the sandboxed frame with body text at %s', async (key, fontSize, path) => {
    const { page } = device;
    expect(await openRules(page, key, fontSize)).toEqual({ sandbox: 'allow-same-origin' });
    expect(new URL((await shown(page, 'rule-page').getAttribute('src'))!).pathname).toBe(path);
    await screenshot(page, `rule-page-${key}`);

    // The entry button starts the entry road of the channel: here the delivery-group selection.
    expect(await shown(page, 'rule-entry').textContent()).toBe('追加する');
    await shown(page, 'rule-entry').click();
    await shown(page, 'ChannelSelect').waitFor();
    // The cases share one phone, so each must end on the Message screen, where the next one opens
    // the drawer.
    await shown(page, 'header-logo').click();
    await shown(page, 'Message').waitFor();
  });
});

describe('licence notices in the web view', () => {
  it('show the packaged page in the sandboxed frame above a bottom area 10 from the sides; a link opens inside', async () => {
    const device = await phone(false);
    const { page, context } = device;
    await shown(page, 'header-left').click();
    await shown(page, 'drawer-Other').click();
    await shown(page, 'others-license').click();
    const frame = shown(page, 'license-page');
    await frame.waitFor();
    expect(await frame.getAttribute('sandbox')).toBe('allow-same-origin');
    const content = (await (await frame.elementHandle())!.contentFrame())!;
    expect(await content.textContent('h1')).toBe('オープンソースソフトウェアのライセンス');

    const column = (await shown(page, 'License').boundingBox())!;
    const bottom = (await shown(page, 'license-bottom').boundingBox())!;
    expect(bottom.x - column.x).toBeCloseTo(10, 0);
    // The right gap is the column's right edge less the bottom area's: with a column from 0 to 390
    // and an area from 10 to 380 it is 10. Zero digits of precision allow a difference below 0.5,
    // so 9.6 passes and 9.4 fails.
    expect(column.x + column.width - (bottom.x + bottom.width)).toBeCloseTo(10, 0);
    expect(bottom.height).toBeCloseTo(76, 0);

    // A link of the page moves the frame itself: no page of the system browser opens. The linked page is answered
    // inside the browser, so nothing leaves the machine.
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><p id="linked">linked page</p>' }),
    );
    const pagesBefore = context.pages().length;
    await content.locator('a[href^="https://"]').first().click();
    // The frame object outlives the navigation, so the same `content` now looks into the linked
    // page. Waiting here also lets the click take effect before the pages are counted.
    await content.waitForSelector('#linked');
    expect(context.pages().length).toBe(pagesBefore);
    await shown(page, 'license-back').click();
    await shown(page, 'Others').waitFor();
    expect(await byTestId(page, 'License').count()).toBe(0);
    await context.close();
  });
});
