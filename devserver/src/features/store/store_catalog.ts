/*
 * Builds a fixed list of store items once, at module load, and shapes it into the JSON the client
 * reads. One builder per tab calls picture() for an item with a single PNG, and moving() to swap
 * in an animated asset while the PNG stays as the still. The results are spread into STORE_ITEMS,
 * which BY_CODE then indexes so that a purchase can find its item by code. Because the builders
 * run during loading, the constants they read, DURATIONS and ORDINALS_AR, have to be initialised
 * above STORE_ITEMS.
 */
import { backdropName } from '../../seed/seed_branding';
import { bubblePartName } from '../../seed/seed_bubbles';
import { seedPagPath } from '../../seed/seed_gift_effects';
import {
  honorCardBackgroundName,
  honorEntranceName,
  honorFrameName,
  honorHeroAnimationName,
  honorHeroName,
} from '../../seed/seed_honor';
import { seedSvgaPath } from '../../seed/seed_svga_corpus';
import { vipEntranceAnimationName, vipEntranceName, vipFrameName } from '../../seed/seed_vip';
import { seedAnimationPath, seedPicturePath } from '../identity/identity_art';
import type { OwnedFormat } from '../identity/identity_records';
import { mediaUrl } from '../rooms/room_records';

export interface StoreCategory {
  readonly key: string;
  readonly nameEn: string;
  readonly nameAr: string;
}

// The backpack kinds an item becomes when bought (its identity slot, or the room background).
export type StoreItemKind =
  | 'avatar_frame'
  | 'vehicle'
  | 'room_entry_animation'
  | 'chat_bubble'
  | 'card_background'
  | 'fantasy_card'
  | 'room_background'
  | 'profile_effect';

export interface StoreItem {
  /**
   * Identifies the item beyond this list: purchases store it with the idempotency key and name the
   * owned row `store-<code>`. Changing a code detaches the item from rows bought under the old
   * one, so a permanent item could be bought a second time.
   */
  readonly code: string;
  readonly kind: StoreItemKind;
  // The tab it is listed under.
  readonly tab: string;
  readonly nameEn: string;
  readonly nameAr: string;
  /**
   * Coins for one purchase, debited as they stand; for a timed item this pays for one run of
   * durationDays.
   */
  readonly price: number;
  // Origin-relative paths of the seed media.
  readonly image: string;
  /**
   * Equal to image for a still item. Both storeItemJson and the purchase compare the two paths to
   * tell whether there is a separate preview picture.
   */
  readonly asset: string;
  readonly format: OwnedFormat;
  // Absent: owned for good.
  readonly durationDays: number | null;
}

/**
 * Each key has to match the tab string its builder passes; both are plain strings, so a typo
 * compiles and leaves a tab empty.
 */
export const STORE_CATEGORIES: readonly StoreCategory[] = [
  { key: 'frames', nameEn: 'Frames', nameAr: 'الإطارات' },
  { key: 'vehicles', nameEn: 'Vehicles', nameAr: 'المركبات' },
  { key: 'entrance', nameEn: 'Entrance', nameAr: 'دخول' },
  { key: 'bubbles', nameEn: 'Chat Bubbles', nameAr: 'فقاعات الدردشة' },
  { key: 'backgrounds', nameEn: 'Backgrounds', nameAr: 'خلفيات' },
  { key: 'cards', nameEn: 'Special Cards', nameAr: 'بطاقات خاصة' },
  { key: 'room', nameEn: 'Room Decorations', nameAr: 'زينة الغرفة' },
  { key: 'profile', nameEn: 'Profile Decorations', nameAr: 'زينة الملف' },
];

// Durations cycle through these so every tab has timed and permanent items side by side.
const DURATIONS: readonly (number | null)[] = [7, 30, null, 15, 90];
/**
 * Wraps around the five durations: index 1 gives 30 days, index 7 gives 7 % 5 = 2, which is null
 * and so permanent. Reordering DURATIONS changes which items are timed.
 */
const duration = (index: number): number | null => DURATIONS[index % DURATIONS.length] ?? null;

/**
 * Uses one path for both image and asset, which is what marks the item as still. The index only
 * picks the duration; it affects neither price nor art.
 */
function picture(
  code: string,
  kind: StoreItemKind,
  tab: string,
  names: readonly [string, string],
  price: number,
  art: string,
  index: number,
): StoreItem {
  const path = seedPicturePath(art);
  return {
    code,
    kind,
    tab,
    nameEn: names[0],
    nameAr: names[1],
    price,
    image: path,
    asset: path,
    format: 'png',
    durationDays: duration(index),
  };
}

/**
 * Copies the still and replaces its asset and format together, since the format has to describe
 * the asset. Leaving out durationDays keeps the still's own, while passing null explicitly makes
 * the item permanent.
 */
function moving(
  still: StoreItem,
  asset: string,
  format: OwnedFormat,
  durationDays: number | null = still.durationDays,
): StoreItem {
  return { ...still, asset, format, durationDays };
}

/**
 * Holds ten ordinals, read with level - 1; a level above 10 falls back to the bare number in the
 * Arabic name.
 */
const ORDINALS_AR = [
  'الأول',
  'الثاني',
  'الثالث',
  'الرابع',
  'الخامس',
  'السادس',
  'السابع',
  'الثامن',
  'التاسع',
  'العاشر',
];

function frames(): StoreItem[] {
  const items: StoreItem[] = [];
  // The level doubles as the duration index, so crowns 2 and 7 are permanent and crown 3 lasts 15
  // days.
  for (let level = 1; level <= 10; level += 1) {
    items.push(
      picture(
        `frame-crown-${level}`,
        'avatar_frame',
        'frames',
        [`Crown Frame ${level}`, `إطار التاج ${ORDINALS_AR[level - 1] ?? level}`],
        // 500, 1,000, … with one over a thousand-separator and one over a million.
        level === 10 ? 1_250_000 : level * 500,
        vipFrameName(level),
        level,
      ),
    );
  }
  // Prices run 1,750, 2,000, 2,250. The index is shifted by one, so laurel 1 is the permanent one
  // and laurels 2 and 3 last 15 and 90 days.
  for (let level = 1; level <= 3; level += 1) {
    items.push(
      picture(
        `frame-laurel-${level}`,
        'avatar_frame',
        'frames',
        [`Laurel Frame ${level}`, `إطار الغار ${ORDINALS_AR[level - 1] ?? level}`],
        1500 + level * 250,
        honorFrameName(level),
        level + 1,
      ),
    );
  }
  // Borrows the picture of crown frame 4 as its still; index 2 makes it permanent, and moving()
  // carries that over.
  const orbit = picture(
    'frame-orbit',
    'avatar_frame',
    'frames',
    ['Orbit Frame', 'إطار المدار'],
    2400,
    vipFrameName(4),
    2,
  );
  items.push(moving(orbit, seedSvgaPath('small-1x'), 'svga'));
  return items;
}

function vehicles(): StoreItem[] {
  const stills: readonly [string, readonly [string, string], string][] = [
    ['vehicle-sports-car', ['Sports Car', 'سيارة رياضية'], 'identity/vehicle-sports-car'],
    ['vehicle-yacht', ['Yacht', 'يخت'], 'identity/vehicle-yacht'],
    ['vehicle-jet', ['Private Jet', 'طائرة خاصة'], 'identity/vehicle-jet'],
  ];
  // The zero-based position sets both price and duration: the car costs 3,000 for 7 days, the
  // yacht 4,500 for 30, the jet 6,000 for good.
  const items = stills.map(([code, names, art], index) =>
    picture(code, 'vehicle', 'vehicles', names, 3000 + index * 1500, art, index),
  );
  // Comet and rocket share the jet's picture and the carpet shares the yacht's, so their stills
  // look alike and the animated asset sets them apart.
  const comet = picture(
    'vehicle-comet',
    'vehicle',
    'vehicles',
    ['Comet', 'مذنّب'],
    5200,
    'identity/vehicle-jet',
    1,
  );
  items.push(moving(comet, seedSvgaPath('small-2x'), 'svga'));
  const rocket = picture(
    'vehicle-rocket',
    'vehicle',
    'vehicles',
    ['Rocket', 'صاروخ'],
    6400,
    'identity/vehicle-jet',
    3,
  );
  items.push(moving(rocket, seedSvgaPath('medium-1x'), 'svga'));
  const carpet = picture(
    'vehicle-carpet',
    'vehicle',
    'vehicles',
    ['Flying Carpet', 'بساط طائر'],
    4100,
    'identity/vehicle-yacht',
    2,
  );
  items.push(moving(carpet, seedPagPath('store-vehicle-carpet'), 'pag'));
  return items;
}

function entrances(): StoreItem[] {
  const items: StoreItem[] = [];
  // Pairs the still and the animation of the same level; prices go from 1,200 at level 1 to 3,200
  // at level 6.
  for (let level = 1; level <= 6; level += 1) {
    const still = picture(
      `entrance-glow-${level}`,
      'room_entry_animation',
      'entrance',
      [`Glow Entrance ${level}`, `دخول متوهّج ${ORDINALS_AR[level - 1] ?? level}`],
      800 + level * 400,
      vipEntranceName(level),
      level,
    );
    items.push(moving(still, seedAnimationPath(vipEntranceAnimationName(level)), 'lottie'));
  }
  // These stay plain PNGs, at 1,400 coins for 15 days and 1,700 for 90.
  for (let level = 1; level <= 2; level += 1) {
    items.push(
      picture(
        `entrance-banner-${level}`,
        'room_entry_animation',
        'entrance',
        [`Banner Entrance ${level}`, `دخول اللافتة ${ORDINALS_AR[level - 1] ?? level}`],
        1100 + level * 300,
        honorEntranceName(level),
        level + 2,
      ),
    );
  }
  const lanterns = picture(
    'entrance-lanterns',
    'room_entry_animation',
    'entrance',
    ['Lanterns', 'فوانيس'],
    3600,
    vipEntranceName(5),
    1,
  );
  items.push(moving(lanterns, seedSvgaPath('medium-2x'), 'svga'));
  const fireworks = picture(
    'entrance-fireworks',
    'room_entry_animation',
    'entrance',
    ['Fireworks', 'ألعاب نارية'],
    4800,
    vipEntranceName(6),
    2,
  );
  items.push(moving(fireworks, seedPagPath('store-entrance-fireworks'), 'pag'));
  return items;
}

/**
 * Ranks 2 and 7 come out permanent and the others timed; the route tests rely on rank 7 being
 * permanent and rank 3 being timed.
 */
function bubbles(): StoreItem[] {
  return [1, 2, 3, 4, 5, 6, 7, 8].map((rank) =>
    picture(
      `bubble-velvet-${rank}`,
      'chat_bubble',
      'bubbles',
      [`Velvet Bubble ${rank}`, `فقاعة مخملية ${ORDINALS_AR[rank - 1] ?? rank}`],
      300 + rank * 150,
      bubblePartName('vip', rank, 'base'),
      rank,
    ),
  );
}

function cardBackgrounds(): StoreItem[] {
  return [1, 2, 3, 4, 5].map((level) =>
    picture(
      `card-bg-${level}`,
      'card_background',
      'backgrounds',
      [`Card Background ${level}`, `خلفية البطاقة ${ORDINALS_AR[level - 1] ?? level}`],
      700 + level * 200,
      honorCardBackgroundName(level),
      level,
    ),
  );
}

/**
 * Shifting the index by one makes card 1 the permanent one, whereas among the card backgrounds it
 * is number 2.
 */
function fantasyCards(): StoreItem[] {
  return [1, 2, 3, 4, 5].map((level) =>
    picture(
      `card-hero-${level}`,
      'fantasy_card',
      'cards',
      [`Hero Card ${level}`, `بطاقة البطل ${ORDINALS_AR[level - 1] ?? level}`],
      1800 + level * 600,
      honorHeroName(level),
      level + 1,
    ),
  );
}

function roomBackgrounds(): StoreItem[] {
  // Paired by position with the Arabic list below, so a theme needs its translation at the same
  // place; a missing one would print "undefined" in the Arabic name.
  const themes = ['night', 'dunes', 'ocean', 'aurora', 'city'] as const;
  const arabic = ['ليل', 'كثبان', 'محيط', 'شفق', 'مدينة'];
  return themes.map((theme, index) =>
    picture(
      `room-${theme}`,
      'room_background',
      'room',
      [`${theme[0]?.toUpperCase()}${theme.slice(1)} Room`, `غرفة ${arabic[index]}`],
      900 + index * 350,
      backdropName(theme),
      index,
    ),
  );
}

/**
 * Shows the same still pictures as the hero cards but adds the matching Lottie animation. With
 * level + 3 as index, aura 4 is permanent (7 % 5 = 2).
 */
function profileEffects(): StoreItem[] {
  return [1, 2, 3, 4, 5].map((level) => {
    const still = picture(
      `profile-aura-${level}`,
      'profile_effect',
      'profile',
      [`Profile Aura ${level}`, `هالة الملف ${ORDINALS_AR[level - 1] ?? level}`],
      1200 + level * 500,
      honorHeroName(level),
      level + 3,
    );
    return moving(still, seedAnimationPath(honorHeroAnimationName(level)), 'lottie');
  });
}

// About sixty items across the tabs, in PNG, Lottie, SVGA and PAG (PAG art names a file the local
// backend cannot serve, as for gifts), timed and permanent.
export const STORE_ITEMS: readonly StoreItem[] = [
  ...frames(),
  ...vehicles(),
  ...entrances(),
  ...bubbles(),
  ...cardBackgrounds(),
  ...fantasyCards(),
  ...roomBackgrounds(),
  ...profileEffects(),
];

/**
 * A repeated code would silently keep just the last item here while the list still showed both, so
 * codes have to be unique.
 */
const BY_CODE: ReadonlyMap<string, StoreItem> = new Map(STORE_ITEMS.map((item) => [item.code, item]));

/**
 * Gives undefined for an unknown code, which the purchase route turns into a 404.
 */
export function storeItem(code: string): StoreItem | undefined {
  return BY_CODE.get(code);
}

export function storeCategoryJson(category: StoreCategory): Record<string, unknown> {
  return { key: category.key, name_en: category.nameEn, name_ar: category.nameAr };
}

/**
 * `category` carries the backpack kind and `catalog_category` the tab; a client that groups by tab
 * needs the second.
 */
export function storeItemJson(item: StoreItem, origin: string): Record<string, unknown> {
  // Null for a still item, whose animated_asset_url then falls back to the picture, so that field
  // holds a URL either way.
  const animated = item.asset === item.image ? null : mediaUrl(item.asset, origin);
  return {
    code: item.code,
    category: item.kind,
    catalog_category: item.tab,
    name_en: item.nameEn,
    name_ar: item.nameAr,
    coin_price: item.price,
    image_url: mediaUrl(item.image, origin),
    thumbnail_url: mediaUrl(item.image, origin),
    preview_url: null,
    animated_asset_url: animated ?? mediaUrl(item.image, origin),
    asset_format: item.format,
    // Left out for an item owned for good.
    ...(item.durationDays === null ? {} : { duration_days: item.durationDays }),
  };
}
