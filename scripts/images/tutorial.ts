// Draws the pictures of the tutorial (src/images/tutorial/{init,use}/, listed with their sizes in
// src/images/tutorial/index.ts) and of the channel screens (src/components/channel/images/).
// Run: npx tsx scripts/images/tutorial.ts
// Pictures are drawn at twice the size the app shows them; the size table holds the shown (layout) size.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tutorialCaption, writeCaptioned, type Captioned } from './captions';
import { encodePng } from './png';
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
  type Rgba,
  type Shape,
} from './raster';

/**
 * Two folders up from this script, so the output paths don't depend on the working directory.
 * `write` also cuts this prefix from the paths it prints.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

const ORANGE = hex('#f39700');
const DEEP_ORANGE = hex('#e86f00');
const LIGHT_ORANGE = hex('#ffe3b8');
const WHITE = hex('#ffffff');
const INK = hex('#4a4a4a');
const GREY = hex('#9a9a9a');
const PALE = hex('#e6e6e6');
const BLUE = hex('#2f7fd6');
const PALE_BLUE = hex('#dcebfb');
const GREEN = hex('#3fae49');

/** Skips a shape's sampling outside its box: the rasteriser visits every pixel for every shape. */
function boxed(shape: Shape, x0: number, y0: number, x1: number, y1: number): Shape {
  // The 4 means "well outside", as any distance from 0.5 up paints nothing. The margin of 2 keeps
  // the soft edge inside the sampled area. In the cut of a `subtract` it turns into -4, which
  // leaves the coverage of the base as it was.
  return (x, y) => (x < x0 - 2 || x > x1 + 2 || y < y0 - 2 || y > y1 + 2 ? 4 : shape(x, y));
}

/**
 * A radius over half the shorter side would turn the inner box of `roundRect` inside out, so it is
 * cut back: w = 12 with r = 36 gives 6.
 */
const rect = (x: number, y: number, w: number, h: number, r = 0): Shape =>
  boxed(roundRect(x, y, w, h, Math.min(r, w / 2, h / 2)), x, y, x + w, y + h);
const disc = (cx: number, cy: number, r: number): Shape => boxed(circle(cx, cy, r), cx - r, cy - r, cx + r, cy + r);
/**
 * The box grows by the full weight though the stroke reaches only half of it beyond its points, so
 * the round ends stay inside.
 */
const line = (points: [number, number][], weight: number): Shape => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return boxed(
    polyline(points, weight),
    Math.min(...xs) - weight,
    Math.min(...ys) - weight,
    Math.max(...xs) + weight,
    Math.max(...ys) + weight,
  );
};

function chevron(c: Canvas, cx: number, cy: number, size: number, pointing: 'left' | 'right', colour: Rgba): void {
  // (cx, cy) is the middle between tip and tails, not the tip. Size 40 puts the tip 8.8 px to one
  // side, the tails 8.8 px to the other side and 14.4 px above and below.
  const dx = (pointing === 'right' ? 1 : -1) * size * 0.22;
  c.fill(
    line(
      [
        [cx - dx, cy - size * 0.36],
        [cx + dx, cy],
        [cx - dx, cy + size * 0.36],
      ],
      size * 0.16,
    ),
    colour,
  );
}

// --- Channel screen pictures -----------------------------------------------------------------------------

function iconBase(colour: Rgba): Canvas {
  // The icons share this 120 px square and give their coordinates in it directly. The disc of
  // radius 56 leaves a transparent rim of 4 px.
  const c = new Canvas(120, 120);
  c.fill(disc(60, 60, 56), colour);
  return c;
}

function schoolIcon(): Canvas {
  const c = iconBase(hex('#4caf50'));
  c.fill(
    polygon([
      [60, 24],
      [94, 46],
      [26, 46],
    ]),
    WHITE,
  );
  c.fill(rect(32, 46, 56, 40), WHITE);
  // These details reuse the base green to look like holes in the white, so they must be painted
  // after it.
  c.fill(rect(54, 64, 12, 22), hex('#4caf50'));
  for (const x of [38, 72]) c.fill(rect(x, 54, 10, 10, 1), hex('#4caf50'));
  c.fill(disc(60, 38, 5), hex('#4caf50'));
  return c;
}

function mailIcon(): Canvas {
  const c = iconBase(BLUE);
  // The fold is cut out of the white rather than painted over it, so the blue disc shows through.
  c.fill(
    subtract(
      rect(28, 36, 64, 46, 6),
      line(
        [
          [32, 40],
          [60, 62],
          [88, 40],
        ],
        5,
      ),
    ),
    WHITE,
  );
  return c;
}

function teidenIcon(): Canvas {
  const c = iconBase(hex('#f5b400'));
  // The corners run once round the outline; in another order edges could cross and the even-odd
  // rule would leave gaps.
  c.fill(
    polygon([
      [66, 18],
      [36, 66],
      [56, 66],
      [50, 102],
      [84, 50],
      [63, 50],
    ]),
    WHITE,
  );
  return c;
}

function weatherIcon(): Canvas {
  const c = iconBase(hex('#36a3e8'));
  // Rays stand 45 degrees apart, from 24 to 31 px from the sun's centre. Their round ends reach 2
  // px further in and the disc has radius 17, so a gap of 5 px remains.
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    c.fill(
      line(
        [
          [48 + Math.cos(a) * 24, 46 + Math.sin(a) * 24],
          [48 + Math.cos(a) * 31, 46 + Math.sin(a) * 31],
        ],
        4,
      ),
      hex('#ffe27a'),
    );
  }
  c.fill(disc(48, 46, 17), hex('#ffd43b'));
  // Painted last because the cloud overlaps the sun's lower right ray, which would otherwise show
  // on top of it.
  c.fill(union(disc(62, 74, 14), disc(78, 68, 16), disc(90, 78, 11), rect(56, 74, 40, 15, 7)), WHITE);
  return c;
}

function bousaiIcon(): Canvas {
  const c = iconBase(hex('#e53935'));
  // Bar and dot are cut out of the triangle, so they take whatever colour the base disc has.
  c.fill(
    subtract(
      polygon([
        [60, 22],
        [98, 90],
        [22, 90],
      ]),
      union(rect(56, 44, 8, 26, 4), disc(60, 79, 5)),
    ),
    WHITE,
  );
  return c;
}

function nekoIcon(): Canvas {
  const c = iconBase(hex('#ff8f3f'));
  // Two corners of either ear lie inside the head, for example (32, 58) at 29.1 px from its centre
  // with a radius of 30, so the outline closes without a gap.
  const face = union(
    disc(60, 66, 30),
    polygon([
      [32, 58],
      [36, 26],
      [54, 42],
    ]),
    polygon([
      [88, 58],
      [84, 26],
      [66, 42],
    ]),
  );
  c.fill(face, WHITE);
  for (const x of [49, 71]) c.fill(disc(x, 62, 4), INK);
  c.fill(
    line(
      [
        [54, 76],
        [60, 80],
        [66, 76],
      ],
      3,
    ),
    INK,
  );
  return c;
}

function bouhanIcon(): Canvas {
  const c = iconBase(hex('#3f51b5'));
  // The corners run clockwise. The arc goes from 10 degrees (right) through 90 (bottom) to 170
  // (left), linking (90, 62) to (30, 62). Of its 17 points the first and last are dropped, as they
  // nearly coincide with those two corners.
  const shield = polygon([
    [60, 20],
    [92, 32],
    [90, 62],
    ...arcPoints(60, 58, 30, 10, 170, 16).slice(1, -1),
    [30, 62],
    [28, 32],
  ]);
  c.fill(shield, WHITE);
  c.fill(
    line(
      [
        [45, 60],
        [56, 71],
        [76, 47],
      ],
      7,
    ),
    hex('#3f51b5'),
  );
  return c;
}

function rowArrow(): Canvas {
  const c = new Canvas(30, 28);
  chevron(c, 15, 14, 26, 'right', hex('#b5b5b6'));
  return c;
}

function checkMark(): Canvas {
  // The points keep at least 6 px from the canvas edges and the stroke reaches 3 px beyond them,
  // so its round ends aren't clipped.
  const c = new Canvas(40, 32);
  c.fill(
    line(
      [
        [6, 16],
        [16, 26],
        [34, 6],
      ],
      6,
    ),
    ORANGE,
  );
  return c;
}

// --- Tutorial pictures ------------------------------------------------------------------------------------

// A step page shows its visual and its caption at the full width of a phone; together they fill most of a page of a
// phone's proportions, above the page's controls.
const VISUAL = { w: 750, h: 1000 };
/** The phone drawing's scale on a step visual, and where its middle stands. */
const PHONE_SCALE = 1.45;
/**
 * Half of VISUAL in both directions; the two have to change together.
 */
const PHONE_MIDDLE = { x: 375, y: 500 };
/**
 * Spread into the `Worded` entries below, hence the full names `width` and `height` rather than w
 * and h.
 */
const TEXT_SIZE = { width: 750, height: 220 };
const END = { w: 640, h: 520 };
const BUTTON = { w: 640, h: 112 };

type Mode = 'init' | 'use';
const accent = (mode: Mode): Rgba => (mode === 'init' ? ORANGE : BLUE);
const wash = (mode: Mode): Rgba => (mode === 'init' ? LIGHT_ORANGE : PALE_BLUE);

/** A phone seen from the front, its screen area handed to `screen` (x, y, w, h). */
/** What the step drawings paint on: a canvas, or a canvas seen through a scale (`scaled`). */
interface Painter {
  /**
   * The result is `unknown` so that both kinds fit: Canvas.fill returns the canvas, the fill made
   * by `scaled` returns nothing.
   */
  fill(shape: Shape, colour: Rgba | ((x: number, y: number) => Rgba)): unknown;
}

/** Paints on `c` as if it were `scale` times larger, the point (0, 0) at (dx, dy). */
function scaled(c: Canvas, scale: number, dx: number, dy: number): Painter {
  // Takes a canvas pixel back to the drawing's own coordinates, in which shapes and gradients are
  // defined.
  const back = (x: number, y: number): [number, number] => [(x - dx) / scale, (y - dy) / scale];
  return {
    fill(shape, colour) {
      // The shape answers in its own units; multiplying by the scale turns that into canvas
      // pixels, which `fill` needs for a one-pixel edge. Left out, a scale of 1.45 would spread
      // the soft edge over 1.45 pixels.
      const at = (x: number, y: number) => shape(...back(x, y)) * scale;
      c.fill(at, typeof colour === 'function' ? (x, y) => colour(...back(x, y)) : colour);
    },
  };
}

function phone(c: Painter, mode: Mode, screen: (x: number, y: number, w: number, h: number) => void): void {
  // The middle of this box is (375, 320). `stepVisual` repeats these numbers to centre the phone,
  // so a change here has to be made there too.
  const [px, py, pw, ph] = [245, 60, 260, 520];
  c.fill(rect(px, py, pw, ph, 36), INK);
  c.fill(rect(px + 14, py + 50, pw - 28, ph - 110, 6), WHITE);
  c.fill(rect(px + 100, py + 22, 60, 8, 4), GREY);
  c.fill(disc(px + pw / 2, py + ph - 30, 14), GREY);
  // Header bar of the app, as on every screen.
  c.fill(rect(px + 14, py + 50, pw - 28, 34), wash(mode));
  c.fill(disc(px + pw / 2, py + 67, 10), accent(mode));
  // What is left below the 34-unit header: x 259, y 144, w 232, h 376. The offsets in STEP_SCREENS
  // are laid out for that area.
  screen(px + 14, py + 84, pw - 28, ph - 144);
}

const textBars = (c: Painter, x: number, y: number, widths: number[], colour: Rgba, step = 22, weight = 10): void => {
  // `step` runs from the top of one bar to the top of the next. Calls that draw a single bar pass
  // 0, as index 0 makes it irrelevant.
  widths.forEach((w, i) => c.fill(rect(x, y + i * step, w, weight, weight / 2), colour));
};

/** Where a finger taps: rings round a point. */
function tap(c: Painter, x: number, y: number, mode: Mode): void {
  // The ring reaches 33 from the point, within its box of 40. Ring and disc are translucent, so
  // the control beneath stays visible; the screens call this last so that no later fill covers the
  // mark.
  c.fill(boxed(ring(x, y, 30, 6), x - 40, y - 40, x + 40, y + 40), hex(mode === 'init' ? '#f39700' : '#2f7fd6', 0.45));
  c.fill(disc(x, y, 14), hex(mode === 'init' ? '#f39700' : '#2f7fd6', 0.8));
}

/**
 * Indexed by the zero-based step, while the comments on the entries count from 1.
 * `tutorialCaption` gets the same index, so the order here decides which caption goes with a
 * drawing, and `steps` may not run past the end.
 */
const STEP_SCREENS: ((c: Painter, mode: Mode, x: number, y: number, w: number, h: number) => void)[] = [
  // 1: the mail tabs and their list
  (c, mode, x, y, w) => {
    // Three tabs of 68 at a pitch of 76 fill 6 to 226 of the 232 width; the middle one is active
    // and gets the tap.
    for (let i = 0; i < 3; i++) c.fill(rect(x + 6 + i * 76, y + 8, 68, 26, 6), i === 1 ? accent(mode) : PALE);
    for (let i = 0; i < 5; i++) {
      c.fill(rect(x + 8, y + 48 + i * 62, w - 16, 54, 4), hex('#f7f7f7'));
      textBars(c, x + 18, y + 60 + i * 62, [150, 100], i < 2 ? INK : GREY, 18, 8);
    }
    tap(c, x + 120, y + 21, mode);
  },
  // 2: the TOP tab's channel grid
  (c, mode, x, y, w) => {
    const colours = ['#4caf50', '#3f51b5', '#e53935', '#36a3e8', '#f5b400', '#ff8f3f'].map((v) => hex(v));
    for (let i = 0; i < 6; i++) {
      // With w = 232 a cell is 98 wide and the columns start at 12 and 122, which leaves 12 at
      // both sides and between. The last row ends at 16 + 208 + 92 = 316, clear of the strip at
      // 326.
      const [cx, cy] = [x + 12 + (i % 2) * ((w - 36) / 2 + 12), y + 16 + Math.floor(i / 2) * 104];
      c.fill(rect(cx, cy, (w - 36) / 2, 92, 10), colours[i]);
      c.fill(disc(cx + (w - 36) / 4, cy + 40, 18), WHITE);
    }
    // Today's weather under the grid: a sun, the temperatures and the chances of rain.
    c.fill(rect(x + 8, y + 326, w - 16, 44, 6), hex('#f7f7f7'));
    c.fill(disc(x + 32, y + 348, 12), hex('#f5b400'));
    textBars(c, x + 56, y + 338, [48], hex('#1b7fd6'), 0, 10);
    textBars(c, x + 112, y + 338, [48], hex('#e63800'), 0, 10);
    textBars(c, x + 56, y + 354, [140], GREY, 0, 6);
    // Lands on the right cell of the second row, which spans 120 to 212 downwards.
    tap(c, x + w * 0.75, y + 170, mode);
  },
  // 3: adding a channel from the list
  (c, mode, x, y, w) => {
    for (let i = 0; i < 5; i++) {
      c.fill(rect(x + 8, y + 12 + i * 66, w - 16, 58, 4), WHITE);
      c.fill(rect(x + 8, y + 69 + i * 66, w - 16, 2), PALE);
      c.fill(disc(x + 36, y + 41 + i * 66, 18), i === 2 ? accent(mode) : PALE);
      textBars(c, x + 64, y + 30 + i * 66, [110, 70], INK, 18, 8);
    }
    // Painted after the rows because it lies over the fifth one.
    c.fill(rect(x + w - 70, y + 290, 56, 40, 8), accent(mode));
    // Both bars of the plus are centred on (w - 42, 310), the same point the tap uses.
    c.fill(union(rect(x + w - 44, y + 298, 4, 24), rect(x + w - 54, y + 308, 24, 4)), WHITE);
    tap(c, x + w - 42, y + 310, mode);
  },
  // 4: a mail opened, with its open check
  (c, mode, x, y, w, h) => {
    textBars(c, x + 16, y + 18, [120, 180], INK, 24, 10);
    textBars(c, x + 16, y + 84, [190, 200, 170, 200, 140, 180], GREY, 22, 8);
    // Placed from the bottom edge, so the button follows the height of the screen area. Its middle
    // is at h - 47, where the label and the tap sit as well.
    c.fill(rect(x + 30, y + h - 70, w - 60, 46, 8), accent(mode));
    textBars(c, x + w / 2 - 40, y + h - 52, [80], WHITE, 0, 10);
    tap(c, x + w / 2 + 30, y + h - 47, mode);
  },
  // 5: push settings per service
  (c, mode, x, y, w) => {
    for (let i = 0; i < 5; i++) {
      c.fill(rect(x + 8, y + 70 + i * 58, w - 16, 2), PALE);
      textBars(c, x + 16, y + 40 + i * 58, [110], INK, 0, 9);
      // The fourth switch is drawn off, and the tap below is centred on it. The knob sits 14 from
      // the right end of the pill when on (w - 32) and 14 from the left end when off (w - 60).
      const on = i !== 3;
      c.fill(rect(x + w - 74, y + 32 + i * 58, 56, 28, 14), on ? accent(mode) : PALE);
      c.fill(disc(x + w - (on ? 32 : 60), y + 46 + i * 58, 11), WHITE);
    }
    tap(c, x + w - 46, y + 220, mode);
  },
  // 6: the side menu
  (c, mode, x, y, w, h) => {
    // A veil that dims the screen area; the panel has to come after it to stay plain white.
    c.fill(rect(x, y, w, h), hex('#000000', 0.25));
    // Starts 34 higher than the area handed over, which is the header's height, so the open menu
    // covers part of the header too.
    c.fill(rect(x, y - 34, w * 0.72, h + 34), WHITE);
    for (let i = 0; i < 6; i++) {
      c.fill(disc(x + 24, y + 20 + i * 52, 10), i === 0 ? accent(mode) : GREY);
      textBars(c, x + 44, y + 16 + i * 52, [100], INK, 0, 9);
      c.fill(rect(x + 8, y + 44 + i * 52, w * 0.72 - 16, 2), PALE);
    }
    // Level with the second entry, whose dot is at 20 + 52 = 72.
    tap(c, x + 80, y + 72, mode);
  },
];

function stepVisual(mode: Mode, step: number): Canvas {
  const c = new Canvas(VISUAL.w, VISUAL.h);
  // A constant distance of -1 counts as fully inside, so this paints the whole canvas.
  c.fill(() => -1, verticalGradient(0, VISUAL.h, [WHITE, wash(mode)]));
  const bubble = hex(mode === 'init' ? '#ffd08a' : '#b9d7f7', 0.5);
  const spark = hex(mode === 'init' ? '#ffc266' : '#8cbcf0', 0.6);
  c.fill(disc(120, 170, 80), bubble);
  c.fill(disc(650, 760, 100), bubble);
  c.fill(disc(660, 150, 34), bubble);
  c.fill(disc(90, 820, 26), bubble);
  for (const [x, y] of [
    [110, 420],
    [660, 420],
    [600, 600],
    [150, 640],
  ]) {
    c.fill(disc(x, y, 9), spark);
  }
  // The phone, drawn at its own size and shown larger, in the middle of the page.
  const [px, py] = [245 + 130, 60 + 260];
  // The offset that puts the phone's middle on PHONE_MIDDLE after scaling: 375 - 375 * 1.45 =
  // -168.75 across and 500 - 320 * 1.45 = 36 down.
  const big = scaled(c, PHONE_SCALE, PHONE_MIDDLE.x - px * PHONE_SCALE, PHONE_MIDDLE.y - py * PHONE_SCALE);
  // The screen is painted through `big` as well, so it keeps to the same scale and offset as the
  // phone's body.
  phone(big, mode, (x, y, w, h) => STEP_SCREENS[step](big, mode, x, y, w, h));
  return c;
}

function background(mode: Mode): Canvas {
  const [w, h] = [750, 1334];
  const c = new Canvas(w, h);
  const colours = mode === 'init' ? [hex('#ffb239'), hex('#f39700')] : [hex('#4f9ae6'), hex('#2460b0')];
  c.fill(() => -1, verticalGradient(0, h, colours));
  for (let y = 40; y < h; y += 90) {
    for (let x = (y / 90) % 2 ? 60 : 15; x < w; x += 90) c.fill(disc(x, y, 6), hex('#ffffff', 0.18));
  }
  return c;
}

/** The app's mark: a disc holding an envelope, with a burst round it. */
function endVisual(mode: Mode, size = END): Canvas {
  const c = new Canvas(size.w, size.h);
  // The mark is sized by the shorter side, and what follows is in multiples of r. At 640 x 520, r
  // is 156 and the upward ray ends about 232 above the centre at 239, so it just fits; a wider
  // burst would be clipped.
  const [cx, cy, r] = [size.w / 2, size.h * 0.46, Math.min(size.w, size.h) * 0.3];
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    c.fill(
      line(
        [
          [cx + Math.cos(a) * r * 1.2, cy + Math.sin(a) * r * 1.2],
          [cx + Math.cos(a) * r * 1.45, cy + Math.sin(a) * r * 1.45],
        ],
        r * 0.08,
      ),
      hex('#ffffff', 0.8),
    );
  }
  c.fill(disc(cx, cy, r), WHITE);
  // The two modes differ in the sign on the disc: an envelope for 'init', a tick for 'use'.
  if (mode === 'init') {
    const [w, h] = [r * 1.1, r * 0.76];
    c.fill(
      subtract(
        rect(cx - w / 2, cy - h / 2, w, h, r * 0.1),
        line(
          [
            [cx - w / 2 + r * 0.08, cy - h / 2 + r * 0.1],
            [cx, cy + r * 0.06],
            [cx + w / 2 - r * 0.08, cy - h / 2 + r * 0.1],
          ],
          r * 0.1,
        ),
      ),
      DEEP_ORANGE,
    );
  } else {
    c.fill(
      line(
        [
          [cx - r * 0.45, cy],
          [cx - r * 0.1, cy + r * 0.35],
          [cx + r * 0.5, cy - r * 0.35],
        ],
        r * 0.18,
      ),
      GREEN,
    );
  }
  return c;
}

function startButton(): Canvas {
  const c = new Canvas(BUTTON.w, BUTTON.h);
  // Radius 52 is half of the 104 height, which makes a pill. The gradient pill inside is inset by
  // 6 more, so a white border of that width stays visible.
  c.fill(rect(4, 4, BUTTON.w - 8, BUTTON.h - 8, 52), WHITE);
  c.fill(
    rect(10, 10, BUTTON.w - 20, BUTTON.h - 20, 46),
    verticalGradient(10, BUTTON.h - 10, [hex('#ffb239'), DEEP_ORANGE]),
  );
  chevron(c, BUTTON.w - 60, BUTTON.h / 2, 40, 'right', WHITE);
  return c;
}

function takeoverButton(): Canvas {
  const c = new Canvas(BUTTON.w, BUTTON.h);
  c.fill(rect(4, 4, BUTTON.w - 8, BUTTON.h - 8, 52), WHITE);
  // Taking the inner pill from the outer one leaves a frame 6 px wide, with the white fill beneath
  // showing inside it.
  c.fill(
    subtract(rect(4, 4, BUTTON.w - 8, BUTTON.h - 8, 52), rect(10, 10, BUTTON.w - 20, BUTTON.h - 20, 46)),
    DEEP_ORANGE,
  );
  // Two phones with an arrow between them.
  c.fill(subtract(rect(46, 30, 30, 52, 6), rect(51, 38, 20, 34, 2)), DEEP_ORANGE);
  c.fill(subtract(rect(110, 30, 30, 52, 6), rect(115, 38, 20, 34, 2)), DEEP_ORANGE);
  c.fill(
    line(
      [
        [84, 56],
        [102, 56],
      ],
      5,
    ),
    DEEP_ORANGE,
  );
  // The arrowhead over the end of the shaft. Its tip ends near x = 105, short of the right-hand
  // phone at 110.
  chevron(c, 100, 56, 16, 'right', DEEP_ORANGE);
  return c;
}

function webButton(): Canvas {
  const [w, h] = [240, 76];
  const c = new Canvas(w, h);
  c.fill(rect(2, 2, w - 4, h - 4, 36), WHITE);
  // The ring reaches 22 from (40, 38), that is 18 to 62 across and 16 to 60 down, so this box
  // doesn't cut it.
  c.fill(boxed(ring(40, h / 2, 20, 4), 16, 14, 64, 62), BLUE);
  c.fill(rect(38, h / 2 - 20, 4, 40), BLUE);
  c.fill(rect(20, h / 2 - 2, 40, 4), BLUE);
  return c;
}

function arrowButton(pointing: 'left' | 'right', fill: Rgba, mark: Rgba): Canvas {
  const c = new Canvas(64, 64);
  c.fill(disc(32, 32, 30), fill);
  // Shifted 2 px from the middle in the direction it points.
  chevron(c, pointing === 'right' ? 34 : 30, 32, 30, pointing, mark);
  return c;
}

// --- Writing ----------------------------------------------------------------------------------------------

interface Out {
  file: string;
  /**
   * A function, so a picture is drawn when `draw` reaches it and not while the list is built.
   */
  canvas: () => Canvas;
}

/** A picture of words, set by captions.ts at its pixel size. */
interface Worded {
  file: string;
  width: number;
  height: number;
  /**
   * This property tells the two kinds of entry apart: the loop below tests for 'html'.
   */
  html: () => string;
}

const channelPictures: Out[] = [
  { file: 'ico_menu_school.png', canvas: schoolIcon },
  { file: 'ico_menu_mail.png', canvas: mailIcon },
  { file: 'ico_menu_teiden.png', canvas: teidenIcon },
  { file: 'ico_menu_weather.png', canvas: weatherIcon },
  { file: 'ico_menu_bousai.png', canvas: bousaiIcon },
  { file: 'ico_menu_neko.png', canvas: nekoIcon },
  { file: 'ico_menu_bouhan.png', canvas: bouhanIcon },
  { file: 'i_ar.png', canvas: rowArrow },
  { file: 'ico_check.png', canvas: checkMark },
];

/**
 * Zero-based like STEP_SCREENS; the file names add 1.
 */
const steps = [0, 1, 2, 3, 4, 5];
/**
 * File names are relative to src/images/tutorial and become the keys of the generated table, so
 * they have to be unique. The position in the list numbers the imports.
 */
const tutorialPictures: (Out | Worded)[] = [
  ...steps.flatMap((k): (Out | Worded)[] => [
    { file: `init/tutorial_visual_step${k + 1}.png`, canvas: () => stepVisual('init', k) },
    { file: `init/tutorial_text_step${k + 1}.png`, ...TEXT_SIZE, html: () => tutorialCaption('init', k) },
    { file: `use/use_visual_step${k + 1}.png`, canvas: () => stepVisual('use', k) },
    { file: `use/use_text_step${k + 1}.png`, ...TEXT_SIZE, html: () => tutorialCaption('use', k) },
  ]),
  { file: 'init/tutorial_bg.png', canvas: () => background('init') },
  { file: 'init/tutorial_visual_end.png', canvas: () => endVisual('init') },
  { file: 'init/tutorial_step5_sp.png', canvas: () => endVisual('init', { w: 640, h: 400 }) },
  { file: 'init/tutorial_btn_start.png', canvas: startButton },
  { file: 'init/tutorial_btn_takeover.png', canvas: takeoverButton },
  { file: 'init/tutorial_arw.png', canvas: () => arrowButton('right', ORANGE, WHITE) },
  { file: 'use/use_bg.png', canvas: () => background('use') },
  { file: 'use/use_stepEnd.png', canvas: () => endVisual('use') },
  { file: 'use/use_btn_web.png', canvas: webButton },
  { file: 'use/tutorial_arw_next.png', canvas: () => arrowButton('right', BLUE, WHITE) },
  { file: 'use/tutorial_arw_prev.png', canvas: () => arrowButton('left', BLUE, WHITE) },
  { file: 'use/tutorial_arw_prev_step5.png', canvas: () => arrowButton('left', WHITE, BLUE) },
];

function write(path: string, bytes: Buffer | string): void {
  // Creates the folder with its parents, and does nothing if it exists.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  // Drops the root and the separator after it, which holds for paths below `root`.
  process.stdout.write(`${path.slice(root.length + 1)} ${bytes.length} bytes\n`);
}

function draw(dir: string, out: Out): Canvas {
  const canvas = out.canvas();
  write(join(dir, out.file), encodePng(canvas.width, canvas.height, canvas.toRgba()));
  // Handed back so that the caller can read the picture's size.
  return canvas;
}

for (const out of channelPictures) draw(join(root, 'src/components/channel/images'), out);

// The pictures with their shown sizes, for the screen to size them without loading them first.
const entries: string[] = [];
const imports: string[] = [];
/**
 * Pictures of words are gathered here and set in one call after the loop.
 */
const worded: Captioned[] = [];
tutorialPictures.forEach((out, i) => {
  let size: { width: number; height: number };
  // Narrows the entry to `Worded`; the rest have a canvas to draw.
  if ('html' in out) {
    worded.push({
      file: join(root, 'src/images/tutorial', out.file),
      width: out.width,
      height: out.height,
      html: out.html(),
    });
    // Nothing is drawn yet at this point, so the size comes from the entry itself.
    size = out;
  } else {
    size = draw(join(root, 'src/images/tutorial'), out);
  }
  // The import and the table entry share the index, which ties p0 to the first picture and so on.
  imports.push(`import p${i} from './${out.file}';`);
  // Halves the drawn size to the shown one: 750 x 1000 becomes 375 x 500.
  entries.push(`  '${out.file}': { source: p${i}, width: ${size.width / 2}, height: ${size.height / 2} },`);
});
// Awaited before the index is written, so a failure here stops the run and leaves the previous
// index in place.
await writeCaptioned(worded, (path, bytes) => process.stdout.write(`${path.slice(root.length + 1)} ${bytes} bytes\n`));
// Replaces the whole module on each run, so edits made there by hand are lost; change the lists
// above instead.
write(
  join(root, 'src/images/tutorial/index.ts'),
  [
    '// Drawn by scripts/images/tutorial.ts: every tutorial picture with its shown size in layout units.',
    ...imports,
    '',
    'export interface TutorialPicture {',
    '  source: string;',
    '  width: number;',
    '  height: number;',
    '}',
    '',
    'export const TUTORIAL_PICTURES: Readonly<Record<string, TutorialPicture>> = {',
    ...entries,
    '};',
    '',
  ].join('\n'),
);
