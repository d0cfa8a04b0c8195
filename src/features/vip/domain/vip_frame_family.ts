import type { Argb } from '#src/app/theme/argb.ts';

export const VIP_GOLD: Argb = 0xffd4af37;
const VIP_SILVER: Argb = 0xffc9d4e0;

// The accent of each level's family, levels 1 to 20 in order.
const ACCENTS: readonly Argb[] = [
  0xffc47a3a, 0xffc9d4e0, 0xff1f8a62, 0xff4aa8e8, 0xff9a4dff, 0xffc4394a, 0xff55a6ff, 0xffe7c96a, 0xff2ec4b6,
  0xffd5dee8, 0xff2e6bff, 0xff9a4dff, 0xffc4394a, 0xff3d7dff, 0xff3d8a3a, 0xffe7c96a, 0xff7b6cff, 0xffe07a3d,
  0xff8ec8ff, 0xfff6e3a1,
];

function index(level: number): number {
  if (level >= 20) return 19;
  if (level < 1) return 0;
  return Math.trunc(level) - 1;
}

// What a VIP level's family gives every frame of it: the accent, the trim metal, how lively its
// motion may be, and the name shown for it.
export const VipFrameFamily = Object.freeze({
  accentOf(level: number): Argb {
    return ACCENTS[index(level)] ?? ACCENTS[0] ?? VIP_GOLD;
  },
  metalOf(level: number): Argb {
    return level >= 4 ? VIP_GOLD : VIP_SILVER;
  },
  animationIntensity(level: number): number {
    if (level >= 20) return 1.0;
    const clamped = Math.min(19, Math.max(1, level));
    return Math.min(1.0, Math.max(0.12, 0.12 + (0.88 * (clamped - 1)) / 18));
  },
  displayName(level: number): string {
    return level > 19 ? 'VIP MAX' : `VIP ${level}`;
  },
});
