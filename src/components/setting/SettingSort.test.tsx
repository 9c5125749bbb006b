import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ErrorMesseges, URL_TYPE_API_C02005 } from '../../constants';
import { httpFake } from '../../platform/http/fake';
import { writeSort } from '../../state/actions';
import { renderScreen, settle, tap } from '../channel/channelTestKit';
import type { SortableListProps } from './SortableList';

// A drag cannot be made in this document, so the list is replaced by one that draws its rows in the order given and
// lets the test report finished moves, as the real list does once a row is dropped. The real list is driven by
// mouse and touch in the browser roads.
const list = vi.hoisted(() => ({
  move: (_from: number, _to: number) => {},
  activeKey: null as string | null,
}));
vi.mock('./SortableList', () => ({
  SortHandle: ({ children }: { children: ReactNode }) => <>{children}</>,
  SortableList: ({ data, order, renderRow, onRowMoved }: SortableListProps<{ text: string }>) => {
    list.move = (from, to) => onRowMoved({ from, to });
    return (
      <>
        {order.map((key) => (
          <div key={key}>{renderRow(data[key], key === list.activeKey)}</div>
        ))}
      </>
    );
  },
}));

const { SettingSort } = await import('./SettingSort');

const services = [
  { mail_service_no: '17837', delivery_group_name: 'ポムリンからのお知らせ' },
  { mail_service_no: '14132', delivery_group_name: 'プリマルからのメッセージ' },
  { mail_service_no: '15772', delivery_group_name: 'お天気情報' },
  { mail_service_no: '17638', delivery_group_name: '岐阜県警' },
];
const seed = (sortList: string[] = []) => ({
  page: { prevKey: 'Setting' },
  login: { isFirst: false },
  setup: { apiKey: 'k1', yuramoId: 'y1' },
  sort: { sortList },
});

const names = () => screen.queryAllByTestId('sort-row').map((row) => row.textContent);
const confirmDisabled = () => screen.getByTestId('sort-confirm').getAttribute('aria-disabled') === 'true';

async function loaded(sortList: string[] = [], list = services) {
  httpFake.reply(URL_TYPE_API_C02005, { json: { delivery_group_list: list } });
  const shown = renderScreen(<SettingSort />, seed(sortList));
  expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  expect(confirmDisabled()).toBe(true);
  await settle();
  return shown;
}

afterEach(() => {
  vi.useRealTimers();
  list.activeKey = null;
});

describe('tab sort: load', () => {
  it('lists the services in the stored order, without TOP, and stores that order at once', async () => {
    const { store } = await loaded(['9', '999999', '15772', '10350']);
    expect(names()).toEqual(['お天気情報', 'お知らせ', 'プリマルからのメッセージ', '岐阜県警']);
    expect(store.getState().sort.sortList).toEqual(['15772', '17837', '14132', '17638']);
    expect(confirmDisabled()).toBe(false);
    expect(screen.getByText('右側のつまみを長押しして使用することで、タブの順番を変更できます。')).toBeTruthy();
  });

  it('a device without services: an empty list, "確定する" stays disabled, and the stored order becomes empty', async () => {
    const { store } = await loaded(['999999', '15772'], []);
    expect(names()).toEqual([]);
    expect(confirmDisabled()).toBe(true);
    expect(store.getState().sort.sortList).toEqual([]);
  });

  it.each([
    ['no connection', { fail: true as const }],
    ['a reply that is no JSON', { body: 'oops' }],
    ['a service list that is no list', { json: { delivery_group_list: 'none' } }],
  ])('%s: the error scene, the stored order untouched', async (_case, reply) => {
    httpFake.reply(URL_TYPE_API_C02005, reply);
    const { nav, store } = renderScreen(<SettingSort />, seed(['999999', '15772']));
    await settle();
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
    expect(store.getState().sort.sortList).toEqual(['999999', '15772']);
  });

  it('no reply within 20000 ms: the error scene', async () => {
    vi.useFakeTimers();
    httpFake.reply(URL_TYPE_API_C02005, { hang: true });
    const { nav } = renderScreen(<SettingSort />, seed());
    await act(async () => vi.advanceTimersByTime(20000));
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
  });

  it('"戻る" while loading ends the waiting: a late failure does nothing, a late list still stores its order', async () => {
    const failing = httpFake.hold(URL_TYPE_API_C02005);
    const first = renderScreen(<SettingSort />, seed());
    tap('sort-back');
    failing.release({ fail: true });
    await settle();
    expect(first.nav.calls).toEqual([['<back>', undefined, undefined]]);
    first.view.unmount();

    const late = httpFake.hold(URL_TYPE_API_C02005);
    const second = renderScreen(<SettingSort />, seed(['999999']));
    tap('sort-back');
    second.view.unmount();
    late.release({ json: { delivery_group_list: services.slice(2) } });
    await settle();
    expect(second.store.getState().sort.sortList).toEqual(['15772', '17638']);
  });
});

describe('tab sort: moves', () => {
  it('"確定する" stores the order after the moves and goes back; later moves do not reach the store', async () => {
    const { store, nav } = await loaded();
    act(() => list.move(0, 3));
    act(() => list.move(0, 1));
    expect(names()).toEqual(['お天気情報', 'プリマルからのメッセージ', '岐阜県警', 'お知らせ']);
    tap('sort-confirm');
    expect(store.getState().sort.sortList).toEqual(['15772', '14132', '17638', '17837']);
    expect(nav.calls).toEqual([['<back>', undefined, undefined]]);
    act(() => list.move(0, 3));
    expect(store.getState().sort.sortList).toEqual(['15772', '14132', '17638', '17837']);
  });

  it('"確定する" without a move stores the loaded order again', async () => {
    const { store } = await loaded(['17638']);
    store.dispatch(writeSort(['changed']));
    tap('sort-confirm');
    expect(store.getState().sort.sortList).toEqual(['17638', '17837', '14132', '15772']);
  });

  it('"戻る" after a move stores nothing of it', async () => {
    const { store, nav } = await loaded();
    act(() => list.move(0, 2));
    tap('sort-back');
    expect(store.getState().sort.sortList).toEqual(['17837', '14132', '15772', '17638']);
    expect(nav.calls).toEqual([['<back>', undefined, undefined]]);
  });

  it('draws the row being dragged on its own background, the others white', async () => {
    list.activeKey = '15772';
    await loaded();
    const backgrounds = screen
      .getAllByTestId('sort-row')
      .map((row) => [row.textContent, getComputedStyle(row).backgroundColor]);
    expect(backgrounds).toEqual([
      ['お知らせ', 'rgb(255, 255, 255)'],
      ['プリマルからのメッセージ', 'rgb(255, 255, 255)'],
      ['お天気情報', 'rgb(255, 251, 231)'],
      ['岐阜県警', 'rgb(255, 255, 255)'],
    ]);
  });
});
