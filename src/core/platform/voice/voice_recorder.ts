// A finished recording: a browser has no temporary folder, so the file is a Blob under its name.
export interface RecordedVoiceFile {
  readonly name: string;
  readonly blob: Blob;
}

export interface VoiceRecordingOptions {
  readonly name: string;
}

// The sound recorder: WAV at 44,100 Hz with two channels, processing off.
export interface VoiceRecorder {
  // True when the microphone may be used, asking the user when needed.
  hasPermission(): Promise<boolean>;
  start(options: VoiceRecordingOptions): Promise<void>;
  // The recorded file, or null when nothing was recording.
  stop(): Promise<RecordedVoiceFile | null>;
  cancel(): Promise<void>;
  dispose(): void;
}

export const VOICE_SAMPLE_RATE = 44_100;
export const VOICE_CHANNELS = 2;

// "korvi_voice_" + the current time in microseconds since the epoch + ".wav".
export function voiceRecordingName(nowMs: number = Date.now()): string {
  return `korvi_voice_${Math.trunc(nowMs * 1000)}.wav`;
}
