/*
 * Runs PAG animations by method name: initPag turns bytes or an asset into a libpag composition,
 * attach draws it on a new canvas and answers a texture id, and the other methods act on that id.
 * The texture map is the shared state: an id works from attach until release, and after that its
 * calls are quiet no-ops. libpag is loaded on first need and shared by the engine's textures.
 * Events go back through the callback with the texture id and the caller's view id.
 */
import type { types } from 'libpag';

export type PAG = types.PAG;
export type PAGComposition = InstanceType<PAG['PAGComposition']>;
type PAGView = InstanceType<PAG['PAGView']>;

export type PagEngineCallback = (args: { textureId: number; PAGEvent: string; viewId: number }) => void;

// libpag's scale modes by the fit names the views send.
const SCALE_MODES: Readonly<Record<string, number>> = { none: 0, fill: 1, contain: 2, cover: 3 };
/**
 * These names go to libpag and back to the callback unchanged; onFrameReady is not among them
 * because attach sends it itself.
 */
const LISTENED = ['onAnimationStart', 'onAnimationEnd', 'onAnimationCancel', 'onAnimationRepeat'] as const;

/**
 * Holds what release must free, plus the sound read once at attach.
 */
interface Texture {
  readonly canvas: HTMLCanvasElement;
  readonly composition: PAGComposition;
  readonly view: PAGView;
  readonly viewId: number;
  readonly audio: { readonly bytes: Uint8Array | null; readonly startMicros: number };
}

// libpag and its WebAssembly load on the first animation, never with the app's first load.
export async function loadLibpag(): Promise<PAG> {
  const { PAGInit } = await import('libpag');
  // The bundler copies the file beside the app; the static files serve it as application/wasm.
  const wasmUrl = new URL('../../../../node_modules/libpag/lib/libpag.wasm', import.meta.url).href;
  return PAGInit({ locateFile: () => wasmUrl });
}

/**
 * A relative path resolves against the page's address. fetch also resolves on statuses such as
 * 404, so ok has to be checked.
 */
async function fetchAppAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(new URL(path, globalThis.location?.href));
  if (!response.ok) throw new Error(`No asset ${path} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Canvas sizes are whole pixels: 750.6 gives 751, while 0.4, NaN or a missing value gives the
 * fallback.
 */
const positive = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.round(value) : fallback;

// The PAG renderer in the browser: each texture is a canvas of ours drawn by a libpag view.
export class LibpagPagEngine {
  /**
   * Holds the promise and not the loaded module, so calls made during the load share it.
   */
  private module: Promise<PAG> | null = null;
  private readonly textures = new Map<number, Texture>();
  /**
   * Ids are not reused, so a stale id can't reach a newer texture.
   */
  private nextTexture = 1;

  constructor(
    private readonly callback: PagEngineCallback,
    private readonly load: () => Promise<PAG> = loadLibpag,
    private readonly makeCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
    private readonly fetchAsset: (path: string) => Promise<Uint8Array> = fetchAppAsset,
  ) {}

  // The module, started once; a failed start is tried again by the next call.
  pag(): Promise<PAG> {
    if (this.module === null) {
      const started = this.load();
      this.module = started;
      started.catch(() => {
        // Clears the field only if it still holds this failed start, so a newer one is left alone.
        if (this.module === started) this.module = null;
      });
    }
    return this.module;
  }

  canvas(textureId: number): HTMLCanvasElement | null {
    return this.textures.get(textureId)?.canvas ?? null;
  }

  get liveTextures(): number {
    return this.textures.size;
  }

  async handle(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    // A missing id becomes −1, which is never given out, so the lookups below find nothing and the
    // method answers null.
    const textureId = typeof args.textureId === 'number' ? args.textureId : -1;
    switch (method) {
      case 'initPag':
        return this.initPag(args);
      case 'start':
        await this.textures.get(textureId)?.view.play();
        return null;
      case 'pause':
        this.textures.get(textureId)?.view.pause();
        return null;
      case 'setProgress': {
        const texture = this.textures.get(textureId);
        if (texture !== undefined) {
          texture.view.setProgress(typeof args.progress === 'number' ? args.progress : 0);
          // The flush draws the new position; the reply waits for it.
          await texture.view.flush();
        }
        return null;
      }
      case 'getEmbeddedAudio': {
        const texture = this.textures.get(textureId);
        if (texture === undefined || texture.audio.bytes === null) return null;
        return { bytes: texture.audio.bytes, startMicros: texture.audio.startMicros };
      }
      case 'release':
        this.release(textureId);
        return null;
      default:
        throw new Error(`Unknown PAG method "${method}"`);
    }
  }

  private async initPag(args: Readonly<Record<string, unknown>>): Promise<unknown> {
    // The bytes come first, so a refused asset name fails before libpag is loaded.
    const bytes =
      args.bytesData instanceof Uint8Array ? args.bytesData : await this.readAsset(args.assetName);
    const pag = await this.pag();
    // The slice gives a buffer of exactly these bytes. The buffer behind a view can be larger: for
    // 10 bytes inside a 100-byte buffer, bytes.buffer would hand over all 100.
    const copy = bytes.slice().buffer;
    const file = await pag.PAGFile.load(copy);
    return this.attach(file, args);
  }

  // An asset view's file, from the app's own assets only.
  private async readAsset(name: unknown): Promise<Uint8Array> {
    // Only a whole '..' segment is refused: 'assets/../a.pag' fails, 'assets/a..b.pag' passes.
    if (typeof name !== 'string' || !name.startsWith('assets/') || name.split('/').includes('..')) {
      throw new Error('PAG bytes missing');
    }
    return this.fetchAsset(name);
  }

  // Puts a composition on a new canvas at the render size; the file road and code-made
  // compositions meet here.
  async attach(composition: PAGComposition, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    // The reply gives the composition's own size; the canvas may differ and falls back to it when
    // no valid render size is sent.
    const width = composition.width();
    const height = composition.height();
    const canvas = this.makeCanvas();
    canvas.width = positive(args.renderWidth, width);
    canvas.height = positive(args.renderHeight, height);
    const pag = await this.pag();
    // useScale is off so that libpag keeps the size set above and does not scale the canvas by the
    // device pixel ratio.
    const view = await pag.PAGView.init(composition, canvas, { useScale: false, firstFrame: true });
    // attach owns the composition from here on, so it destroys it when no view can be made.
    if (view === undefined) {
      composition.destroy();
      freeContext(canvas);
      throw new Error('PAG view could not start');
    }
    const textureId = this.nextTexture++;
    const viewId = typeof args.viewId === 'number' ? args.viewId : -1;
    // A fit missing from the table, such as 'scaleDown' or undefined, is drawn as contain.
    view.setScaleMode(SCALE_MODES[String(args.renderFit)] ?? SCALE_MODES.contain ?? 2);
    // Our −1 is endless, which libpag calls 0.
    const repeat = typeof args.repeatCount === 'number' ? args.repeatCount : 1;
    // −1 gives 0, while 0 or −5 gives 1, so a plain 0 from a caller does not turn into endless
    // play.
    view.setRepeatCount(repeat === -1 ? 0 : Math.max(1, repeat));
    // Copied below so the stored sound does not share libpag's buffer; an empty array counts as no
    // sound.
    const audioBytes = composition.audioBytes();
    // Stored before the listeners and the flush, so the canvas can already be found by id when an
    // event arrives.
    this.textures.set(textureId, {
      canvas,
      composition,
      view,
      viewId,
      audio: {
        bytes: audioBytes !== null && audioBytes.byteLength > 0 ? audioBytes.slice() : null,
        startMicros: composition.audioStartTime(),
      },
    });
    for (const event of LISTENED) {
      view.addListener(event, () => this.callback({ textureId, PAGEvent: event, viewId }));
    }
    await view.flush();
    // A release can run while the flush is awaited; the event is then skipped, because its texture
    // is gone.
    if (this.textures.has(textureId)) this.callback({ textureId, PAGEvent: 'onFrameReady', viewId });
    return { textureId, width, height };
  }

  private release(textureId: number): void {
    const texture = this.textures.get(textureId);
    if (texture === undefined) return;
    // Removed first, so a repeated release returns early and destroys nothing twice.
    this.textures.delete(textureId);
    // The view goes before the composition it draws.
    texture.view.destroy();
    texture.composition.destroy();
    freeContext(texture.canvas);
  }
}

// Browsers keep only a few live WebGL contexts: a released canvas gives its own back at once.
function freeContext(canvas: HTMLCanvasElement): void {
  // A canvas answers null for a context type other than the one it already has, so both WebGL
  // versions are tried.
  const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
  gl?.getExtension('WEBGL_lose_context')?.loseContext();
  // A zero size lets the browser drop the canvas's pixel memory even while something still refers
  // to the element.
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}
