/*
 * Checks how raw push data become typed records: first the number cut out of a mail's `url`, then
 * the sorting of data into mail, other and malformed. Both functions are called directly on plain
 * values, so no store or fake is involved.
 */
import { describe, expect, it } from 'vitest';
import { deliveryRequestNoOf, parsePushData } from './payload';

describe('deliveryRequestNoOf', () => {
  it.each([
    ['https://d.test/m?deliveryRequestNo=12345', '12345'],
    ['https://d.test/m?deliveryRequestNo=12345&x=1', '12345&x=1'],
    ['a?deliveryRequestNo=1&deliveryRequestNo=2', '1&deliveryRequestNo=2'],
    ['deliveryRequestNo=7\nnext line', '7'],
    ['https://d.test/m?id=99', 'https://d.test/m?id=99'],
    ['deliveryRequestNo=', ''],
  ])('%j gives %j', (url, number) => {
    expect(deliveryRequestNoOf(url)).toBe(number);
  });
});

describe('parsePushData', () => {
  it('reads a mail push', () => {
    const data = { alert: '学校からのお知らせ', url: 'x?deliveryRequestNo=42', open_flg: '1' };
    expect(parsePushData(data)).toEqual({
      kind: 'mail',
      data,
      alert: '学校からのお知らせ',
      url: 'x?deliveryRequestNo=42',
      deliveryRequestNo: '42',
    });
  });

  it.each([{ url: 'x?deliveryRequestNo=1' }, { url: 'x?deliveryRequestNo=1', alert: 5 }])(
    'gives a mail push without a text alert the empty text: %j',
    (data) => {
      expect(parsePushData(data)).toMatchObject({ kind: 'mail', alert: '' });
    },
  );

  // An empty or null `url` counts the same as a missing one, and absent data are read as an empty
  // record.
  it.each([{}, { url: '' }, { url: null }, { alert: 'x' }, undefined, null])(
    'counts data without a url as no mail: %j',
    (data) => {
      expect(parsePushData(data).kind).toBe('other');
    },
  );

  // A list is refused even when it holds a record with a `url`.
  it.each(['text', 42, [], [{ url: 'x' }], { url: 12345 }, { url: { href: 'x' } }])('finds %j malformed', (data) => {
    expect(parsePushData(data).kind).toBe('malformed');
  });
});
