import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { sendData, sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalInt,
  optionalOneOf,
  optionalString,
  requireString,
  validateBody,
} from '../../http/validation';
import type { DevServerMode } from '../../settings';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { seedProfileSocial } from '../social/seed_profile_social';
import { seedSocialActivity } from '../social/seed_social_activity';
import { isShownTo } from '../users/public_users';
import { seedFollows } from '../users/seed_follows';
import { userByPublicId } from '../users/user_records';
import type { RoomRow } from './room_records';

export const ROOM_LIST_PAGE_SIZE = 20;
// Test mode only: gives a user (and the rooms they own) a country, which test users lack.
export const TEST_USER_COUNTRY_PATH = '/__test__/users/country';
export const ROOM_LIST_SCOPES = ['all', 'recent', 'following', 'friends', 'mine'] as const;
export const ROOM_LIST_SORTS = ['recommended', 'active'] as const;
export type RoomListScope = (typeof ROOM_LIST_SCOPES)[number];
export type RoomListSort = (typeof ROOM_LIST_SORTS)[number];

export interface RoomListRouteContext {
  readonly db: DevDatabase;
  readonly mode: DevServerMode;
  readonly nowMs: () => number;
  readonly account: (req: IncomingMessage) => AccountRow;
  readonly roomAnswer: (req: IncomingMessage, viewer: AccountRow, room: RoomRow) => Record<string, unknown>;
}

// The seeded score "recommended" ranks by: fixed per room, so the order is the same on every run.
export function recommendationScore(publicId: string): number {
  let hash = 2166136261;
  for (const char of publicId) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash % 10_000;
}

interface ListedRoom {
  readonly room: RoomRow;
  readonly owner: AccountRow;
  readonly score: number;
}

// Recommended: rooms with people in them first, then the score; active: most listeners first.
function compareBy(sort: RoomListSort): (a: ListedRoom, b: ListedRoom) => number {
  return (a, b) => {
    if (sort === 'recommended') {
      const occupied = Number(b.room.live_listeners > 0) - Number(a.room.live_listeners > 0);
      if (occupied !== 0) return occupied;
    } else if (a.room.live_listeners !== b.room.live_listeners) {
      return b.room.live_listeners - a.room.live_listeners;
    }
    return b.score - a.score || a.room.id - b.room.id;
  };
}

// GET /rooms: one page of 20. No scope lists everyone else's rooms; "recent" the rooms the viewer
// joined, newest visit first; "following" the rooms of users the viewer follows; "friends" of those
// who follow the viewer back; "mine" the viewer's own rooms, which no other scope lists. `country` is
// the owner's country. Owners the viewer may not see (banned, closed, hidden) take their rooms along.
export function registerRoomListRoutes(router: Router, base: string, context: RoomListRouteContext): void {
  const { db, account, roomAnswer } = context;
  if (context.mode === 'dev') seedFollows(db, isoAt(context.nowMs()));
  if (context.mode === 'dev') seedProfileSocial(db, isoAt(context.nowMs()));
  if (context.mode === 'dev') seedSocialActivity(db, isoAt(context.nowMs()));

  const ownerById = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?');
  // Each statement takes the viewer's id as often as it names it.
  const byViewer = (sql: string, uses: number) => {
    const statement = db.prepare<number[], RoomRow>(sql);
    return (viewerId: number): RoomRow[] => statement.all(...Array<number>(uses).fill(viewerId));
  };
  const statements: Record<RoomListScope, (viewerId: number) => RoomRow[]> = {
    all: byViewer('SELECT * FROM rooms WHERE owner_user_id <> ?', 1),
    recent: byViewer(
      `SELECT r.* FROM rooms r JOIN room_visits v ON v.room_id = r.id
       WHERE v.user_id = ? AND r.owner_user_id <> ?
       GROUP BY r.id ORDER BY max(v.id) DESC`,
      2,
    ),
    following: byViewer(
      `SELECT r.* FROM rooms r JOIN user_follows f ON f.followed_user_id = r.owner_user_id
       WHERE f.follower_user_id = ? AND r.owner_user_id <> ?`,
      2,
    ),
    friends: byViewer(
      `SELECT r.* FROM rooms r
       JOIN user_follows f ON f.followed_user_id = r.owner_user_id AND f.follower_user_id = ?
       JOIN user_follows back ON back.follower_user_id = r.owner_user_id AND back.followed_user_id = ?
       WHERE r.owner_user_id <> ?`,
      3,
    ),
    mine: byViewer('SELECT * FROM rooms WHERE owner_user_id = ? ORDER BY is_primary DESC, id', 1),
  };

  router.get(base, ({ req, res, url }) => {
    const viewer = account(req);
    const query = validateBody(Object.fromEntries(url.searchParams), (body) => {
      const country = optionalString(body, 'country', { max: 2 });
      if (country !== null && !/^[A-Za-z]{2}$/.test(country))
        body.fail('country', 'The country must be a two-letter region code.');
      return {
        page: optionalInt(body, 'page', { min: 1, max: 100_000 }) ?? 1,
        scope: optionalOneOf(body, 'scope', ROOM_LIST_SCOPES) ?? 'all',
        sort: optionalOneOf(body, 'sort', ROOM_LIST_SORTS) ?? 'recommended',
        country: country === null || country === '' ? null : country.toUpperCase(),
      };
    });

    const listed: ListedRoom[] = [];
    for (const room of statements[query.scope](viewer.id)) {
      const owner = ownerById.get(room.owner_user_id);
      if (owner === undefined || !isShownTo(db, viewer, owner)) continue;
      if (query.country !== null && owner.country_code?.toUpperCase() !== query.country) continue;
      listed.push({ room, owner, score: recommendationScore(room.public_id) });
    }
    // The visits keep their own order: newest first.
    if (query.scope !== 'recent' && query.scope !== 'mine') listed.sort(compareBy(query.sort));

    const total = listed.length;
    const lastPage = Math.max(1, Math.ceil(total / ROOM_LIST_PAGE_SIZE));
    const start = (query.page - 1) * ROOM_LIST_PAGE_SIZE;
    const ranks = supportRanks(db);
    const rooms = listed.slice(start, start + ROOM_LIST_PAGE_SIZE).map(({ room, score }) => ({
      ...roomAnswer(req, viewer, room),
      trophy_score: score * 25,
      support_rank: ranks.get(room.id) ?? 0,
    }));
    sendJson(res, 200, {
      data: { rooms },
      meta: { current_page: query.page, last_page: lastPage, per_page: ROOM_LIST_PAGE_SIZE, total },
    });
  });

  if (context.mode !== 'test') return;
  router.post(TEST_USER_COUNTRY_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => {
      const country = requireString(body, 'country_code', { max: 2 });
      if (!/^[A-Za-z]{2}$/.test(country))
        body.fail('country_code', 'The country must be a two-letter region code.');
      return { publicId: requireString(body, 'public_id', { max: 40 }), country: country.toUpperCase() };
    });
    const user = userByPublicId(db, input.publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    db.transaction(() => {
      db.prepare<[string, number]>('UPDATE users SET country_code = ? WHERE id = ?').run(
        input.country,
        user.id,
      );
      db.prepare<[string, number]>('UPDATE rooms SET country_code = ? WHERE owner_user_id = ?').run(
        input.country,
        user.id,
      );
    })();
    sendData(res, 200, { country_code: input.country });
  });
}

// A room's place among all rooms by its support total (the seeded score until gifts count).
function supportRanks(db: DevDatabase): Map<number, number> {
  const rows = db.prepare<[], { id: number; public_id: string }>('SELECT id, public_id FROM rooms').all();
  const ranked = rows
    .map((row) => ({ id: row.id, score: recommendationScore(row.public_id) }))
    .sort((a, b) => b.score - a.score || a.id - b.id);
  return new Map(ranked.map((row, index) => [row.id, index + 1]));
}
