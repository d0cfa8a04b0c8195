/*
 * Serves a room's game over HTTP and keeps it moving between requests. A write has its body
 * validated, then its user, room and presence checked, runs through the engine in one transaction,
 * and is stored under its request id before the answer goes out. After the commit the room's
 * channel is told the new version, and that same call arms the room's timer, whose step leads to
 * the next announcement, so bot moves and overdue turns follow one another. Routes, timers and
 * seeding share one RoomGames with its store, engine, dice queue and last seen origin.
 */
import { randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { errorEnvelope, sendData, sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalInt,
  optionalOneOf,
  optionalString,
  requireInt,
  requireOneOf,
  requireString,
  validateBody,
} from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { roomChannel } from '../rooms/room_live';
import { PRESENCE_TTL_SECONDS } from '../rooms/room_presence';
import { type RoomRow, roomByPublicId } from '../rooms/room_records';
import { registerLudoDiceRoutes } from './ludo_dice_routes';
import { type Actor, GAME_ACTIONS, RoomGameEngine } from './room_game_engine';
import { seedRoomGames } from './room_game_seed';
import { canManageGame, snapshotJson } from './room_game_snapshot';
import { RoomGameStore } from './room_game_store';
import { registerRoomGameTestRoutes } from './room_game_test_routes';

export const ROOM_GAME_CHANGED = 'room.game.changed';
// How long a bot takes over its move in the development server (none in test mode: the lever plays).
export const BOT_STEP_MS = 900;

// A live presence session whose heartbeat is not overdue.
export function isPresentIn(db: DevDatabase, user: AccountRow, room: RoomRow, nowMs: number): boolean {
  // A row with kept = 1 counts however old its heartbeat is. For the others the limit is
  // inclusive: a heartbeat exactly PRESENCE_TTL_SECONDS old still counts.
  return (
    db
      .prepare<[number, number, number], { n: number }>(
        `SELECT 1 AS n FROM room_presence_sessions
         WHERE user_id = ? AND room_id = ? AND ended_at IS NULL AND (kept = 1 OR last_heartbeat_at >= ?)`,
      )
      .get(user.id, room.id, nowMs - PRESENCE_TTL_SECONDS * 1000) !== undefined
  );
}

// What the routes, the dev timers and the test levers share.
export class RoomGames {
  readonly store: RoomGameStore;
  readonly engine: RoomGameEngine;
  // Dice fixed by the test lever, per room id, used before any random one.
  readonly nextRolls = new Map<number, number[]>();
  /**
   * At most one pending timer per room id; schedule clears the old one before it sets the next.
   */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  lastOrigin: string;

  constructor(
    private readonly context: FeatureContext,
    private readonly autoplay: boolean,
  ) {
    this.store = new RoomGameStore(context.db);
    // A queued roll is taken first. With no queue, or an emptied one, the left side is undefined
    // and randomInt draws 1 to 6, its upper bound being exclusive.
    this.engine = new RoomGameEngine(
      this.store,
      (room) => this.nextRolls.get(room.id)?.shift() ?? randomInt(1, 7),
      () => context.clock.now(),
    );
    // Used until a request arrives; viewerIn then replaces it with that request's origin.
    // Snapshots build avatar addresses from it.
    this.lastOrigin = context.settings.publicOrigin ?? `http://${context.settings.host}`;
  }

  snapshot(room: RoomRow, user: AccountRow): Record<string, unknown> {
    const { db, clock } = this.context;
    // The owner counts as present without any presence session, the same rule that actor applies.
    const present = room.owner_user_id === user.id || isPresentIn(db, user, room, clock.now());
    return snapshotJson(db, this.store, room, { user, mayJoin: present }, this.lastOrigin, clock.now());
  }

  actor(room: RoomRow, user: AccountRow): Actor {
    const { db, clock } = this.context;
    return {
      user,
      canManage: canManageGame(db, room, user),
      present: room.owner_user_id === user.id || isPresentIn(db, user, room, clock.now()),
    };
  }

  // Every change is told on the room's channel; the apps read their own view of it.
  changed(room: RoomRow): void {
    // Read again after the write, so the message carries the new version and not the one the
    // caller began with. Call this once the transaction has ended, or clients could hear of a
    // version that is then rolled back.
    const game = this.store.game(room);
    this.context.broadcast(roomChannel(room), ROOM_GAME_CHANGED, {
      room_public_id: room.public_id,
      generation: game.generation,
      version: game.version,
    });
    this.schedule(room);
  }

  // Plays every bot step now, until a person must act or the match is over.
  runBots(room: RoomRow): number {
    let steps = 0;
    // Each step has a transaction of its own, and botDue is asked inside it, so step is not called
    // when no bot is due. A false result ends the loop, and 500 steps end it in any case.
    while (
      steps < 500 &&
      this.context.db.transaction(() => this.engine.botDue(room) && this.engine.step(room))()
    ) {
      steps += 1;
      this.changed(room);
    }
    return steps;
  }

  private schedule(room: RoomRow): void {
    if (!this.autoplay) return;
    // A new change replaces the earlier timer, so a step armed for the previous state does not
    // fire as well.
    const earlier = this.timers.get(room.id);
    if (earlier !== undefined) clearTimeout(earlier);
    this.timers.delete(room.id);
    const deadline = this.engine.deadline(room);
    // A due bot goes before the turn deadline and waits 900 ms. Otherwise a deadline 5000 ms ahead
    // gives 5000, one already past gives 0, and no deadline means no timer until the next change.
    const delay = this.engine.botDue(room)
      ? BOT_STEP_MS
      : deadline === null
        ? null
        : Math.max(0, deadline - this.context.clock.now());
    if (delay === null) return;
    const timer = setTimeout(() => {
      this.timers.delete(room.id);
      // The database may have been closed while the timer waited. The room is then read afresh,
      // because the row captured at scheduling may be out of date.
      if (!this.context.db.open) return;
      const fresh = roomByPublicId(this.context.db, room.public_id);
      if (fresh === undefined) return;
      // changed arms the next timer, so the chain goes on only while step reports a true result.
      if (this.context.db.transaction(() => this.engine.step(fresh))()) this.changed(fresh);
    }, delay);
    // A waiting timer must not keep the process alive by itself.
    timer.unref();
    this.timers.set(room.id, timer);
  }
}

function existingRoom(db: DevDatabase, publicId: string | undefined): RoomRow {
  const room = publicId === undefined ? undefined : roomByPublicId(db, publicId);
  if (room === undefined) throw new HttpError(404, 'room_not_found', 'Room not found.');
  return room;
}

const presenceRequired = () => new HttpError(403, 'room_presence_required', 'Join the room first.');

// The room game: its document, the players' actions and the owner's set-up. A repeated request id
// answers the first result; a stale version answers 409 with the current document.
export function registerRoomGameRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, clock, publicOrigin } = context;
  const games = new RoomGames(context, settings.mode === 'dev');
  if (settings.mode === 'dev') seedRoomGames(db, games, clock.now());
  if (settings.mode === 'test') registerRoomGameTestRoutes(router, context, games);
  registerLudoDiceRoutes(router, context, games);

  // Checks the user first, then the room (404), then presence (403). Reading the game needs
  // presence too, since the GET route also comes through here.
  const viewerIn = (req: IncomingMessage, roomId: string | undefined) => {
    const user = requireUser({ db, req }) as AccountRow;
    const room = existingRoom(db, roomId);
    games.lastOrigin = publicOrigin(req);
    const actor = games.actor(room, user);
    if (!actor.present) throw presenceRequired();
    return { user, room, actor };
  };

  // Runs one write once per request id, in one transaction, and answers it (also a refusal).
  const once = (
    res: ServerResponse,
    user: AccountRow,
    room: RoomRow,
    requestId: string,
    write: () => void,
  ) => {
    // Looked up by user and request id before anything runs, so a repeat gets the stored status
    // and body with no second write and no second broadcast.
    const stored = games.store.storedAnswer(user.id, requestId);
    if (stored !== undefined) {
      sendJson(res, stored.status, stored.body);
      return;
    }
    let status = 200;
    let body: unknown;
    let changedRoom = false;
    db.transaction(() => {
      try {
        // A savepoint of its own: a refusal halfway leaves nothing of the write behind.
        db.transaction(write)();
        changedRoom = true;
        body = { data: games.snapshot(room, user) };
      } catch (error) {
        // A 422 or an unexpected error leaves both transactions, so nothing is stored and the same
        // request id can be tried again. Any other HttpError becomes the stored answer.
        if (!(error instanceof HttpError) || error.status === 422) throw error;
        status = error.status;
        // The write's savepoint is already undone here, so the snapshot sent with a 409 shows the
        // room without this write.
        body = {
          ...errorEnvelope(error.code, error.message, error.details),
          ...(error.status === 409 ? { data: games.snapshot(room, user) } : {}),
        };
      }
      // Stored in the same transaction as the write: a write that lasts has its answer on record,
      // and a retry cannot apply it twice.
      games.store.storeAnswer(user.id, requestId, status, body, clock.now());
    })();
    // Runs after the commit, and not for a refusal, which changed nothing to announce.
    if (changedRoom) games.changed(room);
    sendJson(res, status, body);
  };

  router.get('/api/v1/rooms/:room/game', ({ req, res, params }) => {
    const { user, room } = viewerIn(req, params.room);
    sendData(res, 200, games.snapshot(room, user));
  });

  router.post('/api/v1/rooms/:room/game/actions', async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      action: requireOneOf(body, 'action', GAME_ACTIONS),
      version: requireInt(body, 'version', { min: 0 }),
      requestId: requireString(body, 'request_id', { max: 64 }),
      token: optionalInt(body, 'token', { min: 0, max: 3 }),
      rollIndex: optionalInt(body, 'roll_index', { min: 0, max: 63 }),
      tablePublicId: optionalString(body, 'table_public_id', { max: 64 }),
    }));
    const { user, room, actor } = viewerIn(req, params.room);
    once(res, user, room, input.requestId, () => games.engine.act(room, actor, input));
  });

  router.post('/api/v1/rooms/:room/game/mode', async ({ req, res, params }) => {
    // Capacity is read from the body only for ludo; for normal it is set to 2 whatever the body
    // holds. A missing mode becomes solo and a missing bot_count 0.
    const input = validateBody(await readJsonBody(req), (body) => {
      const game = requireOneOf(body, 'game', ['ludo', 'normal']);
      return {
        game,
        capacity: game === 'ludo' ? requireInt(body, 'capacity', { min: 2, max: 4 }) : 2,
        mode: optionalOneOf(body, 'mode', ['solo', 'teams'] as const) ?? 'solo',
        botCount: optionalInt(body, 'bot_count', { min: 0, max: 3 }) ?? 0,
        requestId: requireString(body, 'request_id', { max: 64 }),
        version: requireInt(body, 'version', { min: 0 }),
      };
    });
    const { user, room, actor } = viewerIn(req, params.room);
    once(res, user, room, input.requestId, () => games.engine.configure(room, actor, input));
  });
}
