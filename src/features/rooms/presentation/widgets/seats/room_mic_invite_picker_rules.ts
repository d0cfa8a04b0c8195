import type { SessionUser } from '#src/core/session/session_user.ts';
import { isSameRoomIdentity, preferredRoomPublicId } from '../../../domain/room_participant_rules.ts';
import type { RoomMemberEntry } from '../../notifiers/mini_card/room_members_provider.ts';
import type { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';

export interface InviteCandidateContext {
  // The snapshot's "is_owner" of the viewer.
  readonly viewerIsOwner: boolean;
  readonly isSelf: (id: string) => boolean;
  readonly self: SessionUser | null;
}

// The id the room shows for the member, the one the invitation names.
export function inviteeId(entry: RoomMemberEntry, self: SessionUser | null): string {
  return preferredRoomPublicId(entry.user, self);
}

// Who may be invited at all: nobody seated, the owner only by the owner, never the viewer.
function invitable(entry: RoomMemberEntry, context: InviteCandidateContext): boolean {
  if (entry.onMic) return false;
  if (entry.isOwner && !context.viewerIsOwner) return false;
  return !context.isSelf(inviteeId(entry, context.self));
}

// The picker's rows for a query: the name in lower case against the query in lower case, the id
// against the query as typed.
export function inviteCandidates(
  members: readonly RoomMemberEntry[],
  query: string,
  context: InviteCandidateContext,
): RoomMemberEntry[] {
  const typed = query.trim();
  const lower = typed.toLowerCase();
  return members.filter((entry) => {
    if (!invitable(entry, context)) return false;
    if (typed === '') return true;
    return (
      entry.user.displayNameEn.toLowerCase().includes(lower) || inviteeId(entry, context.self).includes(typed)
    );
  });
}

export type InviteSendCheck =
  { readonly kind: 'send' } | { readonly kind: 'seatGone' } | { readonly kind: 'listenerGone' };

// Checked at the tap: the seat may have been taken and the listener may have left or sat down
// since the rows were drawn.
export function inviteSendCheck(
  mic: RoomMicState,
  roomId: string,
  seatIndex: number,
  members: readonly RoomMemberEntry[],
  id: string,
  context: InviteCandidateContext,
): InviteSendCheck {
  const seat = mic.seats.find((s) => s.seatIndex === seatIndex);
  if (!mic.holds(roomId) || !mic.viewer.canInvite || seat === undefined || seat.occupant !== null)
    return { kind: 'seatGone' };
  const stillThere = members.some(
    (entry) =>
      !entry.onMic &&
      (!entry.isOwner || context.viewerIsOwner) &&
      isSameRoomIdentity(entry.user, id, context.self),
  );
  if (!stillThere || context.isSelf(id)) return { kind: 'listenerGone' };
  return { kind: 'send' };
}
