/*
 * Checks the password scrambling from both ends: whole round trips through encrypt and decrypt,
 * and the XOR and Base64 steps on their own with bytes worked out by hand. Node's Buffer serves as
 * the independent Base64 reference. Malformed input has to yield some text without throwing, and
 * canScramble has to agree with what really reads back.
 */
import { describe, expect, it } from 'vitest';
import { b64Decode, b64Encode, b64Table, canScramble, decrypt, encrypt, xorEncrypt } from './scrambler';

const KEY = 'SX4GH972Rz2gIimUTZ4qo5JNmumxyNwe1Hdr';

describe('scrambler', () => {
  it('turns the empty text into the empty text both ways', () => {
    expect(encrypt(KEY, '')).toBe('');
    expect(decrypt(KEY, '')).toBe('');
    expect(decrypt(KEY, undefined)).toBe('');
    expect(decrypt(KEY, null)).toBe('');
  });

  // The padding follows the length modulo 3: 'pass1234' has 8 units, 8 % 3 = 2, hence one '='. The
  // 57-unit text outruns the 36-unit key, so it also covers the key's repeat.
  it.each([
    ['a', '=='],
    ['ab', '='],
    ['abc', ''],
    ['pass1234', '='],
    ['p@ss-w0rd!', '=='],
    ['longer than the key: 0123456789abcdefghijklmnopqrstuvwxyz', ''],
    ['\u0000\u00ff\u00e9', ''],
  ])('reads %j back, padded with %j', (text, pad) => {
    const scrambled = encrypt(KEY, text);
    expect(scrambled.length % 4).toBe(0);
    expect(scrambled.match(/=*$/)?.[0]).toBe(pad);
    expect(scrambled).not.toContain(text);
    expect(decrypt(KEY, scrambled)).toBe(text);
  });

  it('is standard Base64 over the XOR bytes, so stored passwords stay readable by any conforming reader', () => {
    const text = 'Hunter2!x';
    const bytes = xorEncrypt(KEY, text);
    expect(encrypt(KEY, text)).toBe(Buffer.from(bytes).toString('base64'));
    // 72 ^ 83 = 27 is the first byte.
    expect(bytes[0]).toBe('H'.charCodeAt(0) ^ 'S'.charCodeAt(0));
    // The key repeats after its last unit.
    expect(xorEncrypt('ab', 'xxx')).toEqual([120 ^ 97, 120 ^ 98, 120 ^ 97]);
  });

  it('gives a different text under another key, without failing', () => {
    const scrambled = encrypt(KEY, 'secret');
    // The first unit comes back as 115 ^ 83 ^ 97 = 65, an 'A' in place of 's'.
    expect(decrypt('another-key', scrambled)).not.toBe('secret');
  });

  it.each([['ab!d'], ['QUJDR'], ['QU=DRA=='], ['****'], ['あいうえ']])(
    'decrypts malformed %j to some text',
    (input) => {
      expect(typeof decrypt(KEY, input)).toBe('string');
    },
  );

  it('decodes past-the-end positions as 0 and unknown characters as -1', () => {
    // Five characters: the short second group reads "R" then zeros.
    expect(b64Decode('QUJDR')).toEqual([65, 66, 67, 68, 0, 0]);
    // "!" is not in the table: its -1 sets every bit above its place.
    expect(b64Decode('!AAA')).toEqual([252, 0, 0]);
    // "=" in the middle still stops the group it closes.
    expect(b64Decode('QQ==QUI=')).toEqual([65, 65, 66]);
    expect(b64Table).toHaveLength(65);
    expect(b64Table.indexOf('=')).toBe(64);
  });

  it('encodes byte lists as RFC 4648 Base64', () => {
    expect(b64Encode([])).toBe('');
    expect(b64Encode([0])).toBe('AA==');
    // The group is 0xFFFE00, read as 63, 63, 56, 0 and written '//4A'; the last place is then
    // replaced by the pad.
    expect(b64Encode([255, 254])).toBe('//4=');
    expect(b64Encode([1, 2, 3])).toBe('AQID');
  });

  it.each([
    ['pass1234', true],
    ['\u00ff', true],
    ['', true],
    ['パスワード', false],
    ['abc\u0100', false],
    ['emoji \u{1f600}', false],
  ])('canScramble(%j) is %s', (text, ok) => {
    expect(canScramble(text)).toBe(ok);
    // Decoded values stay within 255 and this key's units lie below 128, so no unit of 0x100 or
    // more can come back.
    if (!ok) expect(decrypt(KEY, encrypt(KEY, text))).not.toBe(text);
  });
});
