/*
 * Checks rules that hold across the whole registry instead of single pieces. Each test filters the
 * entries down to those that break its rule and compares their names with an empty list, so a
 * failure shows all the offenders at once.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RASTER_PIXELS } from './artwork/raster_painter';
import { seedArtworks } from './seed_artwork_registry';
import { SeedMediaStore } from './seed_media_store';

const artworks = [...seedArtworks()];
const EXTENSION = { picture: 'png', animation: 'json', sound: 'wav' } as const;

describe('the seed artwork registry', () => {
  it('names every piece so the media route can serve it', () => {
    const store = new SeedMediaStore();
    const unservable = artworks
      .map(([name, art]) => `${name}.${EXTENSION[art.kind]}`)
      .filter((path) => {
        // A path such as "gifts/rose.png" splits into the group "gifts" and the file "rose.png". A
        // name without a slash would leave the file empty.
        const [group = '', file = ''] = path.split('/');
        return !store.knows(group, file);
      });
    expect(unservable).toEqual([]);
  });

  it('builds every animation from a picture it holds', () => {
    const registry = seedArtworks();
    // The optional chain catches two cases: a source name that is not registered, and one that
    // belongs to an animation or a sound.
    const orphans = artworks.filter(
      ([, art]) => art.kind === 'animation' && registry.get(art.picture)?.kind !== 'picture',
    );
    expect(orphans.map(([name]) => name)).toEqual([]);
  });

  it('describes the same picture every time it is asked (no clock, no chance)', () => {
    const sceneText = (art: (typeof artworks)[number][1]) =>
      art.kind === 'picture' ? JSON.stringify(art.scene()) : '';
    const first = artworks.map(([, art]) => sceneText(art));
    // Builds each scene a second time and compares its JSON with the first. Other kinds give an
    // empty string both times, so they are not reported.
    const changing = artworks.filter(([, art], i) => sceneText(art) !== first[i]);
    expect(changing.map(([name]) => name)).toEqual([]);
  });

  it('keeps every picture within the painter’s size limit', () => {
    const oversized = artworks.filter(([, art]) => {
      if (art.kind !== 'picture') return false;
      const { width, height } = art.scene();
      return !Number.isInteger(width) || !Number.isInteger(height) || width * height > MAX_RASTER_PIXELS;
    });
    expect(oversized.map(([name]) => name)).toEqual([]);
  });
});
