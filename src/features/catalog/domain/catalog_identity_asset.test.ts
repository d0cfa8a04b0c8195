/*
 * Follows a level's cosmetics from raw slot names to the titles a viewer reads. The first cases
 * fix how slot names are normalised, since replacing, ordering and titling all work on the
 * normalised key. The next ones check which slots survive, in what order, and what is handed to
 * the chat bubble skins. The last ones compare the built-in titles with those looked up per
 * language, which needs the string tables loaded beforehand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { ChatBubbleSkins } from '#src/features/identity/domain/chat_bubble_skins.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { catalogIdentityAssets, humanizeIdentityKey, normalizeIdentityKey } from './catalog_identity_asset';

/**
 * Holds the two things a slot needs to be kept, an id and an accepted URL, so cases about order or
 * titles lose no slot by accident.
 */
const asset = (id: string, overrides: JsonObject = {}): JsonObject => ({
  asset_id: id,
  static_preview_url: `https://cdn.example/${id}.png`,
  ...overrides,
});

// Every table but English is fetched on demand.
beforeAll(() => Promise.all(['ar', 'fr', 'id', 'tr'].map(loadAppLocalizations)));

const keys = (assets: readonly { key: string }[]) => assets.map((a) => a.key);

describe('normalizeIdentityKey', () => {
  it.each([
    { key: ' Frame ', system: 'vip_badge', expected: 'avatar_frame' },
    { key: 'headframe', system: 'vip_badge', expected: 'avatar_frame' },
    { key: 'CustomFrame', system: 'vip_badge', expected: 'avatar_frame' },
    { key: 'badge', system: 'honor_badge', expected: 'honor_badge' },
    { key: 'vip_badge', system: 'honor_badge', expected: 'honor_badge' },
    { key: 'entrance', system: 'vip_badge', expected: 'room_entry_animation' },
    { key: 'room_background', system: 'vip_badge', expected: 'card_background' },
    { key: 'dynavatar', system: 'vip_badge', expected: 'animated_avatar' },
    { key: 'nickname', system: 'vip_badge', expected: 'nickname_effect' },
    { key: 'Gift_Wall_Glow', system: 'vip_badge', expected: 'gift_wall_glow' },
  ])('$key for $system gives $expected', ({ key, system, expected }) => {
    // Trimming and lower-casing come before the alias lookup, which is why ' Frame ' and
    // 'CustomFrame' match. Badge names take the system passed in, so even 'vip_badge' becomes
    // 'honor_badge'. A name without an alias is only lower-cased.
    expect(normalizeIdentityKey(key, system)).toBe(expected);
  });

  it('humanises a key at its underscores, dropping empty pieces', () => {
    // The split gives 'room', '', 'mics', '20' and ''. Without dropping the two empty pieces the
    // title would have a double blank and a trailing one.
    expect(humanizeIdentityKey('room__mics_20_')).toBe('Room Mics 20');
  });
});

describe('catalogIdentityAssets', () => {
  it.each([
    { name: 'a list', value: [asset('a')] },
    { name: 'a text', value: 'frame' },
    { name: 'none', value: null },
  ])('gives nothing for $name', ({ value }) => {
    // The list holds a usable asset and still gives nothing: slots are read from an object only.
    expect(catalogIdentityAssets('vip_badge', value, 1, [])).toEqual([]);
  });

  it('lets a later slot of the same key replace the earlier one in its place', () => {
    const assets = catalogIdentityAssets(
      'vip_badge',
      { ' Frame ': asset('f1'), bubble: asset('b1'), headframe: asset('f2') },
      3,
      null,
    );
    // ' Frame ' and 'headframe' both normalise to 'avatar_frame'. The later asset f2 wins but
    // stands where f1 was, ahead of the bubble.
    expect(assets.map((a) => [a.key, a.id])).toEqual([
      ['avatar_frame', 'f2'],
      ['chat_bubble', 'b1'],
    ]);
  });

  it.each([
    { name: 'an asset id without any URL', slot: { asset_id: 'x' }, kept: false },
    { name: 'URLs without an asset id', slot: { url: 'https://cdn.example/x.png' }, kept: false },
    {
      name: 'only a URL of another scheme',
      slot: { asset_id: 'x', url: 'ftp://cdn.example/x.png' },
      kept: false,
    },
    {
      name: 'only an animated URL',
      slot: { asset_id: 'x', animated_asset_url: 'https://cdn.example/x.svga' },
      kept: true,
    },
  ])('with $name the slot is kept: $kept', ({ slot, kept }) => {
    // An id and at least one accepted URL are both required; the animated one alone will do.
    expect(catalogIdentityAssets('vip_badge', { frame: slot }, 1, []).length).toBe(kept ? 1 : 0);
  });

  it('keeps an animated-only asset without still preview or main URL', () => {
    const [only] = catalogIdentityAssets(
      'vip_badge',
      {
        frame: {
          asset_id: 7,
          animated_asset_url: 'https://cdn.example/x.svga',
          name: ' Gold ',
          cache_key: '',
        },
      },
      4,
      [],
    );
    // The animated URL lets the slot pass but is not copied into the two empty URL fields. The
    // numeric id becomes text, and the empty cache key becomes null rather than ''.
    expect(only).toMatchObject({
      id: '7',
      staticPreviewUrl: null,
      url: null,
      animatedAssetUrl: 'https://cdn.example/x.svga',
      name: 'Gold',
      cacheKey: null,
      level: 4,
    });
  });

  it('orders privileges first, then the other assets in document order', () => {
    const assets = catalogIdentityAssets(
      'vip_badge',
      { badge: asset('v'), entrance: asset('e'), bubble: asset('b'), frame: asset('f') },
      2,
      [{ id: 'frame' }, { id: 'bubble' }, { id: 'vehicle' }, 'bubble', { id: ' ' }, { id: 'frame' }],
    );
    // 'vehicle' has no slot to place, the bare text and the blank id are skipped, and the second
    // 'frame' changes nothing. Badge and entrance are no privileges here, so they follow in
    // document order.
    expect(keys(assets)).toEqual(['avatar_frame', 'chat_bubble', 'vip_badge', 'room_entry_animation']);
  });

  it('hands every slot object to the chat bubble skins, usable or not', () => {
    const seen: unknown[] = [];
    const skins: ChatBubbleSkins = { registerJson: (value) => seen.push(value) };
    catalogIdentityAssets(
      'vip_badge',
      { bubble: asset('b'), broken: { bubble_render: {} }, text: 'x' },
      1,
      [],
      skins,
    );
    // Two of three: `broken` has neither id nor URL but is registered before that check, while the
    // text is no object.
    expect(seen).toHaveLength(2);
  });
});

describe('titles', () => {
  it.each([
    { name: 'a VIP badge', system: 'vip_badge', slot: 'badge', en: 'Badge', ar: 'شارة' },
    { name: 'an honour badge', system: 'honor_badge', slot: 'badge', en: 'Honor Badge', ar: 'شارة Honor' },
    {
      name: 'an unknown slot',
      system: 'vip_badge',
      slot: 'gift_wall_glow',
      en: 'Gift Wall Glow',
      ar: 'Gift Wall Glow',
    },
  ])('built-in titles of $name', ({ system, slot, en, ar }) => {
    const [only] = catalogIdentityAssets(system, { [slot]: asset('a') }, 1, []);
    // An unknown slot has no Arabic wording, so both titles carry the same humanised key.
    expect([only?.titleEn, only?.titleAr]).toEqual([en, ar]);
  });

  it.each([
    { slot: 'badge', system: 'vip_badge', locale: 'id', expected: 'Lencana' },
    { slot: 'badge', system: 'honor_badge', locale: 'tr', expected: 'Honor rozeti' },
    { slot: 'frame', system: 'vip_badge', locale: 'fr-FR', expected: 'Cadre d’avatar' },
    { slot: 'fantasy_card', system: 'vip_badge', locale: 'en', expected: 'Special Cards' },
    { slot: 'nickname_decoration', system: 'vip_badge', locale: 'ar', expected: 'تأثير الاسم' },
    { slot: 'gift_wall_glow', system: 'vip_badge', locale: 'ar', expected: 'Gift Wall Glow' },
    { slot: 'frame', system: 'vip_badge', locale: 'de', expected: 'Avatar frame' },
  ])('$slot in $locale reads "$expected"', ({ slot, system, locale, expected }) => {
    // Each case carries a server name, so a title taken from it would fail.
    const [only] = catalogIdentityAssets(system, { [slot]: asset('a', { name: 'Server name' }) }, 1, []);
    // 'fr-FR' is served by the French table loaded above, and 'de', which is not loaded, by the
    // English one. The small f in 'Avatar frame' shows that the text comes from the string table,
    // as the built-in title reads 'Avatar Frame'.
    expect(only?.title(locale)).toBe(expected);
  });
});
