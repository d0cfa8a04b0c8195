import type { JsonObject } from '#src/core/network/json_value.ts';
import { BackpackCollectible } from '#src/features/backpack/domain/backpack_collectible.ts';

// The purchased frame as the backpack takes it.
export type StoreBackpackItem = BackpackCollectible;

export function storeBackpackItem(json: JsonObject): StoreBackpackItem {
  return new BackpackCollectible(json);
}
