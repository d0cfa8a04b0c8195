/*
 * Pins down which actions a viewer may take at a room's Ludo table, given a snapshot of it. Each
 * row builds a snapshot through the testbed, wraps it in a view and asks for one action. The first
 * table covers rolling, joining, leaving, replaying and managing, which need no further arguments.
 * The second covers moves, which also depend on a roll index and a token. Many rows differ from an
 * allowed one in a single field, so a failure points at the rule that changed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { ludoSnapshot, normalSnapshot } from '../testing/room_game_testbed.ts';
import { roomGameAllows } from './room_game_allows.ts';
import { RoomGameView } from './room_game_view.ts';

const view = (snapshot: JsonObject) => new RoomGameView(snapshot);
/**
 * Overrides parts of the Ludo snapshot's state and table. The rows count on its defaults: a match
 * in play, with the viewer at seat 0 and without management rights. Passing self_seat: null in the
 * second argument takes the viewer away from the table.
 */
const playing = (state: JsonObject, table: JsonObject = {}) => view(ludoSnapshot({ state, table }));

describe('roomGameAllows', () => {
  // In the starter phase the pending list alone decides: seat 0 may roll while the turn is 2 if it
  // is pending, and may not on its own turn if it isn't. Afterwards the turn must match, and
  // "can_roll", when present, outranks the phase: false blocks a roll in phase roll, true permits
  // one in phase move. The table's seat comes first and the snapshot's seat is the fallback.
  // "can_join" must be exactly true, so 1 is refused. The first two rows ask for "leave", which a
  // seated viewer is otherwise allowed, so the mode or the empty table causes the refusal.
  it.each([
    { name: 'nothing in normal mode', v: view(normalSnapshot()), action: 'leave', allowed: false },
    {
      name: 'nothing with an empty table',
      v: view({ ...ludoSnapshot(), table: {} }),
      action: 'leave',
      allowed: false,
    },
    { name: 'an unknown action', v: playing({}), action: 'dance', allowed: false },
    // Starter phase: the pending list decides, not the turn.
    {
      name: 'a starter roll by a pending seat off turn',
      v: playing({ phase: 'starter', turn: 2, starter: { pending: [0, 2] } }),
      action: 'roll',
      allowed: true,
    },
    {
      name: 'a starter roll by a seat that already rolled',
      v: playing({ phase: 'starter', turn: 0, starter: { pending: [1] } }),
      action: 'roll',
      allowed: false,
    },
    {
      name: 'a starter roll with no pending list',
      v: playing({ phase: 'starter', turn: 0, starter: 'x' }),
      action: 'roll',
      allowed: false,
    },
    {
      name: 'a roll when "can_roll" is false on the viewer turn in phase roll',
      v: playing({ phase: 'roll', turn: 0, can_roll: false }),
      action: 'roll',
      allowed: false,
    },
    {
      name: 'a roll when "can_roll" is true in phase move',
      v: playing({ phase: 'move', turn: 0, can_roll: true }),
      action: 'roll',
      allowed: true,
    },
    {
      name: 'a roll without "can_roll" in phase roll',
      v: playing({ phase: 'roll', turn: 0 }),
      action: 'roll',
      allowed: true,
    },
    {
      name: 'a roll off turn',
      v: playing({ phase: 'roll', turn: 1, can_roll: true }),
      action: 'roll',
      allowed: false,
    },
    {
      name: 'a roll at a waiting table',
      v: playing({ phase: 'roll', turn: 0 }, { status: 'waiting' }),
      action: 'roll',
      allowed: false,
    },
    {
      name: 'a roll by a viewer not at the table',
      v: playing({ phase: 'roll', turn: 0 }, { self_seat: null }),
      action: 'roll',
      allowed: false,
    },
    {
      name: "the snapshot's seat when the table has none",
      v: view(
        ludoSnapshot({
          state: { phase: 'roll', turn: 2 },
          table: { self_seat: null },
          extra: { self_seat: 2 },
        }),
      ),
      action: 'roll',
      allowed: true,
    },
    {
      name: 'a roll at a finished table',
      v: playing({ phase: 'roll', turn: 0 }, { status: 'finished' }),
      action: 'roll',
      allowed: false,
    },
    // Membership and management.
    {
      name: 'join when free and not seated',
      v: playing({}, { can_join: true, self_seat: null }),
      action: 'join',
      allowed: true,
    },
    { name: 'join while seated', v: playing({}, { can_join: true }), action: 'join', allowed: false },
    {
      name: 'join when "can_join" is only truthy',
      v: playing({}, { can_join: 1, self_seat: null }),
      action: 'join',
      allowed: false,
    },
    { name: 'leave while seated', v: playing({}), action: 'leave', allowed: true },
    { name: 'leave while not seated', v: playing({}, { self_seat: null }), action: 'leave', allowed: false },
    {
      name: 'replay at a finished table',
      v: playing({}, { status: 'finished' }),
      action: 'replay',
      allowed: true,
    },
    { name: 'replay while playing', v: playing({}), action: 'replay', allowed: false },
    {
      name: 'replay by a viewer not at the finished table',
      v: playing({}, { status: 'finished', self_seat: null }),
      action: 'replay',
      allowed: false,
    },
    {
      name: 'start by a manager when the table may start',
      v: view(ludoSnapshot({ canManage: true, table: { status: 'waiting', can_start: true } })),
      action: 'start',
      allowed: true,
    },
    {
      name: 'start by a player who may not manage',
      v: view(ludoSnapshot({ table: { status: 'waiting', can_start: true } })),
      action: 'start',
      allowed: false,
    },
    {
      name: 'cancel by a manager of a waiting table',
      v: view(ludoSnapshot({ canManage: true, table: { status: 'waiting' } })),
      action: 'cancel',
      allowed: true,
    },
    {
      name: 'cancel of a playing table',
      v: view(ludoSnapshot({ canManage: true })),
      action: 'cancel',
      allowed: false,
    },
  ])('$name', ({ v, action, allowed }) => {
    // No roll index or token is passed, because none of these actions depends on them.
    expect(roomGameAllows(v, action, null, null)).toBe(allowed);
  });

  // A viewer's turn in phase move with two rolls to use: roll 0 may move token 0, and roll 1 may
  // move token 2 or 3. The state is spread last so that a row can replace any of these, for
  // instance set "legal_by_rolls" to null.
  const moving = (state: JsonObject = {}, table: JsonObject = {}) =>
    playing({ phase: 'move', turn: 0, legal_by_rolls: [[0], [2, 3]], ...state }, table);

  // The list at the roll index decides which tokens may move. Without an index the default one is
  // used, truncated, so 1.9 picks list 1 and allows token 2. When there is no default either, or
  // no "legal_by_rolls" at all, "legal" decides, even if an index was given. An entry that is not
  // a list allows nothing and does not fall back. Indexes run from 0 to 63: 64 is refused although
  // the list in that row has 70 entries.
  it.each([
    { name: 'a token of the given roll', v: moving(), roll: 1, token: 3, allowed: true },
    { name: 'a token of another roll', v: moving(), roll: 0, token: 3, allowed: false },
    { name: 'a roll index past the list', v: moving(), roll: 2, token: 0, allowed: false },
    {
      name: 'roll index 64',
      v: moving({ legal_by_rolls: Array.from({ length: 70 }, () => [0]) }),
      roll: 64,
      token: 0,
      allowed: false,
    },
    {
      name: 'roll index 63 inside a long list',
      v: moving({ legal_by_rolls: Array.from({ length: 70 }, () => [0]) }),
      roll: 63,
      token: 0,
      allowed: true,
    },
    { name: 'roll index -1', v: moving(), roll: -1, token: 0, allowed: false },
    {
      name: 'no index: the default roll index',
      v: moving({ default_roll_index: 1 }),
      roll: null,
      token: 2,
      allowed: true,
    },
    {
      name: 'a real default roll index is truncated',
      v: moving({ default_roll_index: 1.9 }),
      roll: null,
      token: 2,
      allowed: true,
    },
    {
      name: 'no index and no default: "legal" decides',
      v: moving({ legal: [0] }),
      roll: null,
      token: 0,
      allowed: true,
    },
    {
      name: 'an entry that is not a list',
      v: moving({ legal_by_rolls: [5] }),
      roll: 0,
      token: 0,
      allowed: false,
    },
    {
      name: 'no "legal_by_rolls": "legal" decides',
      v: moving({ legal_by_rolls: null, legal: [1] }),
      roll: 0,
      token: 1,
      allowed: true,
    },
    { name: 'neither list: no move', v: moving({ legal_by_rolls: null }), roll: 0, token: 0, allowed: false },
    {
      name: 'a token not in the movable list',
      v: moving({ legal: [1], legal_by_rolls: null }),
      roll: null,
      token: 2,
      allowed: false,
    },
    { name: 'no token', v: moving(), roll: 0, token: null, allowed: false },
    { name: 'off turn', v: moving({ turn: 1 }), roll: 0, token: 0, allowed: false },
    { name: 'in phase roll', v: moving({ phase: 'roll' }), roll: 0, token: 0, allowed: false },
    { name: 'at a finished table', v: moving({}, { status: 'finished' }), roll: 0, token: 0, allowed: false },
    {
      name: 'by a viewer not at the table',
      v: moving({}, { self_seat: null }),
      roll: 0,
      token: 0,
      allowed: false,
    },
  ])('move: $name', ({ v, roll, token, allowed }) => {
    // The rows for a wrong turn, phase, status or seat ask for roll 0 and token 0, a pair the
    // lists permit, so the refusal can only come from the condition the row names.
    expect(roomGameAllows(v, 'move', roll, token)).toBe(allowed);
  });
});
