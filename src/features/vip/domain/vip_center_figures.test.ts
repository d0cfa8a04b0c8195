/*
 * Fixes the numbers and texts of the VIP centre for each kind of standing: no level, a middle
 * level, the top level, an outside upkeep and unavailability. Most figure cases start from the
 * same three rows and change only the fields they name, then pass the same inputs through the
 * figures and on to the texts. Further cases cover bad row values, privilege lists, the marker's
 * position and the levels at which future keys unlock.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type VipCenterInputs, vipCenterFigures, vipCenterTexts, vipMarkerStart } from './vip_center_figures';
import { vipFutureUnlockLevels } from './vip_future_unlocks';

const row = (level: number, required: number, maintain: number, privileges: string[] = []): JsonObject => ({
  level,
  required_exp: required,
  maintain_exp: maintain,
  privileges,
});

// Published out of order on purpose.
const ROWS = [
  row(2, 5000, 2000, ['extra_friends', 'hide_charm']),
  row(1, 1000, 400, ['extra_friends']),
  row(3, 20000, 8000, ['room_mics_20']),
];

/**
 * The defaults describe a user without VIP or experience and with no outside upkeep; a case
 * overrides just what it is about.
 */
const inputs = (fields: Partial<VipCenterInputs>): VipCenterInputs => ({
  rows: ROWS,
  currentLevel: 0,
  currentExperience: 0,
  maintenanceRequirement: null,
  available: true,
  ...fields,
});

describe('the centre figures', () => {
  // Worked for level 2 with 1500 EXP: the upkeep is 2000, so 500 remain; the scale is level 3's
  // 20000, so the fill is 1500 / 20000 = 0.075 and the marker 2000 / 20000 = 0.1. An upkeep of
  // 26000 would put the marker at 1.3, which is held at 1. When VIP is unavailable nothing counts
  // as met even with 0 remaining, hence the footer with 0 EXP.
  it.each([
    {
      name: 'no VIP: the lowest level is the target and the scale',
      fields: { currentExperience: 300 },
      expected: {
        maintenance: 0,
        target: 1000,
        remaining: 700,
        scale: 1000,
        fill: 0.3,
        marker: 0,
        maintenanceMet: false,
      },
      texts: {
        status: 'More 700 EXP to upgrade',
        levelStart: '',
        levelEnd: 'VIP 1',
        footer: 'Recharge to upgrade VIP',
      },
    },
    {
      name: 'a middle level: the upkeep is the target, the next level the scale',
      fields: { currentLevel: 2, currentExperience: 1500 },
      expected: { maintenance: 2000, target: 2000, remaining: 500, scale: 20000, fill: 0.075, marker: 0.1 },
      texts: {
        status: 'More 500 EXP to maintain',
        levelStart: 'VIP 2 maintain: 2000',
        levelEnd: 'VIP 3',
        footer: 'More 500 EXP to maintain VIP 2',
      },
    },
    {
      name: 'exactly the upkeep meets it',
      fields: { currentLevel: 2, currentExperience: 2000 },
      expected: { remaining: 0, maintenanceMet: true },
      texts: { status: 'Maintenance EXP requirement met', footer: 'Maintenance EXP requirement met' },
    },
    {
      name: 'one point short of the upkeep',
      fields: { currentLevel: 2, currentExperience: 1999 },
      expected: { remaining: 1, maintenanceMet: false },
      texts: { status: 'More 1 EXP to maintain', footer: 'More 1 EXP to maintain VIP 2' },
    },
    {
      name: 'the top level: its own requirement is the scale',
      fields: { currentLevel: 3, currentExperience: 10000 },
      expected: { scale: 20000, fill: 0.5, marker: 0.4, maintenanceMet: true },
      texts: { levelEnd: 'Highest tier' },
    },
    {
      name: 'the progression\u2019s upkeep above the user\u2019s EXP replaces the row\u2019s',
      fields: { currentLevel: 2, currentExperience: 3000, maintenanceRequirement: 26000 },
      expected: { maintenance: 26000, target: 26000, remaining: 23000, marker: 1, fill: 0.15 },
      texts: { levelStart: 'VIP 2 maintain: 26000' },
    },
    {
      name: 'unavailable: the status says so, the footer follows its rules',
      fields: { currentLevel: 2, currentExperience: 2000, available: false },
      expected: { maintenanceMet: false },
      texts: { status: 'VIP is currently unavailable', footer: 'More 0 EXP to maintain VIP 2' },
    },
    {
      name: 'experience past the scale fills the bar',
      fields: { currentExperience: 90000 },
      expected: { fill: 1, remaining: 0 },
      texts: {},
    },
  ])('$name', ({ fields, expected, texts }) => {
    const given = inputs(fields);
    const figures = vipCenterFigures(given);
    // Only the fields a case names are compared, so cases may list just the figures they are
    // about.
    expect(figures).toMatchObject(expected);
    expect(vipCenterTexts(figures, given, false)).toMatchObject(texts);
  });

  it('takes absent or mistyped requirements as absent', () => {
    // The text '900' and the null are not numbers, so target and scale fall to 0. The bar then
    // stays at 0 instead of dividing by zero, and 0 remaining does not count as met because there
    // is no upkeep to meet.
    const figures = vipCenterFigures(
      inputs({ rows: [{ level: 1, required_exp: '900', maintain_exp: null }], currentLevel: 1 }),
    );
    expect(figures).toMatchObject({
      maintenance: 0,
      target: 0,
      scale: 0,
      fill: 0,
      marker: 0,
      maintenanceMet: false,
    });
  });

  it('lists each owned privilege once, at its first place, with the highest owned row', () => {
    const rows = [
      row(2, 5, 1, ['hide_charm', 'extra_friends']),
      row(5, 9, 1, ['extra_friends', 'room_mics_30']),
      row(7, 20, 1, ['room_mics_20']),
    ];
    // No row has level 6, yet rows 2 and 5 are owned since they lie at or below it. The key
    // extra_friends keeps its place from row 2 but points to row 5.
    const figures = vipCenterFigures(inputs({ rows, currentLevel: 6 }));
    expect(figures.owned.map((item) => [item.key, item.row.level])).toEqual([
      ['hide_charm', 2],
      ['extra_friends', 5],
      ['room_mics_30', 5],
    ]);
    // Only row 7 lies above the current level, and its key is not listed by an owned row.
    expect(figures.upcoming.map((item) => [item.key, item.row.level])).toEqual([['room_mics_20', 7]]);
  });

  it('writes the Arabic texts with the same numbers', () => {
    const given = inputs({ currentLevel: 2, currentExperience: 1500 });
    expect(vipCenterTexts(vipCenterFigures(given), given, true)).toEqual({
      status: 'متبقي 500 نقطة للحفاظ على المستوى',
      levelStart: 'الحفاظ على VIP 2: 2000',
      levelEnd: 'VIP 3',
      footer: 'متبقي 500 نقطة للحفاظ على VIP 2',
    });
  });

  // On a width of 300 the raw starts are −6, 144 and 294; the first is raised to 0 and the last
  // lowered to 288.
  it.each([
    { name: 'at the start', marker: 0, width: 300, start: 0 },
    { name: 'in the middle', marker: 0.5, width: 300, start: 144 },
    { name: 'at the end, held inside the bar', marker: 1, width: 300, start: 288 },
  ])('puts the marker $name', ({ marker, width, start }) => {
    expect(vipMarkerStart(marker, width)).toBe(start);
  });
});

describe('vipFutureUnlockLevels', () => {
  const map = (entries: Array<[number, string[]]>) => new Map(entries);

  // In the first case the key a is listed at levels 3 and 1 and gets 1, and the blank key is
  // dropped. In the second, a is listed again at level 4 but was already unlocked at 1, so only d
  // is upcoming.
  it.each([
    {
      name: 'at level 0 every key with the lowest level that lists it',
      current: 0,
      levels: map([
        [3, ['c', 'a']],
        [1, ['a', ' ', 'b']],
        [0, ['zero']],
      ]),
      expected: [
        ['a', 1],
        ['b', 1],
        ['c', 3],
      ],
    },
    {
      name: 'a key first listed at or below the current level is held',
      current: 2,
      levels: map([
        [1, ['a']],
        [4, ['a', 'd']],
      ]),
      expected: [['d', 4]],
    },
    {
      name: 'at the top nothing is upcoming',
      current: 9,
      levels: map([
        [1, ['a']],
        [9, ['b']],
      ]),
      expected: [],
    },
    { name: 'keys of a level 0 row never enter', current: 0, levels: map([[0, ['x']]]), expected: [] },
  ])('$name', ({ current, levels, expected }) => {
    // Spreading the result into pairs checks the order too: lower levels come first even when the
    // map was filled with level 3 before level 1.
    expect([...vipFutureUnlockLevels(current, levels)]).toEqual(expected);
  });
});
