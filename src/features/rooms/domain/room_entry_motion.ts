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

// PAG and SVGA files play full screen through their own players; the URL's query and fragment
// do not count, nor does case.
export function isNativeEntranceUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const lower = path.toLowerCase();
  return lower.endsWith('.pag') || lower.endsWith('.svga');
}
