// A JSON reader that keeps every number as the literal the server wrote: JSON.parse turns
// 9007199254740993 into 9007199254740992, and a record of 64-bit counters must see the difference.
// Objects, lists, texts, booleans and null come out as JSON.parse gives them.

export class JsonNumberLiteral {
  constructor(readonly text: string) {}
}

export type LosslessJsonValue =
  | null
  | boolean
  | string
  | JsonNumberLiteral
  | readonly LosslessJsonValue[]
  | { readonly [key: string]: LosslessJsonValue };

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
// Escapes and raw control characters are then checked by JSON.parse of the matched text.
const STRING = /"(?:[^"\\]|\\.)*"/y;
const WHITESPACE = /[ \t\n\r]*/y;
// Deeper nesting than any answer has is refused rather than risk the call stack.
const MAX_DEPTH = 256;

export function parseLosslessJson(text: string): LosslessJsonValue {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`Invalid JSON at ${at}`);
  };
  const space = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };
  const match = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (found === null) return null;
    at = pattern.lastIndex;
    return found[0];
  };
  const value = (depth: number): LosslessJsonValue => {
    if (depth > MAX_DEPTH) fail();
    space();
    const c = text[at];
    if (c === '{') {
      at++;
      const out: Record<string, LosslessJsonValue> = {};
      space();
      if (text[at] === '}') {
        at++;
        return out;
      }
      for (;;) {
        space();
        const key = match(STRING) ?? fail();
        space();
        if (text[at++] !== ':') fail();
        // A key named "__proto__" stays an own entry, as JSON.parse keeps it.
        Object.defineProperty(out, JSON.parse(key) as string, {
          value: value(depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        space();
        const next = text[at++];
        if (next === '}') return out;
        if (next !== ',') fail();
      }
    }
    if (c === '[') {
      at++;
      const out: LosslessJsonValue[] = [];
      space();
      if (text[at] === ']') {
        at++;
        return out;
      }
      for (;;) {
        out.push(value(depth + 1));
        space();
        const next = text[at++];
        if (next === ']') return out;
        if (next !== ',') fail();
      }
    }
    if (c === '"') return JSON.parse(match(STRING) ?? fail()) as string;
    if (text.startsWith('true', at)) {
      at += 4;
      return true;
    }
    if (text.startsWith('false', at)) {
      at += 5;
      return false;
    }
    if (text.startsWith('null', at)) {
      at += 4;
      return null;
    }
    return new JsonNumberLiteral(match(NUMBER) ?? fail());
  };
  const result = value(0);
  space();
  if (at !== text.length) fail();
  return result;
}

// Exponents beyond this cannot give a 64-bit integer; refusing them keeps 1e999999 from building
// a huge BigInt.
const MAX_EXPONENT = 40;

// The exact integer a number literal (or a JSON.parse number) stands for; null when it has a
// fractional part or lies out of reach. "5.0" and "5e0" give 5n, "5.5" gives null.
export function exactInteger(value: unknown): bigint | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) && Number.isInteger(value) ? BigInt(value) : null;
  }
  if (!(value instanceof JsonNumberLiteral)) return null;
  const parts = /^(-?)([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/.exec(value.text);
  if (parts === null) return null;
  const [, sign, whole = '', fraction = '', exponentText = '0'] = parts;
  const exponent = Number(exponentText) - fraction.length;
  let digits = whole + fraction;
  if (exponent < 0) {
    const cut = digits.length + exponent;
    const dropped = cut <= 0 ? digits : digits.slice(cut);
    if (/[^0]/.test(dropped)) return null;
    digits = cut <= 0 ? '0' : digits.slice(0, cut);
  } else if (exponent > MAX_EXPONENT) {
    return /[^0]/.test(digits) ? null : 0n;
  }
  const magnitude = BigInt(digits) * 10n ** BigInt(Math.max(0, exponent));
  return sign === '-' ? -magnitude : magnitude;
}

export function isJsonNumber(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || value instanceof JsonNumberLiteral;
}
