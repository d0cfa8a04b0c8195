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
// it as PNG bytes. The canvas is let go as soon as the bytes are out.
export async function renderCoverCrop(
  image: CanvasImageSource & CoverCropSource,
  rect: CoverCropRect,
  width = 960,
  height = 600,
): Promise<Uint8Array> {
  checkCoverCrop(image, rect);
  let canvas: OffscreenCanvas | null = new OffscreenCanvas(width, height);
  try {
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('Unable to draw the crop');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, rect.left, rect.top, rect.width, rect.height, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // A zero-sized canvas frees its backing store without waiting for collection.
    canvas.width = 0;
    canvas.height = 0;
    canvas = null;
  }
}
