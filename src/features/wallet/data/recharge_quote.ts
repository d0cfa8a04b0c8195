import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

// Numbers are JSON numbers (a real is cut toward zero); a numeric text is refused, so a quote that
// the server garbled fails the load instead of showing a wrong price.
function wholeNumber(value: JsonValue | undefined, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Recharge field "${key}" is not a number`);
  }
  // + 0 turns a truncated -0 into 0.
  return Math.trunc(value) + 0;
}

function required(json: JsonObject, key: string): number {
  const value = wholeNumber(json[key], key);
  if (value === null) throw new TypeError(`Recharge field "${key}" is missing`);
  return value;
}

function optional(json: JsonObject, key: string): number | null {
  return wholeNumber(json[key], key);
}

// One coin package of the quotes, for information: the app offers no way to pay for it.
export class RechargeQuote {
  constructor(
    readonly coins: number,
    readonly usdCents: number,
    readonly totalCoins: number,
    readonly bonusCoins: number = 0,
    readonly debtSettlementCoins: number = 0,
    readonly vipExp: number | null = null,
    readonly honorExp: number | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RechargeQuote {
    return new RechargeQuote(
      required(json, 'coins'),
      required(json, 'usd_cents'),
      required(json, 'total_coins'),
      optional(json, 'bonus_coins') ?? 0,
      optional(json, 'debt_settlement_coins') ?? 0,
      optional(json, 'vip_exp'),
      optional(json, 'honor_exp'),
    );
  }

  // "$4.99": cents over 100 with exactly two decimals, worked in whole cents so no rounding creeps in.
  get price(): string {
    const sign = this.usdCents < 0 ? '-' : '';
    const cents = Math.abs(this.usdCents);
    return `${sign}$${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  }
}

// The answer of "/wallet/recharge-options": the packages and the balance of the wallet recharged.
export class RechargeQuotes {
  constructor(
    readonly packages: readonly RechargeQuote[],
    readonly balance: number = 0,
    readonly isAgencyShipping: boolean = false,
    readonly agencyBonusEligible: boolean = false,
    readonly bonusBasisPoints: number = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RechargeQuotes {
    const packages = json.packages;
    if (!Array.isArray(packages)) throw new TypeError('Recharge field "packages" is not a list');
    const quotes = packages.map((entry) => {
      if (!isJsonObject(entry)) throw new TypeError('A recharge package is not an object');
      return RechargeQuote.fromJson(entry);
    });
    return new RechargeQuotes(
      Object.freeze(quotes),
      optional(json, 'balance') ?? 0,
      json.destination === 'agency_shipping',
      json.agency_bonus_eligible === true,
      optional(json, 'bonus_basis_points') ?? 0,
    );
  }

  // The first quote of the amount; two quotes of one amount are both highlighted, the first described.
  quoteOf(coins: number): RechargeQuote | null {
    return this.packages.find((quote) => quote.coins === coins) ?? null;
  }
}
