import { SvgaCache } from './cache/svga_cache.ts';
import { SvgaLoader, SvgaLoadSlots } from './loader/svga_loader.ts';
import type { SvgaAssetReader, SvgaBackground, SvgaImagePlatform, SvgaMemoryPressure } from './platform.ts';

export interface SvgaPlatform {
  readonly background: SvgaBackground;
  readonly assets: SvgaAssetReader;
  readonly images: SvgaImagePlatform;
  readonly pressure: SvgaMemoryPressure | null;
}

/** The process-wide pieces: one cache, one pair of load slots, the loader over them. */
export interface SvgaEngine {
  readonly cache: SvgaCache;
  readonly slots: SvgaLoadSlots;
  readonly loader: SvgaLoader;
  /** Starts the parser worker ahead of the first movie; resolves once it is up. */
  warm(): Promise<void>;
}

export function createSvgaEngine(platform: SvgaPlatform): SvgaEngine {
  const cache = new SvgaCache(platform.pressure);
  const slots = new SvgaLoadSlots();
  const loader = new SvgaLoader({ cache, slots, ...platform });
  return { cache, slots, loader, warm: async () => platform.background.warm?.() };
}
