// The page's side of the paint worker: a canvas is handed over once, each movie's data and bitmaps
// are copied to the worker while some canvas shows it, and a frame costs the page one small message.
import { packMovieData } from '../model/movie_transfer.ts';
import type { SvgaMovie } from '../movie/svga_movie.ts';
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

export class SvgaOffThreadPainter {
  private port: SvgaPaintPort | null = null;
  private nextId = 1;
  private nextAsk = 1;
  private readonly asks = new Map<number, (pixels: SvgaPaintPixels) => void>();
  // Movies the worker holds, with how many canvases show each.
  private readonly held = new Map<AnyMovie, { id: number; users: number }>();

  constructor(private readonly start: () => SvgaPaintPort) {}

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
    const show = (movie: AnyMovie | null) => {
      if (movie === shown) return;
      if (shown !== null) this.letGo(shown);
      shown = movie;
      if (movie !== null) this.use(movie);
    };
    return {
      paint: (frame) => {
        if (detached) return false;
        const movie = frame.movie !== null && !frame.movie.disposed ? frame.movie : null;
        show(movie);
        port.postMessage({
          kind: 'paint',
          id,
          movieId: movie === null ? null : (this.held.get(movie)?.id ?? null),
          frame: frame.frame,
          cleared: frame.cleared,
          width: frame.width,
          height: frame.height,
          pixelRatio: frame.pixelRatio,
          fit: frame.fit,
        });
        return true;
      },
      read: () =>
        new Promise((resolve) => {
          const ask = this.nextAsk++;
          this.asks.set(ask, resolve);
          port.postMessage({ kind: 'read', id, ask });
        }),
      detach: () => {
        if (detached) return;
        detached = true;
        show(null);
        port.postMessage({ kind: 'drop', id });
      },
    };
  }

  private use(movie: AnyMovie): void {
    const held = this.held.get(movie);
    if (held !== undefined) {
      held.users++;
      return;
    }
    const id = this.nextId++;
    this.held.set(movie, { id, users: 1 });
    // The worker keeps copies of the bitmaps: the page's own stay with the movie and its cache.
    // Its sound and encoded pictures stay behind: the worker only draws. The model crosses packed
    // (a few number tables, copied, not moved: the page's movie still reads them), since the
    // structured clone of its many small objects cost a large movie 20-25 ms of the page's thread.
    const { packed } = packMovieData({ ...movie.data, images: new Map(), audioBytes: new Map() });
    this.portNow().postMessage({ kind: 'movie', movieId: id, packed, images: movie.images });
  }

  private letGo(movie: AnyMovie): void {
    const held = this.held.get(movie);
    if (held === undefined) return;
    held.users--;
    if (held.users > 0) return;
    this.held.delete(movie);
    this.portNow().postMessage({ kind: 'forget', movieId: held.id });
  }
}
