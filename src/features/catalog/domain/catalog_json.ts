import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { mediaUrl } from './media_url';
import { MAX_NUMBER_TEXT_LENGTH } from './number_text';

// Lenient readers of the content catalogue: a missing or mistyped value never fails the document,
// it takes the caller's default or is skipped.
//
// Numbers: the catalogue is decoded with JSON.parse, so 7 and 7.0 are the same double and
// integers above 2^53 arrive rounded. The rules that follow from that:
// - the text form of a number is its shortest JavaScript form: 7.0 reads "7", 1e21 reads "1e+21";
// - an integer read from a JSON number is truncated (12.9 gives 12, -0.5 gives 0); read from a
//   text it must be whole digits ("12.0" is not a whole number and gives the default);
// - a value beyond 2^53 is kept only as the nearest double, so servers send large ids and
//   versions as texts, which are compared exactly;
// - JSON.parse reads 1e400 as Infinity, which is no number the server meant: it has no text form
//   and no integer value, so it takes the default like any other wrong type.

// The text form of a text, a finite number or a boolean; none for anything else. Lists and objects
// count as the wrong type: writing them out would recurse through whatever nesting the server sent.
export function jsonTextForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return String(value);
  return null;
}

// Trimmed text; empty, absent and the literal "null" give the default.
export function catalogText(value: unknown, fallback: string): string {
  const text = jsonTextForm(value)?.trim() ?? '';
  return text === '' || text === 'null' ? fallback : text;
}

// A trimmed text that parses as an https address (http too in a development build); anything else
// is none.
export function catalogUrl(value: unknown): string | null {
  return mediaUrl(value);
}

// Whole decimal digits with an optional sign; anything else (fractions, exponents, words, texts
// longer than a number needs) is none.
const WHOLE_NUMBER = /^[+-]?\d+$/;

export function parseWholeNumber(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (trimmed.length > MAX_NUMBER_TEXT_LENGTH || !WHOLE_NUMBER.test(trimmed)) return null;
  return Number(trimmed);
}

// A JSON number truncated, else its text form parsed as a whole number; none when neither works.
export function readInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value === 'boolean') return null;
  return parseWholeNumber(jsonTextForm(value));
}

export function catalogInteger(value: unknown, fallback: number, min: number, max: number): number {
  const read = readInteger(value) ?? fallback;
  return Math.min(max, Math.max(min, read)) + 0;
}

// true, a non-zero number, or "1" / "true" in any letter case; other texts are false, other values the default.
export function catalogBoolean(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return fallback;
}

// The object entries of an array, each a frozen copy; anything else is an empty list.
export function catalogList(value: unknown): readonly JsonObject[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const entries: JsonObject[] = [];
  for (const entry of value) {
    if (isJsonObject(entry)) entries.push(Object.freeze({ ...entry }));
  }
  return Object.freeze(entries);
}

export function catalogObject(value: unknown): Readonly<JsonObject> {
  return Object.freeze(isJsonObject(value) ? { ...value } : {});
}

// Flag name → lenient boolean (default off) of every entry of an object.
export function catalogFlags(value: unknown): ReadonlyMap<string, boolean> {
  const flags = new Map<string, boolean>();
  if (isJsonObject(value)) {
    for (const [name, enabled] of Object.entries(value)) flags.set(name, catalogBoolean(enabled, false));
  }
  return flags;
}

// The document body: its "data" object when it has one, else the document itself.
export function documentBody(document: JsonObject): JsonObject {
  const data = document.data;
  return isJsonObject(data) ? data : document;
}
