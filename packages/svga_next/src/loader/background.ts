// Parsing in one worker kept for the life of the engine: started with the first movie asked for
// (or ahead of it, `warm`), then reused, so later files parse in a warm worker instead of paying a
// fresh worker's start and a cold JIT each. Requests carry an id; a movie's pictures come back
// ahead of it, and the movie packed into numbers (`movie_transfer.ts`) with every buffer
// transferred, so nothing is copied on the way back and the page rebuilds the model itself.
import { SvgaException } from '../errors.ts';
import type { MovieData } from '../model/movie_data.ts';
import { type PackedMovieData, unpackMovieData } from '../model/movie_transfer.ts';
import type { SvgaBackground } from '../platform.ts';
import type { EarlyImages } from './svga_source.ts';

export type SvgaWorkerName = 'svga:parse';

export type SvgaWorkerRequest =
  | { readonly id: number; readonly kind: 'file'; readonly path: string; readonly includeAudio: boolean }
  | {
      readonly id: number;
      readonly kind: 'bytes';
      readonly bytes: Uint8Array;
      readonly includeAudio: boolean;
    }
  // Answered at once: the worker is up.
  | { readonly id: number; readonly kind: 'ping' };

export interface SvgaWorkerError {
  readonly svga: boolean;
  readonly name: string;
  readonly message: string;
  readonly cause: string | undefined;
}

export type SvgaWorkerReply =
  // A movie's pictures, ahead of the movie.
  | { readonly id: number; readonly images: Map<string, Uint8Array> }
  | { readonly id: number; readonly ok: true; readonly movie: PackedMovieData | null }
  | { readonly id: number; readonly ok: false; readonly error: SvgaWorkerError };

/** The side of a worker the UI loop holds: a `Worker` in the browser. */
export interface SvgaWorkerPort {
  postMessage(message: SvgaWorkerRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

export type SvgaWorkerStarter = (name: SvgaWorkerName) => SvgaWorkerPort;

export function encodeWorkerError(error: unknown): SvgaWorkerError {
  if (error instanceof SvgaException) {
    return { svga: true, name: error.name, message: error.message, cause: error.cause };
  }
  const e = error instanceof Error ? error : new Error(String(error));
  return { svga: false, name: e.name, message: e.message, cause: undefined };
}

export function decodeWorkerError(error: SvgaWorkerError): Error {
  if (error.svga) return new SvgaException(error.message, error.cause);
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

interface Waiting {
  readonly resolve: (movie: MovieData | null) => void;
  readonly reject: (error: Error) => void;
  readonly onImages: EarlyImages | null;
  // Pictures that came ahead of a movie whose caller takes none early: put back into the movie.
  early: Map<string, Uint8Array> | null;
}

/**
 * The engine's parser worker. A worker that fails (a crash, a reply that cannot be read) fails every
 * request it holds and is ended; the next request starts a new one.
 */
export class SvgaParserWorker implements SvgaBackground {
  private port: SvgaWorkerPort | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(private readonly start: SvgaWorkerStarter) {}

  /**
   * Starts the worker ahead of the first movie; resolves once it answers. Its answer may hold the
   * worker's warm-up movie, rebuilt here and dropped: the first real movie then finds this side warm.
   */
  async warm(): Promise<void> {
    await this.request({ id: 0, kind: 'ping' }, [], null);
  }

  /** Reads the file itself and parses it. */
  async parseFile(path: string, includeAudio: boolean, onImages?: EarlyImages): Promise<MovieData> {
    return this.movie(this.request({ id: 0, kind: 'file', path, includeAudio }, [], onImages ?? null));
  }

  /**
   * Parses the bytes. Bytes spanning their whole buffer are handed over (the caller gives them up); a
   * view of a larger buffer is copied, so the rest of it stays put.
   */
  async parseBytes(bytes: Uint8Array, includeAudio: boolean, onImages?: EarlyImages): Promise<MovieData> {
    const whole =
      bytes.buffer instanceof ArrayBuffer &&
      bytes.byteOffset === 0 &&
      bytes.byteLength === bytes.buffer.byteLength;
    const sent = whole ? bytes : bytes.slice();
    return this.movie(
      this.request(
        { id: 0, kind: 'bytes', bytes: sent, includeAudio },
        [sent.buffer as ArrayBuffer],
        onImages ?? null,
      ),
    );
  }

  private async movie(reply: Promise<MovieData | null>): Promise<MovieData> {
    const movie = await reply;
    if (movie === null) throw new Error('The svga:parse worker answered without a movie');
    return movie;
  }

  private request(
    request: SvgaWorkerRequest,
    transfer: Transferable[],
    onImages: EarlyImages | null,
  ): Promise<MovieData | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, onImages, early: null });
      try {
        this.portNow().postMessage({ ...request, id }, transfer);
      } catch (error) {
        this.waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private portNow(): SvgaWorkerPort {
    if (this.port !== null) return this.port;
    const port = this.start('svga:parse');
    this.port = port;
    port.onmessage = (event) => this.answer(event.data as SvgaWorkerReply);
    port.onerror = (event) => {
      event.preventDefault?.();
      this.fail(port, `The svga:parse worker failed: ${event.message || 'no message'}`);
    };
    port.onmessageerror = () => this.fail(port, "The svga:parse worker's result could not be read");
    return port;
  }

  private answer(reply: SvgaWorkerReply): void {
    const waiting = this.waiting.get(reply.id);
    if (waiting === undefined) return;
    if ('images' in reply) {
      if (waiting.onImages !== null) {
        waiting.onImages(reply.images);
        return;
      }
      // A later message may replace a picture sent before, or withdraw it with no bytes.
      waiting.early ??= new Map();
      const early = waiting.early;
      for (const [key, bytes] of reply.images) {
        if (bytes.length === 0) early.delete(key);
        else early.set(key, bytes);
      }
      return;
    }
    this.waiting.delete(reply.id);
    if (!reply.ok) {
      waiting.reject(decodeWorkerError(reply.error));
      return;
    }
    const movie = reply.movie === null ? null : unpackMovieData(reply.movie);
    if (movie !== null && waiting.early !== null) {
      for (const [key, bytes] of waiting.early) movie.images.set(key, bytes);
    }
    waiting.resolve(movie);
  }

  private fail(port: SvgaWorkerPort, message: string): void {
    port.onmessage = port.onerror = port.onmessageerror = null;
    port.terminate();
    if (this.port === port) this.port = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { reject } of waiting) reject(new Error(message));
  }
}

/** Reads the file and parses it in the engine's "svga:parse" worker. */
export function parseFileInBackground(
  worker: SvgaParserWorker,
  path: string,
  includeAudio: boolean,
): Promise<MovieData> {
  return worker.parseFile(path, includeAudio);
}

/** Parses the bytes in the engine's "svga:parse" worker. */
export function parseBytesInBackground(
  worker: SvgaParserWorker,
  bytes: Uint8Array,
  includeAudio: boolean,
): Promise<MovieData> {
  return worker.parseBytes(bytes, includeAudio);
}

export function workerBackground(start: SvgaWorkerStarter): SvgaParserWorker {
  return new SvgaParserWorker(start);
}
