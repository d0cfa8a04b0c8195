/*
 * Registers the HTTP endpoints for reading and editing an agency, its pictures, its hosts and its
 * linked rooms, then hands the same router to the sibling agency modules. Each handler here starts
 * with the shared caller helper, which identifies the user, fixes one timestamp and runs the
 * expiry sweep before agency data is read. Writes load the agency through managedAgencyOrFail,
 * while reads use agencyOrFail. Changes that span several statements run in one database
 * transaction, and the edit handlers read the stored state again to build their answer.
 */
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData, sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalOneOf,
  optionalString,
  requireString,
  validateBody,
  validationError,
} from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { detectImageType } from '../media/image_type';
import { MediaStore } from '../media/media_store';
import { readUploadedFile } from '../media/multipart_upload';
import { PLATFORM_AGENCY_ID } from './agencies_migration';
import { agencyJson, hostItemJson, pageMeta, type TransferRow, transferJson } from './agency_answers';
import { agencyCenterJson } from './agency_center';
import { registerAgencyInviteLinkRoutes } from './agency_invite_link_routes';
import { placeHost } from './agency_membership';
import { registerAgencyMembershipRoutes } from './agency_membership_routes';
import { AGENCY_CENTER_PATH, AGENCY_PATH, type AgencyRouteContext, pageOf } from './agency_paths';
import { registerAgencyPaymentRoutes } from './agency_payment_routes';
import { registerAgencyPortalRoutes } from './agency_portal_routes';
import { registerAgencyProductionRoutes } from './agency_production';
import { registerAgencyProgramRoutes } from './agency_program_routes';
import {
  type AgencyHostRow,
  agencyOrFail,
  expireDue,
  managedAgencyOrFail,
  newAgencyRecordId,
} from './agency_records';
import { seedAgencies } from './agency_seed';
import { registerAgencyTestRoutes } from './agency_test_routes';
import { registerHostReferralRoutes } from './host_referral_routes';

/**
 * The product is 5,242,880 bytes, and the same ceiling goes to the upload reader for the logo and
 * for the cover.
 */
const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
// An agency links at most this many rooms; the app shows the limit text at this count.
export const AGENCY_ROOMS_LIMIT = 5;
// The edit page's field limits: the read-only name and the bio.
export const AGENCY_NAME_MAX = 80;
export const AGENCY_BIO_MAX = 140;

/**
 * Call it after the features whose accounts and rooms the seed looks up, because in dev mode the
 * seeding happens during registration and not on a first request.
 */
export function registerAgencyRoutes(router: Router, context: FeatureContext): void {
  const { db, clock, settings, publicOrigin } = context;
  const media = new MediaStore(settings.dataDir);
  // Reads the clock once per request, so the expiry sweep, the rows a handler writes and the
  // answer it builds agree on the time. The sweep runs before the handler's own queries; without
  // it a request past its time could still be treated as pending. Handlers call it before their
  // first await, so a caller who fails the user check is turned away before a body is read.
  const caller = (req: IncomingMessage) => {
    const account = requireUser({ db, req }) as AccountRow;
    const nowMs = clock.now();
    const now = new Date(nowMs).toISOString();
    expireDue(db, now);
    return { account, ctx: { db, origin: publicOrigin(req), nowMs, viewer: account }, now };
  };
  // The sibling modules receive this same helper, so their handlers can apply the same user check,
  // timestamp and sweep.
  const area: AgencyRouteContext = { ...context, caller };
  if (settings.mode === 'dev') seedAgencies(db, clock.now());

  router.get(AGENCY_CENTER_PATH, ({ req, res }) => {
    sendData(res, 200, agencyCenterJson(caller(req).ctx));
  });

  // Any signed-in user may look an agency up, by public id or number.
  router.get(AGENCY_PATH, ({ req, res, params }) => {
    const { ctx } = caller(req);
    sendData(res, 200, { agency: agencyJson(ctx, agencyOrFail(db, params.agency ?? '')) });
  });

  router.patch(AGENCY_PATH, async ({ req, res, params }) => {
    const { account, ctx } = caller(req);
    // The manager check comes before the body is read, so another user gets that refusal and not a
    // list of field errors.
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    const input = validateBody(await readJsonBody(req), (body) => ({
      name: requireString(body, 'name', { max: AGENCY_NAME_MAX }),
      bio: optionalString(body, 'bio', { max: AGENCY_BIO_MAX, trim: false }),
    }));
    // Both columns are written on every edit, whichever of them changed.
    db.prepare<[string, string | null, number]>('UPDATE agencies SET name = ?, bio = ? WHERE id = ?').run(
      input.name,
      input.bio,
      agency.id,
    );
    // The agency object loaded above still holds the old name and bio, so the row is fetched again
    // for the answer.
    sendData(res, 200, { agency: agencyJson(ctx, agencyOrFail(db, agency.public_id)) });
  });

  // The two literals name the route, the form field and the column. Building the column name into
  // the SQL text depends on this list staying fixed in code, since a column name cannot be a bound
  // parameter.
  for (const field of ['logo', 'cover'] as const) {
    router.post(`${AGENCY_PATH}/${field}`, async ({ req, res, params }) => {
      const { account, ctx } = caller(req);
      const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
      const bytes = await readUploadedFile(req, field, PICTURE_MAX_BYTES);
      // The type is taken from the uploaded bytes, not from a file name, and the same value is
      // given to the store when saving.
      const type = detectImageType(bytes);
      if (type === null)
        throw validationError({ [field]: [`The ${field} must be a PNG, JPEG or WebP image.`] });
      // The order matters: the new file is saved, the row is pointed at it, and then the old file
      // is removed. If saving or updating throws, the row still names a picture that has not been
      // removed.
      const path = await media.save('agencies', type, bytes);
      const before = agency[`${field}_url`];
      db.prepare<[string, number]>(`UPDATE agencies SET ${field}_url = ? WHERE id = ?`).run(path, agency.id);
      await media.remove(before);
      sendData(res, 200, { agency: agencyJson(ctx, agencyOrFail(db, agency.public_id)) });
    });
  }

  // Anyone may list an agency's hosts; only its manager sees their month's activity.
  router.get(`${AGENCY_PATH}/hosts`, ({ req, res, params, url }) => {
    const { account, ctx } = caller(req);
    const agency = agencyOrFail(db, params.agency ?? '');
    const { page, perPage } = pageOf(url);
    const filter = validateBody(Object.fromEntries(url.searchParams), (query) => ({
      activity: optionalOneOf(query, 'activity', ['all', 'complete', 'incomplete'] as const) ?? 'all',
      q: optionalString(query, 'q', { max: 60 }),
    }));
    // Clauses hold fixed SQL text, and user input goes into args. Both lists must grow in the same
    // order, because the placeholders are positional.
    const clauses = ['h.agency_id = ?'];
    const args: (string | number)[] = [agency.id];
    // The boundary belongs to complete: a host with 20 qualified days is complete and one with 19
    // is incomplete.
    if (filter.activity === 'complete') clauses.push('h.qualified_days >= 20');
    if (filter.activity === 'incomplete') clauses.push('h.qualified_days < 20');
    if (filter.q !== null) {
      clauses.push("(u.name LIKE ? ESCAPE '\\' OR u.public_id = ?)");
      // Backslash, percent and underscore are escaped so that they match literally: a search for
      // a_b becomes %a\_b%, where a bare underscore would match any character. The clause has two
      // placeholders, so two values are pushed: the pattern for the name and the raw text for an
      // exact public id.
      args.push(`%${filter.q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, filter.q);
    }
    const where = clauses.join(' AND ');
    // The count uses the same join and conditions as the page query below, so the total describes
    // the filtered list and not the whole agency.
    const total =
      db
        .prepare<(string | number)[], { n: number }>(
          `SELECT count(*) AS n FROM agency_hosts h JOIN users u ON u.id = h.user_id WHERE ${where}`,
        )
        .get(...args)?.n ?? 0;
    // Page 3 with 20 per page skips (3 - 1) * 20 = 40 rows. The user id breaks ties between equal
    // join times; without it a host could repeat or vanish between pages.
    const rows = db
      .prepare<(string | number)[], AgencyHostRow>(
        `SELECT h.* FROM agency_hosts h JOIN users u ON u.id = h.user_id WHERE ${where}
         ORDER BY h.joined_at DESC, h.user_id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, perPage, (page - 1) * perPage);
    const own = agency.manager_id === account.id;
    sendJson(res, 200, {
      data: { hosts: rows.map((row) => hostItemJson(ctx, row, own)) },
      meta: pageMeta(page, perPage, total),
    });
  });

  // The manager releases a host to the platform: the release is a completed transfer record.
  router.delete(`${AGENCY_PATH}/hosts/:user`, ({ req, res, params }) => {
    const { account, ctx, now } = caller(req);
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    // The cancellations, the new record and the move commit together. An exception at any step
    // rolls all of them back, so a host is never moved without a record of it.
    const transfer = db.transaction(() => {
      // Matching the agency as well as the public id keeps a manager from releasing another
      // agency's host; that case gets the same 404 as an unknown user.
      const host = db
        .prepare<[string, number], { id: number }>(
          `SELECT u.id FROM agency_hosts h JOIN users u ON u.id = h.user_id WHERE u.public_id = ? AND h.agency_id = ?`,
        )
        .get(params.user ?? '', agency.id);
      if (host === undefined)
        throw new HttpError(404, 'host_not_found', 'This user is not a host of your agency.');
      // Open transfers are closed first, since they were made while the host still belonged to
      // this agency and could otherwise be carried on after the release. Finished ones keep their
      // status.
      db.prepare<[string, number]>(
        `UPDATE agency_transfers SET status = 'cancelled', resolved_at = ?
         WHERE host_id = ? AND status IN ('pending_source_approval', 'pending_target_approval', 'awaiting_funding')`,
      ).run(now, host.id);
      // The record is born completed, so its created and resolved times are the same instant.
      const { lastInsertRowid } = db
        .prepare<[string, number, number, number, string, string]>(
          `INSERT INTO agency_transfers (public_id, host_id, from_agency_id, to_agency_id, status, flow_version,
             initiated_by, resolved_at, created_at) VALUES (?, ?, ?, ?, 'completed', 2, 'agency', ?, ?)`,
        )
        .run(newAgencyRecordId('atr'), host.id, agency.id, PLATFORM_AGENCY_ID, now, now);
      placeHost(db, host.id, PLATFORM_AGENCY_ID, now);
      return db
        .prepare<[number], TransferRow>('SELECT * FROM agency_transfers WHERE id = ?')
        .get(Number(lastInsertRowid));
    })();
    sendData(res, 200, { transfer: transfer === undefined ? null : transferJson(ctx, transfer) });
  });

  // Takes the internal agency id, not the public one. Rooms come oldest link first, with the room
  // id settling equal times, so the list keeps a steady order after each add or remove.
  const roomsJson = (agencyId: number) =>
    db
      .prepare<[number], { public_id: string; name: string; owner_public_id: string; added_at: string }>(
        `SELECT r.public_id, r.name, u.public_id AS owner_public_id, l.added_at FROM agency_rooms l
         JOIN rooms r ON r.id = l.room_id JOIN users u ON u.id = r.owner_user_id
         WHERE l.agency_id = ? ORDER BY l.added_at, r.id`,
      )
      .all(agencyId);

  router.get(`${AGENCY_PATH}/rooms`, ({ req, res, params }) => {
    // The result is not needed, but the call still enforces sign-in and runs the expiry sweep.
    caller(req);
    sendData(res, 200, { rooms: roomsJson(agencyOrFail(db, params.agency ?? '').id) });
  });

  // A room joins its owner's agency: the owner must be a host of it or its manager.
  router.post(`${AGENCY_PATH}/rooms`, async ({ req, res, params }) => {
    const { account, now } = caller(req);
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    const input = validateBody(await readJsonBody(req), (body) => ({
      room: requireString(body, 'public_id', { max: 40 }),
    }));
    // The body is read before this point because the transaction callback is synchronous and
    // cannot await. Checking and inserting inside one transaction keeps the room count true until
    // the new link is written.
    db.transaction(() => {
      const room = db
        .prepare<[string], { id: number; owner_user_id: number }>(
          'SELECT id, owner_user_id FROM rooms WHERE public_id = ?',
        )
        .get(input.room);
      if (room === undefined) throw new HttpError(404, 'room_not_found', 'No room has this id.');
      // The manager is tested separately because a manager need not have a row in agency_hosts.
      const ownerIn =
        room.owner_user_id === agency.manager_id ||
        db
          .prepare<[number, number]>('SELECT 1 FROM agency_hosts WHERE user_id = ? AND agency_id = ?')
          .get(room.owner_user_id, agency.id) !== undefined;
      if (!ownerIn)
        throw new HttpError(409, 'room_owner_not_in_agency', 'The room owner is not in your agency.');
      const linked = db
        .prepare<[number], { agency_id: number }>('SELECT agency_id FROM agency_rooms WHERE room_id = ?')
        .get(room.id);
      // A link to this same agency passes, so repeating the request for a room already linked here
      // is answered with the current list and not an error.
      if (linked !== undefined && linked.agency_id !== agency.id)
        throw new HttpError(409, 'room_linked_elsewhere', 'This room is linked to another agency.');
      const held =
        db
          .prepare<[number], { n: number }>('SELECT count(*) AS n FROM agency_rooms WHERE agency_id = ?')
          .get(agency.id)?.n ?? 0;
      // With four rooms held, a new one becomes the fifth; with five held, it is refused. A room
      // already linked here skips the limit, as it adds nothing to the count.
      if (linked === undefined && held >= AGENCY_ROOMS_LIMIT)
        throw new HttpError(
          409,
          'agency_rooms_limit_reached',
          `An agency links at most ${AGENCY_ROOMS_LIMIT} rooms.`,
        );
      db.prepare<[number, number, string]>(
        'INSERT OR IGNORE INTO agency_rooms (room_id, agency_id, added_at) VALUES (?, ?, ?)',
      ).run(room.id, agency.id, now);
    })();
    sendData(res, 200, { rooms: roomsJson(agency.id) });
  });

  router.delete(`${AGENCY_PATH}/rooms/:room`, ({ req, res, params }) => {
    const { account } = caller(req);
    const agency = managedAgencyOrFail(db, params.agency ?? '', account.id);
    // An unknown public id makes the subquery NULL, which equals no room_id. That case and a room
    // linked to another agency both delete nothing and end in the same 404.
    const removed = db
      .prepare<[string, number]>(
        'DELETE FROM agency_rooms WHERE room_id = (SELECT id FROM rooms WHERE public_id = ?) AND agency_id = ?',
      )
      .run(params.room ?? '', agency.id);
    if (removed.changes === 0)
      throw new HttpError(404, 'room_not_found', 'This room is not linked to your agency.');
    sendData(res, 200, { rooms: roomsJson(agency.id) });
  });

  registerAgencyMembershipRoutes(router, area);
  registerAgencyInviteLinkRoutes(router, area);
  registerHostReferralRoutes(router, area);
  registerAgencyProductionRoutes(router, area);
  registerAgencyPaymentRoutes(router, area);
  registerAgencyPortalRoutes(router, area);
  registerAgencyProgramRoutes(router, area);
  // These routes exist in test mode only; a dev server gets the seed instead.
  if (settings.mode === 'test') registerAgencyTestRoutes(router, area);
}
