import type { MomentImageWorkerReply, MomentImageWorkerRequest } from './moment_image_decoder.ts';

// Decodes a moment picture at a given size away from the page: the resize step of a large photo
// takes the page hundreds of milliseconds on a slow phone.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<MomentImageWorkerRequest>) => void) | null;
  postMessage(message: MomentImageWorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  void answer(event.data);
};

async function answer({ id, bytes, type, width, height }: MomentImageWorkerRequest): Promise<void> {
  try {
    const image = await createImageBitmap(new Blob([bytes], { type }), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    try {
      // Encoded again at its new size, so the page shows it by an <img> (decoded off the page too)
      // rather than uploading a canvas of millions of pixels in its commit.
      const canvas = new OffscreenCanvas(image.width, image.height);
      canvas.getContext('2d')?.drawImage(image, 0, 0);
      const blob = await canvas.convertToBlob(
        type === 'image/jpeg' ? { type: 'image/jpeg', quality: 0.92 } : { type: 'image/png' },
      );
      scope.postMessage({ id, type: 'encoded', blob });
    } finally {
      image.close();
    }
  } catch (error) {
    scope.postMessage({
      id,
      type: 'failed',
      message: error instanceof Error ? error.message : String(error),
    });
  }
}
