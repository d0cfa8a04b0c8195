/*
 * Answers HTTP requests about identities: reading one's own or another user's, reading several at
 * once, listing what a slot can hold, and changing a slot. Handlers first resolve the caller from
 * the request, then sweep out ended items, and only then read or write, so an answer does not
 * carry something that has just run out. A change is written to the database first and broadcast
 * on the identity channel afterwards. The levers object is the shared state: the equip handler
 * consumes the refusals that the test routes put into it.
 */
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  type BodyFields,
  optionalInt,
  optionalString,
  requireString,
  validateBody,
} from '../../http/validation';
import { seedIdentities } from '../../seed/seed_identities';
import { backpackMutationJson } from '../backpack/backpack_routes';
import type { FeatureContext } from '../feature_routes';
import { type UserRow, userByPublicId } from '../users/user_records';
import { identityJson, slotJson } from './identity_answers';
import { SLOT_KEYS, type SlotKey } from './identity_art';
import { equip, equipOptionsJson, unequip } from './identity_equip';
import { registerIdentityFileRoutes } from './identity_files';
import { IDENTITY_CHANGED_EVENT, identityChannel, identityChannelRule, sweepExpired } from './identity_live';
import { isHiddenFrom } from './identity_records';
import { type IdentityLevers, registerIdentityTestRoutes } from './identity_test_routes';

export const IDENTITY_PATH = '/api/v1/identity';
/**
 * Counts the ids as sent, before repeats are dropped: 101 copies of one id are refused.
 */
export const MAX_BATCH_IDS = 100;

/**
 * Records a failure on the body instead of throwing, and still returns the value. The cast to
 * SlotKey therefore relies on validateBody rejecting a body with recorded failures before the slot
 * is used.
 */
function slotKeyOf(body: BodyFields, field: string): SlotKey {
  const slot = requireString(body, field, { max: 40 });
  // An empty text is passed over here, so this check adds no second message for it.
  if (slot !== '' && !(SLOT_KEYS as readonly string[]).includes(slot))
    body.fail(field, 'The slot is not known.');
  return slot as SlotKey;
}

function userNotFound(): HttpError {
  return new HttpError(404, 'user_not_found', 'No such user.');
}

// Identities: the caller's own, another user's as that user shows it to the caller, a batch, and
// equipping the caller's own slots. Every change happens to the caller's identity only.
export function registerIdentityRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, clock, publicOrigin, broadcast, addChannelRule } = context;
  // Runs once, at registration, before a route can answer.
  if (settings.mode === 'dev') seedIdentities(db, clock.now());
  registerIdentityFileRoutes(router);
  addChannelRule(identityChannelRule(db));

  // One object for both sides: the equip handler below and the test routes must hold the same Set,
  // or a refusal asked for there would have no effect here. It lives in memory and is gone after a
  // restart.
  const levers: IdentityLevers = {
    // Told after the change's transaction has ended.
    changed: (publicId) =>
      broadcast(identityChannel(publicId), IDENTITY_CHANGED_EVENT, { public_id: publicId }),
    refuseNextEquip: new Set(),
  };
  // What has ended leaves before any answer is made, and its owners' viewers are told.
  const sweep = () => {
    // Several slots may end between two requests; each public id the sweep returns gets its own
    // broadcast.
    for (const publicId of sweepExpired(db, clock.now())) levers.changed(publicId);
  };

  // Another user as the viewer may see them: unknown is 404, hidden from the viewer is 403.
  const visibleUser = (viewer: UserRow, publicId: string): UserRow => {
    const user = userByPublicId(db, publicId);
    if (user === undefined) throw userNotFound();
    // The viewer comes first and the user looked at second; swapping them would ask the opposite
    // question.
    if (isHiddenFrom(db, viewer.id, user.id)) {
      throw new HttpError(403, 'identity_hidden', 'This identity is not shown to you.');
    }
    return user;
  };

  router.get(`${IDENTITY_PATH}/equipped`, ({ req, res }) => {
    const user = requireUser({ db, req });
    sweep();
    sendData(res, 200, identityJson({ db, origin: publicOrigin(req) }, user));
  });

  router.post(`${IDENTITY_PATH}/public/batch`, async ({ req, res }) => {
    const viewer = requireUser({ db, req });
    sweep();
    const { publicIds } = validateBody(await readJsonBody(req), (body) => {
      const raw = body.raw('public_ids');
      if (!Array.isArray(raw) || raw.some((id) => typeof id !== 'string')) {
        body.fail('public_ids', 'The public ids must be a list of texts.');
        // The empty list only satisfies the return type after the failure is recorded.
        return { publicIds: [] as string[] };
      }
      if (raw.length > MAX_BATCH_IDS) {
        body.fail('public_ids', `At most ${MAX_BATCH_IDS} public ids may be asked for at once.`);
      }
      return { publicIds: raw as string[] };
    });
    // Shadows the feature context inside this handler; it holds just what identityJson needs and
    // is built once for the whole batch.
    const context = { db, origin: publicOrigin(req) };
    const identities: Record<string, unknown>[] = [];
    const seen = new Set<string>();
    for (const publicId of publicIds) {
      // Repeats are answered once, at their first place: a, b, a gives the identities of a and b
      // in that order.
      if (seen.has(publicId)) continue;
      seen.add(publicId);
      const user = userByPublicId(db, publicId);
      // Unknown and hidden users are left out; the app reads their absence as lost access.
      if (user === undefined || isHiddenFrom(db, viewer.id, user.id)) continue;
      identities.push(identityJson(context, user));
    }
    sendData(res, 200, { identities });
  });

  router.get(`${IDENTITY_PATH}/public/:publicId`, ({ req, res, params }) => {
    const viewer = requireUser({ db, req });
    sweep();
    const user = visibleUser(viewer, params.publicId ?? '');
    sendData(res, 200, identityJson({ db, origin: publicOrigin(req) }, user));
  });

  router.get(`${IDENTITY_PATH}/equip-options/:slot`, ({ req, res, params }) => {
    const user = requireUser({ db, req });
    sweep();
    const slot = params.slot ?? '';
    // A path parameter does not pass through validateBody, so the check throws by itself. The cast
    // to SlotKey below depends on it.
    if (!(SLOT_KEYS as readonly string[]).includes(slot)) {
      throw new HttpError(422, 'validation_failed', 'The slot is not known.', {
        slot: ['The slot is not known.'],
      });
    }
    sendData(res, 200, {
      options: equipOptionsJson(db, user.id, slot as SlotKey, publicOrigin(req), clock.now()),
    });
  });

  router.post(`${IDENTITY_PATH}/equip`, async ({ req, res }) => {
    const user = requireUser({ db, req });
    // The last await of this handler is here. The refusal, the sweep and the equip then run in one
    // synchronous stretch, with no other request's handler in between.
    const request = validateBody(await readJsonBody(req), (body) => ({
      slot: slotKeyOf(body, 'slot'),
      system: requireString(body, 'system', { max: 40 }),
      level: optionalInt(body, 'level', { min: 1, max: 1000 }),
      assetId: optionalString(body, 'asset_id', { max: 120 }),
    }));
    // Set.delete answers true only when the id was present, so one call both tests and clears the
    // refusal: the next equip fails and the one after goes through. Standing after validation, it
    // is not used up by a rejected body.
    if (levers.refuseNextEquip.delete(user.id)) {
      throw new HttpError(409, 'identity_equip_refused', 'The change could not be made now.');
    }
    sweep();
    const row = equip(db, user.id, request, clock.now());
    // Reached only when equip has returned; if it throws, no viewer is told of a change.
    levers.changed(user.public_id);
    // The backpack equips identity items here too and reads its new collection from the answer.
    sendData(res, 200, {
      slot: slotJson(row, publicOrigin(req)),
      ...backpackMutationJson(context, user, publicOrigin(req)),
    });
  });

  router.post(`${IDENTITY_PATH}/unequip`, async ({ req, res }) => {
    const user = requireUser({ db, req });
    const { slot } = validateBody(await readJsonBody(req), (body) => ({ slot: slotKeyOf(body, 'slot') }));
    sweep();
    unequip(db, user.id, slot);
    // Sent after any unequip that returns, since its result is not looked at.
    levers.changed(user.public_id);
    // Nothing is equipped under the key now; the app reads an empty slot.
    sendData(res, 200, { slot: null, ...backpackMutationJson(context, user, publicOrigin(req)) });
  });

  // Last, because it hands over the levers built above; in other modes nothing here fills
  // refuseNextEquip.
  if (settings.mode === 'test') registerIdentityTestRoutes(router, context, levers);
}
