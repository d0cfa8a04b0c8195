/*
 * Feeds raw catalogue lists through `applyRemotePayload` and checks the tiers that come out of
 * `tierFor` and `catalog`: which entries are accepted, how blanks are filled, and which assets,
 * names and hero addresses each tier ends up with. The first group shares one config, built before
 * its tests run and only read by them, while the later groups build a new one per case through
 * `configWith`. Hero cases also go straight to `remoteUrl`, and colour texts are checked on
 * `remoteColor` alone, without a tier.
 */
import { describe, expect, it } from 'vitest';
import { remoteColor, remoteUrl } from './honor_remote_values';
import { HonorTierConfig } from './honor_tier_config';

describe('HonorTierConfig.tierFor', () => {
  const config = new HonorTierConfig();
  // Four entries of decreasing completeness: level 2 carries everything, "3" arrives as text with
  // features only, 4 has nothing but its level, and 0 is dropped although it has a hero, because
  // levels below 1 are skipped.
  config.applyRemotePayload([
    {
      level: 2,
      id: 'sapphire',
      hero: { static_url: ' https://m.example/hero2.png ' },
      identity_assets: {
        badge: { asset_id: 'hb2', url: 'https://m.example/hb2.png' },
        headframe: { asset_id: 'hf2', url: 'https://m.example/hf2.png' },
      },
      nickname_theme: { id: 'aurora', mode: 'animated' },
    },
    { level: '3', features: { animated_stickers: true } },
    { level: 4 },
    { level: 0, hero: { static_url: 'https://m.example/hero0.png' } },
  ]);

  it('reads a tier: its profile, its assets with the badge under "honor_badge", the hero and the theme', () => {
    const tier = config.tierFor(2);
    expect(tier?.identityProfile?.id).toBe('sapphire');
    // One `identity_assets` object is read twice under different key names: the profile files the
    // badge as "vip_badge" and keeps "headframe", while the tier's own list says "honor_badge" and
    // "avatar_frame". Code that looks an asset up by key must know which of the two it holds.
    expect([...(tier?.identityProfile?.assets.keys() ?? [])]).toEqual(['vip_badge', 'headframe']);
    expect(tier?.identityAssets.map((asset) => [asset.key, asset.level])).toEqual([
      ['honor_badge', 2],
      ['avatar_frame', 2],
    ]);
    expect(tier?.heroStillUrl).toBe('https://m.example/hero2.png');
    expect(tier?.nicknameTheme?.id).toBe('aurora');
  });

  it.each([
    { name: 'features without assets make no profile', level: 3, profile: false },
    { name: 'an entry with no assets has no profile', level: 4, profile: false },
  ])('$name', ({ level, profile }) => {
    // The optional chaining makes this also prove that the tier exists: with no tier the left side
    // is undefined, which is not null, so the comparison gives true and the expected false fails.
    expect(config.tierFor(level)?.identityProfile !== null).toBe(profile);
  });

  // Level 0 was in the payload but skipped, 1 and 5 were not in it, and 2.5 finds nothing because
  // `tierFor` compares exactly and does not truncate its argument to 2.
  it.each([0, 1, 5, 2.5])('has no tier for level %s', (level) => {
    expect(config.tierFor(level)).toBeNull();
  });

  it('replaces the tiers whole', () => {
    const fresh = new HonorTierConfig();
    fresh.applyRemotePayload([{ level: 1 }]);
    fresh.applyRemotePayload([{ level: 2 }]);
    expect(fresh.tierFor(1)).toBeNull();
    expect(fresh.tierFor(2)?.level).toBe(2);
  });
});

/**
 * The cast lets a case pass entries that the payload type would not accept, such as values typed
 * as unknown.
 */
function configWith(list: unknown[]): HonorTierConfig {
  const config = new HonorTierConfig();
  config.applyRemotePayload(list as never);
  return config;
}

describe('HonorTierConfig: the table', () => {
  it.each([
    { name: 'a number level', level: 3 },
    { name: 'a fraction truncated', level: 3.7 },
    { name: 'a level text', level: '3' },
  ])('reads $name as level 3', ({ level }) => {
    expect(configWith([{ level }]).tierFor(3)?.code).toBe('H3');
  });

  // A fraction is treated by type: the number 3.7 above is truncated to 3, but the text "3.5" is
  // not an integer text and costs the whole entry.
  it.each([
    { name: 'level 0', entry: { level: 0 } },
    { name: 'a negative level', entry: { level: -1 } },
    { name: 'a word', entry: { level: 'abc' } },
    { name: 'a level text with a fraction', entry: { level: '3.5' } },
    { name: 'no level', entry: { name_en: 'Nameless' } },
    { name: 'not an object', entry: 'level 3' },
  ])('skips $name', ({ entry }) => {
    expect(configWith([entry]).catalog).toEqual([]);
  });

  it('lists tiers by level, and of two tiers of one level answers the first', () => {
    const config = configWith([
      { level: 3, name_en: 'Three' },
      { level: 1, name_en: 'One' },
      { level: 2, name_en: 'Two first' },
      { level: 2, name_en: 'Two second' },
    ]);
    // The two level 2 entries keep their payload order because the sort is stable, and `tierFor`
    // takes the first match, so "Two first" wins.
    expect(config.catalog.map((tier) => tier.nameEn)).toEqual(['One', 'Two first', 'Two second', 'Three']);
    expect(config.tierFor(2)?.nameEn).toBe('Two first');
    expect(config.tierFor(4)).toBeNull();
  });

  it('an empty list, or one of invalid entries, empties the table', () => {
    const config = configWith([{ level: 1 }]);
    // Both entries are rejected, yet the empty result still replaces the table; level 1 from the
    // earlier payload must not linger.
    config.applyRemotePayload([{ level: 0 }, 'x']);
    expect(config.catalog).toEqual([]);
    expect(config.tierFor(1)).toBeNull();
  });

  it('fills the names, the profile and its id from the level when they are blank', () => {
    // Each blank takes another route to its default: "  " trims to nothing, 7 is not text, and the
    // id " " counts as missing. The badge is needed because an entry without an assets object gets
    // no profile to check.
    const tier = configWith([
      {
        level: 2,
        name_en: '  ',
        name_ar: 7,
        id: ' ',
        identity_assets: { honor_badge: { asset_id: 'b', url: 'https://m.example/b.png' } },
      },
    ]).tierFor(2);
    expect(tier).toMatchObject({ nameEn: 'Honor 2', nameAr: 'هونور 2', code: 'H2' });
    expect(tier?.identityProfile).toMatchObject({ id: 'honor-level-2', name: 'Honor 2' });
  });

  it('an entry with "assets" but no "identity_assets" has a profile and no assets', () => {
    // `tierProfile` accepts either key, but the tier's own asset list is read from
    // `identity_assets` alone, so the badge here reaches only the profile.
    const tier = configWith([
      { level: 1, assets: { honor_badge: { asset_id: 'b1', url: 'https://m.example/b1.png' } } },
    ]).tierFor(1);
    expect(tier?.identityProfile).not.toBeNull();
    expect(tier?.assets).toEqual([]);
  });

  it.each([
    { name: 'English', locale: 'en', expected: 'Jade' },
    { name: 'Arabic', locale: 'ar', expected: 'اليشم' },
    { name: 'French from its translation', locale: 'fr-FR', expected: 'Jade FR' },
    { name: 'Turkish without a translation falls back to English', locale: 'tr', expected: 'Jade' },
  ])('names the tier in $name', ({ locale, expected }) => {
    // The Turkish name is present but blank, which must count as no translation. "fr-FR" has to be
    // reduced to "fr" before it can match its entry.
    const tier = configWith([
      {
        level: 1,
        name_en: 'Jade',
        name_ar: 'اليشم',
        translations: { fr: { name: 'Jade FR' }, tr: { name: ' ' } },
      },
    ]).tierFor(1);
    expect(tier?.name(locale)).toBe(expected);
  });

  it.each([
    {
      name: 'an https hero between blanks',
      value: ' https://m.example/h.png ',
      expected: 'https://m.example/h.png',
    },
    { name: 'an http hero', value: 'http://m.example/h.png', expected: 'http://m.example/h.png' },
    { name: 'an upper-case scheme', value: 'HTTPS://m.example/h.png', expected: 'HTTPS://m.example/h.png' },
    { name: 'an ftp hero', value: 'ftp://m.example/h.png', expected: null },
    { name: 'a relative hero', value: '/media/h.png', expected: null },
    { name: 'a hero that is not text', value: 42, expected: null },
  ])('reads $name', ({ value, expected }) => {
    const tier = configWith([{ level: 1, hero: { static_url: value, animated_url: value } }]).tierFor(1);
    expect([tier?.heroStaticUrl, tier?.heroAnimatedUrl, tier?.heroStillUrl]).toEqual([
      expected,
      expected,
      expected,
    ]);
    // The upper-case case passes because URL parsing lowers the scheme for the check while the
    // trimmed text itself is returned, capitals kept. The relative path fails because it does not
    // parse without a base address.
    expect(remoteUrl(value)).toBe(expected);
  });

  it.each([
    {
      name: 'a static theme shows the assets unchanged',
      mode: 'static',
      keys: ['honor_badge', 'nickname_effect'],
    },
    {
      name: 'an animated theme puts one animated nickname last',
      mode: 'animated',
      keys: ['honor_badge', 'animated_nickname'],
    },
  ])('$name', ({ mode, keys }) => {
    // The "nickname" asset surfaces as "nickname_effect", one of the keys an animated theme stands
    // for. So the animated case drops it and appends the general entry, leaving two keys in both
    // cases.
    const tier = configWith([
      {
        level: 4,
        identity_assets: {
          honor_badge: { asset_id: 'b4', url: 'https://m.example/b4.png' },
          nickname: { asset_id: 'n4', url: 'https://m.example/n4.png' },
        },
        nickname_theme: { id: 'glow', mode },
      },
    ]).tierFor(4);
    expect(tier?.displayPrivileges.map((asset) => asset.key)).toEqual(keys);
    if (mode === 'animated') {
      // The appended entry is built from the level alone, hence the 4 in its id and no address: it
      // has a title but no art.
      expect(tier?.displayPrivileges.at(-1)).toMatchObject({
        id: 'honor-4-nickname-style',
        titleEn: 'Animated nickname',
        titleAr: 'الاسم المتحرك',
        level: 4,
        url: null,
      });
    }
  });
});

describe('remoteColor', () => {
  const FALLBACK = 0xff123456;
  // Length is judged after one "#" is dropped. "##1F8A62" still holds a "#" and fails the digit
  // check, and 17 digits exceed the limit of 16. "12FFD9A441" parses and loses its leading 12 to
  // the 32-bit mask.
  it.each([
    { name: 'six digits with "#" are opaque', value: '#1F8A62', expected: 0xff1f8a62 },
    { name: 'six digits without "#" are the same', value: '1F8A62', expected: 0xff1f8a62 },
    { name: 'eight digits carry their alpha', value: '80D9A441', expected: 0x80d9a441 },
    { name: 'three digits are a plain number, alpha 0', value: 'FFF', expected: 0x00000fff },
    { name: 'only the first "#" is removed', value: '##1F8A62', expected: FALLBACK },
    { name: 'a number is not a colour text', value: 42, expected: FALLBACK },
    { name: 'letters that are not digits', value: 'zz', expected: FALLBACK },
    { name: 'an empty text', value: '', expected: FALLBACK },
    { name: 'more digits than a 64-bit number holds', value: '1'.repeat(17), expected: FALLBACK },
    { name: 'ten digits keep their low 32 bits', value: '12FFD9A441', expected: 0xffd9a441 },
  ])('$name', ({ value, expected }) => {
    // The expected values are unsigned, such as 0xff1f8a62. Masking with a BigInt keeps them so,
    // where `&` on plain numbers would turn an opaque colour negative.
    expect(remoteColor(value, FALLBACK)).toBe(expected);
  });
});
