import { drawCoverCrop } from './cover_crop_draw';
import { askCoverWorker, CoverWorkerUnavailable, coverWorkerSupported } from './cover_image_worker_client';

export interface CoverCropRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// What a crop can be drawn from: a decoded picture with its pixel size.
export interface CoverCropSource {
  readonly width: number;
  readonly height: number;
}

const EDGE_TOLERANCE = 0.01;

export class CoverCropError extends RangeError {
  constructor() {
    super('Crop must stay inside the image');
    this.name = 'CoverCropError';
  }
}

export function checkCoverCrop(image: CoverCropSource, rect: CoverCropRect): void {
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  if (
    !(rect.width > 0 && rect.height > 0) ||
    rect.left < -EDGE_TOLERANCE ||
    rect.top < -EDGE_TOLERANCE ||
    right > image.width + EDGE_TOLERANCE ||
    bottom > image.height + EDGE_TOLERANCE
  ) {
    throw new CoverCropError();
  }
}

// Draws the rectangle of the picture into width × height with high-quality smoothing and answers
// it as PNG bytes: in a worker where the browser has one with a canvas (the draw and the encoding
// would hold the page for a long task), else here. Both run `drawCoverCrop`, so the bytes agree.
// The caller's picture stays its own: the worker gets a copy.
export async function renderCoverCrop(
  image: CanvasImageSource & CoverCropSource,
  rect: CoverCropRect,
  width = 960,
  height = 600,
): Promise<Uint8Array> {
  checkCoverCrop(image, rect);
  if (coverWorkerSupported()) {
    const copy = await createImageBitmap(image as ImageBitmapSource);
    try {
      const reply = await askCoverWorker({ type: 'render', image: copy, rect, width, height }, [copy]);
      if (reply.type === 'rendered') return reply.png;
    } catch (error) {
      if (!(error instanceof CoverWorkerUnavailable)) throw error;
    } finally {
      copy.close();
    }
  }
  return drawCoverCrop(image, rect, width, height);
}

// The cropper's crop: the same rectangle of the same picture, which a worker decodes again from the
// file's bytes (with `decodeCoverImageOffPage`'s rule) rather than being handed `image`, a copy
// that would cost the page tens of milliseconds on a slow phone. Without a worker, `renderCoverCrop`
// of `image` here.
export async function renderCoverCropFromFile(
  bytes: Uint8Array<ArrayBuffer>,
  image: CanvasImageSource & CoverCropSource,
  rect: CoverCropRect,
  width = 960,
  height = 600,
): Promise<Uint8Array> {
  checkCoverCrop(image, rect);
  if (coverWorkerSupported()) {
    try {
      const reply = await askCoverWorker({ type: 'crop', bytes, rect, width, height }, []);
      if (reply.type === 'rendered') return reply.png;
    } catch (error) {
      if (!(error instanceof CoverWorkerUnavailable)) throw error;
    }
  }
  return renderCoverCrop(image, rect, width, height);
}
