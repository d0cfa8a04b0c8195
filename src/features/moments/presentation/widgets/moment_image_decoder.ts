import type { PixelSize } from '#src/core/media/decode_size.ts';
import type { DecodedBitmap, KorviImagePlatform } from '#src/core/media/korvi_image_platform.ts';
import { provider } from '#src/core/state/holders.ts';

export interface MomentImageWorkerRequest {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

export type MomentImageWorkerReply =
  { readonly type: 'encoded'; readonly blob: Blob } | { readonly type: 'failed'; readonly message: string };

// The picture at a size, encoded again off the page; null when that cannot be done off the page
// (the caller then decodes through the image platform).
export type MomentImageDecoder = (bytes: Uint8Array, type: string, size: PixelSize) => Promise<Blob | null>;

const workerSupported = (): boolean =>
  typeof Worker !== 'undefined' &&
  typeof createImageBitmap !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined';

// One worker per picture, ended with its answer. The bytes are copied: the loader keeps its own.
const workerDecoder: MomentImageDecoder = (bytes, type, size) => {
  if (!workerSupported()) return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./moment_image_worker.ts', import.meta.url), {
      type: 'module',
      name: 'moment:image',
    });
  } catch {
    return Promise.resolve(null);
  }
  return new Promise<Blob | null>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<MomentImageWorkerReply>) => {
      const reply = event.data;
      if (reply.type === 'failed') reject(new Error(reply.message));
      else resolve(reply.blob);
    };
    // A worker that does not start leaves the job to the page.
    worker.onerror = (event) => {
      event.preventDefault();
      resolve(null);
    };
    worker.onmessageerror = () => resolve(null);
    const request: MomentImageWorkerRequest = {
      bytes: new Uint8Array(bytes),
      type,
      width: size.width,
      height: size.height,
    };
    worker.postMessage(request, [request.bytes.buffer]);
  }).finally(() => worker.terminate());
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
