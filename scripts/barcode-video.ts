// Writes a video of a registration barcode for Chromium's fake camera, the one the browser tests use, so that the
// barcode reader can be tried without a phone: `npx tsx scripts/barcode-video.ts <folder> [text]` prints its path.
import { mkdirSync } from 'node:fs';
import { barcodeVideo } from '../e2e/fakeCamera';

const [dir, text = 'mailto:m.midorigaoka-es@vyr.pomurin.test'] = process.argv.slice(2);
if (!dir) {
  console.error('usage: npx tsx scripts/barcode-video.ts <folder> [text]');
  process.exit(2);
}
mkdirSync(dir, { recursive: true });
console.log(await barcodeVideo(text, dir));
