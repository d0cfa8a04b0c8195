import { decodeCoverImage, StillImageRequired } from './cover_image_decode';
import type { CoverCropRect } from './render_cover_crop';

export type CoverWorkerRequest =
  | { readonly type: 'decode'; readonly bytes: Uint8Array<ArrayBuffer> }
  | {
      readonly type: 'render';
      readonly image: ImageBitmap;
      readonly rect: CoverCropRect;
      readonly width: number;
      readonly height: number;
    }
  | {
      // Decoded again in the worker from the file, as the cropper's picture was: handing a decoded
      // picture to a worker costs the page a copy of it.
      readonly type: 'crop';
      readonly bytes: Uint8Array<ArrayBuffer>;
      readonly rect: CoverCropRect;
      readonly width: number;
      readonly height: number;
    };

export type CoverWorkerReply =
  | { readonly type: 'decoded'; readonly image: ImageBitmap }
  | { readonly type: 'rendered'; readonly png: Uint8Array<ArrayBuffer> }
  | { readonly type: 'failed'; readonly name: string; readonly message: string };

// The worker could not run at all (not the job failing in it): the caller does the work here.
export class CoverWorkerUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoverWorkerUnavailable';
  }
}

// Failures the worker reports come back as errors of the same name and message.
export class CoverWorkerFailure extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

// A worker can take the job when the browser gives workers both a canvas and bitmaps.
export function coverWorkerSupported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined'
  );
}

// One worker per job, ended with its answer: a crop is a rare, single step.
export function askCoverWorker(
  request: CoverWorkerRequest,
  transfer: Transferable[],
): Promise<CoverWorkerReply & { type: 'decoded' | 'rendered' }> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./cover_image_worker.ts', import.meta.url), {
      type: 'module',
      name: 'cover:image',
    });
  } catch (error) {
    return Promise.reject(new CoverWorkerUnavailable(String(error)));
  }
  return new Promise<CoverWorkerReply & { type: 'decoded' | 'rendered' }>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<CoverWorkerReply>) => {
      const reply = event.data;
      if (reply.type === 'failed') reject(new CoverWorkerFailure(reply.name, reply.message));
      else resolve(reply);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new CoverWorkerUnavailable(event.message || 'The cover worker did not start'));
    };
    worker.onmessageerror = () =>
      reject(new CoverWorkerUnavailable('The cover worker answer was unreadable'));
    worker.postMessage(request, transfer);
  }).finally(() => worker.terminate());
}

// `decodeCoverImage` in a worker where there is one (the resize to the cover width takes the page
// hundreds of milliseconds on a slow phone), else here. The bytes are copied, not handed over, so
// the caller keeps them.
export async function decodeCoverImageOffPage(bytes: Uint8Array<ArrayBuffer>): Promise<ImageBitmap> {
  if (coverWorkerSupported()) {
    try {
      const reply = await askCoverWorker({ type: 'decode', bytes }, []);
      if (reply.type === 'decoded') return reply.image;
    } catch (error) {
      if (error instanceof CoverWorkerFailure && error.name === 'StillImageRequired')
        throw new StillImageRequired();
      if (!(error instanceof CoverWorkerUnavailable)) throw error;
    }
  }
  return decodeCoverImage(bytes);
}
