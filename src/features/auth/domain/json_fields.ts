import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { FormatError } from './format_error';

// Readers for the sign-in answers. A missing key and a JSON null both count as missing.

function present(object: JsonObject, key: string): JsonValue | undefined {
  const value = Object.hasOwn(object, key) ? object[key] : undefined;
  return value === null ? undefined : value;
}

// The value's plain text: texts as they are, finite numbers in decimal (integers without a
// fraction), booleans as "true"/"false", null as "null". Lists and objects have none: they are the
// wrong type for a text, and writing them out would recurse through any depth the server sent.
// Nor has Infinity, which is how JSON.parse reads 1e400.
export function textForm(value: JsonValue): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean' || value === null) return String(value);
  return null;
}

export function requireTextForm(value: JsonValue, key: string): string {
  const text = textForm(value);
  if (text === null) throw new FormatError(`"${key}" must be a text, a number or a boolean`);
  return text;
}

export function optionalTextForm(object: JsonObject, key: string): string | null {
  const value = present(object, key);
  return value === undefined ? null : requireTextForm(value, key);
}

export function requireText(object: JsonObject, key: string): string {
  const value = present(object, key);
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text`);
  return value;
}

// JSON.parse reads 1e400 as Infinity: no count or time the server meant, so it is refused like a text.
export function requireNumber(object: JsonObject, key: string): number {
  const value = present(object, key);
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new FormatError(`"${key}" must be a number`);
  return value;
}

// Whole seconds and counters: a fraction is cut off toward zero.
export function requireInteger(object: JsonObject, key: string): number {
  return Math.trunc(requireNumber(object, key));
}

export function optionalInteger(object: JsonObject, key: string): number | null {
  return present(object, key) === undefined ? null : requireInteger(object, key);
}

// A counter or a version: an integer as above, and a negative one (no count or version is) reads as
// absent.
export function optionalCount(object: JsonObject, key: string): number | null {
  const value = optionalInteger(object, key);
  return value === null || value < 0 ? null : value + 0;
}

export function optionalBoolean(object: JsonObject, key: string): boolean | null {
  const value = present(object, key);
  if (value === undefined) return null;
  if (typeof value !== 'boolean') throw new FormatError(`"${key}" must be a boolean`);
  return value;
}

export function isTrue(object: JsonObject, key: string): boolean {
  return present(object, key) === true;
}

export function requireObject(object: JsonObject, key: string): JsonObject {
  const value = present(object, key);
  if (!isJsonObject(value)) throw new FormatError(`"${key}" must be an object`);
  return value;
}

export function optionalList(object: JsonObject, key: string): readonly JsonValue[] {
  const value = present(object, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" must be a list`);
  return value;
}
