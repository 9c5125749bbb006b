import type { TransferDeviceInfo } from '../../api';
import { isRecord, text } from '../../api/readers';
import { ErrorMesseges, REGEXP_MAIL_FORMAT_MATCH_COMMON } from '../../constants';
import { formatJapanDateTime } from '../../constants/japanTime';
import type { ReadMessages } from '../../state';
import { isInfoService } from '../message/mailList';

// The account deposit on the old device, apart from its screen: the expiry test, the entry tests, the record that is
// deposited and the reading of the two replies.

/**
 * Whether a stored set-up still counts as valid at `nowMs`. Both times are compared as texts of the same form, in
 * Japan time as the server writes the expiry (a phone set to another zone would otherwise be hours off); an empty
 * expiry (a server that sent none) never runs out.
 */
export function isValidDate(validDate: string, nowMs: number): boolean {
  return validDate === '' || !(formatJapanDateTime(nowMs) > validDate);
}

export interface TransferEntries {
  mailAddress: string;
  password: string;
  confirmPassword: string;
}

const PASSWORD_MIN_LENGTH = 8;
const NOT_ALPHANUMERIC = /[^A-Za-z0-9]/;

/**
 * The entry tests in their order; the text of the first that fails, or "" when all pass. Nothing is trimmed: the
 * address may hold capitals and blanks, and the password's length is counted in UTF-16 code units.
 */
export function doCheck({ mailAddress, password, confirmPassword }: TransferEntries): string {
  if (!REGEXP_MAIL_FORMAT_MATCH_COMMON.test(mailAddress)) return ErrorMesseges.ERR_MAIL_FORMAT_INPUT;
  if (password.length < PASSWORD_MIN_LENGTH) return ErrorMesseges.ERR_PASSWORD_INPUT;
  if (password !== confirmPassword) return ErrorMesseges.ERR_PASSWORD_NOT_EQUAL;
  if (NOT_ALPHANUMERIC.test(password)) return ErrorMesseges.ERR_PASSWORD_NOT_MATCH;
  return '';
}

/**
 * The deposited record as its JSON text: exactly the members `order` and `theme`, in that order, with no white space.
 * The read marks travel under `theme`, which is the name the take-over reads them by.
 */
export function buildDeviceInfo(sortList: readonly string[], readMessages: ReadMessages): string {
  const record: Required<TransferDeviceInfo> = {
    order: sortList.join(','),
    theme: [...new Set(Object.values(readMessages))].join(','),
  };
  return JSON.stringify(record);
}

/** What the device's services say about the account: still here, moved away, or a refusal of the request. */
export type AccountCheck = 'held' | 'moved' | 'refused';

/**
 * Reads a C02012 reply. Only the text "0" is success. Throws when a success carries no list of services: that reply
 * is damaged, and reading it as "the account is still here" or as "moved" would both be a guess.
 */
export function readAccountCheck(reply: unknown): AccountCheck {
  const { result, mail_service_list } = isRecord(reply) ? reply : {};
  if (result !== '0') return 'refused';
  if (!Array.isArray(mail_service_list)) throw new Error('service list reply carries no list');
  const held = mail_service_list.some((entry) => isRecord(entry) && isInfoService(entry.mail_service_no));
  return held ? 'held' : 'moved';
}

export type DepositOutcome =
  /** Deposited until `validDate`, as the server wrote it ("" when it wrote none). */
  | { kind: 'deposited'; validDate: string }
  /** The address and password are already set by another device. */
  | { kind: 'duplicate' }
  | { kind: 'refused' };

/** Reads a B0315 reply by its `result` as a text. Throws for a reply that is no record. */
export function readDepositReply(reply: unknown): DepositOutcome {
  if (!isRecord(reply)) throw new Error('deposit reply is not a record');
  switch (reply.result) {
    case '0':
      return { kind: 'deposited', validDate: text(reply.valid_date) };
    case '5':
      return { kind: 'duplicate' };
    default:
      return { kind: 'refused' };
  }
}
