import { randomBytes } from 'node:crypto';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { endRightsOfUser } from '../../http/token_policy';
import {
  optionalInt,
  optionalString,
  requireInt,
  requireString,
  validateBody,
  validationError,
} from '../../http/validation';
import { type AccountRow, accountByPublicIdOrFail, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { giftDefinition } from '../gifts/gift_catalog';
import { type GiftMessageParts, giftMessageBody, giftMessageMetadata } from '../gifts/gift_room_message';
import { GIFT_QUANTITY_MAX } from '../gifts/gift_store';
import { senderOf } from '../room_chat/room_chat_sends';
import { roomChannel, SUPPORT_CHANNEL } from './room_live';
import { addRoomMessage, roomMessageByPublicId, roomMessageJson } from './room_messages';
import { roomByPublicId } from './room_records';
import { type RoomServices, roomNotFound } from './room_services';
import { TEST_ROOMS_PATH } from './room_test_routes';

// Levers for the live room's tests: drop a user's sockets, tell a room of a gift, send a support
// announcement. Test mode only. The gift message here needs no coins, presence or seat, for tests of
// what the room does with one; a real send goes through the gift routes (features/gifts).
export function registerRoomGiftTestRoutes(
  router: Router,
  { db, settings, clock, publicOrigin, broadcast }: FeatureContext,
  _services: RoomServices,
): void {
  if (settings.mode !== 'test') return;

  const userOrFail = (publicId: string): AccountRow => accountByPublicIdOrFail(db, publicId);

  // Closes every socket of the user with the code that brings a client back at once; the user's tokens
  // stay good, so the client authorises its channels again (the reconnect road).
  router.post(`${TEST_ROOMS_PATH}/connections/drop`, async ({ req, res }) => {
    const { userPublicId } = validateBody(await readJsonBody(req), (body) => ({
      userPublicId: requireString(body, 'user_public_id', { max: 40 }),
    }));
    endRightsOfUser(db, userOrFail(userPublicId).id);
    sendData(res, 200, { dropped: true });
  });

  // A gift message built as the room send builds it from a seeded catalogue gift, kept in the room's
  // chat and told to the room, without coins, presence or seat. Given `message_public_id` it tells a
  // gift message of the room again, as a redelivery would.
  router.post(`${TEST_ROOMS_PATH}/:room/gift-message`, async ({ req, res, params }) => {
    const body = await readJsonBody(req);
    const room = roomByPublicId(db, params.room ?? '');
    if (room === undefined) throw roomNotFound();
    const replayed = validateBody(body, (fields) => optionalString(fields, 'message_public_id', { max: 80 }));
    const origin = publicOrigin(req);
    if (replayed !== null && replayed !== undefined) {
      const row = roomMessageByPublicId(db, replayed);
      if (row === undefined || row.room_id !== room.id || row.type !== 'gift') {
        throw new HttpError(404, 'message_not_found', 'No gift message of this room has this id.');
      }
      const message = roomMessageJson(row, origin);
      const delivered = broadcast(roomChannel(room), 'room.message.created', {
        room_public_id: room.public_id,
        message,
      });
      sendData(res, 200, { message, delivered });
      return;
    }
    const input = validateBody(body, (fields) => ({
      sender: requireString(fields, 'sender_public_id', { max: 40 }),
      recipient: requireString(fields, 'recipient_public_id', { max: 40 }),
      total: requireInt(fields, 'recipient_support_total', { min: 0 }),
      occupancy: optionalString(fields, 'occupancy_session_id', { max: 80 }),
      code: optionalString(fields, 'gift_code', { max: 40 }) ?? 'rose',
      quantity: optionalInt(fields, 'quantity', { min: 1, max: GIFT_QUANTITY_MAX }) ?? 1,
    }));
    const gift = giftDefinition(input.code);
    if (gift === undefined) throw validationError({ gift_code: ['No seeded gift has this code.'] });
    const sender = userOrFail(input.sender);
    const recipient = userOrFail(input.recipient);
    const publicId = `msg_${randomBytes(12).toString('base64url')}`;
    const parts: GiftMessageParts = {
      gift,
      quantity: input.quantity,
      recipient,
      supportTotal: input.total,
      occupancySessionId: input.occupancy ?? null,
      giftPublicId: null,
      origin,
    };
    addRoomMessage(db, {
      roomId: room.id,
      type: 'gift',
      publicId,
      body: giftMessageBody(parts),
      sender: senderOf(db, sender, room),
      createdAt: isoAt(clock.now()),
      metadata: giftMessageMetadata(parts),
    });
    const row = roomMessageByPublicId(db, publicId);
    if (row === undefined) throw new Error('The gift message could not be read back.');
    const message = roomMessageJson(row, origin);
    const delivered = broadcast(roomChannel(room), 'room.message.created', {
      room_public_id: room.public_id,
      message,
    });
    sendData(res, 201, { message, delivered });
  });

  // One support broadcast that passes the app's checks: unit price × quantity, one recipient.
  router.post(`${TEST_ROOMS_PATH}/:room/support-announcement`, async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      sender: requireString(body, 'sender_public_id', { max: 40 }),
      recipient: requireString(body, 'recipient_public_id', { max: 40 }),
      unitPrice: optionalInt(body, 'unit_price', { min: 1 }) ?? 10_000,
      quantity: optionalInt(body, 'quantity', { min: 1 }) ?? 1,
      tier: optionalInt(body, 'support_tier', { min: 1, max: 4 }) ?? 1,
      eventId: optionalString(body, 'event_id', { max: 80 }) ?? `rsa_${randomBytes(9).toString('base64url')}`,
    }));
    const room = roomByPublicId(db, params.room ?? '');
    if (room === undefined) throw roomNotFound();
    const person = (user: AccountRow) => ({
      public_id: user.public_id,
      name: user.name,
      avatar_url: user.avatar_url,
    });
    const data = {
      announcement_version: 2,
      event_id: input.eventId,
      room_public_id: room.public_id,
      sender: person(userOrFail(input.sender)),
      recipient: person(userOrFail(input.recipient)),
      gift: {
        code: 'rose',
        name_en: 'Rose',
        name_ar: 'وردة',
        unit_price: input.unitPrice,
        quantity: input.quantity,
      },
      support_total_coins: input.unitPrice * input.quantity,
      support_tier: input.tier,
      recipient_count: 1,
    };
    const delivered = broadcast(SUPPORT_CHANNEL, 'room.gift.support', data);
    sendData(res, 200, { event_id: input.eventId, delivered });
  });
}
