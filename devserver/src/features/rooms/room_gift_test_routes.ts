import { randomBytes } from 'node:crypto';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { endRightsOfUser } from '../../http/token_policy';
import { optionalInt, optionalString, requireInt, requireString, validateBody } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { userByPublicId } from '../users/user_records';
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

  const userOrFail = (publicId: string): AccountRow => {
    const user = userByPublicId(db, publicId) as AccountRow | undefined;
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    return user;
  };

  // Closes every socket of the user with the code that brings a client back at once; the user's tokens
  // stay good, so the client authorises its channels again (the reconnect road).
  router.post(`${TEST_ROOMS_PATH}/connections/drop`, async ({ req, res }) => {
    const { userPublicId } = validateBody(await readJsonBody(req), (body) => ({
      userPublicId: requireString(body, 'user_public_id', { max: 40 }),
    }));
    endRightsOfUser(db, userOrFail(userPublicId).id);
    sendData(res, 200, { dropped: true });
  });

  // A gift message as the gift routes will send it: kept in the room's chat and told to the room with
  // its recipient's new support total in the metadata (the metadata goes out live only).
  router.post(`${TEST_ROOMS_PATH}/:room/gift-message`, async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      sender: requireString(body, 'sender_public_id', { max: 40 }),
      recipient: requireString(body, 'recipient_public_id', { max: 40 }),
      total: requireInt(body, 'recipient_support_total', { min: 0 }),
      occupancy: optionalString(body, 'occupancy_session_id', { max: 80 }),
      code: optionalString(body, 'gift_code', { max: 40 }) ?? 'rose',
      quantity: optionalInt(body, 'quantity', { min: 1 }) ?? 1,
    }));
    const room = roomByPublicId(db, params.room ?? '');
    if (room === undefined) throw roomNotFound();
    const sender = userOrFail(input.sender);
    const recipient = userOrFail(input.recipient);
    const publicId = `msg_${randomBytes(12).toString('base64url')}`;
    addRoomMessage(db, {
      roomId: room.id,
      type: 'gift',
      publicId,
      body: `${input.code} × ${input.quantity}`,
      sender: { public_id: sender.public_id, name: sender.name, avatar_url: sender.avatar_url },
      createdAt: isoAt(clock.now()),
    });
    const row = roomMessageByPublicId(db, publicId);
    if (row === undefined) throw new Error('The gift message could not be read back.');
    const message = {
      ...roomMessageJson(row, publicOrigin(req)),
      metadata: {
        gift: { code: input.code, quantity: input.quantity },
        recipient: { public_id: recipient.public_id, name: recipient.name },
        recipient_support_total: input.total,
        occupancy_session_id: input.occupancy,
      },
    };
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
