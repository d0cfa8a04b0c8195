/*
 * Registers POST routes that let a test act on a room's chat without being in it: store a message
 * as a chosen user, mark one deleted, set the announcement, or queue a refusal. The message,
 * announcement and refusal routes validate the body before they look up a room or user, so a bad
 * body is reported ahead of an unknown id. Messages go through `storeMemberMessage`, the path real
 * text sends take, and are then broadcast on the room's channel. A refusal only lands in
 * `ctx.refusals`; it takes effect when a later send calls `take`, so both must work on the same
 * context.
 */
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalInt, optionalString, requireInt, requireString, validateBody } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { roomChannel } from '../rooms/room_live';
import type { RoomChatContext } from '../rooms/room_message_routes';
import { type RoomMessageRow, roomMessageByPublicId, roomMessageJson } from '../rooms/room_messages';
import { roomByPublicId } from '../rooms/room_records';
import { userByPublicId } from '../users/user_records';
import { type Mention, realMentions, replyQuote, storeMemberMessage } from './room_chat_sends';

export const TEST_ROOM_CHAT_PATH = '/__test__/room-chat';

/**
 * Arrays and null also have the type "object", so both are ruled out by name; metadata sent as
 * `[]` is therefore refused.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Levers for end-to-end tests: a message of any type from anyone, a deletion, and a refusal of a
// user's next send. Test mode only.
export function registerRoomChatTestRoutes(router: Router, ctx: RoomChatContext): void {
  const { db } = ctx;
  const userOrFail = (publicId: string): AccountRow => {
    const user = userByPublicId(db, publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
    return user as AccountRow;
  };
  // A missing path parameter is treated like an unknown room, so callers get a row or a 404 and
  // need no check of their own.
  const roomOrFail = (publicId: string | undefined) => {
    const room = publicId === undefined ? undefined : roomByPublicId(db, publicId);
    if (room === undefined) throw new HttpError(404, 'room_not_found', 'Room not found.');
    return room;
  };

  // Stored and told to the room as any member's message would be; no presence is asked for.
  router.post(`${TEST_ROOM_CHAT_PATH}/:room/messages`, async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => {
      const metadata = body.raw('metadata');
      // An explicit null passes as if the field were left out; it becomes `undefined` below and no
      // metadata is stored.
      if (metadata !== undefined && metadata !== null && !isObject(metadata)) {
        body.fail('metadata', 'The metadata must be an object.');
      }
      const mentions = body.raw('mentions');
      if (mentions !== undefined && mentions !== null && !Array.isArray(mentions)) {
        body.fail('mentions', 'The mentions must be a list.');
      }
      // Mention entries that are not objects are dropped here without an error, whereas a member's
      // own send is refused for them.
      return {
        sender: requireString(body, 'sender_public_id', { max: 40 }),
        type: optionalString(body, 'type', { max: 40 }) ?? 'text',
        body: optionalString(body, 'body', { max: 2000 }) ?? '',
        clientMessageId: optionalString(body, 'client_message_id', { max: 100 }),
        replyTo: optionalString(body, 'reply_to_public_id', { max: 100 }),
        metadata: isObject(metadata) ? metadata : undefined,
        mentions: (Array.isArray(mentions) ? mentions : []).filter(isObject) as unknown as Mention[],
      };
    });
    const room = roomOrFail(params.room);
    const user = userOrFail(input.sender);
    // A client message id this user already used in this room brings back the stored row instead
    // of a second one. Without an id, the clock and a random base-36 tail form a new one, so
    // repeated calls each store a message. Nothing here calls `ctx.refusals.take`, so a refusal
    // queued for the sender stays in place for their next real send.
    const { row } = storeMemberMessage(db, {
      user,
      room,
      type: input.type,
      body: input.body,
      clientMessageId: input.clientMessageId ?? `lever-${ctx.nowMs()}-${Math.random().toString(36).slice(2)}`,
      mentions: realMentions(db, input.mentions),
      replyTo: replyQuote(db, room, input.replyTo),
      ...(input.metadata === undefined ? {} : { metadata: input.metadata }),
      nowMs: ctx.nowMs(),
    });
    const message = roomMessageJson(row, ctx.origin(req));
    const delivered = ctx.broadcast(roomChannel(room), 'room.message.created', {
      room_public_id: room.public_id,
      message,
    });
    sendData(res, 201, { message, delivered });
  });

  // Deleted as a moderator would: the line stays, its words go, the room hears it once.
  router.post(`${TEST_ROOM_CHAT_PATH}/:room/messages/:message/delete`, ({ req, res, params }) => {
    const room = roomOrFail(params.room);
    const found = roomMessageByPublicId(db, params.message ?? '');
    // A message of another room gets the same 404 as one that does not exist.
    if (found === undefined || found.room_id !== room.id) {
      throw new HttpError(404, 'message_not_found', 'No such message in this room.');
    }
    // A repeated delete keeps the first deletion time.
    if (found.deleted_at === null) {
      db.prepare<[string, string]>('UPDATE room_messages SET deleted_at = ? WHERE public_id = ?').run(
        isoAt(ctx.nowMs()),
        found.public_id,
      );
    }
    // `found` still holds the row as it was before the update, so the row is read again for the
    // message to show its deletion.
    const row = roomMessageByPublicId(db, found.public_id) as RoomMessageRow;
    const message = roomMessageJson(row, ctx.origin(req));
    // The old `found.deleted_at` tells whether this call did the deleting. A second call finds a
    // time there, broadcasts nothing and answers 200 with `delivered` 0.
    const delivered =
      found.deleted_at === null
        ? ctx.broadcast(roomChannel(room), 'room.message.deleted', {
            room_public_id: room.public_id,
            message,
          })
        : 0;
    sendData(res, 200, { message, delivered });
  });

  // The room's announcement with a picture and the VIP level it asks for, as a listing would carry.
  router.post(`${TEST_ROOM_CHAT_PATH}/:room/announcement`, async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      announcement: optionalString(body, 'announcement', { max: 300 }),
      imageUrl: optionalString(body, 'image_url', { max: 500 }),
      requiredVipLevel: optionalInt(body, 'required_vip_level', { min: 0, max: 20 }),
    }));
    const room = roomOrFail(params.room);
    // All three columns are written on every call, so a field that reads as null clears its column
    // rather than leaving the earlier value.
    db.prepare<[string | null, string | null, number | null, number]>(
      'UPDATE rooms SET announcement = ?, announcement_image_url = ?, announcement_required_vip_level = ? WHERE id = ?',
    ).run(input.announcement, input.imageUrl, input.requiredVipLevel, room.id);
    sendData(res, 200, { room_public_id: room.public_id });
  });

  // The user's next text, flying or media send answers this status and code, once.
  router.post(`${TEST_ROOM_CHAT_PATH}/refuse-next-send`, async ({ req, res }) => {
    // The range keeps the queued status an error, since `take` later throws it as an `HttpError`.
    const input = validateBody(await readJsonBody(req), (body) => ({
      user: requireString(body, 'user_public_id', { max: 40 }),
      status: requireInt(body, 'status', { min: 400, max: 599 }),
      code: optionalString(body, 'code', { max: 80 }) ?? 'send_refused',
    }));
    const user = userOrFail(input.user);
    // Refusals are kept by internal user id, one per user: setting another before the next send
    // replaces the first.
    ctx.refusals.set(user.id, { status: input.status, code: input.code });
    sendData(res, 200, { refused: true });
  });
}
