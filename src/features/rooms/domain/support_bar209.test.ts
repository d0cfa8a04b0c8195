/*
 * Pins the text and the tier the support bar shows for a total, mostly at the values on either
 * side of a step.
 */
import { describe, expect, it } from 'vitest';
import { SupportBar209 } from './support_bar209.ts';

describe('SupportBar209.label', () => {
  // 12,345 leaves 345 over 12 thousands, which is 34 hundredths once cut, so "12.34K".
  it.each([
    [-5, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1005, '1K'],
    [1050, '1.05K'],
    [1500, '1.5K'],
    [1010, '1.01K'],
    [12_345, '12.34K'],
    [999_999, '999.99K'],
    [1_000_000, '1M'],
    [20_000_000, '20M'],
    [999_999_999, '999.99M'],
    [1_000_000_000, '1B'],
    [2_340_000_000, '2.34B'],
  ])('%d is labelled %s', (total, label) => expect(SupportBar209.label(total)).toBe(label));
});

describe('SupportBar209.tier', () => {
  // A floor belongs to its own tier: 20,000,000 is tier 7, one less is still 6.
  it.each([
    [-1, 1],
    [0, 1],
    [99_999, 1],
    [100_000, 2],
    [499_999, 2],
    [500_000, 3],
    [1_000_000, 4],
    [5_000_000, 5],
    [10_000_000, 6],
    [19_999_999, 6],
    [20_000_000, 7],
    [50_000_000, 8],
    [100_000_000, 9],
    [199_999_999, 9],
    [200_000_000, 10],
    [5_000_000_000, 10],
  ])('%d is tier %d', (total, tier) => expect(SupportBar209.tier(total)).toBe(tier));
});
