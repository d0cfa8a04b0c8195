/*
 * Handles the writes on relationships: creating a request, answering it, and deleting it or an
 * accepted relationship. Creating checks the partner and then inserts within a transaction; the
 * two routes with an id go through ownRow, which finds the row and the other party or ends in a
 * 404. Each handler changes the database first and broadcasts afterwards, so a refused request
 * sends no event.
 */
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireString, validateBody } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import { userChannel } from '../auth/session_starter';
import type { FeatureContext } from '../feature_routes';
import { RELATIONSHIP_CHANGED_EVENT } from '../identity/identity_live';
import { isBlockedBetween } from '../social/social_blocks';
import { userBlocked, userNotFound } from '../users/public_user_routes';
import { isShownTo, publicUserJson } from '../users/public_users';
import {
  addRelationship,
  RELATIONSHIP_TYPES,
  type RelationshipRow,
  type RelationshipType,
} from './relationship_records';

export const RELATIONSHIPS_PATH = '/api/v1/relationships';
export const NOTIFICATION_CREATED_EVENT = 'user.notification.created';

// Asking for, answering, withdrawing and ending a declared relationship. Each acts as the token's
// user; every change tells both users "social.relationship.changed", and a new request or an
// acceptance also notifies the other user.
export function registerRelationshipWriteRoutes(
  router: Router,
  { db, clock, broadcast, publicOrigin }: FeatureContext,
): void {
  // The statements are prepared once at registration and reused by the handlers.
  const byPublicId = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE public_id = ?');
  const byId = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?');
  const rowById = db.prepare<[number], RelationshipRow>('SELECT * FROM user_relationships WHERE id = ?');
  // Looks at both directions, since either user may have been the one who asked. Status is not
  // filtered, so a waiting request counts as well.
  const samePair = db.prepare<[number, number, number, number, string], { n: number }>(
    `SELECT 1 AS n FROM user_relationships
      WHERE ((requester_user_id = ? AND addressee_user_id = ?) OR (requester_user_id = ? AND addressee_user_id = ?))
        AND type = ?`,
  );
  // A waiting couple request takes the place just as an accepted one does, for the sender and the
  // addressee alike.
  const hasCouple = db.prepare<[number, number], { n: number }>(
    "SELECT 1 AS n FROM user_relationships WHERE type = 'couple' AND (requester_user_id = ? OR addressee_user_id = ?)",
  );
  // Each user's channel gets the public ID of the other one, which tells the client whose
  // relationship changed.
  const changed = (a: AccountRow, b: AccountRow) => {
    broadcast(userChannel(a.public_id), RELATIONSHIP_CHANGED_EVENT, { public_id: b.public_id });
    broadcast(userChannel(b.public_id), RELATIONSHIP_CHANGED_EVENT, { public_id: a.public_id });
  };
  const notify = (to: AccountRow, from: AccountRow, type: string, row: RelationshipRow) =>
    broadcast(userChannel(to.public_id), NOTIFICATION_CREATED_EVENT, {
      notification: {
        type,
        created_at: isoAt(clock.now()),
        data: {
          relationship_id: row.id,
          relationship_type: row.type,
          from_public_id: from.public_id,
          from_name: from.name,
        },
      },
    });
  // A missing row and a row between two other users give the same 404, so an outsider cannot learn
  // which ids exist. Whether the viewer may do the action is left to the caller.
  const ownRow = (req: IncomingMessage, raw: string | undefined) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    // At most 15 digits keeps the number below 2^53, about 9.007 × 10^15, where integers are still
    // exact. Other text becomes null and ends in the 404 below.
    const id = raw !== undefined && /^\d{1,15}$/.test(raw) ? Number(raw) : null;
    const row = id === null ? undefined : rowById.get(id);
    if (row === undefined || (row.requester_user_id !== viewer.id && row.addressee_user_id !== viewer.id))
      throw new HttpError(404, 'relationship_not_found', 'No such relationship.');
    // The viewer is known to be one of the two parties by now, so the other column is the other
    // user.
    const otherId = row.requester_user_id === viewer.id ? row.addressee_user_id : row.requester_user_id;
    const other = byId.get(otherId);
    if (other === undefined) throw new HttpError(404, 'relationship_not_found', 'No such relationship.');
    return { viewer, row, other };
  };

  router.post(RELATIONSHIPS_PATH, async ({ req, res }) => {
    const body = validateBody(await readJsonBody(req), (b) => {
      const partner = requireString(b, 'partner_public_id', { max: 40 });
      const type = requireString(b, 'type', { max: 20 });
      if (!(RELATIONSHIP_TYPES as readonly string[]).includes(type))
        b.fail('type', 'Unknown relationship type.');
      return { partner, type: type as RelationshipType };
    });
    // Looked up after the body has arrived; from here to the insert nothing is awaited, so the
    // checks and the write see the same state.
    const viewer = requireUser({ db, req }) as AccountRow;
    const partner = byPublicId.get(body.partner);
    // Unknown, inactive and deleted accounts are all answered alike.
    if (partner === undefined || partner.status !== 'active' || partner.deleted_at !== null)
      throw userNotFound();
    if (partner.id === viewer.id)
      throw new HttpError(422, 'validation_failed', 'You cannot ask yourself.', {
        partner_public_id: ['You cannot ask yourself.'],
      });
    // The block check comes before the visibility check; in the other order a blocked pair could
    // be answered as not found instead of as blocked.
    if (isBlockedBetween(db, viewer.id, partner.id)) throw userBlocked();
    if (!isShownTo(db, viewer, partner)) throw userNotFound();
    // The checks and the insert share a transaction, so no other write can slip in between them. A
    // refusal thrown inside leaves no row.
    const id = db.transaction(() => {
      // The ids go in twice, the second time swapped, to match both directions of the query.
      if (samePair.get(viewer.id, partner.id, partner.id, viewer.id, body.type) !== undefined)
        throw new HttpError(409, 'relationship_exists', 'You already have this relationship or request.', {
          type: ['You already have this relationship or request.'],
        });
      // Both users are checked, because the new row would take the couple place of each. Other
      // types may be held with several people.
      if (
        body.type === 'couple' &&
        (hasCouple.get(viewer.id, viewer.id) || hasCouple.get(partner.id, partner.id))
      )
        throw new HttpError(422, 'couple_taken', 'A couple relationship is already taken.', {
          type: ['One of you already has a couple relationship.'],
        });
      return addRelationship(db, viewer.id, partner.id, body.type, 'pending', isoAt(clock.now()));
    })();
    // Read back so that the answer and the notification use the stored values.
    const row = rowById.get(id) as RelationshipRow;
    changed(viewer, partner);
    notify(partner, viewer, 'relationship_requested', row);
    const partnerJson = publicUserJson(
      { db, origin: publicOrigin(req), nowMs: clock.now(), viewer },
      partner,
    );
    sendData(res, 201, { id: row.id, type: row.type, status: row.status, partner: partnerJson });
  });

  router.post(`${RELATIONSHIPS_PATH}/:id/respond`, async ({ req, res, params }) => {
    const body = validateBody(await readJsonBody(req), (b) => {
      const accept = b.raw('accept');
      // Only real booleans count: a missing value or the string "true" is reported as a field
      // error, not taken as a decline.
      if (typeof accept !== 'boolean') b.fail('accept', 'accept is true or false.');
      return { accept: accept === true };
    });
    const { viewer, row, other } = ownRow(req, params.id);
    // Also refuses the addressee once the row is accepted, so an accepted relationship cannot be
    // declined later; it has to be ended with DELETE.
    if (row.status !== 'pending' || row.addressee_user_id !== viewer.id)
      throw new HttpError(403, 'forbidden', 'Only the addressee answers a waiting request.');
    if (body.accept) {
      db.prepare<[number]>("UPDATE user_relationships SET status = 'accepted' WHERE id = ?").run(row.id);
    } else {
      // Declining keeps no record, so the same pair can ask again without meeting the duplicate
      // check.
      db.prepare<[number]>('DELETE FROM user_relationships WHERE id = ?').run(row.id);
    }
    changed(viewer, other);
    // A decline reaches the sender only as the change event. The row was read before the update,
    // which does no harm because notify takes just its id and type.
    if (body.accept) notify(other, viewer, 'relationship_accepted', row);
    sendData(res, 200, { id: row.id, status: body.accept ? 'accepted' : 'declined' });
  });

  router.delete(`${RELATIONSHIPS_PATH}/:id`, ({ req, res, params }) => {
    const { viewer, row, other } = ownRow(req, params.id);
    // A waiting request is the sender's to withdraw; the addressee answers it instead.
    if (row.status === 'pending' && row.requester_user_id !== viewer.id)
      throw new HttpError(403, 'forbidden', 'Only the sender withdraws a waiting request.');
    // Serves both cases: the sender withdrawing a waiting request and either user ending an
    // accepted relationship. For a couple it also frees the place for both.
    db.prepare<[number]>('DELETE FROM user_relationships WHERE id = ?').run(row.id);
    changed(viewer, other);
    sendData(res, 200, { id: row.id, removed: true });
  });
}
