/*
 * Checks the podium geometry as plain numbers, without rendering. Values that pass through
 * divisions are compared to nine decimals, since exact equality could fail on floating-point
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { PLAQUE_CELL_WIDTH, PLAQUE_CENTRES, podiumSlotLayout } from './approved_contributor_podium_layout.ts';

describe('podiumSlotLayout', () => {
  // The compact widths lie on either side of the 110 limit, where the slot grows from 195 to 215;
  // normal mode stays at 230 for any width.
  it.each([
    { name: 'a narrow compact slot', width: 100, compact: true, height: 195 },
    { name: 'a wide compact slot', width: 120, compact: true, height: 215 },
    { name: 'a narrow normal slot', width: 100, compact: false, height: 230 },
    { name: 'a wide normal slot', width: 160, compact: false, height: 230 },
  ])('$name is $height high', ({ width, compact, height }) => {
    for (const rank of [1, 2, 3] as const)
      expect(podiumSlotLayout(rank, width, compact).slotHeight).toBe(height);
  });

  it.each([1, 2, 3] as const)('puts the visible centre of plaque %d at the centre of its slot', (rank) => {
    const { plaque } = podiumSlotLayout(rank, 120, false);
    // The drawings aren't centred in their sprite cells, so the plaque's own middle would not be
    // at 60, half the slot.
    expect(plaque.left + plaque.width * (PLAQUE_CENTRES[rank] / PLAQUE_CELL_WIDTH)).toBeCloseTo(60, 9);
    expect(plaque.width).toBeCloseTo(120, 9);
  });

  it('raises the winner by 24', () => {
    expect([1, 2, 3].map((rank) => podiumSlotLayout(rank as 1 | 2 | 3, 120, false).plaque.top)).toEqual([
      0, 24, 24,
    ]);
  });

  // At width 200 the natural height is about 350, more than the 187 that fit, so the plaque
  // shrinks to about 107 wide and is centred again at 100.
  it('shrinks a wide compact plaque to the slot and starts its text 5 inside the plaque', () => {
    const layout = podiumSlotLayout(2, 200, true);
    expect(layout.plaque.height).toBe(215 - 24 - 4);
    expect(layout.plaque.width).toBeLessThan(200);
    expect(layout.plaque.left + layout.plaque.width * (PLAQUE_CENTRES[2] / PLAQUE_CELL_WIDTH)).toBeCloseTo(
      100,
      9,
    );
    expect(layout.text.margin).toBeCloseTo(layout.plaque.left + 5, 9);
    expect(podiumSlotLayout(2, 200, false).text.margin).toBe(3);
  });

  // The share of 0.48 would give 28.8 at width 60 and 96 at width 200, so both limits take effect.
  it('keeps the rank plate between 43 and 56 wide, overlapping the portrait by 1', () => {
    expect(podiumSlotLayout(1, 60, false).plate.width).toBe(43);
    expect(podiumSlotLayout(1, 200, false).plate.width).toBe(56);
    const { portrait, plate, text } = podiumSlotLayout(3, 110, false);
    expect(plate.top).toBeCloseTo(portrait.centreY + portrait.side / 2 - 1, 9);
    expect(text.top).toBeCloseTo(plate.top + 20, 9);
    expect(portrait.side).toBeCloseTo(0.4 * 110, 9);
  });
});
