/*
 * Generates PNG badges in memory and times how long measuring them takes, next to a bare decode of
 * the same bytes. Both timings read the module's badge list, so prepare has to finish first; with
 * an empty list they resolve with nothing done. The probe is put on globalThis so that code
 * outside the module can call it in the page.
 */
import { KorviImageCache } from '#src/core/media/korvi_image_cache.ts';
import { browserImagePlatform } from '#src/core/media/korvi_image_platform.ts';
import { LocalMediaResolver } from '#src/core/media/local_media.ts';
import { LazyChatBubbleSkins } from '../../../domain/chat_bubble_skins';
import { BrowserBadgePixelReader, geometryOfPixels } from '../badge_pixel_reader';
import { BadgeMeasurements } from '../normalized_badge_geometry';

// Distinct badge PNGs of 256 × 128, each with its own transparent margin around an opaque emblem.
async function makeBadges(count: number): Promise<Uint8Array[]> {
  const badges: Uint8Array[] = [];
  for (let i = 0; i < count; i += 1) {
    const canvas = new OffscreenCanvas(256, 128);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    // The emblem stays inside the canvas for any i: x is at most 31 and width at most 200, y at
    // most 35 and height at most 80. For i = 25 the rectangle starts at 9, 21 and is 175 by 71.
    context.fillRect(8 + (i % 24), 16 + (i % 20), 200 - (i % 30), 80 - (i % 16));
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    badges.push(new Uint8Array(await blob.arrayBuffer()));
  }
  return badges;
}

let badges: Uint8Array[] = [];

export const badgeMeasureProbe = {
  async prepare(count: number): Promise<void> {
    badges = await makeBadges(count);
  },

  // Measures every prepared badge through one shared map, all asked at once as views would.
  async measureAll(round: number): Promise<{ measured: number; wallMs: number }> {
    // Cache, reader and map are new in each call, and the round is part of every key, so results
    // held by an earlier round's objects are not reused.
    const cache = new KorviImageCache({
      platform: browserImagePlatform,
      skins: new LazyChatBubbleSkins(),
      localMedia: new LocalMediaResolver(),
    });
    const reader = new BrowserBadgePixelReader(cache);
    const map = new BadgeMeasurements();
    const started = performance.now();
    const results = await Promise.all(
      badges.map((bytes, i) =>
        map.measure(`r${round}-b${i}`, () =>
          reader.read({ kind: 'bytes', key: `r${round}-b${i}`, bytes }).then(geometryOfPixels),
        ),
      ),
    );
    return { measured: results.filter((g) => g !== null).length, wallMs: performance.now() - started };
  },

  // The floor: the same badges decoded and closed, with no pixel read.
  async decodeAll(): Promise<number> {
    const started = performance.now();
    await Promise.all(
      badges.map(async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
        // Frees the decoded pixels at once instead of leaving them to garbage collection.
        bitmap.close();
      }),
    );
    return performance.now() - started;
  },
};

(globalThis as Record<string, unknown>).badgeMeasureProbe = badgeMeasureProbe;
