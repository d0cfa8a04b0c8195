import type { SvgaBitmap } from '../platform.ts';

// One movie's pictures decoding side by side, at most `concurrency` at once, fed as they arrive:
// first those the worker sends ahead of the movie, then the movie's own. A picture that cannot be
// decoded is left out (its sprite still draws its shapes).
export class BitmapDecodes {
  private readonly queue: { key: string; bytes: Uint8Array; tried?: (key: string) => void }[] = [];
  private readonly seen = new Set<string>();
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

  /** Queues the pictures; `tried` is told each key once its picture has been tried. */
  add(images: ReadonlyMap<string, Uint8Array>, tried?: (key: string) => void): void {
    for (const [key, bytes] of images) {
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      this.queue.push(tried === undefined ? { key, bytes } : { key, bytes, tried });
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
            if (this.abandoned) bitmap.close();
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
