import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ErrorMesseges, URL_TYPE_API_C02005, URL_TYPE_API_C02013 } from '../../constants';
import { alertFake } from '../../platform/alert/fake';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { renderScreen, settle, tap } from '../channel/channelTestKit';
import { SettingPush } from './SettingPush';

const services = [
  { mail_service_no: '17837', delivery_group_name: 'ポムリンからのお知らせ', push_notification_flg: '1' },
  { mail_service_no: '14132', delivery_group_name: 'プリマルからのメッセージ', push_notification_flg: '1' },
  { mail_service_no: '15772', delivery_group_name: 'お天気情報', push_notification_flg: '0' },
  { mail_service_no: '17638', delivery_group_name: '岐阜県警', push_notification_flg: '1' },
];
const seed = (sortList: string[] = []) => ({
  page: { prevKey: 'Setting' },
  login: { isFirst: false },
  setup: { apiKey: 'k1', yuramoId: 'y1' },
  sort: { sortList },
});

const rows = () =>
  screen
    .queryAllByTestId(/^push-row-\d+$/)
    .map(
      (n) =>
        `${n.getAttribute('data-testid')?.slice('push-row-'.length)} ${n.textContent} ${n.getAttribute('aria-checked')}`,
    );

/** The push switches sent, as "service flag". */
const switches = () =>
  httpFake.requestsTo(URL_TYPE_API_C02013).map((r) => {
    const q = new Map(r.query);
    return `${q.get('mailServiceNo')} ${q.get('pushNotificationFlg')}`;
  });

/** Answers the hidden service's switch and the user's switches apart, each when the test says. */
function heldSwitches() {
  const waiting = new Map<string, (reply: FakeReply) => void>();
  httpFake.reply(URL_TYPE_API_C02013, (request) => {
    const no = new Map(request.query).get('mailServiceNo') ?? '';
    return new Promise<FakeReply>((resolve) => waiting.set(no, resolve));
  });
  return {
    async answer(no: string, reply: FakeReply) {
      waiting.get(no)?.(reply);
      await settle();
    },
  };
}

/** Taps a row and answers its question with `button`. */
function tapAndAnswer(no: string, button: 'OK' | 'キャンセル') {
  tap(`push-row-${no}`);
  act(() => alertFake.press(button));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('push settings: load', () => {
  it('lists the services in tab order, stores the merged order and switches the hidden service off', async () => {
    httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: services } });
    httpFake.reply(URL_TYPE_API_C02013, { json: { result: '0' } });
    const { store } = renderScreen(<SettingPush />, seed(['999999', '17638', '10350']));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await settle();
    expect(rows()).toEqual(['17638 岐阜県警 true', '17837 お知らせ true', '15772 お天気情報 false']);
    expect(store.getState().sort.sortList).toEqual(['999999', '17638', '17837', '14132', '15772']);
    expect(switches()).toEqual(['14132 0']);
    expect(httpFake.requestsTo(URL_TYPE_API_C02005)[0].query).toEqual([
      ['apiKey', 'k1'],
      ['yuramoId', 'y1'],
    ]);
    expect(screen.getByText('現在のプッシュ通知の設定状況です。')).toBeTruthy();
    expect(screen.getByText('チェックを付けると通知が届きます。')).toBeTruthy();
  });

  it.each([
    ['no connection', { fail: true as const }],
    ['a reply that is no JSON', { body: '<html>' }],
    ['a service list that is no list', { json: { delivery_group_list: { 0: services[0] } } }],
    ['no service list', { json: { result: '0' } }],
  ])('%s: the error scene, nothing stored, nothing switched', async (_case, reply) => {
    httpFake.reply(URL_TYPE_API_C02005, reply);
    const { nav, store } = renderScreen(<SettingPush />, seed(['999999', '15772']));
    await settle();
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
    expect(store.getState().sort.sortList).toEqual(['999999', '15772']);
    expect(switches()).toEqual([]);
  });

  it('skips entries of the list that are no records', async () => {
    httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: [null, 'x', 5, services[2]] } });
    const { nav } = renderScreen(<SettingPush />, seed());
    await settle();
    expect(rows()).toEqual(['15772 お天気情報 false']);
    expect(nav.calls).toEqual([]);
  });

  it('no reply within 20000 ms: the error scene', async () => {
    vi.useFakeTimers();
    httpFake.reply(URL_TYPE_API_C02005, { hang: true });
    const { nav } = renderScreen(<SettingPush />, seed());
    await act(async () => vi.advanceTimersByTime(20000));
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
  });

  it('"戻る" ends the waiting, so a late failure does nothing; a late list still stores the order', async () => {
    const failing = httpFake.hold(URL_TYPE_API_C02005);
    const first = renderScreen(<SettingPush />, seed());
    tap('push-back');
    expect(first.nav.calls).toEqual([['<back>', undefined, undefined]]);
    failing.release({ fail: true });
    await settle();
    expect(first.nav.calls).toHaveLength(1);
    first.view.unmount();

    const late = httpFake.hold(URL_TYPE_API_C02005);
    const second = renderScreen(<SettingPush />, seed());
    tap('push-back');
    second.view.unmount();
    late.release({ json: { delivery_group_list: services.slice(1, 3) } });
    await settle();
    expect(second.store.getState().sort.sortList).toEqual(['9', '999999', '14132', '15772']);
    expect(switches()).toEqual(['14132 0']);
  });
});

describe('push settings: a change', () => {
  it.each([
    {
      no: '17638',
      question: '「岐阜県警」のプッシュ通知を無効にします。\nよろしいですか？',
      sent: '17638 0',
      after: 'false',
    },
    {
      no: '15772',
      question: '「お天気情報」のプッシュ通知を有効にします。\nよろしいですか？',
      sent: '15772 1',
      after: 'true',
    },
  ])('row $no: asks, then flips at once and waits for the server', async ({ no, question, sent, after }) => {
    httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: services } });
    const held = heldSwitches();
    renderScreen(<SettingPush />, seed());
    await settle();
    await held.answer('14132', { json: { result: '0' } });

    tap(`push-row-${no}`);
    const [shown] = alertFake.open();
    expect([shown.title, shown.message, shown.buttons.map((b) => b.text)]).toEqual([
      '確認',
      question,
      ['キャンセル', 'OK'],
    ]);
    act(() => alertFake.press('OK'));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(switches()).toEqual(['14132 0', sent]);
    await held.answer(no, { json: { result: '0' } });
    expect(rows().find((r) => r.startsWith(no))).toBe(`${no} ${no === '17638' ? '岐阜県警' : 'お天気情報'} ${after}`);
  });

  it('"キャンセル" changes and sends nothing', async () => {
    httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: services } });
    httpFake.reply(URL_TYPE_API_C02013, { json: { result: '0' } });
    renderScreen(<SettingPush />, seed());
    await settle();
    tapAndAnswer('17638', 'キャンセル');
    await settle();
    expect(rows()).toContain('17638 岐阜県警 true');
    expect(switches()).toEqual(['14132 0']);
  });

  it.each([
    ['fails', { fail: true as const }],
    ['is refused', { json: { result: '1' } }],
  ])('a switch that %s while the screen waits opens the error scene', async (_case, reply) => {
    httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: services } });
    const held = heldSwitches();
    const { nav, store } = renderScreen(<SettingPush />, seed());
    await settle();
    tapAndAnswer('17638', 'OK');
    await held.answer('17638', reply);
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
  });

  it('the hidden service switch neither ends the wait for the change nor, failing, breaks into it', async () => {
    httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: services } });
    const held = heldSwitches();
    const { nav } = renderScreen(<SettingPush />, seed());
    await settle();
    tapAndAnswer('17638', 'OK');
    await held.answer('14132', { fail: true });
    expect(nav.calls).toEqual([]);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await held.answer('17638', { json: { result: '0' } });
    expect(rows()).toContain('17638 岐阜県警 false');
    expect(nav.calls).toEqual([]);
  });

  it('the list comes back at the offset the user left', async () => {
    vi.useFakeTimers();
    httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: services } });
    httpFake.reply(URL_TYPE_API_C02013, { json: { result: '0' } });
    renderScreen(<SettingPush />, seed());
    await act(async () => vi.advanceTimersByTime(0));
    const scroller = screen.getByTestId('option-list-scroll');
    scroller.scrollTop = 240;
    fireEvent.scroll(scroller);
    tapAndAnswer('15772', 'OK');
    await act(async () => undefined);
    const scroll = vi.fn();
    Object.assign(screen.getByTestId('option-list-scroll'), { scroll });
    await act(async () => vi.advanceTimersByTime(0));
    expect(scroll).toHaveBeenCalledWith({ top: 240, left: 0, behavior: 'auto' });
  });
});
