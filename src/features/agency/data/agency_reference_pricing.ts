import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { JsonNumberLiteral } from './lossless_json';

// The recharge reference prices inside the programme centre: informative only, strict to read.
//
// "A JSON integer" is judged on the literal the server wrote: the repository hands this reader the
// pricing as the lossless reader kept it (`JsonNumberLiteral`), so 100.0 and 1e2 are refused where
// JSON.parse would have made them 100. Without a kept text (a fake client) a plain number counts
// when it is a whole one.

const INTEGER_LITERAL = /^-?(?:0|[1-9][0-9]*)$/;

function jsonInteger(value: unknown): number | null {
  if (value instanceof JsonNumberLiteral) {
    if (!INTEGER_LITERAL.test(value.text)) return null;
    const number = Number(value.text);
    return Number.isSafeInteger(number) ? number : null;
  }
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function isEntries(value: unknown): value is Readonly<Record<string, unknown>> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumberLiteral)
  );
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof JsonNumberLiteral) return value.text;
  return typeof value === 'string' ? value : String(value);
}

export class AgencyReferencePricePackage {
  constructor(
    readonly coins: number,
    readonly usdCents: number,
  ) {}

  static fromJson(value: unknown): AgencyReferencePricePackage {
    if (!isEntries(value)) throw new FormatError('Invalid reference package');
    const coins = jsonInteger(value.coins);
    const usdCents = jsonInteger(value.usd_cents);
    if (coins === null || usdCents === null || coins < 1 || usdCents < 1) {
      throw new FormatError('Invalid reference package');
    }
    return new AgencyReferencePricePackage(coins, usdCents);
  }
}

export class AgencyReferencePricing {
  constructor(
    readonly version: string,
    readonly packages: readonly AgencyReferencePricePackage[],
    readonly conversionReady: boolean,
    readonly sameBasePrice: boolean,
  ) {}

  // Any bad package makes the whole pricing invalid, not only its row.
  static fromJson(value: unknown): AgencyReferencePricing {
    if (!isEntries(value) || value.currency !== 'USD' || !Array.isArray(value.packages)) {
      throw new FormatError('Invalid reference pricing');
    }
    const packages = value.packages.map((entry: unknown) => AgencyReferencePricePackage.fromJson(entry));
    return new AgencyReferencePricing(
      textOf(value.version),
      Object.freeze(packages),
      value.fx_provider_ready === true,
      value.same_user_agency_base_price === true,
    );
  }
}

export function tryReferencePricing(value: unknown): AgencyReferencePricing | null {
  try {
    return AgencyReferencePricing.fromJson(value);
  } catch {
    return null;
  }
}
