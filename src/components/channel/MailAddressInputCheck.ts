import {
  DOMAIN_VYR_JP,
  ErrorMesseges,
  MAIL_ADDRESS_TEXT_MAX_LENGTH,
  REGEXP_MAIL_FORMAT_MATCH_COMMON,
  REGEXP_MAIL_FORMAT_MATCH_QR,
} from '../../constants';
import { asRecord, text } from '../../api/readers';

/** The address to send, or the message that stops the try. */
export type AddressCheck = { address: string } | { message: string };

/** The message for an address the check or the server refused: the barcode's or the typed one's. */
export const refusalText = (fromBarcode: boolean): string =>
  fromBarcode ? ErrorMesseges.ERR_MAIL_FORMAT_QR : ErrorMesseges.ERR_MAIL_FORMAT_INPUT;

/**
 * Checks a registration address, read from a barcode or typed. A barcode's text gives its leftmost registration
 * address; a typed text without "@" gets the registration domain. Blanks are kept: what the user typed is what is
 * checked and sent. A text longer than any address can be is refused as a failed read before a pattern runs on it.
 */
export function checkAddress(fromBarcode: boolean, text: string): AddressCheck {
  if (text.length > MAIL_ADDRESS_TEXT_MAX_LENGTH) return { message: ErrorMesseges.ERR_MAIL_QR_READ_FAILED };
  let address: string;
  if (fromBarcode) {
    if (text === '') return { message: ErrorMesseges.ERR_MAIL_QR_READ_FAILED };
    // `match` with a global pattern starts from the beginning every time; no position is kept between calls.
    const found = text.match(REGEXP_MAIL_FORMAT_MATCH_QR);
    if (!found) return { message: ErrorMesseges.ERR_MAIL_FORMAT_QR };
    address = found[0];
  } else {
    address = text.includes('@') ? text : text + DOMAIN_VYR_JP;
  }
  if (!REGEXP_MAIL_FORMAT_MATCH_COMMON.test(address)) return { message: refusalText(fromBarcode) };
  return { address };
}

/** What a C02007 reply asks of the screen. */
export type OptinUrlOutcome = { open: string } | 'refused' | 'unusable';

/**
 * Reads a C02007 reply. Only the text "0" is success, and with an http(s) registration page it opens that page; any
 * other result (the number 0 among them) is a refusal; "0" without such a page is a reply the app cannot use, since
 * nothing but a web page may be opened from it.
 */
export function readOptinUrlReply(reply: unknown): OptinUrlOutcome {
  const record = asRecord(reply);
  if (record?.result !== '0') return 'refused';
  const url = text(record?.url);
  return isWebPage(url) ? { open: url } : 'unusable';
}

function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
