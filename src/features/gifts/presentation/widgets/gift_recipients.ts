import type { RoomPresenceUser } from '#src/features/rooms/data/room_models.ts';
import type { RoomPresenceListState } from '#src/features/rooms/presentation/notifiers/room_presence_events.ts';
import type { RoomMicState } from '#src/features/rooms/presentation/notifiers/seats/room_mic_state.ts';

// At most this many people share one room gift (the server's batch limit).
export const GIFT_RECIPIENTS_MAX = 20;
// Where people without a seat sort in the strip: after every seat a room can have.
export const UNSEATED_ORDER = 999;

// Public id → display name, in the order the people were chosen.
export type GiftRecipientSelection = ReadonlyMap<string, string>;

export const NO_RECIPIENTS: GiftRecipientSelection = new Map();

// The people of this room's audience a gift may go to; never the signed-in user.
export function giftRecipientCandidates(
  roomPublicId: string,
  audience: RoomPresenceListState,
  selfPublicId: string | null,
): readonly RoomPresenceUser[] {
  if (audience.roomPublicId !== roomPublicId) return [];
  return audience.users.filter((user) => user.publicId !== '' && user.publicId !== selfPublicId);
}

// Seat number (index + 1) of each seated public id, from this room's loaded seat snapshot only.
export function giftSeatNumbers(roomPublicId: string, mic: RoomMicState): ReadonlyMap<string, number> {
  const numbers = new Map<string, number>();
  if (mic.roomPublicId !== roomPublicId || !mic.loaded) return numbers;
  for (const seat of mic.seats) {
    const id = seat.occupant?.publicId ?? '';
    if (id !== '' && !numbers.has(id)) numbers.set(id, seat.seatIndex + 1);
  }
  return numbers;
}

// Seated people first by seat number, then everyone else; ties keep the audience order.
export function stripOrder(
  candidates: readonly RoomPresenceUser[],
  seats: ReadonlyMap<string, number>,
): readonly RoomPresenceUser[] {
  return candidates
    .map((user, index) => ({ user, index, seat: seats.get(user.publicId) ?? UNSEATED_ORDER }))
    .sort((a, b) => a.seat - b.seat || a.index - b.index)
    .map((entry) => entry.user);
}

// A chosen person leaves the selection; another joins while fewer than the limit are chosen.
export function toggleRecipient(
  selection: GiftRecipientSelection,
  publicId: string,
  name: string,
): GiftRecipientSelection {
  const next = new Map(selection);
  if (next.has(publicId)) next.delete(publicId);
  else if (next.size < GIFT_RECIPIENTS_MAX) next.set(publicId, name);
  else return selection;
  return next;
}

export type ManageRecipientsStep =
  { readonly kind: 'openPicker' } | { readonly kind: 'replace'; readonly selection: GiftRecipientSelection };

// What "All" does with the candidates of the moment of the tap.
export function manageRecipientsStep(
  candidates: readonly RoomPresenceUser[],
  selection: GiftRecipientSelection,
): ManageRecipientsStep {
  if (candidates.length === 0 || candidates.length > GIFT_RECIPIENTS_MAX) return { kind: 'openPicker' };
  if (candidates.every((user) => selection.has(user.publicId)))
    return { kind: 'replace', selection: NO_RECIPIENTS };
  return { kind: 'replace', selection: selectionOf(candidates) };
}

export function selectionOf(users: readonly RoomPresenceUser[]): GiftRecipientSelection {
  const selection = new Map<string, string>();
  for (const user of users.slice(0, GIFT_RECIPIENTS_MAX)) selection.set(user.publicId, user.name);
  return selection;
}

// The picker's list: the candidates in audience order, or only those on a seat in mic-only mode.
export function pickerList(
  candidates: readonly RoomPresenceUser[],
  seats: ReadonlyMap<string, number>,
  micOnly: boolean,
): readonly RoomPresenceUser[] {
  return micOnly ? candidates.filter((user) => seats.has(user.publicId)) : candidates;
}

export function selectAllEnabled(list: readonly RoomPresenceUser[]): boolean {
  return list.length >= 1 && list.length <= GIFT_RECIPIENTS_MAX;
}

// Confirming needs someone chosen, and everyone chosen still in the list shown now.
export function confirmEnabled(
  selection: GiftRecipientSelection,
  list: readonly RoomPresenceUser[],
): boolean {
  if (selection.size === 0) return false;
  const shown = new Set(list.map((user) => user.publicId));
  return [...selection.keys()].every((id) => shown.has(id));
}
