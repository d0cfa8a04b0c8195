// The page's side of the paint worker: a canvas is handed over once, each movie's data and bitmaps
// are copied to the worker while some canvas shows it, and a frame costs the page one small message.
import { packMovieData } from '../model/movie_transfer.ts';
import type { SvgaMovie } from '../movie/svga_movie.ts';
import type { SvgaBitmap } from '../platform.ts';
import type { BoxFit } from './box_fit.ts';
import type { SvgaPaintPixels, SvgaPaintRequest, SvgaPaintTarget } from './svga_paint_surfaces.ts';

export interface SvgaPaintPort {
  postMessage(message: SvgaPaintRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SvgaPaintPixels>) => void): void;
}

/** A canvas the page can hand over: `transferControlToOffscreen` where the browser has it. */
export interface SvgaTransferableCanvas {
  transferControlToOffscreen?: () => SvgaPaintTarget;
}

// biome-ignore lint/suspicious/noExplicitAny: the worker shows movies whatever their path type.
type AnyMovie = SvgaMovie<any>;

export interface SvgaPaintFrame {
  readonly movie: AnyMovie | null;
  readonly frame: number;
  readonly cleared: boolean;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly fit: BoxFit;
}

/** One handed-over canvas. */
export interface SvgaPaintLink {
  /** False once detached: nothing was sent. */
  paint(frame: SvgaPaintFrame): boolean;
  /** The canvas's pixels as the worker holds them (for checks of what it drew). */
  read(): Promise<SvgaPaintPixels>;
  detach(): void;
}

/**
 * How long the worker keeps a movie no canvas shows, and how many such: the same gift sent again
 * soon (a busy room's usual case) then costs no second copy of its bitmaps, which for a full-screen
 * effect took the page's thread 65-75 ms at every start.
 */
export interface SvgaIdleKeep {
  readonly ms: number;
  readonly count: number;
}

export const SVGA_IDLE_KEEP: SvgaIdleKeep = { ms: 30_000, count: 2 };

interface HeldMovie {
  readonly id: number;
  users: number;
  // While no canvas shows it: the timer that lets it go.
  idle: ReturnType<typeof setTimeout> | null;
  // False while its bitmaps are being copied for the worker: frames name no movie until it is there.
  sent: boolean;
  readonly arrived: Promise<void>;
  // Settles `arrived`: once sent, or once let go before that.
  settle: () => void;
}

/**
 * A copy of a bitmap the worker can take over, made without a pixel copy on the page's thread
 * (`createImageBitmap` of an `ImageBitmap` shares its pixels); null where there is none, and the
 * bitmaps go by the structured clone, which copies their pixels on the page's thread (65-75 ms for
 * the large gift at its first start, 300 ms at 4× CPU).
 */
export type SvgaBitmapCopier = (bitmap: SvgaBitmap) => Promise<SvgaBitmap>;

function browserCopier(): SvgaBitmapCopier | null {
  if (typeof createImageBitmap !== 'function' || typeof ImageBitmap !== 'function') return null;
  return async (bitmap) => {
    if (!(bitmap instanceof ImageBitmap)) throw new Error('not an ImageBitmap');
    return createImageBitmap(bitmap);
  };
}

export class SvgaOffThreadPainter {
  private port: SvgaPaintPort | null = null;
  private nextId = 1;
  private nextAsk = 1;
  private readonly asks = new Map<number, (pixels: SvgaPaintPixels) => void>();
  // Movies the worker holds, with how many canvases show each (none for an idle one).
  private readonly held = new Map<AnyMovie, HeldMovie>();
  // Idle movies, oldest first.
  private readonly idle: AnyMovie[] = [];

  constructor(
    private readonly start: () => SvgaPaintPort,
    private readonly keep: SvgaIdleKeep = SVGA_IDLE_KEEP,
    private readonly copier: SvgaBitmapCopier | null = browserCopier(),
  ) {}

  private portNow(): SvgaPaintPort {
    if (this.port === null) {
      const port = this.start();
      port.addEventListener('message', (event) => {
        const answer = this.asks.get(event.data.ask);
        this.asks.delete(event.data.ask);
        answer?.(event.data);
      });
      this.port = port;
    }
    return this.port;
  }

  /** Hands the canvas to the worker; null where the browser cannot, and the page paints it itself. */
  attach(canvas: SvgaTransferableCanvas): SvgaPaintLink | null {
    if (typeof canvas.transferControlToOffscreen !== 'function') return null;
    let offscreen: SvgaPaintTarget;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      return null;
    }
    const id = this.nextId++;
    const port = this.portNow();
    port.postMessage({ kind: 'canvas', id, canvas: offscreen }, [offscreen as unknown as Transferable]);
    let shown: AnyMovie | null = null;
    let detached = false;
    // The last frame asked for, painted again once its movie reaches the worker.
    let last: SvgaPaintFrame | null = null;
    const show = (movie: AnyMovie | null) => {
      if (movie === shown) return;
      if (shown !== null) this.letGo(shown);
      shown = movie;
      if (movie !== null) this.use(movie);
    };
    const post = (frame: SvgaPaintFrame, movie: AnyMovie | null) =>
      port.postMessage({
        kind: 'paint',
        id,
        movieId: movie === null ? null : this.sentId(movie),
        frame: frame.frame,
        cleared: frame.cleared,
        width: frame.width,
        height: frame.height,
        pixelRatio: frame.pixelRatio,
        fit: frame.fit,
      });
    // Until the worker holds the movie, its frames paint nothing; then the newest is painted.
    let waiting: Promise<void> | null = null;
    const arrived = (movie: AnyMovie | null): Promise<void> => {
      if (waiting !== null) return waiting;
      const held = movie === null ? undefined : this.held.get(movie);
      if (held === undefined || held.sent) return Promise.resolve();
      waiting = held.arrived.then(() => {
        waiting = null;
        if (!detached && shown === movie && last !== null) post(last, movie);
      });
      return waiting;
    };
    return {
      paint: (frame) => {
        if (detached) return false;
        const movie = frame.movie !== null && !frame.movie.disposed ? frame.movie : null;
        show(movie);
        last = frame;
        post(frame, movie);
        if (movie !== null && this.sentId(movie) === null) void arrived(movie);
        return true;
      },
      read: () =>
        // A read after a paint sees that paint, even while the movie was still on its way.
        arrived(shown).then(
          () =>
            new Promise((resolve) => {
              const ask = this.nextAsk++;
              this.asks.set(ask, resolve);
              port.postMessage({ kind: 'read', id, ask });
            }),
        ),
      detach: () => {
        if (detached) return;
        detached = true;
        show(null);
        port.postMessage({ kind: 'drop', id });
      },
    };
  }

  private use(movie: AnyMovie): void {
    const known = this.held.get(movie);
    if (known !== undefined) {
      if (known.users === 0) this.wake(movie, known);
      known.users++;
      return;
    }
    const id = this.nextId++;
    let settle = () => {};
    const arrived = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const held: HeldMovie = { id, users: 1, idle: null, sent: false, arrived, settle };
    this.held.set(movie, held);
    // The worker keeps copies of the bitmaps: the page's own stay with the movie and its cache.
    // Its sound and encoded pictures stay behind: the worker only draws. The model crosses packed
    // (a few number tables, copied, not moved: the page's movie still reads them), since the
    // structured clone of its many small objects cost a large movie 20-25 ms of the page's thread.
    const { packed } = packMovieData({ ...movie.data, images: new Map(), audioBytes: new Map() });
    const send = (images: Map<string, SvgaBitmap>, transfer: Transferable[]) => {
      try {
        this.portNow().postMessage({ kind: 'movie', movieId: id, packed, images }, transfer);
        held.sent = true;
      } catch {
        // A bitmap closed meanwhile cannot cross: its frames then name no movie, as for a disposed one.
      }
      held.settle();
    };
    const copier = this.copier;
    if (copier === null || movie.images.size === 0) {
      send(movie.images, []);
      return;
    }
    const entries = [...movie.images];
    void Promise.allSettled(entries.map(([, bitmap]) => copier(bitmap))).then((results) => {
      const copies = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      const mine = this.held.get(movie) === held;
      if (!mine || copies.length < entries.length) {
        // Let go (or sent again under a new id) while copying, or a copy failed: these are not needed.
        for (const copy of copies) copy.close();
        if (mine && !movie.disposed) send(movie.images, []);
        else held.settle();
        return;
      }
      const images = new Map(entries.map(([key], at) => [key, copies[at] as SvgaBitmap]));
      send(images, copies as unknown as Transferable[]);
    });
  }

  // The id a frame names the movie by, once the worker has it.
  private sentId(movie: AnyMovie): number | null {
    const held = this.held.get(movie);
    return held?.sent === true ? held.id : null;
  }

  private letGo(movie: AnyMovie): void {
    const held = this.held.get(movie);
    if (held === undefined || held.users === 0) return;
    held.users--;
    if (held.users > 0) return;
    if (movie.disposed || this.keep.count <= 0 || this.keep.ms <= 0) {
      this.forget(movie, held);
      return;
    }
    held.idle = setTimeout(() => this.forget(movie, held), this.keep.ms);
    this.idle.push(movie);
    // Disposed ones first (the page's cache let them go), then the oldest beyond the count.
    for (const other of [...this.idle]) {
      const at = this.held.get(other);
      if (other.disposed && at !== undefined) this.forget(other, at);
    }
    while (this.idle.length > this.keep.count) {
      const oldest = this.idle[0] as AnyMovie;
      const at = this.held.get(oldest);
      if (at === undefined) this.idle.shift();
      else this.forget(oldest, at);
    }
  }

  private wake(movie: AnyMovie, held: HeldMovie): void {
    if (held.idle !== null) clearTimeout(held.idle);
    held.idle = null;
    const at = this.idle.indexOf(movie);
    if (at >= 0) this.idle.splice(at, 1);
  }

  private forget(movie: AnyMovie, held: HeldMovie): void {
    this.wake(movie, held);
    this.held.delete(movie);
    this.portNow().postMessage({ kind: 'forget', movieId: held.id });
  }
}
