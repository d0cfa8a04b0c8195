/*
 * Reads, merges and reports a user's standing on a progression track. Level and deadline come from
 * the identity record, the remaining state from `progression_standings`, and the thresholds from
 * the ladder of the track; `standingJson` joins the three into one answer. A missing row reads as
 * the defaults, so reading never has to create one. Writing goes through the same read first,
 * which lets a partial change keep the values it does not name.
 */
import type { DevDatabase } from '../../db/connection';
import { identityOf } from '../identity/identity_records';
import { LADDERS, type ProgressionTrack } from './progression_ladders';

/**
 * The field names must match the selected columns, and flags stay 0 or 1 as SQLite stores them;
 * `standingJson` turns them into booleans.
 */
export interface StandingRow {
  readonly live: number;
  readonly enabled: 0 | 1;
  readonly renewal_window_days: number | null;
  readonly settlement_pending: 0 | 1;
  readonly consistency_conflict: 0 | 1;
}

/**
 * These values mirror the column defaults of the table, so a user without a row and one with an
 * untouched row read alike.
 */
const NO_STANDING: StandingRow = {
  live: 0,
  enabled: 1,
  renewal_window_days: null,
  settlement_pending: 0,
  consistency_conflict: 0,
};

export function standingOf(db: DevDatabase, userId: number, track: ProgressionTrack): StandingRow {
  return (
    db
      .prepare<[number, string], StandingRow>(
        `SELECT live, enabled, renewal_window_days, settlement_pending, consistency_conflict
           FROM progression_standings WHERE user_id = ? AND track = ?`,
      )
      .get(userId, track) ?? NO_STANDING
  );
}

/**
 * A field left out keeps its stored value. For the renewal window null is a value of its own and
 * closes the window.
 */
export type StandingChange = Partial<{
  live: number;
  enabled: boolean;
  renewal_window_days: number | null;
  settlement_pending: boolean;
  consistency_conflict: boolean;
}>;

export function putStanding(
  db: DevDatabase,
  userId: number,
  track: ProgressionTrack,
  change: StandingChange,
): void {
  // The current row is read so that the write below can store a full set of columns: `{ live: 50
  // }` for a user without a row stores 50 with the track enabled and no window. The read and the
  // write belong in one transaction.
  const current = standingOf(db, userId, track);
  // Only undefined falls back to the held bit; false is a real change and becomes 0.
  const bit = (value: boolean | undefined, held: 0 | 1) => (value === undefined ? held : value ? 1 : 0);
  // The window is tested against undefined, since `??` would take a null meant to clear it for a
  // missing field.
  db.prepare<[number, string, number, number, number | null, number, number]>(
    `INSERT INTO progression_standings
       (user_id, track, live, enabled, renewal_window_days, settlement_pending, consistency_conflict)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, track) DO UPDATE SET live = excluded.live, enabled = excluded.enabled,
       renewal_window_days = excluded.renewal_window_days, settlement_pending = excluded.settlement_pending,
       consistency_conflict = excluded.consistency_conflict`,
  ).run(
    userId,
    track,
    change.live ?? current.live,
    bit(change.enabled, current.enabled),
    change.renewal_window_days === undefined ? current.renewal_window_days : change.renewal_window_days,
    bit(change.settlement_pending, current.settlement_pending),
    bit(change.consistency_conflict, current.consistency_conflict),
  );
}

export function levelOn(db: DevDatabase, userId: number, track: ProgressionTrack): number {
  const identity = identityOf(db, userId);
  return {
    vip: identity.vip_level,
    honor: identity.honor_level,
    wealth: identity.wealth_level,
    charm: identity.charm_level,
  }[track];
}

/**
 * Wealth and charm have no deadline, so they answer null.
 */
function deadlineOf(db: DevDatabase, userId: number, track: ProgressionTrack): string | null {
  const identity = identityOf(db, userId);
  if (track === 'vip') return identity.vip_deadline;
  if (track === 'honor') return identity.honor_deadline;
  return null;
}

// The caller's standing as GET /progression/{track} answers it, against the published ladder:
// the next level's points while below the top, the ceiling flag at the top, the upkeep of a level
// that must be kept, and the cycle's deadline with the seconds left.
export function standingJson(db: DevDatabase, userId: number, track: ProgressionTrack, nowMs: number) {
  const ladder = LADDERS[track];
  // The cap keeps a stored level above the ladder from asking for points of a level that does not
  // exist: 12 on a ladder ending at 10 is answered as 10.
  const level = Math.min(levelOn(db, userId, track), ladder.top);
  const row = standingOf(db, userId, track);
  const atCeiling = level >= ladder.top;
  // With a target of 500 and 380 gathered, 120 remain; points beyond the target give 0, not a
  // negative number.
  const target = atCeiling ? null : ladder.required(level + 1);
  // Level 0 has nothing to keep, so even a track with upkeep answers null there.
  const maintenance = ladder.maintenance !== null && level > 0 ? ladder.maintenance(level) : null;
  const deadline = deadlineOf(db, userId, track);
  // Null alone means closed; a window of 0 days still counts as open.
  const inWindow = row.renewal_window_days !== null;
  // Seconds left are rounded down and stop at 0, so 1.9 seconds read as 1 and a passed deadline as
  // 0.
  return {
    enabled: row.enabled === 1,
    level,
    live: row.live,
    next_level_target: target,
    next_level_remaining: target === null ? null : Math.max(0, target - row.live),
    at_published_ceiling: atCeiling,
    maintenance_requirement: maintenance,
    renewal_requirement: inWindow ? maintenance : null,
    renewal_available_at_ceiling_only: inWindow ? atCeiling : null,
    renewal_window_days: row.renewal_window_days,
    effective_deadline_at: deadline,
    remaining_seconds:
      deadline === null ? null : Math.max(0, Math.floor((Date.parse(deadline) - nowMs) / 1000)),
    cycle_matured_pending_settlement: row.settlement_pending === 1,
    consistency_conflict: row.consistency_conflict === 1,
  };
}
