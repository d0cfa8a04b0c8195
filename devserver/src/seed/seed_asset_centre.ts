/*
 * Builds one flat list of cosmetic entries from the VIP levels, the VIP vehicles and the honour
 * levels, in that order. The media object turns each seed name into the value sent for its picture
 * or animation. Ids, display names and cache keys are formed from the level, so they stay the same
 * between calls as long as the tables do.
 */
import { bubbleAssetJson, HONOR_BUBBLE_RANKS } from './seed_bubbles';
import {
  HONOR_LEVELS,
  honorCardBackgroundName,
  honorEntranceName,
  honorFrameName,
  honorLevelsJson,
} from './seed_honor';
import type { SeedMedia } from './seed_media';
import type { JsonObject } from './seed_text';
import {
  VIP_LEVELS,
  VIP_VEHICLES,
  vipEntranceAnimationName,
  vipEntranceName,
  vipFrameName,
} from './seed_vip';

// The asset centre: every cosmetic the VIP and honour tables grant, each with its pictures; chat
// bubbles carry their skin so the app can register it before drawing any bubble.
export function assetCentreJson(media: SeedMedia): JsonObject[] {
  // Each VIP level gives three neighbouring entries: bubble, frame and entrance. In the bubble
  // entry, system and level come after the spread, so they win over any fields of the same name
  // inside it.
  const vip = VIP_LEVELS.flatMap((level): JsonObject[] => [
    { ...bubbleAssetJson(media, 'vip', level), system: 'vip', level },
    {
      asset_id: `asset-frame-vip-${level}`,
      category: 'avatar_frame',
      system: 'vip',
      level,
      name: `VIP ${level} Frame`,
      url: media.picture(vipFrameName(level)),
      static_preview_url: media.picture(vipFrameName(level)),
      cache_key: `asset-frame-vip-${level}-r1`,
    },
    {
      asset_id: `entrance-vip-${level}`,
      category: 'room_entry_animation',
      system: 'vip',
      level,
      name: `VIP ${level} Entrance`,
      static_preview_url: media.picture(vipEntranceName(level)),
      animated_asset_url: media.animation(vipEntranceAnimationName(level)),
      cache_key: `entrance-vip-${level}-r1`,
    },
  ]);
  // Object.entries returns keys as text, so the level goes into the id as it is but is converted
  // for the level field: key "4" gives "vehicle-vip-4" and the number 4.
  const vehicles = Object.entries(VIP_VEHICLES).map(
    ([level, vehicle]): JsonObject => ({
      asset_id: `vehicle-vip-${level}`,
      category: 'vehicle',
      system: 'vip',
      level: Number(level),
      name: `VIP ${level} Ride`,
      url: media.picture(vehicle.name),
      static_preview_url: media.picture(vehicle.name),
      cache_key: `vehicle-vip-${level}-r1`,
    }),
  );
  // Looks up the English name by honour level. Each level in HONOR_LEVELS needs an entry here,
  // because a missing one would be turned into the word "undefined" in the display names below.
  const honorNames = new Map(honorLevelsJson(media).map((entry) => [entry.level, entry.name_en]));
  // Frames and entrances exist for every honour level, while the other two depend on it: bubbles
  // stop after HONOR_BUBBLE_RANKS and card backgrounds start at level 2. Spreading an empty array
  // adds nothing, so skipped entries leave no gap in the list.
  const honor = HONOR_LEVELS.flatMap((level): JsonObject[] => [
    ...(level <= HONOR_BUBBLE_RANKS
      ? [{ ...bubbleAssetJson(media, 'honor', level), system: 'honor', level }]
      : []),
    {
      asset_id: `honor-frame-${level}`,
      category: 'avatar_frame',
      system: 'honor',
      level,
      name: `${String(honorNames.get(level))} Frame`,
      url: media.picture(honorFrameName(level)),
      static_preview_url: media.picture(honorFrameName(level)),
      cache_key: `honor-frame-${level}-r1`,
    },
    {
      asset_id: `entrance-honor-${level}`,
      category: 'room_entry_animation',
      system: 'honor',
      level,
      name: `${String(honorNames.get(level))} Entrance`,
      static_preview_url: media.picture(honorEntranceName(level)),
      cache_key: `entrance-honor-${level}-r1`,
    },
    ...(level >= 2
      ? [
          {
            asset_id: `card-bg-honor-${level}`,
            category: 'card_background',
            system: 'honor',
            level,
            name: `${String(honorNames.get(level))} Card`,
            url: media.picture(honorCardBackgroundName(level)),
            static_preview_url: media.picture(honorCardBackgroundName(level)),
            cache_key: `card-bg-honor-${level}-r1`,
          },
        ]
      : []),
  ]);
  return [...vip, ...vehicles, ...honor];
}
