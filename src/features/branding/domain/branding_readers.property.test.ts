/*
 * Feeds generated documents to the branding and footer readers and checks rules that must hold
 * whatever the input. Valid seed documents are varied as a whole or in one field, read by
 * fromJson, and passed to checkBranding or checkFooter for ranges, addresses and colours. The
 * tests on whole documents also send the result through toJson and JSON text and expect an equal
 * object back. The development flag is stubbed for the whole run, since it decides whether http
 * addresses are accepted.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  anyJson,
  keysOf,
  mediaAddress,
  numberText,
  PAYLOAD_RUNS,
  payloadsFor,
  withField,
} from '#src/testing/json_payloads.ts';
import { AppBrandingConfig } from './app_branding_config';
import { FOOTER_TAB_KEYS, FooterAppearance } from './footer_appearance';

// The branding readers never fail: every field takes its default or a value inside its range, and
// what the device stores reads back to the same branding. Run as a release build would, so every
// picture address must be https.
beforeAll(() => vi.stubEnv('DEV', false));
// Puts the environment back, so the stubbed flag does not outlive these tests.
afterAll(() => vi.unstubAllEnvs());

/**
 * A valid footer that mixes forms: `fade` is a number written as text, and the `me` icon has no
 * selected picture.
 */
const FOOTER: JsonObject = {
  mode: 'gradient',
  color: '#101010',
  end_color: '#202020',
  opacity: 0.8,
  fade: '0.4',
  height: 56,
  background_url: 'https://cdn.example/bar.png',
  icons: {
    live: { normal_url: 'https://cdn.example/live.png', selected_url: 'https://cdn.example/live-on.png' },
    me: { normal_url: 'https://cdn.example/me.png' },
  },
};

/**
 * A valid seed that reaches the less usual branches: numbers and switches written as text, a
 * switch given as 1, a null opacity, and a colour without '#'. Slot 1 comes from its own key,
 * slots 2 and 3 from the list, with 3.5 truncated to 3. The owner icon stands in two places, and
 * the owner label only among the badges.
 */
const BRANDING: JsonObject = {
  footer: FOOTER,
  primary_logo_url: 'https://cdn.example/logo.png',
  splash_background_url: 'https://cdn.example/splash.png',
  wealth_background_overlay_opacity: 0.4,
  charm_background_overlay_opacity: '0.2',
  app_background_overlay_opacity: 0.5,
  home_background_overlay_opacity: null,
  app_name_en: 'Nightly',
  app_name_ar: 'ليلي',
  tagline_en: 'Voices',
  splash_duration_ms: '2500',
  show_splash_app_name: 'false',
  show_splash_logo_glow: 1,
  splash_logo_glow_intensity: 0.7,
  splash_logo_width_factor: '0.3',
  splash_brand_top_factor: 0.2,
  splash_overlay_opacity: 0.5,
  splash_accent_color: '#80FFD76A',
  splash_text_color: 'F7F4FF',
  owner_icon_url: 'https://cdn.example/owner.png',
  show_vip_label: true,
  default_avatar_male_url: 'https://cdn.example/m.png',
  social_empty_state_copy_en: 'Say hi',
  default_room_background_1_url: 'https://cdn.example/1.png',
  default_room_backgrounds: [
    { slot: 2, url: 'https://cdn.example/2.png' },
    { slot: 3.5, url: 'https://cdn.example/3.png' },
  ],
  room_role_badges: { show_owner_label: true, owner_icon_url: 'https://cdn.example/owner2.png' },
};

/**
 * The five room backgrounds are not listed here because checkBranding tests them through the
 * defaultRoomBackgroundUrls getter.
 */
const URL_FIELDS = [
  'primaryLogoUrl',
  'splashLogoUrl',
  'welcomeLogoUrl',
  'splashBackgroundUrl',
  'welcomeBackgroundUrl',
  'appBackgroundUrl',
  'homeBackgroundUrl',
  'wealthBackgroundUrl',
  'charmBackgroundUrl',
  'ownerIconUrl',
  'defaultAvatarMaleUrl',
  'defaultAvatarFemaleUrl',
  'roomsEmptyStateImageUrl',
  'socialEmptyStateImageUrl',
  'defaultRoomCoverUrl',
  'defaultProfileBackgroundUrl',
] as const;

// field → [min, max]; `nullable` ones may also be none.
const REAL_RANGES = {
  wealthBackgroundOverlayOpacity: [0, 0.85, true],
  charmBackgroundOverlayOpacity: [0, 0.85, true],
  homeBackgroundOverlayOpacity: [0, 0.85, true],
  appBackgroundOverlayOpacity: [0, 0.85, false],
  splashLogoGlowIntensity: [0, 1, false],
  splashLogoWidthFactor: [0.15, 0.36, false],
  splashBrandTopFactor: [0.08, 0.3, false],
  splashOverlayOpacity: [0, 0.72, false],
} as const;

/**
 * A missing address passes, as a picture is optional. A present one must be https, which holds
 * only while the development flag is stubbed to false.
 */
function isMediaUrl(url: string | null | undefined): boolean {
  return url === null || url === undefined || (/^https:/i.test(url) && URL.canParse(url));
}

/**
 * Both limits are included, because clamped values lie exactly on them.
 */
function inRange(value: number, min: number, max: number): boolean {
  return Number.isFinite(value) && value >= min && value <= max;
}

/**
 * Colours must be unsigned 32-bit numbers. A bitwise result left signed, such as 0xff000000 |
 * 0x060412, is negative and fails here.
 */
function isColour(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

function checkFooter(footer: FooterAppearance): void {
  expect(['transparent', 'solid', 'gradient', 'image']).toContain(footer.mode);
  // The shift leaves the alpha byte, so both footer colours must be fully opaque.
  expect(isColour(footer.color) && footer.color >>> 24 === 0xff).toBe(true);
  expect(isColour(footer.endColor) && footer.endColor >>> 24 === 0xff).toBe(true);
  expect(inRange(footer.opacity, 0, 1) && inRange(footer.fade, 0, 1)).toBe(true);
  expect(inRange(footer.height, 48, 64)).toBe(true);
  expect(inRange(footer.fadeExtent, 0, 64)).toBe(true);
  expect(isMediaUrl(footer.backgroundUrl)).toBe(true);
  for (const [tab, icon] of footer.icons) {
    expect(FOOTER_TAB_KEYS).toContain(tab);
    expect(isMediaUrl(icon.normalUrl) && isMediaUrl(icon.selectedUrl)).toBe(true);
  }
}

function checkBranding(config: AppBrandingConfig): void {
  for (const field of URL_FIELDS) expect(isMediaUrl(config[field])).toBe(true);
  expect(config.defaultRoomBackgroundUrls.every(isMediaUrl)).toBe(true);
  for (const [field, [min, max, nullable]] of Object.entries(REAL_RANGES)) {
    const value = config[field as keyof typeof REAL_RANGES];
    // Null is accepted only for the opacities marked true in the table; for the others it fails
    // the test.
    expect(value === null ? nullable : inRange(value, min, max)).toBe(true);
  }
  expect(Number.isInteger(config.splashDurationMs) && inRange(config.splashDurationMs, 0, 8000)).toBe(true);
  expect(isColour(config.splashAccentColor) && isColour(config.splashTextColor)).toBe(true);
  const texts = [config.appNameEn, config.appNameAr, config.taglineEn, config.taglineAr];
  // An empty name would make brandText delete the product name from texts, so blank input must
  // have become the default by now.
  expect(texts.every((text) => text !== '' && text === text.trim())).toBe(true);
  checkFooter(config.footer);
  // Checks that the replacement runs with whatever name was generated, not what the text becomes.
  expect(typeof config.brandText('KORVI nights', 'en')).toBe('string');
}

// The keys the number readers serve, and those of the picture addresses, wherever they stand.
const NUMBER_KEYS = [
  'wealth_background_overlay_opacity',
  'charm_background_overlay_opacity',
  'app_background_overlay_opacity',
  'home_background_overlay_opacity',
  'splash_logo_glow_intensity',
  'splash_logo_width_factor',
  'splash_brand_top_factor',
  'splash_overlay_opacity',
  'splash_duration_ms',
  'opacity',
  'fade',
  'height',
];

/**
 * `url` stands in the room background entries, and the last three keys belong to the footer, so
 * nested addresses are covered as well as flat ones.
 */
const ADDRESS_KEYS = [
  'primary_logo_url',
  'splash_background_url',
  'owner_icon_url',
  'default_avatar_male_url',
  'default_room_background_1_url',
  'url',
  'background_url',
  'normal_url',
  'selected_url',
];

describe('branding readers under generated documents', () => {
  // The same branding in the three places where fromJson looks for it: top level, `data`, and
  // `data.branding`. The keys are taken from the deepest form, which contains those of the other
  // two.
  const documents = payloadsFor(
    [BRANDING, { data: BRANDING }, { data: { branding: BRANDING } }],
    keysOf({ data: { branding: BRANDING } }),
  );

  it('AppBrandingConfig.fromJson keeps every field in its range and reads its stored copy back', () => {
    fc.assert(
      fc.property(documents, (document) => {
        const config = AppBrandingConfig.fromJson(document);
        checkBranding(config);
        // Going through real JSON text matters: it drops undefined values and turns non-finite
        // numbers into null, as storing would. A key missing from toJson shows up here once a
        // document sets it to something other than its default.
        expect(AppBrandingConfig.fromJson(JSON.parse(JSON.stringify(config.toJson())))).toEqual(config);
      }),
      PAYLOAD_RUNS,
    );
  });

  it('every number field reads any number text into its range', () => {
    fc.assert(
      fc.property(fc.constantFrom(...NUMBER_KEYS), numberText, (key, text) => {
        // One key is replaced in an otherwise valid document, and the whole configuration is
        // checked, so damage to a neighbouring field would be noticed too.
        checkBranding(AppBrandingConfig.fromJson(withField(BRANDING, key, text)));
      }),
      PAYLOAD_RUNS,
    );
  });

  it('every picture field takes an address only over https', () => {
    fc.assert(
      fc.property(fc.constantFrom(...ADDRESS_KEYS), mediaAddress, (key, address) => {
        // Either outcome is fine for an address, accepted or dropped to null, as long as nothing
        // other than https gets through.
        checkBranding(AppBrandingConfig.fromJson(withField(BRANDING, key, address)));
      }),
      PAYLOAD_RUNS,
    );
  });

  it('FooterAppearance.fromJson keeps the bar inside its range and reads its own JSON back', () => {
    // Arbitrary JSON is mixed in because AppBrandingConfig.fromJson hands over `footer` without
    // checking its type, so the footer reader must cope with lists, texts and null by itself.
    fc.assert(
      fc.property(fc.oneof(payloadsFor([FOOTER], keysOf(FOOTER)), anyJson), (value) => {
        const footer = FooterAppearance.fromJson(value);
        checkFooter(footer);
        expect(FooterAppearance.fromJson(JSON.parse(JSON.stringify(footer.toJson())))).toEqual(footer);
      }),
      PAYLOAD_RUNS,
    );
  });
});
