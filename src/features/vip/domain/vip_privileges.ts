/*
 * Turns a VIP level's JSON row into what a screen shows: which privileges it grants, their titles
 * and descriptions in Arabic or English, and the size of their preview. A caller gets keys from
 * the row, then looks up a key's configuration, then passes both to the text functions. Text falls
 * through in steps, from the configuration to the fixed table to the key itself or a general
 * phrase. Row fields arrive untyped, so their shape is checked before use, and a wrong shape
 * counts as absent rather than throwing.
 */
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';

export type VipIconName =
  | 'diamond'
  | 'premium'
  | 'accountCircle'
  | 'chatBubble'
  | 'sparkles'
  | 'car'
  | 'flare'
  | 'textFields'
  | 'forum'
  | 'palette'
  | 'wallpaper'
  | 'people'
  | 'motionPhoto'
  | 'visibilityOff'
  | 'favorite'
  | 'landscape'
  | 'image'
  | 'animation'
  | 'chair'
  | 'emoji'
  | 'addPeople';

export interface VipPrivilegeEntry {
  readonly en: string;
  readonly ar: string;
  readonly icon: VipIconName;
  readonly shortEn: string;
  readonly shortAr: string;
}

/**
 * Freezing guards the shared entries at run time, where readonly no longer exists. The Arabic
 * texts come second and last, and swapping two of the text arguments would still compile.
 */
const row = (
  en: string,
  ar: string,
  icon: VipIconName,
  shortEn: string,
  shortAr: string,
): VipPrivilegeEntry => Object.freeze({ en, ar, icon, shortEn, shortAr });

// The privileges the centre knows by name, in the catalogue's vocabulary.
export const VIP_PRIVILEGES: ReadonlyMap<string, VipPrivilegeEntry> = new Map([
  ['vip_logo', row('VIP logo', 'شعار VIP', 'diamond', 'Your level’s signature logo', 'شعار خاص بمستواك')],
  ['vip_badge', row('VIP badge', 'شارة VIP', 'premium', 'Show your VIP level', 'شارة توضّح مستوى حسابك')],
  [
    'avatar_frame',
    row('Avatar frame', 'إطار الصورة', 'accountCircle', 'A frame for your avatar', 'زينة حول صورتك الشخصية'),
  ],
  [
    'chat_bubble',
    row('Chat bubble', 'فقاعة الدردشة', 'chatBubble', 'A style for your messages', 'مظهر مميز لرسائلك'),
  ],
  [
    'room_entry_animation',
    row('Room entrance', 'دخولية الروم', 'sparkles', 'An effect when you enter', 'تأثير عند دخول الروم'),
  ],
  ['vehicle', row('Vehicles', 'مركبات', 'car', 'Arrive in a vehicle', 'مركبة عند دخول الروم')],
  [
    'fantasy_card',
    row('Fantasy card', 'زخرفة الميني كارد', 'flare', 'Decorate your mini card', 'زخرفة خاصة بالميني كارد'),
  ],
  [
    'profile_effect',
    row('Profile effect', 'تأثير البروفايل', 'sparkles', 'A profile visual effect', 'مؤثر خاص للبروفايل'),
  ],
  [
    'nickname_decoration',
    row('Nickname decoration', 'زخرفة الاسم', 'textFields', 'Decorate your name', 'زخرفة لاسم حسابك'),
  ],
  [
    'special_chat_style',
    row('Chat style', 'نمط المحادثة', 'forum', 'A special chat style', 'طابع مميز للمحادثة'),
  ],
  ['name_style', row('Name style', 'الاسم الملون', 'palette', 'A color for your name', 'لون مميز لاسمك')],
  [
    'card_background',
    row(
      'Mini profile background',
      'خلفية الميني بروفايل',
      'wallpaper',
      'Style your mini profile',
      'خلفية للميني بروفايل',
    ),
  ],
  [
    'extra_friends',
    row('More friends', 'أصدقاء أكثر', 'people', 'A higher friend limit', 'حد أصدقاء أعلى حسب المستوى'),
  ],
  [
    'animated_avatar',
    row('Animated avatar', 'صورة متحركة', 'motionPhoto', 'Use an animated avatar', 'دعم الصورة المتحركة'),
  ],
  [
    'hide_profile_visits',
    row('Hide visits', 'إخفاء الزيارة', 'visibilityOff', 'Control visit visibility', 'تحكّم في ظهور زيارتك'),
  ],
  [
    'hide_charm',
    row('Hide charm', 'إخفاء الجاذبية', 'favorite', 'Control charm visibility', 'تحكّم في عرض الجاذبية'),
  ],
  [
    'custom_room_backgrounds',
    row('Room background', 'خلفية الروم', 'landscape', 'Set your room’s atmosphere', 'غيّر أجواء غرفتك'),
  ],
  [
    'room_chat_photos',
    row('Room photos', 'صور الروم', 'image', 'Share photos in rooms', 'مشاركة الصور في الروم'),
  ],
  ['room_chat_gifs', row('Room GIF', 'GIF الروم', 'animation', 'Share GIFs in rooms', 'مشاركة GIF في الروم')],
  ['room_mics_20', row('20 seats', '20 مقعدًا', 'chair', 'A 20-seat room layout', 'توزيع 20 مقعدًا للروم')],
  ['room_mics_30', row('30 seats', '30 مقعدًا', 'chair', 'A 30-seat room layout', 'توزيع 30 مقعدًا للروم')],
]);

/**
 * Sticker pack keys are open-ended, so they are recognised by this prefix instead of a table
 * entry.
 */
export const ROOM_STICKERS_PREFIX = 'room_stickers:';

// The screen's copy is Arabic for an Arabic locale and English for every other.
export type VipCopy = (arabic: string, english: string) => string;

/**
 * Arabic is the first argument of the returned function; both are strings, so a swap would compile
 * and show the wrong language.
 */
export function vipCopy(arabic: boolean): VipCopy {
  return (ar, en) => (arabic ? ar : en);
}

// A row's privilege keys, first its identity assets that carry an asset id (whatever their kind),
// then its known "privileges" ids and sticker packs; each key once, where it first appears.
export function vipPrivilegeKeys(row: JsonObject): readonly string[] {
  // A set iterates in order of first insertion, and adding a key again leaves its place unchanged,
  // so vip_badge found as an asset stays ahead of extra_friends even when listed again later.
  const keys = new Set<string>();
  const assets = row.identity_assets;
  if (isJsonObject(assets)) {
    for (const [kind, asset] of Object.entries(assets)) {
      // Compared with null and undefined, not by truthiness, so an asset id of 0 still counts.
      if (isJsonObject(asset) && asset.asset_id !== null && asset.asset_id !== undefined) keys.add(kind);
    }
  }
  const privileges = row.privileges;
  if (Array.isArray(privileges)) {
    for (const item of privileges) {
      const id = typeof item === 'string' ? item : isJsonObject(item) ? item.id : null;
      if (typeof id !== 'string') continue;
      // Unknown ids are dropped here, whereas an asset kind above is kept without a table check.
      if (VIP_PRIVILEGES.has(id) || id.startsWith(ROOM_STICKERS_PREFIX)) keys.add(id);
    }
  }
  return [...keys];
}

// A privilege's preview configuration: the row's "presentation_previews" entry, or for a sticker
// pack its own entry in "privileges"; a copy, so a caller cannot change the catalogue's row.
export function vipPreviewConfig(row: JsonObject, key: string): JsonObject {
  const previews = row.presentation_previews;
  // This entry wins over a sticker pack's own. The spread copies one level deep, so nested objects
  // are still shared with the row.
  if (isJsonObject(previews) && isJsonObject(previews[key])) return { ...previews[key] };
  if (key.startsWith(ROOM_STICKERS_PREFIX) && Array.isArray(row.privileges)) {
    // Compares the whole key, prefix included. A pack listed as a bare string has no fields to
    // offer and ends at the empty object.
    const own = row.privileges.find((item) => isJsonObject(item) && item.id === key);
    if (isJsonObject(own)) return { ...own };
  }
  return {};
}

/**
 * An empty string is still a string and passes, so ?? in the callers falls back only for missing
 * or non-string values.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

// The table's title of a privilege, else its key.
function tableTitle(key: string, arabic: boolean): string {
  const entry = VIP_PRIVILEGES.get(key);
  return entry === undefined ? key : arabic ? entry.ar : entry.en;
}

// The dialog's title: the configuration's own in the screen's language, else the table's, else the key.
export function vipPrivilegeTitle(key: string, config: JsonObject, arabic: boolean): string {
  return text(arabic ? config.title_ar : config.title_en) ?? tableTitle(key, arabic);
}

// The grid's title: a sticker pack's own, else the table's.
export function vipPrivilegeGridTitle(key: string, config: JsonObject, arabic: boolean): string {
  // A configured title of an ordinary privilege is ignored here: hide_charm with the title Quiet
  // charm stays Hide charm in the grid and changes only in the dialog.
  return key.startsWith(ROOM_STICKERS_PREFIX)
    ? vipPrivilegeTitle(key, config, arabic)
    : tableTitle(key, arabic);
}

export function vipPrivilegeShortDescription(key: string, arabic: boolean): string {
  const t = vipCopy(arabic);
  // Pack keys are not in the table, so without this test first they would get the general phrase.
  if (key.startsWith(ROOM_STICKERS_PREFIX)) return t('ستيكرات خاصة للروم', 'Exclusive room stickers');
  const entry = VIP_PRIVILEGES.get(key);
  return entry === undefined
    ? t('تعرّف على هذا الامتياز', 'Explore this privilege')
    : t(entry.shortAr, entry.shortEn);
}

/**
 * With description_ar set but no description_en, an Arabic screen shows the configured text and an
 * English one the short description.
 */
export function vipPrivilegeDescription(key: string, config: JsonObject, arabic: boolean): string {
  return (
    text(arabic ? config.description_ar : config.description_en) ?? vipPrivilegeShortDescription(key, arabic)
  );
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Any kind without a case, sticker packs and unknown keys included, gets the 220 × 220 square.
 */
export function vipPreviewSize(kind: string): PreviewSize {
  switch (kind) {
    case 'vip_badge':
      return { width: 220, height: 80 };
    case 'avatar_frame':
    case 'vip_logo':
    case 'animated_avatar':
      return { width: 180, height: 180 };
    case 'chat_bubble':
    case 'fantasy_card':
    case 'nickname_decoration':
      return { width: 250, height: 120 };
    case 'card_background':
    case 'custom_room_backgrounds':
      return { width: 200, height: 250 };
    case 'custom_preview':
      return { width: 240, height: 280 };
    default:
      return { width: 220, height: 220 };
  }
}
