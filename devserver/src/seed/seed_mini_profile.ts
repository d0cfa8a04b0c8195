import { HONOR_LEVELS, honorBadgeName } from './seed_honor';
import type { SeedMedia } from './seed_media';
import type { JsonObject } from './seed_text';
import { VIP_LEVELS, vipBadgeName } from './seed_vip';

// How the room's mini profile card is tuned: both switches on, the first single gift and two gift wall
// collections on the card, relationship styles in six- and eight-digit colours (one hidden), and a badge picture
// for every VIP and honour level.
export function miniProfileConfigJson(media: SeedMedia): JsonObject {
  return {
    show_gift_wall: true,
    show_relationships: true,
    visible_gift_collection_ids: ['gift-rose', 'collection-1', 'collection-2'],
    relationships: {
      couple: { color: '#FF5AA8' },
      best_friend: { color: '#FFC857' },
      bro_sis: { color: '#CC9C7BFF' },
      neighbor: { color: '#3BD8D0', visible: true },
      good: { visible: false },
    },
    vip_badge_assets: Object.fromEntries(
      VIP_LEVELS.map((level) => [String(level), media.picture(vipBadgeName(level))]),
    ),
    honor_badge_assets: Object.fromEntries(
      HONOR_LEVELS.map((level) => [String(level), media.picture(honorBadgeName(level))]),
    ),
  };
}
