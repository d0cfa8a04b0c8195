/*
 * Generates a small and a medium corpus once and reads it back through the SVGA parser, checking
 * repeatability, agreement of the two file forms and the range of features.
 */
import { describe, expect, it } from 'vitest';
import { parseSvgaBytes } from '../packages/svga_next/src/parser/svga_parser.ts';
import { generateSvgaCorpus } from './generate_svga_corpus.ts';

// Writing and parsing medium movies takes a second or two here, and many times that on a loaded
// machine: far beyond a test's default limit.
const CORPUS_TEST_TIMEOUT_MS = 60_000;

describe('generateSvgaCorpus', { timeout: CORPUS_TEST_TIMEOUT_MS }, () => {
  // Shared by the tests below, in the order small 1.x, small 2.x, medium 1.x, medium 2.x.
  const files = generateSvgaCorpus(3, ['small', 'medium']);

  it('writes the same bytes for the same seed and other bytes for another', () => {
    const again = generateSvgaCorpus(3, ['small']);
    expect(again.map((f) => f.bytes)).toEqual(files.slice(0, 2).map((f) => f.bytes));
    expect(generateSvgaCorpus(4, ['small'])[0]?.bytes).not.toEqual(files[0]?.bytes);
  });

  it('writes 1.x as a ZIP and 2.x as a zlib stream that read to the same sprites and images', () => {
    for (let i = 0; i < files.length; i += 2) {
      const [v1, v2] = [files[i], files[i + 1]];
      // 0x50 is the P of the ZIP signature PK; 0x78 is the usual first byte of a zlib stream.
      expect([v1?.version, v1?.bytes[0], v2?.version, v2?.bytes[0]]).toEqual(['1.x', 0x50, '2.x', 0x78]);
      const a = parseSvgaBytes(v1?.bytes ?? new Uint8Array(), true);
      const b = parseSvgaBytes(v2?.bytes ?? new Uint8Array(), true);
      expect(a.sprites).toEqual(b.sprites);
      // The 2.x image table also carries the sounds, so this holds only if the parser keeps them
      // apart from the pictures.
      expect(a.images).toEqual(b.images);
      expect([a.audios.length, b.audios.length > 0]).toEqual([0, true]);
    }
  });

  it('covers the features the player meets', () => {
    // Index 3 is the medium 2.x file; the 1.x form has no sound to check.
    const movie = parseSvgaBytes(files[3]?.bytes ?? new Uint8Array(), true);
    const tracks = movie.sprites.map((s) => s.track);
    const shapes = tracks.flatMap((t) => t.shapes ?? []).flat();
    expect(movie.sprites.some((s) => s.matteKey?.endsWith('.matte'))).toBe(true);
    expect(tracks.some((t) => t.clips !== null)).toBe(true);
    // Compared by identity: a keep frame must share the list of the frame before it, not hold an
    // equal copy.
    expect(tracks.some((t) => t.shapes?.some((list, f) => f > 0 && list === t.shapes?.[f - 1]))).toBe(true);
    expect(new Set(shapes.map((s) => s.kind)).size).toBe(3);
    expect(shapes.some((s) => s.style.lineDash !== null)).toBe(true);
    expect(new Set(shapes.map((s) => s.style.lineCap)).size).toBe(3);
    expect(tracks.some((t) => t.firstVisible > 0)).toBe(true);
    const sound = movie.audioBytes.get(movie.audios[0]?.audioKey ?? '');
    expect(new TextDecoder().decode(sound?.subarray(0, 4))).toBe('RIFF');
    const png = movie.images.get('img_0');
    expect(png?.subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });
});
