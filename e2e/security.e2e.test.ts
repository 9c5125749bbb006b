// The app under the servers' security headers: it walks its screens (the inbox and TOP, a mail and its open check,
// a rule page in the web view, the barcode reader and the registration page it opens) without one breach of its
// content policy, and a page of another origin can frame neither the app nor the registration page.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { barcodeVideo } from './fakeCamera';
import { baseUrl, byTestId, control, launchBrowser, tempDir } from './harness';
import { INFO_SERVICE, READ_CHECK_MAIL, openMail, startPhone, waitForInbox } from './inboxRoads';
import { shown } from './roads';

const SCHOOL_ADDRESS = 'm.midorigaoka-es@vyr.pomurin.test';

const cameraDir = tempDir('camera');
let browser: Browser;

beforeAll(async () => {
  await control('reset', {});
  const video = await barcodeVideo(`mailto:${SCHOOL_ADDRESS}`, cameraDir);
  browser = await launchBrowser(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Every breach of a content policy in the context's pages and their frames: the browser's own console line, and
 * the event that a document gets (written to the console by a script put in each page before its own).
 */
async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const breaches: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`securitypolicyviolation ${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  const watch = (page: Page) =>
    page.on('console', (message) => {
      const text = message.text();
      if (/securitypolicyviolation|Content[ -]Security[ -]Policy/i.test(text)) breaches.push(`${page.url()}: ${text}`);
    });
  context.pages().forEach(watch);
  context.on('page', watch);
  return breaches;
}

describe('the content policy', () => {
  it('is served with the app page, strict for scripts, with the other standard headers', async () => {
    const response = await fetch(baseUrl());
    const policy = response.headers.get('content-security-policy') ?? '';
    const directives = new Map(
      policy.split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('style-src')).not.toContain("'unsafe-inline'");
    expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('same-origin');
  });

  it('lets the app walk its screens with no breach', async () => {
    const phone = await startPhone(browser);
    const { page, context } = phone;
    const breaches = await watchPolicy(context);
    await context.grantPermissions(['notifications', 'camera'], { origin: baseUrl() });
    // Started again with the watch in place: the start, the inbox and the TOP tab with its pictures.
    await page.reload();
    await waitForInbox(page);
    await shown(page, 'top-tab').waitFor();

    // A mail and its open check, which is posted to the other listener.
    await openMail(page, INFO_SERVICE, READ_CHECK_MAIL);
    await byTestId(page, 'open-check-button').click();
    await byTestId(page, 'open-check-result').waitFor();
    await byTestId(page, 'open-back').click();
    await waitForInbox(page);

    // A rule page in the web view, framed by the app.
    await shown(page, 'header-left').click();
    await shown(page, 'drawer-Channel').click();
    await shown(page, 'channel-row-bouhanList').click();
    await shown(page, 'bouhan-row-patnetAichi').click();
    await shown(page, 'entry-rule-link').click();
    const frame = (await (await shown(page, 'rule-page').elementHandle())!.contentFrame())!;
    await frame.waitForSelector('main');
    await shown(page, 'header-logo').click();
    await shown(page, 'Message').waitFor();

    // The barcode reader, with the camera and the WebAssembly reader, and the registration page that it opens.
    await shown(page, 'header-left').click();
    await shown(page, 'drawer-Channel').click();
    await shown(page, 'channel-row-school').click();
    await shown(page, 'entry-button').click();
    await shown(page, 'MailAddressInput').waitFor();
    const opened = context.waitForEvent('page', { timeout: 30_000 });
    await shown(page, 'mail-barcode-button').click();
    await shown(page, 'camera-picture').waitFor();
    const registration = await opened;
    await registration.waitForLoadState();
    expect(await registration.textContent('h1')).toBe('みどりが丘小学校');
    await shown(page, 'mail-form').waitFor();

    expect(breaches).toEqual([]);
    await context.close();
  });
});

describe('framing by another origin', () => {
  let other: Server;
  let otherUrl: string;

  beforeAll(async () => {
    // A page of another origin (another port) that frames what its query names.
    other = createServer((request, response) => {
      const target = new URL(request.url ?? '/', 'http://x').searchParams.get('frame') ?? '';
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(`<!doctype html><iframe id="framed" src="${encodeURI(target)}"></iframe>`);
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    await new Promise((resolve) => other?.close(resolve));
  });

  async function registrationPage(): Promise<string> {
    const phone = await startPhone(browser);
    await phone.context.grantPermissions(['notifications', 'camera'], { origin: baseUrl() });
    const { page, context } = phone;
    await shown(page, 'header-left').click();
    await shown(page, 'drawer-Channel').click();
    await shown(page, 'channel-row-school').click();
    await shown(page, 'entry-button').click();
    const opened = context.waitForEvent('page', { timeout: 30_000 });
    await shown(page, 'mail-barcode-button').click();
    const registration = await opened;
    await registration.waitForLoadState();
    const url = registration.url();
    await context.close();
    return url;
  }

  /** Opens the other origin's page framing `target`; says what the frame holds once it has loaded. */
  async function framed(target: string): Promise<{ url: string; shown: boolean }> {
    const context = await browser.newContext();
    const page = await context.newPage();
    const refused = page.waitForEvent('console', (m) => m.text().includes('frame-ancestors'));
    await page.goto(`${otherUrl}?frame=${encodeURIComponent(target)}`);
    await refused;
    const frame = (await (await page.$('#framed'))!.contentFrame())!;
    const result = {
      url: frame.url(),
      shown: await frame.evaluate(() => document.querySelector('#root, form') !== null).catch(() => false),
    };
    await context.close();
    return result;
  }

  it.each([
    ['the app', async () => `${baseUrl()}/`],
    ['the registration page', registrationPage],
  ])('cannot frame %s', async (_what, address) => {
    const target = await address();
    const result = await framed(target);
    expect(result.shown).toBe(false);
    expect(result.url).not.toBe(target);
  });
});
