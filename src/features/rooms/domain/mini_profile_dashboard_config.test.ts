/*
 * Checks how the mini profile card's settings survive loose server input. The colour and level-map
 * helpers are tested alone first, then fromJson, which combines them with the default relationship
 * styles. The recurring rule is that a mistyped value falls back to a default or is skipped and
 * does not throw, so the cases pair a valid form with near misses.
 */
import { describe, expect, it } from 'vitest';
import {
  _miniProfileColor,
  _miniProfileLevelAssetMap,
  MiniProfileDashboardConfig,
  MiniProfileVisualSlot,
} from './mini_profile_dashboard_config.ts';

/**
 * Differs from the colours the parsed cases expect, so a fallback cannot pass for a successful
 * read.
 */
const FALLBACK = 0xff123456;

describe('_miniProfileColor', () => {
  // The order of steps decides these results: one hash is dropped, then six characters gain an FF
  // prefix, then the digits are checked. So "ff#5aa8" becomes ff5aa8 and is opaque, "#gg5aa8" is
  // prefixed but still refused, and "12ff5aa8ee" is cut to ff5aa8ee.
  it.each([
    { name: 'six digits after a hash are opaque', value: '#ff5aa8', expected: 0xffff5aa8 },
    { name: 'six digits in upper case are the same colour', value: ' FF5AA8 ', expected: 0xffff5aa8 },
    { name: 'eight digits carry their own alpha', value: '80FF5AA8', expected: 0x80ff5aa8 },
    { name: 'only the first hash is dropped, wherever it is', value: 'ff#5aa8', expected: 0xffff5aa8 },
    {
      name: 'three digits read as a transparent number (kept as written)',
      value: 'f0a',
      expected: 0x00000f0a,
    },
    { name: 'ten digits keep their low 32 bits', value: '12ff5aa8ee', expected: 0xff5aa8ee },
    { name: 'letters outside hexadecimal keep the fallback', value: '#gg5aa8', expected: FALLBACK },
    { name: 'two hashes leave one, which is no digit', value: '##ff5aa8', expected: FALLBACK },
    { name: 'a blank text keeps the fallback', value: '  ', expected: FALLBACK },
    { name: 'a number instead of text keeps the fallback', value: 0xffff5aa8, expected: FALLBACK },
    { name: 'null keeps the fallback', value: null, expected: FALLBACK },
    { name: 'more digits than a 64-bit number keep the fallback', value: 'f'.repeat(17), expected: FALLBACK },
  ])('$name', ({ value, expected }) => {
    expect(_miniProfileColor(value, FALLBACK)).toBe(expected);
  });
});

describe('_miniProfileLevelAssetMap', () => {
  it('keeps whole levels from 1 with a non-blank URL, trimmed', () => {
    // Only level 3 passes: 0 is below the first level, x is no decimal number, and the URL of 4 is
    // blank once trimmed.
    const map = _miniProfileLevelAssetMap({
      3: ' https://a/3.png ',
      0: 'https://a/0.png',
      x: 'https://a/x.png',
      4: '  ',
    });
    // Spreading the map compares its whole content, so an entry that should have been dropped
    // would fail the test.
    expect([...map]).toEqual([[3, 'https://a/3.png']]);
  });

  // These are turned away before their entries are read; otherwise a list's indexes could pass for
  // levels, and null would throw.
  it.each([
    { name: 'a list', value: ['https://a/1.png'] },
    { name: 'a text', value: 'https://a/1.png' },
    { name: 'null', value: null },
  ])('reads $name as no pictures', ({ value }) => {
    expect(_miniProfileLevelAssetMap(value).size).toBe(0);
  });

  it('reads a null URL as no picture, not the text "null"', () => {
    // Plain string conversion would give "null", a non-blank text that would be stored as a URL.
    expect(_miniProfileLevelAssetMap({ 2: null }).size).toBe(0);
  });
});

describe('MiniProfileDashboardConfig.fromJson', () => {
  it('gives the defaults for an empty document', () => {
    const config = MiniProfileDashboardConfig.fromJson({});
    expect([config.showGiftWall, config.showRelationships, config.visibleGiftCollectionIds.size]).toEqual([
      true,
      true,
      0,
    ]);
    // Reduces each slot to its colour so that one comparison covers both the set of keys and their
    // colours.
    expect(Object.fromEntries([...config.relationships].map(([key, slot]) => [key, slot.color]))).toEqual({
      partner: 0xffff5aa8,
      couple: 0xffff5aa8,
      best: 0xffffc857,
      kin: 0xff9c7bff,
      neighbor: 0xff3bd8d0,
      good: 0xff42a5ff,
    });
    expect([...config.relationships.values()].every((slot) => slot.visible)).toBe(true);
    // A missing level answers null, not undefined, and toEqual tells the two apart inside a list.
    expect([config.vipBadgeAsset(1), config.honorBadgeAsset(1)]).toEqual([null, null]);
  });

  // Only a real boolean counts, so values JavaScript treats as false, such as 0 and null, still
  // leave a switch on.
  it.each([
    { name: 'false turns the gift wall off', json: { show_gift_wall: false }, gift: false, rel: true },
    { name: 'false turns relationships off', json: { show_relationships: false }, gift: true, rel: false },
    { name: 'a text "false" reads as absent', json: { show_gift_wall: 'false' }, gift: true, rel: true },
    { name: 'a number 0 reads as absent', json: { show_relationships: 0 }, gift: true, rel: true },
    { name: 'null reads as absent', json: { show_gift_wall: null }, gift: true, rel: true },
  ])('switches: $name', ({ json, gift, rel }) => {
    const config = MiniProfileDashboardConfig.fromJson(json);
    expect([config.showGiftWall, config.showRelationships]).toEqual([gift, rel]);
  });

  it('hides "couple" from an entry under " Couple " with only visible false, keeping its colour', () => {
    // The key is trimmed and lower-cased before the lookup, so the entry starts from the default
    // couple slot and changes only the flag it gives.
    const style = MiniProfileDashboardConfig.fromJson({
      relationships: { ' Couple ': { visible: false } },
    }).relationships.get('couple');
    expect(style).toEqual(new MiniProfileVisualSlot(0xffff5aa8, false));
  });

  it('adds a key outside the defaults with its colour, visible', () => {
    // An unknown key starts from the added-style slot: its colour gives way to the entry's, with
    // FF put in front, and its visible flag stays true.
    const config = MiniProfileDashboardConfig.fromJson({ relationships: { bro_sis: { color: '#112233' } } });
    expect(config.relationships.get('bro_sis')).toEqual(new MiniProfileVisualSlot(0xff112233, true));
  });

  // The bad value sits one level deeper in each case: the whole relationships value is ignored,
  // then the entry is skipped, then only the flag falls back to the default.
  it.each([
    { name: 'a relationships list', json: { relationships: [{ color: '#000000' }] } },
    { name: 'an entry that is no map', json: { relationships: { couple: '#000000' } } },
    { name: 'a non-boolean visible', json: { relationships: { couple: { visible: 'no' } } } },
  ])('ignores $name', ({ json }) => {
    expect(MiniProfileDashboardConfig.fromJson(json).relationships.get('couple')).toEqual(
      new MiniProfileVisualSlot(0xffff5aa8, true),
    );
  });

  it('reads the visible ids as trimmed, non-empty texts', () => {
    // The number 12 is read as the text "12", while null adds no id where it could have become the
    // text "null".
    const config = MiniProfileDashboardConfig.fromJson({
      visible_gift_collection_ids: [12, ' a ', '', null],
    });
    expect([...config.visibleGiftCollectionIds]).toEqual(['12', 'a']);
    // A lone text is not a list, so it gives no ids; iterating over it would have added its
    // letters.
    expect(
      MiniProfileDashboardConfig.fromJson({ visible_gift_collection_ids: 'a' }).visibleGiftCollectionIds.size,
    ).toBe(0);
  });

  it('answers the badge picture of a level, none for a level without one', () => {
    // The keys 3 and '2' are both strings once in the object, as they are in JSON, and are looked
    // up again as numbers. Level 4 has no entry, hence the null.
    const config = MiniProfileDashboardConfig.fromJson({
      vip_badge_assets: { 3: 'https://a/vip3.png' },
      honor_badge_assets: { '2': 'https://a/h2.png' },
    });
    expect([config.vipBadgeAsset(3), config.vipBadgeAsset(4), config.honorBadgeAsset(2)]).toEqual([
      'https://a/vip3.png',
      null,
      'https://a/h2.png',
    ]);
  });
});
