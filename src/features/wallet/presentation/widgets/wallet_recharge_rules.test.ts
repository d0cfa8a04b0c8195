/*
 * Checks the pure rules behind the recharge view: which reward lines a card lists, how many
 * columns fit, and which summary lines a selected quote yields. Quotes come from the shared fakes,
 * and text is measured by a fixed width per character, so the expected widths can be worked out by
 * hand without a browser layout.
 */
import { describe, expect, it } from 'vitest';
import { makeQuote, quotesOf } from '../../testing/recharge_fakes.ts';
import {
  formatRechargeNumber,
  minimumCardWidth,
  rechargeCardLayout,
  rechargeExpLines,
  rechargeSummaryLines,
} from './wallet_recharge_rules.ts';

/**
 * The honor flag is on unless a case turns it off. The plain label makes the rounded percentage
 * visible in the result.
 */
const context = (honorEnabled = true) => ({ honorEnabled, bonusLabel: (p: string) => `Bonus ${p}%` });
// Every character 5 wide, so widths follow from the text.
const measure = (text: string) => text.length * 5;

describe('rechargeExpLines', () => {
  // The quote carries both experience values and a bonus in each case, so a label that is absent
  // was held back by the flags and not by missing data. A rate of 550 basis points is 5.5 percent
  // and rounds to 6.
  const quote = makeQuote({ vipExp: 799, honorExp: 500, bonusCoins: 2_500 });
  it.each([
    {
      name: 'VIP experience shows whatever the vip flag; honour needs its flag',
      honor: false,
      fields: {},
      labels: ['VIP EXP'],
    },
    {
      name: 'honour experience with the honor flag',
      honor: true,
      fields: {},
      labels: ['VIP EXP', 'Honor EXP'],
    },
    {
      name: 'the bonus needs agency shipping and eligibility together',
      honor: false,
      fields: { isAgencyShipping: true, agencyBonusEligible: true, bonusBasisPoints: 550 },
      labels: ['VIP EXP', 'Bonus 6%'],
    },
    {
      name: 'no bonus for agency shipping that is not eligible',
      honor: false,
      fields: { isAgencyShipping: true, agencyBonusEligible: false, bonusBasisPoints: 500 },
      labels: ['VIP EXP'],
    },
    {
      name: 'no bonus for an eligible wallet that is not agency shipping',
      honor: false,
      fields: { agencyBonusEligible: true, bonusBasisPoints: 500 },
      labels: ['VIP EXP'],
    },
  ])('$name', ({ honor, fields, labels }) => {
    expect(rechargeExpLines(quote, quotesOf([quote], fields), context(honor)).map((l) => l.label)).toEqual(
      labels,
    );
  });
});

describe('card layout', () => {
  it.each([
    { name: 'narrow space, no lines', width: 300, scale: 1, minimum: 0, columns: 2 },
    { name: 'ordinary space, no lines', width: 360, scale: 1, minimum: 0, columns: 3 },
    { name: 'exactly 340 wide', width: 340, scale: 1, minimum: 0, columns: 3 },
    { name: 'large text in wide space', width: 400, scale: 1.4, minimum: 0, columns: 2 },
    { name: 'lines too wide for three', width: 360, scale: 1, minimum: 150, columns: 2 },
    { name: 'very large text and long lines', width: 360, scale: 2, minimum: 300, columns: 1 },
  ])('$name gives $columns columns', ({ width, scale, minimum, columns }) => {
    // At 360 wide three cards get (360 - 12) / 3 = 116 each, too little for 150, while two get
    // 177. With a minimum of 300 even 177 fails and one column is left.
    const layout = rechargeCardLayout(width, scale, minimum);
    expect(layout.columns).toBe(columns);
    // Gaps lie only between cards, so three columns lose 12 and two lose 6. At 340 wide a card is
    // 328 / 3, which is no whole number, hence the approximate match.
    expect(layout.cardWidth).toBeCloseTo((width - 6 * (columns - 1)) / columns);
  });

  it('needs the widest line of any quote, side by side or stacked by text size', () => {
    // The first quote needs only 35 + 10 + 1 + 10 = 56, so the expected results show that the
    // widest quote counts and not the first one.
    const quotes = quotesOf([makeQuote({ vipExp: 9 }), makeQuote({ coins: 1, vipExp: 1_234_567 })]);
    // "VIP EXP" 35 and "+1,234,567" 50: side by side 35 + 50 + 1, plus the card's 10.
    expect(minimumCardWidth(quotes, context(), 1, measure, formatRechargeNumber)).toBe(96);
    // 11 scaled past 14 stacks them: the wider of the two, plus 10.
    expect(minimumCardWidth(quotes, context(), 1.3, measure, formatRechargeNumber)).toBe(60);
    // The default quote has no experience values and the wallet gets no bonus, so there is no line
    // to hold. Zero then puts no limit on the columns.
    expect(minimumCardWidth(quotesOf([makeQuote()]), context(), 1, measure, formatRechargeNumber)).toBe(0);
  });
});

describe('rechargeSummaryLines', () => {
  it.each([
    { name: 'no quote selected', quote: null, fields: {}, lines: [] },
    { name: 'the own wallet', quote: makeQuote(), fields: {}, lines: ['total 50,000'] },
    {
      name: 'an eligible agency shipping',
      quote: makeQuote({ totalCoins: 52_500, bonusCoins: 2_500 }),
      fields: { isAgencyShipping: true, agencyBonusEligible: true },
      lines: ['base 50,000', 'bonus +2,500', 'total 52,500'],
    },
    {
      name: 'a debt to settle',
      quote: makeQuote({ debtSettlementCoins: 8_000 }),
      fields: { isAgencyShipping: true },
      lines: ['base 50,000', 'total 50,000', 'debt -8,000', 'net 42,000'],
    },
  ])('$name', ({ quote, fields, lines }) => {
    // The selected quote is passed apart from the list, and null must give no lines at all, not a
    // total of zero.
    const summary = rechargeSummaryLines(
      quotesOf(quote === null ? [] : [quote], fields),
      quote,
      formatRechargeNumber,
    );
    // In the debt case the wallet is agency shipping but not eligible, so base appears without a
    // bonus. Net is 50,000 - 8,000 = 42,000.
    expect(summary.map((l) => `${l.kind} ${l.value}`)).toEqual(lines);
  });
});
