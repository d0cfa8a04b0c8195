import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';

// The programme centre document as the page reads it. Sections of the wrong JSON type count as
// absent, list entries that are not objects are skipped, and flags count only as the JSON true.

export interface ProgramCenterView {
  readonly agency: JsonObject | null;
  readonly shipping: JsonObject | null;
  readonly pricing: JsonObject | null;
  readonly canCreateReferral: boolean;
  readonly canApply: boolean;
  readonly applications: readonly JsonObject[];
  readonly requests: readonly JsonObject[];
  readonly depositsPaid: readonly JsonObject[];
}

function objectOrNull(value: JsonValue | undefined): JsonObject | null {
  return isJsonObject(value) ? { ...value } : null;
}

function objects(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((entry) => ({ ...entry })) : [];
}

// A value's text as shown: texts as they are, numbers and flags written out; absent and null give
// the empty text.
export function programText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

// The status as the label reads it: the JSON value turned into text, so an absent one is "null".
export function programStatusText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// Requests, then incoming ownership, then incoming deposit consents, one entry per public id: a
// repeated id keeps its first place and takes the later content.
export function mergedProgramRequests(document: JsonObject): JsonObject[] {
  const merged = new Map<string, JsonObject>();
  for (const key of ['requests', 'incoming_ownership', 'incoming_deposit_consents']) {
    for (const entry of objects(document[key])) merged.set(programText(entry.public_id), entry);
  }
  return [...merged.values()];
}

export function readProgramCenter(document: JsonObject): ProgramCenterView {
  return {
    agency: objectOrNull(document.agency),
    shipping: objectOrNull(document.shipping),
    pricing: objectOrNull(document.pricing),
    canCreateReferral: document.can_create_referral === true,
    canApply: document.can_apply === true,
    applications: objects(document.applications),
    requests: mergedProgramRequests(document),
    depositsPaid: objects(document.deposits_paid),
  };
}

// "$12.50" for 1250 cents: programme amounts are US cents with two decimals.
export function programDollars(value: JsonValue | undefined): string {
  const cents = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return `$${(cents / 100).toFixed(2)}`;
}

export function agencyStatusLabel(l10n: AppLocalizations, status: string): string {
  switch (status) {
    case 'pending':
      return l10n.agencyProgramStatusPending;
    case 'pending_support':
      return l10n.agencyProgramAwaitingSupport;
    case 'pending_super_admin':
      return l10n.agencyProgramAwaitingSuperAdmin;
    case 'pending_owner':
      return l10n.agencyProgramUnderReview2;
    case 'approved':
    case 'completed':
      return l10n.agencyProgramApproved;
    case 'rejected':
      return l10n.agencyProgramRejected;
    case 'cancelled':
      return l10n.agencyProgramCancelled;
    case 'expired':
      return l10n.agencyProgramExpired;
    case 'active':
      return l10n.agencyProgramStatusActive;
    case 'inactive':
      return l10n.agencyProgramInactive;
    case 'refund_maturing':
      return l10n.agencyProgramDepositRefundWaitingPeriod;
    case 'refunded':
      return l10n.agencyProgramDepositRefunded;
    case 'refund_denied':
      return l10n.agencyProgramDepositRefundDeclined;
    default:
      return l10n.agencyProgramProcessing;
  }
}

export const PROGRAM_FORM_KINDS = [
  'shipping_activation',
  'shipping_cancellation',
  'agency_assignment',
  'ownership',
  'agency_closure',
] as const;
export type ProgramFormKind = (typeof PROGRAM_FORM_KINDS)[number];

export function agencyRequestLabel(l10n: AppLocalizations, kind: string): string {
  switch (kind) {
    case 'deposit':
      return l10n.agencyProgramDepositReceipt;
    case 'shipping_activation':
      return l10n.agencyProgramActivateShipping;
    case 'shipping_cancellation':
      return l10n.agencyProgramCancelShipping;
    case 'agency_assignment':
      return l10n.agencyProgramAgencyAssignment;
    case 'ownership':
      return l10n.agencyProgramTransferOwnership;
    case 'agency_closure':
      return l10n.agencyProgramCloseAgency;
    default:
      return kind;
  }
}
