/*
 * Plays one music track at a time for a room and reports its state, split into a channel client
 * and a browser player. LocalRoomMusic turns each call into a channel message, and
 * localRoomMusicProvider builds that channel in process, so the message lands in
 * BrowserLocalRoomMusic.handle. Starting a track unloads the old one, asks the resolver for the
 * new one's bytes (here the music library's fileOf) and plays them from an object URL. The
 * element, the mixer, that URL and the ended and failure marks are shared state that unload resets
 * or empties. Nothing is pushed to the client: it learns of progress, the end or an error by
 * asking for the status.
 */
import type { MethodCallArguments, MethodChannel } from '#src/core/platform/method_channel.ts';
import { provider } from '#src/core/state/holders.ts';
import { LOCAL_ROOM_MUSIC_CHANNEL } from './live_kit_audio_engine.ts';
import { type CaptureState, type MixableMicrophone, MusicCaptureMixer } from './music_capture_mixer.ts';
import { browserMusicLibraryProvider } from './room_music_library.ts';

export interface LocalMusicStatus {
  readonly error: string | null;
  readonly completed: boolean;
  readonly positionMs: number;
  readonly playing: boolean;
}

// The device's music player, over the "/local_room_music" channel.
export class LocalRoomMusic {
  constructor(readonly channel: MethodChannel) {}

  async start(uri: string, volume: number): Promise<void> {
    await this.channel.invoke('start', { uri, volume });
  }

  async pause(): Promise<void> {
    await this.channel.invoke('pause');
  }

  async resume(): Promise<void> {
    await this.channel.invoke('resume');
  }

  async seek(positionMs: number): Promise<void> {
    await this.channel.invoke('seek', { position_ms: positionMs });
  }

  async volume(volume: number): Promise<void> {
    await this.channel.invoke('volume', { volume });
  }

  async stop(): Promise<void> {
    await this.channel.invoke('stop');
  }

  // "position_ms" is read only from a number; no map is a failure.
  async status(): Promise<LocalMusicStatus> {
    const answer = await this.channel.invoke('status');
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error('The music player sent no status');
    }
    const map = answer as Record<string, unknown>;
    const position = map.position_ms;
    // The flags count only when they are exactly true, and a missing error becomes null. A
    // position of 1234.9 is cut to 1234, and NaN gives 0.
    return {
      error: map.error === undefined || map.error === null ? null : String(map.error),
      completed: map.completed === true,
      positionMs: typeof position === 'number' && Number.isFinite(position) ? Math.trunc(position) : 0,
      playing: map.playing === true,
    };
  }
}

// Where a "local:" URI's bytes are: null when the file is not one of ours or is gone.
export type MusicFileResolver = (uri: string) => Promise<Blob | null>;

/**
 * The fallback stands in for anything but a finite number, so the string "0.5", null, NaN and
 * Infinity all give it.
 */
function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

// The channel's browser side: one <audio> element plays the track, and "capture" mixes it into the
// published microphone.
export class BrowserLocalRoomMusic {
  private made: { audio: HTMLAudioElement; mixer: MusicCaptureMixer } | null = null;
  private objectUrl: string | null = null;
  /**
   * Set by the "ended" event and kept until unload, so a status asked for after the track has run
   * out still reports it as completed.
   */
  private ended = false;
  private failure: string | null = null;

  // The element and the mixer are made on first use: the room holders build before any music plays.
  constructor(
    private readonly resolve: MusicFileResolver,
    private readonly makeAudio: () => HTMLAudioElement = () => document.createElement('audio'),
    private readonly makeMixer: (audio: HTMLAudioElement) => MusicCaptureMixer = (audio) =>
      new MusicCaptureMixer(audio),
  ) {}

  /**
   * Builds the pair once and returns the same one afterwards. They must stay together: the mixer
   * is bound to this element, and Web Audio allows an element only one media element source.
   */
  private get parts(): { audio: HTMLAudioElement; mixer: MusicCaptureMixer } {
    if (this.made !== null) return this.made;
    const audio = this.makeAudio();
    audio.preload = 'auto';
    audio.addEventListener('ended', () => {
      this.ended = true;
    });
    audio.addEventListener('error', () => {
      // An error event that comes once unload has taken the src away concerns no track, so it is
      // not kept. An empty message also falls back to the fixed text, hence "||".
      if (audio.getAttribute('src') !== null) this.failure = audio.error?.message || 'Playback failed';
    });
    this.made = { audio, mixer: this.makeMixer(audio) };
    return this.made;
  }

  private get audio(): HTMLAudioElement {
    return this.parts.audio;
  }

  private get mixer(): MusicCaptureMixer {
    return this.parts.mixer;
  }

  /**
   * Reading this makes the element and the mixer if they do not exist yet.
   */
  get element(): HTMLAudioElement {
    return this.audio;
  }

  // The voice layer tells which published microphone to mix into (null when none is published).
  setMicrophone(microphone: MixableMicrophone | null): Promise<void> {
    // Going through this.mixer would build the element and mixer just to clear a microphone they
    // never had. A real microphone does build them, since the mixer has to remember it for a later
    // capture.
    if (microphone === null && this.made === null) return Promise.resolve();
    return this.mixer.setMicrophone(microphone);
  }

  handle(method: string, args: MethodCallArguments): Promise<unknown> {
    switch (method) {
      case 'start':
        return this.start(String(args.uri ?? ''), num(args.volume, 0.6));
      case 'pause':
        this.audio.pause();
        return Promise.resolve(undefined);
      case 'resume':
        return this.audio.play().then(() => undefined);
      case 'seek':
        // The channel counts in milliseconds and the element in seconds: 1500 becomes 1.5, and
        // -200 is held at 0.
        this.audio.currentTime = Math.max(0, num(args.position_ms, 0)) / 1000;
        return Promise.resolve(undefined);
      case 'volume':
        // The element throws on a volume outside 0 to 1, so 1.4 is brought down to 1 first.
        this.audio.volume = Math.min(1, Math.max(0, num(args.volume, 0.6)));
        return Promise.resolve(undefined);
      case 'stop':
        this.unload();
        return Promise.resolve(undefined);
      case 'status':
        // A currentTime of 12.3456 seconds is reported as 12346. The keys are the ones
        // LocalRoomMusic.status reads.
        return Promise.resolve({
          error: this.failure,
          completed: this.ended,
          position_ms: Math.round(this.audio.currentTime * 1000),
          playing: !this.audio.paused && !this.audio.ended,
        });
      case 'capture': {
        // With nothing made there is no capture to end, so the element and mixer are not built for
        // it.
        if (args.enabled !== true && this.made === null) return Promise.resolve(undefined);
        // A missing argument keeps the microphone out of the mix: only an explicit false unmutes
        // it, while capture and the output mute each need an explicit true.
        const state: CaptureState = {
          enabled: args.enabled === true,
          microphoneMuted: args.microphoneMuted !== false,
          outputMuted: args.outputMuted === true,
        };
        return this.mixer.setCapture(state);
      }
      default:
        return Promise.resolve(undefined);
    }
  }

  private async start(uri: string, volume: number): Promise<void> {
    // Unloading comes before the lookup, so the old track is silent and its URL released even when
    // the new file turns out to be gone.
    this.unload();
    const file = await this.resolve(uri);
    if (file === null) throw new Error('This music file is no longer available');
    this.objectUrl = URL.createObjectURL(file);
    // Routed through the mixer before it sounds, so capture can take it at any moment.
    this.mixer.ensureGraph();
    this.audio.volume = Math.min(1, Math.max(0, volume));
    this.audio.src = this.objectUrl;
    // play() rejects when the browser refuses or cannot play the source, and that rejection
    // reaches the caller of start.
    await this.audio.play();
  }

  private unload(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Removing the src alone does not make the element let go of its media; load() does, and it
    // runs before the URL is revoked below.
    this.audio.load();
    this.ended = false;
    this.failure = null;
    // An object URL keeps its blob alive until it is revoked, so each track's URL is released
    // before the next one is made.
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

export const browserLocalRoomMusicProvider = provider<BrowserLocalRoomMusic>(
  (ref) => {
    const library = ref.watch(browserMusicLibraryProvider);
    return new BrowserLocalRoomMusic((uri) => library.fileOf(uri));
  },
  { name: 'browserLocalRoomMusicProvider' },
);

export const localRoomMusicProvider = provider<LocalRoomMusic>(
  (ref) => {
    const browser = ref.watch(browserLocalRoomMusicProvider);
    return new LocalRoomMusic({
      name: LOCAL_ROOM_MUSIC_CHANNEL,
      // Pause, resume, stop and status are sent without arguments, while handle reads fields from
      // args, so an empty map stands in.
      invoke: (method, args = {}) => browser.handle(method, args),
    });
  },
  { name: 'localRoomMusicProvider' },
);
