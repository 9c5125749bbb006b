// Draws the app's own pictures into src/images. Run: npx tsx scripts/images/draw.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeGif } from './gif';
import { drawerBannerCaption, writeCaptioned } from './captions';
import { loadingFrames, pictures, trackerBanner } from './pictures';
import { encodePng } from './png';

/**
 * Resolved from this script's own place, so the pictures land in the same folder whatever
 * directory it is run from.
 */
const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '../../src/images');

function write(file: string, bytes: Buffer): void {
  const path = join(imagesDir, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  process.stdout.write(`${file} ${bytes.length} bytes\n`);
}

for (const picture of pictures) {
  const canvas = picture.canvas();
  write(picture.file, encodePng(canvas.width, canvas.height, canvas.toRgba()));
}

const banner = trackerBanner();
// Rejects when the font is missing or the words do not fit; by then the pictures of the loop above
// are on disk, the GIF not yet.
await writeCaptioned(
  [
    {
      file: join(imagesDir, 'common/menu/menu_setting.png'),
      width: banner.width,
      height: banner.height,
      base: encodePng(banner.width, banner.height, banner.toRgba()),
      html: drawerBannerCaption(),
    },
  ],
  (path, bytes) => process.stdout.write(`${path.slice(imagesDir.length + 1)} ${bytes} bytes\n`),
);

const loading = loadingFrames();
// The 120 by 120 must equal the default size of loadingFrames, or encodeGif throws. Twelve frames
// of 8 hundredths make a turn of 0.96 s; index 0, the ground, is transparent.
write(
  'common/loading.gif',
  encodeGif(
    120,
    120,
    loading.palette,
    loading.frames.map((indices) => ({ indices, delay: 8 })),
    0,
  ),
);
