// The worker behind "svga:file" (reads the media cache's entry from Cache Storage itself) and
// "svga:parse" (handed the bytes). One file per worker, then the worker is ended.
import { parseSvgaBytes } from '../parser/svga_parser.ts';
import {
  encodeWorkerError,
  type SvgaWorkerReply,
  type SvgaWorkerRequest,
  transferablesOf,
} from './background.ts';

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

export async function answerSvgaRequest(
  request: SvgaWorkerRequest,
  readFile: SvgaFileReader,
): Promise<{ reply: SvgaWorkerReply; transfer: ArrayBuffer[] }> {
  try {
    const bytes = request.kind === 'file' ? await readFile(request.path) : request.bytes;
    const movie = parseSvgaBytes(bytes, request.includeAudio);
    return { reply: { ok: true, movie }, transfer: transferablesOf(movie) };
  } catch (error) {
    return { reply: { ok: false, error: encodeWorkerError(error) }, transfer: [] };
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<SvgaWorkerRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

// Only when run as a worker: in a page or in Node this module just exports.
const scope = globalThis as unknown as WorkerScope & { document?: unknown; WorkerGlobalScope?: unknown };
if (scope.WorkerGlobalScope !== undefined && scope.document === undefined) {
  scope.onmessage = (event) => {
    void answerSvgaRequest(event.data, readCachedFile).then(({ reply, transfer }) => {
      try {
        scope.postMessage(reply, transfer);
      } catch (error) {
        // A reply that cannot be sent must still end the caller's wait.
        scope.postMessage({ ok: false, error: encodeWorkerError(error) } satisfies SvgaWorkerReply, []);
      }
    });
  };
}
