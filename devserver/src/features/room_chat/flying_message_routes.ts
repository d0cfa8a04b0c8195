import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { validateBody } from '../../http/validation';
import { roomChannel } from '../rooms/room_live';
import type { RoomChatContext } from '../rooms/room_message_routes';
import { roomMessageJson, sentRoomMessage } from '../rooms/room_messages';
import { debitWallet } from '../wallet/wallets';
import {
  readChatSend,
  realMentions,
  replyQuote,
  requirePresent,
  storeMemberMessage,
} from './room_chat_sends';

export const FLYING_PRICE_COINS = 100;
export const FLYING_MAX_TEXT_UNITS = 80;

// Insufficient coins answer as the gift routes do, so the app has one code for it.
export function insufficientBalance(): HttpError {
  return new HttpError(422, 'insufficient_balance', 'Not enough coins.');
}

// A flying message is a paid text that also crosses the room screen. The charge and the message
// are one transaction keyed by the client id, so a retry is neither charged nor stored twice.
export function registerFlyingMessageRoutes(router: Router, base: string, ctx: RoomChatContext): void {
  const { db } = ctx;

  router.get(`${base}/:room/flying-messages/options`, ({ req, res, params }) => {
    const user = ctx.account(req);
    const room = ctx.existingRoom(params.room);
    requirePresent(ctx.isPresent, user, room);
    sendData(res, 200, { price_coins: FLYING_PRICE_COINS, max_text_units: FLYING_MAX_TEXT_UNITS });
  });

  router.post(`${base}/:room/flying-messages`, async ({ req, res, params }) => {
    const user = ctx.account(req);
    const input = validateBody(await readJsonBody(req), (body) => readChatSend(body, FLYING_MAX_TEXT_UNITS));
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
    const nowMs = ctx.nowMs();
    const { row, created } = storeMemberMessage(db, {
      user,
      room,
      type: 'text',
      body: input.body,
      clientMessageId: input.clientMessageId,
      mentions: realMentions(db, input.mentions),
      replyTo: replyQuote(db, room, input.replyTo),
      metadata: { flying_message: { price_coins: FLYING_PRICE_COINS } },
      nowMs,
      before: () => {
        const outcome = debitWallet(db, user.id, {
          coins: FLYING_PRICE_COINS,
          idempotencyKey: `flying:${room.public_id}:${input.clientMessageId}`,
          reason: 'flying_message',
          nowMs,
        });
        if (outcome.kind === 'insufficient') throw insufficientBalance();
      },
    });
    const message = roomMessageJson(row, origin);
    if (created) {
      ctx.broadcast(roomChannel(room), 'room.message.created', { room_public_id: room.public_id, message });
    }
    sendData(res, created ? 201 : 200, { message });
  });
}
