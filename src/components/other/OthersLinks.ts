import {
  DOMAIN_PERUKA,
  DOMAIN_WWW,
  SUPPORT_MAIL_ADDRESS,
  SUPPORT_TEL_DIGITS,
  TEIDEN_INQUIRY_URL,
  VERSION_NO,
} from '../../constants';

// The addresses the help page hands to the browser, the mail program and the dialler.

/** DOMAIN_PERUKA: the FAQ page. */
export const FAQ_PATH = '/pomurin/faq.html';
/** DOMAIN_WWW: the request form; the app version and the inquiry ID follow as `ver` and `id`. */
export const REQUEST_FORM_PATH = '/a/sys/git18460/pomurin_goyoubou/index.html';

// A lone surrogate cannot be written in UTF-8, so encodeURIComponent would throw on it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A value as one component of an address. The inquiry ID comes from the server, so it is encoded: a "&" or "#" in it
 * could otherwise add a query key to the form's address or a header to the mail.
 */
export function encodeValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

export const faqUrl = (): string => DOMAIN_PERUKA + FAQ_PATH;

export const requestFormUrl = (yuramoId: string): string =>
  `${DOMAIN_WWW}${REQUEST_FORM_PATH}?ver=${encodeValue(VERSION_NO)}&id=${encodeValue(yuramoId)}`;

export const inquirySubject = (yuramoId: string): string =>
  `ポムリンアプリからの問い合わせ(お問い合わせID:${yuramoId})`;

export const inquiryMailUrl = (yuramoId: string): string =>
  `mailto:?to=${encodeValue(SUPPORT_MAIL_ADDRESS)}&subject=${encodeValue(inquirySubject(yuramoId))}`;

export const teidenInquiryUrl = (): string => TEIDEN_INQUIRY_URL;

export const telUrl = (digits: string = SUPPORT_TEL_DIGITS): string => `tel:${encodeValue(digits)}`;
