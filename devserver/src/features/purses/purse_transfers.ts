/*
 * Prices a purse transfer, signs and checks the token that ties a confirmation to its preview, and
 * moves the coins. confirmTransfer is the only writer here: inside one transaction it looks for
 * the idempotency key, checks the token, prices again with priceTransfer, debits the source,
 * credits the destination and records the transfer. A thrown error at any of those steps undoes
 * the earlier ones. Both sides get ledger records, and the stored transfer row is what a later
 * retry is answered from.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { isoAt } from '../auth/account_records';
import type { UserRow } from '../users/user_records';
import { creditWallet } from '../wallet/wallets';
import { addLedgerEntry } from './purse_ledger';
import type { PurseRow } from './purse_store';

/**
 * 300,000 ms. A preview made at 1,000,000 gets the expiry 1,300,000; the check still passes at
 * 1,299,999 and refuses at 1,300,000, because the expiry must be later than now.
 */
export const CONFIRMATION_TTL_MS = 5 * 60_000;

// What a transfer costs the recipient's side: where the coins land and what settles a debt there.
export interface TransferPricing {
  readonly destinationType: 'personal' | 'agency_shipping';
  // The recipient's shipping wallet, for a shipping destination.
  readonly shipping: PurseRow | null;
  /**
   * Together with availableCreditCoins this adds up to the coins sent; it is 0 for a personal
   * destination.
   */
  readonly debtSettledCoins: number;
  /**
   * The part of this transfer left after the debt, not the recipient's balance afterwards.
   */
  readonly availableCreditCoins: number;
}

/**
 * Holds rows the caller has already resolved. Ownership of the purse and the recipient's status
 * are not checked again below, so pass only rows that went through those checks.
 */
export interface TransferRequest {
  readonly purse: PurseRow;
  readonly recipient: UserRow;
  readonly coins: number;
}

// Coins sent to another account that holds an agency shipping wallet go into it, its debt first;
// every other transfer (to oneself included) lands in the recipient's personal coins.
export function priceTransfer(db: DevDatabase, callerId: number, request: TransferRequest): TransferPricing {
  // Compares with the balance in the row as it was passed in; the debit in confirmTransfer repeats
  // the test against the stored value.
  if (request.purse.balance < request.coins) {
    throw new HttpError(422, 'insufficient_balance', 'The purse does not hold enough coins.');
  }
  // Sending to oneself skips the lookup, so the coins become personal even when the caller has a
  // shipping wallet. If a recipient has several, the one with the lowest id is taken.
  const shipping =
    request.recipient.id === callerId
      ? undefined
      : db
          .prepare<[number], PurseRow>(
            "SELECT * FROM purses WHERE owner_id = ? AND type = 'agency_shipping' ORDER BY id LIMIT 1",
          )
          .get(request.recipient.id);
  if (shipping === undefined) {
    return {
      destinationType: 'personal',
      shipping: null,
      debtSettledCoins: 0,
      availableCreditCoins: request.coins,
    };
  }
  // A closed shipping wallet refuses the transfer outright; the coins do not fall back to the
  // recipient's personal ones.
  if (shipping.receiving === 0) {
    throw new HttpError(
      422,
      'shipping_destination_ineligible',
      'The receiving shipping agency is inactive; no coins were deducted.',
    );
  }
  // With a debt of 300 and 500 coins sent, 300 settle and 200 are credited. With a debt of 800,
  // all 500 settle and 0 are credited.
  const settled = Math.min(shipping.debt_coins, request.coins);
  return {
    destinationType: 'agency_shipping',
    shipping,
    debtSettledCoins: settled,
    availableCreditCoins: request.coins - settled,
  };
}

// A signed statement of one preview: caller, source, recipient, coins and when it runs out. The
// secret lives only as long as the process, so a restart turns earlier previews down.
export class ConfirmationTokens {
  private readonly secret = randomBytes(32);

  /**
   * The payload is only encoded, so its holder can read it; the signature is what stops changes.
   * Neither part can contain a dot, since base64url has none, which lets check split on it.
   */
  issue(callerId: number, source: string, recipientUid: string, coins: number, nowMs: number): string {
    const payload = Buffer.from(
      JSON.stringify([callerId, source, recipientUid, coins, nowMs + CONFIRMATION_TTL_MS]),
    ).toString('base64url');
    return `${payload}.${this.sign(payload)}`;
  }

  // Refuses a token that is forged, of another caller, for other details, or run out.
  check(token: string, callerId: number, source: string, recipientUid: string, coins: number, nowMs: number) {
    // Built once up front so that each way of failing gives the same status, code and message.
    const refused = new HttpError(
      422,
      'invalid_confirmation',
      'This confirmation does not match the transfer or has run out. Preview it again.',
    );
    const [payload, signature, ...rest] = token.split('.');
    // Exactly two parts are accepted; a third one, even an empty one after a trailing dot, is
    // refused.
    if (payload === undefined || signature === undefined || rest.length > 0) throw refused;
    const given = Buffer.from(signature, 'base64url');
    const expected = Buffer.from(this.sign(payload), 'base64url');
    // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
    // Without that, a shortened signature would surface as an unexpected error instead of this
    // 422.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw refused;
    let fields: unknown;
    // Reached only once the signature matches, so the content parsed here was signed with this
    // instance's secret.
    try {
      fields = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      throw refused;
    }
    if (!Array.isArray(fields) || fields.length !== 5) throw refused;
    const [user, purse, recipient, amount, expires] = fields as unknown[];
    // Strict comparison works because numbers and strings keep their types through JSON. A token
    // previewed for 100 coins cannot confirm 101, nor another recipient.
    if (user !== callerId || purse !== source || recipient !== recipientUid || amount !== coins)
      throw refused;
    if (typeof expires !== 'number' || expires <= nowMs) throw refused;
  }

  /**
   * Signs the encoded text rather than the JSON, so check can recompute the signature before it
   * decodes anything.
   */
  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }
}

/**
 * The columns a retry needs: the first three after the key decide whether it is the same transfer,
 * the rest fill the receipt.
 */
interface TransferRow {
  readonly source_purse_id: number;
  readonly recipient_id: number;
  readonly coins: number;
  readonly destination_type: 'personal' | 'agency_shipping';
  readonly debt_settled_coins: number;
  readonly reference: string;
}

export type ConfirmOutcome =
  | { readonly kind: 'moved'; readonly receipt: Record<string, unknown> }
  // The key moved these coins before: its receipt again, nothing moved.
  | { readonly kind: 'repeated'; readonly receipt: Record<string, unknown> };

/**
 * The source balance is passed in because the transfer row does not store it. On a repeat it is
 * the purse's balance at the time of the retry, while the other amounts come from the row.
 */
function receiptOf(row: TransferRow, request: TransferRequest, sourceBalance: number) {
  return {
    reference: row.reference,
    source: request.purse.public_id,
    recipient_uid: request.recipient.public_id,
    coins: row.coins,
    destination_type: row.destination_type,
    debt_settled_coins: row.debt_settled_coins,
    available_credit_coins: row.coins - row.debt_settled_coins,
    source_balance_after: sourceBalance,
  };
}

/**
 * Reads the stored value instead of relying on a row fetched earlier, which no longer fits once
 * the debit has run.
 */
function purseBalance(db: DevDatabase, purseId: number): number {
  return (
    db.prepare<[number], { balance: number }>('SELECT balance FROM purses WHERE id = ?').get(purseId)
      ?.balance ?? 0
  );
}

// The debit, the settlement, the credit, their entries and the key's row, all or nothing. The key
// is the caller's own: the same key with the same details answers the first receipt; with other
// details it is refused.
export function confirmTransfer(
  db: DevDatabase,
  callerId: number,
  request: TransferRequest,
  idempotencyKey: string,
  checkToken: () => void,
  nowMs: number,
): ConfirmOutcome {
  // The wrapped function is called at once, and its return value becomes the outcome; an error
  // thrown inside rolls back every write and reaches the caller.
  return db.transaction((): ConfirmOutcome => {
    // The key comes before the token and the price. Take a purse of 500 that sent 400: a retry
    // finds 100 left and would be refused as insufficient if it were priced first.
    const earlier = db
      .prepare<[number, string], TransferRow>(
        `SELECT source_purse_id, recipient_id, coins, destination_type, debt_settled_coins, reference
         FROM purse_transfers WHERE user_id = ? AND idempotency_key = ?`,
      )
      .get(callerId, idempotencyKey);
    if (earlier !== undefined) {
      const same =
        earlier.source_purse_id === request.purse.id &&
        earlier.recipient_id === request.recipient.id &&
        earlier.coins === request.coins;
      if (!same) {
        throw new HttpError(409, 'idempotency_conflict', 'This key was used for another transfer.');
      }
      return { kind: 'repeated', receipt: receiptOf(earlier, request, purseBalance(db, request.purse.id)) };
    }
    // Throws for a token that does not fit; nothing has been written by then.
    checkToken();
    // Priced afresh because the debt may have changed since the preview. The token fixes the coins
    // but not how they split, so the settled part can differ from the one previewed.
    const pricing = priceTransfer(db, callerId, request);
    const { purse, recipient, coins } = request;
    const reference = `PT-${randomBytes(6).toString('hex').toUpperCase()}`;
    const note = `${reference} → ${recipient.public_id}`;
    // The balance condition sits in the UPDATE itself, so the test and the debit are one
    // statement. With too few coins no row matches, changes is 0 and the transfer is refused.
    const debited = db
      .prepare<[number, number, number]>(
        'UPDATE purses SET balance = balance - ? WHERE id = ? AND balance >= ?',
      )
      .run(coins, purse.id, coins);
    if (debited.changes !== 1) {
      throw new HttpError(422, 'insufficient_balance', 'The purse does not hold enough coins.');
    }
    // Must follow the debit: the ledger entry and the receipt both report this figure.
    const sourceAfter = purseBalance(db, purse.id);
    addLedgerEntry(db, purse.id, {
      type: 'purse_transfer',
      direction: 'debit',
      coins,
      balanceAfter: sourceAfter,
      atMs: nowMs,
      note,
    });
    if (pricing.shipping === null) {
      creditWallet(db, recipient.id, coins, nowMs, {
        entryType: 'purse_transfer',
        details: { reference, source_purse_type: purse.type, recipient_uid: recipient.public_id },
      });
    } else {
      const shipping = pricing.shipping;
      // The settled part never exceeds the debt, so debt_coins cannot drop below zero. The
      // shipping row in memory keeps its old balance, which the entries below build on.
      db.prepare<[number, number, number]>(
        'UPDATE purses SET balance = balance + ?, debt_coins = debt_coins - ? WHERE id = ?',
      ).run(pricing.availableCreditCoins, pricing.debtSettledCoins, shipping.id);
      // The whole amount arrives, then the settled part leaves again to the debt.
      addLedgerEntry(db, shipping.id, {
        type: 'purse_transfer',
        direction: 'credit',
        coins,
        balanceAfter: shipping.balance + coins,
        atMs: nowMs,
        note: reference,
      });
      // With a balance of 50, a debt of 300 and 500 coins sent, the first entry shows 550 and this
      // one 50 + 200 = 250, the stored balance. Without a debt the first entry is already final,
      // so no zero entry is added.
      if (pricing.debtSettledCoins > 0) {
        addLedgerEntry(db, shipping.id, {
          type: 'shipping_debt_settlement',
          direction: 'debit',
          coins: pricing.debtSettledCoins,
          balanceAfter: shipping.balance + pricing.availableCreditCoins,
          atMs: nowMs,
          note: reference,
        });
      }
    }
    // Given the same shape as a row read back, so receiptOf builds the first receipt and a
    // repeated one in the same way.
    const row: TransferRow = {
      source_purse_id: purse.id,
      recipient_id: recipient.id,
      coins,
      destination_type: pricing.destinationType,
      debt_settled_coins: pricing.debtSettledCoins,
      reference,
    };
    // The table's unique pair of user and key is the last guard: a second row for the same pair
    // fails here and takes the debit and credit back with it.
    db.prepare<[number, string, number, number, number, string, number, string, string]>(
      `INSERT INTO purse_transfers (user_id, idempotency_key, source_purse_id, recipient_id, coins,
         destination_type, debt_settled_coins, reference, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      callerId,
      idempotencyKey,
      purse.id,
      recipient.id,
      coins,
      pricing.destinationType,
      pricing.debtSettledCoins,
      reference,
      isoAt(nowMs),
    );
    return { kind: 'moved', receipt: receiptOf(row, request, sourceAfter) };
  })();
}
