import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalInt, requireString, validateBody } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { userByPublicId } from '../users/user_records';
import { isRoomAdmin } from './room_mics';
import { addSampleModerationRecords } from './room_moderation_records';
import { type RoomRow, roomByPublicId } from './room_records';

export const MODERATION_PAGE_SIZE = 20;

interface RecordRow {
  readonly id: number;
  readonly public_id: string;
  readonly action: 'stand' | 'kick' | 'ban';
  readonly created_at: number;
  readonly ends_at: number | null;
  readonly restored_at: number | null;
  readonly target_public_id: string;
  readonly target_name: string;
  readonly actor_public_id: string;
  readonly actor_name: string;
}

// "ban" for a room ban, "inactive" once restored, "recorded" for a kick kept without an end.
export function kickState(
  row: Pick<RecordRow, 'action' | 'ends_at' | 'restored_at'>,
  nowMs: number,
): string | null {
  if (row.action === 'stand') return null;
  if (row.action === 'ban') return 'ban';
  if (row.restored_at !== null) return 'inactive';
  if (row.ends_at === null) return 'recorded';
  return row.ends_at > nowMs ? 'active' : 'expired';
}

function recordJson(row: RecordRow, nowMs: number): Record<string, unknown> {
  return {
    id: row.public_id,
    action: row.action,
    target: { public_id: row.target_public_id, name: row.target_name },
    actor: { public_id: row.actor_public_id, name: row.actor_name },
    created_at: isoAt(row.created_at),
    ...(row.action === 'stand'
      ? {}
      : { ends_at: row.ends_at === null ? null : isoAt(row.ends_at), state: kickState(row, nowMs) }),
  };
}

// The room's moderation record for its owner and admins, newest first, page by page.
export function registerRoomModerationRoutes(router: Router, context: FeatureContext): void {
  const { db, clock, settings } = context;
  const existingRoom = (publicId: string | undefined): RoomRow => {
    const room = publicId === undefined ? undefined : roomByPublicId(db, publicId);
    if (room === undefined) throw new HttpError(404, 'room_not_found', 'Room not found.');
    return room;
  };
  const page = db.prepare<[number, number, number], RecordRow>(
    `SELECT r.id, r.public_id, r.action, r.created_at, r.ends_at, r.restored_at,
            t.public_id AS target_public_id, t.name AS target_name,
            a.public_id AS actor_public_id, a.name AS actor_name
       FROM room_moderation_records r
       JOIN users t ON t.id = r.target_user_id
       JOIN users a ON a.id = r.actor_user_id
      WHERE r.room_id = ? AND r.id < ?
      ORDER BY r.id DESC
      LIMIT ?`,
  );

  router.get('/api/v1/rooms/:room/moderation', ({ req, res, params, url }) => {
    const user = requireUser({ db, req }) as AccountRow;
    const room = existingRoom(params.room);
    if (room.owner_user_id !== user.id && !isRoomAdmin(db, room.id, user.id))
      throw new HttpError(403, 'room_moderation_forbidden', 'Only the room owner and admins can read this.');
    const query = validateBody(Object.fromEntries(url.searchParams), (body) => ({
      before: optionalInt(body, 'before', { min: 1 }),
    }));
    const rows = page.all(room.id, query.before ?? Number.MAX_SAFE_INTEGER, MODERATION_PAGE_SIZE + 1);
    const shown = rows.slice(0, MODERATION_PAGE_SIZE);
    const last = shown.at(-1);
    const now = clock.now();
    sendJson(res, 200, {
      data: {
        records: shown.map((row) => recordJson(row, now)),
        next_cursor: rows.length > MODERATION_PAGE_SIZE && last !== undefined ? String(last.id) : null,
      },
    });
  });

  if (settings.mode !== 'test') return;
  // Test mode: the sample records in a room, the target and the actor named by public id.
  router.post('/__test__/rooms/:room/moderation-records', async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      target: requireString(body, 'target_public_id', { max: 40 }),
      actor: requireString(body, 'actor_public_id', { max: 40 }),
    }));
    const room = existingRoom(params.room);
    const target = userByPublicId(db, input.target);
    const actor = userByPublicId(db, input.actor);
    if (target === undefined || actor === undefined)
      throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    db.transaction(() => addSampleModerationRecords(db, room, target, actor, clock.now()))();
    sendJson(res, 201, { data: { added: 3 } });
  });
}
