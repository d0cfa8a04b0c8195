/*
 * Decides which purses a page shows and gives purses and ledger entries their names in Arabic and
 * English. The functions are pure and work on the server's raw JSON objects, so ids and types are
 * first brought to text where a number might arrive. Unknown purses and entries get a general name
 * instead of an error.
 */
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';

// The kind of purse a page was opened for; "bonus" already reads as "administrative_bonus".
export type PurseKind = 'agency_shipping' | 'agency_bonus' | 'administrative_bonus';

/**
 * A null field sets no limit, and the fields that are set must all hold for a purse to stay.
 */
export interface PurseFilter {
  readonly kind: PurseKind | null;
  readonly purseId: string | null;
  // "host" for the host earnings pages, else none.
  readonly label: string | null;
  /**
   * Kept as text; a numeric id from the server is converted before the two are compared.
   */
  readonly agencyId: string | null;
}

/**
 * Arabic comes first, so index 1 is the English text.
 */
export type CopyPair = readonly [arabic: string, english: string];

/**
 * Gives ids one comparable form: the number 42 and the string "42" both become "42". A string is
 * returned as it is, since JSON.stringify would put quotes around it, and a missing value stays
 * null so callers can tell it from text.
 */
function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// Whether an unlocked purse stays in the page's list.
export function keepsPurse(filter: PurseFilter, purse: JsonObject): boolean {
  const agencyId = textOf(purse.agency_id);
  if (filter.kind === 'agency_bonus') {
    // This kind is decided by having an agency, not by the type's name, so a purse of another type
    // with an agency id stays too. Shipping purses also belong to agencies and have to be ruled
    // out by type.
    if (agencyId === null || purse.type === 'agency_shipping') return false;
  } else if (filter.kind !== null && purse.type !== filter.kind) {
    // The other kinds must equal the purse's type exactly.
    return false;
  }
  if (filter.purseId !== null && textOf(purse.public_id) !== filter.purseId) return false;
  // The label is compared without conversion, so a label that is not a string never matches.
  if (filter.label !== null && purse.label !== filter.label) return false;
  // A purse without an agency has null here and drops out once an agency is asked for.
  if (filter.agencyId !== null && agencyId !== filter.agencyId) return false;
  return true;
}

// The purse page's title and selector label, first match wins.
export function purseTitle(purse: JsonObject): CopyPair {
  // Must come before the agency check, or a shipping purse with an agency id would be titled as a
  // bonus purse.
  if (purse.type === 'agency_shipping') return ['محفظة وكالة الشحن', 'Agency shipping wallet'];
  if (purse.type === 'administrative_bonus') return ['المحفظة الإدارية', 'Administrative wallet'];
  // Comes before the host label, so a host purse that belongs to an agency takes the agency title.
  if (textOf(purse.agency_id) !== null) return ['محفظة بونصات الوكالة', 'Agency bonus purse'];
  if (purse.label === 'host') return ['محفظة المضيف', 'Host purse'];
  return ['محفظة البونصات', 'Bonus purse'];
}

/**
 * Keyed by the entry type as the server sends it. Transfers are absent because their label also
 * depends on the direction.
 */
const ENTRY_LABELS: Readonly<Record<string, CopyPair>> = {
  host_referral_bonus: ['مكافأة دعوة مضيف 1%', 'Host referral bonus 1%'],
  host_target_close: ['مستحق إغلاق تارجت', 'Target completion'],
  host_target_activity: ['تسوية استكمال الأيام والساعات', 'Days and hours settlement'],
  host_tier_payable: ['مستحقات المضيف', 'Host earnings'],
  administrative_bonus: ['مكافأة إدارية', 'Administrative bonus'],
  shipping_purchase: ['شحن الوكالة والبونص', 'Agency purchase and bonus'],
  shipping_debt_settlement: ['تسوية مديونية الشحن', 'Shipping debt settlement'],
  shipping_refund: ['عكس شحن مسترد', 'Purchase refund reversal'],
  host_release_conversion: ['تحويل مستحقات المضيف', 'Host earnings conversion'],
  host_system_release: ['تحويل مستحقات المضيف', 'Host earnings conversion'],
};

// The label of one ledger entry, by its type in text form.
export function purseEntryLabel(entry: JsonObject): CopyPair {
  // A missing type falls through to the general label at the end.
  const type = textOf(entry.type) ?? '';
  if (type === 'purse_transfer') {
    if (entry.direction === 'credit') return ['تحويل وارد', 'Incoming transfer'];
    if (entry.direction === 'debit') return ['تحويل صادر', 'Outgoing transfer'];
    // Reached when the direction is missing or is neither credit nor debit.
    return ['تحويل كوينات', 'Coin transfer'];
  }
  // Looks at own keys only; a plain index with 'constructor' would find the function inherited
  // from Object and return it as a label.
  return Object.hasOwn(ENTRY_LABELS, type)
    ? (ENTRY_LABELS[type] as CopyPair)
    : ['حركة المحفظة', 'Purse transaction'];
}

// The ledger's categories for the filter bar, in order.
export const PURSE_LEDGER_CATEGORIES: readonly (readonly [key: string, arabic: string, english: string])[] = [
  ['all', 'الكل', 'All'],
  ['earnings', 'المستحقات', 'Earnings'],
  ['purchase', 'الشحن', 'Purchases'],
  ['refund', 'الاسترداد', 'Refunds'],
  ['transfer', 'التحويلات', 'Transfers'],
];
