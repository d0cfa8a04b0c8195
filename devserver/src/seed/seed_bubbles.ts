import type { BubbleFamily } from './artwork/frame_art';
import type { SeedMedia } from './seed_media';
import type { JsonObject } from './seed_text';

export const VIP_BUBBLE_RANKS = 10;
export const HONOR_BUBBLE_RANKS = 5;

// "bubbles/vip-3" names the base; the app picks a quiet palette from "(vip|honor)-<rank>.png".
export const bubblePartName = (family: BubbleFamily, rank: number, part: 'base' | 'ornament' | 'rank') =>
  part === 'base' ? `bubbles/${family}-${rank}` : `bubbles/${family}-${rank}-${part}`;

export const bubbleAssetId = (family: BubbleFamily, rank: number) => `bubble-${family}-${rank}`;

// The skin description the app's bubble reader takes: a 720 × 240 frame, the stretchable middle
// (80, 85)–(500, 90), and insets and ornament width per family.
export function bubbleRender(media: SeedMedia, family: BubbleFamily, rank: number): JsonObject {
  return {
    version: 1,
    revision: `seed-${family}-${rank}-r1`,
    asset_id: bubbleAssetId(family, rank),
    parts: {
      base: media.picture(bubblePartName(family, rank, 'base')),
      ornament: media.picture(bubblePartName(family, rank, 'ornament')),
      rank: media.picture(bubblePartName(family, rank, 'rank')),
    },
    center: [80, 85, 500, 90],
    insets: family === 'vip' ? [24, 11, 8, 15] : [12, 11, 8, 15],
    left_cut: family === 'vip' ? 180 : 80,
  };
}

// One chat-bubble cosmetic as the asset centre and the identity tables describe it.
export function bubbleAssetJson(media: SeedMedia, family: BubbleFamily, rank: number): JsonObject {
  const base = media.picture(bubblePartName(family, rank, 'base'));
  return {
    asset_id: bubbleAssetId(family, rank),
    category: 'chat_bubble',
    name: family === 'vip' ? `VIP ${rank} Bubble` : `Honor ${rank} Bubble`,
    url: base,
    static_preview_url: base,
    cache_key: `${bubbleAssetId(family, rank)}-r1`,
    bubble_render: bubbleRender(media, family, rank),
  };
}
