/*
 * Puts the backpack on the router and tells the user's channels when it changes. Handlers
 * authenticate first, sweep expired items, then read or change, and build their answer from the
 * database as it stands afterwards. A change answers with the backpack and the identity together,
 * because wearing an item alters both. Events go out only when something really changed, so a
 * repeated request stays silent.
 */
import { requireUser } from '../../http/bearer_auth';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireOneOf, requireString, validateBody } from '../../http/validation';
import { userChannel } from '../auth/session_starter';
import type { FeatureContext } from '../feature_routes';
import { type Answer, identityJson } from '../identity/identity_answers';
import { IDENTITY_CHANGED_EVENT, identityChannel, sweepExpired } from '../identity/identity_live';
import { identityOf } from '../identity/identity_records';
import type { UserRow } from '../users/user_records';
import { backpackCollectionJson } from './backpack_collection';
import { chooseRoleItem, equipBackpackItem, removeCategory } from './backpack_equip';
import { seedBackpacks } from './backpack_seed';
import { registerBackpackTestRoutes } from './backpack_test_routes';

export const BACKPACK_PATH = '/api/v1/backpack';
export const BACKPACK_CHANGED_EVENT = 'backpack.changed';

type Broadcast = FeatureContext['broadcast'];

// What an equip or unequip answers: the new backpack and the caller's whole identity.
export function backpackMutationJson(context: FeatureContext, user: UserRow, origin: string): Answer {
  // Both halves are read after the change, so the caller needs no second request to see its
  // effect.
  return {
    backpack: backpackCollectionJson(context.db, user.id, origin, context.clock.now()),
    identity: identityJson({ db: context.db, origin }, user),
  };
}

// After a committed change of the caller's backpack: their own channel, then their identity's.
export function tellBackpackChanged(
  broadcast: Broadcast,
  publicId: string,
  reason: string,
  identity: boolean,
): void {
  broadcast(userChannel(publicId), BACKPACK_CHANGED_EVENT, { public_id: publicId, reason });
  // The identity event is optional because a grant can change what is owned without changing what
  // is worn.
  if (identity) broadcast(identityChannel(publicId), IDENTITY_CHANGED_EVENT, { public_id: publicId });
}

// The caller's backpack: the collection, equipping an owned or bought item, choosing a role grant,
// and emptying a category. Only the caller's own items, and only while they last.
export function registerBackpackRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, clock, publicOrigin, broadcast } = context;
  // Runs while routes are registered, before they can answer; the seeding keeps its own marker, so
  // a restart does not repeat it.
  if (settings.mode === 'dev') seedBackpacks(db, clock.now());
  // Covers the whole database and not just the caller, so one user's request can announce the
  // expired items of others.
  const sweep = () => {
    for (const publicId of sweepExpired(db, clock.now()))
      broadcast(identityChannel(publicId), IDENTITY_CHANGED_EVENT, { public_id: publicId });
  };
  const answer = (user: UserRow, req: Parameters<typeof publicOrigin>[0], changed: boolean) => {
    // The body is built before the broadcast, so a failure in building it sends no event.
    const body = backpackMutationJson(context, user, publicOrigin(req));
    if (changed) tellBackpackChanged(broadcast, user.public_id, 'equipped', true);
    return body;
  };

  router.get(`${BACKPACK_PATH}/collection`, ({ req, res }) => {
    const user = requireUser({ db, req });
    sweep();
    sendData(res, 200, backpackCollectionJson(db, user.id, publicOrigin(req), clock.now()));
  });

  // One handler serves both role routes; the flag decides whether the key must name an arrival or
  // a cosmetic. A key of the other sort is refused as not owned.
  for (const [path, arrival] of [
    ['entrance-choice', true],
    ['cosmetic-role-choice', false],
  ] as const) {
    router.post(`${BACKPACK_PATH}/${path}`, async ({ req, res }) => {
      const user = requireUser({ db, req });
      const { key } = validateBody(await readJsonBody(req), (body) => {
        requireOneOf(body, 'source', ['role'] as const);
        return { key: requireString(body, 'key', { max: 120 }) };
      });
      // Comes after the body has been awaited, so time spent receiving it cannot leave expired
      // items unswept when the choice is made.
      sweep();
      const changed = chooseRoleItem(db, user.id, key, arrival, clock.now());
      sendData(res, 200, answer(user, req, changed));
    });
  }

  router.post(`${BACKPACK_PATH}/:item/equip`, ({ req, res, params }) => {
    const user = requireUser({ db, req });
    sweep();
    const changed = equipBackpackItem(db, user.id, params.item ?? '', clock.now());
    sendData(res, 200, answer(user, req, changed));
  });

  router.delete(`${BACKPACK_PATH}/equipped/:category`, ({ req, res, params }) => {
    const user = requireUser({ db, req });
    sweep();
    // removeCategory returns nothing, so a change is seen by comparing version_1. It is read after
    // the sweep, so whatever the sweep does to the version is not taken for this removal.
    const before = identityOf(db, user.id).version_1;
    removeCategory(db, user.id, params.category ?? '');
    sendData(res, 200, answer(user, req, identityOf(db, user.id).version_1 !== before));
  });

  if (settings.mode === 'test') registerBackpackTestRoutes(router, context);
}
