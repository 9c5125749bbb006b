import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from 'vitest';
import { ErrorMesseges } from '../src/constants/messages';
import { baseUrl, byTestId, control, launchBrowser, newDevice, openApp, spkiHash } from './harness';
import { waitForStored } from './roads';
import {
  eventually,
  folded,
  INFO_SERVICE,
  openMail,
  openTab,
  PATHS,
  READ_CHECK_MAIL,
  requestLog,
  screenshot,
  serverDevice,
  phonePerTest,
  startPhone,
  waitForInbox,
} from './inboxRoads';

const phones = phonePerTest();

const READ_CHECK_SUBJECT = '【重要】システムメンテナンスのお知らせ';

describe('the open check of a mail', () => {
  it('posts the check to the server, shows the thanks, and the mail then shows the check as done', async () => {
    const phone = await phones.start();
    const { page } = phone;
    await openMail(page, INFO_SERVICE, READ_CHECK_MAIL);
    expect(await byTestId(page, 'detail-subject').textContent()).toBe(READ_CHECK_SUBJECT);
    // The sender's tracking tag is not part of the text the user reads.
    expect(await byTestId(page, 'detail-body').textContent()).not.toContain('MailMagaReadCheckURL');
    await byTestId(page, 'detail-open-check').waitFor();
    expect(await byTestId(page, 'open-check-button').getAttribute('aria-disabled')).not.toBe('true');
    expect((await serverDevice(phone.yuramoId)).readChecked).not.toContain(READ_CHECK_MAIL);
    await screenshot(page, 'detail-open-check');

    await control('log/clear', {});
    await byTestId(page, 'open-check-button').click();
    await byTestId(page, 'open-check-result').waitFor();
    expect(folded(await byTestId(page, 'open-check-result').textContent())).toBe(
      '開封確認 メールの開封を確認しました。ありがとうございました。',
    );
    expect(await byTestId(page, 'open-title').textContent()).toBe(READ_CHECK_SUBJECT);
    await screenshot(page, 'open-check-done');

    const posts = (await requestLog()).filter((e) => e.listener === 'https' && e.path.startsWith('/rc/'));
    expect(posts).toEqual([expect.objectContaining({ method: 'POST', status: 200 })]);
    expect((await serverDevice(phone.yuramoId)).readChecked).toContain(READ_CHECK_MAIL);

    // Back in the inbox the mail, loaded anew, offers no second check.
    await byTestId(page, 'open-back').click();
    await waitForInbox(page);
    await openMail(page, INFO_SERVICE, READ_CHECK_MAIL);
    await byTestId(page, 'detail-open-check').waitFor();
    expect(await byTestId(page, 'open-check-button').getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    { what: 'answered with a failure status', fault: { kind: 'status', status: 503 }, text: 'ERR_API_RESPONSE' },
    { what: 'cut off', fault: { kind: 'drop' }, text: 'ERR_API_TIMEOUT' },
  ] as const)('shows the error text when the check is $what', async ({ fault, text }) => {
    const phone = await phones.start();
    const { page } = phone;
    await openMail(page, INFO_SERVICE, READ_CHECK_MAIL);
    await control('faults', { path: PATHS.readCheck, ...fault });
    await byTestId(page, 'open-check-button').click();
    await byTestId(page, 'system-error-message').waitFor();
    expect(folded(await byTestId(page, 'system-error-message').textContent())).toBe(folded(ErrorMesseges[text]));
    await screenshot(page, `open-check-${fault.kind}`);
    if (fault.kind === 'drop') expect((await serverDevice(phone.yuramoId)).readChecked).not.toContain(READ_CHECK_MAIL);
  });
});

describe('the open check in a browser that ignores no certificate error, as the README says', () => {
  // The README's road: open the app at the HTTPS address that `npm start` prints and accept its self-signed
  // certificate once. A headless browser has no warning page to click through, so it is started trusting that one
  // certificate by the hash of its public key (--ignore-certificate-errors-spki-list), which is what accepting that
  // certificate means; its contexts do not ignore certificate errors, so any other certificate still fails.
  const httpsUrl = () => inject('httpsUrl');
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser([`--ignore-certificate-errors-spki-list=${await spkiHash(httpsUrl())}`]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('refuses the certificate where it was not accepted', async () => {
    const plain = await launchBrowser();
    onTestFinished(() => plain.close());
    const device = await newDevice(plain, { base: httpsUrl(), ignoreHTTPSErrors: false });
    await expect(openApp(device)).rejects.toThrow(/ERR_CERT/);
  });

  it('posts the check from the app opened at the HTTPS address and shows the thanks', async () => {
    const phone = await startPhone(browser, { device: { base: httpsUrl(), ignoreHTTPSErrors: false } });
    onTestFinished(() => phone.context.close());
    const { page } = phone;
    expect(new URL(page.url()).origin).toBe(httpsUrl());
    await openMail(page, INFO_SERVICE, READ_CHECK_MAIL);
    await control('log/clear', {});
    await byTestId(page, 'open-check-button').click();
    await byTestId(page, 'open-check-result').waitFor();
    expect(folded(await byTestId(page, 'open-check-result').textContent())).toBe(
      '開封確認 メールの開封を確認しました。ありがとうございました。',
    );
    const posts = (await requestLog()).filter((e) => e.path.startsWith('/rc/'));
    expect(posts).toEqual([expect.objectContaining({ listener: 'https', method: 'POST', status: 200 })]);
    expect((await serverDevice(phone.yuramoId)).readChecked).toContain(READ_CHECK_MAIL);
    expect(phone.consoleLines.filter((line) => /pageerror|ERR_CERT/.test(line))).toEqual([]);
  });
});

describe('a mail push while the app is open', () => {
  it('asks first, leaves the inbox alone on cancel and opens the pushed mail on 開く', async () => {
    const phone = await phones.start();
    const { page } = phone;
    await eventually(async () => (await serverDevice(phone.yuramoId)).hasToken, 'the phone to hold a push token');

    const first = await control<{ deliveryRequestNo: string; pushed: number }>('deliver', {
      serviceNo: INFO_SERVICE,
      subject: '押さずに閉じるお知らせ',
    });
    expect(first.pushed).toBe(1);
    await byTestId(page, 'alert').waitFor();
    expect(await byTestId(page, 'alert-title').textContent()).toBe('押さずに閉じるお知らせ');
    expect(await byTestId(page, 'alert-message').textContent()).toBe('開きますか？');
    await screenshot(page, 'push-question');
    await control('log/clear', {});
    await byTestId(page, 'alert-button-0').click();
    await byTestId(page, 'alert').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'message-detail').count()).toBe(0);
    expect((await requestLog()).filter((e) => e.path === PATHS.mailDetail)).toEqual([]);

    const second = await control<{ deliveryRequestNo: string }>('deliver', {
      serviceNo: INFO_SERVICE,
      subject: '開いて読むお知らせ',
      text: '通知から開いたメールの本文です。',
    });
    await byTestId(page, 'alert').waitFor();
    expect(await byTestId(page, 'alert-title').textContent()).toBe('開いて読むお知らせ');
    await byTestId(page, 'alert-button-1').click();
    await byTestId(page, 'detail-date').waitFor();
    expect(await byTestId(page, 'detail-subject').textContent()).toBe('開いて読むお知らせ');
    expect(await byTestId(page, 'detail-body').textContent()).toBe('通知から開いたメールの本文です。');
    // No open check was asked for, so there is no box.
    expect(await byTestId(page, 'detail-open-check').count()).toBe(0);
    await screenshot(page, 'push-detail');
    // The mail counts as read on the phone and, through the detail request, on the server.
    await waitForStored<{ readMessages: Record<string, unknown> }>(
      page,
      'message',
      (m) => second.deliveryRequestNo in m.readMessages,
    );
    expect((await serverDevice(phone.yuramoId)).read).toContain(second.deliveryRequestNo);

    // Back in the inbox, loaded anew: the opened mail is read, the one left unopened is not.
    await byTestId(page, 'detail-back').click();
    await waitForInbox(page);
    await openTab(page, INFO_SERVICE);
    await byTestId(page, `mail-row-${second.deliveryRequestNo}`).waitFor();
    expect(await byTestId(page, `mail-unread-${second.deliveryRequestNo}`).count()).toBe(0);
    expect(await byTestId(page, `mail-unread-${first.deliveryRequestNo}`).count()).toBe(1);
  });
});

describe('a mail text that holds markup or script addresses', () => {
  it('shows them as text and a tap on them opens nothing', async () => {
    const phone = await phones.start();
    const { page, context } = phone;
    const safe = `${baseUrl()}/www/partner/tracker/app.html`;
    const text = [
      '<b>太字のつもり</b><img src="x" onerror="window.__pwned=1">',
      '<a href="javascript:window.__pwned=2">ここを押す</a>',
      'javascript:window.__pwned=3',
      `詳しくは ${safe} をご覧ください。`,
    ].join('\n');
    const { deliveryRequestNo } = await control<{ deliveryRequestNo: string }>('deliver', {
      serviceNo: INFO_SERVICE,
      subject: '<i>件名</i>のタグ',
      text,
      push: false,
    });
    await page.reload();
    await waitForInbox(page);
    await openMail(page, INFO_SERVICE, deliveryRequestNo);

    const body = byTestId(page, 'detail-body');
    expect(await body.textContent()).toBe(text);
    expect(await byTestId(page, 'detail-subject').textContent()).toBe('<i>件名</i>のタグ');
    expect(await byTestId(page, 'detail-title').textContent()).toBe('<i>件名</i>のタグ');
    // The mail's parts hold no element of its markup, and nothing in the screen points at a script address.
    const mailParts = '[data-testid="detail-body"], [data-testid="detail-subject"], [data-testid="detail-title"]';
    expect(await page.locator(`:is(${mailParts}) :is(b, i, img, script, iframe, a[href])`).count()).toBe(0);
    expect(await page.locator('[data-testid="message-detail"] [href^="javascript:" i]').count()).toBe(0);
    // Of the addresses, only the web address is a link.
    const links = body.locator('[data-testid^="detail-link-"]');
    expect(await links.allTextContents()).toEqual([safe]);
    await screenshot(page, 'detail-markup');

    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    for (const bait of ['ここを押す', 'javascript:window.__pwned=3', '太字のつもり']) {
      await body.getByText(bait, { exact: false }).first().click();
    }
    const url = page.url();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(opened).toEqual([]);
    expect(page.url()).toBe(url);
    await byTestId(page, 'message-detail').waitFor();

    // The web address beside them does open, in a window of its own.
    const popup = context.waitForEvent('page');
    await links.first().click();
    expect((await popup).url()).toBe(safe);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
