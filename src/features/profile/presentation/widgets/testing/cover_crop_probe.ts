/*
 * Times nothing itself but gives a bench two steps to measure on globalThis: one builds a large
 * JPEG, the other decodes, crops and encodes it as the page does. The photo's bytes are kept in a
 * module variable between the steps, so preparing has to come before cropping, and one photo
 * serves any number of crops.
 */
import { coverCropRect, coverLayout } from '../cover_crop_math';
import { decodeCoverImageOffPage } from '../cover_image_worker_client';
import { renderCoverCropFromFile } from '../render_cover_crop';

let photo: Uint8Array<ArrayBuffer> | null = null;

export const coverCropProbe = {
  // A 3000 × 2000 JPEG photo, made once before the measure.
  async prepare(): Promise<number> {
    const canvas = new OffscreenCanvas(3000, 2000);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 3000, 2000);
    gradient.addColorStop(0, '#1f5a7a');
    gradient.addColorStop(1, '#e5c56c');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 3000, 2000);
    // The squares step by 97 and 53 pixels and wrap at the edges, so the photo is the same on each
    // run: square 40 lands at x 3880 % 3000 = 880, y 2120 % 2000 = 120.
    for (let i = 0; i < 400; i += 1) {
      context.fillStyle = `hsl(${(i * 37) % 360} 70% 60%)`;
      context.fillRect((i * 97) % 3000, (i * 53) % 2000, 40, 40);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    photo = new Uint8Array(await blob.arrayBuffer());
    return photo.length;
  },

  // What "Use image" does after a pick: decode at 2048 wide, crop zoomed 1.5× and encode 960 × 600.
  async crop(): Promise<{ width: number; bytes: number }> {
    if (photo === null) throw new Error('prepare first');
    const image = await decodeCoverImageOffPage(photo);
    try {
      // 380 by 237.5 has the ratio 1.6, the same as the 960 by 600 result.
      const viewport = { width: 380, height: 237.5 };
      const layout = coverLayout(image, viewport);
      const rect = coverCropRect(image, viewport, 1.5, layout.initialX * 1.5, layout.initialY * 1.5);
      const png = await renderCoverCropFromFile(photo, image, rect);
      return { width: image.width, bytes: png.length };
    } finally {
      // The bitmap is released even when the crop fails, so repeated runs do not pile up decoded
      // pictures.
      image.close();
    }
  },
};

(globalThis as Record<string, unknown>).coverCropProbe = coverCropProbe;
