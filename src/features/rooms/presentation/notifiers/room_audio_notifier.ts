/*
 * Keeps the audio engine in step with the user's room presence and mic seat. Changes to either
 * only ask for a sync; a pass then reads the current values and leaves, joins, asks for a publish
 * grant or sets the mute as needed, with one pass running at a time. Presence changes and disposal
 * bump a generation, which a pass compares after joins, grants and leaves so that an overtaken one
 * stops. Engine events feed the speaking ids and, on an error, a single retry timer that leads
 * back into the same pass.
 */
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import {
  type AudioEngine,
  type AudioEngineEvent,
  AudioMicrophonePermissionDenied,
  type AudioRole,
  hasOutputControl,
} from '#src/core/audio/audio_engine.ts';
import { audioEngineProvider } from '#src/core/audio/audio_engine_provider.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { isRealApiRoom } from '../../domain/is_real_api_room.ts';
import { preferredRoomPublicId } from '../../domain/room_participant_rules.ts';
import {
  isVoiceUrlAllowed,
  rewriteLiveKitUrlForDevice,
  voiceRetryDelaySeconds,
} from '../../domain/room_voice_rules.ts';
import { roomMusicProvider } from './music/room_music_notifier.ts';
import { roomOutputEnabledProvider } from './room_output_enabled_provider.ts';
import { type RoomPresenceState, roomPresenceProvider } from './room_presence_notifier.ts';
import { roomMicProvider } from './seats/room_mic_notifier.ts';
import { roomSoundEffectsProvider } from './tools/room_sound_effects_notifier.ts';

/**
 * Shared by many states, so it must stay empty. Object.freeze does not block Set.add; the
 * ReadonlySet type does, and onEngineEvent copies the set before changing it.
 */
const NO_SPEAKERS: ReadonlySet<string> = Object.freeze(new Set<string>());

interface RoomAudioFields {
  readonly roomPublicId: string | null;
  readonly role: AudioRole;
  readonly connected: boolean;
  readonly unavailable: boolean;
  readonly speakingIds: ReadonlySet<string>;
}

// The room's voice as the screens see it.
export class RoomAudioState implements RoomAudioFields {
  static readonly initial = new RoomAudioState({
    roomPublicId: null,
    role: 'listener',
    connected: false,
    unavailable: false,
    speakingIds: NO_SPEAKERS,
  });

  readonly roomPublicId: string | null;
  readonly role: AudioRole;
  readonly connected: boolean;
  readonly unavailable: boolean;
  readonly speakingIds: ReadonlySet<string>;

  constructor(fields: RoomAudioFields) {
    this.roomPublicId = fields.roomPublicId;
    this.role = fields.role;
    this.connected = fields.connected;
    this.unavailable = fields.unavailable;
    this.speakingIds = fields.speakingIds;
    Object.freeze(this);
  }

  /**
   * A key passed as null overwrites the old value; only a key left out keeps it.
   */
  copyWith(changes: Partial<RoomAudioFields>): RoomAudioState {
    return new RoomAudioState({ ...this, ...changes });
  }

  isSpeaking(id: string): boolean {
    return id !== '' && this.speakingIds.has(id);
  }

  // `self` is the signed-in user, who is known in voice by the preferred public id.
  isSpeakingUser(user: AppUser, self: SessionUser | null = null): boolean {
    return this.isSpeaking(preferredRoomPublicId(user, self));
  }
}

/**
 * Null means there should be no voice: not active, leave already sent, no room, or a room the real
 * API does not know.
 */
function roomOf(presence: RoomPresenceState): string | null {
  const room = presence.roomPublicId;
  if (!presence.active || presence.leaveSent || room === null || !isRealApiRoom(room)) return null;
  return room;
}

/**
 * Only these fields restart voice. The session id is among them, so a re-join of the same room
 * counts as a change, while other presence updates leave the back-off and a running pass alone.
 */
function samePresence(a: RoomPresenceState, b: RoomPresenceState): boolean {
  return (
    a.roomPublicId === b.roomPublicId &&
    a.presenceSessionId === b.presenceSessionId &&
    a.active === b.active &&
    a.leaveSent === b.leaveSent
  );
}

/**
 * Also matches the exception join throws for a refused address, since that carries the same code.
 */
function isVoiceUnavailable(error: unknown): boolean {
  return (
    error instanceof ApiException && (error.code === 'live_audio_unavailable' || error.statusCode === 503)
  );
}

export const roomAudioProvider = notifierProvider(() => new RoomAudioNotifier(), {
  name: 'roomAudioProvider',
});

// Turns the user's presence and seat into voice: joins as a listener, publishes when seated and
// granted, follows the seat's mute, leaves with the presence, retries with back-off.
export class RoomAudioNotifier extends Notifier<RoomAudioState> {
  private generation = 0;
  private disposed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Retries fired since the last successful join or presence change; it picks the next delay.
   */
  private attempts = 0;
  private running = false;
  private rerun = false;
  private joinedToken: string | null = null;
  /**
   * The publish wish the server last agreed to. Null means unknown, so the next connected pass
   * asks again.
   */
  private publishedFor: boolean | null = null;
  /**
   * The mute last given to the engine; null makes the next connected pass apply it again.
   */
  private appliedMute: boolean | null = null;
  private engine!: AudioEngine;

  // A release build refuses voice URLs a development build takes (see isVoiceUrlAllowed).
  constructor(private readonly development: boolean = import.meta.env.DEV) {
    super();
  }

  build(): RoomAudioState {
    this.ref.read(roomMusicProvider);
    this.ref.read(roomSoundEffectsProvider);
    const engine = this.ref.read(audioEngineProvider);
    this.engine = engine;
    // Output changes go straight to the engine, outside the passes. join sets the current value
    // again for a new connection.
    this.ref.listen(roomOutputEnabledProvider, (_previous, enabled) => {
      if (hasOutputControl(engine)) void engine.setOutputMuted(!enabled).catch(() => {});
    });
    const stopEvents = engine.events.listen((event) => this.onEngineEvent(event));
    this.ref.onDispose(() => {
      // Set before the engine leaves, so a pass still awaiting a call finds itself invalid and
      // writes no more state.
      this.disposed = true;
      this.generation++;
      this.cancelRetry();
      stopEvents();
      void engine.leaveRoom().catch(() => {});
    });
    this.ref.listen(roomPresenceProvider, (previous, next) => this.presenceChanged(previous, next));
    this.ref.listen(roomMicProvider, () => this.requestSync());
    return RoomAudioState.initial;
  }

  // Resolves once the passes asked for so far have run (tests wait on it).
  async sync(): Promise<void> {
    // A call during a pass only sets the flag and returns. Three changes during one pass therefore
    // cause one further pass, which reads the latest values.
    if (this.running) {
      this.rerun = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.rerun = false;
        await this.pass();
      } while (this.rerun && !this.disposed);
    } finally {
      // Must run after a throw too; with running left true, later calls would only set rerun and
      // no pass would start.
      this.running = false;
    }
  }

  private requestSync(): void {
    // A pass handles its own voice failures; what is left (a failed leave) waits for the next change.
    void this.sync().catch(() => {});
  }

  private presenceChanged(previous: RoomPresenceState | undefined, next: RoomPresenceState): void {
    // Bumping the generation makes a pass in flight stop at its next check; the sync requested
    // below then starts over with the new presence.
    if (previous === undefined || !samePresence(previous, next)) {
      this.generation++;
      this.cancelRetry();
      this.attempts = 0;
    }
    this.requestSync();
  }

  private async pass(): Promise<void> {
    const generation = this.generation;
    const valid = () => !this.disposed && generation === this.generation;
    const room = roomOf(this.ref.read(roomPresenceProvider));
    if (room === null) {
      this.cancelRetry();
      this.forget();
      // The room id is checked as well because the unavailable state names a room without being
      // connected, and it too has to be reset.
      if (this.state.connected || this.state.roomPublicId !== null) {
        await this.engine.leaveRoom();
        if (valid()) this.setState(RoomAudioState.initial);
      }
      return;
    }
    // Moving from one room to another leaves the old one first; the reset also drops the old
    // room's speaking ids.
    if (this.state.connected && this.state.roomPublicId !== room) {
      this.cancelRetry();
      this.forget();
      await this.engine.leaveRoom();
      if (!valid()) return;
      this.setState(RoomAudioState.initial);
    }

    // Not joined and a retry is waiting: the retry joins. A seat change meanwhile asks for no token,
    // or a busy room would ask once per seat change while voice is away.
    if (!(this.state.connected && this.state.roomPublicId === room) && this.retryTimer !== null) return;
    const mic = this.ref.read(roomMicProvider);
    // A mic state that is not loaded or belongs to another room counts as not seated.
    const seated = mic.loaded && mic.roomPublicId === room && mic.selfSeated;
    const selfMuted = seated && mic.selfMuted;
    // A seat muted by the room's managers, or an occupant muted by a moderator, may not publish.
    const wish = seated && !mic.selfBlocked;
    try {
      if (!(this.state.connected && this.state.roomPublicId === room)) {
        if (!(await this.join(room, valid))) return;
      }
      let role = this.state.role;
      // After a join publishedFor is null, which differs from both true and false, so the server
      // is asked once even for a plain listener.
      if (wish !== this.publishedFor) {
        const grant = await this.ref.read(roomsRepositoryProvider).syncAudioPublish(room);
        if (!valid()) return;
        role = grant.canPublish ? 'speaker' : 'listener';
        await this.engine.setRole(role);
        if (!valid()) return;
        // A grant that does not match the wish is asked for again on the next pass.
        this.publishedFor = wish === grant.canPublish ? wish : null;
      }
      this.setState(this.state.copyWith({ roomPublicId: room, role, connected: true, unavailable: false }));
      // A listener is muted whatever the seat says. With role speaker and selfMuted false this
      // gives false, and the engine is unmuted if it was not already.
      const mute = role !== 'speaker' || selfMuted;
      if (mute !== this.appliedMute) {
        await (mute ? this.engine.muteLocal() : this.engine.unmuteLocal());
        this.appliedMute = mute;
      }
    } catch (error) {
      // An overtaken pass drops its error: the presence change has already asked for a new pass,
      // or the notifier is disposed.
      if (!valid()) return;
      await this.failed(room, error, valid);
    }
  }

  // False when the pass was overtaken during the join.
  private async join(room: string, valid: () => boolean): Promise<boolean> {
    // Joins as a listener every time; the calling pass raises the role afterwards if the server
    // grants it.
    const token = await this.ref.read(roomsRepositoryProvider).fetchAudioToken(room);
    if (!valid()) return false;
    if (token.token !== this.joinedToken || !this.state.connected) {
      const url = rewriteLiveKitUrlForDevice(token.url, this.ref.read(appEnvironmentProvider).apiBaseUrl);
      // The check runs on the rewritten address, the one the engine is given. A refusal ends in
      // failed as voice unavailable and is retried.
      if (!isVoiceUrlAllowed(url, this.development)) {
        throw new ApiException('The voice server address is not allowed.', {
          code: 'live_audio_unavailable',
        });
      }
      // The engine forgets its speakers on a new join without announcing that they stopped.
      if (this.state.speakingIds.size > 0) this.setState(this.state.copyWith({ speakingIds: NO_SPEAKERS }));
      await this.engine.joinRoom('listener', room, token.token, url);
      if (!valid()) {
        // The state has not recorded this join, so a later pass without a room would see nothing
        // to leave. The engine has to leave here.
        await this.engine.leaveRoom();
        return false;
      }
    }
    if (hasOutputControl(this.engine)) {
      await this.engine.setOutputMuted(!this.ref.read(roomOutputEnabledProvider));
    }
    this.joinedToken = token.token;
    // A new connection has neither a grant nor a mute applied, so both are reset and the rest of
    // the pass sets them.
    this.publishedFor = null;
    this.appliedMute = null;
    this.cancelRetry();
    this.attempts = 0;
    this.setState(
      this.state.copyWith({ roomPublicId: room, role: 'listener', connected: true, unavailable: false }),
    );
    return true;
  }

  /**
   * Three outcomes: a refused microphone keeps the connection, muted; unavailable voice leaves and
   * retries; other errors mark the voice disconnected and retry.
   */
  private async failed(room: string, error: unknown, valid: () => boolean): Promise<void> {
    if (error instanceof AudioMicrophonePermissionDenied) {
      // Seated but muted, locally and on the server; asking again would only be refused again.
      this.appliedMute = true;
      void this.ref
        .read(roomMicProvider.notifier)
        .setSelfMuted(true)
        .catch(() => {});
      await this.engine.muteLocal().catch(() => {});
      return;
    }
    if (isVoiceUnavailable(error)) {
      // scheduleRetry does nothing while a timer waits, so the old one is cleared to let the call
      // below start a fresh delay.
      this.cancelRetry();
      this.forget();
      await this.engine.leaveRoom().catch(() => {});
      if (!valid()) return;
      this.setState(
        new RoomAudioState({
          roomPublicId: room,
          role: 'listener',
          connected: false,
          unavailable: true,
          speakingIds: NO_SPEAKERS,
        }),
      );
      this.scheduleRetry();
      return;
    }
    // Anything else joins afresh on the retry, so the publish and mute steps run again after it.
    this.forget();
    this.setState(this.state.copyWith({ connected: false }));
    this.scheduleRetry();
  }

  private onEngineEvent(event: AudioEngineEvent): void {
    if (this.disposed) return;
    switch (event.type) {
      case 'peerSpeaking': {
        // Works on a copy, because earlier states still hold the old set.
        const ids = new Set(this.state.speakingIds);
        if (event.speaking) ids.add(event.identity);
        else ids.delete(event.identity);
        this.setState(this.state.copyWith({ speakingIds: ids }));
        return;
      }
      case 'error':
        this.forget();
        this.setState(this.state.copyWith({ connected: false, speakingIds: NO_SPEAKERS }));
        this.scheduleRetry();
        return;
      // Keeps the connection but asks for the grant and applies the mute again. Ignored when the
      // presence has ended or moved to another room.
      case 'connectionRecovered': {
        const presence = this.ref.read(roomPresenceProvider);
        if (!presence.active || presence.leaveSent || presence.roomPublicId !== this.state.roomPublicId)
          return;
        // A waiting timer would make the pass return early. Without it, voice that an error marked
        // disconnected joins at once.
        this.cancelRetry();
        this.attempts = 0;
        this.publishedFor = null;
        this.appliedMute = null;
        this.requestSync();
        return;
      }
      // An interruption leaves the state connected until a recovery or an error event follows.
      case 'localMuted':
      case 'connectionInterrupted':
        return;
    }
  }

  /**
   * Only clears what is remembered about the engine; callers that need it to leave do so
   * themselves.
   */
  private forget(): void {
    this.joinedToken = null;
    this.publishedFor = null;
    this.appliedMute = null;
  }

  private scheduleRetry(): void {
    // One timer at a time: a second failure while one waits neither shortens nor extends the
    // delay.
    if (this.disposed || this.retryTimer !== null) return;
    const generation = this.generation;
    this.retryTimer = setTimeout(() => {
      // Cleared before the sync, or the pass would take the retry as still waiting and return
      // without joining.
      this.retryTimer = null;
      // Counted when the timer fires, so the first delay uses attempt 0 and the next failure uses
      // 1.
      this.attempts++;
      if (!this.disposed && generation === this.generation) this.requestSync();
    }, voiceRetryDelaySeconds(this.attempts) * 1000);
  }

  private cancelRetry(): void {
    if (this.retryTimer === null) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
