// History rows and receipts group amounts the "en_US" way (1,500) in every language.
const EN_US = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
const EN_US_DECIMAL = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, useGrouping: true });

export function enUsCoins(coins: number): string {
  return EN_US.format(Math.trunc(coins));
}

// Any number as "en_US" decimals (a share of 37.5 stays 37.5).
export function enUsNumber(value: number): string {
  return EN_US_DECIMAL.format(value);
}

// U+2212 for a debit, so the sign reads as minus, not a hyphen.
export const MINUS_SIGN = '\u2212';
