/*
 * Serves a room's activity over HTTP: its PK rounds, its mic support rounds and the boost pool,
 * with one document as the answer to both reads and actions. Reads pass through `reader`, which
 * checks access and settles what is due before anything is built from the store; actions go to the
 * store's `act`, which reports whether something changed. `tell` announces a change to the room's
 * channel and, when the set of active PK rounds moved, to the listing channel as well. A timer
 * settles due rounds that nobody is reading, and test mode adds routes that set the state
 * directly.
 */
import type { IncomingMessage } from 'node:http';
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
  validateBody,
} from '../../http/validation';
import { backdropName } from '../../seed/seed_branding';
import { seedMedia } from '../../seed/seed_media';
import type { AccountRow } from '../auth/account_records';
import { userByPublicId } from '../users/user_records';
import { pkSupportersPage, seedPkSupporters } from './pk_supporters';
import {
  ACTIVITY_ACTIONS,
  type ActivityRequest,
  PK_DURATIONS,
  PK_STATUSES,
  type PkStatus,
  RoomActivityStore,
  teamOf,
} from './room_activity';
import { PK_LISTING_CHANGED, PK_LISTING_CHANNEL, roomChannel } from './room_live';
import type { RoomMicChanges } from './room_mic_changes';
import { isRoomAdmin, seatOfUser } from './room_mics';
import type { RoomRow } from './room_records';
import { roomById } from './room_records';
import type { RoomServices } from './room_services';

// Rounds whose time is up close within this of their deadline.
export const ACTIVITY_TICK_MS = 1_000;

export interface RoomActivityRouteContext {
  readonly services: RoomServices;
  readonly micChanges: RoomMicChanges;
  readonly account: (req: IncomingMessage) => AccountRow;
  readonly existingRoom: (publicId: string | undefined) => RoomRow;
  readonly origin: (req: IncomingMessage) => string;
  /**
   * The number returned travels back through `tell` and ends up as `told` in the answer of the
   * hint route.
   */
  readonly broadcast: (channel: string, event: string, data: unknown) => number;
  readonly testMode: boolean;
  // The room whose document carries the seed's boost pool, in the dev seed.
  readonly boostRoomId: number | null;
}

// A boost pool that opens a minute after the server starts and lasts an hour.
function seedBoostPool(startedAtMs: number): Record<string, unknown> {
  // Nothing here is stored: the same start time gives the same object on each read, and the claim
  // counts are constants. With a start at 0 the pool opens at 60,000 and expires at 3,660,000,
  // which leaves 3,600,000 ms between the two.
  return {
    id: 'boost-seed-1',
    claimed: false,
    claimed_count: 3,
    remaining_claims: 17,
    unlocked_at_ms: startedAtMs,
    opens_at_ms: startedAtMs + 60_000,
    expires_at_ms: startedAtMs + 3_660_000,
  };
}

export function registerRoomActivityRoutes(
  router: Router,
  base: string,
  context: RoomActivityRouteContext,
): void {
  const { services, micChanges, account, existingRoom, broadcast } = context;
  const { db, presence } = services;
  const store = new RoomActivityStore(db, services.nowMs);
  // Read once at registration, so the boost pool's times stay put from one document to the next
  // instead of sliding forward with the clock.
  const startedAtMs = services.nowMs();

  // The rooms in a running PK with their ends, as last announced: a commit that starts or ends a
  // round changes it, and the listing channel hears of it.
  const listing = () =>
    db
      .prepare<[number], { room_public_id: string; ends_at_ms: number }>(
        `SELECT r.public_id AS room_public_id, p.ends_at_ms FROM pk_rounds p JOIN rooms r ON r.id = p.room_id
          WHERE p.status = 'active' AND p.ends_at_ms IS NOT NULL AND p.ends_at_ms > ?
          ORDER BY r.id`,
      )
      .all(services.nowMs());
  // Turns the active rounds into one comparable string, for example "3:90000,7:120000"; a round
  // without an end shows as "3:null". The ORDER BY matters, since the same rounds in another order
  // would look like a change. Unlike `listing` it has no time filter, so a deadline merely passing
  // does not alter the key; settling the round does.
  const listingKey = () =>
    db
      .prepare<[], { room_id: number; ends_at_ms: number | null }>(
        "SELECT room_id, ends_at_ms FROM pk_rounds WHERE status = 'active' ORDER BY room_id",
      )
      .all()
      .map((row) => `${row.room_id}:${row.ends_at_ms}`)
      .join(',');
  // Starts from the rounds already active at registration, so the first `tell` does not announce
  // those as news.
  let announced = listingKey();

  // Call this after the change is written, because `listingKey` reads the database at that moment
  // and would otherwise compare the old state. The key spans all rooms, so a call for one room
  // also announces a round change elsewhere that has not been told yet. The room hint carries just
  // the public id and any extras, and the listing event is empty: receivers fetch the new state
  // themselves.
  const tell = (room: RoomRow, extra: Record<string, unknown> = {}) => {
    const told = broadcast(roomChannel(room), 'room.activity.changed', {
      room_public_id: room.public_id,
      ...extra,
    });
    const now = listingKey();
    if (now !== announced) {
      announced = now;
      broadcast(PK_LISTING_CHANNEL, PK_LISTING_CHANGED, {});
    }
    return told;
  };

  // Registered ahead of "/rooms/:room", so "pk-listing" is never read as a room id.
  router.get(`${base}/pk-listing`, ({ req, res }) => {
    account(req);
    // `listing` already leaves out rounds past their end, so settling here is not what hides them.
    // It closes them in the store and lets their rooms and the listing channel hear of it without
    // waiting for the timer.
    for (const roomId of store.roomsDue()) {
      const room = roomById(db, roomId);
      if (room !== undefined && store.settle(roomId)) tell(room);
    }
    sendData(res, 200, { server_ms: services.nowMs(), rooms: listing() });
  });

  // The rooms area's read rule: the people present in the room and its owner.
  const reader = (req: IncomingMessage, publicId: string | undefined) => {
    // The owner may read without being present. Settling comes after the access check and before
    // the return, so a refused caller changes nothing and an admitted one never builds a document
    // from a round that is already due.
    const user = account(req);
    const room = existingRoom(publicId);
    if (room.owner_user_id !== user.id && !presence.isPresent(user.id, room.id))
      throw new HttpError(403, 'room_presence_required', 'Join the room first.');
    if (store.settle(room.id)) tell(room);
    return { user, room };
  };

  // Depends on the viewer: `can_manage` holds for the owner alone, while `can_reset_mic_support`
  // also holds for the room's admins. Parts with nothing to say, such as `current`, `winner` or
  // `boost`, are left out, whereas `pk` is sent as null. It calls `pkJson`, which is declared
  // further down; that works because no request runs until registration has finished.
  const document = (req: IncomingMessage, room: RoomRow, viewer: AccountRow): Record<string, unknown> => {
    const media = seedMedia(context.origin(req));
    const activity = store.activityOf(room.id);
    const support = store.latestSupport(room.id);
    const winner = support === undefined ? undefined : store.topSupporter(support.id);
    const owner = room.owner_user_id === viewer.id;
    return {
      server_ms: services.nowMs(),
      mic_count: room.mic_count,
      can_manage: owner,
      can_reset_mic_support: owner || isRoomAdmin(db, room.id, viewer.id),
      mic_support_visible: activity.mic_support_visible === 1,
      mic_support_started_at_ms: activity.mic_support_started_at_ms,
      support_counter: {
        enabled: activity.support_counter_enabled === 1,
        ...(support === undefined
          ? {}
          : {
              current: {
                id: support.public_id,
                status: support.status,
                started_at_ms: support.started_at_ms,
                ...(support.ends_at_ms === null ? {} : { ends_at_ms: support.ends_at_ms }),
                ...(winner === undefined ? {} : { winner: { name: winner.name, support: winner.support } }),
              },
            }),
      },
      pk: pkJson(room),
      pk_durations: [...PK_DURATIONS],
      pk_background_url: media.picture(backdropName('night')),
      ...(context.boostRoomId === room.id ? { boost: { pool: seedBoostPool(startedAtMs) } } : {}),
    };
  };

  // The latest round may already be closed, so a `pk` that is not null does not mean a round is
  // running; `status` tells. Times and the winner appear once the round has them.
  const pkJson = (room: RoomRow): Record<string, unknown> | null => {
    const round = store.latestPk(room.id);
    if (round === undefined) return null;
    const members = store.membersOf(round.id);
    // Team scores are not stored with the round but summed from its members by seat. Two red
    // members with 30 and 12 give `red_score` 42, and a team without members gets 0.
    const score = (team: 'red' | 'blue') =>
      members.filter((member) => teamOf(member.seat_index) === team).reduce((sum, m) => sum + m.score, 0);
    // The member on seat 0 is named separately as `independent` and still appears in `members`.
    const independent = members.find((member) => member.seat_index === 0);
    return {
      id: round.public_id,
      status: round.status,
      duration_minutes: round.duration_minutes,
      previous_mic_count: round.previous_mic_count,
      ...(round.started_at_ms === null ? {} : { started_at_ms: round.started_at_ms }),
      ...(round.ends_at_ms === null ? {} : { ends_at_ms: round.ends_at_ms }),
      ...(round.result_ends_at_ms === null ? {} : { result_ends_at_ms: round.result_ends_at_ms }),
      ...(round.winner === null ? {} : { winner: round.winner }),
      red_score: score('red'),
      blue_score: score('blue'),
      members: members.map((member) => ({
        public_id: member.public_id,
        name: member.name,
        seat_index: member.seat_index,
        seated: seatOfUser(db, room, member.user_id) !== undefined,
        score: member.score,
      })),
      ...(independent === undefined ? {} : { independent: { public_id: independent.public_id } }),
    };
  };

  // A round's top supporters, for the same readers as the document; the round must be this room's.
  router.get(`${base}/:room/pk/:round/supporters`, ({ req, res, params, url }) => {
    const { room } = reader(req, params.room);
    // The page is checked after access, so someone outside the room gets the presence error
    // whatever the query holds. A missing page means the first.
    const query = validateBody(Object.fromEntries(url.searchParams), (fields) => ({
      page: optionalInt(fields, 'page', { min: 1, max: 10_000 }) ?? 1,
    }));
    const round = store.roundOf(room.id, params.round ?? '');
    if (round === undefined) throw new HttpError(404, 'pk_round_not_found', 'No such PK round in this room.');
    sendData(res, 200, pkSupportersPage(db, round, room.public_id, query.page, context.origin(req)));
  });

  router.get(`${base}/:room/activity`, ({ req, res, params }) => {
    const { user, room } = reader(req, params.room);
    sendData(res, 200, document(req, room, user));
  });

  // The room's closed support rounds, newest first, numbered in the order they were started.
  router.get(`${base}/:room/support-history`, ({ req, res, params }) => {
    const { room } = reader(req, params.room);
    sendData(res, 200, { history: store.supportHistory(room.id) });
  });

  router.post(`${base}/:room/activity`, async ({ req, res, params }) => {
    // Reading the body is the one await in this handler. From the access check to the answer it
    // runs without yielding, so no other request can move the room between the check and the
    // change.
    const body = await readJsonBody(req);
    // Rights first: someone outside the room learns nothing from the body's checks.
    const { user, room } = reader(req, params.room);
    const request = validateBody(body, readActivityRequest);
    const origin = context.origin(req);
    // Zeroing the seated members' totals is a seat change: the room hears the seats with it.
    const zeroSupport = () => {
      // Passed to `act` as a callback, so the store decides whether and when the totals are
      // zeroed.
      micChanges.change(room, origin, () => {
        // Matches on user and occupancy session together, so a total from an earlier stay on a
        // seat keeps its value. Seats at or beyond the mic count are ignored: with a count of 5,
        // seats 0 to 4 qualify.
        db.prepare<[number, number]>(
          `UPDATE gift_room_support SET total = 0 WHERE room_id = ? AND (user_id, occupancy_key) IN (
             SELECT occupant_user_id, occupancy_session_id FROM room_seats
             WHERE room_id = gift_room_support.room_id AND seat_index < ? AND occupant_user_id IS NOT NULL)`,
        ).run(room.id, room.mic_count);
        // True even when the update matched no row.
        return true;
      });
    };
    // When `act` reports no change, no seats are arranged and no hint goes out, but the caller
    // still gets the current document.
    if (store.act(room, user, request, zeroSupport)) {
      // A started round seats its members on the mics of their PK seats; the room hears the seats.
      const round = request.action === 'start' ? store.latestPk(room.id) : undefined;
      // The round is looked up after `act`, so this sees the status the start left behind.
      if (round?.status === 'active') {
        const members = store
          .membersOf(round.id)
          .map((m) => ({ userId: m.user_id, seatIndex: m.seat_index }));
        // The room is read again because the row from `reader` dates from before the action. Seats
        // are arranged before `tell`, so a client that fetches the document on hearing the hint
        // gets `seated` worked out from the new seats.
        micChanges.arrangeForPk(roomById(db, room.id) ?? room, members, origin);
      }
      tell(room);
    }
    // `mic_count` in the document comes straight from the row passed in, so the old row would show
    // the count from before the action.
    sendData(res, 200, document(req, roomById(db, room.id) ?? room, user));
  });

  const tick = setInterval(() => {
    // The timer has no other stop: once the database is closed it clears itself, since a query on
    // a closed database would throw inside the callback.
    if (!db.open) {
      clearInterval(tick);
      return;
    }
    for (const roomId of store.roomsDue()) {
      const room = roomById(db, roomId);
      // `settle` is what changes the store here, and its result decides whether the room is told,
      // so a round already settled by a read is not announced twice.
      if (room !== undefined && store.settle(roomId)) tell(room);
    }
  }, ACTIVITY_TICK_MS);
  // Without this the interval would keep the process alive after everything else has ended.
  tick.unref();

  // The routes below exist in test mode alone; the timer and the routes above are set up in both
  // modes.
  if (!context.testMode) return;

  // Sets any of the mic support switch, the support round's state ("closed" closes it, anything else
  // starts one under manual control) and the PK status (null: no running round); then, for the round
  // that status leaves, the members on their PK seats and a number of made-up supporters.
  router.post(`/__test__/rooms/:room/activity`, async ({ req, res, params }) => {
    const room = existingRoom(params.room);
    const body = await readJsonBody(req);
    // `optionalString` gives null for a missing status as well as for an explicit null, so
    // presence is tested on the raw body. An empty object leaves the PK status alone, while a
    // `pk_status` of null asks for no running round.
    const pkGiven = typeof body === 'object' && body !== null && Object.hasOwn(body, 'pk_status');
    const changes = validateBody(body, (fields) => {
      const pk = optionalString(fields, 'pk_status', { max: 20 });
      if (pk !== null && !(PK_STATUSES as readonly string[]).includes(pk)) {
        fields.fail('pk_status', `The PK status must be one of ${PK_STATUSES.join(', ')}.`);
      }
      return {
        micSupportVisible: optionalBoolean(fields, 'mic_support_visible'),
        supportStatus: optionalString(fields, 'support_status', { max: 20 }),
        pk: pkGiven ? (pk as PkStatus | null) : undefined,
        members: readLeverMembers(fields),
        supporters: optionalInt(fields, 'pk_supporters', { min: 0, max: 200 }),
      };
    });
    // Public ids are resolved before the lever is applied, so an unknown user ends the request
    // with the state untouched.
    const members = changes.members?.map((member) => {
      const user = userByPublicId(db, member.publicId);
      if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
      return { userId: user.id, seatIndex: member.seatIndex };
    });
    store.setByLever(room, changes);
    // Looked up after the lever, so the check below judges the round and status just set.
    const round = store.latestPk(room.id);
    if (
      (members !== undefined || changes.supporters !== null) &&
      (round === undefined || round.status === 'closed')
    )
      throw new HttpError(422, 'pk_round_missing', 'Members and supporters need a running round.');
    if (round !== undefined && members !== undefined) store.placeMembers(round.id, members);
    if (round !== undefined && changes.supporters !== null)
      seedPkSupporters(db, round.id, changes.supporters, services.nowMs());
    tell(room);
    sendData(res, 200, { room_public_id: room.public_id, pk_round_id: round?.public_id ?? null });
  });

  // The running rounds reach their deadline now; the next read or tick closes them.
  router.post(`/__test__/rooms/:room/activity/deadline`, ({ res, params }) => {
    const room = existingRoom(params.room);
    // No hint is sent from here; whichever read or tick settles the round tells the room.
    store.deadlineNow(room.id);
    sendData(res, 200, { room_public_id: room.public_id });
  });

  // A hint carrying a boost bonus, as the server sends one when a pool's claims move.
  router.post(`/__test__/rooms/:room/activity/hint`, async ({ req, res, params }) => {
    const room = existingRoom(params.room);
    const body = validateBody(await readJsonBody(req), (fields) => {
      const bonus = fields.raw('boost_bonus');
      // `typeof` also says "object" for null and for arrays, so both are ruled out separately. The
      // contents of the object go out as they came.
      if (bonus !== undefined && (typeof bonus !== 'object' || bonus === null || Array.isArray(bonus)))
        fields.fail('boost_bonus', 'The boost bonus must be an object.');
      return { bonus: bonus as Record<string, unknown> | undefined };
    });
    const told = tell(room, body.bonus === undefined ? {} : { boost_bonus: body.bonus });
    sendData(res, 200, { told });
  });
}

// The lever's "pk_members": a list of { user_public_id, seat_index } on distinct PK seats.
function readLeverMembers(fields: BodyFields): { publicId: string; seatIndex: number }[] | undefined {
  const raw = fields.raw('pk_members');
  // A missing list and an empty one differ: undefined leaves the members alone, while an empty
  // list is passed on to `placeMembers`.
  if (raw === undefined) return undefined;
  const members: { publicId: string; seatIndex: number }[] = [];
  if (!Array.isArray(raw)) {
    fields.fail('pk_members', 'The PK members must be a list.');
    return undefined;
  }
  for (const entry of raw) {
    // An entry that is null or not an object yields undefined for both fields, so it fails the
    // check below instead of throwing when a property is read.
    const publicId =
      typeof entry === 'object' && entry !== null
        ? (entry as Record<string, unknown>).user_public_id
        : undefined;
    const seatIndex =
      typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).seat_index : undefined;
    // Each entry is compared with those accepted before it. Two users both on seat 3 fail at the
    // second one, as does one user listed on seats 3 and 4.
    if (
      typeof publicId !== 'string' ||
      typeof seatIndex !== 'number' ||
      !Number.isInteger(seatIndex) ||
      seatIndex < 0 ||
      seatIndex > 8 ||
      members.some((member) => member.seatIndex === seatIndex || member.publicId === publicId)
    ) {
      fields.fail('pk_members', 'Each PK member names a user once, on a PK seat of its own from 0 to 8.');
      return undefined;
    }
    members.push({ publicId, seatIndex });
  }
  return members;
}

/**
 * Checks the shape of the fields without asking which of them the action needs. The round id keeps
 * three cases apart: absent leaves `roundId` out of the request, null stays null, and a number
 * such as 7 becomes the text "7".
 */
function readActivityRequest(fields: BodyFields): ActivityRequest {
  const action = requireOneOf(fields, 'action', ACTIVITY_ACTIONS);
  const rawRound = fields.raw('round_id');
  const roundId =
    rawRound === undefined
      ? undefined
      : rawRound === null
        ? null
        : typeof rawRound === 'string' || typeof rawRound === 'number'
          ? String(rawRound)
          : undefined;
  // Reached by values such as booleans, lists and objects, which would otherwise pass for an
  // absent round id.
  if (rawRound !== undefined && rawRound !== null && roundId === undefined)
    fields.fail('round_id', 'The round id must be text.');
  return {
    action,
    ...(roundId === undefined ? {} : { roundId }),
    durationMinutes: optionalInt(fields, 'duration_minutes', { min: 1 }),
    seatIndex: optionalInt(fields, 'seat_index', { min: 0, max: 8 }),
    supportRoundId: optionalString(fields, 'support_round_id', { max: 100 }),
    // Sent as null: a round under manual control.
    supportMinutesGiven: fields.raw('support_duration_minutes') !== undefined,
    supportMinutes: optionalInt(fields, 'support_duration_minutes', { min: 1 }),
  };
}
