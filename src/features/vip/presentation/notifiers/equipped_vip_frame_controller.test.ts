/*
 * Reads the state from a fresh container and checks that the item and the level agree: both null
 * at VIP 0, and from VIP 1 on the same item with the user's own level.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { equippedVipFrameProvider } from './equipped_vip_frame_controller';

describe('equippedVipFrameProvider', () => {
  it.each([
    { name: 'no VIP level wears nothing', vipLevel: 0, item: null, level: null },
    { name: 'VIP 1 wears the frame item', vipLevel: 1, item: 'inv1', level: 1 },
    { name: 'VIP 9 wears level 9', vipLevel: 9, item: 'inv1', level: 9 },
  ])('$name', ({ vipLevel, item, level }) => {
    const state = createContainer().read(equippedVipFrameProvider);
    expect(state.itemIdFor({ vipLevel })).toBe(item);
    expect(state.levelFor({ vipLevel })).toBe(level);
  });
});
