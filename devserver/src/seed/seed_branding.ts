/*
 * Builds the app's branding object: colours, opacities, switches, English and Arabic texts, and
 * links to logos, backgrounds, avatars and empty-state pictures. Small helpers and constants give
 * each picture a name, and brandingJson hands those names to media.picture to get the links it
 * sends. No state is kept here, so the links depend only on the media passed in. seedCatalogBody
 * puts the result under "branding".
 */
import type { BackdropTheme } from './artwork/backdrop_art';
import { FOOTER_TABS, type FooterTab } from './artwork/brand_art';
import type { SeedMedia } from './seed_media';
import type { JsonObject } from './seed_text';

/**
 * The order matters: brandingJson takes the entries by position, so 'night' becomes room
 * background 1 and 'city' slot 5, and swapping two entries swaps their slots. "as const" keeps the
 * length and the literal words in the type, while "satisfies" rejects a word that is no
 * BackdropTheme. A sixth theme would compile but reach no slot until brandingJson names it too.
 */
export const ROOM_BACKGROUND_THEMES = [
  'night',
  'dunes',
  'ocean',
  'aurora',
  'city',
] as const satisfies readonly BackdropTheme[];

/**
 * 'splash' gives "branding/logo-splash": a bare name without origin or extension, meant for
 * media.picture.
 */
export const logoName = (variant: 'primary' | 'splash' | 'welcome') => `branding/logo-${variant}`;
export const backdropName = (theme: BackdropTheme) => `backgrounds/${theme}`;
/**
 * For a tab T the plain icon is "icons/tab-T" and the selected one "icons/tab-T-selected".
 * brandingJson asks for both, so a tab added to FOOTER_TABS needs two pictures.
 */
export const footerIconName = (tab: FooterTab, selected: boolean) =>
  `icons/tab-${tab}${selected ? '-selected' : ''}`;
export const AVATAR_MALE_NAME = 'branding/avatar-male';
export const AVATAR_FEMALE_NAME = 'branding/avatar-female';
/**
 * Sent twice, at the top level and inside "room_role_badges", so both places show the same
 * picture.
 */
export const OWNER_ICON_NAME = 'icons/room-owner';
export const ROOM_COVER_NAME = 'branding/room-cover';
export const PROFILE_BACKGROUND_NAME = 'backgrounds/profile';
export const ROOMS_EMPTY_NAME = 'branding/empty-rooms';
export const SOCIAL_EMPTY_NAME = 'branding/empty-social';

// The branding object: the same one answers "/config/app-branding" and rides in the catalogue.
// Slots 1–3 of the room backgrounds use the per-slot keys and 4–5 the list, and the VIP label
// switch sits only in "room_role_badges": both forms are in use on the server.
export function brandingJson(media: SeedMedia): JsonObject {
  // Takes themes beyond the room list as well: 'splash', 'welcome', 'app', 'home', 'wealth' and
  // 'charm' go through it too.
  const backdrop = (theme: BackdropTheme) => media.picture(backdropName(theme));
  // The tuple type makes each of the five names certain to be set, so no undefined check is
  // needed; dropping an entry from the list stops this line from compiling.
  const [night, dunes, ocean, aurora, city] = ROOM_BACKGROUND_THEMES;
  // The footer icons are keyed by tab name, so reordering FOOTER_TABS never gives a tab another
  // tab's icon. The opacities are fractions from 0 to 1.
  return {
    footer: {
      mode: 'gradient',
      color: '#0B0820',
      end_color: '#1A1040',
      opacity: 0.92,
      fade: 0.35,
      height: 56,
      background_url: null,
      icons: Object.fromEntries(
        FOOTER_TABS.map((tab) => [
          tab,
          {
            normal_url: media.picture(footerIconName(tab, false)),
            selected_url: media.picture(footerIconName(tab, true)),
          },
        ]),
      ),
    },
    primary_logo_url: media.picture(logoName('primary')),
    splash_logo_url: media.picture(logoName('splash')),
    welcome_logo_url: media.picture(logoName('welcome')),
    splash_background_url: backdrop('splash'),
    welcome_background_url: backdrop('welcome'),
    app_background_url: backdrop('app'),
    home_background_url: backdrop('home'),
    wealth_background_url: backdrop('wealth'),
    charm_background_url: backdrop('charm'),
    wealth_background_overlay_opacity: 0.35,
    charm_background_overlay_opacity: 0.4,
    app_background_overlay_opacity: 0.3,
    home_background_overlay_opacity: 0.25,
    // The honour centre's rules dialog.
    honor_rules_title_en: 'How Honor works',
    honor_rules_title_ar: 'كيف يعمل هونور',
    honor_rules_body_en:
      'Honor EXP comes from official direct recharges. Each tier asks its points within its cycle and unlocks the privileges shown under it; keep the points up to keep the tier.',
    honor_rules_body_ar:
      'تأتي خبرة هونور من الشحن المباشر الرسمي. لكل مستوى نقاط مطلوبة خلال دورته ويفتح الامتيازات المعروضة تحته؛ حافظ على النقاط لتحتفظ بالمستوى.',
    // The VIP centre's help texts: the EXP page's title and body, the rules page's title and intro.
    vip_help: {
      exp: {
        title_en: 'VIP EXP',
        title_ar: 'نقاط خبرة VIP',
        body_en:
          'Every eligible coin you recharge earns VIP EXP. Reach a level’s EXP to upgrade, and earn its upkeep within each 30-day cycle to keep it.',
        body_ar:
          'كل كوين مؤهل تشحنه يمنحك خبرة VIP. اجمع خبرة المستوى للترقية، واجمع خبرة الحفاظ خلال كل دورة من 30 يومًا لتحتفظ به.',
      },
      rules: {
        title_en: 'VIP rules',
        title_ar: 'قواعد VIP',
        body_en: 'The levels below are the ones published today; each shows what it asks and what it gives.',
        body_ar: 'المستويات أدناه هي المنشورة اليوم؛ يوضح كل منها ما يتطلبه وما يمنحه.',
      },
    },
    app_name_en: 'KORVI',
    app_name_ar: 'كورفي',
    tagline_en: 'Live voices. Real nights.\nOne community.',
    tagline_ar: 'أصوات حية، ليالٍ حقيقية.\nمجتمع واحد.',
    splash_duration_ms: 1800,
    show_splash_app_name: true,
    show_splash_tagline: true,
    show_splash_loading_bar: true,
    show_splash_logo_glow: true,
    splash_logo_glow_intensity: 0.6,
    splash_logo_width_factor: 0.26,
    splash_brand_top_factor: 0.16,
    splash_overlay_opacity: 0.2,
    splash_accent_color: '#FFD76A',
    splash_text_color: '#F7F4FF',
    owner_icon_url: media.picture(OWNER_ICON_NAME),
    show_owner_label: true,
    show_level_label: true,
    show_honor_label: false,
    default_avatar_male_url: media.picture(AVATAR_MALE_NAME),
    default_avatar_female_url: media.picture(AVATAR_FEMALE_NAME),
    rooms_empty_state_image_url: media.picture(ROOMS_EMPTY_NAME),
    social_empty_state_image_url: media.picture(SOCIAL_EMPTY_NAME),
    social_empty_state_copy_en: 'Follow people you meet in rooms and they will show up here.',
    social_empty_state_copy_ar: 'تابع من تلتقي بهم في الغرف وسيظهرون هنا.',
    default_room_cover_url: media.picture(ROOM_COVER_NAME),
    default_profile_background_url: media.picture(PROFILE_BACKGROUND_NAME),
    default_room_background_1_url: backdrop(night),
    default_room_background_2_url: backdrop(dunes),
    default_room_background_3_url: backdrop(ocean),
    default_room_backgrounds: [
      { slot: 4, url: backdrop(aurora) },
      { slot: 5, url: backdrop(city) },
    ],
    room_role_badges: {
      owner_icon_url: media.picture(OWNER_ICON_NAME),
      show_vip_label: true,
      show_honor_label: true,
    },
  };
}
