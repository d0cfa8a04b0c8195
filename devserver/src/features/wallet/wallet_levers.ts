/*
 * Adds one POST route that writes wallet history for the user named in the body, either the demo
 * history or a list of entries given by the caller. A given list is checked in full by readEntries
 * before any coins move, then applied in order inside one transaction. Both paths answer with the
 * balance read after the writing is done.
 */
import { randomBytes } from 'node:crypto';
import type { Clock } from '../../clock';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalInt, requireString, validateBody, validationError } from '../../http/validation';
import { userByPublicId } from '../users/user_records';
import { writeSeedHistory } from './wallet_history_seed';
import {
  creditWallet,
  debitWallet,
  WALLET_ENTRY_TYPES,
  type WalletEntryNote,
  type WalletEntryType,
  walletBalance,
  walletJson,
} from './wallets';

export const TEST_WALLET_ENTRIES_PATH = '/__test__/wallets/entries';
/**
 * A longer list is refused as a whole, not shortened.
 */
const ENTRIES_MAX = 2_500;

interface LeverEntry {
  readonly direction: 'credit' | 'debit';
  readonly amount: number;
  readonly note: WalletEntryNote;
}

/**
 * Stops at the first bad entry, so the error names a single index. A missing list is an error,
 * while an empty one passes, writes nothing and still gets the current balance as its answer.
 */
function readEntries(raw: unknown): LeverEntry[] {
  if (!Array.isArray(raw) || raw.length > ENTRIES_MAX) {
    throw validationError({ entries: [`The entries must be a list of at most ${ENTRIES_MAX}.`] });
  }
  return raw.map((value: unknown, i): LeverEntry => {
    // Anything that is not an object becomes an empty one, so it fails the direction check below
    // instead of breaking the destructuring.
    const entry = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    const { direction, amount, entry_type: type, details, public_id: publicId } = entry;
    const bad = (what: string) => validationError({ [`entries.${i}`]: [what] });
    if (direction !== 'credit' && direction !== 'debit') throw bad('The direction must be credit or debit.');
    // Zero is refused here although creditWallet and debitWallet accept it, because they write no
    // entry for it.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1)
      throw bad('The amount must be a whole number above 0.');
    if (typeof type !== 'string' || !(WALLET_ENTRY_TYPES as readonly string[]).includes(type))
      throw bad('Unknown entry type.');
    // An array and null both have the type "object", hence the separate tests.
    if (
      details !== undefined &&
      (typeof details !== 'object' || details === null || Array.isArray(details))
    ) {
      throw bad('The details must be an object.');
    }
    if (publicId !== undefined && publicId !== null && typeof publicId !== 'string')
      throw bad('The public id must be a text or null.');
    // An absent public id is left out of the note so that one is generated; an explicit null is
    // kept and stores an entry without a reference. A given id must be new, as the column is
    // unique.
    return {
      direction,
      amount,
      note: {
        entryType: type as WalletEntryType,
        details: (details ?? {}) as Record<string, unknown>,
        ...(publicId === undefined ? {} : { publicId }),
      },
    };
  });
}

// Test-mode levers that write history through the wallet functions, so the balance moves with it.
export function registerWalletEntryLevers(router: Router, db: DevDatabase, clock: Clock): void {
  // Entries for a user, a second apart and newest last, ending now; a debit the coins cannot
  // cover stops the whole call (422, nothing written). With "seed": true, the demo history instead,
  // ending on "coins" (the current balance when not given).
  router.post(TEST_WALLET_ENTRIES_PATH, async ({ req, res }) => {
    const body = await readJsonBody(req);
    const input = validateBody(body, (fields) => ({
      publicId: requireString(fields, 'user_public_id', { max: 40 }),
      seed: fields.raw('seed') === true,
      coins: optionalInt(fields, 'coins', { min: 0, max: Number.MAX_SAFE_INTEGER }),
      entries: fields.raw('entries'),
    }));
    const user = userByPublicId(db, input.publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
    const now = clock.now();
    // Here "entries" is not read at all. A "coins" of 0 counts as a real target, since ?? only
    // replaces a missing value.
    if (input.seed) {
      writeSeedHistory(db, user.id, now, input.coins ?? walletBalance(db, user.id).coins);
      sendData(res, 200, walletJson(walletBalance(db, user.id)));
      return;
    }
    const entries = readEntries(input.entries);
    db.transaction(() => {
      entries.forEach((entry, i) => {
        // Three entries land at now - 2000, now - 1000 and now. List order is both time order and
        // the order of application, so a credit can cover a debit that comes after it.
        const at = now - (entries.length - 1 - i) * 1000;
        if (entry.direction === 'credit') {
          creditWallet(db, user.id, entry.amount, at, entry.note);
          return;
        }
        // A random key makes every entry a new charge, even when the same call is sent again.
        const outcome = debitWallet(db, user.id, {
          coins: entry.amount,
          idempotencyKey: `lever:${randomBytes(9).toString('hex')}`,
          reason: entry.note.entryType,
          nowMs: at,
          entry: entry.note,
        });
        // Throwing inside the transaction is what undoes the entries before this one; returning
        // would keep them. The reported index starts at 0.
        if (outcome.kind === 'insufficient') {
          throw new HttpError(422, 'insufficient_balance', 'The coins do not cover this debit.', {
            entry: i,
          });
        }
      });
    })();
    sendData(res, 200, walletJson(walletBalance(db, user.id)));
  });
}
