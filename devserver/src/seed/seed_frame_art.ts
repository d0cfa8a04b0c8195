import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The animated frames the production service publishes under these paths, each with its version;
// the app knows their geometry without measuring them. Ours are drawn to match those geometries
// (opaque bounds and opening as left, top, right, bottom of a 256 × 256 canvas), the opening
// shifting a little from frame to frame.
export const ASSET_CENTRE_ANIMATED_PATH = '/api/v1/media/asset-center/animated';

export interface SeedFrameArt {
  readonly file: string;
  readonly version: string;
  readonly family: 'vip' | 'honor' | 'plain';
  readonly bounds: readonly [number, number, number, number];
  // None: a medallion with no opening, which the app measures to its default square.
  readonly aperture: readonly [number, number, number, number] | null;
}

export const PUBLISHED_FRAME_ART: readonly SeedFrameArt[] = [
  {
    file: 'honor1-winged-fixed.webp',
    version: '3-1792291718',
    family: 'honor',
    bounds: [11, 18, 245, 214],
    aperture: [63, 71, 193, 191],
  },
  {
    file: 'vip1.webp',
    version: '1-1791311014',
    family: 'vip',
    bounds: [25, 35, 232, 214],
    aperture: [64, 79, 192, 186],
  },
  {
    file: 'vip2.webp',
    version: '1-1791483812',
    family: 'vip',
    bounds: [42, 58, 214, 201],
    aperture: [75, 89, 180, 180],
  },
  {
    file: 'vip3.webp',
    version: '1-1791484200',
    family: 'vip',
    bounds: [35, 57, 221, 206],
    aperture: [73, 89, 183, 183],
  },
  {
    file: 'vip4.webp',
    version: '1-1791484326',
    family: 'vip',
    bounds: [22, 61, 234, 208],
    aperture: [78, 92, 179, 181],
  },
  {
    file: 'vip5.webp',
    version: '1-1791484434',
    family: 'vip',
    bounds: [6, 55, 250, 206],
    aperture: [78, 91, 178, 178],
  },
  {
    file: 'vip6.webp',
    version: '1-1791484528',
    family: 'vip',
    bounds: [8, 56, 256, 212],
    aperture: [75, 89, 182, 179],
  },
  {
    file: 'vip7.webp',
    version: '1-1791484627',
    family: 'vip',
    bounds: [10, 52, 246, 209],
    aperture: [76, 82, 180, 177],
  },
  {
    file: 'vip8.webp',
    version: '1-1791484730',
    family: 'vip',
    bounds: [19, 53, 234, 210],
    aperture: [78, 89, 178, 174],
  },
  {
    file: 'honor2-winged.webp',
    version: '1-1792272946',
    family: 'honor',
    bounds: [13, 21, 243, 229],
    aperture: [63, 79, 193, 201],
  },
  {
    file: 'honor3-winged.webp',
    version: '1-1792273559',
    family: 'honor',
    bounds: [13, 20, 243, 232],
    aperture: [66, 81, 190, 198],
  },
  {
    file: 'honor4-winged.webp',
    version: '1-1792273859',
    family: 'honor',
    bounds: [13, 20, 243, 233],
    aperture: [66, 81, 190, 197],
  },
  {
    file: 'honor5-winged.webp',
    version: '1-1792274125',
    family: 'honor',
    bounds: [11, 19, 245, 234],
    aperture: [67, 81, 189, 195],
  },
];

// Frames of ours no table knows, so the app measures them: one whose opening moves, one with none.
export const MEASURED_FRAME_ART: readonly SeedFrameArt[] = [
  {
    file: 'orbit-measured.webp',
    version: '1-1',
    family: 'vip',
    bounds: [20, 24, 236, 232],
    aperture: [70, 74, 186, 182],
  },
  {
    file: 'sealed-medallion.webp',
    version: '1-1',
    family: 'plain',
    bounds: [28, 28, 228, 228],
    aperture: null,
  },
];

export const SEED_FRAME_ART: readonly SeedFrameArt[] = [...PUBLISHED_FRAME_ART, ...MEASURED_FRAME_ART];

export const frameArtUrl = (origin: string, art: SeedFrameArt): string =>
  `${origin}${ASSET_CENTRE_ANIMATED_PATH}/${art.file}?v=${art.version}`;

export interface SeedFrameArtFile {
  readonly body: Uint8Array;
  readonly etag: string;
}

// Written by scripts/make_frame_art_fixtures.ts and committed: the server draws no WebP itself.
export class SeedFrameArtFiles {
  private readonly kept = new Map<string, SeedFrameArtFile>();

  // Only the table's names, at their own version, answer: nothing in the request reaches a path.
  file(name: string, version: string | null): SeedFrameArtFile | null {
    const art = SEED_FRAME_ART.find((entry) => entry.file === name);
    if (art === undefined || art.version !== version) return null;
    const held = this.kept.get(name);
    if (held !== undefined) return held;
    const body = new Uint8Array(
      readFileSync(fileURLToPath(new URL(`frame_art/${art.file}`, import.meta.url))),
    );
    const file = { body, etag: `"${createHash('sha256').update(body).digest('base64url')}"` };
    this.kept.set(name, file);
    return file;
  }
}
