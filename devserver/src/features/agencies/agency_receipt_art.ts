import { onePagePdf } from '../../seed/artwork/pdf_writer';
import { encodePng } from '../../seed/artwork/png_encoder';

// A bank slip drawn in code: a cream page with a gold header band and grey text lines.
export function receiptPng(): Buffer {
  const width = 240;
  const height = 320;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let pixel = [250, 246, 236, 255];
      if (y < 48) pixel = [231, 191, 96, 255];
      else if (x >= 24 && x < 216 && y >= 72 && (y - 72) % 28 < 8 && x < 216 - ((y * 7) % 60)) {
        pixel = [120, 128, 140, 255];
      }
      data.set(pixel, (y * width + x) * 4);
    }
  }
  return encodePng({ width, height, data });
}

// A deposit slip of one page.
export function receiptPdf(): Buffer {
  return onePagePdf({
    width: 360,
    height: 240,
    contents: 'BT /F1 20 Tf 40 120 Td (Korvi deposit receipt) Tj ET',
  });
}
