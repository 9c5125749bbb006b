import { describe, expect, it } from 'vitest';
import { logFake } from '../../platform/log/fake';
import { notificationsFake } from '../../platform/notifications/fake';
import { displayBackgroundNotification } from './background';

describe('displayBackgroundNotification', () => {
  it('shows a mail push in the app form, carrying only alert, url and open_flg', async () => {
    await displayBackgroundNotification({
      data: { alert: '訓練のお知らせ', url: 'x?deliveryRequestNo=8', open_flg: '0', extra: 'dropped' },
    });
    expect(notificationsFake.displayed()).toEqual([
      {
        id: 'pomurin',
        title: 'ポムリン',
        body: '訓練のお知らせ',
        data: { alert: '訓練のお知らせ', url: 'x?deliveryRequestNo=8', open_flg: '0' },
        sound: 'default',
        color: '#f27100',
        clickAction: '',
        channelId: 'pomurin',
        smallIcon: 'ic_notification',
        autoCancel: true,
        visibility: 'public',
        priority: 'high',
      },
    ]);
  });

  it('shows any data message, a push without alert with an empty text', async () => {
    await displayBackgroundNotification({ data: { url: 'x?deliveryRequestNo=8' } });
    await displayBackgroundNotification({ data: { note: 'no url' } });
    expect(notificationsFake.displayed().map((n) => [n.body, n.data])).toEqual([
      ['', { url: 'x?deliveryRequestNo=8' }],
      ['', {}],
    ]);
  });

  it('leaves only the later of two notifications in the tray', async () => {
    await displayBackgroundNotification({ data: { alert: 'first', url: 'a' } });
    await displayBackgroundNotification({ data: { alert: 'second', url: 'b' } });
    expect(notificationsFake.tray().map((n) => n.body)).toEqual(['second']);
  });

  it.each([{ data: 'text' }, { data: [1] }, { data: { url: 3 } }, 'not a message'])(
    'ignores the malformed %j with a log line',
    async (message) => {
      await expect(displayBackgroundNotification(message)).resolves.toBeUndefined();
      expect(notificationsFake.displayed()).toEqual([]);
      expect(logFake.text()).toMatch(/background push ignored/);
    },
  );

  it('finishes quietly when notifications are refused', async () => {
    notificationsFake.denyPermission();
    await expect(displayBackgroundNotification({ data: { alert: 'a', url: 'b' } })).resolves.toBeUndefined();
    expect(logFake.text()).toMatch(/background notification not shown/);
  });
});
