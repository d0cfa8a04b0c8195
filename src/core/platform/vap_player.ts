/*
 * Plays a VAP file by letting a hidden video element decode it and drawing each presented frame to
 * a canvas. Initialising reads the description, picks a sink (worker or main thread) and waits for
 * the video's first data; only then can `play` run. From there a frame callback renews itself and
 * submits frames to the sink, whose `drawn` callback leads to the `started` event. Disposal can
 * happen during any wait, so `disposed` is checked again after the waits that precede new
 * resources.
 */
import { blobSource, readVapDescription, type VapDescription } from './vap_player_boxes';
import { makeVapRenderer } from './vap_player_renderer';
import type { VapWorkerReply, VapWorkerRequest } from './vap_player_worker';

export type VapPlayerEvent =
  | { readonly type: 'started' }
  | { readonly type: 'completed' }
  | { readonly type: 'error'; readonly error: unknown };

export interface VapPlayerOptions {
  readonly muted: boolean;
}

// A VAP player for one local file: read its description, play it once, report its events, show its
// picture in `element`.
export interface VapPlayer {
  initialise(): Promise<void>;
  listen(onEvent: (event: VapPlayerEvent) => void, onError: (error: unknown) => void): () => void;
  play(): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  dispose(): Promise<void>;
  readonly element: HTMLElement;
}

export type VapPlayerFactory = (file: Blob, options: VapPlayerOptions) => VapPlayer;

type Points = readonly (readonly [number, number])[];

// Where frames are drawn: a worker holding the canvas when the browser can hand it one, else here.
interface FrameSink {
  /**
   * True while a submitted frame has not been reported drawn; the caller must check it before
   * `submit`.
   */
  readonly busy: boolean;
  submit(video: HTMLVideoElement, sample: Points | undefined): void;
  release(): void;
}

function mainThreadSink(
  canvas: HTMLCanvasElement,
  description: VapDescription,
  drawn: (s: number[][]) => void,
): FrameSink {
  const renderer = makeVapRenderer(canvas, description);
  return {
    busy: false,
    // Draws within the call, so `drawn` has run by the time `submit` returns and the sink is never
    // busy.
    submit: (video, sample) => drawn(renderer.draw(video, sample)),
    release: () => renderer.release(),
  };
}

/**
 * Resolves once the worker answers `ready`, meaning it can take frames. A failure before that
 * rejects the promise; `failed` is told of failures both before and after it.
 */
async function workerSink(
  canvas: HTMLCanvasElement,
  description: VapDescription,
  drawn: (s: number[][]) => void,
  failed: (error: Error) => void,
): Promise<FrameSink> {
  const worker = new Worker(new URL('./vap_player_worker.ts', import.meta.url), {
    type: 'module',
    name: 'vap:draw',
  });
  // A canvas can be handed over only once and can give no drawing context here afterwards, which
  // is why the caller needs a new canvas if this fails.
  const offscreen = canvas.transferControlToOffscreen();
  let busy = false;
  await new Promise<void>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<VapWorkerReply>) => {
      const reply = event.data;
      if (reply.type === 'ready') resolve();
      else if (reply.type === 'drawn') {
        // Cleared before `drawn` runs, so the sink already accepts a frame while the callback is
        // handling the last one.
        busy = false;
        drawn(reply.samples);
      } else {
        const error = new Error(reply.message);
        reject(error);
        failed(error);
      }
    };
    worker.onerror = (event) => {
      const error = new Error(event.message || 'VAP worker failed');
      reject(error);
      failed(error);
    };
    const init: VapWorkerRequest = { type: 'init', canvas: offscreen, description };
    worker.postMessage(init, [offscreen]);
  }).catch((error: unknown) => {
    // Without this the worker would live on after a failed start, with no sink through which to
    // stop it.
    worker.terminate();
    throw error;
  });
  return {
    // A getter, because a plain property would copy the value at creation and stay false.
    get busy() {
      return busy;
    },
    submit(video, sample) {
      // The frame is a reference to the decoded picture, not a copy; the worker closes it.
      const frame = new VideoFrame(video);
      busy = true;
      const message: VapWorkerRequest = { type: 'frame', frame, sample };
      // Listing the frame as a transfer moves it to the worker, so this side must not use it
      // afterwards.
      worker.postMessage(message, [frame]);
    },
    release() {
      const message: VapWorkerRequest = { type: 'release' };
      worker.postMessage(message);
      worker.terminate();
    },
  };
}

/**
 * Each part is needed: the worker, frames that can be posted to it, and a canvas that can be
 * handed over. `typeof` on an undeclared global gives a string instead of throwing, and `&&` stops
 * before the prototype is touched.
 */
const canDrawInWorker = (): boolean =>
  typeof Worker !== 'undefined' &&
  typeof VideoFrame !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';

// The browser's VAP player: the file in a hidden inline <video>, each decoded frame drawn with
// the description's halves into a WebGL2 canvas fitted to the centre of its box. Drawing runs in a
// worker where the browser allows, so the page's main thread only hands each frame over.
export class BrowserVapPlayer implements VapPlayer {
  readonly element: HTMLElement;
  private canvas: HTMLCanvasElement;
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<(event: VapPlayerEvent) => void>();
  private url: string | null = null;
  private sink: FrameSink | null = null;
  private started = false;
  private disposed = false;
  private frameRequest: number | null = null;
  private muted: boolean;
  description: VapDescription | null = null;
  // Told the main-thread time of each frame handed to drawing (benchmarks).
  onDraw: ((ms: number) => void) | null = null;
  // Output points whose RGBA the first drawn frame reports in `samples` (tests).
  sample: Points | undefined;
  samples: number[][] = [];
  drawnInWorker = false;

  constructor(
    private readonly file: Blob,
    options: VapPlayerOptions,
    private readonly useWorker: boolean = canDrawInWorker(),
  ) {
    this.muted = options.muted;
    this.element = document.createElement('div');
    this.element.style.cssText = 'position:absolute;inset:0;pointer-events:none';
    this.element.dataset.vapPlayer = '';
    this.canvas = this.makeCanvas();
    this.video = document.createElement('video');
    this.video.muted = options.muted;
    this.video.playsInline = true;
    this.video.loop = false;
    this.video.preload = 'auto';
    this.video.addEventListener('ended', () => this.emit({ type: 'completed' }));
    this.video.addEventListener('error', () => this.emit({ type: 'error', error: this.video.error }));
  }

  async initialise(): Promise<void> {
    const description = await readVapDescription(blobSource(this.file));
    // Disposed while the file was being read: stop before a worker or an object URL exists.
    if (this.disposed) return;
    this.description = description;
    const drawn = (samples: number[][]) => this.onDrawn(samples);
    if (this.useWorker) {
      try {
        // The size must be set before the handover, since setting it on a transferred canvas
        // throws.
        this.canvas.width = description.width;
        this.canvas.height = description.height;
        this.sink = await workerSink(this.canvas, description, drawn, (error) =>
          this.emit({ type: 'error', error }),
        );
        this.drawnInWorker = true;
      } catch {
        // The canvas was handed over: draw on a fresh one here instead.
        this.canvas.remove();
        this.canvas = this.makeCanvas();
      }
    }
    // `dispose` may have run while the worker was starting, when `sink` was still null and it had
    // nothing to release. The new sink is therefore released here.
    if (this.disposed) {
      this.sink?.release();
      return;
    }
    // Fills in when no worker was wanted and also when starting one failed.
    this.sink ??= mainThreadSink(this.canvas, description, drawn);
    this.url = URL.createObjectURL(this.file);
    // The handlers are attached before `src` is set so that neither outcome can be missed. An
    // error here also reaches the constructor's handler, so listeners get an `error` event besides
    // the rejected promise.
    const ready = new Promise<void>((resolve, reject) => {
      this.video.addEventListener('loadeddata', () => resolve(), { once: true });
      this.video.addEventListener('error', () => reject(this.video.error ?? new Error('VAP video failed')), {
        once: true,
      });
    });
    this.video.src = this.url;
    this.video.load();
    await ready;
  }

  listen(onEvent: (event: VapPlayerEvent) => void, _onError: (error: unknown) => void): () => void {
    this.listeners.add(onEvent);
    return () => {
      this.listeners.delete(onEvent);
    };
  }

  async play(): Promise<void> {
    if (this.disposed || this.sink === null) throw new Error('VAP player is not ready');
    // Asked for before playback begins, so that the first presented frame is not missed.
    this.requestFrame();
    try {
      await this.video.play();
    } catch (error) {
      // Audible playback refused without a gesture: it starts muted instead.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError') || this.video.muted)
        throw error;
      this.video.muted = true;
      await this.video.play();
    }
  }

  async setMuted(muted: boolean): Promise<void> {
    this.muted = muted;
    this.video.muted = muted;
  }

  /**
   * Answers the setting last asked for. After `play` has fallen back to muted playback it can
   * still be false while the element is muted.
   */
  get isMuted(): boolean {
    return this.muted;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set first, so that callbacks arriving during the teardown emit nothing and request no more
    // frames.
    this.disposed = true;
    this.listeners.clear();
    if (this.frameRequest !== null) this.video.cancelVideoFrameCallback(this.frameRequest);
    this.video.pause();
    // Removing `src` and loading again makes the element let go of the file before its URL is
    // revoked.
    this.video.removeAttribute('src');
    this.video.load();
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.sink?.release();
    this.sink = null;
    this.element.remove();
  }

  private makeCanvas(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
    this.element.appendChild(canvas);
    return canvas;
  }

  private requestFrame(): void {
    // The browser calls back once per request, so the callback must ask again at its end to keep
    // the loop going, even when it skipped a frame. If drawing frame 1 outlasts frame 2's arrival,
    // frame 2 is dropped and frame 3 is drawn if the sink is free by then.
    this.frameRequest = this.video.requestVideoFrameCallback(() => {
      this.frameRequest = null;
      const sink = this.sink;
      if (this.disposed || sink === null) return;
      // A frame still drawing: this one is skipped rather than queued behind it.
      if (!sink.busy) {
        const began = performance.now();
        // The sample points go along only until the first drawn frame is reported.
        sink.submit(this.video, this.started ? undefined : this.sample);
        this.onDraw?.(performance.now() - began);
      }
      this.requestFrame();
    });
  }

  private onDrawn(samples: number[][]): void {
    // The sink reports each drawn frame, but only the first passes. `started` thus means a picture
    // is on the canvas, not merely that playback was granted.
    if (this.started || this.disposed) return;
    this.started = true;
    this.samples = samples;
    this.emit({ type: 'started' });
  }

  private emit(event: VapPlayerEvent): void {
    if (this.disposed) return;
    // Iterates a copy, so listeners may add or remove others while being called.
    for (const listener of [...this.listeners]) listener(event);
  }
}

export const createBrowserVapPlayer: VapPlayerFactory = (file, options) =>
  new BrowserVapPlayer(file, options);
