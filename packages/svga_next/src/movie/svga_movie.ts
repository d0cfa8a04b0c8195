import type { MovieData, PathData, ShapeData, SpriteData } from '../model/movie_data.ts';
import type { SvgaBitmap } from '../platform.ts';
import { dashPath, drawPath, type PathSink } from './path_geometry.ts';

// A loaded movie: the render-side queries (paths built once per id, dashes once per shape) and its
// lifetime. Whoever receives a movie owns one reference and releases it exactly once; the last
// release closes its bitmaps and drops its sound bytes at once.
export class SvgaMovie<P extends PathSink = Path2D> {
  readonly data: MovieData;
  readonly images: Map<string, SvgaBitmap>;
  readonly spritesByImageKey: Map<string, SpriteData>;
  /** Decoded bitmaps at 4 bytes a pixel plus the sound bytes, fixed at construction. */
  readonly approximateBytes: number;
  private _refCount = 1;
  private _disposed = false;
  private readonly pathCache: (P | undefined)[];
  private dashCache = new WeakMap<ShapeData, P>();
  private readonly newPath: () => P;

  /** A movie holding one reference, which passes to whoever asked for it. */
  static fromDecoded<P extends PathSink = Path2D>(
    data: MovieData,
    bitmaps: Map<string, SvgaBitmap>,
    newPath?: () => P,
  ): SvgaMovie<P> {
    return new SvgaMovie<P>(data, bitmaps, newPath);
  }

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
    let bytes = 0;
    for (const bitmap of images.values()) bytes += bitmap.width * bitmap.height * 4;
    for (const audio of data.audioBytes.values()) bytes += audio.byteLength;
    this.approximateBytes = bytes;
  }

  get refCount(): number {
    return this._refCount;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  retain(): void {
    this._refCount++;
  }

  /** Gives a reference back; ignored once disposed, so a late second release is harmless. */
  release(): void {
    if (this._disposed) return;
    this._refCount--;
    if (this._refCount <= 0) this._dispose();
  }

  _dispose(): void {
    this._disposed = true;
    for (const bitmap of this.images.values()) bitmap.close();
    this.images.clear();
    this.pathCache.fill(undefined);
    this.dashCache = new WeakMap();
    this.data.audioBytes.clear();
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
