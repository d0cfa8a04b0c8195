import type { MovieData } from '../model/movie_data.ts';

/** Makes one playable track per sound clip, from the clip's bytes in memory. */
export interface SvgaAudioBackend {
  createTrack(bytes: Uint8Array): Promise<SvgaAudioTrack>;
}

/** One clip ready to play. Callers never wait for these except while preparing. */
export interface SvgaAudioTrack {
  /** Seeks to `fromMs` (negative counts as 0) and plays. */
  play(fromMs: number): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Clamped to 0..1. */
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
}

let installedBackend: SvgaAudioBackend | null = null;

/** The process-wide backend of animation sounds; once filled it stays. */
export function svgaAudioBackend(): SvgaAudioBackend | null {
  return installedBackend;
}

/** Fills the slot when it is empty; answers the backend in it. */
export function installSvgaAudioBackend(make: () => SvgaAudioBackend): SvgaAudioBackend {
  installedBackend ??= make();
  return installedBackend;
}

/** Empties the slot; tests only. */
export function _resetSvgaAudioBackend(): void {
  installedBackend = null;
}

export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

function ignore(result: Promise<unknown> | undefined): void {
  result?.catch(() => {});
}

function safely(run: () => Promise<unknown>): void {
  try {
    ignore(run());
  } catch {
    // A track that throws instead of rejecting is as silent as one that rejects.
  }
}

type AudioMovie = { readonly data: Pick<MovieData, 'audios' | 'audioBytes' | 'fps' | 'frames'> };

/** Starts and stops a movie's clips as its frames change, in step across loops, pauses and mutes. */
export class SvgaAudioScheduler {
  // By clip index, in the order the tracks became ready.
  private readonly tracks = new Map<number, SvgaAudioTrack>();
  private readonly playing = new Set<number>();
  private disposed = false;
  private _volume = 1;
  private _muted = false;

  constructor(
    readonly movie: AudioMovie,
    readonly backend: SvgaAudioBackend,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Clip indexes with a track, in the order they became ready. */
  get readyClips(): readonly number[] {
    return [...this.tracks.keys()];
  }

  async prepare(): Promise<void> {
    const { audios, audioBytes } = this.movie.data;
    for (let index = 0; index < audios.length; index++) {
      if (this.disposed) return;
      const clip = audios[index];
      const bytes = clip === undefined ? undefined : audioBytes.get(clip.audioKey);
      if (bytes === undefined) continue;
      try {
        const track = await this.backend.createTrack(bytes);
        if (this.disposed) {
          await track.dispose().catch(() => {});
          return;
        }
        await track.setVolume(this._muted ? 0 : this._volume);
        if (this.disposed) {
          await track.dispose().catch(() => {});
          return;
        }
        this.tracks.set(index, track);
      } catch {
        // This clip stays silent; the picture is not affected.
      }
    }
  }

  onFrame(previous: number, frame: number, jumped: boolean): void {
    if (this.disposed) return;
    if (jumped || frame < previous) this.stopAll();
    const { audios, fps, frames } = this.movie.data;
    for (const [index, track] of this.tracks) {
      const clip = audios[index];
      if (clip === undefined) continue;
      const s = clip.startFrame;
      const e = clip.endFrame;
      const active = e > s ? frame >= s && frame < e : frame >= s && frame <= frames - 1;
      if (active && !this.playing.has(index)) {
        this.playing.add(index);
        const offset = clip.startTime + roundHalfAwayFromZero(((frame - s) * 1000) / fps);
        safely(() => track.play(offset));
      } else if (!active && this.playing.has(index)) {
        this.playing.delete(index);
        safely(() => track.stop());
      }
    }
  }

  stopAll(): void {
    for (const index of this.playing) {
      const track = this.tracks.get(index);
      if (track !== undefined) safely(() => track.stop());
    }
    this.playing.clear();
  }

  pauseAll(): void {
    for (const index of this.playing) {
      const track = this.tracks.get(index);
      if (track !== undefined) safely(() => track.pause());
    }
  }

  resumeAll(): void {
    for (const index of this.playing) {
      const track = this.tracks.get(index);
      if (track !== undefined) safely(() => track.resume());
    }
  }

  set volume(value: number) {
    this._volume = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
    this.apply();
  }

  get volume(): number {
    return this._volume;
  }

  set muted(value: boolean) {
    this._muted = value;
    this.apply();
  }

  get muted(): boolean {
    return this._muted;
  }

  private apply(): void {
    const volume = this._muted ? 0 : this._volume;
    for (const track of this.tracks.values()) safely(() => track.setVolume(volume));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopAll();
    for (const track of this.tracks.values()) safely(() => track.dispose());
    this.tracks.clear();
  }
}
