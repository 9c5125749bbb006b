import { describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { byTestId, control } from './harness';
import { INFO_SERVICE, phonePerTest, serverDevice, tabOrder, TOP_TAB, waitForInbox } from './inboxRoads';
import {
  alertShown,
  pressAlert,
  screenshot,
  setPageVisibility,
  shown,
  shownNotifications,
  stored,
  waitForStored,
} from './roads';

const phones = phonePerTest();

/** One delivery group of every other service of the seed, the hidden one included: 17 services besides the info one. */
const MANY_GROUPS = [
  '25752',
  '32030',
  '32831',
  '10638',
  '34874',
  '34682',
  '11595',
  '34997',
  '44707',
  '45830',
  '44664',
  '44598',
  '44729',
  '47012',
  '47013',
  '47101',
  '47201',
];
const HIDDEN_SERVICE = '14132';
const SUSPICIOUS_PERSON_SERVICE = '10350';
const WEATHER_SERVICE = '15772';

/** From the Message screen, through the drawer and the settings menu, to one settings screen, loaded. */
async function openSettings(page: Page, entry: 'SettingPush' | 'SettingSort'): Promise<void> {
  await shown(page, 'header-left').click();
  await shown(page, 'drawer-Setting').click();
  await shown(page, `setting-row-${entry}`).click();
  await shown(page, entry === 'SettingPush' ? 'option-list' : 'sort-list').waitFor({ timeout: 20_000 });
}

const storedOrder = async (page: Page) => (await stored<{ sortList: string[] }>(page, 'sort')).sortList;

/** Waits until the stored tab order is `order` (the store saves a moment after the change), and returns it. */
const storedOrderBecomes = async (page: Page, order: string[]) =>
  (
    await waitForStored<{ sortList: string[] }>(
      page,
      'sort',
      (s) => JSON.stringify(s.sortList) === JSON.stringify(order),
    )
  ).sortList;

/** The names of the sort rows from top to bottom as they stand on screen (the list places rows by itself). */
async function rowNames(page: Page): Promise<string[]> {
  return byTestId(page, 'sort-row').evaluateAll((rows) =>
    rows
      .map((row) => ({ y: row.getBoundingClientRect().top + window.scrollY, text: row.textContent ?? '' }))
      .sort((a, b) => a.y - b.y)
      .map((row) => row.text),
  );
}

/** The middle of the handle of the row showing `name`. */
async function handleOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const row: Locator = byTestId(page, 'sort-row').filter({ hasText: name });
  const box = await row.locator('[data-testid="sort-handle"]').boundingBox();
  if (!box) throw new Error(`no handle for "${name}"`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the rows stop moving (the dropped row settles with a short animation). */
async function rowsSettled(page: Page): Promise<string[]> {
  let last = await rowNames(page);
  for (;;) {
    await page.waitForTimeout(300);
    const now = await rowNames(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

/** The names the list was loaded with, and the numbers stored for them, in the same order. */
async function loadedRows(page: Page): Promise<{ names: string[]; order: string[] }> {
  const names = await rowsSettled(page);
  // The load stores the merged order, one number a row, a moment after the rows show.
  const { sortList: order } = await waitForStored<{ sortList: string[] }>(
    page,
    'sort',
    (s) => Array.isArray(s.sortList) && s.sortList.length === names.length,
  );
  expect(order).toHaveLength(names.length);
  return { names, order };
}

describe('push settings', () => {
  it('switch one service off: asked first, kept on the server over a reload, and its mails bring no notification', async () => {
    const phone = await phones.start({ optIn: MANY_GROUPS });
    const { page } = phone;
    await openSettings(page, 'SettingPush');

    // The hidden service gets no row and is switched off by the load itself.
    expect(await byTestId(page, `push-row-${HIDDEN_SERVICE}`).count()).toBe(0);
    await expect
      .poll(async () => (await serverDevice(phone.yuramoId)).services.find((s) => s.mail_service_no === HIDDEN_SERVICE))
      .toMatchObject({ push: false });
    expect(await byTestId(page, `push-row-${INFO_SERVICE}`).textContent()).toBe('お知らせ');
    const row = byTestId(page, `push-row-${SUSPICIOUS_PERSON_SERVICE}`);
    expect(await row.getAttribute('aria-checked')).toBe('true');

    await row.click();
    expect(await alertShown(page)).toEqual({
      title: '確認',
      message: '「不審者情報」のプッシュ通知を無効にします。\nよろしいですか？',
      buttons: ['キャンセル', 'OK'],
    });
    await pressAlert(page, 'OK');
    await expect
      .poll(() => byTestId(page, `push-row-${SUSPICIOUS_PERSON_SERVICE}`).getAttribute('aria-checked'))
      .toBe('false');
    await screenshot(page, 'setting-push-off');
    const held = (await serverDevice(phone.yuramoId)).services.find(
      (s) => s.mail_service_no === SUSPICIOUS_PERSON_SERVICE,
    );
    expect(held).toMatchObject({ push: false });

    await page.reload();
    await waitForInbox(page);
    await openSettings(page, 'SettingPush');
    expect(await byTestId(page, `push-row-${SUSPICIOUS_PERSON_SERVICE}`).getAttribute('aria-checked')).toBe('false');
    expect(await byTestId(page, `push-row-${WEATHER_SERVICE}`).getAttribute('aria-checked')).toBe('true');

    // In the background a mail of a service whose push is on shows; one of the switched-off service sends nothing,
    // so the one shown stays (every notification of the app takes the place of the one before).
    await setPageVisibility(page, 'hidden');
    const weather = await control<{ pushed: number }>('deliver', { serviceNo: WEATHER_SERVICE, subject: '明日は晴れ' });
    expect(weather.pushed).toBe(1);
    await expect.poll(async () => (await shownNotifications(page)).map((n) => n.body)).toEqual(['明日は晴れ']);
    const off = await control<{ pushed: number; receivers: number }>('deliver', {
      serviceNo: SUSPICIOUS_PERSON_SERVICE,
      subject: '不審者の目撃情報',
    });
    expect(off).toMatchObject({ pushed: 0 });
    expect(off.receivers).toBeGreaterThan(0);
    // The push service hands a phone its messages in the order they were sent: once a later mail of the weather
    // service has reached the page, a message for the switched-off one would have come before it. In the
    // foreground each shows its own alert, in turn, so the first alert tells which came first.
    expect((await shownNotifications(page)).map((n) => n.body)).toEqual(['明日は晴れ']);
    await setPageVisibility(page, 'visible');
    const next = await control<{ pushed: number }>('deliver', { serviceNo: WEATHER_SERVICE, subject: '明後日は雨' });
    expect(next.pushed).toBe(1);
    expect((await alertShown(page)).title).toBe('明後日は雨');
  });
});

describe('tab order editing', () => {
  it('drags a row with the mouse past the bottom of the screen, and "確定する" puts the tabs in that order, TOP first', async () => {
    const phone = await phones.start({ optIn: MANY_GROUPS, sortList: [TOP_TAB, WEATHER_SERVICE, INFO_SERVICE] });
    const { page } = phone;
    await openSettings(page, 'SettingSort');
    const { names, order } = await loadedRows(page);
    // The load already stored the merged order, without TOP; the hidden service is listed under its own name.
    expect(order.slice(0, 2)).toEqual([WEATHER_SERVICE, INFO_SERVICE]);
    expect(order).toContain(HIDDEN_SERVICE);
    expect(order).not.toContain(TOP_TAB);
    expect(names).toContain('お知らせ');
    expect(names).toContain('プリマルからのメッセージ');
    // More rows than the screen shows: the last one starts below the list's bottom edge.
    const list = (await byTestId(page, 'sort-list').boundingBox())!;
    const lastBox = (await byTestId(page, 'sort-row')
      .filter({ hasText: names.at(-1)! })
      .boundingBox())!;
    expect(lastBox.y).toBeGreaterThan(list.y + list.height);

    // The first row is held at the bottom edge until the list has scrolled to its end, then dropped last.
    const start = await handleOf(page, names[0]);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.waitForTimeout(100);
    const edge = list.y + list.height - 8;
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(start.x, start.y + ((edge - start.y) * step) / 12);
      await page.waitForTimeout(30);
    }
    await screenshot(page, 'setting-sort-dragging');
    const background = (name: string) =>
      byTestId(page, 'sort-row')
        .filter({ hasText: name })
        .evaluate((row) => getComputedStyle(row).backgroundColor);
    expect([await background(names[0]), await background(names[1])]).toEqual([
      'rgb(255, 251, 231)',
      'rgb(255, 255, 255)',
    ]);
    // Held at the edge, the list scrolls by itself until it can go no further.
    const scrolled = () =>
      byTestId(page, 'sort-list').evaluate((list) => {
        // Its scrolling part (scrolling by hand is off while a row is held).
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
        );
        return scroller?.scrollTop ?? 0;
      });
    let before = -1;
    await expect
      .poll(
        async () => {
          const [last, now] = [before, await scrolled()];
          before = now;
          return now > 0 && now === last;
        },
        { timeout: 20_000, interval: 300 },
      )
      .toBe(true);
    await page.mouse.up();
    const moved = [...names.slice(1), names[0]];
    expect(await rowsSettled(page)).toEqual(moved);
    expect(await storedOrder(page)).toEqual(order);

    await shown(page, 'sort-confirm').click();
    await shown(page, 'Setting').waitFor();
    const expected = [...order.slice(1), order[0]];
    expect(await storedOrderBecomes(page, expected)).toEqual(expected);

    await shown(page, 'header-left').click();
    await waitForInbox(page);
    const tabs = expected.filter((no) => no !== HIDDEN_SERVICE).map((no) => `tab-${no}`);
    expect(await tabOrder(page)).toEqual([`tab-${TOP_TAB}`, ...tabs, 'tab-add-channel']);
  });

  it.each(['closed', 'hidden'] as const)(
    'keeps the order of "確定する" when the page is %s right after it, and the next start shows that order',
    async (leave) => {
      const phone = await phones.start({ optIn: MANY_GROUPS.slice(0, 6) });
      const { page, context } = phone;
      await openSettings(page, 'SettingSort');
      const { names, order } = await loadedRows(page);
      const from = await handleOf(page, names[0]);
      const to = await handleOf(page, names[2]);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.waitForTimeout(100);
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(from.x, from.y + ((to.y + 4 - from.y) * step) / 10);
        await page.waitForTimeout(30);
      }
      await page.mouse.up();
      expect(await rowsSettled(page)).toEqual([names[1], names[2], names[0], ...names.slice(3)]);
      const expected = [order[1], order[2], order[0], ...order.slice(3)];

      // The page's timers stand still from here on, as the save's task stands until the frame after the tap: left
      // right after the tap, the page never runs that task.
      const confirm = (await shown(page, 'sort-confirm').boundingBox())!;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'pause' });
      await page.mouse.click(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2);
      if (leave === 'hidden') {
        // A hidden page may be discarded without another event: the order is on the device by now.
        await setPageVisibility(page, 'hidden');
        expect((await stored<{ sortList: string[] }>(page, 'sort')).sortList).toEqual(expected);
      }
      await page.close();

      const next = await context.newPage();
      await next.goto(new URL('/', phone.base).toString());
      await waitForInbox(next);
      expect((await stored<{ sortList: string[] }>(next, 'sort')).sortList).toEqual(expected);
      const tabs = expected.filter((no) => no !== HIDDEN_SERVICE).map((no) => `tab-${no}`);
      expect(await tabOrder(next)).toEqual([`tab-${TOP_TAB}`, ...tabs, 'tab-add-channel']);
    },
  );

  it('drags a row with a finger, and "戻る" afterwards stores nothing of the move', async () => {
    const phone = await phones.start({ optIn: MANY_GROUPS.slice(0, 6) });
    const { page } = phone;
    await openSettings(page, 'SettingSort');
    const { names, order } = await loadedRows(page);

    // The phone's screen takes touches from here on, as Chromium's touch emulation gives them.
    const cdp: CDPSession = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const from = await handleOf(page, names[0]);
    const to = await handleOf(page, names[2]);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y, id: 1 }],
      });
    await touch('touchStart', from.y);
    await page.waitForTimeout(100);
    for (let step = 1; step <= 10; step++) {
      await touch('touchMove', from.y + ((to.y + 4 - from.y) * step) / 10);
      await page.waitForTimeout(30);
    }
    await touch('touchEnd', to.y);
    expect(await rowsSettled(page)).toEqual([names[1], names[2], names[0], ...names.slice(3)]);
    await screenshot(page, 'setting-sort-touch');

    await shown(page, 'sort-back').click();
    await shown(page, 'Setting').waitFor();
    expect(await storedOrder(page)).toEqual(order);
  });
});
