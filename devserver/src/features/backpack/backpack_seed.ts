/*
 * Supplies a fixed list of sample items over all nine kinds and writes them as owned asset rows. A
 * list entry holds a duration, and seedItemRow turns it into an end time counted from the moment
 * of seeding, so timed items are fresh for whoever receives them. seedBackpackFor serves one user,
 * and seedBackpacks applies it to every user present, once per database, leaving a marker in
 * server_meta. The pictures and animations are borrowed from the VIP, honor, bubble and backdrop
 * seeds by name, so this list holds paths and no media of its own.
 */
import type { DevDatabase } from '../../db/connection';
import { backdropName } from '../../seed/seed_branding';
import { bubblePartName } from '../../seed/seed_bubbles';
import {
  honorCardBackgroundName,
  honorEntranceName,
  honorFrameName,
  honorHeroAnimationName,
  honorHeroName,
} from '../../seed/seed_honor';
import { seedSvgaPath } from '../../seed/seed_svga_corpus';
import {
  FANTASY_WIDE_NAME,
  VIP_VEHICLES,
  vipEntranceAnimationName,
  vipEntranceName,
  vipFrameName,
} from '../../seed/seed_vip';
import { seedAnimationPath, seedPicturePath } from '../identity/identity_art';
import {
  type OwnedAssetRow,
  type OwnedFormat,
  type OwnedSource,
  putOwnedAsset,
} from '../identity/identity_records';

/**
 * The marker's key in server_meta. Renaming it makes a database that was already seeded look
 * unseeded, and the next development start would seed it again.
 */
const SEEDED_KEY = 'backpack_seeded';
const MINUTE_MS = 60_000;
/**
 * 86,400,000 milliseconds: a fixed 24 hours, not a calendar day.
 */
const DAY_MS = 24 * 60 * MINUTE_MS;

/**
 * The compact form in which the list is written; seedItemRow fills in the columns that are the
 * same for every entry or follow from these fields.
 */
interface SeedItem {
  /**
   * Becomes asset_id, the name the equip route takes in its path. Users share the same ids and are
   * told apart by user_id, so an id must be unique within the list but not across users. Tests
   * look items up by these ids.
   */
  readonly id: string;
  /**
   * A plain string, so the compiler does not catch a misspelled kind. Such a row would be stored
   * and then left out of the collection, which keeps only known categories.
   */
  readonly category: string;
  /**
   * Decides how the item can be worn: 'owned' and 'store' go through the equip route, while 'role'
   * is refused there and has to be chosen by its key.
   */
  readonly source: OwnedSource;
  /**
   * Stored without an origin; the origin is joined on when the collection is read, so the same row
   * serves under any host.
   */
  readonly path: string;
  readonly format: OwnedFormat;
  /**
   * A still for files that are not pictures themselves: the lottie and svga entries have one, the
   * png entries do not. Without it the collection shows the main file as preview.
   */
  readonly preview?: string;
  // Minutes or days from the seeding; none is permanent.
  readonly minutes?: number;
  /**
   * Read only when minutes is absent. An entry with neither gets no end and is permanent, as
   * bp-frame-rose is.
   */
  readonly days?: number;
  /**
   * Needed on role entries, since the role choice finds a grant by source and key together. It
   * must be unique among a user's arrivals and among their cosmetics, because the first match is
   * taken. On the other sources it stays null.
   */
  readonly key?: string;
  readonly en: string;
  readonly ar: string;
}

const picture = seedPicturePath;
/**
 * A level without a vehicle falls back to a fixed name instead of failing, so the list can still
 * be built when the module loads.
 */
const vehicle = (level: number) => VIP_VEHICLES[level]?.name ?? 'identity/vehicle-jet';

// Some thirty items over the nine kinds and the three backpack sources (the memberships add their
// own); a few timed, one ending within minutes, four granted by the host role.
export const BACKPACK_SEED: readonly SeedItem[] = [
  {
    id: 'bp-frame-rose',
    category: 'avatar_frame',
    source: 'owned',
    path: picture(vipFrameName(2)),
    format: 'png',
    en: 'Rose frame',
    ar: 'إطار الورد',
  },
  {
    id: 'bp-frame-gold',
    category: 'avatar_frame',
    source: 'store',
    path: picture(vipFrameName(6)),
    format: 'png',
    days: 7,
    en: 'Gold frame',
    ar: 'الإطار الذهبي',
  },
  {
    id: 'bp-frame-jade',
    category: 'avatar_frame',
    source: 'owned',
    path: picture(honorFrameName(3)),
    format: 'png',
    en: 'Jade frame',
    ar: 'إطار اليشم',
  },
  {
    id: 'bp-frame-host',
    category: 'avatar_frame',
    source: 'role',
    key: 'host-frame',
    path: picture(honorFrameName(5)),
    format: 'png',
    en: 'Host frame',
    ar: 'إطار المضيف',
  },
  {
    id: 'bp-frame-spark',
    category: 'avatar_frame',
    source: 'owned',
    path: picture(vipFrameName(4)),
    format: 'png',
    minutes: 10,
    en: 'Spark frame',
    ar: 'إطار الشرارة',
  },
  {
    id: 'bp-bubble-mint',
    category: 'chat_bubble',
    source: 'owned',
    path: picture(bubblePartName('vip', 1, 'base')),
    format: 'png',
    en: 'Mint bubble',
    ar: 'فقاعة النعناع',
  },
  {
    id: 'bp-bubble-coral',
    category: 'chat_bubble',
    source: 'store',
    path: picture(bubblePartName('vip', 3, 'base')),
    format: 'png',
    days: 30,
    en: 'Coral bubble',
    ar: 'فقاعة المرجان',
  },
  {
    id: 'bp-bubble-dusk',
    category: 'chat_bubble',
    source: 'owned',
    path: picture(bubblePartName('honor', 2, 'base')),
    format: 'png',
    en: 'Dusk bubble',
    ar: 'فقاعة الغسق',
  },
  {
    id: 'bp-bubble-host',
    category: 'chat_bubble',
    source: 'role',
    key: 'host-bubble',
    path: picture(bubblePartName('honor', 1, 'base')),
    format: 'png',
    en: 'Host bubble',
    ar: 'فقاعة المضيف',
  },
  {
    id: 'bp-entrance-dawn',
    category: 'room_entry_animation',
    source: 'owned',
    path: seedAnimationPath(vipEntranceAnimationName(2)),
    preview: picture(vipEntranceName(2)),
    format: 'lottie',
    en: 'Dawn entrance',
    ar: 'دخول الفجر',
  },
  {
    id: 'bp-entrance-wings',
    category: 'room_entry_animation',
    source: 'store',
    path: picture(honorEntranceName(3)),
    format: 'png',
    days: 14,
    en: 'Wings entrance',
    ar: 'دخول الأجنحة',
  },
  {
    id: 'bp-entrance-host',
    category: 'room_entry_animation',
    source: 'role',
    key: 'host-entrance',
    path: seedAnimationPath(vipEntranceAnimationName(5)),
    preview: picture(vipEntranceName(5)),
    format: 'lottie',
    en: 'Host entrance',
    ar: 'دخول المضيف',
  },
  {
    id: 'bp-vehicle-yacht',
    category: 'vehicle',
    source: 'store',
    path: picture(vehicle(8)),
    format: 'png',
    days: 15,
    en: 'Yacht',
    ar: 'يخت',
  },
  {
    id: 'bp-vehicle-jet',
    category: 'vehicle',
    source: 'role',
    key: 'host-vehicle',
    path: picture(vehicle(9)),
    format: 'png',
    en: 'Host jet',
    ar: 'طائرة المضيف',
  },
  {
    id: 'bp-vehicle-svga',
    category: 'vehicle',
    source: 'owned',
    path: seedSvgaPath('small-1x'),
    preview: picture(vehicle(7)),
    format: 'svga',
    en: 'Comet ride',
    ar: 'رحلة المذنّب',
  },
  {
    id: 'bp-card-sand',
    category: 'card_background',
    source: 'owned',
    path: picture(honorCardBackgroundName(2)),
    format: 'png',
    en: 'Sand card',
    ar: 'بطاقة الرمل',
  },
  {
    id: 'bp-card-sea',
    category: 'card_background',
    source: 'store',
    path: picture(honorCardBackgroundName(3)),
    format: 'png',
    days: 30,
    en: 'Sea card',
    ar: 'بطاقة البحر',
  },
  {
    id: 'bp-card-rose',
    category: 'card_background',
    source: 'owned',
    path: picture(honorCardBackgroundName(4)),
    format: 'png',
    en: 'Rose card',
    ar: 'بطاقة الورد',
  },
  {
    id: 'bp-card-host',
    category: 'card_background',
    source: 'role',
    key: 'host-card',
    path: picture(honorCardBackgroundName(5)),
    format: 'png',
    en: 'Host card',
    ar: 'بطاقة المضيف',
  },
  {
    id: 'bp-effect-sparkle',
    category: 'profile_effect',
    source: 'owned',
    path: seedAnimationPath(honorHeroAnimationName(1)),
    preview: picture(honorHeroName(1)),
    format: 'lottie',
    en: 'Sparkle effect',
    ar: 'تأثير اللمعان',
  },
  {
    id: 'bp-effect-glow',
    category: 'profile_effect',
    source: 'store',
    path: seedAnimationPath(honorHeroAnimationName(2)),
    preview: picture(honorHeroName(2)),
    format: 'lottie',
    days: 7,
    en: 'Glow effect',
    ar: 'تأثير التوهّج',
  },
  {
    id: 'bp-effect-crown',
    category: 'profile_effect',
    source: 'owned',
    path: seedAnimationPath(honorHeroAnimationName(4)),
    preview: picture(honorHeroName(4)),
    format: 'lottie',
    en: 'Crown effect',
    ar: 'تأثير التاج',
  },
  {
    id: 'bp-cover-night',
    category: 'cover',
    source: 'owned',
    path: picture(backdropName('night')),
    format: 'png',
    en: 'Night cover',
    ar: 'غلاف الليل',
  },
  {
    id: 'bp-cover-dunes',
    category: 'cover',
    source: 'store',
    path: picture(backdropName('dunes')),
    format: 'png',
    days: 30,
    en: 'Dunes cover',
    ar: 'غلاف الكثبان',
  },
  {
    id: 'bp-cover-ocean',
    category: 'cover',
    source: 'owned',
    path: picture(backdropName('ocean')),
    format: 'png',
    days: 3,
    en: 'Ocean cover',
    ar: 'غلاف المحيط',
  },
  {
    id: 'bp-room-aurora',
    category: 'room_background',
    source: 'owned',
    path: picture(backdropName('aurora')),
    format: 'png',
    en: 'Aurora room',
    ar: 'غرفة الشفق',
  },
  {
    id: 'bp-room-city',
    category: 'room_background',
    source: 'store',
    path: picture(backdropName('city')),
    format: 'png',
    days: 30,
    en: 'City room',
    ar: 'غرفة المدينة',
  },
  {
    id: 'bp-room-wealth',
    category: 'room_background',
    source: 'role',
    key: 'host-room',
    path: picture(backdropName('wealth')),
    format: 'png',
    en: 'Host room',
    ar: 'غرفة المضيف',
  },
  {
    id: 'bp-room-charm',
    category: 'room_background',
    source: 'owned',
    path: picture(backdropName('charm')),
    format: 'png',
    en: 'Charm room',
    ar: 'غرفة الجاذبية',
  },
  {
    id: 'bp-fantasy-star',
    category: 'fantasy_card',
    source: 'owned',
    path: picture(honorHeroName(5)),
    format: 'png',
    en: 'Star card',
    ar: 'بطاقة النجمة',
  },
  {
    id: 'bp-fantasy-ribbon',
    category: 'fantasy_card',
    source: 'owned',
    path: picture(FANTASY_WIDE_NAME),
    format: 'png',
    en: 'Ribbon card',
    ar: 'بطاقة الشريط',
  },
  {
    id: 'bp-fantasy-moon',
    category: 'fantasy_card',
    source: 'store',
    path: picture(honorHeroName(3)),
    format: 'png',
    days: 30,
    en: 'Moon card',
    ar: 'بطاقة القمر',
  },
];

/**
 * Builds the row without touching the database.
 */
export function seedItemRow(userId: number, item: SeedItem, nowMs: number): OwnedAssetRow {
  // Minutes win over days, and null means no end. Seeded at 10:00, an entry with 10 minutes adds
  // 600,000 ms and ends at 10:10; one with 7 days adds 604,800,000 ms. The tests are against
  // undefined and not truthiness, so a duration of 0 would end at once instead of becoming
  // permanent.
  const ends =
    item.minutes !== undefined
      ? nowMs + item.minutes * MINUTE_MS
      : item.days !== undefined
        ? nowMs + item.days * DAY_MS
        : null;
  // The system must be 'backpack', or the collection's filter would hide the row. Level is 1
  // throughout, because these items do not depend on a membership level. The vehicle flag is
  // derived from the category, so the two cannot disagree in a seeded row.
  return {
    user_id: userId,
    asset_id: item.id,
    slot_key: item.category,
    system: 'backpack',
    level: 1,
    asset_path: item.path,
    format: item.format,
    is_vehicle: item.category === 'vehicle' ? 1 : 0,
    valid_until: ends === null ? null : new Date(ends).toISOString(),
    source: item.source,
    name_en: item.en,
    name_ar: item.ar,
    preview_path: item.preview ?? null,
    entry_key: item.key ?? null,
  };
}

// Gives one user the seed items (the levers give a journey's account the same).
export function seedBackpackFor(db: DevDatabase, userId: number, nowMs: number): void {
  // One transaction per user, so a failure partway leaves no partial set behind. seedBackpacks
  // calls this inside its own transaction, so it also has to work nested. The end times are
  // counted from the nowMs given, the same for each item.
  db.transaction(() => {
    for (const item of BACKPACK_SEED) putOwnedAsset(db, seedItemRow(userId, item, nowMs));
  })();
}

// Every user of a fresh development database, once, beside the identity seed's own cosmetics.
export function seedBackpacks(db: DevDatabase, nowMs: number): void {
  // The marker alone decides, not whether rows exist: items that were since removed do not come
  // back on a restart, and users created after the first seeding get nothing from here.
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const users = db.prepare<[], { id: number }>('SELECT id FROM users ORDER BY id').all();
  // Rows and marker are committed together. If any user's items fail, the marker is not written
  // either, and the next start tries again from nothing; were it written apart, a half-seeded
  // database could pass for a finished one. With no users at all the marker is still written.
  db.transaction(() => {
    for (const user of users) seedBackpackFor(db, user.id, nowMs);
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      new Date(nowMs).toISOString(),
    );
  })();
}
