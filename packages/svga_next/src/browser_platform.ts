// The platform in a browser: module workers, createImageBitmap, OffscreenCanvas, fetched assets.
import {
  type SvgaParserWorker,
  type SvgaWorkerPort,
  type SvgaWorkerStarter,
  workerBackground,
} from './loader/background.ts';
import type { SvgaAssetReader, SvgaBitmap, SvgaImagePlatform, SvgaMemoryPressure } from './platform.ts';
import { SvgaOffThreadPainter, type SvgaPaintPort } from './player/svga_paint_client.ts';

// Vite bundles the worker from this exact expression.
export const startBrowserWorker: SvgaWorkerStarter = () =>
  new Worker(new URL('./loader/svga_worker.ts', import.meta.url), {
    type: 'module',
    name: 'svga:parse',
  }) as unknown as SvgaWorkerPort;

export const browserBackground = (): SvgaParserWorker => workerBackground(startBrowserWorker);

export const browserImagePlatform: SvgaImagePlatform = {
  decode: (bytes, target) => {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    return target === null
      ? createImageBitmap(blob)
      : createImageBitmap(blob, {
          resizeWidth: target.width,
          resizeHeight: target.height,
          resizeQuality: 'medium',
        });
  },
  downscale: async (bitmap, width, height) => {
    try {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2D context for the downscale');
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'medium';
      context.drawImage(bitmap as unknown as ImageBitmap, 0, 0, width, height);
      return canvas.transferToImageBitmap() as SvgaBitmap;
    } finally {
      bitmap.close();
    }
  },
};

/** The app's assets, fetched relative to `base` (the page's address by default). */
export function fetchAssetReader(base: string = globalThis.location?.href ?? ''): SvgaAssetReader {
  return {
    loadAsset: async (assetName) => {
      const response = await fetch(new URL(assetName, base));
      if (!response.ok) throw new Error(`No asset ${assetName} (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

/** The web has no low-memory signal: registered, never fired. */
export const browserMemoryPressure: SvgaMemoryPressure = { register: () => true };

export { offscreenLayers } from './player/offscreen_layers.ts';

// Vite bundles the worker from this exact expression.
export const startBrowserPaintWorker = (): SvgaPaintPort =>
  new Worker(new URL('./player/svga_paint_worker.ts', import.meta.url), {
    type: 'module',
    name: 'svga:paint',
  }) as unknown as SvgaPaintPort;

let sharedPainter: SvgaOffThreadPainter | null | undefined;

/** One paint worker for the page, started with the first canvas; null where canvases cannot move. */
export function browserOffThreadPainter(): SvgaOffThreadPainter | null {
  if (sharedPainter === undefined) {
    const canMove =
      typeof Worker === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof HTMLCanvasElement === 'function' &&
      typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
    sharedPainter = canMove ? new SvgaOffThreadPainter(startBrowserPaintWorker) : null;
  }
  return sharedPainter;
}
