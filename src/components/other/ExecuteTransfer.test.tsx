/*
 * Drives the take-over form against a faked HTTP layer and fake timers, and checks what each reply
 * leaves in the store, on the screen and in the navigation. takeOver registers a reply, opens the
 * form in first-run mode, fills it in and presses start; the tests then read the store, the
 * recorded action types and the navigator calls. Replies fall into three groups: a success that
 * opens Message after a delay, refusals shown on the form, and failures that lead to the error
 * scene. The last test walks through the router itself, from the tutorial to Message.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { StoreEnhancer } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/router/navigator';
import { SceneRouter } from '../../app/router/SceneRouter';
import { makeStore, recordingNavigator, renderScreen, renderWithStore } from '../../app/router/routerTestKit';
import { ErrorMesseges, TIMEOUT, URL_TYPE_API_B0316 } from '../../constants';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { ENTER_APP_DELAY, ExecuteTransfer } from './ExecuteTransfer';

vi.mock('../../app/restart', () => ({ restartApp: vi.fn(async () => {}) }));
vi.mock('../../app/router/scenes', async () => {
  const stand = await (await import('../../app/router/routerTestKit')).standInScenes();
  const { Tutorial } = await import('./Tutorial');
  const { ExecuteTransfer: Real } = await import('./ExecuteTransfer');
  return { SCENES: { ...stand.SCENES, Tutorial, ExecuteTransfer: Real } };
});

// Every action the screen dispatches, in order, so that the first-run flag is seen being set again on each failure.
function recordActions(types: string[]): StoreEnhancer {
  return (next) => (reducer, preloaded) =>
    next((state, action) => {
      // The prefix keeps Redux's own start-up action out of the list. The type is noted before the
      // reducer runs, so the list follows the order of dispatch.
      if (action.type.startsWith('ACTION_TYPE_')) types.push(action.type);
      return reducer(state, action);
    }, preloaded);
}

/**
 * Start values that differ from what the replies bring, so a test can tell restored state from
 * untouched state.
 */
const OLD_SORT = ['999999', '17837'];
const OLD_READ = { '7': '7' };

/**
 * Starts in first-run mode with the PINK theme, so that both the end of that mode and the switch
 * to NORMAL show as changes.
 */
function open() {
  const actions: string[] = [];
  const store = makeStore(
    {
      login: { isFirst: true },
      setup: { apiKey: 'KEY', yuramoId: 'DEV1' },
      sort: { sortList: OLD_SORT },
      message: { readMessages: OLD_READ },
      theme: { themeType: 'PINK' },
    },
    recordActions(actions),
  );
  const navigator = recordingNavigator();
  const view = renderScreen(<ExecuteTransfer />, { store, navigator });
  return { ...view, store, navigator, actions };
}

const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const startEnabled = () => screen.getByTestId('transfer-start').getAttribute('aria-disabled') !== 'true';
/**
 * Moving the clock by 0 ms lets the faked reply's promises settle, and act applies the state
 * updates that follow, without using up any of the entry delay.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

async function takeOver(reply: FakeReply, address = 'user@example.jp', password = 'secret99') {
  // The reply has to be registered before the click below, which sends the request.
  httpFake.reply(URL_TYPE_API_B0316, reply);
  const t = open();
  type('transfer-mail', address);
  type('transfer-password', password);
  fireEvent.click(screen.getByTestId('transfer-start'));
  await flush();
  return t;
}

beforeEach(() => {
  // With fake timers the reply timeout and the entry delay can be stepped to the exact
  // millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('take-over form', () => {
  it('sends the address lower-cased and the password exactly as typed, under the device credentials', async () => {
    await takeOver({ hang: true }, 'Taro.YAMADA@Example.JP', ' Pa ss ');
    // The pairs are compared as a list, so their order counts too. The spaces in " Pa ss " must
    // arrive unchanged, since trimming would make it another password.
    expect(httpFake.requestsTo(URL_TYPE_API_B0316).map((r) => r.query)).toEqual([
      [
        ['apiKey', 'KEY'],
        ['deviceId', 'DEV1'],
        ['authCode', ''],
        ['mailAddress', 'taro.yamada@example.jp'],
        ['password', ' Pa ss '],
      ],
    ]);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(startEnabled()).toBe(false);
  });

  it.each([
    ['', '', false],
    ['a', '', false],
    ['', 'b', false],
    ['a', 'b', true],
  ])('with address "%s" and password "%s" the start button is enabled: %s', (address, password, enabled) => {
    open();
    type('transfer-mail', address);
    type('transfer-password', password);
    expect(startEnabled()).toBe(enabled);
    // aria-disabled does not stop a click from being dispatched, so the request count is what
    // proves that an incomplete form sends nothing. The row "a"/"b" shows that two non-empty
    // fields are enough to send.
    fireEvent.click(screen.getByTestId('transfer-start'));
    expect(httpFake.requests.length).toBe(enabled ? 1 : 0);
  });

  it('"戻る" goes back one scene, also while the request runs', async () => {
    // The hanging reply never arrives, so the back press falls within the running request.
    const { navigator } = await takeOver({ hang: true });
    fireEvent.click(screen.getByTestId('transfer-back'));
    expect(navigator.calls).toEqual([{ scene: '<back>', params: undefined, mode: undefined }]);
  });
});

describe('take-over outcomes', () => {
  // In the reply, order carries the tab order and theme the list of read mails, not a colour
  // theme. Both are split at commas with empty parts kept: "999999,15772,,9" gives four entries,
  // and "" gives the single key "". With an empty or missing order the old values stay, and the
  // move still succeeds even though theme is the number 5.
  it.each([
    [
      'a tab order',
      { order: '999999,15772,,9', theme: '101,102' },
      ['999999', '15772', '', '9'],
      { 101: '101', 102: '102' },
    ],
    ['an empty read list', { order: '15772', theme: '' }, ['15772'], { '': '' }],
    ['an empty tab order', { order: '', theme: '101' }, OLD_SORT, OLD_READ],
    ['no tab order', { theme: 5 }, OLD_SORT, OLD_READ],
  ])(
    '"0" with %s restores what it holds, sets NORMAL, ends first-run mode and opens Message 1000 ms later',
    async (_, info, sortList, readMessages) => {
      const { store, navigator, actions } = await takeOver({ json: { result: '0', device_info: info } });
      const state = store.getState();
      expect(state.sort.sortList).toEqual(sortList);
      expect(state.message.readMessages).toEqual(readMessages);
      expect(state.theme.themeType).toBe('NORMAL');
      expect(state.login.isFirst).toBe(false);
      // The failing outcomes dispatch this action to set first-run mode again, so it must not
      // appear after a success.
      expect(actions).not.toContain('ACTION_TYPE_RESET_FIRST_FLG');
      // The form is back, filled in, with the start button kept off so the move cannot be sent twice.
      expect((screen.getByTestId('transfer-mail') as HTMLInputElement).value).toBe('user@example.jp');
      expect(startEnabled()).toBe(false);
      // The flush in takeOver used no time, so the full delay still lies ahead: at 999 ms nothing
      // has opened, and the next millisecond opens Message.
      await act(async () => vi.advanceTimersByTimeAsync(ENTER_APP_DELAY - 1));
      expect(navigator.calls).toEqual([]);
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(navigator.calls).toEqual([{ scene: 'Message', params: undefined, mode: undefined }]);
    },
  );

  // These results stay on the form: the flag action is the sole one dispatched, no error text goes
  // to the store, and the start button works again for another try.
  it.each([
    ['"3"', '3', ErrorMesseges.ERR_TRANSFER_COMPLETE_FAILED],
    ['"4"', '4', ErrorMesseges.ERR_TRANSFER_FAILED],
    ['"5"', '5', ErrorMesseges.ERR_TRANSFER_FAILED],
    ['"6"', '6', ErrorMesseges.ERR_TRANSFER_FAILED],
  ])('%s shows its text on the form, keeps the entries and first-run mode', async (_, result, text) => {
    const { store, navigator, actions } = await takeOver({ json: { result } });
    expect(screen.getByTestId('transfer-error').textContent).toBe(text);
    expect((screen.getByTestId('transfer-password') as HTMLInputElement).value).toBe('secret99');
    expect(startEnabled()).toBe(true);
    expect(actions).toEqual(['ACTION_TYPE_RESET_FIRST_FLG']);
    expect(store.getState().login.isFirst).toBe(true);
    expect(navigator.calls).toEqual([]);
  });

  // "0" is matched as a string, so the number 0 counts as an unknown result and gives
  // ERR_API_RESPONSE. A "0" with unusable device_info gives the same text as an unreadable reply
  // or a lost connection. A filled order needs a text theme beside it, unlike the success rows
  // above where order is empty or missing.
  const refused: [string, FakeReply, string][] = [
    ['"1"', { json: { result: '1' } }, ErrorMesseges.ERR_API_RESPONSE],
    ['"2"', { json: { result: '2' } }, ErrorMesseges.ERR_APP_USE_FAILED],
    ['"7"', { json: { result: '7' } }, ErrorMesseges.ERR_API_RESPONSE],
    ['the number 0', { json: { result: 0, device_info: { order: '1', theme: '' } } }, ErrorMesseges.ERR_API_RESPONSE],
    ['no result', { json: {} }, ErrorMesseges.ERR_API_RESPONSE],
    ['"0" without device_info', { json: { result: '0' } }, ErrorMesseges.ERR_CACHE_CLASH],
    ['"0" with device_info null', { json: { result: '0', device_info: null } }, ErrorMesseges.ERR_CACHE_CLASH],
    [
      '"0" with device_info a text',
      { json: { result: '0', device_info: '{"order":"1","theme":""}' } },
      ErrorMesseges.ERR_CACHE_CLASH,
    ],
    ['"0" with device_info a list', { json: { result: '0', device_info: ['1'] } }, ErrorMesseges.ERR_CACHE_CLASH],
    [
      '"0" with an order of numbers',
      { json: { result: '0', device_info: { order: 15772, theme: '' } } },
      ErrorMesseges.ERR_CACHE_CLASH,
    ],
    [
      '"0" with an order but no read list',
      { json: { result: '0', device_info: { order: '15772' } } },
      ErrorMesseges.ERR_CACHE_CLASH,
    ],
    ['a reply that is no JSON', { body: '<html>busy</html>' }, ErrorMesseges.ERR_CACHE_CLASH],
    ['no connection', { fail: true }, ErrorMesseges.ERR_CACHE_CLASH],
  ];
  it.each(refused)(
    '%s sets first-run mode again, stores its text and opens the error scene',
    async (_, reply, text) => {
      const { store, navigator, actions } = await takeOver(reply);
      // The list is compared whole, so the flag has to be set before the message is stored, and
      // neither action may be dispatched twice.
      expect(actions).toEqual(['ACTION_TYPE_RESET_FIRST_FLG', 'ACTION_TYPE_ERROR_SET_ERROR_MESSAGE']);
      expect(store.getState().error.errorMessage).toBe(text);
      expect(navigator.calls).toEqual([{ scene: 'error', params: undefined, mode: undefined }]);
      // Nothing of a damaged deposit is restored, not even its tab order.
      expect(store.getState().sort.sortList).toEqual(OLD_SORT);
      expect(store.getState().message.readMessages).toEqual(OLD_READ);
      expect(store.getState().theme.themeType).toBe('PINK');
    },
  );

  it('no reply within TIMEOUT fails once; the reply that comes later changes nothing', async () => {
    // hold keeps the request unanswered until release is called, so the test decides when the
    // reply arrives.
    const held = httpFake.hold(URL_TYPE_API_B0316);
    const { store, navigator, actions } = open();
    type('transfer-mail', 'user@example.jp');
    type('transfer-password', 'secret99');
    fireEvent.click(screen.getByTestId('transfer-start'));
    // One millisecond short of TIMEOUT nothing may have opened; the next one brings the failure.
    await act(async () => vi.advanceTimersByTimeAsync(TIMEOUT - 1));
    expect(navigator.calls).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(navigator.calls).toEqual([{ scene: 'error', params: undefined, mode: undefined }]);
    // On time, this reply would have been a full success. Running twice the entry delay afterwards
    // gives a Message scene scheduled by it the time to show up in the calls.
    held.release({ json: { result: '0', device_info: { order: '1', theme: '2' } } });
    await act(async () => vi.advanceTimersByTimeAsync(ENTER_APP_DELAY * 2));
    expect(actions).toEqual(['ACTION_TYPE_RESET_FIRST_FLG', 'ACTION_TYPE_ERROR_SET_ERROR_MESSAGE']);
    expect(navigator.calls.length).toBe(1);
    expect(store.getState().login.isFirst).toBe(true);
  });

  it('a reply after the screen was left is still handled: "0" moves the account and opens Message', async () => {
    const held = httpFake.hold(URL_TYPE_API_B0316);
    const { store, navigator, unmount } = open();
    type('transfer-mail', 'user@example.jp');
    type('transfer-password', 'secret99');
    fireEvent.click(screen.getByTestId('transfer-start'));
    // The screen goes before the reply is released, so handling the result must not depend on the
    // component still being mounted.
    unmount();
    held.release({ json: { result: '0', device_info: { order: '15772,999999', theme: '3' } } });
    // A single advance covers both the settling of the reply and the whole delay that starts after
    // it.
    await act(async () => vi.advanceTimersByTimeAsync(ENTER_APP_DELAY));
    expect(store.getState().sort.sortList).toEqual(['15772', '999999']);
    expect(store.getState().login.isFirst).toBe(false);
    expect(navigator.calls).toEqual([{ scene: 'Message', params: undefined, mode: undefined }]);
  });
});

describe('the first-run road', () => {
  it('tutorial, take-over, then Message alone in the history, out of first-run mode', async () => {
    httpFake.reply(URL_TYPE_API_B0316, { json: { result: '0', device_info: { order: '999999,15772', theme: '9' } } });
    const store = makeStore({ login: { isFirst: true }, setup: { apiKey: 'KEY', yuramoId: 'DEV1' } });
    renderWithStore(<SceneRouter />, store);
    // Reads the history of rootNavigator, the navigator behind SceneRouter, instead of the
    // recorded calls used in the tests above.
    const scenes = () => rootNavigator.history().map((e) => e.name);
    await flush();
    expect(scenes()).toEqual(['Tutorial']);
    fireEvent.click(screen.getByTestId('tutorial-skip'));
    fireEvent.click(screen.getByTestId('tutorial-transfer'));
    await flush();
    expect(scenes()).toEqual(['Tutorial', 'ExecuteTransfer']);
    // The take-over scene has no left header control; the way back that the form offers is its own
    // button, transfer-back.
    expect(screen.queryByTestId('header-left')).toBeNull();
    type('transfer-mail', 'user@example.jp');
    type('transfer-password', 'secret99');
    fireEvent.click(screen.getByTestId('transfer-start'));
    await act(async () => vi.advanceTimersByTimeAsync(ENTER_APP_DELAY));
    // Message replaces the whole history, so going back cannot lead to the tutorial or the form
    // once the account has moved.
    expect(scenes()).toEqual(['Message']);
    expect(store.getState().login.isFirst).toBe(false);
    expect(store.getState().sort.sortList).toEqual(['999999', '15772']);
  });
});
