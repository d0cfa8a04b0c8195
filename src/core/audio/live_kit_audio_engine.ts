/*
 * Holds at most one current voice room on livekit-client and turns what happens in it into events
 * on a broadcast stream. Role, mute, music and permission changes all lead to a queued publish
 * step, which works out from those fields whether the microphone is sent. While it is sent, a
 * timer reads its level, and the result is merged with the room's active speakers into speaking
 * events. A fresh join starts as a muted listener, so the speaker role has to be set afterwards,
 * and music needs a connected room plus that role. Tearing down clears the room field first, which
 * is what silences late work.
 */
import { APPLICATION_ID } from '#src/core/platform/application_id.ts';
import type { MethodChannel } from '#src/core/platform/method_channel.ts';
import { BroadcastStreamController } from '#src/core/realtime/broadcast_stream.ts';
import { StateError } from '#src/core/realtime/state_error.ts';
import {
  type AudioEngine,
  type AudioEngineEvent,
  AudioMicrophonePermissionDenied,
  type AudioRole,
  type RoomAudioOutputControl,
  type RoomMusicBroadcastControl,
} from './audio_engine';
import type { MixableMicrophone } from './music_capture_mixer';
import type { RoomAudioOutput } from './room_audio_output';
import { RoomDiagnostics } from './room_diagnostics';
import {
  loadLiveKitRoomFactory,
  type VoiceLocalParticipant,
  type VoiceLocalTrack,
  type VoiceParticipant,
  type VoiceRemoteAudioTrack,
  type VoiceRoom,
  type VoiceRoomEvent,
  type VoiceRoomFactory,
} from './voice_room';

export const MUSIC_VOICE_UNAVAILABLE = 'Voice is unavailable right now, so music cannot be broadcast';
export const LOCAL_ROOM_MUSIC_CHANNEL = `${APPLICATION_ID}/local_room_music`;

// Four readings a second follow speech closely enough for a ring and cost one stats report each.
export const LOCAL_LEVEL_POLL_MS = 250;
// Media-source audio level (0.0–1.0) from which the own microphone counts as speech; below it
// is room noise and breathing.
export const LOCAL_SPEAKING_LEVEL = 0.015;
// How long the ring stays lit after the last loud reading (ms), so it does not flicker between words.
export const LOCAL_SPEAKING_HANGOVER_MS = 450;

export interface LiveKitAudioEngineOptions {
  /**
   * Started before connecting, asked to reapply its route around the connection and after publish
   * steps, and stopped when a room is torn down.
   */
  readonly output: RoomAudioOutput;
  // The phone-music mixer's channel; a logged no-op in the browser.
  readonly music: MethodChannel;
  /**
   * Receives failures that are swallowed instead of thrown: output routing, track volume and the
   * clean-up after a server disconnect.
   */
  readonly log: (message: string) => void;
  // Told which published microphone the music mixer may swap its mix into (null: none published).
  readonly microphone?: (track: MixableMicrophone | null) => void;
  // Tests hand in a fake room; the app loads livekit-client on the first join.
  readonly loadRoomFactory?: () => Promise<VoiceRoomFactory>;
  /**
   * Clock for the speaking hangover; only differences between readings are used, so its starting
   * point does not matter.
   */
  readonly now?: () => number;
  /**
   * Holds the remote audio elements and the gesture listeners. Left undefined, it falls back to
   * the global document; where there is none either, both uses are skipped.
   */
  readonly document?: Document | undefined;
}

// biome-ignore lint/suspicious/noExplicitAny: the client's event handlers take varied arguments
type Handler = (...args: any[]) => void;

// The client's LocalAudioTrack of the published microphone, when it has one.
function mixableMicrophoneOf(local: VoiceLocalParticipant): MixableMicrophone | null {
  // The first publication with both a media stream track and a replaceTrack function wins;
  // publications without a track yet are passed over.
  for (const publication of local.audioTrackPublications.values()) {
    const track = publication.track as Partial<MixableMicrophone> | undefined;
    if (track?.mediaStreamTrack !== undefined && typeof track.replaceTrack === 'function') {
      return track as MixableMicrophone;
    }
  }
  return null;
}

/**
 * Goes by the error's name, since browsers report a refused microphone as NotAllowedError and
 * older ones used PermissionDeniedError. Other failures stay ordinary errors for the caller.
 */
function isPermissionRefusal(error: unknown): boolean {
  return (
    error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'PermissionDeniedError')
  );
}

// The room voice on livekit-client. Every handler and continuation first checks that the room it
// was started for is still the current one and otherwise stops without effect.
export class LiveKitAudioEngine implements AudioEngine, RoomAudioOutputControl, RoomMusicBroadcastControl {
  private readonly controller = new BroadcastStreamController<AudioEngineEvent>();
  private readonly loadRoomFactory: () => Promise<VoiceRoomFactory>;
  private readonly now: () => number;
  private readonly document: Document | undefined;
  /**
   * Kept after the first successful load. A failed load leaves it null, so the next join tries
   * again.
   */
  private roomFactory: VoiceRoomFactory | null = null;

  private role: AudioRole = 'listener';
  /**
   * The user's choice, not the state of the microphone: with music on, the microphone stays
   * published while this is true.
   */
  private localMuted = true;
  private musicCapture = false;
  /**
   * Not reset by a disconnect, so the tracks of the next room start with the same choice.
   */
  private outputMuted = false;
  private room: VoiceRoom | null = null;
  private roomListener: (() => void) | null = null;
  /**
   * These three identify the current join so that a repeat can be recognised; disconnect clears
   * them together.
   */
  private joinedRoomId: string | null = null;
  private joinedToken: string | null = null;
  private joinedUrl: string | null = null;
  /**
   * Raised by each leave and by each join that is not a plain repeat. A join that finds a
   * different number after waiting has been overtaken.
   */
  private joinAttempt = 0;
  private remoteSpeakers = new Set<string>();
  private lastEmittedSpeakers = new Set<string>();
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Keeps level reads from overlapping when a stats report takes longer than one poll interval.
   */
  private pollBusy = false;
  private lastLoudAt: number | null = null;
  private localSpeakingId: string | null = null;
  private publishChain: Promise<void> = Promise.resolve();

  constructor(private readonly options: LiveKitAudioEngineOptions) {
    this.loadRoomFactory = options.loadRoomFactory ?? loadLiveKitRoomFactory;
    this.now = options.now ?? (() => Date.now());
    this.document = options.document ?? globalThis.document;
  }

  get events() {
    return this.controller.stream;
  }

  /**
   * The role argument is ignored; the speaker role comes from a later setRole. An overtaken join
   * resolves quietly, unless one of its own steps fails, in which case it still rejects.
   */
  async joinRoom(_role: AudioRole, roomPublicId: string, token: string, url: string): Promise<void> {
    const trimmed = url.trim();
    if (trimmed === '') throw new StateError('LiveKit URL is missing.');
    // A repeat by a listener keeps the connection and just runs a publish step. A repeat while the
    // role is speaker does not match, so it reconnects and ends as a muted listener.
    if (
      this.room !== null &&
      this.role === 'listener' &&
      this.joinedRoomId === roomPublicId &&
      this.joinedToken === token &&
      this.joinedUrl === trimmed
    ) {
      await this.publish();
      return;
    }
    const attempt = ++this.joinAttempt;
    if (this.roomFactory === null) this.roomFactory = await this.loadRoomFactory();
    // The attempt number is compared here because this join has no room of its own yet to compare.
    if (attempt !== this.joinAttempt) return;
    // Has to run before the fields below are set, because it clears the room, the join details and
    // the publish chain.
    await this.disconnect(false);
    if (attempt !== this.joinAttempt) return;

    this.joinedRoomId = roomPublicId;
    this.joinedToken = token;
    this.joinedUrl = trimmed;
    this.role = 'listener';
    this.localMuted = true;
    const room = this.roomFactory();
    // Set before connecting: handlers and publish steps compare against this field and would
    // otherwise drop what this room reports.
    this.room = room;
    this.roomListener = this.listenTo(room);
    try {
      await this.preferLoudspeaker();
      if (room !== this.room) return;
      await this.options.output.start();
      await room.connect(trimmed, token);
      if (room !== this.room) return;
      await this.preferLoudspeaker();
      if (room !== this.room) return;
      this.armAudioStart(room);
      await this.publish();
    } catch (error) {
      // A newer join or a leave has taken over, so the failure is passed on without tearing down
      // what is current now.
      if (room !== this.room) throw error;
      await this.disconnect(false);
      // The teardown waits, and another join may have set its room meanwhile; an error event would
      // then be taken for that room's.
      if (this.room === null) this.emit({ type: 'error' });
      throw error;
    }
  }

  async leaveRoom(): Promise<void> {
    // Stops a join that is still loading the client or tearing down the old room, which disconnect
    // alone could not reach.
    this.joinAttempt++;
    await this.disconnect(false);
  }

  async setRole(role: AudioRole): Promise<void> {
    this.role = role;
    // Giving up the speaker role also mutes, so taking it again starts muted. If music was on, the
    // publish step ends it and reports the interruption.
    if (role === 'listener') this.localMuted = true;
    await this.publish();
  }

  /**
   * With music on, the publish step leaves the microphone published and tells the mixer that it is
   * muted. The event follows only if the step succeeds.
   */
  async muteLocal(): Promise<void> {
    this.localMuted = true;
    await this.publish();
    this.emit({ type: 'localMuted', muted: true });
  }

  async unmuteLocal(): Promise<void> {
    this.localMuted = false;
    // A refused microphone rejects here with AudioMicrophonePermissionDenied, before the unmute
    // event is sent.
    await this.publish();
    this.emit({ type: 'localMuted', muted: false });
  }

  /**
   * Covers the tracks already subscribed; later ones get their volume on subscription. Without a
   * room the choice is just remembered.
   */
  async setOutputMuted(muted: boolean): Promise<void> {
    this.outputMuted = muted;
    if (this.musicCapture) this.sendCapture();
    const room = this.room;
    if (room === null) return;
    for (const participant of room.remoteParticipants.values()) {
      for (const publication of participant.audioTrackPublications.values()) {
        if (publication.track !== undefined) this.applyVolume(publication.track);
      }
    }
  }

  async setMusicCapture(enabled: boolean): Promise<void> {
    if (!enabled) {
      // Cleared before the publish step, which would otherwise count music as a reason to keep a
      // muted microphone published. Switching off works without a room too.
      this.musicCapture = false;
      this.sendCapture();
      await this.publish();
      return;
    }
    const room = this.room;
    // Without a connected voice room the seat is not what is missing.
    if (room === null || room.state !== 'connected') throw new StateError(MUSIC_VOICE_UNAVAILABLE);
    if (this.role !== 'speaker' || room.localParticipant?.permissions?.canPublish !== true) {
      throw new StateError('Take a permitted microphone seat before broadcasting music');
    }
    // Set before the publish step so that a muted speaker is published for the music.
    this.musicCapture = true;
    this.sendCapture();
    await this.publish();
  }

  // Appends one publish step; a failing step fails its own caller and the chain goes on.
  private publish(): Promise<void> {
    // The room is captured when the step is queued, so a step for a room since left does nothing.
    // Role, mute and music are read when it runs, so quick changes settle on the latest values.
    const room = this.room;
    const step = this.publishChain.then(() => this.publishStep(room));
    this.publishChain = step.catch(() => {});
    return step;
  }

  private async publishStep(room: VoiceRoom | null): Promise<void> {
    if (room === null || room !== this.room) return;
    const local = room.localParticipant;
    if (local === undefined || local === null) return;
    // Example: a muted speaker with music on and permission gives true && (false || true) && true,
    // so the microphone is published. Without music the middle part is false and it is taken down.
    const enabled =
      this.role === 'speaker' &&
      (!this.localMuted || this.musicCapture) &&
      local.permissions?.canPublish === true;
    // With music on, this can be false only because the role or the permission is gone, so the
    // mixer is switched off and the interruption reported. Otherwise the state is sent again, as
    // the mute flag may have changed.
    if (this.musicCapture && !enabled) {
      this.musicCapture = false;
      this.sendCapture();
      this.emit({ type: 'connectionInterrupted' });
    } else if (this.musicCapture) {
      this.sendCapture();
    }
    if (room !== this.room) return;
    try {
      // The browser asks for the microphone here; a refusal is the user's answer.
      await local.setMicrophoneEnabled(enabled);
    } catch (error) {
      if (isPermissionRefusal(error)) throw new AudioMicrophonePermissionDenied();
      throw error;
    }
    if (room !== this.room) return;
    // Follows publishing, not the mute flag; the reads themselves are skipped while muted.
    if (enabled) this.startLevelWatch(room);
    else this.stopLevelWatch();
    // Told after the switch, when a newly published track can be found; null makes the mixer give
    // up the track.
    this.options.microphone?.(enabled ? mixableMicrophoneOf(local) : null);
    await this.preferLoudspeaker();
  }

  // The browser has no loudspeaker preference; the native routing is asked to reapply itself.
  private async preferLoudspeaker(): Promise<void> {
    // A routing failure is logged and swallowed so that it cannot fail a join or a publish step.
    try {
      await this.options.output.reapply();
    } catch (error) {
      this.options.log(`Room output preference failed: ${String(error)}`);
    }
  }

  private applyVolume(track: VoiceRemoteAudioTrack): void {
    try {
      track.setVolume(this.outputMuted ? 0 : 1);
    } catch (error) {
      this.options.log(`Room listening preference failed: ${String(error)}`);
    }
  }

  /**
   * Fire and forget: a rejected message neither delays nor fails the caller. The default state is
   * read at the moment of the call, so flags must be changed first.
   */
  private sendCapture(
    state = { enabled: this.musicCapture, microphoneMuted: this.localMuted, outputMuted: this.outputMuted },
  ): void {
    void this.options.music.invoke('capture', state).catch(() => {});
  }

  private emit(event: AudioEngineEvent): void {
    this.controller.add(event);
  }

  private listenTo(room: VoiceRoom): () => void {
    // Remembers elements still attached when the room is left, because the unsubscribe handler no
    // longer acts by then and the returned function has to remove them.
    const attached = new Set<HTMLMediaElement>();
    const handlers: Array<[VoiceRoomEvent, Handler]> = [];
    const on = <A extends unknown[]>(event: VoiceRoomEvent, handler: (...args: A) => void) => {
      const guarded = (...args: A) => {
        if (room === this.room) handler(...args);
      };
      room.on(event, guarded);
      // The wrapper is stored, not the original handler, because off() must be given the same
      // function that on() received.
      handlers.push([event, guarded as unknown as Handler]);
    };
    on('activeSpeakersChanged', (speakers: VoiceParticipant[]) => {
      // Each event carries the full list of active speakers, so the set is replaced and not added
      // to. Blank identities are dropped.
      this.remoteSpeakers = new Set(
        speakers.map((speaker) => speaker.identity.trim()).filter((identity) => identity !== ''),
      );
      this.reportSpeakers();
    });
    on('trackSubscribed', (track: VoiceRemoteAudioTrack) => {
      if (track.kind !== 'audio') return;
      const element = track.attach();
      attached.add(element);
      this.document?.body?.appendChild(element);
      // Applies the listening choice to a track that arrives after the output was muted.
      this.applyVolume(track);
    });
    on('trackUnsubscribed', (track: VoiceRemoteAudioTrack) => {
      if (track.kind !== 'audio') return;
      for (const element of track.detach()) {
        attached.delete(element);
        element.remove();
      }
    });
    on('disconnected', () => void this.serverDisconnected());
    on('participantPermissionsChanged', (_previous: unknown, participant: unknown) => {
      // Only the own participant's permissions affect publishing. A revoked one takes the
      // microphone down, and a granted one can bring it up for a waiting speaker.
      if (participant !== room.localParticipant) return;
      this.publish().catch(() => {
        if (room === this.room) this.emit({ type: 'error' });
      });
    });
    // Signal-only reconnects leave the media path alone and are not reported.
    on('reconnecting', () => {
      // Music does not come back with the connection; it takes a new setMusicCapture call.
      this.musicCapture = false;
      // The mixer is told that the microphone is muted whatever the user's flag says; the flag
      // itself keeps its value.
      this.sendCapture({ enabled: false, microphoneMuted: true, outputMuted: this.outputMuted });
      this.emit({ type: 'connectionInterrupted' });
    });
    on('reconnected', () => void this.reconnected(room));
    on('audioPlaybackChanged', (playing: boolean) => {
      if (!playing) this.armAudioStart(room);
    });
    return () => {
      for (const [event, handler] of handlers) room.off(event, handler);
      for (const element of attached) element.remove();
      attached.clear();
    };
  }

  private async serverDisconnected(): Promise<void> {
    // The connection is already over, so true skips the room's own disconnect call. A failing
    // clean-up is logged and the error event still follows.
    await this.disconnect(true).catch((error: unknown) => {
      this.options.log(`Room voice clean-up failed: ${String(error)}`);
    });
    if (this.room === null) this.emit({ type: 'error' });
  }

  private async reconnected(room: VoiceRoom): Promise<void> {
    await this.preferLoudspeaker();
    if (room !== this.room) return;
    // Called with the unchanged value for its effect: the remote tracks get their volume set
    // again.
    await this.setOutputMuted(this.outputMuted);
    if (room !== this.room) return;
    this.emit({ type: 'connectionRecovered' });
  }

  // Browsers play audio only after a user gesture: while the room cannot, the next tap starts it.
  private armAudioStart(room: VoiceRoom): void {
    const document = this.document;
    if (document === undefined || room.canPlaybackAudio) return;
    // The first tap or key press removes both listeners, so it starts the audio once. The room
    // check matters because the listeners can outlive the room.
    const start = () => {
      document.removeEventListener('pointerdown', start, true);
      document.removeEventListener('keydown', start, true);
      if (room === this.room) void room.startAudio().catch(() => {});
    };
    // Listening in the capture phase means that a page element stopping the event's propagation
    // does not hide the gesture.
    document.addEventListener('pointerdown', start, true);
    document.addEventListener('keydown', start, true);
  }

  /**
   * Runs without a pause up to stopping the output, so other code finds the fields already
   * cleared. Without a room it just resets them and returns.
   */
  private async disconnect(endedByServer: boolean): Promise<void> {
    if (this.musicCapture) {
      this.musicCapture = false;
      this.sendCapture();
    }
    this.options.microphone?.(null);
    const room = this.room;
    const listener = this.roomListener;
    this.room = null;
    this.roomListener = null;
    // Done inline because stopLevelWatch would also report speakers, and this path must stay
    // silent.
    if (this.levelTimer !== null) clearInterval(this.levelTimer);
    this.levelTimer = null;
    this.lastLoudAt = null;
    this.localSpeakingId = null;
    this.remoteSpeakers = new Set();
    // A fresh chain keeps a step still waiting on the old room from holding up the next room's
    // publishing.
    this.publishChain = Promise.resolve();
    this.joinedRoomId = null;
    this.joinedToken = null;
    this.joinedUrl = null;
    // Forgotten without reports: the room audio state clears its own speakers on the next join.
    this.lastEmittedSpeakers = new Set();
    RoomDiagnostics.measure('audio.listener_dispose', () => listener?.());
    if (room === null) return;
    if (this.room === null)
      await RoomDiagnostics.measure('audio.output_stop', () => this.options.output.stop());
    if (!endedByServer) await RoomDiagnostics.measure('audio.room_disconnect', () => room.disconnect());
    await RoomDiagnostics.measure('audio.room_dispose', () => room.dispose?.());
  }

  private startLevelWatch(room: VoiceRoom): void {
    // Publish steps may repeat while the microphone is on; the running timer is kept.
    if (this.levelTimer !== null) return;
    // The timer is passed along so that a read started under an earlier watch can tell that it is
    // out of date.
    const timer = setInterval(() => void this.readLevel(room, timer), LOCAL_LEVEL_POLL_MS);
    this.levelTimer = timer;
  }

  private stopLevelWatch(): void {
    if (this.levelTimer !== null) clearInterval(this.levelTimer);
    this.levelTimer = null;
    this.lastLoudAt = null;
    // The room's speaker list may name the local participant as well, so the identity is removed
    // there too before the final report.
    if (this.localSpeakingId !== null) this.remoteSpeakers.delete(this.localSpeakingId);
    this.localSpeakingId = null;
    this.reportSpeakers();
  }

  private async readLevel(room: VoiceRoom, timer: ReturnType<typeof setInterval>): Promise<void> {
    const current = () => room === this.room && timer === this.levelTimer;
    // A muted microphone that stays published (music capture) is not speech.
    if (this.pollBusy || !current() || this.localMuted) return;
    this.pollBusy = true;
    try {
      const level = await this.localLevel(room);
      // The stats report takes time, and the user may have muted or left meanwhile.
      if (!current() || this.localMuted) return;
      const now = this.now();
      if (level !== null && level >= LOCAL_SPEAKING_LEVEL) this.lastLoudAt = now;
      const identity = room.localParticipant.identity.trim();
      // Example: a reading of 0.02 at 1000 ms counts as loud. A quiet reading at 1250 is 250 ms
      // later and still speaking; at 1500 it is 500 ms, past the 450, and speaking ends.
      const speaking = this.lastLoudAt !== null && now - this.lastLoudAt < LOCAL_SPEAKING_HANGOVER_MS;
      this.localSpeakingId = speaking && identity !== '' ? identity : null;
      this.reportSpeakers();
    } catch {
      // A failed read ends local speaking at once, without the hangover.
      if (!current()) return;
      this.lastLoudAt = null;
      this.localSpeakingId = null;
      this.reportSpeakers();
    } finally {
      this.pollBusy = false;
    }
  }

  /**
   * Uses the first unmuted audio track. Null means that there is no track, no sender or no
   * reported level, and readLevel treats it as quiet.
   */
  private async localLevel(room: VoiceRoom): Promise<number | null> {
    let track: VoiceLocalTrack | undefined;
    for (const publication of room.localParticipant.audioTrackPublications.values()) {
      const candidate = publication.track;
      if (candidate !== undefined && candidate.kind === 'audio' && !candidate.isMuted) {
        track = candidate;
        break;
      }
    }
    const sender = track?.sender;
    if (sender === undefined) return null;
    let level: number | null = null;
    // forEach on a stats report cannot stop early, so the null check keeps the first level found.
    (await sender.getStats()).forEach((stat: { type?: string; kind?: string; audioLevel?: unknown }) => {
      if (level === null && stat.type === 'media-source' && typeof stat.audioLevel === 'number') {
        level = stat.audioLevel;
      }
    });
    return level;
  }

  // Announces only the differences from the last report: new speakers first, then those who stopped.
  private reportSpeakers(): void {
    // A set, so someone named by both sources is announced once. Example: after a and b, a report
    // of b and c emits c as speaking, then a as stopped.
    const current = new Set(this.remoteSpeakers);
    if (this.localSpeakingId !== null) current.add(this.localSpeakingId);
    for (const identity of current) {
      if (!this.lastEmittedSpeakers.has(identity))
        this.emit({ type: 'peerSpeaking', identity, speaking: true });
    }
    for (const identity of this.lastEmittedSpeakers) {
      if (!current.has(identity)) this.emit({ type: 'peerSpeaking', identity, speaking: false });
    }
    this.lastEmittedSpeakers = current;
  }
}
