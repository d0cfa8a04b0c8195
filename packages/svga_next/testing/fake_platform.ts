// Node stand-ins for the engine's platform: a decoder that makes bitmaps of header size and counts
// the live ones, a background that parses in-process through a real structured clone, and a
// canvas that records its calls.
import { readImageSize } from '../src/image_cap.ts';
import { decodeWorkerError, type SvgaWorkerReply, type SvgaWorkerRequest } from '../src/loader/background.ts';
import { answerSvgaRequest, type SvgaFileReader } from '../src/loader/svga_worker.ts';
import type { MovieData } from '../src/model/movie_data.ts';
import { unpackMovieData } from '../src/model/movie_transfer.ts';
import type {
  SvgaBackground,
  SvgaBitmap,
  SvgaCanvas,
  SvgaImagePlatform,
  SvgaLayer,
  SvgaLayerFactory,
} from '../src/platform.ts';

export class FakeBitmap implements SvgaBitmap {
  closed = false;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly platform: FakeImagePlatform | null = null,
  ) {}

  close(): void {
    if (this.closed) throw new Error('bitmap closed twice');
    this.closed = true;
    if (this.platform) this.platform.live--;
  }
}

export class FakeImagePlatform implements SvgaImagePlatform {
  live = 0;
  decodes = 0;
  readonly targets: ({ width: number; height: number } | null)[] = [];
  downscales = 0;

  constructor(
    private readonly options: {
      /** Hands back the header size whatever the target, as some decoders do. */
      ignoresTarget?: boolean;
      /** Called before each decode ends; its promise holds the decode. */
      hold?: () => Promise<void>;
    } = {},
  ) {}

  async decode(bytes: Uint8Array, target: { width: number; height: number } | null): Promise<SvgaBitmap> {
    this.decodes++;
    this.targets.push(target === null ? null : { width: target.width, height: target.height });
    await this.options.hold?.();
    const size = readImageSize(bytes);
    // A picture without its data chunk stands for a corrupt one.
    if (size === null || !String.fromCharCode(...bytes.subarray(0, 200)).includes('IDAT')) {
      throw new Error('corrupt image');
    }
    this.live++;
    const out = target !== null && !this.options.ignoresTarget ? target : size;
    return new FakeBitmap(out.width, out.height, this);
  }

  async downscale(bitmap: SvgaBitmap, width: number, height: number): Promise<SvgaBitmap> {
    this.downscales++;
    bitmap.close();
    this.live++;
    return new FakeBitmap(width, height, this);
  }
}

/**
 * Parses in-process as the worker does (the pictures ahead of the movie, then the movie), every reply
 * passed through `structuredClone` with its transfer list, as from a worker.
 */
export function inProcessBackground(
  readFile: SvgaFileReader = async (path) => {
    throw Object.assign(new Error(`No cached file at ${path}`), { name: 'NotFoundError' });
  },
): SvgaBackground & { readonly requests: SvgaWorkerRequest[]; readonly earlyImages: number[] } {
  const requests: SvgaWorkerRequest[] = [];
  const earlyImages: number[] = [];
  let nextId = 1;
  const run = async (
    request: SvgaWorkerRequest,
    onImages: ((images: Map<string, Uint8Array>) => void) | undefined,
  ): Promise<MovieData> => {
    requests.push(request);
    const replies: SvgaWorkerReply[] = [];
    await answerSvgaRequest(request, readFile, (reply, transfer) =>
      replies.push(structuredClone(reply, { transfer })),
    );
    let early: Map<string, Uint8Array> | null = null;
    for (const back of replies) {
      if ('images' in back) {
        earlyImages.push(back.images.size);
        if (onImages) onImages(back.images);
        else {
          // As the real worker's page side: a later message replaces a key, or withdraws it.
          early ??= new Map();
          for (const [key, bytes] of back.images) {
            if (bytes.length === 0) early.delete(key);
            else early.set(key, bytes);
          }
        }
        continue;
      }
      if (!back.ok) throw decodeWorkerError(back.error);
      if (back.movie === null) throw new Error('no movie');
      const movie = unpackMovieData(back.movie);
      for (const [key, bytes] of early ?? []) movie.images.set(key, bytes);
      return movie;
    }
    throw new Error('no reply');
  };
  return {
    requests,
    earlyImages,
    parseFile: (path, includeAudio, onImages) =>
      run({ id: nextId++, kind: 'file', path, includeAudio }, onImages),
    parseBytes: (bytes, includeAudio, onImages) =>
      run({ id: nextId++, kind: 'bytes', bytes, includeAudio }, onImages),
  };
}

export interface RecordedCall {
  readonly op: string;
  readonly args: readonly unknown[];
  /** For draws: the 8-bit alpha and colours and stroke settings in force. */
  readonly alpha?: number;
  readonly style?: string;
  readonly composite?: string;
  readonly stroke?: { width: number; cap: string; join: string; miterLimit: number };
}

/** A 2D context that records what the painter asks of it. */
export class RecordingCanvas implements SvgaCanvas {
  readonly calls: RecordedCall[] = [];
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  miterLimit = 10;
  imageSmoothingEnabled = true;
  imageSmoothingQuality: ImageSmoothingQuality = 'low';

  constructor(readonly name = 'canvas') {}

  private record(op: string, args: readonly unknown[]): void {
    this.calls.push({ op, args });
  }

  private draw(op: string, args: readonly unknown[], style: string | null, stroke = false): void {
    this.calls.push({
      op,
      args,
      alpha: Math.round(this.globalAlpha * 255),
      composite: this.globalCompositeOperation,
      ...(style === null ? {} : { style }),
      ...(stroke
        ? {
            stroke: {
              width: this.lineWidth,
              cap: this.lineCap,
              join: this.lineJoin,
              miterLimit: this.miterLimit,
            },
          }
        : {}),
    });
  }

  save(): void {
    this.record('save', []);
  }
  restore(): void {
    this.record('restore', []);
  }
  setTransform(...m: number[]): void {
    this.record('setTransform', m);
  }
  transform(...m: number[]): void {
    this.record('transform', m);
  }
  beginPath(): void {
    this.record('beginPath', []);
  }
  rect(...v: number[]): void {
    this.record('rect', v);
  }
  roundRect(...v: number[]): void {
    this.record('roundRect', v);
  }
  ellipse(...v: number[]): void {
    this.record('ellipse', v);
  }
  clip(path?: Path2D): void {
    this.record('clip', path === undefined ? [] : [path]);
  }
  clearRect(...v: number[]): void {
    this.record('clearRect', v);
  }
  fill(path?: Path2D): void {
    this.draw('fill', path === undefined ? [] : [path], String(this.fillStyle));
  }
  stroke(path?: Path2D): void {
    this.draw('stroke', path === undefined ? [] : [path], String(this.strokeStyle), true);
  }
  drawImage(image: CanvasImageSource, ...v: number[]): void {
    this.draw('drawImage', [image, ...v], null);
  }

  /** The calls named `op`. */
  named(op: string): RecordedCall[] {
    return this.calls.filter((call) => call.op === op);
  }
}

/** Layers of recording canvases, kept in the order they were made. */
export function recordingLayers(): SvgaLayerFactory & { readonly made: SvgaLayer[] } {
  const made: SvgaLayer[] = [];
  const factory = (width: number, height: number): SvgaLayer => {
    const canvas = new RecordingCanvas(`layer ${made.length}`);
    const layer = { canvas, image: canvas as unknown as CanvasImageSource, width, height };
    made.push(layer);
    return layer;
  };
  return Object.assign(factory, { made });
}
