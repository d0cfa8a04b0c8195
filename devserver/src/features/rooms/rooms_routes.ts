/*
 * Sets up the rooms feature of the dev server and answers its central routes: reading a room, the
 * caller's own room, joining, heartbeats, the audience, messages and leaving. One set of services,
 * above all a single presence store, is built first and handed to the other route groups, so a
 * leave, a new PIN or a kick acts on the same state. Changes of presence flow through one callback
 * to the live broadcasts, the seats and the socket subscriptions. The handlers check the account
 * first and then fetch the room through a helper that ends overdue presences, so answers are built
 * from current counts. Seeding, a periodic sweep and the channel rule are set up before the
 * routes.
 */
import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalBoolean, optionalInt, optionalString, validateBody } from '../../http/validation';
import { seedDistinctiveIds } from '../../seed/seed_distinctive_ids';
import { seedRooms } from '../../seed/seed_rooms';
import type { DevServerMode } from '../../settings';
import { abuseRateLimits, clientAddress } from '../auth/abuse_limits';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { registerGiftRoutes } from '../gifts/gift_routes';
import { seedGiftPickerRoom } from '../gifts/seed_gift_picker_room';
import { onProfileChanged } from '../profile/profile_changes';
import { registerRoomBackgroundRoutes } from '../room_design/room_background_routes';
import { registerRoomDesignRoutes } from '../room_design/room_design_routes';
import { userById, userByPublicId } from '../users/user_records';
import { seedFinishedPkRound } from './pk_supporters';
import { registerRoomActivityRoutes } from './room_activity_routes';
import { registerRoomAdminRoutes } from './room_admin_routes';
import { type AnswerContext, bootstrapJson, presenceJson, roomJson } from './room_answers';
import { registerRoomAudioRoutes } from './room_audio_routes';
import { registerRoomCreateRoutes } from './room_create_routes';
import { registerRoomGiftTestRoutes } from './room_gift_test_routes';
import { registerRoomListRoutes } from './room_list_routes';
import { PK_LISTING_CHANNEL, ROOM_CHANNEL_PREFIX, RoomLive, roomChannel, SUPPORT_CHANNEL } from './room_live';
import { registerRoomMessageRoutes } from './room_message_routes';
import { latestRoomMessages, MESSAGE_PAGE_SIZE } from './room_messages';
import { RoomMicChanges } from './room_mic_changes';
import { registerRoomMicLayoutsRoutes } from './room_mic_layouts_routes';
import { registerRoomMicRoutes } from './room_mic_routes';
import { isRoomAdmin } from './room_mics';
import { RoomWritingRestrictions } from './room_moderation';
import { runningRemovalOf } from './room_moderation_records';
import { registerRoomModerationRoutes } from './room_moderation_routes';
import { type PinGuesser, RoomPinGuesses } from './room_pin_guesses';
import { JOIN_PIN_PATTERN, RoomPinDigester, resolveRoomPinSecret } from './room_pins';
import {
  heartbeatSecondsFor,
  PRESENCE_TTL_SECONDS,
  type PresenceChange,
  RoomPresence,
} from './room_presence';
import { createRoom, primaryRoomOf, type RoomRow, roomById, roomByPublicId } from './room_records';
import { type RoomServices, roomNotFound } from './room_services';
import { registerRoomSettingsRoutes } from './room_settings_routes';
import { registerRoomTestRoutes } from './room_test_routes';
import { registerMembersRoomTestRoute, seedMembersRoom } from './seed_members_room';

export const ROOMS_PATH = '/api/v1/rooms';

export const PRESENCE_INACTIVE_MESSAGE = 'Presence session is no longer active.';

// How often overdue presences are looked for without anyone reading their room: a silent user
// leaves the audiences within the time-to-live and this.
export function expirySweepMsFor(mode: DevServerMode): number {
  // Presences live 90 seconds, so a silent listener is gone after about 95 seconds at the latest,
  // or about 91 in test mode.
  return mode === 'test' ? 1000 : 5000;
}

/**
 * The order inside matters: the services come first, the seeds use them, and the route groups get
 * the finished helpers. Call it once for each server, since it starts a timer and registers
 * listeners.
 */
export function registerRoomsRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, clock, publicOrigin, broadcast, addChannelRule, endSubscriptions } = context;
  // Broadcasts caused by the sweeper have no request to take an origin from. They use the one of
  // the last signed-in request, and this value until there is one.
  let lastOrigin = settings.publicOrigin ?? `http://${settings.host}`;
  const live = new RoomLive(db, broadcast, () => clock.now());
  const micChanges = new RoomMicChanges(db, broadcast, () => clock.now());
  // Whoever leaves a room also leaves its seat, told after the presence change itself; then the
  // room channel goes with the presence.
  const presence = new RoomPresence(db, clock, (changes) => {
    // The origin is read when a change happens, not when the callback is made, so later requests
    // are reflected. The callback also names takeBackRoomChannels, declared further down; that
    // works because no presence changes before this function has got past that line.
    live.presenceChanged(changes, lastOrigin);
    micChanges.presenceChanged(changes, lastOrigin);
    takeBackRoomChannels(changes);
  });
  // However a presence ends (a leave, a kick, a ban, a withdrawn access, a new PIN, an expiry), the
  // user's sockets stop hearing the room, unless the user may still hold its channel (the owner, or
  // present again after a re-join in the same change).
  const takeBackRoomChannels = (changes: readonly PresenceChange[]): void => {
    for (const change of changes) {
      // Only departures take a channel back; someone who enters has to subscribe on their own.
      if (change.action !== 'left') continue;
      const room = roomById(db, change.roomId);
      const user = userById(db, change.userId);
      // A room or user that has since been deleted is passed over. The owner is skipped because
      // the channel rule lets them listen without being present.
      if (room === undefined || user === undefined || room.owner_user_id === user.id) continue;
      if (presence.hasLiveSession(user.id, room.id)) continue;
      endSubscriptions(roomChannel(room), user.public_id);
    }
  };
  const services: RoomServices = {
    db,
    presence,
    pins: new RoomPinDigester(resolveRoomPinSecret(settings)),
    heartbeatSeconds: heartbeatSecondsFor(settings.mode),
    nowMs: () => clock.now(),
    live,
    restrictions: new RoomWritingRestrictions(db, () => clock.now()),
    // Passed as a function, because the variable is reassigned by later requests and a copied
    // string would go stale.
    lastOrigin: () => lastOrigin,
  };
  const pinGuesses = new RoomPinGuesses(db, clock, abuseRateLimits(settings.abuseLimits));
  // The seeds must run before the boost room is looked up further down: on an empty database that
  // query would find no room and give null.
  if (settings.mode === 'dev') {
    seedRooms(services);
    seedDistinctiveIds(db);
    seedGiftPickerRoom(services);
    seedMembersRoom(services);
    seedFinishedPkRound(db, services.nowMs());
  }

  // Reading a room already ends its overdue presences. The timer is for rooms nobody reads, whose
  // listeners would otherwise stay in the counts and on their seats.
  const sweeper = setInterval(() => {
    // The server closed its database: nothing is left to sweep.
    if (!db.open) {
      clearInterval(sweeper);
      return;
    }
    // Departures found here take the same path as a leave: the presence callback broadcasts them,
    // frees the seats and takes the channels back.
    presence.sweepAll();
    micChanges.expireInvitations(null, lastOrigin);
  }, expirySweepMsFor(settings.mode));
  // Without this the timer alone would keep the process alive after everything else has finished.
  sweeper.unref();

  // The room channel is open to its owner and to whoever is present there now; the support channel
  // and the PK listing to every signed-in user (the broadcasting route has already checked the account).
  addChannelRule((channel, userPublicId) => {
    // The rule gives three answers: true and false decide, while null is for a channel name that
    // is not one of the rooms'.
    if (channel === SUPPORT_CHANNEL || channel === PK_LISTING_CHANNEL) return true;
    if (!channel.startsWith(ROOM_CHANNEL_PREFIX)) return null;
    const room = roomByPublicId(db, channel.slice(ROOM_CHANNEL_PREFIX.length));
    const user = userByPublicId(db, userPublicId);
    // A room channel with an unknown room or user is refused outright with false, not left
    // undecided with null.
    if (room === undefined || user === undefined) return false;
    return room.owner_user_id === user.id || presence.isPresent(user.id, room.id);
  });

  // A present member's new name or picture reaches the rooms they are in.
  onProfileChanged(db, ({ before, after, req }) => {
    // The fields are joined with a NUL so that text cannot slide from one into the next: without a
    // separator, 'ab' and 'c' would equal 'a' and 'bc'.
    const shown = (user: AccountRow) =>
      [user.name, user.avatar_url, user.gender, user.birth_date].join('\u0000');
    // Edits to other parts of the profile end here, so the rooms are not sent a change nobody
    // there can see.
    if (shown(before) === shown(after)) return;
    const rooms = presence.roomsOf(after.id);
    if (rooms.length > 0) live.memberProfileChanged(after, rooms, publicOrigin(req));
  });

  // The time is read once per context, so the parts of one answer agree on it. Without a room the
  // viewer counts as unrestricted; handlers that answer about a room should pass it.
  const answerContext = (req: IncomingMessage, viewer: AccountRow, room?: RoomRow): AnswerContext => ({
    db,
    origin: publicOrigin(req),
    nowMs: clock.now(),
    heartbeatSeconds: services.heartbeatSeconds,
    viewer,
    writingRestricted: room !== undefined && services.restrictions.isRestricted(room.id, viewer.id),
  });
  // Turns a public id into an up-to-date row or throws the 404. Overdue presences are ended first,
  // so a caller whose own presence has lapsed is no longer present in the checks that follow. Use
  // the returned row, not one read earlier, whose counts may be old.
  const existingRoom = (publicId: string | undefined): RoomRow => {
    const room = publicId === undefined ? undefined : roomByPublicId(db, publicId);
    if (room === undefined) throw roomNotFound();
    services.presence.sweep(room.id);
    // Re-read: the sweep may have changed the counts.
    return roomByPublicId(db, room.public_id) ?? room;
  };
  // Called first in the handlers. The origin is remembered only after the account check has
  // passed, so a refused request does not change the one used for broadcasts.
  const account = (req: IncomingMessage): AccountRow => {
    const user = requireUser({ db, req }) as AccountRow;
    lastOrigin = publicOrigin(req);
    return user;
  };
  // Does no sweep of its own and relies on a row that has just come from existingRoom.
  const roomAnswer = (req: IncomingMessage, viewer: AccountRow, room: RoomRow) =>
    roomJson(room, services.presence.present(room.id), answerContext(req, viewer, room));
  // The audience and the chat are for the people in the room and its owner.
  const requireInRoom = (user: AccountRow, room: RoomRow): void => {
    // Presence is tested after existingRoom has swept the room, so a listener silent for too long
    // gets the 403 here and has to join again.
    if (room.owner_user_id === user.id || presence.isPresent(user.id, room.id)) return;
    throw new HttpError(403, 'room_presence_required', 'Join the room first.');
  };

  // The route groups below share these helpers and the one presence store. A second store or a
  // different account check in any of them would let their answers disagree.
  registerRoomAudioRoutes(router, ROOMS_PATH, {
    db,
    presence,
    liveKit: settings.liveKit ?? null,
    nowMs: () => clock.now(),
    account,
    existingRoom,
    log: (message) => console.warn(`devserver: ${message}`),
  });

  registerRoomMicLayoutsRoutes(router, { db, account });
  registerRoomMessageRoutes(router, ROOMS_PATH, {
    db,
    presence,
    restrictions: services.restrictions,
    nowMs: () => clock.now(),
    account,
    existingRoom,
    origin: publicOrigin,
    broadcast,
    mode: settings.mode,
  });
  // The boost room is looked up once, at registration, and not again for each request.
  registerRoomActivityRoutes(router, ROOMS_PATH, {
    services,
    micChanges,
    account,
    existingRoom,
    origin: publicOrigin,
    broadcast,
    testMode: settings.mode === 'test',
    // The dev seed's first room shows a boost pool.
    boostRoomId:
      settings.mode === 'dev'
        ? (db.prepare<[], { id: number }>('SELECT id FROM rooms ORDER BY id LIMIT 1').get()?.id ?? null)
        : null,
  });
  registerRoomSettingsRoutes(router, ROOMS_PATH, {
    services,
    account,
    existingRoom,
    roomAnswer,
    origin: publicOrigin,
    broadcast,
    micChanges,
  });
  // One object serves both the design and the background routes, so they work with the same
  // account check and services.
  const designRoutes = {
    services,
    settings,
    account,
    existingRoom,
    roomAnswer,
    origin: publicOrigin,
    broadcast,
  };
  registerRoomDesignRoutes(router, ROOMS_PATH, designRoutes);
  registerRoomBackgroundRoutes(router, ROOMS_PATH, designRoutes);
  const micRoutes = {
    db,
    presence,
    changes: micChanges,
    live,
    nowMs: () => clock.now(),
    account,
    existingRoom,
    origin: publicOrigin,
  };
  registerRoomMicRoutes(router, ROOMS_PATH, micRoutes);
  // The admin routes take what the mic routes take and broadcast as well.
  registerRoomAdminRoutes(router, ROOMS_PATH, { ...micRoutes, broadcast });
  registerRoomListRoutes(router, ROOMS_PATH, {
    db,
    mode: settings.mode,
    nowMs: () => clock.now(),
    account,
    roomAnswer,
  });
  registerRoomCreateRoutes(router, ROOMS_PATH, {
    db,
    nowMs: () => clock.now(),
    account,
    existingRoom,
    roomAnswer,
  });

  // Any accepted account may read a room without being in it, locked or not; only the audience and
  // the messages ask for presence.
  router.get(`${ROOMS_PATH}/:room`, ({ req, res, params }) => {
    const user = account(req);
    const room = existingRoom(params.room);
    sendData(res, 200, { room: roomAnswer(req, user, room) });
  });

  // The caller's own room, made on first use.
  router.post(`${ROOMS_PATH}/primary`, ({ req, res }) => {
    const user = account(req);
    // Looking up and creating happen in one transaction, so the room is either found or made as a
    // single step. The trailing call runs the function that db.transaction returns.
    const room = db.transaction(
      () =>
        primaryRoomOf(db, user.id) ??
        createRoom(db, {
          ownerUserId: user.id,
          isPrimary: true,
          name: user.name.trim() === '' ? `Room ${user.public_id}` : user.name.trim(),
          micCount: 15,
          countryCode: user.country_code,
          createdAt: isoAt(clock.now()),
        }),
    )();
    // Fetched again through existingRoom, so a new room and an old one are answered from the same
    // kind of row.
    sendData(res, 200, { room: roomAnswer(req, user, existingRoom(room.public_id)) });
  });

  // The checks run from the firmest to the softest: withdrawn access, a running removal, then the
  // PIN. After the body is read nothing is awaited any more, so no other request of this process
  // can change the room between the checks and the join.
  router.post(`${ROOMS_PATH}/:room/join`, async ({ req, res, params }) => {
    const user = account(req);
    const input = validateBody(await readJsonBody(req), (body) => {
      // Read raw so that a number is refused with a clear message instead of being converted,
      // which would lose leading zeros: 01234 would become 1234.
      const pin = body.raw('pin');
      if (pin !== undefined && pin !== null && typeof pin !== 'string')
        body.fail('pin', 'The PIN must be text.');
      // ' 24680 ' is taken as '24680'. A PIN of blanks becomes null and is answered as missing,
      // not as wrong.
      return {
        pin: typeof pin === 'string' && pin.trim() !== '' ? pin.trim() : null,
        includeBootstrap: optionalBoolean(body, 'include_bootstrap') ?? false,
      };
    });
    const room = existingRoom(params.room);
    if (services.presence.accessWithdrawn(user.id, room.id)) throw accessWithdrawn();
    // Tested before the PIN, so that knowing it does not bring a removed member back, and their
    // tries are not counted as guesses.
    const removal = runningRemovalOf(db, room.id, user.id, clock.now());
    if (removal !== undefined) throw removedFromRoom(removal.endsAt);
    // An open room, the owner and anyone already admitted under the current PIN skip this block,
    // so a PIN they send along is not looked at.
    if (!mayBeInRoom(db, user, room)) {
      const guesser: PinGuesser = {
        userId: user.id,
        roomId: room.id,
        client: clientAddress(req, settings),
        staff: isRoomAdmin(db, room.id, user.id),
      };
      // Comes before the comparison, so a caller over the limit is stopped even with the right
      // PIN. It is told whether a PIN was sent at all.
      pinGuesses.attempt(guesser, input.pin !== null);
      // Asking without a PIN is how the app learns that the room is locked, so it is not recorded
      // as a failed guess.
      if (input.pin === null) {
        throw new HttpError(422, 'room_pin_required', 'This room is locked. Enter its PIN.', {
          pin: ['This room is locked. Enter its PIN.'],
        });
      }
      const digest = room.pin_digest;
      // A missing digest, a malformed PIN and a wrong PIN end in the same answer and each counts
      // as a failure. The pattern is tested first, so malformed text is never compared with the
      // digest.
      if (
        digest === null ||
        !JOIN_PIN_PATTERN.test(input.pin) ||
        !services.pins.matches(room.public_id, input.pin, digest)
      ) {
        pinGuesses.failed(guesser);
        throw new HttpError(422, 'room_pin_invalid', 'The PIN is incorrect.', {
          pin: ['The PIN is incorrect.'],
        });
      }
      pinGuesses.succeeded(guesser);
      // Records the entry under the current PIN version, so the next join needs no PIN. Without
      // this the guest would be asked again after each reconnect.
      admit(db, user, room);
    }
    const session = services.presence.join(user, room);
    // The join has just changed the counts, so the row read before it is out of date and must not
    // go into the answer.
    const joined = existingRoom(room.public_id);
    const present = services.presence.present(joined.id);
    const ctx = answerContext(req, user, joined);
    // The room and the bootstrap are built from the same row, audience and context, so they cannot
    // contradict each other. Without include_bootstrap the key is left out, not sent as null.
    sendData(res, 200, {
      room: roomJson(joined, present, ctx),
      presence_session_id: session.session_id,
      heartbeat_seconds: services.heartbeatSeconds,
      presence_ttl_seconds: PRESENCE_TTL_SECONDS,
      ...(input.includeBootstrap ? { bootstrap: bootstrapJson(joined, present, ctx) } : {}),
    });
  });

  router.post(`${ROOMS_PATH}/:room/heartbeat`, async ({ req, res, params }) => {
    const user = account(req);
    const { sessionId } = validateBody(await readJsonBody(req), (body) => ({
      sessionId: optionalString(body, 'presence_session_id', { max: 200 }),
    }));
    const room = existingRoom(params.room);
    // Removes the presence as well as refusing the beat, so the user does not linger in the
    // audience until the time runs out.
    if (services.presence.accessWithdrawn(user.id, room.id)) {
      services.presence.remove(user.id, room.id);
      throw accessWithdrawn();
    }
    const session =
      sessionId === null ? undefined : services.presence.liveSession(user.id, room.id, sessionId);
    if (session === undefined) {
      // A session the server ended (a kick, a ban, a new PIN) is not to be joined again quietly: the
      // app turns this answer into an eviction, where a lapsed one would re-join.
      const ended = sessionId === null ? undefined : services.presence.sessionOf(user.id, room.id, sessionId);
      // A guest put out by a new PIN gets 403 here. A session that timed out, was replaced by a
      // newer join, belongs to someone else or is unknown falls through to the 422.
      if (ended?.end_reason === 'revoked') throw accessWithdrawn();
      throw new HttpError(422, 'presence_session_inactive', PRESENCE_INACTIVE_MESSAGE);
    }
    // Reached only with a live session, so a late beat cannot revive a lapsed one. Beats at 0 and
    // 89 seconds keep it live at 178.
    services.presence.beat(session);
    sendData(res, 200, {
      presence_session_id: session.session_id,
      heartbeat_seconds: services.heartbeatSeconds,
      presence_ttl_seconds: PRESENCE_TTL_SECONDS,
    });
  });

  router.get(`${ROOMS_PATH}/:room/presence`, ({ req, res, params }) => {
    const user = account(req);
    const room = existingRoom(params.room);
    requireInRoom(user, room);
    sendData(res, 200, presenceJson(room, presence.present(room.id), answerContext(req, user, room)));
  });

  // The newest page, oldest first as the join's bootstrap has it; "cursor" (a "next_cursor") reads
  // the page before it.
  router.get(`${ROOMS_PATH}/:room/messages`, ({ req, res, params, url }) => {
    const user = account(req);
    // Query values arrive as text and go through the same validator as a body. If a name is given
    // twice, the last value counts. The limit runs from 1 to 100, and without a cursor the newest
    // page is read.
    const query = validateBody(Object.fromEntries(url.searchParams), (body) => ({
      limit: optionalInt(body, 'limit', { min: 1, max: 100 }) ?? MESSAGE_PAGE_SIZE,
      before: optionalInt(body, 'cursor', { min: 1 }),
    }));
    const room = existingRoom(params.room);
    requireInRoom(user, room);
    sendData(res, 200, latestRoomMessages(db, room.id, publicOrigin(req), query.limit, query.before));
  });

  // Idempotent: a second leave finds nothing to end and answers the count all the same.
  router.post(`${ROOMS_PATH}/:room/leave`, async ({ req, res, params }) => {
    const user = account(req);
    const { sessionId } = validateBody(await readJsonBody(req), (body) => ({
      sessionId: optionalString(body, 'presence_session_id', { max: 200 }),
    }));
    const room = existingRoom(params.room);
    // The caller's own id goes along with the session id, so sending someone else's session does
    // not end it. Presence isn't required, which lets a lapsed listener leave without an error.
    sendData(res, 200, { live_listeners: services.presence.leave(user.id, room.id, sessionId) });
  });

  // These groups get the same services as the routes above, so what they change in a room's
  // audience shows in the next heartbeat.
  registerRoomModerationRoutes(router, context, services);
  registerRoomTestRoutes(router, context, services);
  registerMembersRoomTestRoute(router, context, services);
  registerRoomGiftTestRoutes(router, context, services);
  registerGiftRoutes(router, context, services);
}

// The owner, anyone in an open room, and whoever entered the right PIN since it last changed.
function accessWithdrawn(): HttpError {
  // Shared by the join and the heartbeat, so the app sees one code whether the access ended before
  // it came in or while it was inside.
  return new HttpError(403, 'room_access_revoked', 'Your access to this room has ended.');
}

// A kick keeps the member out until it ends or a moderator restores it; a ban until restored.
function removedFromRoom(endsAt: number | null): HttpError {
  // Times are sent as ISO text. A null blocked_until means that no end is set, not that the block
  // is over.
  return new HttpError(403, 'room_member_removed', 'You were removed from this room.', {
    blocked_until: endsAt === null ? null : isoAt(endsAt),
  });
}

/**
 * Decides whether a join can go ahead without a PIN. It looks at the lock, the owner and the
 * recorded entry only; withdrawn access and removals have to be checked by the caller beforehand.
 */
function mayBeInRoom(db: DevDatabase, user: AccountRow, room: RoomRow): boolean {
  if (room.is_locked === 0 || room.owner_user_id === user.id) return true;
  const admission = db
    .prepare<[number, number], { pin_version: number }>(
      'SELECT pin_version FROM room_admissions WHERE user_id = ? AND room_id = ?',
    )
    .get(user.id, room.id);
  // An entry made at version 3 no longer counts once the room is at 4, so old entries lapse
  // without being deleted. With no entry at all the left side is undefined, which matches no
  // version.
  return admission?.pin_version === room.pin_version;
}

function admit(db: DevDatabase, user: AccountRow, room: RoomRow): void {
  // There is one row per user and room. Entering a newer PIN overwrites the version in it; a plain
  // insert would fail for anyone who had been admitted before.
  db.prepare<[number, number, number]>(
    `INSERT INTO room_admissions (user_id, room_id, pin_version) VALUES (?, ?, ?)
     ON CONFLICT (user_id, room_id) DO UPDATE SET pin_version = excluded.pin_version`,
  ).run(user.id, room.id, room.pin_version);
}
