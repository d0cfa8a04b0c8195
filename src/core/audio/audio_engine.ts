import type { BroadcastStream } from '#src/core/realtime/broadcast_stream.ts';

export type AudioRole = 'listener' | 'speaker';

// The identity is a participant identity on the voice server; the room audio state matches it
// against the ids of room users.
export interface AudioPeerSpeaking {
  readonly type: 'peerSpeaking';
  readonly identity: string;
  readonly speaking: boolean;
}

export interface AudioLocalMuted {
  readonly type: 'localMuted';
  readonly muted: boolean;
}

// The voice connection failed or ended.
export interface AudioEngineError {
  readonly type: 'error';
}

// The connection is reconnecting, or music capture had to stop.
export interface AudioConnectionInterrupted {
  readonly type: 'connectionInterrupted';
}

export interface AudioConnectionRecovered {
  readonly type: 'connectionRecovered';
}

export type AudioEngineEvent =
  | AudioPeerSpeaking
  | AudioLocalMuted
  | AudioEngineError
  | AudioConnectionInterrupted
  | AudioConnectionRecovered;

// The user refused the microphone.
export class AudioMicrophonePermissionDenied extends Error {
  constructor() {
    super('Microphone permission denied.');
    this.name = 'AudioMicrophonePermissionDenied';
  }
}

/** The room voice engine: one connection to the voice server of the room the user is in. */
export interface AudioEngine {
  // Always starts as a muted listener whatever the role given; `setRole` decides afterwards.
  joinRoom(role: AudioRole, roomPublicId: string, token: string, url: string): Promise<void>;
  leaveRoom(): Promise<void>;
  setRole(role: AudioRole): Promise<void>;
  muteLocal(): Promise<void>;
  unmuteLocal(): Promise<void>;
  readonly events: BroadcastStream<AudioEngineEvent>;
}

// Mutes everything the user hears from the room.
export interface RoomAudioOutputControl {
  setOutputMuted(muted: boolean): Promise<void>;
}

// Mixes music from the phone into the published microphone.
export interface RoomMusicBroadcastControl {
  setMusicCapture(enabled: boolean): Promise<void>;
}

export function hasOutputControl(engine: AudioEngine): engine is AudioEngine & RoomAudioOutputControl {
  return typeof (engine as Partial<RoomAudioOutputControl>).setOutputMuted === 'function';
}

export function hasMusicBroadcastControl(
  engine: AudioEngine,
): engine is AudioEngine & RoomMusicBroadcastControl {
  return typeof (engine as Partial<RoomMusicBroadcastControl>).setMusicCapture === 'function';
}
