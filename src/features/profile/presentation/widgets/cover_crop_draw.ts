import type { CoverCropRect, CoverCropSource } from './render_cover_crop';

type CropCanvas = OffscreenCanvas | HTMLCanvasElement;

// An off-screen canvas where there is one; a page without it gets a detached canvas element.
function cropCanvas(width: number, height: number): CropCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function pngOf(canvas: CropCanvas): Promise<Blob> {
  if (!(typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement))
    return (canvas as OffscreenCanvas).convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('Unable to encode the crop')) : resolve(blob)),
      'image/png',
    ),
  );
}

// Draws the rectangle of the picture into width × height with high-quality smoothing and answers
// it as PNG bytes, wherever it runs (a worker or the page). The canvas is let go as soon as the
// bytes are out.
export async function drawCoverCrop(
  image: CanvasImageSource & CoverCropSource,
  rect: CoverCropRect,
  width: number,
  height: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = cropCanvas(width, height);
  try {
    const context = canvas.getContext('2d') as
      | OffscreenCanvasRenderingContext2D
      | CanvasRenderingContext2D
      | null;
    if (context === null) throw new Error('Unable to draw the crop');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, rect.left, rect.top, rect.width, rect.height, 0, 0, width, height);
    const blob = await pngOf(canvas);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // A zero-sized canvas frees its backing store without waiting for collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}
