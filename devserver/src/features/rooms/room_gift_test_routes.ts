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
import {
  newSupportEventId,
  SUPPORT_QUEUE_LIMIT,
  supportAnnouncementPayload,
  supportDurationMs,
  supportTierOf,
} from '../gifts/gift_support_announcement';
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

  // One support broadcast built as a large room send builds it (unit price × quantity × recipients,
  // the tier of that total unless given); `replace` sets top-level keys to any JSON and `remove` drops
  // keys, so tests can send what the app must refuse.
  router.post(`${TEST_ROOMS_PATH}/:room/support-announcement`, async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => {
      const replace = body.raw('replace');
      const remove = body.raw('remove');
      if (
        replace !== undefined &&
        (replace === null || typeof replace !== 'object' || Array.isArray(replace))
      ) {
        body.fail('replace', 'The replace field must be an object.');
      }
      if (remove !== undefined && (!Array.isArray(remove) || remove.some((key) => typeof key !== 'string'))) {
        body.fail('remove', 'The remove field must be a list of key names.');
      }
      return {
        sender: requireString(body, 'sender_public_id', { max: 40 }),
        recipient: requireString(body, 'recipient_public_id', { max: 40 }),
        giftCode: optionalString(body, 'gift_code', { max: 40 }) ?? 'rose',
        unitPrice: optionalInt(body, 'unit_price', { min: 1 }) ?? 10_000,
        quantity: optionalInt(body, 'quantity', { min: 1 }) ?? 1,
        recipientCount: optionalInt(body, 'recipient_count', { min: 1, max: 20 }) ?? 1,
        tier: optionalInt(body, 'support_tier', { min: 1, max: 4 }),
        durationMs: optionalInt(body, 'duration_ms', { min: 0, max: 60_000 }) ?? supportDurationMs(),
        queueLimit: optionalInt(body, 'queue_limit', { min: 0, max: 100 }) ?? SUPPORT_QUEUE_LIMIT,
        eventId: optionalString(body, 'event_id', { max: 80 }) ?? newSupportEventId(),
        replace: (replace ?? {}) as Record<string, unknown>,
        remove: (remove ?? []) as string[],
      };
    });
    const room = roomByPublicId(db, params.room ?? '');
    if (room === undefined) throw roomNotFound();
    const gift = giftDefinition(input.giftCode);
    if (gift === undefined) throw validationError({ gift_code: ['No seeded gift has this code.'] });
    const total = input.unitPrice * input.quantity * input.recipientCount;
    const data: Record<string, unknown> = {
      ...supportAnnouncementPayload(db, {
        eventId: input.eventId,
        room,
        sender: userOrFail(input.sender),
        recipient: userOrFail(input.recipient),
        gift,
        unitPrice: input.unitPrice,
        quantity: input.quantity,
        recipientCount: input.recipientCount,
        tier: input.tier ?? supportTierOf(total) ?? 1,
        durationMs: input.durationMs,
        queueLimit: input.queueLimit,
        origin: publicOrigin(req),
      }),
      ...input.replace,
    };
    for (const key of input.remove) delete data[key];
    const delivered = broadcast(SUPPORT_CHANNEL, 'room.gift.support', data);
    sendData(res, 200, { event_id: data.event_id ?? null, delivered });
  });
}
