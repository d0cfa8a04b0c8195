import { drawCoverCrop } from './cover_crop_draw';
import { decodeCoverImage } from './cover_image_decode';
import type { CoverWorkerReply, CoverWorkerRequest } from './cover_image_worker_client';

// The cover picture's heavy steps, away from the page: decoding at the cover width (the resize is
// the long part) and the crop's draw and PNG encoding, from a decoded picture or from the file.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CoverWorkerRequest>) => void) | null;
  postMessage(message: CoverWorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  void answer(event.data);
};

async function answer(request: CoverWorkerRequest): Promise<void> {
  try {
    if (request.type === 'decode') {
      const image = await decodeCoverImage(request.bytes);
      scope.postMessage({ type: 'decoded', image }, [image]);
    } else if (request.type === 'crop') {
      const image = await decodeCoverImage(request.bytes);
      try {
        const png = await drawCoverCrop(image, request.rect, request.width, request.height);
        scope.postMessage({ type: 'rendered', png }, [png.buffer]);
      } finally {
        image.close();
      }
    } else {
      try {
        const png = await drawCoverCrop(request.image, request.rect, request.width, request.height);
        scope.postMessage({ type: 'rendered', png }, [png.buffer]);
      } finally {
        request.image.close();
      }
    }
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ type: 'failed', name: failure.name, message: failure.message });
  }
}
