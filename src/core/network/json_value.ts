// Decoded with JSON.parse: numbers are doubles, so 3 and 3.0 read the same and integers above
// 2^53 lose precision. Readers that need exact large ids must receive them as strings.
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
