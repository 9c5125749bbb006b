import { describe, expect, it } from 'vitest';
import { lazyReadMap, readMapObject, scanReadMap } from './readMap';

const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

describe('scanReadMap', () => {
  it.each([
    ['an empty map', '{}'],
    ['texts that are their keys', '{"810000":"810000","7":"7"}'],
    ['numbers beside texts', '{"7":7,"8":"8","-3":-3,"0":0}'],
    ['a text that is not its key, and Japanese', '{"a":"b","既読":"既読"}'],
    ['"__proto__" as a mark', '{"__proto__":"__proto__","1":"1"}'],
    ['a key given twice', '{"x":"x","y":"y","x":"z"}'],
    ['the longest exact integer', '{"1":123456789012345}'],
    ['the usual marks, up to the last array index', '{"0":"0","7":"7","810000":"810000","4294967294":"4294967294"}'],
    ['marks out of their order', '{"10":"10","9":"9","11":"11"}'],
    ['a mark twice', '{"5":"5","6":"6","5":"5"}'],
    ['a mark past the last array index', '{"1":"1","4294967295":"4294967295","2":"2"}'],
    ['a mark with a leading zero', '{"1":"1","07":"07","8":"8"}'],
    ['a mark whose text is another number', '{"1":"1","2":"3"}'],
  ])('reads %s as JSON.parse does, order included', (_what, text) => {
    const scanned = scanReadMap(text);
    expect(scanned).not.toBeNull();
    const map = readMapObject(scanned!);
    expect(JSON.stringify(map)).toBe(JSON.stringify(JSON.parse(text)));
    expect(Object.entries(map)).toEqual(Object.entries(JSON.parse(text)));
  });

  it.each([
    ['spaces', '{ "1":"1"}'],
    ['an escape', '{"a\\"b":"1"}'],
    ['a control character', '{"a\u0001":"1"}'],
    ['a fraction', '{"1":1.5}'],
    ['an exponent', '{"1":1e3}'],
    ['an integer too long to be exact', '{"1":1234567890123456}'],
    ['a leading zero', '{"1":01}'],
    ['an object value', '{"1":{}}'],
    ['a boolean value', '{"1":true}'],
    ['a cut text', '{"1":"1","2":"2'],
    ['a trailing comma', '{"1":"1",}'],
    ['a list', '["1"]'],
    ['text after the map', '{"1":"1"}x'],
  ])('leaves a text with %s to JSON.parse and its checks', (_what, text) => {
    expect(scanReadMap(text)).toBeNull();
  });
});

describe('lazyReadMap', () => {
  const text = '{"7":"7","810000":"810000","__proto__":"__proto__"}';
  const mixed = '{"7":7,"8":"8"}';

  it.each([
    ['texts', text],
    ['numbers', mixed],
  ])('answers lookups of marks made of %s before it builds anything', (_what, source) => {
    const expected = JSON.parse(source) as Record<string, unknown>;
    const map = lazyReadMap(scanReadMap(source)!) as Record<string, unknown>;
    for (const key of Object.keys(expected)) {
      expect(has(map, key)).toBe(true);
      expect(key in map).toBe(true);
      expect(map[key]).toBe(expected[key]);
    }
    expect(has(map, '9')).toBe(false);
    expect(map['9']).toBeUndefined();
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });

  it('finds exactly the marks of a long-used phone, and no other text of the same numbers', () => {
    // Mail numbers of several services, far apart, as JSON.stringify writes them (ascending).
    const marks: Record<string, string> = {};
    let no = 1000;
    for (let i = 0; i < 5000; i += 1) {
      no += 1 + ((i * 7919) % 13) * (i % 500 === 0 ? 100000 : 1);
      marks[String(no)] = String(no);
    }
    const text = JSON.stringify(marks);
    const expected = JSON.parse(text) as Record<string, unknown>;
    const map = lazyReadMap(scanReadMap(text)!) as Record<string, unknown>;
    const keys = Object.keys(expected);
    const asked = [
      ...keys,
      ...keys.flatMap((key) => [String(Number(key) - 1), String(Number(key) + 1)]),
      '0',
      '999',
      String(no + 1),
      `0${keys[10]}`,
      `+${keys[10]}`,
      `${keys[10]}.0`,
      ` ${keys[10]}`,
      '4294967295',
      '',
      'length',
      '__proto__',
    ];
    for (const key of asked) {
      expect([key, has(map, key), map[key]]).toEqual([key, has(expected, key), expected[key]]);
    }
    expect(JSON.stringify(map)).toBe(text);
  });

  it('lists, spreads and writes as the object JSON.parse gives', () => {
    const map = lazyReadMap(scanReadMap(text)!);
    expect(JSON.stringify(map)).toBe(text);
    expect(Object.values(map)).toEqual(['7', '810000', '__proto__']);
    const spread = { ...map, '9': '9' };
    expect(Object.keys(spread)).toEqual(['7', '9', '810000', '__proto__']);
    expect(map).toEqual(JSON.parse(text));
    // Once built, it is the plain object.
    expect(has(map, '810000')).toBe(true);
    expect(has(map, '9')).toBe(false);
  });
});
