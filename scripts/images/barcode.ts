// Draws the sample registration barcode shown beside the barcode button. Run: npx tsx scripts/images/barcode.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { encodePng } from './png';

const file = join(dirname(fileURLToPath(import.meta.url)), '../../src/images/channel/qr_sample.png');
// Drawn at twice the 70 by 70 it is shown at. The text is no registration address, so reading the sample itself
// never starts a registration.
const SIZE = 140;
const QUIET = 2;

const code = QRCode.create('SAMPLE', { errorCorrectionLevel: 'M' });
const modules = code.modules.size;
const cell = Math.floor(SIZE / (modules + 2 * QUIET));
const offset = Math.floor((SIZE - cell * modules) / 2);
const rgba = Buffer.alloc(SIZE * SIZE * 4, 0xff);
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    const mx = Math.floor((x - offset) / cell);
    const my = Math.floor((y - offset) / cell);
    const dark = mx >= 0 && my >= 0 && mx < modules && my < modules && code.modules.get(my, mx);
    if (dark) rgba.fill(0x22, (y * SIZE + x) * 4, (y * SIZE + x) * 4 + 3);
  }
}
mkdirSync(dirname(file), { recursive: true });
const png = encodePng(SIZE, SIZE, rgba);
writeFileSync(file, png);
process.stdout.write(`channel/qr_sample.png ${png.length} bytes\n`);
