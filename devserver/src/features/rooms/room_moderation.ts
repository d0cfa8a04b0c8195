import type { DevDatabase } from '../../db/connection';

// Who may not write in which room, as the moderators (or the moderation lever) set it. Kept in the
// database so a restriction outlives a restart of the server.
export class RoomWritingRestrictions {
  constructor(
    private readonly db: DevDatabase,
    private readonly nowMs: () => number,
  ) {}

  isRestricted(roomId: number, userId: number): boolean {
    return (
      this.db
        .prepare<[number, number], { n: number }>(
          'SELECT 1 AS n FROM room_writing_restrictions WHERE room_id = ? AND user_id = ?',
        )
        .get(roomId, userId) !== undefined
    );
  }

  set(roomId: number, userId: number, restricted: boolean): void {
    if (restricted) {
      this.db
        .prepare<[number, number, number]>(
          'INSERT OR IGNORE INTO room_writing_restrictions (room_id, user_id, created_at) VALUES (?, ?, ?)',
        )
        .run(roomId, userId, this.nowMs());
    } else {
      this.db
        .prepare<[number, number]>('DELETE FROM room_writing_restrictions WHERE room_id = ? AND user_id = ?')
        .run(roomId, userId);
    }
  }
}
