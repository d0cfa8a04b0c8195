/*
 * Builds earnings answers in memory and passes them through the models' own parsers, so a page
 * receives the same types a real repository returns. The account given at construction picks
 * between a host's full figures and a nearly empty answer. Months count back from one fixed month
 * and the varying figures come from arithmetic on an index, so a repeated call gives the same
 * data; the exception is the summary, which moves with a counter kept in the repository. Every
 * answer passes through a timer, so callers meet a pending promise first.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  EarningsSummary,
  HostMonthlyPeriodsResultPage,
  HostTargetSummary,
} from '#src/features/earnings/data/earnings_models.ts';
import type { EarningsRepository } from '#src/features/earnings/data/earnings_repository.ts';

export type KitEarningsAccount = 'host' | 'held' | 'plain';

const MONTH = '2026-12';
const PAGE_SIZE = 20;
const CLOSED_MONTHS = 26;

/**
 * Works on a running month number, so crossing a year end needs no special case. The 11 is
 * December counted from zero: a count of 0 gives 2026-12, 12 gives 2025-12 and 26 gives 2024-10.
 */
function monthBefore(count: number): string {
  const index = 2026 * 12 + 11 - count;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

function days(month: string, count: number, salt: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => {
    // Spreads minutes over 0 to 169 without randomness, and salt shifts the pattern from month to
    // month. With salt 0 the first three days get 95, 132 and 169, so the first misses the
    // 120-minute mark and the next two pass it.
    const minutes = (i * 37 + salt * 11 + 95) % 170;
    return { date: `${month}-${String(i + 1).padStart(2, '0')}`, minutes, qualified: minutes >= 120 };
  });
}

/**
 * The figures here depend on each other: 40,000 required less 3,500 made leaves 36,500, the two
 * closures add up to the 2,100 credited, and two completed targets make number 3 the current one.
 * Change them together.
 */
const RUNNING_CYCLE: JsonObject = {
  month: MONTH,
  closed: false,
  qualified: false,
  current_target: { number: 3, required_coins: 40_000, progress_coins: 3_500, remaining_coins: 36_500 },
  completed_targets: 2,
  available_targets: 5,
  qualified_days: 9,
  required_days: 20,
  daily_minutes: 120,
  activity: { total_minutes: 2_146, today_minutes: 132, days: days(MONTH, 27, 0) },
  host_credited_coins: 2_100,
  pending_activity_difference_coins: 240,
  closures: [
    { target_number: 1, host_paid_coins: 700 },
    { target_number: 2, host_paid_coins: 1_400 },
  ],
  excess_coins: 750,
};

/**
 * Expects an index from 1 to 3. Index 1 is a qualified month, index 2 falls short with 14 of 20
 * days, and index 3 has finished all five targets. An index of 0 would make the remaining coins
 * negative.
 */
function pastCycle(index: number): JsonObject {
  const month = monthBefore(index);
  const complete = index === 3;
  return {
    month,
    closed: true,
    qualified: index !== 2,
    current_target: complete
      ? null
      : {
          number: 2 + index,
          required_coins: 20_000 * index,
          progress_coins: 4_000,
          remaining_coins: 20_000 * index - 4_000,
        },
    completed_targets: complete ? 5 : 1 + index,
    available_targets: 5,
    qualified_days: index === 2 ? 14 : 21,
    required_days: 20,
    daily_minutes: 120,
    activity: { total_minutes: 3_100 + index * 90, today_minutes: 0, days: days(month, 28, index) },
    host_credited_coins: 2_180 * index,
    pending_activity_difference_coins: 0,
    closures: Array.from({ length: complete ? 5 : 1 + index }, (_, i) => ({
      target_number: i + 1,
      host_paid_coins: 780 * 2 ** i,
    })),
    excess_coins: complete ? 1_250 : 0,
  };
}

/**
 * Both thresholds must be met before anything is released. Month 1 has 25,919 coins and 1,973
 * minutes, so 7% (1,814) is locked and 0 released; month 3 has 41,757 coins and 2,719 minutes, so
 * 7.8% (3,257) is both locked and released.
 */
function closedMonth(i: number): JsonObject {
  const achieved = 18_000 + ((i * 7_919) % 52_000);
  const minutes = 1_600 + ((i * 373) % 1_400);
  const eligible = achieved >= 40_000 && minutes >= 2_400;
  const locked = Math.floor(achieved * (eligible ? 0.078 : 0.07));
  return {
    public_id: `hmp_kit_${i}`,
    agency: { name: 'Korvi Stars Agency' },
    period_month: monthBefore(i),
    required_target_coins: 40_000,
    required_minutes: 2_400,
    achieved_target_coins: achieved,
    achieved_minutes: minutes,
    eligible,
    gross_gift_coins: achieved,
    locked_earnings_coins: locked,
    released_payable_coins: eligible ? locked : 0,
  };
}

const later = <T>(ms: number, value: () => T): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(value()), ms));

// What the devserver's seeded accounts answer, read through the real models. Every summary read adds
// 100 locked coins, so a refresh shows on screen; later pages arrive after a pause, so their spinner does.
export class KitEarningsRepository implements EarningsRepository {
  private summaryReads = 0;

  constructor(
    private readonly account: KitEarningsAccount,
    private readonly delayMs = 400,
  ) {}

  summary(): Promise<EarningsSummary> {
    // The number is taken when the call is made, not when the timer fires, so overlapping reads
    // each keep their own. The first answers without added delay with 12,400 locked coins, the
    // second after the delay with 12,500.
    const read = this.summaryReads++;
    return later(read === 0 ? 0 : this.delayMs, () =>
      this.account === 'host'
        ? EarningsSummary.fromJson({ locked_coins: 12_400 + read * 100, payable_coins: 3_150 })
        : EarningsSummary.fromJson({}),
    );
  }

  currentMonthSummary(): Promise<HostTargetSummary> {
    return later(0, () => {
      if (this.account !== 'host') {
        // The held and plain accounts differ in this one flag only.
        return HostTargetSummary.fromJson({ month: MONTH, is_platform_holding: this.account === 'held' });
      }
      return HostTargetSummary.fromJson({
        month: MONTH,
        is_commercial_host: true,
        agency: { name: 'Korvi Stars Agency' },
        required_target_coins: 40_000,
        required_minutes: 2_400,
        achieved_target_coins: 33_500,
        achieved_minutes: 2_146,
        tier_periods: [
          {
            month: MONTH,
            gross_coins: 33_500,
            qualified_days: 9,
            required_days: 20,
            daily_minutes: 120,
            paid: { host: 2_100 },
            deferred_coins: 240,
            closed: false,
            forfeited_coins: 0,
          },
          {
            month: monthBefore(1),
            gross_coins: 64_200,
            qualified_days: 18,
            required_days: 20,
            daily_minutes: 120,
            paid: { host: 4_900 },
            deferred_coins: 0,
            closed: true,
            forfeited_coins: 1_800,
          },
        ],
        sequential_cycle: RUNNING_CYCLE,
      });
    });
  }

  /**
   * Pages count from 1. Page 1 covers months 1 to 20 and reports more, page 2 holds the last 6 and
   * ends the list, and a later page comes back empty because the length is clamped at 0. The three
   * past cycles all fall on page 1.
   */
  monthlyPeriods(page: number): Promise<HostMonthlyPeriodsResultPage> {
    return later(page === 1 ? 0 : this.delayMs, () => {
      if (this.account !== 'host') return HostMonthlyPeriodsResultPage.fromAnswer({}, {});
      const start = (page - 1) * PAGE_SIZE;
      const range = (count: number, make: (i: number) => JsonObject) =>
        Array.from({ length: Math.max(0, Math.min(count, start + PAGE_SIZE) - start) }, (_, i) =>
          make(start + i + 1),
        );
      const data: JsonObject = {
        periods: range(CLOSED_MONTHS, closedMonth),
        sequential_cycles: range(3, pastCycle),
        sequential_has_more: false,
      };
      return HostMonthlyPeriodsResultPage.fromAnswer(
        { data, meta: { page, per_page: PAGE_SIZE, has_more: start + PAGE_SIZE < CLOSED_MONTHS } },
        data,
      );
    });
  }
}
