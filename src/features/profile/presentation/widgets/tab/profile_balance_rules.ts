/*
 * Holds the rules behind the balance cards, free of any rendering. `purseCard` turns a loosely
 * typed purse into a card model with its texts, source and grouped balance; `purseLocation` later
 * builds the page address from that model, and `balanceGrid` works out the columns.
 */
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';

export const BALANCE_CARD_MIN_WIDTH = 160;
export const BALANCE_GRID_GAP = 9;

// Digits grouped in threes with commas, in every language (1234567 gives 1,234,567).
export function groupDigits(value: number): string {
  const whole = Math.trunc(value);
  // The sign is taken off first and put back after, so it never meets the grouping. `\B` keeps a
  // comma from leading: 123456 gives 123,456.
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  // A number becomes its digits, so an id of 42 reads "42"; a string is kept as it is, without
  // quotes.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export interface PurseCardModel {
  readonly publicId: string;
  readonly arabic: string;
  readonly english: string;
  readonly value: string;
  readonly source: string;
  readonly agencyId: string | null;
  readonly shipping: boolean;
}

// A balance that is no number (a text, a list) shows as 0 rather than breaking the row.
function balanceOf(purse: JsonObject): number {
  const value = purse.balance;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function agencyIdOf(purse: JsonObject): string | null {
  return purse.agency_id === undefined || purse.agency_id === null ? null : textOf(purse.agency_id);
}

// The query "source" of a purse card, first match wins.
export function purseSource(purse: JsonObject): string {
  // `labelOf` tests the same fields in the same order, so change both together or a card's name
  // and its source will disagree.
  if (purse.type === 'agency_shipping') return 'agency_shipping';
  if (purse.label === 'host') return 'host';
  if (agencyIdOf(purse) === null) return 'bonus';
  return 'agency_bonus';
}

function labelOf(purse: JsonObject): [string, string] {
  if (purse.type === 'agency_shipping') return ['محفظة شحن الوكالة', 'Agency shipping wallet'];
  if (purse.label === 'host') return ['محفظة المضيف', 'Host purse'];
  if (agencyIdOf(purse) === null) {
    return purse.type === 'administrative_bonus'
      ? ['المحفظة الإدارية', 'Administrative wallet']
      : ['محفظة البونصات', 'Bonus purse'];
  }
  return ['بونصات الوكالة', 'Agency bonus purse'];
}

export function purseCard(purse: JsonObject): PurseCardModel {
  const [arabic, english] = labelOf(purse);
  return {
    publicId: textOf(purse.public_id),
    arabic,
    english,
    value: groupDigits(balanceOf(purse)),
    source: purseSource(purse),
    agencyId: agencyIdOf(purse),
    shipping: purse.type === 'agency_shipping',
  };
}

// The purse page's location for a card.
export function purseLocation(card: PurseCardModel): string {
  const query = new URLSearchParams({ purseId: card.publicId, source: card.source });
  // A purse without an agency leaves the parameter out altogether.
  if (card.agencyId !== null) query.set('agencyId', card.agencyId);
  return `/wallet/purses?${query}`;
}

export interface BalanceGrid {
  readonly columns: number;
  readonly cardWidth: number;
}

// floor((W + 9) / 169) columns, 1 to 3 and never more than there are cards.
export function balanceGrid(width: number, cards: number): BalanceGrid {
  // n columns need 160n + 9(n - 1) pixels, which is 169n - 9; hence the gap added to the width. At
  // 329 wide two cards of 160 just fit, at 328 one column is left.
  const fit = Math.floor((width + BALANCE_GRID_GAP) / (BALANCE_CARD_MIN_WIDTH + BALANCE_GRID_GAP));
  // The inner limits keep a narrow row or an empty list at one column, so the division below never
  // meets 0.
  const columns = Math.max(1, Math.min(Math.max(1, Math.min(3, fit)), Math.max(1, cards)));
  return { columns, cardWidth: (width - (columns - 1) * BALANCE_GRID_GAP) / columns };
}
