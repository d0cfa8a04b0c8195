/*
 * Sells dice skins for wallet coins and keeps which ones a user owns and which one is on. The
 * white skin is owned by everyone and worn by default without any stored row, so the lookups treat
 * it specially. A purchase checks for a repeated request first, then sale, ownership and price,
 * and only then debits the wallet and writes its records. Purchase and equip each run in one
 * transaction, so a refusal leaves nothing half done.
 */
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { debitWallet, walletBalance } from '../wallet/wallets';

export const DICE_SKINS = ['white', 'red', 'blue'] as const;
export type DiceSkin = (typeof DICE_SKINS)[number];
// The skin everyone has: it is never sold.
export const DEFAULT_DICE_SKIN: DiceSkin = 'white';

/**
 * The Record type makes the compiler demand a name here for each skin added to DICE_SKINS.
 */
const SKIN_NAMES: Readonly<Record<DiceSkin, { readonly en: string; readonly ar: string }>> = {
  white: { en: 'Classic white', ar: 'أبيض كلاسيكي' },
  red: { en: 'Ruby red', ar: 'أحمر ياقوتي' },
  blue: { en: 'Sapphire blue', ar: 'أزرق ياقوتي' },
};

interface SkinRow {
  readonly skin: DiceSkin;
  /**
   * Null means not for sale, as for white.
   */
  readonly price: number | null;
}

export interface DicePurchase {
  readonly skin: DiceSkin;
  /**
   * Unique per user in the purchases table; a retry must send the same value to be recognised.
   */
  readonly requestId: string;
  readonly confirmedPrice: number;
  readonly nowMs: number;
}

function skins(db: DevDatabase): SkinRow[] {
  return db.prepare<[], SkinRow>('SELECT skin, price FROM ludo_dice_skins ORDER BY position').all();
}

/**
 * White is answered before the query, as it has no row in the owned table.
 */
function owns(db: DevDatabase, userId: number, skin: DiceSkin): boolean {
  if (skin === DEFAULT_DICE_SKIN) return true;
  return (
    db
      .prepare<[number, string]>('SELECT 1 FROM ludo_dice_owned WHERE user_id = ? AND skin = ?')
      .get(userId, skin) !== undefined
  );
}

export function equippedSkin(db: DevDatabase, userId: number): DiceSkin {
  const row = db
    .prepare<[number], { skin: DiceSkin }>('SELECT skin FROM ludo_dice_equipped WHERE user_id = ?')
    .get(userId);
  return row?.skin ?? DEFAULT_DICE_SKIN;
}

// The store as one user sees it: every skin with its price, whether it is theirs, on, and for sale.
export function diceStoreJson(db: DevDatabase, userId: number): Record<string, unknown> {
  const equipped = equippedSkin(db, userId);
  return {
    equipped,
    coins: walletBalance(db, userId).coins,
    catalog: skins(db).map((row) => {
      // A skin is on offer only while it is not owned and has a price, so red turns unavailable
      // once bought, and white never was available.
      const owned = owns(db, userId, row.skin);
      return {
        skin: row.skin,
        name: SKIN_NAMES[row.skin],
        price: row.price,
        owned,
        equipped: row.skin === equipped,
        available: !owned && row.price !== null,
      };
    }),
  };
}

// Charges the price the buyer confirmed and records the skin as theirs, in one transaction. A
// request id used before answers as it did, without a second charge.
export function purchaseDiceSkin(db: DevDatabase, userId: number, purchase: DicePurchase): void {
  // A throw anywhere inside rolls the whole purchase back, the debit included.
  db.transaction(() => {
    const earlier = db
      .prepare<[number, string], { skin: string }>(
        'SELECT skin FROM ludo_dice_purchases WHERE user_id = ? AND request_id = ?',
      )
      .get(userId, purchase.requestId);
    // Must come before the ownership check: after a successful purchase the skin is owned, and a
    // plain retry would otherwise be refused as already_owned.
    if (earlier !== undefined) {
      if (earlier.skin !== purchase.skin)
        throw new HttpError(409, 'idempotency_conflict', 'This request id was used for another skin.');
      return;
    }
    // The price is read inside the transaction, and this same row serves the comparison, the debit
    // and the purchase record.
    const row = skins(db).find((candidate) => candidate.skin === purchase.skin);
    if (row === undefined || row.price === null)
      throw new HttpError(422, 'not_for_sale', 'This dice skin is not for sale.');
    if (owns(db, userId, purchase.skin))
      throw new HttpError(422, 'already_owned', 'You already own this dice skin.');
    // If the buyer confirmed 500 and the price is now 650, nothing is charged, and the details
    // carry 650 for the app to ask again.
    if (row.price !== purchase.confirmedPrice) {
      throw new HttpError(
        409,
        'price_changed',
        `The price is now ${row.price} coins. Please confirm the new price.`,
        { skin: purchase.skin, price: row.price },
      );
    }
    const debit = debitWallet(db, userId, {
      coins: row.price,
      idempotencyKey: `ludo_dice:${purchase.requestId}`,
      reason: 'ludo_dice',
      nowMs: purchase.nowMs,
      entry: {
        entryType: 'ludo_dice',
        details: { item_name: SKIN_NAMES[purchase.skin].en, skin: purchase.skin, unit_price: row.price },
      },
    });
    if (debit.kind === 'insufficient') {
      throw new HttpError(422, 'insufficient_balance', 'You do not have enough coins for this dice skin.', {
        required_coins: row.price,
        available_coins: debit.balance.coins,
      });
    }
    // Owning and the request record are written together: the first blocks a second sale, the
    // second lets a retry succeed quietly.
    db.prepare<[number, string, number]>(
      'INSERT INTO ludo_dice_owned (user_id, skin, acquired_at_ms) VALUES (?, ?, ?)',
    ).run(userId, purchase.skin, purchase.nowMs);
    db.prepare<[number, string, string, number, number]>(
      'INSERT INTO ludo_dice_purchases (user_id, request_id, skin, price, created_at_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, purchase.requestId, purchase.skin, row.price, purchase.nowMs);
  })();
}

// Puts on a skin the user owns (or the white one); true when it changed.
export function equipDiceSkin(db: DevDatabase, userId: number, skin: DiceSkin): boolean {
  return db.transaction(() => {
    // Ownership is checked before the comparison with the current skin, so false means only that
    // the skin was already on.
    if (!owns(db, userId, skin)) throw new HttpError(422, 'not_owned', 'Buy this dice skin first.');
    if (equippedSkin(db, userId) === skin) return false;
    // The user id is the table's key, so a user has at most one skin on and a new one replaces it.
    db.prepare<[number, string]>(
      `INSERT INTO ludo_dice_equipped (user_id, skin) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET skin = excluded.skin`,
    ).run(userId, skin);
    return true;
  })();
}

// Test lever: a new price, so a price the app confirmed goes stale.
export function setDiceSkinPrice(db: DevDatabase, skin: DiceSkin, price: number): void {
  // The new price applies from the next purchase on. The table's CHECK refuses zero or less.
  db.prepare<[number, string]>('UPDATE ludo_dice_skins SET price = ? WHERE skin = ?').run(price, skin);
}
