import LinkifyIt from 'linkify-it';
import { isRecord } from '../../api/readers';
import {
  DOMAIN_VYR_JP,
  REGEXP_READ_CHECK_URL_CONVERT_TAG,
  REGEX_TEIDEN_TEXT,
  UNSUBSCRIBE_MAIL_ADDRESS,
} from '../../constants';

// Text handling of one delivered mail: what the detail screen does to a reply before drawing it, where the live
// links of a mail text are, and where a tapped link leads. Kept free of React so it is tested on its own.

// ---------------------------------------------------------------------------------------------------------------
// Cleaning

/** Every read-check tag goes: the sender's tracking address must not show up as text. */
export function removeReadCheckTag(text: string): string {
  return text.split(REGEXP_READ_CHECK_URL_CONVERT_TAG).join('');
}

/**
 * Power-outage mails carry a long area listing between the first "■停" and the last "※"; that stretch is cut and
 * the rest joined. A text without a "※" after its "■停" stays whole.
 */
export function cutTeidenText(text: string): string {
  // A copy without the global flag, so no lastIndex carries over between mails.
  const match = new RegExp(REGEX_TEIDEN_TEXT.source, REGEX_TEIDEN_TEXT.flags.replace('g', '')).exec(text);
  if (!match) return text;
  return text.slice(0, match.index) + match[2];
}

/**
 * Read-check addresses come from the server as "http://" and are sent over https. Only a scheme at the very start
 * is raised; an "http://" further in (say, inside a query value) belongs to the address and stays.
 */
export function raiseReadCheckScheme(url: string): string {
  return url.startsWith('http://') ? 'https://' + url.slice('http://'.length) : url;
}

/** The open check is a POST the user did not write: it goes only to an absolute https address. */
export function isReadCheckAddress(url: string): boolean {
  if (!url.startsWith('https://')) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Reply of the mail request

/** The fields the detail screen shows, after the cleaning steps. */
export interface MailDetail {
  ml_create_finish_dt: string;
  subject: string;
  text: string;
  url: string;
  /** Kept as the server sent it: only the texts "0" and "1" show the open-check box. */
  read_check_status: unknown;
}

export type MailDetailParse =
  { ok: true; mail: MailDetail; resultError: boolean } | { ok: false; resultError: boolean };

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Reads a mail reply into what the screen shows. `resultError` is the server's own "1"; the reply is still shown
 * behind the error scene then. A reply without a text cannot be shown at all (`ok` false). A mail without a
 * read-check address is an ordinary mail, so a missing or null `url` reads as "".
 */
export function readMailDetailReply(reply: unknown): MailDetailParse {
  if (!isRecord(reply)) return { ok: false, resultError: false };
  const record = reply;
  const resultError = record.result === '1';
  if (typeof record.text !== 'string') return { ok: false, resultError };
  let url = '';
  if (typeof record.url === 'string') url = record.url;
  else if (record.url !== undefined && record.url !== null) return { ok: false, resultError };
  const text = cutTeidenText(removeReadCheckTag(record.text));
  return {
    ok: true,
    resultError,
    mail: {
      ml_create_finish_dt: asText(record.ml_create_finish_dt),
      subject: asText(record.subject),
      text,
      url: url === '' ? '' : raiseReadCheckScheme(url),
      read_check_status: record.read_check_status,
    },
  };
}

/** The number the screen requests at mount: 0, "" and "0" (and anything else that reads as zero) mean none. */
export function isZeroRequestNo(value: unknown): boolean {
  return Number(value) === 0;
}

// ---------------------------------------------------------------------------------------------------------------
// Links in a mail text

export type LinkKind = 'web' | 'mail' | 'tel';

export interface TextPart {
  text: string;
  /** Set on a found link: the address its tap reports ("mailto:" and "tel:" included). */
  url?: string;
  kind?: LinkKind;
}

// Only the schemes the app will open are recognised; "ftp:" and protocol-neutral "//" links stay plain text.
const linkify = new LinkifyIt().add('ftp:', null).add('//', null);

// Addresses without a scheme are only found under known top-level domains; the app's own mail domains always count,
// whatever a deployment sets them to.
const ownTopLevelDomains = [DOMAIN_VYR_JP, UNSUBSCRIBE_MAIL_ADDRESS]
  .map((address) => /\.([A-Za-z0-9-]+)$/.exec(address)?.[1].toLowerCase())
  .filter((tld): tld is string => !!tld);
if (ownTopLevelDomains.length > 0) linkify.tlds(ownTopLevelDomains, true);

// Japanese text runs into addresses with no blank between them ("詳しくはhttps://...をご覧ください"). The finder
// only knows ASCII word boundaries, so it is given the stretches between wide characters one at a time.
const WIDE_CHARS = /[\u2E80-\u2FDF\u3000-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]+/g;

// Japanese numbers as mails write them: hyphenated (052-123-4567, 0120-123-456, 090-1234-5678) or 10 to 11 digits
// beginning with 0; never a piece of a longer run of digits and hyphens (dates, order numbers).
const TEL_PATTERN = /(?<![\d-])(?:0\d{1,4}-\d{1,4}-\d{3,4}|0\d{9,10})(?![\d-])/g;

interface Found {
  index: number;
  end: number;
  url: string;
  kind: LinkKind;
}

function findInStretch(stretch: string, offset: number): Found[] {
  const found: Found[] = [];
  for (const match of linkify.match(stretch) ?? []) {
    const kind: LinkKind = match.url.startsWith('mailto:') ? 'mail' : 'web';
    found.push({ index: offset + match.index, end: offset + match.lastIndex, url: match.url, kind });
  }
  for (const match of stretch.matchAll(TEL_PATTERN)) {
    const index = offset + match.index;
    const end = index + match[0].length;
    if (found.some((f) => index < f.end && end > f.index)) continue;
    found.push({ index, end, url: 'tel:' + match[0].replace(/-/g, ''), kind: 'tel' });
  }
  return found;
}

/** Cuts a mail text into plain parts and link parts, in order; joined, the parts give the text back unchanged. */
export function findLinks(text: string): TextPart[] {
  const found: Found[] = [];
  let start = 0;
  for (const wide of text.matchAll(WIDE_CHARS)) {
    if (wide.index > start) found.push(...findInStretch(text.slice(start, wide.index), start));
    start = wide.index + wide[0].length;
  }
  if (start < text.length) found.push(...findInStretch(text.slice(start), start));
  found.sort((a, b) => a.index - b.index);

  const parts: TextPart[] = [];
  let at = 0;
  for (const f of found) {
    if (f.index > at) parts.push({ text: text.slice(at, f.index) });
    parts.push({ text: text.slice(f.index, f.end), url: f.url, kind: f.kind });
    at = f.end;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}

// ---------------------------------------------------------------------------------------------------------------
// Where a tapped link leads

export type LinkRoute =
  | { to: 'OptInList' }
  | { to: 'Channel' }
  | { to: 'system'; url: string }
  /** An address the app will not hand on (any scheme but http, https, mailto and tel). */
  | { to: 'none' };

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether an address may leave the app; "javascript:", "data:", "file:", "intent:" and the like never do. */
export function isOpenableAddress(address: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*:)/.exec(address)?.[1].toLowerCase();
  if (!scheme || !OPENABLE_SCHEMES.has(scheme)) return false;
  if (scheme === 'http:' || scheme === 'https:') {
    try {
      new URL(address);
    } catch {
      return false;
    }
  }
  return true;
}

/**
 * The unsubscribe address leads to the registered-channel list, a registration address ("m." at the start, lower
 * case) to the channel list, anything else to the system. Tested in this order; the page key is not touched.
 */
export function routeLink(address: string, unsubscribeAddress: string): LinkRoute {
  if (address === 'mailto:' + unsubscribeAddress) return { to: 'OptInList' };
  if (!address.includes('mailto:m.'))
    return isOpenableAddress(address) ? { to: 'system', url: address } : { to: 'none' };
  return { to: 'Channel' };
}
