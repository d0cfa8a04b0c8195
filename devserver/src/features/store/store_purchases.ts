import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { isoAt } from '../auth/account_records';
import { backpackCollectionJson } from '../backpack/backpack_collection';
import type { OwnedAssetRow } from '../identity/identity_records';
import { putOwnedAsset } from '../identity/identity_records';
import { type DebitOutcome, debitWallet } from '../wallet/wallets';
import type { StoreItem } from './store_catalog';

const DAY_MS = 86_400_000;

export interface StoreBuyer {
  readonly id: number;
  readonly public_id: string;
}

export interface StorePurchase {
  readonly buyer: StoreBuyer;
  readonly item: StoreItem;
  readonly idempotencyKey: string;
  readonly nowMs: number;
  readonly origin: string;
}

export type StoreCommit =
  | { readonly kind: 'committed'; readonly answer: Record<string, unknown> }
  | { readonly kind: 'replayed'; readonly answer: Record<string, unknown> };

interface OperationRow {
  readonly item_code: string;
  readonly answer_json: string;
}

// The backpack row a purchase owns: one per item and buyer, so buying a timed item again extends it.
export const storeAssetId = (code: string): string => `store-${code}`;

// The kind the wallet history names an item by.
const HISTORY_ITEM_TYPES: Readonly<Record<StoreItem['kind'], string>> = {
  avatar_frame: 'frame',
  vehicle: 'vehicle',
  room_entry_animation: 'entrance',
  chat_bubble: 'chat_bubble',
  card_background: 'card_background',
  fantasy_card: 'fantasy_card',
  room_background: 'room_background',
  profile_effect: 'profile_effect',
};

// Every store charge goes through here, with the history entry the wallet writes beside it.
function chargeStorePurchase(db: DevDatabase, purchase: StorePurchase): DebitOutcome {
  const { item } = purchase;
  return debitWallet(db, purchase.buyer.id, {
    coins: item.price,
    idempotencyKey: `store:${purchase.idempotencyKey}`,
    reason: 'store_purchase',
    nowMs: purchase.nowMs,
    entry: {
      entryType: 'store_purchase',
      details: {
        item_name: item.nameEn,
        item_type: HISTORY_ITEM_TYPES[item.kind],
        ...(item.durationDays === null ? {} : { duration_days: item.durationDays }),
        unit_price: item.price,
        total_price: item.price,
        inventory_granted: true,
      },
    },
  });
}

function ownedRow(db: DevDatabase, userId: number, assetId: string): OwnedAssetRow | undefined {
  return db
    .prepare<[number, string], OwnedAssetRow>(
      'SELECT * FROM identity_owned_assets WHERE user_id = ? AND asset_id = ?',
    )
    .get(userId, assetId);
}

// A timed item bought again runs on from where the one held ends, or from now once that has passed.
export function extendedUntil(heldUntil: string | null | undefined, days: number, nowMs: number): string {
  const held = heldUntil === null || heldUntil === undefined ? Number.NaN : Date.parse(heldUntil);
  const from = Number.isFinite(held) && held > nowMs ? held : nowMs;
  return isoAt(from + days * DAY_MS);
}

// Charges the price, writes what the buyer now owns and records the answer under the key, in one
// transaction: either the coins moved and a retry with the key gets this answer back, or nothing
// is stored at all.
export function commitStorePurchase(db: DevDatabase, purchase: StorePurchase): StoreCommit {
  return db.transaction((): StoreCommit => {
    const { buyer, item, nowMs } = purchase;
    const earlier = db
      .prepare<[number, string], OperationRow>(
        'SELECT item_code, answer_json FROM store_operations WHERE buyer_user_id = ? AND idempotency_key = ?',
      )
      .get(buyer.id, purchase.idempotencyKey);
    if (earlier !== undefined) {
      if (earlier.item_code !== item.code) {
        throw new HttpError(409, 'idempotency_conflict', 'This key was already used for another item.');
      }
      const answer = JSON.parse(earlier.answer_json) as { purchase: Record<string, unknown> };
      return { kind: 'replayed', answer: { purchase: { ...answer.purchase, replayed: true } } };
    }
    const assetId = storeAssetId(item.code);
    const held = ownedRow(db, buyer.id, assetId);
    if (item.durationDays === null && held !== undefined && held.valid_until === null) {
      throw new HttpError(422, 'already_owned', 'You already own this item.');
    }
    const debit = chargeStorePurchase(db, purchase);
    if (debit.kind === 'insufficient') {
      throw new HttpError(422, 'insufficient_balance', 'You do not have enough coins for this item.', {
        required_coins: item.price,
        available_coins: debit.balance.coins,
      });
    }
    const validUntil =
      item.durationDays === null ? null : extendedUntil(held?.valid_until, item.durationDays, nowMs);
    putOwnedAsset(db, {
      user_id: buyer.id,
      asset_id: assetId,
      slot_key: item.kind,
      system: 'backpack',
      level: 1,
      asset_path: item.asset,
      format: item.format,
      is_vehicle: item.kind === 'vehicle' ? 1 : 0,
      valid_until: validUntil,
      source: 'store',
      name_en: item.nameEn,
      name_ar: item.nameAr,
      preview_path: item.image === item.asset ? null : item.image,
    });
    const answer = {
      purchase: {
        public_id: `spu_${randomBytes(12).toString('base64url')}`,
        item_code: item.code,
        unit_price: item.price,
        ...(item.durationDays === null ? {} : { duration_days: item.durationDays }),
        valid_until: validUntil,
        replayed: false,
        backpack_item: backpackItemOf(db, buyer.id, assetId, purchase),
      },
    };
    db.prepare<[number, string, string, string, string]>(
      `INSERT INTO store_operations (buyer_user_id, idempotency_key, item_code, answer_json, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(buyer.id, purchase.idempotencyKey, item.code, JSON.stringify(answer), isoAt(nowMs));
    return { kind: 'committed', answer };
  })();
}

// The bought item exactly as the backpack's collection lists it now (equipped or not).
function backpackItemOf(db: DevDatabase, userId: number, assetId: string, purchase: StorePurchase): unknown {
  const collection = backpackCollectionJson(db, userId, purchase.origin, purchase.nowMs);
  const items = collection.items as readonly { readonly id?: unknown }[];
  return items.find((entry) => entry.id === assetId) ?? null;
}
