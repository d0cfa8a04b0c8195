import type { JsonObject } from '#src/core/network/json_value.ts';

// The purchased frame as the backpack takes it. Until the backpack's collectible lands it is the
// answer's object itself; then this becomes `new BackpackCollectible(json)`.
export type StoreBackpackItem = Readonly<JsonObject>;

export function storeBackpackItem(json: JsonObject): StoreBackpackItem {
  return json;
}
