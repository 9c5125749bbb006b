import { describe, expect, it } from 'vitest';
import { appStateFake } from '../platform/appState/fake';
import { clockFake } from '../platform/clock/fake';
import { logFake } from '../platform/log/fake';
import { secureStoreFake } from '../platform/secureStore/fake';
import { storageFake } from '../platform/storage/fake';
import * as actions from './actions';
import { createDefaultState } from './defaults';
import { apartKey, entryKey } from './persist';
import { createAppStore, holdSaves } from './store';

import { ALL_ENTRIES, settled, start, writesOf } from './storeTestKit';

describe('restore', () => {
  it('starts from the defaults when nothing is stored, and puts every slice on the device once', async () => {
    const app = await start();
    expect(app.store.getState()).toEqual(createDefaultState());
    await app.flush();
    expect(storageFake.writes.map((w) => w.key).sort()).toEqual(ALL_ENTRIES);
    expect(JSON.parse(storageFake.dump()[entryKey('login')])).toEqual({ isFirst: true });
    expect(secureStoreFake.dump()).toEqual({});
  });

  it('brings back every slice as it was saved, run-time fields included', async () => {
    const first = await start();
    const { dispatch } = first.store;
    dispatch(actions.clearFirstFlag());
    dispatch(actions.writeSort(['999999', '15772']));
    dispatch(actions.setReadMessages({ '101': 101, '102': '102' }));
    dispatch(actions.setDeliveryRequestNo('102'));
    dispatch(actions.setPushUserInteraction(2));
    dispatch(actions.setPrevKey('MessageDetail'));
    dispatch(actions.setErrorMessage('\nエラー\n'));
    dispatch(actions.setFcmPushData('{"title":"t"}', 'geofence_message'));
    dispatch(actions.setYuramoSetup('tok', 'KEY-0001', 'dev-1'));
    dispatch(actions.setSessionId('SESS-1'));
    await first.flush();
    const saved = first.store.getState();
    first.dispose();

    const second = await start();
    expect(second.store.getState()).toEqual(saved);
  });

  it.each([
    ['a write cut short', '{"prevKey":"Mess'],
    ['text that is no JSON', '{not json'],
    ['JSON that is no record', '["MessageList"]'],
    ['null', 'null'],
  ])('gives one slice its defaults after %s, keeps the others and goes on', async (_case, text) => {
    storageFake.setRaw(entryKey('login'), '{"isFirst":false}');
    storageFake.setRaw(entryKey('page'), text);
    const app = await start();
    expect(app.store.getState().page).toEqual({ prevKey: '' });
    expect(app.store.getState().login).toEqual({ isFirst: false });
    expect(logFake.text()).toContain('stored slice page is damaged');
    // The repaired slice is saved again, so the next start reads it cleanly.
    await app.flush();
    expect(JSON.parse(storageFake.dump()[entryKey('page')])).toEqual({ prevKey: '' });
    expect(writesOf(entryKey('login'))).toEqual([]);
  });

  it('keeps only fields whose type matches the default, and the sound parts of lists and maps', async () => {
    storageFake.setRaw(entryKey('login'), JSON.stringify({ isFirst: 'false' }));
    storageFake.setRaw(entryKey('sort'), JSON.stringify({ sortList: ['999999', 15772, null, '9'] }));
    storageFake.setRaw(
      entryKey('message'),
      JSON.stringify({
        readMessages: { '101': 101, '102': { no: 102 }, '103': '103' },
        currentDeliveryRequestNo: '48213',
        pushUserInteraction: 1.5,
        subject: 7,
        messageTabs: [{ mail_service_no: '999999', mail_service_name: 'TOP', mail_list: [] }, 'tab'],
        stray: 'left over',
      }),
    );
    storageFake.setRaw(entryKey('fcm'), JSON.stringify({ pushData: '', clickAction: 5 }));
    const app = await start();
    const state = app.store.getState();
    expect(state.login.isFirst).toBe(true);
    expect(state.sort.sortList).toEqual(['999999', '9']);
    expect(state.message).toEqual({
      ...createDefaultState().message,
      readMessages: { '101': 101, '103': '103' },
      currentDeliveryRequestNo: '48213',
      messageTabs: [{ mail_service_no: '999999', mail_service_name: 'TOP', mail_list: [] }],
    });
    expect('clickAction' in state.fcm).toBe(false);
    expect(logFake.text()).toContain('unreadable values in');
    expect(logFake.text()).not.toContain('left over');
  });

  it('keeps a stored entry it could not read, rather than saving defaults over it', async () => {
    storageFake.setRaw(entryKey('login'), '{"isFirst":false}');
    storageFake.failNextRead(entryKey('login'));
    const app = await start();
    expect(app.store.getState().login.isFirst).toBe(true);
    await app.flush();
    expect(storageFake.dump()[entryKey('login')]).toBe('{"isFirst":false}');
  });

  it('does not call back a store that was disposed while it restored', async () => {
    let called = false;
    const app = createAppStore(() => {
      called = true;
    });
    app.dispose();
    await app.flush();
    expect(called).toBe(false);
  });
});

describe('save', () => {
  it('writes each changed slice once for many changes in one go, and nothing else', async () => {
    const app = await settled();
    const { dispatch } = app.store;
    for (const key of ['Channel', 'Setting', 'MessageList']) dispatch(actions.setPrevKey(key));
    dispatch(actions.clearFirstFlag());
    dispatch(actions.resetFirstFlag());
    dispatch({ type: 'NOT_A_STORE_ACTION' });
    await app.flush();
    expect(storageFake.writes.map((w) => w.key).sort()).toEqual([entryKey('login'), entryKey('page')]);
    expect(JSON.parse(storageFake.dump()[entryKey('page')])).toEqual({ prevKey: 'MessageList' });
  });

  it('saves without an explicit flush, once the current task is done', async () => {
    const app = await settled();
    app.store.dispatch(actions.setThemeType('PERUKA'));
    expect(storageFake.writes).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writesOf(entryKey('theme'))).toHaveLength(1);
  });

  it('holds the saves of a held slice until the last hold is released, saving the others as usual', async () => {
    const app = await settled();
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
    const tabs = apartKey('message', 'messageTabs');
    const first = holdSaves(app.store, 'message');
    const second = holdSaves(app.store, 'message');
    app.store.dispatch(actions.setMessageTabs([{ mail_service_no: '1', mail_service_name: 'A', mail_list: [] }]));
    app.store.dispatch(actions.setThemeType('PERUKA'));
    await nextTask();
    expect(writesOf(entryKey('theme'))).toHaveLength(1);
    expect(writesOf(tabs)).toEqual([]);
    first();
    first();
    await nextTask();
    expect(writesOf(tabs)).toEqual([]);
    second();
    expect(writesOf(tabs)).toEqual([]);
    await nextTask();
    expect(JSON.parse(storageFake.dump()[tabs])).toEqual([
      { mail_service_no: '1', mail_service_name: 'A', mail_list: [] },
    ]);
  });

  it('writes a held slice on flush, and a store it does not know holds nothing', async () => {
    const app = await settled();
    holdSaves(app.store, 'message');
    app.store.dispatch(actions.setMessageTabs([]));
    await app.flush();
    expect(writesOf(apartKey('message', 'messageTabs'))).toHaveLength(1);
    expect(() => holdSaves({}, 'message')()).not.toThrow();
  });

  it('saves a handled action even when it changes no value', async () => {
    const app = await settled();
    app.store.dispatch(actions.setPrevKey(''));
    await app.flush();
    expect(writesOf(entryKey('page'))).toHaveLength(1);
  });

  it('ignores an action that no slice handles', async () => {
    const app = await settled();
    const before = app.store.getState();
    app.store.dispatch({ type: 'ACTION_TYPE_UNKNOWN' });
    await app.flush();
    expect(app.store.getState()).toBe(before);
    expect(storageFake.writes).toEqual([]);
  });

  it('logs a failed write and saves the slice with the next save', async () => {
    const app = await settled();
    storageFake.failNextWrite();
    app.store.dispatch(actions.setPrevKey('Channel'));
    await app.flush();
    expect(JSON.parse(storageFake.dump()[entryKey('page')])).toEqual({ prevKey: '' });
    expect(logFake.text()).toContain('slice page could not be saved');
    await app.flush();
    expect(JSON.parse(storageFake.dump()[entryKey('page')])).toEqual({ prevKey: 'Channel' });
  });

  it.each([
    ['goes to the background', () => appStateFake.setState('background')],
    ['is closed', () => appStateFake.close()],
  ])('writes every pending change at once, held slices too, when the app %s', async (_, leave) => {
    const app = await settled();
    // The save's own task never comes, as on a page that closes before it.
    clockFake.useManual();
    holdSaves(app.store, 'message');
    app.store.dispatch(actions.setMessageTabs([]));
    app.store.dispatch(actions.writeSort(['9', '17837']));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storageFake.writes).toEqual([]);

    leave();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(storageFake.dump()[entryKey('sort')]).sortList).toEqual(['9', '17837']);
    expect(writesOf(apartKey('message', 'messageTabs'))).toHaveLength(1);
    // Nothing is left for the task: it writes nothing twice.
    storageFake.writes.length = 0;
    clockFake.advance(10);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storageFake.writes).toEqual([]);
  });

  it('saves nothing and takes no action once disposed, also when the app leaves', async () => {
    const app = await settled();
    app.dispose();
    expect(appStateFake.leaveListenerCount()).toBe(0);
    app.store.dispatch(actions.setPrevKey('Channel'));
    appStateFake.close();
    await app.flush();
    expect(app.store.getState().page.prevKey).toBe('');
    expect(storageFake.writes).toEqual([]);
  });
});

describe('credentials at rest', () => {
  const secrets = ['KEY-0123456789', 'UGFzc3dvcmQ=', 'SESSION-42'];

  it('never puts the device key, portal password or session id in plain storage', async () => {
    const app = await settled();
    app.store.dispatch(actions.setYuramoSetup('push-token', secrets[0], 'dev-1'));
    app.store.dispatch(actions.setPerukaId('member', secrets[1]));
    app.store.dispatch(actions.setSessionId(secrets[2]));
    await app.flush();
    const plain = JSON.stringify(storageFake.dump());
    for (const secret of secrets) expect(plain).not.toContain(secret);
    expect(Object.values(secureStoreFake.dump()).sort()).toEqual([...secrets].sort());
    expect(JSON.parse(storageFake.dump()[entryKey('setup')])).toMatchObject({ deviceToken: 'push-token' });
    for (const line of logFake.lines) for (const secret of secrets) expect(line.text).not.toContain(secret);
  });

  it('moves a credential found in the clear into the secure store', async () => {
    storageFake.setRaw(entryKey('setup'), JSON.stringify({ apiKey: secrets[0], yuramoId: 'dev-1' }));
    const app = await settled();
    expect(app.store.getState().setup).toMatchObject({ apiKey: secrets[0], yuramoId: 'dev-1' });
    await app.flush();
    expect(storageFake.dump()[entryKey('setup')]).not.toContain(secrets[0]);
    expect(secureStoreFake.dump()['setup.apiKey']).toBe(secrets[0]);
  });

  it('removes a session id that became absent and keeps it absent after a restart', async () => {
    secureStoreFake.setRaw('peruka.sessionId', 'old');
    const first = await start();
    expect(first.store.getState().peruka.sessionId).toBe('old');
    first.store.dispatch(actions.setSessionId(undefined as unknown as string));
    await first.flush();
    first.dispose();
    const second = await start();
    expect('sessionId' in second.store.getState().peruka).toBe(false);
  });

  it('keeps the credential out of plain storage when the secure store fails, and tries again', async () => {
    const app = await settled();
    secureStoreFake.failNextWrite();
    app.store.dispatch(actions.setYuramoSetup('tok', secrets[0], 'dev-1'));
    await app.flush();
    expect(JSON.stringify(storageFake.dump())).not.toContain(secrets[0]);
    expect(JSON.parse(storageFake.dump()[entryKey('setup')])).toMatchObject({ deviceToken: 'tok', yuramoId: 'dev-1' });
    expect(logFake.text()).toContain('a credential of slice setup could not be saved');
    await app.flush();
    expect(secureStoreFake.dump()['setup.apiKey']).toBe(secrets[0]);
  });
});

it('keeps one plain entry per slice, under the app prefix', async () => {
  const app = await settled();
  const { dispatch } = app.store;
  [
    actions.setThemeType('NORMAL'),
    actions.clearFirstFlag(),
    actions.writeSort([]),
    actions.setMessageListShowed(),
    actions.setErrorMessage(''),
    actions.setReadCheckExist(false),
    actions.setPomurinInfo(),
    actions.setPerukaStatus(''),
    actions.setTransferComplete(),
    actions.setPrevKey('MessageList'),
    actions.resetFcmPushData(),
    actions.setAppUpdateAnyInfoData('', ''),
  ].forEach((action) => dispatch(action));
  await app.flush();
  expect(Object.keys(storageFake.dump()).sort()).toEqual(ALL_ENTRIES);
  expect(ALL_ENTRIES.every((key) => key.startsWith('pomurin:'))).toBe(true);
});
