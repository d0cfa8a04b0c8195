// A probe page for headless Chromium: plays a VAP file through the real player and reads the
// first drawn frame's pixels back.
import { BrowserVapPlayer, type VapPlayerEvent } from './vap_player';

export interface VapProbeRun {
  readonly events: string[];
  // RGBA at the output's centre (inside the opaque disc) and near its corner (clear).
  readonly centre: number[];
  readonly corner: number[];
  readonly size: [number, number];
  readonly drawMs: number[];
}

async function play(base64: string, holdMs = 0): Promise<VapProbeRun> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const player = new BrowserVapPlayer(new Blob([bytes], { type: 'video/mp4' }), { muted: true });
  document.body.appendChild(player.element);
  player.element.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:667px';
  const events: string[] = [];
  const drawMs: number[] = [];
  player.onDraw = (ms) => drawMs.push(ms);
  let centre: number[] = [];
  let corner: number[] = [];
  const canvas = player.element.querySelector('canvas') as HTMLCanvasElement;
  const done = new Promise<void>((resolve) => {
    player.listen(
      (event: VapPlayerEvent) => {
        events.push(event.type);
        if (event.type === 'started') {
          // Read in the task that drew, before the drawing buffer is handed to the page.
          const copy = document.createElement('canvas');
          copy.width = canvas.width;
          copy.height = canvas.height;
          const g = copy.getContext('2d') as CanvasRenderingContext2D;
          g.drawImage(canvas, 0, 0);
          centre = [...g.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data];
          corner = [...g.getImageData(3, 3, 1, 1).data];
        }
        if (event.type !== 'started') resolve();
      },
      () => resolve(),
    );
  });
  await player.initialise();
  await player.play();
  await Promise.race([done, new Promise((r) => setTimeout(r, 15_000))]);
  if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
  const size: [number, number] = [canvas.width, canvas.height];
  await player.dispose();
  return { events, centre, corner, size, drawMs };
}

export const vapProbe = { play };
(globalThis as Record<string, unknown>).vapProbe = vapProbe;
