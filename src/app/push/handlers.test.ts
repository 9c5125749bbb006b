import { describe, expect, it } from 'vitest';
import { alertFake } from '../../platform/alert/fake';
import { logFake } from '../../platform/log/fake';
import { notificationsFake } from '../../platform/notifications/fake';
import { pushFake } from '../../platform/push/fake';
import { makeStore, recordingNavigator, type NavCall, type StatePatch } from '../router/routerTestKit';
import { createPushHandlers, installPushHandlers } from './handlers';

function setup(patch: StatePatch = {}) {
  const store = makeStore(patch);
  // Each navigation call is recorded with the page key of that moment, to check what was set before it.
  const keysAtCall: string[] = [];
  const navigator = recordingNavigator(() => keysAtCall.push(store.getState().page.prevKey));
  let current = true;
  const ctx = { getState: store.getState, dispatch: store.dispatch, navigator, isCurrent: () => current };
  const handlers = createPushHandlers(ctx);
  return { store, navigator, handlers, ctx, keysAtCall, end: () => (current = false) };
}

const mail = (no: string, alert: string | null = 'お知らせメール') => ({
  ...(alert === null ? {} : { alert }),
  url: `https://d.test/detail?deliveryRequestNo=${no}`,
  open_flg: '0',
});

const MAIL_DETAIL: NavCall = { scene: 'MessageDetail', params: undefined, mode: 'push' };
const BOUNCE: NavCall = { scene: 'LoadingPush', params: undefined, mode: 'reset' };

describe('a mail push in the foreground', () => {
  it('asks "開きますか？" under the push text; "開く" runs the mail steps', () => {
    const t = setup({ message: { readMessages: { '7': '7' } } });
    t.handlers.handleDataMessage({ data: mail('12345') });
    const [asked] = alertFake.open();
    expect(asked).toMatchObject({ title: 'お知らせメール', message: '開きますか？' });
    expect(asked!.buttons.map((b) => b.text)).toEqual(['キャンセル', '開く']);
    alertFake.press('開く');
    const { message, page } = t.store.getState();
    expect(message.pushUserInteraction).toBe(2);
    expect(message.currentDeliveryRequestNo).toBe('12345');
    expect(message.readMessages).toEqual({ '7': '7', '12345': '12345' });
    expect(page.prevKey).toBe('MessageDetail');
    expect(t.navigator.calls).toEqual([MAIL_DETAIL]);
    expect(t.keysAtCall).toEqual(['MessageDetail']);
  });

  it('"キャンセル" leaves the store and the page as they were', () => {
    const t = setup({ page: { prevKey: 'MessageList' } });
    const before = t.store.getState();
    t.handlers.handleDataMessage({ data: mail('1') });
    alertFake.press('キャンセル');
    expect(t.store.getState()).toBe(before);
    expect(t.navigator.calls).toEqual([]);
  });

  it('reads the read marks of the moment "開く" is pressed', () => {
    const t = setup();
    t.handlers.handleDataMessage({ data: mail('2') });
    t.store.dispatch({ type: 'ACTION_TYPE_MESSAGE_SET_READ_MESSAGES', readMessages: { '9': '9' } });
    alertFake.press('開く');
    expect(t.store.getState().message.readMessages).toEqual({ '9': '9', '2': '2' });
  });

  it('titles a push without alert with an empty text, not "undefined"', () => {
    const t = setup();
    t.handlers.handleDataMessage({ data: mail('3', null) });
    expect(alertFake.open()[0]!.title).toBe('');
  });

  it.each([{}, { url: '' }, { alert: 'no url' }, undefined])('passes over a data message without url: %j', (data) => {
    const t = setup();
    t.handlers.handleDataMessage({ data });
    expect(alertFake.shown()).toEqual([]);
    expect(notificationsFake.displayed()).toEqual([]);
    expect(t.navigator.calls).toEqual([]);
  });

  it.each(['a text', [1, 2], { url: 42 }])('ignores the malformed payload %j with a log line', (data) => {
    const t = setup();
    expect(() => t.handlers.handleDataMessage({ data })).not.toThrow();
    expect(alertFake.shown()).toEqual([]);
    expect(logFake.text()).toMatch(/data message ignored/);
  });

  it('stores the whole tail after the number when the url goes on', () => {
    const t = setup();
    t.handlers.handleDataMessage({ data: { alert: 'a', url: 'x?deliveryRequestNo=12345&x=1' } });
    alertFake.press('開く');
    expect(t.store.getState().message.currentDeliveryRequestNo).toBe('12345&x=1');
  });

  it('"開く" after the interface is gone changes nothing', () => {
    const t = setup();
    t.handlers.handleDataMessage({ data: mail('4') });
    t.end();
    alertFake.press('開く');
    expect(t.store.getState().message.pushUserInteraction).toBe(0);
    expect(t.navigator.calls).toEqual([]);
  });
});

describe('an opened notification', () => {
  it('opens a mail at once, without a question', () => {
    const t = setup();
    t.handlers.handleOpenedNotification({ data: mail('555'), action: '' });
    expect(alertFake.shown()).toEqual([]);
    expect(t.store.getState().message).toMatchObject({ pushUserInteraction: 2, currentDeliveryRequestNo: '555' });
    expect(t.navigator.calls).toEqual([MAIL_DETAIL]);
  });

  it('takes the whole url as the number when it holds no "deliveryRequestNo="', () => {
    const t = setup();
    t.handlers.handleOpenedNotification({ data: { url: 'https://d.test/other' }, action: '' });
    expect(t.store.getState().message.currentDeliveryRequestNo).toBe('https://d.test/other');
  });

  it.each(['geofence_suggest', 'geofence_message', 'share_request', 'share_agree'])(
    'of the tracker category %s keeps its data and bounces to a fresh Message screen under "MessageList"',
    (category) => {
      const t = setup({ page: { prevKey: 'Setting' } });
      t.handlers.handleOpenedNotification({ data: { member: 'm1', lat: '35' }, action: category });
      expect(t.store.getState().fcm).toEqual({ pushData: '{"member":"m1","lat":"35"}', clickAction: category });
      expect(t.navigator.calls).toEqual([BOUNCE]);
      expect(t.keysAtCall).toEqual(['MessageList']);
    },
  );

  it.each(['bot_news', 'battery_alert', 'Share_Agree', '', undefined])(
    'of the category %j does nothing beyond bringing the app forward',
    (action) => {
      const t = setup({ page: { prevKey: 'Setting' } });
      const before = t.store.getState();
      t.handlers.handleOpenedNotification({ data: { k: 'v' }, action });
      expect(t.store.getState()).toBe(before);
      expect(t.navigator.calls).toEqual([]);
    },
  );

  it('without a launch notification empties kept tracker data', () => {
    const t = setup({ fcm: { pushData: '{"a":1}', clickAction: 'share_agree' } });
    t.handlers.handleOpenedNotification(null);
    expect(t.store.getState().fcm).toEqual({ pushData: '', clickAction: '' });
  });

  it('with malformed data is ignored with a log line', () => {
    const t = setup();
    t.handlers.handleOpenedNotification({ data: 'garbage', action: 'share_agree' });
    expect(t.navigator.calls).toEqual([]);
    expect(logFake.text()).toMatch(/opened notification ignored/);
  });
});

describe('a notification in the foreground', () => {
  it.each(['geofence_suggest', 'geofence_message', 'share_request'])(
    '%s asks first; "開く" sets "MessageList", keeps the data and bounces',
    (category) => {
      const t = setup({ page: { prevKey: 'Channel' } });
      t.handlers.handleForegroundNotification({
        title: 't',
        body: 'お子さまがエリアに入りました',
        data: { id: '1' },
        clickAction: category,
      });
      expect(alertFake.open()[0]).toMatchObject({ title: 'お子さまがエリアに入りました', message: '開きますか？' });
      alertFake.press('開く');
      expect(t.store.getState().page.prevKey).toBe('MessageList');
      expect(t.store.getState().fcm).toEqual({ pushData: '{"id":"1"}', clickAction: category });
      expect(t.navigator.calls).toEqual([BOUNCE]);
    },
  );

  it('"キャンセル" on a geofence_message question stores nothing and opens nothing', () => {
    const t = setup();
    const before = t.store.getState();
    t.handlers.handleForegroundNotification({ title: '', body: 'b', data: {}, clickAction: 'geofence_message' });
    alertFake.press('キャンセル');
    expect(t.store.getState()).toBe(before);
    expect(t.navigator.calls).toEqual([]);
  });

  it.each(['share_agree', 'bot_news', 'battery_alert', 'other', undefined])(
    '%j becomes a local notification with its body, data and click action',
    (category) => {
      const t = setup();
      t.handlers.handleForegroundNotification({
        title: 'x',
        body: '電池残量が少なくなっています',
        data: { d: '1' },
        clickAction: category,
      });
      expect(alertFake.shown()).toEqual([]);
      expect(notificationsFake.displayed()).toMatchObject([
        {
          id: 'pomurin',
          title: 'ポムリン',
          body: '電池残量が少なくなっています',
          data: { d: '1' },
          clickAction: category ?? '',
        },
      ]);
    },
  );

  it('shows nothing and changes nothing when the notification cannot be shown', async () => {
    const t = setup();
    notificationsFake.denyPermission();
    t.handlers.handleForegroundNotification({ title: '', body: 'b', data: {}, clickAction: 'bot_news' });
    await Promise.resolve();
    await Promise.resolve();
    expect(logFake.text()).toMatch(/notification could not be shown/);
  });
});

describe('a burst of pushes in the foreground', () => {
  const tracker = (category: string, body: string) => ({ title: '', body, data: { body }, clickAction: category });

  it('leaves one question open, for the newest mail, and "開く" opens that mail', () => {
    const t = setup();
    for (let no = 1; no <= 1000; no += 1) t.handlers.handleDataMessage({ data: mail(String(no), `お知らせ${no}`) });
    expect(alertFake.open().map((a) => a.title)).toEqual(['お知らせ1000']);
    alertFake.press('開く');
    expect(alertFake.open()).toEqual([]);
    expect(t.store.getState().message.currentDeliveryRequestNo).toBe('1000');
    expect(t.store.getState().message.readMessages).toEqual({ '1000': '1000' });
    expect(t.navigator.calls).toEqual([MAIL_DETAIL]);
  });

  it('keeps the newest tracker question of each category beside the mail question, the newest on top', () => {
    const t = setup();
    t.handlers.handleForegroundNotification(tracker('share_request', '共有1'));
    t.handlers.handleDataMessage({ data: mail('1', 'メール1') });
    t.handlers.handleForegroundNotification(tracker('geofence_message', '到着1'));
    t.handlers.handleForegroundNotification(tracker('share_request', '共有2'));
    t.handlers.handleDataMessage({ data: mail('2', 'メール2') });
    expect(alertFake.open().map((a) => a.title)).toEqual(['到着1', '共有2', 'メール2']);

    // Each "開く" acts for its own push only; the replaced questions did nothing.
    alertFake.press('キャンセル');
    alertFake.press('開く');
    expect(JSON.parse(t.store.getState().fcm.pushData)).toEqual({ body: '共有2' });
    expect(t.navigator.calls).toEqual([BOUNCE]);
    expect(alertFake.open().map((a) => a.title)).toEqual(['到着1']);
  });
});

describe('installPushHandlers', () => {
  it('a "share_agree" notification in the foreground, opened from the tray, keeps its data and bounces', () => {
    const t = setup();
    const remove = installPushHandlers(t.ctx);
    pushFake.emitNotification({ body: '共有が承認されました', data: { who: 'a' }, clickAction: 'share_agree' });
    const [shown] = notificationsFake.tray();
    // the tray hands the tap to the push client, which reports it as an opened notification
    pushFake.emitOpened({ data: shown!.data, action: shown!.clickAction });
    expect(t.store.getState().fcm).toEqual({ pushData: '{"who":"a"}', clickAction: 'share_agree' });
    expect(t.navigator.calls).toEqual([BOUNCE]);
    remove();
    expect(pushFake.listenerCounts()).toEqual({ tokenRefresh: 0, dataMessage: 0, notification: 0, opened: 0 });
  });

  it('handles the launch notification once it is answered, after the current page key', async () => {
    const t = setup();
    pushFake.setInitialNotification({ data: mail('77'), action: '' });
    installPushHandlers(t.ctx);
    t.store.dispatch({ type: 'ACTION_TYPE_PREV_KEY_SET', prevKey: 'MessageList' });
    await Promise.resolve();
    await Promise.resolve();
    expect(t.store.getState().page.prevKey).toBe('MessageDetail');
    expect(t.navigator.calls).toEqual([MAIL_DETAIL]);
  });

  it('leaves the store alone when the launch notification cannot be asked for', async () => {
    const t = setup({ fcm: { pushData: '{"a":1}' } });
    pushFake.failInitialNotification();
    installPushHandlers(t.ctx);
    await Promise.resolve();
    await Promise.resolve();
    expect(t.store.getState().fcm.pushData).toBe('{"a":1}');
  });
});
