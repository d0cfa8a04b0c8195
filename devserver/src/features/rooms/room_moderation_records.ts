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
    readonly endsAt?: number | null;
  },
): string {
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
