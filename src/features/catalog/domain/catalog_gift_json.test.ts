/*
 * Covers the reading of one gift entry and of the category table built from such entries. The
 * entry cases show that the price alone decides whether a gift is dropped, while other bad fields
 * take a default or become null. The category cases show what happens to whole lists: slugs that
 * do not match, slugs that repeat and gifts that share an id.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { parseCatalogGift, parseGiftCategories } from './catalog_gift_json';

/**
 * The base entry passes the price check by itself, so the outcome of a case comes from its
 * override. An override of null also replaces the base value, which the case with `id: null`
 * relies on.
 */
const gift = (overrides: JsonObject = {}): JsonObject => ({ id: 'rose', coin_price: 10, ...overrides });

describe('parseCatalogGift', () => {
  it.each([
    { name: 'keeps a price given as text', json: gift({ coin_price: '25' }), price: 25 },
    { name: 'truncates a fractional price', json: gift({ coin_price: 12.9 }), price: 12 },
    { name: 'drops a price of 0', json: gift({ coin_price: 0 }), price: null },
    { name: 'drops a negative price', json: gift({ coin_price: -5 }), price: null },
    { name: 'drops a non-numeric price', json: gift({ coin_price: 'free' }), price: null },
    { name: 'drops a gift without price', json: { id: 'rose' }, price: null },
    { name: 'drops a price text with a fraction', json: gift({ coin_price: '12.5' }), price: null },
    // A rounded double would charge another amount than the server's.
    { name: 'drops a price beyond 2^53', json: gift({ coin_price: 2 ** 60 }), price: null },
  ])('$name', ({ json, price }) => {
    // A dropped gift is null as a whole, and `?.price ?? null` folds that into the expected price.
    // The number 12.9 is cut to 12, yet the text '12.5' is refused; 2 ** 60 is a whole number but
    // not a safe integer.
    expect(parseCatalogGift(json, 'hot')?.price ?? null).toBe(price);
  });

  it.each([
    { name: 'takes the id', json: gift({ id: ' g1 ', code: 'c1' }), id: 'g1' },
    { name: 'falls back to the code when id is null', json: gift({ id: null, code: 'c1' }), id: 'c1' },
    { name: 'writes a numeric id as text', json: gift({ id: 77 }), id: '77' },
    { name: 'gives "remote-gift" without id and code', json: { coin_price: 5 }, id: 'remote-gift' },
    { name: 'gives "remote-gift" for the text "null"', json: gift({ id: 'null' }), id: 'remote-gift' },
  ])('$name', ({ json, id }) => {
    // The text 'null' is not null for `??`, so it is taken as the id and only then replaced by the
    // default.
    expect(parseCatalogGift(json, 'hot')?.id).toBe(id);
  });

  it('fills names, flags and URLs with their defaults and rules', () => {
    const parsed = parseCatalogGift(
      gift({
        name_en: ' ',
        is_global: '1',
        video_url: 'https://cdn.example/rose.svga',
        poster_url: 'ftp://cdn.example/rose.png',
        translations: { fr: { name: 'Rose', description: 7 }, de: { name: 'Rose' } },
        extra: { ignored: true },
      }),
      'lucky',
    );
    // A blank name counts as missing and the text '1' as true. The ftp poster is dropped while the
    // https video stays, and the French translation keeps its name but loses the numeric
    // description.
    expect(parsed).toMatchObject({
      nameEn: 'Gift',
      nameAr: 'هدية',
      isGlobal: true,
      videoUrl: 'https://cdn.example/rose.svga',
      posterUrl: null,
      category: 'lucky',
      icon: 'giftCardRounded',
      translations: { fr: { name: 'Rose' } },
    });
  });

  it.each([
    { name: 'video_has_audio true', json: gift({ video_has_audio: true }), hasAudio: true },
    {
      name: 'video_has_audio false with an https audio_url',
      json: gift({ video_has_audio: false, audio_url: 'https://cdn.example/a.mp3' }),
      hasAudio: true,
    },
    { name: 'an audio_url of another scheme', json: gift({ audio_url: 'file:///a.mp3' }), hasAudio: false },
    { name: 'neither', json: gift(), hasAudio: false },
  ])('has audio for $name: $hasAudio', ({ json, hasAudio }) => {
    // Either sign is enough: a flag of false does not outweigh a usable `audio_url`.
    expect(parseCatalogGift(json, 'hot')?.hasAudio).toBe(hasAudio);
  });
});

describe('parseGiftCategories', () => {
  it('drops a category whose slug differs only in case or blanks, with its gifts', () => {
    const categories = parseGiftCategories([
      { slug: 'Hot', gifts: [gift()] },
      { slug: ' lucky', gifts: [gift()] },
      { slug: 'vip', gifts: [gift({ id: 'crown' })] },
    ]);
    // ' lucky' is not trimmed before matching, so its leading blank costs the category and its
    // gift.
    expect([...categories.keys()]).toEqual(['vip']);
  });

  it('lets a later entry of the same slug replace the earlier one', () => {
    const categories = parseGiftCategories([
      { slug: 'hot', gifts: [gift({ id: 'a' })] },
      { slug: 'hot', gifts: [gift({ id: 'b' }), 'not a gift', gift({ id: 'c', coin_price: 0 })] },
    ]);
    // The later list replaces the earlier one and is not merged with it, so 'a' is gone. Of the
    // second list the text is no object and 'c' has no valid price, which leaves 'b'.
    expect(categories.get('hot')?.map((g) => g.id)).toEqual(['b']);
  });

  it('keeps two gifts without ids, both as "remote-gift", in document order', () => {
    const categories = parseGiftCategories([
      { slug: 'event', gifts: [{ coin_price: 1 }, { coin_price: 2 }] },
    ]);
    // Gifts are not deduplicated by id, so an id is no unique key within a category.
    expect(categories.get('event')?.map((g) => [g.id, g.price])).toEqual([
      ['remote-gift', 1],
      ['remote-gift', 2],
    ]);
  });
});
