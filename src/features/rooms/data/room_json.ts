import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

// The reading rules every room shape shares. Missing keys take their defaults; a number key holding
// another JSON type is a type error (the repository turns it into "Invalid API response").

function present(json: JsonObject, key: string): JsonValue | undefined {
  if (!Object.hasOwn(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

// Texts as they are, numbers and flags in their text form. Lists and objects have none: writing them
// out would recurse through whatever nesting the server sent.
export function textOf(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return String(value);
  return null;
}

export function readText(json: JsonObject, key: string): string | null {
  return textOf(present(json, key));
}

export function readTextOr(json: JsonObject, key: string, fallback: string): string {
  return readText(json, key) ?? fallback;
}

// The number rule: a JSON number, its fraction cut toward zero (12.7 is 12, -3.9 is -3); absent or
// null gives the caller's default; any other JSON type, numeric text such as "12" included, is a
// TypeError, which the repositories answer as "Invalid API response". JSON.parse reads 1e400 as
// Infinity, which is no count the server meant, so it is refused like any other wrong type.
export function readNumber(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number`);
  }
  return Math.trunc(value);
}

export function readNumberOr(json: JsonObject, key: string, fallback: number): number {
  return readNumber(json, key) ?? fallback;
}

// A count or a version: the number rule, and a negative one (which no count or version is) reads as
// absent, so it takes the default as a missing key does.
export function readCountOr(json: JsonObject, key: string, fallback: number): number {
  const value = readNumber(json, key);
  return value === null || value < 0 ? fallback : value + 0;
}

export function readFlag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

export function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = present(json, key);
  return isJsonObject(value) ? value : null;
}

// The object entries of a list, in server order; anything else is skipped.
export function readObjectList(json: JsonObject, key: string): JsonObject[] {
  const value = present(json, key);
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

// Badges: the text entries of a list; present but not a list is a type error.
export function readTextList(json: JsonObject, key: string): readonly string[] {
  const value = present(json, key);
  if (value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return Object.freeze(value.filter((entry): entry is string => typeof entry === 'string'));
}

// The first of two keys that holds a text ("avatar_url", else "display_avatar_url").
export function readTextEither(json: JsonObject, first: string, second: string): string | null {
  return readText(json, first) ?? readText(json, second);
}
