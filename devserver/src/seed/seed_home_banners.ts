/*
 * Holds the demo home banners, with their texts in five languages, and turns them into the JSON
 * objects the development server publishes. A banner's window comes either from fixed dates in its
 * entry or from offsets around the moment the database is seeded. For the second kind,
 * seededBannerWindows works out ISO texts from that moment, and homeBannersJson takes them back as
 * a map keyed by banner id. The banner id ties everything together: it finds the window, names the
 * pictures and is published as both id and key.
 */
import type { BannerDesign } from './artwork/backdrop_art';
import type { SeedMedia } from './seed_media';
import { type JsonObject, type LocalizedText, TRANSLATED_LANGUAGES, text } from './seed_text';

/**
 * A banner gets its window in one of two ways: fixed dates without a seedWindow, or two null dates
 * with one. The type does not enforce this. If an entry had both, seededBannerWindows would still
 * produce a window for it, and that window would win over the fixed dates when the map is passed
 * on.
 */
export interface SeedBanner {
  /**
   * Must be unique and stable. A duplicate would overwrite the earlier banner's window in the map
   * and share its picture name, and a renamed id no longer finds a window kept under the old one.
   */
  readonly id: string;
  /**
   * Published unchanged. The entries use 'party', 'mine' and 'room_activity', but the type is a
   * plain string, so a misspelt placement still compiles.
   */
  readonly placement: string;
  /**
   * Published unchanged as target_route. Three of the room activity entries repeat their own id at
   * the end of the route, so renaming such a banner means changing both; moon-quest leads to /vip
   * instead.
   */
  readonly targetRoute: string;
  /**
   * English and Arabic go out as the flat fields title_en and title_ar, while the languages of
   * TRANSLATED_LANGUAGES go under translations. The subtitle, cta and body take the same path.
   */
  readonly title: LocalizedText;
  readonly subtitle: LocalizedText;
  readonly cta: LocalizedText;
  readonly body: LocalizedText;
  /**
   * Stays out of the JSON, which carries picture URLs only. The room activity entries set card to
   * true in it and the other banners leave it out.
   */
  readonly design: BannerDesign;
  // A picture of its own for English copy (the subject on the other side).
  readonly englishPicture?: boolean;
  // Fixed dates, so the documents stay the same from run to run; null for a banner whose window is
  // set when the database is seeded (`seedWindow`) and kept in it.
  readonly startsAt: string | null;
  /**
   * Null reads differently depending on seedWindow. In weekend-party, which has none, it is the
   * published end and means the banner stays open; beside a seedWindow it is a placeholder that
   * the stored window replaces.
   */
  readonly endsAt: string | null;
  // Milliseconds from the seeding (negative: before it); an end of null never ends.
  readonly seedWindow?: { readonly startMs: number; readonly endMs: number | null };
}

/**
 * Offsets are plain sums of these units: lantern-night starts at -60 minutes, which is -3,600,000
 * ms, one hour before the seeding.
 */
const MINUTE_MS = 60_000;
/**
 * A fixed 24 hours, so daylight saving never shifts a window. Thirty days make 2,592,000,000 ms,
 * which a JavaScript number holds exactly but a signed 32-bit integer would not.
 */
const DAY_MS = 86_400_000;

// The window of a banner as stored: ISO texts or null.
export interface BannerWindow {
  /**
   * seededBannerWindows fills this in for each window it makes. A null here makes homeBannersJson
   * fall back to the banner's own start.
   */
  readonly startsAt: string | null;
  /**
   * Null is a real answer here, an open end, and not a missing value. A reader therefore has to
   * ask whether the window exists, not whether its end is null.
   */
  readonly endsAt: string | null;
}

/**
 * The array order is the order of the published list. Fixed dates age with the calendar, while
 * seedWindow entries keep their state relative to the seeding. For a seeding at
 * 2026-12-01T10:00:00Z, lantern-night has run since 09:00, moon-quest opens at 10:01, and
 * winter-cup ran from 29 November 10:00 to 30 November 10:00.
 */
export const SEED_BANNERS: readonly SeedBanner[] = [
  {
    id: 'weekend-party',
    placement: 'party',
    targetRoute: '/events',
    title: text(
      'Weekend Party Night',
      'سهرة نهاية الأسبوع',
      'Soirée du week-end',
      'Hafta sonu partisi',
      'Pesta akhir pekan',
    ),
    subtitle: text(
      'Every Friday from 9 pm',
      'كل جمعة من الساعة 9 مساءً',
      'Chaque vendredi dès 21 h',
      'Her cuma saat 21.00’den itibaren',
      'Setiap Jumat mulai pukul 21.00',
    ),
    cta: text('Join now', 'انضم الآن', 'Rejoindre', 'Hemen katıl', 'Gabung sekarang'),
    body: text(
      'Music, games and double gifts in the party rooms.',
      'موسيقى وألعاب وهدايا مضاعفة في غرف الحفلات.',
      'Musique, jeux et cadeaux doublés dans les salons de fête.',
      'Parti odalarında müzik, oyunlar ve iki kat hediye.',
      'Musik, permainan, dan hadiah ganda di ruang pesta.',
    ),
    design: { motif: 'firework', colors: ['#2A0F5A', '#7A1E8E', '#FF5C8A'], accent: '#FFD76A' },
    englishPicture: true,
    startsAt: '2025-01-01T00:00:00Z',
    endsAt: null,
  },
  {
    id: 'vip-week',
    placement: 'party',
    targetRoute: '/vip',
    title: text('VIP Week', 'أسبوع VIP', 'Semaine VIP', 'VIP haftası', 'Pekan VIP'),
    subtitle: text(
      'Frames, rides and entrances',
      'إطارات ومركبات ودخول مميز',
      'Cadres, montures et entrées',
      'Çerçeveler, araçlar ve girişler',
      'Bingkai, kendaraan, dan efek masuk',
    ),
    cta: text('See levels', 'اعرض المستويات', 'Voir les niveaux', 'Seviyeleri gör', 'Lihat level'),
    body: text(
      'Reach a new VIP level this week and keep it longer.',
      'ارتقِ إلى مستوى VIP جديد هذا الأسبوع واحتفظ به مدة أطول.',
      'Atteignez un nouveau niveau VIP cette semaine et gardez-le plus longtemps.',
      'Bu hafta yeni bir VIP seviyesine ulaş ve daha uzun süre koru.',
      'Capai level VIP baru minggu ini dan pertahankan lebih lama.',
    ),
    design: { motif: 'crown', colors: ['#1A1030', '#4A2A0A', '#C98A12'], accent: '#FFD76A' },
    startsAt: '2025-01-01T00:00:00Z',
    endsAt: '2030-12-31T23:59:59Z',
  },
  {
    id: 'honor-season',
    placement: 'mine',
    targetRoute: '/honor',
    title: text('Honor Season', 'موسم Honor', 'Saison Honor', 'Honor sezonu', 'Musim Honor'),
    subtitle: text(
      'Climb from Jade to Ruby',
      'اصعد من اليشم إلى الياقوت الأحمر',
      'Grimpez du Jade au Rubis',
      'Yeşimden Yakuta yüksel',
      'Naik dari Giok ke Rubi',
    ),
    cta: text('Start climbing', 'ابدأ الصعود', "Commencer l'ascension", 'Tırmanmaya başla', 'Mulai naik'),
    body: text(
      'Every gift you receive counts towards your honour.',
      'كل هدية تتلقاها تُحتسب في رصيدك.',
      'Chaque cadeau reçu compte pour votre honneur.',
      'Aldığın her hediye onuruna sayılır.',
      'Setiap hadiah yang kamu terima dihitung untuk kehormatanmu.',
    ),
    design: { motif: 'gem', colors: ['#021C2A', '#0A5A66', '#2FBF8A'], accent: '#7CF3C8' },
    startsAt: '2025-03-01T00:00:00Z',
    endsAt: '2031-03-01T00:00:00Z',
  },
  {
    id: 'new-year-countdown',
    placement: 'party',
    targetRoute: '/events',
    title: text(
      'New Year Countdown',
      'العد التنازلي لرأس السنة',
      'Compte à rebours du Nouvel An',
      'Yılbaşı geri sayımı',
      'Hitung mundur tahun baru',
    ),
    subtitle: text(
      'Over for this year',
      'انتهى لهذا العام',
      'Terminé pour cette année',
      'Bu yıl için bitti',
      'Sudah selesai tahun ini',
    ),
    cta: text('Look back', 'استرجع الذكريات', 'Revoir', 'Geriye bak', 'Kenang kembali'),
    body: text(
      'Thanks for celebrating with us.',
      'شكرًا لاحتفالكم معنا.',
      "Merci d'avoir fêté avec nous.",
      'Bizimle kutladığınız için teşekkürler.',
      'Terima kasih telah merayakan bersama kami.',
    ),
    design: { motif: 'popper', colors: ['#0A1030', '#1B3A8C', '#7A3CFF'], accent: '#FF9BD0' },
    startsAt: '2024-12-20T00:00:00Z',
    endsAt: '2025-01-02T00:00:00Z',
  },
  // The room activity cards: two live, one that opens a minute after seeding, one over.
  {
    id: 'lantern-night',
    placement: 'room_activity',
    targetRoute: '/room-activity/lantern-night',
    title: text('Lantern Night', 'ليلة الفوانيس', 'Nuit des lanternes', 'Fener gecesi', 'Malam lentera'),
    subtitle: text(
      'Tonight in the rooms',
      'الليلة في الغرف',
      'Ce soir dans les salons',
      'Bu gece odalarda',
      'Malam ini di ruang',
    ),
    cta: text('Open', 'افتح', 'Ouvrir', 'Aç', 'Buka'),
    body: text(
      'Light a lantern for someone in the room: every lantern gift counts twice tonight.',
      'أضئ فانوسًا لأحد الحاضرين: كل هدية فانوس تُحتسب مرتين الليلة.',
      'Allumez une lanterne pour quelqu’un du salon : chaque lanterne compte double ce soir.',
      'Odadaki birine fener yak: bu gece her fener hediyesi iki kat sayılır.',
      'Nyalakan lentera untuk seseorang di ruang: setiap hadiah lentera dihitung dua kali malam ini.',
    ),
    design: { motif: 'crown', colors: ['#1B0B3A', '#5A1E7A', '#FF8A3C'], accent: '#FFD76A', card: true },
    englishPicture: true,
    startsAt: null,
    endsAt: null,
    seedWindow: { startMs: -MINUTE_MS * 60, endMs: null },
  },
  {
    id: 'spring-gifts',
    placement: 'room_activity',
    targetRoute: '/room-activity/spring-gifts',
    title: text(
      'Spring Gifts',
      'هدايا الربيع',
      'Cadeaux de printemps',
      'Bahar hediyeleri',
      'Hadiah musim semi',
    ),
    subtitle: text(
      'For thirty days',
      'لمدة ثلاثين يومًا',
      'Pendant trente jours',
      'Otuz gün boyunca',
      'Selama tiga puluh hari',
    ),
    cta: text('Open', 'افتح', 'Ouvrir', 'Aç', 'Buka'),
    body: text(
      'Send a rose in any room to fill the spring garden of your profile.',
      'أرسل وردة في أي غرفة لتملأ حديقة الربيع في ملفك.',
      'Envoyez une rose dans un salon pour remplir le jardin de printemps de votre profil.',
      'Profilindeki bahar bahçesini doldurmak için herhangi bir odada gül gönder.',
      'Kirim mawar di ruang mana pun untuk mengisi taman musim semi di profilmu.',
    ),
    design: { motif: 'rose', colors: ['#0A2A1E', '#1E6A4A', '#FF6FA8'], accent: '#B8FFCF', card: true },
    englishPicture: true,
    startsAt: null,
    endsAt: null,
    seedWindow: { startMs: -DAY_MS, endMs: DAY_MS * 30 },
  },
  {
    id: 'moon-quest',
    placement: 'room_activity',
    targetRoute: '/vip',
    title: text('Moon Quest', 'رحلة القمر', 'Quête de la lune', 'Ay görevi', 'Misi bulan'),
    subtitle: text('Starts soon', 'يبدأ قريبًا', 'Bientôt', 'Yakında başlıyor', 'Segera dimulai'),
    cta: text('Open', 'افتح', 'Ouvrir', 'Aç', 'Buka'),
    body: text(
      'Climb a VIP level during the quest to keep its frame a week longer.',
      'ارتقِ مستوى VIP خلال الرحلة لتحتفظ بإطاره أسبوعًا إضافيًا.',
      'Montez d’un niveau VIP pendant la quête pour garder son cadre une semaine de plus.',
      'Görev sırasında bir VIP seviyesi atla, çerçevesini bir hafta daha uzun tut.',
      'Naik satu level VIP selama misi untuk menyimpan bingkainya seminggu lebih lama.',
    ),
    design: { motif: 'rocket', colors: ['#050B2A', '#1B2A7A', '#7A9BFF'], accent: '#E2E8FF', card: true },
    englishPicture: true,
    startsAt: null,
    endsAt: null,
    seedWindow: { startMs: MINUTE_MS, endMs: DAY_MS * 30 },
  },
  {
    id: 'winter-cup',
    placement: 'room_activity',
    targetRoute: '/room-activity/winter-cup',
    title: text('Winter Cup', 'كأس الشتاء', "Coupe d'hiver", 'Kış kupası', 'Piala musim dingin'),
    subtitle: text('Over', 'انتهى', 'Terminé', 'Bitti', 'Selesai'),
    cta: text('Open', 'افتح', 'Ouvrir', 'Aç', 'Buka'),
    body: text(
      'Thanks to every room that played for the cup.',
      'شكرًا لكل غرفة شاركت في الكأس.',
      'Merci à tous les salons qui ont joué la coupe.',
      'Kupa için oynayan her odaya teşekkürler.',
      'Terima kasih untuk setiap ruang yang bermain memperebutkan piala.',
    ),
    design: { motif: 'trophy', colors: ['#0A1A2A', '#2A4A6A', '#9AD0FF'], accent: '#FFFFFF', card: true },
    englishPicture: true,
    startsAt: null,
    endsAt: null,
    seedWindow: { startMs: -DAY_MS * 2, endMs: -DAY_MS },
  },
];

// The windows set at seeding, by banner id.
export function seededBannerWindows(seededAtMs: number): ReadonlyMap<string, BannerWindow> {
  // Holds only banners with a seedWindow. A missing key is what tells homeBannersJson to publish
  // the fixed dates.
  const windows = new Map<string, BannerWindow>();
  for (const banner of SEED_BANNERS) {
    const window = banner.seedWindow;
    // Skipping matters more than it looks: an entry with two nulls would count as a known window,
    // and vip-week would lose its end in 2030.
    if (window === undefined) continue;
    // The end is compared with null strictly because 0 is a valid offset, the moment of seeding
    // itself. toISOString throws a RangeError for an invalid date, so seededAtMs must be a finite
    // time in milliseconds. Its texts carry milliseconds, as in 09:00:00.000Z, unlike the fixed
    // dates, so compare the two kinds as times and not as strings.
    windows.set(banner.id, {
      startsAt: new Date(seededAtMs + window.startMs).toISOString(),
      endsAt: window.endMs === null ? null : new Date(seededAtMs + window.endMs).toISOString(),
    });
  }
  // The result depends on the given time alone. Calling again with a later time moves each window
  // by the difference, so the first result has to be kept if the windows are to stand still.
  return windows;
}

/**
 * Gives a media name without extension: weekend-party becomes banners/weekend-party, or
 * banners/weekend-party-en for the English picture. An id that itself ended in -en could collide
 * with another banner's English picture.
 */
export const bannerImageName = (banner: SeedBanner, english = false) =>
  english ? `banners/${banner.id}-en` : `banners/${banner.id}`;

// `windows` holds the stored windows of the banners whose window is set at seeding.
export function homeBannersJson(
  media: SeedMedia,
  windows: ReadonlyMap<string, BannerWindow> = new Map(),
): JsonObject[] {
  // The two dates are looked up differently on purpose. A stored start may fall back with ??, but
  // a stored end of null must survive as "never ends", so has() decides first. Without the windows
  // argument, banners with a seedWindow publish null for both dates. The English picture is
  // requested only where englishPicture is true; elsewhere image_url_en is null.
  return SEED_BANNERS.map((banner) => ({
    id: banner.id,
    key: banner.id,
    title_en: banner.title.en,
    subtitle_en: banner.subtitle.en,
    cta_en: banner.cta.en,
    body_en: banner.body.en,
    title_ar: banner.title.ar,
    subtitle_ar: banner.subtitle.ar,
    cta_ar: banner.cta.ar,
    body_ar: banner.body.ar,
    image_url: media.picture(bannerImageName(banner)),
    image_url_en: banner.englishPicture === true ? media.picture(bannerImageName(banner, true)) : null,
    placement: banner.placement,
    target_route: banner.targetRoute,
    translations: Object.fromEntries(
      TRANSLATED_LANGUAGES.map((language) => [
        language,
        {
          title: banner.title[language],
          subtitle: banner.subtitle[language],
          cta: banner.cta[language],
          body: banner.body[language],
        },
      ]),
    ),
    starts_at: windows.get(banner.id)?.startsAt ?? banner.startsAt,
    ends_at: windows.has(banner.id) ? (windows.get(banner.id)?.endsAt ?? null) : banner.endsAt,
  }));
}
