import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestId, control } from './harness';
import {
  imagesLoaded,
  INFO_SERVICE,
  pageInView,
  PATHS,
  requestLog,
  screenshot,
  phonePerTest,
  TOP_TAB,
  waitForInbox,
  WEATHER_GROUP_AICHI_WEST,
} from './inboxRoads';
import { logMark, logSince, poll, waitForStored } from './roads';
import { japanTime } from '../src/constants/japanTime';

const phones = phonePerTest();

const WEATHER_SERVICE = '15772';
const WEATHER_GROUP_SOYA = '32030';

/** Today in Japan as the weather panel titles it, by the clock this test and the phone share, whatever its zone. */
function todayTitle(): string {
  const t = japanTime(Date.now());
  return `${t.month}月${t.day}日(${'日月火水木金土'[t.weekday]})`;
}

const isCurrentTab = (page: Page, serviceNo: string) =>
  page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
    `tab-${serviceNo}`,
  );

describe("today's weather on the TOP tab", () => {
  it.each([
    {
      area: 'Aichi west',
      group: WEATHER_GROUP_AICHI_WEST,
      cellName: '愛知県',
      region: '愛知県西部',
      condition: 'くもり時々雨',
      pictures: ['half-くもり', 'change-時々', 'half-雨'],
      temperatures: ['12', '21'],
      rain: ['10%', '40%', '60%', '30%'],
    },
    {
      area: 'Soya',
      group: WEATHER_GROUP_SOYA,
      cellName: '北海道',
      region: '北海道宗谷地方',
      condition: '雪時々くもり',
      pictures: ['half-雪', 'change-時々', 'half-くもり'],
      temperatures: ['-6', '-1'],
      rain: ['50%', '60%', '40%', '50%'],
    },
  ])('shows the section dated today of the $area weather mail', async (road) => {
    const phone = await phones.start({ optIn: [road.group] });
    const { page } = phone;
    await byTestId(page, 'weather-panel').waitFor();
    expect(await byTestId(page, 'top-cell-weather-name').textContent()).toBe(road.cellName);
    expect(await byTestId(page, 'weather-date').textContent()).toBe(todayTitle());
    expect(await byTestId(page, 'weather-condition').textContent()).toBe(road.condition);
    expect(await byTestId(page, `weather-region-${road.region}`).count()).toBe(1);
    const pictures = await byTestId(page, 'weather-panel')
      .locator('[data-testid^="weather-picture-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.replace('weather-picture-', '')));
    expect(pictures).toEqual(road.pictures);
    expect(await imagesLoaded(page)).toEqual([]);
    expect([
      await byTestId(page, 'weather-temp-min').textContent(),
      await byTestId(page, 'weather-temp-max').textContent(),
    ]).toEqual(road.temperatures);
    const rain = [];
    for (const slot of ['00-06', '06-12', '12-18', '18-24']) {
      rain.push(await byTestId(page, `weather-rain-${slot}`).textContent());
    }
    expect(rain).toEqual(road.rain);
    // The panel's text came from the mail's own detail request.
    expect((await requestLog()).some((e) => e.path === PATHS.mailDetail)).toBe(true);
    await screenshot(page, `top-weather-${road.group}`);
  });

  it('shows no panel and no room for it without the weather channel', async () => {
    const phone = await phones.start();
    const { page } = phone;
    await byTestId(page, 'top-cell-weather').waitFor();
    expect(await byTestId(page, 'top-cell-weather').textContent()).toBe('お天気情報登録する');
    expect(await byTestId(page, 'weather-panel').count()).toBe(0);
    expect(await byTestId(page, 'weather-panel-empty').count()).toBe(0);
  });
});

describe('the TOP grid', () => {
  it.each([
    { what: 'the weather cell', target: 'top-cell-weather', lands: WEATHER_SERVICE },
    { what: 'the weather panel', target: 'weather-panel', lands: WEATHER_SERVICE },
    // The hidden service takes the contact-network cell; its tab has no page, so the next tab's page shows.
    { what: 'the contact-network cell of the hidden service', target: 'top-cell-school', lands: INFO_SERVICE },
  ])('switches to the subscribed channel of $what', async ({ target, lands }) => {
    const phone = await phones.start({ optIn: [WEATHER_GROUP_AICHI_WEST] });
    const { page } = phone;
    await byTestId(page, 'weather-panel').waitFor();
    await byTestId(page, target).click();
    await isCurrentTab(page, lands);
    expect(await byTestId(page, `tab-${TOP_TAB}`).getAttribute('aria-selected')).toBe('false');
    await pageInView(page, `mail-list-${lands}`);
    // A service tab is current: its floating controls are there.
    await byTestId(page, 'select-switch').waitFor();
    if (lands === WEATHER_SERVICE) await byTestId(page, 'mail-row-700108').waitFor();
    expect(phone.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await screenshot(page, `top-switched-${target}`);
  });

  it.each([
    { cell: 'nagoyaBousai', scene: 'ChannelEntry', shows: '防災情報' },
    { cell: 'earthquake', scene: 'ChannelEntry', shows: '地震・津波情報' },
    { cell: 'bouhanList', scene: 'ChannelListBouhan', shows: '防犯情報' },
  ])('opens $scene from the unsubscribed $cell cell, and its header leads back to TOP', async (road) => {
    const phone = await phones.start();
    const { page } = phone;
    await byTestId(page, `top-cell-${road.cell}`).click();
    await byTestId(page, road.scene).waitFor();
    const content = road.scene === 'ChannelEntry' ? 'entry-header' : 'bouhan-list';
    await byTestId(page, content).waitFor();
    expect(await page.locator(`[data-testid="${road.scene}"]`).textContent()).toContain(road.shows);
    await waitForStored(page, 'page', (p) => p.prevKey === 'Channel');
    await screenshot(page, `top-opened-${road.cell}`);

    // Opened from the TOP tab, the header's left button returns to the top.
    await byTestId(page, road.scene).locator('[data-testid="header-left-back"]').click();
    await waitForInbox(page);
    await isCurrentTab(page, TOP_TAB);
    await pageInView(page, 'top-tab');
  });
});

describe('the TOP grid and the tab bar', () => {
  /** Whether the bar lists the weather service and whether the grid draws it as received. */
  const weatherShown = (page: Page) =>
    page.evaluate((service) => {
      const screen = document.querySelector('[data-testid="Message"]');
      return {
        inBar: screen?.querySelector(`[data-testid="message-tab-row"] [data-testid="tab-${service}"]`) != null,
        inGrid: screen?.querySelector('[data-testid="top-cell-weather-name"]') != null,
      };
    }, WEATHER_SERVICE);

  /** Waits until the screen's own mail list (of 30 mails; the TOP page asks for one) was answered `count` times. */
  const waitForInboxLists = (mark: number, count: number) =>
    poll(
      async () =>
        (await logSince(mark, PATHS.mailList)).filter(
          (e) => (e as { values?: Record<string, string> }).values?.recordCounts === '30' && e.status !== null,
        ),
      (lists) => lists.length >= count,
      `${count} answers to the inbox's mail list`,
    );

  const tapLogo = (page: Page) => page.locator('[data-testid="Message"] [data-testid="header-logo"]').click();

  it('tell the same story after a refused mail list and the next load that succeeds', async () => {
    const { page } = await phones.start({ optIn: [WEATHER_GROUP_AICHI_WEST] });
    await expect.poll(() => weatherShown(page)).toEqual({ inBar: true, inGrid: true });

    // A refused list leaves the TOP tab alone, in the bar and in the grid. Left alone, the TOP tab lacks the info
    // service, so the screen asks for its list a second time: the refusal stands until both are answered, or the
    // second would meet the loads below.
    await control('faults', { path: PATHS.mailList, kind: 'result', result: '1' });
    const refused = await logMark();
    await tapLogo(page);
    await waitForInboxLists(refused, 2);
    await expect.poll(() => weatherShown(page)).toEqual({ inBar: false, inGrid: false });
    expect(await byTestId(page, 'top-cell-weather').textContent()).toContain('登録する');

    // The next loads succeed, late. The new screen's own list always goes out; the TOP page being left looks at the
    // list as well when the tap's change reaches it before it goes, which a busy machine may not give it.
    await control('faults/clear', {});
    await control('faults', { path: PATHS.mailList, kind: 'delay', ms: 1500, times: 2 });
    const mark = await logMark();
    await tapLogo(page);
    await waitForInboxLists(mark, 1);
    await expect.poll(() => weatherShown(page), { timeout: 10_000 }).toEqual({ inBar: true, inGrid: true });
    // Every late load is answered and drawn: the tab stays.
    await poll(
      () => logSince(mark, PATHS.mailList),
      (list) => list.every((e) => e.status !== null),
      'answers to every mail list asked for since the tap',
    );
    expect(await weatherShown(page)).toEqual({ inBar: true, inGrid: true });
  });
});
