/*
 * Drives the token decisions, the two server requests and the queue in front of them against a
 * store and scripted HTTP replies, checking what was sent and what the store holds afterwards. The
 * pure decisions come first, then registration and token update on their own, then the "2" reply
 * that chains an update into a registration, and last the queue. Tests that send requests get a
 * context from `setup`, whose callbacks only record that they were called. A reply is scripted
 * before the call that needs it, or held and released later to place another event in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorMesseges, URL_TYPE_API_C02001, URL_TYPE_API_C02002 } from '../../constants';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { logFake } from '../../platform/log/fake';
import { makeStore, type StatePatch } from '../router/routerTestKit';
import {
  createTokenSync,
  setUpYuramoData,
  tokenStepAtStart,
  tokenStepOnRefresh,
  updateDeviceToken,
  type RegistrationContext,
} from './registration';

/**
 * All three fields are filled, so a different token such as "tok-new" calls for an update and not
 * for a registration.
 */
const REGISTERED = { deviceToken: 'tok-old', apiKey: 'key-1', yuramoId: 'dev-1' };

/**
 * The two arrays stand in for the error view and the reload after a new registration: an empty
 * array proves that the callback never ran, and the length shows how often it did.
 */
function setup(patch: StatePatch = {}) {
  const store = makeStore(patch);
  const failures: string[] = [];
  const registeredAgain: number[] = [];
  let current = true;
  const ctx: RegistrationContext = {
    // Read afresh at every call, because the code under test reads the credentials again after its
    // awaits. A copy taken once would hide what an earlier dispatch stored.
    readSetup: () => store.getState().setup,
    dispatch: store.dispatch,
    onSetupFailed: () => failures.push(ErrorMesseges.ERR_SETUP),
    isCurrent: () => current,
    onRegisteredAgain: () => registeredAgain.push(1),
  };
  // `end` flips the variable that `isCurrent` closes over, so it also takes effect for a request
  // already waiting for its reply.
  return { store, ctx, failures, registeredAgain, end: () => (current = false) };
}

/**
 * Lets promise continuations run without moving any timer, for the moments when the promise under
 * test cannot be awaited because it still hangs on a held reply. Ten turns are a fixed allowance:
 * a longer chain of awaits in the code under test may need more.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

// Done here and not at the end of a test, so that a failed expectation cannot leave fake timers on
// for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('what a token calls for', () => {
  // The second row is where the two functions part. With the token already stored but no
  // credentials, the start looks at the credentials first and registers, while a refresh compares
  // the tokens first and does nothing.
  it.each([
    ['tok', { deviceToken: '', apiKey: '', yuramoId: '' }, 'register', 'register'],
    ['tok', { deviceToken: 'tok', apiKey: '', yuramoId: '' }, 'register', 'none'],
    ['tok', { deviceToken: 'other', apiKey: '', yuramoId: '' }, 'register', 'register'],
    ['tok', { deviceToken: 'tok', apiKey: 'k', yuramoId: 'd' }, 'none', 'none'],
    ['tok', { deviceToken: 'old', apiKey: 'k', yuramoId: 'd' }, 'update', 'update'],
    // Half credentials (a start cut short between the secure and the plain write) register again.
    ['tok', { deviceToken: 'old', apiKey: 'k', yuramoId: '' }, 'register', 'register'],
    ['tok', { deviceToken: 'old', apiKey: '', yuramoId: 'd' }, 'register', 'register'],
  ] as const)('token %s with %j: at start %s, on refresh %s', (token, setupState, atStart, onRefresh) => {
    expect(tokenStepAtStart(token, setupState)).toBe(atStart);
    expect(tokenStepOnRefresh(token, setupState)).toBe(onRefresh);
  });
});

describe('device registration (C02001)', () => {
  it('sends the token with the fixed values and keeps the credentials of a "0" reply', async () => {
    const t = setup();
    httpFake.reply(URL_TYPE_API_C02001, { json: { result: '0', api_key: 'k-9', device_id: 'd-9' } });
    await setUpYuramoData('tok-new', t.ctx);
    // The numbers 20085 and 4 are expected as texts, and comparing the whole list fixes the order
    // of the fields as well.
    expect(httpFake.requestsTo(URL_TYPE_API_C02001)[0]!.query).toEqual([
      ['deviceToken', 'tok-new'],
      ['serviceProviderKbn', 'GO'],
      ['useServiceNo', '20085'],
      ['smartphoneAppNo', '4'],
    ]);
    expect(t.store.getState().setup).toMatchObject({
      deviceToken: 'tok-new',
      apiKey: 'k-9',
      yuramoId: 'd-9',
      isTakeover: true,
    });
    expect(t.failures).toEqual([]);
  });

  // `result` is compared strictly with the text "0", so the number 0 is refused too. Unlike a
  // request that fails, each of these is a usable answer, and so it reaches the error view.
  it.each<[string, unknown]>([
    ['result "1"', { result: '1', api_key: 'k', device_id: 'd' }],
    ['result as the number 0', { result: 0, api_key: 'k', device_id: 'd' }],
    ['no result', { api_key: 'k', device_id: 'd' }],
    ['a "0" reply without credentials', { result: '0' }],
    ['a "0" reply with an empty api_key', { result: '0', api_key: '', device_id: 'd' }],
    ['a JSON list', [{ result: '0' }]],
  ])('counts %s as a refusal: the error view, nothing stored', async (_label, json) => {
    const t = setup();
    httpFake.reply(URL_TYPE_API_C02001, { json });
    await setUpYuramoData('tok', t.ctx);
    expect(t.failures).toEqual([ErrorMesseges.ERR_SETUP]);
    expect(t.store.getState().setup).toMatchObject({ deviceToken: '', apiKey: '', yuramoId: '', isTakeover: false });
  });

  // Here the call itself fails, so the function returns before it can report a refusal. The empty
  // credentials make the next start register again.
  it.each<[string, FakeReply]>([
    ['no connection', { fail: true }],
    ['a reply that is no JSON', { body: '<html>busy</html>' }],
  ])('stays silent after %s: nothing stored, nothing shown', async (_label, reply) => {
    const t = setup();
    httpFake.reply(URL_TYPE_API_C02001, reply);
    await setUpYuramoData('tok', t.ctx);
    expect(t.failures).toEqual([]);
    expect(t.store.getState().setup.apiKey).toBe('');
  });

  it('stays silent when no reply comes within 20000 ms, and a late reply changes nothing', async () => {
    vi.useFakeTimers();
    const t = setup();
    const held = httpFake.hold(URL_TYPE_API_C02001);
    const done = setUpYuramoData('tok', t.ctx);
    // 19999 + 1 reaches the limit of 20000 ms exactly. The async form also lets promise
    // continuations run while the clock moves.
    await vi.advanceTimersByTimeAsync(19999);
    expect(t.store.getState().setup.apiKey).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Released only after the call has given up, with a reply that would have been stored had it
    // come in time.
    held.release({ json: { result: '0', api_key: 'late', device_id: 'late' } });
    await settle();
    expect(t.failures).toEqual([]);
    expect(t.store.getState().setup.apiKey).toBe('');
  });

  it('changes nothing when the reply comes after the interface is gone', async () => {
    const t = setup();
    const held = httpFake.hold(URL_TYPE_API_C02001);
    const done = setUpYuramoData('tok', t.ctx);
    t.end();
    // A refusal is used on purpose: without the `isCurrent` check it would record a failure, so
    // the empty list proves that the check ran.
    held.release({ json: { result: '1' } });
    await done;
    expect(t.failures).toEqual([]);
  });
});

describe('token update (C02002)', () => {
  it('sends the stored credentials with the new token and keeps the new token on "0"', async () => {
    const t = setup({ setup: REGISTERED });
    httpFake.reply(URL_TYPE_API_C02002, { json: { result: '0' } });
    await updateDeviceToken('tok-new', t.ctx);
    expect(httpFake.requestsTo(URL_TYPE_API_C02002)[0]!.query).toEqual([
      ['apiKey', 'key-1'],
      ['yuramoId', 'dev-1'],
      ['deviceToken', 'tok-new'],
    ]);
    expect(t.store.getState().setup).toMatchObject({ deviceToken: 'tok-new', apiKey: 'key-1', yuramoId: 'dev-1' });
  });

  // Only the texts "0" and "2" have a meaning of their own. The number 2 and "02" therefore count
  // as plain failures and must not start a new registration, which the last expectation checks.
  it.each<[string, FakeReply]>([
    ['result "1"', { json: { result: '1' } }],
    ['result as the number 0', { json: { result: 0 } }],
    ['result as the number 2', { json: { result: 2 } }],
    ['result "02"', { json: { result: '02' } }],
    ['no connection', { fail: true }],
    ['a reply that is no JSON', { body: 'oops' }],
  ])('shows the error view after %s and keeps the old token', async (_label, reply) => {
    const t = setup({ setup: REGISTERED });
    httpFake.reply(URL_TYPE_API_C02002, reply);
    await updateDeviceToken('tok-new', t.ctx);
    expect(t.failures).toEqual([ErrorMesseges.ERR_SETUP]);
    expect(t.store.getState().setup).toMatchObject(REGISTERED);
    expect(httpFake.requestsTo(URL_TYPE_API_C02001)).toEqual([]);
  });

  // A missing reply counts differently here than in a registration: the update treats it like any
  // other failure and shows the error view.
  it('shows the error view when no reply comes within 20000 ms', async () => {
    vi.useFakeTimers();
    const t = setup({ setup: REGISTERED });
    httpFake.reply(URL_TYPE_API_C02002, { hang: true });
    const done = updateDeviceToken('tok-new', t.ctx);
    await vi.advanceTimersByTimeAsync(19999);
    expect(t.failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.failures).toEqual([ErrorMesseges.ERR_SETUP]);
    expect(t.store.getState().setup.deviceToken).toBe('tok-old');
  });
});

describe('a device the server no longer knows (C02002 result "2")', () => {
  // The flags start as true and the lists are filled, so that a reset or a loss of any of them
  // shows in the comparison.
  const HELD = {
    setup: { ...REGISTERED, addInfo: true, infoPushState: true, readPopState: true },
    sort: { sortList: ['17837', '999999', '17638'] },
    message: { readMessages: { '700101': '700101' } },
    theme: { themeType: 'PERUKA' },
  } satisfies StatePatch;

  it('registers again with the new token, keeping what else the device holds', async () => {
    const t = setup(HELD);
    const before = t.store.getState();
    httpFake.reply(URL_TYPE_API_C02002, { json: { result: '2' } });
    httpFake.reply(URL_TYPE_API_C02001, { json: { result: '0', api_key: 'key-2', device_id: 'dev-2' } });
    await updateDeviceToken('tok-new', t.ctx);
    expect(httpFake.requestsTo(URL_TYPE_API_C02001)[0]!.query[0]).toEqual(['deviceToken', 'tok-new']);
    const after = t.store.getState();
    expect(after.setup).toMatchObject({
      deviceToken: 'tok-new',
      apiKey: 'key-2',
      yuramoId: 'dev-2',
      isTakeover: true,
      // The new device has not been given the info service yet: the inbox subscribes it again.
      addInfo: false,
      infoPushState: false,
      readPopState: true,
    });
    expect(after.sort).toEqual(before.sort);
    expect(after.message.readMessages).toEqual(before.message.readMessages);
    expect(after.theme).toEqual(before.theme);
    expect(t.failures).toEqual([]);
    // Called once, and only after a registration that succeeded; the failing cases below expect an
    // empty list.
    expect(t.registeredAgain).toHaveLength(1);
  });

  it('drops the dead credentials while the registration is under way', async () => {
    const t = setup(HELD);
    httpFake.reply(URL_TYPE_API_C02002, { json: { result: '2' } });
    const held = httpFake.hold(URL_TYPE_API_C02001);
    const done = updateDeviceToken('tok-new', t.ctx);
    // Awaiting `done` here would never end, since the registration is still held.
    await settle();
    // Dropping the credentials writes the stored token back, so "tok-old" stays until the new
    // token is stored together with the new credentials.
    expect(t.store.getState().setup).toMatchObject({ deviceToken: 'tok-old', apiKey: '', yuramoId: '' });
    held.release({ json: { result: '0', api_key: 'key-2', device_id: 'dev-2' } });
    await done;
    expect(t.store.getState().setup).toMatchObject({ apiKey: 'key-2', yuramoId: 'dev-2' });
  });

  it.each<[string, FakeReply]>([
    ['no connection', { fail: true }],
    ['a reply that is no JSON', { body: 'oops' }],
  ])('after %s to the registration, shows nothing and registers at the next start', async (_label, reply) => {
    const t = setup(HELD);
    httpFake.reply(URL_TYPE_API_C02002, { json: { result: '2' } });
    httpFake.reply(URL_TYPE_API_C02001, reply);
    await updateDeviceToken('tok-new', t.ctx);
    expect(t.failures).toEqual([]);
    expect(t.registeredAgain).toEqual([]);
    const stored = t.store.getState().setup;
    expect(stored).toMatchObject({ deviceToken: 'tok-old', apiKey: '', yuramoId: '' });
    // Missing credentials decide this before the tokens are compared, so even "tok-old" would give
    // "register".
    expect(tokenStepAtStart('tok-new', stored)).toBe('register');
    expect(t.store.getState().sort.sortList).toEqual(['17837', '999999', '17638']);
  });

  it('shows the error view when the new registration is refused', async () => {
    const t = setup(HELD);
    httpFake.reply(URL_TYPE_API_C02002, { json: { result: '2' } });
    httpFake.reply(URL_TYPE_API_C02001, { json: { result: '1' } });
    await updateDeviceToken('tok-new', t.ctx);
    // One entry, not two: the registration reports the refusal, and the update that started it
    // returns without reporting again.
    expect(t.failures).toEqual([ErrorMesseges.ERR_SETUP]);
    expect(t.registeredAgain).toEqual([]);
  });

  it('changes nothing when the answer comes after the interface is gone', async () => {
    const t = setup(HELD);
    const held = httpFake.hold(URL_TYPE_API_C02002);
    const done = updateDeviceToken('tok-new', t.ctx);
    t.end();
    // Acting on this "2" would clear the credentials and register, so the interface check has to
    // come before the reply is read.
    held.release({ json: { result: '2' } });
    await done;
    expect(httpFake.requestsTo(URL_TYPE_API_C02001)).toEqual([]);
    expect(t.store.getState().setup).toMatchObject(REGISTERED);
  });
});

describe('one registration at a time', () => {
  it('holds a token event that comes during a registration and decides it against the stored result', async () => {
    const t = setup();
    const sync = createTokenSync(t.ctx);
    const held = httpFake.hold(URL_TYPE_API_C02001);
    const first = sync.handle('tok-1', 'start');
    // Resolves at once, because a held event does not wait for its turn. Its work is done inside
    // the promise of the first call.
    await sync.handle('tok-1', 'refresh');
    expect(httpFake.requestsTo(URL_TYPE_API_C02001)).toHaveLength(1);
    held.release({ json: { result: '0', api_key: 'k', device_id: 'd' } });
    await first;
    // The held refresh carried the token now stored: nothing more is sent.
    expect(httpFake.requests).toHaveLength(1);
    expect(t.store.getState().setup).toMatchObject({ deviceToken: 'tok-1', apiKey: 'k' });
  });

  // By the time "tok-2" is decided, the store holds "tok-1" with credentials k and d, so the
  // refresh becomes an update and not a second registration.
  it('sends the held token as an update once the registration is in', async () => {
    const t = setup();
    const sync = createTokenSync(t.ctx);
    const held = httpFake.hold(URL_TYPE_API_C02001);
    httpFake.reply(URL_TYPE_API_C02002, { json: { result: '0' } });
    const first = sync.handle('tok-1', 'start');
    await sync.handle('tok-2', 'refresh');
    held.release({ json: { result: '0', api_key: 'k', device_id: 'd' } });
    await first;
    expect(httpFake.requestsTo(URL_TYPE_API_C02002)[0]!.query).toContainEqual(['deviceToken', 'tok-2']);
    expect(t.store.getState().setup).toMatchObject({ deviceToken: 'tok-2', apiKey: 'k', yuramoId: 'd' });
  });

  it('registers the held token after a registration that got no reply', async () => {
    const t = setup();
    const sync = createTokenSync(t.ctx);
    const held = httpFake.hold(URL_TYPE_API_C02001);
    const first = sync.handle('tok-1', 'start');
    await sync.handle('tok-2', 'refresh');
    // Scripted before the release, because the held token is sent while `first` is still being
    // awaited.
    httpFake.reply(URL_TYPE_API_C02001, { json: { result: '0', api_key: 'k2', device_id: 'd2' } });
    held.release({ fail: true });
    await first;
    // The first query pair is the device token, so this lists the tokens in the order they were
    // sent.
    const sent = httpFake.requestsTo(URL_TYPE_API_C02001).map((r) => r.query[0]![1]);
    expect(sent).toEqual(['tok-1', 'tok-2']);
    expect(t.store.getState().setup).toMatchObject({ deviceToken: 'tok-2', apiKey: 'k2' });
  });

  it('sends nothing for a token event that comes after the interface is gone', async () => {
    const t = setup();
    const sync = createTokenSync(t.ctx);
    sync.stop();
    await sync.handle('tok', 'start');
    expect(httpFake.requests).toEqual([]);
  });
});

describe('diagnostic lines', () => {
  it('never carry a token or a key', async () => {
    const t = setup({ setup: REGISTERED });
    // The three calls take different roads to a log line: a failed update, a registration without
    // a usable reply, and a refused one.
    httpFake.replyOnce(URL_TYPE_API_C02002, { json: { result: '9' } });
    await updateDeviceToken('tok-secret-new', t.ctx);
    const fresh = setup();
    httpFake.replyOnce(URL_TYPE_API_C02001, { fail: true });
    await setUpYuramoData('tok-secret-2', fresh.ctx);
    httpFake.replyOnce(URL_TYPE_API_C02001, { json: { result: '1' } });
    await setUpYuramoData('tok-secret-3', fresh.ctx);
    // Without this, the next expectation would also pass if nothing had been logged.
    expect(logFake.lines.length).toBeGreaterThan(0);
    expect(logFake.text()).not.toMatch(/tok-|key-1|dev-1/);
  });
});
