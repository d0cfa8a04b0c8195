import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { RealtimeClient } from '#src/core/realtime/realtime_client.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import type { RealtimeStatus } from '#src/core/realtime/realtime_status.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { isRealApiRoom } from '../../domain/is_real_api_room.ts';
import { liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import { ApiRoomDemoAdapter } from '../../domain/room_demo_access.ts';
import { globalGiftAnnouncementProvider } from './announcement/global_gift_announcement_notifier.ts';
import { roomPresenceListProvider } from './audience/room_presence_list_notifier.ts';
import { minimizedRoomProvider } from './bubble/minimized_room_provider.ts';
import { roomEntryAnimationQueueProvider } from './entrances/room_entry_animation_queue_notifier.ts';
import { roomChatProvider } from './feed/room_chat_notifier.ts';
import { roomActivityLinksProvider } from './room_activity_links.ts';
import { RoomChannelHolds } from './room_channel_holds.ts';
import { type RoomPresenceState, roomPresenceProvider } from './room_presence_notifier.ts';
import { dispatchRoomEvent } from './room_realtime_dispatch.ts';
import {
  forwardRealGiftEvent,
  maybeShowEntryAnimation,
  type RoomLiveGuard,
  receiveSupportOnce,
  refreshDisplayIdListing,
  viewerAudienceEntry,
  viewerPublicId,
} from './room_realtime_forwarding.ts';
import {
  accountWentAway,
  BoundedKeySet,
  isPresenceSessionChange,
  isRoomChannel,
  namesAnotherRoom,
  roomPrivateChannelName,
  SUPPORT_CHANNEL,
} from './room_realtime_rules.ts';
import { roomSessionProvider } from './room_session_notifier.ts';
import { roomGiftSupportProvider } from './seats/room_gift_support_notifier.ts';
import { roomMicProvider } from './seats/room_mic_notifier.ts';

export interface RoomRealtimeState {
  readonly roomPublicId: string | null;
  // The room channel's subscription stands (taken and not refused).
  readonly subscribed: boolean;
}

const DETACHED: RoomRealtimeState = Object.freeze({ roomPublicId: null, subscribed: false });

export const roomRealtimeProvider = notifierProvider(() => new RoomRealtimeNotifier(), {
  name: 'roomRealtimeProvider',
});

const ignore = () => {};

// A connection on its way up is waited for, so the subscribe after it resolves only once the server
// holds the channel and the re-reads that follow miss no event.
function connectionSettled(client: RealtimeClient): Promise<void> {
  if (client.status !== 'connecting') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = client.statusChanges.listen((status) => {
      if (status === 'connecting') return;
      stop();
      resolve();
    });
  });
}

// Ties the room of the user's active presence to the live connection: loads the room's audience, chat
// and seats, holds its channel and the support channel, dispatches their events, and drops it all when
// the presence ends or the account goes away. Every asynchronous step captures the generation and
// stops when it has moved; channel holds are counted by the client, so this holder takes at most one
// of each channel and gives back only what it took.
export class RoomRealtimeNotifier extends Notifier<RoomRealtimeState> {
  private generation = 0;
  private attaching = false;
  private clearing = false;
  private resyncing = false;
  // An attach subscribed without a connection (such a subscribe resolves at once, before the server
  // holds the channel), and the connection came up while the attach still ran: its re-reads may
  // predate the channel, so the room is re-read once it ends.
  private subscribedOffline = false;
  private connectedDuringAttach = false;
  private disposed = false;
  private built = false;
  private lastStatus: RealtimeStatus | null = null;
  private stopStreams: (() => void) | null = null;
  private readonly holds = new RoomChannelHolds(() => this.client());
  private readonly entryAnimationKeys = new BoundedKeySet();
  private readonly selfEnterKeys = new BoundedKeySet();
  private readonly bootstrapKeys = new BoundedKeySet();

  build(): RoomRealtimeState {
    this.ref.onDispose(() => {
      this.disposed = true;
      this.generation++;
      this.stopStreams?.();
      this.stopStreams = null;
    });
    // Fired at once too, so a holder first read after a join (a locked room joined before its page
    // opened) attaches without waiting for the next presence change.
    this.ref.listen(roomPresenceProvider, (previous, next) => this.onPresence(previous, next), {
      fireImmediately: true,
    });
    this.ref.listen(authNotifierProvider, (previous, next) => {
      if (accountWentAway(previous, next)) void this.disconnectAndClear().catch(ignore);
    });
    this.ref.listen(minimizedRoomProvider, (previous, next) => {
      if (next !== null && next !== previous) this.globalAnnouncements().clear();
    });
    this.built = true;
    return DETACHED;
  }

  async attachAfterJoin(roomId: string): Promise<void> {
    if (!isRealApiRoom(roomId) || this.attaching || this.clearing || this.disposed) return;
    const channel = roomPrivateChannelName(roomId);
    const state = this.state;
    if (
      state.roomPublicId === roomId &&
      state.subscribed &&
      this.client().subscribedChannels.includes(channel)
    ) {
      await this.refreshAttached(roomId);
      return;
    }
    this.attaching = true;
    const generation = this.generation;
    try {
      await this.attachSteps(roomId, generation);
    } finally {
      this.attaching = false;
      const reread = this.connectedDuringAttach;
      this.connectedDuringAttach = false;
      this.subscribedOffline = false;
      this.attachCurrentIf((room) => room !== this.state.roomPublicId || this.generation !== generation);
      if (reread && this.state.subscribed && this.validRoom(roomId, this.generation))
        void this.resyncOnResume();
    }
  }

  async disconnectAndClear(): Promise<void> {
    if (this.clearing || this.disposed) return;
    this.clearing = true;
    const roomId = this.state.roomPublicId;
    try {
      // No leave request: the token that could send one is gone, and the server expires the presence.
      this.ref.read(roomPresenceProvider.notifier).discardLocal();
      this.clearRoomHolders();
      this.setState(DETACHED);
      if (roomId !== null) await this.holds.releaseRoom();
      await this.client().disconnect();
      // The disconnect dropped every hold, the support channel's included.
      this.holds.forgetAll();
    } finally {
      this.clearing = false;
      if (!this.disposed) this.attachCurrentIf(() => true);
    }
  }

  // Leaves the room's channels and empties its holders; the connection stays open.
  async detach(): Promise<void> {
    const generation = this.generation;
    if (this.state.roomPublicId !== null) {
      await this.holds.releaseRoom();
      // A room joined while the room channel went back found the support channel held and kept it:
      // giving it back now would leave that room deaf to the announcements.
      if (this.generation === generation || !this.presence().active) await this.holds.releaseSupport();
    }
    if (this.disposed) return;
    // Another room was joined while the channels were given back: its holders stay.
    if (this.generation !== generation && this.presence().active) return;
    this.clearRoomHolders();
    this.setState(DETACHED);
  }

  // The full re-read after a resume or a reconnect. Never fails: an error leaves the room unsubscribed,
  // so the next reconnect attaches it from scratch.
  async resyncOnResume(): Promise<void> {
    const roomId = this.state.roomPublicId;
    if (roomId === null || this.resyncing) return;
    this.resyncing = true;
    const generation = this.generation;
    try {
      await this.resyncSteps(roomId, generation);
    } catch {
      if (this.validRoom(roomId, generation)) this.setState({ ...this.state, subscribed: false });
    } finally {
      this.resyncing = false;
      // The presence moved on (a new session of the same room) while this ran: once more for it.
      if (!this.disposed && this.generation !== generation) {
        const presence = this.presence();
        if (presence.active && !presence.leaveSent && presence.roomPublicId === roomId)
          void this.resyncOnResume();
      }
    }
  }

  private onPresence(previous: RoomPresenceState | undefined, next: RoomPresenceState): void {
    if (isPresenceSessionChange(previous, next)) this.generation++;
    if (!this.built) {
      // The first call comes while the holder is being built; its state exists only afterwards.
      queueMicrotask(() => {
        if (!this.disposed) this.onPresence(next, this.presence());
      });
      return;
    }
    const room = next.roomPublicId;
    if (next.active && room !== null && isRealApiRoom(room) && !next.leaveSent) {
      if (!this.resyncing) void this.attachAfterJoin(room).catch(ignore);
      if (previous?.syncStatus === 'resyncing' && next.syncStatus === 'active' && !this.resyncing) {
        void this.resyncOnResume();
      }
      return;
    }
    this.globalAnnouncements().clear();
    const ended =
      (previous?.active === true && !next.active) || next.leaveSent || next.syncStatus === 'cleared';
    // A clear under way does the detach's work itself.
    if (this.state.subscribed && ended && !this.clearing) void this.detach().catch(ignore);
  }

  private onStatus(status: RealtimeStatus): void {
    const last = this.lastStatus;
    this.lastStatus = status;
    // The status is not kept; a new equal state tells watchers the connection changed.
    this.setState({ ...this.state });
    // What the room tells until the channel stands again is not heard: the chat reads it back then.
    if (status !== 'connected' && this.state.roomPublicId !== null)
      this.chat().liveChannelLost(this.state.roomPublicId);
    if (status !== 'connected' || last === null || last === 'connected') return;
    if (this.attaching && this.subscribedOffline) this.connectedDuringAttach = true;
    const roomId = this.state.roomPublicId;
    if (roomId === null || this.resyncing || this.attaching) return;
    if (this.state.subscribed) void this.resyncOnResume();
    else void this.attachAfterJoin(roomId).catch(ignore);
  }

  private onEvent(event: RealtimeEvent): void {
    const roomId = this.state.roomPublicId;
    if (roomId === null) return;
    const { name, data } = event;
    const generation = this.generation;
    if (name === 'room.gift.support') {
      const presence = this.presence();
      if (
        event.channel === SUPPORT_CHANNEL &&
        presence.active &&
        !presence.leaveSent &&
        this.ref.read(minimizedRoomProvider) === null
      ) {
        void receiveSupportOnce(this.guard(), data, roomId, generation);
      }
      return;
    }
    if (namesAnotherRoom(data, roomId) || !isRoomChannel(event.channel, roomId)) return;
    dispatchRoomEvent(
      {
        ref: this.ref,
        roomId,
        forwardRealGiftEvent: (eventData) =>
          forwardRealGiftEvent(this.ref, roomId, eventData, () => this.validRoom(roomId, generation)),
        refreshDisplayIdListing: () => refreshDisplayIdListing(this.guard(), roomId, generation),
        maybeShowEntryAnimation: (user, key) => maybeShowEntryAnimation(this.guard(), roomId, user, key),
      },
      name,
      data,
    );
  }

  private async attachSteps(roomId: string, generation: number): Promise<void> {
    const attached = this.state.roomPublicId;
    if (attached !== null && attached !== roomId && this.state.subscribed) await this.detach();
    if (!this.validRoom(roomId, generation)) return;
    const presence = this.presence();
    const key = `${roomId}:${presence.presenceSessionId}`;
    const viewer = viewerPublicId(this.ref);
    if (viewer !== '' && presence.presenceSessionId !== null && this.entryAnimationKeys.add(key)) {
      void maybeShowEntryAnimation(this.guard(), roomId, viewerAudienceEntry(this.ref, viewer), key);
    }
    // The join's bootstrap describes the room at the join; a later attach of the same session would
    // apply stale data, so it reads from the server instead.
    const bootstrap = this.bootstrapKeys.add(key) ? presence.bootstrap : null;
    const loads = Promise.all([
      this.audience().loadSnapshot(roomId, { initialSnapshot: bootstrap?.presence }),
      this.chat().bootstrap(roomId, { initialPage: bootstrap?.messages }),
      this.mics().loadSnapshot(roomId, { initialSnapshot: bootstrap?.mics }),
    ]).then(
      () => this.addSelfEnter(roomId, generation),
      () => {},
    );
    const subscribed = await this.subscribeRoom(roomId, generation);
    if (subscribed === null) return;
    const support = subscribed ? this.subscribeSupport(roomId, generation, false) : Promise.resolve();
    await loads;
    if (!this.validRoom(roomId, generation)) return;
    if (!subscribed) return;
    // Events between the bootstrap and the subscription were missed; these re-reads cover them.
    await Promise.all([
      support,
      this.audience().loadSnapshot(roomId).catch(ignore),
      this.chat().refreshRecent(roomId),
      this.mics().loadSnapshot(roomId).catch(ignore),
    ]);
  }

  // True when subscribed, false when the room stays attached without a subscription, null when the
  // room is no longer valid.
  private async subscribeRoom(roomId: string, generation: number): Promise<boolean | null> {
    const client = this.client();
    try {
      this.ensureStreams();
      await client.connect();
      await connectionSettled(client);
      if (!this.validRoom(roomId, generation)) return null;
      await this.holds.holdRoom(roomPrivateChannelName(roomId));
      this.subscribedOffline = client.status !== 'connected';
      if (!this.validRoom(roomId, generation)) {
        if (!this.disposed) await this.holds.releaseRoom();
        return null;
      }
      this.setState({ roomPublicId: roomId, subscribed: true });
      return true;
    } catch {
      if (!this.validRoom(roomId, generation)) return null;
      this.setState({ roomPublicId: roomId, subscribed: false });
      return false;
    }
  }

  // A re-join (new presence session) on a channel still held: re-read audience and chat, add the new
  // entry line, and load the seats if they belong elsewhere.
  private async refreshAttached(roomId: string): Promise<void> {
    const sessionId = this.presence().presenceSessionId;
    if (sessionId !== null && !this.selfEnterKeys.has(`${roomId}:${sessionId}`)) {
      const generation = this.generation;
      const loaded = await Promise.all([
        this.chat().bootstrap(roomId),
        this.audience().loadSnapshot(roomId),
      ]).then(
        () => true,
        () => false,
      );
      if (loaded) this.addSelfEnter(roomId, generation);
    }
    const seats = this.ref.read(roomMicProvider);
    if (!seats.loaded || seats.roomPublicId !== roomId) await this.mics().loadSnapshot(roomId).catch(ignore);
  }

  private async resyncSteps(roomId: string, generation: number): Promise<void> {
    await this.ref.read(roomPresenceProvider.notifier).resyncOnResume();
    if (this.disposed) return;
    const presence = this.presence();
    if (!presence.active || presence.pinRequired || presence.leaveSent || presence.roomPublicId !== roomId) {
      await this.detach();
      return;
    }
    const valid = () => this.validRoom(roomId, generation);
    if (!valid()) return;
    await this.client().connect();
    await connectionSettled(this.client());
    if (!valid()) return;
    this.ensureStreams();
    await this.holds.releaseRoom();
    if (!valid()) return;
    await this.holds.holdRoom(roomPrivateChannelName(roomId));
    if (!valid()) return;
    this.setState({ roomPublicId: roomId, subscribed: true });
    await Promise.all([
      this.subscribeSupport(roomId, generation, true),
      // The activity of a room nobody watches is read afresh when a view watches it again.
      this.ref.read(roomActivityLinksProvider).of(roomId)?.refresh(),
      this.audience().loadSnapshot(roomId),
      this.chat().refreshRecent(roomId),
      this.mics().loadSnapshot(roomId),
    ]);
    if (!valid()) return;
    const room = await this.ref.read(roomsRepositoryProvider).fetchRoom(roomId);
    if (!valid()) return;
    const listed = this.ref
      .read(liveRoomsRegistryProvider)
      .put(ApiRoomDemoAdapter.toDemoRoom(room, this.ref.read(sessionIdentityProvider).current));
    const session = this.ref.read(roomSessionProvider(roomId).notifier);
    session.applyResolvedRoom(listed);
    // The resync re-reads the whole room, so an image or a requirement the room no longer has goes too.
    session.applyRoomListing(room.announcement, room.name, {
      announcementImageUrl: room.announcementImageUrl,
      updateAnnouncementImage: true,
      announcementRequiredVipLevel: room.announcementRequiredVipLevel,
      updateAnnouncementRequirement: true,
      coverUrl: room.coverUrl,
    });
    session.applyLockState(room.isLocked);
    this.ref.read(roomPresenceProvider.notifier).setWritingRestricted(room.writingRestricted);
  }

  private async subscribeSupport(roomId: string, generation: number, force: boolean): Promise<void> {
    if (!this.validRoom(roomId, generation)) return;
    try {
      if (force) await this.holds.releaseSupport();
      await this.holds.holdSupport();
      if (!this.validRoom(roomId, generation)) await this.holds.releaseSupport();
    } catch {
      // The support banner is a nicety; its channel never fails the room.
    }
  }

  private ensureStreams(): void {
    if (this.stopStreams !== null) return;
    const client = this.client();
    const stopStatus = client.statusChanges.listen((status) => this.onStatus(status));
    const stopEvents = client.events.listen((event) => this.onEvent(event));
    // A refusal means no events will come: the room is attached but not subscribed, and the next
    // reconnect attaches it again.
    const stopErrors = client.channelErrors.listen((error) => {
      if (error.willRetry || error.channel !== this.holds.roomChannel) return;
      if (this.state.subscribed) this.setState({ ...this.state, subscribed: false });
    });
    this.stopStreams = () => {
      stopStatus();
      stopEvents();
      stopErrors();
    };
  }

  private addSelfEnter(roomId: string, generation: number): void {
    if (!this.validRoom(roomId, generation)) return;
    const sessionId = this.presence().presenceSessionId;
    const viewer = viewerPublicId(this.ref);
    if (sessionId === null || viewer === '') return;
    if (!this.selfEnterKeys.add(`${roomId}:${sessionId}`)) return;
    this.chat().applyLocalEnter(roomId, viewerAudienceEntry(this.ref, viewer), {
      entrySessionKey: sessionId,
    });
  }

  // What the forwarding steps see of this holder, as of now.
  private guard(): RoomLiveGuard {
    return { ref: this.ref, generation: this.generation, validRoom: (room, g) => this.validRoom(room, g) };
  }

  private validRoom(roomId: string, generation: number): boolean {
    const presence = this.presence();
    return (
      !this.disposed &&
      this.generation === generation &&
      presence.active &&
      !presence.leaveSent &&
      presence.roomPublicId === roomId
    );
  }

  // Attaches the presence's room when it is active and `when` says so.
  private attachCurrentIf(when: (room: string) => boolean): void {
    if (this.disposed) return;
    const presence = this.presence();
    const room = presence.roomPublicId;
    if (presence.active && room !== null && !presence.leaveSent && when(room)) {
      void this.attachAfterJoin(room).catch(ignore);
    }
  }

  private clearRoomHolders(): void {
    this.audience().clear();
    this.chat().clear();
    this.mics().clear();
    this.ref.read(roomEntryAnimationQueueProvider.notifier).clear();
    this.ref.read(roomGiftSupportProvider.notifier).clear();
    this.globalAnnouncements().clear();
  }

  private presence(): RoomPresenceState {
    return this.ref.read(roomPresenceProvider);
  }

  private client(): RealtimeClient {
    return this.ref.read(realtimeClientProvider);
  }

  private audience() {
    return this.ref.read(roomPresenceListProvider.notifier);
  }

  private chat() {
    return this.ref.read(roomChatProvider.notifier);
  }

  private mics() {
    return this.ref.read(roomMicProvider.notifier);
  }

  private globalAnnouncements() {
    return this.ref.read(globalGiftAnnouncementProvider.notifier);
  }
}
