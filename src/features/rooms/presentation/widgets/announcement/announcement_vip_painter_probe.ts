// A probe page for headless Chromium: paints the VIP emblem four times its design size and reads
// the colours back at points given in design units.
import { OriginalAnnouncementVipPainter284 } from './announcement_vip_painter.ts';

const SCALE = 4;

function sample(points: ReadonlyArray<readonly [number, number]>): number[][] {
  const canvas = document.createElement('canvas');
  canvas.width = 60 * SCALE;
  canvas.height = 24 * SCALE;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  new OriginalAnnouncementVipPainter284().paint(context, canvas.width, canvas.height);
  return points.map(([x, y]) => [
    ...context.getImageData(Math.round(x * SCALE), Math.round(y * SCALE), 1, 1).data,
  ]);
}

export const vipPainterProbe = { sample };
(globalThis as { vipPainterProbe?: typeof vipPainterProbe }).vipPainterProbe = vipPainterProbe;
