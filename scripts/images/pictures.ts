/*
 * Draws the app's icons, backgrounds and banner in code, from shapes that are functions of a
 * point: zero or less means inside. Shapes are combined first, by union, subtraction or overlap,
 * and then filled onto a canvas that each drawing function makes for itself, so a later fill lies
 * over an earlier one. The `pictures` list pairs each output path with a function that draws only
 * when it is called. The tracker banner is exported on its own, to take words on top. The loading
 * animation uses no canvas: it tests the shapes pixel by pixel and returns palette indices with
 * their palette.
 */
import { word } from './letters';
import {
  arcPoints,
  Canvas,
  circle,
  hex,
  polygon,
  polyline,
  ring,
  roundRect,
  subtract,
  union,
  verticalGradient,
  type Shape,
} from './raster';

// Every picture is drawn at twice the size the app shows it, for sharp edges on dense screens.
const ORANGE = hex('#f27100');
const WHITE = hex('#ffffff');
const GREY = hex('#555555');

/**
 * Coordinates and stroke are shares of `size`, so one drawing serves every size. `a` is the x of
 * both open ends and `b` that of the tip: pointing right at size 32, the ends lie at x = 11.52,
 * the tip at 20.48, and the stroke is 4.48 wide.
 */
function chevron(size: number, pointing: 'left' | 'right', colour = WHITE, weight = 0.14): Canvas {
  const c = new Canvas(size, size);
  const [a, b] = pointing === 'right' ? [0.36, 0.64] : [0.64, 0.36];
  c.fill(
    polyline(
      [
        [a * size, 0.2 * size],
        [b * size, 0.5 * size],
        [a * size, 0.8 * size],
      ],
      weight * size,
    ),
    colour,
  );
  return c;
}

function headerMenu(): Canvas {
  const c = new Canvas(48, 48);
  const bars = [14, 24, 34].map((y) =>
    polyline(
      [
        [10, y],
        [38, y],
      ],
      4.5,
    ),
  );
  return c.fill(union(...bars), GREY);
}

function headerBack(): Canvas {
  return chevron(48, 'left', GREY, 0.1);
}

/** The app's mark: an orange disc holding a white envelope. */
function mark(cx: number, cy: number, r: number): [Shape, Shape] {
  const disc = circle(cx, cy, r);
  // The envelope has to stay inside the disc, since one caller cuts it out of the disc. Its half
  // diagonal is about 0.7 r (0.575 r across, 0.4 r up), which leaves room on every side.
  const w = r * 1.15;
  const h = r * 0.8;
  // The flap is a V-shaped gap, not a line of its own colour: whatever lies beneath the envelope
  // shows through it.
  const envelope = subtract(
    roundRect(cx - w / 2, cy - h / 2, w, h, r * 0.12),
    polyline(
      [
        [cx - w / 2 + r * 0.1, cy - h / 2 + r * 0.12],
        [cx, cy + r * 0.05],
        [cx + w / 2 - r * 0.1, cy - h / 2 + r * 0.12],
      ],
      r * 0.12,
    ),
  );
  return [disc, envelope];
}

/** The app's icon, as a notification shows it beside its text: the mark filling a square. */
function appIcon(): Canvas {
  const c = new Canvas(192, 192);
  const [disc, envelope] = mark(96, 96, 92);
  return c.fill(disc, ORANGE).fill(envelope, WHITE);
}

/**
 * The notification's small icon, which a phone shows in its status bar: one colour on a transparent ground, the
 * envelope of the mark cut out of its disc.
 */
function notificationIcon(): Canvas {
  const c = new Canvas(96, 96);
  const [disc, envelope] = mark(48, 48, 44);
  // The V is no part of the envelope, so it survives the cut as a white line and the flap stays
  // readable in a single colour.
  return c.fill(subtract(disc, envelope), WHITE);
}

function headerLogo(): Canvas {
  const c = new Canvas(280, 64);
  const [disc, envelope] = mark(32, 32, 28);
  c.fill(disc, ORANGE).fill(envelope, WHITE);
  // `word` throws on a letter it has no strokes for, so new wording may need new glyphs. This one
  // takes 7.74 x-heights, 185.76 px, and ends near x = 262 of 280; a longer word or a larger size
  // needs a wider canvas.
  const [letters] = word('pomurin', 76, 44, 24);
  return c.fill(letters, ORANGE);
}

/** A leaf: the overlap of two discs, `length` long, its axis turned by `angle` degrees from upright. */
function leaf(cx: number, cy: number, length: number, angle: number): Shape {
  const a = (angle * Math.PI) / 180;
  const [nx, ny] = [Math.cos(a), Math.sin(a)];
  // The circles' centres sit `off` to either side of the axis. For `length` 54, r is 40.5 and off
  // 25.11, which gives a leaf about 31 px wide and 64 px from tip to tip. A positive angle leans
  // the top to the right, as y grows downwards.
  const r = length * 0.75;
  const off = r * 0.62;
  const one = circle(cx + nx * off, cy + ny * off, r);
  const two = circle(cx - nx * off, cy - ny * off, r);
  // The larger of the two distances is zero or less only where both are, which is the overlap.
  return (x, y) => Math.max(one(x, y), two(x, y));
}

function headerLogoRetail(): Canvas {
  const c = new Canvas(300, 96);
  c.fill(leaf(38, 48, 54, -30), hex('#3fae49', 0.95)).fill(leaf(62, 52, 48, 30), hex('#1f6fb8', 0.85));
  const [letters] = word('plimar', 104, 60, 30);
  return c.fill(letters, hex('#1f4e8c'));
}

/**
 * The whole icon is one shape in one colour, so windows, holes and dots must be subtracted in
 * `draw`; a second white fill could not show them.
 */
function icon(draw: (s: number) => Shape): Canvas {
  const c = new Canvas(64, 64);
  return c.fill(draw(64), WHITE);
}

const home = (s: number): Shape =>
  subtract(
    union(
      polygon([
        [s * 0.5, s * 0.12],
        [s * 0.9, s * 0.48],
        [s * 0.1, s * 0.48],
      ]),
      roundRect(s * 0.2, s * 0.42, s * 0.6, s * 0.44, s * 0.04),
    ),
    roundRect(s * 0.42, s * 0.6, s * 0.16, s * 0.3, s * 0.03),
  );

const bell = (s: number): Shape =>
  union(
    polygon([...arcPoints(s * 0.5, s * 0.42, s * 0.22, 180, 360, 24), [s * 0.76, s * 0.72], [s * 0.24, s * 0.72]]),
    roundRect(s * 0.16, s * 0.68, s * 0.68, s * 0.08, s * 0.04),
    circle(s * 0.5, s * 0.84, s * 0.08),
    circle(s * 0.5, s * 0.18, s * 0.05),
  );

const gear = (s: number): Shape => {
  const teeth: Shape[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const [x, y] = [s * 0.5 + Math.cos(a) * s * 0.32, s * 0.5 + Math.sin(a) * s * 0.32];
    teeth.push(
      polyline(
        [
          [s * 0.5, s * 0.5],
          [x, y],
        ],
        s * 0.14,
      ),
    );
  }
  // The spokes start at the centre and reach 0.32 s, past the disc's 0.27 s, so only their ends
  // show as teeth. The hole is cut after the union, or the spokes would fill it.
  return subtract(union(circle(s * 0.5, s * 0.5, s * 0.27), ...teeth), circle(s * 0.5, s * 0.5, s * 0.11));
};

const phone = (s: number): Shape =>
  union(
    subtract(
      roundRect(s * 0.28, s * 0.1, s * 0.44, s * 0.8, s * 0.08),
      roundRect(s * 0.34, s * 0.2, s * 0.32, s * 0.52, s * 0.02),
    ),
    circle(s * 0.5, s * 0.81, 0),
  );

const bubble = (s: number): Shape => {
  const body = union(
    roundRect(s * 0.1, s * 0.16, s * 0.8, s * 0.54, s * 0.14),
    polygon([
      [s * 0.26, s * 0.66],
      [s * 0.44, s * 0.66],
      [s * 0.22, s * 0.86],
    ]),
  );
  const dots = union(...[0.32, 0.5, 0.68].map((x) => circle(s * x, s * 0.43, s * 0.06)));
  return subtract(body, dots);
};

const documentIcon = (s: number): Shape => {
  const sheet = subtract(
    roundRect(s * 0.2, s * 0.1, s * 0.6, s * 0.8, s * 0.06),
    roundRect(s * 0.27, s * 0.17, s * 0.46, s * 0.66, s * 0.02),
  );
  const lines = [0.32, 0.46, 0.6].map((y) =>
    polyline(
      [
        [s * 0.35, s * y],
        [s * 0.65, s * y],
      ],
      s * 0.06,
    ),
  );
  // The lines are added after the sheet is hollowed out; joined to it earlier, they would be cut
  // away with the inside.
  return union(sheet, ...lines);
};

/** The drawer's banner to the partner's tracker app: a map pin in radar rings, its words set by captions.ts. */
export function trackerBanner(): Canvas {
  // Size and layout go with `drawerBannerCaption`, whose words take x from 196 to 526: the pin
  // ends at 146 and the arrow begins near 530.
  const [w, h] = [580, 200];
  const c = new Canvas(w, h);
  c.fill(roundRect(0, 0, w, h, 22), verticalGradient(0, h, [hex('#2bb8c4'), hex('#1b7fc4')]));
  // Radar rings behind the pin
  for (const r of [60, 92, 124]) c.fill(ring(100, 112, r, 5), hex('#ffffff', 0.16));
  // At y = 104, 22 below its centre, the disc is about 40.4 wide to each side, and the triangle's
  // upper corners lie 40 out. The outlines therefore meet almost without a step; move or resize
  // both together.
  const pin = subtract(
    union(
      circle(100, 82, 46),
      polygon([
        [60, 104],
        [140, 104],
        [100, 170],
      ]),
    ),
    circle(100, 82, 18),
  );
  c.fill(pin, WHITE);
  c.fill(circle(100, 82, 9), ORANGE);
  // Arrow to the app at the right edge
  c.fill(
    polyline(
      [
        [534, 84],
        [552, 100],
        [534, 116],
      ],
      7,
    ),
    WHITE,
  );
  return c;
}

function perukaBackground(): Canvas {
  const [w, h] = [300, 600];
  const c = new Canvas(w, h);
  // A shape that is negative everywhere covers the whole canvas.
  c.fill(() => -1, verticalGradient(0, h, [hex('#fff8ea'), hex('#fde7c4')]));
  for (let y = 20; y < h; y += 40) {
    for (let x = (y / 40) % 2 ? 40 : 20; x < w; x += 40) c.fill(circle(x, y, 4), hex('#ffffff', 0.6));
  }
  return c;
}

function yellowPin(leaning: 'left' | 'right'): Canvas {
  const c = new Canvas(48, 48);
  const dir = leaning === 'left' ? -1 : 1;
  const head = [24 + dir * 4, 17] as const;
  c.fill(
    polyline(
      [
        [head[0], head[1]],
        [24 - dir * 6, 42],
      ],
      3,
    ),
    hex('#8a8a8a'),
  );
  // The needle is already drawn, so the head hides its upper end. The shade, 2 px lower, is then
  // covered by the smaller disc except along the rim. The highlight sits at the upper left
  // whichever way the pin leans.
  c.fill(circle(head[0], head[1], 13), hex('#f5c400'));
  c.fill(circle(head[0], head[1] + 2, 13), hex('#d9a800', 0.35));
  c.fill(circle(head[0], head[1], 11), hex('#f9d21c'));
  c.fill(circle(head[0] - 4, head[1] - 4, 3.5), hex('#ffffff', 0.8));
  return c;
}

/**
 * The grip on the right of a row that can be dragged: three grey bars between a small triangle pointing up and one
 * pointing down, on a transparent ground so that it sits on a white row and on the row being dragged alike.
 */
function sortHandle(): Canvas {
  const c = new Canvas(80, 64);
  const [left, right] = [22, 58];
  const bars = [25, 32, 39].map((y) =>
    polyline(
      [
        [left, y],
        [right, y],
      ],
      3.6,
    ),
  );
  const up = polygon([
    [40, 6],
    [48, 16],
    [32, 16],
  ]);
  const down = polygon([
    [40, 58],
    [32, 48],
    [48, 48],
  ]);
  return c.fill(union(...bars, up, down), hex('#9a9a9a'));
}

export interface Picture {
  file: string;
  canvas: () => Canvas;
}

export const pictures: Picture[] = [
  { file: 'common/header/header_menu.png', canvas: headerMenu },
  { file: 'common/header/header_back.png', canvas: headerBack },
  { file: 'common/header/header_logo.png', canvas: headerLogo },
  { file: 'common/header/header_logo_retail.png', canvas: headerLogoRetail },
  { file: 'common/menu/ic_home.png', canvas: () => icon(home) },
  { file: 'common/menu/ic_channel.png', canvas: () => icon(bell) },
  { file: 'common/menu/ic_news.png', canvas: () => icon(gear) },
  { file: 'common/menu/ic_use.png', canvas: () => icon(phone) },
  { file: 'common/menu/ic_other.png', canvas: () => icon(bubble) },
  { file: 'common/menu/ic_terms.png', canvas: () => icon(documentIcon) },
  { file: 'common/menu/ic_arw.png', canvas: () => chevron(32, 'right') },
  { file: 'common/ico_sort.png', canvas: sortHandle },
  { file: 'common/ic_launcher.png', canvas: appIcon },
  { file: 'common/ic_notification.png', canvas: notificationIcon },
  { file: 'peruka/bg_wrapper.png', canvas: perukaBackground },
  { file: 'peruka/i_pin_yellow_left.png', canvas: () => yellowPin('left') },
  { file: 'peruka/i_pin_yellow_right.png', canvas: () => yellowPin('right') },
  { file: 'peruka/i_ar_left.png', canvas: () => chevron(32, 'left') },
  { file: 'peruka/i_ar_right.png', canvas: () => chevron(32, 'right') },
];

/** The loading picture: eight dots round a circle, the bright one going round. */
export function loadingFrames(size = 120, frames = 12): { palette: [number, number, number][]; frames: Uint8Array[] } {
  const levels = 8;
  const [r0, g0, b0] = hex('#f27100');
  // Index 0 is the ground; the dots use 1 to 8, brightest first.
  const palette: [number, number, number][] = [[255, 255, 255]];
  for (let l = 0; l < levels; l++) {
    // The fade stops at three quarters of the way to white, so the last dot still stands out: its
    // colour is [252, 220, 191].
    const t = l / (levels - 1); // 0 = brightest
    palette.push(
      [r0 + (255 - r0) * t * 0.75, g0 + (255 - g0) * t * 0.75, b0 + (255 - b0) * t * 0.75].map(Math.round) as [
        number,
        number,
        number,
      ],
    );
  }
  const out: Uint8Array[] = [];
  for (let f = 0; f < frames; f++) {
    const indices = new Uint8Array(size * size);
    for (let d = 0; d < 8; d++) {
      // The quarter turn back puts dot 0 at the top; the dots then run clockwise.
      const a = (d / 8) * Math.PI * 2 - Math.PI / 2;
      const [cx, cy] = [size / 2 + Math.cos(a) * size * 0.34, size / 2 + Math.sin(a) * size * 0.34];
      // The head makes exactly one round in `frames` steps, so the last frame leads into the first
      // without a jump.
      const head = (f * 8) / frames;
      // The remainder of a negative number is negative in JavaScript, hence the added 8. In frame
      // 3 of 12 the head is at 2, so dot 5 gives -3, then 5: five places behind.
      const behind = (((head - d) % 8) + 8) % 8;
      const level = Math.min(levels - 1, Math.floor(behind));
      // Dots shrink as they fade: at size 120 the radius falls from 10.2 at the head to 6.84 seven
      // places behind.
      const radius = size * (0.085 - behind * 0.004);
      const shape = circle(cx, cy, radius);
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          // Tested at the pixel's centre, in or out, because an index cannot hold a half-covered
          // edge. Neighbouring dots lie about 31 px apart at size 120 and do not touch, so their
          // order does not matter.
          if (shape(x + 0.5, y + 0.5) <= 0) indices[y * size + x] = 1 + level;
        }
      }
    }
    out.push(indices);
  }
  return { palette, frames: out };
}
