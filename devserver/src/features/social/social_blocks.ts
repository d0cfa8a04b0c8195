import type { DevDatabase } from '../../db/connection';

// Whether either of the two has blocked the other: a block hides each from the other both ways.
export function isBlockedBetween(db: DevDatabase, userId: number, otherUserId: number): boolean {
  return (
    db
      .prepare<[number, number, number, number], { n: number }>(
        `SELECT 1 AS n FROM user_blocks
          WHERE (blocker_user_id = ? AND blocked_user_id = ?) OR (blocker_user_id = ? AND blocked_user_id = ?)`,
      )
      .get(userId, otherUserId, otherUserId, userId) !== undefined
  );
}

// Answers whether anything changed; a block also ends the follows of the pair, both ways.
export function setBlocked(
  db: DevDatabase,
  blockerId: number,
  blockedId: number,
  blocked: boolean,
  at: string,
): boolean {
  return db.transaction((): boolean => {
    if (!blocked) {
      return (
        db
          .prepare<[number, number]>(
            'DELETE FROM user_blocks WHERE blocker_user_id = ? AND blocked_user_id = ?',
          )
          .run(blockerId, blockedId).changes > 0
      );
    }
    const added = db
      .prepare<[number, number, string]>(
        `INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(blockerId, blockedId, at).changes;
    db.prepare<[number, number, number, number]>(
      `DELETE FROM user_follows
        WHERE (follower_user_id = ? AND followed_user_id = ?) OR (follower_user_id = ? AND followed_user_id = ?)`,
    ).run(blockerId, blockedId, blockedId, blockerId);
    return added > 0;
  })();
}
