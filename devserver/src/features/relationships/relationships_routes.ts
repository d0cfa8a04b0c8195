/*
 * Serves one user's relationships as a given viewer may see them, and seeds or accepts test rows
 * depending on the server mode. A read resolves the owner, checks that the viewer may see them,
 * loads the owner's rows once and splits them into accepted, incoming and outgoing. Each row is
 * turned into an item around the other person, and it drops out if that person is not shown to the
 * viewer. In test mode a further route writes ties directly.
 */
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireString, validateBody } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { USERS_PATH, userNotFound } from '../users/public_user_routes';
import { isShownTo, type PublicUserContext, publicUserJson } from '../users/public_users';
import {
  addRelationship,
  RELATIONSHIP_TYPES,
  type RelationshipRow,
  type RelationshipType,
  relationshipsOf,
} from './relationship_records';
import { seedRelationshipRequests, seedRelationships } from './seed_relationships';

export const TEST_RELATIONSHIPS_PATH = '/__test__/relationships';

// GET /users/{id}/relationships: the user's accepted relationships to everyone the user is shown to,
// and the pending requests only to the user. A partner the viewer may not see is left out.
export function registerRelationshipsRoutes(
  router: Router,
  { db, settings, clock, publicOrigin }: FeatureContext,
): void {
  // Both seeders return early once their own marker is stored, so running them at each start adds
  // nothing twice.
  if (settings.mode === 'dev') seedRelationships(db, isoAt(clock.now()));
  if (settings.mode === 'dev') seedRelationshipRequests(db, isoAt(clock.now()));
  // The public id must match exactly, the distinctive id in any letter case. If one user's
  // distinctive id equals another's public id, the descending sort puts the public id match first
  // and LIMIT 1 keeps it.
  const byEitherId = db.prepare<[{ id: string }], AccountRow>(
    'SELECT * FROM users WHERE public_id = @id OR distinctive_id = @id COLLATE NOCASE ORDER BY public_id = @id DESC LIMIT 1',
  );
  const byId = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?');
  const byPublicId = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE public_id = ?');

  router.get(`${USERS_PATH}/:user/relationships`, ({ req, res, params }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const owner = params.user === undefined ? undefined : byEitherId.get({ id: params.user });
    // An unknown owner and a hidden one get the same error, so the answer does not reveal that a
    // hidden account exists.
    if (owner === undefined || !isShownTo(db, viewer, owner)) throw userNotFound();
    const ctx: PublicUserContext = { db, origin: publicOrigin(req), nowMs: clock.now(), viewer };
    const item = (row: RelationshipRow) => {
      // The partner is whichever end is not the owner: for owner 7, both 7 to 9 and 9 to 7 give 9.
      const partnerId = row.requester_user_id === owner.id ? row.addressee_user_id : row.requester_user_id;
      const partner = byId.get(partnerId);
      if (partner === undefined || !isShownTo(db, viewer, partner)) return null;
      return { id: row.id, type: row.type, status: row.status, partner: publicUserJson(ctx, partner) };
    };
    const listed = (rows: RelationshipRow[]) => rows.map(item).filter((entry) => entry !== null);
    const rows = relationshipsOf(db, owner.id);
    const accepted = listed(rows.filter((row) => row.status === 'accepted'));
    const own = viewer.id === owner.id;
    const pending = rows.filter((row) => row.status === 'pending');
    // The total is counted after hidden partners are dropped, so it agrees with the list and does
    // not give away that someone was left out.
    sendData(res, 200, {
      relationships: accepted,
      total: accepted.length,
      incoming_requests: own ? listed(pending.filter((row) => row.addressee_user_id === owner.id)) : [],
      outgoing_requests: own ? listed(pending.filter((row) => row.requester_user_id === owner.id)) : [],
    });
  });

  // Outside test mode registration ends here, so the route below does not exist at all.
  if (settings.mode !== 'test') return;
  // Ties two users, as a request or already accepted, until the relationship writes exist.
  router.post(TEST_RELATIONSHIPS_PATH, async ({ req, res }) => {
    const body = validateBody(await readJsonBody(req), (b) => {
      const requester = requireString(b, 'requester_public_id', { max: 40 });
      const addressee = requireString(b, 'addressee_public_id', { max: 40 });
      const type = requireString(b, 'type', { max: 20 });
      if (!(RELATIONSHIP_TYPES as readonly string[]).includes(type))
        b.fail('type', 'Unknown relationship type.');
      // A missing status means accepted, which lets a caller tie two users in one call.
      const status = b.raw('status') ?? 'accepted';
      if (status !== 'accepted' && status !== 'pending')
        b.fail('status', 'The status is "pending" or "accepted".');
      return {
        requester,
        addressee,
        type: type as RelationshipType,
        status: status as 'pending' | 'accepted',
      };
    });
    const requester = byPublicId.get(body.requester);
    const addressee = byPublicId.get(body.addressee);
    if (requester === undefined || addressee === undefined) throw userNotFound();
    // The table's own CHECK refuses such a row too; testing first answers with a 422 instead of a
    // database error.
    if (requester.id === addressee.id)
      throw new HttpError(422, 'validation_failed', 'A user cannot be in a relationship with itself.');
    const id = addRelationship(db, requester.id, addressee.id, body.type, body.status, isoAt(clock.now()));
    sendData(res, 200, { id });
  });
}
