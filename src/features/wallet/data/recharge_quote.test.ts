/*
 * Tests how recharge quotes are read from JSON and requested over the API. The parsing cases start
 * from a valid package built by `quote` and change one thing, to show which defects reject the
 * whole load and which gaps get a default. The repository cases use a fake client to check the
 * exact request and that the `data` part of the answer reaches the parser.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { RechargeQuote, RechargeQuotes } from './recharge_quote.ts';
import { HttpRechargeQuoteRepository } from './recharge_quote_repository.ts';

/**
 * A valid package with the three required fields. Overrides are spread last, so quote({ usd_cents:
 * null }) replaces 799 with null.
 */
const quote = (fields: JsonObject = {}): JsonObject => ({
  coins: 50_000,
  usd_cents: 799,
  total_coins: 50_000,
  ...fields,
});

describe('RechargeQuotes.fromJson', () => {
  // Each list holds a single defect, so a failure points at one rule. The last one puts a valid
  // package first, to show that one bad entry is enough to reject the rest.
  it.each([
    { name: 'coins missing', packages: [{ usd_cents: 1, total_coins: 1 }] },
    { name: 'usd_cents missing', packages: [{ coins: 1, total_coins: 1 }] },
    { name: 'total_coins missing', packages: [{ coins: 1, usd_cents: 1 }] },
    { name: 'coins as a numeric text', packages: [quote({ coins: '50000' })] },
    { name: 'usd_cents null', packages: [quote({ usd_cents: null })] },
    { name: 'an optional number given as text', packages: [quote({ bonus_coins: '5' })] },
    { name: 'a package that is not an object', packages: [quote(), 7] },
  ])('fails the load with $name', ({ packages }) => {
    expect(() => RechargeQuotes.fromJson({ packages } as JsonObject)).toThrow(TypeError);
  });

  it.each<{ name: string; json: JsonObject }>([
    { name: 'packages missing', json: { balance: 3 } },
    { name: 'packages an object', json: { packages: { coins: 1 } } },
  ])('fails the load with $name', ({ json }) => {
    expect(() => RechargeQuotes.fromJson(json)).toThrow(TypeError);
  });

  it('reads absent optional fields as 0 or absent, and cuts fractions toward zero', () => {
    // Truncation, not rounding: 1,000.9 becomes 1,000 and 12.7 becomes 12, where rounding would
    // give 1,001 and 13.
    const quotes = RechargeQuotes.fromJson({ packages: [quote({ coins: 1_000.9, vip_exp: 12.7 })] });
    expect(quotes).toMatchObject({
      balance: 0,
      isAgencyShipping: false,
      agencyBonusEligible: false,
      bonusBasisPoints: 0,
    });
    // The absent bonus and debt fields read as 0, but an absent honor_exp stays null, so a caller
    // can tell "not given" from zero.
    expect(quotes.packages[0]).toMatchObject({
      coins: 1_000,
      bonusCoins: 0,
      debtSettlementCoins: 0,
      vipExp: 12,
      honorExp: null,
    });
  });

  it.each([
    { name: 'agency shipping', destination: 'agency_shipping', eligible: true, shipping: true, bonus: true },
    { name: 'the word agency alone', destination: 'agency', eligible: true, shipping: false, bonus: true },
    {
      name: 'eligibility as text',
      destination: 'agency_shipping',
      eligible: 'true',
      shipping: true,
      bonus: false,
    },
  ])('reads the destination flags exactly: $name', ({ destination, eligible, shipping, bonus }) => {
    // The two flags are independent: 'agency' with eligible true gives [false, true]. The text
    // 'true' does not count as eligible, as only the boolean does. An empty package list is
    // accepted.
    const quotes = RechargeQuotes.fromJson({ packages: [], destination, agency_bonus_eligible: eligible });
    expect([quotes.isAgencyShipping, quotes.agencyBonusEligible]).toEqual([shipping, bonus]);
  });

  // 1 cent gives 0 dollars and a remainder of 1, padded to "01"; 499 gives 4 and 99. The last row
  // shows that thousands get no separator.
  it.each([
    { cents: 1, price: '$0.01' },
    { cents: 499, price: '$4.99' },
    { cents: 1_000, price: '$10.00' },
    { cents: 100_000, price: '$1000.00' },
  ])('prices $cents cents as $price', ({ cents, price }) => {
    expect(RechargeQuote.fromJson(quote({ usd_cents: cents })).price).toBe(price);
  });
});

describe('HttpRechargeQuoteRepository', () => {
  it.each([
    { name: 'the own wallet', agency: null, query: undefined },
    { name: 'an agency wallet', agency: '100200', query: { agency_id: '100200' } },
  ])('asks for $name', async ({ agency, query }) => {
    const api = new FakeApiClient().answer({ data: { packages: [quote()], balance: 7 } });
    const quotes = await new HttpRechargeQuoteRepository(api).load(agency);
    // Compares the whole recorded call, so a surplus field, such as a query for the own wallet,
    // fails the test.
    expect(api.lastCall).toEqual({
      method: 'GET',
      path: '/wallet/recharge-options',
      authenticated: true,
      ...(query === undefined ? {} : { query }),
    });
    expect(quotes.balance).toBe(7);
  });

  it('fails when the answer has no data object', async () => {
    // A list is valid JSON but not an object, so the load must reject before any package is read.
    const api = new FakeApiClient().answer({ data: [] });
    await expect(new HttpRechargeQuoteRepository(api).load()).rejects.toThrow(TypeError);
  });
});
