import type { JsonObject } from '#src/core/network/json_value.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { ApiMicSeat, ApiMicSnapshot } from '../../data/room_models.ts';

export interface RoomGiftSupportState {
  readonly roomPublicId: string | null;
  // Support total by seated member's public id.
  readonly totals: Readonly<Record<string, number>>;
}

const EMPTY: RoomGiftSupportState = Object.freeze({ roomPublicId: null, totals: Object.freeze({}) });

export const roomGiftSupportProvider = notifierProvider(() => new RoomGiftSupportNotifier(), {
  name: 'roomGiftSupportProvider',
});

// Stand-in until room support lands: the seat totals of the last snapshot, for seated members only.
export class RoomGiftSupportNotifier extends Notifier<RoomGiftSupportState> {
  build(): RoomGiftSupportState {
    return EMPTY;
  }

  replaceFromSnapshot(roomId: string, snapshot: ApiMicSnapshot): void {
    const totals: Record<string, number> = {};
    for (const seat of snapshot.seats) {
      const occupant = seat.occupant;
      if (occupant === null || occupant.publicId === '') continue;
      totals[occupant.publicId] = snapshot.giftSupportTotals[occupant.publicId] ?? occupant.supportTotal;
    }
    this.setState(Object.freeze({ roomPublicId: roomId, totals: Object.freeze(totals) }));
  }

  // A live seat change: the members seated now, each with the total the seat carries, else the one held.
  mergeFromSeats(roomId: string, seats: readonly ApiMicSeat[]): void {
    const held = this.state.roomPublicId === roomId ? this.state.totals : {};
    const totals: Record<string, number> = {};
    for (const seat of seats) {
      const occupant = seat.occupant;
      if (occupant === null || occupant.publicId === '') continue;
      totals[occupant.publicId] =
        occupant.supportTotal > 0 ? occupant.supportTotal : (held[occupant.publicId] ?? 0);
    }
    this.setState(Object.freeze({ roomPublicId: roomId, totals: Object.freeze(totals) }));
  }

  // Gift messages move the totals once room support lands.
  applyFromGiftMessage(_roomId: string, _message: JsonObject): void {}

  clear(): void {
    if (this.state !== EMPTY) this.setState(EMPTY);
  }
}
