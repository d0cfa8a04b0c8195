import type { JsonValue } from '#src/core/network/json_value.ts';

// Figures of the centres are English digits in every language, grouped by three, at most three
// decimals.
const FIGURES = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

// Only a JSON number is a figure; anything else (absent, or a number sent as text) shows "0", as the
// server sends numbers.
export function roleCenterNumber(value: JsonValue | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? FIGURES.format(value) : '0';
}

export type RoleCenterActionIcon = 'wallet' | 'analytics' | 'team' | 'referral' | 'grid';

const ICON_BY_TEXT: readonly (readonly [string, RoleCenterActionIcon])[] = [
  ['wallet', 'wallet'],
  ['analytics', 'analytics'],
  ['team', 'team'],
  ['referral', 'referral'],
];

// The first of these texts the location holds picks the icon.
export function roleCenterActionIcon(location: string): RoleCenterActionIcon {
  return ICON_BY_TEXT.find(([text]) => location.includes(text))?.[1] ?? 'grid';
}

// The text of a value read leniently: a text as it is, a number or flag in its JSON form.
export function roleCenterText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function roleCenterMap(value: JsonValue | undefined): Readonly<Record<string, JsonValue>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

// The objects of a list; anything else is empty and entries that are not objects are skipped.
export function roleCenterRows(value: JsonValue | undefined): readonly Readonly<Record<string, JsonValue>>[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is Readonly<Record<string, JsonValue>> =>
      typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}
