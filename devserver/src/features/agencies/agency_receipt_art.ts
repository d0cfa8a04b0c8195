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

// A one-page PDF written by hand; the offsets of the cross-reference table are counted here.
export function receiptPdf(): Buffer {
  const text = 'BT /F1 20 Tf 40 120 Td (Korvi deposit receipt) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 240] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
