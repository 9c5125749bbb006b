import { act, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Provider } from 'react-redux';
import { NavigatorContext, type Navigator } from '../../app/router/navigator';
import { makeStore, renderWithStore, type StatePatch } from '../../app/router/routerTestKit';
import {
  BOT_APP_LINKS,
  ErrorMesseges,
  URL_TYPE_API_B0317,
  URL_TYPE_API_C02005,
  URL_TYPE_API_C02009,
} from '../../constants';
import { clockFake } from '../../platform/clock/fake';
import { httpFake } from '../../platform/http/fake';
import { linkingFake } from '../../platform/linking/fake';
import { setPerukaStatus, setYuramoSetup } from '../../state/actions';
import { useAppSelector } from '../../state/hooks';
import { ChannelCatalogue, type ChannelContent } from './ChannelCatalogue';
import type { MessageTab } from '../../state/mail';
import { openChannelFromTop, TopTabContent, type TopTabHandle } from './TopTab';

const mail = (no: string, service: string, subject: string) => ({
  delivery_request_no: no,
  mail_service_name: service,
  subject,
  ml_create_finish_dt: '2024/05/11 07:00:00',
  state_kbn: '0',
  read_check_status: '1',
});

const WEATHER = 'お天気情報';
const SCHOOL = '〇〇小学校';
const TABS: MessageTab[] = [
  { mail_service_no: '999999', mail_service_name: 'TOP', mail_list: [] },
  { mail_service_no: '17837', mail_service_name: 'お知らせ', mail_list: [] },
  {
    mail_service_no: '15772',
    mail_service_name: WEATHER,
    mail_list: [
      mail('501', WEATHER, '【天気】愛知県西部'),
      mail('502', WEATHER, '【天気】岐阜県'),
      mail('503', WEATHER, '【天気】愛知県西部'),
    ],
  },
  { mail_service_no: '20001', mail_service_name: SCHOOL, mail_list: [] },
];

const regInfo = (withWeather = true) => ({
  delivery_group_list: [
    ...(withWeather
      ? [
          {
            mail_service_no: '15772',
            delivery_group_no: '31933',
            delivery_group_name: WEATHER,
            push_notification_flg: '1',
            delivery_group_list: [
              {
                delivery_group_no: '1',
                delivery_group_name: '愛知県',
                delivery_group_list: [
                  { delivery_group_no: '2', delivery_group_name: '気象警報(愛知県)' },
                  { delivery_group_no: '3', delivery_group_name: '愛知県西部(名古屋)' },
                ],
              },
            ],
          },
        ]
      : []),
    { mail_service_no: '20001', delivery_group_no: '4', delivery_group_name: SCHOOL, push_notification_flg: '1' },
  ],
});

const WEATHER_TEXT = [
  '[愛知県西部]{MailMagaReadCheckURL}',
  '◆今日(5/11)',
  '┣くもり時々雨',
  '┣気温 14/22℃',
  '┗降水',
  '(00-06)10%',
  '(06-12)30%',
  '(12-18)50%',
  '(18-24)40%',
  '◆明日(5/12)',
  '┣晴れ',
  '',
].join('\n');

function setup(patch: StatePatch = {}, reg: unknown = regInfo(), mails: MessageTab[] = TABS) {
  clockFake.useManual(new Date(2024, 4, 11, 9, 0).getTime());
  httpFake.reply(URL_TYPE_API_C02005, { json: reg });
  httpFake.reply(URL_TYPE_API_C02009, { json: { result: '0', text: WEATHER_TEXT } });
  const store = makeStore({ setup: { apiKey: 'KEY', yuramoId: 'DEV' }, message: { messageTabs: TABS }, ...patch });
  const navigate = vi.fn();
  const navigator: Navigator = { navigate, back: vi.fn(), backRefresh: vi.fn(), history: () => [] };
  const positions: number[] = [];
  // As the Message screen does it: a position switches tab, a row opens the channel from the TOP tab.
  const changeTab = vi.fn((target: number | ChannelContent) => {
    if (typeof target === 'number') positions.push(target);
    else openChannelFromTop(target, store.getState().transfer.complete, store.dispatch, navigator);
  });
  const handle = createRef<TopTabHandle>();
  const view = (tabs: MessageTab[]) => (
    <NavigatorContext.Provider value={navigator}>
      <TopTabContent changeTab={changeTab} mails={tabs} apiKey="KEY" yuramoId="DEV" ref={handle} />
    </NavigatorContext.Provider>
  );
  const { rerender } = renderWithStore(view(mails), store);
  /** The Message screen hands over the tabs it now holds, as after a new load. */
  const newTabs = (tabs: MessageTab[]) =>
    act(async () => {
      rerender(<Provider store={store}>{view(tabs)}</Provider>);
    });
  return { store, navigate, changeTab, positions, newTabs, handle };
}

const cell = (key: string) => screen.findByTestId(`top-cell-${key}`);
const row = (key: string) => ChannelCatalogue.find((r) => r.key === key)!;
const update = async (store: ReturnType<typeof makeStore>) => {
  await act(async () => {
    store.dispatch(setPerukaStatus(String(Math.random())));
  });
};

describe('TOP grid', () => {
  it('shows the six channel cells, received ones with their service or area', async () => {
    setup();
    const keys = ['school', 'bouhanList', 'nagoyaBousai', 'weather', 'earthquake', 'teiden'];
    for (const key of keys) await cell(key);
    expect(screen.queryByTestId('top-cell-peruka')).toBeNull();
    expect(screen.getByTestId('top-cell-weather-name').textContent).toBe('愛知県');
    expect(screen.getByTestId('top-cell-school-name').textContent).toBe(SCHOOL);
    expect(within(screen.getByTestId('top-cell-teiden')).getByText('登録する')).toBeTruthy();
    expect(within(screen.getByTestId('top-cell-school')).getByText('連絡網')).toBeTruthy();
  });

  it('switches to the tab of a received channel', async () => {
    const { positions, navigate } = setup();
    fireEvent.click(await cell('weather'));
    fireEvent.click(await cell('school'));
    expect(positions).toEqual([2, 3]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['teiden', 'ChannelEntry', { ChannelContent: row('teiden'), referrer: 'top' }],
    ['nagoyaBousai', 'ChannelEntry', { ChannelContent: row('nagoyaBousai'), referrer: 'top' }],
    ['bouhanList', 'ChannelListBouhan', { referrer: 'top' }],
  ])('opens the channel of a cell %s that is not received', async (key, scene, params) => {
    const { store, navigate } = setup();
    fireEvent.click(await cell(key));
    expect(store.getState().page.prevKey).toBe('Channel');
    expect(navigate).toHaveBeenCalledWith(scene, params);
  });

  it('opens no entry page on a moved account, but still switches tabs', async () => {
    const { store, navigate, positions, changeTab } = setup({ transfer: { complete: true } });
    const teiden = await cell('teiden');
    expect(teiden.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(teiden);
    fireEvent.click(await cell('bouhanList'));
    expect(changeTab).not.toHaveBeenCalledWith(expect.objectContaining({ key: 'teiden' }));
    expect(navigate).not.toHaveBeenCalled();
    expect(store.getState().page.prevKey).toBe('');
    fireEvent.click(await cell('weather'));
    expect(positions).toEqual([2]);
  });

  it('draws every cell as not received without registered services', async () => {
    setup({}, { result: '0' });
    await cell('teiden');
    expect(screen.getAllByText('登録する')).toHaveLength(6);
    expect(screen.queryByTestId('weather-panel')).toBeNull();
  });

  it('follows the tabs the Message screen holds, whichever of its own requests answers first', async () => {
    // A failed load left the TOP tab alone; the next load brings the channels back into the bar.
    const { newTabs } = setup({}, regInfo(), [TABS[0]]);
    await cell('weather');
    expect(screen.getAllByText('登録する')).toHaveLength(6);
    // The page's own mail list does not answer; its registration request does.
    httpFake.reply(URL_TYPE_API_B0317, { hang: true });
    await newTabs(TABS);
    await vi.waitFor(() => expect(httpFake.requestsTo(URL_TYPE_API_C02005)).toHaveLength(2));
    await act(async () => {});
    expect(screen.getByTestId('top-cell-weather-name').textContent).toBe('愛知県');
    expect(screen.getByTestId('top-cell-school-name').textContent).toBe(SCHOOL);
    await newTabs([TABS[0]]);
    expect(screen.getAllByText('登録する')).toHaveLength(6);
  });

  it('draws what a registration reply changes, after replies that said the same as the last', async () => {
    const { handle } = setup();
    const weatherName = () => screen.queryByTestId('top-cell-weather-name')?.textContent ?? null;
    const askAgain = async (reg: unknown) => {
      httpFake.reply(URL_TYPE_API_C02005, { json: reg });
      await act(async () => handle.current!.renew());
      await act(async () => {});
    };
    await vi.waitFor(() => expect(weatherName()).toBe('愛知県'));
    await askAgain(regInfo());
    await askAgain(regInfo());
    expect(weatherName()).toBe('愛知県');
    await askAgain(regInfo(false));
    expect(weatherName()).toBeNull();
    expect(within(screen.getByTestId('top-cell-weather')).getByText('登録する')).toBeTruthy();
    // Back to what the first reply said: told apart from the reply before it, not from the first.
    await askAgain(regInfo());
    expect(weatherName()).toBe('愛知県');
    expect(httpFake.requestsTo(URL_TYPE_API_C02005)).toHaveLength(5);
  });

  it('opens the tracker app page from the banner', async () => {
    setup();
    fireEvent.click(screen.getByTestId('top-banner'));
    await vi.waitFor(() => expect(linkingFake.opened()).toEqual([BOT_APP_LINKS]));
  });
});

describe('TOP tab mail list', () => {
  it('requests one mail per update and keeps its tabs on result "1"', async () => {
    const { store, navigate } = setup();
    httpFake.reply(URL_TYPE_API_B0317, { json: { result: '1' } });
    await cell('weather');
    expect(httpFake.requestsTo(URL_TYPE_API_B0317)).toHaveLength(0);
    await update(store);
    await vi.waitFor(() => expect(httpFake.requestsTo(URL_TYPE_API_B0317)).toHaveLength(1));
    expect(httpFake.requestsTo(URL_TYPE_API_B0317)[0].query).toContainEqual(['recordCounts', '1']);
    await act(async () => {});
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('top-cell-weather-name').textContent).toBe('愛知県');
  });

  it('shows the response error for a result it does not know', async () => {
    const { store, navigate } = setup();
    httpFake.reply(URL_TYPE_API_B0317, { json: { result: '9' } });
    await cell('weather');
    await update(store);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('error'));
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_API_RESPONSE);
  });
});

describe('TOP tab before the device is registered', () => {
  // As the Message screen passes them: the credentials from the store, which the registration fills in later.
  function Host() {
    const { apiKey, yuramoId } = useAppSelector((state) => state.setup);
    return <TopTabContent changeTab={vi.fn()} mails={TABS} apiKey={apiKey} yuramoId={yuramoId} />;
  }

  it.each([
    ['the key is lost', { apiKey: '', yuramoId: '1000000001' }],
    ['the id is lost', { apiKey: 'OLDKEY', yuramoId: '' }],
  ])('asks nothing while %s, and loads once the registration stores both', async (_, half) => {
    httpFake.reply(URL_TYPE_API_C02005, { json: regInfo() });
    httpFake.reply(URL_TYPE_API_B0317, { json: { result: '1' } });
    const store = makeStore({ setup: half, message: { messageTabs: TABS } });
    const navigator: Navigator = { navigate: vi.fn(), back: vi.fn(), backRefresh: vi.fn(), history: () => [] };
    renderWithStore(
      <NavigatorContext.Provider value={navigator}>
        <Host />
      </NavigatorContext.Provider>,
      store,
    );
    await screen.findByTestId('top-banner');
    await update(store);
    expect(httpFake.requests).toEqual([]);

    await act(async () => {
      store.dispatch(setYuramoSetup('tok', 'NEWKEY', '1000000002'));
    });
    await cell('weather');
    expect(httpFake.requestsTo(URL_TYPE_API_C02005)).toHaveLength(1);
    expect(httpFake.requestsTo(URL_TYPE_API_B0317)).toHaveLength(1);
    // The delivery server names the id `yuramoId`, the maker's server `deviceId`.
    for (const { query } of httpFake.requests) {
      const sent = Object.fromEntries(query);
      expect([sent.apiKey, sent.yuramoId ?? sent.deviceId]).toEqual(['NEWKEY', '1000000002']);
    }
  });
});

describe('weather panel', () => {
  it("shows today's weather from the newest mail of the region and switches to the weather tab", async () => {
    const { positions, store } = setup();
    const panel = await screen.findByTestId('weather-panel');
    expect(screen.getByTestId('weather-region-愛知県西部')).toBeTruthy();
    expect(screen.getByTestId('weather-date').textContent).toBe('5月11日(土)');
    expect(screen.getByTestId('weather-condition').textContent).toBe('くもり時々雨');
    expect(screen.getByTestId('weather-temp-min').textContent).toBe(' 14');
    expect(screen.getByTestId('weather-temp-max').textContent).toBe('22');
    expect(screen.getByTestId('weather-rain-12-18').textContent).toBe('50%');
    expect(screen.getByTestId('weather-picture-half-くもり')).toBeTruthy();
    expect(screen.getByTestId('weather-picture-change-時々')).toBeTruthy();
    expect(screen.getByTestId('weather-picture-half-雨')).toBeTruthy();
    const requests = httpFake.requestsTo(URL_TYPE_API_C02009);
    expect(requests).toHaveLength(1);
    expect(requests[0].query).toContainEqual(['deliveryRequestNo', '503']);

    fireEvent.click(panel);
    expect(positions).toEqual([2]);

    await update(store);
    await update(store);
    expect(httpFake.requestsTo(URL_TYPE_API_C02009)).toHaveLength(1);
  });

  it('is read again when the Message screen makes the page anew, and shows what that read brings', async () => {
    const { handle } = setup();
    await screen.findByTestId('weather-panel');
    expect(screen.getByTestId('weather-temp-max').textContent).toBe('22');
    const registrations = httpFake.requestsTo(URL_TYPE_API_C02005).length;
    httpFake.reply(URL_TYPE_API_C02009, { json: { result: '0', text: WEATHER_TEXT.replace('14/22', '15/25') } });
    await act(async () => handle.current!.renew());
    await vi.waitFor(() => expect(screen.getByTestId('weather-temp-max').textContent).toBe('25'));
    // What a new page's mount sends: its registration request and its weather mail, and no mail list.
    expect(httpFake.requestsTo(URL_TYPE_API_C02009)).toHaveLength(2);
    expect(httpFake.requestsTo(URL_TYPE_API_C02005)).toHaveLength(registrations + 1);
    expect(httpFake.requestsTo(URL_TYPE_API_B0317)).toHaveLength(0);
  });

  it('drops a weather answer asked for before the page was made anew', async () => {
    const { handle } = setup();
    const first = httpFake.hold(URL_TYPE_API_C02009);
    await screen.findByTestId('weather-panel-empty');
    httpFake.reply(URL_TYPE_API_C02009, { json: { result: '0', text: WEATHER_TEXT.replace('14/22', '15/25') } });
    await act(async () => handle.current!.renew());
    await vi.waitFor(() => expect(screen.getByTestId('weather-temp-max').textContent).toBe('25'));
    await act(async () => first.release({ json: { result: '0', text: WEATHER_TEXT } }));
    expect(screen.getByTestId('weather-temp-max').textContent).toBe('25');
  });

  it('keeps an empty white area while the weather mail cannot be read', async () => {
    setup();
    httpFake.reply(URL_TYPE_API_C02009, { json: { result: '1' } });
    await screen.findByTestId('weather-panel-empty');
    await act(async () => {});
    expect(screen.queryByTestId('weather-panel')).toBeNull();
  });

  it('has no panel and no room for it without the weather service', async () => {
    setup({}, regInfo(false));
    await cell('weather');
    await act(async () => {});
    expect(screen.queryByTestId('weather-panel')).toBeNull();
    expect(screen.queryByTestId('weather-panel-empty')).toBeNull();
    expect(httpFake.requestsTo(URL_TYPE_API_C02009)).toHaveLength(0);
  });
});
