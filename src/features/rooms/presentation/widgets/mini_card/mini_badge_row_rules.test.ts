/*
 * Checks the pure rules behind the badge row and the ribbon, without rendering anything. Small
 * builders make an identity, a user and a config with quiet defaults, so a case states just what
 * it changes. Badges are flattened to short strings before comparing, which lets one expected list
 * cover the choice, the picture or label, and the order at once. The ribbon cases check the cards,
 * the gap and the title of the first card together.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { publicOf, summaryJson } from '#src/features/badges/testing/badge_collections_testbed.ts';
import { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import { MiniProfileDashboardConfig } from '../../../domain/mini_profile_dashboard_config.ts';
import {
  _resolvedBadgeUrl,
  type MiniBadge,
  miniBadgeRowItems,
  miniCollectionBadges,
  miniMembershipTitle,
  miniRibbonCards,
} from './mini_badge_row_rules.ts';

/**
 * Only the static preview varies. With null the asset still exists but has no URL at all, a case
 * the level badge rule treats differently from a missing asset.
 */
const asset = (key: string, url: string | null) =>
  new CatalogIdentityAsset({
    key,
    id: key,
    titleEn: key,
    titleAr: key,
    name: null,
    category: null,
    staticPreviewUrl: url,
    animatedAssetUrl: null,
    url: null,
    cacheKey: null,
    level: 1,
  });
/**
 * A key left out means the identity has no such asset; a key mapped to null means it has one
 * without a URL.
 */
const identityWith = (assets: Record<string, string | null>) =>
  new ResolvedIdentity('x', null, new Map(Object.entries(assets).map(([k, url]) => [k, asset(k, url)])));
/**
 * Level 0 and an unknown gender by default, so a plain user adds no badge and the expected lists
 * hold only what a case turns on.
 */
const user = (over: Partial<{ level: number; genderKnown: boolean }> = {}) =>
  new AppUser({
    id: 'u1',
    displayNameEn: 'A',
    displayNameAr: 'A',
    handle: 'a',
    initials: 'A',
    level: over.level ?? 0,
    gender: 'female',
    genderKnown: over.genderKnown ?? false,
    age: 22,
  });
/**
 * VIP has a picture for level 2 alone, so VIP 3 falls back to text. The honour 3 entry is only
 * spaces and must count as no picture.
 */
const config = MiniProfileDashboardConfig.fromJson({
  vip_badge_assets: { '2': 'https://cdn.test/vip2.png' },
  honor_badge_assets: { '3': '  ' },
});
/**
 * Images show their URL and texts their label, so a wrong fallback is visible in the failure.
 * Gender and collection badges are reduced to their key.
 */
const describeBadge = (b: MiniBadge) =>
  b.kind === 'image' ? `${b.key}:${b.url}` : b.kind === 'text' ? `${b.key}:${b.label}` : b.key;

describe('_resolvedBadgeUrl', () => {
  // Covers each source alone, both, neither, and a blank on either side. Blank text must act like
  // null, or a URL of spaces would hide a usable one.
  it.each([
    { name: 'configured alone', configured: 'c.png', own: null, expected: 'c.png' },
    { name: 'identity alone', configured: null, own: 'i.png', expected: 'i.png' },
    { name: "both: the person's own wins", configured: 'c.png', own: 'i.png', expected: 'i.png' },
    { name: 'neither', configured: null, own: null, expected: null },
    { name: 'a blank configured URL', configured: '  ', own: null, expected: null },
    { name: 'a blank own URL falls to the configured one', configured: 'c.png', own: ' ', expected: 'c.png' },
  ])('$name', ({ configured, own, expected }) => {
    expect(_resolvedBadgeUrl(configured, own)).toBe(expected);
  });
});

describe('the badge row', () => {
  // Calls the rule with defaults that yield an empty row. The overrides are spread last, so they
  // replace a default whole: a case passing its own user starts again from the builder's.
  const row = (over: Partial<Parameters<typeof miniBadgeRowItems>[0]> = {}) =>
    miniBadgeRowItems({
      user: user(),
      identity: identityWith({}),
      config,
      vipLevel: 0,
      honorLevel: 0,
      honorOn: true,
      // Returns null for level 0, as otherwise each case would also carry a level badge.
      levelBadgeUrlFor: (level) => (level > 0 ? `https://cdn.test/lv${level}.png` : null),
      collections: null,
      ...over,
    }).map(describeBadge);

  // The level badge without URLs is the subtle case: its asset yields an empty string and not
  // null, so the ?? chain stops before the catalogue's lv5.png and the text Lv.5 is drawn. Without
  // the asset the same user gets lv5.png.
  it.each([
    { name: 'VIP 0 and honour 0 show neither badge', over: {}, expected: [] },
    { name: 'no VIP image anywhere: the text badge V3', over: { vipLevel: 3 }, expected: ['vip:V3'] },
    {
      name: 'the configured VIP image of the level',
      over: { vipLevel: 2 },
      expected: ['vip:https://cdn.test/vip2.png'],
    },
    {
      name: "the identity's VIP image beats the configured one",
      over: { vipLevel: 2, identity: identityWith({ vip_badge: 'https://cdn.test/own.png' }) },
      expected: ['vip:https://cdn.test/own.png'],
    },
    { name: 'a blank configured honour image: text H3', over: { honorLevel: 3 }, expected: ['honor:H3'] },
    { name: 'honour off: no honour badge', over: { honorLevel: 3, honorOn: false }, expected: [] },
    {
      name: 'the catalogue level badge when the identity has none',
      over: { user: user({ level: 5 }) },
      expected: ['level:https://cdn.test/lv5.png'],
    },
    {
      name: 'a level badge asset without URLs: no catalogue fallback, the text Lv.',
      over: { user: user({ level: 5 }), identity: identityWith({ level_badge: null }) },
      expected: ['level:Lv.5'],
    },
    {
      name: 'the order: gender, level, charm, VIP, honour',
      over: {
        user: user({ level: 1, genderKnown: true }),
        identity: identityWith({ charm_badge: 'charm.png' }),
        vipLevel: 3,
        honorLevel: 3,
      },
      expected: ['gender', 'level:https://cdn.test/lv1.png', 'charm:charm.png', 'vip:V3', 'honor:H3'],
    },
  ])('$name', ({ over, expected }) => {
    // Compares the whole array, so an extra badge or a changed order fails too.
    expect(row(over)).toEqual(expected);
  });

  it('keeps earned collections with a picture once, at their strip position', () => {
    // The scope is the same for each entry, so here the family id alone decides what counts as a
    // duplicate.
    const entry = (familyId: string, earned = true, imageUrl: string | null = `${familyId}.png`) =>
      summaryJson({ family_id: familyId, scope_key: 's', earned, image_url: imageUrl });
    // The full list repeats "a" from the strip, then adds "c" not earned, "d" with a blank picture
    // and "e" as the only new one to keep.
    const data = publicOf({
      strip: [entry('b'), entry('a')],
      all: [entry('a'), entry('c', false), entry('d', true, ' '), entry('e')],
    });
    const kept = miniCollectionBadges({ data, error: null, loaded: true });
    // "b" comes before "a" because the strip is walked first and the later "a" is skipped as seen.
    expect(kept.map((e) => e.familyId)).toEqual(['b', 'a', 'e']);
  });
});

describe('the membership ribbon', () => {
  // The title column belongs to the first card, so "honour only" expects Honor 3 while the case
  // with both expects VIP 2.
  it.each([
    {
      name: 'VIP 0, honour 0, loaded',
      vip: 0,
      honor: 0,
      on: true,
      loaded: true,
      cards: ['vip'],
      title: 'VIP 0',
    },
    { name: 'not loaded yet', vip: 0, honor: 0, on: true, loaded: false, cards: ['vip'], title: 'VIP —' },
    { name: 'honour only', vip: 0, honor: 3, on: true, loaded: true, cards: ['honor'], title: 'Honor 3' },
    {
      name: 'both with the gap',
      vip: 2,
      honor: 3,
      on: true,
      loaded: true,
      cards: ['vip', 'honor'],
      title: 'VIP 2',
    },
    { name: 'honour off', vip: 2, honor: 3, on: false, loaded: true, cards: ['vip'], title: 'VIP 2' },
    {
      name: 'honour off at VIP 0',
      vip: 0,
      honor: 3,
      on: false,
      loaded: true,
      cards: ['vip'],
      title: 'VIP 0',
    },
  ])('$name', ({ vip, honor, on, loaded, cards, title }) => {
    const ribbon = miniRibbonCards(vip, honor, on);
    expect(ribbon.cards).toEqual(cards);
    // The gap flag must be true exactly when two cards stand side by side.
    expect(ribbon.gap).toBe(cards.length === 2);
    const first = ribbon.cards[0] ?? 'vip';
    // The level has to match the first card's kind. A 0 that is not loaded gives a dash, and a
    // loaded 0 gives "VIP 0".
    expect(miniMembershipTitle(first, first === 'vip' ? vip : honor, loaded)).toBe(title);
  });
});
