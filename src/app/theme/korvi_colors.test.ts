/*
 * Pins the token list, the blending between the two sets and the CSS names. Counts are checked as
 * exact numbers, so adding a token means changing them here as well.
 */
import { describe, expect, it } from 'vitest';
import { KORVI_COLOR_TOKENS, KorviColors } from './korvi_colors';

describe('KorviColors', () => {
  it('has twenty tokens in each set', () => {
    expect(KORVI_COLOR_TOKENS).toHaveLength(20);
    expect(KorviColors.dark.background).toBe(0xff030815);
    expect(KorviColors.light.background).toBe(0xfff4f6fb);
  });

  it.each([
    { name: 't = 0 gives the receiver', t: 0, expected: KorviColors.dark },
    { name: 't = 1 gives the other set', t: 1, expected: KorviColors.light },
  ])('lerp: $name', ({ t, expected }) => {
    // At both ends lerp still builds a new instance, so values are compared instead of identity.
    // Spreading copies the token fields into plain objects.
    expect({ ...KorviColors.dark.lerp(KorviColors.light, t) }).toEqual({ ...expected });
  });

  it('lerp blends each token half way at t = 0.5', () => {
    const half = KorviColors.dark.lerp(KorviColors.light, 0.5);
    // Red runs from 0xf6 to 0x05: (246 + 5) / 2 = 125.5, which rounds up to 126 or 0x7e.
    expect(half.textPrimary).toBe(0xff7e7d7d);
  });

  it('lerp with something that is not a token set returns the receiver itself', () => {
    expect(KorviColors.dark.lerp({ background: 0 }, 0.5)).toBe(KorviColors.dark);
  });

  it('derives the premium border from gold at 42 %', () => {
    expect(KorviColors.dark.borderPremium).toBe(0x6bd7ad4a);
  });

  it('names its CSS custom properties after the tokens', () => {
    const variables = KorviColors.light.cssVariables();
    expect(variables['--korvi-surface-raised']).toBe('#eef2f8');
    expect(variables['--korvi-accent-soft']).toBe('rgba(41, 121, 255, 0.133)');
    // Twenty tokens plus the derived premium border.
    expect(Object.keys(variables)).toHaveLength(21);
  });
});
