import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import type { MediaFileCache } from '#src/core/platform/media_file_cache.ts';

export interface FantasyRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// An artwork whose content is a strip of a larger picture: its size and where the strip lies.
export interface FantasyArtworkGeometry {
  readonly canvasSize: { readonly width: number; readonly height: number };
  readonly contentRect: FantasyRect;
}

// The one known wide artwork: a 750 × 400 picture whose content is the strip 16, 203, 734, 271.
export const KNOWN_FANTASY_GEOMETRY: FantasyArtworkGeometry = Object.freeze({
  canvasSize: { width: 750, height: 400 },
  contentRect: { left: 16, top: 203, right: 734, bottom: 271 },
});

// The SHA-256 of the known artwork's file, as 64 lowercase hexadecimal characters. It belongs to
// that one file; this default is the digest of the artwork the seed serves.
export const KNOWN_FANTASY_DIGEST = 'ca63b35d589b40adda1615b1a25100d090b3806be39081cb369ebfc3f29771d2';

// Files above this are never read to be recognised.
export const FANTASY_MAX_BYTES = 26_214_400;
export const FANTASY_READ_TIMEOUT_MS = 15_000;
// An answer, with or without a geometry, is kept this long and for at most this many sources.
export const FANTASY_GEOMETRY_TTL_MS = 300_000;
export const FANTASY_GEOMETRY_CAPACITY = 64;

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  // WebCrypto digests off the page's thread; the answer comes back as a promise.
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const FantasyArtworkGeometry = Object.freeze({
  async forBytes(
    bytes: Uint8Array,
    knownDigest: string = KNOWN_FANTASY_DIGEST,
  ): Promise<FantasyArtworkGeometry | null> {
    return (await sha256Hex(bytes)) === knownDigest ? KNOWN_FANTASY_GEOMETRY : null;
  },
});

export interface FantasyContentPlacement {
  // Where the whole artwork is drawn, in the band's coordinates.
  readonly artRect: FantasyRect;
}

export const FantasyContentPlacement = Object.freeze({
  // The strip scaled to fit inside the band without cropping and centred in it; the rest of the
  // picture lies around it.
  fit(
    geometry: FantasyArtworkGeometry,
    band: { readonly width: number; readonly height: number },
  ): FantasyContentPlacement {
    const { width: cw, height: ch } = geometry.canvasSize;
    const s = geometry.contentRect;
    const { width: w, height: h } = band;
    const valid =
      cw > 0 &&
      ch > 0 &&
      Number.isFinite(w) &&
      Number.isFinite(h) &&
      w > 0 &&
      h > 0 &&
      s.left < s.right &&
      s.top < s.bottom &&
      s.left >= 0 &&
      s.top >= 0 &&
      s.right <= cw &&
      s.bottom <= ch;
    if (!valid) throw new Error('Invalid Fantasy artwork bounds');
    const sw = s.right - s.left;
    const sh = s.bottom - s.top;
    const k = Math.min(w / sw, h / sh);
    const left = (w - k * sw) / 2 - s.left * k;
    const top = (h - k * sh) / 2 - s.top * k;
    return { artRect: { left, top, right: left + cw * k, bottom: top + ch * k } };
  },
});

interface Entry {
  readonly at: number;
  readonly geometry: FantasyArtworkGeometry | null;
}

// Answers per source, kept five minutes: a known artwork with its geometry, any other without.
// A failed load leaves no entry, so the next view loads again.
export class FantasyGeometryCache {
  private readonly entries = new Map<string, Entry>();
  private readonly inFlight = new Map<string, Promise<FantasyArtworkGeometry | null>>();

  constructor(
    private readonly loader: (source: string) => Promise<FantasyArtworkGeometry | null>,
    private readonly now: () => number = Date.now,
    readonly capacity = FANTASY_GEOMETRY_CAPACITY,
  ) {}

  contains(source: string): boolean {
    const entry = this.entries.get(source);
    if (entry === undefined) return false;
    if (this.now() - entry.at > FANTASY_GEOMETRY_TTL_MS) {
      this.entries.delete(source);
      return false;
    }
    return true;
  }

  peek(source: string): FantasyArtworkGeometry | null {
    return this.contains(source) ? (this.entries.get(source)?.geometry ?? null) : null;
  }

  load(source: string): Promise<FantasyArtworkGeometry | null> {
    if (this.contains(source)) return Promise.resolve(this.peek(source));
    const running = this.inFlight.get(source);
    if (running !== undefined) return running;
    let started: Promise<FantasyArtworkGeometry | null>;
    try {
      started = this.loader(source);
    } catch (error) {
      started = Promise.reject(error);
    }
    const load = started.then(
      (geometry) => {
        this.entries.delete(source);
        this.entries.set(source, { at: this.now(), geometry });
        while (this.entries.size > this.capacity) {
          const oldest = this.entries.keys().next().value;
          if (oldest === undefined) break;
          this.entries.delete(oldest);
        }
        return geometry;
      },
      () => null,
    );
    const shared = load.finally(() => this.inFlight.delete(source));
    this.inFlight.set(source, shared);
    return shared;
  }
}

export interface FantasyInspectDeps {
  readonly files: MediaFileCache;
  readonly readAsset: (url: string) => Promise<Uint8Array>;
  readonly knownDigest?: string;
}

// Reads a source's bytes and recognises the known artwork: an app asset, or an http(s) file from
// the media file cache within 15 s and 25 MiB; any other source is nothing, read from nowhere.
export async function inspectFantasySource(
  source: string,
  deps: FantasyInspectDeps,
): Promise<FantasyArtworkGeometry | null> {
  if (source === '') return null;
  let bytes: Uint8Array;
  if (source.startsWith('assets/')) {
    const url = korviAppAssetUrl(source);
    if (url === null) return null;
    bytes = await deps.readAsset(url);
  } else {
    if (!URL.canParse(source)) return null;
    const scheme = new URL(source).protocol;
    if (scheme !== 'https:' && scheme !== 'http:') return null;
    const file = await deps.files.getSingleFile(source, {
      timeoutMs: FANTASY_READ_TIMEOUT_MS,
      maxBytes: FANTASY_MAX_BYTES,
    });
    if (file.blob.size > FANTASY_MAX_BYTES) return null;
    bytes = new Uint8Array(await file.blob.arrayBuffer());
  }
  return FantasyArtworkGeometry.forBytes(bytes, deps.knownDigest);
}
