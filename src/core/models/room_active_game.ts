import { isJsonObject } from '#src/core/network/json_value.ts';

export type RoomActiveGameStatus = 'waiting' | 'playing';

// The game announced on a room listing; only the ludo table is ever announced.
export class RoomActiveGame {
  readonly code = 'ludo';

  constructor(readonly status: RoomActiveGameStatus) {
    Object.freeze(this);
  }

  // A listing without a usable table id shows no game: the badge would lead nowhere. The table id is
  // checked but not kept.
  static fromJson(value: unknown): RoomActiveGame | null {
    if (!isJsonObject(value) || value.code !== 'ludo') return null;
    const status = value.status;
    if (status !== 'waiting' && status !== 'playing') return null;
    const table = value.table_public_id;
    if (typeof table !== 'string' || table.trim() === '') return null;
    return new RoomActiveGame(status);
  }
}
