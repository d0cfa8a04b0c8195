import type { SvgaBitmap } from '../platform.ts';

interface Pending {
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly tried?: (key: string) => void;
}

// One movie's pictures decoding side by side, at most `concurrency` at once, fed as they arrive:
// first those the worker sends ahead of the movie, then the movie's own. A picture that cannot be
// decoded is left out (its sprite still draws its shapes).
export class BitmapDecodes {
  private readonly queue: Pending[] = [];
  // The latest picture of each key; a decode that finishes after its key was given another is dropped.
  private readonly latest = new Map<string, Pending>();
  private readonly decoded = new Map<string, SvgaBitmap>();
  private running = 0;
  private abandoned = false;
  private failure: { error: unknown } | null = null;
  private settle: (() => void) | null = null;
  private readonly concurrency: number;

  constructor(
    private readonly decode: (bytes: Uint8Array) => Promise<SvgaBitmap>,
    concurrency: number,
  ) {
    this.concurrency = Math.max(1, concurrency);
  }

  /**
   * Queues the pictures; `tried` is told each key once its picture has been tried. A key already
   * queued is skipped, unless `replace`: then its new picture takes the place of the old one, and no
   * bytes withdraw it.
   */
  add(images: ReadonlyMap<string, Uint8Array>, tried?: (key: string) => void, replace = false): void {
    for (const [key, bytes] of images) {
      const before = this.latest.get(key);
      if (before !== undefined) {
        if (!replace) continue;
        const queued = this.queue.indexOf(before);
        if (queued >= 0) this.queue.splice(queued, 1);
        this.decoded.get(key)?.close();
        this.decoded.delete(key);
        this.latest.delete(key);
      }
      if (bytes.length === 0) continue;
      const next: Pending = tried === undefined ? { key, bytes } : { key, bytes, tried };
      this.latest.set(key, next);
      this.queue.push(next);
    }
    this.pump();
  }

  /** Every picture queued so far, decoded; rejects when keeping count itself failed. */
  finish(): Promise<Map<string, SvgaBitmap>> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.failure !== null) reject(this.failure.error);
        else if (this.queue.length === 0 && this.running === 0) resolve(this.decoded);
        else return;
        this.settle = null;
      };
      this.settle = check;
      check();
    });
  }

  /** Closes what was decoded, and whatever is still decoding once it is done. */
  abandon(): void {
    this.abandoned = true;
    this.queue.length = 0;
    for (const bitmap of this.decoded.values()) bitmap.close();
    this.decoded.clear();
  }

  private pump(): void {
    while (!this.abandoned && this.failure === null && this.running < this.concurrency) {
      const next = this.queue.shift();
      if (next === undefined) break;
      this.running++;
      void this.decode(next.bytes)
        .then(
          (bitmap) => {
            if (this.abandoned || this.latest.get(next.key) !== next) bitmap.close();
            else this.decoded.set(next.key, bitmap);
          },
          () => {},
        )
        .then(() => next.tried?.(next.key))
        .catch((error: unknown) => {
          this.failure ??= { error };
        })
        .finally(() => {
          this.running--;
          this.pump();
          this.settle?.();
        });
    }
  }
}
