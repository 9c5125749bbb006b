import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { decrypt } from '../../api';
import { NavigatorContext, type Navigator } from '../../app/router/navigator';
import { makeStore, renderWithStore } from '../../app/router/routerTestKit';
import {
  DOMAIN_PERUKA,
  DOMAIN_WWW,
  ENCRYPT_KEY,
  ErrorMesseges,
  URL_TYPE_API_C02014,
  URL_TYPE_API_PERUKA_LOGIN,
} from '../../constants';
import { clockFake } from '../../platform/clock/fake';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { linkingFake } from '../../platform/linking/fake';
import { PerukaLogin } from './PerukaLogin';

function setup(linkedId = '', lookup: FakeReply = { json: { login_id: linkedId } }) {
  clockFake.useManual(0);
  httpFake.reply(URL_TYPE_API_C02014, lookup);
  const store = makeStore({ setup: { apiKey: 'KEY', yuramoId: 'DEV' }, page: { prevKey: 'Setting' } });
  const navigate = vi.fn();
  const navigator: Navigator = { navigate, back: vi.fn(), backRefresh: vi.fn(), history: () => [] };
  renderWithStore(
    <NavigatorContext.Provider value={navigator}>
      <PerukaLogin />
    </NavigatorContext.Provider>,
    store,
  );
  return { store, navigate, peruka: () => store.getState().peruka };
}

const type = (testID: string, value: string) => fireEvent.change(screen.getByTestId(testID), { target: { value } });
const tap = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const settle = () => act(async () => {});
const failureLine = () => screen.queryByTestId('peruka-login-error')?.textContent;
const loginReply = (json: Record<string, unknown>) => httpFake.reply(URL_TYPE_API_PERUKA_LOGIN, { json });

describe('PerukaLogin', () => {
  it.each([
    ['the id', '', 'secret'],
    ['the password', 'user01', ''],
  ])('refuses an empty %s with the code 001 and sends nothing', async (_name, id, password) => {
    setup();
    await settle();
    type('peruka-login-id', id);
    type('peruka-login-password', password);
    tap('peruka-login-submit');
    expect(failureLine()).toBe('ログインに失敗しました。[001]');
    expect(httpFake.requestsTo(URL_TYPE_API_PERUKA_LOGIN)).toHaveLength(0);
  });

  it("shows the portal's code for a refused login and keeps only the session id", async () => {
    const { peruka } = setup();
    loginReply({ peruka_link_id: '', session_id: 'S9', error_code: 'E102' });
    await settle();
    type('peruka-login-id', 'user01');
    type('peruka-login-password', 'wrong');
    tap('peruka-login-submit');
    expect(screen.getByTestId('peruka-login-wait').textContent).toContain('初回ログイン中です。');
    await settle();
    expect(failureLine()).toBe('ログインに失敗しました。[E102]');
    expect(screen.queryByTestId('peruka-login-wait')).toBeNull();
    expect(peruka()).toMatchObject({ sessionId: 'S9', perukaId: '', password: '' });
  });

  it('stores the id without a password when the box is not checked, then returns to the Message scene', async () => {
    const { store, navigate, peruka } = setup();
    loginReply({ peruka_link_id: 'L1', session_id: 'S1', error_code: '' });
    await settle();
    type('peruka-login-id', 'user01');
    type('peruka-login-password', 'secret');
    tap('peruka-login-submit');
    await settle();
    const sent = httpFake.requestsTo(URL_TYPE_API_PERUKA_LOGIN)[0].query;
    expect(sent).toEqual(
      expect.arrayContaining([
        ['loginID', 'user01'],
        ['passwd', 'secret'],
        ['by', 'pomurin'],
      ]),
    );
    expect(peruka()).toMatchObject({ perukaId: 'user01', password: '', sessionId: 'S1' });

    clockFake.advance(999);
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('peruka-login-wait')).toBeTruthy();
    clockFake.advance(1);
    expect(store.getState().page.prevKey).toBe('MessageList');
    expect(navigate).toHaveBeenCalledWith('Message', undefined, 'reset');
  });

  it('stores the password scrambled when the box is checked at the time the login succeeds', async () => {
    const { peruka } = setup();
    await settle();
    type('peruka-login-id', 'user01');
    type('peruka-login-password', 'pa55&word');
    const held = httpFake.hold(URL_TYPE_API_PERUKA_LOGIN);
    tap('peruka-login-submit');
    expect(screen.queryByTestId('peruka-login-caution')).toBeNull();
    tap('peruka-login-check');
    expect(screen.getByTestId('peruka-login-caution')).toBeTruthy();
    await act(async () => held.release({ json: { peruka_link_id: 'L1', session_id: 'S1' } }));
    await settle();
    const stored = peruka().password;
    expect(stored).not.toBe('pa55&word');
    expect(decrypt(ENCRYPT_KEY, stored)).toBe('pa55&word');
  });

  it('does not keep a password that could not be read back', async () => {
    const { peruka } = setup();
    loginReply({ peruka_link_id: 'L1', session_id: 'S1' });
    await settle();
    type('peruka-login-id', 'user01');
    type('peruka-login-password', 'パスワード');
    tap('peruka-login-check');
    tap('peruka-login-submit');
    await settle();
    expect(peruka()).toMatchObject({ perukaId: 'user01', password: '' });
  });

  it('fixes an id already linked to the device and logs in with it', async () => {
    setup('linked01');
    loginReply({ peruka_link_id: 'L1', session_id: 'S1' });
    expect(await screen.findByTestId('peruka-login-id-fixed')).toHaveProperty('textContent', 'linked01');
    expect(screen.queryByTestId('peruka-login-id')).toBeNull();
    type('peruka-login-password', 'secret');
    tap('peruka-login-submit');
    await settle();
    expect(httpFake.requestsTo(URL_TYPE_API_PERUKA_LOGIN)[0].query).toContainEqual(['loginID', 'linked01']);
  });

  it.each<[string, FakeReply]>([
    ['a failed request', { fail: true }],
    ['a reply that is no JSON', { body: 'oops' }],
    ['a reply without a link id', { json: { session_id: 'S1' } }],
  ])('shows the time-out error on the error scene for %s', async (_name, reply) => {
    const { store, navigate, peruka } = setup();
    httpFake.reply(URL_TYPE_API_PERUKA_LOGIN, reply);
    await settle();
    type('peruka-login-id', 'user01');
    type('peruka-login-password', 'secret');
    tap('peruka-login-submit');
    await settle();
    expect(navigate).toHaveBeenCalledWith('error');
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_API_TIMEOUT);
    expect(peruka().perukaId).toBe('');
  });

  it('shows the time-out error when the linked id cannot be looked up', async () => {
    const { navigate, store } = setup('', { body: '<html>' });
    await settle();
    expect(navigate).toHaveBeenCalledWith('error');
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_API_TIMEOUT);
  });

  it('goes back to the Message scene under the page key "MessageList"', async () => {
    const { store, navigate } = setup();
    await settle();
    tap('peruka-login-back');
    expect(store.getState().page.prevKey).toBe('MessageList');
    expect(navigate).toHaveBeenCalledWith('Message', undefined, 'pushOrPop');
  });

  it('opens the three help pages in the browser', async () => {
    setup();
    await settle();
    for (const key of ['entry', 'id', 'password']) tap(`peruka-login-link-${key}`);
    await settle();
    expect(linkingFake.opened()).toEqual([
      `${DOMAIN_PERUKA}/vuzazerovu/identry/idEntry.html`,
      `${DOMAIN_WWW}/a/idreminder/idReminder.html?s=1000`,
      `${DOMAIN_WWW}/a/passwordmodify/passwordReminder.html?s=1000`,
    ]);
  });
});
