import { cubicBezier, easeOutCubic } from './mic_reaction_motion.ts';

// The slide of an arrival card or vehicle over one 3800 ms cycle: in over the first fifth, at rest,
// then out to the side it came from.

export const ROOM_ENTRY_MOTION_MS = 3800;
export const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);

// +1 in right-to-left text (enters from the right), -1 otherwise.
export function roomEntryDirection(rightToLeft: boolean): 1 | -1 {
  return rightToLeft ? 1 : -1;
}

// How far out of place the child is, as a share of 1.2 × its width: 1 outside, 0 at rest.
export function roomEntrySlideShare(value: number): number {
  if (!(value > 0) || value >= 1) return 1;
  if (value < 0.2) return 1 - easeOutCubic(value / 0.2);
  if (value <= 0.8) return 0;
  return easeInCubic((value - 0.8) / 0.2);
}

export function roomEntryOffset(value: number, direction: 1 | -1, width: number): number {
  return direction * 1.2 * width * roomEntrySlideShare(value);
}

type BezierPoints = readonly [number, number, number, number];

// The same slide as keyframes for the compositor: each keyframe's share of the way out and the curve
// from it to the next one (the 0.2..0.8 rest moves nowhere, whatever its curve).
export interface RoomEntryKeyframe {
  readonly offset: number;
  readonly share: number;
  readonly curve: BezierPoints | null;
}

export const ROOM_ENTRY_KEYFRAMES: readonly RoomEntryKeyframe[] = [
  { offset: 0, share: 1, curve: [0.215, 0.61, 0.355, 1] },
  { offset: 0.2, share: 0, curve: null },
  { offset: 0.8, share: 0, curve: [0.55, 0.055, 0.675, 0.19] },
  { offset: 1, share: 1, curve: null },
];

// Web Animations keyframes of the slide in the given direction; a translateX percentage is of the
// box's own width, so 120 % is 1.2 × it.
export function roomEntryKeyframes(direction: 1 | -1): Keyframe[] {
  return ROOM_ENTRY_KEYFRAMES.map((frame) => ({
    offset: frame.offset,
    easing: frame.curve === null ? 'linear' : `cubic-bezier(${frame.curve.join(', ')})`,
    transform: `translateX(${direction * 120 * frame.share}%)`,
  }));
}

// PAG and SVGA files play full screen through their own players; the URL's query and fragment
// do not count, nor does case.
export function isNativeEntranceUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const lower = path.toLowerCase();
  return lower.endsWith('.pag') || lower.endsWith('.svga');
}
