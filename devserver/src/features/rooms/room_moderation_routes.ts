/*
 * Serves a room's moderation history over HTTP and carries out what moderators do to its members.
 * Requests outside the test route pass through `moderator`, which resolves the caller, the room
 * and the caller's role before anything is read or written. The list, the member action and the
 * settings change all answer through `pageJson`, so a client gets a fresh first page after a
 * write. A member action commits in `act` first, is then announced on the live service, and only
 * after that ends the presence of a kicked member.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalBoolean,
  optionalInt,
  requireInt,
  requireOneOf,
  requireString,
  validateBody,
} from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { userByPublicId } from '../users/user_records';
import { isRoomAdmin } from './room_mics';
import {
  addModerationRecord,
  addSampleModerationRecords,
  KICK_DURATION_HOURS,
  kickDurationHoursOf,
  restoreRemovals,
  setKickDurationHours,
} from './room_moderation_records';
import { mediaUrl, type RoomRow, roomByPublicId } from './room_records';
import type { RoomServices } from './room_services';

export const MODERATION_PAGE_SIZE = 20;
/**
 * `MemberAction` is derived from this list and the POST body is checked against it, so an entry
 * added here is accepted at once and lands in the `default` branch of `act` unless it gets its own
 * case.
 */
export const MEMBER_ACTIONS = ['kick', 'restrict', 'unrestrict', 'restore'] as const;
type MemberAction = (typeof MEMBER_ACTIONS)[number];

const HOUR_MS = 3_600_000;

/**
 * One row of the `page` query: a moderation record joined twice to users, once for the target and
 * once for the actor. Times are epoch milliseconds.
 */
interface RecordRow {
  readonly id: number;
  readonly public_id: string;
  readonly action: 'stand' | 'kick' | 'ban';
  readonly created_at: number;
  readonly ends_at: number | null;
  readonly restored_at: number | null;
  readonly target_public_id: string;
  readonly target_name: string;
  readonly target_avatar_url: string | null;
  readonly actor_public_id: string;
  readonly actor_name: string;
}

// "ban" for a room ban, "inactive" once restored, "recorded" for a kick kept without an end.
export function kickState(
  row: Pick<RecordRow, 'action' | 'ends_at' | 'restored_at'>,
  nowMs: number,
): string | null {
  // The order of the checks decides the answer. Restored is tested before the end time, so a kick
  // restored early stays "inactive" after its end has passed instead of turning "expired". At
  // exactly `ends_at` the kick already counts as expired, the same boundary `canRestore` uses.
  if (row.action === 'stand') return null;
  if (row.action === 'ban') return 'ban';
  if (row.restored_at !== null) return 'inactive';
  if (row.ends_at === null) return 'recorded';
  return row.ends_at > nowMs ? 'active' : 'expired';
}

// A removal can be cancelled while it still keeps the member out.
function canRestore(row: RecordRow, nowMs: number): boolean {
  if (row.action === 'stand' || row.restored_at !== null) return false;
  // A null end means the removal has no end of its own, so it stays restorable until `restored_at`
  // is set.
  return row.ends_at === null || row.ends_at > nowMs;
}

function recordJson(row: RecordRow, nowMs: number, origin: string): Record<string, unknown> {
  // Only removals carry the `ends_at` and `state` keys; for a stand they are absent, not null.
  // `blocked_until` and `duration_seconds` are present on every record. A kick of 3 hours spans
  // 10,800,000 ms and gives a `duration_seconds` of 10800.
  const removal = row.action !== 'stand';
  return {
    // The row number: the app merges pages by it and pages with it as the cursor.
    id: row.id,
    public_id: row.public_id,
    action: row.action,
    target_public_id: row.target_public_id,
    target_name: row.target_name,
    target_avatar_url: mediaUrl(row.target_avatar_url, origin),
    actor_public_id: row.actor_public_id,
    actor_name: row.actor_name,
    target: { public_id: row.target_public_id, name: row.target_name },
    actor: { public_id: row.actor_public_id, name: row.actor_name },
    created_at: isoAt(row.created_at),
    can_restore: canRestore(row, nowMs),
    blocked_until: row.ends_at === null ? null : isoAt(row.ends_at),
    duration_seconds: row.ends_at === null ? null : Math.round((row.ends_at - row.created_at) / 1000),
    ...(removal
      ? { ends_at: row.ends_at === null ? null : isoAt(row.ends_at), state: kickState(row, nowMs) }
      : {}),
  };
}

function forbidden(message: string): HttpError {
  return new HttpError(403, 'room_moderation_forbidden', message);
}

// The room's moderation record for its owner and admins, newest first, page by page, and the
// moderators' actions on a member: kick (out of the room for the room's kick duration), restrict or
// allow writing, and restore (cancel a running removal).
export function registerRoomModerationRoutes(
  router: Router,
  context: FeatureContext,
  services: RoomServices,
): void {
  const { db, clock, settings, publicOrigin } = context;
  // Shared by `moderator` and the test route, which needs the 404 for an unknown room but no role
  // check.
  const existingRoom = (publicId: string | undefined): RoomRow => {
    const room = publicId === undefined ? undefined : roomByPublicId(db, publicId);
    if (room === undefined) throw new HttpError(404, 'room_not_found', 'Room not found.');
    return room;
  };
  const moderator = (req: IncomingMessage, roomId: string | undefined) => {
    const user = requireUser({ db, req }) as AccountRow;
    const room = existingRoom(roomId);
    // The owner is recognised from the room row alone, so the admin lookup runs only for other
    // callers. `isOwner` is handed back because some handlers allow the owner more than the
    // admins.
    const isOwner = room.owner_user_id === user.id;
    if (!isOwner && !isRoomAdmin(db, room.id, user.id))
      throw forbidden('Only the room owner and admins can read this.');
    return { user, room, isOwner };
  };
  // Prepared once at registration and reused by each request. The cursor condition on `r.id` pages
  // by position in the id order, so records added while someone is scrolling do not shift or
  // repeat older rows, as an offset would. The inner joins drop a record whose target or actor has
  // no users row.
  const page = db.prepare<[number, number, number], RecordRow>(
    `SELECT r.id, r.public_id, r.action, r.created_at, r.ends_at, r.restored_at,
            t.public_id AS target_public_id, t.name AS target_name, t.avatar_url AS target_avatar_url,
            a.public_id AS actor_public_id, a.name AS actor_name
       FROM room_moderation_records r
       JOIN users t ON t.id = r.target_user_id
       JOIN users a ON a.id = r.actor_user_id
      WHERE r.room_id = ? AND r.id < ?
      ORDER BY r.id DESC
      LIMIT ?`,
  );
  const pageJson = (req: IncomingMessage, room: RoomRow, before: number | null) => {
    // Asks for one row more than is shown, just to learn whether another page exists. With ids 45
    // down to 1, the first page shows 45 to 26 and gives cursor 26, the second shows 25 to 6, and
    // the third finds five rows and answers a null cursor. Without a cursor the largest safe
    // integer stands above the ids, so paging starts at the newest.
    const rows = page.all(room.id, before ?? Number.MAX_SAFE_INTEGER, MODERATION_PAGE_SIZE + 1);
    const shown = rows.slice(0, MODERATION_PAGE_SIZE);
    const last = shown.at(-1);
    // Read once for the page, so `state` and `can_restore` are judged at the same instant for all
    // its rows.
    const now = clock.now();
    const origin = publicOrigin(req);
    return {
      data: {
        records: shown.map((row) => recordJson(row, now, origin)),
        next_cursor: rows.length > MODERATION_PAGE_SIZE && last !== undefined ? last.id : null,
        kick_duration_hours: kickDurationHoursOf(db, room.id),
      },
    };
  };

  router.get('/api/v1/rooms/:room/moderation', ({ req, res, params, url }) => {
    const { room } = moderator(req, params.room);
    // A query key given twice keeps its last value here, as `Object.fromEntries` overwrites
    // earlier ones.
    const query = validateBody(Object.fromEntries(url.searchParams), (body) => ({
      before: optionalInt(body, 'before', { min: 1 }),
    }));
    sendJson(res, 200, pageJson(req, room, query.before));
  });

  router.post('/api/v1/rooms/:room/moderation', async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      member: requireString(body, 'user_public_id', { max: 40 }),
      action: requireOneOf(body, 'action', MEMBER_ACTIONS),
      hideNotice: optionalBoolean(body, 'hide_notice') ?? false,
    }));
    // The body is awaited before this point, and nothing is awaited from here to the end of `act`,
    // so no other request can change roles between the checks and the write.
    const { user, room, isOwner } = moderator(req, params.room);
    const target = userByPublicId(db, input.member) as AccountRow | undefined;
    if (target === undefined)
      throw new HttpError(422, 'validation_failed', 'No user has this public id.', {
        user_public_id: ['No user has this public id.'],
      });
    // Comes before the owner check, so owners naming themselves get this 422 and not the 403
    // below.
    if (target.id === user.id)
      throw new HttpError(422, 'validation_failed', 'Moderators do not act on themselves.', {
        user_public_id: ['Moderators do not act on themselves.'],
      });
    if (target.id === room.owner_user_id) throw forbidden('Nobody may act on the room owner.');
    // Reached by admins only in effect: the owner may act on an admin, while one admin may not act
    // on another.
    if (!isOwner && isRoomAdmin(db, room.id, target.id))
      throw forbidden('Admins may not act on other admins.');
    // If this throws, as for a restore with nothing to cancel, the live notice and the presence
    // removal below are skipped.
    const actionId = act(room, user, target, input.action);
    services.live.memberModerated({
      room,
      target,
      actor: user,
      action: input.action,
      actionId,
      at: isoAt(clock.now()),
      ...(input.action === 'kick' ? { hideNotice: input.hideNotice } : {}),
    });
    // The presence ends after the member heard why, as the room's other removals do.
    if (input.action === 'kick') services.presence.remove(target.id, room.id);
    sendJson(res, 200, pageJson(req, room, null));
  });

  // Writes the action with its record (kicks only) in one transaction; answers the action's id.
  const act = (room: RoomRow, actor: AccountRow, target: AccountRow, action: MemberAction) =>
    db.transaction((): string => {
      const now = clock.now();
      switch (action) {
        case 'kick':
          // The end is fixed from the duration the room has at this moment: 6 hours puts it
          // 21,600,000 ms after `now`. The record's own id is returned, so the live notice of a
          // kick points at its record.
          return addModerationRecord(db, {
            roomId: room.id,
            targetUserId: target.id,
            actorUserId: actor.id,
            action: 'kick',
            createdAt: now,
            endsAt: now + kickDurationHoursOf(db, room.id) * HOUR_MS,
          });
        case 'restore':
          // Zero restored rows means nothing was running; throwing inside the transaction rolls it
          // back.
          if (restoreRemovals(db, room.id, target.id, now) === 0)
            throw new HttpError(422, 'room_removal_not_running', 'This member has no running removal.');
          break;
        // Takes both "restrict" and "unrestrict". Whatever is not "restrict" lifts the
        // restriction, so a new action needs its own case above.
        default:
          services.restrictions.set(room.id, target.id, action === 'restrict');
      }
      // Kicks have returned already; the other actions get a random id here, 9 bytes making 12
      // base64url characters.
      return `rma_${randomBytes(9).toString('base64url')}`;
    })();

  router.patch('/api/v1/rooms/:room/moderation/settings', async ({ req, res, params }) => {
    const { hours } = validateBody(await readJsonBody(req), (body) => {
      const value = requireInt(body, 'hours', { min: 1, max: 24 });
      // The range check alone lets through values such as 5, which this list then turns down. The
      // cast is needed because `includes` on the constant list would accept only its literal
      // values as an argument.
      if (!(KICK_DURATION_HOURS as readonly number[]).includes(value))
        body.fail('hours', 'The kick duration is 3, 6 or 24 hours.');
      return { hours: value };
    });
    const { room, isOwner } = moderator(req, params.room);
    // Admins get through `moderator`, so the owner-only rule has to be applied separately here.
    if (!isOwner) throw forbidden('Only the room owner can change the kick duration.');
    setKickDurationHours(db, room.id, hours);
    sendJson(res, 200, pageJson(req, room, null));
  });

  router.get('/api/v1/rooms/:room/moderation/member/:user', ({ req, res, params }) => {
    const { room } = moderator(req, params.room);
    const target = params.user === undefined ? undefined : userByPublicId(db, params.user);
    if (target === undefined) throw new HttpError(404, 'user_not_found', 'User not found.');
    sendJson(res, 200, {
      data: {
        user_public_id: target.public_id,
        writing_restricted: services.restrictions.isRestricted(room.id, target.id),
      },
    });
  });

  // Routes registered below this return exist in test mode only; a route meant for other modes has
  // to go above it.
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
    // `db.transaction` returns a function, and the trailing call runs it, so the sample records
    // are stored together or not at all.
    db.transaction(() => addSampleModerationRecords(db, room, target, actor, clock.now()))();
    sendJson(res, 201, { data: { added: 3 } });
  });
}
