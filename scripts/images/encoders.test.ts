/*
 * Checks the GIF and PNG encoders by reading their output back. LZW codes go through a small
 * decoder kept here, PNG pixels through zlib, and the container bytes are looked up at their fixed
 * places.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeGif, lzwEncode } from './gif';
import { crc32, encodePng } from './png';

/** A plain GIF LZW decoder, written the way browsers' decoders read the codes. */
function lzwDecode(bytes: number[], minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let width = minCodeSize + 1;
  let next = eoi + 1;
  let table: number[][] = [];
  // A clear code brings back only the single-colour strings. With minCodeSize 2, clear is 4, eoi
  // 5, the first new string 6 and the width 3 bits.
  const reset = () => {
    table = [];
    for (let i = 0; i < clear; i++) table[i] = [i];
    width = minCodeSize + 1;
    next = eoi + 1;
  };
  reset();
  const out: number[] = [];
  let prev: number[] | null = null;
  let pos = 0;
  const read = () => {
    let code = 0;
    // `pos` counts bits, not bytes: `pos >> 3` picks the byte and `pos & 7` the bit in it, lowest
    // first.
    for (let i = 0; i < width; i++, pos++) code |= ((bytes[pos >> 3] >> (pos & 7)) & 1) << i;
    return code;
  };
  for (;;) {
    const code = read();
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === eoi) break;
    let entry: number[];
    if (prev === null) {
      entry = table[code];
    } else {
      // A code may name the string that is only now being made, which must be the previous one
      // plus its own first index. Pixels 1, 1, 1 are written as clear, 1, 6, and 6 is read while
      // `next` is still 6.
      entry = code < next ? table[code] : [...prev, prev[0]];
      if (next < 4096) table[next++] = [...prev, entry[0]];
      // Widens as soon as the next free code needs another bit, in step with the encoder; one code
      // sooner or later and all that follows is misread.
      if (next >= 1 << width && width < 12) width++;
    }
    if (!entry) throw new Error(`bad code ${code}`);
    out.push(...entry);
    prev = entry;
  }
  return out;
}

/**
 * Pseudo-random but fixed by the seed, so a failing case fails again on the next run.
 */
function noise(length: number, colours: number, seed: number): Uint8Array {
  const a = new Uint8Array(length);
  let s = seed;
  for (let i = 0; i < length; i++) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    a[i] = (s >> 16) % colours;
  }
  return a;
}

describe('GIF LZW', () => {
  it.each([
    ['a single pixel', new Uint8Array([3]), 2],
    ['one colour repeated (long codes, repeated string case)', new Uint8Array(20000).fill(1), 2],
    ['noise on 4 colours (width grows to 12, table clears)', noise(60000, 4, 7), 2],
    ['noise on 16 colours', noise(30000, 16, 3), 4],
    ['stripes', Uint8Array.from({ length: 9000 }, (_, i) => (i >> 4) % 8), 3],
  ])('reads back %s', (_name, data, minCodeSize) => {
    expect(lzwDecode(lzwEncode(data, minCodeSize), minCodeSize)).toEqual([...data]);
  });

  it('writes a GIF89a that loops and ends with a trailer', () => {
    const gif = encodeGif(
      2,
      2,
      [
        [0, 0, 0],
        [255, 0, 0],
      ],
      [{ indices: new Uint8Array([0, 1, 1, 0]), delay: 10 }],
      0,
    );
    expect(gif.subarray(0, 6).toString('ascii')).toBe('GIF89a');
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    expect(gif[gif.length - 1]).toBe(0x3b);
    // Three indices cannot fill a 2 by 2 frame, so the encoder must refuse them.
    expect(() => encodeGif(2, 2, [[0, 0, 0]], [{ indices: new Uint8Array(3), delay: 1 }])).toThrow();
  });
});

describe('PNG', () => {
  it('gives the known CRC of "IEND"', () => {
    expect(crc32(Buffer.from('IEND', 'ascii'))).toBe(0xae426082);
  });

  it('stores the pixels it was given, row by row', () => {
    // 37 is odd, so the 24 bytes all differ and a swapped row or channel would show.
    const rgba = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) & 0xff);
    const png = encodePng(3, 2, rgba);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The 8 signature bytes, the chunk's length and its type come first, 16 bytes in all.
    expect(png.readUInt32BE(16)).toBe(3);
    expect(png.readUInt32BE(20)).toBe(2);
    const idatAt = png.indexOf('IDAT');
    const length = png.readUInt32BE(idatAt - 4);
    const raw = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + length));
    // Each row is a filter byte, 0 for none, and 3 × 4 pixel bytes, so the second row's filter
    // byte lies at 13.
    expect(raw[0]).toBe(0);
    expect([...raw.subarray(1, 13)]).toEqual([...rgba.subarray(0, 12)]);
    expect(raw[13]).toBe(0);
    expect([...raw.subarray(14)]).toEqual([...rgba.subarray(12)]);
  });
});
