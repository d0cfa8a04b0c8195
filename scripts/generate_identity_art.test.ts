/*
 * Checks the SVG files on disk against what the generator builds in memory, so a change to the
 * drawing code fails here until the files are regenerated. Paths are read relative to
 * IDENTITY_ART_DIR. Further cases read the declared sizes back out of the shipped text, and the
 * last one scans the generated text for forbidden markup.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { publishedArtAssets } from '../src/features/identity/domain/published_identity_art.ts';
import {
  IDENTITY_ART_DIR,
  identityArtFiles,
  STATUS_ASSETS,
  VIP_BADGE_RATIOS,
} from './generate_identity_art.ts';

/**
 * Relies on width being followed directly by height, as svg() writes them. Without a match both
 * sizes become NaN, which fails the size expectations instead of passing unnoticed.
 */
function declaredSize(text: string): { width: number; height: number } {
  const match = /<svg [^>]*width="([0-9.]+)" height="([0-9.]+)"/.exec(text);
  return { width: Number(match?.[1]), height: Number(match?.[2]) };
}

const shipped = (path: string) => readFileSync(join(IDENTITY_ART_DIR, path), 'utf8');

describe('the identity artwork', () => {
  it('ships every asset the published art names, as generated', () => {
    const files = identityArtFiles();
    expect(files).toHaveLength(publishedArtAssets().length + STATUS_ASSETS.length);
    // The path is passed as the message, so a failure names the stale file.
    for (const file of files) expect(shipped(file.path), file.path).toBe(file.text);
  });

  it.each([
    ...['vip-1', 'vip-13', 'honor-5', 'honor-3-motion'].map((name) => ({
      path: `assets/identity/rank-badges171/${name}.svg`,
      ratio: 3.875,
    })),
    ...VIP_BADGE_RATIOS.map((ratio, i) => ({
      path: `assets/identity/vip-badges157/vip-${i + 1}.svg`,
      ratio,
    })),
  ])('draws $path at the ratio $ratio', ({ path, ratio }) => {
    const size = declaredSize(shipped(path));
    expect(size.width / size.height).toBeCloseTo(ratio, 6);
  });

  it.each(
    ['vip/chat-bubble139-vip-13', 'honor/chat-bubble139-honor-1'].flatMap((stem) =>
      ['', '-base', '-ornament', '-rank'].map(
        (layer) => `assets/identity/chat-bubbles139/${stem}${layer}.svg`,
      ),
    ),
  )('draws the bubble %s in the 720 × 240 frame', (path) => {
    expect(declaredSize(shipped(path))).toEqual({ width: 720, height: 240 });
  });

  it('keeps the art inert: no scripts, links or outside references', () => {
    for (const file of identityArtFiles())
      expect(file.text).not.toMatch(/<script|href=|xlink|url\(["']?http/i);
  });
});
