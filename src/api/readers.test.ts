/*
 * Checks the readers that sort unknown input into records, lists and texts, and the loose
 * comparison of server numbers. Each table row runs as a case of its own, and rows for missing or
 * blank values guard against accidental matches.
 */
import { describe, expect, it } from 'vitest';
import { asRecord, equalsAsNumbers, isRecord, recordsOf, text } from './readers';

describe('equalsAsNumbers', () => {
  // Number('') and Number(' ') are both 0, so without the blank check those rows would equal 0.
  // '017837' equals the number 17837 but not the text '17837', because two texts are compared
  // unread.
  it.each([
    ['17837', 17837, true],
    [17837, '17837', true],
    ['17837', '17837', true],
    [17837, 17837, true],
    ['017837', '17837', false],
    ['017837', 17837, true],
    [' 17837 ', 17837, true],
    ['', 0, false],
    [' ', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [undefined, undefined, false],
    [true, 1, false],
    ['abc', 17837, false],
    ['abc', Number.NaN, false],
  ])('%j vs %j -> %s', (a, b, expected) => {
    expect(equalsAsNumbers(a, b)).toBe(expected);
  });
});

describe('records, lists and texts', () => {
  it.each([
    [{}, true],
    [{ result: '0' }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [0, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
    // toBe compares identity, so asRecord has to hand back the same object, not a copy.
    expect(asRecord(value)).toBe(expected ? value : undefined);
  });

  it('keeps only the records of a list, and reads anything else as an empty list', () => {
    expect(recordsOf([{ a: 1 }, null, [1], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ 0: { a: 1 } })).toEqual([]);
    expect(recordsOf(undefined)).toEqual([]);
  });

  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, ''],
    [null, ''],
  ])('text(%j) is %j', (value, expected) => expect(text(value)).toBe(expected));
});
