/*
 * Runs the page's cover rendering and decoding in a real browser next to a direct call of the same
 * drawing or decoding, and hands both results back for comparison. Each run makes its direct
 * result first, then blanks the named globals, runs the page's road and puts the globals back in a
 * finally block. A replaced Worker constructor counts starts, and a run reports the difference
 * between two readings of that count. Bytes travel as base64 text, so a result is plain data. The
 * saved globals and the counter are shared by the whole page, so runs must follow one another and
 * not overlap.
 */
import { drawCoverCrop } from '../cover_crop_draw';
import { decodeCoverImage } from '../cover_image_decode';
import { decodeCoverImageOffPage } from '../cover_image_worker_client';
import { renderCoverCrop, renderCoverCropFromFile } from '../render_cover_crop';

/**
 * btoa takes one character per byte, so each byte becomes the character of the same code. Joining
 * an array avoids spreading a large picture into call arguments, which can overflow the stack.
 */
const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

// A picture with edges and colours, so a different scaling would show in the bytes.
function testPicture(width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1f5a7a');
  gradient.addColorStop(1, '#e5c56c');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // The positions wrap at the picture's own size: at 1200 by 800, patch 13 lands at x 1261 % 1200
  // = 61 and y 689.
  for (let i = 0; i < 60; i += 1) {
    context.fillStyle = `hsl(${(i * 37) % 360} 70% 60%)`;
    context.fillRect((i * 97) % width, (i * 53) % height, 13, 7);
  }
  return canvas;
}

/**
 * Holds the globals' values while they are blanked, keyed by name.
 */
const saved: Record<string, unknown> = {};

// Counts the workers the page starts, so a test knows which road a step took.
let workersStarted = 0;
const PageWorker = globalThis.Worker;
// The count rises after super returns, so a constructor that throws is not counted.
globalThis.Worker = class CountedWorker extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    workersStarted += 1;
  }
};

// Takes the worker (or the off-screen canvas) away, as a browser without it would lack it.
function without(names: readonly string[]): void {
  for (const name of names) {
    saved[name] = (globalThis as Record<string, unknown>)[name];
    (globalThis as Record<string, unknown>)[name] = undefined;
  }
}

/**
 * Entries stay in the table afterwards, so a later call also writes back names from earlier runs,
 * with the values they had then.
 */
function restore(): void {
  for (const [name, value] of Object.entries(saved)) (globalThis as Record<string, unknown>)[name] = value;
}

export const renderCoverCropProbe = {
  // The crop as the page renders it with the given globals missing, and as drawn here directly.
  async crop(
    rect: { left: number; top: number; width: number; height: number },
    missing: readonly string[],
  ): Promise<{
    rendered: string;
    direct: string;
    widthAfter: number;
    error: string | null;
    workers: number;
  }> {
    const startedBefore = workersStarted;
    const picture = await createImageBitmap(testPicture(1200, 800));
    // Drawn before the globals go. A refused rectangle gives empty bytes here instead of ending
    // the run, so the page's own failure is still reached and reported.
    const direct = await drawCoverCrop(picture, rect, 960, 600).catch(() => new Uint8Array());
    without(missing);
    try {
      const rendered = await renderCoverCrop(picture, rect);
      // A closed or transferred ImageBitmap has width 0, so widthAfter shows whether the page left
      // the caller's picture usable: 1200 means it did.
      return {
        rendered: toBase64(rendered),
        direct: toBase64(direct),
        widthAfter: picture.width,
        error: null,
        workers: workersStarted - startedBefore,
      };
    } catch (error) {
      // A worker that was started before the failure still counts.
      const workers = workersStarted - startedBefore;
      return { rendered: '', direct: '', widthAfter: picture.width, error: (error as Error).name, workers };
    } finally {
      restore();
      picture.close();
    }
  },

  // The cropper's crop from the file, against the direct draw of the picture decoded here.
  async cropFromFile(
    rect: { left: number; top: number; width: number; height: number },
    missing: readonly string[],
  ): Promise<{ rendered: string; direct: string; workers: number }> {
    const bytes = new Uint8Array(
      await (await testPicture(3000, 2000).convertToBlob({ type: 'image/png' })).arrayBuffer(),
    );
    const picture = await decodeCoverImage(bytes);
    const direct = await drawCoverCrop(picture, rect, 960, 600);
    // Read after the direct draw, so the difference covers the page's road alone.
    const startedBefore = workersStarted;
    without(missing);
    try {
      const rendered = await renderCoverCropFromFile(bytes, picture, rect);
      return {
        rendered: toBase64(rendered),
        direct: toBase64(direct),
        workers: workersStarted - startedBefore,
      };
    } finally {
      restore();
      picture.close();
    }
  },

  // A picture decoded through the page's road (a worker where there is one) and here directly.
  async decode(
    base64: string | null,
    missing: readonly string[],
  ): Promise<{ size: string | null; direct: string | null; error: string | null; bytesKept: number }> {
    const bytes =
      base64 === null
        ? new Uint8Array(
            await (await testPicture(3000, 2000).convertToBlob({ type: 'image/png' })).arrayBuffer(),
          )
        : fromBase64(base64);
    // Transferring a buffer to a worker empties the sender's array to length 0. Comparing against
    // this earlier length tells whether the caller's bytes survived; -1 reports that they did not.
    const length = bytes.length;
    // The size is read before close, because a closed bitmap reports 0 by 0.
    const sizeOf = (image: ImageBitmap) => {
      const text = `${image.width}x${image.height}`;
      image.close();
      return text;
    };
    // A picture that cannot be decoded gives null here, so the run goes on to the page's decoder
    // and returns its error name beside it.
    const direct = await decodeCoverImage(bytes).then(sizeOf, () => null);
    without(missing);
    try {
      const size = sizeOf(await decodeCoverImageOffPage(bytes));
      return { size, direct, error: null, bytesKept: bytes.length === length ? length : -1 };
    } catch (error) {
      return {
        size: null,
        direct,
        error: (error as Error).name,
        bytesKept: bytes.length === length ? length : -1,
      };
    } finally {
      restore();
    }
  },
};

(globalThis as Record<string, unknown>).renderCoverCropProbe = renderCoverCropProbe;
