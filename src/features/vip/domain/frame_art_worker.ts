/*
 * Measures each posted picture in the worker and replies under the request's id, which lets the
 * page match answers that finish out of order.
 */
import { measureFrameBytes } from './frame_art_measure';
import type { FrameArtWorkerReply, FrameArtWorkerRequest } from './frame_art_measurer';
import { browserFrameImageDecoder } from './frame_image_decoder';

// Decoding frame pictures and scanning their pixels, away from the page.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FrameArtWorkerRequest>) => void) | null;
  postMessage(message: FrameArtWorkerReply): void;
};

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  // Failures arrive here as null, so they too are answered.
  void measureFrameBytes(browserFrameImageDecoder, bytes).then((geometry) =>
    scope.postMessage({ id, geometry }),
  );
};
