/*
 * Writes one small PDF and reads it back as text, checking that its offsets and declared length
 * agree with the bytes.
 */
import { describe, expect, it } from 'vitest';
import { onePagePdf } from './pdf_writer';

describe('onePagePdf', () => {
  const contents = 'BT /F1 24 Tf 60 100 Td (Korvi PDF) Tj ET';
  // Latin-1 maps each byte to one character, so positions in this string are byte offsets.
  const text = onePagePdf({ width: 300, height: 200, contents }).toString('latin1');

  it('points every cross-reference entry and startxref at what they name', () => {
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(startxref).startsWith('xref\n0 6\n')).toBe(true);
    // Skips the xref line, the range line and the free entry, leaving the five objects.
    const entries = text.slice(startxref).split('\n').slice(3, 8);
    entries.forEach((entry, i) => {
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      expect(text.slice(Number(entry.slice(0, 10))).startsWith(`${i + 1} 0 obj\n`)).toBe(true);
    });
  });

  it('declares the length its content stream has, on the page size asked for', () => {
    const stream = /<< \/Length (\d+) >>\nstream\n([^\n]*)\nendstream/.exec(text);
    expect(stream?.[2]).toBe(contents);
    expect(Number(stream?.[1])).toBe(contents.length);
    expect(text).toContain('/MediaBox [0 0 300 200]');
  });
});
