import type { DevDatabase } from '../../db/connection';
import type { RoomPresence } from './room_presence';
import type { RoomRow } from './room_records';

// A new PIN ends the entries the PIN it replaces let in: everyone present whose admission was made
// under that PIN version, except the owner, the room's admins and whoever sits on a seat the owner
// invited them to during this stay. Their next heartbeat answers 403 (the session ended as
// revoked) and the room channel goes with the presence. Locking an open room ends nobody: those
// inside came in without a PIN. Answers how many entries ended.
export function endEarlierPinEntries(db: DevDatabase, presence: RoomPresence, before: RoomRow): number {
  if (before.is_locked === 0) return 0;
  const ending = db
    .prepare<[number, number, number, number], { user_id: number }>(
      `SELECT s.user_id FROM room_presence_sessions s
       JOIN room_admissions a ON a.user_id = s.user_id AND a.room_id = s.room_id AND a.pin_version = ?
       WHERE s.room_id = ? AND s.ended_at IS NULL AND s.user_id != ?
         AND NOT EXISTS (SELECT 1 FROM room_admins d WHERE d.room_id = s.room_id AND d.user_id = s.user_id)
         AND NOT (
           EXISTS (SELECT 1 FROM room_seats t WHERE t.room_id = s.room_id AND t.occupant_user_id = s.user_id)
           AND EXISTS (
             SELECT 1 FROM room_mic_invitations i
             WHERE i.room_id = s.room_id AND i.invitee_user_id = s.user_id AND i.inviter_user_id = ?
               AND i.status = 'accepted' AND i.created_at >= s.started_at
           )
         )`,
    )
    .all(before.pin_version, before.id, before.owner_user_id, before.owner_user_id)
    .map((row) => row.user_id);
  return ending.length === 0 ? 0 : presence.remove(ending, before.id);
}
