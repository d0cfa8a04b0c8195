import type { SvgaAudioBackend, SvgaAudioTrack } from '../../../packages/svga_next/index.ts';

export const SVGA_CLIP_MAX_BYTES = 4_194_304;
export const SVGA_MAX_LIVE_TRACKS = 32;
export const SVGA_CLIP_LIMIT_MESSAGE = 'Embedded sound exceeds playback limits';

// The parts of Web Audio a track uses, so tests can hand in a fake.
export interface SvgaAudioBufferLike {
  readonly duration: number;
}
export interface SvgaAudioSourceLike {
  buffer: SvgaAudioBufferLike | null;
  connect(target: unknown): unknown;
  start(when: number, offset: number): void;
  stop(): void;
  disconnect(): void;
}
export interface SvgaGainLike {
  readonly gain: { value: number };
  connect(target: unknown): unknown;
  disconnect(): void;
}
export interface SvgaAudioContextLike {
  readonly currentTime: number;
  readonly destination: unknown;
  readonly state: string;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<SvgaAudioBufferLike>;
  createGain(): SvgaGainLike;
  createBufferSource(): SvgaAudioSourceLike;
}

export class SvgaClipLimitError extends Error {
  override readonly name = 'FormatException';
  constructor() {
    super(SVGA_CLIP_LIMIT_MESSAGE);
  }
}

let sharedContext: SvgaAudioContextLike | null = null;
function browserContext(): SvgaAudioContextLike {
  sharedContext ??= new AudioContext() as unknown as SvgaAudioContextLike;
  return sharedContext;
}

// Animation sounds played from memory on Web Audio beside the room's voice. A stand-in of the room
// audio subsystem's backend: it keeps the limits the room player sets (clip size, live tracks).
export class RoomSvgaAudioBackend implements SvgaAudioBackend {
  private live = 0;

  constructor(private readonly context: () => SvgaAudioContextLike = browserContext) {}

  get liveTracks(): number {
    return this.live;
  }

  async createTrack(bytes: Uint8Array): Promise<RoomSvgaTrack> {
    if (bytes.byteLength < 1 || bytes.byteLength > SVGA_CLIP_MAX_BYTES || this.live >= SVGA_MAX_LIVE_TRACKS) {
      throw new SvgaClipLimitError();
    }
    this.live++;
    try {
      const context = this.context();
      const gain = context.createGain();
      gain.gain.value = 0;
      gain.connect(context.destination);
      try {
        // decodeAudioData detaches what it is given: hand it a copy, the movie keeps its bytes.
        const buffer = await context.decodeAudioData(bytes.slice().buffer);
        return new RoomSvgaTrack(context, gain, buffer, () => this.live--);
      } catch (error) {
        gain.disconnect();
        throw error;
      }
    } catch (error) {
      this.live--;
      throw error;
    }
  }
}

// Runs its operations strictly one after another; once disposed every later one is skipped.
export class RoomSvgaTrack implements SvgaAudioTrack {
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;
  private disposing: Promise<void> | null = null;
  private source: SvgaAudioSourceLike | null = null;
  // Where the sound is, in seconds, while not playing; and when the playing stretch began.
  private offset = 0;
  private startedAt: number | null = null;
  private paused = false;

  constructor(
    private readonly context: SvgaAudioContextLike,
    private readonly gain: SvgaGainLike,
    private readonly buffer: SvgaAudioBufferLike,
    private readonly uncount: () => void,
  ) {}

  get isPlaying(): boolean {
    return this.startedAt !== null;
  }

  private run(step: () => void | Promise<void>): Promise<void> {
    const next = this.queue.then(() => (this.disposed ? undefined : step()));
    this.queue = next.catch(() => {});
    return next;
  }

  private startAt(seconds: number): void {
    this.halt();
    this.paused = false;
    if (seconds >= this.buffer.duration) return;
    const source = this.context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(this.gain);
    source.start(0, seconds);
    this.source = source;
    this.offset = seconds;
    this.startedAt = this.context.currentTime;
    if (this.context.state === 'suspended') void this.context.resume().catch(() => {});
  }

  private halt(): void {
    const source = this.source;
    this.source = null;
    this.startedAt = null;
    if (source === null) return;
    try {
      source.stop();
    } catch {
      // Already ended.
    }
    source.disconnect();
  }

  play(fromMs: number): Promise<void> {
    return this.run(() => this.startAt(Math.max(0, fromMs) / 1000));
  }

  pause(): Promise<void> {
    return this.run(() => {
      if (this.startedAt === null) return;
      const at = this.offset + (this.context.currentTime - this.startedAt);
      this.halt();
      this.offset = at;
      this.paused = true;
    });
  }

  resume(): Promise<void> {
    return this.run(() => {
      if (this.paused) this.startAt(this.offset);
    });
  }

  stop(): Promise<void> {
    return this.run(() => {
      this.halt();
      this.paused = false;
      this.offset = 0;
    });
  }

  setVolume(volume: number): Promise<void> {
    return this.run(() => {
      this.gain.gain.value = Number.isNaN(volume) ? 0 : Math.min(1, Math.max(0, volume));
    });
  }

  dispose(): Promise<void> {
    if (this.disposing !== null) return this.disposing;
    this.disposed = true;
    this.disposing = this.queue.then(() => {
      try {
        this.halt();
        this.gain.disconnect();
      } catch {
        // Stopping may fail; the track is still given back.
      } finally {
        this.uncount();
      }
    });
    return this.disposing;
  }
}
