/*
 * Pins the exact outcome of reading an announcement configuration and of asking it whether a total
 * is announced. The first group covers fromJson: full defaults for a value that is no object, then
 * one field at a time for clamping and word matching. The second group builds its configurations
 * through fromJson too, so fields a row leaves out carry the defaults, notably a threshold of
 * 10000 compared with "gte".
 */
import { describe, expect, it } from 'vitest';
import { GiftAnnouncementConfig, MAX_ANNOUNCEMENT_THRESHOLD_COINS } from './gift_announcement_config';

describe('GiftAnnouncementConfig.fromJson', () => {
  it.each([
    { name: 'a text', value: 'on' },
    { name: 'an array', value: [] },
    { name: 'null', value: null },
  ])('gives every default for $name', ({ value }) => {
    // toMatchObject compares just the fields listed here. The empty array counts as a wrong type,
    // not as an object without fields, though both lead to defaults.
    expect(GiftAnnouncementConfig.fromJson(value)).toMatchObject({
      enabled: true,
      thresholdCoins: 10000,
      comparison: 'gte',
      basis: 'transaction_total',
      durationMs: 4500,
      scope: 'global',
      queueLimit: 5,
      style: 'royal',
      accentColor: '#FFD76A',
      backgroundColor: '#10152B',
      tiers: [],
    });
  });

  it.each([
    {
      name: 'threshold below 0 gives 0',
      json: { threshold_coins: -1 },
      field: 'thresholdCoins',
      expected: 0,
    },
    { name: 'threshold as text', json: { threshold_coins: '5000' }, field: 'thresholdCoins', expected: 5000 },
    {
      name: 'threshold beyond 2^62 stops there',
      json: { threshold_coins: 1e20 },
      field: 'thresholdCoins',
      expected: MAX_ANNOUNCEMENT_THRESHOLD_COINS,
    },
    {
      name: 'a threshold text beyond 2^62 stops there too',
      json: { threshold_coins: '99999999999999999999' },
      field: 'thresholdCoins',
      expected: MAX_ANNOUNCEMENT_THRESHOLD_COINS,
    },
    {
      name: 'duration below 1000 gives 1000',
      json: { duration_ms: 10 },
      field: 'durationMs',
      expected: 1000,
    },
    {
      name: 'duration above 15000 gives 15000',
      json: { duration_ms: 60000 },
      field: 'durationMs',
      expected: 15000,
    },
    { name: 'queue limit above 20 gives 20', json: { queue_limit: 99 }, field: 'queueLimit', expected: 20 },
    { name: 'queue limit 0 gives 1', json: { queue_limit: 0 }, field: 'queueLimit', expected: 1 },
    {
      name: '"gt" in capitals gives "gte"',
      json: { comparison: 'GT' },
      field: 'comparison',
      expected: 'gte',
    },
    { name: '"gt" gives "gt"', json: { comparison: 'gt' }, field: 'comparison', expected: 'gt' },
    { name: '"Room" gives "global"', json: { scope: 'Room' }, field: 'scope', expected: 'global' },
    { name: '"room" gives "room"', json: { scope: 'room' }, field: 'scope', expected: 'room' },
    { name: 'enabled "0" is off', json: { enabled: '0' }, field: 'enabled', expected: false },
    {
      name: 'basis is never read',
      json: { basis: 'per_gift' },
      field: 'basis',
      expected: 'transaction_total',
    },
  ])('$name', ({ json, field, expected }) => {
    // A number out of range moves to the nearest bound and does not take the default: a queue
    // limit of 0 gives 1, not 5, and a duration of 60000 gives 15000, not 4500. Words work the
    // other way: 'GT' and 'Room' differ in case from the accepted words, so they take the default.
    expect(GiftAnnouncementConfig.fromJson(json)).toHaveProperty(field, expected);
  });
});

describe('GiftAnnouncementConfig.announces', () => {
  // Leaves a gap from 50000 to 99999, then a tier that is off, then one whose bound is a text. The
  // last two have no upper bound, so both contain any total from 200000 up.
  const tiers = [
    { min_coins: 10000, max_coins: 49999 },
    { min_coins: 100000, enabled: false },
    { min_coins: '200000' },
  ];

  it.each([
    { name: 'at the threshold with gte', json: { threshold_coins: 100 }, total: 100, expected: true },
    {
      name: 'at the threshold with gt',
      json: { threshold_coins: 100, comparison: 'gt' },
      total: 100,
      expected: false,
    },
    {
      name: 'above the threshold with gt',
      json: { threshold_coins: 100, comparison: 'gt' },
      total: 101,
      expected: true,
    },
    {
      name: 'never while disabled',
      json: { enabled: false, threshold_coins: 0 },
      total: 1e9,
      expected: false,
    },
    { name: 'inside a bounded tier', json: { tiers }, total: 20000, expected: true },
    { name: 'between tiers', json: { tiers }, total: 60000, expected: false },
    { name: 'in a tier that is off', json: { tiers }, total: 150000, expected: false },
    { name: 'in an open-ended tier', json: { tiers }, total: 5000000, expected: true },
  ])('$name: $expected', ({ json, total, expected }) => {
    // With tiers present, passing the threshold is not enough: 60000 is above the default 10000
    // but lies in no tier, so it is refused. 150000 falls only in the tier that is off. 5000000
    // falls in that tier as well, yet the enabled one from 200000 accepts it, so a disabled tier
    // does not block another.
    expect(GiftAnnouncementConfig.fromJson(json).announces(total)).toBe(expected);
  });
});
