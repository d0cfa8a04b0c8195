import type { MovieData, PathData, ShapeData, SpriteData } from '../model/movie_data.ts';
import { dashPath, drawPath, type PathSink } from './path_geometry.ts';

/** A decoded bitmap as the painter draws it. */
export type SvgaBitmap = CanvasImageSource;

// The render-side queries of a loaded movie. Paths are built once per id and dashes once per
// shape; the reference count and disposal live with the movie cache.
export class SvgaMovie<P extends PathSink = Path2D> {
  readonly data: MovieData;
  readonly images: Map<string, SvgaBitmap>;
  readonly spritesByImageKey: Map<string, SpriteData>;
  private readonly pathCache: (P | undefined)[];
  private readonly dashCache = new WeakMap<ShapeData, P>();
  private readonly newPath: () => P;

  constructor(
    data: MovieData,
    images: Map<string, SvgaBitmap> = new Map(),
    newPath: () => P = () => new Path2D() as unknown as P,
  ) {
    this.data = data;
    this.images = images;
    this.newPath = newPath;
    this.pathCache = new Array<P | undefined>(data.pathCount);
    this.spritesByImageKey = new Map();
    for (const sprite of data.sprites) {
      if (!this.spritesByImageKey.has(sprite.imageKey)) this.spritesByImageKey.set(sprite.imageKey, sprite);
    }
  }

  get size(): { readonly width: number; readonly height: number } {
    return { width: this.data.viewBoxWidth, height: this.data.viewBoxHeight };
  }

  imageFor(key: string): SvgaBitmap | undefined {
    return this.images.get(key);
  }

  pathOf(pathData: PathData): P {
    let path = this.pathCache[pathData.id];
    if (path === undefined) {
      path = this._buildPath(pathData);
      this.pathCache[pathData.id] = path;
    }
    return path;
  }

  /** The dashed outline of a stroked path shape; the plain path when its dash cannot apply. */
  dashedPathOf(shape: ShapeData, path: PathData): P {
    const cached = this.dashCache.get(shape);
    if (cached !== undefined) return cached;
    const dash = shape.style.lineDash;
    if (dash === null) return this.pathOf(path);
    const out = this.newPath();
    if (!dashPath(path, dash[0] ?? 0, dash[1] ?? 0, dash[2] ?? 0, out)) return this.pathOf(path);
    this.dashCache.set(shape, out);
    return out;
  }

  _buildPath(pathData: PathData): P {
    const path = this.newPath();
    drawPath(pathData, path);
    return path;
  }
}
