// The raw literal text of each member of a JSON object text, so an integer can be told from a real
// written as "3.0", which JSON.parse reads as the same number. Expects text JSON.parse accepted.
export function topLevelLiterals(text: string): Map<string, string> | null {
  const out = new Map<string, string>();
  let i = skipSpace(text, 0);
  if (text[i] !== '{') return null;
  i = skipSpace(text, i + 1);
  if (text[i] === '}') return out;
  while (i < text.length) {
    if (text[i] !== '"') return null;
    const keyEnd = stringEnd(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipSpace(text, keyEnd);
    if (text[i] !== ':') return null;
    const start = skipSpace(text, i + 1);
    const end = valueEnd(text, start);
    out.set(key, text.slice(start, end));
    i = skipSpace(text, end);
    if (text[i] === '}') return out;
    if (text[i] !== ',') return null;
    i = skipSpace(text, i + 1);
  }
  return null;
}

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && ' \t\n\r'.includes(text[i] ?? '')) i += 1;
  return i;
}

// The index after the closing quote of the string starting at from.
function stringEnd(text: string, from: number): number {
  let i = from + 1;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '\\') i += 2;
    else if (ch === '"') return i + 1;
    else i += 1;
  }
  return i;
}

function valueEnd(text: string, from: number): number {
  const first = text[from];
  if (first === '"') return stringEnd(text, from);
  if (first === '{' || first === '[') {
    let depth = 0;
    let i = from;
    while (i < text.length) {
      const ch = text[i];
      if (ch === '"') {
        i = stringEnd(text, i);
        continue;
      }
      if (ch === '{' || ch === '[') depth += 1;
      else if (ch === '}' || ch === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
      i += 1;
    }
    return i;
  }
  let i = from;
  while (i < text.length && !',}] \t\n\r'.includes(text[i] ?? '')) i += 1;
  return i;
}

const INTEGER_LITERAL = /^-?(?:0|[1-9][0-9]*)$/;

// A member written as a JSON integer (no fraction, no exponent) that is a safe integer, else null.
export function integerLiteral(literals: ReadonlyMap<string, string>, key: string): number | null {
  const raw = literals.get(key);
  if (raw === undefined || !INTEGER_LITERAL.test(raw)) return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : null;
}
