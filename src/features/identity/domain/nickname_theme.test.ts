/*
 * Pins how nickname themes and identity profiles are read from loosely typed server JSON, and what
 * each field falls back to. The theme cases feed small objects to the parser and compare only the
 * fields in question, while one case ties an empty object to the shared defaults. The profile
 * cases follow an entry through key cleaning, id checks and URL filtering into the asset map. The
 * last ones pass in a recording skin registry and also cover the preset reader, which takes the
 * same registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { IdentityPreset } from './identity_preset';
import { IdentityProfile } from './identity_profile';
import { NicknameTheme, parseThemeColor } from './nickname_theme';

describe('NicknameTheme.fromJson', () => {
  // Colours are numbers with alpha in the top byte. Six digits get ff in front, so FFD76A gives
  // 0xffffd76a, while eight digits keep their own alpha, even 00. The expected values are
  // positive, so a signed 32-bit result would not match. A number is refused although its digits
  // would fit.
  it.each<[string, JsonValue, number | null]>([
    ['six digits with a hash', '#FFD76A', 0xffffd76a],
    ['six digits without a hash', 'ffd76a', 0xffffd76a],
    ['eight digits keep their alpha', '#80FFD76A', 0x80ffd76a],
    ['eight digits without a hash', '00112233', 0x00112233],
    ['blanks around', '  #10152B ', 0xff10152b],
    ['a number', 0xffd76a, null],
    ['not hexadecimal', '#GGGGGG', null],
    ['too long', '#1234567890', null],
    ['empty', '#', null],
  ])('reads a colour of %s', (_name, value, expected) => {
    expect(parseThemeColor(value)).toBe(expected);
  });

  // The gradient stays empty here rather than holding the single primary colour. In animated mode,
  // the same lone colour does fill it.
  it('a theme with only a primary colour is static, one opaque colour, no gradient', () => {
    const theme = NicknameTheme.fromJson({ primary_color: '#3A7BFF' });
    expect(theme).toMatchObject({
      mode: 'static',
      primaryColor: 0xff3a7bff,
      secondaryColor: null,
      gradient: [],
    });
  });

  // A mode that is present decides alone: 'spin' gives static although color_mode says animated.
  // For ids, null moves on to uuid but a blank text does not and ends at 'default'. The start
  // colour of a gradient also serves as the primary one, and bad entries in a gradient list are
  // skipped without dropping the rest.
  it.each<[string, JsonObject, Partial<NicknameTheme>]>([
    [
      'color_mode animated without mode',
      { color_mode: 'animated', primary_color: '#111111', secondary_color: '#222222' },
      { mode: 'animated', gradient: [0xff111111, 0xff222222] },
    ],
    [
      'color_mode animated without a secondary colour',
      { color_mode: 'animated', primary_color: '#111111' },
      { mode: 'animated', gradient: [0xff111111] },
    ],
    [
      'style_type gradient from the start and end colours',
      { style_type: 'gradient', gradient_start: '#111111', gradient_end: '#333333' },
      { mode: 'static', primaryColor: 0xff111111, gradient: [0xff111111, 0xff333333] },
    ],
    [
      'a gradient list skips what is no colour',
      { gradient: ['#111111', 7, 'x', '#22222222'], style_type: 'gradient' },
      { gradient: [0xff111111, 0x22222222] },
    ],
    [
      'mode overrides the style word',
      { mode: ' Animated ', style_type: 'solid' },
      { mode: 'animated', gradient: [] },
    ],
    ['a mode that is not animated is static', { mode: 'spin', color_mode: 'animated' }, { mode: 'static' }],
    ['a blank first id does not fall back', { id: ' ', uuid: 'u1' }, { id: 'default' }],
    ['a null first id falls back', { id: null, uuid: 'u1' }, { id: 'u1' }],
    ['the text "null" is absent', { name: 'null' }, { name: 'Default White' }],
    ['the name falls back to name_en', { name_en: 'Gold' }, { name: 'Gold' }],
    ['a solid colour stands for the primary', { solid_color: '#abcdef' }, { primaryColor: 0xffabcdef }],
  ])('%s', (_name, json, expected) => {
    expect(NicknameTheme.fromJson(json)).toMatchObject(expected);
  });

  // Words map to fixed speeds regardless of case and blanks. Numbers and number texts are held
  // between 0.2 and 4.0, so 9 gives 4.0 and 0.01 gives 0.2. Anything unreadable runs at 1.0.
  it.each<[string, JsonValue | undefined, number]>([
    ['"slow"', 'slow', 0.65],
    ['"normal"', 'normal', 1.0],
    ['"fast" in capitals', ' FAST ', 1.65],
    ['a number above 4', 9, 4.0],
    ['a number below 0.2', 0.01, 0.2],
    ['a number text', '2.5', 2.5],
    ['a text that is no number', 'quick', 1.0],
    ['absent', undefined, 1.0],
    ['a list', [2], 1.0],
  ])('reads the speed %s', (_name, value, speed) => {
    // The key is left out altogether for the absent case, because undefined is not a JSON value.
    const json: JsonObject = value === undefined ? {} : { animation_speed: value };
    expect(NicknameTheme.fromJson(json).animationSpeed).toBe(speed);
  });

  // Known words are trimmed and put in lower case; an unknown word or a number falls back to
  // medium.
  it.each<[JsonValue, string]>([
    [' STRONG ', 'strong'],
    ['soft', 'soft'],
    ['wild', 'medium'],
    [3, 'medium'],
  ])('reads the intensity %j as %s', (value, intensity) => {
    expect(NicknameTheme.fromJson({ animation_intensity: value }).animationIntensity).toBe(intensity);
  });

  // Flags accept the text TRUE in capitals and read 0 as false. The JSON key animated_preset ends
  // up in the field animationPreset.
  it('reads the flags, preset, font style and cache key', () => {
    const theme = NicknameTheme.fromJson({
      glow: 'TRUE',
      shadow: 0,
      outline: true,
      animated_preset: 'wave',
      font_style: 'luxury',
      cache_key: 'k1',
    });
    expect(theme).toMatchObject({
      glow: true,
      shadow: false,
      animationPreset: 'wave',
      fontStyle: 'luxury',
      cacheKey: 'k1',
    });
  });

  it('the default theme has every field at its default', () => {
    // Deep equality over all fields: a default changed in the parser but not in
    // NicknameTheme.defaults, or the other way round, fails here.
    expect(NicknameTheme.fromJson({})).toEqual(NicknameTheme.defaults);
    expect(NicknameTheme.defaults).toMatchObject({
      id: 'default',
      name: 'Default White',
      primaryColor: 0xfff6f1e4,
      animationSpeed: 1.0,
      animationIntensity: 'medium',
      fontStyle: 'default',
    });
  });
});

describe('IdentityProfile.fromJson', () => {
  // Undoes the DEV stub after each case, so the setting does not leak into the tests that follow.
  afterEach(() => vi.unstubAllEnvs());

  it('files a badge under vip_badge, drops entries without ids and keeps ids without https URLs', () => {
    // With DEV off, the plain http address of the avatar frame is expected to read as null.
    vi.stubEnv('DEV', false);
    // Keys are trimmed and put in lower case before use, so ' Badge ' is filed as vip_badge. The
    // vehicle has no id, the blank key names nothing and 'gold' is no object, which leaves three
    // of the six entries.
    const profile = IdentityProfile.fromJson({
      key: 'royal',
      name_en: 'Royal',
      assets: {
        ' Badge ': { asset_id: 'b1', static_preview_url: 'https://cdn.example/b1.png', name: 'Crest' },
        avatar_frame: { id: 'f1', url: 'http://cdn.example/f1.png', animated_asset_url: 'javascript:x' },
        vehicle: { static_preview_url: 'https://cdn.example/car.png' },
        '': { asset_id: 'x' },
        nickname_effect: 'gold',
        animated_avatar: { asset_id: 'a1', cache_key: 'c1' },
      },
      features: { ' Glow ': 1, shadow: 'yes', frame: 'TRUE', wave: '1', off: 0 },
      privileges: [{ id: 'frame' }, { key: 'bubble' }, 'vehicle', { name: 'x' }, null, 7],
    });
    expect(profile.id).toBe('royal');
    expect(profile.name).toBe('Royal');
    expect([...profile.assets.keys()]).toEqual(['vip_badge', 'avatar_frame', 'animated_avatar']);
    expect(profile.assets.get('vip_badge')).toMatchObject({
      id: 'b1',
      titleEn: 'Badge',
      titleAr: 'شارة',
      name: 'Crest',
      staticPreviewUrl: 'https://cdn.example/b1.png',
      level: 1,
    });
    // The entry survives on its id alone, taken from id since asset_id is missing, even though
    // both of its addresses are refused.
    expect(profile.assets.get('avatar_frame')).toMatchObject({ id: 'f1', url: null, animatedAssetUrl: null });
    // Without an Arabic title for this key, the English one stands in for both.
    expect(profile.assets.get('animated_avatar')).toMatchObject({
      titleEn: 'Animated Avatar',
      titleAr: 'Animated Avatar',
      cacheKey: 'c1',
    });
    // Feature names are cleaned like asset keys. 1, 'TRUE' and '1' count as true, while 'yes' does
    // not.
    expect(Object.fromEntries(profile.features)).toEqual({
      glow: true,
      shadow: false,
      frame: true,
      wave: true,
      off: false,
    });
    // An entry gives its id, else its key, else its own text, so the number 7 becomes '7'. The
    // object with just a name and the null are dropped, and the order is kept.
    expect(profile.privileges).toEqual(['frame', 'bubble', 'vehicle', '7']);
  });

  it('a profile whose assets are a list has none and still reads the rest', () => {
    const profile = IdentityProfile.fromJson({ uuid: 'u1', assets: [{ asset_id: 'x' }], privileges: ['a'] });
    expect(profile).toMatchObject({ id: 'u1', name: 'Identity Profile', privileges: ['a'] });
    expect(profile.assets.size).toBe(0);
  });

  // The two sources are not merged: f1 is gone because identity_assets is present. Both of its
  // keys clean to vip_badge, so the later b2 replaces b1 and one asset remains.
  it('identity_assets wins over assets, and a later key replaces an earlier one', () => {
    const profile = IdentityProfile.fromJson({
      identity_assets: { badge: { asset_id: 'b1' }, VIP_BADGE: { asset_id: 'b2' } },
      assets: { avatar_frame: { asset_id: 'f1' } },
    });
    expect([...profile.assets.values()].map((asset) => [asset.key, asset.id])).toEqual([['vip_badge', 'b2']]);
  });

  // The chat bubble has no id and so cannot become an asset, yet the registry still receives it.
  // The text 'x' is no object and is not handed over.
  it('hands every entry object to the skin registry first, kept or not', () => {
    const registered: unknown[] = [];
    const skins = { registerJson: (value: unknown) => registered.push(value) };
    IdentityProfile.fromJson({ assets: { chat_bubble: { bubble_render: {} }, frame: 'x' } }, skins);
    const preset = IdentityPreset.fromJson(
      { name: ' ', name_en: 'Night', assets: { bubble: { id: 'b' } } },
      skins,
    );
    // The profile's entry comes before the preset's because both readers write to the same list,
    // in the order they were called.
    expect(registered).toEqual([{ bubble_render: {} }, { id: 'b' }]);
    // A blank name does not fall back to name_en.
    expect(preset.name).toBe('Identity Preset');
    // A missing name, unlike the blank one above, does move on to name_en.
    expect(IdentityPreset.fromJson({ name_en: 'Night' }).name).toBe('Night');
  });
});
