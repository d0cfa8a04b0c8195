import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import type { Router } from '../../http/router';
import type { RoomChatContext } from '../rooms/room_message_routes';
import { debitWallet } from '../wallet/wallets';
import { requirePresent } from './room_chat_sends';
import { sendRoomText } from './room_text_send';

export const FLYING_PRICE_COINS = 100;
export const FLYING_MAX_TEXT_UNITS = 60;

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

  router.post(`${base}/:room/flying-messages`, ({ req, res, params }) =>
    sendRoomText(ctx, req, res, params.room, {
      maxUnits: FLYING_MAX_TEXT_UNITS,
      extra: (user, room, input, nowMs) => ({
        metadata: { flying_message: { price_coins: FLYING_PRICE_COINS } },
        before: () => {
          const outcome = debitWallet(db, user.id, {
            coins: FLYING_PRICE_COINS,
            idempotencyKey: `flying:${room.public_id}:${input.clientMessageId}`,
            reason: 'flying_message',
            nowMs,
            entry: {
              entryType: 'flying_message',
              details: { room_name: room.name, room_id: room.public_id },
            },
          });
          if (outcome.kind === 'insufficient') throw insufficientBalance();
        },
      }),
    }),
  );
}
