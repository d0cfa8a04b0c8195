/*
 * Covers the path from raw catalogue entries to what the level pages show: one entry is parsed, a
 * track's entries are filtered and sorted, and the sorted list is joined with a user's standing to
 * give target, remaining EXP and progress. The published rate takes a separate path, straight from
 * the raw entries to its text and its worked example. The functions keep no state between calls,
 * so the suites share nothing but small entry builders.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { MyProgression } from '#src/features/progression/domain/my_progression.ts';
import {
  exampleExp,
  groupDigits,
  levelHelpRate,
  levelTrackDefinitions,
  levelTrackValues,
  PublishedLevelDefinition,
  rateText,
} from './published_level_definition';

/**
 * The fields are spread last, so a "track" among them would replace "wealth".
 */
const wealth = (fields: JsonObject): JsonObject => ({ track: 'wealth', ...fields });

describe('reading a level definition', () => {
  // Expected values are partial, and toMatchObject compares just the fields a row names. In the
  // first row the missing level becomes 1, and the missing sort order then takes that 1. The
  // number 2.7 is truncated to 2, whereas the text "2.5" fails the whole-number pattern and falls
  // back to the default of 1.
  it.each<{ name: string; json: JsonObject; expected: Partial<PublishedLevelDefinition> }>([
    {
      name: 'defaults: level 1, no EXP, sorted by its level',
      json: {},
      expected: { level: 1, requiredExp: 0, sortOrder: 1, badgeUrl: null, track: null },
    },
    {
      name: 'numbers as whole-number texts',
      json: { level: ' 4 ', required_exp: '900', sort_order: '2' },
      expected: { level: 4, requiredExp: 900, sortOrder: 2 },
    },
    {
      name: 'real numbers truncated',
      json: { level: 2.7, required_exp: 99.9 },
      expected: { level: 2, requiredExp: 99 },
    },
    {
      name: 'a text that is no whole number as absent',
      json: { level: '2.5', required_exp: 'lots' },
      expected: { level: 1, requiredExp: 0 },
    },
    {
      name: 'the badge from "assets"."badge"."url", trimmed',
      json: { assets: { badge: { url: ' https://cdn/b.png ' } } },
      expected: { badgeUrl: 'https://cdn/b.png' },
    },
    {
      name: '"badge_url" plays no part',
      json: { badge_url: 'https://cdn/other.png' },
      expected: { badgeUrl: null },
    },
    {
      name: 'a badge that is not http(s)',
      json: { assets: { badge: { url: 'ftp://cdn/b.png' } } },
      expected: { badgeUrl: null },
    },
    {
      name: 'a badge URL that does not parse',
      json: { assets: { badge: { url: 'not a url' } } },
      expected: { badgeUrl: null },
    },
    { name: 'a track that is not a text as none', json: { track: 5 }, expected: { track: null } },
  ])('$name', ({ json, expected }) => {
    expect(PublishedLevelDefinition.fromJson(json)).toMatchObject(expected);
  });

  it('orders a track by sort order, then level, and leaves other tracks and none out', () => {
    // Sort order 1 puts level 2 first; levels 1 and 3 tie on 2, so the lower level goes ahead. The
    // last entry has no track and so belongs to neither list.
    const entries = [
      wealth({ level: 1, sort_order: 2 }),
      wealth({ level: 2, sort_order: 1 }),
      wealth({ level: 3, sort_order: 2 }),
      { track: 'charm', level: 1 },
      { level: 9 },
    ];
    expect(levelTrackDefinitions(entries, 'wealth').map((d) => d.level)).toEqual([2, 1, 3]);
    expect(levelTrackDefinitions(entries, 'charm').map((d) => d.level)).toEqual([1]);
  });
});

describe('the values of a track view', () => {
  // Page order here is level 2 (sort order 1), level 1 (2), then level 4, which has no sort order
  // and takes its level instead. The first definition is therefore level 2 with 500 EXP, and that
  // is the target expected at level 0, not the 800 of level 1.
  const definitions = levelTrackDefinitions(
    [
      wealth({ level: 1, sort_order: 2, required_exp: 800 }),
      wealth({ level: 2, sort_order: 1, required_exp: 500, assets: { badge: { url: 'https://cdn/2.png' } } }),
      wealth({ level: 4, required_exp: 4000 }),
    ],
    'wealth',
  );
  const standing = (json: JsonObject) => MyProgression.fromJson({ enabled: true, ...json });

  // At level 0 the remaining EXP is 500 - 120 = 380 and the progress 120 / 500 = 0.24. At level 4
  // without a target, the target is 0 and the progress is set to 0 without dividing by it. Live
  // 5000 against 4000 would give -1000 and 1.25, which are clamped to 0 and 1. The ceiling is
  // tested before the target, so it gives 1 even with a target of 0.
  it.each([
    {
      name: 'level 0 without a target takes the first definition in page order',
      progression: standing({ level: 0, live: 120 }),
      expected: {
        level: 0,
        live: 120,
        target: 500,
        remaining: 380,
        progress: 0.24,
        atCeiling: false,
        current: null,
      },
    },
    {
      name: 'a level above 0 without target or remaining has neither',
      progression: standing({ level: 4, live: 300 }),
      expected: { target: 0, remaining: 0, progress: 0, atCeiling: false },
    },
    {
      name: 'the server\u2019s target and remaining win',
      progression: standing({ level: 2, live: 600, next_level_target: 4000, next_level_remaining: 3400 }),
      expected: { target: 4000, remaining: 3400, progress: 0.15 },
    },
    {
      name: 'live beyond the target fills the bar and misses nothing',
      progression: standing({ level: 2, live: 5000, next_level_target: 4000 }),
      expected: { remaining: 0, progress: 1 },
    },
    {
      name: 'the ceiling fills the bar',
      progression: standing({ level: 4, live: 10, at_published_ceiling: true }),
      expected: { atCeiling: true, progress: 1 },
    },
    {
      name: 'signed out reads as all empty',
      progression: null,
      expected: { level: 0, live: 0, target: 500, remaining: 500, progress: 0, current: null },
    },
  ])('$name', ({ progression, expected }) => {
    expect(levelTrackValues(definitions, progression)).toMatchObject(expected);
  });

  it('takes the current definition by level, with its badge', () => {
    const values = levelTrackValues(definitions, standing({ level: 2 }));
    expect(values.current?.badgeUrl).toBe('https://cdn/2.png');
    // Level 3 has no definition, and the search wants an exact match: it does not fall back to the
    // nearest lower level.
    expect(levelTrackValues(definitions, standing({ level: 3 })).current).toBeNull();
  });
});

describe('numbers and the published rate', () => {
  // A comma goes in where the digits left to the end are a multiple of three, but not before the
  // first digit, so 999 stays as it is while 1234567 is split twice.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
  ])('groupDigits(%d) is %s', (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });

  // A row's rate, line and example are null together, because the two text functions take a number
  // and the test calls them only when there is a rate. For 0.0004 the example is 0.4 rounded down
  // to 0. In the row with three entries the place in the list decides: level 2 comes before level
  // 1, so its 3 is taken and not the 4.
  it.each<{
    name: string;
    entries: JsonObject[];
    rate: number | null;
    line: string | null;
    example: string | null;
  }>([
    {
      name: 'a whole rate',
      entries: [wealth({ exp_calculation: { multiplier: 1 } })],
      rate: 1,
      line: '1',
      example: '1,000',
    },
    {
      name: 'a decimal rate',
      entries: [wealth({ exp_calculation: { multiplier: 1.5 } })],
      rate: 1.5,
      line: '1.5',
      example: '1,500',
    },
    {
      name: 'a tiny rate earns nothing on 1,000 coins',
      entries: [wealth({ exp_calculation: { multiplier: 0.0004 } })],
      rate: 0.0004,
      line: '0.0004',
      example: '0',
    },
    {
      name: 'a rate a double cannot hold exactly',
      entries: [wealth({ exp_calculation: { multiplier: 2.3 } })],
      rate: 2.3,
      line: '2.3',
      example: '2,300',
    },
    {
      name: 'no multiplier',
      entries: [wealth({ exp_calculation: {} })],
      rate: null,
      line: null,
      example: null,
    },
    {
      name: 'a multiplier that is no number',
      entries: [wealth({ exp_calculation: { multiplier: '2' } })],
      rate: null,
      line: null,
      example: null,
    },
    {
      name: 'only the first entry of the track in catalogue order counts',
      entries: [
        { track: 'charm', exp_calculation: { multiplier: 9 } },
        wealth({ level: 2, sort_order: 0, exp_calculation: { multiplier: 3 } }),
        wealth({ level: 1, exp_calculation: { multiplier: 4 } }),
      ],
      rate: 3,
      line: '3',
      example: '3,000',
    },
    {
      name: 'no entry of the track',
      entries: [{ track: 'charm', exp_calculation: { multiplier: 2 } }],
      rate: null,
      line: null,
      example: null,
    },
  ])('$name', ({ entries, rate, line, example }) => {
    const read = levelHelpRate(entries, 'wealth');
    expect(read).toBe(rate);
    expect(read === null ? null : rateText(read)).toBe(line);
    expect(read === null ? null : groupDigits(exampleExp(read))).toBe(example);
  });

  it('writes a rate below a millionth without an exponent', () => {
    // JavaScript writes this number as 5e-7, so the function takes its fixed 20-decimal form and
    // strips the zeros at the end.
    expect(rateText(0.0000005)).toBe('0.0000005');
  });
});
