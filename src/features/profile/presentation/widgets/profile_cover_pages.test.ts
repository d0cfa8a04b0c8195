/*
 * Checks the pure rules behind the cover pages: which covers are chosen, how a list is signed,
 * where it opens and how large its cached copy is. Gallery states are built by hand or from the
 * testbed and passed straight to the functions, so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { httpError } from '#src/features/auth/testing/auth_fixtures.ts';
import { type CoverGalleryFetch, EMPTY_COVER_FETCH } from '../../data/profile_cover_gallery';
import { galleryOf } from '../../testing/cover_gallery_testbed';
import { chooseCovers, coverCacheSide, coverSignature, startPage } from './profile_cover_pages';

/**
 * A finished read without an error, so the gallery passed in is what decides the outcome.
 */
const loaded = (gallery: CoverGalleryFetch['gallery']): CoverGalleryFetch => ({
  gallery,
  loaded: true,
  error: null,
  unavailable: false,
});

describe('choosing the covers', () => {
  // Passed to all the table's cases, so an expected list without 'fallback' shows that the rule
  // turned it down.
  const fallback = 'https://cdn.example/own.png';
  it.each([
    { name: 'nothing known yet: the fallback', fetch: EMPTY_COVER_FETCH, ids: ['fallback'] },
    {
      name: 'a 404: the backdrop, even with a fallback',
      fetch: { gallery: null, loaded: true, error: httpError(404), unavailable: true },
      ids: [],
    },
    {
      name: 'a network error: the fallback',
      fetch: { gallery: null, loaded: true, error: new Error('offline'), unavailable: false },
      ids: ['fallback'],
    },
    { name: 'a gallery', fetch: loaded(galleryOf('n', 1, ['a', 'b'], 'b')), ids: ['a', 'b'] },
    { name: 'an empty gallery: the backdrop', fetch: loaded(galleryOf('n', 1, [])), ids: [] },
    {
      name: 'an equipped store cover over the gallery',
      fetch: loaded({
        ...galleryOf('n', 1, ['a']),
        equipped: true,
        coverUrl: 'https://cdn.example/store.png',
      }),
      ids: ['equipped'],
    },
    {
      name: 'an equipped flag without a URL: the gallery',
      fetch: loaded({ ...galleryOf('n', 1, ['a']), equipped: true }),
      ids: ['a'],
    },
  ])('$name', ({ fetch, ids }) => {
    expect(chooseCovers(fetch, fallback).covers.map((cover) => cover.id)).toEqual(ids);
  });

  it('shows the backdrop without a fallback', () => {
    // The blank URL is trimmed to nothing and so counts as no fallback.
    expect(chooseCovers(EMPTY_COVER_FETCH, '  ').covers).toEqual([]);
  });
});

describe('placing the pages', () => {
  const chosen = (ids: string[], primary: string) =>
    chooseCovers(loaded(galleryOf('n', 1, ids, primary)), null);

  // The primary comes first, so a change of primary alone gives a new signature even when the
  // covers are the same.
  it('signs the primary and every id and URL', () => {
    expect(
      coverSignature({
        covers: [
          { id: 'a', url: 'u1' },
          { id: 'b', url: 'u2' },
        ],
        primaryId: 'b',
      }),
    ).toBe('b|a:u1|b:u2');
  });

  // With primary a unchanged, the shown id b is looked up and found at index 2. When the primary
  // moves from a to c, c is the target, also at 2. A primary q that is not in the list is searched
  // for without success, and the -1 is raised to 0.
  it.each([
    {
      name: 'the same primary keeps the shown id',
      ids: ['x', 'a', 'b'],
      primary: 'a',
      shown: 'b',
      was: 'a',
      page: 2,
    },
    { name: 'a new primary moves to it', ids: ['a', 'b', 'c'], primary: 'c', shown: 'a', was: 'a', page: 2 },
    { name: 'a shown id gone: the primary', ids: ['a', 'b'], primary: 'b', shown: 'z', was: 'b', page: 1 },
    {
      name: 'nothing shown yet: the primary',
      ids: ['a', 'b'],
      primary: 'b',
      shown: null,
      was: null,
      page: 1,
    },
    { name: 'a missing primary gives 0', ids: ['a', 'b'], primary: 'q', shown: null, was: null, page: 0 },
  ])('$name', ({ ids, primary, shown, was, page }) => {
    // The primary is set over the one the gallery was built with, which lets a case name an id
    // that is not among the covers.
    const covers = { covers: chosen(ids, ids[0] ?? '').covers, primaryId: primary };
    expect(startPage(covers, shown, was)).toBe(page);
  });
});

describe('the cache size', () => {
  // 393 × 2.75 is 1080.75, rounded up to 1081 and then to 34 × 32 = 1088. 320 × 2 is exactly 20 ×
  // 32, so 640 stays as it is. A side of 0 still gives the minimum of 32.
  it.each([
    { logical: 393, ratio: 2.75, side: 1088 },
    { logical: 412, ratio: 1, side: 416 },
    { logical: 320, ratio: 2, side: 640 },
    { logical: 0, ratio: 3, side: 32 },
  ])('$logical at $ratio caches at $side', ({ logical, ratio, side }) => {
    expect(coverCacheSide(logical, ratio)).toBe(side);
  });
});
