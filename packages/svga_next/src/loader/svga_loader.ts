import type { SvgaCache } from '../cache/svga_cache.ts';
import { cappedSize, MAX_IMAGE_PIXELS, readImageSize } from '../image_cap.ts';
import type { MovieData } from '../model/movie_data.ts';
import { SvgaMovie } from '../movie/svga_movie.ts';
import type { SvgaBitmap, SvgaImagePlatform } from '../platform.ts';
import { BitmapDecodes } from './bitmap_decodes.ts';
import type { SvgaDecodeOptions } from './svga_decode_options.ts';
import { FileSvgaSource, type SvgaSource, type SvgaSourceContext } from './svga_source.ts';

/** Loads running at once in the whole process. */
export const MAX_ACTIVE_LOADS = 2;

// The process-wide load slots: waiters start in arrival order, at most two at a time, and every
// slot is given back exactly once.
export class SvgaLoadSlots {
  readonly _pendingLoads: (() => void)[] = [];
  private active = 0;

  get _activeLoads(): number {
    return this.active;
  }

  /** Resolves once a slot is this caller's; the caller gives it back with `giveBack`. */
  take(): Promise<void> {
    return new Promise((resolve) => {
      this._pendingLoads.push(resolve);
      this._startPendingLoads();
    });
  }

  giveBack(): void {
    this.active--;
    this._startPendingLoads();
  }

  _startPendingLoads(): void {
    while (this._pendingLoads.length > 0 && this.active < MAX_ACTIVE_LOADS) {
      this.active++;
      (this._pendingLoads.shift() as () => void)();
    }
  }
}

export interface SvgaLoaderDeps extends SvgaSourceContext {
  readonly cache: SvgaCache;
  readonly slots: SvgaLoadSlots;
  readonly images: SvgaImagePlatform;
}

class UndecodableImage extends Error {}

/** The cache key of a source under some options. */
export function svgaCacheKey(source: SvgaSource, options: SvgaDecodeOptions): string {
  const base = source instanceof FileSvgaSource ? source.cacheKey : `asset:${source.assetName}`;
  return `${base}#${options.cacheSuffix}`;
}

// The one way to a playable movie: through the cache, then a load slot, a worker parse and the
// capped decoding of its bitmaps.
export class SvgaLoader {
  constructor(private readonly deps: SvgaLoaderDeps) {}

  /** A movie with one reference for the caller, who releases it. */
  load(source: SvgaSource, options: SvgaDecodeOptions): Promise<SvgaMovie> {
    return this.deps.cache.obtain(svgaCacheKey(source, options), () => this._loadUncached(source, options));
  }

  async _loadUncached(source: SvgaSource, options: SvgaDecodeOptions): Promise<SvgaMovie> {
    await this.deps.slots.take();
    // The pictures the worker sends ahead of the movie start decoding while it is still parsed.
    const decodes = this.decodesFor(options);
    try {
      // A second message of pictures corrects the first (a 1.x file's, once its movie is read).
      const data = await source.parse(options, this.deps, (images) => decodes.add(images, undefined, true));
      return await this.materialize(data, options, decodes);
    } catch (error) {
      decodes.abandon();
      throw error;
    } finally {
      this.deps.slots.giveBack();
    }
  }

  /**
   * Decodes the bitmaps, `decodeConcurrency` side by side (an undecodable one is left out), and drops
   * the encoded bytes one by one; `decodes` may already hold pictures that came ahead of the movie.
   */
  async materialize(
    data: MovieData,
    options: SvgaDecodeOptions,
    decodes: BitmapDecodes = this.decodesFor(options),
  ): Promise<SvgaMovie> {
    let decoded: Map<string, SvgaBitmap>;
    try {
      decodes.add(data.images, (key) => data.images.delete(key));
      decoded = await decodes.finish();
    } catch (error) {
      decodes.abandon();
      data.images.clear();
      throw error;
    }
    data.images.clear();
    return SvgaMovie.fromDecoded(data, decoded);
  }

  private decodesFor(options: SvgaDecodeOptions): BitmapDecodes {
    return new BitmapDecodes((bytes) => this._decode(bytes, options.maxImageSide), options.decodeConcurrency);
  }

  /** One bitmap, refused over the pixel cap before decoding, capped on its longer side. */
  async _decode(bytes: Uint8Array, maxImageSide: number | null): Promise<SvgaBitmap> {
    const size = readImageSize(bytes);
    if (size === null) throw new UndecodableImage('not a PNG, JPEG, GIF or WebP image');
    if (size.width * size.height > MAX_IMAGE_PIXELS) {
      throw new UndecodableImage(`${size.width} × ${size.height} is over the pixel cap`);
    }
    const capped = cappedSize(size.width, size.height, maxImageSide);
    const bitmap = await this.deps.images.decode(bytes, capped);
    if (capped === null || cappedSize(bitmap.width, bitmap.height, maxImageSide) === null) return bitmap;
    // The decoder gave back more than asked for: one extra scaling pass.
    return this.deps.images.downscale(bitmap, capped.width, capped.height);
  }
}
