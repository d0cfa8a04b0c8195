import { ApiException } from '#src/core/network/api_exception.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import type { RoomEntryBootstrap } from '../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import { ApiRoomDemoAdapter } from '../../domain/room_demo_access.ts';
import { syncListedRoomListeners } from './listed_room_listeners.ts';
import {
  heartbeatPeriodMs,
  isPinError,
  isPresenceDeadError,
  networkRetryDelayMs,
} from './room_presence_rules.ts';
import { roomSessionProvider } from './room_session_notifier.ts';
import { roomMicProvider } from './seats/room_mic_notifier.ts';

export type RoomPresenceSyncStatus = 'idle' | 'active' | 'resyncing' | 'cleared';

export interface RoomPresenceState {
  readonly roomPublicId: string | null;
  // Read once per presence session by the room's live channel.
  readonly bootstrap: RoomEntryBootstrap | null;
  readonly presenceSessionId: string | null;
  readonly heartbeatSeconds: number;
  readonly active: boolean;
  readonly leaveSent: boolean;
  readonly syncStatus: RoomPresenceSyncStatus;
  readonly pinRequired: boolean;
  readonly writingRestricted: boolean;
  // "access_revoked", "kick" or "ban" when the server or a moderator ended the presence.
  readonly evictionReason: string | null;
}

export const ROOM_PRESENCE_INITIAL: RoomPresenceState = Object.freeze({
  roomPublicId: null,
  bootstrap: null,
  presenceSessionId: null,
  heartbeatSeconds: 30,
  active: false,
  leaveSent: false,
  syncStatus: 'idle',
  pinRequired: false,
  writingRestricted: false,
  evictionReason: null,
});

export const ROOM_PRESENCE_CLEARED: RoomPresenceState = Object.freeze({
  ...ROOM_PRESENCE_INITIAL,
  syncStatus: 'cleared',
});

type PresenceChanges = Partial<
  Pick<
    RoomPresenceState,
    'roomPublicId' | 'active' | 'leaveSent' | 'pinRequired' | 'syncStatus' | 'writingRestricted'
  >
>;

export const roomPresenceProvider = notifierProvider(() => new RoomPresenceNotifier(), {
  name: 'roomPresenceProvider',
});

// Keeps the signed-in user present in at most one room: join (with a PIN for a locked room), heartbeat,
// one re-join when the server reports the presence dead, growing pauses after network failures, and
// the leave, also when switching rooms. Three counters drop every result that was overtaken: the
// generation (disposal, a leave, a discard), the join sequence (every new join, leave or discard) and
// the discard count (decides whether an overtaken join is still left on the server).
export class RoomPresenceNotifier extends Notifier<RoomPresenceState> {
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private networkFailures = 0;
  private generation = 0;
  private joinSequence = 0;
  private discards = 0;
  private joinInFlight: {
    readonly promise: Promise<void>;
    readonly roomId: string;
    readonly pin: string | null;
  } | null = null;
  private leaveInFlight: Promise<void> | null = null;
  private leaving = false;
  private leaveRequest = false;
  private resyncMark = false;
  private disposed = false;

  build(): RoomPresenceState {
    this.ref.onDispose(() => {
      this.disposed = true;
      this.generation++;
      this.cancelTimers();
    });
    return ROOM_PRESENCE_INITIAL;
  }

  ensureJoined(roomId: string, options: { pin?: string | null } = {}): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const pin = options.pin ?? null;
    const inFlight = this.joinInFlight;
    if (inFlight && inFlight.roomId === roomId && inFlight.pin === pin && !this.leaving)
      return inFlight.promise;
    const sequence = ++this.joinSequence;
    const previous = inFlight?.promise ?? null;
    const promise = this.joinAfterPrevious(roomId, pin, sequence, previous).finally(() => {
      if (this.joinInFlight?.promise === promise) this.joinInFlight = null;
    });
    this.joinInFlight = { promise, roomId, pin };
    return promise;
  }

  leave(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.joinSequence++;
    this.joinInFlight = null;
    return this.sharedLeave();
  }

  async resyncOnResume(): Promise<void> {
    const state = this.state;
    if (this.leaving || state.leaveSent || !state.active || this.resyncMark) return;
    const roomId = state.roomPublicId;
    const sessionId = state.presenceSessionId;
    if (roomId === null || sessionId === null) return;
    this.resyncMark = true;
    const generation = this.generation;
    try {
      this.update({ syncStatus: 'resyncing' });
      await this.repository().heartbeat(roomId, sessionId);
      if (this.disposed || generation !== this.generation) return;
      this.networkFailures = 0;
      if (!this.leaving) {
        this.update({ syncStatus: 'active' });
        this.startHeartbeat();
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.disposed || generation !== this.generation || this.leaving || this.state.leaveSent) return;
      if (isPresenceDeadError(error)) await this.rejoinOnce(roomId);
      else if (error.statusCode === 403) this.evict('access_revoked');
      // The status stays "resyncing" until a later resync gets through.
      else if (error.isNetworkError) this.scheduleNetworkRetry();
      else await this.rejoinOnce(roomId);
    } finally {
      if (generation === this.generation) this.resyncMark = false;
    }
  }

  evict(reason: string): void {
    const roomId = this.state.roomPublicId;
    this.discardLocal();
    this.setState({ ...ROOM_PRESENCE_CLEARED, roomPublicId: roomId, evictionReason: reason });
  }

  // Drops the presence without a leave request. The room's live channel calls it when the account goes
  // away (sign-out or another account), since the token that could send a leave is gone.
  discardLocal(): void {
    this.generation++;
    this.discards++;
    this.joinSequence++;
    this.joinInFlight = null;
    this.leaveInFlight = null;
    this.leaving = true;
    this.cancelTimers();
    this.leaveRequest = false;
    this.resyncMark = false;
    this.networkFailures = 0;
    this.setState(ROOM_PRESENCE_CLEARED);
    this.leaving = false;
  }

  setWritingRestricted(restricted: boolean): void {
    if (this.state.writingRestricted !== restricted)
      this.setState({ ...this.state, writingRestricted: restricted });
  }

  private async joinAfterPrevious(
    roomId: string,
    pin: string | null,
    sequence: number,
    previous: Promise<void> | null,
  ): Promise<void> {
    const superseded = () => this.disposed || sequence !== this.joinSequence;
    if (previous) await previous.catch(() => {});
    if (superseded()) return;
    if (this.leaveInFlight) await this.leaveInFlight.catch(() => {});
    if (superseded()) return;
    const state = this.state;
    if (state.active && state.roomPublicId === roomId && pin === null) {
      this.startHeartbeat();
      return;
    }
    if (state.active && state.roomPublicId !== roomId) {
      await this.sharedLeave();
      if (superseded()) return;
    }
    await this.freshJoin(roomId, pin);
  }

  private async freshJoin(roomId: string, pin: string | null): Promise<void> {
    if (this.leaving || this.state.leaveSent) return;
    const generation = this.generation;
    const discards = this.discards;
    const repository = this.repository();
    let result: Awaited<ReturnType<typeof repository.joinRoom>>;
    try {
      result = await repository.joinRoom(roomId, pin);
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      if (isPinError(error)) {
        this.cancelHeartbeat();
        this.update({ roomPublicId: roomId, active: false, pinRequired: true, syncStatus: 'idle' });
      }
      throw error;
    }
    if (this.disposed || generation !== this.generation || this.leaving || this.state.leaveSent) {
      // The user left or switched while the join was on the wire: leave what the server made, unless
      // the account went away (no token to send it with).
      if (!this.disposed && discards === this.discards) {
        void repository.leaveRoom(roomId, result.presenceSessionId).catch(() => {});
      }
      return;
    }
    if (result.room.publicId !== '') {
      const self = this.ref.read(sessionIdentityProvider).current;
      const listed = this.ref
        .read(liveRoomsRegistryProvider)
        .put(ApiRoomDemoAdapter.toDemoRoom(result.room, self));
      this.ref.read(roomSessionProvider(roomId).notifier).applyResolvedRoom(listed);
      // The joined room's lock: the seat snapshot carries none, so a snapshot already held takes it here
      // and a later first one takes it from the session.
      this.ref.read(roomSessionProvider(roomId).notifier).applyLockState(result.room.isLocked);
      if (this.ref.read(roomMicProvider).holds(roomId))
        this.ref
          .read(roomMicProvider.notifier)
          .applySettingsChanged(roomId, { is_locked: result.room.isLocked });
    }
    syncListedRoomListeners(this.ref, roomId, result.room.liveListeners);
    this.setState({
      roomPublicId: roomId,
      bootstrap: result.bootstrap,
      presenceSessionId: result.presenceSessionId,
      heartbeatSeconds: result.heartbeatSeconds,
      active: true,
      leaveSent: false,
      syncStatus: 'active',
      pinRequired: false,
      writingRestricted: result.room.writingRestricted,
      evictionReason: null,
    });
    this.networkFailures = 0;
    this.startHeartbeat();
  }

  // Runs the fresh join without a PIN; only one re-join or resync runs at a time (the caller holds
  // the mark).
  private async rejoinOnce(roomId: string): Promise<void> {
    if (this.leaving || this.state.leaveSent) return;
    const generation = this.generation;
    try {
      await this.freshJoin(roomId, null);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.disposed || generation !== this.generation) return;
      if (isPinError(error)) return; // freshJoin has set pinRequired.
      // A room deleted meanwhile answers 404 to the re-join: the presence cannot stand again, so it
      // ends like a refused one instead of re-joining on every heartbeat.
      if (error.statusCode === 403 || error.statusCode === 404) this.evict('access_revoked');
      else if (error.isNetworkError) this.scheduleNetworkRetry();
      else this.update({ syncStatus: 'active' });
    }
  }

  private sharedLeave(): Promise<void> {
    if (this.leaveInFlight) return this.leaveInFlight;
    const promise = this.runLeave().finally(() => {
      if (this.leaveInFlight === promise) this.leaveInFlight = null;
    });
    this.leaveInFlight = promise;
    return promise;
  }

  private async runLeave(): Promise<void> {
    this.generation++;
    const generation = this.generation;
    this.resyncMark = false;
    this.leaving = true;
    this.cancelTimers();
    const { roomPublicId: roomId, presenceSessionId: sessionId, leaveSent } = this.state;
    if (roomId === null || sessionId === null || leaveSent || this.leaveRequest) {
      this.setState(ROOM_PRESENCE_CLEARED);
      this.leaving = false;
      return;
    }
    this.leaveRequest = true;
    this.update({ leaveSent: true, active: false, syncStatus: 'cleared' });
    try {
      const listeners = await this.repository().leaveRoom(roomId, sessionId);
      if (generation === this.generation) syncListedRoomListeners(this.ref, roomId, listeners);
    } catch (error) {
      // A failed leave still ends the local presence; the server expires it.
      if (!(error instanceof ApiException)) {
        this.finishLeave();
        throw error;
      }
    }
    this.finishLeave();
  }

  private finishLeave(): void {
    this.leaveRequest = false;
    this.leaving = false;
    this.setState(ROOM_PRESENCE_CLEARED);
  }

  private startHeartbeat(): void {
    this.cancelHeartbeat();
    const state = this.state;
    if (this.leaving || state.leaveSent || !state.active) return;
    this.heartbeatTimer = setInterval(() => void this.tick(), heartbeatPeriodMs(state.heartbeatSeconds));
  }

  private async tick(): Promise<void> {
    const state = this.state;
    if (this.leaving || state.leaveSent || !state.active) return;
    const roomId = state.roomPublicId;
    const sessionId = state.presenceSessionId;
    if (roomId === null || sessionId === null) return;
    const generation = this.generation;
    const stillCurrent = () =>
      !this.disposed &&
      generation === this.generation &&
      this.state.roomPublicId === roomId &&
      this.state.presenceSessionId === sessionId;
    try {
      await this.repository().heartbeat(roomId, sessionId);
      if (stillCurrent()) this.networkFailures = 0;
    } catch (error) {
      if (!(error instanceof ApiException)) return;
      if (!stillCurrent() || this.leaving || this.state.leaveSent) return;
      if (isPresenceDeadError(error)) {
        if (this.resyncMark) return;
        this.resyncMark = true;
        try {
          await this.rejoinOnce(roomId);
        } finally {
          this.resyncMark = false;
        }
      } else if (error.statusCode === 403) {
        this.evict('access_revoked');
      } else if (error.isNetworkError) {
        this.scheduleNetworkRetry();
      }
    }
  }

  private scheduleNetworkRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    const delay = networkRetryDelayMs(this.networkFailures);
    this.networkFailures = Math.min(4, Math.max(0, this.networkFailures)) + 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.leaving && !this.state.leaveSent) void this.resyncOnResume();
    }, delay);
  }

  private cancelHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private cancelTimers(): void {
    this.cancelHeartbeat();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private update(changes: PresenceChanges): void {
    this.setState({ ...this.state, ...changes });
  }

  private repository() {
    return this.ref.read(roomsRepositoryProvider);
  }
}
