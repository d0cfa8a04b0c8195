// A probe page for headless Chromium: the libpag engine on compositions made in code, with
// the events it calls back and the pixels of its first frame.
import { LibpagPagEngine, type PAGComposition } from './libpag_pag_engine';

export interface PagProbeRun {
  readonly events: string[];
  readonly textureId: number;
  readonly left: number[];
  readonly right: number[];
  readonly firstFrameMs: number;
  readonly contextLost: boolean;
}

/**
 * Shared by the engine callback and run, like frameReady below: each run replaces both, so one run
 * must end before the next begins or their events would mix.
 */
let events: string[] = [];
let frameReady: (() => void) | null = null;
const engine = new LibpagPagEngine((args) => {
  events.push(args.PAGEvent);
  if (args.PAGEvent === 'onFrameReady') frameReady?.();
});

// A 200 × 100 composition: an opaque red solid on its left half, nothing on the right.
async function halfRed(durationMicros: number): Promise<PAGComposition> {
  const pag = await engine.pag();
  const composition = pag.PAGComposition.make(200, 100);
  composition.addLayer(
    pag.PAGSolidLayer.make(durationMicros, 100, 100, { red: 255, green: 0, blue: 0 }, 255),
  );
  return composition;
}

function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  // The pixel is read through a 2D copy because a canvas that already has a WebGL context gives
  // null for getContext('2d').
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const g = copy.getContext('2d') as CanvasRenderingContext2D;
  g.drawImage(canvas, 0, 0);
  return [...g.getImageData(x, y, 1, 1).data];
}

async function run(durationMicros = 500_000, play = true): Promise<PagProbeRun> {
  events = [];
  // Cold on the page's first run: the WebAssembly starts inside the measured time.
  const began = performance.now();
  const composition = await halfRed(durationMicros);
  // The executor runs synchronously, so frameReady is set before attach can report a frame; set
  // any later, an early onFrameReady would be lost and the wait below would never end.
  const shown = new Promise<void>((resolve) => {
    frameReady = resolve;
  });
  const reply = (await engine.attach(composition, {
    renderWidth: 200,
    renderHeight: 100,
    renderFit: 'contain',
    repeatCount: 1,
    viewId: 7,
  })) as { textureId: number };
  await shown;
  const firstFrameMs = performance.now() - began;
  const canvas = engine.canvas(reply.textureId) as HTMLCanvasElement;
  document.body.appendChild(canvas);
  // The solid covers x 0 to 99, so x = 50 samples the red half and x = 150 the empty one.
  const left = pixel(canvas, 50, 50);
  const right = pixel(canvas, 150, 50);
  if (play) {
    const ended = new Promise<void>((resolve) => {
      // Looks at the recorded events every 20 ms, starting at once, so an end that came before
      // this point counts too.
      const check = () => (events.includes('onAnimationEnd') ? resolve() : setTimeout(check, 20));
      check();
    });
    await engine.handle('start', { textureId: reply.textureId });
    // Without an end event the run still finishes after 10 seconds, and its events then lack
    // onAnimationEnd.
    await Promise.race([ended, new Promise((r) => setTimeout(r, 10_000))]);
  }
  // Taken before the release so that the context's state can be read after it. getContext gives
  // null for a version other than the canvas's own, hence the second try; with no context at all,
  // contextLost is true.
  const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
  await engine.handle('release', { textureId: reply.textureId });
  return {
    events: [...events],
    textureId: reply.textureId,
    left,
    right,
    firstFrameMs,
    contextLost: gl?.isContextLost() ?? true,
  };
}

async function timeFirstFrame(): Promise<number> {
  return (await run(500_000, false)).firstFrameMs;
}

export const pagProbe = { run, timeFirstFrame, live: () => engine.liveTextures };
(globalThis as Record<string, unknown>).pagProbe = pagProbe;
