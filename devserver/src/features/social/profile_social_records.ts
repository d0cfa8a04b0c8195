import type { DevDatabase } from '../../db/connection';

// A declined request may be sent again this long after it was declined.
export const FRIEND_REQUEST_RETRY_MS = 24 * 60 * 60 * 1000;

// Visits of people who now hide their visits are not counted (nor listed).
export function visitorsOf(db: DevDatabase, userId: number): number {
  return (
    db
      .prepare<[number], { n: number }>(
        `SELECT count(*) AS n FROM profile_visits v WHERE v.visited_user_id = ? AND NOT EXISTS (
           SELECT 1 FROM user_privacy_privileges p
            WHERE p.user_id = v.viewer_user_id AND p.privilege = 'hide_profile_visits')`,
      )
      .get(userId)?.n ?? 0
  );
}

// Answers whether the visit was new for that UTC day.
export function recordVisit(db: DevDatabase, viewerId: number, visitedId: number, nowMs: number): boolean {
  const at = new Date(nowMs).toISOString();
  return (
    db
      .prepare<[number, number, string, string]>(
        `INSERT INTO profile_visits (viewer_user_id, visited_user_id, visit_day, created_at)
         VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(viewerId, visitedId, at.slice(0, 10), at).changes > 0
  );
}

export interface FriendRequestRow {
  readonly id: number;
  readonly sender_user_id: number;
  readonly recipient_user_id: number;
  readonly status: 'pending' | 'accepted' | 'declined';
  readonly created_at: string;
  readonly responded_at: string | null;
  readonly retry_at: string | null;
}

// The newest request between the two, whichever of them sent it.
export function latestFriendRequest(db: DevDatabase, a: number, b: number): FriendRequestRow | undefined {
  return db
    .prepare<[number, number], FriendRequestRow>(
      `SELECT * FROM friend_requests WHERE pair_low_user_id = ? AND pair_high_user_id = ?
        ORDER BY id DESC LIMIT 1`,
    )
    .get(Math.min(a, b), Math.max(a, b));
}

export interface FriendRequestView {
  readonly status: string | null;
  readonly retryAt: string | null;
  // Whether a request from the viewer would be taken now (friendship aside).
  readonly open: boolean;
}

// What the viewer's record of the other user says about friend requests between them.
export function friendRequestView(
  db: DevDatabase,
  viewerId: number,
  userId: number,
  nowMs: number,
): FriendRequestView {
  const latest = latestFriendRequest(db, viewerId, userId);
  if (latest === undefined) return { status: null, retryAt: null, open: true };
  const waiting =
    latest.status === 'declined' && latest.retry_at !== null && Date.parse(latest.retry_at) > nowMs;
  return {
    status: latest.status,
    retryAt: waiting ? latest.retry_at : null,
    open: latest.status !== 'pending' && !waiting,
  };
}

export function insertFriendRequest(
  db: DevDatabase,
  senderId: number,
  recipientId: number,
  status: FriendRequestRow['status'],
  at: string,
  retryAt: string | null = null,
): number {
  return Number(
    db
      .prepare<[number, number, number, number, string, string, string | null, string | null]>(
        `INSERT INTO friend_requests
           (sender_user_id, recipient_user_id, pair_low_user_id, pair_high_user_id, status, created_at, responded_at, retry_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        senderId,
        recipientId,
        Math.min(senderId, recipientId),
        Math.max(senderId, recipientId),
        status,
        at,
        status === 'pending' ? null : at,
        retryAt,
      ).lastInsertRowid,
  );
}
