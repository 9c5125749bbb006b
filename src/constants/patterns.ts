import { DOMAIN_VYR_JP } from '@settings';

/** Delivery request number of a mail push: everything after the first "deliveryRequestNo=" to the end of the line. */
export const REGEX_PUSH_URL = /deliveryRequestNo=(.*)/;

/** Not a pattern: the read-check marker that is removed from a mail's text wherever it stands. */
export const REGEXP_READ_CHECK_URL_CONVERT_TAG = '{MailMagaReadCheckURL}';

/** Power-outage mail: group 1 from the first "■停" up to the last "※" after it, group 2 from that "※" to the end. */
export const REGEX_TEIDEN_TEXT = /(■停[\s\S]*)(※[\s\S]*)/;

/** Weather phrase: a weather word, optionally a change word, optionally a second weather word. */
export const REGEX_WEATHERINFO = /(晴れ|くもり|雨|雪|雷|霧)(のち|一時|時々)?(晴れ|くもり|雨|雪|雷|霧)?/;

/** Loose mail address check, unanchored: something, "@", something, ".", something. */
export const REGEXP_MAIL_FORMAT_MATCH_COMMON = /.+@.+\..+/;

/**
 * The longest text that the address checks look at. No mail address is longer: its local part holds at most 64
 * characters and its domain at most 255, with the "@" between them. The patterns below take time that grows with the
 * square of a text without an address in it, so a longer read or typed text is refused before they run.
 */
export const MAIL_ADDRESS_TEXT_MAX_LENGTH = 64 + 1 + 255;

/**
 * Registration address inside a barcode's text. Global, so use it with `text.match(...)`, which starts from the
 * beginning every time; `test`/`exec` on this shared object would carry `lastIndex` from one call to the next.
 * The domain goes in unchanged, so its dots match any character, as the registration barcodes have always been read.
 */
export const REGEXP_MAIL_FORMAT_MATCH_QR = new RegExp(
  "m.[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@" + DOMAIN_VYR_JP.replace(/^@/, ''),
  'g',
);
