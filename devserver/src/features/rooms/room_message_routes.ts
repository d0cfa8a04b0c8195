/*
 * Puts the room chat's HTTP routes on a router. It widens the caller's context with a refusal
 * store and a presence check, then hands that one object to the text, flying message and media
 * sends, so they work from the same state. The server mode decides whether test routes are added
 * or demo chat is seeded.
 */
import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import type { Router } from '../../http/router';
import type { DevServerMode } from '../../settings';
import type { AccountRow } from '../auth/account_records';
import { registerChatMediaRoutes } from '../room_chat/chat_media_routes';
import { registerFlyingMessageRoutes } from '../room_chat/flying_message_routes';
import { SendRefusals } from '../room_chat/room_chat_sends';
import { registerRoomChatTestRoutes } from '../room_chat/room_chat_test_routes';
import { sendRoomText } from '../room_chat/room_text_send';
import { seedDemoRoomChat } from '../room_chat/seed_room_chat';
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
  /**
   * Created once per registration and shared by the sends, so a refusal set through this object is
   * seen by whichever route reads it.
   */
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
    // Wrapped in an arrow so that the method is called on the presence object and keeps its "this"
    // when passed around.
    isPresent: (userId, roomId) => routeContext.presence.isPresent(userId, roomId),
  };
  const { db } = ctx;

  router.post(`${base}/:room/messages`, ({ req, res, params }) =>
    sendRoomText(ctx, req, res, params.room, { maxUnits: MESSAGE_BODY_MAX_UNITS }),
  );

  registerFlyingMessageRoutes(router, base, ctx);
  registerChatMediaRoutes(router, base, ctx);
  if (ctx.mode === 'test') registerRoomChatTestRoutes(router, ctx);
  // Runs once, during registration and not per request. With no mode given, neither this nor the
  // test routes apply.
  if (ctx.mode === 'dev') seedDemoRoomChat(db, ctx.nowMs());
}
