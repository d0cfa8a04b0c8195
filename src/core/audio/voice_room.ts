// What the engine uses of a LiveKit room, narrowed so that tests hand in a fake. The names are the
// client's own, so a `Room` of livekit-client fits as it is.

export type VoiceRoomEvent =
  | 'activeSpeakersChanged'
  | 'trackSubscribed'
  | 'trackUnsubscribed'
  | 'disconnected'
  | 'participantPermissionsChanged'
  | 'reconnecting'
  | 'reconnected'
  | 'audioPlaybackChanged';

export interface VoiceRemoteAudioTrack {
  readonly kind: string;
  setVolume(volume: number): void;
  attach(): HTMLMediaElement;
  detach(): HTMLMediaElement[];
}

export interface VoiceStatsSender {
  getStats(): Promise<RTCStatsReport>;
}

export interface VoiceLocalTrack {
  readonly kind: string;
  readonly isMuted: boolean;
  readonly sender?: VoiceStatsSender | undefined;
}

export interface VoicePublication<T> {
  readonly track?: T | undefined;
}

export interface VoiceLocalParticipant {
  readonly identity: string;
  readonly permissions?: { readonly canPublish: boolean } | undefined;
  readonly audioTrackPublications: ReadonlyMap<string, VoicePublication<VoiceLocalTrack>>;
  setMicrophoneEnabled(enabled: boolean): Promise<unknown>;
}

export interface VoiceParticipant {
  readonly identity: string;
}

export interface VoiceRemoteParticipant extends VoiceParticipant {
  readonly audioTrackPublications: ReadonlyMap<string, VoicePublication<VoiceRemoteAudioTrack>>;
}

export interface VoiceRoom {
  readonly state: string;
  readonly localParticipant: VoiceLocalParticipant;
  readonly remoteParticipants: ReadonlyMap<string, VoiceRemoteParticipant>;
  readonly canPlaybackAudio: boolean;
  // biome-ignore lint/suspicious/noExplicitAny: handlers of the client's events take varied arguments
  on(event: VoiceRoomEvent, handler: (...args: any[]) => void): unknown;
  // biome-ignore lint/suspicious/noExplicitAny: as above
  off(event: VoiceRoomEvent, handler: (...args: any[]) => void): unknown;
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  dispose?(): Promise<void>;
  startAudio(): Promise<void>;
}

export type VoiceRoomFactory = () => VoiceRoom;

// livekit-client is large: it loads when a room's voice first needs it, never with start-up.
export async function loadLiveKitRoomFactory(): Promise<VoiceRoomFactory> {
  const { Room } = await import('livekit-client');
  return () => new Room() as unknown as VoiceRoom;
}
