import { BUBBLE_PARTS, type ChatBubblePart, type ChatBubbleSkin } from '../../domain/chat_bubble_skin';
import type { BubbleImage, BubbleImageLoader } from './bubble_image_loader';

// A failed load of one skin revision is tried again this many times, 2 s then 4 s after the
// failures that caused them.
export const BUBBLE_MAX_RETRIES = 2;
export const BUBBLE_RETRY_STEP_MS = 2_000;

export interface DashboardBubbleDeps {
  readonly loader: BubbleImageLoader;
  readonly skinFor: (url: string) => ChatBubbleSkin;
  // Runs a callback after the next frame: the frame being built may still paint old images.
  readonly afterNextFrame: (callback: () => void) => void;
  readonly onChange: () => void;
}

export interface DashboardBubbleSnapshot {
  readonly shownSkin: ChatBubbleSkin | null;
  readonly pendingSkin: ChatBubbleSkin | null;
  readonly shown: ReadonlyMap<ChatBubblePart, BubbleImage>;
}

export function bubbleLoadKey(url: string, skin: ChatBubbleSkin): string {
  return `${url}|${skin.revision}`;
}

// The loading of a bubble drawn from its skin's parts. A new revision of the same asset id stays
// on screen until all its parts are in, then every part switches at once; another asset id shows
// the placeholder at once. The loader owns every image it holds and releases each exactly once.
export class DashboardBubbleLoader {
  private readonly stops = new Map<ChatBubblePart, () => void>();
  private pending = new Map<ChatBubblePart, BubbleImage>();
  private shown = new Map<ChatBubblePart, BubbleImage>();
  private pendingSkin: ChatBubbleSkin | null = null;
  private shownSkin: ChatBubbleSkin | null = null;
  private loadKey: string | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private retryCount = 0;
  private disposed = false;
  private current: DashboardBubbleSnapshot = { shownSkin: null, pendingSkin: null, shown: new Map() };

  constructor(private readonly deps: DashboardBubbleDeps) {}

  get snapshot(): DashboardBubbleSnapshot {
    return this.current;
  }

  resolve(url: string, retry = false): void {
    if (this.disposed) return;
    const skin = this.deps.skinFor(url);
    const key = bubbleLoadKey(url, skin);
    // An update that changes only the size or the child reloads nothing.
    if (!retry && key === this.loadKey) return;
    if (key !== this.loadKey) this.retryCount = 0;
    this.loadKey = key;
    this.cancelRetry();
    this.detachPending();
    this.generation += 1;
    const generation = this.generation;
    const shownId = this.shownSkin?.assetId ?? null;
    if (shownId === null || shownId !== skin.assetId) {
      this.disposeLater([...this.shown.values()]);
      this.shown = new Map();
      this.shownSkin = null;
    }
    this.pendingSkin = skin;
    this.publish();
    for (const part of BUBBLE_PARTS) {
      const source = skin.parts[part];
      if (source === undefined) continue;
      const stop = this.deps.loader.load(source).listen(
        (image) => this.arrived(generation, part, image),
        () => this.failed(generation, url),
      );
      this.stops.set(part, stop);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.cancelRetry();
    this.detachPending();
    for (const image of this.shown.values()) image.close();
    this.shown = new Map();
  }

  private arrived(generation: number, part: ChatBubblePart, image: BubbleImage): void {
    if (this.disposed || generation !== this.generation) {
      image.close();
      return;
    }
    this.pending.get(part)?.close();
    this.pending.set(part, image);
    const skin = this.pendingSkin;
    if (skin === null) return;
    const complete = BUBBLE_PARTS.every((p) => skin.parts[p] === undefined || this.pending.has(p));
    if (!complete) return;
    const noted = [...this.shown.values()];
    this.shown = this.pending;
    this.pending = new Map();
    this.shownSkin = skin;
    this.pendingSkin = null;
    for (const stop of this.stops.values()) stop();
    this.stops.clear();
    this.publish();
    this.disposeLater(noted);
  }

  private failed(generation: number, url: string): void {
    if (this.disposed || generation !== this.generation) return;
    if (this.retryCount >= BUBBLE_MAX_RETRIES || this.retryTimer !== null) return;
    this.retryCount += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.resolve(url, true);
    }, BUBBLE_RETRY_STEP_MS * this.retryCount);
  }

  private detachPending(): void {
    for (const stop of this.stops.values()) stop();
    this.stops.clear();
    for (const image of this.pending.values()) image.close();
    this.pending = new Map();
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private disposeLater(images: BubbleImage[]): void {
    if (images.length === 0) return;
    this.deps.afterNextFrame(() => {
      for (const image of images) image.close();
    });
  }

  private publish(): void {
    this.current = { shownSkin: this.shownSkin, pendingSkin: this.pendingSkin, shown: this.shown };
    this.deps.onChange();
  }
}
