// A probe page for headless Chromium: paints the global gift plate at its design size and reads the
// colours back at points given in design units.
import { OriginalGlobalGiftPainter } from './original_global_gift_painter.ts';

function sample(
  tier: number,
  rtl: boolean,
  t: number,
  points: ReadonlyArray<readonly [number, number]>,
): number[][] {
  const canvas = document.createElement('canvas');
  canvas.width = 720;
  canvas.height = 240;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  new OriginalGlobalGiftPainter(tier, rtl).paint(context, canvas.width, canvas.height, t);
  return points.map(([x, y]) => [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data]);
}

export const globalGiftPainterProbe = { sample };
(globalThis as { globalGiftPainterProbe?: typeof globalGiftPainterProbe }).globalGiftPainterProbe =
  globalGiftPainterProbe;
