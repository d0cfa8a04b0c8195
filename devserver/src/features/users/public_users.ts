/*
 * Builds the public view of a user for a particular viewer, and reads and writes the follow links
 * behind it. The record joins the user's own columns with identity levels, counts and the
 * relationship between the two people, all read from the database at call time. Building it does
 * not check visibility, so a caller must first ask whether the user is shown to the viewer, as the
 * profile route does.
 */
import type { DevDatabase } from '../../db/connection';
import type { AccountRow } from '../auth/account_records';
import { identityOf, isHiddenFrom } from '../identity/identity_records';
import { professionalRolesOf } from '../identity/professional_roles';
import { ageOn, mediaUrl } from '../rooms/room_records';
import { friendRequestView, visitorsOf } from '../social/profile_social_records';

/**
 * Made per request: the one time in it serves both the age and the friend request's retry time, so
 * a record is consistent within itself.
 */
export interface PublicUserContext {
  readonly db: DevDatabase;
  readonly origin: string;
  readonly nowMs: number;
  readonly viewer: AccountRow;
}

// Whether the viewer may see this user at all: banned and closed accounts are nobody's to see, and
// a user hidden from the viewer is left out as if unknown.
export function isShownTo(db: DevDatabase, viewer: AccountRow, user: AccountRow): boolean {
  // This comes before the test for oneself, so a banned or closed account is not shown even to its
  // own viewer.
  if (user.status !== 'active' || user.deleted_at !== null) return false;
  return user.id === viewer.id || !isHiddenFrom(db, viewer.id, user.id);
}

/**
 * The order of the ids matters: this asks about one direction only, and friendship needs both.
 */
export function follows(db: DevDatabase, followerId: number, followedId: number): boolean {
  return (
    db
      .prepare<[number, number], { n: number }>(
        'SELECT 1 AS n FROM user_follows WHERE follower_user_id = ? AND followed_user_id = ?',
      )
      .get(followerId, followedId) !== undefined
  );
}

export function setFollowing(
  db: DevDatabase,
  followerId: number,
  followedId: number,
  following: boolean,
  at: string,
): void {
  // Both directions can be repeated without error. A second follow meets the primary key and is
  // ignored, keeping the first date; a delete without a row changes nothing. The ignore also
  // covers the table's check against following oneself, so such a call stores nothing silently,
  // and the route has to refuse it beforehand.
  if (following) {
    db.prepare<[number, number, string]>(
      'INSERT OR IGNORE INTO user_follows (follower_user_id, followed_user_id, created_at) VALUES (?, ?, ?)',
    ).run(followerId, followedId, at);
  } else {
    db.prepare<[number, number]>(
      'DELETE FROM user_follows WHERE follower_user_id = ? AND followed_user_id = ?',
    ).run(followerId, followedId);
  }
}

export function likes(db: DevDatabase, likerId: number, likedId: number): boolean {
  return (
    db
      .prepare<[number, number], { n: number }>(
        'SELECT 1 AS n FROM user_likes WHERE liker_user_id = ? AND liked_user_id = ?',
      )
      .get(likerId, likedId) !== undefined
  );
}

/**
 * Counts the likes a user received, not those given.
 */
export function likesCountOf(db: DevDatabase, userId: number): number {
  return (
    db
      .prepare<[number], { n: number }>('SELECT count(*) AS n FROM user_likes WHERE liked_user_id = ?')
      .get(userId)?.n ?? 0
  );
}

export interface FollowCounts {
  readonly followers: number;
  readonly following: number;
  readonly friends: number;
}

/**
 * Friends are the user's outgoing links that have a matching link back. If A follows B and C,
 * while B and D follow A, then A has 2 followers, 2 following and 1 friend, B. The primary key
 * allows one row per direction, so the join counts no friend twice.
 */
export function followCounts(db: DevDatabase, userId: number): FollowCounts {
  const count = (sql: string) => db.prepare<[number], { n: number }>(sql).get(userId)?.n ?? 0;
  return {
    followers: count('SELECT count(*) AS n FROM user_follows WHERE followed_user_id = ?'),
    following: count('SELECT count(*) AS n FROM user_follows WHERE follower_user_id = ?'),
    friends: count(
      `SELECT count(*) AS n FROM user_follows a JOIN user_follows b
         ON b.follower_user_id = a.followed_user_id AND b.followed_user_id = a.follower_user_id
       WHERE a.follower_user_id = ?`,
    ),
  };
}

// The friend request fields come from the newest request between the two: a pending one, or a
// declined one until its retry time, keeps the viewer from asking again.
export function relationshipJson(
  db: DevDatabase,
  viewer: AccountRow,
  user: AccountRow,
  nowMs: number = Date.now(),
): Record<string, unknown> {
  // For oneself the follow flags are false and neither the follow nor the friend request queries
  // run.
  const self = viewer.id === user.id;
  const isFollowing = !self && follows(db, viewer.id, user.id);
  const isFollowedBy = !self && follows(db, user.id, viewer.id);
  const isFriend = isFollowing && isFollowedBy;
  const request = self
    ? { status: null, retryAt: null, open: false }
    : friendRequestView(db, viewer.id, user.id, nowMs);
  // Asking is possible only when all three conditions hold: two people who already follow each
  // other get false even if the request view is open.
  return {
    is_following: isFollowing,
    is_followed_by: isFollowedBy,
    is_friend: isFriend,
    friend_request_status: request.status,
    friend_request_retry_at: request.retryAt,
    can_request_friend: !self && !isFriend && request.open,
  };
}

// The public record of a user as another user sees it: "/users/{id}" and search's people.
export function publicUserJson(ctx: PublicUserContext, user: AccountRow): Record<string, unknown> {
  // Read once, as it supplies the wealth, VIP and honour levels below. The counts and the
  // relationship run their own queries for each user, so the cost of a list grows with its length.
  const identity = identityOf(ctx.db, user.id);
  return {
    public_id: user.public_id,
    ordinary_id: user.public_id,
    distinctive_id: user.distinctive_id ?? null,
    name: user.name,
    avatar_url: mediaUrl(user.avatar_url, ctx.origin),
    cover_url: mediaUrl(user.cover_url, ctx.origin),
    gender: user.gender,
    age: ageOn(user.birth_date, ctx.nowMs),
    country_code: user.country_code,
    bio: user.bio,
    created_at: user.created_at,
    level: identity.wealth_level,
    vip_level: identity.vip_level,
    honor_level: identity.honor_level,
    vip_badge_url: null,
    honor_badge_url: null,
    verified: false,
    ...followCounts(ctx.db, user.id),
    visitors: visitorsOf(ctx.db, user.id),
    moments: 0,
    likes_count: likesCountOf(ctx.db, user.id),
    liked_by_viewer: ctx.viewer.id !== user.id && likes(ctx.db, ctx.viewer.id, user.id),
    relationship: relationshipJson(ctx.db, ctx.viewer, user, ctx.nowMs),
    professional_badges: professionalRolesOf(ctx.db, user.id),
  };
}
