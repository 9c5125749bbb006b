import { describe, expect, it } from 'vitest';
import { fitMultiplier, textEms } from './textFit';

describe('text fitted to a control of a fixed size', () => {
  it.each([
    ['full-width characters take an em each', 'バーコード読取', 7],
    ['others six tenths', 'MENU', 4 * 0.62],
    ['mixed', 'Q&A・お問い合わせ', 3 * 0.62 + 7],
  ])('%s', (_, text, ems) => {
    expect(textEms(text)).toBeCloseTo(ems, 5);
  });

  it.each([
    // "バーコード読取" at 17 in the 166-wide barcode button, less its padding: it may grow by a quarter, not double.
    ['バーコード読取', 17, 152, 1, 1.2],
    // Two lines give twice the room.
    ['お知らせチャンネル', 16, 222, 2, 2.9],
  ])('"%s" at %i in %i on %i line(s) grows at most %f times', (text, size, room, lines, about) => {
    const cap = fitMultiplier(text, size, room, lines);
    expect(cap).toBeCloseTo(about, 1);
    expect(textEms(text) * size * cap).toBeLessThanOrEqual(room * lines);
  });

  it.each([
    ['a text too long already', 'とても長いボタンの文字列です', 16, 40],
    ['no text', '', 16, 100],
    ['no room', 'OK', 16, 0],
  ])('%s is never drawn smaller than designed', (_, text, size, room) => {
    expect(fitMultiplier(text, size, room)).toBe(1);
  });
});
