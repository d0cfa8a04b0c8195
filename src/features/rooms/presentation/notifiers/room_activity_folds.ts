import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';

// The document is re-read this often while the viewer is in the room.
export const ACTIVITY_POLL_MS = 10_000;
// A deadline re-reads a little after it passes (the server closes rounds at their deadline), never
// sooner than this, so a deadline already gone re-reads at this pace until the status moves on.
export const DEADLINE_MIN_MS = 150;
// Half an hour: a later deadline is re-armed by the documents read before it.
export const DEADLINE_MAX_MS = 1_800_000;
// Boost pools whose claim counters are remembered per build.
export const BONUS_MEMORY_LIMIT = 32;

// The document while the viewer's presence is not active in the room: nothing has been read for it.
export const ROOM_ACTIVITY_INACTIVE: JsonObject = Object.freeze({});

export interface BonusCounts {
  readonly claimedCount: number;
  readonly remainingClaims: number;
}

// Claim counters never go backwards within one build, and a pool once claimed stays claimed.
export interface BonusMemory {
  readonly counts: ReadonlyMap<string, BonusCounts>;
  readonly claimed: ReadonlySet<string>;
}

export const EMPTY_BONUS_MEMORY: BonusMemory = Object.freeze({
  counts: new Map<string, BonusCounts>(),
  claimed: new Set<string>(),
});

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const present = (value: unknown) => value !== undefined && value !== null;
const whole = (value: unknown): number | null => (isNumber(value) ? Math.trunc(value) : null);
const idText = (value: unknown): string | null =>
  typeof value === 'string' ? value : isNumber(value) ? String(value) : null;
const objectAt = (value: unknown): JsonObject | null => (isJsonObject(value) ? value : null);

// The keys the observation reads as numbers or objects must be of that type when present; a document
// that breaks this is a failed load rather than a document read with its keys ignored.
export function checkActivityDocument(document: JsonObject): void {
  const fail = (key: string) => {
    throw new TypeError(`The room activity key "${key}" has the wrong type`);
  };
  const number = (owner: JsonObject, key: string, path: string) => {
    if (present(owner[key]) && !isNumber(owner[key])) fail(path);
  };
  const object = (owner: JsonObject, key: string, path: string): JsonObject | null => {
    const value = owner[key];
    if (!present(value)) return null;
    if (!isJsonObject(value)) fail(path);
    return value as JsonObject;
  };
  number(document, 'server_ms', 'server_ms');
  number(document, 'mic_count', 'mic_count');
  const pk = object(document, 'pk', 'pk');
  if (pk !== null) {
    number(pk, 'ends_at_ms', 'pk.ends_at_ms');
    number(pk, 'result_ends_at_ms', 'pk.result_ends_at_ms');
  }
  const counter = object(document, 'support_counter', 'support_counter');
  if (counter !== null) object(counter, 'current', 'support_counter.current');
  const boost = object(document, 'boost', 'boost');
  const pool = boost === null ? null : object(boost, 'pool', 'boost.pool');
  if (pool !== null) {
    for (const key of ['unlocked_at_ms', 'opens_at_ms', 'expires_at_ms', 'claimed_count', 'remaining_claims'])
      number(pool, key, `boost.pool.${key}`);
  }
}

// Server clock minus device clock, taking the request's midpoint as the moment the server answered.
// Without the server's time the offset is the half round trip.
export function clockOffset(serverMs: unknown, startMs: number, nowMs: number): number {
  const server = whole(serverMs) ?? nowMs;
  return server - Math.trunc((startMs + nowMs) / 2);
}

// Remembers a pool's counters (a pool of a document, or a hint's "boost_bonus"): a new pool, or
// counts at least as high as the remembered ones; the oldest pool goes past the limit.
export function rememberBonus(memory: BonusMemory, bonus: JsonObject): BonusMemory {
  const id = idText(bonus.id);
  const claimedCount = whole(bonus.claimed_count);
  const remainingClaims = whole(bonus.remaining_claims);
  if (id === null || claimedCount === null || remainingClaims === null) return memory;
  if (claimedCount < 0 || remainingClaims < 0) return memory;
  const known = memory.counts.get(id);
  if (known !== undefined && claimedCount < known.claimedCount) return memory;
  const counts = new Map(memory.counts);
  counts.set(id, { claimedCount, remainingClaims });
  while (counts.size > BONUS_MEMORY_LIMIT) {
    const oldest = counts.keys().next().value;
    if (oldest === undefined) break;
    counts.delete(oldest);
  }
  return { counts, claimed: memory.claimed };
}

// The document's pool overlaid with the remembered counters and claim, and the memory after it.
export function applyBonus(
  memory: BonusMemory,
  document: JsonObject,
): { readonly memory: BonusMemory; readonly document: JsonObject } {
  const boost = objectAt(document.boost);
  const pool = boost === null ? null : objectAt(boost.pool);
  if (boost === null || pool === null) return { memory, document };
  let next = rememberBonus(memory, pool);
  const id = idText(pool.id);
  if (id !== null && pool.claimed === true && !next.claimed.has(id)) {
    next = { counts: next.counts, claimed: new Set([...next.claimed, id]) };
  }
  const counts = id === null ? undefined : next.counts.get(id);
  const merged: Record<string, unknown> = { ...pool };
  if (counts !== undefined) {
    merged.claimed_count = counts.claimedCount;
    merged.remaining_claims = counts.remainingClaims;
  }
  if (id !== null && next.claimed.has(id)) merged.claimed = true;
  return { memory: next, document: { ...document, boost: { ...boost, pool: merged as JsonObject } } };
}

// Server times at which the document is due to change. Support and PK deadlines count even when
// already passed (the re-read then finds the new status); boost times only while ahead.
export function collectDeadlines(document: JsonObject, serverNowMs: number): number[] {
  const deadlines: number[] = [];
  const current = objectAt(objectAt(document.support_counter)?.current);
  const supportEnd = whole(current?.ends_at_ms);
  if (current?.status === 'active' && supportEnd !== null) deadlines.push(supportEnd);
  const pk = objectAt(document.pk);
  const pkEnd =
    pk?.status === 'active'
      ? whole(pk.ends_at_ms)
      : pk?.status === 'finished'
        ? whole(pk.result_ends_at_ms)
        : null;
  if (pkEnd !== null) deadlines.push(pkEnd);
  const pool = objectAt(objectAt(document.boost)?.pool);
  for (const key of ['unlocked_at_ms', 'opens_at_ms', 'expires_at_ms']) {
    const at = whole(pool?.[key]);
    if (at !== null && at > serverNowMs) deadlines.push(at);
  }
  return deadlines;
}

// How long until the re-read for the earliest deadline, or null when the document has none.
export function deadlineDelay(document: JsonObject, deviceNowMs: number, offsetMs: number): number | null {
  const serverNow = deviceNowMs + offsetMs;
  const deadlines = collectDeadlines(document, serverNow);
  if (deadlines.length === 0) return null;
  const earliest = Math.min(...deadlines);
  return Math.min(DEADLINE_MAX_MS, Math.max(DEADLINE_MIN_MS, earliest - serverNow + DEADLINE_MIN_MS));
}

// The room a hint names, as text; null when it names none.
export function hintRoomId(data: Readonly<Record<string, unknown>>): string | null {
  return idText(data.room_public_id);
}
