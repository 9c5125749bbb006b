// Fetched only when a camera picture is showing: the decoder and its WebAssembly reader are far larger than
// anything the start needs.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

// The reader's binary is one of the app's own files; left alone, the library would fetch it from a public CDN.
prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasm : prefix + path) },
});

export interface FrameDecoder {
  /** The texts of every barcode in the video's current picture. */
  decode(video: HTMLVideoElement): Promise<string[]>;
}

export function createDecoder(): FrameDecoder {
  // No list of kinds: every kind the reader knows is reported.
  const detector = new BarcodeDetector();
  return {
    async decode(video) {
      const found = await detector.detect(video);
      return found.map((barcode) => barcode.rawValue);
    },
  };
}
