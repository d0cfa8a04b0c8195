import type { JsonObject } from '#src/core/network/json_value.ts';
import type { RoomGameView } from './room_game_view.ts';

export type LudoSetupMode = 'solo' | 'teams';

// Seats 2 to 4, solo or teams; bots fill fewer seats than the table has; teams only at four seats
// with no bots (partners sit opposite).
export function validLudoSetup(botCount: number, capacity: number, mode: string): mode is LudoSetupMode {
  if (!Number.isInteger(capacity) || capacity < 2 || capacity > 4) return false;
  if (mode !== 'solo' && mode !== 'teams') return false;
  if (!Number.isInteger(botCount) || botCount < 0 || botCount >= capacity) return false;
  return mode === 'solo' || (capacity === 4 && botCount === 0);
}

// The version a set-up acts on: the table's, else the snapshot's, else 0.
export function setupVersion(view: RoomGameView): JsonObject[string] {
  const fromTable = view.table.version;
  if (fromTable !== undefined && fromTable !== null) return fromTable;
  const fromSnapshot = view.snapshot.version;
  return fromSnapshot === undefined || fromSnapshot === null ? 0 : fromSnapshot;
}
