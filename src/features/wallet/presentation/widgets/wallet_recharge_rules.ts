import type { RechargeQuote, RechargeQuotes } from '../../data/recharge_quote.ts';

// Cards stand 6 apart in both directions.
export const RECHARGE_CARD_GAP = 6;
// A card's inner margins of 4 on each side and its border of 1 on each side.
const CARD_CHROME = 10;
const NARROW_WIDTH = 340;
const LARGE_TEXT_SCALE = 1.3;
export const EXP_FONT_SIZE = 11;

export interface RechargeExpLine {
  readonly label: string;
  readonly value: number;
}

export interface RechargeExpContext {
  readonly honorEnabled: boolean;
  // The localized "Bonus N%" label.
  readonly bonusLabel: (percent: string) => string;
}

// The rewards a card lists, in order: VIP experience whatever the "vip" flag, honour experience only
// with the "honor" flag, the agency bonus only for an eligible agency shipping.
export function rechargeExpLines(
  quote: RechargeQuote,
  quotes: RechargeQuotes,
  context: RechargeExpContext,
): readonly RechargeExpLine[] {
  const lines: RechargeExpLine[] = [];
  if (quote.vipExp !== null) lines.push({ label: 'VIP EXP', value: quote.vipExp });
  if (context.honorEnabled && quote.honorExp !== null)
    lines.push({ label: 'Honor EXP', value: quote.honorExp });
  if (quotes.isAgencyShipping && quotes.agencyBonusEligible) {
    const rate = Math.round(quotes.bonusBasisPoints / 100);
    lines.push({ label: context.bonusLabel(String(rate)), value: quote.bonusCoins });
  }
  return lines;
}

// Large text puts a line's label above its value.
export function expLinesStacked(textScale: number): boolean {
  return EXP_FONT_SIZE * textScale > 14;
}

// The widest line any card has to hold: label and value side by side (or stacked), plus the chrome.
export function minimumCardWidth(
  quotes: RechargeQuotes,
  context: RechargeExpContext,
  textScale: number,
  measure: (text: string) => number,
  format: (value: number) => string,
): number {
  const stacked = expLinesStacked(textScale);
  let widest = 0;
  for (const quote of quotes.packages) {
    for (const line of rechargeExpLines(quote, quotes, context)) {
      const label = measure(line.label);
      const value = measure(`+${format(line.value)}`);
      const need = (stacked ? Math.max(label, value) : label + value + 1) + CARD_CHROME;
      widest = Math.max(widest, need);
    }
  }
  return widest;
}

export interface RechargeCardLayout {
  readonly columns: number;
  readonly cardWidth: number;
}

// Three columns unless the space is narrow or the text large, fewer while a card would not fit.
export function rechargeCardLayout(
  width: number,
  textScale: number,
  minimumWidth: number,
): RechargeCardLayout {
  let columns = width < NARROW_WIDTH || textScale > LARGE_TEXT_SCALE ? 2 : 3;
  const cardWidth = (count: number) => (width - RECHARGE_CARD_GAP * (count - 1)) / count;
  while (columns > 1 && minimumWidth > cardWidth(columns)) columns -= 1;
  return { columns, cardWidth: Math.max(0, cardWidth(columns)) };
}

export type RechargeSummaryLineKind = 'base' | 'bonus' | 'total' | 'debt' | 'net';

export interface RechargeSummaryLine {
  readonly kind: RechargeSummaryLineKind;
  // Already signed: "+1,000", "-500", "12,000".
  readonly value: string;
}

// The summary of the selected quote; nothing without one.
export function rechargeSummaryLines(
  quotes: RechargeQuotes,
  quote: RechargeQuote | null,
  format: (value: number) => string,
): readonly RechargeSummaryLine[] {
  if (quote === null) return [];
  const lines: RechargeSummaryLine[] = [];
  if (quotes.isAgencyShipping) {
    lines.push({ kind: 'base', value: format(quote.coins) });
    if (quotes.agencyBonusEligible) lines.push({ kind: 'bonus', value: `+${format(quote.bonusCoins)}` });
  }
  lines.push({ kind: 'total', value: format(quote.totalCoins) });
  if (quote.debtSettlementCoins > 0) {
    lines.push({ kind: 'debt', value: `-${format(quote.debtSettlementCoins)}` });
    lines.push({ kind: 'net', value: format(quote.totalCoins - quote.debtSettlementCoins) });
  }
  return lines;
}

const EN_US = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

// Every number on the recharge views is grouped the "en_US" way, whatever the app language.
export function formatRechargeNumber(value: number): string {
  return EN_US.format(value);
}
