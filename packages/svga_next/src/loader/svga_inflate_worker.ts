// The parser worker's own helper worker, "svga:inflate": inflates a 2.x file's zlib stream through
// the platform's inflater and sends the output back in pieces as it comes, so the parser reads the
// sprites of the first pieces while the rest still inflates (`streamed_parse.ts`).
import { inflateInPieces } from '../parser/native_inflate.ts';

export type SvgaInflateRequest =
  | { readonly id: number; readonly bytes: Uint8Array }
  // Answered at once ("done"): the helper is up.
  | { readonly id: number; readonly ping: true };

export type SvgaInflateReply =
  | { readonly id: number; readonly chunk: Uint8Array }
  | { readonly id: number; readonly done: true }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

export type SvgaInflateSender = (reply: SvgaInflateReply, transfer: Transferable[]) => void;

export async function answerInflateRequest(
  request: SvgaInflateRequest,
  send: SvgaInflateSender,
): Promise<void> {
  const id = request.id;
  if ('ping' in request) {
    send({ id, done: true }, []);
    return;
  }
  try {
    await inflateInPieces(request.bytes, (chunk) => send({ id, chunk }, [chunk.buffer as ArrayBuffer]));
    send({ id, done: true }, []);
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    send({ id, error: { name: e.name, message: e.message } }, []);
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<SvgaInflateRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

// Only when run as a worker: in a page or in Node this module just exports.
const scope = globalThis as unknown as WorkerScope & { document?: unknown; WorkerGlobalScope?: unknown };
if (scope.WorkerGlobalScope !== undefined && scope.document === undefined) {
  scope.onmessage = (event) => {
    void answerInflateRequest(event.data, (reply, transfer) => scope.postMessage(reply, transfer));
  };
}
