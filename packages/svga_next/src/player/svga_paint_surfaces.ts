// The paint worker's side: canvases handed over by the page, the movies they show (their data and
// bitmaps copied in once per movie), and one frame painted per request with the page's own painter.
import { type PackedMovieData, unpackMovieData } from '../model/movie_transfer.ts';
import type { PathSink } from '../movie/path_geometry.ts';
import { SvgaMovie } from '../movie/svga_movie.ts';
import type { SvgaBitmap, SvgaCanvas, SvgaLayerFactory } from '../platform.ts';
import type { BoxFit } from './box_fit.ts';
import { SvgaPainter } from './svga_painter.ts';

/** What the worker needs of an OffscreenCanvas. */
export interface SvgaPaintTarget {
  /**
   * In device pixels: `paint` writes the box size times the pixel ratio here, not the CSS size.
   */
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

export type SvgaPaintRequest =
  | { readonly kind: 'canvas'; readonly id: number; readonly canvas: SvgaPaintTarget }
  | {
      readonly kind: 'movie';
      readonly movieId: number;
      readonly packed: PackedMovieData;
      readonly images: Map<string, SvgaBitmap>;
    }
  | {
      readonly kind: 'paint';
      readonly id: number;
      /**
       * Null, like an id that is not held, leaves the canvas cleared with nothing drawn.
       */
      readonly movieId: number | null;
      readonly frame: number;
      readonly cleared: boolean;
      readonly width: number;
      readonly height: number;
      readonly pixelRatio: number;
      readonly fit: BoxFit;
    }
  | { readonly kind: 'forget'; readonly movieId: number }
  | { readonly kind: 'drop'; readonly id: number }
  | { readonly kind: 'read'; readonly id: number; readonly ask: number };

/** The answer to a read: the canvas's RGBA rows as they stand. */
export interface SvgaPaintPixels {
  readonly ask: number;
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | null;
}

interface Surface {
  readonly canvas: SvgaPaintTarget;
  /**
   * `getImageData` is optional, so a context without it still serves painting, and a read of it
   * answers with `data` null.
   */
  readonly context: SvgaCanvas & { getImageData?(x: number, y: number, w: number, h: number): ImageData };
  /**
   * The painter keeps a reference to this one object. `paint` changes its fields in place, which
   * is how a kept painter sees the next frame or another movie; replacing the object would leave
   * it on the old one.
   */
  readonly source: { movie: SvgaMovie<PathSink> | null; frame: number; cleared: boolean };
  painter: SvgaPainter | null;
}

export class SvgaPaintSurfaces {
  private readonly surfaces = new Map<number, Surface>();
  private readonly movies = new Map<number, SvgaMovie<PathSink>>();

  constructor(
    private readonly layers: SvgaLayerFactory,
    private readonly newPath?: () => PathSink,
  ) {}

  get movieCount(): number {
    return this.movies.size;
  }

  /** Applies one request; a read answers through `reply`. Requests about unknown ids do nothing. */
  handle(request: SvgaPaintRequest, reply: (pixels: SvgaPaintPixels) => void): void {
    switch (request.kind) {
      case 'canvas': {
        const context = request.canvas.getContext('2d') as Surface['context'] | null;
        // Without a 2d context the id is never registered, so later paints for it return early and
        // reads answer with null data.
        if (context === null) return;
        this.surfaces.set(request.id, {
          canvas: request.canvas,
          context,
          source: { movie: null, frame: 0, cleared: false },
          painter: null,
        });
        return;
      }
      case 'movie':
        // The earlier movie under this id has to be released before the map entry is overwritten,
        // since this map holds the worker's reference to it and its bitmaps.
        this.movies.get(request.movieId)?.release();
        this.movies.set(
          request.movieId,
          SvgaMovie.fromDecoded(unpackMovieData(request.packed), request.images, this.newPath),
        );
        return;
      case 'forget':
        this.movies.get(request.movieId)?.release();
        this.movies.delete(request.movieId);
        return;
      case 'drop':
        this.surfaces.delete(request.id);
        return;
      case 'paint':
        this.paint(request);
        return;
      // Answers for an unknown id too, with size 0 × 0 and null data, so the asker waiting on
      // `ask` gets a reply in any case.
      case 'read': {
        const surface = this.surfaces.get(request.id);
        const { width, height } = surface?.canvas ?? { width: 0, height: 0 };
        const data = surface?.context.getImageData?.(0, 0, width, height).data ?? null;
        reply({ ask: request.ask, width, height, data });
        return;
      }
    }
  }

  private paint(request: Extract<SvgaPaintRequest, { kind: 'paint' }>): void {
    const surface = this.surfaces.get(request.id);
    if (surface === undefined) return;
    const { canvas, context, source } = surface;
    // A box of 200 at ratio 2 gives 400 pixels. A box rounded down to 0 still gives 1, so the
    // canvas keeps at least one pixel each way.
    const width = Math.max(1, Math.round(request.width * request.pixelRatio));
    const height = Math.max(1, Math.round(request.height * request.pixelRatio));
    // Assigning a canvas size, even the same one, resets its bitmap and context state, so it is
    // assigned only on a change.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    source.movie = request.movieId === null ? null : (this.movies.get(request.movieId) ?? null);
    source.frame = request.frame;
    source.cleared = request.cleared;
    let painter = surface.painter;
    // Fit and pixel ratio are fixed when a painter is built, so a change in either needs a new
    // one; otherwise it is reused across frames and movies.
    if (painter === null || painter.fit !== request.fit || painter.pixelRatio !== request.pixelRatio) {
      painter = new SvgaPainter(source, {
        fit: request.fit,
        pixelRatio: request.pixelRatio,
        layers: this.layers,
      });
      surface.painter = painter;
    }
    // `clearRect` goes through the current transform, so the identity is set first to make width
    // and height mean device pixels.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    // The box goes in unscaled, because the painter applies the pixel ratio itself.
    painter.paint(context, { width: request.width, height: request.height });
  }
}
