/*
 * Lets a signed-in user send coins from one of their purses in three steps: look up the recipient,
 * preview the price, then confirm. The preview hands out a signed confirmation token and the
 * confirmation needs it back, so both must use the same ConfirmationTokens instance and the
 * preview has to come first. Rules about money sit in priceTransfer and confirmTransfer; the
 * handlers here resolve the rows, check the PIN and shape the answers. In test mode one more route
 * is registered for cutting off an answer.
 */
import { requireUser } from '../../http/bearer_auth';
import { CutNextAnswer } from '../../http/cut_next_answer';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireInt, requireString, validateBody } from '../../http/validation';
import { accountById } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { mediaUrl } from '../rooms/room_records';
import { type UserRow, userByPublicId } from '../users/user_records';
import { requirePin } from './pin_guard';
import { ownPurse, type PurseRow } from './purse_store';
import { ConfirmationTokens, confirmTransfer, priceTransfer } from './purse_transfers';

export const PURSE_TRANSFERS_PATH = '/api/v1/wallet/purse-transfers';
export const TEST_PURSE_TRANSFERS_PATH = '/__test__/purse-transfers';
/**
 * Preview and confirm share this ceiling. With the minimum of 1 beside it, zero and negative
 * amounts fail validation before a purse is read, so a debit can never turn into a credit.
 */
const MAX_COINS = 1_000_000_000;

/**
 * Turns a purse that ownPurse does not find for this user into a 404, so callers can use the
 * result without an undefined check.
 */
function sourceOf(db: FeatureContext['db'], userId: number, source: string): PurseRow {
  const purse = ownPurse(db, userId, source);
  if (purse === undefined) throw new HttpError(404, 'purse_not_found', 'No such purse.');
  return purse;
}

/**
 * An unknown ID and an account that is not active give the same 404, so the caller cannot tell
 * which of the two it was.
 */
function recipientOf(db: FeatureContext['db'], uid: string): UserRow {
  const recipient = userByPublicId(db, uid);
  if (recipient === undefined || recipient.status !== 'active') {
    throw new HttpError(404, 'recipient_not_found', 'No account has this ID.');
  }
  return recipient;
}

// Only the caller's own purse is ever read or debited, and every step that prices or moves coins
// asks for the PIN again: the app's lock is a screen, these checks are the right.
export function registerPurseTransferRoutes(
  router: Router,
  { db, settings, clock, publicOrigin }: FeatureContext,
): void {
  // One instance per registration: its signing secret is created with it, so a token issued by
  // another instance would fail the check in confirm.
  const tokens = new ConfirmationTokens();
  const cutNext = new CutNextAnswer();

  router.get(`${PURSE_TRANSFERS_PATH}/recipient`, ({ req, res, url }) => {
    const user = requireUser({ db, req });
    const input = validateBody(Object.fromEntries(url.searchParams), (query) => ({
      source: requireString(query, 'source', { max: 40 }),
      recipientUid: requireString(query, 'recipient_uid', { max: 40 }),
    }));
    // The row is not needed here; the call is made for its 404, which comes before any lookup of
    // the recipient.
    sourceOf(db, user.id, input.source);
    const recipient = recipientOf(db, input.recipientUid);
    const account = accountById(db, recipient.id);
    sendData(res, 200, {
      recipient_name: recipient.name,
      recipient_uid: recipient.public_id,
      recipient_avatar_url: mediaUrl(account?.avatar_url ?? null, publicOrigin(req)) ?? '',
    });
  });

  router.post(`${PURSE_TRANSFERS_PATH}/preview`, async ({ req, res }) => {
    const user = requireUser({ db, req });
    const input = validateBody(await readJsonBody(req), (body) => ({
      source: requireString(body, 'source', { max: 40 }),
      recipientUid: requireString(body, 'recipient_uid', { max: 40 }),
      coins: requireInt(body, 'coins', { min: 1, max: MAX_COINS }),
      pin: requireString(body, 'pin', { max: 10 }),
    }));
    // Runs ahead of the PIN check so that an unknown source answers 404 without requirePin being
    // called.
    sourceOf(db, user.id, input.source);
    await requirePin(db, user.id, input.pin, clock.now());
    // Read again after the PIN check's wait, so the price is of the purse as it is now.
    const purse = sourceOf(db, user.id, input.source);
    const recipient = recipientOf(db, input.recipientUid);
    // Throws when the purse holds too little or the receiving agency is inactive, so no token is
    // issued for such a transfer.
    const pricing = priceTransfer(db, user.id, { purse, recipient, coins: input.coins });
    const account = accountById(db, recipient.id);
    sendData(res, 200, {
      source: purse.public_id,
      recipient_uid: recipient.public_id,
      coins: input.coins,
      confirmation_token: tokens.issue(
        user.id,
        purse.public_id,
        recipient.public_id,
        input.coins,
        clock.now(),
      ),
      destination_type: pricing.destinationType,
      debt_settled_coins: pricing.debtSettledCoins,
      available_credit_coins: pricing.availableCreditCoins,
      recipient_name: recipient.name,
      recipient_avatar_url: mediaUrl(account?.avatar_url ?? null, publicOrigin(req)) ?? '',
    });
  });

  router.post(`${PURSE_TRANSFERS_PATH}/confirm`, async ({ req, res }) => {
    const user = requireUser({ db, req });
    const input = validateBody(await readJsonBody(req), (body) => ({
      source: requireString(body, 'source', { max: 40 }),
      recipientUid: requireString(body, 'recipient_uid', { max: 40 }),
      coins: requireInt(body, 'coins', { min: 1, max: MAX_COINS }),
      token: requireString(body, 'confirmation_token', { max: 500 }),
      idempotencyKey: requireString(body, 'idempotency_key', { min: 8, max: 100 }),
      pin: requireString(body, 'pin', { max: 10 }),
    }));
    sourceOf(db, user.id, input.source);
    await requirePin(db, user.id, input.pin, clock.now());
    // Read after the PIN wait and used for both the token's expiry and the stored times, so one
    // confirmation has one moment.
    const now = clock.now();
    const purse = sourceOf(db, user.id, input.source);
    const recipient = recipientOf(db, input.recipientUid);
    // The token check goes in as a callback because confirmTransfer runs it only for a new key. A
    // retry sent after the token has run out therefore still gets its receipt.
    const outcome = confirmTransfer(
      db,
      user.id,
      { purse, recipient, coins: input.coins },
      input.idempotencyKey,
      () => tokens.check(input.token, user.id, purse.public_id, recipient.public_id, input.coins, now),
      now,
    );
    // 201 says coins moved now, 200 that the key had already moved them.
    cutNext.send(res, user.id, outcome.kind === 'moved' ? 201 : 200, outcome.receipt);
  });

  // Keep the real routes above this return: whatever is registered after it exists in test mode
  // only.
  if (settings.mode !== 'test') return;

  // Lever: the user's next confirmation commits, then the connection is cut before any answer.
  cutNext.registerLever(router, db, `${TEST_PURSE_TRANSFERS_PATH}/cut-next`);
}
