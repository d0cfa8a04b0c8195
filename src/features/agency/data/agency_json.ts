import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { textFormOf } from '#src/features/earnings/data/earnings_json.ts';

// The reading rules of the agency answers: texts lenient, counters strict. A counter the server
// sent as anything but a number means the answer is not what it claims to be, so the whole read
// fails rather than show a made-up figure.

function at(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

export function textAt(json: JsonObject, key: string, fallback = ''): string {
  return textFormOf(at(json, key)) ?? fallback;
}

export function optionalTextAt(json: JsonObject, key: string): string | null {
  return textFormOf(at(json, key));
}

// A JSON number cut toward zero; absent or null gives the default; any other type fails the answer.
export function countAt(json: JsonObject, key: string, fallback = 0): number {
  const value = at(json, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`"${key}" must be a number`);
  }
  return Math.trunc(value) + 0;
}

// Only the JSON value true: "true" or 1 is no.
export function flagAt(json: JsonObject, key: string): boolean {
  return at(json, key) === true;
}

export function objectAt(json: JsonObject, key: string): JsonObject | null {
  const value = at(json, key);
  return isJsonObject(value) ? value : null;
}

export function rawMapAt(json: JsonObject, key: string): Readonly<Record<string, JsonValue>> | null {
  const value = objectAt(json, key);
  return value === null ? null : Object.freeze({ ...value });
}

// A number cut to a whole one, or the text of an integer; anything else is none.
export function wholeOrDigitsAt(json: JsonObject, key: string): number | null {
  const value = at(json, key);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  const text = (textFormOf(value) ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

// The objects of a list; a value that is not a list is an empty one, other entries are skipped.
export function objectListAt(json: JsonObject, key: string): JsonObject[] {
  const value = at(json, key);
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

// The answer's "data" object, or an empty one.
export function dataOf(answer: JsonObject): JsonObject {
  return objectAt(answer, 'data') ?? {};
}

// A single record's key must hold an object.
export function requiredRecord(data: JsonObject, key: string): JsonObject {
  const value = objectAt(data, key);
  if (value === null) throw new FormatError(`"${key}" must be an object`);
  return value;
}
