/*
 * Checks the pure functions behind badge counts, card status lines and the tier sheet, with no
 * rendering and no repository. Inputs start as JSON with the server's snake_case names and become
 * models before the rule runs, so the tables also depend on the parsing in the models. Tiers are
 * the exception and are built directly. No state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { BadgeCollectionSummary, BadgeCollectionTier } from '../data/badge_collection_models.ts';
import { publicOf, summaryJson } from '../testing/badge_collections_testbed.ts';
import {
  cardDate,
  cardStatus,
  chosenTierIndex,
  earnedStrip,
  headingCount,
  tierProgress,
  totalBadges,
} from './badge_collection_rules.ts';

/**
 * The defaults describe an earned collection: entry('a') counts in the heading without any
 * override, so a case has to set earned to false itself.
 */
const entry = (id: string, overrides: JsonObject = {}) => summaryJson({ family_id: id, ...overrides });
const summary = (overrides: JsonObject) => BadgeCollectionSummary.fromJson(summaryJson(overrides));
/**
 * Takes one parameter on purpose: it is handed straight to map, whose extra index and array
 * arguments are then ignored.
 */
const tier = (earned: boolean) => new BadgeCollectionTier(100, 1, earned, null, null, '', '');

describe('the counts of a user', () => {
  it.each([
    {
      name: 'a collection earned in both lists counts once in the heading; one only in all counts too',
      data: {
        strip: [entry('a')],
        all: [entry('a'), entry('b'), entry('c', { earned: false, earned_tier_count: 0 })],
      },
      roles: [],
      heading: 2,
      total: 2,
    },
    {
      name: 'empty lists and the host role count the role alone',
      data: { strip: [], all: [] },
      roles: ['host'],
      heading: 1,
      total: 1,
    },
    {
      name: 'the total counts earned tiers: three tiers add 3, an earned one with none adds 1',
      data: {
        strip: [],
        all: [
          entry('a', { earned_tier_count: 3 }),
          entry('b', { earned_tier_count: 0 }),
          entry('c', { earned: false, earned_tier_count: 2 }),
          entry('d', { earned: false, earned_tier_count: 0 }),
        ],
      },
      roles: [],
      heading: 2,
      total: 6,
    },
  ])('$name', ({ data, roles, heading, total }) => {
    const answer = publicOf(data);
    // In the third case a and b are earned and c is not, so the heading is 2 although c carries
    // two earned tiers.
    expect(headingCount(answer, roles)).toBe(heading);
    // The third case adds 3 for a, 1 for b (earned, but with a count of 0), 2 for c (the tier
    // count wins over the earned flag) and 0 for d, which gives 6.
    expect(totalBadges(answer, roles)).toBe(total);
  });

  it('a user without an answer counts only roles, and shows no strip', () => {
    expect(headingCount(null, [])).toBe(0);
    expect(totalBadges(null, ['admin'])).toBe(1);
    expect(earnedStrip(null)).toEqual([]);
  });

  it('keeps only the earned strip entries, in order', () => {
    const answer = publicOf({ strip: [entry('a', { earned: false }), entry('b'), entry('c')] });
    expect(earnedStrip(answer).map((e) => e.familyId)).toEqual(['b', 'c']);
  });
});

describe("a card's status line", () => {
  it.each<{ name: string; s: JsonObject; expected: object }>([
    {
      name: 'not earned without a next threshold',
      s: { earned: false, next_threshold: null },
      expected: { kind: 'notEarned' },
    },
    {
      name: 'not earned with progress, in the compact form',
      s: { earned: false, cumulative: 1200, next_threshold: 5000 },
      expected: { kind: 'progress', text: '1.2K / 5K' },
    },
    {
      name: 'earned at an offset: the UTC date',
      s: { obtained_at: '2024-03-05T23:30:00-02:00' },
      expected: { kind: 'date', text: '2024/03/06' },
    },
    {
      name: 'earned without a zone: the date written',
      s: { obtained_at: '2024-03-05T23:30:00' },
      expected: { kind: 'date', text: '2024/03/05' },
    },
    {
      name: 'earned with an unreadable date',
      s: { obtained_at: 'yesterday' },
      expected: { kind: 'obtained' },
    },
    { name: 'earned without a date', s: { obtained_at: null }, expected: { kind: 'obtained' } },
  ])('$name', ({ s, expected }) => {
    // 23:30 at offset -02:00 is 01:30 UTC on the next day, hence 2024/03/06; without an offset the
    // written day stays.
    expect(cardStatus(summary(s))).toEqual(expected);
  });

  it.each(['2024-02-30T10:00:00Z', '2024-13-01', '2024-03-05T25:00:00Z'])(
    'refuses the impossible date %s',
    (text) => {
      // Date rolls impossible parts over instead of failing: 30 February becomes 1 March and hour
      // 25 becomes 01:00 on the 6th. The rules compare the month and day after the roll with those
      // written, and refuse a mismatch.
      expect(cardDate(text)).toBeNull();
    },
  );
});

describe('the tier the sheet shows', () => {
  it.each([
    { name: 'no tier earned: the first', tiers: [false, false, false], selected: null, expected: 0 },
    { name: 'every tier earned: the last', tiers: [true, true, true], selected: null, expected: 2 },
    { name: 'first and third earned: the third', tiers: [true, false, true], selected: null, expected: 2 },
    { name: 'the tapped tier wins', tiers: [true, true, true], selected: 0, expected: 0 },
    { name: 'a tapped tier past a shrunk list is clamped', tiers: [true, false], selected: 4, expected: 1 },
  ])('$name', ({ tiers, selected, expected }) => {
    // Position 0 is a real choice, so the rule must test for null and not for a falsy value. A
    // selection of 4 in a list of two is cut to the last index, 1.
    expect(chosenTierIndex(tiers.map(tier), selected)).toBe(expected);
  });

  it.each([
    { name: 'a threshold of 0 leaves the bar empty', cumulative: 50, threshold: 0, expected: 0 },
    { name: 'progress above the threshold fills it', cumulative: 900, threshold: 100, expected: 1 },
    { name: 'half way', cumulative: 50, threshold: 100, expected: 0.5 },
  ])('$name', ({ cumulative, threshold, expected }) => {
    // 900 / 100 would be 9 and is capped at 1; a threshold below 1 skips the division, so no
    // Infinity reaches the bar.
    expect(tierProgress(cumulative, threshold)).toBe(expected);
  });
});
