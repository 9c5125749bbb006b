import { isRecord } from '../../api/readers';
import { log } from '../../platform/log';
import { notifications } from '../../platform/notifications';
import { buildLocalNotification } from './localNotification';
import { parsePushData, textField } from './payload';

const TAG = 'push';

const NOT_A_MESSAGE = Symbol('not a message');

function dataOf(message: unknown): unknown {
  return isRecord(message) ? message.data : NOT_A_MESSAGE;
}

/**
 * The background task: the push client starts it for each data message that arrives while the app is not in the
 * foreground. It shows the message as a notification and touches neither the store nor any screen, since it may
 * run while no screen exists.
 */
export async function displayBackgroundNotification(message: unknown): Promise<void> {
  const data = dataOf(message);
  const parsed = data === NOT_A_MESSAGE ? null : parsePushData(data);
  if (parsed === null) {
    log.warn(TAG, 'background push ignored: not a message');
    return;
  }
  if (parsed.kind === 'malformed') {
    log.warn(TAG, `background push ignored: ${parsed.reason}`);
    return;
  }
  // Whatever the kind, only these three fields travel on; a field the push does not carry stays out.
  const carried: Record<string, string> = {};
  for (const key of ['alert', 'url', 'open_flg'] as const) {
    const value = textField(parsed.data, key);
    if (value !== undefined) carried[key] = value;
  }
  const body = textField(parsed.data, 'alert') ?? '';
  try {
    await notifications.display(buildLocalNotification(body, carried, ''));
  } catch (error) {
    log.warn(TAG, `background notification not shown (${error instanceof Error ? error.message : 'unknown'})`);
  }
}
