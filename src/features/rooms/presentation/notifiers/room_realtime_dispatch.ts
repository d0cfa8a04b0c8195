/*
 * Turns one realtime event of a room into calls on the state holders it concerns, picked by event
 * name. Simple events go straight from the switch to a holder, while moderation, presence and
 * settings events pass through helpers that read several fields and call holders in a set order.
 * No state is kept here between events: holders are read through the context's ref, and steps that
 * belong to the caller go back through its callbacks. Promises are not awaited, so the dispatcher
 * can return before the work it started has finished.
 */
import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import type { Ref } from '#src/core/state/ref.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { roomGameControllerProvider } from '#src/features/games/presentation/notifiers/room_game_controller.ts';
import type { RoomPresenceUser } from '../../data/room_models.ts';
import { minimizedRoomOverlayControllerProvider } from '../widgets/bubble/minimized_room_overlay_controller.ts';
import { roomPresenceListProvider } from './audience/room_presence_list_notifier.ts';
import { minimizedRoomProvider } from './bubble/minimized_room_provider.ts';
import { roomChatProvider } from './feed/room_chat_notifier.ts';
import { syncListedRoomListeners } from './listed_room_listeners.ts';
import { roomModerationLogProvider } from './mini_card/room_moderation_log_notifier.ts';
import { roomActionNoticesProvider } from './room_action_notices.ts';
import { roomActivityLinksProvider } from './room_activity_links.ts';
import { eventNumber, eventText } from './room_presence_events.ts';
import { roomPresenceProvider } from './room_presence_notifier.ts';
import { roomSessionProvider } from './room_session_notifier.ts';
import { roomMicProvider } from './seats/room_mic_notifier.ts';

// What one event of the attached room may touch: the holders (read, never watched), the room and
// generation it arrived in, and the holder's own asynchronous steps.
export interface RoomEventContext {
  readonly ref: Ref;
  readonly roomId: string;
  forwardRealGiftEvent(data: RealtimeEventData): Promise<void>;
  refreshDisplayIdListing(): Promise<void>;
  maybeShowEntryAnimation(user: RoomPresenceUser, key: string): Promise<void>;
}

/**
 * For the signed-in user, "restrict" sets the writing flag and the other two clear it.
 */
const WRITING_ACTIONS = new Set(['restrict', 'unrestrict', 'restore']);
const REMOVING_ACTIONS = new Set(['kick', 'ban']);

// The room and channel checks have passed; first matching name wins, others are dropped.
export function dispatchRoomEvent(context: RoomEventContext, name: string, data: RealtimeEventData): void {
  const { ref, roomId } = context;
  // A function rather than a value, so the notifier is read only in the cases that use it.
  const mics = () => ref.read(roomMicProvider.notifier);
  switch (name) {
    case 'room.game.changed':
      // Game events name their room; one that does not is not ours to act on.
      if (Object.hasOwn(data, 'room_public_id'))
        void ref.read(roomGameControllerProvider(roomId).notifier).refresh();
      return;
    case 'profile.display_ids.changed':
      void context.refreshDisplayIdListing();
      return;
    case 'room.member.moderated':
      applyModeration(ref, roomId, data);
      return;
    case 'room.activity.changed':
      // A room without activity links yields nothing here, and the hint is then dropped.
      ref.read(roomActivityLinksProvider).of(roomId)?.receiveHint(name, data, true);
      return;
    case 'room.presence.changed':
      applyPresenceChange(context, data);
      return;
    case 'room.mics.changed':
      mics().applyMicsChanged(roomId, data);
      ref.read(roomActivityLinksProvider).of(roomId)?.receiveHint(name, data, true);
      return;
    case 'room.member.profile.changed':
      mics().applyMemberProfile(roomId, data);
      ref.read(roomPresenceListProvider.notifier).applyMemberProfile(roomId, data);
      return;
    case 'room.mic.invited':
      mics().applyInvited(roomId, data);
      return;
    case 'room.mic.invitation.cancelled':
      mics().applyInvitationCancelled(roomId, data);
      return;
    case 'room.admins.changed':
      mics().applyAdminsChanged(roomId, data);
      return;
    case 'room.settings.changed':
      applySettingsChange(ref, roomId, data);
      return;
    case 'room.message.created':
      ref.read(roomChatProvider.notifier).applyMessageCreated(roomId, data);
      // Called for every created message with no filter here, so the callback has to cope with
      // messages that carry no gift.
      void context.forwardRealGiftEvent(data);
      return;
    case 'room.message.deleted':
      ref.read(roomChatProvider.notifier).applyMessageDeleted(roomId, data);
      return;
    default:
      return;
  }
}

function applyModeration(ref: Ref, roomId: string, data: RealtimeEventData): void {
  const mics = ref.read(roomMicProvider.notifier);
  const target = eventText(data.user_public_id) ?? '';
  const actor = eventText(data.actor_public_id) ?? '';
  // A missing action becomes an empty string, which is in neither action set, so the event changes
  // neither the writing flag nor the presence.
  const action = eventText(data.action) ?? '';
  const targetIsSelf = mics.isSelf(target);
  // The notice goes out first, while the presence and the room session are still in place.
  ref.read(roomActionNoticesProvider(roomId).notifier).moderated(data, mics.isSelf(actor), targetIsSelf);
  const presence = ref.read(roomPresenceProvider.notifier);
  if (targetIsSelf && WRITING_ACTIONS.has(action)) presence.setWritingRestricted(action === 'restrict');
  // Depends on the viewer's privilege alone, so the log loads whatever the action and whoever the
  // target.
  if (ref.read(roomMicProvider).privileged) ref.read(roomModerationLogProvider(roomId).notifier).load();
  if (REMOVING_ACTIONS.has(action) && targetIsSelf) {
    // Ends the presence without a leave request and stores "kick" or "ban" as the eviction reason.
    // It also overtakes a join still on the wire, whose late result is then dropped.
    presence.evict(action);
    ref.read(roomSessionProvider(roomId).notifier).leaveRoom();
    ref.read(minimizedRoomProvider.notifier).restore(roomId);
    ref.read(minimizedRoomOverlayControllerProvider).hide();
  }
}

function applyPresenceChange(context: RoomEventContext, data: RealtimeEventData): void {
  const { ref, roomId } = context;
  // Read before the event is applied, because the comparison needs the version held until now.
  // With version 12 held, an event with 11 is stale and one with 12 is not; an event without a
  // version never counts as stale.
  const list = ref.read(roomPresenceListProvider);
  const version = eventNumber(data.presence_version);
  // A replayed older event must not push an old head count over the newer one.
  const stale = list.roomPublicId === roomId && version !== null && version < list.presenceVersion;
  // Even a stale event is handed to the list; only the head count is held back here.
  const applied = ref.read(roomPresenceListProvider.notifier).applyPresenceEvent(roomId, data);
  const listeners = eventNumber(data.live_listeners);
  if (listeners !== null && !stale) syncListedRoomListeners(ref, roomId, listeners);
  if (applied === null || !applied.isJoin) return;
  const viewer = ref.read(currentAuthSessionProvider)?.publicId ?? '';
  // The viewer's own join gets no enter line and no animation.
  if (applied.user.publicId === viewer) return;
  ref.read(roomChatProvider.notifier).applyLocalEnter(roomId, applied.user, { presenceVersion: version });
  // A replay of the same join builds the same key, while a join with another version builds a new
  // one. Joins without a version count as 0 and share one key per user and room.
  void context.maybeShowEntryAnimation(applied.user, `${roomId}:${applied.user.publicId}:${version ?? 0}`);
}

function applySettingsChange(ref: Ref, roomId: string, data: RealtimeEventData): void {
  ref.read(roomMicProvider.notifier).applySettingsChanged(roomId, data);
  const session = ref.read(roomSessionProvider(roomId).notifier);
  // An event that omits the key leaves the lock as it is; when the key is present, only a literal
  // true locks.
  if (Object.hasOwn(data, 'is_locked')) session.applyLockState(data.is_locked === true);
  const slot = eventNumber(data.background_slot);
  // The slot number decides whether the background is touched at all; a missing or empty equipped
  // URL is passed on as null.
  if (slot !== null) {
    const equipped = data.equipped_background_url;
    session.applyServerBackground(typeof equipped === 'string' && equipped !== '' ? equipped : null, slot, {
      source: eventText(data.background_source),
      backgroundUrl: eventText(data.background_url),
    });
  }
  const name = typeof data.name === 'string' ? data.name : '';
  // Without a non-empty name, none of the listing fields below are applied, even if the event
  // carries them.
  if (name !== '') {
    const cover = eventText(data.cover_url);
    // The two update flags tell an omitted field from a cleared one: an image key present with
    // null sets its flag to true, and an absent key sets it to false.
    session.applyRoomListing(typeof data.announcement === 'string' ? data.announcement : null, name, {
      announcementImageUrl: eventText(data.announcement_image_url),
      updateAnnouncementImage: Object.hasOwn(data, 'announcement_image_url'),
      announcementRequiredVipLevel: eventNumber(data.announcement_required_vip_level),
      updateAnnouncementRequirement: Object.hasOwn(data, 'announcement_required_vip_level'),
      coverUrl: cover ?? eventText(data.avatar_url),
    });
  }
}
