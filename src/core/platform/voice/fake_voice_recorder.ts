import type { RecordedVoiceFile, VoiceRecorder, VoiceRecordingOptions } from './voice_recorder';

type Call = 'hasPermission' | 'start' | 'stop' | 'cancel' | 'dispose';

// A recorder for tests: each step can be held by a deferred, refused or made to fail.
export class FakeVoiceRecorder implements VoiceRecorder {
  readonly calls: Call[] = [];
  permission = true;
  startError: Error | null = null;
  stopError: Error | null = null;
  recording: VoiceRecordingOptions | null = null;
  // A step's promise waits on this gate when set.
  gate: Promise<void> | null = null;

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    await this.gate;
    return this.permission;
  }

  async start(options: VoiceRecordingOptions): Promise<void> {
    this.calls.push('start');
    await this.gate;
    if (this.startError !== null) throw this.startError;
    this.recording = options;
  }

  async stop(): Promise<RecordedVoiceFile | null> {
    this.calls.push('stop');
    await this.gate;
    if (this.stopError !== null) throw this.stopError;
    const recording = this.recording;
    this.recording = null;
    return recording === null
      ? null
      : { name: recording.name, blob: new Blob([new Uint8Array(44)], { type: 'audio/wav' }) };
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.recording = null;
  }

  dispose(): void {
    this.calls.push('dispose');
  }
}
