import type { DevDatabase } from '../../db/connection';

// Coins a member received in the room during one seat occupancy ('' while off the seats).
export function roomSupportTotal(
  db: DevDatabase,
  roomId: number,
  userId: number,
  occupancySessionId: string | null,
): number {
  return (
    db
      .prepare<[number, number, string], { total: number }>(
        'SELECT total FROM gift_room_support WHERE room_id = ? AND user_id = ? AND occupancy_key = ?',
      )
      .get(roomId, userId, occupancySessionId ?? '')?.total ?? 0
  );
}
