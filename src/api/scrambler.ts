// Repeating-key XOR followed by Base64: keeps the portal password on the device in a form that is not plain text.
// It is not encryption in any strong sense; the key is a setting so that it is not compiled in as a literal.

/** The Base64 alphabet followed by the pad character, so that "=" looks up as 64 while decoding. */
export const b64Table = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';

const PAD = '=';

function keyUnit(key: string, index: number): number {
  // An empty key leaves the values as they are rather than turning them into NaN.
  return key.length === 0 ? 0 : key.charCodeAt(index % key.length);
}

/** One value per UTF-16 code unit: the unit XOR the key's unit at the same position, the key repeating. */
export function xorEncrypt(key: string, text: string): number[] {
  const values: number[] = [];
  for (let i = 0; i < text.length; i++) values.push(text.charCodeAt(i) ^ keyUnit(key, i));
  return values;
}

/** Standard Base64 of byte values. Values above 255 are combined unreduced, so they do not read back. */
export function b64Encode(values: readonly number[]): string {
  if (values.length === 0) return '';
  let out = '';
  for (let i = 0; i < values.length; i += 3) {
    const g = ((values[i] ?? 0) << 16) | ((values[i + 1] ?? 0) << 8) | (values[i + 2] ?? 0);
    out += b64Table[(g >> 18) & 63] + b64Table[(g >> 12) & 63] + b64Table[(g >> 6) & 63] + b64Table[g & 63];
  }
  const rest = values.length % 3;
  if (rest === 1) return out.slice(0, -2) + PAD + PAD;
  if (rest === 2) return out.slice(0, -1) + PAD;
  return out;
}

/** Reads Base64 back into byte values. Never fails: unknown characters count as -1, missing ones as 0. */
export function b64Decode(text: string | null | undefined): number[] {
  if (!text) return [];
  const index = (pos: number): number => (pos < text.length ? b64Table.indexOf(text[pos]) : 0);
  const values: number[] = [];
  for (let pos = 0; pos < text.length; pos += 4) {
    const i1 = index(pos);
    const i2 = index(pos + 1);
    const i3 = index(pos + 2);
    const i4 = index(pos + 3);
    const g = (i1 << 18) | (i2 << 12) | (i3 << 6) | i4;
    values.push((g >> 16) & 255);
    if (i3 !== 64) {
      values.push((g >> 8) & 255);
      if (i4 !== 64) values.push(g & 255);
    }
  }
  return values;
}

/** The text whose code units are each value XOR the key's unit at the same position. */
export function xorDecrypt(key: string, values: readonly number[]): string {
  let out = '';
  for (let i = 0; i < values.length; i++) out += String.fromCharCode(values[i] ^ keyUnit(key, i));
  return out;
}

/** Scrambles a text under the key. Only texts that pass `canScramble` read back unchanged. */
export function encrypt(key: string, text: string): string {
  return b64Encode(xorEncrypt(key, text));
}

/** Reads a scrambled text back under the key; any input, however malformed, gives some text. */
export function decrypt(key: string, text: string | null | undefined): string {
  return xorDecrypt(key, b64Decode(text));
}

/**
 * Whether `encrypt` of this text reads back: every character must lie below U+0100, since each XOR value has to fit
 * in one byte. Callers refuse to keep a password that fails this rather than store one that cannot be read back.
 */
export function canScramble(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x100) return false;
  return true;
}
