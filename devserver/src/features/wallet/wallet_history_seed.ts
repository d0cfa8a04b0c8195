/*
 * Builds a repeatable wallet history for one account. seedMoves picks from a table of move
 * factories by index alone, with no randomness, and writeSeedHistory replays the result through
 * creditWallet and debitWallet, which keep the balance and the entries in step. An opening
 * recharge is computed from the sum of the moves, and a closing adjustment settles whatever is
 * still off the target. All of it runs in one transaction, so a failure leaves no partial history.
 */
import type { DevDatabase } from '../../db/connection';
import {
  creditWallet,
  DEMO_WALLET_COINS,
  debitWallet,
  setHeldCoins,
  type WalletEntryNote,
  type WalletEntryType,
  walletBalance,
} from './wallets';

const DAY_MS = 24 * 60 * 60 * 1000;
export const SEED_HISTORY_DAYS = 120;
/**
 * Counts the opening recharge plus the moves, including debits that end up skipped; a closing
 * adjustment comes on top.
 */
export const SEED_HISTORY_ENTRIES = 120;
export const SEED_HELD_COINS = 1_200;

type Details = Record<string, unknown>;

/**
 * The amount is positive for both directions; writeSeedHistory applies the sign when it sums the
 * moves.
 */
interface SeedMove {
  readonly direction: 'credit' | 'debit';
  readonly entryType: WalletEntryType;
  readonly amount: number;
  readonly details: Details;
}

const ROOM = { room_name: 'Evening Lounge', room_id: 'r_demo_lounge' };
const PEOPLE = [
  { name: 'Layla', uid: '100245' },
  { name: 'Omar', uid: '100318' },
  { name: 'Noor', uid: '100402' },
];
const AGENCY = { name: 'Star Agency', uid: '700120' };

// Every kind of move the history page labels, with the details its receipt shows.
const MOVES: readonly ((n: number) => SeedMove)[] = [
  (n) => {
    // The n is the position in the history, not in this table. At n = 29 the quantity is 1 + 2 =
    // 3, the recipient is Noor and the amount 3 × 99 = 297. Quantity and recipient both follow n %
    // 3, so they go together.
    const quantity = 1 + (n % 3);
    const unit = 99;
    const to = PEOPLE[n % PEOPLE.length] ?? PEOPLE[0];
    return debit('gift_sent', unit * quantity, {
      gift_name: 'Rose',
      quantity,
      unit_price: unit,
      total_price: unit * quantity,
      recipient_name: to?.name,
      recipient_uid: to?.uid,
      recipients: [{ name: to?.name, uid: to?.uid, quantity, amount: unit * quantity }],
      ...ROOM,
    });
  },
  () =>
    debit('gift_group_sent', 3 * 2 * 150, {
      gift_name: 'Crown',
      quantity: 2,
      unit_price: 150,
      total_price: 900,
      recipients: PEOPLE.map((p) => ({ ...p, quantity: 2, amount: 300 })),
      ...ROOM,
    }),
  () =>
    debit('gift_debit', 50, {
      gift_name: 'Heart',
      quantity: 1,
      unit_price: 50,
      total_price: 50,
      gift_context: 'private_chat',
      recipient_name: 'Noor',
      recipient_uid: '100402',
    }),
  (n) =>
    debit('store_purchase', 1_500, {
      item_name: n % 2 === 0 ? 'Golden Frame' : 'Desert Ride',
      item_type: n % 2 === 0 ? 'frame' : 'vehicle',
      duration_days: 7,
      unit_price: 1_500,
      total_price: 1_500,
      inventory_granted: true,
    }),
  () =>
    credit('gift_reward_credit', 240, {
      gift_name: 'Rose',
      sender_name: 'Omar',
      sender_uid: '100318',
      recipient_effective_share_percent: 40,
      ...ROOM,
    }),
  () =>
    credit('gift_received', 99, {
      gift_name: 'Rose',
      quantity: 1,
      sender_name: 'Layla',
      sender_uid: '100245',
    }),
  () =>
    credit('gift_income', 150, {
      gift_name: 'Crown',
      quantity: 1,
      sender_name: 'Omar',
      sender_uid: '100318',
    }),
  () =>
    credit('purse_transfer', 2_000, {
      sender_name: AGENCY.name,
      sender_uid: AGENCY.uid,
      source_type: 'host_purse',
      source_label: 'Host Wallet',
      source_agency_name: AGENCY.name,
      source_agency_uid: AGENCY.uid,
      destination_type: 'personal',
      destination_label: 'Personal Coins',
    }),
  (n) => debit('game_stake', 200, { game_name: 'Lucky Wheel', choice: 'red', round_number: 10 + n, ...ROOM }),
  (n) =>
    credit('game_refund', 200, {
      game_name: 'Lucky Wheel',
      round_number: 10 + n,
      reason: 'round_cancelled',
      ...ROOM,
    }),
  (n) =>
    credit('game_payout', 600, { game_name: 'Lucky Wheel', choice: 'red', round_number: 10 + n, ...ROOM }),
  () => credit('admin_credit', 500, { reason: 'compensation' }),
  () => debit('admin_debit', 100, { reason: 'correction' }),
  () => credit('trial_topup_credit', 1_000, { base_coins: 1_000, bonus_coins: 0 }),
  () => credit('qa_test_recharge', 800, { base_coins: 800 }),
  () => credit('qa_test_credit', 300, { reason: 'test' }),
  () => credit('recharge', 5_500, { base_coins: 5_000, bonus_coins: 500, paid_usd_cents: 499 }),
  () => credit('purchase_credit', 2_200, { base_coins: 2_000, bonus_coins: 200, paid_usd_cents: 199 }),
  () => credit('topup_credit', 1_100, { base_coins: 1_000, bonus_coins: 100, paid_usd_cents: 99 }),
  () => credit('official_recharge', 11_000, { base_coins: 10_000, bonus_coins: 1_000, paid_usd_cents: 999 }),
  () =>
    debit('shipping_debt_settlement', 700, {
      debt_settled_coins: 700,
      available_credit_coins: 4_300,
      source_agency_name: AGENCY.name,
      source_agency_uid: AGENCY.uid,
    }),
  () =>
    credit('shipping_purchase', 5_000, {
      base_coins: 4_500,
      bonus_coins: 500,
      paid_usd_cents: 4_500,
      destination_type: 'agency_shipping',
      destination_agency_name: AGENCY.name,
      destination_agency_uid: AGENCY.uid,
    }),
  () =>
    credit('host_release_conversion', 900, {
      source_type: 'host_earnings',
      destination_type: 'personal',
      period_month: '2026-10',
    }),
  () =>
    credit('host_system_release', 450, {
      source_type: 'host_earnings',
      destination_type: 'personal',
      period: '2026-11',
    }),
  () => credit('room_boost_bonus', 350, { target_number: 3, ...ROOM }),
  () =>
    debit('agency_transfer_funding_contribution', 1_000, {
      source_type: 'personal',
      destination_type: 'agency_shipping',
      destination_agency_name: AGENCY.name,
      destination_agency_uid: AGENCY.uid,
      linked_reference: 'atf_demo_0001',
    }),
  () =>
    credit('agency_transfer_funding_release', 1_000, {
      source_agency_name: AGENCY.name,
      source_agency_uid: AGENCY.uid,
      linked_reference: 'atf_demo_0001',
    }),
  () =>
    credit('agency_transfer_funding_refund', 400, {
      source_agency_name: AGENCY.name,
      source_agency_uid: AGENCY.uid,
      linked_reference: 'atf_demo_0002',
    }),
  () => debit('flying_message', 100, { ...ROOM }),
];

/**
 * These helpers only build a description of a move; no coins change until writeSeedHistory passes
 * it on.
 */
function credit(entryType: WalletEntryType, amount: number, details: Details): SeedMove {
  return { direction: 'credit', entryType, amount, details };
}
function debit(entryType: WalletEntryType, amount: number, details: Details): SeedMove {
  return { direction: 'debit', entryType, amount, details };
}

// The moves of one account, oldest first: every kind at least once, spending a little more often.
export function seedMoves(count: number): SeedMove[] {
  const moves: SeedMove[] = [];
  for (let i = 0; i < count; i++) {
    // The first 29 indexes walk the table once, so a count below 29 misses some kinds. After that
    // each index divisible by 4 gives the store purchase at position 3, and the others step
    // through the table by fives: 32 gives the purchase, 33 gives 165 % 29 = 20, the debt
    // settlement.
    const pick = i < MOVES.length ? i : (i * 7) % 4 === 0 ? 3 : (i * 5) % MOVES.length;
    const make = MOVES[pick] ?? MOVES[0];
    // Passing i rather than pick lets a kind that comes up again vary its quantity, item or round
    // number.
    if (make !== undefined) moves.push(make(i));
  }
  return moves;
}

// Writes about four months of history through creditWallet and debitWallet, opening with one
// recharge sized so the last entry ends on `target`; a few entries have no reference. Moves that
// would overdraw are left out.
export function writeSeedHistory(
  db: DevDatabase,
  userId: number,
  nowMs: number,
  target = DEMO_WALLET_COINS,
  count = SEED_HISTORY_ENTRIES,
): void {
  db.transaction(() => {
    // One fewer than count, because the opening recharge takes the first place.
    const moves = seedMoves(count - 1);
    const start = nowMs - SEED_HISTORY_DAYS * DAY_MS;
    // One day is held back so that the closing adjustment can come after the last move. With the
    // defaults the step is 119 days / 120, or 23 hours 48 minutes.
    const step = Math.floor((SEED_HISTORY_DAYS * DAY_MS - DAY_MS) / count);
    const current = walletBalance(db, userId).coins;
    const net = moves.reduce((sum, m) => sum + (m.direction === 'credit' ? m.amount : -m.amount), 0);
    // If the target is 50,000, the wallet is empty and the moves sum to -8,000, the opening is
    // 58,000. If they sum to 60,000 the result would be negative, so 1 is used: creditWallet
    // throws on a negative amount and writes no entry for 0.
    const opening = Math.max(1, target - current - net);
    creditWallet(db, userId, opening, start, {
      entryType: 'official_recharge',
      details: { base_coins: opening, paid_usd_cents: Math.round(opening / 10) },
    });
    // The outcome of a debit is not looked at, so one that the coins cannot cover is passed over
    // and the loop goes on. Each debit needs a key of its own, since debitWallet takes nothing for
    // a key it has already charged.
    moves.forEach((move, i) => {
      // Shifts each move by 0 to 59 minutes so the times look less regular: i = 2 gives 74 % 60 =
      // 14 minutes. The shift must stay below the step, or the times would no longer follow the
      // order in which the balances were computed.
      const at = start + (i + 1) * step + ((i * 37) % 60) * 60_000;
      const entry: WalletEntryNote = {
        entryType: move.entryType,
        details: move.details,
        ...(i % 29 === 5 ? { publicId: null } : {}),
      };
      if (move.direction === 'credit') creditWallet(db, userId, move.amount, at, entry);
      else
        debitWallet(db, userId, {
          coins: move.amount,
          idempotencyKey: `seed:${i}`,
          reason: move.entryType,
          nowMs: at,
          entry,
        });
    });
    // A skipped overdraw or an odd start leaves a difference: a last adjustment closes it.
    const end = walletBalance(db, userId).coins;
    // Half a day before now, which is later than the last move can fall, so this entry is the
    // newest. At most one of the two branches below runs, and neither does when the balance
    // already matches.
    const closeAt = nowMs - DAY_MS / 2;
    if (end < target)
      creditWallet(db, userId, target - end, closeAt, {
        entryType: 'admin_credit',
        details: { reason: 'adjustment' },
      });
    if (end > target)
      debitWallet(db, userId, {
        coins: end - target,
        idempotencyKey: 'seed:close',
        reason: 'admin_debit',
        nowMs: closeAt,
        entry: { entryType: 'admin_debit', details: { reason: 'adjustment' } },
      });
    // Coming last, this also leaves the wallet's updated_at at the present time instead of the
    // backdated time of the last move.
    setHeldCoins(db, userId, SEED_HELD_COINS, nowMs);
  })();
}
