/*
 * Checks how a single banner entry is read, one rule per case: texts are trimmed or defaulted,
 * image addresses filtered by scheme, translations cut down to three languages, and a start that
 * cannot be parsed is dropped.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '#src/core/network/json_value.ts';
import { parseCatalogBanner } from './catalog_banner_json';

describe('parseCatalogBanner', () => {
  it('reads texts, images, placement and route with their defaults', () => {
    const banner = parseCatalogBanner({
      key: 'ramadan',
      title_en: '  Night market ',
      title_ar: 'سوق الليل',
      cta_en: 42,
      image_url: 'https://cdn.example/ar.png',
      image_url_en: 'javascript:alert(1)',
    });
    // The number 42 becomes the text '42'. The refused `javascript:` address turns only its own
    // field into null and leaves the other image in place.
    expect(banner).toMatchObject({
      id: 'ramadan',
      titleEn: 'Night market',
      titleAr: 'سوق الليل',
      ctaEn: '42',
      subtitleEn: '',
      imageUrl: 'https://cdn.example/ar.png',
      imageUrlEn: null,
      placement: 'party',
      targetRoute: '/events',
    });
  });

  it('falls back to "remote-banner" without id or key', () => {
    expect(parseCatalogBanner({ title_en: 'x' }).id).toBe('remote-banner');
  });

  it('keeps text translations of French, Turkish and Indonesian only', () => {
    const banner = parseCatalogBanner({
      translations: {
        fr: { title: 'Marché', cta: 3 },
        de: { title: 'Markt' },
        tr: 'Pazar',
        id: { body: 'Pasar' },
      },
    });
    // `tr` is missing altogether because its value is a text, not an object, while `fr` stays and
    // loses only the number 3.
    expect(banner.translations).toEqual({ fr: { title: 'Marché' }, id: { body: 'Pasar' } });
  });

  it.each<{ name: string; starts: JsonValue | undefined; expected: number | null }>([
    { name: 'an unparsable start is no bound', starts: 'soon', expected: null },
    { name: 'a missing start is no bound', starts: undefined, expected: null },
    { name: 'an ISO instant is read', starts: '2024-05-01T10:00:00Z', expected: Date.UTC(2024, 4, 1, 10) },
  ])('$name', ({ starts, expected }) => {
    // Compares instants as milliseconds; `Date.UTC` counts months from 0, so 4 is May.
    expect(
      parseCatalogBanner(starts === undefined ? {} : { starts_at: starts }).startsAt?.getTime() ?? null,
    ).toBe(expected);
  });
});
