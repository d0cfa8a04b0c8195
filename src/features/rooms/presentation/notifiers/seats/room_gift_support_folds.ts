import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import type { ApiMicSeat } from '../../../data/room_models.ts';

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

  static of(roomId: string | null, totals: Totals, sessions: Sessions): RoomGiftSupportState {
    return new RoomGiftSupportState(roomId, Object.freeze({ ...totals }), Object.freeze({ ...sessions }));
  }

  totalFor(userPublicId: string): number {
    return Object.hasOwn(this.totals, userPublicId) ? (this.totals[userPublicId] ?? 0) : 0;
  }
}

export const EMPTY_GIFT_SUPPORT = RoomGiftSupportState.of(null, {}, {});

const idText = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
const given = (session: string | null): session is string => session !== null && session !== '';

// The seats say who sits where with which total: members no longer seated drop out, and the
// seats' room becomes the scope whatever it was.
export function supportFromSeats(roomId: string, seats: readonly ApiMicSeat[]): RoomGiftSupportState {
  const totals: Record<string, number> = {};
  const sessions: Record<string, string> = {};
  for (const seat of seats) {
    const occupant = seat.occupant;
    if (occupant === null || occupant.publicId === '') continue;
    totals[occupant.publicId] = occupant.supportTotal;
    if (given(occupant.occupancySessionId)) sessions[occupant.publicId] = occupant.occupancySessionId;
  }
  return RoomGiftSupportState.of(roomId, totals, sessions);
}

// One member's total, unless it names another room than the scope or another occupancy than the
// known one. The first total after the empty state adopts its room.
export function applySupportTotal(
  state: RoomGiftSupportState,
  session: string | null,
  userPublicId: string,
  roomId: string,
  total: number,
): RoomGiftSupportState {
  if (userPublicId === '') return state;
  if (state.roomPublicId !== null && state.roomPublicId !== roomId) return state;
  const known = state.occupancySessions[userPublicId];
  if (given(session) && known !== undefined && known !== session) return state;
  const counted = Number.isFinite(total) ? Math.max(Math.trunc(total), 0) : 0;
  const sessions = given(session)
    ? { ...state.occupancySessions, [userPublicId]: session }
    : state.occupancySessions;
  return RoomGiftSupportState.of(roomId, { ...state.totals, [userPublicId]: counted }, sessions);
}

// The recipient's total of a live gift message. Messages of one occupancy may arrive out of order:
// the larger total is the later one, so within the known occupancy a message never lowers it.
export function applySupportGiftMessage(
  state: RoomGiftSupportState,
  roomId: string,
  message: JsonObject,
): RoomGiftSupportState {
  if (message.type !== 'gift') return state;
  const metadata = message.metadata;
  if (!isJsonObject(metadata) || !isJsonObject(metadata.recipient)) return state;
  const user = idText(metadata.recipient.public_id) ?? '';
  const raw = metadata.recipient_support_total;
  if (user === '' || typeof raw !== 'number' || !Number.isFinite(raw)) return state;
  const total = Math.trunc(raw);
  const rawSession = metadata.occupancy_session_id;
  const session =
    rawSession === undefined || rawSession === null
      ? null
      : typeof rawSession === 'object'
        ? JSON.stringify(rawSession)
        : String(rawSession);
  const known = state.occupancySessions[user] ?? null;
  if (known === session && total < state.totalFor(user)) return state;
  return applySupportTotal(state, session, user, roomId, total);
}
