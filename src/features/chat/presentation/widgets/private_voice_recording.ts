/*
 * Takes a voice recorder through one recording at a time and publishes its progress to
 * subscribers. Starting asks for permission, starts the recorder and then a one-second tick;
 * finishing stops both and hands the file and the counted seconds to a hook, while cancelling
 * drops the recording. The methods change private fields and then call changed, which compares
 * them with the last snapshot and notifies on a difference. Disposal can come during an await, so
 * the flag is checked again before hooks run.
 */
import {
  type RecordedVoiceFile,
  type VoiceRecorder,
  voiceRecordingName,
} from '#src/core/platform/voice/voice_recorder.ts';

export interface VoiceRecordingSnapshot {
  readonly recording: boolean;
  readonly busy: boolean;
  readonly elapsedSeconds: number;
}

export interface VoiceRecordingHooks {
  readonly onVoiceRecorded: (file: RecordedVoiceFile, durationSeconds: number) => void;
  readonly onPermissionRefused: () => void;
  readonly onStartFailed: () => void;
}

const TICK_MS = 1000;

// The composer's recording steps: idle → starting (busy) → recording → finishing (busy) → idle.
// `busy` keeps a start and a finish from overlapping; no maximum length (the upload's 25 MB check
// refuses an over-long one).
export class PrivateVoiceRecording {
  private _tick: ReturnType<typeof setInterval> | null = null;
  private _elapsed = 0;
  private _recording = false;
  private _busy = false;
  private disposed = false;
  /**
   * Replaced, never modified, and kept while the values stay the same, so a reader can tell a
   * change by identity.
   */
  private snapshot: VoiceRecordingSnapshot = { recording: false, busy: false, elapsedSeconds: 0 };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly recorder: VoiceRecorder,
    private readonly hooks: VoiceRecordingHooks,
    private readonly now: () => number = Date.now,
  ) {}

  get state(): VoiceRecordingSnapshot {
    return this.snapshot;
  }

  /**
   * An arrow property, so it can be passed on without its object. The returned function removes
   * the listener.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async startRecording(): Promise<void> {
    if (this._busy || this._recording || this.disposed) return;
    this._busy = true;
    this.changed();
    try {
      if (!(await this.recorder.hasPermission())) {
        if (!this.disposed) this.hooks.onPermissionRefused();
        return;
      }
      if (this.disposed) return;
      await this.recorder.start({ name: voiceRecordingName(this.now()) });
      // dispose may have cancelled before this start completed, so the recording that has begun
      // since needs its own cancel.
      if (this.disposed) {
        await this.recorder.cancel();
        return;
      }
      this._elapsed = 0;
      this.stopTick();
      this._tick = setInterval(() => {
        this._elapsed += 1;
        this.changed();
      }, TICK_MS);
      this._recording = true;
    } catch {
      if (!this.disposed) this.hooks.onStartFailed();
    } finally {
      this._busy = false;
      this.changed();
    }
  }

  async finishRecording(): Promise<void> {
    if (!this._recording || this._busy) return;
    this._busy = true;
    // Stopped before the recorder is awaited, so a slow stop does not add seconds to the duration.
    this.stopTick();
    this.changed();
    try {
      const file = await this.recorder.stop();
      // Under one counted second still reports one.
      const duration = this._elapsed === 0 ? 1 : this._elapsed;
      if (file !== null && file.name !== '' && !this.disposed) this.hooks.onVoiceRecorded(file, duration);
    } catch {
      // A failed stop sends nothing and says nothing.
    } finally {
      this._recording = false;
      this._elapsed = 0;
      this._busy = false;
      this.changed();
    }
  }

  async cancelRecording(): Promise<void> {
    this.stopTick();
    try {
      await this.recorder.cancel();
    } finally {
      // Reset even when the recorder's cancel rejects; the rejection still reaches the caller.
      this._recording = false;
      this._elapsed = 0;
      this.changed();
    }
  }

  // A recording in progress is dropped, never sent.
  dispose(): void {
    this.disposed = true;
    this.stopTick();
    this.listeners.clear();
    // Nobody awaits this cancel, so its rejection is swallowed here rather than left unhandled.
    void this.recorder.cancel().catch(() => {});
    this.recorder.dispose();
  }

  private stopTick(): void {
    if (this._tick !== null) clearInterval(this._tick);
    this._tick = null;
  }

  private changed(): void {
    const next = { recording: this._recording, busy: this._busy, elapsedSeconds: this._elapsed };
    if (
      next.recording === this.snapshot.recording &&
      next.busy === this.snapshot.busy &&
      next.elapsedSeconds === this.snapshot.elapsedSeconds
    ) {
      // Skips the notice when nothing differs, as when a cancel finds the recorder idle.
      return;
    }
    this.snapshot = next;
    if (this.disposed) return;
    for (const listener of this.listeners) listener();
  }
}

// "mm:ss" of the minutes within the hour and the seconds within the minute.
export function formatRecordingDuration(totalSeconds: number): string {
  // Negative input counts as 0 and fractions are cut: 65.9 becomes 65, shown as "01:05".
  const whole = Math.max(0, Math.trunc(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(whole / 60) % 60)}:${two(whole % 60)}`;
}
