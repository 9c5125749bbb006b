/** Codes of variable width, packed least significant bit first, as GIF wants them. */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(code: number, width: number): void {
    this.acc |= code << this.count;
    this.count += width;
    while (this.count >= 8) {
      this.bytes.push(this.acc & 0xff);
      this.acc >>>= 8;
      this.count -= 8;
    }
  }

  finish(): number[] {
    if (this.count > 0) this.bytes.push(this.acc & 0xff);
    return this.bytes;
  }
}

/** GIF's variable-width LZW over palette indices. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const out = new BitWriter();
  let width = minCodeSize + 1;
  let next = eoi + 1;
  let dict = new Map<number, number>();

  out.write(clear, width);
  if (indices.length === 0) {
    out.write(eoi, width);
    return out.finish();
  }
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = dict.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    out.write(prefix, width);
    // The decoder learns each entry one code late, so the width grows when the code about to be assigned no longer
    // fits, checked before assigning it.
    if (next >= 1 << width && width < 12) width++;
    if (next >= 4095) {
      out.write(clear, width);
      dict = new Map();
      width = minCodeSize + 1;
      next = eoi + 1;
    } else {
      dict.set(key, next++);
    }
    prefix = k;
  }
  out.write(prefix, width);
  if (next >= 1 << width && width < 12) width++;
  out.write(eoi, width);
  return out.finish();
}

export interface GifFrame {
  /** Palette index per pixel, rows top to bottom. */
  indices: Uint8Array;
  /** Time the frame shows, in hundredths of a second. */
  delay: number;
}

/**
 * A looping animated GIF. `palette` is a list of [r, g, b]; index `transparent` (when given) shows nothing.
 * Frames replace each other whole (disposal: restore to background).
 */
export function encodeGif(
  width: number,
  height: number,
  palette: [number, number, number][],
  frames: GifFrame[],
  transparent?: number,
): Buffer {
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  const tableSize = 1 << bits;
  const bytes: number[] = [];
  const u16 = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff);

  bytes.push(...Buffer.from('GIF89a', 'ascii'));
  u16(width);
  u16(height);
  bytes.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0);
  for (let i = 0; i < tableSize; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  // Loop forever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00);

  const minCodeSize = Math.max(2, bits);
  for (const frame of frames) {
    if (frame.indices.length !== width * height) throw new Error('frame does not match the size');
    const flags = (2 << 2) | (transparent === undefined ? 0 : 1);
    bytes.push(0x21, 0xf9, 0x04, flags);
    u16(frame.delay);
    bytes.push(transparent ?? 0, 0x00);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0x00);
    bytes.push(minCodeSize);
    const data = lzwEncode(frame.indices, minCodeSize);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0x00);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
