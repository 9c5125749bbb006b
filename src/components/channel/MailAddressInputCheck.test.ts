import { describe, expect, it } from 'vitest';
import { DOMAIN_VYR_JP, ErrorMesseges } from '../../constants';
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
    [
      'the number 0 as well as the text',
      { result: 0, url: 'https://r.example/e/1' },
      { open: 'https://r.example/e/1' },
    ],
    ['a result that only reads as 0', { result: '00', url: 'https://r.example/e/1' }, 'refused'],
    ['no result', {}, 'refused'],
    ['no record', null, 'refused'],
  ])('%s', (_case, reply, expected) => {
    expect(readOptinUrlReply(reply)).toEqual(expected);
  });
});
