import { randomBytes } from 'node:crypto';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalInt,
  optionalString,
  requireInt,
  requireOneOf,
  requireString,
  validateBody,
} from '../../http/validation';
import { type AccountRow, accountByPublicIdOrFail } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { tellGiftWallChanges } from '../gift_wall/gift_wall_changes';
import { creditWallet } from '../wallet/wallets';
import { giftDefinition } from './gift_catalog';
import type { GiftLevers } from './gift_levers';
import { commitGift, giftFingerprint, markHost } from './gift_store';

export const TEST_GIFTS_PATH = '/__test__/gifts';
const RECORD_MAX = 500;

// Test mode only: gifts recorded between two users, hosts, and the outcome of a user's next gift.
export function registerGiftTestRoutes(
  router: Router,
  { db, settings, clock, publicOrigin, broadcast }: FeatureContext,
  levers: GiftLevers,
): void {
  if (settings.mode !== 'test') return;

  const userOrFail = (publicId: string): AccountRow => accountByPublicIdOrFail(db, publicId);

  // N private gifts from one user to another through the send transaction; the sender is given the
  // coins first, so the charge, the records and the target progress are the real ones. Each a second
  // apart, newest last, so the history pages in a known order.
  router.post(`${TEST_GIFTS_PATH}/record`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      sender: requireString(body, 'sender_public_id', { max: 40 }),
      recipient: requireString(body, 'recipient_public_id', { max: 40 }),
      count: requireInt(body, 'count', { min: 1, max: RECORD_MAX }),
      code: optionalString(body, 'gift_code', { max: 80 }) ?? 'rose',
      quantity: optionalInt(body, 'quantity', { min: 1, max: 9999 }) ?? 1,
    }));
    const sender = userOrFail(input.sender);
    const recipient = userOrFail(input.recipient);
    const gift = giftDefinition(input.code);
    if (gift === undefined)
      throw new HttpError(422, 'validation_failed', 'Unknown gift.', { gift: ['Unknown gift.'] });
    const start = clock.now() - input.count * 1000;
    const origin = publicOrigin(req);
    db.transaction(() => {
      creditWallet(db, sender.id, gift.price * input.quantity * input.count, start - 1000, {
        entryType: 'qa_test_credit',
        details: { reason: 'gift_record_lever' },
      });
      for (let i = 0; i < input.count; i++) {
        const key = `gtest_${randomBytes(12).toString('hex')}`;
        commitGift(
          db,
          {
            sender,
            contextType: 'private',
            idempotencyKey: key,
            gift,
            quantity: input.quantity,
            room: null,
            conversationPublicId: null,
            conversationId: null,
            recipients: [recipient],
            nowMs: start + i * 1000,
            origin,
          },
          giftFingerprint('private', key, [], gift.code, input.quantity),
        );
      }
    })();
    tellGiftWallChanges(db, broadcast, [recipient], gift.code, input.quantity * input.count);
    sendData(res, 201, { recorded: input.count });
  });

  // The recipient's gifts count toward an agency target from now on.
  router.post(`${TEST_GIFTS_PATH}/hosts`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      user: requireString(body, 'user_public_id', { max: 40 }),
    }));
    markHost(db, userOrFail(input.user).id);
    sendData(res, 200, { host: true });
  });

  // The user's next gift request: "cut" and "error_500" commit first; "refuse" commits nothing.
  router.post(`${TEST_GIFTS_PATH}/next-outcome`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      user: requireString(body, 'user_public_id', { max: 40 }),
      kind: requireOneOf(body, 'kind', ['cut', 'error_500', 'refuse']),
      status: optionalInt(body, 'status', { min: 400, max: 599 }) ?? 422,
      code: optionalString(body, 'code', { max: 80 }) ?? 'gift_refused',
      message: optionalString(body, 'message', { max: 200 }) ?? 'The gift was refused.',
    }));
    const user = userOrFail(input.user);
    levers.set(
      user.id,
      input.kind === 'refuse'
        ? { kind: 'refuse', status: input.status, code: input.code, message: input.message }
        : { kind: input.kind },
    );
    sendData(res, 200, { set: input.kind });
  });
}
