import { arcPoints, polyline, union, type Shape } from './raster';

/**
 * A handful of rounded lower-case letters drawn as strokes, enough for the word marks. Units: the x-height is 1,
 * the baseline lies at y = 0 and y grows downwards.
 */
type Stroke = [number, number][];
interface Glyph {
  strokes: Stroke[];
  advance: number;
}

const bowl = (cx: number, r: number): Stroke => arcPoints(cx, -0.5, r, 0, 360, 40);

const GLYPHS: Record<string, Glyph> = {
  o: { strokes: [bowl(0.45, 0.45)], advance: 0.9 },
  p: {
    strokes: [
      [
        [0, -1],
        [0, 0.5],
      ],
      bowl(0.45, 0.45),
    ],
    advance: 0.9,
  },
  a: {
    strokes: [
      bowl(0.45, 0.45),
      [
        [0.9, -1],
        [0.9, 0],
      ],
    ],
    advance: 0.9,
  },
  m: {
    strokes: [
      [
        [0, 0],
        [0, -1],
      ],
      [...arcPoints(0.3, -0.65, 0.3, 180, 360), [0.6, 0]],
      [...arcPoints(0.9, -0.65, 0.3, 180, 360), [1.2, 0]],
    ],
    advance: 1.2,
  },
  n: {
    strokes: [
      [
        [0, 0],
        [0, -1],
      ],
      [...arcPoints(0.4, -0.6, 0.4, 180, 360), [0.8, 0]],
    ],
    advance: 0.8,
  },
  u: {
    strokes: [
      [[0, -1], ...arcPoints(0.4, -0.4, 0.4, 180, 0)],
      [
        [0.8, -1],
        [0.8, 0],
      ],
    ],
    advance: 0.8,
  },
  r: {
    strokes: [
      [
        [0, 0],
        [0, -1],
      ],
      arcPoints(0.45, -0.55, 0.45, 180, 300),
    ],
    advance: 0.62,
  },
  i: {
    strokes: [
      [
        [0, 0],
        [0, -1],
      ],
      [[0, -1.42]],
    ],
    advance: 0,
  },
  l: {
    strokes: [
      [
        [0, 0],
        [0, -1.55],
      ],
    ],
    advance: 0,
  },
};

/**
 * The word as one shape; `x`, `baseline` in pixels, `size` the x-height in pixels, `weight` the stroke width as a
 * share of the x-height. Returns the shape and the width it takes.
 */
export function word(text: string, x: number, baseline: number, size: number, weight = 0.24): [Shape, number] {
  const gap = 0.42;
  const shapes: Shape[] = [];
  let pen = 0;
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`no letter "${ch}"`);
    for (const stroke of glyph.strokes) {
      const pts = stroke.map(([gx, gy]) => [x + (pen + gx) * size, baseline + gy * size] as [number, number]);
      shapes.push(polyline(pts, weight * size));
    }
    pen += glyph.advance + gap;
  }
  return [union(...shapes), (pen - gap) * size];
}
