import type { CoverGalleryFetch, ProfileCoverImage } from '../../data/profile_cover_gallery';

export interface ChosenCovers {
  readonly covers: readonly ProfileCoverImage[];
  readonly primaryId: string | null;
}

const NONE: ChosenCovers = Object.freeze({ covers: [], primaryId: null });

// The equipped store cover over the gallery; the profile's own cover URL only while no gallery is
// held and the owner is not unknown or hidden; else nothing (the default backdrop).
export function chooseCovers(
  fetch: CoverGalleryFetch,
  fallbackCoverUrl: string | null | undefined,
): ChosenCovers {
  const gallery = fetch.gallery;
  if (gallery === null) {
    const fallback = (fallbackCoverUrl ?? '').trim();
    if (fetch.unavailable || fallback === '') return NONE;
    return { covers: [{ id: 'fallback', url: fallback }], primaryId: 'fallback' };
  }
  if (gallery.equipped && gallery.coverUrl !== null) {
    return { covers: [{ id: 'equipped', url: gallery.coverUrl }], primaryId: 'equipped' };
  }
  return gallery.items.length === 0 ? NONE : { covers: gallery.items, primaryId: gallery.primaryId };
}

export function coverSignature({ covers, primaryId }: ChosenCovers): string {
  return [primaryId ?? '', ...covers.map((cover) => `${cover.id}:${cover.url}`)].join('|');
}

// Where a new list opens: on the cover shown before while the primary stayed, else on the primary.
export function startPage(
  { covers, primaryId }: ChosenCovers,
  shownId: string | null,
  shownPrimary: string | null,
): number {
  const target = primaryId === shownPrimary ? shownId : primaryId;
  const byTarget = covers.findIndex((cover) => cover.id === target);
  if (byTarget >= 0) return byTarget;
  const byPrimary = covers.findIndex((cover) => cover.id === primaryId);
  return Math.max(byPrimary, 0);
}

// Physical pixels rounded up to a multiple of 32, so nearby sizes share one decoded copy.
export function coverCacheSide(logical: number, devicePixelRatio: number): number {
  const physical = Math.ceil(logical * devicePixelRatio - 1e-9);
  return Math.max(32, Math.ceil(physical / 32) * 32);
}
