/*
 * Checks how the privilege snapshot is read from JSON, how it is narrowed and how its features
 * become previews. Nearly every case builds a snapshot through fromJson, applies withoutExpired or
 * withoutSystems, and looks at the first account row or at a tier of the honor system. The
 * narrowing methods return new snapshots, so a case chains them straight onto the read and shares
 * no state with its neighbours. The reading cases pin what is skipped or defaulted, and the later
 * ones pin which entitlements survive and what a lost one falls back to.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import { MembershipPrivilegeFeature, MembershipPrivilegeSnapshot } from './membership_privileges';

/**
 * Every expiry case passes this instant in, so no result depends on the clock of the machine. PAST
 * lies before it and FUTURE after it.
 */
const NOW = new Date('2026-12-26T12:00:00.000Z');
const PAST = '2026-12-01T00:00:00Z';
const FUTURE = '2027-02-01T00:00:00Z';

const read = (json: JsonObject) => MembershipPrivilegeSnapshot.fromJson(json);
/**
 * Gives undefined when the snapshot has no account rows, which is why the later assertions use
 * optional chaining.
 */
const accountRow = (snapshot: MembershipPrivilegeSnapshot) => snapshot.accountPrivileges[0];

describe('MembershipPrivilegeSnapshot.fromJson', () => {
  // The level is read through the value's text form and must be a whole number. 3.5 and the list
  // give no number and end at 0, the same as a missing level.
  it.each<[string, JsonValue, number]>([
    ['the number 3', 3, 3],
    ['the text "3"', '3', 3],
    // JSON.parse gives one double for 3 and 3.0, whose text form is "3": 3.0 reads as level 3.
    ['the number 3.0', 3.0, 3],
    ['the number 3.5', 3.5, 0],
    ['a list', [3], 0],
    ['absent', null, 0],
  ])('reads current_level as %s', (_name, value, level) => {
    // The one empty level is needed: the current level is stored on the tiers, so a system without
    // tiers has nowhere to show it.
    const snapshot = read({ honor: { current_level: value, levels: { 1: {} } } });
    expect(snapshot.tier(1)?.currentLevel).toBe(level);
  });

  // Bad entries are dropped one by one and their neighbours survive: the text badge inside level
  // 7, the level named gold, level 8 holding a text, the system vip that is a text, and the text
  // among the account rows.
  it('reads levels named by decimal integers only and skips what is not an object', () => {
    const snapshot = read({
      honor: {
        current_level: 2,
        levels: {
          7: { frame: { entitled: true, configured: true, asset: { asset_id: 'f7' } }, badge: 'x' },
          gold: { frame: { entitled: true } },
          8: 'tier',
        },
      },
      vip: 'not a system',
      _account: [{ id: 'animated_avatar', entitled: true }, 'row'],
    });
    expect([...(snapshot.tiersBySystem.get('honor')?.keys() ?? [])]).toEqual([7]);
    expect([...(snapshot.tier(7)?.features.keys() ?? [])]).toEqual(['frame']);
    expect(snapshot.tier(7)?.entitledKeys).toEqual(new Set(['frame']));
    expect(snapshot.tiersBySystem.has('vip')).toBe(false);
    expect(snapshot.accountPrivileges).toEqual([{ id: 'animated_avatar', entitled: true }]);
  });

  // A list under levels yields no tiers, yet the system keeps its entry in the map. The level 4 is
  // lost with them, and tier(5) is null because tier looks in the honor system alone.
  it('records a system without usable levels, with no tiers', () => {
    const snapshot = read({ vip: { current_level: 4, levels: [] } });
    expect(snapshot.tiersBySystem.get('vip')?.size).toBe(0);
    expect(snapshot.tier(5)).toBeNull();
  });

  it('counts only true as entitled and configured', () => {
    const feature = MembershipPrivilegeFeature.fromJson('frame', {
      entitled: 'true',
      configured: 1,
      valid_until: 'later',
      asset: 'x',
    });
    expect(feature).toMatchObject({ entitled: false, configured: false, validUntil: null, asset: {} });
  });

  // A deadline counts whether or not its feature is entitled, as b shows, and equal dates are not
  // merged, so FUTURE appears twice. The text 'never' is no date and is left out. The list is
  // sorted here because the getter promises no order.
  it('lists every deadline of features and account rows', () => {
    const snapshot = read({
      vip: { levels: { 1: { a: { valid_until: PAST }, b: { entitled: false, valid_until: FUTURE } } } },
      _account: [
        { id: 'x', valid_until: FUTURE },
        { id: 'y', valid_until: 'never' },
      ],
    });
    expect(snapshot.deadlines.map((date) => date.toISOString()).sort()).toEqual([
      '2026-12-01T00:00:00.000Z',
      '2027-02-01T00:00:00.000Z',
      '2027-02-01T00:00:00.000Z',
    ]);
  });
});

describe('withoutExpired', () => {
  // Only the extra_friends row has limits to restore: bonus goes to 0 and total_limit to
  // base_limit, 5 in the second row, or to 100 where none is given, so 120 becomes 100. The
  // deadline itself no longer counts as valid, hence the row ending exactly at NOW is off.
  it.each<[string, JsonObject, JsonObject]>([
    [
      'extra friends without a base limit fall back to 100',
      { id: 'extra_friends', entitled: true, enabled: true, bonus: 20, total_limit: 120, valid_until: PAST },
      { entitled: false, enabled: false, bonus: 0, total_limit: 100 },
    ],
    [
      'extra friends with a base limit fall back to it',
      { id: 'extra_friends', entitled: true, bonus: 20, base_limit: 5, valid_until: PAST },
      { entitled: false, enabled: false, bonus: 0, total_limit: 5 },
    ],
    [
      'a row ending exactly now is switched off',
      { id: 'animated_avatar', entitled: true, enabled: true, valid_until: NOW.toISOString() },
      { entitled: false, enabled: false },
    ],
    [
      'a row still valid stays',
      { id: 'animated_avatar', entitled: true, enabled: true, valid_until: FUTURE },
      { entitled: true, enabled: true },
    ],
    [
      'a row without a readable deadline stays',
      { id: 'animated_avatar', entitled: true, valid_until: 'soon' },
      { entitled: true },
    ],
  ])('%s', (_name, row, expected) => {
    expect(accountRow(read({ _account: [row] }).withoutExpired(NOW))).toMatchObject(expected);
  });

  // The exact comparison shows that bonus stays 3 and no total_limit appears. Both flags are
  // written as false even though the source row had neither.
  it('a row that is not extra friends keeps its limits', () => {
    const row = accountRow(
      read({ _account: [{ id: 'animated_avatar', bonus: 3, valid_until: PAST }] }).withoutExpired(NOW),
    );
    expect(row).toEqual({
      id: 'animated_avatar',
      bonus: 3,
      valid_until: PAST,
      entitled: false,
      enabled: false,
    });
  });

  // Features follow the same boundary as account rows: valid strictly before the deadline, so one
  // millisecond decides. Expiry touches the entitlement alone and leaves the current level at 2.
  it.each<[string, string | null, boolean]>([
    ['exactly now', NOW.toISOString(), false],
    ['one millisecond later', '2026-12-26T12:00:00.001Z', true],
    ['no deadline', null, true],
  ])('a feature valid until %s', (_name, validUntil, entitled) => {
    const snapshot = read({
      honor: { current_level: 2, levels: { 2: { frame: { entitled: true, valid_until: validUntil } } } },
    }).withoutExpired(NOW);
    expect(snapshot.tier(2)?.features.get('frame')?.entitled).toBe(entitled);
    expect(snapshot.tier(2)?.currentLevel).toBe(2);
  });
});

describe('withoutSystems', () => {
  const both = { required_honor_level: 3, required_vip_level: 2 };
  // The empty level 1 makes the system own a tier. Without one the requirement check has no
  // current level to compare.
  const vipTiers = (current: number) => ({ current_level: current, levels: { 1: {} } });

  // With honor hidden, the row can live on only through its VIP requirement of 2: levels 2 and 5
  // meet it and 1 does not. The fourth case has current_level 9 but no levels, so no tier carries
  // the 9 and the row goes off.
  it.each<[string, JsonObject, string[], boolean]>([
    ['a row needing honour or VIP survives on VIP level 2', { vip: vipTiers(2) }, ['honor'], true],
    ['it survives on a higher VIP level', { vip: vipTiers(5) }, ['honor'], true],
    ['it is switched off on VIP level 1', { vip: vipTiers(1) }, ['honor'], false],
    ['it is switched off without VIP tiers', { vip: { current_level: 9 } }, ['honor'], false],
    ['it is switched off when both are hidden', { vip: vipTiers(5) }, ['honor', 'vip'], false],
  ])('%s', (_name, systems, hidden, retained) => {
    const row = accountRow(
      read({ ...systems, _account: [{ id: 'animated_avatar', entitled: true, ...both }] }).withoutSystems(
        new Set(hidden),
      ),
    );
    expect(row?.entitled).toBe(retained);
  });

  // A row without a readable requirement cannot be tied to a system that is still shown, so hiding
  // anything switches it off. The row needing VIP 4 stays although no VIP tier exists, because
  // levels are compared only when a requirement names a hidden system.
  it.each<[string, JsonObject, string[], boolean]>([
    ['an entitled row without requirement is switched off when honour is hidden', {}, ['honor'], false],
    ['the same row survives when nothing is hidden', {}, [], true],
    ['a row not entitled is switched off when nothing is hidden', { entitled: false }, [], false],
    ['a row needing only VIP survives when honour is hidden', { required_vip_level: '4' }, ['honor'], true],
    [
      'a row with an unreadable requirement counts as without one',
      { required_vip_level: 'x' },
      ['honor'],
      false,
    ],
  ])('%s', (_name, extra, hidden, retained) => {
    const row = accountRow(
      read({ _account: [{ id: 'extra_friends', entitled: true, ...extra }] }).withoutSystems(new Set(hidden)),
    );
    expect(row?.entitled).toBe(retained);
    // These rows have the id extra_friends and no base_limit, so switching off also resets the
    // limits, with 100 as the fallback.
    if (!retained) expect(row).toMatchObject({ enabled: false, bonus: 0, total_limit: 100 });
  });

  // The hidden system keeps its tier 3 and the feature's deadline and configured flag. Only the
  // current level, now 0, and the entitlement change, while the vip system passes through
  // untouched.
  it('zeroes the hidden system and switches off its features, keeping the rest', () => {
    const snapshot = read({
      honor: {
        current_level: 3,
        levels: { 3: { frame: { entitled: true, valid_until: FUTURE, configured: true } } },
      },
      vip: { current_level: 2, levels: { 2: { frame: { entitled: true } } } },
    }).withoutSystems(new Set(['honor']));
    expect(snapshot.tier(3)?.currentLevel).toBe(0);
    expect(snapshot.tier(3)?.features.get('frame')).toMatchObject({ entitled: false, configured: true });
    expect(snapshot.tier(3)?.features.get('frame')?.validUntil?.toISOString()).toBe(
      '2027-02-01T00:00:00.000Z',
    );
    expect(snapshot.tiersBySystem.get('vip')?.get(2)?.features.get('frame')?.entitled).toBe(true);
  });
});

describe('feature previews', () => {
  // A preview borrows only the two titles from this asset. Its id cat-frame and its level 4 must
  // not turn up in the results, which carry level 1.
  const catalogAsset = new CatalogIdentityAsset({
    key: 'avatar_frame',
    id: 'cat-frame',
    titleEn: 'Avatar Frame',
    titleAr: 'إطار الصورة',
    name: null,
    category: null,
    staticPreviewUrl: null,
    animatedAssetUrl: null,
    url: null,
    cacheKey: null,
    level: 4,
  });

  // The id is chosen in steps: the prefixed key while unconfigured, even if entitled; then the
  // asset's own id, such as f9; then the theme's id, such as gold; and last the feature key. A key
  // that no catalogue asset shares gives both titles from the key, with underscores turned into
  // blanks.
  it.each<[string, string, JsonObject, Partial<CatalogIdentityAsset>]>([
    [
      'an unconfigured feature no asset names',
      'special_chat_style',
      { entitled: true },
      { id: 'unconfigured:special_chat_style', titleEn: 'special chat style', titleAr: 'special chat style' },
    ],
    [
      'a configured feature with an asset',
      'avatar_frame',
      { configured: true, asset: { asset_id: 'f9', static_preview_url: 'https://cdn.example/f9.png' } },
      {
        id: 'f9',
        titleEn: 'Avatar Frame',
        titleAr: 'إطار الصورة',
        staticPreviewUrl: 'https://cdn.example/f9.png',
      },
    ],
    [
      'a configured feature with only a theme',
      'nickname_effect',
      { configured: true, nickname_theme: { id: 'gold' } },
      { id: 'gold', titleEn: 'nickname effect' },
    ],
    ['a configured feature with neither', 'vehicle', { configured: true }, { id: 'vehicle' }],
  ])('%s', (_name, key, json, expected) => {
    const preview = MembershipPrivilegeFeature.fromJson(key, json).preview([catalogAsset]);
    expect(preview).toMatchObject({ key, level: 1, name: null, category: null, cacheKey: null, ...expected });
  });

  // Features keep the order of the JSON keys, so vehicle stays ahead of avatar_frame although only
  // the latter has a catalogue title.
  it('a tier previews every feature in its order', () => {
    const snapshot = read({ honor: { levels: { 1: { vehicle: {}, avatar_frame: {} } } } });
    expect(
      snapshot
        .tier(1)
        ?.previews([catalogAsset])
        .map((asset) => asset.titleEn),
    ).toEqual(['vehicle', 'Avatar Frame']);
  });
});
