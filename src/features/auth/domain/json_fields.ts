import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { FormatError } from './format_error';

// Readers for the sign-in answers. A missing key and a JSON null both count as missing.

function present(object: JsonObject, key: string): JsonValue | undefined {
  const value = Object.hasOwn(object, key) ? object[key] : undefined;
  return value === null ? undefined : value;
}

// The value's plain text: texts as they are, numbers in decimal (integers without a fraction),
// booleans as "true"/"false", lists and objects as JSON.
export function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function optionalTextForm(object: JsonObject, key: string): string | null {
  const value = present(object, key);
  return value === undefined ? null : textForm(value);
}

export function requireText(object: JsonObject, key: string): string {
  const value = present(object, key);
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text`);
  return value;
}

export function requireNumber(object: JsonObject, key: string): number {
  const value = present(object, key);
  if (typeof value !== 'number') throw new FormatError(`"${key}" must be a number`);
  return value;
}

// Whole seconds and counters: a fraction is cut off toward zero.
export function requireInteger(object: JsonObject, key: string): number {
  return Math.trunc(requireNumber(object, key));
}

export function optionalInteger(object: JsonObject, key: string): number | null {
  return present(object, key) === undefined ? null : requireInteger(object, key);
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
