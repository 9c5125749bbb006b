import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { legacy_createStore } from 'redux';
import { ErrorMesseges, THEME_TYPE_PERUKA, URL_TYPE_API_B0317, URL_TYPE_API_C02005 } from '../../constants';
import { httpFake, type LoggedRequest } from '../../platform/http/fake';
import { rootReducer } from '../../state';
import { inApp, recordingNavigator } from '../screenTestKit';
import { Message } from './Message';

// When the TOP page asks the server for itself: its registration request and its one-mail list, on the Message
// screen with many tabs, whichever tab is shown and however far it stands from TOP.

const SERVICES = ['101', '102', '103', '104', '105', '106', '107'].map((no) => ({
  mail_service_no: no,
  mail_service_name: `サービス${no}`,
}));
const ALL_SERVICES = [{ mail_service_no: '17837', mail_service_name: 'ポムリン通信' }, ...SERVICES];

const mail = (no: string, service: string) => ({
  delivery_request_no: no,
  mail_service_name: service,
  subject: `件名${no}`,
  ml_create_finish_dt: '2024/01/01 10:00:00',
  state_kbn: '0',
  read_check_status: '1',
});

const listReply = {
  result: '0',
  mail_service_list: ALL_SERVICES,
  mail_list: SERVICES.map((s, k) => mail(String(500 + k), s.mail_service_name)),
};

const recordCounts = (r: LoggedRequest) => r.query.find(([key]) => key === 'recordCounts')?.[1];
/** The TOP page's mail lists (one mail) and the Message screen's (thirty), apart. */
const topLists = () => httpFake.requestsTo(URL_TYPE_API_B0317).filter((r) => recordCounts(r) === '1').length;
const inboxLists = () => httpFake.requestsTo(URL_TYPE_API_B0317).filter((r) => recordCounts(r) === '30').length;
const registrations = () => httpFake.requestsTo(URL_TYPE_API_C02005).length;
const counts = () => ({ registrations: registrations(), topLists: topLists() });

let topListReply: unknown = listReply;

beforeEach(() => {
  topListReply = listReply;
  httpFake.reply(URL_TYPE_API_B0317, (request) => ({
    json: recordCounts(request) === '1' ? topListReply : listReply,
  }));
  httpFake.reply(URL_TYPE_API_C02005, { json: { result: '0', delivery_group_list: [] } });
});

function draw(themeType?: string) {
  const base = rootReducer(undefined, { type: '@@init' });
  const store = legacy_createStore(rootReducer, {
    ...base,
    setup: { ...base.setup, apiKey: 'KEY', yuramoId: 'ID', addInfo: true, infoPushState: true },
    sort: { sortList: ['999999', ...SERVICES.map((s) => s.mail_service_no), '17837'] },
    theme: themeType === undefined ? base.theme : { ...base.theme, themeType },
  });
  const navigator = recordingNavigator();
  render(inApp(store, navigator, <Message />));
  return { store, navigator };
}

async function mount() {
  const { store, navigator } = draw();
  await screen.findByTestId('tab-107');
  // The start settles: the inbox is loaded and the TOP page has sent what its mount sends.
  await waitFor(() => expect(inboxLists()).toBeGreaterThan(0));
  await waitFor(() => expect(registrations()).toBeGreaterThan(0));
  await settle();
  return { store, navigator };
}

/** Lets every reply and every pass of the pager's drawing run. */
const settle = () =>
  act(async () => {
    for (let k = 0; k < 5; k += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  });

const selected = (no: string) => screen.getByTestId(`tab-${no}`).getAttribute('aria-selected') === 'true';

async function tap(no: string) {
  fireEvent.click(screen.getByTestId(`tab-${no}`));
  await waitFor(() => expect(selected(no)).toBe(true));
  await settle();
}

/** The requests sent while `action` and what it starts run, once all has settled. */
async function sentBy(action: () => Promise<void>) {
  const before = counts();
  await action();
  await settle();
  const after = counts();
  return { registrations: after.registrations - before.registrations, topLists: after.topLists - before.topLists };
}

/** Whether the TOP page had its six cells when it was first put on the page. */
function cellsAtFirstSight(): Promise<boolean> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const top = document.querySelector('[data-testid="top-tab"]');
      if (!top) return;
      observer.disconnect();
      resolve(top.querySelectorAll('[data-testid^="top-cell-"]:not([data-testid$="-name"])').length === 6);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const pathOf = (r: LoggedRequest) => r.address.slice(r.address.lastIndexOf('/') + 1);

describe("the TOP page's first registration request", () => {
  it("goes out beside the inbox's list, once, and the page is first drawn with its cells", async () => {
    const first = cellsAtFirstSight();
    await mount();
    expect(await first).toBe(true);
    expect(registrations()).toBe(1);
    // Sent right after the inbox's list, before the portal's requests that the loading view waits for.
    const sent = httpFake.requests.map(pathOf);
    expect(sent.indexOf(URL_TYPE_API_C02005.split('/').pop()!)).toBe(
      sent.indexOf(URL_TYPE_API_B0317.split('/').pop()!) + 1,
    );
  });

  it('is taken by the page while still on its way, and its late reply draws the cells', async () => {
    const late = httpFake.hold(URL_TYPE_API_C02005);
    draw();
    const top = await screen.findByTestId('top-tab');
    await settle();
    expect(top.querySelectorAll('[data-testid^="top-cell-"]')).toHaveLength(0);
    late.release({ json: { result: '0', delivery_group_list: [] } });
    await waitFor(() => expect(screen.getByTestId('top-cell-weather')).toBeTruthy());
    expect(registrations()).toBe(1);
  });

  it('keeps the grid empty when it fails, without asking again at the mount', async () => {
    httpFake.reply(URL_TYPE_API_C02005, { fail: true });
    draw();
    const top = await screen.findByTestId('top-tab');
    await settle();
    expect(top.querySelectorAll('[data-testid^="top-cell-"]')).toHaveLength(0);
    expect(registrations()).toBe(1);
  });

  it('is not sent in the portal theme, which draws no TOP page', async () => {
    draw(THEME_TYPE_PERUKA);
    await waitFor(() => expect(inboxLists()).toBeGreaterThan(0));
    await settle();
    expect(screen.queryByTestId('top-tab')).toBeNull();
    expect(registrations()).toBe(0);
  });
});

describe('the TOP page asks the server for itself', () => {
  it.each([
    ['next to TOP', '101'],
    ['three places from TOP', '103'],
    ['at the far end of the bar', '107'],
  ])('once per mail opened from a tab %s: one registration request and one one-mail list', async (_where, no) => {
    await mount();
    await tap(no);
    const top = screen.getByTestId('top-tab');
    const rowNo = String(500 + SERVICES.findIndex((s) => s.mail_service_no === no));
    const sent = await sentBy(async () => {
      fireEvent.click(await screen.findByTestId(`mail-row-${rowNo}`));
    });
    expect(sent).toEqual({ registrations: 1, topLists: 1 });
    // The TOP page was kept all along, however far the shown tab stands from it.
    expect(screen.getByTestId('top-tab')).toBe(top);
  });

  it('sends the registration request of a new page at every switch between TOP and a mail tab, and nothing else', async () => {
    await mount();
    expect(await sentBy(() => tap('101'))).toEqual({ registrations: 1, topLists: 0 });
    // From one mail tab to another the page is not made anew.
    expect(await sentBy(() => tap('104'))).toEqual({ registrations: 0, topLists: 0 });
    expect(await sentBy(() => tap('999999'))).toEqual({ registrations: 1, topLists: 0 });
    expect(await sentBy(() => tap('107'))).toEqual({ registrations: 1, topLists: 0 });
  });

  it('shows the error scene when its mail list is refused after a mail opened from a far tab', async () => {
    const { store, navigator } = await mount();
    await tap('106');
    topListReply = { result: '9' };
    fireEvent.click(await screen.findByTestId('mail-row-505'));
    await waitFor(() => expect(navigator.scenes()).toContain('error'));
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_API_RESPONSE);
  });
});
