// Parsing in short-lived workers: one worker per file, its single result sent back with every
// buffer transferred (each once: views of one buffer share it), so nothing is copied on the way back.
import { SvgaException } from '../errors.ts';
import { type MovieData, PathData, type ShapeData } from '../model/movie_data.ts';
import type { SvgaBackground } from '../platform.ts';

export type SvgaWorkerName = 'svga:file' | 'svga:parse';

export type SvgaWorkerRequest =
  | { readonly kind: 'file'; readonly path: string; readonly includeAudio: boolean }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly includeAudio: boolean };

export interface SvgaWorkerError {
  readonly svga: boolean;
  readonly name: string;
  readonly message: string;
  readonly cause: string | undefined;
}

export type SvgaWorkerReply =
  { readonly ok: true; readonly movie: MovieData } | { readonly ok: false; readonly error: SvgaWorkerError };

/** The side of a worker the UI loop holds: a `Worker` in the browser. */
export interface SvgaWorkerPort {
  postMessage(message: SvgaWorkerRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

export type SvgaWorkerStarter = (name: SvgaWorkerName) => SvgaWorkerPort;

/** Every distinct buffer under the movie's typed arrays, each once. */
export function transferablesOf(movie: MovieData): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  const add = (view: ArrayBufferView | null | undefined) => {
    if (view && view.buffer instanceof ArrayBuffer) buffers.add(view.buffer);
  };
  const addPath = (path: PathData | null) => {
    if (path === null) return;
    add(path.verbs);
    add(path.coords);
  };
  const seenLists = new Set<readonly ShapeData[]>();
  for (const bytes of movie.images.values()) add(bytes);
  for (const bytes of movie.audioBytes.values()) add(bytes);
  for (const sprite of movie.sprites) {
    const track = sprite.track;
    add(track.values);
    if (track.clips) for (const clip of track.clips) addPath(clip);
    if (track.shapes) {
      for (const list of track.shapes) {
        if (seenLists.has(list)) continue;
        seenLists.add(list);
        for (const shape of list) {
          addPath(shape.path);
          add(shape.args);
          add(shape.transform);
          add(shape.style.lineDash);
        }
      }
    }
  }
  return [...buffers];
}

/** Gives the cloned path data its class back, in place, so shared paths stay shared. */
export function reviveMovieData(movie: MovieData): MovieData {
  const revive = (path: PathData | null) => {
    if (path !== null && !(path instanceof PathData)) Object.setPrototypeOf(path, PathData.prototype);
  };
  for (const sprite of movie.sprites) {
    const track = sprite.track;
    if (track.clips) for (const clip of track.clips) revive(clip);
    if (track.shapes) for (const list of track.shapes) for (const shape of list) revive(shape.path);
  }
  return movie;
}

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

function runInWorker(
  start: SvgaWorkerStarter,
  name: SvgaWorkerName,
  request: SvgaWorkerRequest,
  transfer: Transferable[],
): Promise<MovieData> {
  return new Promise((resolve, reject) => {
    const worker = start(name);
    const end = () => {
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      worker.terminate();
    };
    worker.onmessage = (event) => {
      end();
      const reply = event.data as SvgaWorkerReply;
      if (reply.ok) resolve(reviveMovieData(reply.movie));
      else reject(decodeWorkerError(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      end();
      reject(new Error(`The ${name} worker failed: ${event.message || 'no message'}`));
    };
    worker.onmessageerror = () => {
      end();
      reject(new Error(`The ${name} worker's result could not be read`));
    };
    worker.postMessage(request, transfer);
  });
}

/** Reads the file and parses it in a new "svga:file" worker. */
export function parseFileInBackground(
  start: SvgaWorkerStarter,
  path: string,
  includeAudio: boolean,
): Promise<MovieData> {
  return runInWorker(start, 'svga:file', { kind: 'file', path, includeAudio }, []);
}

/**
 * Parses the bytes in a new "svga:parse" worker. Bytes spanning their whole buffer are handed over
 * (the caller gives them up); a view of a larger buffer is copied, so the rest of it stays put.
 */
export function parseBytesInBackground(
  start: SvgaWorkerStarter,
  bytes: Uint8Array,
  includeAudio: boolean,
): Promise<MovieData> {
  const whole =
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength;
  const sent = whole ? bytes : bytes.slice();
  return runInWorker(start, 'svga:parse', { kind: 'bytes', bytes: sent, includeAudio }, [
    sent.buffer as ArrayBuffer,
  ]);
}

export function workerBackground(start: SvgaWorkerStarter): SvgaBackground {
  return {
    parseFile: (path, includeAudio) => parseFileInBackground(start, path, includeAudio),
    parseBytes: (bytes, includeAudio) => parseBytesInBackground(start, bytes, includeAudio),
  };
}
