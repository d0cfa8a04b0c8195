// The engine's parser worker, "svga:parse": kept for the engine's life and answering requests by
// id. A file request reads the media cache's entry from Cache Storage itself; a bytes request is
// handed them. A movie's pictures go back ahead of it, so the page decodes them while the sprites
// are still being read. A large 2.x file inflates on its helper worker, "svga:inflate", while the
// sprites already inflated are read here.

import { packMovieData } from '../model/movie_transfer.ts';
import { parseSvgaBytes } from '../parser/svga_parser.ts';
import { encodeWorkerError, type SvgaWorkerReply, type SvgaWorkerRequest } from './background.ts';
import { type SvgaInflatePort, SvgaInflateWorker } from './inflate_client.ts';
import type { ZlibChunkInflater } from './streamed_parse.ts';
import { WARM_UP_MOVIE_BASE64, WARM_UP_READS } from './warm_up_movie.ts';
import { parseInWorker } from './worker_parse.ts';

export type SvgaFileReader = (path: string) => Promise<Uint8Array>;

export async function readCachedFile(path: string): Promise<Uint8Array> {
  const response = await caches.match(path);
  if (response === undefined) {
    const error = new Error(`No cached file at ${path}`);
    error.name = 'NotFoundError';
    throw error;
  }
  return new Uint8Array(await response.arrayBuffer());
}

let warmedUp = false;

// Reads the warm-up movie a few dozen times, once per worker (see `warm_up_movie.ts`), and packs it
// as a reply would be, so the first real reply is packed by compiled code too. Answers the packed
// movie once, for the page to warm its own side with.
export function warmUpParser(): ReturnType<typeof packMovieData> | null {
  if (warmedUp) return null;
  warmedUp = true;
  const movie = Uint8Array.from(atob(WARM_UP_MOVIE_BASE64), (c) => c.charCodeAt(0));
  let packed: ReturnType<typeof packMovieData> | null = null;
  for (let i = 0; i < WARM_UP_READS; i++) packed = packMovieData(parseSvgaBytes(movie, false));
  return packed;
}

export type SvgaReplySender = (reply: SvgaWorkerReply, transfer: Transferable[]) => void;

/**
 * Answers one request: its pictures first (when it has any), then the movie or the failure. A
 * helper, when given, is warmed with the parser and inflates the large 2.x files.
 */
export async function answerSvgaRequest(
  request: SvgaWorkerRequest,
  readFile: SvgaFileReader,
  send: SvgaReplySender,
  helper?: SvgaInflateWorker,
): Promise<void> {
  const id = request.id;
  if (request.kind === 'ping') {
    // The helper starts while the parser warms up; the worker counts as up once both are.
    const helperUp = helper?.warm();
    const warmUp = warmUpParser();
    await helperUp;
    send({ id, ok: true, movie: warmUp?.packed ?? null }, warmUp?.transfer ?? []);
    return;
  }
  let reply: SvgaWorkerReply;
  let transfer: ArrayBuffer[] = [];
  try {
    const bytes = request.kind === 'file' ? await readFile(request.path) : request.bytes;
    const inflate: ZlibChunkInflater | undefined = helper?.inflate;
    const movie = await parseInWorker(
      bytes,
      request.includeAudio,
      (images) =>
        send(
          { id, images },
          [...images.values()].map((image) => image.buffer as ArrayBuffer),
        ),
      inflate,
    );
    const { packed, transfer: buffers } = packMovieData(movie);
    reply = { id, ok: true, movie: packed };
    transfer = buffers;
  } catch (error) {
    reply = { id, ok: false, error: encodeWorkerError(error) };
  }
  try {
    send(reply, transfer);
  } catch (error) {
    // A reply that cannot be sent must still end the caller's wait.
    send({ id, ok: false, error: encodeWorkerError(error) }, []);
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<SvgaWorkerRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

// Only when run as a worker: in a page or in Node this module just exports.
const scope = globalThis as unknown as WorkerScope & { document?: unknown; WorkerGlobalScope?: unknown };
if (scope.WorkerGlobalScope !== undefined && scope.document === undefined) {
  // Where a worker cannot start one of its own, large files inflate here.
  const helper =
    typeof Worker === 'function'
      ? new SvgaInflateWorker(
          () =>
            // Vite bundles the helper from this exact expression.
            new Worker(new URL('./svga_inflate_worker.ts', import.meta.url), {
              type: 'module',
              name: 'svga:inflate',
            }) as unknown as SvgaInflatePort,
        )
      : undefined;
  scope.onmessage = (event) => {
    void answerSvgaRequest(
      event.data,
      readCachedFile,
      (reply, transfer) => scope.postMessage(reply, transfer),
      helper,
    );
  };
}
