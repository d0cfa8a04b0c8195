/*
 * Runs `isBroadcast` through tables of rules, prices and send conditions and compares the boolean
 * it returns. The default `announcement()` acts here as an enabled gte rule at 10000 coins, and
 * `tiered` puts tier lists on top of that threshold. The first table varies the rule and the price
 * with quantity and recipients fixed at 1, so the total equals the price. The later cases vary the
 * other factors and the conditions checked before the rule.
 */
import { describe, expect, it } from 'vitest';
import { announcement, giftItem } from '../../testing/gift_sheet_fixtures';
import { isBroadcast } from './gift_broadcast_rule';

/**
 * The cast lets malformed tiers past the type checker, such as a text `min_coins`. `rest` is
 * spread last, so a case may also override the threshold or the comparison.
 */
const tiered = (tiers: unknown[], rest = {}) =>
  announcement({ threshold_coins: 10000, comparison: 'gte', tiers, ...rest } as never);

describe('isBroadcast', () => {
  it.each([
    {
      name: 'the threshold itself is announced with gte',
      config: announcement(),
      price: 10000,
      expected: true,
    },
    { name: 'one coin short is not', config: announcement(), price: 9999, expected: false },
    {
      name: 'gt leaves the threshold itself out',
      config: announcement({ comparison: 'gt' }),
      price: 10000,
      expected: false,
    },
    { name: 'gt takes one above', config: announcement({ comparison: 'gt' }), price: 10001, expected: true },
    {
      name: 'disabled rules never announce',
      config: announcement({ enabled: false }),
      price: 50000,
      expected: false,
    },
    {
      name: 'inside a bounded tier',
      config: tiered([{ min_coins: 5000, max_coins: 20000 }]),
      price: 15000,
      expected: true,
    },
    {
      name: 'past the tier though over the threshold',
      config: tiered([{ min_coins: 5000, max_coins: 20000 }]),
      price: 25000,
      expected: false,
    },
    {
      name: 'a tier off by the boolean false',
      config: tiered([{ enabled: false, min_coins: 0 }]),
      price: 15000,
      expected: false,
    },
    {
      name: 'a tier whose enabled is a text still counts',
      config: tiered([{ enabled: 'no', min_coins: 0 }]),
      price: 15000,
      expected: true,
    },
    {
      name: 'a text min_coins never matches',
      config: tiered([{ min_coins: '100' }]),
      price: 15000,
      expected: false,
    },
    {
      name: 'a missing min_coins never matches',
      config: tiered([{ max_coins: 90000 }]),
      price: 15000,
      expected: false,
    },
    {
      name: 'a text max_coins fails the tier',
      config: tiered([{ min_coins: 0, max_coins: '90000' }]),
      price: 15000,
      expected: false,
    },
    {
      name: 'fractional bounds count by their whole part',
      config: tiered([{ min_coins: 14999.9, max_coins: 15000.7 }]),
      price: 15000,
      expected: true,
    },
    {
      name: 'a null max_coins is open-ended',
      config: tiered([{ min_coins: 0, max_coins: null }]),
      price: 900000,
      expected: true,
    },
  ])('$name', ({ config, price, expected }) => {
    // One gift for one recipient on a room sheet: the total is the price itself, so the outcome
    // depends on the rule alone.
    expect(isBroadcast(config, giftItem('g', price), 1, 1, true)).toBe(expected);
  });

  it('multiplies price, quantity and recipients into the total', () => {
    const gift = giftItem('g', 400);
    // 400 × 10 × 3 = 12000, over the 10000 threshold.
    expect(isBroadcast(announcement(), gift, 10, 3, true)).toBe(true);
    // 400 × 1 × 3 = 1200: three recipients alone do not reach it.
    expect(isBroadcast(announcement(), gift, 1, 3, true)).toBe(false);
  });

  // A price of 20000 clears the threshold for one recipient, so the private sheet is refused for
  // `roomSheet` alone. A null gift must return before its price is read.
  it.each([
    { name: 'a private sheet', roomSheet: false, recipients: 1, gift: giftItem('g', 20000) },
    { name: 'no recipient', roomSheet: true, recipients: 0, gift: giftItem('g', 20000) },
    { name: 'no gift', roomSheet: true, recipients: 1, gift: null },
  ])('is false for $name', ({ roomSheet, recipients, gift }) => {
    expect(isBroadcast(announcement(), gift, 1, recipients, roomSheet)).toBe(false);
  });
});
