/*
 * Turns the server's earnings answers into frozen objects for the host's balances, current month
 * and history. Each fromJson or fromAnswer reads its keys through the strict helpers and hands the
 * results to a constructor, which only stores and freezes. A money figure that is mistyped fails
 * the whole read instead of showing a wrong amount. Tier periods and cycles pass through as raw
 * JSON objects.
 */
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import {
  agencyNameOf,
  isTrue,
  objectAt,
  strictObjectList,
  strictWhole,
  strictWholeOr,
  textAt,
} from './earnings_json';

// The host's earnings balances, in whole coins.
export class EarningsSummary {
  constructor(
    readonly lockedCoins: number,
    readonly payableCoins: number,
  ) {
    // Freezing keeps a shared balance from being changed after it was read.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): EarningsSummary {
    return new EarningsSummary(strictWholeOr(json, 'locked_coins'), strictWholeOr(json, 'payable_coins'));
  }
}

export interface HostTargetSummaryFields {
  readonly tierPeriods: readonly JsonObject[];
  readonly sequentialCycle: JsonObject | null;
  readonly isCommercialHost: boolean;
  readonly isPlatformHolding: boolean;
  readonly agencyName: string | null;
  readonly month: string;
  // None means no requirement is published, which reads differently from a requirement of 0.
  readonly requiredTargetCoins: number | null;
  readonly requiredMinutes: number | null;
  readonly achievedTargetCoins: number;
  readonly achievedMinutes: number;
  /**
   * Both flags are the server's verdict and are not worked out from the figures: with 500 coins
   * achieved of 400 required and no target_met key, this is still false.
   */
  readonly targetMet: boolean;
  readonly hoursMet: boolean;
}

// The current month of the signed-in host. Tier periods and the cycle stay as the server sent them;
// the views read their keys.
export class HostTargetSummary implements HostTargetSummaryFields {
  readonly tierPeriods: readonly JsonObject[];
  readonly sequentialCycle: JsonObject | null;
  readonly isCommercialHost: boolean;
  readonly isPlatformHolding: boolean;
  readonly agencyName: string | null;
  readonly month: string;
  readonly requiredTargetCoins: number | null;
  readonly requiredMinutes: number | null;
  readonly achievedTargetCoins: number;
  readonly achievedMinutes: number;
  readonly targetMet: boolean;
  readonly hoursMet: boolean;

  constructor(fields: HostTargetSummaryFields) {
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach this object. The entries themselves are shared, not copied.
    this.tierPeriods = Object.freeze([...fields.tierPeriods]);
    this.sequentialCycle = fields.sequentialCycle;
    this.isCommercialHost = fields.isCommercialHost;
    this.isPlatformHolding = fields.isPlatformHolding;
    this.agencyName = fields.agencyName;
    this.month = fields.month;
    this.requiredTargetCoins = fields.requiredTargetCoins;
    this.requiredMinutes = fields.requiredMinutes;
    this.achievedTargetCoins = fields.achievedTargetCoins;
    this.achievedMinutes = fields.achievedMinutes;
    this.targetMet = fields.targetMet;
    this.hoursMet = fields.hoursMet;
    // The freeze is shallow: fields cannot be reassigned, but the raw JSON objects inside are not
    // protected.
    Object.freeze(this);
  }

  /**
   * The two requirements use strictWhole, which can give null, to keep "not published" apart from
   * 0; the achieved figures use strictWholeOr and are plain numbers. One tier period that is not
   * an object fails the read.
   */
  static fromJson(json: JsonObject): HostTargetSummary {
    return new HostTargetSummary({
      tierPeriods: strictObjectList(json, 'tier_periods', 'require'),
      sequentialCycle: objectAt(json, 'sequential_cycle'),
      isCommercialHost: isTrue(json, 'is_commercial_host'),
      isPlatformHolding: isTrue(json, 'is_platform_holding'),
      agencyName: agencyNameOf(json),
      month: textAt(json, 'month'),
      requiredTargetCoins: strictWhole(json, 'required_target_coins'),
      requiredMinutes: strictWhole(json, 'required_minutes'),
      achievedTargetCoins: strictWholeOr(json, 'achieved_target_coins'),
      achievedMinutes: strictWholeOr(json, 'achieved_minutes'),
      targetMet: isTrue(json, 'target_met'),
      hoursMet: isTrue(json, 'hours_met'),
    });
  }
}

// One closed month of the host.
export class HostMonthlyPeriodItem {
  /**
   * Unlike in the current month, the requirements here are plain numbers, so a missing one cannot
   * be told from a figure by null.
   */
  constructor(
    readonly publicId: string,
    readonly agencyName: string | null,
    readonly periodMonth: string,
    readonly requiredTargetCoins: number,
    readonly requiredMinutes: number,
    readonly achievedTargetCoins: number,
    readonly achievedMinutes: number,
    readonly eligible: boolean,
    readonly lockedEarningsCoins: number,
    readonly releasedPayableCoins: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): HostMonthlyPeriodItem {
    // Not kept, but a mistyped gross figure means the period's money cannot be trusted either.
    strictWhole(json, 'gross_gift_coins');
    return new HostMonthlyPeriodItem(
      textAt(json, 'public_id'),
      agencyNameOf(json),
      textAt(json, 'period_month'),
      strictWholeOr(json, 'required_target_coins'),
      strictWholeOr(json, 'required_minutes'),
      strictWholeOr(json, 'achieved_target_coins'),
      strictWholeOr(json, 'achieved_minutes'),
      isTrue(json, 'eligible'),
      strictWholeOr(json, 'locked_earnings_coins'),
      strictWholeOr(json, 'released_payable_coins'),
    );
  }
}

// One page of the history: cycles and closed months each in server order.
export class HostMonthlyPeriodsResultPage {
  constructor(
    readonly periods: readonly HostMonthlyPeriodItem[],
    readonly sequentialCycles: readonly JsonObject[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static fromAnswer(answer: JsonObject, data: JsonObject): HostMonthlyPeriodsResultPage {
    // A missing meta becomes an empty object, so the checks and flags below can read it without a
    // null test.
    const meta = objectAt(answer, 'meta') ?? {};
    // Not used, but each must still be a number where present.
    for (const key of ['page', 'per_page']) {
      // Called only for the error it throws on a bad value; the result is dropped.
      strictWhole(meta, key);
      strictWhole(data, key);
    }
    const rawPeriods = Object.hasOwn(data, 'periods') ? data.periods : undefined;
    // A periods value that is not a list gives no months, and entries that are not objects are
    // skipped, but a bad figure inside a month still throws. fromJson is passed unbound, so it
    // must not use this, and map's extra index argument has to stay ignored.
    const periods = Array.isArray(rawPeriods)
      ? rawPeriods.filter(isJsonObject).map(HostMonthlyPeriodItem.fromJson)
      : [];
    // Non-object cycles are skipped, yet a value that is neither a list nor null fails the read.
    const cycles = strictObjectList(data, 'sequential_cycles', 'skip');
    // Months and cycles share one page, so either having more is enough: has_more false with
    // sequential_has_more true still gives true.
    const hasMore =
      isTrue(meta, 'has_more') || isTrue(data, 'has_more') || isTrue(data, 'sequential_has_more');
    // The constructor freezes only the page object, so the lists are frozen here. Both are new
    // arrays made by filtering, which leaves the answer itself untouched.
    return new HostMonthlyPeriodsResultPage(Object.freeze(periods), Object.freeze(cycles), hasMore);
  }
}
