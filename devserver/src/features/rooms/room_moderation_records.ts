/*
 * Writes and reads the room's moderation records, and the kick length kept on the room itself.
 * Whether someone is kept out is worked out from the records at the moment of asking, so a kick
 * runs out without any write. `runningRemovalOf` and `restoreRemovals` use the same condition for
 * a running removal, and a change to one must be made in the other.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';

export function addModerationRecord(
  db: DevDatabase,
  record: {
    readonly roomId: number;
    readonly targetUserId: number;
    readonly actorUserId: number;
    readonly action: 'stand' | 'kick' | 'ban';
    readonly createdAt: number;
    /**
     * Left out or null, it is stored as NULL. A kick stored that way would not keep anyone out,
     * because NULL is not greater than any clock value.
     */
    readonly endsAt?: number | null;
  },
): string {
  // Nine bytes encode to exactly 12 base64url characters, with no padding.
  const publicId = `rma_${randomBytes(9).toString('base64url')}`;
  db.prepare<[string, number, number, number, string, number, number | null]>(
    `INSERT INTO room_moderation_records (public_id, room_id, target_user_id, actor_user_id, action, created_at, ends_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    publicId,
    record.roomId,
    record.targetUserId,
    record.actorUserId,
    record.action,
    record.createdAt,
    record.endsAt ?? null,
  );
  return publicId;
}

// A kick still running, one that ran out and a stand, acted on the target by the actor.
export function addSampleModerationRecords(
  db: DevDatabase,
  room: { readonly id: number },
  target: { readonly id: number },
  actor: { readonly id: number },
  nowMs: number,
): void {
  // The records go in oldest first, so ids rise with `createdAt`. The first kick ran from 26 to 23
  // hours ago, three hours in all; the last began an hour ago and ends in five, six in all.
  const hour = 3_600_000;
  addModerationRecord(db, {
    roomId: room.id,
    targetUserId: target.id,
    actorUserId: actor.id,
    action: 'kick',
    createdAt: nowMs - 26 * hour,
    endsAt: nowMs - 23 * hour,
  });
  addModerationRecord(db, {
    roomId: room.id,
    targetUserId: target.id,
    actorUserId: actor.id,
    action: 'stand',
    createdAt: nowMs - 2 * hour,
  });
  addModerationRecord(db, {
    roomId: room.id,
    targetUserId: target.id,
    actorUserId: actor.id,
    action: 'kick',
    createdAt: nowMs - hour,
    endsAt: nowMs + 5 * hour,
  });
}

export const KICK_DURATION_HOURS = [3, 6, 24] as const;

/**
 * Falls back to 24 when the room does not exist.
 */
export function kickDurationHoursOf(db: DevDatabase, roomId: number): number {
  return (
    db
      .prepare<[number], { hours: number }>('SELECT kick_duration_hours AS hours FROM rooms WHERE id = ?')
      .get(roomId)?.hours ?? 24
  );
}

/**
 * Stores the number as given; checking it against `KICK_DURATION_HOURS` is up to the caller.
 */
export function setKickDurationHours(db: DevDatabase, roomId: number, hours: number): void {
  db.prepare<[number, number]>('UPDATE rooms SET kick_duration_hours = ? WHERE id = ?').run(hours, roomId);
}

// The removal that keeps the user out of the room now: a kick not restored and not yet ended, or a
// ban not restored (a ban has no end). `endsAt` null is a ban.
export function runningRemovalOf(
  db: DevDatabase,
  roomId: number,
  userId: number,
  nowMs: number,
): { readonly endsAt: number | null } | undefined {
  // Reads all matches, since several kicks may overlap.
  const rows = db
    .prepare<[number, number, number], { action: string; ends_at: number | null }>(
      `SELECT action, ends_at FROM room_moderation_records
        WHERE room_id = ? AND target_user_id = ? AND restored_at IS NULL
          AND ((action = 'kick' AND ends_at > ?) OR action = 'ban')`,
    )
    .all(roomId, userId, nowMs);
  if (rows.length === 0) return undefined;
  // A ban outweighs any kick because it has no end. Among kicks the latest end counts: ends at 3
  // and 6 hours from now give 6. The `?? 0` below only satisfies the type, as the query lets no
  // kick without an end through.
  if (rows.some((row) => row.action === 'ban')) return { endsAt: null };
  return { endsAt: Math.max(...rows.map((row) => row.ends_at ?? 0)) };
}

// Ends every running removal of the user; answers how many were restored.
export function restoreRemovals(db: DevDatabase, roomId: number, userId: number, nowMs: number): number {
  // `nowMs` is bound twice, as the restoring instant and as the test for a kick still running.
  // Kicks that already ended keep `restored_at` empty, and 0 comes back when nothing was running.
  return db
    .prepare<[number, number, number, number]>(
      `UPDATE room_moderation_records SET restored_at = ?
        WHERE room_id = ? AND target_user_id = ? AND restored_at IS NULL
          AND ((action = 'kick' AND ends_at > ?) OR action = 'ban')`,
    )
    .run(nowMs, roomId, userId, nowMs).changes;
}
