/*
 * Checks the plate painter's helpers and its repaint rule as plain values, with no canvas
 * involved. Tiers outside 1 to 4 are expected to behave like the nearest end.
 */
import { describe, expect, it } from 'vitest';
import {
  accentOf,
  blend,
  OriginalGlobalGiftPainter,
  tierMarkCentres,
} from './original_global_gift_painter.ts';

describe('the global gift plate painter', () => {
  it.each([
    { name: 'tier 1 is teal', tier: 1, accent: '#39D8C6' },
    { name: 'tier 4 is pink', tier: 4, accent: '#FF70B3' },
    { name: 'a tier below 1 is held at 1', tier: 0, accent: '#39D8C6' },
    { name: 'a tier above 4 is held at 4', tier: 9, accent: '#FF70B3' },
  ])('$name', ({ tier, accent }) => expect(accentOf(tier)).toBe(accent));

  it.each([
    { tier: 1, centres: [338] },
    { tier: 2, centres: [330.5, 345.5] },
    { tier: 4, centres: [315.5, 330.5, 345.5, 360.5] },
  ])('draws $tier tier marks centred on 338, 15 apart', ({ tier, centres }) => {
    // Four marks have three gaps of 15, so the first stands 22.5 left of 338, at 315.5.
    expect(tierMarkCentres(tier)).toEqual(centres);
  });

  it('blends the body 24 % towards the accent, and repaints only for another tier or direction', () => {
    // Red goes from 17 towards 255: 17 + 238 × 0.24 = 74.12, rounded to 74, which is 4A.
    expect(blend('#11182D', '#FF70B3', 0.24)).toBe('#4A2D4D');
    const painter = new OriginalGlobalGiftPainter(2, true);
    expect(painter.shouldRepaint(new OriginalGlobalGiftPainter(2, true))).toBe(false);
    expect(painter.shouldRepaint(new OriginalGlobalGiftPainter(3, true))).toBe(true);
    expect(painter.shouldRepaint(new OriginalGlobalGiftPainter(2, false))).toBe(true);
  });
});
