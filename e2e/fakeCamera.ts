// A video file for Chromium's fake camera (--use-file-for-fake-video-capture): a QR code of a text on a sheet of
// paper, written as YUV4MPEG2 at test time so that no binary is kept in git.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/**
 * Writes a short greyscale video of the QR code of `text`, held a little off the centre, into folder `dir`;
 * returns its path.
 */
export async function barcodeVideo(text: string, dir: string): Promise<string> {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = code.modules.size;
  const cell = Math.floor(260 / modules);
  const left = Math.floor((WIDTH - cell * modules) / 2) + 30;
  const top = Math.floor((HEIGHT - cell * modules) / 2) - 20;
  // A camera's picture is never clean: a little grain, different in every frame.
  let seed = 7;
  const grain = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 17) - 8;

  const chunks: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < FRAMES; f++) {
    const luma = Buffer.alloc(WIDTH * HEIGHT);
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        const mx = Math.floor((x - left) / cell);
        const my = Math.floor((y - top) / cell);
        const dark = mx >= 0 && my >= 0 && mx < modules && my < modules && code.modules.get(my, mx);
        const paper = 200 + Math.round((x / WIDTH) * 30);
        luma[y * WIDTH + x] = Math.max(0, Math.min(255, (dark ? 40 : paper) + grain()));
      }
    }
    // No colour: both chroma planes at their middle value.
    const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
    chunks.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  const path = join(dir, 'barcode.y4m');
  await writeFile(path, Buffer.concat(chunks));
  return path;
}
