/*
 * Chooses one of six fixed room covers and computes a field of stars from a seed. A stored style
 * or, without one, the hash of the seed text is reduced to a list position, so the same input
 * leads to the same cover without anything being saved.
 */
import type { Argb } from '#src/app/theme/argb.ts';
import { fnv1a32, seededFractions } from '#src/core/utils/fnv1a.ts';

export type RoomCoverMotif = 'sun' | 'arch' | 'cup' | 'waves' | 'microphone' | 'lantern';

export interface RoomCover {
  readonly index: number;
  readonly englishName: string;
  readonly arabicName: string;
  readonly highlight: Argb;
  readonly tint: Argb;
  readonly assetPath: string;
  readonly motif: RoomCoverMotif;
}

/**
 * Position matters: covers are picked by place, so reordering entries or changing their number
 * would give existing rooms another design. The freeze covers the array, not the entries in it.
 */
export const ROOM_COVERS: readonly RoomCover[] = Object.freeze([
  {
    index: 0,
    englishName: 'Sun Night',
    arabicName: 'ليل الكورفي',
    highlight: 0xffe7c96a,
    tint: 0xff1c6bff,
    assetPath: 'assets/rooms/covers/sun_night.png',
    motif: 'sun',
  },
  {
    index: 1,
    englishName: 'Gold Arch',
    arabicName: 'قوس الذهب',
    highlight: 0xfff0d078,
    tint: 0xffc9972f,
    assetPath: 'assets/rooms/covers/gold_arch.png',
    motif: 'arch',
  },
  {
    index: 2,
    englishName: 'Coffee House',
    arabicName: 'بيت القهوة',
    highlight: 0xffe0b45a,
    tint: 0xff8a5a22,
    assetPath: 'assets/rooms/covers/coffee.png',
    motif: 'cup',
  },
  {
    index: 3,
    englishName: 'Sapphire Lounge',
    arabicName: 'ديوانية ياقوت',
    highlight: 0xffb9d4ff,
    tint: 0xff1c6bff,
    assetPath: 'assets/rooms/covers/sapphire.png',
    motif: 'waves',
  },
  {
    index: 4,
    englishName: 'Mic Stage',
    arabicName: 'مسرح المايك',
    highlight: 0xffe7c96a,
    tint: 0xff3d7cff,
    assetPath: 'assets/rooms/covers/mic_stage.png',
    motif: 'microphone',
  },
  {
    index: 5,
    englishName: 'Desert Lantern',
    arabicName: 'فانوس الصحراء',
    highlight: 0xffe8b48a,
    tint: 0xff8a5a22,
    assetPath: 'assets/rooms/covers/lantern.png',
    motif: 'lantern',
  },
] satisfies RoomCover[]);

/**
 * Matches by prefix and ignores case, so "ar", "AR" and "ar-EG" give the Arabic name; any other
 * locale gets the English one.
 */
export function roomCoverName(cover: RoomCover, locale: string): string {
  return locale.toLowerCase().startsWith('ar') ? cover.arabicName : cover.englishName;
}

// The seed text's hash is FNV-1a (32 bits, unsigned), so its absolute value is itself.
export function roomCoverSeedNumber(seed: string): number {
  return fnv1a32(seed);
}

// A given style wins; any whole number (negative or past 5) still names one of the six.
export function roomCoverIndex(seed: string, style: number | null | undefined): number {
  // Only null and undefined fall back to the hash; style 0 is a real choice.
  const chosen = style ?? roomCoverSeedNumber(seed) % ROOM_COVERS.length;
  // NaN and the infinities become 0, the first design.
  const whole = Number.isFinite(chosen) ? Math.trunc(chosen) : 0;
  // The remainder keeps the sign in JavaScript: −1 % 6 is −1, adding 6 gives 5, and the last
  // remainder brings 6 and above back into 0–5.
  return ((whole % ROOM_COVERS.length) + ROOM_COVERS.length) % ROOM_COVERS.length;
}

export function roomCoverFor(seed: string, style?: number | null): RoomCover {
  return ROOM_COVERS[roomCoverIndex(seed, style)] ?? (ROOM_COVERS[0] as RoomCover);
}

export interface RoomCoverStar {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly opacity: number;
}

export const ROOM_COVER_STAR_COUNT = 18;

// Star positions are fractions of the area, so one seed gives the same sky at every size.
export function roomCoverStars(seedNumber: number): readonly RoomCoverStar[] {
  // Each call makes its own generator, and x is drawn before y; swapping the two draws would move
  // the stars of existing seeds.
  const next = seededFractions(seedNumber);
  return Array.from({ length: ROOM_COVER_STAR_COUNT }, (_, i) => {
    const x = next();
    const y = next();
    return { x, y, radius: i % 4 === 0 ? 1.6 : 0.7, opacity: (i % 5) / 18 + 0.12 };
  });
}
