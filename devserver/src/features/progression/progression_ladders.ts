import { HONOR_LEVELS, honorRequiredPoints } from '../../seed/seed_honor';
import { LEVELS, requiredExp } from '../../seed/seed_levels';
import { VIP_LEVELS, vipMaintainExp, vipRequiredExp } from '../../seed/seed_vip';

export const PROGRESSION_TRACKS = ['vip', 'honor', 'wealth', 'charm'] as const;
export type ProgressionTrack = (typeof PROGRESSION_TRACKS)[number];

export function isProgressionTrack(value: string): value is ProgressionTrack {
  return (PROGRESSION_TRACKS as readonly string[]).includes(value);
}

// The published ladder of a track, as the catalogue publishes it: the points each level asks and,
// for the tracks that must be kept, the points a cycle needs to keep it.
export interface Ladder {
  readonly top: number;
  readonly required: (level: number) => number;
  readonly maintenance: ((level: number) => number) | null;
}

export const LADDERS: Readonly<Record<ProgressionTrack, Ladder>> = {
  vip: { top: Math.max(...VIP_LEVELS), required: vipRequiredExp, maintenance: vipMaintainExp },
  honor: {
    top: Math.max(...HONOR_LEVELS),
    required: honorRequiredPoints,
    maintenance: (level) => Math.round(honorRequiredPoints(level) / 4),
  },
  wealth: { top: Math.max(...LEVELS), required: (level) => requiredExp('wealth', level), maintenance: null },
  charm: { top: Math.max(...LEVELS), required: (level) => requiredExp('charm', level), maintenance: null },
};
