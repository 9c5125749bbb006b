import { describe, expect, it } from 'vitest';
import { DOMAIN_VYR_JP, ErrorMesseges, MAIL_ADDRESS_TEXT_MAX_LENGTH } from '../../constants';
import { checkAddress, readOptinUrlReply } from './MailAddressInputCheck';

const domain = DOMAIN_VYR_JP.slice(1);
const { ERR_MAIL_FORMAT_INPUT, ERR_MAIL_FORMAT_QR, ERR_MAIL_QR_READ_FAILED } = ErrorMesseges;

describe('registration address check', () => {
  it.each([
    ['typed without "@" gets the registration domain', false, 'm.yuramo', { address: `m.yuramo${DOMAIN_VYR_JP}` }],
    ['typed with "@" is taken as it stands', false, 'someone@example.jp', { address: 'someone@example.jp' }],
    [
      'typed "@" with no full stop after it fails, without the domain',
      false,
      'm.yuramo@host',
      { message: ERR_MAIL_FORMAT_INPUT },
    ],
    ['typed blanks keep their blanks and pass', false, '   ', { address: `   ${DOMAIN_VYR_JP}` }],
    ['typed blanks around an address are not trimmed', false, ' m.a@b.c ', { address: ' m.a@b.c ' }],
    ['an empty read', true, '', { message: ERR_MAIL_QR_READ_FAILED }],
    ['a barcode without a registration address', true, 'https://example.jp/', { message: ERR_MAIL_FORMAT_QR }],
    ['a barcode of another mail domain', true, 'm.a@example.jp', { message: ERR_MAIL_FORMAT_QR }],
    [
      'a barcode address inside a mail link',
      true,
      `mailto:m.sch-1@${domain}?subject=x`,
      { address: `m.sch-1@${domain}` },
    ],
    [
      'a barcode of two addresses gives the leftmost',
      true,
      `m.one@${domain} m.two@${domain}`,
      { address: `m.one@${domain}` },
    ],
    ['the letter after "m" may be any character', true, `mxabc@${domain}`, { address: `mxabc@${domain}` }],
  ])('%s', (_case, fromBarcode, text, expected) => {
    expect(checkAddress(fromBarcode, text)).toEqual(expected);
  });

  it('a barcode match whose domain dots stood for other characters fails the common check', () => {
    const text = `m.abc@${domain.replaceAll('.', 'x')}`;
    expect(checkAddress(true, text)).toEqual({ message: ERR_MAIL_FORMAT_QR });
  });

  it('gives the same answer to the same barcode however often it is asked', () => {
    const text = `mailto:m.same@${domain}`;
    const answers = Array.from({ length: 4 }, () => checkAddress(true, text));
    expect(answers).toEqual(Array(4).fill({ address: `m.same@${domain}` }));
  });
});

describe('texts longer than any address', () => {
  const MAX = MAIL_ADDRESS_TEXT_MAX_LENGTH;
  // A registration address padded by other text, as in a mail link, to exactly `length` characters.
  const barcode = (length: number) => {
    const address = `m.long@${domain}`;
    return { text: address + '?'.repeat(length - address.length), address };
  };
  // A local part that fills the text; typed without "@", so the registration domain goes after it.
  const typed = (length: number) => 'm'.repeat(length);

  it.each([
    ['barcode', MAX - 1, true],
    ['barcode', MAX, true],
    ['barcode', MAX + 1, false],
    ['barcode', 1_000_000, false],
    ['typed', MAX, true],
    ['typed', MAX + 1, false],
    ['typed', 1_000_000, false],
  ] as const)('a %s text of %i characters is checked: %s', (route, length, checked) => {
    const fromBarcode = route === 'barcode';
    const text = fromBarcode ? barcode(length).text : typed(length);
    expect(text).toHaveLength(length);
    const expected = !checked
      ? { message: ERR_MAIL_QR_READ_FAILED }
      : { address: fromBarcode ? barcode(length).address : text + DOMAIN_VYR_JP };
    expect(checkAddress(fromBarcode, text)).toEqual(expected);
  });

  it('refuses a long text without an address, where the patterns would take longest, as a failed read', () => {
    // A run of pattern characters with no "@": every start position would scan to the end of the text.
    const text = 'm.'.repeat(500_000);
    expect(checkAddress(true, text)).toEqual({ message: ERR_MAIL_QR_READ_FAILED });
    expect(checkAddress(false, text)).toEqual({ message: ERR_MAIL_QR_READ_FAILED });
  });
});

describe('C02007 reply', () => {
  it.each([
    [
      '"0" with an https page opens it',
      { result: '0', url: 'https://r.example/e/1' },
      { open: 'https://r.example/e/1' },
    ],
    ['"0" with an http page opens it', { result: '0', url: 'http://127.0.0.1/e/1' }, { open: 'http://127.0.0.1/e/1' }],
    ['"0" without a page', { result: '0' }, 'unusable'],
    ['"0" with an empty page', { result: '0', url: '' }, 'unusable'],
    ['"0" with a script address', { result: '0', url: 'javascript:alert(1)' }, 'unusable'],
    ['"0" with a mail address', { result: '0', url: 'mailto:a@b.c' }, 'unusable'],
    ['another result', { result: '1', url: 'https://r.example/e/1' }, 'refused'],
    ['the number 0, which is not the text "0"', { result: 0, url: 'https://r.example/e/1' }, 'refused'],
    ['the number 0 without a page', { result: 0 }, 'refused'],
    ['a result that only reads as 0', { result: '00', url: 'https://r.example/e/1' }, 'refused'],
    ['"0" with blanks', { result: ' 0', url: 'https://r.example/e/1' }, 'refused'],
    ['the number 1', { result: 1, url: 'https://r.example/e/1' }, 'refused'],
    ['no result', {}, 'refused'],
    ['no record', null, 'refused'],
  ])('%s', (_case, reply, expected) => {
    expect(readOptinUrlReply(reply)).toEqual(expected);
  });
});
