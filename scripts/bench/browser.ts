// Headless Chromium for the benchmarks: Debian's chromium, a phone-sized viewport, 4x CPU throttling, and in-page
// probes that note the frame in which something is drawn. In-page code is passed as text: the TypeScript runner
// decorates functions with helpers that do not exist in the page.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
export { launchBrowser } from '../chromium';

export const VIEWPORT = { width: 400, height: 800 };
export const CPU_THROTTLING = 4;
const DRAW_TIMEOUT = 60_000;
const SWITCH_TIMEOUT = 30_000;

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
    const errors = device.errors.length ? `; page errors: ${device.errors.slice(0, 3).join(' | ')}` : '';
    throw new Error(`the page was not drawn within ${DRAW_TIMEOUT / 1000} s (${await onScreen(page)})${errors}`);
  }
  return (await page.evaluate(`(() => {
    const paint = performance.getEntriesByName('first-paint')[0];
    return { drawn: window.__benchProbe.drawn, firstPaint: paint ? paint.startTime : -1 };
  })()`)) as Drawn;
}

/** What a page shows, for a failure's text: its scenes, the first test ids, the selected tab, any alert. */
async function onScreen(page: Page): Promise<string> {
  return (await page
    .evaluate(
      `(() => {
        const ids = (selector) => [...document.querySelectorAll(selector)].map((e) => e.getAttribute('data-testid'));
        const alert = document.querySelector('[data-testid="alert"]');
        return [
          'scenes: ' + (ids('[data-testid^="scene-"]').join(', ') || 'none'),
          'test ids: ' + ids('[data-testid]').slice(0, 12).join(', '),
          'selected: ' + (ids('[data-testid][aria-selected="true"]').join(', ') || 'none'),
          alert ? 'alert: ' + alert.textContent : 'no alert',
        ].join('; ');
      })()`,
    )
    .catch(() => 'the page could not be read')) as string;
}

export async function unthrottle(device: Device): Promise<void> {
  await device.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/** Waits until the page has had `ms` without a request in flight (or `limit` has passed). */
export async function settle(page: Page, ms = 1000, limit = 15_000): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: limit }).catch(() => undefined);
  await page.waitForTimeout(ms);
}

/** What a tab switch waits for: the tab's button selected, and its page standing at the left edge with its rows. */
export interface SwitchTarget {
  tab: string;
  page: string;
  /** Rows that must be drawn in the page; none for a page without rows (TOP). */
  row?: string;
}

export const appTab = (serviceNo: string): SwitchTarget => ({
  tab: `[data-testid="tab-${serviceNo}"]`,
  page: `[data-testid="mail-list-${serviceNo}"]`,
  row: '[data-testid^="mail-row-"]',
});

export const appTopTab = (topNo: string): SwitchTarget => ({
  tab: `[data-testid="tab-${topNo}"]`,
  page: '[data-testid="top-tab"]',
});

export const bareListTab = (serviceNo: string): SwitchTarget => ({
  tab: `[data-testid="bare-tab-${serviceNo}"]`,
  page: `[data-testid="bare-list-${serviceNo}"]`,
  row: '[data-testid^="bare-row-"]',
});

export interface SwitchTimes {
  /** The tap's release to the first frame drawn after it, ms. */
  firstFrame: number;
  /** The tap's release to the frame after which the tab is selected and its page stands in place, rows drawn, ms. */
  inPlace: number;
  /** The longest time between two frames from the tap's press until the page stands in place, ms. */
  longestGap: number;
}

/**
 * Taps a tab and times it. Frames are noted with requestAnimationFrame from before the press. The first frame and
 * the frame in place count until the moment after their paint (a message posted from the frame's callback); gaps are
 * taken between the times the frames' callbacks ran.
 */
export async function switchTab(page: Page, target: SwitchTarget): Promise<SwitchTimes> {
  await page.evaluate(`(() => {
    const target = ${JSON.stringify(target)};
    const state = { down: -1, start: -1, first: -1, end: -1, frames: [] };
    window.__benchSwitch = state;
    const root = document.getElementById('root');
    const inPlace = () => {
      const button = document.querySelector(target.tab);
      const shown = document.querySelector(target.page);
      if (!button || button.getAttribute('aria-selected') !== 'true' || !shown) return false;
      if (target.row && !shown.querySelector(target.row)) return false;
      return Math.abs(shown.getBoundingClientRect().left - root.getBoundingClientRect().left) < 1;
    };
    const afterPaint = (note) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => note(performance.now());
      channel.port2.postMessage(null);
    };
    const frame = () => {
      // The callback's own time, not its argument: the argument is when the frame was begun, which a long task
      // holding the frame back leaves far behind.
      state.frames.push(performance.now());
      if (state.start >= 0 && state.first < 0) {
        state.first = 0;
        afterPaint((t) => { state.first = t; });
      }
      if (state.start >= 0 && inPlace()) {
        afterPaint((t) => { state.end = t; });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    document.addEventListener('pointerdown', (event) => { state.down = event.timeStamp; },
      { capture: true, once: true });
    document.addEventListener('pointerup', (event) => { state.start = event.timeStamp; },
      { capture: true, once: true });
  })()`);
  await page.locator(target.tab).click();
  try {
    await page.waitForFunction('window.__benchSwitch.end >= 0 && window.__benchSwitch.first > 0', undefined, {
      timeout: SWITCH_TIMEOUT,
      polling: 250,
    });
  } catch {
    throw new Error(`${target.tab} did not stand in place within ${SWITCH_TIMEOUT / 1000} s (${await onScreen(page)})`);
  }
  const { down, start, first, end, frames } = (await page.evaluate('window.__benchSwitch')) as {
    down: number;
    start: number;
    first: number;
    end: number;
    frames: number[];
  };
  return { firstFrame: first - start, inPlace: end - start, longestGap: longestGap(frames, down) };
}

/** The longest time between consecutive frames, of those gaps that end after `from`. */
export function longestGap(frames: readonly number[], from: number): number {
  let longest = 0;
  for (let i = 1; i < frames.length; i += 1) {
    if (frames[i] > from) longest = Math.max(longest, frames[i] - frames[i - 1]);
  }
  return longest;
}

/** Collects garbage until the heap stops shrinking, so that what is left is what is still held. */
export async function collectGarbage(cdp: CDPSession): Promise<void> {
  let before = Infinity;
  for (let i = 0; i < 5; i += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= before * 0.999) return;
    before = usedSize;
  }
}

/** The JS heap in use after garbage collection, bytes. */
export async function heapAfterGC(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export interface DomCounters {
  nodes: number;
  listeners: number;
}

/** DOM nodes and JS event listeners alive after garbage collection, detached ones included. */
export async function domAfterGC(cdp: CDPSession): Promise<DomCounters> {
  await collectGarbage(cdp);
  const counters = await cdp.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners };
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

/** Opens a mail from its row in the shown tab, waits for its text, and goes back to the list with the mail's back button. */
export async function openMailAndBack(page: Page, serviceNo: string, mailNo: string): Promise<void> {
  await page.locator(`[data-testid="mail-list-${serviceNo}"] [data-testid="mail-row-${mailNo}"]`).click();
  await page.locator('[data-testid="detail-date"]').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="detail-back"]').click();
  await page.locator('[data-testid="message-detail"]').waitFor({ state: 'detached', timeout: 30_000 });
  await page
    .locator(`[data-testid="mail-list-${serviceNo}"] [data-testid="mail-row-${mailNo}"]`)
    .waitFor({ state: 'visible', timeout: 30_000 });
}
