import type { JsonObject } from '#src/core/network/json_value.ts';
import { gameMap } from './game_map.ts';

// The room's game as the controller holds it: the last accepted snapshot of the server's game
// document (empty when none), whether a write is in flight, whether the board is shown in place of
// the seats, and the error to show. Replaced as a whole on every change.
export class RoomGameView {
  static readonly empty: RoomGameView = new RoomGameView({});

  constructor(
    readonly snapshot: JsonObject,
    readonly error: string | null = null,
    readonly busy: boolean = false,
    readonly presentationActive: boolean = true,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: {
    readonly snapshot?: JsonObject;
    readonly error?: string | null;
    readonly busy?: boolean;
    readonly presentationActive?: boolean;
  }): RoomGameView {
    return new RoomGameView(
      changes.snapshot ?? this.snapshot,
      changes.error === undefined ? this.error : changes.error,
      changes.busy ?? this.busy,
      changes.presentationActive ?? this.presentationActive,
    );
  }

  get isEmpty(): boolean {
    return Object.keys(this.snapshot).length === 0;
  }

  get table(): JsonObject {
    return gameMap(this.snapshot.table);
  }

  get isLudo(): boolean {
    return this.snapshot.mode === 'ludo' && Object.keys(this.table).length > 0;
  }

  get canManage(): boolean {
    return this.snapshot.can_manage === true;
  }

  // The mic count that applies once the current round is over, when one waits.
  get pendingMicCount(): number | null {
    const pending = this.snapshot.pending_mic_count;
    return typeof pending === 'number' && Number.isFinite(pending) ? Math.trunc(pending) : null;
  }
}

export type GameCenterBadge = 'live' | 'newBadge' | 'hot' | 'none';

// One card of the games catalogue, as the server lists it.
export interface GameCenterCard {
  readonly gameCode: string;
  readonly titleEn: string;
  readonly titleAr: string;
  // Untrimmed, as given; null when absent or blank.
  readonly imageUrl: string | null;
  readonly badge: GameCenterBadge;
}
