/*
 * Runs the portal status upkeep against the app's real reducers, with faked HTTP replies and a spy
 * in place of the error scene. A status reply either ends the check or starts a silent login or a
 * point lookup, and the outcome is read from the `peruka` slice, the stored error text and the
 * requests sent. Those follow-up steps run on after perukaLoginStatus has resolved, so a test has
 * to wait for them before it looks at the result.
 */
import { legacy_createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../api';
import {
  DOMAIN_YURAMO_HTTPS,
  ENCRYPT_KEY,
  ErrorMesseges,
  URL_TYPE_API_PERUKA_CHECK_STATUS,
  URL_TYPE_API_PERUKA_LOGIN,
  URL_TYPE_API_PERUKA_POINT_INFO,
  URL_TYPE_PERUKA_BANNER_SETTING,
} from '../../constants';
import { httpFake } from '../../platform/http/fake';
import { setPerukaId, setPerukaStatus, setSessionId } from '../../state/actions';
import { rootReducer } from '../../state/reducers';
import { perukaContents, perukaLoginStatus, type PerukaDeps } from './peruka';

/**
 * Builds the dependencies that usePerukaUpkeep would otherwise take from the screen, around a
 * fresh store for each call. Without `stored` the slice keeps its initial values, which stands for
 * a user with no portal login.
 */
function setup(stored?: { id: string; password: string }) {
  const store = legacy_createStore(rootReducer);
  // The password is stored encrypted under the same key that perukaLoginStatus decrypts with; a
  // plain one would not be what the code expects to read back.
  if (stored) store.dispatch(setPerukaId(stored.id, encrypt(ENCRYPT_KEY, stored.password)));
  const openError = vi.fn();
  const deps: PerukaDeps = { getState: store.getState, dispatch: store.dispatch, openError };
  const peruka = () => store.getState().peruka;
  const error = () => store.getState().error.errorMessage;
  return { store, deps, openError, peruka, error };
}

const status = (json: unknown) => httpFake.reply(URL_TYPE_API_PERUKA_CHECK_STATUS, { json });
const logins = () => httpFake.requestsTo(URL_TYPE_API_PERUKA_LOGIN);
/**
 * Lets pending promise jobs run. Without it, a check that no login was sent could pass simply
 * because an unawaited login had not got that far.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // One test below switches to fake timers; left in place, they would keep settle() in the
  // following tests from ever resolving.
  vi.useRealTimers();
});

describe('perukaLoginStatus', () => {
  it('sends no login without a stored portal login', async () => {
    const { deps, peruka } = setup();
    // A balance set beforehand shows that the check clears the status, rather than it merely being
    // empty from the start.
    deps.dispatch(setPerukaStatus('120'));
    status({ login_status: '0' });
    await perukaLoginStatus(deps);
    await settle();
    expect(peruka().perukaStatus).toBe('');
    expect(logins()).toHaveLength(0);
  });

  // The blank and the ampersand in the password show that it survives encryption and reaches the
  // query unchanged. The balance arrives as the number 350 and is stored as the text "350".
  it('logs in silently with the stored id and the read-back password, then looks up the points', async () => {
    const { deps, peruka, openError } = setup({ id: 'user01', password: 'pa ss&1' });
    status({ login_status: '0' });
    httpFake.reply(URL_TYPE_API_PERUKA_LOGIN, { json: { peruka_link_id: 'L1', session_id: 'S1', error_code: '' } });
    httpFake.reply(URL_TYPE_API_PERUKA_POINT_INFO, { json: { pointZandaka: 350 } });
    await perukaLoginStatus(deps);
    await vi.waitFor(() => expect(peruka().perukaStatus).toBe('350'));
    expect(logins()[0].query).toEqual([
      ['by', 'pomurin'],
      ['loginID', 'user01'],
      ['passwd', 'pa ss&1'],
      ['ref', DOMAIN_YURAMO_HTTPS],
    ]);
    expect(peruka().sessionId).toBe('S1');
    expect(openError).not.toHaveBeenCalled();
  });

  // An empty peruka_link_id is what marks the refusal, and the session id sent with it is not
  // stored. The id and password are cleared, so the second check finds no stored login and the
  // count stays at one.
  it('forgets a stored login that the portal refuses, and tries it no more', async () => {
    const { deps, peruka } = setup({ id: 'user01', password: 'old' });
    status({ login_status: '0' });
    httpFake.reply(URL_TYPE_API_PERUKA_LOGIN, { json: { peruka_link_id: '', session_id: 'S2', error_code: 'E9' } });
    await perukaLoginStatus(deps);
    await vi.waitFor(() => expect(peruka().perukaId).toBe(''));
    expect(peruka()).toMatchObject({ password: '', perukaStatus: '' });
    expect(peruka().sessionId).toBeUndefined();

    await perukaLoginStatus(deps);
    await settle();
    expect(logins()).toHaveLength(1);
  });

  // The same reply with a stored login would normally start one; the option alone stops it. The
  // status is cleared, but the stored id stays for a later check.
  it('makes no silent login for a check that a changed session id started', async () => {
    const { deps, peruka } = setup({ id: 'user01', password: 'secret' });
    deps.dispatch(setSessionId('S1'));
    status({ login_status: '0' });
    await perukaLoginStatus(deps, { silentLogin: false });
    await settle();
    expect(logins()).toHaveLength(0);
    expect(peruka()).toMatchObject({ perukaId: 'user01', perukaStatus: '' });
  });

  // In the two login rows the point reply is usable but not reached, because silentLogin returns
  // as soon as the login fails. The error text is stored before openError is called, so it can be
  // read once the spy has fired.
  it.each([
    ['the login', { fail: true as const }, { json: { pointZandaka: '1' } }],
    ['the login (no JSON)', { body: '<html>' }, { json: { pointZandaka: '1' } }],
    ['the point lookup', { json: { peruka_link_id: 'L1', session_id: 'S1' } }, { fail: true as const }],
  ])('shows the time-out error when %s fails after the silent login starts', async (_name, login, points) => {
    const { deps, openError, error } = setup({ id: 'user01', password: 'secret' });
    status({ login_status: '0' });
    httpFake.reply(URL_TYPE_API_PERUKA_LOGIN, login);
    httpFake.reply(URL_TYPE_API_PERUKA_POINT_INFO, points);
    await perukaLoginStatus(deps);
    await vi.waitFor(() => expect(openError).toHaveBeenCalledTimes(1));
    expect(error()).toBe(ErrorMesseges.ERR_API_TIMEOUT);
  });

  // These two user statuses put "-" in place of a balance and skip the lookup; another status
  // leads on to the points, as the next test shows with "1".
  it.each([
    ['3', '-'],
    ['5', '-'],
  ])('shows no balance for a logged-in account of user status %s', async (userStatus, shown) => {
    const { deps, peruka } = setup();
    status({ login_status: '1', user_status: userStatus });
    await perukaLoginStatus(deps);
    expect(peruka().perukaStatus).toBe(shown);
    expect(httpFake.requestsTo(URL_TYPE_API_PERUKA_POINT_INFO)).toHaveLength(0);
  });

  // The balance "1,200" is kept as sent, not parsed into a number. Each replyOnce serves one
  // lookup, so the second check meets the unreadable body and opens the error scene.
  it('looks up the points of a logged-in account, with or without a stored login', async () => {
    const { deps, peruka, openError } = setup();
    status({ login_status: '1', user_status: '1' });
    httpFake.replyOnce(URL_TYPE_API_PERUKA_POINT_INFO, { json: { pointZandaka: '1,200' } });
    await perukaLoginStatus(deps);
    await vi.waitFor(() => expect(peruka().perukaStatus).toBe('1,200'));

    httpFake.replyOnce(URL_TYPE_API_PERUKA_POINT_INFO, { body: 'not json' });
    await perukaLoginStatus(deps);
    await vi.waitFor(() => expect(openError).toHaveBeenCalledTimes(1));
  });

  it('clears the status when the status check fails or times out, showing nothing', async () => {
    vi.useFakeTimers();
    const { deps, peruka, openError } = setup({ id: 'user01', password: 'secret' });
    deps.dispatch(setPerukaStatus('99'));
    httpFake.reply(URL_TYPE_API_PERUKA_CHECK_STATUS, { hang: true });
    // The check must be started but not awaited before the clock moves: its reply hangs, and only
    // the time-out within the next 20000 ms lets it end.
    const run = perukaLoginStatus(deps);
    await vi.advanceTimersByTimeAsync(20000);
    await run;
    expect(peruka().perukaStatus).toBe('');
    expect(openError).not.toHaveBeenCalled();
    expect(logins()).toHaveLength(0);
  });

  // login_status is compared strictly with the texts "1" and "0", so the numbers 1 and 0 match
  // neither and the check returns before it dispatches anything.
  it.each([[{}], [{ login_status: 1 }], [{ login_status: '2' }], [{ login_status: 0 }]])(
    'leaves the status alone for the reply %j',
    async (reply) => {
      const { deps, peruka } = setup({ id: 'user01', password: 'secret' });
      deps.dispatch(setPerukaStatus('99'));
      status(reply);
      await perukaLoginStatus(deps);
      await settle();
      expect(peruka().perukaStatus).toBe('99');
      expect(logins()).toHaveLength(0);
    },
  );

  // The id is present here, so it is the empty decrypted password that stops the login.
  it('counts a stored password that reads back empty as no stored login', async () => {
    const { deps } = setup();
    deps.dispatch(setPerukaId('user01', ''));
    status({ login_status: '0' });
    await perukaLoginStatus(deps);
    await settle();
    expect(logins()).toHaveLength(0);
  });
});

describe('perukaContents', () => {
  // The second reply is an object instead of a list. The failure is caught and the list emptied,
  // so the banners of the first run do not stay on.
  it('keeps the banner list, and an empty one when the file cannot be read', async () => {
    const { deps, peruka } = setup();
    const banners = [{ content_url: 'https://a.test/', content_img: 'https://a.test/b.png' }];
    httpFake.replyOnce(URL_TYPE_PERUKA_BANNER_SETTING, { json: banners });
    await perukaContents(deps);
    expect(peruka().bannerContents).toEqual(banners);

    httpFake.replyOnce(URL_TYPE_PERUKA_BANNER_SETTING, { json: { not: 'a list' } });
    await perukaContents(deps);
    expect(peruka().bannerContents).toEqual([]);
  });
});
