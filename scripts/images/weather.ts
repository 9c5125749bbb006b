// Draws the TOP tab's pictures (weather icons, grid cells, banner, plus mark) as PNG files of our own.
// Run: npx tsx scripts/images/weather.ts   (writes into src/images/weather/, and the portal login's external-link
// mark into src/images/peruka/)
// Each picture is a list of filled shapes painted in order, sampled 4x4 per pixel for smooth edges.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { topBannerCaption, writeCaptioned, type Captioned } from './captions';

/**
 * Alpha runs from 0 to 255 here, like the colour channels; `render` divides it by 255 before use.
 */
type RGBA = [number, number, number, number];
/**
 * A plain yes or no for a point, with no distance to the edge, which is why smooth edges have to
 * come from several samples per pixel.
 */
type Inside = (x: number, y: number) => boolean;
interface Layer {
  inside: Inside;
  color: RGBA;
}
interface Picture {
  /**
   * Relative to `outDir`, and may climb out of it with '../'.
   */
  file: string;
  width: number;
  height: number;
  /**
   * Painted in order: where layers overlap, the later one wins.
   */
  layers: Layer[];
}

/**
 * Expects '#' and six digits, as it reads fixed positions; the short three-digit form isn't
 * expanded.
 */
const hex = (value: string, alpha = 255): RGBA => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
  alpha,
];

// --- shapes (coordinates in pixels of the picture) ---
const circle =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Inside =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * Takes two opposite corners, not a corner with width and height.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number, radius = 0): Inside =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // The nearest point of the box shrunk by the radius; the test below then rounds the corners.
    // With radius 0 it is the point itself, so the distance is 0 and the whole rectangle counts as
    // inside.
    const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
    const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  };
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Inside =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Coincident ends make the divisor 0; the 1 in its place gives t = 0, so the segment becomes a
    // dot instead of yielding NaN.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
  };
const polygon =
  (points: Array<[number, number]>): Inside =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Toggles at each edge crossed to the right of the point. Level edges fail the first test,
      // so the division isn't reached with yi equal to yj.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
const union =
  (...parts: Inside[]): Inside =>
  (x, y) =>
    parts.some((p) => p(x, y));
const minus =
  (a: Inside, b: Inside): Inside =>
  (x, y) =>
    a(x, y) && !b(x, y);
/** A shape drawn in a unit box of 100 placed at (ox, oy) with size s. */
const placed =
  (shape: Inside, ox: number, oy: number, s: number): Inside =>
  (x, y) =>
    shape(((x - ox) / s) * 100, ((y - oy) / s) * 100);

// --- motifs in a 100 x 100 box ---
const SUN = hex('#f5a200');
const CLOUD = hex('#9aa5b1');
const RAIN = hex('#2f8fe0');
const SNOW_EDGE = hex('#6aa9d8');
const WHITE = hex('#ffffff');
const BOLT = hex('#f7c300');
const MIST = hex('#a7b0b8');

/**
 * Rays run from 1.35 to 1.8 times r and end round, so the whole reaches 1.94 times r. With r = 22
 * that is about 43, inside the 50 available round the middle of the box.
 */
const sunShape = (cx: number, cy: number, r: number): Inside => {
  const rays: Inside[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    rays.push(
      segment(
        cx + Math.cos(a) * r * 1.35,
        cy + Math.sin(a) * r * 1.35,
        cx + Math.cos(a) * r * 1.8,
        cy + Math.sin(a) * r * 1.8,
        r * 0.28,
      ),
    );
  }
  return union(circle(cx, cy, r), ...rays);
};
/**
 * `dy` moves the cloud as a whole, negative upwards. At -6 its flat bottom is at 63, which leaves
 * room for drops starting at 74; at -10 it is at 59, just above the bolt.
 */
const cloudShape = (dy = 0): Inside =>
  union(circle(36, 52 + dy, 16), circle(56, 44 + dy, 21), circle(72, 56 + dy, 13), rect(22, 52 + dy, 82, 69 + dy, 8));
/**
 * A drop is a triangle whose base of 10 is the diameter of the disc below it, so the two join
 * smoothly.
 */
const drops: Inside = union(
  polygon([
    [32, 74],
    [27, 88],
    [37, 88],
  ]),
  circle(32, 88, 5),
  polygon([
    [52, 76],
    [47, 90],
    [57, 90],
  ]),
  circle(52, 90, 5),
  polygon([
    [72, 74],
    [67, 88],
    [77, 88],
  ]),
  circle(72, 88, 5),
);
const flakes: Inside = union(circle(32, 84, 6), circle(52, 88, 6), circle(72, 84, 6));
/**
 * Same centres as `flakes` but smaller: painted on top in white, they leave a rim of 2.5 that
 * keeps the flakes visible on a white page.
 */
const flakeCores: Inside = union(circle(32, 84, 3.5), circle(52, 88, 3.5), circle(72, 84, 3.5));
const bolt: Inside = polygon([
  [56, 60],
  [40, 82],
  [52, 82],
  [44, 98],
  [66, 72],
  [54, 72],
  [62, 60],
]);
const mistLines: Inside = union(segment(16, 40, 84, 40, 7), segment(22, 56, 78, 56, 7), segment(14, 72, 86, 72, 7));

/**
 * Shapes with their colours in paint order, the last on top.
 */
type Motif = Array<[Inside, RGBA]>;
/**
 * The keys become part of the file names, so renaming one renames its pictures.
 */
const MOTIFS: Record<string, Motif> = {
  sunny: [[sunShape(50, 50, 22), SUN]],
  cloudy: [[cloudShape(4), CLOUD]],
  rainy: [
    [cloudShape(-6), CLOUD],
    [drops, RAIN],
  ],
  snowy: [
    [cloudShape(-6), CLOUD],
    [flakes, SNOW_EDGE],
    [flakeCores, WHITE],
  ],
  thunder: [
    [cloudShape(-10), CLOUD],
    [bolt, BOLT],
  ],
  misty: [[mistLines, MIST]],
};

/**
 * Moves a motif from its box of 100 to pixels. With ox = 6 and size 108, pixel 60 maps to (60 - 6)
 * / 108 * 100 = 50, the middle of the box.
 */
function motifLayers(motif: Motif, ox: number, oy: number, size: number): Layer[] {
  return motif.map(([shape, color]) => ({ inside: placed(shape, ox, oy, size), color }));
}

// --- pictures ---
const pictures: Picture[] = [];
for (const [name, motif] of Object.entries(MOTIFS)) {
  // A whole-day icon is square; the half icon of a changing day is the same motif in a narrower frame.
  pictures.push({ file: `ic-w-${name}.png`, width: 120, height: 120, layers: motifLayers(motif, 6, 6, 108) });
  // The motif takes the full width of 72, and the 24 above centres it in the height: (120 - 72) /
  // 2.
  pictures.push({ file: `ic-w-${name}-half.png`, width: 72, height: 120, layers: motifLayers(motif, 0, 24, 72) });
}
// Shown for "のち" (then): an arrow.
pictures.push({
  file: 'ic-w-tokidoki.png',
  width: 40,
  height: 120,
  layers: [
    {
      inside: union(
        segment(6, 60, 28, 60, 6),
        polygon([
          [24, 48],
          [36, 60],
          [24, 72],
        ]),
      ),
      color: hex('#7a7a7a'),
    },
  ],
});
// Shown for "一時" and "時々" (at times): a slash.
pictures.push({
  file: 'ic-w-nochi.png',
  width: 40,
  height: 120,
  layers: [{ inside: segment(30, 40, 10, 80, 6), color: hex('#7a7a7a') }],
});

// Grid cell pictures: an orange motif for a received channel, a grey one otherwise.
const ORANGE = hex('#f27100');
const GREY = hex('#bfbfbf');
/**
 * The two cuts meet at (50, 56) and form the fold. They are holes, so the background shows through
 * them.
 */
const mail: Inside = minus(rect(14, 26, 86, 76, 6), union(segment(18, 32, 50, 56, 5), segment(82, 32, 50, 56, 5)));
/**
 * The smaller polygon taken from the larger leaves an outline. Its repeated last point adds an
 * edge of no length, which the crossing test ignores.
 */
const shield: Inside = minus(
  polygon([
    [50, 12],
    [84, 24],
    [80, 58],
    [50, 90],
    [20, 58],
    [16, 24],
  ]),
  polygon([
    [50, 24],
    [72, 32],
    [69, 56],
    [50, 77],
    [50, 24],
  ]),
);
/**
 * Cutting away the ellipse from y = 60 down leaves the dome; brim and ridge are added to it.
 */
const helmet: Inside = union(
  minus(ellipse(50, 60, 32, 34), rect(0, 60, 100, 100)),
  rect(10, 58, 90, 68, 4),
  rect(44, 20, 56, 34, 3),
);
/**
 * Sun and cloud merge into one shape, because a cell is painted in a single colour. The cloud is
 * shrunk to a box of 64 at (30, 30).
 */
const weatherCell: Inside = union(sunShape(38, 40, 13), placed(cloudShape(4), 30, 30, 64));
const blackout: Inside = union(
  minus(circle(50, 42, 24), circle(50, 42, 16)),
  rect(40, 62, 60, 76, 3),
  segment(20, 14, 80, 86, 6),
);
const CELLS: Record<string, Inside> = {
  mail,
  shield,
  helmet,
  weather: weatherCell,
  blackout,
};
// Two pictures per cell, alike but for the colour. The motif is 96 square, and an offset of 12
// centres it in the width of 120.
for (const [name, shape] of Object.entries(CELLS)) {
  pictures.push({
    file: `top_btn_${name}.png`,
    width: 120,
    height: 96,
    layers: motifLayers([[shape, ORANGE]], 12, 0, 96),
  });
  pictures.push({
    file: `top_btn_${name}_off.png`,
    width: 120,
    height: 96,
    layers: motifLayers([[shape, GREY]], 12, 0, 96),
  });
}
pictures.push({
  file: 'top_btn_plus.png',
  width: 28,
  height: 28,
  layers: [
    { inside: circle(14, 14, 13), color: GREY },
    { inside: union(segment(8, 14, 20, 14, 3.2), segment(14, 8, 14, 20, 3.2)), color: WHITE },
  ],
});
// Banner to the partner's tracker app: a teal card with a map pin and a phone; captions.ts sets its words.
pictures.push({
  file: 'top_btn_bot.png',
  width: 720,
  height: 180,
  layers: [
    { inside: rect(4, 4, 716, 176, 24), color: hex('#17a2a8') },
    { inside: rect(16, 16, 704, 164, 16), color: hex('#25b9bf') },
    { inside: rect(80, 36, 170, 150, 14), color: WHITE },
    { inside: rect(90, 50, 160, 126, 4), color: hex('#d5f1f2') },
    {
      inside: minus(
        union(
          circle(125, 78, 20),
          polygon([
            [106, 86],
            [144, 86],
            [125, 116],
          ]),
        ),
        circle(125, 78, 8),
      ),
      color: hex('#f27100'),
    },
    {
      inside: polygon([
        [660, 70],
        [684, 90],
        [660, 110],
      ]),
      color: WHITE,
    },
  ],
});

// External-link mark of the portal login's help links: a box with an arrow leaving it at the top right.
const LINK_BLUE = hex('#1a6fc9');
// The second rectangle taken away opens the frame at its top right, where the arrow passes out.
pictures.push({
  file: '../peruka/gaibu.png',
  width: 28,
  height: 28,
  layers: [
    {
      inside: minus(union(rect(3, 7, 21, 25, 2)), union(rect(6, 10, 18, 22), rect(13, 3, 26, 16))),
      color: LINK_BLUE,
    },
    {
      inside: union(
        segment(11, 17, 22, 6, 2.6),
        polygon([
          [15, 4],
          [25, 4],
          [25, 14],
        ]),
      ),
      color: LINK_BLUE,
    },
  ],
});

// --- rasterising and PNG encoding ---
function render(picture: Picture): Buffer {
  const { width, height, layers } = picture;
  // A PNG row starts with a filter byte, so a picture 120 wide takes 481 bytes per row.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  const n = 4;
  for (let py = 0; py < height; py++) {
    rows[py * (width * 4 + 1)] = 0; // filter: none
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // Samples sit in the middle of a 4 x 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel.
          const x = px + (sx + 0.5) / n;
          const y = py + (sy + 0.5) / n;
          let color: RGBA | undefined;
          // Runs through to the end so that the topmost layer wins. Its colour replaces those
          // below without blending, so a translucent layer would hide them.
          for (const layer of layers) if (layer.inside(x, y)) color = layer.color;
          if (!color) continue;
          const alpha = color[3] / 255;
          // Weighting by alpha keeps empty samples from darkening the edges. With white on 8 of 16
          // samples, r is 2040 and a is 8: the colour stays 2040 / 8 = 255 and alpha becomes 128.
          r += color[0] * alpha;
          g += color[1] * alpha;
          b += color[2] * alpha;
          a += alpha;
        }
      }
      const o = py * (width * 4 + 1) + 1 + px * 4;
      const samples = n * n;
      // An untouched pixel has a = 0 and would give NaN.
      rows[o] = a ? Math.round(r / a) : 0;
      rows[o + 1] = a ? Math.round(g / a) : 0;
      rows[o + 2] = a ? Math.round(b / a) : 0;
      rows[o + 3] = Math.round((a / samples) * 255);
    }
  }
  return encodePng(width, height, rows);
}

/**
 * Remainders for the CRC-32 that PNG prescribes, one per byte value, so `crc32` can work a byte at
 * a time.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned; XOR can give a negative number, which writeUInt32BE
  // rejects.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers the type as well. An empty IEND
 * therefore has length 0 but still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function encodePng(width: number, height: number, rows: Buffer): Buffer {
  // Bytes 10 to 12 (compression, filter method, interlace) keep their zeros, the standard methods
  // without interlacing. `rows` must already hold the filter byte of each row, as `render` lays
  // them out.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), '../../src/images/weather');
mkdirSync(outDir, { recursive: true });
const worded: Captioned[] = [];
for (const picture of pictures) {
  const bytes = render(picture);
  if (picture.file === 'top_btn_bot.png') {
    // The banner isn't written here: its pixels go to `writeCaptioned` as the base, together with
    // the words. The size repeats the one given in `pictures`.
    worded.push({ file: join(outDir, picture.file), width: 720, height: 180, base: bytes, html: topBannerCaption() });
  } else {
    writeFileSync(join(outDir, picture.file), bytes);
  }
}
// The callback discards the progress reports; the line below sums up the run instead.
await writeCaptioned(worded, () => undefined);
console.log(`wrote ${pictures.length} pictures`);
