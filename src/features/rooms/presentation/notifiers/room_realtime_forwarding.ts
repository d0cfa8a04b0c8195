/*
 * Moves what the room's live channel delivers into the app's state holders: gift effects, support
 * announcements, entrance animations and a re-read room listing. The steps share one shape: note
 * the user, presence session or generation before the wait, await one answer, then compare again
 * and write only if nothing moved. Nothing is stored here; state stays in the providers reached
 * through the ref. A step that finds its scope gone ends silently, so callers get no result and
 * must not count on an effect having been queued.
 */
import { isJsonObject } from '#src/core/network/json_value.ts';
import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import type { Ref } from '#src/core/state/ref.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { RealGiftEvent } from '#src/features/gifts/domain/real_gift_event.ts';
import { giftVisualReceiptStoreProvider } from '#src/features/gifts/presentation/notifiers/gift_visual_receipt_provider.ts';
import { realGiftEventQueueProvider } from '#src/features/gifts/presentation/notifiers/real_gift_event_queue_notifier.ts';
import { identityRepositoryProvider } from '#src/features/identity/data/identity_repository.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { RoomPresenceUser } from '../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import { ApiRoomDemoAdapter } from '../../domain/room_demo_access.ts';
import { parseRoomSupportAnnouncement } from '../../domain/room_support_announcement.ts';
import { globalGiftAnnouncementProvider } from './announcement/global_gift_announcement_notifier.ts';
import { roomPresenceListProvider } from './audience/room_presence_list_notifier.ts';
import { minimizedRoomProvider } from './bubble/minimized_room_provider.ts';
import { roomEntryAnimationEventOf } from './entrances/room_entry_animation.ts';
import { roomEntryAnimationQueueProvider } from './entrances/room_entry_animation_queue_notifier.ts';
import { roomPresenceProvider } from './room_presence_notifier.ts';
import { roomSessionProvider } from './room_session_notifier.ts';
import { roomGiftSupportProvider } from './seats/room_gift_support_notifier.ts';
import { roomMicProvider } from './seats/room_mic_notifier.ts';

// The live channel's steps that outlive a wait (an identity read, a receipt claim, a room read): each
// captures what it depends on and hands its result on only while the room, generation, user and
// presence session still hold.
export interface RoomLiveGuard {
  readonly ref: Ref;
  /**
   * A step without a generation parameter copies this before it waits and gives the copy to
   * validRoom afterwards, because reading it only after the wait would compare the value with
   * itself.
   */
  readonly generation: number;
  validRoom(roomId: string, generation: number): boolean;
}

/**
 * Without a session this gives the empty text, which the claiming steps below take as the signal
 * to stop.
 */
const userIdOf = (ref: Ref) => ref.read(currentAuthSessionProvider)?.userId ?? '';
const sessionIdOf = (ref: Ref) => ref.read(roomPresenceProvider).presenceSessionId;
const presenceRoomOf = (ref: Ref) => ref.read(roomPresenceProvider).roomPublicId;

// What must still hold once a claim answers: the user, the presence session and the presence's room.
function claimScope(ref: Ref, userId: string): () => boolean {
  // Session and room are read when the scope is made, so claimScope has to be called before the
  // await. The returned function reads them afresh: a move from session s1 to s2 during the claim
  // makes it false, even in the same room.
  const sessionId = sessionIdOf(ref);
  const presenceRoom = presenceRoomOf(ref);
  return () =>
    userIdOf(ref) === userId && sessionIdOf(ref) === sessionId && presenceRoomOf(ref) === presenceRoom;
}

export function viewerPublicId(ref: Ref): string {
  return ref.read(currentAuthSessionProvider)?.publicId?.trim() ?? '';
}

export function isOwnRoom(ref: Ref, ownerId: string): boolean {
  return ref.read(roomMicProvider.notifier).isSelf(ownerId);
}

// The viewer's entry in the audience, else one made from the signed-in user.
export function viewerAudienceEntry(ref: Ref, viewer: string): RoomPresenceUser {
  const listed = ref.read(roomPresenceListProvider).users.find((user) => user.publicId === viewer);
  // The listed entry wins because it carries what the server sent; the fallback can fill in only
  // name, gender, age, avatar and badges from the signed-in user.
  if (listed !== undefined) return listed;
  const me = ref.read(sessionIdentityProvider).current;
  return new RoomPresenceUser(
    viewer,
    null,
    me?.name ?? '',
    me?.gender ?? null,
    null,
    me?.age ?? 0,
    me?.avatarUrl ?? null,
    false,
    me?.professionalBadges ?? [],
    null,
    0,
    0,
    0,
  );
}

export async function maybeShowEntryAnimation(
  guard: RoomLiveGuard,
  roomId: string,
  user: RoomPresenceUser,
  key: string,
): Promise<void> {
  const { ref } = guard;
  if (ref.read(currentAuthSessionProvider) === null) return;
  const generation = guard.generation;
  // Session and viewer are held beside the generation, so a re-join or an account change during
  // the identity read also cancels the entrance.
  const sessionId = sessionIdOf(ref);
  const viewer = viewerPublicId(ref);
  const publicId = user.publicId.trim();
  if (publicId === '') return;
  // An identity that cannot be read shows no entrance; the person still enters.
  let identity: IdentityPublic | null = null;
  try {
    identity = await ref.read(identityRepositoryProvider).publicIdentity(publicId);
  } catch {
    identity = null;
  }
  if (identity === null || !guard.validRoom(roomId, generation)) return;
  if (sessionIdOf(ref) !== sessionId || viewerPublicId(ref) !== viewer) return;
  // Expired slots are removed at the moment of showing, before the event is built; null means that
  // nothing is left to animate. The key is the caller's and goes into the event.
  const event = roomEntryAnimationEventOf(identity.withoutExpiredSlots(new Date()), user, key);
  if (event !== null) ref.read(roomEntryAnimationQueueProvider.notifier).push(event);
}

export async function forwardRealGiftEvent(
  ref: Ref,
  roomId: string,
  data: RealtimeEventData,
  isValid: () => boolean,
): Promise<void> {
  if (ref.read(currentAuthSessionProvider) === null) return;
  const message = data.message;
  if (!isJsonObject(message)) return;
  // Parsing and the totals both get this shallow copy, so a top-level field set on it does not
  // reach the event's own message.
  const copy = { ...message };
  const gift = RealGiftEvent.tryParse(copy);
  if (gift === null) return;
  // Totals follow every gift message; only the effect plays once.
  ref.read(roomGiftSupportProvider.notifier).applyFromGiftMessage(roomId, copy);
  const userId = userIdOf(ref);
  if (userId === '') return;
  const stillHolds = claimScope(ref, userId);
  // The claim is per user, gift and kind; a repeated message gets another answer than 'first' and
  // stops at the next line, after its totals were applied above.
  const claim = await ref.read(giftVisualReceiptStoreProvider).claim(userId, gift.id, 'gift', roomId);
  if (claim !== 'first' || !isValid() || !stillHolds()) return;
  // The scope key joins user and room, for example 1:10000001.
  ref.read(realGiftEventQueueProvider.notifier).push(gift, `${userId}:${roomId}`);
}

export async function receiveSupportOnce(
  guard: RoomLiveGuard,
  data: RealtimeEventData,
  roomId: string,
  generation: number,
): Promise<void> {
  const { ref } = guard;
  const userId = userIdOf(ref);
  if (userId === '') return;
  const announcement = parseRoomSupportAnnouncement(data);
  if (announcement === null) return;
  const stillHolds = claimScope(ref, userId);
  const claim = await ref
    .read(giftVisualReceiptStoreProvider)
    .claim(userId, announcement.id, 'support', roomId);
  if (claim !== 'first' || !guard.validRoom(roomId, generation) || !stillHolds()) return;
  // Read after the claim, so a room minimised during the wait drops the announcement too.
  if (ref.read(minimizedRoomProvider) !== null) return;
  // The queue gets the raw event; the parsed announcement served only for its validity and its id.
  ref.read(globalGiftAnnouncementProvider.notifier).receiveSupport(data, `${userId}:${roomId}`);
}

export async function refreshDisplayIdListing(guard: RoomLiveGuard, roomId: string, generation: number) {
  const { ref } = guard;
  try {
    const room = await ref.read(roomsRepositoryProvider).fetchRoom(roomId);
    if (!guard.validRoom(roomId, generation)) return;
    // The registry takes the room first, and the session then gets the entry that put returns, so
    // both work from the same listing.
    const listed = ref
      .read(liveRoomsRegistryProvider)
      .put(ApiRoomDemoAdapter.toDemoRoom(room, ref.read(sessionIdentityProvider).current));
    ref.read(roomSessionProvider(roomId).notifier).applyResolvedRoom(listed);
  } catch {
    // The listing stays as it was; the next resync reads the room again.
  }
}
