// How the string tables' messages write their arguments. Numbers are always plain ASCII digits with a
// leading minus and no grouping, in every language (Arabic included); callers that want grouping pass
// a preformatted text instead.
export function wholeNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const whole = Math.trunc(value);
  // String() switches to exponent notation from 1e21 on; BigInt keeps every digit.
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

// A "value" argument (a name or an identifier) is inserted by its text form.
export type MessageValue = string | number | bigint;

export function valueText(value: MessageValue): string {
  return typeof value === 'number' ? wholeOrPlain(value) : String(value);
}

function wholeOrPlain(value: number): string {
  return Number.isInteger(value) ? wholeNumber(value) : String(value);
}
