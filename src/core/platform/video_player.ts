import { provider } from '#src/core/state/holders.ts';
import { type AppLifecycle, isForegroundState } from './app_lifecycle';
import { appLifecycleProvider } from './platform_providers';

// What a player reports; times in milliseconds, 0 while unknown.
export interface VideoPlayerValue {
  readonly initialized: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  // Width over height; null while the player reports none.
  readonly aspectRatio: number | null;
  readonly error: string | null;
  // Playing now (not paused, not at its end).
  readonly playing: boolean;
}

// One video, played once: the effects that show a video talk to this, never to the element.
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  // Resolves once the metadata is in; fails on a load error.
  initialize(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  // 1 with sound, 0 muted.
  setVolume(volume: number): Promise<void>;
  // Resolves once playback has started; fails when the browser refuses it.
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  addListener(listener: () => void): () => void;
  // Puts the picture into a box of the page; the returned function takes it out.
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

// HTMLMediaElement.HAVE_METADATA: the length and size are known.
const HAVE_METADATA = 1;

const UNSET: VideoPlayerValue = Object.freeze({
  initialized: false,
  durationMs: 0,
  positionMs: 0,
  aspectRatio: null,
  error: null,
  playing: false,
});

// A `<video>` element; paused while the app is in the background, going on when it returns if it
// was playing (a hidden tab would otherwise keep playing the sound).
export class BrowserVideoPlayer implements VideoPlayer {
  private readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private current: VideoPlayerValue = UNSET;
  private wantsPlay = false;
  private disposed = false;
  private readonly stopLifecycle: () => void;
  private readonly events: Array<[string, () => void]>;

  constructor(
    private readonly url: string,
    private readonly lifecycle: AppLifecycle,
    doc: Document = document,
  ) {
    const element = doc.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.disablePictureInPicture = true;
    element.setAttribute('aria-hidden', 'true');
    this.element = element;
    const refresh = () => this.refresh();
    this.events = [
      ['loadedmetadata', refresh],
      ['durationchange', refresh],
      ['timeupdate', refresh],
      ['ended', refresh],
      ['play', refresh],
      ['pause', refresh],
      ['error', refresh],
    ];
    for (const [name, run] of this.events) element.addEventListener(name, run);
    this.stopLifecycle = lifecycle.listen((state) => this.onLifecycle(isForegroundState(state)));
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const element = this.element;
      const done = () => {
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(this.current.error ?? 'The video could not be loaded'));
      };
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('error', failed);
      element.src = this.url;
      element.load();
    });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  async setVolume(volume: number): Promise<void> {
    // Muted rather than at volume 0: only a muted video may start before the user has touched the page.
    this.element.muted = volume <= 0;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async play(): Promise<void> {
    this.wantsPlay = true;
    if (!isForegroundState(this.lifecycle.state)) return;
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.wantsPlay = false;
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    const duration = this.element.duration;
    const seconds = Math.max(0, positionMs / 1000);
    this.element.currentTime = Number.isFinite(duration) ? Math.min(seconds, duration) : seconds;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.element);
    return () => {
      if (this.element.parentNode === host) host.removeChild(this.element);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopLifecycle();
    for (const [name, run] of this.events) this.element.removeEventListener(name, run);
    this.listeners.clear();
    this.element.pause();
    // Dropping the source lets the browser free the decoder at once, not when the element is collected.
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private onLifecycle(foreground: boolean): void {
    if (this.disposed || !this.wantsPlay) return;
    if (!foreground) this.element.pause();
    else if (this.element.paused && !this.element.ended) void this.element.play().catch(() => {});
  }

  private refresh(): void {
    if (this.disposed) return;
    const element = this.element;
    const duration = Number.isFinite(element.duration) && element.duration > 0 ? element.duration * 1000 : 0;
    const error =
      element.error === null ? null : element.error.message || `Media error ${element.error.code}`;
    this.current = Object.freeze({
      initialized: element.readyState >= HAVE_METADATA,
      durationMs: duration,
      // At its end the element stands at its last frame, which some files put a little short.
      positionMs: element.ended && duration > 0 ? duration : element.currentTime * 1000,
      aspectRatio:
        element.videoWidth > 0 && element.videoHeight > 0 ? element.videoWidth / element.videoHeight : null,
      error,
      playing: !element.paused && !element.ended,
    });
    for (const listener of [...this.listeners]) listener();
  }
}

export const videoPlayerFactoryProvider = provider<VideoPlayerFactory>(
  (ref) => {
    const lifecycle = ref.watch(appLifecycleProvider);
    return (url) => new BrowserVideoPlayer(url, lifecycle);
  },
  { name: 'videoPlayerFactoryProvider' },
);
