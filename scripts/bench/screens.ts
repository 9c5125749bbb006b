// The screens measured and printed without a budget yet: the delivery-group selection's first view and a final
// view of many rows (Hokkaido's areas of the weather channel) against a bare list of as many rows; a drag in the
// tab order of 20 services; a mail's text opened and left against a bare page pushed and popped. All at 4x CPU
// throttling, on a used phone started as the cold starts are.
import type { Page } from 'playwright-core';
import { treeForChannelType, viewOfNode } from '../../src/data/deliveryGroupTree';
import { CPU_THROTTLING, dragGap, settle, switchTab, timedTap, appTab, waitUntil, type Device } from './browser';
import { benchMails, benchServices } from './fixture';
import type { Unbudgeted } from './report';

export const SAMPLES = 5;
/** Hokkaido in the weather channel's tree, and its local node with the most areas. */
const HOKKAIDO = 1;

const id = (testId: string) => `[data-testid="${testId}"]`;
const drawnText = (selector: string) =>
  `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return !!e && e.textContent.trim() !== ''; })()`;
const allDrawn = (selectors: readonly string[]) => `[${selectors.map(drawnText).join(', ')}].every(Boolean)`;

async function throttle(device: Device): Promise<void> {
  await device.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
}

function hokkaidoViews() {
  const tree = treeForChannelType('weather');
  const root = viewOfNode(tree, 0)!.delivery_group_list.map((row) => row.delivery_group_no);
  const regions = viewOfNode(tree, HOKKAIDO)!.delivery_group_list.map((row) => row.delivery_group_no);
  const [area, rows] = regions
    .map((no) => [no, viewOfNode(tree, no)!.delivery_group_list.map((row) => row.delivery_group_no)] as const)
    .sort((a, b) => b[1].length - a[1].length)[0];
  return { root, regions, area, rows };
}

/** From TOP's weather cell to the selection, down to Hokkaido's largest area view, and back up, `SAMPLES` times. */
export async function channelSelect(device: Device): Promise<{ first: number[]; final: number[]; sizes: number[] }> {
  const { page } = device;
  const views = hokkaidoViews();
  const rowsOf = (numbers: readonly number[]) => numbers.map((no) => id(`select-row-${no}`));
  await page.locator(id('top-cell-weather')).click();
  await page.locator(id('entry-button')).waitFor({ timeout: 30_000 });
  await settle(page, 500);
  await throttle(device);
  const first: number[] = [];
  const final: number[] = [];
  for (let k = 0; k < SAMPLES; k += 1) {
    first.push((await timedTap(page, id('entry-button'), allDrawn(rowsOf(views.root)))).drawn);
    await page.locator(id(`select-row-${HOKKAIDO}`)).click();
    await waitUntil(page, allDrawn(rowsOf(views.regions)), { timeout: 30_000 });
    final.push((await timedTap(page, id(`select-row-${views.area}`), allDrawn(rowsOf(views.rows)))).drawn);
    // Up to the region, to the root, and out to the entry page.
    await page.locator(id('select-back')).click();
    await waitUntil(page, allDrawn(rowsOf(views.regions)), { timeout: 30_000 });
    await page.locator(id('select-back')).click();
    await waitUntil(page, allDrawn(rowsOf(views.root)), { timeout: 30_000 });
    await page.locator(id('select-back')).click();
    await page.locator(id('entry-button')).waitFor({ timeout: 30_000 });
    await settle(page, 300);
  }
  return { first, final, sizes: [views.root.length, views.rows.length] };
}

/** The bare list page's taps mounting as many check rows as the app's two views. */
export async function bareOptions(page: Page, sizes: readonly number[]): Promise<number[][]> {
  const out: number[][] = sizes.map(() => []);
  for (let k = 0; k < SAMPLES; k += 1) {
    for (const [i, size] of sizes.entries()) {
      const rows = Array.from({ length: size }, (_, n) => id(`bare-option-${n}`));
      out[i].push((await timedTap(page, id(`bare-options-${size}`), allDrawn(rows))).drawn);
    }
  }
  return out;
}

/** Through the drawer and the settings menu to the tab order, loaded; then drags of its first row, 5 rows down. */
export async function sortDrags(device: Device): Promise<number[]> {
  const { page } = device;
  await page.locator(id('header-left')).click();
  await page.locator(id('drawer-Setting')).click();
  await page.locator(id('setting-row-SettingSort')).click();
  await page.locator(id('sort-list')).waitFor({ timeout: 30_000 });
  await waitUntil(page, `document.querySelectorAll('[data-testid="sort-row"]').length >= ${benchServices().length}`, {
    timeout: 30_000,
  });
  await settle(page, 500);
  await throttle(device);
  const rowHeight = (await page.locator(id('sort-row')).first().boundingBox())?.height ?? 56;
  const gaps: number[] = [];
  for (let k = 0; k < SAMPLES; k += 1) {
    gaps.push(await dragGap(page, `${id('sort-row')} ${id('sort-handle')}`, rowHeight * 5));
    await settle(page, 300);
  }
  return gaps;
}

/** A tab's first mails opened from their rows and left with the back button, in turn. */
export async function detailOpens(device: Device): Promise<{ open: number[]; back: number[] }> {
  const { page } = device;
  const [service] = benchServices(1);
  await switchTab(page, appTab(service.no));
  await throttle(device);
  const open: number[] = [];
  const back: number[] = [];
  for (const mail of benchMails([service], SAMPLES)) {
    const row = `${id(`mail-list-${service.no}`)} ${id(`mail-row-${mail.delivery_request_no}`)}`;
    open.push((await timedTap(page, row, drawnText(id('detail-date')))).drawn);
    await settle(page, 300);
    const listBack = `!document.querySelector('[data-testid="message-detail"]') && ${drawnText(row)}`;
    back.push((await timedTap(page, id('detail-back'), listBack)).drawn);
    await settle(page, 300);
  }
  return { open, back };
}

/** The bare list page's rows pushing a page of a mail's text, and its back button popping it. */
export async function barePushes(page: Page): Promise<{ open: number[]; back: number[] }> {
  const [service] = benchServices(1);
  await page.locator(id(`bare-tab-${service.no}`)).click();
  const open: number[] = [];
  const back: number[] = [];
  for (const mail of benchMails([service], SAMPLES)) {
    const row = id(`bare-row-${mail.delivery_request_no}`);
    await page.locator(row).waitFor();
    open.push((await timedTap(page, row, drawnText(id('bare-detail-text')))).drawn);
    back.push(
      (
        await timedTap(
          page,
          id('bare-back'),
          `!document.querySelector('[data-testid="bare-detail"]') && ${drawnText(row)}`,
        )
      ).drawn,
    );
  }
  return { open, back };
}

export function unbudgetedLines(
  select: Awaited<ReturnType<typeof channelSelect>>,
  options: number[][],
  drags: number[],
  detail: { open: number[]; back: number[] },
  pushes: { open: number[]; back: number[] },
): Unbudgeted[] {
  const [rootRows, areaRows] = select.sizes;
  return [
    {
      figure: 'ChannelSelect, tap to its first view drawn',
      how: '',
      app: select.first,
      bare: options[0],
      bareName: `bare list of ${rootRows} rows`,
    },
    {
      figure: `ChannelSelect, tap to a final view of ${areaRows} rows (Hokkaido's areas) drawn`,
      how: '',
      app: select.final,
      bare: options[1],
      bareName: `bare list of ${areaRows} rows`,
    },
    {
      figure: `SettingSort with ${benchServices().length} services, longest frame gap of a drag`,
      how: '',
      app: drags,
      bare: [],
      bareName: '',
    },
    {
      figure: 'mail detail, tap to its text drawn',
      how: '',
      app: detail.open,
      bare: pushes.open,
      bareName: 'bare push',
    },
    {
      figure: 'mail detail, back to the list drawn',
      how: '',
      app: detail.back,
      bare: pushes.back,
      bareName: 'bare pop',
    },
  ];
}
