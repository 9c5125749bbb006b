// Headless Chromium for the benchmarks: Debian's chromium, a phone-sized viewport, 4x CPU throttling, and in-page
// probes that note the frame in which something is drawn. In-page code is passed as text: the TypeScript runner
// decorates functions with helpers that do not exist in the page.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
export { launchBrowser } from '../chromium';

export const VIEWPORT = { width: 400, height: 800 };
export const CPU_THROTTLING = 4;
const DRAW_TIMEOUT = 60_000;

/** What a drawn page must hold: every selector of the list matches some element. */
export type DrawRule = string[];

/** The Message screen past its loading view: its tab bar and the page of its first tab (TOP or a mail list). */
export const APP_DRAWN: DrawRule = [
  '[data-testid="message-tab-row"]',
  '[data-testid="top-tab"], [data-testid^="mail-list-"]',
];
export const BARE_DRAWN: DrawRule = ['[data-testid="bare-view"]'];

/**
 * Runs at the start of every document: watches the DOM until the rule holds, then notes the time right after the
 * next frame, the one that draws it (performance.now() counts from the navigation's start).
 */
function drawProbe(rule: DrawRule): string {
  return `(() => {
  const rule = ${JSON.stringify(rule)};
  const probe = { seen: -1, drawn: -1 };
  window.__benchProbe = probe;
  const holds = () => rule.every((selector) => document.querySelector(selector) !== null);
  const afterFrame = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { probe.drawn = performance.now(); };
    channel.port2.postMessage(null);
  });
  const observer = new MutationObserver(() => {
    if (probe.seen >= 0 || !holds()) return;
    probe.seen = performance.now();
    observer.disconnect();
    afterFrame();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

export interface Device {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

export async function newDevice(browser: Browser, baseUrl: string, rule: DrawRule): Promise<Device> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    ignoreHTTPSErrors: true,
    locale: 'ja-JP',
  });
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  await context.addInitScript({ content: drawProbe(rule) });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors };
}

export interface Drawn {
  /** Navigation to the frame that drew the page's rule, ms. */
  drawn: number;
  /** The browser's first-paint entry, ms (-1 when it has none). */
  firstPaint: number;
}

/**
 * A cold load: the HTTP cache emptied, the CPU throttled, a fresh document at `path`. Resolves when the page's draw
 * rule held and its frame was drawn.
 */
export async function coldLoad(device: Device, url: string): Promise<Drawn> {
  const { page, cdp } = device;
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await page.waitForFunction('window.__benchProbe && window.__benchProbe.drawn >= 0', undefined, {
      timeout: DRAW_TIMEOUT,
      polling: 250,
    });
  } catch {
    const testIds = await page
      .evaluate(
        `[...document.querySelectorAll('[data-testid]')].slice(0, 12).map((e) => e.getAttribute('data-testid')).join(', ')`,
      )
      .catch(() => '?');
    const errors = device.errors.length ? `; page errors: ${device.errors.slice(0, 3).join(' | ')}` : '';
    throw new Error(`the page was not drawn within ${DRAW_TIMEOUT / 1000} s (test ids shown: ${testIds})${errors}`);
  }
  return (await page.evaluate(`(() => {
    const paint = performance.getEntriesByName('first-paint')[0];
    return { drawn: window.__benchProbe.drawn, firstPaint: paint ? paint.startTime : -1 };
  })()`)) as Drawn;
}

export async function unthrottle(device: Device): Promise<void> {
  await device.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/** Waits until the page has had `ms` without a request in flight (or `limit` has passed). */
export async function settle(page: Page, ms = 1000, limit = 15_000): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: limit }).catch(() => undefined);
  await page.waitForTimeout(ms);
}

/**
 * Taps a tab of the Message screen and measures the time from the tap's release to the frame after which the tab is
 * selected and its page stands in place, rows drawn.
 */
export async function switchTab(page: Page, serviceNo: string): Promise<number> {
  const tab = `[data-testid="tab-${serviceNo}"]`;
  const list = `[data-testid="mail-list-${serviceNo}"]`;
  await page.evaluate(`(() => {
    const state = { start: -1, end: -1 };
    window.__benchSwitch = state;
    const root = document.getElementById('root');
    const inPlace = () => {
      const button = document.querySelector(${JSON.stringify(tab)});
      const page = document.querySelector(${JSON.stringify(list)});
      if (!button || button.getAttribute('aria-selected') !== 'true' || !page) return false;
      if (!page.querySelector('[data-testid^="mail-row-"]')) return false;
      return Math.abs(page.getBoundingClientRect().left - root.getBoundingClientRect().left) < 1;
    };
    const watch = () => requestAnimationFrame(() => {
      if (!inPlace()) return watch();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { state.end = performance.now(); };
      channel.port2.postMessage(null);
    });
    document.addEventListener('pointerup', (event) => { state.start = event.timeStamp; watch(); },
      { capture: true, once: true });
  })()`);
  await page.locator(tab).click();
  await page.waitForFunction('window.__benchSwitch.end >= 0', undefined, { timeout: 30_000, polling: 250 });
  const { start, end } = (await page.evaluate('window.__benchSwitch')) as { start: number; end: number };
  return end - start;
}

export interface RowCount {
  atTop: number;
  afterScroll: number;
  perScreen: number;
}

/** Rows of a mail list in the DOM: with the list at its top, and after scrolling it to its middle. */
export async function countRows(page: Page, serviceNo: string, mails: number): Promise<RowCount> {
  const list = JSON.stringify(`[data-testid="mail-list-${serviceNo}"]`);
  const count = `document.querySelectorAll(${list} + ' [data-testid^="mail-row-"]').length`;
  const atTop = (await page.evaluate(count)) as number;
  const { perScreen } = (await page.evaluate(`(() => {
    const list = document.querySelector(${list});
    const row = list.querySelector('[data-testid^="mail-row-"]');
    const rowHeight = row.getBoundingClientRect().height;
    const scroller = [list, ...list.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1) || list;
    const height = Math.min(scroller.clientHeight, window.innerHeight);
    scroller.scrollTop = Math.round(${mails / 2} * rowHeight);
    return { perScreen: Math.ceil(height / rowHeight) };
  })()`)) as { perScreen: number };
  await settle(page, 1500);
  const afterScroll = (await page.evaluate(count)) as number;
  return { atTop, afterScroll, perScreen };
}

/** Mail rows anywhere in the DOM, on every page of the pager. */
export async function countAllRows(page: Page): Promise<number> {
  return (await page.evaluate(`document.querySelectorAll('[data-testid^="mail-row-"]').length`)) as number;
}
