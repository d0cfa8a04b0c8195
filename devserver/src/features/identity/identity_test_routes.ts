/*
 * Lets tests put users, named by public id in the body, into a chosen identity state without going
 * through the normal equip rules. A body is first parsed in full into a typed change, with
 * failures collected on the way; only then is the database touched, in a single transaction for
 * the identity lever. Broadcasts follow the writes, so a listener that reads again on an event
 * finds the new state. The refusal lever writes no row: it marks the user in the Set shared with
 * the equip route.
 */
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  type BodyFields,
  optionalBoolean,
  optionalInt,
  requireString,
  validateBody,
} from '../../http/validation';
import { userChannel } from '../auth/session_starter';
import type { FeatureContext } from '../feature_routes';
import { type UserRow, userByPublicId } from '../users/user_records';
import { identityJson } from './identity_answers';
import { SLOT_KEYS } from './identity_art';
import { ACCESS_REVOKED_EVENT, PROGRESSION_CHANGED_EVENT, RELATIONSHIP_CHANGED_EVENT } from './identity_live';
import {
  deleteSlot,
  ensureIdentityRow,
  type IdentityLevels,
  type NewSlot,
  type OwnedAssetRow,
  type OwnedFormat,
  putOwnedAsset,
  putSlot,
  raiseIdentityVersion,
  setHiddenFrom,
  updateIdentityLevels,
} from './identity_records';
import { setProfessionalRoles } from './professional_roles';

export const TEST_IDENTITY_PATH = '/__test__/identity';
export const TEST_IDENTITY_VISIBILITY_PATH = '/__test__/identity/visibility';
export const TEST_IDENTITY_REFUSE_EQUIP_PATH = '/__test__/identity/refuse-next-equip';

// What the identity routes share with their levers.
export interface IdentityLevers {
  // Tells a user's identity channel that the identity changed.
  readonly changed: (publicId: string) => void;
  // Users whose next equip is refused once, for the failure road.
  readonly refuseNextEquip: Set<number>;
}

/**
 * Searched by ownedOf, which gets a typed format back from an unchecked value without a cast.
 */
const FORMATS: readonly OwnedFormat[] = ['png', 'webp', 'lottie', 'svga', 'pag', 'video'];

type Fields = Record<string, unknown>;

/**
 * typeof also answers "object" for null and for arrays, so both are ruled out before fields are
 * read.
 */
const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Blank text counts as absent, but a kept text is not trimmed: " a " stays " a ".
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;
/**
 * No conversion takes place: 3 stays 3, while 3.5 and "3" become null.
 */
const whole = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
/**
 * Fractions are kept, as the layout numbers need them; NaN and the infinities become null.
 */
const real = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

// A date-time the lever sets: an ISO text that parses, or null to clear it.
function optionalInstant(body: BodyFields, field: string): string | null | undefined {
  // Three outcomes must stay apart: undefined leaves the stored value out of the change, null
  // clears it, and a text is passed on exactly as sent. A bad value records a failure and returns
  // undefined only as a filler.
  const value = body.raw(field);
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) {
    body.fail(field, 'The field must be an ISO 8601 date-time or null.');
    return undefined;
  }
  return value;
}

/**
 * Null in the result means "delete this slot" to the transaction below. A failure also returns
 * null, so the result may be used only after validateBody has accepted the body.
 */
function slotOf(body: BodyFields, key: string, value: unknown): NewSlot | null {
  if (value === null) return null;
  if (!(SLOT_KEYS as readonly string[]).includes(key) || !isObject(value)) {
    body.fail('slots', `The slot ${key} is not a known slot with an object.`);
    return null;
  }
  // Anything other than the exact text "asset" counts as "level", including a missing value.
  const representation = value.representation === 'asset' ? 'asset' : 'level';
  // Optional values of the wrong type fall back to null or a default instead of failing. For
  // example, "vehicle" with { level: 3 } becomes slot_key "room_entry_animation", system "vip",
  // level 3, is_vehicle 1. Adding beside_entrance: true changes only the slot_key, to "vehicle".
  return {
    // `beside_entrance` keeps a vehicle under "vehicle", so the entrance stays as its companion.
    slot_key: key === 'vehicle' && value.beside_entrance !== true ? 'room_entry_animation' : key,
    system: text(value.system) ?? 'vip',
    level: whole(value.level),
    representation,
    asset_id: text(value.asset_id),
    asset_path: text(value.asset_url),
    tracking_current: value.tracking_current === true ? 1 : 0,
    pinned_level: whole(value.pinned_level),
    is_vehicle: key === 'vehicle' || value.is_vehicle === true ? 1 : 0,
    valid_until: text(value.valid_until),
    canvas_aspect: real(isObject(value.layout) ? value.layout.canvas_aspect : null),
    anchor_y: real(isObject(value.layout) ? value.layout.anchor_y : null),
    canvas_scale: real(isObject(value.layout) ? value.layout.canvas_scale : null),
  };
}

function ownedOf(body: BodyFields, userId: number, value: unknown): OwnedAssetRow {
  // An item that is not an object is read as an empty one, so it fails the check for the four
  // needed fields instead of throwing here.
  const fields = isObject(value) ? value : {};
  const assetId = text(fields.asset_id);
  const slot = text(fields.slot);
  const path = text(fields.asset_url);
  const format = FORMATS.find((candidate) => candidate === fields.format) ?? null;
  if (assetId === null || slot === null || path === null || format === null) {
    body.fail(
      'owned',
      'Each owned item needs asset_id, slot, asset_url and a format (png, webp, lottie, svga, pag, video).',
    );
  }
  // The empty texts and "png" only fill the type after a recorded failure. The defaults for system
  // and level are real ones: a missing level is stored as 1, while a level of 0 stays 0 because ??
  // replaces only null and undefined.
  return {
    user_id: userId,
    asset_id: assetId ?? '',
    slot_key: slot ?? '',
    system: text(fields.system) ?? 'backpack',
    level: whole(fields.level) ?? 1,
    asset_path: path ?? '',
    format: format ?? 'png',
    is_vehicle: fields.is_vehicle === true ? 1 : 0,
    valid_until: text(fields.valid_until),
  };
}

// The professional role keys to hold: a list of short texts (unknown keys are kept, as a server may
// send them), or left out to keep the held ones.
function rolesOf(body: BodyFields, value: unknown): string[] | null {
  // Null means "keep the held roles". An empty list is different: it passes the check below and
  // clears them all.
  if (value === undefined) return null;
  // The order of the tests matters: length is read on a key only once text has shown it to be a
  // string.
  const valid =
    Array.isArray(value) &&
    value.length <= 20 &&
    value.every((key) => text(key) !== null && key.length <= 40);
  if (!valid) {
    body.fail('professional_roles', 'The roles must be a list of at most 20 texts of 1 to 40 characters.');
    return null;
  }
  return value as string[];
}

// Levers of the identity tests: set a user's identity, hide a user from a viewer or show them again.
export function registerIdentityTestRoutes(
  router: Router,
  { db, publicOrigin, broadcast }: FeatureContext,
  levers: IdentityLevers,
): void {
  // Returns null both for a missing id and for an unknown one. An empty id is not looked up and
  // gets no "No user" message on top.
  const existing = (body: BodyFields, field: string): UserRow | null => {
    const publicId = requireString(body, field, { max: 40 });
    const user = publicId === '' ? undefined : userByPublicId(db, publicId);
    if (publicId !== '' && user === undefined) body.fail(field, 'No user has this public id.');
    return user ?? null;
  };

  router.post(TEST_IDENTITY_PATH, async ({ req, res }) => {
    const change = validateBody(await readJsonBody(req), (body) => {
      const user = existing(body, 'public_id');
      // The ?? undefined folds a null level into "not mentioned", so levels cannot be cleared with
      // null as the deadlines can. Zero is a real level and survives.
      const levels: IdentityLevels = {
        vipLevel: optionalInt(body, 'vip_level', { min: 0, max: 10 }) ?? undefined,
        honorLevel: optionalInt(body, 'honor_level', { min: 0, max: 5 }) ?? undefined,
        wealthLevel: optionalInt(body, 'wealth_level', { min: 0, max: 30 }) ?? undefined,
        charmLevel: optionalInt(body, 'charm_level', { min: 0, max: 30 }) ?? undefined,
        vipDeadline: optionalInstant(body, 'vip_deadline'),
        honorDeadline: optionalInstant(body, 'honor_deadline'),
        refreshAt: optionalInstant(body, 'refresh_at'),
      };
      const rawSlots = body.raw('slots');
      // Pairs rather than bare slots, because a null slot carries no key and the deletion needs to
      // know which one was meant.
      const slots: Array<[string, NewSlot | null]> = [];
      if (rawSlots !== undefined && !isObject(rawSlots)) body.fail('slots', 'The slots must be an object.');
      if (isObject(rawSlots))
        for (const [key, value] of Object.entries(rawSlots)) slots.push([key, slotOf(body, key, value)]);
      const rawOwned = body.raw('owned');
      if (rawOwned !== undefined && !Array.isArray(rawOwned))
        body.fail('owned', 'The owned items must be a list.');
      // Null leaves the owned items alone, while an empty list removes them all. Items need the
      // user's id, so without a user they are not parsed; that failure is already recorded.
      const owned =
        Array.isArray(rawOwned) && user !== null
          ? rawOwned.map((item) => ownedOf(body, user.id, item))
          : null;
      const roles = rolesOf(body, body.raw('professional_roles'));
      return { user, levels, slots, owned, roles };
    });
    const user = change.user;
    // Narrows the type for the code below, which needs a user that is not null.
    if (user === null) throw new HttpError(422, 'validation_failed', 'No user has this public id.');
    // db.transaction returns a function, hence the call at the end. If one write throws, all of
    // them are rolled back and the broadcasts below are not reached.
    db.transaction(() => {
      // The row must exist before its levels are updated.
      ensureIdentityRow(db, user.id);
      updateIdentityLevels(db, user.id, change.levels);
      for (const [key, slot] of change.slots) {
        // Null under "vehicle" deletes the entrance slot, which is where slotOf puts a vehicle by
        // default. Entries are applied in the order of the body, so { vehicle: null,
        // room_entry_animation: {...} } first empties the slot and then fills it.
        if (slot === null) deleteSlot(db, user.id, key === 'vehicle' ? 'room_entry_animation' : key);
        else putSlot(db, user.id, slot);
      }
      if (change.owned !== null) {
        // The list replaces the old one as a whole: items not named in it are gone afterwards.
        db.prepare<[number]>('DELETE FROM identity_owned_assets WHERE user_id = ?').run(user.id);
        for (const asset of change.owned) putOwnedAsset(db, asset);
      }
      // setProfessionalRoles deletes and then inserts without a transaction of its own; inside
      // this one, no half-replaced list can remain.
      if (change.roles !== null) setProfessionalRoles(db, user.id, change.roles);
      // Raised once per request, however many parts changed, and also when the body names only the
      // user.
      raiseIdentityVersion(db, user.id);
    })();
    levers.changed(user.public_id);
    // One event per track the change set, naming it: the app reads only that track again.
    const tracks = {
      vip: change.levels.vipLevel !== undefined || change.levels.vipDeadline !== undefined,
      honor: change.levels.honorLevel !== undefined || change.levels.honorDeadline !== undefined,
      wealth: change.levels.wealthLevel !== undefined,
      charm: change.levels.charmLevel !== undefined,
    };
    // Comparing with undefined keeps 0 and null as changes: { vip_level: 0, honor_deadline: null }
    // sends one event for vip and one for honor. A body with only slots, roles or refresh_at sends
    // none here, just the identity event above.
    for (const [system, changed] of Object.entries(tracks)) {
      if (changed) broadcast(userChannel(user.public_id), PROGRESSION_CHANGED_EVENT, { system });
    }
    sendData(res, 200, { identity: identityJson({ db, origin: publicOrigin(req) }, user) });
  });

  // Hiding also hides the user from search and "/users/{id}" once those routes exist; they ask
  // isHiddenFrom as the identity routes do.
  router.post(TEST_IDENTITY_VISIBILITY_PATH, async ({ req, res }) => {
    // Leaving hidden out means hide; showing the user again takes an explicit false.
    const { viewer, user, hidden } = validateBody(await readJsonBody(req), (body) => ({
      viewer: existing(body, 'viewer_public_id'),
      user: existing(body, 'public_id'),
      hidden: optionalBoolean(body, 'hidden') ?? true,
    }));
    if (viewer === null || user === null) throw new HttpError(422, 'validation_failed', 'No such user.');
    // Works in one direction: viewer stops or starts seeing user. Hiding both from each other
    // takes two requests.
    setHiddenFrom(db, viewer.id, user.id, hidden);
    // Both events go to the viewer, whose access changed, and not to the user who was hidden. The
    // payload keys differ: subject_public_id when access is lost, public_id when it returns.
    if (hidden) {
      broadcast(userChannel(viewer.public_id), ACCESS_REVOKED_EVENT, { subject_public_id: user.public_id });
    } else {
      broadcast(userChannel(viewer.public_id), RELATIONSHIP_CHANGED_EVENT, { public_id: user.public_id });
    }
    sendData(res, 200, { viewer_public_id: viewer.public_id, public_id: user.public_id, hidden });
  });

  router.post(TEST_IDENTITY_REFUSE_EQUIP_PATH, async ({ req, res }) => {
    const { user } = validateBody(await readJsonBody(req), (body) => ({ user: existing(body, 'public_id') }));
    if (user === null) throw new HttpError(422, 'validation_failed', 'No such user.');
    // Being a Set, it holds a user once: two requests before an equip still cause a single
    // refusal. The mark stays until that user's next equip with a valid body removes it.
    levers.refuseNextEquip.add(user.id);
    sendData(res, 200, { public_id: user.public_id, refuse_next_equip: true });
  });
}
