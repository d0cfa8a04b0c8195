/*
 * Pins down the honor centre's rules: the state pill of a tier, the privileges listed, the figures
 * on the membership card, the grid layout and the tier kept in view. The helpers build their
 * inputs through the same JSON and remote-payload parsing that the models offer, so the cases also
 * depend on those field names. Most cases are rows of a table, with the user at level 3 unless the
 * row says otherwise. List positions count from zero, so an expected index is not a level.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { MembershipPrivilegeSnapshot } from '#src/features/identity/domain/membership_privileges.ts';
import { MyProgression } from '#src/features/progression/domain/my_progression.ts';
import {
  honorCardValues,
  honorGridLayout,
  honorKeptIndex,
  honorMembershipTier,
  honorPill,
  honorPrivileges,
  honorStartIndex,
} from './honor_center_rules';
import { HonorTierConfig } from './honor_tier_config';

/**
 * A fixed clock, passed in as an argument, that lies between the two expiry dates used below. The
 * result does not depend on the day the tests run.
 */
const NOW = new Date('2026-06-01T12:00:00Z');
/**
 * Progression is enabled by default, and a case can still override that because its own fields are
 * spread last.
 */
const standing = (json: JsonObject) => MyProgression.fromJson({ enabled: true, ...json });

/**
 * Each call fills a new config, so catalogues built for different cases share no state. The asset
 * ids carry the level, which lets a test tell whose frame or bubble it received.
 */
function tiers(levels: number[], withPrivileges = true) {
  const config = new HonorTierConfig();
  config.applyRemotePayload(
    levels.map(
      (level): JsonObject => ({
        level,
        identity_assets: withPrivileges
          ? {
              avatar_frame: { asset_id: `frame-${level}`, url: `https://cdn.test/f${level}.png` },
              chat_bubble: { asset_id: `bubble-${level}`, url: `https://cdn.test/b${level}.png` },
            }
          : {},
      }),
    ),
  );
  return config.catalog;
}

/**
 * The features are filed under the same level that is named as current, so the snapshot always
 * describes its own current tier.
 */
const snapshot = (currentLevel: number, features: JsonObject) =>
  MembershipPrivilegeSnapshot.fromJson({
    honor: { current_level: currentLevel, levels: { [currentLevel]: features } },
  });

describe('the tier state pill', () => {
  const list = tiers([1, 2, 3, 4, 5]);
  // The fallback to the first tier can still be undefined for an empty list, which is why the test
  // body checks before using it.
  const at = (level: number) => list.find((tier) => tier.level === level) ?? list[0];

  // The count is the number of privileges passed to the rule. Comparing the rows shows the order
  // of precedence: conflict, then pending settlement, then the plain current tier. The conflict
  // row for level 5 shows that these states apply only to the user's own tier, and the two rows
  // for level 1 differ only in the count.
  it.each<{ name: string; level: number; data: JsonObject; count: number; pill: string }>([
    {
      name: 'a conflict outranks everything at the current tier',
      level: 3,
      data: { level: 3, consistency_conflict: true, cycle_matured_pending_settlement: true },
      count: 2,
      pill: 'membershipNeedsVerification',
    },
    {
      name: 'a pending settlement comes next',
      level: 3,
      data: { level: 3, cycle_matured_pending_settlement: true },
      count: 2,
      pill: 'membershipSettlementPending',
    },
    { name: 'the current tier', level: 3, data: { level: 3 }, count: 2, pill: 'membershipYourLevel' },
    {
      name: 'a lower tier with privileges is a preview',
      level: 1,
      data: { level: 3 },
      count: 2,
      pill: 'membershipPreviewLevel',
    },
    {
      name: 'a lower tier without privileges is not unlocked',
      level: 1,
      data: { level: 3 },
      count: 0,
      pill: 'membershipNotUnlocked',
    },
    {
      name: 'a higher tier is not unlocked',
      level: 5,
      data: { level: 3, consistency_conflict: true },
      count: 2,
      pill: 'membershipNotUnlocked',
    },
    { name: 'level 0 holds no tier', level: 1, data: { level: 0 }, count: 2, pill: 'membershipNotUnlocked' },
  ])('$name', ({ level, data, count, pill }) => {
    const tier = at(level);
    if (tier === undefined) throw new Error('no tier');
    expect(honorPill(tier, standing(data), count)).toBe(pill);
  });
});

describe('the membership tier and the privileges shown', () => {
  const list = tiers([1, 2, 3]);
  // Three different states in one set: a frame valid past the fixed clock, a bubble that expired
  // before it, and stickers that are entitled but not configured and carry no expiry date.
  const held = {
    avatar_frame: {
      entitled: true,
      configured: true,
      valid_until: '2027-01-01T00:00:00Z',
      asset: { asset_id: 'frame-3' },
    },
    chat_bubble: {
      entitled: true,
      configured: true,
      valid_until: '2020-01-01T00:00:00Z',
      asset: { asset_id: 'bubble-3' },
    },
    animated_stickers: { entitled: true, configured: false },
  };

  // The track's level is 3 in each row and only the snapshot varies. A missing snapshot and one
  // for level 2 must both give no membership tier, so stale privileges are not credited to the
  // user.
  it.each([
    {
      name: 'no snapshot: the catalogue\u2019s privileges, none held',
      snap: null,
      progression: { level: 3 },
      member: false,
    },
    {
      name: 'a snapshot at another level than the track\u2019s is ignored',
      snap: snapshot(2, held),
      progression: { level: 3 },
      member: false,
    },
    {
      name: 'a held tier at the track\u2019s level',
      snap: snapshot(3, held),
      progression: { level: 3 },
      member: true,
    },
  ])('$name', ({ snap, progression, member }) => {
    // Index 2 is the tier of level 3 in this list.
    const viewed = list[2];
    if (viewed === undefined) throw new Error('no tier');
    const tier = honorMembershipTier(snap, 3, standing(progression), NOW);
    expect(tier !== null).toBe(member);
    const shown = honorPrivileges(list, viewed, tier);
    // The catalogue tiers define only a frame and a bubble. Stickers can come only from the
    // snapshot, so their presence shows that the held tier was used.
    expect(shown.map((asset) => asset.key)).toEqual(
      member ? ['avatar_frame', 'chat_bubble', 'animated_stickers'] : ['avatar_frame', 'chat_bubble'],
    );
  });

  it('takes an expired feature as not held and names an unconfigured one', () => {
    const viewed = list[2];
    if (viewed === undefined) throw new Error('no tier');
    const tier = honorMembershipTier(snapshot(3, held), 3, standing({ level: 3 }), NOW);
    // Stickers count as held although they are not configured, because being entitled and having
    // an asset are separate matters. The missing expiry date does not exclude them either.
    expect([...(tier?.entitledKeys ?? [])]).toEqual(['avatar_frame', 'animated_stickers']);
    const shown = honorPrivileges(list, viewed, tier);
    // The expired bubble stays in the list; it has only left the held keys. Stickers have no
    // asset, so their id is built from the feature key with a prefix.
    expect(shown.map((asset) => asset.id)).toEqual(['frame-3', 'bubble-3', 'unconfigured:animated_stickers']);
  });
});

describe('the membership card', () => {
  // Row one: 300 of 1000 gives progress 0.3 and 700 remaining. With 120 against a renewal
  // requirement of 100, progress stops at 1 and remaining at 0. In a conflict the same figures
  // give null progress and are not reported as met, while a pending settlement still shows 50 of
  // 100 as 0.5. A requirement of 0 becomes null, which leaves no progress to compute.
  it.each<{ name: string; current: boolean; viewed: number; data: JsonObject; expected: object }>([
    {
      name: 'level 0 measured against the next target',
      current: false,
      viewed: 1,
      data: { level: 0, live: 300, next_level_target: 1000 },
      expected: {
        requirement: 1000,
        remaining: 700,
        progress: 0.3,
        met: false,
        remainingLine: { key: 'membershipNextMore', exp: 700 },
        deadline: { kind: 'viewing', level: 1 },
      },
    },
    {
      name: 'the renewal requirement met at the current tier',
      current: true,
      viewed: 3,
      data: { level: 3, live: 120, renewal_requirement: 100, effective_deadline_at: '2026-07-01T00:00:00Z' },
      expected: {
        requirement: 100,
        remaining: 0,
        progress: 1,
        met: true,
        remainingLine: { key: 'membershipRenewalReached' },
        deadline: { kind: 'until' },
      },
    },
    {
      name: 'a conflict hides the bar and reports the deadline',
      current: true,
      viewed: 3,
      data: {
        level: 3,
        live: 120,
        renewal_requirement: 100,
        consistency_conflict: true,
        effective_deadline_at: '2026-07-01T00:00:00Z',
      },
      expected: {
        progress: null,
        met: false,
        conflict: true,
        remainingLine: { key: 'membershipMaintainMore', exp: 0 },
        deadline: { kind: 'reported' },
      },
    },
    {
      name: 'a pending settlement keeps the bar and says so',
      current: true,
      viewed: 3,
      data: { level: 3, live: 50, renewal_requirement: 100, cycle_matured_pending_settlement: true },
      expected: {
        progress: 0.5,
        met: false,
        pending: true,
        remainingLine: { key: 'membershipPendingExp' },
        deadline: { kind: 'unavailable' },
      },
    },
    {
      name: 'a higher tier viewed from level 3 shows no bar',
      current: false,
      viewed: 5,
      data: { level: 3, live: 50, renewal_requirement: 100, next_level_target: 900 },
      expected: { requirement: null, progress: null, deadline: { kind: 'viewing', level: 5 } },
    },
    {
      name: 'a requirement below 1 does not count',
      current: true,
      viewed: 3,
      data: { level: 3, live: 50, renewal_requirement: 0, renewal_available_at_ceiling_only: true },
      expected: { requirement: null, progress: null, ceilingOnly: true },
    },
  ])('$name', ({ current, viewed, data, expected }) => {
    // Only the keys named in a row are compared, so a row can leave out values that do not matter
    // to its case.
    expect(honorCardValues(standing(data), current, viewed)).toMatchObject(expected);
  });
});

describe('the grid and the viewed tier', () => {
  // With gaps of 8, a width of 360 in two columns gives tiles of (360 - 8) / 2 = 176, and 270
  // gives 131. Either a larger text scale or a narrow grid reduces the columns to two, but in
  // these rows only the text scale changes the height, from 126 to 144.
  it.each([
    { name: 'three columns by default', width: 360, scale: 1, columns: 3, height: 126 },
    { name: 'two at a text scale of 1.5', width: 360, scale: 1.5, columns: 2, height: 144 },
    { name: 'two on a 270-wide grid', width: 270, scale: 1, columns: 2, height: 126 },
  ])('$name', ({ width, scale, columns, height }) => {
    const layout = honorGridLayout(width, scale);
    expect(layout).toEqual({ columns, tileWidth: (width - 8 * (columns - 1)) / columns, tileHeight: height });
  });

  const progression = standing({ level: 3 });
  // The first two rows follow level 5 as its position moves from 2 to 3 and from 3 to 2. In the
  // third, level 5 is gone and the result is index 1, the user's level 3. In the last, level 5 is
  // still there, but the level passed in is 1 while the progression says 3, so the view returns to
  // the user's tier at index 1.
  it.each([
    {
      name: 'a lower tier inserted keeps the viewed level',
      before: [2, 3, 5],
      index: 2,
      after: [1, 2, 3, 5],
      level: 3,
      expected: 3,
    },
    {
      name: 'a tier removed below keeps the viewed level',
      before: [1, 2, 3, 5],
      index: 3,
      after: [2, 3, 5],
      level: 3,
      expected: 2,
    },
    {
      name: 'the viewed level gone falls back to the user\u2019s own',
      before: [1, 3, 5],
      index: 2,
      after: [1, 3],
      level: 3,
      expected: 1,
    },
    {
      name: 'a change of the user\u2019s level starts over',
      before: [1, 3, 5],
      index: 2,
      after: [1, 3, 5],
      level: 1,
      expected: 1,
    },
  ])('$name', ({ before, index, after, level, expected }) => {
    expect(honorKeptIndex(tiers(before), index, tiers(after), level, progression)).toBe(expected);
  });

  it('opens on the user\u2019s tier, else the first', () => {
    // Level 3 stands at index 2 in the first list. The second has no tier 3, so the rule answers 0
    // instead of an index that points nowhere.
    expect(honorStartIndex(tiers([1, 2, 3]), progression)).toBe(2);
    expect(honorStartIndex(tiers([4, 5]), progression)).toBe(0);
  });
});
