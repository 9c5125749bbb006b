/*
 * Pins down the pure text functions behind the mail detail screen with plain inputs and expected
 * values, no store and no rendering. A reply is followed from raw JSON to the cleaned mail, then a
 * mail text into plain and link parts, then a tapped address to the place it leads. The tables
 * list the refused and untouched inputs next to the accepted ones, since most rules here are about
 * what must stay as it is. The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DOMAIN_VYR_JP } from '../../constants';
import {
  cutTeidenText,
  findLinks,
  isReadCheckAddress,
  isZeroRequestNo,
  raiseReadCheckScheme,
  readMailDetailReply,
  removeReadCheckTag,
  routeLink,
} from './mailText';

describe('cleaning a mail text', () => {
  // Two tags in one text show that the removal does not stop at the first; the line break between
  // them stays.
  it('removes every read-check tag', () => {
    expect(removeReadCheckTag('A{MailMagaReadCheckURL}B\n{MailMagaReadCheckURL}C')).toBe('AB\nC');
  });

  // In the first row the text up to "お知らせ\n" is kept, everything from "■停" to just before "※注2"
  // goes, and the earlier "※注1" goes with it because the cut reaches to the last "※". In the last
  // row "A" and "※y" remain, so a second "■停" inside the stretch does not start a cut of its own.
  it.each([
    [
      'one "■停" and two later "※": keeps the text before it and from the last "※" on',
      'お知らせ\n■停電情報\n地区A\n※注1\n地区B\n※注2',
      'お知らせ\n※注2',
    ],
    ['"■停" with no later "※": whole', 'お知らせ\n■停電情報\n地区A', 'お知らせ\n■停電情報\n地区A'],
    ['"※" only before "■停": whole', '※注\n■停電情報\n地区A', '※注\n■停電情報\n地区A'],
    ['"■" not followed by "停": whole', '■お知らせ\n※注', '■お知らせ\n※注'],
    ['two "■停": cut from the first', 'A■停1※x■停2※y', 'A※y'],
  ])('power-outage cut, %s', (_name, text, expected) => {
    expect(cutTeidenText(text)).toBe(expected);
    // The same call again gives the same answer (no state kept between calls).
    expect(cutTeidenText(text)).toBe(expected);
  });

  it.each([
    ['http://h/rc?r=http://x', 'https://h/rc?r=http://x'],
    ['https://h/rc', 'https://h/rc'],
    ['https://h/rc?r=http://x', 'https://h/rc?r=http://x'],
    ['HTTP://h/rc', 'HTTP://h/rc'],
    ['', ''],
  ])('raises only a leading "http://": %s', (url, expected) => {
    expect(raiseReadCheckScheme(url)).toBe(expected);
  });

  it.each([
    ['https://127.0.0.1:8443/rc?id=1', true],
    ['http://127.0.0.1:8443/rc', false],
    ['', false],
    ['/rc?id=1', false],
    ['https://', false],
    ['javascript:alert(1)', false],
  ])('read check goes only to an absolute https address: %s', (url, expected) => {
    expect(isReadCheckAddress(url)).toBe(expected);
  });

  // Number() turns "" and "00" into 0, so both mean no request. "12345&x=1" becomes NaN, which is
  // not equal to 0, so it still counts as a request number.
  it.each([
    [0, true],
    ['', true],
    ['0', true],
    ['00', true],
    [12345, false],
    ['12345', false],
    ['12345&x=1', false],
  ])('request number %j counts as none: %s', (value, expected) => {
    expect(isZeroRequestNo(value)).toBe(expected);
  });
});

describe('reading a mail reply', () => {
  const reply = {
    result: '0',
    subject: '件名',
    text: '本文{MailMagaReadCheckURL}',
    url: 'http://127.0.0.1:8443/rc?x=http://y',
    ml_create_finish_dt: '2024/04/01 10:00',
    read_check_status: '0',
  };

  it('cleans the text and raises the read-check scheme', () => {
    expect(readMailDetailReply(reply)).toEqual({
      ok: true,
      resultError: false,
      mail: {
        ml_create_finish_dt: '2024/04/01 10:00',
        subject: '件名',
        text: '本文',
        url: 'https://127.0.0.1:8443/rc?x=http://y',
        read_check_status: '0',
      },
    });
  });

  // If the parse failed, `parsed.ok && ...` would yield false, which is not "", so a refused reply
  // cannot pass here by accident.
  it.each([[undefined], [null], ['']])('reads a url of %j as ""', (url) => {
    const parsed = readMailDetailReply({ ...reply, url });
    expect(parsed.ok && parsed.mail.url).toBe('');
  });

  // The field is handed on without conversion; turning it into a string would make a number 0 look
  // like the text "0" and bring up the open-check box.
  it('keeps read_check_status as sent, so a number 0 is not the text "0"', () => {
    const parsed = readMailDetailReply({ ...reply, read_check_status: 0 });
    expect(parsed.ok && parsed.mail.read_check_status).toBe(0);
  });

  // Only the text "1" is the server's error mark; the number 1 reads as no error.
  it('marks result "1" and still reads the mail', () => {
    expect(readMailDetailReply({ ...reply, result: '1' })).toMatchObject({ ok: true, resultError: true });
    expect(readMailDetailReply({ ...reply, result: 1 })).toMatchObject({ ok: true, resultError: false });
  });

  // An object as url refuses the whole mail, unlike a missing or null url, which reads as "".
  it.each([
    ['no text', { ...reply, text: undefined }],
    ['a text that is no text', { ...reply, text: 5 }],
    ['a url that is an object', { ...reply, url: { a: 1 } }],
    ['a list', [reply]],
    ['null', null],
    ['a text', 'oops'],
  ])('fails on %s', (_name, value) => {
    expect(readMailDetailReply(value).ok).toBe(false);
  });

  // asText writes a finite number out as digits and turns an object into "", so what reaches the
  // screen is a string in both fields.
  it('reads a subject or date that is no text as a text, never as something to draw', () => {
    const parsed = readMailDetailReply({ ...reply, subject: { html: '<b>' }, ml_create_finish_dt: 20240401 });
    expect(parsed.ok && [parsed.mail.subject, parsed.mail.ml_create_finish_dt]).toEqual(['', '20240401']);
  });
});

describe('finding links in a mail text', () => {
  // Plain parts carry no url, so this leaves just the links, in text order.
  const links = (text: string) => findLinks(text).filter((p) => p.url !== undefined);

  // Mail address and telephone number share one stretch between wide characters, and the numbers
  // are collected after the addresses, so the join also depends on the found links being sorted by
  // position before the text is cut.
  it('gives the text back whole when the parts are joined', () => {
    const text = '詳しくはhttps://example.com/aをご覧ください。\n問合せ: m.abc@example.jp 052-123-4567\n以上';
    expect(
      findLinks(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it.each([
    [
      'a web address between Japanese words',
      '詳しくはhttps://example.com/a?b=1をご覧ください',
      'https://example.com/a?b=1',
      'web',
    ],
    ['a web address in full-width brackets', '（https://example.com/）', 'https://example.com/', 'web'],
    ['a web address without scheme', 'サイトwww.example.comへ', 'http://www.example.com', 'web'],
    ['a mail address as mailto', '登録はm.abc@example.jpまで', 'mailto:m.abc@example.jp', 'mail'],
    [
      "an address of the app's own mail domain",
      `登録 m.abc${DOMAIN_VYR_JP} へ`,
      `mailto:m.abc${DOMAIN_VYR_JP}`,
      'mail',
    ],
    ['a hyphenated telephone number', '電話052-123-4567まで', 'tel:0521234567', 'tel'],
    ['a free-dial number', '0120-123-456（無料）', 'tel:0120123456', 'tel'],
    ['a telephone number in digits', 'TEL 09012345678', 'tel:09012345678', 'tel'],
  ])('finds %s', (_name, text, url, kind) => {
    expect(links(text)).toEqual([expect.objectContaining({ url, kind })]);
  });

  // Neither number begins with 0, and a 0 further in follows a digit or hyphen, which the
  // telephone pattern rules out; so no piece of a date or order number becomes a link.
  it.each([
    ['a date', '2024-01-15 配信'],
    ['a long order number', '注文番号 1234567890123'],
    ['a javascript: link', 'javascript:alert(1)'],
    ['markup with a javascript: link', '<a href="javascript:alert(1)">ここ</a>'],
    ['an ftp address', 'ftp://files.example.com/a'],
    ['a protocol-neutral address', 'see //example.com/a'],
  ])('finds nothing in %s', (_name, text) => {
    expect(links(text)).toEqual([]);
  });

  // The digits follow a slash, so the telephone pattern does match them, at 20 to 30. The web
  // address already covers 0 to 30, and the overlap test drops the number.
  it('does not find a telephone number inside a web address', () => {
    expect(links('https://example.com/0521234567')).toEqual([
      expect.objectContaining({ url: 'https://example.com/0521234567', kind: 'web' }),
    ]);
  });
});

describe('routing a tapped link', () => {
  // Passed in as an argument, so the expected routes do not depend on the configured unsubscribe
  // address.
  const unsubscribe = 'unsub@example.jp';

  // The two mail rules compare case exactly, so "M.abc" and "UNSUB" fall through to the system.
  // The scheme is lowercased before it is looked up, so "JavaScript:" is refused like
  // "javascript:". A leading blank leaves no scheme at the start of the address, which also ends
  // in "none".
  it.each([
    ['the unsubscribe address', 'mailto:unsub@example.jp', { to: 'OptInList' }],
    ['a registration address', 'mailto:m.abc@example.jp', { to: 'Channel' }],
    [
      'a registration address with a capital M',
      'mailto:M.abc@example.jp',
      { to: 'system', url: 'mailto:M.abc@example.jp' },
    ],
    ['another mail address', 'mailto:info@example.jp', { to: 'system', url: 'mailto:info@example.jp' }],
    [
      'the unsubscribe address with another case',
      'mailto:UNSUB@example.jp',
      { to: 'system', url: 'mailto:UNSUB@example.jp' },
    ],
    ['a web address', 'https://example.com/a', { to: 'system', url: 'https://example.com/a' }],
    ['a plain web address', 'http://example.com/a', { to: 'system', url: 'http://example.com/a' }],
    ['a telephone number', 'tel:0521234567', { to: 'system', url: 'tel:0521234567' }],
    ['a javascript: address', 'javascript:alert(1)', { to: 'none' }],
    ['a javascript: address in capitals', 'JavaScript:alert(1)', { to: 'none' }],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', { to: 'none' }],
    ['an address with a leading blank', ' javascript:alert(1)', { to: 'none' }],
    ['an intent: address', 'intent://x#Intent;end', { to: 'none' }],
    ['an address without scheme', 'example.com', { to: 'none' }],
  ])('%s', (_name, address, route) => {
    expect(routeLink(address, unsubscribe)).toEqual(route);
  });
});
