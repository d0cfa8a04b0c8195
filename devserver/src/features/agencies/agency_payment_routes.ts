/*
 * Serves an agency's payment requests, takes receipt uploads for them and hands stored receipts
 * back as downloads. An upload is first matched to the caller's agency, then its body is read and
 * checked, and only then does one transaction store the receipt and set the request to
 * `submitted`. Downloads check access separately, because staff may read receipts of agencies they
 * don't manage. Sample requests are seeded once at startup in dev mode, or through an extra route
 * in test mode.
 */
import type { IncomingMessage } from 'node:http';
import { authenticate } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { sendGuardedFile } from '../../http/media_answer';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireString, validateBody, validationError } from '../../http/validation';
import { isoAt } from '../auth/account_records';
import { detectAttachmentType } from '../media/image_type';
import { MULTIPART_OVERHEAD_BYTES, readMultipartForm } from '../media/multipart_upload';
import { roleCenterOf } from '../role_centers/role_center_store';
import { userByPublicId } from '../users/user_records';
import { type AgencyRouteContext, API } from './agency_paths';
import {
  type PaymentReceiptRow,
  type PaymentRequestRow,
  paymentRequestJson,
  paymentRequestsOf,
  RECEIPT_MAX_BYTES,
  seedAgencyPayments,
  UPLOADABLE_STATUSES,
} from './agency_payments';
import { managedAgencyOf, newAgencyRecordId } from './agency_records';

export const AGENCY_PAYMENTS_PATH = `${API}/agency-payments`;
export const AGENCY_PAYMENT_RECEIPTS_PATH = `${API}/agency-payment-receipts`;
export const TEST_AGENCY_PAYMENTS_PATH = '/__test__/agency-payments';

/**
 * The presence of this key marks the dev seed as done; the time stored under it is not read here.
 */
const SEEDED_KEY = 'agency_payments_seeded_at';
/**
 * Checks only the ending, in any case: `scan.JPEG` passes and `scan.gif` does not. It has no say
 * in the stored type.
 */
const RECEIPT_NAME = /\.(pdf|png|jpe?g)$/i;
/**
 * The keys are the detector's names for the accepted types. A new type needs an entry here, in the
 * check in `readReceipt` and in the name pattern.
 */
const RECEIPT_MIME = { pdf: 'application/pdf', png: 'image/png', jpeg: 'image/jpeg' } as const;

/**
 * One answer for a request or receipt that is absent and for one the caller may not see, so the
 * two can't be told apart.
 */
const notFound = () => new HttpError(404, 'payment_request_not_found', 'No such payment request.');

interface UploadedReceipt {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mime: string;
}

// The one file part "receipt" and nothing beside it; its type is told by its bytes, never its name.
async function readReceipt(req: IncomingMessage): Promise<UploadedReceipt> {
  // The body limit leaves room for boundaries and part headers, so a file of exactly the maximum
  // size still gets through.
  const form = await readMultipartForm(req, RECEIPT_MAX_BYTES + MULTIPART_OVERHEAD_BYTES);
  for (const key of form.keys()) {
    if (key !== 'receipt') throw validationError({ [key]: [`The ${key} field is not accepted.`] });
  }
  // Reading all values catches a repeated field: two files named `receipt` give a length of 2 and
  // are refused. A string means the part was sent as plain text.
  const parts = form.getAll('receipt');
  const file = parts[0];
  if (parts.length !== 1 || file === undefined || typeof file === 'string') {
    throw validationError({ receipt: ['The receipt field must be one file.'] });
  }
  const name = file.name.trim();
  if (name.length === 0 || name.length > 255 || !RECEIPT_NAME.test(name)) {
    throw validationError({ receipt: ['The receipt name must end in .pdf, .png, .jpg or .jpeg.'] });
  }
  // The size is checked before the content is copied into memory, and a file of exactly the
  // maximum is accepted.
  if (file.size === 0) throw validationError({ receipt: ['The receipt file is empty.'] });
  if (file.size > RECEIPT_MAX_BYTES) {
    throw validationError({ receipt: [`The receipt may be at most ${RECEIPT_MAX_BYTES} bytes.`] });
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The name and the bytes need not agree: a PNG called `a.pdf` passes and is stored as
  // `image/png`.
  const type = detectAttachmentType(bytes);
  if (type !== 'pdf' && type !== 'png' && type !== 'jpeg') {
    throw validationError({ receipt: ['The receipt must be a PDF, PNG or JPEG file.'] });
  }
  return { name, bytes, mime: RECEIPT_MIME[type] };
}

// Payment requests are records: the owner sends receipts for them, staff review them elsewhere;
// nothing here moves money.
export function registerAgencyPaymentRoutes(router: Router, area: AgencyRouteContext): void {
  const { db, clock, settings, caller } = area;
  if (settings.mode === 'dev') seedDevPayments(area);

  router.get(AGENCY_PAYMENTS_PATH, ({ req, res }) => {
    const { account } = caller(req);
    const agency = managedAgencyOf(db, account.id);
    // A caller who manages no agency gets an empty list, not an error.
    const rows = agency === undefined ? [] : paymentRequestsOf(db, agency.id);
    sendData(res, 200, { requests: rows.map((row) => paymentRequestJson(db, row)) });
  });

  router.post(`${AGENCY_PAYMENTS_PATH}/:request/receipt`, async ({ req, res, params }) => {
    const { account } = caller(req);
    const agency = managedAgencyOf(db, account.id);
    // The query needs both the public id and the caller's agency to match, so another agency's
    // request looks the same as an unknown one.
    const request =
      agency === undefined
        ? undefined
        : db
            .prepare<[string, number], PaymentRequestRow>(
              'SELECT * FROM agency_payment_requests WHERE public_id = ? AND agency_id = ?',
            )
            .get(params.request ?? '', agency.id);
    if (request === undefined) {
      // The upload has not been read at this point; resuming the stream discards it so that the
      // connection is not left with unread data.
      req.resume();
      throw notFound();
    }
    // The body is awaited before the transaction opens, because the transaction callback runs
    // synchronously and can't wait for it.
    const receipt = await readReceipt(req);
    const saved = db.transaction(() => {
      // Read again inside the write: a second upload may have landed while this body arrived.
      const now = db
        .prepare<[number], PaymentRequestRow>('SELECT * FROM agency_payment_requests WHERE id = ?')
        .get(request.id);
      if (now === undefined) throw notFound();
      // If two uploads race, the first sets `submitted` and the second stops here with 409,
      // leaving no receipt behind.
      if (!UPLOADABLE_STATUSES.includes(now.status)) {
        throw new HttpError(409, 'receipt_not_expected', 'This request does not wait for a receipt.');
      }
      // With no receipts `max` is null, which counts as 0 and gives version 1; after versions 1
      // and 2 the next is 3. Computing it inside the transaction ties the number to the insert
      // that uses it.
      const version =
        (db
          .prepare<[number], { v: number | null }>(
            'SELECT max(version) AS v FROM agency_payment_receipts WHERE request_id = ?',
          )
          .get(now.id)?.v ?? 0) + 1;
      const at = isoAt(clock.now());
      db.prepare<[string, number, number, string, string, Uint8Array, number, string]>(
        `INSERT INTO agency_payment_receipts (public_id, request_id, version, name, mime, bytes, uploader_id,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        newAgencyRecordId('arc'),
        now.id,
        version,
        receipt.name,
        receipt.mime,
        receipt.bytes,
        account.id,
        at,
      );
      // Shares the transaction with the insert, so a stored receipt and the new status appear
      // together or not at all.
      db.prepare<[number]>("UPDATE agency_payment_requests SET status = 'submitted' WHERE id = ?").run(
        now.id,
      );
      // Reads the row once more so that the answer shows the new status, not the one loaded before
      // the update.
      return db
        .prepare<[number], PaymentRequestRow>('SELECT * FROM agency_payment_requests WHERE id = ?')
        .get(now.id) as PaymentRequestRow;
    })();
    sendData(res, 201, { request: paymentRequestJson(db, saved) });
  });

  // Only the owner of the agency and staff may have a receipt; anyone else learns nothing (404).
  router.get(`${AGENCY_PAYMENT_RECEIPTS_PATH}/:receipt`, ({ req, res, params }) => {
    // Authenticates directly instead of through `caller`, so that a missing session can be
    // answered with the same 404 as a foreign receipt.
    const user = authenticate(db, req);
    if (user === null || user.status === 'banned') throw notFound();
    const receipt = db
      .prepare<[string], PaymentReceiptRow & { agency_id: number }>(
        `SELECT r.*, q.agency_id FROM agency_payment_receipts r
         JOIN agency_payment_requests q ON q.id = r.request_id WHERE r.public_id = ?`,
      )
      .get(params.receipt ?? '');
    if (receipt === undefined) throw notFound();
    const kind = roleCenterOf(db, user.id)?.kind;
    const staff = kind === 'administrative' || kind === 'platform_owner';
    // For a user without an agency the left side is undefined, which never equals an agency id, so
    // they are refused too.
    if (!staff && managedAgencyOf(db, user.id)?.id !== receipt.agency_id) throw notFound();
    sendGuardedFile(req, res, {
      bytes: receipt.bytes,
      contentType: receipt.mime,
      downloadName: receipt.name,
    });
  });

  // The route below exists only in test mode; those above are already registered by now.
  if (settings.mode !== 'test') return;

  // The seeded requests, one in each status, for the agency the user manages.
  router.post(TEST_AGENCY_PAYMENTS_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      user: requireString(body, 'user_public_id', { max: 40 }),
    }));
    const user = userByPublicId(db, input.user);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    const agency = managedAgencyOf(db, user.id);
    if (agency === undefined) throw new HttpError(404, 'agency_not_found', 'This user manages no agency.');
    const rows = db.transaction(() => seedAgencyPayments(db, agency.id, clock.now()))();
    sendData(res, 201, { requests: rows.map((row) => paymentRequestJson(db, row)) });
  });
}

/**
 * Seeds a database once, however often the server starts.
 */
function seedDevPayments({ db, clock }: AgencyRouteContext): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  // The requests and the marker are written together, so a failure part way leaves no marker and
  // the next start tries again. The marker is set even when no agency matches, so agencies added
  // later are not seeded here.
  db.transaction(() => {
    const agencies = db
      .prepare<[], { id: number }>(
        "SELECT id FROM agencies WHERE type = 'community' AND manager_id IS NOT NULL",
      )
      .all();
    for (const agency of agencies) seedAgencyPayments(db, agency.id, clock.now());
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(clock.now()),
    );
  })();
}
