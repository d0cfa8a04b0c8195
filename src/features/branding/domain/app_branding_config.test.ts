/*
 * Pins how branding JSON of uncertain quality becomes a complete AppBrandingConfig. Most tests
 * pass a payload through fromJson and compare the fields, covering where keys may sit, defaults,
 * clamping, fallbacks between sources and the round trip through toJson. A second group switches
 * the DEV flag to test which picture addresses are accepted. The last group covers the methods
 * that choose a name or text by locale and put the brand name into other texts. The common thread
 * is that a bad value costs its own field and not the whole branding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deeplyNested } from '#src/testing/json_payloads.ts';
import { AppBrandingConfig } from './app_branding_config';

const read = (payload: JsonObject) => AppBrandingConfig.fromJson(payload);
/**
 * Sets both names at once, Arabic first, for the tests that depend on the locale.
 */
const named = (appNameAr: string, appNameEn: string) =>
  read({ app_name_ar: appNameAr, app_name_en: appNameEn });

describe('AppBrandingConfig.fromJson', () => {
  // One set of keys is placed at three depths below, so the expected result is the same for each
  // wrapper.
  const keys = { app_name_en: 'Nightly', primary_logo_url: 'https://cdn.example/logo.png' };

  it.each([
    { name: 'data.branding', payload: { data: { branding: keys } } },
    { name: 'data', payload: { data: keys } },
    { name: 'the top level', payload: keys },
  ])('reads the keys from $name', ({ payload }) => {
    expect(read(payload)).toMatchObject({
      appNameEn: 'Nightly',
      primaryLogoUrl: 'https://cdn.example/logo.png',
    });
  });

  it('gives the defaults for an empty document', () => {
    // The home overlay opacity is null here while the app one is 0.3, so an unset home value stays
    // distinguishable from a chosen one.
    expect(read({})).toMatchObject({
      appNameEn: 'KORVI',
      appNameAr: 'كورفي',
      taglineEn: 'Live voices. Real nights.\nOne community.',
      appBackgroundOverlayOpacity: 0.3,
      homeBackgroundOverlayOpacity: null,
      splashDurationMs: 1700,
      showSplashAppName: true,
      showSplashLogoGlow: false,
      splashLogoWidthFactor: 0.23,
      splashAccentColor: 0xffffd76a,
      splashTextColor: 0xfff7f4ff,
      footer: { mode: 'transparent', height: 48 },
    });
    // The list has five places even when nothing is set, so an index always stands for slot number
    // minus one.
    expect(read({}).defaultRoomBackgroundUrls).toEqual([null, null, null, null, null]);
  });

  // Six digits gain ff as alpha, so #102030 becomes 0xff102030. The number 16777215 would be a
  // valid colour value, yet only text is accepted and the default wins.
  it.each([
    { name: 'six digits with "#" are opaque', value: '#102030', expected: 0xff102030 },
    { name: 'eight digits put the alpha first', value: '#80102030', expected: 0x80102030 },
    { name: 'five digits give the default', value: '#10203', expected: 0xffffd76a },
    { name: 'a colour name gives the default', value: 'gold', expected: 0xffffd76a },
    { name: 'a number gives the default', value: 16777215, expected: 0xffffd76a },
  ])('splash accent: $name', ({ value, expected }) => {
    // The expected values are unsigned. A colour put together with signed 32-bit operators would
    // come out negative for these alphas and fail toBe.
    expect(read({ splash_accent_color: value }).splashAccentColor).toBe(expected);
  });

  // Absent and null both stay null, but a value that is present and unreadable becomes 0.3. A
  // readable one is limited rather than rejected, so 0.95 comes down to 0.85.
  it.each<{ name: string; json: JsonObject; expected: number | null }>([
    { name: 'absent', json: {}, expected: null },
    { name: 'null', json: { home_background_overlay_opacity: null }, expected: null },
    { name: 'unreadable', json: { home_background_overlay_opacity: 'dim' }, expected: 0.3 },
    { name: 'too strong', json: { home_background_overlay_opacity: 0.95 }, expected: 0.85 },
    { name: 'as text', json: { home_background_overlay_opacity: '0.5' }, expected: 0.5 },
  ])('a home overlay opacity that is $name gives $expected', ({ json, expected }) => {
    expect(read(json).homeBackgroundOverlayOpacity).toBe(expected);
  });

  // Numbers out of range move to the nearest bound, 0 or 8000, while text that cannot be read
  // falls back to 1700.
  it.each([
    { name: 'a number too large', value: 20000, expected: 8000 },
    { name: 'a negative number', value: -1, expected: 0 },
    { name: 'a text that is not a number', value: 'long', expected: 1700 },
  ])('a splash duration of $name gives $expected', ({ value, expected }) => {
    expect(read({ splash_duration_ms: value }).splashDurationMs).toBe(expected);
  });

  it('reads each of its ten number fields without backtracking over a long run of digits', () => {
    // A number pattern with two adjacent digit runs took over a second on each of these texts.
    const digits = `${'1'.repeat(20_000)}x`;
    // The closing x makes each text invalid as a number, so a pattern that can split the digits in
    // several ways would try them all before giving up.
    const config = read({
      wealth_background_overlay_opacity: digits,
      charm_background_overlay_opacity: digits,
      app_background_overlay_opacity: digits,
      home_background_overlay_opacity: digits,
      splash_logo_glow_intensity: digits,
      splash_logo_width_factor: digits,
      splash_brand_top_factor: digits,
      splash_overlay_opacity: digits,
      footer: { opacity: digits, fade: digits },
    });
    // Each field falls back to its own default, so a mix-up between fields would show here as
    // well.
    expect(config).toMatchObject({
      wealthBackgroundOverlayOpacity: 0.3,
      charmBackgroundOverlayOpacity: 0.3,
      appBackgroundOverlayOpacity: 0.3,
      homeBackgroundOverlayOpacity: 0.3,
      splashLogoGlowIntensity: 0.5,
      splashLogoWidthFactor: 0.23,
      splashBrandTopFactor: 0.16,
      splashOverlayOpacity: 0.18,
      footer: { opacity: 1, fade: 0.35 },
    });
  });

  // The long text is a valid number close to zero, so getting 0.5 shows that its length ruled it
  // out. JavaScript would coerce the list [0.9] to 0.9, so the type has to be checked before any
  // conversion. Infinity must give the default and not the upper bound.
  it.each([
    { name: 'a number text longer than any number needs', value: `0.${'0'.repeat(100)}5`, expected: 0.5 },
    { name: 'a list', value: [0.9], expected: 0.5 },
    { name: 'an object nested 10,000 deep', value: deeplyNested(), expected: 0.5 },
    { name: 'Infinity, as JSON.parse reads 1e400', value: JSON.parse('1e400'), expected: 0.5 },
  ])('a glow intensity given as $name takes the default', ({ value, expected }) => {
    expect(read({ splash_logo_glow_intensity: value }).splashLogoGlowIntensity).toBe(expected);
  });

  // The padded text would parse to 2500, which lies within the allowed range, so 1700 can come
  // only from refusing it. The same holds for the list, which coerces to 2500.
  it.each([
    { name: 'a list', value: [2500] },
    { name: 'an object nested 10,000 deep', value: deeplyNested() },
    { name: 'Infinity', value: JSON.parse('1e400') },
    { name: 'a whole-number text longer than any number needs', value: `${'0'.repeat(100)}2500` },
  ])('a splash duration given as $name takes the default', ({ value }) => {
    expect(read({ splash_duration_ms: value }).splashDurationMs).toBe(1700);
  });

  it('takes absent role badge labels and an unusable owner icon from room_role_badges', () => {
    // The owner label is false in branding and true in the fallback, which separates a present
    // false from a missing value. The null level label counts as missing, and the VIP label exists
    // in the fallback alone, as the text '1'.
    const config = read({
      data: {
        branding: { show_owner_label: false, show_level_label: null, owner_icon_url: 'not a url' },
        room_role_badges: {
          show_owner_label: true,
          show_level_label: true,
          show_vip_label: '1',
          owner_icon_url: 'https://cdn.example/owner.png',
        },
      },
    });
    // The honor label appears in neither object and ends as false. The owner icon in branding is
    // present but not a usable address, so it gives way to the fallback too.
    expect(config).toMatchObject({
      showOwnerLabel: false,
      showLevelLabel: true,
      showVipLabel: true,
      showHonorLabel: false,
      ownerIconUrl: 'https://cdn.example/owner.png',
    });
  });

  it('takes a slot from its own key first, else from the list by slot number', () => {
    // Slot 2 is given in both places to show which wins. The slot 3.7 is cut down to 3 rather than
    // rounded to 4, and as the earlier entry it beats the later one for slot 3. The plain string
    // is skipped, and the ftp address leaves slot 5 null.
    const config = read({
      default_room_background_2_url: 'https://cdn.example/own2.png',
      default_room_backgrounds: [
        { slot: 2, url: 'https://cdn.example/list2.png' },
        { slot: 3.7, url: 'https://cdn.example/list3.png' },
        { slot: 3, url: 'https://cdn.example/later3.png' },
        'not an object',
        { slot: 5, url: 'ftp://cdn.example/5.png' },
      ],
    });
    expect(config.defaultRoomBackgroundUrls).toEqual([
      null,
      'https://cdn.example/own2.png',
      'https://cdn.example/list3.png',
      null,
      null,
    ]);
  });

  it('skips a list entry whose slot is not a number instead of refusing the branding', () => {
    // The slot [1] would coerce to 1 and, coming first, would claim slot 1 with the bad picture.
    // Finding 1.png there proves that entry was skipped.
    const config = read({
      app_name_en: 'Nightly',
      default_room_backgrounds: [
        { slot: 'one', url: 'https://cdn.example/bad.png' },
        { slot: [1], url: 'https://cdn.example/bad.png' },
        { slot: 1, url: 'https://cdn.example/1.png' },
      ],
    });
    expect(config.appNameEn).toBe('Nightly');
    expect(config.defaultRoomBackground1Url).toBe('https://cdn.example/1.png');
  });

  it('reads its own JSON back to the same branding', () => {
    // Values differ from the defaults where possible, because a field lost in toJson would
    // otherwise be refilled by its default and go unnoticed.
    const config = read({
      footer: {
        mode: 'solid',
        color: '#123456',
        height: 60,
        icons: { me: { normal_url: 'https://cdn.example/me.png' } },
      },
      primary_logo_url: 'https://cdn.example/logo.png',
      wealth_background_overlay_opacity: 0.4,
      app_name_ar: 'ليلي',
      splash_accent_color: '#80112233',
      show_vip_label: true,
      owner_icon_url: 'https://cdn.example/owner.png',
      social_empty_state_copy_en: '  Say hi ',
      default_room_background_4_url: 'https://cdn.example/4.png',
    });
    const json = config.toJson();
    expect(json.splash_accent_color).toBe('#80112233');
    // The picture came in through its own slot key but is written as part of the list, which holds
    // all five slots with null for the unset ones.
    expect(json.default_room_backgrounds).toEqual(
      [1, 2, 3, 4, 5].map((slot) => ({
        slot,
        url: slot === 4 ? 'https://cdn.example/4.png' : null,
      })),
    );
    // Fixes the order in which the first keys are written. The splash logo was never set, so its
    // key is written even without an address.
    expect(Object.keys(json).slice(0, 3)).toEqual(['footer', 'primary_logo_url', 'splash_logo_url']);
    // Passing through text drops whatever JSON cannot carry, so the footer icons, held in a Map,
    // must have been written as a plain object to compare equal.
    expect(read(JSON.parse(JSON.stringify(json)))).toEqual(config);
  });
});

describe('picture addresses', () => {
  // Restores the environment after each test, so a stubbed DEV flag does not leak into the next
  // one.
  afterEach(() => vi.unstubAllEnvs());

  // Covers six places an address can come from, including slot 1 by its own key and slot 2 through
  // the list, all with plain http.
  const pictures = {
    primary_logo_url: 'http://cdn.example/logo.png',
    owner_icon_url: 'http://cdn.example/owner.png',
    default_room_background_1_url: 'http://cdn.example/1.png',
    default_room_backgrounds: [{ slot: 2, url: 'http://cdn.example/2.png' }],
    footer: {
      background_url: 'http://cdn.example/bar.png',
      icons: { me: { normal_url: 'http://cdn.example/me.png' } },
    },
  };
  const addresses = (config: AppBrandingConfig) => [
    config.primaryLogoUrl,
    config.ownerIconUrl,
    config.defaultRoomBackground1Url,
    config.defaultRoomBackground2Url,
    config.footer.backgroundUrl,
    config.footer.icons.get('me')?.normalUrl,
  ];

  it('refuses http outside a development build', () => {
    // The stub must come before the read. The module is already imported by then, so the flag has
    // to be looked up while parsing and not once at load.
    vi.stubEnv('DEV', false);
    expect(addresses(read(pictures))).toEqual([null, null, null, null, null, null]);
    // The same payload with nothing but the scheme changed is accepted, which shows that http was
    // the reason for the nulls. A null address would make the optional call undefined and fail the
    // check.
    const secure = read(JSON.parse(JSON.stringify(pictures).replaceAll('http:', 'https:')));
    expect(addresses(secure).every((url) => url?.startsWith('https://cdn.example/'))).toBe(true);
  });

  it('takes http in a development build, where the devserver serves it', () => {
    vi.stubEnv('DEV', true);
    expect(addresses(read(pictures)).every((url) => url?.startsWith('http://cdn.example/'))).toBe(true);
  });
});

describe('names and texts', () => {
  // The region in ar-EG must not prevent the Arabic match, and a language with no name of its own
  // gets the English one.
  it.each([
    { name: 'Arabic takes the Arabic name', locale: 'ar-EG', expected: 'نجمة' },
    { name: 'other languages take the English name', locale: 'fr', expected: 'Star' },
  ])('$name', ({ locale, expected }) => {
    expect(named('نجمة', 'Star').appName(locale)).toBe(expected);
  });

  // In the first case the text keeps its mixed-case spelling although the default name is all
  // capitals, so the built-in name triggers no replacement at all. The last case guards against
  // sequences such as $1, which have a special meaning in a JavaScript replacement string.
  it.each([
    {
      name: 'the built-in name leaves texts alone',
      config: read({}),
      locale: 'en',
      text: 'Welcome to Korvi',
      expected: 'Welcome to Korvi',
    },
    {
      name: 'another name replaces every spelling, but not lower case',
      config: named('نجمة', 'Star'),
      locale: 'en',
      text: 'KORVI, Korvi, كورفي, korvi',
      expected: 'Star, Star, Star, korvi',
    },
    {
      name: 'the Arabic name is used in Arabic',
      config: named('نجمة', 'Star'),
      locale: 'ar',
      text: 'مرحبا في كورفي',
      expected: 'مرحبا في نجمة',
    },
    {
      name: 'a name with "$" is put in literally',
      config: named('كورفي', '$1 Club'),
      locale: 'en',
      text: 'Korvi',
      expected: '$1 Club',
    },
  ])('$name', ({ config, locale, text, expected }) => {
    expect(config.brandText(text, locale)).toBe(expected);
  });

  // Turkish reads the English copy first, finds none and takes the Arabic one. Two spaces count as
  // empty, so the last case ends in null instead of showing a blank text.
  it.each<{ name: string; json: JsonObject; locale: string; expected: string | null }>([
    {
      name: 'the own language first',
      json: { social_empty_state_copy_en: 'Hi', social_empty_state_copy_ar: 'أهلا' },
      locale: 'en',
      expected: 'Hi',
    },
    {
      name: 'the other language when the own is empty',
      json: { social_empty_state_copy_ar: 'أهلا' },
      locale: 'tr',
      expected: 'أهلا',
    },
    {
      name: 'none when both are empty',
      json: { social_empty_state_copy_en: '  ' },
      locale: 'ar',
      expected: null,
    },
  ])('social empty copy: $name', ({ json, locale, expected }) => {
    expect(read(json).socialEmptyCopy(locale)).toBe(expected);
  });
});
