import type { RoomAudioOutput } from './room_audio_output.ts';

// One audio player configured for a voice room, so gift and effect sounds mix with the voice.
export interface RoomMusicPlayer {
  initialize(): Promise<void>;
  setSource(url: string): Promise<void>;
  setBytes(bytes: Uint8Array): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

// What the player uses of an HTMLAudioElement, so tests can hand in a fake.
export interface AudioElementLike {
  src: string;
  volume: number;
  currentTime: number;
  preload: string;
  readonly error: { readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface BlobUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserBlobUrls: BlobUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

// Waits until the element has read the source's metadata, or fails with its load error.
function loaded(element: AudioElementLike): Promise<void> {
  return new Promise((resolve, reject) => {
    const ok = () => {
      element.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      element.removeEventListener('loadedmetadata', ok);
      reject(new Error(element.error?.message || 'The sound could not be loaded'));
    };
    element.addEventListener('loadedmetadata', ok, { once: true });
    element.addEventListener('error', failed, { once: true });
  });
}

// The browser's player is one element. It keeps its source after it ends (so it can play again);
// the call-style routing a phone applies has no web equivalent, the room output is asked to reapply.
export class StreamingRoomMusicPlayer implements RoomMusicPlayer {
  private blobUrl: string | null = null;

  constructor(
    private readonly element: AudioElementLike,
    private readonly output: Pick<RoomAudioOutput, 'hasExternalOutput' | 'reapply'>,
    private readonly urls: BlobUrls = browserBlobUrls,
  ) {}

  async initialize(): Promise<void> {
    this.element.preload = 'auto';
    // A phone turns its speaker off for headphones; the browser routes by itself.
    await this.output.hasExternalOutput().catch(() => false);
    await this.output.reapply();
  }

  async setSource(url: string): Promise<void> {
    this.releaseBlob();
    const ready = loaded(this.element);
    this.element.src = url;
    this.element.load();
    await ready;
  }

  async setBytes(bytes: Uint8Array): Promise<void> {
    this.releaseBlob();
    const url = this.urls.create(new Blob([bytes.slice()]));
    this.blobUrl = url;
    const ready = loaded(this.element);
    this.element.src = url;
    this.element.load();
    await ready;
  }

  resume(): Promise<void> {
    return this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seek(positionMs: number): Promise<void> {
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
  }

  async stop(): Promise<void> {
    this.element.pause();
    this.element.currentTime = 0;
  }

  async dispose(): Promise<void> {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.releaseBlob();
  }

  private releaseBlob(): void {
    if (this.blobUrl !== null) this.urls.revoke(this.blobUrl);
    this.blobUrl = null;
  }
}

export type RoomMusicPlayerFactory = () => RoomMusicPlayer;
