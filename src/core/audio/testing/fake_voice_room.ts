/*
 * Provides in-memory doubles for a voice room, its participants and their tracks, and a recording
 * platform channel. A test sets flags or errors, runs the code under test, then reads the logs and
 * counters. Events go out synchronously through `fire`, and `permit` and `addRemote` update the
 * state first, so handlers see the new values. Connecting and disconnecting change `state` but
 * send no event; a test that needs one fires it itself.
 */
import type { MethodCallArguments, MethodChannel } from '#src/core/platform/method_channel.ts';
import type {
  VoiceLocalParticipant,
  VoiceLocalTrack,
  VoicePublication,
  VoiceRemoteAudioTrack,
  VoiceRemoteParticipant,
  VoiceRoom,
  VoiceRoomEvent,
} from '../voice_room';

// biome-ignore lint/suspicious/noExplicitAny: the room's events take varied arguments
type Handler = (...args: any[]) => void;

// A published local microphone whose sender reports the level set in `level` (none when null).
export class FakeLocalTrack implements VoiceLocalTrack {
  readonly kind = 'audio';
  isMuted = false;
  level: number | null = 0;
  failReading = false;
  readings = 0;
  readonly sender = {
    getStats: async (): Promise<RTCStatsReport> => {
      // Counted before the failure check, so failed readings are included.
      this.readings++;
      if (this.failReading) throw new Error('stats failed');
      // A null level yields an empty report, while 0 yields an entry that reports silence. Callers
      // can meet both cases.
      const stats =
        this.level === null ? [] : [{ type: 'media-source', kind: 'audio', audioLevel: this.level }];
      return new Map(stats.map((stat, index) => [String(index), stat])) as unknown as RTCStatsReport;
    },
  };
}

export class FakeLocalParticipant implements VoiceLocalParticipant {
  permissions: { canPublish: boolean } | undefined = { canPublish: false };
  readonly audioTrackPublications = new Map<string, VoicePublication<VoiceLocalTrack>>();
  readonly track = new FakeLocalTrack();
  microphoneEnabled = false;
  // Set to an error to refuse the next `setMicrophoneEnabled(true)`.
  refuseMicrophone: Error | null = null;
  readonly calls: string[] = [];

  constructor(readonly identity: string) {}

  async setMicrophoneEnabled(enabled: boolean): Promise<unknown> {
    // Refuses for as long as the error is set, leaving the state and the log untouched. Switching
    // the microphone off still works.
    if (enabled && this.refuseMicrophone !== null) throw this.refuseMicrophone;
    // Only changes are logged: enabling twice gives one `publish`.
    if (enabled !== this.microphoneEnabled) this.calls.push(enabled ? 'publish' : 'unpublish');
    this.microphoneEnabled = enabled;
    // The same track object is published each time, so a `level` set on it survives unpublishing
    // and publishing again.
    if (enabled) this.audioTrackPublications.set('mic', { track: this.track });
    else this.audioTrackPublications.delete('mic');
    return undefined;
  }
}

export class FakeRemoteTrack implements VoiceRemoteAudioTrack {
  readonly kind = 'audio';
  /**
   * Null until a volume is set, which keeps "never set" apart from 0.
   */
  volume: number | null = null;
  private elements: HTMLMediaElement[] = [];

  setVolume(volume: number): void {
    this.volume = volume;
  }

  attach(): HTMLMediaElement {
    // Has only `remove`, enough for code that takes a detached element out of the page.
    const element = { remove: () => {} } as unknown as HTMLMediaElement;
    this.elements.push(element);
    return element;
  }

  detach(): HTMLMediaElement[] {
    // The list is handed over and replaced, so a second `detach` returns an empty array and
    // `attachedCount` drops to 0.
    const elements = this.elements;
    this.elements = [];
    return elements;
  }

  get attachedCount(): number {
    return this.elements.length;
  }
}

export class FakeRemoteParticipant implements VoiceRemoteParticipant {
  readonly audioTrackPublications = new Map<string, VoicePublication<VoiceRemoteAudioTrack>>();
  constructor(readonly identity: string) {}
}

// An event emitter standing for a LiveKit room: `fire` sends one of its events.
export class FakeVoiceRoom implements VoiceRoom {
  state = 'disconnected';
  canPlaybackAudio = true;
  readonly localParticipant: FakeLocalParticipant;
  readonly remoteParticipants = new Map<string, FakeRemoteParticipant>();
  readonly calls: string[] = [];
  connectError: Error | null = null;
  /**
   * Handlers are kept in sets: registering the same function twice for an event calls it once.
   */
  private readonly handlers = new Map<VoiceRoomEvent, Set<Handler>>();

  constructor(identity = '10000001') {
    this.localParticipant = new FakeLocalParticipant(identity);
  }

  on(event: VoiceRoomEvent, handler: Handler): this {
    let set = this.handlers.get(event);
    if (set === undefined) {
      set = new Set();
      this.handlers.set(event, set);
    }
    set.add(handler);
    return this;
  }

  off(event: VoiceRoomEvent, handler: Handler): this {
    // Matches by identity, so the very function passed to `on` is needed.
    this.handlers.get(event)?.delete(handler);
    return this;
  }

  /**
   * Totals handlers over all events, so a test can check that its subject unsubscribed from
   * everything.
   */
  get listenerCount(): number {
    let count = 0;
    for (const set of this.handlers.values()) count += set.size;
    return count;
  }

  fire(event: VoiceRoomEvent, ...args: unknown[]): void {
    // Works on a copy: a handler removed during the event still receives it, one added meanwhile
    // does not. A handler that throws stops the rest, and the error reaches the caller of `fire`.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }

  async connect(url: string, token: string): Promise<void> {
    this.calls.push(`connect ${url} ${token}`);
    // The attempt is already logged, and `state` keeps its value. Later attempts fail too until
    // `connectError` is null again.
    if (this.connectError !== null) throw this.connectError;
    this.state = 'connected';
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.state = 'disconnected';
  }

  async dispose(): Promise<void> {
    // Leaves the handlers registered, so `listenerCount` afterwards shows what the code under test
    // removed itself.
    this.calls.push('dispose');
  }

  async startAudio(): Promise<void> {
    this.calls.push('startAudio');
    // For a blocked-playback case, set this to false first; no event announces the change.
    this.canPlaybackAudio = true;
  }

  // The server grants or withdraws publishing and says so.
  permit(canPublish: boolean): void {
    this.localParticipant.permissions = { canPublish };
    this.fire('participantPermissionsChanged', undefined, this.localParticipant);
  }

  addRemote(identity: string): FakeRemoteTrack {
    const participant = new FakeRemoteParticipant(identity);
    const track = new FakeRemoteTrack();
    participant.audioTrackPublications.set('a', { track });
    // Stored before the event, so a handler can already find the participant in the room. Reusing
    // an identity replaces the earlier participant without an event for its track.
    this.remoteParticipants.set(identity, participant);
    this.fire('trackSubscribed', track, {}, participant);
    return track;
  }
}

// A platform channel that records what it is sent and answers `answer` (undefined by default).
export class RecordingChannel implements MethodChannel {
  readonly sent: Array<{ method: string; args: MethodCallArguments | undefined }> = [];
  answer: (method: string) => unknown = () => undefined;

  constructor(readonly name = 'test') {}

  async invoke(method: string, args?: MethodCallArguments): Promise<unknown> {
    this.sent.push({ method, args });
    // Runs after the call is recorded, so failed calls appear in `sent`. Returning an `Error`
    // makes `invoke` reject with it; other values are the reply.
    const answer = this.answer(method);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
