// The paint worker, "svga:paint": draws the frames of the movies on the canvases the page handed
// over, so a full-screen effect's raster leaves the page's main thread.
import { offscreenLayers } from './offscreen_layers.ts';
import { type SvgaPaintRequest, SvgaPaintSurfaces } from './svga_paint_surfaces.ts';

const surfaces = new SvgaPaintSurfaces(offscreenLayers);
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<SvgaPaintRequest>) => void) | null;
  postMessage(message: unknown): void;
};
scope.onmessage = (event) => surfaces.handle(event.data, (pixels) => scope.postMessage(pixels));
