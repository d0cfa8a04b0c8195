/*
 * Provides one sample attachment per media kind, for the development seed and the test routes.
 * Some bytes are read from files on disk or taken from a constant, others are drawn in code and
 * passed to the PNG and GIF encoders. The whole set is built at the first call of seedMomentMedia
 * and then shared, so callers must not change the byte arrays.
 */
import { readFileSync } from 'node:fs';
import { encodeGif, type Rgb } from '../../seed/artwork/gif_encoder';
import { encodePng } from '../../seed/artwork/png_encoder';
import { VEHICLE_BALLOON_WEBP } from '../../seed/artwork/vehicle_balloon_webp';
import type { MomentFileExtension } from '../media/media_store';

export type SeedMediaKey = 'jpeg' | 'png' | 'webp' | 'gif' | 'mp4';
/**
 * The compiler does not notice a key missing from this list, but the test route would then refuse
 * it: a new kind goes into both the type and the list.
 */
export const SEED_MEDIA_KEYS: readonly SeedMediaKey[] = ['jpeg', 'png', 'webp', 'gif', 'mp4'];

/**
 * Sizes and duration are stated by hand for the files read from disk, so replacing such a file
 * means updating them too.
 */
export interface SeedMedia {
  readonly kind: 'image' | 'gif' | 'video';
  readonly extension: MomentFileExtension;
  readonly contentType: string;
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly durationSeconds: number | null;
  // A video's still picture, a PNG.
  readonly thumbnail: Uint8Array | null;
}

// A diagonal wash of two colours, with a lighter band, at the given size.
function washPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right.
      const t = (x / width + y / height) / 2;
      const band = Math.abs(((x + y) % 96) - 48) < 6 ? 40 : 0;
      // The cap is needed because a Uint8Array wraps: 236 plus the band's 40 is 276, which would
      // be stored as 20 instead of 255.
      const mix = (i: 0 | 1 | 2) => Math.min(255, Math.round(from[i] + (to[i] - from[i]) * t) + band);
      data.set([mix(0), mix(1), mix(2), 255], (y * width + x) * 4);
    }
  }
  return encodePng({ width, height, data });
}

// A dot that circles the middle, eight frames.
function orbitGif(): Buffer {
  const width = 160;
  const height = 120;
  const palette: Rgb[] = [
    [12, 20, 48],
    [250, 204, 21],
    [56, 189, 248],
  ];
  const frames = Array.from({ length: 8 }, (_, f) => {
    const indices = new Uint8Array(width * height);
    // The path is an ellipse, 40 across and 30 down from the middle: frame 0 is at (120, 60),
    // frame 2 at (80, 90). With a radius of 14 the dot stays inside the picture and clear of the
    // centre mark.
    const cx = width / 2 + Math.cos((f / 8) * Math.PI * 2) * 40;
    const cy = height / 2 + Math.sin((f / 8) * Math.PI * 2) * 30;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const d = Math.hypot(x - cx, y - cy);
        indices[y * width + x] = d < 14 ? 1 : Math.hypot(x - width / 2, y - height / 2) < 6 ? 2 : 0;
      }
    return { indices, delayCs: 12 };
  });
  return encodeGif({ width, height, palette, frames });
}

let cached: Readonly<Record<SeedMediaKey, SeedMedia>> | null = null;

// One file of each kind the moments carry, made once.
export function seedMomentMedia(): Readonly<Record<SeedMediaKey, SeedMedia>> {
  // If a file cannot be read, the error leaves the cache null and the next call tries again.
  cached ??= {
    jpeg: {
      kind: 'image',
      extension: 'jpg',
      contentType: 'image/jpeg',
      bytes: readFileSync(new URL('../conversation_attachments/fixtures/photo.jpg', import.meta.url)),
      width: 320,
      height: 240,
      durationSeconds: null,
      thumbnail: null,
    },
    png: {
      kind: 'image',
      extension: 'png',
      contentType: 'image/png',
      bytes: washPng(360, 480, [124, 58, 237], [236, 72, 153]),
      width: 360,
      height: 480,
      durationSeconds: null,
      thumbnail: null,
    },
    webp: {
      kind: 'image',
      extension: 'webp',
      contentType: 'image/webp',
      bytes: VEHICLE_BALLOON_WEBP,
      width: 480,
      height: 240,
      durationSeconds: null,
      thumbnail: null,
    },
    gif: {
      kind: 'gif',
      extension: 'gif',
      contentType: 'image/gif',
      bytes: orbitGif(),
      width: 160,
      height: 120,
      durationSeconds: null,
      thumbnail: null,
    },
    mp4: {
      kind: 'video',
      extension: 'mp4',
      contentType: 'video/mp4',
      bytes: readFileSync(new URL('../../seed/vap/small.mp4', import.meta.url)),
      width: 336,
      height: 288,
      durationSeconds: 4,
      thumbnail: washPng(336, 288, [15, 23, 42], [14, 165, 233]),
    },
  };
  return cached;
}
