/*
 * Checks the motion chosen for a surface and VIP level, and the sizes a frame is laid out with.
 * Motion is compared with a full table of surfaces, while the expected geometry is worked out from
 * the pixel numbers of the level-1 art. A frame can be resolved from its own width or from the
 * portrait it must hold; both ways are covered, the second with its clamps.
 */
import { describe, expect, it } from 'vitest';
import { RemoteVipFrameCatalog } from './vip_frame_catalog';
import { containedSize, VipFrameLayout } from './vip_frame_layout';
import { type VipFrameMotion, VipFramePolicy, type VipFrameSurface } from './vip_frame_policy';

describe('VipFramePolicy.motionFor', () => {
  // Columns of the table below, matched by index. 0 and 21 sit just outside 1..20, so widening the
  // seat range by one at either end fails a row.
  const levels = [undefined, 0, 7, 21] as const;
  const table: Record<VipFrameSurface, readonly VipFrameMotion[]> = {
    voiceMic: ['hidden', 'hidden', 'continuous', 'hidden'],
    voiceCompactMic: ['hidden', 'hidden', 'hidden', 'hidden'],
    voiceChat: ['still', 'still', 'still', 'still'],
    smallList: ['still', 'still', 'still', 'still'],
    miniProfile: ['continuous', 'continuous', 'continuous', 'continuous'],
    profile: ['continuous', 'continuous', 'continuous', 'continuous'],
  };
  // Pairing motions[i] with levels[i] gives 6 × 4 = 24 cases.
  it.each(
    Object.entries(table).flatMap(([surface, motions]) =>
      levels.map((level, i) => ({ surface: surface as VipFrameSurface, level, motion: motions[i] })),
    ),
  )('$surface at level $level is $motion', ({ surface, level, motion }) => {
    expect(VipFramePolicy.motionFor(surface, level)).toBe(motion);
  });
});

describe('VipFrameLayout', () => {
  const level1 = new RemoteVipFrameCatalog().of(1);

  it('lays a legacy level-1 frame out at 100 wide', () => {
    const layout = VipFrameLayout.resolve(level1, 100);
    // 100 is the width of the 498 px band, not of the 1024 px art: the art comes to 100 × 1024 /
    // 498 ≈ 205.6 and the 289 px portrait to about 58.0.
    const artWidth = (100 * 1024) / 498;
    expect(layout.artSize.width).toBeCloseTo(artWidth, 10);
    expect(layout.artSize.height).toBeCloseTo(artWidth / (1024 / 682), 10);
    expect(layout.primarySize.width).toBe(100);
    expect(layout.primarySize.height).toBeCloseTo((artWidth / (1024 / 682)) * (654 / 682), 10);
    expect(layout.portraitDiameter).toBeCloseTo((artWidth * 289) / 1024, 10);
    // The portrait centre (511, 341) lies 1 px left of the band's centre: in the primary box's own units.
    expect(layout.portraitCenter.x).toBeCloseTo(50 + (511 / 1024 - 0.5) * artWidth, 10);
    expect(layout.translation.x).toBeCloseTo(0, 10);
  });

  // Up to the size at which the frame's own width reaches the 4096 clamp (for level 1, 4096 × 289 / 498).
  it.each([1, 40, 96.5, 2000])('gives a portrait of %s exactly that diameter', (portrait) => {
    expect(VipFrameLayout.resolveForPortrait(level1, portrait).portraitDiameter).toBeCloseTo(portrait, 8);
  });

  // 0 is raised to 1, and 1e9 stops at about 2377.
  it.each([
    { name: 'a portrait of 0 is 1', portrait: 0, diameter: 1 },
    { name: 'a frame past 4096 wide is held at 4096', portrait: 1e9, diameter: (4096 * 289) / 498 },
  ])('$name', ({ portrait, diameter }) => {
    expect(VipFrameLayout.resolveForPortrait(level1, portrait).portraitDiameter).toBeCloseTo(diameter, 8);
  });

  it.each([
    {
      name: 'a wide box keeps the height',
      box: { width: 300, height: 100 },
      ratio: 1.5,
      expected: { width: 150, height: 100 },
    },
    {
      name: 'a tall box keeps the width',
      box: { width: 100, height: 300 },
      ratio: 1.5,
      expected: { width: 100, height: 100 / 1.5 },
    },
  ])('contains the art: $name', ({ box, ratio, expected }) => {
    // At ratio 1.5, 300 × 100 could hold a width of 150, so height decides; 100 × 300 gives a
    // height of about 66.7, so width decides.
    expect(containedSize(box, ratio)).toEqual(expected);
  });
});
