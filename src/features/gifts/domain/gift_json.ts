import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';

// Whole-number keys of money answers (gifts, earnings) must be JSON numbers: a text there ("25") or an
// overflow that JSON.parse reads as Infinity makes the whole answer unreadable instead of guessed at,
// and a number with a fraction is cut toward zero (2.9 → 2, -2.9 → -2). An absent key, or null, reads
// as none.
export function strictWhole(json: JsonObject, key: string): number | null {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`"${key}" must be a number`);
  }
  return Math.trunc(value);
}

// The same, with a default for an absent key or null.
export function wholeNumber(json: JsonObject, key: string, fallback = 0): number {
  return strictWhole(json, key) ?? fallback;
}

// A price, a quantity, a count or a sum of coins: a whole number as above, and never negative; a
// negative one is as unreadable as a text, so no coins are shown or charged on a number the server
// cannot have meant.
export function countOf(json: JsonObject, key: string, fallback = 0): number {
  const value = strictWhole(json, key);
  if (value === null) return fallback;
  if (value < 0) throw new FormatError(`"${key}" must not be negative`);
  return value + 0;
}

// Lenient text: a number is shown as its digits, anything else is empty.
export function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function text(json: JsonObject, key: string): string {
  return textOf(Object.hasOwn(json, key) ? json[key] : undefined);
}

// A text that is absent when the key is missing, null or not text-like.
export function optionalText(json: JsonObject, key: string): string | null {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function objectAt(json: JsonObject, key: string): JsonObject | null {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return isJsonObject(value) ? value : null;
}

export function objectsAt(json: JsonObject, key: string): JsonObject[] {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

// Every answer is read through its "data" object; anything else counts as an empty one.
export function dataOf(answer: JsonObject): JsonObject {
  return objectAt(answer, 'data') ?? {};
}
