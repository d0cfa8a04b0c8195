import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { validateBody } from '../../http/validation';
import type { DevServerMode } from '../../settings';
import type { AccountRow } from '../auth/account_records';
import { registerChatMediaRoutes } from '../room_chat/chat_media_routes';
import { registerFlyingMessageRoutes } from '../room_chat/flying_message_routes';
import {
  readChatSend,
  realMentions,
  replyQuote,
  requirePresent,
  SendRefusals,
  storeMemberMessage,
} from '../room_chat/room_chat_sends';
import { registerRoomChatTestRoutes } from '../room_chat/room_chat_test_routes';
import { seedDemoRoomChat } from '../room_chat/seed_room_chat';
import { roomChannel } from './room_live';
import { roomMessageJson, sentRoomMessage } from './room_messages';
import type { RoomWritingRestrictions } from './room_moderation';
import type { RoomPresence } from './room_presence';
import type { RoomRow } from './room_records';

// The composer keeps a message to 200 UTF-16 units, the limit here.
export const MESSAGE_BODY_MAX_UNITS = 200;

export interface RoomMessageRouteContext {
  readonly db: DevDatabase;
  readonly presence: RoomPresence;
  readonly restrictions: RoomWritingRestrictions;
  readonly nowMs: () => number;
  readonly account: (req: IncomingMessage) => AccountRow;
  readonly existingRoom: (publicId: string | undefined) => RoomRow;
  readonly origin: (req: IncomingMessage) => string;
  readonly broadcast: (channel: string, event: string, data: unknown) => number;
  // Test mode adds the chat's levers.
  readonly mode?: DevServerMode;
}

// What the chat's other routes share with the text send.
export interface RoomChatContext extends RoomMessageRouteContext {
  readonly refusals: SendRefusals;
  readonly isPresent: (userId: number, roomId: number) => boolean;
}

export function registerRoomMessageRoutes(
  router: Router,
  base: string,
  routeContext: RoomMessageRouteContext,
): void {
  const ctx: RoomChatContext = {
    ...routeContext,
    refusals: new SendRefusals(),
    isPresent: (userId, roomId) => routeContext.presence.isPresent(userId, roomId),
  };
  const { db } = ctx;

  // Idempotent per room, sender and client message id: a retry after a lost answer gets the
  // message it already made, and the room hears of it once.
  router.post(`${base}/:room/messages`, async ({ req, res, params }) => {
    const user = ctx.account(req);
    const input = validateBody(await readJsonBody(req), (body) => readChatSend(body, MESSAGE_BODY_MAX_UNITS));
    const room = ctx.existingRoom(params.room);
    requirePresent(ctx.isPresent, user, room);
    const origin = ctx.origin(req);
    const earlier = sentRoomMessage(db, room.id, user.id, input.clientMessageId);
    if (earlier !== undefined) {
      sendData(res, 200, { message: roomMessageJson(earlier, origin) });
      return;
    }
    ctx.refusals.take(user.id);
    if (ctx.restrictions.isRestricted(room.id, user.id)) {
      throw new HttpError(403, 'writing_restricted', 'You may not write in this room now.');
    }
    const { row, created } = storeMemberMessage(db, {
      user,
      room,
      type: 'text',
      body: input.body,
      clientMessageId: input.clientMessageId,
      mentions: realMentions(db, input.mentions),
      replyTo: replyQuote(db, room, input.replyTo),
      nowMs: ctx.nowMs(),
    });
    const message = roomMessageJson(row, origin);
    if (created) {
      ctx.broadcast(roomChannel(room), 'room.message.created', { room_public_id: room.public_id, message });
    }
    sendData(res, created ? 201 : 200, { message });
  });

  registerFlyingMessageRoutes(router, base, ctx);
  registerChatMediaRoutes(router, base, ctx);
  if (ctx.mode === 'test') registerRoomChatTestRoutes(router, ctx);
  if (ctx.mode === 'dev') seedDemoRoomChat(db, ctx.nowMs());
}
