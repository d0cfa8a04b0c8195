/*
 * Pins how raw JSON answers become the summary, target and monthly-period models of
 * HttpEarningsRepository. The cases run over AnsweringApi, which hands back one canned object
 * whatever the path, so a test varies just the JSON. Lenient input, such as an absent amount or a
 * flag that is not a boolean, is checked through the resulting field values; malformed input must
 * reject the whole read with FormatError. One case looks at the recorded call instead, to fix the
 * path and query.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient, ApiGetOptions } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { HttpEarningsRepository } from './earnings_repository';

// Answers every GET with the one object it was given and keeps what was asked.
class AnsweringApi implements ApiClient {
  /**
   * In request order. A call made without options is recorded without the key, not with an
   * undefined one.
   */
  readonly calls: { path: string; options?: ApiGetOptions }[] = [];
  constructor(private readonly answer: JsonObject) {}
  async get(path: string, options?: ApiGetOptions) {
    this.calls.push({ path, ...(options === undefined ? {} : { options }) });
    return this.answer;
  }
  /**
   * The repository only reads, so a write in these tests rejects loudly. The aliases below copy
   * this field, and since fields are initialised from top to bottom it has to stay above them.
   */
  post = () => Promise.reject(new Error('not used'));
  patch = this.post;
  delete = this.post;
  postMultipart = this.post;
  postMultipartFiles = this.post;
}

/**
 * Builds a new fake for each call and hides it; a test that wants the recorded calls makes its own
 * AnsweringApi.
 */
const repo = (answer: JsonObject) => new HttpEarningsRepository(new AnsweringApi(answer));

describe('the earnings summary read', () => {
  // The negative row tells truncation from rounding down: -3.7 must give -3, where a floor would
  // give -4. The last row leaves locked_coins out and sends payable_coins as null, and both read
  // as 0.
  it.each<{ name: string; earnings: JsonObject; locked: number; payable: number }>([
    { name: 'whole numbers', earnings: { locked_coins: 1200, payable_coins: 30 }, locked: 1200, payable: 30 },
    {
      name: 'a fraction cut toward zero',
      earnings: { locked_coins: 12.9, payable_coins: -3.7 },
      locked: 12,
      payable: -3,
    },
    { name: 'absent and null as 0', earnings: { payable_coins: null }, locked: 0, payable: 0 },
  ])('reads $name', async ({ earnings, locked, payable }) => {
    const summary = await repo({ data: { earnings } }).summary();
    expect([summary.lockedCoins, summary.payableCoins]).toEqual([locked, payable]);
  });

  // Amounts are not coerced: '12' fails instead of reading as 12, and true does not become 1. An
  // empty array is refused where the earnings object belongs, although an absent amount inside a
  // proper object is fine.
  it.each([
    { name: 'a text amount', answer: { data: { earnings: { locked_coins: '12' } } } },
    { name: 'a boolean amount', answer: { data: { earnings: { payable_coins: true } } } },
    { name: 'earnings that are not an object', answer: { data: { earnings: [] } } },
    { name: 'no data at all', answer: {} },
  ])('fails the whole read on $name', async ({ answer }) => {
    await expect(repo(answer as JsonObject).summary()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('the target summary read', () => {
  // The copies within the summary carry the month 'inside', so if one leaked through, the
  // comparison would show it by name.
  it('takes the periods and the cycle from beside the summary, never from inside it', async () => {
    const target = await repo({
      data: {
        summary: {
          month: '2026-12',
          tier_periods: [{ month: 'inside' }],
          sequential_cycle: { month: 'inside' },
        },
        tier_periods: [{ month: '2026-11' }],
        sequential_cycle: { month: '2026-12' },
      },
    }).currentMonthSummary();
    expect(target.tierPeriods).toEqual([{ month: '2026-11' }]);
    expect(target.sequentialCycle).toEqual({ month: '2026-12' });
  });

  // An absent requirement stays null here, which keeps "none published" apart from a requirement
  // of 0. The flags are strict, so 'true' and 1 both read as false, while text fields are lenient:
  // 42 becomes '42' and 202612 becomes '202612'. The coins are cut from 10.5 to 10.
  it('reads absent requirements as none, flags only from JSON true, and the agency name as text', async () => {
    const target = await repo({
      data: {
        summary: {
          is_commercial_host: 'true',
          is_platform_holding: 1,
          target_met: true,
          agency: { name: 42 },
          month: 202612,
          achieved_target_coins: 10.5,
        },
      },
    }).currentMonthSummary();
    expect(target).toMatchObject({
      requiredTargetCoins: null,
      requiredMinutes: null,
      isCommercialHost: false,
      isPlatformHolding: false,
      targetMet: true,
      agencyName: '42',
      month: '202612',
      achievedTargetCoins: 10,
      tierPeriods: [],
      sequentialCycle: null,
    });
  });

  // A malformed agency costs only its name; the rest of the summary is still read.
  it.each([
    { name: 'the agency is not an object', agency: 'Stars' },
    { name: 'the agency has no name', agency: {} },
  ])('has no agency name when $name', async ({ agency }) => {
    const target = await repo({ data: { summary: { agency } } }).currentMonthSummary();
    expect(target.agencyName).toBeNull();
  });

  // Unlike malformed tier periods, a malformed cycle does not fail the read: the list [1] gives
  // null.
  it('keeps a cycle that is not an object as none', async () => {
    const target = await repo({ data: { summary: {}, sequential_cycle: [1] } }).currentMonthSummary();
    expect(target.sequentialCycle).toBeNull();
  });

  // One bad entry spoils the whole list: in [{}, 3] the 3 fails the read though {} is accepted.
  // Tier periods may be absent, but once the key is there it must hold a list, and the summary
  // itself is required.
  it.each<{ name: string; data: JsonObject }>([
    { name: 'tier periods without a summary', data: { tier_periods: [] } },
    { name: 'a summary that is a list', data: { summary: [] } },
    { name: 'a tier period that is not an object', data: { summary: {}, tier_periods: [{}, 3] } },
    { name: 'tier periods that are not a list', data: { summary: {}, tier_periods: {} } },
    { name: 'a text requirement', data: { summary: { required_target_coins: '100' } } },
  ])('fails on $name', async ({ data }) => {
    await expect(repo({ data }).currentMonthSummary()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('the monthly periods read', () => {
  // An id and a month are enough for a period to parse. The given fields are spread last, so a
  // case can add to these or replace them.
  const period = (fields: JsonObject = {}): JsonObject => ({
    public_id: 'hmp_1',
    period_month: '2026-11',
    ...fields,
  });

  // Page and size travel as query strings, not numbers. The fake is built by hand here so that its
  // calls can be read afterwards.
  it('asks for the page with 20 a page', async () => {
    const api = new AnsweringApi({ data: {} });
    await new HttpEarningsRepository(api).monthlyPeriods(1);
    expect(api.calls).toEqual([
      {
        path: '/host/monthly-periods',
        options: { authenticated: true, query: { page: '1', per_page: '20' } },
      },
    ]);
  });

  // Two differences from the target summary: absent requirements become 0, not null, and stray
  // entries ('x', null and 7) are dropped where a stray tier period would fail the read.
  it('reads absent requirements of a period as 0 and skips entries that are not objects', async () => {
    const page = await repo({
      data: { periods: [period({ eligible: 'yes' }), 'x', null], sequential_cycles: [{ month: 'a' }, 7] },
    }).monthlyPeriods(1);
    expect(page.periods).toHaveLength(1);
    expect(page.periods[0]).toMatchObject({ requiredTargetCoins: 0, requiredMinutes: 0, eligible: false });
    expect(page.sequentialCycles).toEqual([{ month: 'a' }]);
  });

  // A true in one of three places is enough, and a false meta.has_more does not overrule
  // data.sequential_has_more. The value must be JSON true, so the text "true" counts as no more
  // pages.
  it.each<{ name: string; answer: JsonObject; more: boolean }>([
    { name: 'nothing', answer: { data: {} }, more: false },
    { name: 'meta.has_more', answer: { data: {}, meta: { has_more: true } }, more: true },
    { name: 'data.has_more', answer: { data: { has_more: true } }, more: true },
    {
      name: 'data.sequential_has_more over a false meta',
      answer: { data: { sequential_has_more: true }, meta: { has_more: false } },
      more: true,
    },
    { name: 'a text "true"', answer: { data: { has_more: 'true' } }, more: false },
  ])('has more from $name: $more', async ({ answer, more }) => {
    expect((await repo(answer).monthlyPeriods(2)).hasMore).toBe(more);
  });

  // Skipping stops at entries that are not objects: a period that is an object but holds a text
  // amount fails the whole page. Lists may be absent, yet an object in place of one is an error.
  it.each<{ name: string; data: JsonObject }>([
    { name: 'a text gross_gift_coins', data: { periods: [period({ gross_gift_coins: '900' })] } },
    { name: 'a text locked amount', data: { periods: [period({ locked_earnings_coins: '9' })] } },
    { name: 'cycles that are an object', data: { sequential_cycles: {} } },
    { name: 'a text page number', data: { page: '1' } },
  ])('fails on $name', async ({ data }) => {
    await expect(repo({ data }).monthlyPeriods(1)).rejects.toBeInstanceOf(FormatError);
  });

  // meta sits beside data in the answer, so this case builds the whole answer, and its numbers are
  // checked as strictly as the amounts.
  it('fails on a text meta.per_page', async () => {
    await expect(repo({ data: {}, meta: { per_page: '20' } }).monthlyPeriods(1)).rejects.toBeInstanceOf(
      FormatError,
    );
  });
});
