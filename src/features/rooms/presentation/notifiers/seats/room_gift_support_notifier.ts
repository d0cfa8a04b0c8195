import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { ApiMicSeat, ApiMicSnapshot } from '../../../data/room_models.ts';

type Totals = Readonly<Record<string, number>>;
type Sessions = Readonly<Record<string, string>>;

export class RoomGiftSupportState {
  constructor(
    readonly roomPublicId: string | null,
    // Support total by member public id.
    readonly totals: Totals,
    // The seat occupancy each known total was counted for.
    readonly occupancySessions: Sessions,
  ) {
    Object.freeze(this);
  }

  totalFor(userPublicId: string): number {
    return Object.hasOwn(this.totals, userPublicId) ? (this.totals[userPublicId] ?? 0) : 0;
  }
}

const EMPTY = new RoomGiftSupportState(null, Object.freeze({}), Object.freeze({}));

const idText = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

export const roomGiftSupportProvider = notifierProvider(() => new RoomGiftSupportNotifier(), {
  name: 'roomGiftSupportProvider',
});

// Stand-in until room support lands: the seat totals of the current room. A total belongs to the seat
// occupancy it was counted for, and within one occupancy live gift messages never lower it.
export class RoomGiftSupportNotifier extends Notifier<RoomGiftSupportState> {
  build(): RoomGiftSupportState {
    return EMPTY;
  }

  replaceFromSnapshot(roomId: string, snapshot: ApiMicSnapshot): void {
    this.mergeFromSeats(roomId, snapshot.seats);
  }

  // The seats say who sits where with which total; members no longer seated drop out.
  mergeFromSeats(roomId: string, seats: readonly ApiMicSeat[]): void {
    const totals: Record<string, number> = {};
    const sessions: Record<string, string> = {};
    for (const seat of seats) {
      const occupant = seat.occupant;
      if (occupant === null || occupant.publicId === '') continue;
      totals[occupant.publicId] = occupant.supportTotal;
      const session = occupant.occupancySessionId;
      if (session !== null && session !== '') sessions[occupant.publicId] = session;
    }
    this.hydrate(roomId, totals, sessions);
  }

  hydrate(roomId: string, totals: Totals, sessions: Sessions): void {
    this.setState(
      new RoomGiftSupportState(roomId, Object.freeze({ ...totals }), Object.freeze({ ...sessions })),
    );
  }

  applyTotal(session: string | null, userPublicId: string, roomId: string, total: number): void {
    const state = this.state;
    if (userPublicId === '') return;
    if (state.roomPublicId !== null && state.roomPublicId !== roomId) return;
    const known = state.occupancySessions[userPublicId];
    if (session !== null && session !== '' && known !== undefined && known !== session) return;
    const totals = { ...state.totals, [userPublicId]: Math.max(total, 0) };
    const sessions = { ...state.occupancySessions };
    if (session !== null && session !== '') sessions[userPublicId] = session;
    this.hydrate(roomId, totals, sessions);
  }

  applyFromGiftMessage(roomId: string, message: JsonObject): void {
    if (message.type !== 'gift') return;
    const metadata = message.metadata;
    if (!isJsonObject(metadata) || !isJsonObject(metadata.recipient)) return;
    const user = idText(metadata.recipient.public_id) ?? '';
    const raw = metadata.recipient_support_total;
    if (user === '' || typeof raw !== 'number' || !Number.isFinite(raw)) return;
    const total = Math.trunc(raw);
    const session = Object.hasOwn(metadata, 'occupancy_session_id')
      ? idText(metadata.occupancy_session_id)
      : null;
    // Messages of one occupancy may arrive out of order: the larger total is the later one.
    const known = this.state.occupancySessions[user] ?? null;
    if (known === session && total < this.state.totalFor(user)) return;
    this.applyTotal(session, user, roomId, total);
  }

  clear(): void {
    if (this.state !== EMPTY) this.setState(EMPTY);
  }
}
