import { lazyModule } from '#src/core/utils/lazy_module.ts';
import type { AvatarFrameArtGeometry } from '#src/features/vip/domain/avatar_frame_art_geometry.ts';

type Row = readonly [path: string, bounds: readonly number[], aperture: readonly number[]];

const ANIMATED = '/api/v1/media/asset-center/animated/';

// The published animated frames, all 256 × 256, measured once for good: their addresses never
// change art. Rectangles are left, top, right, bottom in art pixels.
const PUBLISHED: readonly Row[] = [
  ['honor1-winged-fixed.webp?v=3-1792291718', [11, 18, 245, 214], [63, 71, 193, 191]],
  ['vip1.webp?v=1-1791311014', [25, 35, 232, 214], [64, 79, 192, 186]],
  ['vip2.webp?v=1-1791483812', [42, 58, 214, 201], [75, 89, 180, 180]],
  ['vip3.webp?v=1-1791484200', [35, 57, 221, 206], [73, 89, 183, 183]],
  ['vip4.webp?v=1-1791484326', [22, 61, 234, 208], [78, 92, 179, 181]],
  ['vip5.webp?v=1-1791484434', [6, 55, 250, 206], [78, 91, 178, 178]],
  ['vip6.webp?v=1-1791484528', [8, 56, 256, 212], [75, 89, 182, 179]],
  ['vip7.webp?v=1-1791484627', [10, 52, 246, 209], [76, 82, 180, 177]],
  ['vip8.webp?v=1-1791484730', [19, 53, 234, 210], [78, 89, 178, 174]],
  ['honor2-winged.webp?v=1-1792272946', [13, 21, 243, 229], [63, 79, 193, 201]],
  ['honor3-winged.webp?v=1-1792273559', [13, 20, 243, 232], [66, 81, 190, 198]],
  ['honor4-winged.webp?v=1-1792273859', [13, 20, 243, 233], [66, 81, 190, 197]],
  ['honor5-winged.webp?v=1-1792274125', [11, 19, 245, 234], [67, 81, 189, 195]],
];

export const PUBLISHED_FRAME_PATHS: readonly string[] = PUBLISHED.map(([path]) => `${ANIMATED}${path}`);

// The animated profile frame: an SVGA, 260 × 260, whose opening moves from frame to frame.
export const PROFILE_FRAME_PATH = `${ANIMATED}348234c7-5c29-4d86-8314-7e743719d0f4.svga?v=1-1795292404`;
const PROFILE_BOUNDS = [4, 8, 256, 258] as const;
const PROFILE_APERTURE = [48, 54, 212, 208] as const;

const rect = ([left = 0, top = 0, right = 0, bottom = 0]: readonly number[]) => ({
  left,
  top,
  right,
  bottom,
});

function geometry(
  side: number,
  bounds: readonly number[],
  aperture: readonly number[],
): AvatarFrameArtGeometry {
  return Object.freeze({
    canvasSize: { width: side, height: side },
    opaqueBounds: rect(bounds),
    aperture: rect(aperture),
    apertureOutlines: null,
  });
}

const BY_PATH: ReadonlyMap<string, AvatarFrameArtGeometry> = new Map(
  PUBLISHED.map(([path, bounds, aperture]) => [`${ANIMATED}${path}`, geometry(256, bounds, aperture)]),
);

// The API base URL, or how to read it: read only for an address on a fixed path.
export type ApiBase = string | (() => string);

const FIXED_PATHS = /\/api\/v1\/media\/asset-center\/animated\//;

// The API's origin followed by the address's path and query: the key of both fixed tables. A
// different origin, or an address that does not parse, is not a published frame.
function fixedKey(url: string, apiBase: ApiBase): string | null {
  if (!FIXED_PATHS.test(url) || !URL.canParse(url)) return null;
  const base = typeof apiBase === 'string' ? apiBase : apiBase();
  if (!URL.canParse(base)) return null;
  const address = new URL(url);
  if (address.origin !== new URL(base).origin) return null;
  return `${address.pathname}${address.search}`;
}

export const PublishedFrameGeometry = Object.freeze({
  forUrl(url: string, apiBaseUrl: ApiBase): AvatarFrameArtGeometry | null {
    const key = fixedKey(url, apiBaseUrl);
    return key === null ? null : (BY_PATH.get(key) ?? null);
  },
});

const PROFILE = geometry(260, PROFILE_BOUNDS, PROFILE_APERTURE);

// The profile frame's 40 opening outlines are a table of their own (measured from our profile
// frame's artwork), fetched with the first ask for that frame: until then its geometry has none.
const outlinesModule = lazyModule(() => import('./profile_frame_outlines'));
let profileWithOutlines: AvatarFrameArtGeometry | null = null;

export const ProfileFrameGeometry = Object.freeze({
  forUrl(url: string, apiBaseUrl: ApiBase): AvatarFrameArtGeometry | null {
    return fixedKey(url, apiBaseUrl) === PROFILE_FRAME_PATH ? (profileWithOutlines ?? PROFILE) : null;
  },
  // The profile frame's geometry with its outlines; kept for the process once read.
  async withOutlines(): Promise<AvatarFrameArtGeometry> {
    if (profileWithOutlines !== null) return profileWithOutlines;
    try {
      const { profileFrameOutlines } = await outlinesModule.load();
      profileWithOutlines ??= Object.freeze({ ...PROFILE, apertureOutlines: profileFrameOutlines() });
      return profileWithOutlines;
    } catch {
      return PROFILE;
    }
  },
});

// What the cache answers without measuring: the profile frame first, then the published ones.
export function fixedFrameGeometry(url: string, apiBaseUrl: ApiBase): AvatarFrameArtGeometry | null {
  return ProfileFrameGeometry.forUrl(url, apiBaseUrl) ?? PublishedFrameGeometry.forUrl(url, apiBaseUrl);
}

// A fixed geometry in full: the profile frame's waits for its outlines.
export function completeFixedGeometry(known: AvatarFrameArtGeometry): Promise<AvatarFrameArtGeometry> {
  return known === PROFILE ? ProfileFrameGeometry.withOutlines() : Promise.resolve(known);
}
