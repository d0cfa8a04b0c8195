/*
 * Registers the wallet's two reads, PIN security and purse summary, and in test mode two levers
 * that write what those reads return. The reads take the user from the request and hand that id to
 * the store, while the levers name the user by public id in the body. Input arrives as untyped
 * JSON and passes through validateBody or readLeverPurses before anything is written, and rows
 * leave through purseJson or securityJson. In dev mode, registration also seeds the database.
 */
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalBoolean,
  optionalInt,
  optionalString,
  requireString,
  validateBody,
} from '../../http/validation';
import type { FeatureContext } from '../feature_routes';
import { userByPublicId } from '../users/user_records';
import { seedLedger } from './purse_ledger';
import { seedPursesAndCentres } from './purse_seed';
import { type NewPurse, ownPurse, purseJson, pursesOf, replacePurses } from './purse_store';
import { pinSecurity, securityJson, setPinState } from './wallet_pins';

export const WALLET_SECURITY_PATH = '/api/v1/wallet/security';
export const PURSE_SUMMARY_PATH = '/api/v1/wallet/purses/summary';
export const TEST_PURSES_PATH = '/__test__/purses';
/**
 * The refusal text in readLeverPurses spells this number out, so the two change together.
 */
const PURSE_LEVER_MAX = 20;

// Every answer is the caller's own: a "source" naming another account's purse is refused as unknown.
export function registerPurseRoutes(router: Router, { db, settings, clock }: FeatureContext): void {
  // The demo accounts must exist by now: the seed skips an account it cannot find, yet still marks
  // the database as seeded.
  if (settings.mode === 'dev') seedPursesAndCentres(db, clock.now());

  router.get(WALLET_SECURITY_PATH, ({ req, res, url }) => {
    const user = requireUser({ db, req });
    const source = url.searchParams.get('source');
    // The source only gates the answer, which describes the user's PIN and is the same for each of
    // their purses. Without the parameter the check is skipped.
    if (source !== null && ownPurse(db, user.id, source) === undefined) {
      throw new HttpError(404, 'purse_not_found', 'No such purse.');
    }
    sendData(res, 200, securityJson(pinSecurity(db, user.id, clock.now())));
  });

  router.get(PURSE_SUMMARY_PATH, ({ req, res }) => {
    const user = requireUser({ db, req });
    sendData(res, 200, { purses: pursesOf(db, user.id).map(purseJson) });
  });

  if (settings.mode !== 'test') return;

  // Lever: a user's purses replaced outright.
  router.post(TEST_PURSES_PATH, async ({ req, res }) => {
    const body = await readJsonBody(req);
    const input = validateBody(body, (fields) => ({
      publicId: requireString(fields, 'user_public_id', { max: 40 }),
    }));
    // The list is checked before the user is looked up, so a bad list answers 422 even for an
    // unknown user.
    const purses = readLeverPurses((body as { purses?: unknown }).purses);
    const user = userByPublicId(db, input.publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
    const entries = (body as { ledger_entries?: unknown }).ledger_entries;
    // Clamped rather than refused: 600 becomes 500 and -3 becomes 0, while 2.5, "10" or a missing
    // value gives 0.
    const ledgerEntries =
      typeof entries === 'number' && Number.isSafeInteger(entries) ? Math.min(Math.max(entries, 0), 500) : 0;
    // One transaction for purses and ledgers, so a failure while seeding a ledger also brings the
    // old purses back.
    const rows = db.transaction(() => {
      const made = replacePurses(db, user.id, purses, clock.now());
      for (const purse of made) seedLedger(db, purse, ledgerEntries, clock.now());
      return made;
    })();
    sendData(res, 200, { purses: rows.map(purseJson) });
  });

  // Lever: a user's PIN set (with an optional block or lock) or cleared.
  router.post(`${TEST_PURSES_PATH}/pin`, async ({ req, res }) => {
    const body = await readJsonBody(req);
    const input = validateBody(body, (fields) => ({
      publicId: requireString(fields, 'user_public_id', { max: 40 }),
      pin: optionalString(fields, 'pin', { max: 10 }),
      blockedMinutes: optionalInt(fields, 'blocked_minutes', { min: 1, max: 100_000 }),
      permanentlyLocked: optionalBoolean(fields, 'permanently_locked') ?? false,
    }));
    const user = userByPublicId(db, input.publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
    // Null means no block. With 30, the block ends 30 * 60,000 = 1,800,000 ms after the current
    // clock time.
    const minutes = input.blockedMinutes;
    setPinState(
      db,
      user.id,
      {
        pin: input.pin,
        blockedUntilMs: minutes === null ? null : clock.now() + minutes * 60_000,
        permanentlyLocked: input.permanentlyLocked,
      },
      clock.now(),
    );
    sendData(res, 200, securityJson(pinSecurity(db, user.id, clock.now())));
  });
}

function readLeverPurses(value: unknown): NewPurse[] {
  // A missing list is refused too, but an empty one passes and leaves the user with no purses.
  if (!Array.isArray(value) || value.length > PURSE_LEVER_MAX) {
    throw new HttpError(422, 'validation_failed', 'purses must be a list of at most 20.');
  }
  return value.map((item: unknown) => {
    // A null or non-object item becomes an empty record, so it meets the 422 below instead of
    // throwing on property access.
    const purse = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    // Zero passes; -1, 1.5 and "5" give null, which is fatal for the balance and a default for the
    // other fields.
    const whole = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null);
    const type = typeof purse.type === 'string' && purse.type !== '' ? purse.type.slice(0, 40) : null;
    const balance = whole(purse.balance);
    if (type === null || balance === null) {
      throw new HttpError(422, 'validation_failed', 'Each purse needs a type and a whole balance.');
    }
    // Only a literal false closes a purse. A public id that misses the pattern is dropped without
    // an error, and addPurse then generates one.
    return {
      type,
      balance,
      agencyId: whole(purse.agency_id),
      label: typeof purse.label === 'string' ? purse.label.slice(0, 40) : '',
      debtCoins: whole(purse.debt_coins) ?? 0,
      receiving: purse.receiving !== false,
      ...(typeof purse.public_id === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(purse.public_id)
        ? { publicId: purse.public_id }
        : {}),
    };
  });
}
