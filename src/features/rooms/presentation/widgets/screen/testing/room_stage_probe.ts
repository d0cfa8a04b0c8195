import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { frameIntervalsOver } from '#src/core/performance/testing/frame_intervals.ts';
import { PaintedCanvas } from '#src/core/widgets/painted_canvas.tsx';
import { paintDiwanStage, roomBackdropFor } from '../room_backdrop.ts';
import { StageArt } from '../room_stage_art.tsx';

// The room screen's back layer under moving overlays, as the page stacks them: the stage in a
// compositing layer of its own, and gift-like badges flying in front. Beside it, for a pair, the
// same stage painted on a canvas as it was before.
const OVERLAYS = 24;
const FULL_SCREEN = { position: 'fixed', inset: 0, contain: 'strict', willChange: 'transform' } as const;

export type StageKind = 'svg' | 'canvas';

function stageView(kind: StageKind, slot: number, canvasRatio: number) {
  const backdrop = roomBackdropFor(slot);
  return kind === 'svg'
    ? createElement(StageArt, { backdrop })
    : createElement(PaintedCanvas, {
        paint: (ctx: CanvasRenderingContext2D, width: number, height: number) =>
          paintDiwanStage(ctx, backdrop, width, height),
        maxPixelRatio: canvasRatio,
      });
}

// Resolves in the task after the current frame's rendering (style, layout, paint, commit).
const afterFrame = (): Promise<number> =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });

export const roomStageProbe = {
  // The main thread's time for a frame that shows a fresh full-screen stage: from its mount at
  // the frame's start to the task after that frame. A canvas is read back too, so its raster,
  // which runs on the main thread, is inside the time.
  paintOnce(kind: StageKind, slot: number, canvasRatio: number): Promise<number> {
    const host = document.createElement('div');
    Object.assign(host.style, { position: 'fixed', inset: '0', contain: 'strict', willChange: 'transform' });
    return new Promise((resolve) => {
      requestAnimationFrame(() => {
        const started = performance.now();
        document.body.append(host);
        const root = createRoot(host);
        flushSync(() => root.render(stageView(kind, slot, canvasRatio)));
        void afterFrame().then((ended) => {
          const canvas = host.querySelector('canvas');
          canvas?.getContext('2d')?.getImageData(0, 0, 1, 1);
          const total = performance.now() - started;
          // Read back after the frame, a canvas's pending raster is inside the total; an SVG's
          // raster is on the compositor's threads and never here.
          root.unmount();
          host.remove();
          resolve(kind === 'canvas' ? total : ended - started);
        });
      });
    });
  },

  mountScene(): void {
    const host = document.createElement('div');
    document.body.style.margin = '0';
    document.body.append(host);
    const layer = createElement(
      'div',
      { style: FULL_SCREEN },
      createElement(StageArt, { backdrop: roomBackdropFor(2) }),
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
    createRoot(host).render(createElement('div', null, layer, ...overlays));
  },

  // Whether the scene's stage has its shapes.
  drawn(): boolean {
    return document.querySelector('svg circle') !== null;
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
