/*
 * In test mode this adds routes that set up rooms and force room states that would otherwise need
 * several users or elapsed time. The creation routes validate the whole body, then write inside a
 * transaction through makeRoom, which also stores a PIN. The other routes look up an existing room
 * by public id and act through the presence, restriction and live services shared with the rest of
 * the server. None of the handlers asks for a bearer token; users are named by public id in the
 * body where one is needed.
 */
import { randomBytes } from 'node:crypto';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  type BodyFields,
  optionalBoolean,
  optionalInt,
  optionalString,
  requireOneOf,
  requireString,
  validateBody,
} from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { createTestUser } from '../test_support/test_support_routes';
import { userByPublicId } from '../users/user_records';
import { roomJson } from './room_answers';
import { MODERATION_ACTIONS } from './room_live';
import { JOIN_PIN_PATTERN } from './room_pins';
import { createRoom, ownerOf, ROOM_MIC_COUNTS, type RoomMicCount, roomByPublicId } from './room_records';
import { type RoomServices, roomNotFound } from './room_services';

/**
 * Also the prefix of the per-room routes below, so changing it moves them all.
 */
export const TEST_ROOMS_PATH = '/__test__/rooms';
export const TEST_SCENE_PATH = '/__test__/scene';
/**
 * Upper bounds for one scene request, enforced by listOf before any entry is looked at.
 */
const SCENE_MAX_USERS = 30;
const SCENE_MAX_ROOMS = 10;

/**
 * Input for makeRoom, already validated. A locked room must come with a PIN; makeRoom does not
 * check this again.
 */
interface NewTestRoom {
  readonly owner: AccountRow;
  readonly name: string;
  readonly micCount: RoomMicCount;
  readonly pin: string | null;
  readonly locked: boolean;
  readonly announcement: string | null;
  readonly primary: boolean;
}

/**
 * The extra tests are needed because typeof also gives "object" for null and for arrays.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A list field of at most `max` entries; absent reads as empty.
function listOf(body: BodyFields, field: string, max: number): unknown[] {
  const raw = body.raw(field);
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > max) {
    // The failure is recorded and an empty list returned, so the caller can go on mapping. A scene
    // with 31 users therefore yields no users at all, not the first 30.
    body.fail(field, `The ${field} field must be a list of at most ${max} entries.`);
    return [];
  }
  return raw;
}

// Levers for end-to-end tests: make a room, end a presence at once, moderate a member, withdraw a
// member's access, delete a room, read who is present. Test mode only.
export function registerRoomTestRoutes(
  router: Router,
  { db, settings, clock, publicOrigin }: FeatureContext,
  services: RoomServices,
): void {
  // Outside test mode nothing is registered, so these paths do not exist on the router.
  if (settings.mode !== 'test') return;

  // Despite the name it does not throw: an unknown id gives undefined and each caller decides how
  // to report it. It also looks up moderation targets and actors.
  const ownerOrFail = (publicId: string): AccountRow | undefined =>
    userByPublicId(db, publicId) as AccountRow | undefined;

  // Inside the caller's transaction; a PIN locks the room unless told otherwise.
  const makeRoom = (input: NewTestRoom) => {
    // The row must exist before the PIN can be stored, because the digest is made from the room's
    // public id together with the PIN.
    const created = createRoom(db, {
      ownerUserId: input.owner.id,
      name: input.name,
      micCount: input.micCount,
      isPrimary: input.primary,
      announcement: input.announcement,
      countryCode: input.owner.country_code,
      locked: input.locked,
      createdAt: isoAt(clock.now()),
    });
    // Without a PIN the created row is already complete, and no further update is needed.
    if (input.pin === null) return created;
    db.prepare<[string, number]>('UPDATE rooms SET pin_digest = ?, pin_version = 1 WHERE id = ?').run(
      services.pins.digest(created.public_id, input.pin),
      created.id,
    );
    if (input.locked) db.prepare<[number]>('UPDATE rooms SET is_locked = 1 WHERE id = ?').run(created.id);
    // Read again because the created row predates the PIN and lock updates; callers get the stored
    // state.
    return roomByPublicId(db, created.public_id) ?? created;
  };

  router.post(TEST_ROOMS_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => {
      const ownerId = requireString(body, 'owner_public_id', { max: 40 });
      // An empty id skips the lookup, and the next line then adds no second message about an
      // unknown user.
      const owner = ownerId === '' ? undefined : ownerOrFail(ownerId);
      if (ownerId !== '' && owner === undefined) body.fail('owner_public_id', 'No user has this public id.');
      // A single room defaults to 15 mics, whereas a room in a scene defaults to 8.
      const micCount = optionalInt(body, 'mic_count') ?? 15;
      // The cast lets includes accept any number; the count is narrowed to the allowed type only
      // when the input is returned.
      if (!(ROOM_MIC_COUNTS as readonly number[]).includes(micCount)) {
        body.fail('mic_count', `The mic count must be one of ${ROOM_MIC_COUNTS.join(', ')}.`);
      }
      const pin = optionalString(body, 'pin', { max: 6 });
      if (pin !== null && !JOIN_PIN_PATTERN.test(pin))
        body.fail('pin', 'The PIN must be five or six digits.');
      // An omitted flag follows the PIN: a PIN of "12345" alone gives a locked room, and no PIN
      // gives an open one. An explicit false keeps the PIN stored but leaves the room unlocked,
      // while an explicit true without a PIN is refused on the next line.
      const locked = optionalBoolean(body, 'locked') ?? pin !== null;
      if (locked && pin === null) body.fail('locked', 'A locked room needs a PIN.');
      return {
        owner,
        name: requireString(body, 'name', { max: 60 }),
        micCount: micCount as RoomMicCount,
        pin,
        locked,
        announcement: optionalString(body, 'announcement', { max: 300 }),
        primary: optionalBoolean(body, 'primary') ?? false,
      };
    });
    const owner = input.owner;
    // Narrows the type as well, so makeRoom receives an owner that is surely present.
    if (owner === undefined) throw new HttpError(422, 'validation_failed', 'No user has this public id.');
    // The insert and the PIN updates commit together, so a failure between them leaves no room
    // without its PIN.
    const room = db.transaction(() => makeRoom({ ...input, owner }))();
    // The answer is written from the owner's point of view, since this route has no signed-in
    // caller.
    const ctx = {
      db,
      origin: publicOrigin(req),
      nowMs: clock.now(),
      heartbeatSeconds: services.heartbeatSeconds,
      viewer: owner,
    };
    sendData(res, 201, { room: roomJson(room, [], ctx) });
  });

  // A journey's whole cast in one request: accounts with completed profiles (each with a token)
  // and rooms owned by them, answered in the order asked; a room names its owner by position.
  router.post(TEST_SCENE_PATH, async ({ req, res }) => {
    // Users are checked before rooms because a room's owner is a position in the users list. Names
    // are trimmed here, and the trimmed text is what gets stored.
    const scene = validateBody(await readJsonBody(req), (body) => {
      const users = listOf(body, 'users', SCENE_MAX_USERS).map((entry, index) => {
        // An entry that is no object, or whose name is no string, becomes an empty name and fails
        // the check below instead of throwing.
        const name = isPlainRecord(entry) && typeof entry.name === 'string' ? entry.name.trim() : '';
        // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts
        // as one character.
        if (name === '' || [...name].length > 64)
          body.fail(`users.${index}.name`, 'Each user needs a name of at most 64 characters.');
        return name;
      });
      const rooms = listOf(body, 'rooms', SCENE_MAX_ROOMS).map((entry, index) => {
        // A malformed entry is treated as an empty object, so it gets ordinary messages for its
        // missing owner and name.
        const fields = isPlainRecord(entry) ? entry : {};
        const owner = fields.owner;
        // With two users in the scene, owners 0 and 1 pass and 2 is refused. If the users list
        // itself was refused it is empty, so every room owner fails here as well.
        if (typeof owner !== 'number' || !Number.isInteger(owner) || owner < 0 || owner >= users.length)
          body.fail(`rooms.${index}.owner`, 'A room names its owner by the position of a user in the scene.');
        const name = typeof fields.name === 'string' ? fields.name.trim() : '';
        if (name === '' || [...name].length > 60)
          body.fail(`rooms.${index}.name`, 'Each room needs a name of at most 60 characters.');
        const micCount = fields.mic_count ?? 8;
        if (!(ROOM_MIC_COUNTS as readonly unknown[]).includes(micCount))
          body.fail(
            `rooms.${index}.mic_count`,
            `The mic count must be one of ${ROOM_MIC_COUNTS.join(', ')}.`,
          );
        // An absent PIN and an explicit null mean the same: an open room.
        const pin = fields.pin ?? null;
        if (pin !== null && (typeof pin !== 'string' || !JOIN_PIN_PATTERN.test(pin)))
          body.fail(`rooms.${index}.pin`, 'The PIN must be five or six digits.');
        // The fallbacks keep the returned types right; each stands in for a value already reported
        // as a failure or, for the PIN, for none given.
        return {
          owner: typeof owner === 'number' ? owner : 0,
          name,
          micCount: micCount as RoomMicCount,
          pin: typeof pin === 'string' ? pin : null,
        };
      });
      return { users, rooms };
    });
    // Users and rooms are made in one transaction, so an error at any room undoes the whole scene.
    const made = db.transaction(() => {
      const users = scene.users.map((name) => {
        // The token is returned with each account, so the caller can act as that user without
        // signing in.
        const { user, token } = createTestUser(db, { name, completeProfile: true });
        return { public_id: String(user.public_id), token };
      });
      const rooms = scene.rooms.map((room) => {
        // Users were made in request order, so owner 1 is the second account just created. Its
        // full row is read back because makeRoom needs the internal id and the country code.
        const owner = ownerOrFail(users[room.owner]?.public_id ?? '');
        // Not expected after validation; throwing also rolls back the accounts and rooms made so
        // far.
        if (owner === undefined) throw new HttpError(500, 'scene_failed', 'The scene lost its owner.');
        // A scene room is locked exactly when it has a PIN; a room with an unused PIN needs the
        // single-room route.
        return makeRoom({
          owner,
          name: room.name,
          micCount: room.micCount,
          pin: room.pin,
          locked: room.pin !== null,
          announcement: null,
          primary: false,
        }).public_id;
      });
      return {
        users,
        rooms: rooms.map((publicId) => ({ public_id: publicId })),
      };
    })();
    sendData(res, 201, made);
  });

  // Ends the room's presences at once (one user's when "user_public_id" is given), as a lapsed
  // heartbeat would; the next heartbeat of such a session is answered 422.
  router.post(`${TEST_ROOMS_PATH}/:room/presence/expire`, async ({ req, res, params }) => {
    const { userPublicId } = validateBody(await readJsonBody(req), (body) => ({
      userPublicId: optionalString(body, 'user_public_id', { max: 40 }),
    }));
    const room = roomByPublicId(db, params.room ?? '');
    if (room === undefined) throw roomNotFound();
    // Three outcomes are kept apart: null means no user was named, undefined means the id is
    // unknown, and otherwise a row is found. Only undefined is an error.
    const user = userPublicId === null ? null : userByPublicId(db, userPublicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    // A null user id asks for every presence in the room to end, so an unknown id must not get
    // this far or it would empty the room.
    sendData(res, 200, { expired: services.presence.expireNow(room.id, user?.id ?? null) });
  });

  // A moderator's action on a member, until the room's own moderation routes exist: "kick" and "ban"
  // end the member's presence, "restrict" and "unrestrict" are kept for the member's next join
  // answer. The room hears "room.member.moderated" first, so the member learns why before the
  // presence change that follows.
  router.post(`${TEST_ROOMS_PATH}/:room/moderate`, async ({ req, res, params }) => {
    // The body is validated before the room is looked up, so a bad body is reported first even
    // when the room does not exist.
    const input = validateBody(await readJsonBody(req), (body) => {
      const targetId = requireString(body, 'user_public_id', { max: 40 });
      const actorId = optionalString(body, 'actor_public_id', { max: 40 });
      const target = targetId === '' ? undefined : ownerOrFail(targetId);
      if (targetId !== '' && target === undefined) body.fail('user_public_id', 'No user has this public id.');
      // An omitted actor gives null and falls back to the room's owner later; an id that matches
      // nobody gives undefined and is refused.
      const actor = actorId === null ? null : ownerOrFail(actorId);
      if (actor === undefined) body.fail('actor_public_id', 'No user has this public id.');
      // Without an action id, one is made from 9 random bytes, which base64url writes as 12
      // characters without padding after the "rma_" prefix. A test can send its own id to
      // recognise the event.
      return {
        target,
        actor,
        action: requireOneOf(body, 'action', MODERATION_ACTIONS),
        actionId:
          optionalString(body, 'action_id', { max: 80 }) ?? `rma_${randomBytes(9).toString('base64url')}`,
      };
    });
    const room = roomByPublicId(db, params.room ?? '');
    if (room === undefined) throw roomNotFound();
    const { target, action, actionId } = input;
    if (target === undefined) throw new HttpError(422, 'validation_failed', 'No user has this public id.');
    const actor = input.actor ?? ownerOf(db, room);
    // The restriction is stored before the room is told, so a member who reacts to the event by
    // joining again already meets the new state.
    if (action === 'restrict' || action === 'unrestrict') {
      services.restrictions.set(room.id, target.id, action === 'restrict');
    }
    services.live.memberModerated({ room, target, actor, action, actionId, at: isoAt(clock.now()) });
    // Restricting leaves the member in the room, so ended is 0 for actions other than a kick or a
    // ban.
    const ended = action === 'kick' || action === 'ban' ? services.presence.remove(target.id, room.id) : 0;
    sendData(res, 200, { action_id: actionId, action, ended });
  });

  // Withdraws a user's access to the room, as a server-side decision would: the user's presence
  // there ends at once, and the next heartbeat and any later join are answered 403.
  router.post(`${TEST_ROOMS_PATH}/:room/access/withdraw`, async ({ req, res, params }) => {
    const { userPublicId } = validateBody(await readJsonBody(req), (body) => ({
      userPublicId: requireString(body, 'user_public_id', { max: 40 }),
    }));
    const room = roomByPublicId(db, params.room ?? '');
    if (room === undefined) throw roomNotFound();
    const user = userByPublicId(db, userPublicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    // Access is withdrawn before the presence is removed, so the refusal is already in force when
    // the session ends. Removing alone would end the current stay without barring a new join.
    services.presence.withdrawAccess(user.id, room.id);
    services.presence.remove(user.id, room.id);
    sendData(res, 200, { withdrawn: true });
  });

  router.get(`${TEST_ROOMS_PATH}/:room/presence`, ({ res, params }) => {
    const room = roomByPublicId(db, params.room ?? '');
    if (room === undefined) throw roomNotFound();
    // Pairs each user with their session, so a test can compare session ids and heartbeat times
    // across calls.
    const present = services.presence.present(room.id);
    // The room is read again for live_listeners, so the count reflects the row after the presence
    // lookup, not the copy loaded at the start. Heartbeat times are turned from stored numbers
    // into ISO text.
    sendData(res, 200, {
      users: present.map(({ user, session }) => ({
        public_id: user.public_id,
        name: user.name,
        presence_session_id: session.session_id,
        last_heartbeat_at: isoAt(session.last_heartbeat_at),
      })),
      live_listeners: roomByPublicId(db, room.public_id)?.live_listeners ?? 0,
    });
  });

  router.delete(`${TEST_ROOMS_PATH}/:room`, ({ res, params }) => {
    const room = roomByPublicId(db, params.room ?? '');
    // A second delete of the same room ends here with the not-found answer, since the first one
    // removed its row.
    if (room === undefined) throw roomNotFound();
    db.prepare<[number]>('DELETE FROM rooms WHERE id = ?').run(room.id);
    sendData(res, 200, { deleted: true });
  });
}
