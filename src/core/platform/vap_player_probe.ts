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
  readonly inWorker: boolean;
}

async function play(base64: string, useWorker = true): Promise<VapProbeRun> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const player = new BrowserVapPlayer(new Blob([bytes], { type: 'video/mp4' }), { muted: true }, useWorker);
  document.body.appendChild(player.element);
  player.element.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:667px';
  const events: string[] = [];
  const drawMs: number[] = [];
  player.onDraw = (ms) => drawMs.push(ms);
  const done = new Promise<void>((resolve) => {
    player.listen(
      (event: VapPlayerEvent) => {
        events.push(event.type);
        if (event.type !== 'started') resolve();
      },
      () => resolve(),
    );
  });
  await player.initialise();
  const { width, height } = player.description ?? { width: 0, height: 0 };
  player.sample = [
    [width >> 1, height >> 1],
    [3, 3],
  ];
  await player.play();
  await Promise.race([done, new Promise((r) => setTimeout(r, 15_000))]);
  const [centre = [], corner = []] = player.samples;
  const inWorker = player.drawnInWorker;
  await player.dispose();
  return { events, centre, corner, size: [width, height], drawMs, inWorker };
}

export const vapProbe = { play };
(globalThis as Record<string, unknown>).vapProbe = vapProbe;
