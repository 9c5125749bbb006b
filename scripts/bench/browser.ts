// Headless Chromium for the benchmarks: Debian's chromium, a phone-sized viewport, 4x CPU throttling, and in-page
// probes that note the frame in which something is drawn. In-page code is passed as text: the TypeScript runner
// decorates functions with helpers that do not exist in the page.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
export { launchBrowser } from '../chromium';

export const VIEWPORT = { width: 400, height: 800 };
export const CPU_THROTTLING = 4;
const DRAW_TIMEOUT = 60_000;
const SWITCH_TIMEOUT = 30_000;

/**
 * An end of a load: a named test run in the page (an expression of page script, true once what it names is drawn).
 * A load is over when every end of its page has been drawn.
 */
export interface DrawEnd {
  name: string;
  holds: string;
}
export type DrawRule = DrawEnd[];

const labelled = (selector: string, count: number) =>
  `(() => { const found = [...document.querySelectorAll(${JSON.stringify(selector)})]; ` +
  `return found.length >= ${count} && found.every((e) => e.textContent.trim() !== ''); })()`;

/** The ends of the app's cold start: its tab row and TOP page standing, then TOP's six cells with their labels. */
export const APP_DRAWN: DrawRule = [
  {
    name: 'first',
    holds:
      `(() => { const row = document.querySelector('[data-testid="message-tab-row"]'); ` +
      `return !!row && row.textContent.includes('TOP') && !!document.querySelector('[data-testid="top-tab"]'); })()`,
  },
  {
    name: 'cells',
    holds: labelled('[data-testid="top-tab"] [data-testid^="top-cell-"]:not([data-testid$="-name"])', 6),
  },
];
/** The same two ends on the bare start page: its tab row and first page, then its six labelled cells. */
export const BARE_DRAWN: DrawRule = [
  {
    name: 'first',
    holds:
      `(() => { const row = document.querySelector('[data-testid="bare-tab-row"]'); ` +
      `return !!row && row.textContent.includes('TOP') && !!document.querySelector('[data-testid="bare-top"]'); })()`,
  },
  { name: 'cells', holds: labelled('[data-testid="bare-top"] [data-testid^="bare-cell-"]', 6) },
];
/** A page that only has to be there (the bare list page before its taps). */
export const ROOT_DRAWN: DrawRule = [
  { name: 'first', holds: `!!document.querySelector('[data-testid="bare-view"], [data-testid="message-tab-row"]')` },
];

/**
 * Runs at the start of every document: watches the DOM until each end holds, then notes the time right after the
 * next frame, the one that draws it (performance.now() counts from the navigation's start).
 */
function drawProbe(rule: DrawRule): string {
  const tests = rule.map((end) => `[${JSON.stringify(end.name)}, () => ${end.holds}]`).join(', ');
  return `(() => {
  const ends = [${tests}];
  const probe = { seen: {}, drawn: {}, done: false };
  window.__benchProbe = probe;
  const afterFrame = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      probe.drawn[name] = performance.now();
      probe.done = ends.every(([end]) => probe.drawn[end] !== undefined);
    };
    channel.port2.postMessage(null);
  });
  const check = () => {
    let left = false;
    for (const [name, holds] of ends) {
      if (probe.seen[name] !== undefined) continue;
      let ok = false;
      try { ok = holds(); } catch { ok = false; }
      if (ok) { probe.seen[name] = performance.now(); afterFrame(name); } else left = true;
    }
    return left;
  };
  const observer = new MutationObserver(() => { if (!check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;
}

/**
 * Waits until the page expression `holds` is true, asking the page every `polling` ms. The expression is evaluated
 * through the inspector, as a page's own script is not: the app's content policy allows no script made from text,
 * which the driver's own waiting would need.
 */
export async function waitUntil(
  page: Page,
  holds: string,
  options: { timeout: number; polling?: number },
): Promise<void> {
  const until = Date.now() + options.timeout;
  for (;;) {
    if ((await page.evaluate(holds)) === true) return;
    if (Date.now() > until) throw new Error(`not within ${options.timeout / 1000} s: ${holds.slice(0, 80)}`);
    await page.waitForTimeout(options.polling ?? 100);
  }
}

export interface Device {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

export async function newContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true, locale: 'ja-JP' });
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  return context;
}

/** A page of `context` with the draw probe of `rule`, its errors noted, and a CDP session of its own. */
export async function newDevicePage(context: BrowserContext, rule: DrawRule): Promise<Device> {
  await context.addInitScript({ content: drawProbe(rule) });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors };
}

export async function newDevice(browser: Browser, baseUrl: string, rule: DrawRule): Promise<Device> {
  return newDevicePage(await newContext(browser, baseUrl), rule);
}

/** Navigation to the frame that drew each end of the page's rule, ms, by the end's name. */
export type Drawn = Record<string, number>;

/**
 * A cold load: the HTTP cache emptied, the CPU throttled, a fresh document at `url`. Resolves when every end of the
 * page's rule held and its frame was drawn.
 */
export async function coldLoad(device: Device, url: string): Promise<Drawn> {
  const { page, cdp } = device;
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await waitUntil(page, 'window.__benchProbe && window.__benchProbe.done', {
      timeout: DRAW_TIMEOUT,
      polling: 250,
    });
  } catch {
    const errors = device.errors.length ? `; page errors: ${device.errors.slice(0, 3).join(' | ')}` : '';
    throw new Error(`the page was not drawn within ${DRAW_TIMEOUT / 1000} s (${await onScreen(page)})${errors}`);
  }
  return (await page.evaluate('window.__benchProbe.drawn')) as Drawn;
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

/**
 * What a tab switch waits for: the tab's button selected, and its page standing at the left edge with its rows.
 * `watch` names what the user sees change besides the page (the tab row): a change there is work not yet done.
 */
export interface SwitchTarget {
  tab: string;
  page: string;
  /** Rows that must be drawn in the page; none for a page without rows (TOP). */
  row?: string;
  watch: string;
}

const APP_BAR = '[data-testid="message-tab-row"]';
const BARE_BAR = '[data-testid="bare-tab-row"]';

export const appTab = (serviceNo: string): SwitchTarget => ({
  tab: `[data-testid="tab-${serviceNo}"]`,
  page: `[data-testid="mail-list-${serviceNo}"]`,
  row: '[data-testid^="mail-row-"]',
  watch: APP_BAR,
});

export const appTopTab = (topNo: string): SwitchTarget => ({
  tab: `[data-testid="tab-${topNo}"]`,
  page: '[data-testid="top-tab"]',
  watch: APP_BAR,
});

export const bareListTab = (serviceNo: string): SwitchTarget => ({
  tab: `[data-testid="bare-tab-${serviceNo}"]`,
  page: `[data-testid="bare-list-${serviceNo}"]`,
  row: '[data-testid^="bare-row-"]',
  watch: BARE_BAR,
});

export interface SwitchTimes {
  /** The tap's release to the first frame drawn after it, ms. */
  firstFrame: number;
  /** The tap's release to the frame that puts the page at its place (the slide's end; its mount if none), ms. */
  slideEnd: number;
  /** The longest slide the tap started (its own length, from the page's animations), ms; 0 for none. */
  slideLength: number;
  /**
   * The tap's release to the frame after which the page stands: selected, in place with its rows, no animation
   * running, and nothing in it or in the tab row changing any more (for 300 ms), ms.
   */
  stands: number;
  /** The longest time between two frames from the tap's press until 300 ms after the page stands, ms. */
  longestGap: number;
}

/** How long a page must stay unchanged to stand, and how long after that frames are still watched. */
const QUIET_MS = 300;

/**
 * Scrolls the bar holding `tab` with the mouse wheel, as a user does, until the tab is wholly in view and drawn
 * with its label, then waits for the bar to stop.
 */
export async function bringIntoView(page: Page, tab: string): Promise<void> {
  const where = (await page.evaluate(`(() => {
    const tab = document.querySelector(${JSON.stringify(tab)});
    if (!tab) return null;
    let bar = tab.parentElement;
    while (bar && !(bar.scrollWidth > bar.clientWidth + 1)) bar = bar.parentElement;
    const box = (bar || tab).getBoundingClientRect();
    const t = tab.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, window.innerWidth);
    return { x: left + (right - left) / 2, y: box.top + box.height / 2, shift: t.left < left ? t.left - left - 8 : t.right > right ? t.right - right + 8 : 0 };
  })()`)) as { x: number; y: number; shift: number } | null;
  if (!where) throw new Error(`${tab} is not on the screen`);
  if (where.shift !== 0) {
    await page.mouse.move(where.x, where.y);
    const steps = Math.ceil(Math.abs(where.shift) / 120);
    for (let k = 0; k < steps; k += 1) {
      await page.mouse.wheel(where.shift / steps, 0);
      await page.waitForTimeout(16);
    }
  }
  await waitUntil(
    page,
    `(() => {
      const tab = document.querySelector(${JSON.stringify(tab)});
      if (!tab || tab.textContent.trim() === '') return false;
      const t = tab.getBoundingClientRect();
      const state = window.__benchBar || (window.__benchBar = { left: NaN, since: performance.now() });
      if (t.left !== state.left) { state.left = t.left; state.since = performance.now(); }
      return performance.now() - state.since > 200 && t.left >= 0 && t.right <= window.innerWidth;
    })()`,
    { timeout: SWITCH_TIMEOUT, polling: 50 },
  );
  await page.evaluate('delete window.__benchBar');
}

/**
 * Taps a tab and times it. Frames are noted with requestAnimationFrame from before the press. The first frame, the
 * slide's end and the page standing count until the moment after their paint (a message posted from the frame's
 * callback); gaps are taken between the times the frames' callbacks ran.
 */
export async function switchTab(page: Page, target: SwitchTarget): Promise<SwitchTimes> {
  await bringIntoView(page, target.tab);
  await page.evaluate(`(() => {
    const target = ${JSON.stringify(target)};
    const quiet = ${QUIET_MS};
    const state = { down: -1, start: -1, first: -1, slideEnd: -1, slideLength: 0, changed: -1, changeDrawn: -1,
      done: false, frames: [] };
    window.__benchSwitch = state;
    const root = document.getElementById('root');
    let lastLeft = NaN;
    let dirty = false;
    const shownPage = () => document.querySelector(target.page);
    const inPlace = (shown) => {
      const button = document.querySelector(target.tab);
      if (!button || button.getAttribute('aria-selected') !== 'true' || !shown) return false;
      if (target.row && !shown.querySelector(target.row)) return false;
      return Math.abs(shown.getBoundingClientRect().left - root.getBoundingClientRect().left) < 1;
    };
    const afterPaint = (note) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => note(performance.now());
      channel.port2.postMessage(null);
    };
    const observer = new MutationObserver((records) => {
      if (state.start < 0) return;
      const shown = shownPage();
      const bar = document.querySelector(target.watch);
      if (records.some((r) => (shown && shown.contains(r.target)) || (bar && bar.contains(r.target)))) dirty = true;
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
    const frame = () => {
      // The callback's own time, not its argument: the argument is when the frame was begun, which a long task
      // holding the frame back leaves far behind.
      const now = performance.now();
      state.frames.push(now);
      if (state.start >= 0) {
        if (state.first < 0) {
          state.first = 0;
          afterPaint((t) => { state.first = t; });
        }
        const shown = shownPage();
        const left = shown ? shown.getBoundingClientRect().left : NaN;
        // Slides and fades end; a spinner's endless turning is no work towards the page.
        const running = document.getAnimations().filter((a) => a.playState === 'running'
          && a.effect && Number.isFinite(a.effect.getComputedTiming().endTime));
        for (const a of running) {
          const length = Number(a.effect && a.effect.getComputedTiming().duration) || 0;
          state.slideLength = Math.max(state.slideLength, length);
        }
        if (left !== lastLeft || running.length > 0) dirty = true;
        lastLeft = left;
        const placed = inPlace(shown) && running.length === 0;
        if (placed && state.slideEnd < 0) {
          state.slideEnd = 0;
          afterPaint((t) => { state.slideEnd = t; });
        }
        if (dirty) {
          dirty = false;
          state.changed = now;
          afterPaint((t) => { state.changeDrawn = t; });
        }
        if (placed && state.slideEnd > 0 && state.changeDrawn > 0 && now - Math.max(state.changed, state.slideEnd) >= quiet) {
          observer.disconnect();
          state.done = true;
          return;
        }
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
    await waitUntil(page, 'window.__benchSwitch.done && window.__benchSwitch.first > 0', {
      timeout: SWITCH_TIMEOUT,
      polling: 100,
    });
  } catch {
    throw new Error(`${target.tab} did not stand in place within ${SWITCH_TIMEOUT / 1000} s (${await onScreen(page)})`);
  }
  const s = (await page.evaluate('window.__benchSwitch')) as {
    down: number;
    start: number;
    first: number;
    slideEnd: number;
    slideLength: number;
    changeDrawn: number;
    frames: number[];
  };
  const stands = Math.max(s.slideEnd, s.changeDrawn);
  return {
    firstFrame: s.first - s.start,
    slideEnd: s.slideEnd - s.start,
    slideLength: s.slideLength,
    stands: stands - s.start,
    longestGap: longestGap(s.frames, s.down, stands + QUIET_MS),
  };
}

/**
 * Taps a tab and waits for its page to stand in place with its rows, untimed: for the long runs that count what
 * is left alive rather than time.
 */
export async function visitTab(page: Page, target: SwitchTarget): Promise<void> {
  await bringIntoView(page, target.tab);
  await page.locator(target.tab).click();
  await waitUntil(
    page,
    `(() => {
      const target = ${JSON.stringify(target)};
      const button = document.querySelector(target.tab);
      const shown = document.querySelector(target.page);
      if (!button || button.getAttribute('aria-selected') !== 'true' || !shown) return false;
      if (target.row && !shown.querySelector(target.row)) return false;
      const root = document.getElementById('root');
      return Math.abs(shown.getBoundingClientRect().left - root.getBoundingClientRect().left) < 1
        && document.getAnimations().every((a) => a.playState !== 'running'
          || !(a.effect && Number.isFinite(a.effect.getComputedTiming().endTime)));
    })()`,
    { timeout: SWITCH_TIMEOUT, polling: 16 },
  );
}

/** The longest time between consecutive frames, of those gaps that end after `from` and begin before `to`. */
export function longestGap(frames: readonly number[], from: number, to = Infinity): number {
  let longest = 0;
  for (let i = 1; i < frames.length; i += 1) {
    if (frames[i] > from && frames[i - 1] < to) longest = Math.max(longest, frames[i] - frames[i - 1]);
  }
  return longest;
}

/**
 * Collects garbage until the heap stops shrinking, so that what is left is what is still held. The console messages
 * the browser keeps for its inspector (the harness has one attached; a phone has none) are let go first: each of
 * the app's log lines would otherwise stay alive there, with its stack.
 */
export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('Runtime.discardConsoleEntries');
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

export interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Self sizes by kind of object (type and constructor name), compiled code apart, from a heap snapshot. */
export interface Composition {
  code: number;
  rest: number;
  kinds: Map<string, { count: number; size: number }>;
}

export async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  await collectGarbage(cdp);
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

export function composition(heap: Snapshot): Composition {
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out: Composition = { code: 0, rest: 0, kinds: new Map() };
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const kind = types[heap.nodes[i + type]];
    const bytes = heap.nodes[i + size];
    // Objects of the browser's own (the DOM's among them) are not on the JS heap the benchmark counts.
    if (kind === 'native' || kind === 'synthetic') continue;
    if (kind === 'code') {
      out.code += bytes;
      continue;
    }
    out.rest += bytes;
    const label = kind === 'object' || kind === 'closure' ? `${kind} ${heap.strings[heap.nodes[i + name]]}` : kind;
    const entry = out.kinds.get(label.slice(0, 80)) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += bytes;
    out.kinds.set(label.slice(0, 80), entry);
  }
  return out;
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

export interface TapTimes {
  /** The tap's release to the end of the frame in which `holds` first held, ms. */
  drawn: number;
  /** The longest time between two frames from the press until then, ms. */
  longestGap: number;
}

/** Taps `selector` and times it until the page expression `holds` is true in a frame. */
export async function timedTap(page: Page, selector: string, holds: string): Promise<TapTimes> {
  await page.evaluate(`(() => {
    const state = { down: -1, start: -1, end: -1, frames: [] };
    window.__benchTap = state;
    const holds = () => { try { return ${holds}; } catch { return false; } };
    const frame = () => {
      state.frames.push(performance.now());
      if (state.start >= 0 && holds()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { state.end = performance.now(); };
        channel.port2.postMessage(null);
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
  await page.locator(selector).click();
  try {
    await waitUntil(page, 'window.__benchTap.end >= 0', { timeout: SWITCH_TIMEOUT, polling: 100 });
  } catch {
    throw new Error(
      `${selector}: what the tap opens was not drawn within ${SWITCH_TIMEOUT / 1000} s (${await onScreen(page)})`,
    );
  }
  const s = (await page.evaluate('window.__benchTap')) as {
    down: number;
    start: number;
    end: number;
    frames: number[];
  };
  return { drawn: s.end - s.start, longestGap: longestGap(s.frames, s.down) };
}

/**
 * Drags the element `handle` down by `distance` px with the mouse in small steps, holds it, and lets it go: the
 * longest time between two frames from the press until 300 ms after the release, ms.
 */
export async function dragGap(page: Page, handle: string, distance: number): Promise<number> {
  const box = await page.locator(handle).first().boundingBox();
  if (!box) throw new Error(`${handle} is not on the screen`);
  await page.evaluate(`(() => {
    const state = { down: -1, up: -1, frames: [], done: false };
    window.__benchDrag = state;
    const frame = () => {
      const now = performance.now();
      state.frames.push(now);
      if (state.up >= 0 && now - state.up > ${QUIET_MS}) { state.done = true; return; }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    document.addEventListener('pointerdown', (event) => { state.down = event.timeStamp; },
      { capture: true, once: true });
    document.addEventListener('pointerup', (event) => { state.up = event.timeStamp; },
      { capture: true, once: true });
  })()`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(100);
  const steps = 15;
  for (let k = 1; k <= steps; k += 1) {
    await page.mouse.move(x, y + (distance * k) / steps);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
  await waitUntil(page, 'window.__benchDrag.done', { timeout: SWITCH_TIMEOUT, polling: 100 });
  const s = (await page.evaluate('window.__benchDrag')) as { down: number; frames: number[] };
  return longestGap(s.frames, s.down);
}
