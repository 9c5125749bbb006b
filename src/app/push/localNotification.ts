import type { LocalNotification, NotificationChannel, NotificationData } from '../../platform/notifications';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  channelId: 'pomurin',
  name: 'ポムリン',
  importance: 'high',
  description: 'ポムリンの通知チャンネル',
};

/**
 * Every notification the app shows has this one form. They all carry the same id, so a new one takes the place of
 * the one before it in the tray.
 */
export function buildLocalNotification(body: string, data: NotificationData, clickAction: string): LocalNotification {
  return {
    id: 'pomurin',
    title: 'ポムリン',
    body,
    data,
    sound: 'default',
    color: '#f27100',
    clickAction,
    channelId: NOTIFICATION_CHANNEL.channelId,
    smallIcon: 'ic_notification',
    autoCancel: true,
    visibility: 'public',
    priority: 'high',
  };
}
