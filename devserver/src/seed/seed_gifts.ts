/*
 * Holds the ordinary gifts in their categories and turns them into the catalogue's
 * "gift_categories". The table is the single source: giftCategoriesJson walks it in order,
 * giftJson writes each gift, and the naming helpers derive picture, animation and sound names from
 * the gift's id. seedGifts gives the same gifts as one flat list. A few entries are deliberately
 * written in odd but accepted shapes, and that happens only in giftJson, so the table itself stays
 * uniform. The gifts of seedEffectGifts are not part of this table.
 */
import type { GiftMotif } from './artwork/gift_art';
import type { SeedMedia } from './seed_media';
import { type JsonObject, type LocalizedText, nameTranslations, text } from './seed_text';

/**
 * The allowed slugs, kept as literals so that the type below can be derived from them. The order
 * here does not reach the JSON: "sort_order" comes from the position in SEED_GIFT_CATEGORIES. The
 * two lists agree today, but moving a category in the catalogue means moving it in the table.
 */
export const GIFT_CATEGORY_SLUGS = [
  'hot',
  'lucky',
  'football',
  'event',
  'country',
  'vip',
  'customized',
] as const;
/**
 * A union of the seven words, so a misspelt slug in the table fails to compile. The type does not
 * check that each slug has a category, or that none is used twice.
 */
export type GiftCategorySlug = (typeof GIFT_CATEGORY_SLUGS)[number];

/**
 * One gift as the table states it, before any quirk is applied. Absent optional fields have a
 * meaning: no "animated" means a null video, no "global" means false, no "chime" means a null
 * sound. "exportQuirk" holds one value, so a gift can show only one odd shape at a time.
 */
export interface SeedGift {
  /**
   * Must be unique over all categories, not just its own: it becomes the "code" and is the only
   * variable part of the media names, so two gifts with one id would share poster, animation and
   * sound. It may equal a category slug, as 'football' does, because category ids get the prefix
   * "gift-category-".
   */
  readonly id: string;
  readonly motif: GiftMotif;
  /**
   * Whole coins, always a number here; the text form is made in giftJson. The table lists each
   * category from cheap to dear, but nothing sorts by price, so a new gift appears where it is
   * inserted.
   */
  readonly price: number;
  readonly name: LocalizedText;
  /**
   * True asks for an animation named after the id in addition to the poster, which every gift has.
   */
  readonly animated?: boolean;
  /**
   * Set by hand and not derived from the price: 'rocket' has it at 5000 coins while 'sports-car'
   * at 8000 does not.
   */
  readonly global?: boolean;
  // Chime notes in hertz; a gift with notes has an "audio_url".
  readonly chime?: readonly number[];
  // A few entries arrive the way some back-office exports write them: the price as text, the id
  // only under "code", the global flag as 1.
  readonly exportQuirk?: 'price_as_text' | 'code_only' | 'global_as_number';
}

/**
 * A category and its gifts in display order; both "sort_order" values are positions in these
 * arrays, so no number has to be maintained by hand.
 */
export interface SeedGiftCategory {
  readonly slug: GiftCategorySlug;
  readonly name: LocalizedText;
  /**
   * Not sent on the category itself: giftJson copies it into each gift as that gift's description,
   * so the wording has to suit every gift in the list.
   */
  readonly description: LocalizedText;
  readonly gifts: readonly SeedGift[];
}

/**
 * Four rising notes, the last an octave above the first (2 × 523.25 = 1046.5). The array is shared
 * by several gifts, so changing a note here changes it for all of them.
 */
const ARPEGGIO = [523.25, 659.25, 783.99, 1046.5];
/**
 * The four notes of ARPEGGIO with a lower one before and a higher one after; used by the dearest
 * gift of 'hot', 'football' and 'vip', among others.
 */
const FANFARE = [392, 523.25, 659.25, 783.99, 1046.5, 1318.5];
/**
 * Used by the golden crown, whose sound name the effect gifts also ask for, so a change here
 * concerns their chime as well.
 */
const BELLS = [880, 1108.7, 1318.5];

/**
 * The arguments of text run English, Arabic, French, Turkish, Indonesian; they are all strings, so
 * a swapped pair would compile and show the wrong language. Gifts without a quirk take the regular
 * shape. 'shining-star', 'horseshoe' and 'royal-palace' carry one quirk each, which keeps all
 * three odd shapes present in the catalogue.
 */
export const SEED_GIFT_CATEGORIES: readonly SeedGiftCategory[] = [
  {
    slug: 'hot',
    name: text('Hot', 'رائج', 'Populaire', 'Popüler', 'Populer'),
    description: text(
      'A favourite of the room.',
      'من المفضلات في الغرفة.',
      'Un favori du salon.',
      'Odanın favorisi.',
      'Favorit di ruangan.',
    ),
    gifts: [
      { id: 'rose', motif: 'rose', price: 1, name: text('Rose', 'وردة', 'Rose', 'Gül', 'Mawar') },
      { id: 'heart', motif: 'heart', price: 5, name: text('Heart', 'قلب', 'Cœur', 'Kalp', 'Hati') },
      {
        id: 'arabic-coffee',
        motif: 'cup',
        price: 10,
        name: text('Arabic Coffee', 'قهوة عربية', 'Café arabe', 'Arap kahvesi', 'Kopi Arab'),
      },
      {
        id: 'shining-star',
        motif: 'star',
        price: 25,
        exportQuirk: 'price_as_text',
        name: text('Shining Star', 'نجمة لامعة', 'Étoile brillante', 'Parlayan yıldız', 'Bintang bersinar'),
      },
      {
        id: 'balloons',
        motif: 'balloon',
        price: 50,
        name: text('Balloons', 'بالونات', 'Ballons', 'Balonlar', 'Balon'),
      },
      {
        id: 'party-cake',
        motif: 'cake',
        price: 99,
        animated: true,
        name: text('Party Cake', 'كعكة الحفلة', 'Gâteau de fête', 'Parti pastası', 'Kue pesta'),
      },
      {
        id: 'diamond-ring',
        motif: 'diamondRing',
        price: 520,
        animated: true,
        name: text('Diamond Ring', 'خاتم ألماس', 'Bague en diamant', 'Pırlanta yüzük', 'Cincin berlian'),
      },
      {
        id: 'golden-crown',
        motif: 'crown',
        price: 1314,
        animated: true,
        chime: BELLS,
        name: text('Golden Crown', 'تاج ذهبي', "Couronne d'or", 'Altın taç', 'Mahkota emas'),
      },
      {
        id: 'rocket',
        motif: 'rocket',
        price: 5000,
        animated: true,
        global: true,
        chime: ARPEGGIO,
        name: text('Rocket', 'صاروخ', 'Fusée', 'Roket', 'Roket'),
      },
      {
        id: 'sky-castle',
        motif: 'castle',
        price: 20000,
        animated: true,
        global: true,
        chime: FANFARE,
        name: text('Sky Castle', 'قلعة السماء', 'Château céleste', 'Gökyüzü şatosu', 'Istana langit'),
      },
    ],
  },
  {
    slug: 'lucky',
    name: text('Lucky', 'الحظ', 'Chance', 'Şans', 'Keberuntungan'),
    description: text(
      'Bring some luck to the room.',
      'اجلب الحظ إلى الغرفة.',
      'Apporte un peu de chance au salon.',
      'Odaya biraz şans getir.',
      'Bawa keberuntungan ke ruangan.',
    ),
    gifts: [
      {
        id: 'lucky-clover',
        motif: 'clover',
        price: 10,
        name: text(
          'Lucky Clover',
          'برسيم الحظ',
          'Trèfle porte-bonheur',
          'Şans yoncası',
          'Semanggi keberuntungan',
        ),
      },
      {
        id: 'lucky-dice',
        motif: 'dice',
        price: 20,
        name: text('Lucky Dice', 'نرد الحظ', 'Dés chanceux', 'Şanslı zar', 'Dadu keberuntungan'),
      },
      {
        id: 'gold-coin',
        motif: 'coin',
        price: 30,
        chime: BELLS,
        name: text('Gold Coin', 'عملة ذهبية', "Pièce d'or", 'Altın para', 'Koin emas'),
      },
      {
        id: 'horseshoe',
        motif: 'horseshoe',
        price: 66,
        exportQuirk: 'code_only',
        name: text('Horseshoe', 'حدوة الحظ', 'Fer à cheval', 'At nalı', 'Tapal kuda'),
      },
      {
        id: 'treasure-chest',
        motif: 'chest',
        price: 188,
        animated: true,
        name: text('Treasure Chest', 'صندوق الكنز', 'Coffre au trésor', 'Hazine sandığı', 'Peti harta'),
      },
      {
        id: 'lucky-wheel',
        motif: 'wheel',
        price: 388,
        animated: true,
        name: text('Lucky Wheel', 'عجلة الحظ', 'Roue de la fortune', 'Şans çarkı', 'Roda keberuntungan'),
      },
      {
        id: 'lucky-gem',
        motif: 'gem',
        price: 888,
        animated: true,
        chime: ARPEGGIO,
        name: text('Lucky Gem', 'جوهرة الحظ', 'Gemme chanceuse', 'Şans taşı', 'Permata keberuntungan'),
      },
    ],
  },
  {
    slug: 'football',
    name: text('Football', 'كرة القدم', 'Football', 'Futbol', 'Sepak bola'),
    description: text(
      'For the big match night.',
      'لليلة المباراة الكبرى.',
      'Pour les soirs de grand match.',
      'Büyük maç gecesi için.',
      'Untuk malam pertandingan besar.',
    ),
    gifts: [
      {
        id: 'football',
        motif: 'football',
        price: 10,
        name: text('Football', 'كرة القدم', 'Ballon de foot', 'Futbol topu', 'Bola sepak'),
      },
      {
        id: 'referee-whistle',
        motif: 'whistle',
        price: 20,
        name: text('Referee Whistle', 'صافرة الحكم', "Sifflet d'arbitre", 'Hakem düdüğü', 'Peluit wasit'),
      },
      {
        id: 'medal',
        motif: 'medal',
        price: 99,
        name: text('Medal', 'ميدالية', 'Médaille', 'Madalya', 'Medali'),
      },
      {
        id: 'golden-boot',
        motif: 'boot',
        price: 199,
        animated: true,
        name: text('Golden Boot', 'الحذاء الذهبي', "Soulier d'or", 'Altın ayakkabı', 'Sepatu emas'),
      },
      {
        id: 'stadium-lights',
        motif: 'floodlight',
        price: 999,
        animated: true,
        name: text(
          'Stadium Lights',
          'أضواء الملعب',
          'Projecteurs du stade',
          'Stadyum ışıkları',
          'Lampu stadion',
        ),
      },
      {
        id: 'champions-cup',
        motif: 'trophy',
        price: 9999,
        animated: true,
        global: true,
        chime: FANFARE,
        name: text(
          'Champions Cup',
          'كأس الأبطال',
          'Coupe des champions',
          'Şampiyonlar kupası',
          'Piala juara',
        ),
      },
    ],
  },
  {
    slug: 'event',
    name: text('Events', 'المناسبات', 'Événements', 'Etkinlikler', 'Acara'),
    description: text(
      'Celebrate the season together.',
      'احتفلوا بالموسم معًا.',
      'Fêtez la saison ensemble.',
      'Sezonu birlikte kutlayın.',
      'Rayakan musim ini bersama.',
    ),
    gifts: [
      {
        id: 'lantern',
        motif: 'lantern',
        price: 30,
        name: text('Lantern', 'فانوس', 'Lanterne', 'Fener', 'Lentera'),
      },
      {
        id: 'snowflake',
        motif: 'snowflake',
        price: 50,
        name: text('Snowflake', 'ندفة ثلج', 'Flocon de neige', 'Kar tanesi', 'Kepingan salju'),
      },
      {
        id: 'crescent-moon',
        motif: 'crescent',
        price: 60,
        name: text('Crescent Moon', 'هلال', 'Croissant de lune', 'Hilal', 'Bulan sabit'),
      },
      {
        id: 'gift-box',
        motif: 'giftBox',
        price: 100,
        animated: true,
        name: text('Gift Box', 'صندوق هدايا', 'Boîte cadeau', 'Hediye kutusu', 'Kotak hadiah'),
      },
      {
        id: 'sunrise',
        motif: 'sunrise',
        price: 150,
        name: text('Sunrise', 'شروق الشمس', 'Lever du soleil', 'Gün doğumu', 'Matahari terbit'),
      },
      {
        id: 'fireworks',
        motif: 'firework',
        price: 300,
        animated: true,
        chime: ARPEGGIO,
        name: text('Fireworks', 'ألعاب نارية', "Feux d'artifice", 'Havai fişek', 'Kembang api'),
      },
      {
        id: 'party-popper',
        motif: 'popper',
        price: 500,
        animated: true,
        name: text('Party Popper', 'مفرقعة الحفلة', 'Cotillon', 'Konfeti patlatıcı', 'Peletup pesta'),
      },
    ],
  },
  {
    slug: 'country',
    name: text('Country', 'الدول', 'Pays', 'Ülke', 'Negara'),
    description: text(
      'Gifts from home.',
      'هدايا من الوطن.',
      'Des cadeaux du pays.',
      'Memleketten hediyeler.',
      'Hadiah dari kampung halaman.',
    ),
    gifts: [
      {
        id: 'tea-glass',
        motif: 'teaGlass',
        price: 15,
        name: text('Tea Glass', 'استكانة شاي', 'Verre de thé', 'Çay bardağı', 'Gelas teh'),
      },
      {
        id: 'palm-tree',
        motif: 'palm',
        price: 20,
        name: text('Palm Tree', 'نخلة', 'Palmier', 'Palmiye', 'Pohon palem'),
      },
      {
        id: 'dallah',
        motif: 'dallah',
        price: 40,
        name: text('Coffee Dallah', 'دلة القهوة', 'Dallah à café', 'Kahve dallahı', 'Teko dallah'),
      },
      {
        id: 'desert-oasis',
        motif: 'oasis',
        price: 250,
        name: text('Desert Oasis', 'واحة الصحراء', 'Oasis du désert', 'Çöl vahası', 'Oasis gurun'),
      },
      {
        id: 'sailing-dhow',
        motif: 'dhow',
        price: 450,
        animated: true,
        name: text('Sailing Dhow', 'سفينة شراعية', 'Boutre', 'Yelkenli', 'Kapal layar'),
      },
      {
        id: 'pyramids',
        motif: 'pyramid',
        price: 600,
        animated: true,
        name: text('Pyramids', 'الأهرامات', 'Pyramides', 'Piramitler', 'Piramida'),
      },
      {
        id: 'desert-falcon',
        motif: 'falcon',
        price: 800,
        animated: true,
        chime: BELLS,
        name: text('Desert Falcon', 'صقر الصحراء', 'Faucon du désert', 'Çöl şahini', 'Elang gurun'),
      },
      {
        id: 'city-tower',
        motif: 'tower',
        price: 1200,
        animated: true,
        name: text('City Tower', 'برج المدينة', 'Tour de la ville', 'Şehir kulesi', 'Menara kota'),
      },
    ],
  },
  {
    slug: 'vip',
    name: text('VIP', 'VIP', 'VIP', 'VIP', 'VIP'),
    description: text(
      'For VIP members.',
      'لأعضاء VIP.',
      'Pour les membres VIP.',
      'VIP üyeler için.',
      'Untuk anggota VIP.',
    ),
    gifts: [
      {
        id: 'vip-card',
        motif: 'vipCard',
        price: 1000,
        name: text('VIP Card', 'بطاقة VIP', 'Carte VIP', 'VIP kartı', 'Kartu VIP'),
      },
      {
        id: 'royal-scepter',
        motif: 'scepter',
        price: 3000,
        animated: true,
        name: text('Royal Scepter', 'صولجان ملكي', 'Sceptre royal', 'Kraliyet asası', 'Tongkat kerajaan'),
      },
      {
        id: 'sports-car',
        motif: 'sportsCar',
        price: 8000,
        animated: true,
        chime: ARPEGGIO,
        name: text('Sports Car', 'سيارة رياضية', 'Voiture de sport', 'Spor araba', 'Mobil sport'),
      },
      {
        id: 'luxury-yacht',
        motif: 'yacht',
        price: 15000,
        animated: true,
        global: true,
        name: text('Luxury Yacht', 'يخت فاخر', 'Yacht de luxe', 'Lüks yat', 'Kapal pesiar mewah'),
      },
      {
        id: 'private-jet',
        motif: 'jet',
        price: 30000,
        animated: true,
        global: true,
        chime: FANFARE,
        name: text('Private Jet', 'طائرة خاصة', 'Jet privé', 'Özel jet', 'Jet pribadi'),
      },
      {
        id: 'royal-palace',
        motif: 'palace',
        price: 52000,
        animated: true,
        global: true,
        exportQuirk: 'global_as_number',
        chime: FANFARE,
        name: text('Royal Palace', 'القصر الملكي', 'Palais royal', 'Kraliyet sarayı', 'Istana kerajaan'),
      },
    ],
  },
  {
    slug: 'customized',
    name: text('Custom', 'مخصص', 'Personnalisé', 'Özel', 'Kustom'),
    description: text(
      'Made personal.',
      'هدية بلمسة شخصية.',
      'Un cadeau personnalisé.',
      'Kişiye özel.',
      'Dibuat khusus untukmu.',
    ),
    gifts: [
      {
        id: 'love-letter',
        motif: 'loveLetter',
        price: 520,
        name: text('Love Letter', 'رسالة حب', "Lettre d'amour", 'Aşk mektubu', 'Surat cinta'),
      },
      {
        id: 'couple-rings',
        motif: 'coupleRings',
        price: 1314,
        animated: true,
        name: text('Couple Rings', 'خواتم الحب', 'Alliances', 'Çift yüzükleri', 'Cincin pasangan'),
      },
      {
        id: 'name-star',
        motif: 'nameStar',
        price: 2000,
        animated: true,
        name: text('Name Star', 'نجمة باسمك', 'Étoile à ton nom', 'Adına yıldız', 'Bintang namamu'),
      },
      {
        id: 'guardian-wings',
        motif: 'guardianWings',
        price: 6666,
        animated: true,
        chime: BELLS,
        name: text(
          'Guardian Wings',
          'أجنحة الحارس',
          'Ailes du gardien',
          'Koruyucu kanatlar',
          'Sayap pelindung',
        ),
      },
    ],
  },
];

/**
 * A fresh array on each call, so a caller may sort or filter it, but the gift objects inside are
 * the table's own. Category order is kept: the ten gifts of 'hot' come first, so 'lucky-clover'
 * stands at index 10. Category facts such as the description are lost in this form.
 */
export const seedGifts = (): SeedGift[] => SEED_GIFT_CATEGORIES.flatMap((category) => [...category.gifts]);

/**
 * 'heart' gives "gifts/heart". seedEffectGifts writes the same pattern by hand to borrow posters,
 * so a new prefix has to be changed in both places.
 */
export const giftPosterName = (gift: SeedGift) => `gifts/${gift.id}`;
/**
 * Asked for only when "animated" is true; 'rocket' gives "animations/gift-rocket".
 */
export const giftAnimationName = (gift: SeedGift) => `animations/gift-${gift.id}`;
/**
 * Asked for only when the gift has a chime; 'golden-crown' gives "sounds/gift-golden-crown".
 */
export const giftSoundName = (gift: SeedGift) => `sounds/gift-${gift.id}`;

/**
 * Gives the categories with their gifts nested inside, ready for the catalogue. Links come from
 * the media passed in, and nothing is cached, so each call builds new objects.
 */
export function giftCategoriesJson(media: SeedMedia): JsonObject[] {
  // Positions count from 0 and "sort_order" from 1, so 'event' at index 3 is sent as 4. The gifts'
  // own numbering starts again at 1 in each category, which means a gift's "sort_order" has
  // meaning only beside its neighbours.
  return SEED_GIFT_CATEGORIES.map((category, categoryIndex) => ({
    slug: category.slug,
    id: `gift-category-${category.slug}`,
    name_en: category.name.en,
    name_ar: category.name.ar,
    translations: nameTranslations(category.name),
    sort_order: categoryIndex + 1,
    gifts: category.gifts.map((gift, index) => giftJson(gift, category, index, media)),
  }));
}

/**
 * Writes one gift and is the one place where "exportQuirk" takes effect. Each quirk changes a
 * single aspect and leaves the other fields regular, so a reader that fails on one of these gifts
 * points straight at the shape it cannot take.
 */
function giftJson(gift: SeedGift, category: SeedGiftCategory, index: number, media: SeedMedia): JsonObject {
  // With 'code_only' the "id" key is left out altogether rather than sent as null, so 'horseshoe'
  // has just "code". Other gifts carry the same value under both keys.
  const ids: JsonObject =
    gift.exportQuirk === 'code_only' ? { code: gift.id } : { id: gift.id, code: gift.id };
  // Turns an absent flag into a real false; an undefined value would make the key vanish from the
  // JSON text.
  const global = gift.global === true;
  // Worked through: 'shining-star' sends the price as "25" instead of 25, and 'royal-palace' sends
  // "is_global" as 1. 'rocket' has both an animation and a chime, so both links are set;
  // "video_has_audio" stays false because the sound travels separately in "audio_url". 'rose' has
  // neither, and both links are null. The chime test is for undefined only, so an empty note list
  // would still produce a sound link.
  return {
    ...ids,
    name_en: gift.name.en,
    name_ar: gift.name.ar,
    description_en: category.description.en,
    description_ar: category.description.ar,
    translations: nameTranslations(gift.name, category.description),
    coin_price: gift.exportQuirk === 'price_as_text' ? String(gift.price) : gift.price,
    poster_url: media.picture(giftPosterName(gift)),
    video_url: gift.animated === true ? media.animation(giftAnimationName(gift)) : null,
    video_has_audio: false,
    audio_url: gift.chime === undefined ? null : media.sound(giftSoundName(gift)),
    is_global: gift.exportQuirk === 'global_as_number' ? (global ? 1 : 0) : global,
    sort_order: index + 1,
  };
}
