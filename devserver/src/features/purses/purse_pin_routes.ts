/*
 * Registers the routes that create a wallet PIN, open purses and their ledgers with it, and reset
 * it by a code. Each public route finds the signed-in user, validates the body and checks the
 * named purse before it acts. PIN and reset code share the user's row in wallet_pins: a reset
 * request writes a code hash into it, and a confirmed code deletes the row, after which a new PIN
 * can be created. In test mode one more route reads the last code back.
 */
import { randomInt } from 'node:crypto';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData, sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalInt, optionalString, requireString, validateBody } from '../../http/validation';
import { isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import {
  latestSystemMessage,
  PRIVATE_SERVICE_MESSAGE_TYPE,
  writeSystemMessage,
} from '../system_messages/system_messages';
import { userByPublicId } from '../users/user_records';
import { codeHash, createPin, PIN_PATTERN, requirePin, resetCodeMatches } from './pin_guard';
import { LEDGER_CATEGORIES, ledgerEntryJson, ledgerPage } from './purse_ledger';
import { ownPurse, type PurseRow, purseJson, pursesOf } from './purse_store';
import { pinRow } from './wallet_pins';

/**
 * The stored end of the code, the message text and valid_seconds all derive from this, so they
 * stay in step: 50,000 ms is told to the user as 50 seconds.
 */
export const RESET_CODE_TTL_MS = 50_000;
/**
 * Goes into the message's meta as its purpose and into the broadcast as its type. The test route
 * finds the message by it, so writer and reader must use the same value.
 */
export const PIN_RESET_MESSAGE_TYPE = 'wallet_pin_reset';
export const TEST_RESET_CODE_PATH = '/__test__/purses/reset-code';

/**
 * No source means no purse was named and passes as null. A purse that isn't the caller's gives the
 * same 404 as one that doesn't exist. Apart from the ledger route, callers use this only for that
 * check.
 */
function scopeOf(db: FeatureContext['db'], userId: number, source: string | null): PurseRow | null {
  if (source === null) return null;
  const purse = ownPurse(db, userId, source);
  if (purse === undefined) throw new HttpError(404, 'purse_not_found', 'No such purse.');
  return purse;
}

/**
 * Rewrites a date into the form of created_at, since ledgerPage compares the two as text. A date
 * alone is read as midnight UTC, so '2026-06-01' as the upper bound takes in nothing later that
 * day.
 */
function isoOrNull(value: string | null, field: string): string | null {
  if (value === null) return null;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw new HttpError(422, 'validation_failed', `The ${field} field is not a date.`);
  return isoAt(ms);
}

// The PIN is checked on every request that shows or moves purse coins; a purse is only ever the
// caller's own.
export function registerPursePinRoutes(
  router: Router,
  { db, settings, clock, broadcast }: FeatureContext,
): void {
  router.post('/api/v1/wallet/pin', async ({ req, res }) => {
    const user = requireUser({ db, req });
    const input = validateBody(await readJsonBody(req), (body) => ({
      pin: requireString(body, 'pin', { max: 10 }),
      confirmation: requireString(body, 'pin_confirmation', { max: 10 }),
      source: optionalString(body, 'source', { max: 40 }),
    }));
    scopeOf(db, user.id, input.source);
    // The format is checked before the confirmation, so '1234' given twice is a format error. The
    // body check lets up to 10 characters through, so that a PIN of the wrong length gets this
    // specific code.
    if (!PIN_PATTERN.test(input.pin))
      throw new HttpError(422, 'invalid_pin_format', 'The PIN must be five digits.');
    if (input.pin !== input.confirmation) {
      throw new HttpError(422, 'pin_mismatch', 'The PIN and its confirmation differ.');
    }
    createPin(db, user.id, input.pin, clock.now());
    sendData(res, 201, { has_pin: true });
  });

  router.post('/api/v1/wallet/purses/unlock', async ({ req, res }) => {
    const user = requireUser({ db, req });
    const input = validateBody(await readJsonBody(req), (body) => ({
      pin: requireString(body, 'pin', { max: 10 }),
      source: optionalString(body, 'source', { max: 40 }),
    }));
    // Runs before the PIN check, so a wrong purse id doesn't count as a PIN attempt. It doesn't
    // narrow the answer, which lists all the caller's purses.
    scopeOf(db, user.id, input.source);
    // Throws unless the PIN is accepted. Without the await, the purses would be sent before the
    // check had finished.
    await requirePin(db, user.id, input.pin, clock.now());
    sendData(res, 200, { purses: pursesOf(db, user.id).map(purseJson) });
  });

  router.post('/api/v1/wallet/purses/ledger', async ({ req, res }) => {
    const user = requireUser({ db, req });
    const input = validateBody(await readJsonBody(req), (body) => ({
      source: requireString(body, 'source', { max: 40 }),
      pin: requireString(body, 'pin', { max: 10 }),
      page: optionalInt(body, 'page', { min: 1, max: 10_000 }) ?? 1,
      type: optionalString(body, 'type', { max: 40 }),
      from: optionalString(body, 'from_utc', { max: 40 }) ?? optionalString(body, 'from', { max: 40 }),
      to: optionalString(body, 'to_utc', { max: 40 }) ?? optionalString(body, 'to', { max: 40 }),
    }));
    const purse = scopeOf(db, user.id, input.source);
    await requirePin(db, user.id, input.pin, clock.now());
    // The source is required here, so scopeOf has either thrown or found a purse; this check
    // narrows the type.
    if (purse === null) throw new HttpError(404, 'purse_not_found', 'No such purse.');
    // 'all' and no type mean the same to ledgerPage: null, which sets no type filter.
    const category = input.type === null || input.type === 'all' ? null : input.type;
    if (category !== null && LEDGER_CATEGORIES[category] === undefined) {
      throw new HttpError(422, 'validation_failed', 'The selected type is invalid.');
    }
    const page = ledgerPage(db, purse, {
      page: input.page,
      category,
      fromIso: isoOrNull(input.from, 'from'),
      toIso: isoOrNull(input.to, 'to'),
    });
    // The paging data stands beside data in the answer, not inside it.
    sendJson(res, 200, {
      data: { purse: purseJson(purse), entries: page.entries.map((row) => ledgerEntryJson(row, purse)) },
      meta: { page: input.page, has_more: page.hasMore },
    });
  });

  router.post('/api/v1/wallet/pin/reset-code', async ({ req, res }) => {
    const user = requireUser({ db, req });
    const input = validateBody(await readJsonBody(req), (body) => ({
      source: optionalString(body, 'source', { max: 40 }),
    }));
    scopeOf(db, user.id, input.source);
    // The code is stored on the PIN's row, so without a row the update below would change nothing.
    if (pinRow(db, user.id) === undefined)
      throw new HttpError(422, 'pin_not_set', 'There is no wallet PIN to reset.');
    const now = clock.now();
    // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
    // digits: 42 becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = now + RESET_CODE_TTL_MS;
    // Hash and message are written together or not at all, so no message carries a code that can't
    // be confirmed. A new request overwrites the earlier hash, which leaves only the newest code
    // valid.
    const message = db.transaction(() => {
      db.prepare<[string, string, number]>(
        'UPDATE wallet_pins SET reset_code_hash = ?, reset_code_expires_at = ? WHERE user_id = ?',
      ).run(codeHash(code), isoAt(expiresAt), user.id);
      // The message is how the code reaches its owner, as a text message would.
      return writeSystemMessage(db, {
        ownerId: user.id,
        system: 'wallet',
        // A private service message, so the system messages page shows the code until it expires.
        type: PRIVATE_SERVICE_MESSAGE_TYPE,
        meta: {
          purpose: PIN_RESET_MESSAGE_TYPE,
          code,
          body: `Your purse PIN reset code is ${code}. It expires in ${RESET_CODE_TTL_MS / 1000} seconds.`,
          valid_seconds: RESET_CODE_TTL_MS / 1000,
        },
        nowMs: now,
        expiresAtMs: expiresAt,
      });
    })();
    // Sent after the transaction has committed, so a client that reacts at once finds the message.
    // It carries the message id but not the code.
    broadcast(`private-user.${user.public_id}`, 'user.notification.created', {
      notification: { id: message.public_id, type: PIN_RESET_MESSAGE_TYPE, created_at: message.created_at },
    });
    sendData(res, 200, { sent: true, expires_at: isoAt(expiresAt) });
  });

  router.post('/api/v1/wallet/pin/reset-confirm', async ({ req, res }) => {
    const user = requireUser({ db, req });
    const input = validateBody(await readJsonBody(req), (body) => ({
      code: requireString(body, 'code', { max: 12 }),
      source: optionalString(body, 'source', { max: 40 }),
    }));
    scopeOf(db, user.id, input.source);
    // Both columns are null until a reset has been requested, and there is no row at all without a
    // PIN.
    const row = db
      .prepare<[number], { reset_code_hash: string | null; reset_code_expires_at: string | null }>(
        'SELECT reset_code_hash, reset_code_expires_at FROM wallet_pins WHERE user_id = ?',
      )
      .get(user.id);
    if (
      row === undefined ||
      !resetCodeMatches(row.reset_code_hash, row.reset_code_expires_at, input.code, clock.now())
    ) {
      // One answer for every case, be it no PIN, a wrong code or an expired one.
      throw new HttpError(422, 'invalid_reset_code', 'The code is wrong or has expired.');
    }
    // The PIN goes with its limits; the next visit creates a new one.
    db.prepare<[number]>('DELETE FROM wallet_pins WHERE user_id = ?').run(user.id);
    // The code's hash went with the row, so the same code can't be used twice.
    sendData(res, 200, { has_pin: false });
  });

  // Routes registered below this line exist in test mode only; a route for other modes must go
  // above it.
  if (settings.mode !== 'test') return;

  // Lever: the code of the user's last PIN-reset message, as its owner reads it there.
  router.get(TEST_RESET_CODE_PATH, ({ res, url }) => {
    const user = userByPublicId(db, url.searchParams.get('user_public_id') ?? '');
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
    const message = latestSystemMessage(db, user.id, PRIVATE_SERVICE_MESSAGE_TYPE, PIN_RESET_MESSAGE_TYPE);
    if (message === undefined) throw new HttpError(404, 'not_found', 'No reset code was sent.');
    // The expiry is returned, not checked, so a code that has lapsed can still be read here.
    sendData(res, 200, {
      code: (JSON.parse(message.meta) as { code?: string }).code ?? null,
      expires_at: message.expires_at,
    });
  });
}
