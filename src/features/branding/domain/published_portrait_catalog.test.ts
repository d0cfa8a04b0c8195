/*
 * Checks the catalogue of default pictures by publishing a branding into it and reading the values
 * back. It covers the state before the first publish, the wrapping of room background indexes, the
 * choice between a person's own picture and the default for the gender, and the full replacement
 * on a later publish.
 */
import { describe, expect, it } from 'vitest';
import { AppBrandingConfig } from './app_branding_config';
import { PublishedPortraitCatalog } from './published_portrait_catalog';

/**
 * Goes through `AppBrandingConfig.fromJson`, so the cases use the server's key names and depend on
 * that parser as well.
 */
function published(json: Record<string, string>): PublishedPortraitCatalog {
  const catalog = new PublishedPortraitCatalog();
  catalog.publish(AppBrandingConfig.fromJson(json));
  return catalog;
}

describe('PublishedPortraitCatalog', () => {
  it('starts with five empty room background slots', () => {
    const catalog = new PublishedPortraitCatalog();
    expect(catalog.roomBackgroundUrls).toEqual([null, null, null, null, null]);
    expect(catalog.roomBackgroundUrl(3)).toBeNull();
    expect(catalog.publishedRoomBackgrounds()).toEqual([]);
  });

  // Indexes wrap around the five slots: 7 % 5 is 2, which is slot 3, and -1 becomes (-1 + 5) % 5 =
  // 4, which is slot 5. An empty slot gives null and does not move on to the next picture.
  it.each([
    { name: 'its own slot', index: 2, expected: 'https://cdn.example/3.png' },
    { name: 'slot 3 for index 7', index: 7, expected: 'https://cdn.example/3.png' },
    { name: 'slot 5 for index -1', index: -1, expected: 'https://cdn.example/5.png' },
    { name: 'nothing for a slot without picture', index: 1, expected: null },
  ])('gives $name', ({ index, expected }) => {
    const catalog = published({
      default_room_background_3_url: 'https://cdn.example/3.png',
      default_room_background_5_url: 'https://cdn.example/5.png',
    });
    expect(catalog.roomBackgroundUrl(index)).toBe(expected);
  });

  it('lists the published backgrounds with their positions', () => {
    const catalog = published({ default_room_background_2_url: 'https://cdn.example/2.png' });
    // `index0` counts from zero and `slot` from one, as the JSON keys do; the four empty slots are
    // left out.
    expect(catalog.publishedRoomBackgrounds()).toEqual([
      { index0: 1, slot: 2, url: 'https://cdn.example/2.png' },
    ]);
  });

  // The own picture is trimmed before use, so an address of blanks counts as none and gives way to
  // the default.
  it.each([
    {
      name: 'the person own picture',
      gender: 'female' as const,
      url: ' https://cdn.example/me.png ',
      expected: 'https://cdn.example/me.png',
    },
    {
      name: 'the female default',
      gender: 'female' as const,
      url: '  ',
      expected: 'https://cdn.example/f.png',
    },
    { name: 'the male default', gender: 'male' as const, url: null, expected: 'https://cdn.example/m.png' },
  ])('shows $name', ({ gender, url, expected }) => {
    const catalog = published({
      default_avatar_male_url: 'https://cdn.example/m.png',
      default_avatar_female_url: 'https://cdn.example/f.png',
    });
    expect(catalog.displayUrl(gender, url)).toBe(expected);
  });

  // Publishing does not merge: a cover missing from the new branding is cleared, not carried over.
  it('replaces every value on the next publish', () => {
    const catalog = published({ default_room_cover_url: 'https://cdn.example/cover.png' });
    catalog.publish(AppBrandingConfig.defaults);
    expect(catalog.defaultRoomCoverUrl).toBeNull();
  });
});
