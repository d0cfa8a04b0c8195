/*
 * Holds the profile badge catalogue and converts it to the JSON sent to clients. Each badge ties a
 * threshold on a metric to its texts and a medal design. The design serves twice: its colours go
 * into the JSON, and the artwork registry draws the picture from it. Both sides get the picture's
 * name from the same helper, so the address in the JSON matches a registered piece.
 */
import type { MedalDesign } from './artwork/badge_art';
import type { SeedMedia } from './seed_media';
import type { JsonObject, LocalizedText } from './seed_text';

export interface SeedBadge {
  /**
   * Identifies the badge and also forms its picture name, so changing a code renames the picture
   * as well.
   */
  readonly code: string;
  /**
   * Several badges may share a metric: "gifts_sent" is used with a threshold of 1 and again with
   * 100.
   */
  readonly metric: string;
  /**
   * Counted in the metric's own unit. Night Owl uses 600 because its metric is in minutes, while
   * its text says 10 hours. The descriptions state the amount in words, so a new threshold needs
   * both languages changed too.
   */
  readonly threshold: number;
  readonly rarity: 'common' | 'rare' | 'epic' | 'legendary';
  readonly name: Pick<LocalizedText, 'en' | 'ar'>;
  readonly description: Pick<LocalizedText, 'en' | 'ar'>;
  readonly design: MedalDesign;
  // Where the picture is given: the current key, the older "image_url", or inside "assets".
  readonly imageKey?: 'static_image_url' | 'image_url' | 'assets';
}

/**
 * The order here is the order of the JSON list. Badges without an imageKey use the current key;
 * Room Host and Popular Voice pick the other two, so the list covers all three ways of giving a
 * picture.
 */
export const SEED_BADGES: readonly SeedBadge[] = [
  {
    code: 'first_gift',
    metric: 'gifts_sent',
    threshold: 1,
    rarity: 'common',
    name: { en: 'First Gift', ar: 'الهدية الأولى' },
    description: { en: 'Sent a first gift.', ar: 'أرسل هديته الأولى.' },
    design: { motif: 'giftBox', primary: '#FFB84D', secondary: '#C2185B' },
  },
  {
    code: 'generous_heart',
    metric: 'gifts_sent',
    threshold: 100,
    rarity: 'rare',
    name: { en: 'Generous Heart', ar: 'القلب الكريم' },
    description: { en: 'Sent 100 gifts.', ar: 'أرسل 100 هدية.' },
    design: { motif: 'heart', primary: '#FF7AB0', secondary: '#8E0A2A' },
  },
  {
    code: 'big_spender',
    metric: 'coins_spent',
    threshold: 100000,
    rarity: 'epic',
    name: { en: 'Big Spender', ar: 'الداعم الكبير' },
    description: { en: 'Spent 100,000 coins on gifts.', ar: 'أنفق 100,000 عملة على الهدايا.' },
    design: { motif: 'coin', primary: '#FFD76A', secondary: '#6B3A18' },
  },
  {
    code: 'room_host',
    metric: 'rooms_hosted',
    threshold: 10,
    rarity: 'common',
    name: { en: 'Room Host', ar: 'مضيف الغرفة' },
    description: { en: 'Hosted 10 rooms.', ar: 'استضاف 10 غرف.' },
    design: { motif: 'star', primary: '#8FB8FF', secondary: '#1B3A8C' },
    imageKey: 'image_url',
  },
  {
    code: 'night_owl',
    metric: 'night_minutes',
    threshold: 600,
    rarity: 'rare',
    name: { en: 'Night Owl', ar: 'ساهر الليل' },
    description: {
      en: 'Spent 10 hours in rooms after midnight.',
      ar: 'قضى 10 ساعات في الغرف بعد منتصف الليل.',
    },
    design: { motif: 'crescent', primary: '#B69CFF', secondary: '#15124A' },
  },
  {
    code: 'popular_voice',
    metric: 'followers',
    threshold: 1000,
    rarity: 'epic',
    name: { en: 'Popular Voice', ar: 'الصوت المحبوب' },
    description: { en: 'Reached 1,000 followers.', ar: 'وصل إلى 1,000 متابع.' },
    design: { motif: 'medal', primary: '#FFC93C', secondary: '#12307A' },
    imageKey: 'assets',
  },
  {
    code: 'loyal_friend',
    metric: 'friends',
    threshold: 50,
    rarity: 'common',
    name: { en: 'Loyal Friend', ar: 'الصديق الوفي' },
    description: { en: 'Made 50 friends.', ar: 'كوّن 50 صديقًا.' },
    design: { motif: 'coupleRings', primary: '#7FE3FF', secondary: '#0A5A66' },
  },
  {
    code: 'globe_trotter',
    metric: 'countries_met',
    threshold: 10,
    rarity: 'rare',
    name: { en: 'Globe Trotter', ar: 'الرحّالة' },
    description: { en: 'Talked with people from 10 countries.', ar: 'تحدث مع أشخاص من 10 دول.' },
    design: { motif: 'jet', primary: '#8FD8FF', secondary: '#25407F' },
  },
  {
    code: 'lucky_star',
    metric: 'lucky_wins',
    threshold: 7,
    rarity: 'rare',
    name: { en: 'Lucky Star', ar: 'نجم الحظ' },
    description: { en: 'Won 7 lucky gifts.', ar: 'فاز بسبع هدايا حظ.' },
    design: { motif: 'clover', primary: '#9BF0A8', secondary: '#1E7A36' },
  },
  {
    code: 'champion',
    metric: 'ranking_top',
    threshold: 1,
    rarity: 'legendary',
    name: { en: 'Champion', ar: 'البطل' },
    description: { en: 'Reached the top of a weekly ranking.', ar: 'تصدّر ترتيبًا أسبوعيًا.' },
    design: { motif: 'trophy', primary: '#FFF0B3', secondary: '#8E0A2A' },
  },
];

/**
 * Every underscore becomes a hyphen, so "first_gift" gives "badges/first-gift". The single slash
 * separates the group from the file.
 */
export const badgeImageName = (badge: SeedBadge) => `badges/${badge.code.replaceAll('_', '-')}`;

export function badgesJson(media: SeedMedia): JsonObject[] {
  return SEED_BADGES.map((badge) => {
    const image = media.picture(badgeImageName(badge));
    // The picture is given in exactly one place per badge. "assets" nests it as
    // assets.static_image.url, Room Host gets a top-level image_url, and a badge with no choice,
    // such as First Gift, falls back to static_image_url.
    const imageKeys: JsonObject =
      badge.imageKey === 'assets'
        ? { assets: { static_image: { url: image } } }
        : { [badge.imageKey ?? 'static_image_url']: image };
    // The fields are written out one by one, which flattens the two languages into separate keys.
    // From the design only the two colours are sent; the motif stays on the server and reaches
    // clients only as part of the picture.
    return {
      code: badge.code,
      metric: badge.metric,
      name_en: badge.name.en,
      name_ar: badge.name.ar,
      description_en: badge.description.en,
      description_ar: badge.description.ar,
      primary_color: badge.design.primary,
      secondary_color: badge.design.secondary,
      threshold: badge.threshold,
      rarity: badge.rarity,
      ...imageKeys,
    };
  });
}
