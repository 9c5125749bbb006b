import { isRecord, optionalText } from '../readers';
import type { HelloMessage, PushServerMessage } from './protocol';

// The push service's frames are read here before anything acts on them. The data of a message are not looked into
// (the app parses them); only the frame around them is checked.

type FrameType = PushServerMessage['type'];

export type ServerFrame =
  | { type: 'token'; token: string }
  | { type: 'tokenRefresh'; token: string }
  | { type: 'data'; id: string; data: unknown }
  | {
      type: 'notification';
      id: string;
      title: string | undefined;
      body: string | undefined;
      clickAction: string | undefined;
      data: unknown;
    }
  | { type: 'error' };

/** A frame of the push service, or null when the text is not one. */
export function readServerFrame(text: unknown): ServerFrame | null {
  if (typeof text !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(frame)) return null;
  const type = frame.type as FrameType;
  switch (type) {
    case 'token':
    case 'tokenRefresh':
      return typeof frame.token === 'string' && frame.token !== '' ? { type, token: frame.token } : null;
    case 'data':
      return typeof frame.id === 'string' ? { type, id: frame.id, data: frame.data } : null;
    case 'notification': {
      const id = frame.id;
      if (typeof id !== 'string') return null;
      const notification = isRecord(frame.notification) ? frame.notification : {};
      return {
        type,
        id,
        title: optionalText(notification.title),
        body: optionalText(notification.body),
        clickAction: optionalText(frame.clickAction),
        data: frame.data,
      };
    }
    case 'error':
      return { type };
    default:
      return null;
  }
}

/** The first frame after connecting: the token this device was given before, if any. */
export function helloFrame(token: string | null): string {
  const hello: HelloMessage = token ? { type: 'hello', token } : { type: 'hello' };
  return JSON.stringify(hello);
}
