/*
 * Stores and reads the payment requests of an agency with the receipts sent for them, and turns a
 * request into the JSON the app gets. Rows come newest first from paymentRequestsOf;
 * paymentRequestJson takes one such row and runs one more query for its receipts, without loading
 * the file bytes. The seeding function writes sample requests and their receipts through the same
 * two tables, and relies on its caller for the transaction.
 */
import type { DevDatabase } from '../../db/connection';
import { isoAt } from '../auth/account_records';
import type { AgencyPaymentStatus } from './agency_payments_migration';
import { receiptPdf, receiptPng } from './agency_receipt_art';
import { newAgencyRecordId } from './agency_records';

// 10 × 1,048,576: the largest receipt the app sends and the server keeps.
export const RECEIPT_MAX_BYTES = 10_485_760;
// The owner may send a receipt while the request waits for one.
export const UPLOADABLE_STATUSES: readonly AgencyPaymentStatus[] = ['awaiting_receipt', 'resubmit'];

/**
 * Mirrors the table columns by name, because rows come straight from SELECT * and RETURNING * with
 * no mapping between. Renaming a column in the migration means renaming it here.
 */
export interface PaymentRequestRow {
  readonly id: number;
  readonly public_id: string;
  readonly agency_id: number;
  readonly status: AgencyPaymentStatus;
  /**
   * Whole cents, so 5075 is 50.75 USD.
   */
  readonly usd_cents: number;
  readonly message: string;
  readonly payment_url: string | null;
  readonly public_note: string | null;
  readonly created_at: string;
}

/**
 * Versions count up from 1 within one request, and the pair of request_id and version is unique in
 * the table.
 */
export interface PaymentReceiptRow {
  readonly id: number;
  readonly public_id: string;
  readonly request_id: number;
  readonly version: number;
  readonly name: string;
  readonly mime: string;
  readonly bytes: Buffer;
  readonly created_at: string;
}

/**
 * Names its columns instead of using * to keep the file bytes out of memory when only a list is
 * needed. The ascending version order is a promise to paymentRequestJson, which takes the last
 * element as the newest.
 */
export function receiptsOf(db: DevDatabase, requestId: number): Omit<PaymentReceiptRow, 'bytes'>[] {
  return db
    .prepare<[number], Omit<PaymentReceiptRow, 'bytes'>>(
      `SELECT id, public_id, request_id, version, name, mime, created_at FROM agency_payment_receipts
       WHERE request_id = ? ORDER BY version`,
    )
    .all(requestId);
}

// The newest version is the one under review.
export function paymentRequestJson(db: DevDatabase, row: PaymentRequestRow): Record<string, unknown> {
  const receipts = receiptsOf(db, row.id);
  // With no receipts this is 0, which no stored receipt has, since versions start at 1. With
  // versions 1 and 2 it is 2, so just the second is marked current.
  const newest = receipts.at(-1)?.version ?? 0;
  // A null payment_url or public_note leaves its key out of the answer altogether, so a reader
  // tests for presence and not for null.
  return {
    public_id: row.public_id,
    status: row.status,
    usd_cents: row.usd_cents,
    message: row.message,
    ...(row.payment_url === null ? {} : { payment_url: row.payment_url }),
    ...(row.public_note === null ? {} : { public_note: row.public_note }),
    receipts: receipts.map((receipt) => ({
      public_id: receipt.public_id,
      name: receipt.name,
      version: receipt.version,
      current: receipt.version === newest,
      created_at: receipt.created_at,
    })),
    can_upload: UPLOADABLE_STATUSES.includes(row.status),
    created_at: row.created_at,
  };
}

/**
 * The id breaks ties between requests with the same created_at, so the order stays the same from
 * one call to the next.
 */
export function paymentRequestsOf(db: DevDatabase, agencyId: number): PaymentRequestRow[] {
  return db
    .prepare<[number], PaymentRequestRow>(
      'SELECT * FROM agency_payment_requests WHERE agency_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(agencyId);
}

interface SeedRequest {
  readonly status: AgencyPaymentStatus;
  readonly usdCents: number;
  readonly message: string;
  readonly paymentUrl?: string;
  readonly publicNote?: string;
  /**
   * The position gives the version: ['png', 'pdf'] becomes version 1 as a PNG and version 2 as a
   * PDF.
   */
  readonly receipts: readonly ('png' | 'pdf')[];
}

// One request in each status the app labels, newest first as the list shows them.
const SEED_REQUESTS: readonly SeedRequest[] = [
  {
    status: 'awaiting_receipt',
    usdCents: 2500,
    message: 'Deposit for the shipping wallet, June.',
    paymentUrl: 'https://pay.korvi.test/deposit/june',
    receipts: [],
  },
  {
    status: 'resubmit',
    usdCents: 120_000,
    message: 'Shipping deposit of 1,200 USD.',
    publicNote: 'The transfer date is not readable; please send a clearer copy.',
    receipts: ['png'],
  },
  { status: 'submitted', usdCents: 5075, message: 'Top-up for the agency wallet.', receipts: ['pdf'] },
  { status: 'pending_owner', usdCents: 9900, message: 'Deposit confirmation.', receipts: ['png'] },
  { status: 'approved', usdCents: 30_000, message: 'Quarterly shipping deposit.', receipts: ['png', 'pdf'] },
  {
    status: 'rejected',
    usdCents: 1999,
    message: 'Deposit for the bonus purse.',
    publicNote: 'The amount on the receipt does not match the request.',
    receipts: ['pdf'],
  },
  { status: 'processing', usdCents: 45_050, message: 'Bank transfer in progress.', receipts: [] },
];

const HOUR_MS = 3_600_000;

// Writes the seeded requests of one agency, in one transaction with the caller's other writes.
export function seedAgencyPayments(db: DevDatabase, agencyId: number, nowMs: number): PaymentRequestRow[] {
  // Each file is built once and its buffer reused for every seeded receipt of that kind.
  const png = receiptPng();
  const pdf = receiptPdf();
  // RETURNING * hands back the generated id, which the receipts need as their request_id.
  const insertRequest = db.prepare<
    [string, number, string, number, string, string | null, string | null, string],
    PaymentRequestRow
  >(
    `INSERT INTO agency_payment_requests (public_id, agency_id, status, usd_cents, message, payment_url,
       public_note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  );
  const insertReceipt = db.prepare<[string, number, number, string, string, Buffer, string]>(
    `INSERT INTO agency_payment_receipts (public_id, request_id, version, name, mime, bytes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return SEED_REQUESTS.map((seed, index) => {
    // The list position sets the age: index 0 is one hour old and index 6 is seven hours old,
    // which keeps the list order under a newest-first query.
    const at = isoAt(nowMs - (index + 1) * HOUR_MS);
    const row = insertRequest.get(
      newAgencyRecordId('apr'),
      agencyId,
      seed.status,
      seed.usdCents,
      seed.message,
      seed.paymentUrl ?? null,
      seed.publicNote ?? null,
      at,
    );
    // Throwing here lets the caller's transaction undo the requests already written.
    if (row === undefined) throw new Error('A payment request could not be written.');
    seed.receipts.forEach((kind, i) => {
      insertReceipt.run(
        newAgencyRecordId('arc'),
        row.id,
        i + 1,
        kind === 'png' ? `receipt-${i + 1}.png` : `receipt-${i + 1}.pdf`,
        kind === 'png' ? 'image/png' : 'application/pdf',
        kind === 'png' ? png : pdf,
        at,
      );
    });
    return row;
  });
}
