import { expect } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { URL_TYPE_API_B0317 } from '../../constants';
import { NavigatorContext, type Navigator } from '../../app/router/navigator';
import { AlertHost } from '../../platform/alert/fake';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { rootReducer, type RootState } from '../../state';
import { Message } from './Message';
// The service pages' list is a module the screen loads when first needed; loaded here with the tests, it is in
// when a page asks for it, as in the app, where it is fetched as the first frame is drawn.
import './MailListTab';

// The Message screen's test bench: a list server of four services (one hidden) and their mails, the screen
// mounted with a real store and a navigator that records the scenes it opens. The tests put `TopTabStandIn` in
// place of the TOP page's grid.

export const SERVICES = [
  { mail_service_no: '17837', mail_service_name: 'ポムリン通信' },
  { mail_service_no: '100', mail_service_name: '学校' },
  { mail_service_no: '14132', mail_service_name: '隠し' },
  { mail_service_no: '200', mail_service_name: '地域' },
];

export function mail(no: string, service: string, extra: Record<string, unknown> = {}) {
  return {
    delivery_request_no: no,
    mail_service_name: service,
    subject: `件名${no}`,
    ml_create_finish_dt: `2024/01/0${no.slice(-1)} 10:00:00`,
    state_kbn: '0',
    read_check_status: '1',
    ...extra,
  };
}

/** The mails the list server answers with; a test may change them. */
export const inbox = { mails: [] as ReturnType<typeof mail>[] };

export function listReply(): FakeReply {
  return { json: { result: '0', mail_service_list: SERVICES, mail_list: inbox.mails } };
}

/** Every test's start: the four mails, served at every list request. */
export function serveInbox(): void {
  inbox.mails = [mail('1', '学校'), mail('2', '学校'), mail('3', '地域'), mail('4', '隠し')];
  httpFake.reply(URL_TYPE_API_B0317, () => listReply());
}

export function mount(patch: Partial<{ [K in keyof RootState]: Partial<RootState[K]> }> = {}) {
  const base = rootReducer(undefined, { type: '@@init' });
  const preloaded = { ...base } as RootState;
  preloaded.setup = { ...base.setup, apiKey: 'KEY', yuramoId: 'ID', addInfo: true, infoPushState: true };
  preloaded.sort = { sortList: ['999999', '100', '14132', '200'] };
  for (const [name, value] of Object.entries(patch)) {
    const key = name as keyof RootState;
    (preloaded as unknown as Record<string, unknown>)[key] = { ...preloaded[key], ...value };
  }
  const store = legacy_createStore(rootReducer, preloaded);
  const scenes: string[] = [];
  const navigator: Navigator = {
    navigate: (scene, params, mode) =>
      void scenes.push([scene, JSON.stringify(params), mode].filter(Boolean).join(' ')),
    back: () => {},
    backRefresh: () => {},
    history: () => [],
  };
  render(
    <Provider store={store}>
      <NavigatorContext.Provider value={navigator}>
        <Message />
        <AlertHost />
      </NavigatorContext.Provider>
    </Provider>,
  );
  return { store, scenes };
}

export const b0317Count = () => httpFake.requestsTo(URL_TYPE_API_B0317).length;
export const selected = (no: string) => screen.getByTestId(`tab-${no}`).getAttribute('aria-selected') === 'true';

export async function loaded() {
  await screen.findByTestId('tab-999999');
}

// The service pages' list is a module of its own, loaded when first needed; the first time in a test file it is
// also compiled then, which on a busy machine takes longer than a drawing.
const LIST_LOADED_MS = 10_000;

/**
 * Taps a service tab and waits for its page to be the one shown, with its list drawn: the bar shows the tab chosen
 * at the tap already, before the page follows.
 */
export async function openTab(no: string) {
  fireEvent.click(screen.getByTestId(`tab-${no}`));
  await waitFor(() => expect(selected(no)).toBe(true));
  await waitFor(() => within(screen.getByTestId('pager-page-shown')).getByTestId(`mail-list-${no}`), {
    timeout: LIST_LOADED_MS,
  });
  await screen.findByTestId('select-switch');
}

/** The Message screen loaded, on tab 100, in select mode. */
export async function inSelectMode() {
  mount();
  await loaded();
  await openTab('100');
  fireEvent.click(screen.getByTestId('select-switch'));
}
