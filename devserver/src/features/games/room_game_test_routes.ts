/*
 * Adds three POST routes under `/__test__/rooms/:room/game` that let a test steer a room's game
 * over HTTP. One queues dice values on the shared `games.nextRolls` map, one has the bots play,
 * and one configures a table, seats people and may start it. The table route writes nothing
 * itself: it goes through `games.engine` inside one database transaction, then announces the
 * change and answers with the owner's snapshot. The path parameter is a public id, while the map
 * and the engine work from the room row it resolves to.
 */
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  type BodyFields,
  optionalBoolean,
  optionalInt,
  optionalOneOf,
  requireInt,
  validateBody,
  validationError,
} from '../../http/validation';
import { accountById } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { type RoomRow, roomByPublicId } from '../rooms/room_records';
import { userByPublicId } from '../users/user_records';
import type { RoomGames } from './room_game_routes';

/**
 * A missing or null field counts as an empty list. A refused list also comes back as [], so only
 * the `body.fail` report tells the two apart.
 */
function intList(body: BodyFields, field: string, min: number, max: number, maxLength: number): number[] {
  const raw = body.raw(field);
  if (raw === undefined || raw === null) return [];
  // The list is accepted or refused whole: with a range of 1 to 6, [3, 7] fails and the 3 is not
  // kept. `Number.isInteger` turns down "3" and 2.5 before the range is compared.
  if (
    !Array.isArray(raw) ||
    raw.length > maxLength ||
    !raw.every((v) => Number.isInteger(v) && v >= min && v <= max)
  ) {
    body.fail(
      field,
      `The ${field} field must be a list of at most ${maxLength} integers from ${min} to ${max}.`,
    );
    return [];
  }
  return raw as number[];
}

/**
 * Checks only the shape, up to 40 characters an id. Whether an id belongs to a user is settled by
 * the route, and duplicates pass through here.
 */
function textList(body: BodyFields, field: string, maxLength: number): string[] {
  const raw = body.raw(field);
  if (raw === undefined || raw === null) return [];
  if (
    !Array.isArray(raw) ||
    raw.length > maxLength ||
    !raw.every((v) => typeof v === 'string' && v.length <= 40)
  ) {
    body.fail(field, `The ${field} field must be a list of at most ${maxLength} ids.`);
    return [];
  }
  return raw as string[];
}

// Test-mode levers, so journeys never wait on dice or timers: fix the next dice, play the bots now,
// and set up a table as the owner's set-up would (optionally seating people and starting).
export function registerRoomGameTestRoutes(router: Router, context: FeatureContext, games: RoomGames): void {
  const { db } = context;
  const room = (publicId: string | undefined): RoomRow => {
    const found = publicId === undefined ? undefined : roomByPublicId(db, publicId);
    if (found === undefined) throw new HttpError(404, 'room_not_found', 'Room not found.');
    return found;
  };

  router.post('/__test__/rooms/:room/game/next-rolls', async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      rolls: intList(body, 'rolls', 1, 6, 64),
    }));
    const target = room(params.room);
    // Appends instead of replacing: with [2] queued, sending [6, 1] leaves [2, 6, 1]. The limit of
    // 64 holds for one request, not for the queue.
    games.nextRolls.set(target.id, [...(games.nextRolls.get(target.id) ?? []), ...input.rolls]);
    sendData(res, 200, { queued: games.nextRolls.get(target.id) ?? [] });
  });

  router.post('/__test__/rooms/:room/game/bots', ({ res, params }) => {
    const target = room(params.room);
    sendData(res, 200, { steps: games.runBots(target) });
  });

  router.post('/__test__/rooms/:room/game/table', async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      capacity: requireInt(body, 'capacity', { min: 2, max: 4 }),
      mode: optionalOneOf(body, 'mode', ['solo', 'teams'] as const) ?? 'solo',
      botCount: optionalInt(body, 'bot_count', { min: 0, max: 3 }) ?? 0,
      players: textList(body, 'player_public_ids', 4),
      start: optionalBoolean(body, 'start') ?? false,
    }));
    const target = room(params.room);
    const owner = accountById(db, target.owner_user_id);
    if (owner === undefined) throw new HttpError(404, 'room_not_found', 'Room not found.');
    // Every id is resolved before the transaction opens, so an unknown one refuses the request
    // with the table untouched.
    const people = input.players.map((id) => {
      const user = userByPublicId(db, id);
      if (user === undefined)
        throw validationError({ player_public_ids: [`No user has the public id ${id}.`] });
      const account = accountById(db, user.id);
      if (account === undefined)
        throw validationError({ player_public_ids: [`No user has the public id ${id}.`] });
      return account;
    });
    // With a capacity of 4 and two bots, two people pass and three are refused.
    if (people.length + input.botCount > input.capacity) {
      throw validationError({ player_public_ids: ['More players than seats.'] });
    }
    // The trailing call runs the wrapped function. An exception from any engine step rolls back
    // the configuring, the joins and the start together.
    db.transaction(() => {
      const game = games.store.game(target);
      // The engine is handed the version in force now: the table's own if the room has one,
      // otherwise the game's.
      const version = games.store.table(game)?.version ?? game.version;
      const ownerActor = { user: owner, canManage: true, present: true };
      games.engine.configure(target, ownerActor, {
        game: 'ludo',
        capacity: input.capacity,
        mode: input.mode,
        botCount: input.botCount,
        version,
      });
      // Read again before every action, because an earlier join may have moved the version on and
      // a remembered one could be stale.
      const tableOf = () => {
        const table = games.store.table(games.store.game(target));
        if (table === undefined) throw new Error('The lever made no table.');
        return table;
      };
      for (const person of people) {
        games.engine.act(
          target,
          { user: person, canManage: false, present: true },
          { action: 'join', version: tableOf().version, token: null, rollIndex: null, tablePublicId: null },
        );
      }
      if (input.start) {
        games.engine.act(target, ownerActor, {
          action: 'start',
          version: tableOf().version,
          token: null,
          rollIndex: null,
          tablePublicId: null,
        });
      }
    })();
    // Comes after the transaction has returned, so a set-up that was rolled back is never
    // announced.
    games.changed(target);
    sendData(res, 200, games.snapshot(target, owner));
  });
}
