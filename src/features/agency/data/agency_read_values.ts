import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

// The lenient readers of the read-only agency pages: nothing a server sends makes them fail.

export function agencyMap(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

export function agencyRows(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.map((entry) => agencyMap(entry)) : [];
}

const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 20 });

// A number with English grouping (1,250); anything else reads "0".
export function agencyCoins(value: JsonValue | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? GROUPED.format(value) : '0';
}

// Any value's text; absent, null, objects and lists give the empty text.
export function agencyText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

// "has_more" counts only as the JSON true.
export function hasMoreOf(data: JsonObject): boolean {
  return data.has_more === true;
}

// The production path of an agency, or of one of its hosts: each id one encoded segment, the page
// in a query of its own.
export function agencyProductionPath(agencyId: string, host: string | null, page: number): string {
  const base = apiPath`/agencies/${agencyId}/production/hosts`;
  const path = host === null ? base : base + apiPath`/${host}`;
  return `${path}?${new URLSearchParams({ page: String(page) }).toString()}`;
}
