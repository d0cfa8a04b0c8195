import { type Argb, lerpArgb } from '#src/app/theme/argb.ts';

const PALETTE: readonly (readonly [Argb, Argb])[] = [
  [0xff087563, 0xff30d7b5],
  [0xff0b7184, 0xff39c6e8],
  [0xff1955a7, 0xff6aa8fa],
  [0xff6228a6, 0xffb58bef],
  [0xff9b389c, 0xffe09be4],
  [0xffb82071, 0xfff483be],
  [0xffdd9c41, 0xffffd99c],
  [0xffd8b74e, 0xffffecb1],
  [0xffd88a80, 0xffffdf9c],
  [0xff241843, 0xffdec185],
];

export const SUPPORT_BADGE_GEM_TIER = 7;

export interface SupportBadgeLook {
  readonly deep: Argb;
  readonly light: Argb;
  readonly gradient: readonly [Argb, Argb, Argb];
  readonly outlineOpacity: number;
  readonly gem: boolean;
}

// Tiers below 1 use the first row, tiers past 10 the last; from tier 7 the plate gets a gem and shine.
export function supportBadgeLook(tier: number): SupportBadgeLook {
  const row = Math.min(9, Math.max(0, Math.trunc(Number.isFinite(tier) ? tier : 1) - 1));
  const [deep, light] = PALETTE[row] ?? (PALETTE[0] as readonly [Argb, Argb]);
  const gem = tier >= SUPPORT_BADGE_GEM_TIER;
  return {
    deep,
    light,
    gradient: [lerpArgb(deep, light, 0.12), deep, lerpArgb(deep, 0xff000000, 0.18)],
    outlineOpacity: gem ? 0.95 : 0.75,
    gem,
  };
}

// The shine band's left edge at animation value t: it sweeps from left of the plate to right of it.
export function supportBadgeShineStart(t: number): number {
  return 140 * t - 30;
}
