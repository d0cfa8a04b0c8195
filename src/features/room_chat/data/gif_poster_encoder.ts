import type { PixelSize } from './room_gif_library.ts';

// Turns the first frame of a GIF into a PNG of the given size; empty bytes when nothing came out.
export interface GifPosterEncoder {
  encode(gif: Uint8Array<ArrayBuffer>, size: PixelSize): Promise<Uint8Array<ArrayBuffer>>;
}

// The browser decodes the first frame straight at the poster size, off the main thread, and
// OffscreenCanvas encodes it; the bitmap is released whatever happens.
export const browserGifPosterEncoder: GifPosterEncoder = {
  async encode(gif, { width, height }) {
    let bitmap: ImageBitmap | null = null;
    try {
      bitmap = await createImageBitmap(new Blob([gif], { type: 'image/gif' }), {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'medium',
      });
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) return new Uint8Array(0);
      context.drawImage(bitmap, 0, 0, width, height);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await png.arrayBuffer());
    } finally {
      bitmap?.close();
    }
  },
};
