/*
 * Tests three stages of showing fantasy artwork: recognising it by the digest of its bytes,
 * placing its content strip in a band, and caching the result per source. The known artwork comes
 * from the development seed, so its bytes, digest and geometry are checked against each other.
 * Cache tests either run the real inspection over fake files, whose request log shows how often a
 * load happened, or use a stub loader.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeedMediaStore } from '#devserver/src/seed/seed_media_store.ts';
import type { CachedMediaFile, MediaFileCache } from '#src/core/platform/media_file_cache.ts';
import {
  FANTASY_GEOMETRY_TTL_MS,
  FantasyArtworkGeometry,
  FantasyContentPlacement,
  FantasyGeometryCache,
  inspectFantasySource,
  KNOWN_FANTASY_DIGEST,
  KNOWN_FANTASY_GEOMETRY,
} from './fantasy_card_geometry';

const seeded = new SeedMediaStore().file('identity', 'fantasy-wide.png');
// Runs while the module loads, so a seed without the file stops the whole suite; it also narrows
// the type for the next line.
if (seeded === null) throw new Error('the seed serves the wide fantasy artwork');
const knownBytes = new Uint8Array(seeded.body);

class FakeFiles implements MediaFileCache {
  readonly asked: string[] = [];
  constructor(private readonly files: Map<string, Uint8Array>) {}
  async getSingleFile(url: string): Promise<CachedMediaFile> {
    // Logged before the lookup, so a request for an unknown address counts as well.
    this.asked.push(url);
    const bytes = this.files.get(url);
    if (bytes === undefined) throw new Error('not found');
    return { url, blob: new Blob([bytes as BlobPart]), validTill: Number.MAX_SAFE_INTEGER };
  }
  async getFileFromCache(): Promise<CachedMediaFile | null> {
    return null;
  }
  async removeFile(): Promise<void> {}
}

describe('FantasyArtworkGeometry', () => {
  it("knows the seed's own artwork by its digest, which is the default setting", async () => {
    // The digest is worked out here with Node's own hash, so a changed seed picture fails on this
    // line and not first in the geometry comparison.
    expect(createHash('sha256').update(knownBytes).digest('hex')).toBe(KNOWN_FANTASY_DIGEST);
    expect(await FantasyArtworkGeometry.forBytes(knownBytes)).toEqual(KNOWN_FANTASY_GEOMETRY);
  });

  it('fits any other artwork whole: no geometry', async () => {
    expect(await FantasyArtworkGeometry.forBytes(Uint8Array.of(1, 2, 3))).toBeNull();
  });
});

describe('FantasyContentPlacement.fit', () => {
  it('puts the known strip of 718 × 68 in a band of 360 × 60, centred, the rest cut off', () => {
    const { artRect } = FantasyContentPlacement.fit(KNOWN_FANTASY_GEOMETRY, { width: 360, height: 60 });
    // The width limits: 360 / 718 is about 0.501 against 60 / 68, about 0.882. The whole 750 × 400
    // picture becomes about 376 × 200.6 with its top left near (-8, -88.8), so it overhangs the
    // band.
    const k = Math.min(360 / 718, 60 / 68);
    expect(artRect.right - artRect.left).toBeCloseTo(750 * k, 10);
    expect(artRect.bottom - artRect.top).toBeCloseTo(400 * k, 10);
    // The strip's centre lands on the band's centre.
    expect(artRect.left + 375 * k).toBeCloseTo(180, 10);
    expect(artRect.top + 237 * k).toBeCloseTo(30, 10);
  });

  it.each([
    { name: 'a band of no width', band: { width: 0, height: 60 }, geometry: KNOWN_FANTASY_GEOMETRY },
    {
      name: 'an unbounded band',
      band: { width: Number.POSITIVE_INFINITY, height: 60 },
      geometry: KNOWN_FANTASY_GEOMETRY,
    },
    { name: 'a negative band', band: { width: 100, height: -1 }, geometry: KNOWN_FANTASY_GEOMETRY },
    {
      name: 'a strip past the canvas',
      band: { width: 100, height: 60 },
      geometry: {
        canvasSize: { width: 750, height: 400 },
        contentRect: { left: 16, top: 203, right: 751, bottom: 271 },
      },
    },
    {
      name: 'a strip of no height',
      band: { width: 100, height: 60 },
      geometry: {
        canvasSize: { width: 750, height: 400 },
        contentRect: { left: 16, top: 203, right: 734, bottom: 203 },
      },
    },
  ])('refuses $name', ({ band, geometry }) => {
    expect(() => FantasyContentPlacement.fit(geometry, band)).toThrow('Invalid Fantasy artwork bounds');
  });
});

describe('FantasyGeometryCache', () => {
  // Without this the fake clock of one test would carry over into the ones after it.
  afterEach(() => vi.useRealTimers());

  const known = 'https://m.example/fantasy-wide.png';
  const other = 'https://m.example/other.png';
  // A function, so that each test calling it starts with an empty request log.
  const files = () =>
    new FakeFiles(
      new Map([
        [known, knownBytes],
        [other, Uint8Array.of(9, 9, 9)],
      ]),
    );

  it('recognises the known artwork and shares one load between views asking together', async () => {
    const fake = files();
    const cache = new FantasyGeometryCache((source) =>
      inspectFantasySource(source, { files: fake, readAsset: async () => new Uint8Array() }),
    );
    // Both loads start before either has finished; toBe then asks for the very same object, not an
    // equal one.
    const [a, b] = await Promise.all([cache.load(known), cache.load(known)]);
    expect(a).toEqual(KNOWN_FANTASY_GEOMETRY);
    expect(b).toBe(a);
    expect(fake.asked).toEqual([known]);
    expect(cache.contains(known)).toBe(true);
  });

  it('remembers an unknown artwork without a geometry, then loads again after 300 s', async () => {
    // Faked before the cache is built, so the cache sees the fake Date from its first use on.
    vi.useFakeTimers();
    const fake = files();
    const cache = new FantasyGeometryCache((source) =>
      inspectFantasySource(source, { files: fake, readAsset: async () => new Uint8Array() }),
    );
    expect(await cache.load(other)).toBeNull();
    // load gives null both for an unrecognised artwork and for a failure; contains tells a
    // remembered answer from nothing stored.
    expect(cache.contains(other)).toBe(true);
    expect(await cache.load(other)).toBeNull();
    expect(fake.asked).toEqual([other]);
    vi.advanceTimersByTime(FANTASY_GEOMETRY_TTL_MS + 1);
    expect(cache.contains(other)).toBe(false);
    await cache.load(other);
    expect(fake.asked).toEqual([other, other]);
  });

  it('stores nothing for a failed load, so the next view loads again', async () => {
    let calls = 0;
    const cache = new FantasyGeometryCache(async () => {
      calls += 1;
      throw new Error('timed out');
    });
    // The loader's error is turned into null and does not reach the caller.
    expect(await cache.load(known)).toBeNull();
    expect(cache.contains(known)).toBe(false);
    await cache.load(known);
    expect(calls).toBe(2);
  });

  it('keeps at most its capacity, the oldest leaving first', async () => {
    // Capacity 2: storing c pushes out a. The loads are awaited in turn, so the order of age is
    // certain.
    const cache = new FantasyGeometryCache(async () => null, Date.now, 2);
    for (const source of ['a', 'b', 'c']) await cache.load(source);
    expect(['a', 'b', 'c'].map((source) => cache.contains(source))).toEqual([false, true, true]);
  });

  it.each([
    { name: 'no source', source: '' },
    { name: 'a local file address', source: 'file:///etc/passwd' },
    { name: 'a relative path', source: 'media/fantasy.png' },
  ])('reads nothing for $name', async ({ source }) => {
    const fake = files();
    expect(
      await inspectFantasySource(source, { files: fake, readAsset: async () => new Uint8Array() }),
    ).toBeNull();
    // Null alone would also fit an unrecognised artwork; the empty log shows that no file was
    // asked for.
    expect(fake.asked).toEqual([]);
  });
});
