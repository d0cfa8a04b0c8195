/*
 * Checks the tier-to-look mapping at the tiers where its result changes, and that the shine band
 * lies clear of the plate at both ends of its sweep.
 */
import { describe, expect, it } from 'vitest';
import { supportBadgeLook, supportBadgeShineStart } from './support_badge_palette';

describe('supportBadgeLook', () => {
  // Tier 0 clamps up to index 0, and tier 11 clamps from index 10 down to 9.
  it.each([
    { name: 'tier 0 uses the first row', tier: 0, deep: 0xff087563, gem: false },
    { name: 'tier 6 has no gem', tier: 6, deep: 0xffb82071, gem: false },
    { name: 'tier 7 gets the gem', tier: 7, deep: 0xffdd9c41, gem: true },
    { name: 'tier 11 uses the tenth row with the gem', tier: 11, deep: 0xff241843, gem: true },
  ])('$name', ({ tier, deep, gem }) => {
    const look = supportBadgeLook(tier);
    expect(look.deep).toBe(deep);
    expect(look.gem).toBe(gem);
    expect(look.outlineOpacity).toBe(gem ? 0.95 : 0.75);
  });

  it('keeps the shine outside the plate at rest and sweeps it across once', () => {
    // The band is 22 units wide at its foot; the plate spans x 2 to 78.
    expect(supportBadgeShineStart(0) + 22).toBeLessThan(2);
    // The left edge ends at 140 - 30 = 110.
    expect(supportBadgeShineStart(1)).toBeGreaterThan(78);
  });
});
