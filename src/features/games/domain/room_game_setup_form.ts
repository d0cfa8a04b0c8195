import type { JsonObject } from '#src/core/network/json_value.ts';
import { gameMap } from './game_map.ts';

// The owner's choices of a match: players 2 to 4, the seats the computer plays (below the player
// count) and "solo" or "teams". The mode stays text: a table the server names otherwise is shown
// with no mode chosen and refused on save.
export interface RoomGameSetupForm {
  readonly capacity: number;
  readonly computerSeats: number;
  readonly mode: string;
}

export const SETUP_CAPACITIES: readonly number[] = Object.freeze([2, 3, 4]);

export const INITIAL_SETUP_FORM: RoomGameSetupForm = Object.freeze({
  capacity: 4,
  computerSeats: 0,
  mode: 'solo',
});

// Teams are two against two with no computer: the player count is fixed at four.
export function chooseSetupMode(form: RoomGameSetupForm, mode: string): RoomGameSetupForm {
  if (mode === 'teams') return { mode, capacity: 4, computerSeats: 0 };
  return { ...form, mode };
}

// Fewer players than computer seats leaves one person at least.
export function chooseSetupCapacity(form: RoomGameSetupForm, capacity: number): RoomGameSetupForm {
  const computerSeats = form.computerSeats >= capacity ? capacity - 1 : form.computerSeats;
  return { ...form, capacity, computerSeats };
}

export function chooseSetupComputerSeats(form: RoomGameSetupForm, computerSeats: number): RoomGameSetupForm {
  return { ...form, computerSeats };
}

// The form as the room's table has it. A "capacity" that is no number or "players" that is no list
// never comes from the server; either counts as absent.
export function setupFormFromSnapshot(snapshot: JsonObject): RoomGameSetupForm {
  const table = gameMap(snapshot.table);
  const capacity =
    typeof table.capacity === 'number' && Number.isFinite(table.capacity) ? Math.trunc(table.capacity) : 4;
  const mode = typeof table.mode === 'string' ? table.mode : 'solo';
  const players = Array.isArray(table.players) ? table.players : [];
  const computerSeats = players.filter((player) => gameMap(player).is_bot === true).length;
  return { capacity, computerSeats, mode };
}

// The computer-seat choices of a player count: 0 to one below it.
export function computerSeatChoices(capacity: number): readonly number[] {
  const count = Math.max(0, Math.min(4, Math.trunc(capacity)));
  return Array.from({ length: count }, (_, seats) => seats);
}
