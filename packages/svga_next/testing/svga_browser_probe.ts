// Runs in headless Chromium: loads movies through the real workers and decoder, paints a frame on a
// canvas and reads pixels back.
import {
  AssetSvgaSource,
  browserBackground,
  browserImagePlatform,
  browserMemoryPressure,
  createSvgaEngine,
  FileSvgaSource,
  offscreenLayers,
  SvgaDecodeOptions,
  type SvgaFrameSource,
  type SvgaMovie,
  SvgaOffThreadPainter,
  SvgaPainter,
  startBrowserPaintWorker,
} from '../index.ts';
import type { BoxFit } from '../src/player/box_fit.ts';

/**
 * Encoded files by name. An entry must be set before the load that asks for it, because loadAsset
 * throws on an unknown name.
 */
const assets = new Map<string, Uint8Array>();
const engine = createSvgaEngine({
  background: browserBackground(),
  assets: {
    loadAsset: async (name) => {
      const bytes = assets.get(name);
      if (bytes === undefined) throw new Error(`No asset ${name}`);
      // Hands out a copy, so nothing done to the returned buffer can spoil the entry for a later
      // load.
      return bytes.slice();
    },
  },
  images: browserImagePlatform,
  pressure: browserMemoryPressure,
});
/**
 * Movies kept for painting, by the name they were loaded under, until release gives them back.
 */
const movies = new Map<string, SvgaMovie>();

/**
 * atob yields one character per byte, with codes from 0 to 255, so charCodeAt recovers the bytes
 * exactly.
 */
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export interface LoadedInfo {
  readonly images: Record<string, [number, number]>;
  readonly sprites: number;
  readonly bytes: number;
}

export interface PaintRequest {
  readonly name: string;
  readonly frame: number;
  readonly width: number;
  readonly height: number;
  /**
   * Canvas pixels per box unit: a box 100 wide at ratio 2 is painted on 200 pixels.
   */
  readonly pixelRatio: number;
  readonly fit?: BoxFit;
  /** Points in box units whose RGBA is read back. */
  readonly points: readonly [number, number][];
}

function info(movie: SvgaMovie): LoadedInfo {
  const images: Record<string, [number, number]> = {};
  // Sizes come from the decoded bitmaps, so they show what is really held for each key.
  for (const [key, bitmap] of movie.images) images[key] = [bitmap.width, bitmap.height];
  return { images, sprites: movie.data.sprites.length, bytes: movie.approximateBytes };
}

/**
 * Arguments and results are plain strings, numbers, arrays and objects. A movie itself stays in
 * here, and callers refer to it by name.
 */
export const svgaProbe = {
  async loadAsset(name: string, base64: string, maxImageSide: number | null = null): Promise<LoadedInfo> {
    assets.set(name, fromBase64(base64));
    const movie = await engine.loader.load(
      new AssetSvgaSource(name),
      new SvgaDecodeOptions({ maxImageSide }),
    );
    movies.set(name, movie);
    return info(movie);
  },

  /** Puts the file into Cache Storage, as the media cache does, and loads it through "svga:file". */
  async loadCachedFile(name: string, base64: string): Promise<LoadedInfo> {
    const path = `/media-cache/${name}`;
    // The put is awaited before the load starts, so the entry is there when the source looks for
    // its path.
    await (await caches.open('svga-probe')).put(path, new Response(fromBase64(base64)));
    const movie = await engine.loader.load(
      new FileSvgaSource(path, `https://cdn.example/${name}`),
      new SvgaDecodeOptions(),
    );
    movies.set(name, movie);
    return info(movie);
  },

  // Turns a rejection into its text, so the caller compares strings; 'loaded' means nothing
  // failed.
  async loadFailure(path: string): Promise<string> {
    try {
      await engine.loader.load(new FileSvgaSource(path, path), new SvgaDecodeOptions());
      return 'loaded';
    } catch (error) {
      return String(error);
    }
  },

  paint(request: PaintRequest): number[][] {
    // An unknown name does not throw here: the painter is given a null movie.
    const movie = movies.get(request.name) ?? null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(request.width * request.pixelRatio);
    canvas.height = Math.round(request.height * request.pixelRatio);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2D context');
    const source: SvgaFrameSource = { movie, frame: request.frame, cleared: false };
    const painter = new SvgaPainter(source, {
      fit: request.fit ?? 'contain',
      pixelRatio: request.pixelRatio,
      layers: offscreenLayers,
    });
    painter.paint(context, { width: request.width, height: request.height });
    // Gives one [r, g, b, a] per point, in request order. The point (10, 20) at ratio 2 reads
    // pixel (20, 40); a point outside the canvas reads as four zeros.
    return request.points.map(([x, y]) => [
      ...context.getImageData(Math.floor(x * request.pixelRatio), Math.floor(y * request.pixelRatio), 1, 1)
        .data,
    ]);
  },

  /** Share of non-transparent pixels of a painted frame. */
  coverage(request: Omit<PaintRequest, 'points'>): number {
    const movie = movies.get(request.name) ?? null;
    const canvas = new OffscreenCanvas(
      request.width * request.pixelRatio,
      request.height * request.pixelRatio,
    );
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const painter = new SvgaPainter(
      { movie, frame: request.frame, cleared: false },
      { pixelRatio: request.pixelRatio, layers: offscreenLayers },
    );
    painter.paint(context as unknown as CanvasRenderingContext2D, request);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    // Alpha is the fourth byte of each pixel, hence the start at 3 and the step of 4.
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted++;
    // Divides by the canvas's own size, which is whole pixels even when box times ratio is not.
    return painted / (canvas.width * canvas.height);
  },

  /**
   * Main-thread milliseconds of the paint of each frame into a box on the page, one frame per
   * animation frame as the player draws (the raster itself is the compositor's).
   */
  async paintTimes(name: string, width: number, height: number, pixelRatio: number): Promise<number[]> {
    const movie = movies.get(name) ?? null;
    if (movie === null) throw new Error(`${name} is not loaded`);
    const canvas = document.createElement('canvas');
    canvas.width = width * pixelRatio;
    canvas.height = height * pixelRatio;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    document.body.append(canvas);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    // The painter is built once around this object, and the loop moves on by writing its frame.
    const source = { movie, frame: 0, cleared: false };
    const painter = new SvgaPainter(source, { pixelRatio, layers: offscreenLayers });
    const times: number[] = [];
    const frames = movie.data.frames;
    // A warm-up of a few frames, then every frame once.
    const warmUp = Math.min(frames, 30);
    for (let step = 0; step < warmUp + frames; step++) {
      await new Promise(requestAnimationFrame);
      // With 40 frames, steps 0 to 29 paint frames 0 to 29 untimed, then steps 30 to 69 paint
      // frames 0 to 39 timed.
      source.frame = step < warmUp ? step : step - warmUp;
      // The clock starts after the wait for the animation frame, so idle time is not counted, but
      // the clear below is.
      const start = performance.now();
      // Resets the transform first, so that clearRect covers the whole canvas whatever the
      // previous paint left set.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      painter.paint(context, { width, height });
      if (step >= warmUp) times.push(performance.now() - start);
    }
    canvas.remove();
    return times;
  },

  /** Loads the named assets all at once; the longest gap the main thread left between two short tasks. */
  async loadAllAtOnce(
    files: readonly [string, string][],
  ): Promise<{ longestTaskMs: number; totalMs: number }> {
    for (const [name, bytes] of files) assets.set(name, fromBase64(bytes));
    let longest = 0;
    let last = performance.now();
    let running = true;
    const channel = new MessageChannel();
    // Each message posts the next, so the handler runs again as soon as the main thread is free.
    // Runs at 5, 6 and 48 ms make the longest gap 42.
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (running) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    const start = performance.now();
    const loaded = await Promise.all(
      files.map(([name]) =>
        engine.loader.load(new AssetSvgaSource(name), new SvgaDecodeOptions({ decodeConcurrency: 1 })),
      ),
    );
    const totalMs = performance.now() - start;
    // Ends the message chain; otherwise it would keep posting to itself after the result is
    // returned.
    running = false;
    // These movies are not put in the map, so their references are given back here. The clear that
    // follows applies to the cache of the shared engine, not just to these files.
    for (const movie of loaded) movie.release();
    engine.cache.clear();
    return { longestTaskMs: longest, totalMs };
  },

  /**
   * A frame painted both ways, on the page and in the paint worker on a handed-over canvas: the
   * number of pixels and the largest difference of a channel between the two.
   */
  async paintBothWays(
    request: Omit<PaintRequest, 'points'>,
  ): Promise<{ pixels: number; painted: number; differing: number; largest: number }> {
    const movie = movies.get(request.name) ?? null;
    const width = Math.round(request.width * request.pixelRatio);
    const height = Math.round(request.height * request.pixelRatio);
    const page = new OffscreenCanvas(width, height);
    const context = page.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const fit = request.fit ?? 'contain';
    new SvgaPainter(
      { movie, frame: request.frame, cleared: false },
      { fit, pixelRatio: request.pixelRatio, layers: offscreenLayers },
    ).paint(context as unknown as CanvasRenderingContext2D, request);
    const mine = context.getImageData(0, 0, width, height).data;
    const element = document.createElement('canvas');
    document.body.append(element);
    const link = new SvgaOffThreadPainter(startBrowserPaintWorker).attach(element);
    if (link === null) throw new Error('no canvas hand-over');
    // The spread comes first so that the resolved movie and fit win over the request's own fields.
    link.paint({ ...request, movie, cleared: false, fit });
    // The pixels must be read before the link is detached and the element removed.
    const theirs = await link.read();
    link.detach();
    element.remove();
    // The comparison below pairs bytes by index, so with another width it would match up different
    // pixels.
    if (theirs.data === null || theirs.width !== width || theirs.height !== height) {
      throw new Error(`the worker holds ${theirs.width} × ${theirs.height}`);
    }
    let differing = 0;
    let largest = 0;
    let painted = 0;
    // A pixel counts once, by its worst channel: (10, 20, 30, 255) against (10, 22, 29, 255) adds
    // one to differing and offers 2 to largest.
    for (let i = 0; i < mine.length; i += 4) {
      let worst = 0;
      for (let c = 0; c < 4; c++)
        worst = Math.max(worst, Math.abs((mine[i + c] ?? 0) - (theirs.data[i + c] ?? 0)));
      // Counted from the page's pixels alone, so a caller can tell that two matching results are
      // not both blank.
      if ((mine[i + 3] ?? 0) > 0) painted++;
      if (worst > 0) differing++;
      largest = Math.max(largest, worst);
    }
    return { pixels: width * height, painted, differing, largest };
  },

  release(name: string): void {
    // An unknown name is ignored, and since the entry is then deleted, a second call with the same
    // name does nothing.
    movies.get(name)?.release();
    movies.delete(name);
  },
};

// Module exports are not visible to scripts evaluated in the page, so the probe is also put on the
// global object.
(globalThis as Record<string, unknown>).svgaProbe = svgaProbe;
