import type { BannerDesign } from './artwork/backdrop_art';
import type { SeedMedia } from './seed_media';
import { type JsonObject, type LocalizedText, TRANSLATED_LANGUAGES, text } from './seed_text';

export interface SeedBanner {
  readonly id: string;
  readonly placement: string;
  readonly targetRoute: string;
  readonly title: LocalizedText;
  readonly subtitle: LocalizedText;
  readonly cta: LocalizedText;
  readonly body: LocalizedText;
  readonly design: BannerDesign;
  // A picture of its own for English copy (the subject on the other side).
  readonly englishPicture?: boolean;
  // Fixed dates, so the documents stay the same from run to run.
  readonly startsAt: string;
  readonly endsAt: string | null;
}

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
];

export const bannerImageName = (banner: SeedBanner, english = false) =>
  english ? `banners/${banner.id}-en` : `banners/${banner.id}`;

export function homeBannersJson(media: SeedMedia): JsonObject[] {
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
    starts_at: banner.startsAt,
    ends_at: banner.endsAt,
  }));
}
