/**
 * A tiny vector rasteriser: a shape is a signed distance function (negative inside, in pixels), painted with
 * analytic anti-aliasing over a one-pixel edge.
 */
export type Shape = (x: number, y: number) => number;
/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1: `blend` multiplies by alpha as it
 * stands and `toRgba` scales it to a byte.
 */
export type Rgba = [number, number, number, number];

export function hex(colour: string, alpha = 1): Rgba {
  // Works with or without '#'. A three-digit colour has its digits doubled first, so 'f80' becomes
  // 'ff8800'; alpha comes from the argument alone.
  let h = colour.replace('#', '');
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), alpha];
}

export class Canvas {
  /**
   * Four floats per pixel, row by row, the colour not multiplied by its alpha. Zeros mean
   * transparent, and fractions survive until `toRgba`, so repeated fills don't pile up rounding.
   */
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Paints `colour` where `shape` lies, `paint(x, y)` may give a colour per pixel (gradients). */
  fill(shape: Shape, colour: Rgba | ((x: number, y: number) => Rgba)): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const d = shape(x + 0.5, y + 0.5);
        // An edge through the pixel's centre (d = 0) gives 0.5, d = 0.25 gives 0.25, and a d of
        // -0.5 or less gives full coverage.
        const coverage = Math.max(0, Math.min(1, 0.5 - d));
        if (coverage <= 0) continue;
        const c = typeof colour === 'function' ? colour(x + 0.5, y + 0.5) : colour;
        this.blend(x, y, c, coverage);
      }
    }
    return this;
  }

  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const sa = a * coverage;
    const da = this.data[i + 3];
    // Source-over: half-covered white (sa = 0.5) on opaque black gives oa = 1 and channels of (255
    // * 0.5 + 0) / 1 = 127.5.
    const oa = sa + da * (1 - sa);
    // A fully transparent colour on an empty pixel would divide by zero below.
    if (oa <= 0) return;
    for (const [k, v] of [r, g, b].entries()) {
      this.data[i + k] = (v * sa + this.data[i + k] * da * (1 - sa)) / oa;
    }
    this.data[i + 3] = oa;
  }

  toRgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      out[i] = Math.round(this.data[i]);
      out[i + 1] = Math.round(this.data[i + 1]);
      out[i + 2] = Math.round(this.data[i + 2]);
      out[i + 3] = Math.round(this.data[i + 3] * 255);
    }
    return out;
  }
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export const ring = (cx: number, cy: number, r: number, thickness: number): Shape => {
  const c = circle(cx, cy, r);
  // `r` is the middle of the band: r = 20 and thickness 4 paint from 18 to 22.
  return (x, y) => Math.abs(c(x, y)) - thickness / 2;
};

export const roundRect =
  (x0: number, y0: number, w: number, h: number, radius: number): Shape =>
  (x, y) => {
    const hx = w / 2;
    const hy = h / 2;
    // Distance past the inner box, the rectangle shrunk by the radius. With w = 100 and radius 10,
    // a point halfway up the right edge has qx = 50 - 40 = 10, and the result is 10 - 10 = 0.
    const qx = Math.abs(x - (x0 + hx)) - (hx - radius);
    const qy = Math.abs(y - (y0 + hy)) - (hy - radius);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // Clamping keeps the nearest point between the ends, which gives strokes their round caps.
  // Coincident ends would divide by zero, so they count as one point.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** A stroke with round ends and joints along the points. */
export const polyline =
  (points: [number, number][], thickness: number): Shape =>
  (x, y) => {
    // An empty list leaves this at Infinity, which paints nothing.
    let d = Infinity;
    for (let i = 0; i + 1 < points.length; i++) {
      const [a, b] = [points[i], points[i + 1]];
      d = Math.min(d, segmentDistance(x, y, a[0], a[1], b[0], b[1]));
    }
    if (points.length === 1) d = Math.hypot(x - points[0][0], y - points[0][1]);
    return d - thickness / 2;
  };

/** Points along an arc, angles in degrees, 0 pointing right, growing clockwise (screen coordinates). */
export function arcPoints(cx: number, cy: number, r: number, from: number, to: number, steps = 24): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** A filled polygon (even-odd rule) with an exact distance to its edges. */
export const polygon =
  (points: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    let d = Infinity;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The height test comes first, so a level edge drops out before yj - yi could divide by
      // zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
    }
    return inside ? -d : d;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/**
 * Inside the cut its negated distance is positive and wins the max, which puts the point outside.
 */
export const subtract =
  (base: Shape, cut: Shape): Shape =>
  (x, y) =>
    Math.max(base(x, y), -cut(x, y));

/** Colours from top to bottom at equal steps, as the app's own gradient fills. */
export function verticalGradient(top: number, bottom: number, colours: Rgba[]): (x: number, y: number) => Rgba {
  return (_x, y) => {
    const t = Math.max(0, Math.min(1, (y - top) / (bottom - top))) * (colours.length - 1);
    // At the bottom t equals the last index; stopping one short keeps colours[i + 1] valid, and f
    // = 1 then yields the last colour. The list needs at least two colours.
    const i = Math.min(colours.length - 2, Math.floor(t));
    const f = t - i;
    const [a, b] = [colours[i], colours[i + 1]];
    return a.map((v, k) => v + (b[k] - v) * f) as Rgba;
  };
}
