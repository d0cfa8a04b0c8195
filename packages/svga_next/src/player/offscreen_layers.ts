import type { SvgaCanvas, SvgaLayerFactory } from '../platform.ts';

// Mask layers on OffscreenCanvas: on the page and in the paint worker alike.
export const offscreenLayers: SvgaLayerFactory = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D context for a mask layer');
  return {
    canvas: context as unknown as SvgaCanvas,
    image: canvas,
    get width() {
      return canvas.width;
    },
    set width(value: number) {
      canvas.width = value;
    },
    get height() {
      return canvas.height;
    },
    set height(value: number) {
      canvas.height = value;
    },
  };
};
