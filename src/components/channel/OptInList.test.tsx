import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ErrorMesseges, URL_TYPE_API_C02003, URL_TYPE_API_C02005 } from '../../constants';
import { alertFake } from '../../platform/alert/fake';
import { httpFake } from '../../platform/http/fake';
import { renderScreen, settle, tap } from './channelTestKit';
import { OptInList } from './OptInList';

const services = [
  { mail_service_no: '17837', delivery_group_no: '46104', delivery_group_name: 'info', delivery_group_list: [] },
  {
    mail_service_no: '15772',
    delivery_group_no: '31933',
    delivery_group_name: 'お天気情報',
    delivery_group_list: [
      {
        delivery_group_no: '31940',
        delivery_group_name: '愛知県',
        delivery_group_list: [{ delivery_group_no: '31941', delivery_group_name: '西部' }],
      },
      { delivery_group_no: '31950', delivery_group_name: '岐阜県' },
    ],
  },
  { mail_service_no: '14000', delivery_group_no: '25752', delivery_group_name: 'hidden' },
  { mail_service_no: '17638', delivery_group_no: '44464', delivery_group_name: '岐阜県警' },
];
const seed = (prevKey: string, sortList: string[] = []) => ({
  page: { prevKey },
  login: { isFirst: false },
  setup: { apiKey: 'k1', yuramoId: 'y1' },
  sort: { sortList },
});

const rows = () =>
  screen.queryAllByTestId(/^optin-row-\d+$/).map((n) => ({
    no: n.getAttribute('data-testid')?.slice('optin-row-'.length),
    text: n.textContent,
    checked: n.getAttribute('aria-checked'),
  }));

afterEach(() => {
  vi.useRealTimers();
});

describe('registered-channel list', () => {
  it('lists the services and their groups, all checked, without the info and hidden services, and stores the merged order', async () => {
    httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: services } });
    const { store } = renderScreen(<OptInList />, seed('Channel'));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await settle();
    expect(rows()).toEqual([
      { no: '31933', text: 'お天気情報', checked: 'true' },
      { no: '31940', text: '-愛知県', checked: 'true' },
      { no: '31941', text: '-西部', checked: 'true' },
      { no: '31950', text: '-岐阜県', checked: 'true' },
      { no: '44464', text: '岐阜県警', checked: 'true' },
    ]);
    expect(store.getState().sort.sortList).toEqual(['9', '999999', '17837', '15772', '14000', '17638']);
    expect(httpFake.requests[0].query).toEqual([
      ['apiKey', 'k1'],
      ['yuramoId', 'y1'],
    ]);
  });

  it('shows the services in the stored tab order', async () => {
    httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: services } });
    const { store } = renderScreen(<OptInList />, seed('Channel', ['999999', '17638', '15772', '99999']));
    await settle();
    expect(rows().map((r) => r.no)).toEqual(['44464', '31933', '31940', '31941', '31950']);
    expect(store.getState().sort.sortList).toEqual(['999999', '17638', '15772', '17837', '14000']);
  });

  it('asks before leaving; "キャンセル" sends nothing', async () => {
    httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: services } });
    renderScreen(<OptInList />, seed('Channel'));
    await settle();
    tap('optin-row-31940');
    const [shown] = alertFake.open();
    expect(shown.title).toBe('確認');
    expect(shown.message).toBe('「- 愛知県」の登録を解除します。\nよろしいですか？');
    expect(shown.buttons.map((b) => b.text)).toEqual(['キャンセル', 'OK']);
    expect(screen.getByTestId('optin-row-31940').getAttribute('aria-checked')).toBe('true');
    act(() => alertFake.press('キャンセル'));
    await settle();
    expect(httpFake.requestsTo(URL_TYPE_API_C02003)).toHaveLength(0);
    expect(httpFake.requestsTo(URL_TYPE_API_C02005)).toHaveLength(1);
  });

  it('"OK" leaves the one group, loads again and stores the new order', async () => {
    httpFake.replyOnce(URL_TYPE_API_C02005, { json: { delivery_group_list: services } });
    httpFake.reply(URL_TYPE_API_C02003, { json: { result: '9' } });
    const left = httpFake.hold(URL_TYPE_API_C02005);
    const { store } = renderScreen(<OptInList />, seed('Channel'));
    await settle();
    tap('optin-row-44464');
    act(() => alertFake.press('OK'));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await settle();
    expect(httpFake.requestsTo(URL_TYPE_API_C02003)[0].query).toEqual([
      ['apiKey', 'k1'],
      ['yuramoId', 'y1'],
      ['optOutDeliveryGroupNo', '44464'],
    ]);
    left.release({ json: { delivery_group_list: services.slice(0, 3) } });
    await settle();
    expect(rows().map((r) => r.no)).toEqual(['31933', '31940', '31941', '31950']);
    expect(store.getState().sort.sortList).toEqual(['9', '999999', '17837', '15772', '14000']);
  });

  it.each([
    ['no connection', { fail: true as const }],
    ['a reply that is no JSON', { body: 'oops' }],
    ['a reply without the service list', { json: { result: '0' } }],
  ])('a load failing with %s opens the error scene and keeps the stored order', async (_case, reply) => {
    httpFake.reply(URL_TYPE_API_C02005, reply);
    const { nav, store } = renderScreen(<OptInList />, seed('Channel', ['999999', '15772']));
    await settle();
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
    expect(store.getState().sort.sortList).toEqual(['999999', '15772']);
  });

  it('no list within 20000 ms: the error scene', async () => {
    vi.useFakeTimers();
    httpFake.reply(URL_TYPE_API_C02005, { hang: true });
    const { nav, store } = renderScreen(<OptInList />, seed('Setting'));
    await act(async () => vi.advanceTimersByTime(20000));
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
  });

  it('a failing leave opens the error scene', async () => {
    httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: services } });
    httpFake.reply(URL_TYPE_API_C02003, { fail: true });
    const { nav } = renderScreen(<OptInList />, seed('Channel'));
    await settle();
    tap('optin-row-31933');
    act(() => alertFake.press('OK'));
    await settle();
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
    expect(httpFake.requestsTo(URL_TYPE_API_C02005)).toHaveLength(1);
  });
});

describe('registered-channel list: Back', () => {
  it.each([
    ['Channel', [['Channel', undefined, 'pushOrPop']]],
    ['Setting', [['Setting', undefined, 'pushOrPop']]],
    ['MessageDetail', []],
    ['MessageList', []],
  ])('under the page key "%s"', async (prevKey, calls) => {
    httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: services } });
    const { nav } = renderScreen(<OptInList />, seed(prevKey));
    await settle();
    tap('optin-back');
    expect(nav.calls).toEqual(calls);
  });

  it('ends the waiting: a late failure is dropped, while a late list still stores the order', async () => {
    const failing = httpFake.hold(URL_TYPE_API_C02005);
    const first = renderScreen(<OptInList />, seed('MessageDetail'));
    tap('optin-back');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    failing.release({ fail: true });
    await settle();
    expect(first.nav.calls).toEqual([]);
    expect(first.store.getState().error.errorMessage).toBe('');
    first.view.unmount();

    const late = httpFake.hold(URL_TYPE_API_C02005);
    const second = renderScreen(<OptInList />, seed('Channel'));
    tap('optin-back');
    second.view.unmount();
    late.release({ json: { delivery_group_list: services.slice(3) } });
    await settle();
    expect(second.store.getState().sort.sortList).toEqual(['9', '999999', '17638']);
  });

  it('the header leaves without ending the waiting: a late failure still opens the error scene', async () => {
    const failing = httpFake.hold(URL_TYPE_API_C02005);
    const { nav, view } = renderScreen(<OptInList />, seed('Channel'));
    tap('header-left');
    view.unmount();
    failing.release({ fail: true });
    await settle();
    expect(nav.calls).toEqual([
      ['<backRefresh>', undefined, undefined],
      ['error', undefined, undefined],
    ]);
  });
});
