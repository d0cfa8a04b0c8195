import type { BroadcastStream } from '#src/core/realtime/broadcast_stream.ts';

export type AudioRole = 'listener' | 'speaker';

export type AudioEngineEvent =
  | {
      readonly type: 'peerSpeaking';
      readonly identity: string;
      readonly speaking: boolean;
      readonly level: number;
    }
  | { readonly type: 'localMuted'; readonly muted: boolean }
  | { readonly type: 'error'; readonly message: string }
  | { readonly type: 'connectionInterrupted' }
  | { readonly type: 'connectionResumed' };

/** The room voice engine. */
export interface AudioEngine {
  readonly events: BroadcastStream<AudioEngineEvent>;
  join(url: string, token: string): Promise<void>;
  leave(): Promise<void>;
  setRole(role: AudioRole): Promise<void>;
  setMicrophoneMuted(muted: boolean): Promise<void>;
  setOutputMuted(muted: boolean): Promise<void>;
}
