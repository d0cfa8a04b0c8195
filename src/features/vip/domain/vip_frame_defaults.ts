/*
 * Builds the built-in frame record of each level from 1 to 20, with layout and colours but no
 * image addresses. Most levels come from a compact table of canvas pixels that layered() turns
 * into fractions; the rest are written out in FIXED. Both routes end in the same FixedRecord
 * shape, which recordFor completes with empty addresses, shared anchors and the family's colours
 * where the record has none of its own. Each call to builtInVipFrames creates new records, so
 * keeping them is up to the caller.
 */
import type { Argb } from '#src/app/theme/argb.ts';
import { type FrameAlignment, VipFrameAsset, type VipFrameCompose } from './vip_frame_asset';
import { VIP_GOLD, VipFrameFamily } from './vip_frame_family';
import type { FramePoint, FrameRect } from './vip_frame_geometry';
import type { VipFrameAddresses } from './vip_frame_remote_override';

// Legacy frames are drawn on a 1024 × 682 canvas; their table is in pixels of it.
const ART_WIDTH = 1024;
/**
 * Vertical pixels are divided by this and horizontal ones by the width. The aperture goes by the
 * width too, being a fraction of it.
 */
const ART_HEIGHT = 682;
const LEGACY_TOP = 14;
const LEGACY_BOTTOM = 668;
/**
 * Pivots run from -1 to 1, unlike the 0 to 1 points used in geometry: an x of -0.28 lies (1 -
 * 0.28) / 2 = 0.36 of the way across.
 */
const LEGACY_LEFT_PIVOT: FrameAlignment = { x: -0.28, y: -0.26 };
const LEGACY_RIGHT_PIVOT: FrameAlignment = { x: 0.28, y: -0.26 };
/**
 * All the built-in records hold this same object, so changing it in place would move the anchor of
 * every level.
 */
const SUPPORT_ANCHOR: FramePoint = { x: 0.5, y: 0.86 };

/**
 * Null matters here, not an empty string: hasIndependentWings and hasLayeredIdle test only for
 * null and would take an empty address as present.
 */
const NO_ADDRESSES: VipFrameAddresses = {
  staticFrameUrl: null,
  animatedFrameUrl: null,
  leftWingUrl: null,
  rightWingUrl: null,
  centerFrameUrl: null,
  crestUrl: null,
  gemUrl: null,
  effectsUrl: null,
  riveUrl: null,
};

// Band width, portrait centre and aperture in canvas pixels, for the levels built alike.
const LAYERED: Readonly<Record<number, readonly [number, number, number, number]>> = {
  1: [498, 511, 341, 289],
  2: [490, 509.5, 354, 302],
  3: [495, 504, 342.5, 295],
  4: [551, 503.5, 344.5, 292],
  5: [513, 509, 348, 293],
  6: [536, 510, 344.5, 295],
  7: [570, 520.5, 346, 294],
  8: [492, 507.5, 342.5, 288],
  9: [493, 509.5, 346, 294],
  10: [497, 505.5, 346.5, 284],
  14: [594, 519, 346, 299],
  15: [575, 509.5, 336.5, 276],
  16: [570, 508, 341, 257],
  17: [574, 515, 337.5, 283],
  18: [573, 509.5, 340.5, 264],
  19: [768, 512, 340.5, 284],
};

interface FixedRecord {
  readonly compose: VipFrameCompose;
  readonly leftWingPivot: FrameAlignment;
  readonly rightWingPivot: FrameAlignment;
  readonly wingSwingDegrees: number;
  readonly breathePeriodMs: number;
  readonly primaryBounds: FrameRect;
  readonly portraitCenter: FramePoint;
  readonly aspectRatio: number;
  readonly aperture: number;
  /**
   * When one of these three is absent the family's value is used. Level 12 needs its own accent,
   * 0xff1a5cff, because its family would give 0xff9a4dff.
   */
  readonly accent?: Argb;
  readonly metal?: Argb;
  readonly animationIntensity?: number;
}

/**
 * Takes both edges in pixels, so the body need not be centred: 238 to 785 has its middle at 511.5,
 * not 512. It has to stand above FIXED, which calls it while the module loads.
 */
const legacyRect = (left: number, right: number): FrameRect => ({
  left: left / ART_WIDTH,
  top: LEGACY_TOP / ART_HEIGHT,
  right: right / ART_WIDTH,
  bottom: LEGACY_BOTTOM / ART_HEIGHT,
});

// Levels 11 to 13 keep their own colours over the family's; level 20 takes the family's.
const FIXED: Readonly<Record<number, FixedRecord>> = {
  11: {
    compose: 'legacy',
    leftWingPivot: LEGACY_LEFT_PIVOT,
    rightWingPivot: LEGACY_RIGHT_PIVOT,
    wingSwingDegrees: 3.0,
    breathePeriodMs: 2150,
    primaryBounds: legacyRect(238, 785),
    portraitCenter: { x: 516.5 / ART_WIDTH, y: 348 / ART_HEIGHT },
    aspectRatio: ART_WIDTH / ART_HEIGHT,
    aperture: 284 / ART_WIDTH,
    accent: 0xff2e6bff,
    metal: VIP_GOLD,
    animationIntensity: 0.55,
  },
  // Drawn on a 1024 × 768 canvas.
  12: {
    compose: 'canonical',
    leftWingPivot: { x: -0.32, y: 0.28 },
    rightWingPivot: { x: 0.32, y: 0.28 },
    wingSwingDegrees: 2.0,
    breathePeriodMs: 3200,
    primaryBounds: { left: 275 / 1024, top: 140 / 768, right: 748 / 1024, bottom: 579 / 768 },
    portraitCenter: { x: 0.5, y: 0.47 },
    aspectRatio: 4 / 3,
    aperture: 0.3,
    accent: 0xff1a5cff,
    metal: VIP_GOLD,
    animationIntensity: 0.62,
  },
  13: {
    compose: 'legacy',
    leftWingPivot: LEGACY_LEFT_PIVOT,
    rightWingPivot: LEGACY_RIGHT_PIVOT,
    wingSwingDegrees: 3.0,
    breathePeriodMs: 2150,
    primaryBounds: legacyRect(239, 784),
    portraitCenter: { x: 507 / ART_WIDTH, y: 342 / ART_HEIGHT },
    aspectRatio: ART_WIDTH / ART_HEIGHT,
    aperture: 289 / ART_WIDTH,
    accent: 0xffc4394a,
    metal: VIP_GOLD,
    animationIntensity: 0.68,
  },
  20: {
    compose: 'legacy',
    leftWingPivot: LEGACY_LEFT_PIVOT,
    rightWingPivot: LEGACY_RIGHT_PIVOT,
    wingSwingDegrees: 3.0,
    breathePeriodMs: 2150,
    primaryBounds: { left: 0.25, top: 0.02, right: 0.75, bottom: 0.98 },
    portraitCenter: { x: 0.5, y: 0.5 },
    aspectRatio: 1.0,
    aperture: 0.42,
  },
};

/**
 * For level 5 the row 513, 509, 348, 293 gives a width of about 0.501, a left edge of about 0.2495
 * and an aperture of about 0.286. The zero defaults only satisfy the looser parameter type, as the
 * table's rows have four numbers each.
 */
function layered([band, centreX, centreY, aperture]: readonly number[]): FixedRecord {
  const width = (band ?? 0) / ART_WIDTH;
  // The band is centred on the canvas whatever the portrait does: level 7's portrait sits at 520.5
  // / 1024, about 0.508, while its band stays centred on 0.5.
  const left = (1 - width) / 2;
  return {
    compose: 'legacy',
    leftWingPivot: LEGACY_LEFT_PIVOT,
    rightWingPivot: LEGACY_RIGHT_PIVOT,
    wingSwingDegrees: 3.0,
    breathePeriodMs: 2150,
    primaryBounds: {
      left,
      top: LEGACY_TOP / ART_HEIGHT,
      right: left + width,
      bottom: LEGACY_BOTTOM / ART_HEIGHT,
    },
    portraitCenter: { x: (centreX ?? 0) / ART_WIDTH, y: (centreY ?? 0) / ART_HEIGHT },
    aspectRatio: ART_WIDTH / ART_HEIGHT,
    aperture: (aperture ?? 0) / ART_WIDTH,
  };
}

function recordFor(level: number): VipFrameAsset {
  const row = LAYERED[level];
  // The pixel table is asked first, so a level listed in both tables would take its layered row
  // and its FIXED entry would be ignored.
  const fixed = row === undefined ? FIXED[level] : layered(row);
  // A level in neither table stops the whole build, so a gap shows at once instead of as a missing
  // frame later.
  if (fixed === undefined) throw new Error(`No built-in VIP frame for level ${level}`);
  return new VipFrameAsset({
    ...NO_ADDRESSES,
    level,
    compose: fixed.compose,
    leftWingPivot: fixed.leftWingPivot,
    rightWingPivot: fixed.rightWingPivot,
    wingSwingDegrees: fixed.wingSwingDegrees,
    breathePeriodMs: fixed.breathePeriodMs,
    geometry: {
      primaryBounds: fixed.primaryBounds,
      portraitCenter: fixed.portraitCenter,
      micStatusAnchor: null,
      supportAnchor: SUPPORT_ANCHOR,
    },
    aspectRatio: fixed.aspectRatio,
    aperture: fixed.aperture,
    accent: fixed.accent ?? VipFrameFamily.accentOf(level),
    metal: fixed.metal ?? VipFrameFamily.metalOf(level),
    animationIntensity: fixed.animationIntensity ?? VipFrameFamily.animationIntensity(level),
  });
}

// The twenty built-in frames, layout and colours only: no level has art until the server sends it.
export function builtInVipFrames(): ReadonlyMap<number, VipFrameAsset> {
  const table = new Map<number, VipFrameAsset>();
  // The bound has to agree with the catalogue's highest level, since the catalogue throws for a
  // level it accepts but cannot find here.
  for (let level = 1; level <= 20; level++) table.set(level, recordFor(level));
  return table;
}
