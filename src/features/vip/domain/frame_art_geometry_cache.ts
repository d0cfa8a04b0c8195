import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { type KorviImageCache, korviImageCacheProvider } from '#src/core/media/korvi_image_cache.ts';
import { withTimeout } from '#src/core/media/with_timeout.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  completeFixedGeometry,
  fixedFrameGeometry,
} from '#src/features/identity/domain/published_frame_geometry.ts';
import type { AvatarFrameArtGeometry } from './avatar_frame_art_geometry';
import type { FrameArtMeasurer } from './frame_art_measurer';

export type { AvatarFrameArtGeometry } from './avatar_frame_art_geometry';

// Measured geometry of frame pictures by address.
export interface FrameArtGeometryCache {
  load(url: string): Promise<AvatarFrameArtGeometry | null>;
  peek(url: string): AvatarFrameArtGeometry | null;
}

// Remembered measurements; the oldest goes first, reading one does not keep it longer.
export const FRAME_GEOMETRY_CACHE_SIZE = 64;
// Frame bytes that take longer are given up on, so the lane moves on.
export const FRAME_BYTES_TIMEOUT_MS = 15_000;
const LANES = 2;

export interface FrameArtGeometryCacheDeps {
  // The fixed geometries of the profile and published frames, known without a measurement.
  readonly fixed: (url: string) => AvatarFrameArtGeometry | null;
  // A fixed geometry in full, when part of it comes later (the profile frame's outlines).
  readonly completeFixed?: (known: AvatarFrameArtGeometry) => Promise<AvatarFrameArtGeometry>;
  // The encoded bytes behind a frame address, or nothing.
  readonly frameBytes: (url: string) => Promise<Uint8Array | null>;
  readonly measurer: FrameArtMeasurer;
  readonly timeoutMs?: number;
}

// At most two measurements at once, each lane strictly in the order asked; one measurement per
// address shared by every caller; a failure leaves no trace, so the next ask measures again.
export class MeasuringFrameArtGeometryCache implements FrameArtGeometryCache {
  private readonly resolved = new Map<string, AvatarFrameArtGeometry>();
  private readonly pending = new Map<string, Promise<AvatarFrameArtGeometry | null>>();
  private readonly lanes: Promise<unknown>[] = Array.from({ length: LANES }, () => Promise.resolve());
  private laneCounter = 0;

  constructor(private readonly deps: FrameArtGeometryCacheDeps) {}

  peek(url: string): AvatarFrameArtGeometry | null {
    return this.deps.fixed(url) ?? this.resolved.get(url) ?? null;
  }

  load(url: string): Promise<AvatarFrameArtGeometry | null> {
    const fixed = this.deps.fixed(url);
    if (fixed !== null) return this.deps.completeFixed?.(fixed) ?? Promise.resolve(fixed);
    const known = this.resolved.get(url) ?? null;
    if (known !== null) return Promise.resolve(known);
    // Lottie, PAG, SVGA and unknown formats have no pixels to read here.
    const format = KorviAssetImage.format(url);
    if (format !== 'image' && format !== 'animatedImage') return Promise.resolve(null);
    const inFlight = this.pending.get(url);
    if (inFlight !== undefined) return inFlight;
    const lane = this.laneCounter % LANES;
    this.laneCounter += 1;
    const result = (this.lanes[lane] ?? Promise.resolve()).then(() => this.measureFrame(url));
    const settled = result.then((geometry) => {
      this.pending.delete(url);
      if (geometry !== null) this.remember(url, geometry);
      return geometry;
    });
    this.lanes[lane] = settled.catch(() => undefined);
    this.pending.set(url, settled);
    return settled;
  }

  private remember(url: string, geometry: AvatarFrameArtGeometry): void {
    this.resolved.delete(url);
    this.resolved.set(url, geometry);
    while (this.resolved.size > FRAME_GEOMETRY_CACHE_SIZE) {
      const oldest = this.resolved.keys().next().value;
      if (oldest === undefined) break;
      this.resolved.delete(oldest);
    }
  }

  private async measureFrame(url: string): Promise<AvatarFrameArtGeometry | null> {
    try {
      // Bytes that come too late measure nothing, as missing ones do.
      const bytes = await withTimeout(
        this.deps.frameBytes(url),
        this.deps.timeoutMs ?? FRAME_BYTES_TIMEOUT_MS,
        'The frame art took too long',
      );
      if (bytes === null || bytes.length === 0) return null;
      return await this.deps.measurer.measure(bytes);
    } catch {
      return null;
    }
  }
}

// The bytes behind a frame address: the app's own copy of published art, else the network image
// (https only outside development, as the image cache takes it); any other text names an app asset.
export async function frameBytesThrough(cache: KorviImageCache, url: string): Promise<Uint8Array | null> {
  const source = url.startsWith('http')
    ? await cache.providerFor(url)
    : { kind: 'asset' as const, path: url };
  if (source.kind === 'asset') {
    const asset = korviAppAssetUrl(source.path);
    return asset === null ? null : cache.platform.fetchBytes(asset);
  }
  if (source.kind !== 'network' || !cache.isLoadableUrl(source.url)) return null;
  return cache.platform.fetchBytes(source.url);
}

// The decoder and the worker come with the first frame that needs measuring, not at start-up.
function lazyWorkerMeasurer(): FrameArtMeasurer {
  let measurer: Promise<FrameArtMeasurer> | null = null;
  return {
    measure(bytes) {
      measurer ??= import('./frame_art_measurer').then((m) => new m.WorkerFrameArtMeasurer());
      return measurer.then((m) => m.measure(bytes));
    },
  };
}

export const frameArtGeometryCacheProvider = provider<FrameArtGeometryCache>(
  (ref) => {
    const images = ref.watch(korviImageCacheProvider);
    // Without a valid environment (the kit page, a view on its own) no address is a fixed one.
    const apiBaseUrl = () => {
      try {
        return ref.read(appEnvironmentProvider).apiBaseUrl;
      } catch {
        return '';
      }
    };
    return new MeasuringFrameArtGeometryCache({
      fixed: (url) => fixedFrameGeometry(url, apiBaseUrl),
      completeFixed: completeFixedGeometry,
      frameBytes: (url) => frameBytesThrough(images, url),
      measurer: lazyWorkerMeasurer(),
    });
  },
  { name: 'frameArtGeometryCacheProvider' },
);
