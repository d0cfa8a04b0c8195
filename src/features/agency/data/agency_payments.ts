/*
 * Reads the agency payment requests with their receipts, and holds what a screen needs around
 * them: the amount and status texts, the check on a receipt file and the paths for sending and
 * fetching one. The reading is lenient throughout, unlike the strict counters of agency_json, so
 * an odd field gives a default and the rest of the list survives.
 */
import { apiPath } from '#src/core/network/api_path.ts';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import { agencyRows, agencyText } from './agency_read_values';

export const AGENCY_PAYMENTS_PATH = '/agency-payments';
// 10 × 1,048,576; a receipt of exactly this size still goes.
export const AGENCY_RECEIPT_MAX_BYTES = 10_485_760;
/**
 * Tests the end of the name in either case: "scan.JPG" passes, "scan.pdf.txt" does not. Without
 * the g flag the shared pattern carries no position from one test to the next.
 */
const RECEIPT_NAME = /\.(pdf|png|jpe?g)$/i;

export interface AgencyPaymentReceipt {
  readonly publicId: string;
  readonly name: string;
  readonly version: string;
  readonly current: boolean;
}

export interface AgencyPaymentRequest {
  readonly publicId: string;
  readonly status: string;
  readonly usdCents: number;
  readonly message: string;
  readonly paymentUrl: string | null;
  readonly publicNote: string | null;
  readonly receipts: readonly AgencyPaymentReceipt[];
  readonly canUpload: boolean;
}

/**
 * Keeps null apart from text, so a missing link or note can be told from one that was sent.
 */
function optionalText(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : agencyText(value);
}

// Lenient: an entry that is not an object reads as an empty request ("Processing", USD 0.00).
export function readAgencyPayments(data: JsonObject): AgencyPaymentRequest[] {
  // A usd_cents sent as the text "2500" reads as 0 and is not parsed. The two flags need the JSON
  // value true.
  return agencyRows(data.requests).map((row) => ({
    publicId: agencyText(row.public_id),
    status: agencyText(row.status),
    usdCents: typeof row.usd_cents === 'number' && Number.isFinite(row.usd_cents) ? row.usd_cents : 0,
    message: agencyText(row.message),
    paymentUrl: optionalText(row.payment_url),
    publicNote: optionalText(row.public_note),
    receipts: agencyRows(row.receipts).map((receipt) => ({
      publicId: agencyText(receipt.public_id),
      name: agencyText(receipt.name),
      version: agencyText(receipt.version),
      current: receipt.current === true,
    })),
    canUpload: row.can_upload === true,
  }));
}

// "USD 25.00" for 2500 cents; shown left to right in every language.
export function agencyUsdAmount(cents: number): string {
  // Two decimals are forced, so 5 cents gives "USD 0.05".
  return `USD ${(cents / 100).toFixed(2)}`;
}

export function isAcceptableReceipt(name: string, size: number): boolean {
  return size <= AGENCY_RECEIPT_MAX_BYTES && RECEIPT_NAME.test(name);
}

/**
 * Two statuses share the under-review label. An empty or unknown status falls to the processing
 * label instead of showing the raw server word.
 */
export function agencyPaymentStatusLabel(l10n: AppLocalizations, status: string): string {
  switch (status) {
    case 'awaiting_receipt':
      return l10n.agencyPaymentAwaitingReceipt;
    case 'resubmit':
      return l10n.agencyPaymentResubmitRequested;
    case 'submitted':
    case 'pending_owner':
      return l10n.agencyProgramUnderReview2;
    case 'approved':
      return l10n.agencyProgramApproved;
    case 'rejected':
      return l10n.agencyPaymentNotApproved;
    default:
      return l10n.agencyProgramProcessing;
  }
}

// Each id one encoded segment, so "../" or "?" in an id stays inside it.
export function agencyReceiptUploadPath(requestId: string): string {
  // The first segment repeats AGENCY_PAYMENTS_PATH as literal text, so a change to that path has
  // to be made in both places.
  return apiPath`/agency-payments/${requestId}/receipt`;
}

export function agencyReceiptPath(receiptId: string): string {
  return apiPath`/agency-payment-receipts/${receiptId}`;
}
