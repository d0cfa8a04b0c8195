/*
 * Exercises the VIP level table from raw JSON up to the rule that reads it. Single entries are
 * parsed first, to pin down defaults, coercions and which source wins; whole payloads then go
 * through a catalogue to check skipping, ordering, lookup and replacement. The last group puts the
 * animated avatar policy on top of a catalogue and checks the level it unlocks at, both with a
 * table and without one. Each test builds its own catalogue, so no table carries over between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { makeUser } from '#src/core/models/testing/model_fixtures.ts';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { VipAnimatedAvatarPolicy } from '#src/features/identity/domain/vip_animated_avatar_policy.ts';
import { VipLevelCatalog, VipLevelContent } from './vip_level_catalog';

/**
 * Already ends in the prefix that server media paths start with; the media path case below expects
 * that prefix once in the result, not twice.
 */
const API = 'https://api.korvi.test/api/v1';
const badge = (level: number) => `https://m.example/vip/${level}.png`;

/**
 * Built without chat bubble skins, and through applyRemotePayload rather than fromJson, so entries
 * pass the catalogue's level filter first.
 */
function table(entries: readonly JsonValue[]): VipLevelCatalog {
  const catalog = new VipLevelCatalog();
  catalog.applyRemotePayload(entries);
  return catalog;
}

describe('VipLevelContent.fromJson', () => {
  it.each<{ name: string; json: JsonObject; expected: Record<string, unknown> }>([
    {
      name: 'an empty entry takes every default and has no profile',
      json: {},
      expected: {
        level: 1,
        requiredExp: 0,
        maintainExp: 0,
        badgeUrl: null,
        sortOrder: 1,
        identityProfile: null,
      },
    },
    {
      name: 'a level given as text, EXP and sort order read as integers',
      json: { level: '4', required_exp: 2000.7, maintain_exp: '900', sort_order: '2' },
      expected: { level: 4, requiredExp: 2000, maintainExp: 900, sortOrder: 2 },
    },
    {
      name: 'a non-http badge URL gives way to assets → badge → url',
      json: { level: 2, badge_url: 'ftp://m.example/2.png', assets: { badge: { url: badge(2) } } },
      expected: { badgeUrl: badge(2) },
    },
    {
      name: 'a non-http badge URL without an assets badge is none',
      json: { level: 2, badge_url: 'javascript:alert(1)' },
      expected: { badgeUrl: null },
    },
    {
      name: '"badge_url" wins over the assets badge',
      json: { level: 3, badge_url: ` ${badge(3)} `, assets: { badge: { url: badge(30) } } },
      expected: { badgeUrl: badge(3) },
    },
  ])('$name', ({ json, expected }) => {
    // toMatchObject compares just the fields a row names, so each row can stay on its own subject.
    // 2000.7 becomes 2000 because the fraction is cut off, not rounded.
    expect(VipLevelContent.fromJson(json)).toMatchObject(expected);
  });

  it.each<{ name: string; json: JsonObject; profile: boolean }>([
    { name: 'identity assets make a profile', json: { identity_assets: {} }, profile: true },
    { name: 'assets make a profile', json: { assets: {} }, profile: true },
    { name: 'features make a profile', json: { features: {} }, profile: true },
    { name: 'a privileges list makes a profile', json: { privileges: [] }, profile: true },
    { name: 'a privileges object does not', json: { privileges: {}, nickname_theme: {} }, profile: false },
  ])('$name', ({ json, profile }) => {
    // The profile depends on the presence of a container, not on its content: an empty object or
    // list is enough. A nickname theme does not count, and privileges count as a list but not as
    // an object.
    expect(VipLevelContent.fromJson({ level: 5, ...json }).identityProfile !== null).toBe(profile);
  });

  it("builds the profile from identity assets over assets, with the level's id and name", () => {
    // Both asset sources name a frame, so this entry shows that identity_assets replaces assets as
    // a whole: "old-frame" must not turn up anywhere. The privileges list frame before badge, the
    // reverse of the asset order, to make the two orderings below distinguishable.
    const content = VipLevelContent.fromJson({
      level: 6,
      assets: { frame: { asset_id: 'old-frame', url: badge(1) } },
      identity_assets: {
        badge: { asset_id: 'b6', url: badge(6) },
        frame: { asset_id: 'f6', static_preview_url: 'https://m.example/f6.png' },
      },
      privileges: [{ id: 'frame' }, { id: 'badge' }],
      features: { ' Animated_Avatar ': 'TRUE ', hide_charm: 0, extra: 2, word: 'yes' },
      nickname_theme: { id: 'gold', mode: 'animated' },
    });
    expect(content.identityProfile).toMatchObject({ id: 'vip-level-6', name: 'VIP 6' });
    // The profile keeps the order of identity_assets and its own slot names: "badge" is read as
    // "vip_badge" while "frame" stays as it is.
    expect([...(content.identityProfile?.assets.keys() ?? [])]).toEqual(['vip_badge', 'frame']);
    // The catalogue reader names slots canonically and orders them by the privileges.
    expect(content.identityAssets.map((asset) => [asset.key, asset.id, asset.level])).toEqual([
      ['avatar_frame', 'f6', 6],
      ['vip_badge', 'b6', 6],
    ]);
    // Keys are trimmed and lower-cased, and so are text values: "TRUE " is on, while "yes" is off
    // because it is neither "1" nor "true". Among numbers 0 is off and 2 is on.
    expect(Object.fromEntries(content.features)).toEqual({
      animated_avatar: true,
      hide_charm: false,
      extra: true,
      word: false,
    });
    expect(content.nicknameTheme).toMatchObject({ id: 'gold', mode: 'animated' });
    expect(content.raw.level).toBe(6);
  });
});

describe('VipLevelCatalog', () => {
  it.each<{ name: string; entries: JsonValue[]; levels: number[] }>([
    {
      name: 'levels 0, "abc", none and non-objects are skipped; "3" and 3.9 read as 3',
      entries: [
        { level: 0 },
        { level: 'abc' },
        {},
        'text',
        null,
        { level: '3' },
        { level: 3.9, sort_order: 9 },
      ],
      levels: [3],
    },
    {
      name: 'an entry without a sort order sorts by its level, sort order 0 before them all',
      entries: [{ level: 2 }, { level: 7, sort_order: 0 }, { level: 1 }],
      levels: [7, 1, 2],
    },
    {
      name: 'equal sort orders fall back to the level',
      entries: [
        { level: 9, sort_order: 1 },
        { level: 4, sort_order: 1 },
      ],
      levels: [4, 9],
    },
  ])('$name', ({ entries, levels }) => {
    // In the first case "3" and 3.9 both land on key 3, so one level is left. In the second, the
    // missing sort orders become 2 and 1, and the explicit 0 must survive as a real value for
    // level 7 to come first.
    expect(table(entries).levels.map((content) => content.level)).toEqual(levels);
  });

  it('keeps the later of two entries of one level', () => {
    const catalog = table([
      { level: 3, badge_url: badge(1) },
      { level: 3, badge_url: badge(2) },
    ]);
    expect(catalog.contentOf(3).badgeUrl).toBe(badge(2));
    expect(catalog.levels).toHaveLength(1);
  });

  it.each([
    { name: 'level 0 is a minimal level 1', level: 0, expected: 1 },
    { name: 'an unknown level 25 is a minimal level 25', level: 25, expected: 25 },
    { name: 'a negative level is a minimal level 1', level: -4, expected: 1 },
  ])('$name', ({ level, expected }) => {
    // The table holds level 2 alone, so all three lookups miss and must not borrow its badge.
    const content = table([{ level: 2, badge_url: badge(2) }]).contentOf(level);
    expect(content).toMatchObject({
      level: expected,
      requiredExp: 0,
      maintainExp: 0,
      badgeUrl: null,
      identityProfile: null,
      nicknameTheme: null,
      sortOrder: expected,
    });
    expect(content.identityAssets).toEqual([]);
    expect(content.features.size).toBe(0);
  });

  it('replaces the table whole; an empty list empties it', () => {
    const catalog = table([{ level: 1 }, { level: 2 }]);
    // Holds on to the list from before the swap: a reader in the middle of the old table must keep
    // seeing levels 1 and 2, which would fail if the payload were applied to the same array.
    const before = catalog.levels;
    catalog.applyRemotePayload([{ level: 5 }]);
    expect(before.map((content) => content.level)).toEqual([1, 2]);
    expect(catalog.levels.map((content) => content.level)).toEqual([5]);
    catalog.applyRemotePayload([]);
    // An empty payload puts the catalogue back in the state it had before its first table.
    expect(catalog.hasRemoteContent).toBe(false);
    expect(catalog.levels).toEqual([]);
  });
});

describe('VipAnimatedAvatarPolicy', () => {
  // Builds levels 1 to 20 and merges the extra fields into the levels named, so extra[8] lands on
  // the entry with index 7.
  const twenty = (extra: Record<number, JsonObject>) =>
    Array.from({ length: 20 }, (_, i) => ({ level: i + 1, ...(extra[i + 1] ?? {}) }));

  it.each<{
    name: string;
    entries: JsonValue[] | null;
    unlock: number | null;
    allowed: number[];
    refused: number[];
  }>([
    {
      name: 'level 8 by its features beats level 12 by its "dynavatar" asset',
      entries: twenty({
        8: { features: { animated_avatar: true } },
        12: { identity_assets: { dynavatar: { asset_id: 'a', url: badge(12) } } },
      }),
      unlock: 8,
      allowed: [8, 20],
      refused: [7, 0],
    },
    {
      name: 'a profile privilege "dynavatar" enables its level',
      entries: twenty({ 14: { privileges: [{ id: 'dynavatar' }] } }),
      unlock: 14,
      allowed: [14],
      refused: [13],
    },
    {
      name: 'a false feature enables nothing, so nobody is allowed',
      entries: twenty({ 3: { features: { animated_avatar: false, dynavatar: '0' } } }),
      unlock: null,
      allowed: [],
      refused: [1, 20, 99],
    },
    { name: 'before any table, level 11', entries: null, unlock: 11, allowed: [11], refused: [10] },
    { name: 'after an empty table, level 11', entries: [], unlock: 11, allowed: [12], refused: [10] },
  ])('$name', ({ entries, unlock, allowed, refused }) => {
    // Null entries leave the catalogue untouched, whereas [] applies an empty table; both must end
    // at level 11.
    const catalog = new VipLevelCatalog();
    if (entries !== null) catalog.applyRemotePayload(entries);
    const policy = new VipAnimatedAvatarPolicy(catalog, API);
    // Null and 11 mean different things: with a table that enables no level nobody qualifies, not
    // even level 99, while 11 is the answer when there is no table to ask.
    expect(policy.unlockLevel).toBe(unlock);
    for (const level of allowed) expect(policy.allows(level)).toBe(true);
    for (const level of refused) expect(policy.allows(level)).toBe(false);
  });

  it('follows a new table and answers for a user by their VIP level', () => {
    const catalog = new VipLevelCatalog();
    // Created before the table arrives and never rebuilt, so the change from false to true for the
    // same VIP level 5 shows that the policy does not hold on to its first answer of level 11.
    const policy = new VipAnimatedAvatarPolicy(catalog, API);
    expect(policy.allowsUser(makeUser({ vipLevel: 5 }))).toBe(false);
    catalog.applyRemotePayload([{ level: 5, features: { dynavatar: 1 } }]);
    expect(policy.allowsUser(makeUser({ vipLevel: 5 }))).toBe(true);
    expect(policy.portraitBytes(makeUser({ vipLevel: 5 }))).toBeNull();
  });

  it.each([
    {
      name: 'a server media path becomes an absolute URL',
      avatar: '/api/v1/media/a.png',
      expected: { assetPath: null, mediaUrl: 'https://api.korvi.test/api/v1/media/a.png' },
    },
    {
      name: 'an app asset path stays a path',
      avatar: ' assets/avatars/a.png ',
      expected: { assetPath: 'assets/avatars/a.png', mediaUrl: null },
    },
    { name: 'a blank reference gives neither', avatar: '   ', expected: { assetPath: null, mediaUrl: null } },
  ])('$name', ({ avatar, expected }) => {
    const policy = new VipAnimatedAvatarPolicy(new VipLevelCatalog(), API);
    // toEqual checks both fields, so a path and a URL can never be set together. The asset path
    // also comes back without its surrounding spaces.
    expect(policy.portraitSources(makeUser({ avatarAsset: avatar }))).toEqual(expected);
  });
});
