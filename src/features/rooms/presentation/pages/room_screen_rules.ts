import { AppRoutes } from '#src/app/router/app_routes.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import type { AsyncValue } from '#src/core/state/async_value.ts';
import { ROOM_ACTIVITY_INACTIVE } from '../notifiers/room_activity_folds.ts';
import type { RoomMicState } from '../notifiers/seats/room_mic_state.ts';

// The PK layout stays through the round's end screen; a closed round is the normal room again.
const PK_SHOWN_STATUSES: ReadonlySet<string> = new Set(['preparing', 'active', 'finished']);

// Only a 9-mic room waits for its activity with the spinner stage: that layout is the one a PK
// round replaces, so the seats would otherwise jump as the PK arrives.
const PK_PLACEHOLDER_MIC_COUNT = 9;

export type RoomMainArea = 'pk' | 'placeholder' | 'seats';

export function pkStatusOf(document: JsonObject | null | undefined): string | null {
  const pk = document?.pk;
  if (!isJsonObject(pk)) return null;
  return typeof pk.status === 'string' ? pk.status : null;
}

export function pkShown(document: JsonObject | null | undefined): boolean {
  const status = pkStatusOf(document);
  return status !== null && PK_SHOWN_STATUSES.has(status);
}

// Whether the spinner stage applies is asked only while the activity first loads: before the join
// (the activity waits for the presence) and during the first read of the presence.
export function activityFirstLoading(activity: AsyncValue<JsonObject>): boolean {
  if (activity.hasError) return false;
  if (activity.value === ROOM_ACTIVITY_INACTIVE) return true;
  return activity.isLoading && !activity.hasValue;
}

export function roomMainArea(
  realRoom: boolean,
  activity: AsyncValue<JsonObject>,
  ninerMicState: boolean,
): RoomMainArea {
  if (pkShown(activity.value)) return 'pk';
  if (realRoom && activityFirstLoading(activity) && ninerMicState) return 'placeholder';
  return 'seats';
}

// The seat state belongs to this room and lays out exactly nine seats.
export function isNineMicState(mic: RoomMicState, roomId: string): boolean {
  return mic.holds(roomId) && mic.micCount === PK_PLACEHOLDER_MIC_COUNT;
}

export type SeatTapStep =
  | { readonly kind: 'profile'; readonly user: AppUser }
  | { readonly kind: 'seatActions'; readonly seat: RoomSeat }
  | { readonly kind: 'nothing' };

// The server's snapshot decides what a tapped seat holds; an empty locked seat is only the
// managers' to open.
export function seatTapStep(tapped: RoomSeat, mic: RoomMicState, self: SessionUser | null): SeatTapStep {
  const manages = mic.viewer.isOwner || mic.viewer.isAdmin;
  const inSnapshot = mic.loaded && tapped.index >= 0 && tapped.index < mic.seats.length;
  const seat = inSnapshot ? mic.demoSeatAt(tapped.index, self) : tapped;
  if (seat.occupant !== null) return { kind: 'profile', user: seat.occupant };
  if (seat.locked && !manages) return { kind: 'nothing' };
  return { kind: 'seatActions', seat };
}

export type InvitationStep =
  | { readonly kind: 'open'; readonly invitationId: string }
  | { readonly kind: 'forget' }
  | { readonly kind: 'nothing' };

// One dialog per pending invitation id; once a state holds none, the same id may open it again.
export function invitationStep(
  previous: RoomMicState | undefined,
  next: RoomMicState,
  shownInvitationId: string | null,
  roomId: string,
  realRoom: boolean,
): InvitationStep {
  const invitation = next.myInvitation;
  if (invitation?.isPending) {
    if (invitation.publicId === shownInvitationId) return { kind: 'nothing' };
    if (!realRoom || !next.holds(roomId)) return { kind: 'nothing' };
    return { kind: 'open', invitationId: invitation.publicId };
  }
  if (previous?.myInvitation != null) return { kind: 'forget' };
  return { kind: 'nothing' };
}

// A seat action's error is told when it appears anew; the page consumes it so the same error can
// be told again later.
export function newActionError(previous: RoomMicState | undefined, next: RoomMicState): string | null {
  const error = next.actionError;
  if (error === null || error === '' || error === previous?.actionError) return null;
  return error;
}

// The support banner of another room replaces this page with that room; this room's does nothing.
export function supportBannerPath(pageRoomId: string, bannerRoomId: string): string | null {
  return bannerRoomId === pageRoomId ? null : AppRoutes.roomPath(bannerRoomId);
}

interface VoiceFacts {
  readonly roomPublicId: string | null;
  readonly unavailable: boolean;
}

// The room's voice has just turned unavailable (or is found so when the screen starts listening).
export function voiceTurnedUnavailable(
  previous: VoiceFacts | undefined,
  next: VoiceFacts,
  roomId: string,
): boolean {
  if (next.roomPublicId !== roomId || !next.unavailable) return false;
  return previous === undefined || previous.roomPublicId !== roomId || !previous.unavailable;
}

export const VOICE_UNAVAILABLE_NOTICE = {
  ar: 'الصوت غير متاح الآن. تعمل الغرفة بدونه.',
  en: 'Voice is unavailable right now. The room works without it.',
} as const;
