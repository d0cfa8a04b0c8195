/*
 * Walks the seed catalogues and fills one map from media name to a recipe for making that piece.
 * Pictures are stored as functions, so building the map draws no scene; a scene is built when its
 * function is called. Animations refer to their source picture by name, so that picture has to be
 * registered in the same map. Registering a name twice keeps the later recipe, which makes the
 * order of the VIP frame steps matter.
 */
import {
  AGENCY_ART,
  agencyCoverName,
  agencyCoverScene,
  agencyLogoName,
  agencyLogoScene,
} from '../features/agencies/agency_art';
import {
  BADGE_COLLECTIONS,
  tierDesign,
  tierImageName,
} from '../features/badge_collections/badge_collection_catalog';
import type { ArtScene } from './artwork/art_scene';
import {
  activityCardScene,
  BACKDROP_THEMES,
  backdropScene,
  bannerScene,
  cardBackgroundScene,
  emptyStateScene,
  entranceScene,
  profileBackgroundScene,
  roomCoverScene,
  vehicleScene,
} from './artwork/backdrop_art';
import {
  HONOR_TIERS,
  honorBadgeScene,
  honorHeroScene,
  levelBadgeScene,
  profileBadgeScene,
  tierFor,
  VIP_TIERS,
  vipBadgeScene,
} from './artwork/badge_art';
import {
  animatedAvatarScene,
  defaultAvatarScene,
  FOOTER_TABS,
  footerIconScene,
  logoScene,
  ownerIconScene,
} from './artwork/brand_art';
import {
  bubbleScene,
  fantasyWideScene,
  frameScene,
  vipCanonicalLayerScene,
  vipCrestScene,
  vipGemScene,
  vipWingScene,
} from './artwork/frame_art';
import { giftPosterScene } from './artwork/gift_art';
import {
  roomCoverVariantScene,
  SEED_AVATAR_VARIANTS,
  SEED_COVER_VARIANTS,
  seedAvatarScene,
} from './artwork/room_art';
import { badgeImageName, SEED_BADGES } from './seed_badges';
import {
  AVATAR_FEMALE_NAME,
  AVATAR_MALE_NAME,
  backdropName,
  footerIconName,
  logoName,
  OWNER_ICON_NAME,
  PROFILE_BACKGROUND_NAME,
  ROOM_COVER_NAME,
  ROOMS_EMPTY_NAME,
  SOCIAL_EMPTY_NAME,
} from './seed_branding';
import { bubblePartName, HONOR_BUBBLE_RANKS, VIP_BUBBLE_RANKS } from './seed_bubbles';
import { giftAnimationName, giftPosterName, giftSoundName, SEED_GIFT_CATEGORIES } from './seed_gifts';
import { bannerImageName, SEED_BANNERS } from './seed_home_banners';
import {
  HONOR_LEVELS,
  honorBadgeName,
  honorCardBackgroundName,
  honorEntranceName,
  honorFrameName,
  honorHeroAnimationName,
  honorHeroName,
} from './seed_honor';
import { LEVEL_TRACKS, LEVELS, levelBadgeName } from './seed_levels';
import { seedAvatarName, seedCoverName } from './seed_rooms';
import {
  ANIMATED_AVATAR_NAME,
  FANTASY_WIDE_NAME,
  VIP_CANONICAL_FRAME_LEVEL,
  VIP_FRAME_LEVELS,
  VIP_LEVELS,
  VIP_VEHICLES,
  vipBadgeName,
  vipCenterFrameName,
  vipCrestName,
  vipEffectsName,
  vipEntranceAnimationName,
  vipEntranceName,
  vipFrameName,
  vipGemName,
  vipWingName,
} from './seed_vip';

/**
 * The kind decides which fields exist, so callers check it before reading them. An animation's
 * picture field is a key of the same map, not a scene.
 */
export type SeedArtwork =
  | { readonly kind: 'picture'; readonly scene: () => ArtScene }
  // A Lottie pop of another registered picture.
  | { readonly kind: 'animation'; readonly picture: string; readonly accent: string }
  | { readonly kind: 'sound'; readonly notes: readonly number[] };

// Every piece of seed media by name ("gifts/rose"), each made on demand from code.
export function seedArtworks(): ReadonlyMap<string, SeedArtwork> {
  // Each call fills a new map, so callers do not share one.
  const art = new Map<string, SeedArtwork>();
  // Setting a name that is already present replaces its recipe without an error, so names must be
  // unique unless the replacement is wanted.
  const picture = (name: string, scene: () => ArtScene) => art.set(name, { kind: 'picture', scene });
  const animation = (name: string, of: string, accent: string) =>
    art.set(name, { kind: 'animation', picture: of, accent });

  for (const category of SEED_GIFT_CATEGORIES) {
    for (const gift of category.gifts) {
      picture(giftPosterName(gift), () => giftPosterScene(gift.motif));
      // The poster is registered for every gift, so an animated gift always has the source picture
      // its animation names. The sound is added only for gifts that have a chime.
      if (gift.animated === true) animation(giftAnimationName(gift), giftPosterName(gift), '#FFD76A');
      if (gift.chime !== undefined) art.set(giftSoundName(gift), { kind: 'sound', notes: gift.chime });
    }
  }

  for (const level of VIP_LEVELS) {
    // Levels count from 1 and the tier lookup is given a number from 0, so level 1 passes 0. The
    // same tier colours the entrance picture and, through its second entry, the accent of its
    // animation.
    const tier = tierFor(VIP_TIERS, level - 1);
    picture(vipBadgeName(level), () => vipBadgeScene(level));
    picture(vipFrameName(level), () => frameScene('vip', level));
    picture(vipEntranceName(level), () => entranceScene(tier));
    animation(vipEntranceAnimationName(level), vipEntranceName(level), tier[1]);
  }
  // Frame parts build up with the level: the crest from 3, both wings from 5 and the gem from 6.
  // Level 4 therefore gets a crest alone, while level 6 gets all four pictures.
  for (const level of VIP_FRAME_LEVELS) {
    if (level >= 3) picture(vipCrestName(level), () => vipCrestScene(level));
    if (level >= 5) {
      picture(vipWingName(level, 'left'), () => vipWingScene(level, 'left'));
      picture(vipWingName(level, 'right'), () => vipWingScene(level, 'right'));
    }
    if (level >= 6) picture(vipGemName(level), () => vipGemScene(level));
  }
  {
    // This level reuses the wing, crest and gem names of the loop above and adds a center and an
    // effects layer. If the level is also in VIP_FRAME_LEVELS, these recipes replace the ones set
    // there, so the block has to stay after that loop.
    const level = VIP_CANONICAL_FRAME_LEVEL;
    picture(vipWingName(level, 'left'), () => vipCanonicalLayerScene(level, 'left-wing'));
    picture(vipWingName(level, 'right'), () => vipCanonicalLayerScene(level, 'right-wing'));
    picture(vipCrestName(level), () => vipCanonicalLayerScene(level, 'crest'));
    picture(vipGemName(level), () => vipCanonicalLayerScene(level, 'gem'));
    picture(vipCenterFrameName(level), () => vipCanonicalLayerScene(level, 'center'));
    picture(vipEffectsName(level), () => vipCanonicalLayerScene(level, 'effects'));
  }
  for (const vehicle of Object.values(VIP_VEHICLES))
    picture(vehicle.name, () => vehicleScene(vehicle.motif, '#FFD76A'));
  picture(ANIMATED_AVATAR_NAME, animatedAvatarScene);
  picture(FANTASY_WIDE_NAME, fantasyWideScene);

  // Both families share one loop but have their own rank counts. The const assertion keeps the
  // family as the literal "vip" or "honor" instead of a plain string.
  for (const [family, ranks] of [
    ['vip', VIP_BUBBLE_RANKS],
    ['honor', HONOR_BUBBLE_RANKS],
  ] as const) {
    // Ranks run from 1 up to and including the count, with three parts each, so 4 ranks would give
    // 12 pictures. Declaring rank with let gives each pass its own copy; without that, the stored
    // functions would all see the final value when called later.
    for (let rank = 1; rank <= ranks; rank += 1) {
      for (const part of ['base', 'ornament', 'rank'] as const) {
        picture(bubblePartName(family, rank, part), () => bubbleScene(family, rank, part));
      }
    }
  }

  for (const level of HONOR_LEVELS) {
    const tier = tierFor(HONOR_TIERS, level - 1);
    picture(honorBadgeName(level), () => honorBadgeScene(level));
    picture(honorHeroName(level), () => honorHeroScene(level));
    animation(honorHeroAnimationName(level), honorHeroName(level), tier[1]);
    // The renewed hero is a second picture with its own name, so both versions exist side by side.
    // Its animation takes a fixed accent instead of the tier's colour.
    picture(honorHeroName(level, 'renewed'), () => honorHeroScene(level, true));
    animation(honorHeroAnimationName(level, 'renewed'), honorHeroName(level, 'renewed'), '#E8B530');
    picture(honorFrameName(level), () => frameScene('honor', level));
    picture(honorEntranceName(level), () => entranceScene(tier));
    picture(honorCardBackgroundName(level), () => cardBackgroundScene(tier));
  }

  for (const track of LEVEL_TRACKS) {
    for (const level of LEVELS) picture(levelBadgeName(track, level), () => levelBadgeScene(track, level));
  }
  for (const badge of SEED_BADGES) picture(badgeImageName(badge), () => profileBadgeScene(badge.design));
  for (const collection of BADGE_COLLECTIONS) {
    for (const tier of collection.tiers) {
      // The tier's design is worked out inside the function, so that too waits until the picture
      // is asked for.
      picture(tierImageName(collection, tier.levelOrder), () =>
        profileBadgeScene(tierDesign(collection, tier.levelOrder)),
      );
    }
  }
  for (const banner of SEED_BANNERS) {
    // The scene function is chosen once per banner, so the English version always has the same
    // layout type as the main one.
    const scene = banner.design.card === true ? activityCardScene : bannerScene;
    picture(bannerImageName(banner), () => scene(banner.design));
    if (banner.englishPicture === true) {
      // The design is copied before mirrored is set, which leaves the shared catalogue entry
      // unchanged for the first picture.
      picture(bannerImageName(banner, true), () => scene({ ...banner.design, mirrored: true }));
    }
  }

  for (const variant of ['primary', 'splash', 'welcome'] as const)
    picture(logoName(variant), () => logoScene(variant));
  for (const theme of BACKDROP_THEMES) picture(backdropName(theme), () => backdropScene(theme));
  // Each tab needs two pictures, and the same flag goes to both the name and the scene so that
  // they stay matched.
  for (const tab of FOOTER_TABS) {
    picture(footerIconName(tab, false), () => footerIconScene(tab, false));
    picture(footerIconName(tab, true), () => footerIconScene(tab, true));
  }
  picture(AVATAR_MALE_NAME, () => defaultAvatarScene('male'));
  picture(AVATAR_FEMALE_NAME, () => defaultAvatarScene('female'));
  picture(OWNER_ICON_NAME, ownerIconScene);
  picture(ROOM_COVER_NAME, roomCoverScene);
  picture(PROFILE_BACKGROUND_NAME, profileBackgroundScene);
  picture(ROOMS_EMPTY_NAME, () => emptyStateScene('rooms'));
  picture(SOCIAL_EMPTY_NAME, () => emptyStateScene('social'));
  // Variants count from 0, unlike levels and ranks: a count of 4 registers 0 to 3. The name and
  // the scene take the same number.
  for (let variant = 0; variant < SEED_AVATAR_VARIANTS; variant += 1)
    picture(seedAvatarName(variant), () => seedAvatarScene(variant));
  for (let variant = 0; variant < SEED_COVER_VARIANTS; variant += 1)
    picture(seedCoverName(variant), () => roomCoverVariantScene(variant));
  for (const agency of AGENCY_ART) {
    picture(agencyLogoName(agency.id), () => agencyLogoScene(agency));
    picture(agencyCoverName(agency.id), () => agencyCoverScene(agency));
  }
  // The return type is read-only, so callers are stopped by the type checker from adding or
  // replacing pieces.
  return art;
}
