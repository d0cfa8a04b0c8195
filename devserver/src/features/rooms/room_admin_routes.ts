/*
 * Serves a room's admin list to its owner and to the people present, and lets the owner add and
 * remove admins. `page` builds the one answer that reads and writes share. A write that altered a
 * row goes through `changed`, which sends that list to the room and refreshes the target's seat; a
 * write that altered nothing answers with the plain page and broadcasts nothing.
 */
import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireString, validateBody, validationError } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { userByPublicId } from '../users/user_records';
import { roomChannel } from './room_live';
import type { RoomMicChanges } from './room_mic_changes';
import { presenceRequired } from './room_mic_routes';
import {
  adminsOf,
  adminsPageJson,
  isRoomAdmin,
  MAX_ROOM_ADMINS,
  ROOM_ADMIN_LIMIT_MESSAGE,
} from './room_mics';
import type { RoomPresence } from './room_presence';
import { ownerOf, type RoomRow } from './room_records';

export interface RoomAdminRouteContext {
  readonly db: DevDatabase;
  readonly presence: RoomPresence;
  readonly changes: RoomMicChanges;
  readonly nowMs: () => number;
  readonly account: (req: IncomingMessage) => AccountRow;
  readonly existingRoom: (publicId: string | undefined) => RoomRow;
  readonly origin: (req: IncomingMessage) => string;
  readonly broadcast: (channel: string, event: string, data: unknown) => number;
}

// The room's admins: the owner reads and changes the list; the people in the room read it as
// members do ("member-admins"). Every change tells the room the whole new list.
export function registerRoomAdminRoutes(router: Router, base: string, context: RoomAdminRouteContext): void {
  const { db, account, existingRoom } = context;

  // Reads the list from the database at each call, so after a write it already includes the
  // change.
  const page = (req: IncomingMessage, room: RoomRow) =>
    adminsPageJson(db, room, ownerOf(db, room), { origin: context.origin(req), nowMs: context.nowMs() });
  // Hands back the room, so a route gets its row and the owner check in one step.
  const ownerOnly = (req: IncomingMessage, roomId: string | undefined) => {
    const user = account(req);
    const room = existingRoom(roomId);
    if (room.owner_user_id !== user.id)
      throw new HttpError(403, 'room_forbidden', "Only the owner may manage this room's admins.");
    return room;
  };
  // Call this after the write. The page is built once and used twice, so the broadcast and the
  // caller's answer hold the same list.
  const changed = (req: IncomingMessage, room: RoomRow, target: AccountRow): Record<string, unknown> => {
    const answer = page(req, room);
    context.broadcast(roomChannel(room), 'room.admins.changed', {
      room_public_id: room.public_id,
      ...answer,
    });
    // A seated admin's seat shows the new role.
    context.changes.occupantChanged(room, target.id, context.origin(req));
    return answer;
  };
  const memberOf = async (req: IncomingMessage): Promise<AccountRow> => {
    const { member } = validateBody(await readJsonBody(req), (body) => ({
      member: requireString(body, 'user_public_id', { max: 40 }),
    }));
    // An unknown id and an account that is not active get the same error, so the answer does not
    // tell them apart.
    const target = userByPublicId(db, member) as AccountRow | undefined;
    if (target === undefined || target.status !== 'active')
      throw validationError({ user_public_id: ['No user has this public id.'] });
    return target;
  };

  router.get(`${base}/:room/admins`, ({ req, res, params }) => {
    sendData(res, 200, page(req, ownerOnly(req, params.room)));
  });

  router.get(`${base}/:room/member-admins`, ({ req, res, params }) => {
    const user = account(req);
    const room = existingRoom(params.room);
    // The owner may read this list without having joined; anyone else must be present.
    if (room.owner_user_id !== user.id && !context.presence.isPresent(user.id, room.id))
      throw presenceRequired();
    sendData(res, 200, page(req, room));
  });

  // Making an admin twice changes nothing; the sixteenth is refused.
  router.post(`${base}/:room/admins`, async ({ req, res, params }) => {
    const target = await memberOf(req);
    const room = ownerOnly(req, params.room);
    if (target.id === room.owner_user_id)
      throw validationError({ user_public_id: ['The owner already runs this room.'] });
    // Checked ahead of the limit, so naming an existing admin again succeeds even when the list is
    // full.
    if (isRoomAdmin(db, room.id, target.id)) {
      sendData(res, 200, page(req, room));
      return;
    }
    // The count and the insert share one transaction, so the limit is judged on the list the row
    // is added to. One below `MAX_ROOM_ADMINS` still gets in; at the limit nothing is written and
    // the result is false.
    const added = db.transaction(() => {
      if (adminsOf(db, room).length >= MAX_ROOM_ADMINS) return false;
      db.prepare<[number, number, string]>(
        'INSERT INTO room_admins (room_id, user_id, created_at) VALUES (?, ?, ?)',
      ).run(room.id, target.id, isoAt(context.nowMs()));
      return true;
    })();
    if (!added) {
      throw new HttpError(422, 'room_admin_limit', ROOM_ADMIN_LIMIT_MESSAGE, {
        user_public_id: [ROOM_ADMIN_LIMIT_MESSAGE],
      });
    }
    sendData(res, 200, changed(req, room, target));
  });

  // Removing someone who is not an admin changes nothing.
  router.delete(`${base}/:room/admins/:member`, ({ req, res, params }) => {
    const room = ownerOnly(req, params.room);
    // Looks the user up directly instead of through `memberOf`, so an admin whose account is no
    // longer active can still be removed.
    const target = userByPublicId(db, params.member ?? '') as AccountRow | undefined;
    if (target === undefined) throw new HttpError(404, 'user_not_found', 'User not found.');
    const removed = db
      .prepare<[number, number]>('DELETE FROM room_admins WHERE room_id = ? AND user_id = ?')
      .run(room.id, target.id);
    // The number of deleted rows decides the path: one row gone means a broadcast, none means the
    // unchanged page.
    sendData(res, 200, removed.changes > 0 ? changed(req, room, target) : page(req, room));
  });
}
