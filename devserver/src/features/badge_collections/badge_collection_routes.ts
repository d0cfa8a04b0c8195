/*
 * Serves badge collections over HTTP and tells clients by broadcast when to read them again. A
 * request passes the user check, then body validation, then a database transaction, and an event
 * goes out only after that transaction has returned. Reads of another user share one lookup that
 * also decides whether the viewer may see them. Events carry an empty payload, so a client learns
 * that something changed and must fetch the new state itself. In dev mode registration also seeds
 * the database, and in test mode it adds routes that set grants, progress and the catalogue
 * version directly.
 */
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { type BodyFields, requireInt, requireString, validateBody } from '../../http/validation';
import type { ChannelAccessRule } from '../../realtime/channel_auth';
import { type AccountRow, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { identityChannel } from '../identity/identity_live';
import { professionalRolesOf } from '../identity/professional_roles';
import { userNotFound } from '../users/public_user_routes';
import { isShownTo } from '../users/public_users';
import { collectionId, findCollection } from './badge_collection_catalog';
import {
  collectionsJson,
  detailJson,
  grantThrough,
  hasEarned,
  MAX_PICKS,
  type Pick,
  raiseCatalogVersion,
  replacePicks,
  setProgress,
} from './badge_collection_records';
import { seedBadgeCollections } from './badge_collection_seed';

export const BADGE_COLLECTIONS_PATH = '/api/v1/badge-collections';
export const BADGE_CATALOG_CHANNEL = 'private-identity-catalog.badges';
/**
 * Goes to the identity channel of the one user whose badges moved, while the catalogue event below
 * goes to the channel shared by all signed-in users.
 */
export const BADGES_CHANGED_EVENT = 'badges.changed';
export const BADGES_CATALOG_CHANGED_EVENT = 'badges.catalog_changed';
export const TEST_BADGES_PATH = '/__test__/badge-collections';

// The catalogue channel is open to every signed-in user (the broadcasting route checked the token).
export const badgeCatalogChannelRule: ChannelAccessRule = (channel) =>
  channel === BADGE_CATALOG_CHANNEL ? true : null;

function collectionNotFound(): HttpError {
  return new HttpError(404, 'collection_not_found', 'No such badge collection.');
}

// Each pick named once, known, earned by the caller; at most three.
function readPicks(body: BodyFields, earned: (pick: Pick) => boolean): Pick[] {
  const raw = body.raw('picks');
  // A value that is not a list has no entries to check, so reading stops here. The empty result
  // stands beside a recorded failure and is not a wish to clear the picks; a real empty list gets
  // through without any failure.
  if (!Array.isArray(raw)) {
    body.fail('picks', 'The picks field must be a list.');
    return [];
  }
  // The entries of a list that is too long are still checked one by one, so their own failures are
  // recorded as well.
  if (raw.length > MAX_PICKS) body.fail('picks', `At most ${MAX_PICKS} collections may be picked.`);
  const picks: Pick[] = [];
  const seen = new Set<string>();
  raw.forEach((entry: unknown, index) => {
    // Failures name the entry by its index, so a fault in the second pick is reported under
    // picks.1.
    const field = `picks.${index}`;
    const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : null;
    const familyId = record?.family_id;
    const scopeKey = record?.scope_key;
    if (typeof familyId !== 'string' || typeof scopeKey !== 'string') {
      body.fail(field, 'Each pick needs a family_id and a scope_key text.');
      return;
    }
    const pick = { familyId, scopeKey };
    // At most one failure is recorded per entry, in the order unknown, not earned, picked twice.
    // With gifts_sent/all sent twice by a user who earned it, index 0 passes and index 1 fails as
    // picked twice.
    if (findCollection(familyId, scopeKey) === undefined) body.fail(field, 'The collection is not known.');
    else if (!earned(pick)) body.fail(field, 'The collection has not been earned.');
    else if (seen.has(collectionId(pick))) body.fail(field, 'The collection is picked twice.');
    // The id is remembered even when the entry failed. The order of the list is kept in the
    // result, and it becomes the order of the showcase.
    seen.add(collectionId(pick));
    picks.push(pick);
  });
  return picks;
}

// Badge collections: the caller's own, any shown user's, one collection's tiers, and the caller's
// showcase picks. Events go out after their transaction has committed.
export function registerBadgeCollectionRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, clock, publicOrigin, broadcast, addChannelRule } = context;
  addChannelRule(badgeCatalogChannelRule);
  // Runs while the routes are being registered, so the demo data is in place before these routes
  // can answer. The seeding keeps its own marker and does nothing on a later start.
  if (settings.mode === 'dev') seedBadgeCollections(db, clock.now());
  const byPublicId = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE public_id = ?');
  // Finds the user named in the path for a signed-in viewer. The token is checked first, so a
  // caller without one learns nothing about the id. An unknown user and one not shown to this
  // viewer get the same error, which keeps the two cases indistinguishable.
  const shownUser = (req: IncomingMessage, publicId: string | undefined): AccountRow => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const owner = publicId === undefined ? undefined : byPublicId.get(publicId);
    if (owner === undefined || !isShownTo(db, viewer, owner)) throw userNotFound();
    return owner;
  };
  // Call this only once the write has committed, since a client may read again as soon as the
  // event arrives.
  const changed = (publicId: string) => broadcast(identityChannel(publicId), BADGES_CHANGED_EVENT, {});

  router.get(`${BADGE_COLLECTIONS_PATH}/mine`, ({ req, res }) => {
    const user = requireUser({ db, req });
    sendData(res, 200, collectionsJson(db, user.id, publicOrigin(req)));
  });

  router.get(`${BADGE_COLLECTIONS_PATH}/public/:user`, ({ req, res, params }) => {
    const owner = shownUser(req, params.user);
    sendData(res, 200, {
      public_id: owner.public_id,
      professional_badges: professionalRolesOf(db, owner.id),
      ...collectionsJson(db, owner.id, publicOrigin(req)),
    });
  });

  router.get(`${BADGE_COLLECTIONS_PATH}/public/:user/:family/:scope`, ({ req, res, params }) => {
    const owner = shownUser(req, params.user);
    const def = findCollection(params.family ?? '', params.scope ?? '');
    if (def === undefined) throw collectionNotFound();
    sendData(res, 200, detailJson(db, owner.id, def, publicOrigin(req)));
  });

  router.post(`${BADGE_COLLECTIONS_PATH}/picks`, async ({ req, res }) => {
    const user = requireUser({ db, req });
    // The body is awaited before the transaction opens, because a better-sqlite3 transaction
    // function must be synchronous.
    const body = await readJsonBody(req);
    // Checking what was earned and replacing the picks happen in one transaction, so both work on
    // the same state. An error thrown by the validation leaves the transaction and rolls it back.
    const raised = db.transaction(() => {
      const picks = validateBody(body, (fields) => readPicks(fields, (pick) => hasEarned(db, user.id, pick)));
      // The same picks again change nothing, so a retried save raises no version.
      return replacePicks(db, user.id, picks);
    })();
    // The event depends on a real change, but the reply below carries the full collections either
    // way.
    if (raised) changed(user.public_id);
    sendData(res, 200, collectionsJson(db, user.id, publicOrigin(req)));
  });

  // The routes below exist only in test mode. They ask for no token and write state directly, so
  // anything meant for other modes must be registered above this line.
  if (settings.mode !== 'test') return;

  const testUser = (fields: BodyFields) => {
    const publicId = requireString(fields, 'user_public_id', { max: 40 });
    // An empty id is not looked up and gets no second failure here. The undefined result is
    // handled again after validation, which also narrows the type for the code that uses it.
    const user = publicId === '' ? undefined : byPublicId.get(publicId);
    if (publicId !== '' && user === undefined) fields.fail('user_public_id', 'The user is not known.');
    return user;
  };
  const testCollection = (fields: BodyFields) => {
    const familyId = requireString(fields, 'family_id', { max: 60 });
    const scopeKey = requireString(fields, 'scope_key', { max: 60 });
    const def = findCollection(familyId, scopeKey);
    // The pair is judged only when both parts are there, so a missing part is not reported as an
    // unknown collection too.
    if (familyId !== '' && scopeKey !== '' && def === undefined)
      fields.fail('family_id', 'The collection is not known.');
    return def;
  };

  // Grants a collection's tiers up to a level, as the server would when the metric reached it.
  router.post(`${TEST_BADGES_PATH}/grant`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (fields) => ({
      user: testUser(fields),
      def: testCollection(fields),
      levelOrder: requireInt(fields, 'level_order', { min: 1, max: 10 }),
    }));
    if (input.user === undefined || input.def === undefined) throw collectionNotFound();
    // Validation admits levels 1 to 10 for any collection, but a collection may define fewer
    // tiers. For one whose tiers end at 3, level 4 passes validation and is answered with 404
    // here.
    if (!input.def.tiers.some((t) => t.levelOrder === input.levelOrder)) throw collectionNotFound();
    const { user, def, levelOrder } = input;
    const granted = db.transaction(() =>
      grantThrough(db, user.id, def.familyId, def.scopeKey, levelOrder, isoAt(clock.now())),
    )();
    // Granting what the user already holds is reported as unchanged and sends no event.
    if (granted) changed(user.public_id);
    sendData(res, 200, { changed: granted });
  });

  router.post(`${TEST_BADGES_PATH}/progress`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (fields) => ({
      user: testUser(fields),
      def: testCollection(fields),
      cumulative: requireInt(fields, 'cumulative', { min: 0, max: 1_000_000_000 }),
    }));
    if (input.user === undefined || input.def === undefined) throw collectionNotFound();
    const { user, def, cumulative } = input;
    db.transaction(() => setProgress(db, user.id, def, cumulative))();
    // Unlike a grant, a progress write is announced each time, and the reply says changed without
    // comparing old and new values.
    changed(user.public_id);
    sendData(res, 200, { changed: true });
  });

  // The badge catalogue changed: every viewer reads the collections again.
  router.post(`${TEST_BADGES_PATH}/catalog`, ({ res }) => {
    // The version is raised before the broadcast, so a client that reacts to the event finds the
    // new number.
    const version = db.transaction(() => raiseCatalogVersion(db))();
    broadcast(BADGE_CATALOG_CHANNEL, BADGES_CATALOG_CHANGED_EVENT, {});
    sendData(res, 200, { catalog_version: version });
  });
}
