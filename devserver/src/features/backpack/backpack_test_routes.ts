/*
 * Registers three POST routes under the test path that put a user's backpack into a wanted state.
 * Each reads and validates the JSON body, turns the public id into a user row, writes through the
 * shared database, and only then tells the backpack change and answers. The order matters: bad
 * input ends in an error before any write, and a listener that reloads on the event finds the new
 * state. Times come from the context's clock rather than the system's, so they follow whatever
 * time the server runs on.
 */
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalString, requireOneOf, requireString, validateBody } from '../../http/validation';
import { vipFrameName } from '../../seed/seed_vip';
import type { FeatureContext } from '../feature_routes';
import { seedPicturePath } from '../identity/identity_art';
import {
  deleteSlot,
  ownedAssetsOf,
  putOwnedAsset,
  raiseIdentityVersion,
  slotsOf,
} from '../identity/identity_records';
import { type UserRow, userByPublicId } from '../users/user_records';
import { BACKPACK_CATEGORIES } from './backpack_collection';
import { tellBackpackChanged } from './backpack_routes';
import { seedBackpackFor } from './backpack_seed';

export const TEST_BACKPACK_PATH = '/__test__/backpack';

/**
 * Returns a function that still needs the database. An unknown public id becomes a 404 here, so
 * the routes below can use the row without a check of their own.
 */
function userOf(publicId: string): (db: FeatureContext['db']) => UserRow {
  return (db) => {
    const user = userByPublicId(db, publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
    return user;
  };
}

// Levers of the journeys: the seed items for an account, granting one item, and ending one now;
// each change is told on the owner's channels as the real change would be.
export function registerBackpackTestRoutes(router: Router, context: FeatureContext): void {
  const { db, clock, broadcast } = context;

  router.post(`${TEST_BACKPACK_PATH}/seed`, async ({ req, res }) => {
    const { publicId } = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'public_id', { max: 80 }),
    }));
    const user = userOf(publicId)(db);
    seedBackpackFor(db, user.id, clock.now());
    // The last argument is false for seeding and granting, which touch no slot here; only the
    // expire route passes a computed value.
    tellBackpackChanged(broadcast, user.public_id, 'seeded', false);
    sendData(res, 200, { items: ownedAssetsOf(db, user.id).length });
  });

  router.post(`${TEST_BACKPACK_PATH}/grant`, async ({ req, res }) => {
    const grant = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'public_id', { max: 80 }),
      itemId: requireString(body, 'item_id', { max: 120 }),
      category: requireOneOf(body, 'category', BACKPACK_CATEGORIES),
      source: optionalString(body, 'source', { max: 10 }) ?? 'owned',
      validUntil: optionalString(body, 'valid_until', { max: 40 }),
      nameEn: optionalString(body, 'name_en', { max: 80 }),
      nameAr: optionalString(body, 'name_ar', { max: 80 }),
      path: optionalString(body, 'path', { max: 300 }),
      entryKey: optionalString(body, 'entry_key', { max: 120 }),
    }));
    // The cast to the three source names further down rests on this check. A missing source has
    // already become 'owned' and passes.
    if (!['owned', 'store', 'role'].includes(grant.source))
      throw new HttpError(422, 'validation_failed', 'The source is not known.', { source: ['Not known.'] });
    // Null means no end was given and skips the parse. A text that parses is stored just as it was
    // sent.
    if (grant.validUntil !== null && Number.isNaN(Date.parse(grant.validUntil)))
      throw new HttpError(422, 'validation_failed', 'Not a date-time.', {
        valid_until: ['Not a date-time.'],
      });
    const user = userOf(grant.publicId)(db);
    // Only the user, item id and category are needed. Granting item 'car1' in category 'vehicle'
    // with nothing else gives is_vehicle 1, source 'owned', no end, 'car1' as both names and the
    // seed frame picture as its path.
    putOwnedAsset(db, {
      user_id: user.id,
      asset_id: grant.itemId,
      slot_key: grant.category,
      system: 'backpack',
      level: 1,
      asset_path: grant.path ?? seedPicturePath(vipFrameName(3)),
      format: 'png',
      is_vehicle: grant.category === 'vehicle' ? 1 : 0,
      valid_until: grant.validUntil,
      source: grant.source as 'owned' | 'store' | 'role',
      name_en: grant.nameEn ?? grant.itemId,
      name_ar: grant.nameAr ?? grant.itemId,
      preview_path: null,
      entry_key: grant.entryKey,
    });
    tellBackpackChanged(broadcast, user.public_id, 'granted', false);
    sendData(res, 200, { item_id: grant.itemId });
  });

  // Ends an item at the server's now; a worn one leaves its slot too, with a new version.
  router.post(`${TEST_BACKPACK_PATH}/expire`, async ({ req, res }) => {
    const { publicId, itemId } = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'public_id', { max: 80 }),
      itemId: requireString(body, 'item_id', { max: 120 }),
    }));
    const user = userOf(publicId)(db);
    const now = new Date(clock.now()).toISOString();
    // The end time, the emptied slots and the version go through together. The 404 thrown inside
    // rolls the transaction back.
    const worn = db.transaction(() => {
      const changed = db
        .prepare<[string, number, string]>(
          'UPDATE identity_owned_assets SET valid_until = ? WHERE user_id = ? AND asset_id = ?',
        )
        .run(now, user.id, itemId).changes;
      if (changed === 0) throw new HttpError(404, 'backpack_item_not_found', 'No such item.');
      let left = false;
      for (const slot of slotsOf(db, user.id)) {
        // The delete stands before the "or", so it runs for every matching slot even once left is
        // true; swapped round, a second slot holding the item would be skipped.
        if (slot.system === 'backpack' && slot.asset_id === itemId)
          left = deleteSlot(db, user.id, slot.slot_key) || left;
      }
      // Raised once, however many slots were emptied, and not at all for an item that was not
      // worn.
      if (left) raiseIdentityVersion(db, user.id);
      return left;
    })();
    // Told after the transaction has returned, so the event never runs ahead of the stored change.
    tellBackpackChanged(broadcast, user.public_id, 'expired', worn);
    sendData(res, 200, { item_id: itemId, worn });
  });
}
