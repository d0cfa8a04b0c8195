import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';

// The lenient reader of nested objects of the game documents: a malformed part reads as empty
// instead of failing the whole answer.
export function gameMap(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}
