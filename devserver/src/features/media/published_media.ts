import type { SeedMedia } from '../../seed/seed_media';

// The published identity art as the production service names it: VIP badges under
// "/api/v1/media/identity/vip-badges157/" and the chat-bubble pack under
// "/api/v1/media/chat-bubbles139/". The seed names its VIP badges by these paths so the app draws
// its own copies, and answers them too, for a client that does not know the art.
export const PUBLISHED_MEDIA_PREFIX = '/api/v1/media';

const VIP_BADGE_FILES: readonly string[] = [
  'vip-1-513899f6d14a.webp',
  'vip-2-9f8144195731.webp',
  'vip-3-19c39ba1a9cc.webp',
  'vip-4-54329f3d23df.webp',
  'vip-5-0d574bdc3c27.webp',
  'vip-6-017f7e2030da.webp',
  'vip-7-37daf6feb9d9.webp',
  'vip-8-755e2c822ece.webp',
  'vip-9-c1da345ab085.webp',
  'vip-10-13b8d34c1f46.webp',
  'vip-11-de7c61a5625d.webp',
  'vip-12-9fa0e59eced8.webp',
  'vip-13-6466470f92a9.webp',
];

// The still honour badges of the rank pack.
const HONOR_BADGE_FILES: readonly string[] = [
  'honor-1-9a060136751f.webp',
  'honor-2-3cf4c325050c.webp',
  'honor-3-fa2fdb8d0a88.webp',
  'honor-4-50812e4c5f2b.webp',
  'honor-5-3a6e9b4df81d.webp',
];

export const VIP_BADGE_PATH = `${PUBLISHED_MEDIA_PREFIX}/identity/vip-badges157`;
export const RANK_BADGE_PATH = `${PUBLISHED_MEDIA_PREFIX}/identity/rank-badges171`;

export function publishedHonorBadgePath(level: number): string | null {
  const file = HONOR_BADGE_FILES[level - 1];
  return Number.isInteger(level) && file !== undefined ? `${RANK_BADGE_PATH}/${file}` : null;
}

// The seed picture a published honour badge file stands for ("badge-3"), or null.
export function honorBadgeFileSeedName(file: string): string | null {
  const level = HONOR_BADGE_FILES.indexOf(file) + 1;
  return level === 0 ? null : `badge-${level}`;
}
export const BUBBLE_PACK_PATH = `${PUBLISHED_MEDIA_PREFIX}/chat-bubbles139`;

export function publishedVipBadgePath(level: number): string | null {
  const file = VIP_BADGE_FILES[level - 1];
  return Number.isInteger(level) && file !== undefined ? `${VIP_BADGE_PATH}/${file}` : null;
}

export function publishedBubblePath(family: 'vip' | 'honor', rank: number): string {
  return `${BUBBLE_PACK_PATH}/${family}/chat-bubble139-${family}-${rank}.png`;
}

// The seed picture a published VIP badge file stands for ("vip/badge-3"), or null.
export function vipBadgeFileSeedName(file: string): string | null {
  const level = VIP_BADGE_FILES.indexOf(file) + 1;
  return level === 0 ? null : `badge-${level}`;
}

// The seed bubble base a published pack file stands for ("vip-3"), or null. The level is written
// without leading zeros, as the app's table writes it.
export function bubbleFileSeedName(family: string, file: string): string | null {
  if (family !== 'vip' && family !== 'honor') return null;
  const match = /^chat-bubble139-(vip|honor)-([1-9][0-9]?)\.png$/.exec(file);
  if (match === null || match[1] !== family) return null;
  return `${family}-${match[2]}`;
}

const VIP_BADGE_NAME = /^vip\/badge-([0-9]+)$/;

// Seed media whose VIP badges are named by their published paths; everything else as before.
export function publishedSeedMedia(media: SeedMedia, origin: string): SeedMedia {
  return {
    ...media,
    picture(name) {
      const level = VIP_BADGE_NAME.exec(name)?.[1];
      const path = level === undefined ? null : publishedVipBadgePath(Number(level));
      return path === null ? media.picture(name) : `${origin}${path}`;
    },
  };
}
