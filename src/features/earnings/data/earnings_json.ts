import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';

// Earnings answers carry money, so they are read strictly, as the gift answers are: a wrong figure
// shown as a host's earnings is worse than a retry.
export { strictWhole, wholeNumber as strictWholeOr } from '#src/features/gifts/domain/gift_json.ts';

// Flags count only as the JSON value true: "true" or 1 from the server is not a yes.
export function isTrue(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key) && json[key] === true;
}

// The text form of whatever stands there; none when absent or null.
export function textFormOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function textAt(json: JsonObject, key: string): string {
  return textFormOf(Object.hasOwn(json, key) ? json[key] : undefined) ?? '';
}

export function objectAt(json: JsonObject, key: string): JsonObject | null {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return isJsonObject(value) ? value : null;
}

export function agencyNameOf(json: JsonObject): string | null {
  const agency = objectAt(json, 'agency');
  if (agency === null) return null;
  return textFormOf(Object.hasOwn(agency, 'name') ? agency.name : undefined);
}

// A copy of the answer's "data" object; anything else counts as an empty one.
export function dataMap(answer: JsonObject): JsonObject {
  const data = objectAt(answer, 'data');
  return data === null ? {} : { ...data };
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = objectAt(json, key);
  if (value === null) throw new FormatError(`"${key}" must be an object`);
  return value;
}

// A list of objects where absent or null is empty and any other non-list fails the read; entries that
// are not objects are skipped or fail, as the caller says.
export function strictObjectList(json: JsonObject, key: string, entries: 'skip' | 'require'): JsonObject[] {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" must be a list`);
  if (entries === 'require' && !value.every(isJsonObject)) {
    throw new FormatError(`every entry of "${key}" must be an object`);
  }
  return value.filter(isJsonObject);
}
