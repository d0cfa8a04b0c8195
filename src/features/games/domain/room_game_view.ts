import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';

// The room's game state as the server's game document reads: its snapshot (empty when none) and
// the error of the last read.
export class RoomGameView {
  static readonly empty: RoomGameView = new RoomGameView({}, null);

  constructor(
    readonly snapshot: JsonObject,
    readonly error: unknown,
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return Object.keys(this.snapshot).length === 0;
  }

  get isLudo(): boolean {
    const table = this.snapshot.table;
    return this.snapshot.mode === 'ludo' && isJsonObject(table) && Object.keys(table).length > 0;
  }

  get canManage(): boolean {
    return this.snapshot.can_manage === true;
  }

  get busy(): boolean {
    return this.snapshot.busy === true;
  }

  // The mic count that applies once the current round is over, when one waits.
  get pendingMicCount(): number | null {
    const pending = this.snapshot.pending_mic_count;
    return typeof pending === 'number' && Number.isFinite(pending) ? Math.trunc(pending) : null;
  }
}

// One card of the games centre.
export interface GameCenterCard {
  readonly gameCode: string;
  readonly titleEn: string;
  readonly titleAr: string;
}
