import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

const twoDigits = (value: number) => String(value).padStart(2, '0');

export function integerOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Math.trunc(Number(value));
  return null;
}

export function objectOf(value: JsonValue | undefined): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

// The document's latest support round, when it carries one.
export function currentSupportRound(document: JsonObject | undefined): JsonObject | null {
  return objectOf(objectOf(document?.support_counter)?.current);
}

// A timed round counts down (MM:SS under an hour), a manual one counts up from its start; never
// below zero, so a passed end reads 00:00 until the server closes the round.
export function supportRoundClock(round: JsonObject, serverNowMs: number): string {
  const endsAt = integerOf(round.ends_at_ms);
  const startedAt = integerOf(round.started_at_ms) ?? serverNowMs;
  const ms = endsAt !== null ? endsAt - serverNowMs : serverNowMs - startedAt;
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = seconds % 60;
  if (endsAt !== null && hours === 0) return `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(rest)}`;
}

// The strip's pill: support shown, no closed round in front, and a start to count from.
export function supportPillShown(document: JsonObject): boolean {
  if (document.mic_support_visible !== true) return false;
  const current = currentSupportRound(document);
  if (current !== null && current.status !== 'active') return false;
  return typeof document.mic_support_started_at_ms === 'number';
}

// The winner to announce when the same round went from active to closed between two documents
// (null: a round without a winner); undefined when nothing closed.
export function closedRoundWinner(
  previous: JsonObject | undefined,
  next: JsonObject | undefined,
): JsonObject | null | undefined {
  const before = currentSupportRound(previous);
  const after = currentSupportRound(next);
  if (before === null || after === null) return undefined;
  if (before.status !== 'active' || after.status !== 'closed') return undefined;
  if (before.id === undefined || String(before.id) !== String(after.id)) return undefined;
  return objectOf(after.winner);
}

// Counter mode: `support_counter.enabled` when the document says, else the mic support switch.
export function counterModeOn(document: JsonObject): boolean {
  const enabled = objectOf(document.support_counter)?.enabled;
  return typeof enabled === 'boolean' ? enabled : document.mic_support_visible === true;
}

// Year-month-day and hours:minutes:seconds.milliseconds in local time.
export function historyDateTime(ms: number): string {
  const at = new Date(ms);
  const pad3 = (value: number) => String(value).padStart(3, '0');
  return (
    `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ` +
    `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}.${pad3(at.getMilliseconds())}`
  );
}

export interface SupportHistoryRow {
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
}

// One history row; an entry that is not an object, or lacks its number or start, still gets a row
// with what it has.
export function supportHistoryRow(entry: JsonValue, arabic: boolean): SupportHistoryRow {
  const round = objectOf(entry) ?? {};
  const sequence = integerOf(round.sequence);
  const winner = objectOf(round.winner);
  const name = typeof winner?.name === 'string' && winner.name !== '' ? winner.name : null;
  const title = `${arabic ? 'الجولة' : 'Round'} #${sequence ?? '?'} · ${name ?? (arabic ? 'لا فائز' : 'No winner')}`;
  const startedAt = integerOf(round.started_at_ms);
  const closedAt = integerOf(round.closed_at_ms);
  const length = startedAt !== null && closedAt !== null ? Math.trunc((closedAt - startedAt) / 1000) : 0;
  const parts = [startedAt === null ? '—' : historyDateTime(startedAt), `${length}s`];
  const subtitle = `${parts.join(' · ')}${closedAt === null ? '' : ` → ${historyDateTime(closedAt)}`}`;
  const support = winner?.support;
  const trailing = typeof support === 'number' || typeof support === 'string' ? String(support) : '0';
  return { title, subtitle, trailing };
}

// A winner's support as a number: the number, its text parsed, else 0.
export function supportAmount(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && Number.isFinite(Number(value)) && value.trim() !== '')
    return Number(value);
  return 0;
}
