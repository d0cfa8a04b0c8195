import type { PixelSize } from '#src/core/media/decode_size.ts';
import type { DecodedBitmap, KorviImagePlatform } from '#src/core/media/korvi_image_platform.ts';
import { provider } from '#src/core/state/holders.ts';

export interface MomentImageWorkerRequest {
  readonly id: number;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

export type MomentImageWorkerReply =
  | { readonly id: number; readonly type: 'encoded'; readonly blob: Blob }
  | { readonly id: number; readonly type: 'failed'; readonly message: string };

// The picture at a size, encoded again off the page; null when that cannot be done off the page
// (the caller then decodes through the image platform).
export type MomentImageDecoder = (bytes: Uint8Array, type: string, size: PixelSize) => Promise<Blob | null>;

const workerSupported = (): boolean =>
  typeof Worker !== 'undefined' &&
  typeof createImageBitmap !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined';

// One worker for every picture, started at the first and kept: a worker per picture cost the page
// its start-up and a garbage-collected isolate each time. Each answer names its job. The bytes are
// copied: the loader keeps its own.
interface DecodeJob {
  readonly resolve: (blob: Blob | null) => void;
  readonly reject: (error: Error) => void;
}

let shared: { readonly worker: Worker; readonly jobs: Map<number, DecodeJob> } | null = null;
let nextJob = 0;

function sharedWorker(): { readonly worker: Worker; readonly jobs: Map<number, DecodeJob> } | null {
  if (shared !== null) return shared;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./moment_image_worker.ts', import.meta.url), {
      type: 'module',
      name: 'moment:image',
    });
  } catch {
    return null;
  }
  const jobs = new Map<number, DecodeJob>();
  const current = { worker, jobs };
  // A worker that does not start, or an answer that cannot be read, leaves its jobs to the page;
  // the next picture starts a fresh worker.
  const giveUp = () => {
    if (shared === current) shared = null;
    worker.terminate();
    for (const job of jobs.values()) job.resolve(null);
    jobs.clear();
  };
  worker.onmessage = (event: MessageEvent<MomentImageWorkerReply>) => {
    const reply = event.data;
    const job = jobs.get(reply.id);
    if (job === undefined) return;
    jobs.delete(reply.id);
    if (reply.type === 'failed') job.reject(new Error(reply.message));
    else job.resolve(reply.blob);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    giveUp();
  };
  worker.onmessageerror = giveUp;
  shared = current;
  return current;
}

const workerDecoder: MomentImageDecoder = (bytes, type, size) => {
  if (!workerSupported()) return Promise.resolve(null);
  const decoding = sharedWorker();
  if (decoding === null) return Promise.resolve(null);
  const id = nextJob++;
  return new Promise<Blob | null>((resolve, reject) => {
    decoding.jobs.set(id, { resolve, reject });
    const request: MomentImageWorkerRequest = {
      id,
      bytes: new Uint8Array(bytes),
      type,
      width: size.width,
      height: size.height,
    };
    decoding.worker.postMessage(request, [request.bytes.buffer]);
  });
};

export const momentImageDecoderProvider = provider<MomentImageDecoder>(() => workerDecoder, {
  name: 'momentImageDecoderProvider',
});

// Off the page where it can be (an encoded picture), else decoded through the platform.
export async function decodeMomentPicture(
  decoder: MomentImageDecoder,
  platform: KorviImagePlatform,
  bytes: Uint8Array,
  type: string,
  size: PixelSize,
): Promise<Blob | DecodedBitmap> {
  return (await decoder(bytes, type, size)) ?? platform.decodeBitmap(bytes, type, size);
}
