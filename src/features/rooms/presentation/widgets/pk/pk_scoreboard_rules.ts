import type { JsonObject } from '#src/core/network/json_value.ts';
import { pkWhole } from './pk_seats.ts';

// The round clock never shows more than two hours.
export const PK_CLOCK_MAX_SECONDS = 7_200;

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const compact = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 });

// A finished round shows 00:00; otherwise the seconds left on the server clock, rounded up.
export function pkRemainingSeconds(pk: JsonObject, nowMs: number): number {
  if (pk.status === 'finished') return 0;
  const endsAt = pkWhole(pk.ends_at_ms) ?? nowMs;
  return Math.min(PK_CLOCK_MAX_SECONDS, Math.max(0, Math.ceil((endsAt - nowMs) / 1000)));
}

export function pkClockText(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

// The team scores in English grouped digits, the seat scores in compact English notation.
export const pkTeamScoreText = (score: number) => grouped.format(score);
export const pkSeatScoreText = (score: number) => compact.format(score);

export function pkTeamScores(pk: JsonObject): { readonly red: number; readonly blue: number } {
  return { red: pkWhole(pk.red_score) ?? 0, blue: pkWhole(pk.blue_score) ?? 0 };
}

// The score header's height: at least 34, else room for a 19-point line at the user's text size.
export function pkScoreHeaderHeight283(textScale: number): number {
  return Math.max(34, 19 * textScale * 1.3 + 4);
}

// The sync notice shows while the last refresh failed, or while an active round's deadline has
// passed on the server clock (a missing deadline never counts as passed).
export function pkSyncNoticeDue(document: JsonObject, pk: JsonObject, nowMs: number): boolean {
  if (document.sync_error === true) return true;
  if (pk.status !== 'active') return false;
  const endsAt = pkWhole(pk.ends_at_ms) ?? nowMs + 1;
  return nowMs >= endsAt;
}
