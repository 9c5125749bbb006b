import { isRecord } from '../../api/readers';
import { ErrorMesseges } from '../../constants';
import type { ReadMessages } from '../../state';

/** What the deposit hands back, ready for the store; absent when the old device deposited no tab order. */
export interface RestoredDevice {
  sortList: string[];
  readMessages: ReadMessages;
}

export type TakeOverOutcome =
  /** Moved: restore what `restored` holds (nothing when it is absent), then enter the app. */
  | { kind: 'moved'; restored?: RestoredDevice }
  /** Refused in a way the user can fix: the text shows on the form. */
  | { kind: 'inline'; text: string }
  /** Refused for good: the text goes to the error scene. */
  | { kind: 'error'; text: string };

/**
 * The deposited record as the store takes it. Its `order` and `theme` are comma-joined texts; splitting keeps empty
 * pieces, so the placeholders and an empty read list come back exactly as they were deposited. Throws when the record
 * is not what a deposit looks like, before anything is restored from it, so a damaged deposit never leaves a new
 * tab order beside the old read marks.
 */
export function readDeviceInfo(deviceInfo: unknown): RestoredDevice | undefined {
  if (!isRecord(deviceInfo)) throw new Error('take-over reply carries no device record');
  const { order, theme } = deviceInfo;
  if (order === undefined || order === '') return undefined;
  if (typeof order !== 'string') throw new Error('deposited tab order is not a text');
  if (typeof theme !== 'string') throw new Error('deposited read list is not a text');
  const readMessages: ReadMessages = {};
  for (const no of theme.split(',')) {
    // A plain assignment of "__proto__" would change the map's prototype instead of adding the key.
    Object.defineProperty(readMessages, no, { value: no, enumerable: true, writable: true, configurable: true });
  }
  return { sortList: order.split(','), readMessages };
}

/**
 * The outcome of a B0316 reply, by its `result` as a text. Throws for a move whose record is damaged; the caller
 * counts that as a failed request.
 */
export function readTakeOverReply(reply: unknown): TakeOverOutcome {
  const { result, device_info } = isRecord(reply) ? reply : {};
  switch (result) {
    case '0':
      return { kind: 'moved', restored: readDeviceInfo(device_info) };
    case '2':
      return { kind: 'error', text: ErrorMesseges.ERR_APP_USE_FAILED };
    case '3':
      return { kind: 'inline', text: ErrorMesseges.ERR_TRANSFER_COMPLETE_FAILED };
    case '4':
    case '5':
    case '6':
      return { kind: 'inline', text: ErrorMesseges.ERR_TRANSFER_FAILED };
    default:
      return { kind: 'error', text: ErrorMesseges.ERR_API_RESPONSE };
  }
}
