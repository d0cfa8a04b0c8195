import './room_stage_react_build.ts';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { frameIntervalsOver } from '#src/core/performance/testing/frame_intervals.ts';
import { PaintedCanvas } from '#src/core/widgets/painted_canvas.tsx';
import { paintDiwanStage, roomBackdropFor, STAGE_MAX_PIXEL_RATIO } from '../room_backdrop.ts';

// The room screen's back layer under moving overlays, as the page stacks them: the stage on a
// canvas in a compositing layer of its own, and gift-like badges flying in front.
let stagePaints = 0;
const OVERLAYS = 24;

function stagePaint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  stagePaints += 1;
  paintDiwanStage(ctx, roomBackdropFor(2), width, height);
}

export const roomStageProbe = {
  // One paint of a full-screen stage at the given backing ratio, read back so the raster is done.
  paintOnce(slot: number, ratio: number): number {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no canvas');
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const started = performance.now();
    paintDiwanStage(ctx, roomBackdropFor(slot), width, height);
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - started;
  },

  mountScene(): void {
    const host = document.createElement('div');
    document.body.style.margin = '0';
    document.body.append(host);
    const layer = createElement(
      'div',
      { style: { position: 'fixed', inset: 0, contain: 'strict', willChange: 'transform' } },
      createElement(PaintedCanvas, { paint: stagePaint, maxPixelRatio: STAGE_MAX_PIXEL_RATIO }),
    );
    const overlays = Array.from({ length: OVERLAYS }, (_, i) =>
      createElement('div', {
        key: i,
        className: 'flyer',
        style: {
          position: 'fixed',
          left: 0,
          top: 0,
          width: 56,
          height: 56,
          borderRadius: 28,
          background: 'radial-gradient(circle, #ffe27a, rgba(216, 156, 34, 0.4))',
          boxShadow: '0 4px 14px rgba(0,0,0,0.4)',
          willChange: 'transform',
        },
      }),
    );
    // Built without JSX: the probe's bundle compiles JSX for React's development build.
    createRoot(host).render(createElement('div', null, layer, ...overlays));
  },

  paints(): number {
    return stagePaints;
  },

  // Moves the overlays every frame for the given time; answers the frame intervals, sorted.
  moveFor(ms: number): Promise<number[]> {
    const flyers = [...document.querySelectorAll<HTMLElement>('.flyer')];
    return frameIntervalsOver(ms, (elapsedMs) => {
      const t = elapsedMs / 1000;
      flyers.forEach((flyer, i) => {
        const x = (Math.sin(t * 1.3 + i) * 0.4 + 0.5) * (window.innerWidth - 56);
        const y = ((t * 90 + i * 37) % (window.innerHeight + 56)) - 56;
        flyer.style.transform = `translate(${x.toFixed(1)}px, ${y.toFixed(1)}px) scale(${1 + 0.2 * Math.sin(t * 3 + i)})`;
      });
    });
  },
};

(globalThis as Record<string, unknown>).roomStageProbe = roomStageProbe;
