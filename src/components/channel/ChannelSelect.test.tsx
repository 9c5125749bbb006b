import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { ErrorMesseges, URL_TYPE_API_C02003, URL_TYPE_API_C02006 } from '../../constants';
import { resetDeliveryGroupTreesForTests } from '../../data/deliveryGroupTree';
import { alertFake } from '../../platform/alert/fake';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { ChannelSelect } from './ChannelSelect';
import { renderScreen, settle, tap } from './channelTestKit';

const seed = { page: { prevKey: 'Channel' }, login: { isFirst: false }, setup: { apiKey: 'k1', yuramoId: 'y1' } };
const open = (channelType: string) => renderScreen(<ChannelSelect channelType={channelType} />, seed);

const rows = () =>
  screen.queryAllByTestId(/^select-row--?\d+$/).map((n) => ({
    no: Number(n.getAttribute('data-testid')!.slice('select-row-'.length)),
    name: n.textContent,
    checked: n.getAttribute('aria-checked') === 'true',
  }));
const rowNumbers = () => rows().map((r) => r.no);
const marked = () =>
  rows()
    .filter((r) => r.checked)
    .map((r) => r.no);
const guidance = () => screen.getByTestId('select-guidance').textContent;
const buttons = () =>
  ['select-back', 'select-add'].flatMap((id) => {
    const button = screen.queryByTestId(id);
    return button ? [[button.textContent, button.getAttribute('aria-disabled') === 'true']] : [];
  });
const flagRequests = () => httpFake.requestsTo(URL_TYPE_API_C02006).map((r) => r.query.at(-1));
const sends = () => httpFake.requestsTo(URL_TYPE_API_C02003).map((r) => r.query.slice(2));
const flags = (...entries: Array<[string, string]>): FakeReply => ({
  json: {
    result: '0',
    delivery_group_list: entries.map(([no, flag]) => ({ delivery_group_no: no, opt_in_flg: flag })),
  },
});

afterEach(() => {
  resetDeliveryGroupTreesForTests();
  vi.useRealTimers();
});

describe('delivery-group selection: opening', () => {
  it('a tree whose root is final waits for its flags with Back and a grey add button, then marks its rows', async () => {
    const held = httpFake.hold(URL_TYPE_API_C02006);
    open('mie');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(guidance()).toBe('選択して、「追加する」をタップしてください。');
    expect(buttons()).toEqual([
      ['戻る', false],
      ['追加する', true],
    ]);
    expect(flagRequests()).toEqual([['deliveryGroupNo', '45829']]);
    held.release(flags(['45831', '1']));
    await settle();
    expect(rows()).toEqual([
      { no: 45830, name: '事件事故情報', checked: false },
      { no: 45831, name: '不審者情報', checked: true },
    ]);
    expect(buttons()).toEqual([
      ['戻る', false],
      ['追加する', false],
    ]);
  });

  it.each([
    ['earthquake', '地域を選んでください。', 31935],
    ['peruka', '情報を希望する地域を選んでください。', 34672],
    ['patnetAichi', '警察署を選んでください。', 34944],
    ['weather', '地域を選んでください。', 1],
    ['school', '地域を選んでください。', 1],
    ['', '地域を選んでください。', 1],
  ])('"%s" shows its root at once with "%s" and Back alone, asking nothing', (type, text, first) => {
    open(type);
    expect(guidance()).toBe(text);
    expect(rowNumbers()[0]).toBe(first);
    expect(marked()).toEqual([]);
    expect(buttons()).toEqual([['戻る', false]]);
    expect(flagRequests()).toEqual([]);
  });
});

describe('delivery-group selection: what a screen reader hears', () => {
  const roles = () =>
    screen
      .queryAllByTestId(/^select-row--?\d+$/)
      .map((n) => [n.getAttribute('role'), n.getAttribute('aria-label'), n.getAttribute('aria-checked')]);

  it('a row that opens a list is a button by its name; a final row is a checkbox whose state follows its mark', async () => {
    httpFake.reply(URL_TYPE_API_C02006, flags(['32852', '1']));
    open('earthquake');
    tap('select-row-1');
    expect(roles()[0]).toEqual(['button', '青森県', null]);
    tap('select-row-31940');
    await settle();
    expect(roles().slice(0, 2)).toEqual([
      ['checkbox', expect.any(String), 'false'],
      ['checkbox', expect.any(String), 'true'],
    ]);
    tap('select-row-32851');
    expect(roles()[0][2]).toBe('true');
  });
});

describe('delivery-group selection: walking', () => {
  it('earthquake: down to 秋田県 and back up level by level, then out', async () => {
    httpFake.reply(URL_TYPE_API_C02006, flags(['32852', '1']));
    const { nav } = open('earthquake');
    tap('select-row-1');
    expect(rowNumbers()).toEqual([31937, 31938, 31940, 31939, 31941, 31942, 31950]);
    expect(flagRequests()).toEqual([]);
    tap('select-row-31940');
    expect(guidance()).toBe('地域を選んでください。');
    await settle();
    expect(flagRequests()).toEqual([['deliveryGroupNo', '31934']]);
    expect(rowNumbers()).toEqual([32851, 32852, 32853, 32854]);
    expect(marked()).toEqual([32852]);
    expect(guidance()).toBe('選択して、「追加する」をタップしてください。');
    tap('select-back');
    expect(rowNumbers()[0]).toBe(31937);
    tap('header-left');
    expect(rowNumbers()[0]).toBe(31935);
    expect(nav.calls).toEqual([]);
    tap('select-back');
    expect(nav.calls).toEqual([['<back>', undefined, undefined]]);
  });

  it('weather: a Hokkaido node opens its rows, and Back returns to the Hokkaido nodes', async () => {
    httpFake.reply(URL_TYPE_API_C02006, flags());
    open('weather');
    tap('select-row-1');
    tap('select-row--1');
    await settle();
    expect(rowNumbers()).toEqual([32030, 32031, 32032, 32078, 32079, 32080]);
    expect(flagRequests()).toEqual([['deliveryGroupNo', '31933']]);
    tap('select-back');
    expect(rowNumbers()).toEqual([-1, -2, -3, -4, -5, -6, -7]);
  });

  it('Back while the flags load shows the level of the tap again and drops the late reply', async () => {
    const held = httpFake.hold(URL_TYPE_API_C02006);
    const { nav } = open('weather');
    tap('select-row-4');
    tap('select-row-32005');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    tap('select-back');
    expect(rowNumbers()).toEqual([32005, 32003, 32006, 32004, 32002]);
    held.release(flags(['32443', '1']));
    await settle();
    expect(rowNumbers()).toEqual([32005, 32003, 32006, 32004, 32002]);
    expect(nav.calls).toEqual([]);
  });

  it("only the latest view's reply draws: an earlier one that comes after it does nothing", async () => {
    const aichi = httpFake.hold(URL_TYPE_API_C02006);
    open('weather');
    tap('select-row-4');
    tap('select-row-32005');
    tap('select-back');
    const gifu = httpFake.hold(URL_TYPE_API_C02006);
    tap('select-row-32003');
    aichi.release(flags(['32443', '1']));
    await settle();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    gifu.release(flags());
    await settle();
    expect(rows()[0]).toMatchObject({ name: '岐阜県美濃地方(朝版)', checked: false });
  });

  it('no request carries a local node number or a row of a view that is not final', async () => {
    httpFake.reply(URL_TYPE_API_C02006, flags());
    httpFake.reply(URL_TYPE_API_C02003, { json: { result: '0' } });
    open('weather');
    tap('select-row-10');
    tap('select-row--8');
    await settle();
    tap('select-row-32796');
    tap('select-add');
    await settle();
    expect(flagRequests()).toEqual([['deliveryGroupNo', '31933']]);
    expect(sends()).toEqual([[['optInDeliveryGroupNo', '32796']]]);
  });
});

describe('delivery-group selection: marks and the send', () => {
  const atMie = async (...reply: Array<[string, string]>) => {
    httpFake.reply(URL_TYPE_API_C02006, flags(...reply));
    const opened = open('mie');
    await settle();
    return opened;
  };

  it('a mark set and cleared again leaves nothing to send: the warning, and no request', async () => {
    await atMie();
    tap('select-row-45830');
    tap('select-row-45830');
    tap('select-add');
    const [shown] = alertFake.open();
    expect([shown.title, shown.message, shown.buttons.map((b) => b.text)]).toEqual([
      '警告',
      '登録したいお知らせをタップして選択してください。',
      ['OK'],
    ]);
    expect(sends()).toEqual([]);
  });

  it('sends the new marks in tap order, then the cleared ones, and opens the registered-channel list', async () => {
    httpFake.reply(URL_TYPE_API_C02006, flags(['11595', '1']));
    httpFake.reply(URL_TYPE_API_C02003, { json: { result: '0' } });
    const { nav } = open('hushinsha');
    await settle();
    tap('select-row-25751');
    tap('select-row-11595');
    tap('select-row-11596');
    // every tap redraws the list: the marks are kept, not taken back from the reply's flags
    expect(marked()).toEqual([11596, 25751]);
    tap('select-add');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await settle();
    expect(sends()).toEqual([
      [
        ['optInDeliveryGroupNo', '25751'],
        ['optInDeliveryGroupNo', '11596'],
        ['optOutDeliveryGroupNo', '11595'],
      ],
    ]);
    expect(nav.calls).toEqual([['OptInList', undefined, undefined]]);
    // back from the list, the rows show what the server now holds, and nothing is left to send
    expect(marked()).toEqual([11596, 25751]);
    tap('select-add');
    expect(alertFake.open()).toHaveLength(1);
    tap('select-row-25751');
    tap('select-add');
    await settle();
    expect(sends()[1]).toEqual([['optOutDeliveryGroupNo', '25751']]);
  });

  it('a refused send still opens the list, and keeps the changes to send again', async () => {
    await atMie(['45830', '1']);
    httpFake.reply(URL_TYPE_API_C02003, { json: { result: '1' } });
    tap('select-row-45830');
    tap('select-add');
    await settle();
    expect(marked()).toEqual([]);
    tap('select-add');
    await settle();
    expect(sends()).toEqual([[['optOutDeliveryGroupNo', '45830']], [['optOutDeliveryGroupNo', '45830']]]);
  });

  it('Back while the send is out leaves the screen, and the late reply opens nothing', async () => {
    const { nav } = await atMie();
    const held = httpFake.hold(URL_TYPE_API_C02003);
    tap('select-row-45831');
    tap('select-add');
    tap('select-back');
    held.release({ json: { result: '0' } });
    await settle();
    expect(nav.calls).toEqual([['<back>', undefined, undefined]]);
  });

  it('Back while a final view of a lower level sends shows the level above', async () => {
    httpFake.reply(URL_TYPE_API_C02006, flags());
    const held = httpFake.hold(URL_TYPE_API_C02003);
    const { nav } = open('patnetAichi');
    tap('select-row-34944');
    await settle();
    tap('select-row-34997');
    tap('select-add');
    tap('select-back');
    expect(rowNumbers()).toHaveLength(45);
    held.release({ json: { result: '0' } });
    await settle();
    expect(nav.calls).toEqual([]);
  });

  it('each screen keeps its own changes: a screen under another never sends what was chosen on the other', async () => {
    httpFake.reply(URL_TYPE_API_C02006, flags());
    httpFake.reply(URL_TYPE_API_C02003, { json: { result: '0' } });
    const first = within(open('mie').view.container);
    await settle();
    const second = within(open('mie').view.container);
    await settle();
    act(() => second.getByTestId('select-row-45831').click());
    act(() => first.getByTestId('select-add').click());
    expect(alertFake.open().map((a) => a.title)).toEqual(['警告']);
    act(() => alertFake.press('OK'));
    act(() => first.getByTestId('select-row-45830').click());
    act(() => first.getByTestId('select-add').click());
    await settle();
    expect(sends()).toEqual([[['optInDeliveryGroupNo', '45830']]]);
  });

  it('keeps the flags a reply set for later screens of the run, and a new run starts from none', async () => {
    httpFake.replyOnce(URL_TYPE_API_C02006, flags(['45830', '1']));
    const first = open('mie');
    await settle();
    first.view.unmount();
    httpFake.reply(URL_TYPE_API_C02006, flags());
    const second = open('mie');
    await settle();
    expect(marked()).toEqual([45830]);
    second.view.unmount();
    resetDeliveryGroupTreesForTests();
    open('mie');
    await settle();
    expect(marked()).toEqual([]);
  });
});

describe('delivery-group selection: failures', () => {
  it.each([
    ['no connection', { fail: true as const }],
    ['a reply that is no JSON', { body: '<html>' }],
    ['a reply without a flag list', { json: { result: '0' } }],
    ['a flag list that is no list', { json: { result: '0', delivery_group_list: { delivery_group_no: '45830' } } }],
  ])('flags failing with %s open the error scene', async (_case, reply) => {
    httpFake.reply(URL_TYPE_API_C02006, reply);
    const { nav, store } = open('mie');
    await settle();
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
  });

  it('entries of the flag list that are no records are passed over', async () => {
    httpFake.reply(URL_TYPE_API_C02006, {
      json: { delivery_group_list: [null, 'x', 7, { delivery_group_no: '45831', opt_in_flg: '1' }] },
    });
    const { nav } = open('mie');
    await settle();
    expect(marked()).toEqual([45831]);
    expect(nav.calls).toEqual([]);
  });

  it.each([
    ['flags', URL_TYPE_API_C02006, false],
    ['a send', URL_TYPE_API_C02003, true],
  ])('%s without a reply within 20000 ms open the error scene', async (_case, path, sending) => {
    vi.useFakeTimers();
    httpFake.reply(URL_TYPE_API_C02006, flags());
    httpFake.reply(path, { hang: true });
    const { nav, store } = open('mie');
    await settle();
    if (sending) {
      tap('select-row-45830');
      tap('select-add');
    }
    await act(async () => vi.advanceTimersByTime(19999));
    expect(nav.calls).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
  });

  it('a failure after the screen was closed through the header still opens the error scene', async () => {
    const held = httpFake.hold(URL_TYPE_API_C02006);
    const { nav, view } = open('nagoyaBousai');
    view.unmount();
    held.release({ fail: true });
    await settle();
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
  });
});
