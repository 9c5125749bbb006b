import { PUSH_INTERACTION_MAIL_WAITING } from '../../constants';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { notifications } from '../../platform/notifications';
import { push, type DataMessage, type ForegroundNotification, type OpenedNotification } from '../../platform/push';
import {
  resetFcmPushData,
  setDeliveryRequestNo,
  setFcmPushData,
  setPrevKey,
  setPushUserInteraction,
  setReadMessages,
  type AppDispatch,
  type RootState,
} from '../../state';
import type { Navigator } from '../router';
import { buildLocalNotification } from './localNotification';
import {
  dataAsJson,
  parsePushData,
  TRACKER_ASK_CATEGORIES,
  TRACKER_OPEN_CATEGORIES,
  type ParsedPush,
  type PushData,
} from './payload';

const TAG = 'push';
export const OPEN_QUESTION = '開きますか？';

export interface PushContext {
  getState(): RootState;
  dispatch: AppDispatch;
  navigator: Pick<Navigator, 'navigate'>;
  /** False once the interface that installed the handlers is gone. */
  isCurrent(): boolean;
}

export interface PushHandlers {
  handleDataMessage(message: DataMessage): void;
  handleOpenedNotification(opened: OpenedNotification | null): void;
  handleForegroundNotification(notification: ForegroundNotification): void;
}

function readable(parsed: ParsedPush, what: string): parsed is Exclude<ParsedPush, { kind: 'malformed' }> {
  if (parsed.kind !== 'malformed') return true;
  log.warn(TAG, `${what} ignored: ${parsed.reason}`);
  return false;
}

export function createPushHandlers(ctx: PushContext): PushHandlers {
  const { dispatch } = ctx;

  /** Opens the mail of a notification, with the store's values of this instant. */
  const openMail = (deliveryRequestNo: string) => {
    if (!ctx.isCurrent()) return;
    dispatch(setPushUserInteraction(PUSH_INTERACTION_MAIL_WAITING));
    dispatch(setDeliveryRequestNo(deliveryRequestNo));
    dispatch(setReadMessages({ ...ctx.getState().message.readMessages, [deliveryRequestNo]: deliveryRequestNo }));
    dispatch(setPrevKey('MessageDetail'));
    ctx.navigator.navigate('MessageDetail', undefined, 'push');
  };

  /**
   * Keeps a tracker push and brings the Message screen up afresh. The page key is set to "MessageList" first on
   * every road, so that the header shows the menu on the Message screen it lands on.
   */
  const openTracker = (data: PushData, category: string) => {
    if (!ctx.isCurrent()) return;
    const json = dataAsJson(data);
    if (json === null) {
      log.warn(TAG, 'tracker push ignored: its data cannot be kept');
      return;
    }
    dispatch(setPrevKey('MessageList'));
    dispatch(setFcmPushData(json, category));
    ctx.navigator.navigate('LoadingPush', undefined, 'reset');
  };

  // A question of one kind replaces the one of that kind still open: a burst of pushes leaves one question, and it
  // offers the newest mail (or the newest tracker alert of a category), not one modal per push to tap away.
  const ask = (title: string, kind: string, onOpen: () => void) => {
    alert.show(
      title,
      OPEN_QUESTION,
      [
        { text: 'キャンセル', style: 'cancel' },
        { text: '開く', onPress: onOpen },
      ],
      { kind },
    );
  };

  return {
    handleDataMessage(message) {
      const parsed = parsePushData(message.data);
      if (!readable(parsed, 'data message')) return;
      // Only mail pushes are data messages the app acts on; one without `url` is passed over.
      if (parsed.kind !== 'mail') return;
      ask(parsed.alert, 'push-mail', () => openMail(parsed.deliveryRequestNo));
    },

    handleOpenedNotification(opened) {
      if (!opened) {
        if (ctx.getState().fcm.pushData !== '') dispatch(resetFcmPushData());
        return;
      }
      const parsed = parsePushData(opened.data);
      if (!readable(parsed, 'opened notification')) return;
      if (parsed.kind === 'mail') {
        openMail(parsed.deliveryRequestNo);
        return;
      }
      const action = opened.action;
      if (action !== undefined && TRACKER_OPEN_CATEGORIES.includes(action)) openTracker(parsed.data, action);
    },

    handleForegroundNotification(notification) {
      const parsed = parsePushData(notification.data);
      if (!readable(parsed, 'notification')) return;
      const body = notification.body ?? '';
      const action = notification.clickAction ?? '';
      if (TRACKER_ASK_CATEGORIES.includes(action)) {
        ask(body, `push-tracker-${action}`, () => openTracker(parsed.data, action));
        return;
      }
      notifications.display(buildLocalNotification(body, parsed.data, action)).catch(() => {
        log.warn(TAG, 'notification could not be shown');
      });
    },
  };
}

/**
 * Installs the push handlers in the order the app has always used: data messages, the launch notification,
 * opened notifications, notifications in the foreground. Returns the remover of all of them.
 */
export function installPushHandlers(ctx: PushContext, handlers: PushHandlers = createPushHandlers(ctx)): () => void {
  const offData = push.onDataMessage((message) => handlers.handleDataMessage(message));
  push.getInitialNotification().then(
    (opened) => {
      if (ctx.isCurrent()) handlers.handleOpenedNotification(opened);
    },
    () => log.info(TAG, 'launch notification could not be asked for'),
  );
  const offOpened = push.onNotificationOpened((opened) => handlers.handleOpenedNotification(opened));
  const offForeground = push.onNotification((notification) => handlers.handleForegroundNotification(notification));
  return () => {
    offData();
    offOpened();
    offForeground();
  };
}
