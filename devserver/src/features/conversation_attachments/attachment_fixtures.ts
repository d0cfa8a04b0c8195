/*
 * Builds the set of sample files that the test route stores as attachments. Two are read from
 * disk, three are generated in code by small media writers, and two are inline markup strings
 * turned into buffers. The list is built on the first call and kept in a module variable, so later
 * callers share the same array and byte buffers and must not modify them.
 */
import { readFileSync } from 'node:fs';
import { chimeWav } from '../../seed/artwork/chime_wav';
import { onePagePdf } from '../../seed/artwork/pdf_writer';
import { encodePng } from '../../seed/artwork/png_encoder';
import type { AttachmentKind } from './conversation_attachment_store';

export interface AttachmentFixture {
  readonly key: string;
  readonly kind: AttachmentKind;
  readonly mime: string;
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * Draws 16-pixel squares: shifting right by 4 divides by 16, and the parity of the summed square
 * indexes picks the colour. Pixel (20, 5) lies in square (1, 0), sum 1, so it gets the dark
 * colour.
 */
function checkerPng(): Buffer {
  const width = 240;
  const height = 180;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const on = ((x >> 4) + (y >> 4)) % 2 === 0;
      // Four bytes per pixel, row by row: pixel (20, 5) starts at (5 × 240 + 20) × 4 = 4880.
      data.set(on ? [16, 185, 129, 255] : [15, 23, 42, 255], (y * width + x) * 4);
    }
  }
  return encodePng({ width, height, data });
}

// Both try to change the page that draws them; drawn as an image or refused, neither can.
const SCRIPTED_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120" viewBox="0 0 200 120" onload="top.document.title='svg-script-ran'">
<script>top.document.title = 'svg-script-ran';</script>
<rect width="200" height="120" rx="16" fill="#7c3aed"/>
<text x="100" y="70" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">SVG</text>
</svg>`;
const SCRIPTED_HTML = `<!doctype html><html><body><script>top.document.title = 'html-script-ran';</script><p>page</p></body></html>`;

let cached: readonly AttachmentFixture[] | null = null;

// One of each kind the view handles, plus the two files the safety rules are about.
export function attachmentFixtures(): readonly AttachmentFixture[] {
  // Disk reads happen here, not at import. If one throws, the cache stays null and the next call
  // tries again. The route test compares the order of the entries, so a new or moved one must be
  // changed there too.
  cached ??= [
    {
      key: 'jpeg',
      kind: 'image',
      mime: 'image/jpeg',
      name: 'photo.jpg',
      bytes: readFileSync(new URL('./fixtures/photo.jpg', import.meta.url)),
    },
    { key: 'png', kind: 'image', mime: 'image/png', name: 'checker.png', bytes: checkerPng() },
    {
      key: 'mp4',
      kind: 'video',
      mime: 'video/mp4',
      name: 'clip.mp4',
      bytes: readFileSync(new URL('../../seed/vap/small.mp4', import.meta.url)),
    },
    {
      key: 'wav',
      kind: 'audio',
      mime: 'audio/wav',
      name: 'voice.wav',
      bytes: chimeWav({ notes: [523, 659, 784, 1046], noteSpacingMs: 400, tailMs: 1500 }),
    },
    {
      key: 'pdf',
      kind: 'document',
      mime: 'application/pdf',
      name: 'korvi.pdf',
      bytes: onePagePdf({ width: 300, height: 200, contents: 'BT /F1 24 Tf 60 100 Td (Korvi PDF) Tj ET' }),
    },
    {
      key: 'svg',
      kind: 'image',
      mime: 'image/svg+xml',
      name: 'scripted.svg',
      bytes: Buffer.from(SCRIPTED_SVG),
    },
    {
      key: 'html',
      kind: 'document',
      mime: 'text/html',
      name: 'page.html',
      bytes: Buffer.from(SCRIPTED_HTML),
    },
  ];
  return cached;
}
