/*
 * Serves the agency programme over HTTP: a role-dependent centre, officers' application links,
 * applications with an identity picture, and requests that may wait for another user's consent. An
 * application needs a live referral token, and its picture is written to a private folder before
 * the row that names it. A request starts as pending or, for a change of owner, as pending_owner,
 * and moves on to pending_super_admin once its last consent is given. Database checks that must
 * hold at the moment of writing are made inside the writing transaction, because other requests
 * can run while a body or file is awaited. Development mode seeds data once, and test mode adds a
 * lever route.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { authenticate } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { sendGuardedFile } from '../../http/media_answer';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  type BodyFields,
  optionalString,
  requireOneOf,
  requireString,
  validateBody,
  validationError,
} from '../../http/validation';
import { isoAt } from '../auth/account_records';
import { detectImageType, IMAGE_CONTENT_TYPES } from '../media/image_type';
import { MULTIPART_OVERHEAD_BYTES, readMultipartForm } from '../media/multipart_upload';
import { setRoleCenter } from '../role_centers/role_center_store';
import { userByPublicId } from '../users/user_records';
import { type AgencyRouteContext, API } from './agency_paths';
import { PROGRAM_REQUEST_KINDS } from './agency_program_migration';
import {
  CANCELLABLE_REQUEST_STATUSES,
  insertProgramRequest,
  isProgramStaff,
  type ProgramRequestRow,
  programCenterJson,
  seedAgencyProgram,
} from './agency_program_store';
import { agencyById, managedAgencyOf, newAgencyRecordId } from './agency_records';

export const AGENCY_PROGRAM_PATH = `${API}/agency-program`;
export const TEST_AGENCY_PROGRAM_PATH = '/__test__/agency-program';
// The app opens this deep link on the application form with the token filled in.
export const REFERRAL_LINK_PREFIX = 'korvi://agency/program/apply?referral=';
/**
 * A link made now expires 14 × 86,400,000 = 1,209,600,000 ms later.
 */
const REFERRAL_DAYS = 14;
const DAY_MS = 86_400_000;
/**
 * 10,485,760 bytes. It serves both in the cap on the whole form and in the check of the file
 * alone.
 */
export const IDENTITY_DOCUMENT_MAX_BYTES = 10 * 1024 * 1024;
/**
 * Room for the text fields together, added to the cap on the whole form.
 */
const TEXT_FIELD_MAX_BYTES = 64 * 1024;
/**
 * Key in server_meta that marks the development data as seeded. Under another name the seeding
 * would run again on an existing database.
 */
const SEEDED_KEY = 'agency_program_seeded_at';

/**
 * Builds code and message from one word: notFound('application') gives "application_not_found" and
 * "No such application."
 */
const notFound = (what = 'request') =>
  new HttpError(404, `${what}_not_found`, `No such ${what.replace('_', ' ')}.`);

interface ProgramForm {
  readonly fields: Record<string, string>;
  readonly file: File | null;
}

// A multipart form of text fields and at most the one named file part; any other file is refused.
async function readProgramForm(
  req: IncomingMessage,
  fileField: string | null,
  maxFile: number,
): Promise<ProgramForm> {
  // The cap covers the body as a whole: file, text and multipart framing. It is therefore looser
  // than the file limit, and a caller that takes a file must check the file's size itself.
  const form = await readMultipartForm(
    req,
    maxFile + MULTIPART_OVERHEAD_BYTES + TEXT_FIELD_MAX_BYTES,
    'The form',
  );
  const fields: Record<string, string> = {};
  let file: File | null = null;
  // A text field sent twice keeps its last value. A second file under the accepted name falls
  // through to the refusal, as does a file when fileField is null.
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') fields[key] = value;
    else if (key === fileField && file === null) file = value;
    else throw validationError({ [key]: [`The ${key} field does not take a file.`] });
  }
  return { fields, file };
}

/**
 * Keeps the number as text, so leading zeros survive ("007" stays "007") and 20 digits, too many
 * for an exact JavaScript number, are not rounded. An empty text skips the pattern.
 */
function requireDigits(body: BodyFields, field: string, max: number): string {
  const text = requireString(body, field, { max });
  if (text !== '' && !/^[0-9]+$/.test(text)) body.fail(field, `The ${field} must be digits.`);
  return text;
}

// The programme: the centre by the caller's role, application links, applications with their
// identity document, and an owner's requests with the consents they wait for.
export function registerAgencyProgramRoutes(router: Router, area: AgencyRouteContext): void {
  const { db, clock, settings, caller } = area;
  // A folder apart from public media; the document route below is the way its files are served.
  const documents = join(settings.dataDir, 'private', 'agency-documents');
  // Runs while the routes are being registered, so the tables must exist by then.
  if (settings.mode === 'dev') seedDevProgram(area);

  router.get(`${AGENCY_PROGRAM_PATH}/center`, ({ req, res }) => {
    sendData(res, 200, programCenterJson(db, caller(req).account));
  });

  router.post(`${AGENCY_PROGRAM_PATH}/referrals`, ({ req, res }) => {
    const { account } = caller(req);
    // Checked before anything is written, so a refused caller leaves no referral row.
    if (!isProgramStaff(db, account.id))
      throw new HttpError(403, 'forbidden', 'Only an Agency Officer may create application links.');
    // 12 random bytes become 16 base64url characters, which need no escaping in the link and fit
    // the 64 allowed for referral_token on the application form.
    const token = randomBytes(12).toString('base64url');
    const now = clock.now();
    // The expiry in the row and the one in the answer come from the same reading of the clock, so
    // they agree.
    db.prepare<[string, number, string, string]>(
      'INSERT INTO agency_program_referrals (token, officer_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
    ).run(token, account.id, isoAt(now + REFERRAL_DAYS * DAY_MS), isoAt(now));
    sendData(res, 201, {
      url: `${REFERRAL_LINK_PREFIX}${token}`,
      expires_at: isoAt(now + REFERRAL_DAYS * DAY_MS),
    });
  });

  router.post(`${AGENCY_PROGRAM_PATH}/applications`, async ({ req, res }) => {
    const { account } = caller(req);
    const form = await readProgramForm(req, 'identity_document', IDENTITY_DOCUMENT_MAX_BYTES);
    const input = validateBody(form.fields, (body) => {
      const code = requireString(body, 'agency_code', { max: 6 });
      // An empty code is left to requireString, so it does not also get the pattern's message.
      // "nova" and "AB" both fail here.
      if (code !== '' && !/^[A-Z]{3,6}$/.test(code))
        body.fail('agency_code', 'The agency code must be 3 to 6 capital English letters.');
      // Compared with the raw text: "0", "true" or a missing field all count as not accepted.
      if (body.raw('terms_accepted') !== '1')
        body.fail('terms_accepted', 'The agency terms must be accepted.');
      return {
        token: requireString(body, 'referral_token', { max: 64 }),
        code,
        accountUid: requireDigits(body, 'account_uid', 20),
        nameAr: requireString(body, 'name_ar', { max: 120 }),
        nameEn: requireString(body, 'name_en', { max: 120 }),
        whatsapp: requireString(body, 'whatsapp', { max: 32 }),
        email: requireString(body, 'email', { max: 254 }),
      };
    });
    const file = form.file;
    if (file === null || file.size === 0)
      throw validationError({ identity_document: ['The identity document must be an image file.'] });
    // Needed beside the form's cap, whose allowance for text and framing would let a file slightly
    // over 10 MB through when the text is short.
    if (file.size > IDENTITY_DOCUMENT_MAX_BYTES)
      throw validationError({ identity_document: ['The identity document may be at most 10 MB.'] });
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The type is read from the bytes, not from the file name or the type the client states: a PDF
    // sent as id.png is refused. The same result later sets the extension and the stored content
    // type.
    const type = detectImageType(bytes);
    if (type !== 'png' && type !== 'jpeg' && type !== 'webp')
      throw validationError({
        identity_document: ['The identity document must be a PNG, JPEG or WebP image.'],
      });
    const nowMs = clock.now();
    const referral = db
      .prepare<[string], { id: number; expires_at: string }>(
        'SELECT id, expires_at FROM agency_program_referrals WHERE token = ?',
      )
      .get(input.token);
    // A link has expired from the exact instant of its expiry. Unknown and expired tokens get the
    // same answer.
    if (referral === undefined || Date.parse(referral.expires_at) <= nowMs)
      throw validationError({ referral_token: ['The referral token is not valid.'] });
    if (managedAgencyOf(db, account.id) !== undefined)
      throw new HttpError(409, 'already_agency_owner', 'You already run an agency.');
    // The file first, under a name of ours; the row that names it is the one write.
    const name = `${randomBytes(12).toString('hex')}.${type === 'jpeg' ? 'jpg' : type}`;
    await mkdir(documents, { recursive: true });
    await writeFile(join(documents, name), bytes);
    const publicId = newAgencyRecordId('apa');
    try {
      // Two uploads by one user can both get this far, since the body and file steps are awaited.
      // Looking for a pending application and inserting the new one in a single synchronous
      // transaction lets the first in and answers the second with 409.
      db.transaction(() => {
        const open = db
          .prepare<[number]>(
            "SELECT 1 FROM agency_program_applications WHERE user_id = ? AND status = 'pending'",
          )
          .get(account.id);
        if (open !== undefined)
          throw new HttpError(409, 'application_pending', 'An application of yours is still under review.');
        db.prepare<
          [string, number, number, string, string, string, string, string, string, string, string, string]
        >(
          `INSERT INTO agency_program_applications (public_id, user_id, referral_id, agency_code, account_uid, name_ar,
             name_en, whatsapp, email, document_file, document_mime, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
        ).run(
          publicId,
          account.id,
          referral.id,
          input.code,
          input.accountUid,
          input.nameAr,
          input.nameEn,
          input.whatsapp,
          input.email,
          name,
          IMAGE_CONTENT_TYPES[type],
          isoAt(nowMs),
        );
      })();
    } catch (error) {
      // The picture is already on disk, so a refused or failed insert must remove it or it would
      // stay with no row naming it. With force, a missing file raises no error that would hide the
      // original one.
      await rm(join(documents, name), { force: true });
      throw error;
    }
    sendData(res, 201, { application: { public_id: publicId, agency_code: input.code, status: 'pending' } });
  });

  // The identity document goes to staff only; anyone else, the applicant included, learns nothing.
  router.get(`${AGENCY_PROGRAM_PATH}/applications/:application/document`, async ({ req, res, params }) => {
    // Uses authenticate, which can return null, so that a signed-out caller gets the same 404 as a
    // signed-in user who is not staff. The role is checked before the lookup, so the answer does
    // not depend on whether the application exists.
    const user = authenticate(db, req);
    if (user === null || !isProgramStaff(db, user.id)) throw notFound('application');
    const row = db
      .prepare<[string], { document_file: string; document_mime: string }>(
        'SELECT document_file, document_mime FROM agency_program_applications WHERE public_id = ?',
      )
      .get(params.application ?? '');
    if (row === undefined) throw notFound('application');
    const bytes = await readFile(join(documents, row.document_file));
    sendGuardedFile(req, res, { bytes, contentType: row.document_mime, downloadName: row.document_file });
  });

  router.delete(`${AGENCY_PROGRAM_PATH}/applications/:application`, ({ req, res, params }) => {
    const { account } = caller(req);
    // One UPDATE checks the id, the applicant and the status together. No changed row means 404,
    // whether the application is unknown, belongs to someone else or is no longer pending. Once
    // cancelled, it no longer blocks a new application.
    const changed = db
      .prepare<[string, number]>(
        "UPDATE agency_program_applications SET status = 'cancelled' WHERE public_id = ? AND user_id = ? AND status = 'pending'",
      )
      .run(params.application ?? '', account.id);
    if (changed.changes === 0) throw notFound('application');
    sendData(res, 200, { cancelled: true });
  });

  router.post(`${AGENCY_PROGRAM_PATH}/agencies/:agency/requests`, async ({ req, res, params }) => {
    const { account } = caller(req);
    const agency = managedAgencyOf(db, account.id);
    // The agency is found from the caller and then compared with the path, so another owner's
    // agency and an unknown one both give 404.
    if (agency === undefined || agency.public_id !== params.agency) {
      // The body has not been read yet; resume discards it so that it does not stay unread on the
      // connection.
      req.resume();
      throw notFound('agency');
    }
    // The receipt part is the payments page's road; this form carries text only.
    const form = await readProgramForm(req, null, 0);
    const input = validateBody(form.fields, (body) => {
      const kind = requireOneOf(body, 'kind', PROGRAM_REQUEST_KINDS);
      const fields: Record<string, string> = {};
      // An unknown kind names no fields to ask for.
      if (body.failed) return { kind, fields };
      if (kind === 'shipping_activation') {
        // The waiver must be sent explicitly as "0" or "1" and is stored as that text; "yes" is
        // refused.
        fields.eligibility_waiver_requested = requireOneOf(body, 'eligibility_waiver_requested', ['0', '1']);
      }
      if (kind === 'shipping_cancellation' || kind === 'agency_closure') {
        fields.reason = requireString(body, 'reason', { max: 500 });
      }
      if (kind === 'agency_assignment')
        fields.destination_ao_uid = requireDigits(body, 'destination_ao_uid', 20);
      if (kind === 'ownership') fields.new_owner_uid = requireString(body, 'new_owner_uid', { max: 40 });
      return { kind, fields };
    });
    // Decides three values below. With a new owner, the request starts as pending_owner, is
    // addressed to that user and offers ["ownership_in"]; the other kinds start as pending with no
    // addressee and no consents.
    let addressed: number | null = null;
    if (input.kind === 'ownership') {
      const owner = userByPublicId(db, input.fields.new_owner_uid ?? '');
      // Naming oneself is refused like an unknown user, so the consent is asked of somebody else.
      if (owner === undefined || owner.id === account.id)
        throw validationError({ new_owner_uid: ['The new owner must be another user.'] });
      addressed = owner.id;
    }
    const row = db.transaction(() =>
      insertProgramRequest(db, {
        agencyId: agency.id,
        kind: input.kind,
        status: addressed === null ? 'pending' : 'pending_owner',
        fields: input.fields,
        createdBy: account.id,
        addressedUserId: addressed,
        consents: addressed === null ? [] : ['ownership_in'],
        nowMs: clock.now(),
      }),
    )();
    sendData(res, 201, { request: { public_id: row.public_id, kind: row.kind, status: row.status } });
  });

  router.delete(`${AGENCY_PROGRAM_PATH}/requests/:request`, ({ req, res, params }) => {
    const { account } = caller(req);
    // Reading the status and changing it share a transaction, so the status tested is the one
    // replaced. The lookup requires the caller to have created the request: its addressee gets 404
    // here.
    const done = db.transaction(() => {
      const row = db
        .prepare<[string, number], ProgramRequestRow>(
          'SELECT * FROM agency_program_requests WHERE public_id = ? AND created_by = ?',
        )
        .get(params.request ?? '', account.id);
      if (row === undefined) throw notFound();
      if (!CANCELLABLE_REQUEST_STATUSES.includes(row.status))
        throw new HttpError(409, 'request_closed', 'This request can no longer be cancelled.');
      // Emptying the consents with the status matters: a consent sent afterwards finds nothing on
      // offer and gets 422, so it cannot reopen the request.
      db.prepare<[number]>(
        "UPDATE agency_program_requests SET status = 'cancelled', available_consents = '[]' WHERE id = ?",
      ).run(row.id);
      return true;
    })();
    sendData(res, 200, { cancelled: done });
  });

  // Only the user the request waits for may answer it, with one of the consents it offers him.
  router.post(`${AGENCY_PROGRAM_PATH}/requests/:request/consent`, async ({ req, res, params }) => {
    const { account } = caller(req);
    const row = db
      .prepare<[string, number], ProgramRequestRow>(
        'SELECT * FROM agency_program_requests WHERE public_id = ? AND addressed_user_id = ?',
      )
      .get(params.request ?? '', account.id);
    if (row === undefined) {
      // Discards the unread body before refusing.
      req.resume();
      throw notFound();
    }
    const input = validateBody(await readJsonBody(req), (body) => ({
      consent: requireString(body, 'consent', { max: 40 }),
    }));
    db.transaction(() => {
      // The row is read again because the body was awaited since the first lookup, and a
      // cancellation or another consent may have changed it meanwhile. Offer and status are taken
      // from this fresh copy.
      const now = db
        .prepare<[number], ProgramRequestRow>('SELECT * FROM agency_program_requests WHERE id = ?')
        .get(row.id) as ProgramRequestRow;
      const offered = JSON.parse(now.available_consents) as string[];
      if (!offered.includes(input.consent))
        throw validationError({ consent: ['This consent is not asked of you now.'] });
      // Removes the given consent and moves the request on when none is left: ["ownership_in"]
      // becomes [] and the status pending_super_admin. If others remain, the status stays. Sending
      // the same consent twice fails the second time, as it is no longer offered.
      const left = offered.filter((code) => code !== input.consent);
      db.prepare<[string, string, number]>(
        'UPDATE agency_program_requests SET available_consents = ?, status = ? WHERE id = ?',
      ).run(JSON.stringify(left), left.length === 0 ? 'pending_super_admin' : now.status, now.id);
    })();
    sendData(res, 200, { consented: input.consent });
  });

  // The route below is registered in test mode alone; new routes for other modes must go above
  // this line.
  if (settings.mode !== 'test') return;

  // "owner": the user's agency with its shipping activity, deposits, history and a request waiting
  // for his deposit consent; "officer": an Agency Officer; "applicant": a user whose phone sign-in
  // verified, as the application form asks.
  router.post(TEST_AGENCY_PROGRAM_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      user: requireString(body, 'user_public_id', { max: 40 }),
      role: requireOneOf(body, 'role', ['owner', 'officer', 'applicant']),
      region: optionalString(body, 'region', { max: 40 }),
    }));
    const user = userByPublicId(db, input.user);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    // A return in the callback ends the transaction normally and keeps its writes; the thrown 404
    // rolls it back.
    db.transaction(() => {
      if (input.role === 'officer') {
        // The region falls back to KW when the body names none.
        setRoleCenter(db, user.id, { kind: 'administrative', role: 'ao', region: input.region ?? 'KW' });
        return;
      }
      if (input.role === 'applicant') {
        // An earlier verification time is kept. A user without a phone is left unchanged, yet the
        // route still answers 200.
        db.prepare<[string, number]>(
          'UPDATE users SET phone_verified_at = coalesce(phone_verified_at, ?) WHERE id = ? AND phone IS NOT NULL',
        ).run(isoAt(clock.now()), user.id);
        return;
      }
      const agency = managedAgencyOf(db, user.id);
      if (agency === undefined) throw new HttpError(404, 'agency_not_found', 'This user manages no agency.');
      seedAgencyProgram(db, agency, user.id, clock.now());
    })();
    sendData(res, 200, { role: input.role });
  });
}

/**
 * Seeds the development agency once per database. The marker row is looked for first, so later
 * starts leave alone whatever has been changed since.
 */
function seedDevProgram({ db, clock }: AgencyRouteContext): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  db.transaction(() => {
    const first = agencyById(db, 4101);
    // The loose comparison covers both a missing agency and one without a manager. Nothing is
    // seeded then, but the marker is still written, so a later start does not try again.
    if (first?.manager_id != null) seedAgencyProgram(db, first, first.manager_id, clock.now());
    // Written in the same transaction as the data: if seeding fails, the marker is rolled back too
    // and the next start can repeat it.
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(clock.now()),
    );
  })();
}
