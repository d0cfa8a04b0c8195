import type { JsonObject } from '#src/core/network/json_value.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { ApiMicSeat, ApiMicSnapshot } from '../../../data/room_models.ts';
import {
  applySupportGiftMessage,
  applySupportTotal,
  EMPTY_GIFT_SUPPORT,
  RoomGiftSupportState,
  supportFromSeats,
} from './room_gift_support_folds.ts';

export { RoomGiftSupportState } from './room_gift_support_folds.ts';

export const roomGiftSupportProvider = notifierProvider(() => new RoomGiftSupportNotifier(), {
  name: 'roomGiftSupportProvider',
});

// The seat support totals of the room the user is in, fed by seat snapshots, live gift messages and
// the user's own confirmed sends. A total belongs to the seat occupancy it was counted for, and
// within one occupancy live gift messages never lower it.
export class RoomGiftSupportNotifier extends Notifier<RoomGiftSupportState> {
  build(): RoomGiftSupportState {
    return EMPTY_GIFT_SUPPORT;
  }

  replaceFromSnapshot(roomId: string, snapshot: ApiMicSnapshot): void {
    this.mergeFromSeats(roomId, snapshot.seats);
  }

  // A seat change event carries every seat: it replaces the state exactly like a snapshot.
  mergeFromSeats(roomId: string, seats: readonly ApiMicSeat[]): void {
    this.publish(supportFromSeats(roomId, seats));
  }

  hydrate(
    roomId: string,
    totals: Readonly<Record<string, number>>,
    sessions: Readonly<Record<string, string>>,
  ): void {
    this.publish(RoomGiftSupportState.of(roomId, totals, sessions));
  }

  applyTotal(session: string | null, userPublicId: string, roomId: string, total: number): void {
    this.publish(applySupportTotal(this.state, session, userPublicId, roomId, total));
  }

  applyFromGiftMessage(roomId: string, message: JsonObject): void {
    this.publish(applySupportGiftMessage(this.state, roomId, message));
  }

  clear(): void {
    this.publish(EMPTY_GIFT_SUPPORT);
  }

  private publish(next: RoomGiftSupportState): void {
    if (next !== this.state) this.setState(next);
  }
}
