/*
 * Follows the tab list and the read marks between the store and the fake device storage, where
 * each has an entry apart from the message slice. A case plants raw text or lets a first store
 * save, starts another store, then compares its state with the entries on the device. The first
 * suite has everything restored when the start resolves; the second starts with the late option,
 * so the marks come afterwards and a case waits for them through lateRestorePending. The storage
 * fake and its list of writes are shared, so the list is emptied where earlier saves would blur
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { logFake } from '../platform/log/fake';
import { storageFake } from '../platform/storage/fake';
import * as actions from './actions';
import { createDefaultState } from './defaults';
import { apartKey, entryKey, scanReadMarksAhead } from './persist';
import { createAppStore, lateRestorePending, type AppStore } from './store';
import { settled, start, writesOf } from './storeTestKit';

describe('the tabs and read marks, kept apart from the message slice', () => {
  const tabs = [{ mail_service_no: '15772', mail_service_name: '天気', mail_list: [{ delivery_request_no: 7 }] }];
  const marks = { '7': 7, '8': '8' };

  it('restores a message entry written with both inside it, and moves them out at the next save', async () => {
    storageFake.setRaw(
      entryKey('message'),
      JSON.stringify({ ...createDefaultState().message, messageTabs: tabs, readMessages: marks }),
    );
    // No entry apart exists yet, so both fields can only come from inside the slice's own entry.
    const app = await start();
    expect(app.store.getState().message).toMatchObject({ messageTabs: tabs, readMessages: marks });
    await app.flush();
    const dump = storageFake.dump();
    expect(JSON.parse(dump[apartKey('message', 'messageTabs')])).toEqual(tabs);
    expect(JSON.parse(dump[apartKey('message', 'readMessages')])).toEqual(marks);
    expect(Object.keys(JSON.parse(dump[entryKey('message')]))).not.toContain('readMessages');
    app.dispose();

    // The second start reads what the first one's save left, so an equal state shows that the move
    // lost nothing.
    const again = await start();
    expect(again.store.getState().message).toMatchObject({ messageTabs: tabs, readMessages: marks });
  });

  it.each([
    ['a read mark', () => actions.setReadMessages({ ...marks, '9': 9 }), apartKey('message', 'readMessages')],
    ['the tabs', () => actions.setMessageTabs(tabs as never), apartKey('message', 'messageTabs')],
  ])('writes only its own entry when %s changes', async (_what, action, key) => {
    // Marks and an empty tab list are saved first and the list of writes emptied, so what is
    // recorded later comes from the one action under test. The message slice becomes a new record
    // either way, yet its own entry must not be among the writes.
    const app = await settled();
    app.store.dispatch(actions.setReadMessages(marks));
    app.store.dispatch(actions.setMessageTabs([] as never));
    await app.flush();
    storageFake.writes.length = 0;
    app.store.dispatch(action());
    await app.flush();
    expect(storageFake.writes.map((w) => w.key)).toEqual([key]);
  });

  it('keeps the tabs and the other fields when the read-mark entry is damaged', async () => {
    storageFake.setRaw(entryKey('message'), JSON.stringify({ subject: '件名' }));
    storageFake.setRaw(apartKey('message', 'messageTabs'), JSON.stringify(tabs));
    // The text ends inside the second mark, so none of it parses. The subject and the tabs lie in
    // other entries and must not suffer from that.
    storageFake.setRaw(apartKey('message', 'readMessages'), '{"7":7,"8"');
    const app = await start();
    expect(app.store.getState().message).toMatchObject({ subject: '件名', messageTabs: tabs, readMessages: {} });
    expect(logFake.lines.some((l) => l.text.includes('readMessages is damaged'))).toBe(true);
  });

  it('keeps the sound marks of a large map with one bad value', async () => {
    const many: Record<string, unknown> = {};
    for (let i = 0; i < 50_000; i += 1) many[String(i)] = i;
    // The object replaces the number under '13', so 50,000 keys are stored and the restore drops
    // exactly one: 49,999 remain, the last being '49999'.
    many['13'] = { no: 13 };
    storageFake.setRaw(apartKey('message', 'readMessages'), JSON.stringify(many));
    const app = await start();
    const restored = app.store.getState().message.readMessages;
    expect(Object.keys(restored)).toHaveLength(49_999);
    expect(restored['13']).toBeUndefined();
    expect(restored['49999']).toBe(49_999);
  });
});

describe('read marks restored after the rest', () => {
  const MARKS = apartKey('message', 'readMessages');
  const tabs = [{ mail_service_no: '15772', mail_service_name: '天気', mail_list: [{ delivery_request_no: 7 }] }];

  // Resolves at the store's callback, which with the late option does not wait for the read marks.
  // The callback uses app, so it must run after createAppStore has returned; a synchronous call
  // would reach the constant before it is initialised.
  function startLate(): Promise<AppStore> {
    return new Promise((resolve) => {
      const app: AppStore = createAppStore(() => resolve(app), { late: true });
    });
  }

  /** A phone that ran before: its slices, its tabs and its marks on the device. */
  async function usedPhone(marks: Record<string, unknown> = { '7': 7, '8': '8' }) {
    const first = await start();
    first.store.dispatch(actions.setMessageTabs(tabs as never));
    first.store.dispatch(actions.setReadMessages(marks as never));
    await first.flush();
    first.dispose();
    // The saves of this first run are forgotten, so that a case can expect an empty list when its
    // own store writes nothing.
    storageFake.writes.length = 0;
  }

  it.each([
    ['the text they were scanned from', null, { '7': '7', '8': '8' }],
    ['a text written after the scan', { '9': '9' }, { '9': '9' }],
    ['a text of another form written after the scan', { '9': 9 }, { '9': 9 }],
  ])('takes marks scanned ahead by the first script for %s only', async (_, writtenAfter, restored) => {
    // In the first row the scanned text is still the stored one. In the other two the entry
    // changes after the scan, and the state must follow the entry: with '9' stored, neither '7'
    // nor '8' may appear.
    await usedPhone({ '7': '7', '8': '8' });
    await scanReadMarksAhead();
    if (writtenAfter) storageFake.setRaw(MARKS, JSON.stringify(writtenAfter));
    const app = await startLate();
    await lateRestorePending(app.store);
    expect({ ...app.store.getState().message.readMessages }).toEqual(restored);
    app.dispose();
    // Taken once: the next start reads its own.
    storageFake.setRaw(MARKS, JSON.stringify({ '5': '5' }));
    const next = await startLate();
    await lateRestorePending(next.store);
    expect({ ...next.store.getState().message.readMessages }).toEqual({ '5': '5' });
    next.dispose();
  });

  it('gives the rest first, then the marks when asked, without writing anything', async () => {
    await usedPhone();
    const app = await startLate();
    expect(app.store.getState().message).toMatchObject({ messageTabs: tabs, readMessages: {} });
    const pending = lateRestorePending(app.store);
    expect(pending).not.toBeNull();
    await pending;
    expect(app.store.getState().message.readMessages).toEqual({ '7': 7, '8': '8' });
    // Null tells a reader that there is nothing left to wait for. Taking the marks into the state
    // is no change to save either, so the flush below writes nothing.
    expect(lateRestorePending(app.store)).toBeNull();
    await app.flush();
    expect(storageFake.writes).toEqual([]);
  });

  it('reads the marks by itself once the page is idle', async () => {
    await usedPhone();
    const app = await startLate();
    // Nobody asks: the idle moment and the read that follows come in tasks of their own, however busy the machine,
    // so the test waits for the store to take the marks rather than polling within a time limit.
    const wanted = { '7': 7, '8': '8' };
    // Comparing as text works because integer-like keys are listed in ascending order, '7' before
    // '8', however the map was built.
    const same = () => JSON.stringify(app.store.getState().message.readMessages) === JSON.stringify(wanted);
    await new Promise<void>((resolve) => {
      // The marks may already be in; without this check no later change might come, and the
      // promise would never resolve.
      if (same()) return resolve();
      const stop = app.store.subscribe(() => {
        if (!same()) return;
        stop();
        resolve();
      });
    });
    expect(app.store.getState().message.readMessages).toEqual(wanted);
  });

  it('keeps a mark set before the marks are in, and saves it with them, never over them', async () => {
    await usedPhone();
    const app = await startLate();
    // The new map spreads marks that are not in yet, so it lacks '7' and '8'. Written as it
    // stands, it would wipe them from the device; the late restore has to join both sides into
    // three marks.
    app.store.dispatch(actions.setReadMessages({ ...app.store.getState().message.readMessages, '9': '9' }));
    app.store.dispatch(actions.setMessageListShowed());
    // The save of the slice meanwhile leaves the marks' entry alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writesOf(entryKey('message'))).toHaveLength(1);
    expect(writesOf(MARKS)).toEqual([]);
    await lateRestorePending(app.store);
    expect(app.store.getState().message.readMessages).toEqual({ '7': 7, '8': '8', '9': '9' });
    await app.flush();
    expect(JSON.parse(storageFake.dump()[MARKS])).toEqual({ '7': 7, '8': '8', '9': '9' });
  });

  it.each([
    ['damaged', () => storageFake.setRaw(MARKS, '{"7":7,'), {}, 'readMessages is damaged'],
    ['holding one bad value', () => storageFake.setRaw(MARKS, '{"7":7,"8":{}}'), { '7': 7 }, 'unreadable values'],
  ])('repairs an entry %s as the first restore would', async (_what, spoil, kept, logged) => {
    await usedPhone();
    spoil();
    const app = await startLate();
    // The case does not wait through lateRestorePending: the flush has to bring the late read in
    // before it saves. Of the second row's two marks, the object under '8' goes and '7' stays.
    await app.flush();
    expect(app.store.getState().message.readMessages).toEqual(kept);
    expect(JSON.parse(storageFake.dump()[MARKS])).toEqual(kept);
    expect(logFake.lines.some((l) => l.text.includes(logged))).toBe(true);
  });

  it('leaves an entry it could not read as it is', async () => {
    await usedPhone();
    const app = await startLate();
    storageFake.failNextRead(MARKS);
    await lateRestorePending(app.store);
    await app.flush();
    expect(app.store.getState().message.readMessages).toEqual({});
    // After a failed read, empty marks in the state say nothing about the entry. Saving them would
    // cost the two marks still stored there, unlike a damaged entry, which is replaced.
    expect(writesOf(MARKS)).toEqual([]);
    expect(JSON.parse(storageFake.dump()[MARKS])).toEqual({ '7': 7, '8': '8' });
  });

  it('puts the marks on a new phone once, and takes marks of the older one-entry form at once', async () => {
    const fresh = await startLate();
    await fresh.flush();
    expect(JSON.parse(storageFake.dump()[MARKS])).toEqual({});
    expect(writesOf(MARKS)).toHaveLength(1);
    fresh.dispose();

    storageFake.reset();
    storageFake.setRaw(entryKey('message'), JSON.stringify({ readMessages: { '5': 5 } }));
    const older = await startLate();
    expect(older.store.getState().message.readMessages).toEqual({ '5': 5 });
    // Marks inside the slice's entry arrive with the slice itself, so no late read is left to wait
    // for.
    expect(lateRestorePending(older.store)).toBeNull();
  });

  it('restores a large map as it was written, answering lookups, and writes nothing back', async () => {
    const many: Record<string, string> = {};
    // The keys run from '100000' to '101999', so the lookups below test the last one present and
    // the first one beyond it.
    for (let i = 0; i < 2000; i += 1) many[String(100000 + i)] = String(100000 + i);
    await usedPhone(many);
    const app = await startLate();
    await lateRestorePending(app.store);
    const marks = app.store.getState().message.readMessages;
    expect(Object.prototype.hasOwnProperty.call(marks, '101999')).toBe(true);
    expect(Object.prototype.hasOwnProperty.call(marks, '102000')).toBe(false);
    await app.flush();
    expect(storageFake.writes).toEqual([]);
    // Equal text means that order and value types survived too, not just the set of marks.
    expect(JSON.stringify(marks)).toBe(storageFake.dump()[MARKS]);
    // A mark added later joins them in the entry.
    app.store.dispatch(actions.setReadMessages({ ...marks, '9': '9' }));
    await app.flush();
    expect(Object.keys(JSON.parse(storageFake.dump()[MARKS]))).toHaveLength(2001);
  });

  it('changes nothing once the store is disposed', async () => {
    await usedPhone();
    const app = await startLate();
    // Asked for before the dispose, so the read is pending when the store closes; its result must
    // then change neither the state nor the device.
    const pending = lateRestorePending(app.store);
    app.dispose();
    await pending;
    expect(app.store.getState().message.readMessages).toEqual({});
    expect(storageFake.writes).toEqual([]);
  });
});
