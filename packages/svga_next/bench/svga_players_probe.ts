// Runs in headless Chromium for the players bench: one file, one player per page. Our engine goes
// through its loader (worker parse and bitmap decode), controller and painter as the app's view
// uses them; the two public web players through their own documented API, fed a blob URL of the
// same bytes. Every player draws into a 390 × 844 canvas at pixel ratio 2, silent, looping.
// The timing hooks go in first, before any player module can keep the browser's own functions.
import './frame_hooks.ts';
import { Parser as LiteParser, Player as LitePlayer } from 'svga';
import * as WebPlayer from 'svgaplayerweb';
import {
  AssetSvgaSource,
  animationFrameTicker,
  browserBackground,
  browserImagePlatform,
  browserMemoryPressure,
  createSvgaEngine,
  offscreenLayers,
  SvgaController,
  SvgaDecodeOptions,
  SvgaPainter,
} from '../index.ts';
import { frameHooks, mainThreadMeter } from './frame_hooks.ts';

export type PlayerName = 'korvi' | 'svgaplayerweb' | 'svga';

export interface LoadFigures {
  /** Load call to the movie's model: bytes read into sprites, frames and encoded images. */
  readonly parseMs: number;
  /** Main-thread time within it. */
  readonly parseMainMs: number;
  /** Load call to a movie the player can draw at once (ours: bitmaps decoded; the lite player: mounted). */
  readonly readyMs: number;
  /** Load call to the end of the first frame drawn. */
  readonly firstFrameMs: number;
  readonly fps: number;
  readonly frames: number;
}

export interface SteadyFigures {
  readonly frameMs: number[];
  readonly shown: number;
  readonly expected: number;
  /** Animation frames the display ran per second meanwhile. */
  readonly displayFps: number;
}

const WIDTH = 390;
const HEIGHT = 844;
const RATIO = 2;

let bytes: Uint8Array | null = null;
let release: (() => void) | null = null;
let fps = 0;

function canvas(): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.width = WIDTH * RATIO;
  element.height = HEIGHT * RATIO;
  element.style.width = `${WIDTH}px`;
  element.style.height = `${HEIGHT}px`;
  element.style.display = 'block';
  document.body.style.margin = '0';
  document.body.append(element);
  return element;
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

// Resolves at the first frame a player reports, with the time it was reported.
function firstFrame(): { shown: (frame: number) => void; at: Promise<number> } {
  let resolve: (at: number) => void = () => {};
  const at = new Promise<number>((r) => {
    resolve = r;
  });
  return {
    shown: (frame) => {
      resolve(performance.now());
      frameHooks.frameShown(frame);
    },
    at,
  };
}

async function loadKorvi(): Promise<LoadFigures> {
  const file = bytes;
  if (file === null) throw new Error('no file');
  const background = browserBackground();
  // The parser worker is up before the first movie, as the room page starts it when it opens.
  await background.warm();
  let parsed: { at: number; mainMs: number } | null = null;
  const meter = mainThreadMeter();
  const engine = createSvgaEngine({
    // The parse ends where the worker's model arrives; the loader decodes the bitmaps meanwhile
    // (those sent ahead of the model) and after.
    background: {
      parseFile: (path, audio, onImages) => background.parseFile(path, audio, onImages),
      parseBytes: async (input, audio, onImages) => {
        const data = await background.parseBytes(input, audio, onImages);
        parsed = { at: performance.now(), mainMs: meter.busyMs() };
        performance.mark('svga-load-parsed');
        return data;
      },
    },
    assets: { loadAsset: async () => file.slice() },
    images: browserImagePlatform,
    pressure: browserMemoryPressure,
  });
  // Marks for the load profile (`bench/profile_load.ts`): the trace's window is the load alone.
  performance.mark('svga-load-start');
  const start = performance.now();
  const movie = await engine.loader.load(
    new AssetSvgaSource('bench.svga'),
    // Four pictures at a time, as the app's view decodes them.
    new SvgaDecodeOptions({ maxImageSide: 1024, decodeConcurrency: 4 }),
  );
  const readyAt = performance.now();
  performance.mark('svga-load-ready');
  meter.stop();
  const parse = parsed as { at: number; mainMs: number } | null;
  if (parse === null) throw new Error('the movie was not parsed');
  const target = canvas();
  const context = target.getContext('2d') as CanvasRenderingContext2D;
  const controller = new SvgaController(animationFrameTicker, { audioBackend: () => null });
  controller.movie = movie;
  movie.release();
  const painter = new SvgaPainter(controller, { fit: 'contain', pixelRatio: RATIO, layers: offscreenLayers });
  const first = firstFrame();
  controller.addListener(() => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, target.width, target.height);
    painter.paint(context, { width: WIDTH, height: HEIGHT });
    first.shown(controller.frame);
  });
  void controller.play(0);
  const shownAt = await first.at;
  release = () => {
    controller.dispose();
    engine.cache.clear();
    target.remove();
  };
  fps = movie.data.fps;
  return {
    parseMs: parse.at - start,
    parseMainMs: parse.mainMs,
    readyMs: readyAt - start,
    firstFrameMs: shownAt - start,
    fps,
    frames: movie.data.frames,
  };
}

async function loadWebPlayer(url: string): Promise<LoadFigures> {
  const start = performance.now();
  const meter = mainThreadMeter();
  const video = await new Promise<WebPlayer.VideoEntity>((resolve, reject) =>
    new WebPlayer.Parser().load(url, resolve, (error) => reject(error ?? new Error('load failed'))),
  );
  const parseMs = performance.now() - start;
  const parseMainMs = meter.stop();
  const target = canvas();
  const player = new WebPlayer.Player(target);
  player.loops = 0;
  player.setContentMode('AspectFit');
  const first = firstFrame();
  player.onFrame((frame) => first.shown(frame));
  player.setVideoItem(video);
  player.startAnimation();
  const shownAt = await first.at;
  release = () => {
    player.stopAnimation(true);
    player.clear();
    target.remove();
  };
  fps = video.FPS;
  return {
    parseMs,
    parseMainMs,
    readyMs: parseMs,
    firstFrameMs: shownAt - start,
    fps,
    frames: video.frames,
  };
}

async function loadLitePlayer(url: string): Promise<LoadFigures> {
  const start = performance.now();
  const meter = mainThreadMeter();
  const parser = new LiteParser();
  const video = await parser.load(url);
  const parseMs = performance.now() - start;
  const parseMainMs = meter.stop();
  const target = canvas();
  const player = new LitePlayer({ container: target, loop: 0 });
  const first = firstFrame();
  player.onProcess = () => first.shown(player.currentFrame);
  await player.mount(video);
  const readyMs = performance.now() - start;
  player.start();
  const shownAt = await first.at;
  release = () => {
    player.destroy();
    parser.destroy();
    target.remove();
  };
  fps = video.fps;
  return { parseMs, parseMainMs, readyMs, firstFrameMs: shownAt - start, fps, frames: video.frames };
}

// A player that never draws, or never finishes loading, is marked as unable to read the file.
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return Promise.race([
    work,
    frameHooks.wait(ms).then(() => {
      throw new Error(`no frame within ${ms} ms`);
    }),
  ]);
}

export const playersProbe = {
  put(base64: string): void {
    bytes = fromBase64(base64);
  },

  async load(player: PlayerName): Promise<LoadFigures | { error: string }> {
    if (bytes === null) return { error: 'no file' };
    frameHooks.reset();
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/octet-stream' }));
    try {
      const work =
        player === 'korvi'
          ? loadKorvi()
          : player === 'svgaplayerweb'
            ? loadWebPlayer(url)
            : loadLitePlayer(url);
      return await withinLimit(work, 30_000);
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  },

  /** Lets the movie play `warmUpMs`, then samples `ms` of play. */
  async steady(warmUpMs: number, ms: number): Promise<SteadyFigures> {
    await frameHooks.wait(warmUpMs);
    frameHooks.startSampling();
    const start = performance.now();
    await frameHooks.wait(ms);
    const { frameMs, shown, displayFrames } = frameHooks.stopSampling();
    const elapsed = performance.now() - start;
    return {
      frameMs,
      shown,
      expected: Math.floor((elapsed * fps) / 1000),
      displayFps: (displayFrames * 1000) / elapsed,
    };
  },

  /** Stops the play and lets go of everything the player holds. */
  release(): void {
    release?.();
    release = null;
    bytes = null;
  },
};

(globalThis as Record<string, unknown>).playersProbe = playersProbe;
