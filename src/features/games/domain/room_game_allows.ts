import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { gameMap } from './game_map.ts';
import type { RoomGameView } from './room_game_view.ts';

export const ROOM_GAME_ACTIONS = ['roll', 'move', 'join', 'start', 'replay', 'leave', 'cancel'] as const;
export type RoomGameAction = (typeof ROOM_GAME_ACTIONS)[number];

// A move names the roll it spends by its index among the pending rolls.
export const MAX_ROLL_INDEX = 63;

export function isRoomGameAction(value: unknown): value is RoomGameAction {
  return typeof value === 'string' && (ROOM_GAME_ACTIONS as readonly string[]).includes(value);
}

const list = (value: JsonValue | undefined): readonly JsonValue[] => (Array.isArray(value) ? value : []);

// The viewer's seat: the table's "self_seat", else the snapshot's; null when not seated.
export function viewerSeat(view: RoomGameView): JsonValue | null {
  const fromTable = view.table.self_seat;
  if (fromTable !== undefined && fromTable !== null) return fromTable;
  const fromSnapshot = view.snapshot.self_seat;
  return fromSnapshot === undefined ? null : fromSnapshot;
}

const sameSeat = (a: JsonValue | undefined, b: JsonValue | null) =>
  a !== undefined && a !== null && b !== null && a === b;

// The tokens a move may take: with "legal_by_rolls" and a known roll index, that roll's entry (empty
// when out of the list or not a list); otherwise "legal".
export function movableTokens(state: JsonObject, rollIndex: number | null): readonly JsonValue[] {
  const fallback = state.default_roll_index;
  const index =
    rollIndex ?? (typeof fallback === 'number' && Number.isFinite(fallback) ? Math.trunc(fallback) : null);
  const byRolls = state.legal_by_rolls;
  if (Array.isArray(byRolls) && index !== null) {
    const entry = index >= 0 && index < byRolls.length ? byRolls[index] : undefined;
    return Array.isArray(entry) ? entry : [];
  }
  return list(state.legal);
}

function mayRoll(state: JsonObject, seat: JsonValue | null): boolean {
  if (state.phase === 'starter') return list(gameMap(state.starter).pending).some((s) => sameSeat(s, seat));
  if (!sameSeat(state.turn, seat)) return false;
  // When present, "can_roll" decides alone.
  if (Object.hasOwn(state, 'can_roll')) return state.can_roll === true;
  return state.phase === 'roll';
}

// Whether the viewer may perform the action now, from the held snapshot alone.
export function roomGameAllows(
  view: RoomGameView,
  action: string,
  rollIndex: number | null,
  token: number | null,
): boolean {
  if (!view.isLudo) return false;
  const table = view.table;
  const status = table.status;
  const state = gameMap(table.state);
  const seat = viewerSeat(view);
  const seated = seat !== null;
  switch (action) {
    case 'cancel':
      return view.canManage && status === 'waiting';
    case 'join':
      return table.can_join === true && !seated;
    case 'start':
      return view.canManage && table.can_start === true;
    case 'replay':
      return seated && status === 'finished';
    case 'leave':
      return seated;
    case 'roll':
      return seated && status === 'playing' && mayRoll(state, seat);
    case 'move':
      return (
        seated &&
        status === 'playing' &&
        state.phase === 'move' &&
        sameSeat(state.turn, seat) &&
        token !== null &&
        (rollIndex === null || (rollIndex >= 0 && rollIndex <= MAX_ROLL_INDEX)) &&
        movableTokens(state, rollIndex).includes(token)
      );
    default:
      return false;
  }
}
