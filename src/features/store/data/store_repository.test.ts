/*
 * Drives HttpStoreRepository through a fake API client that returns prepared answers and keeps the
 * last call, so both the request and the parsed result can be checked. The cases pin down how
 * forgiving the reading is: absent or misshapen containers become empty results and absent texts
 * become "", but a price or duration of the wrong type fails the whole read. A purchase also has
 * to hand over a backpack item only when it is a complete store frame.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { StoreFormatError } from './store_models.ts';
import { HttpStoreRepository } from './store_repository.ts';

/**
 * The client is returned beside the repository so that a test can inspect the request after the
 * call.
 */
const repositoryAnswering = (...answers: JsonObject[]) => {
  const api = new FakeApiClient().answer(...answers);
  return { api, repository: new HttpStoreRepository(api) };
};

/**
 * Supplies a code and a category, so a case lists only the members it is about; fields are spread
 * last and can replace either one, as the number code and the unknown category do.
 */
const item = (fields: JsonObject): JsonObject => ({ code: 'frame-1', category: 'avatar_frame', ...fields });

// Each row names only the fields it is about, and toMatchObject ignores the others. The tabKey
// values show the fallback: the catalogue category when there is one, else the plain category.
describe('reading the store items', () => {
  it.each<{ name: string; json: JsonObject; expected: Record<string, unknown> }>([
    {
      name: 'a full item',
      json: item({
        catalog_category: 'frames',
        name_en: 'Crown',
        name_ar: 'تاج',
        coin_price: 1500,
        image_url: 'https://cdn/i.png',
        thumbnail_url: 'https://cdn/t.png',
        preview_url: 'https://cdn/p.svga',
        duration_days: 30,
      }),
      expected: {
        code: 'frame-1',
        category: 'avatar_frame',
        catalogCategory: 'frames',
        coinPrice: 1500,
        previewUrl: 'https://cdn/p.svga',
        durationDays: 30,
        tabKey: 'frames',
      },
    },
    {
      name: 'a missing code and names as empty texts, a missing price as 0, no duration as permanent',
      json: { category: 'vehicle' },
      expected: { code: '', nameEn: '', nameAr: '', coinPrice: 0, durationDays: null, catalogCategory: null },
    },
    {
      name: 'a number code as its text form',
      json: item({ code: 42 }),
      expected: { code: '42' },
    },
    {
      name: 'the animated asset when there is no preview',
      json: item({ preview_url: null, animated_asset_url: 'https://cdn/a.json' }),
      expected: { previewUrl: 'https://cdn/a.json' },
    },
    {
      name: 'a fractional price and duration cut toward zero',
      json: item({ coin_price: 99.9, duration_days: 7.5 }),
      expected: { coinPrice: 99, durationDays: 7 },
    },
    {
      name: 'an unknown category listed under it as it is',
      json: item({ category: 'hologram' }),
      expected: { category: 'hologram', tabKey: 'hologram' },
    },
    {
      name: 'a numeric catalogue category as text',
      json: item({ catalog_category: 7 }),
      expected: { catalogCategory: '7', tabKey: '7' },
    },
  ])('reads $name', async ({ json, expected }) => {
    const { repository } = repositoryAnswering({ data: { items: [json] } });
    const [read] = await repository.catalog();
    expect(read).toMatchObject(expected);
  });

  it.each<{ name: string; json: JsonObject }>([
    { name: 'a price written as text', json: item({ coin_price: '500' }) },
    { name: 'a duration written as text', json: item({ duration_days: '30' }) },
    { name: 'a price that is an object', json: item({ coin_price: { amount: 5 } }) },
  ])('fails the whole catalogue on $name', async ({ json }) => {
    // The first item is valid and its missing price reads as 0, so the rejection shows that one
    // bad entry is not skipped but takes the good ones down with it.
    const { repository } = repositoryAnswering({ data: { items: [item({}), json] } });
    await expect(repository.catalog()).rejects.toBeInstanceOf(StoreFormatError);
  });

  it('names items by translation, then the language, then the other language', async () => {
    const { repository } = repositoryAnswering({
      data: {
        items: [
          item({ name_en: 'Crown', name_ar: 'تاج', translations: { fr: { name: ' Couronne ' } } }),
          item({ name_en: '', name_ar: 'تاج' }),
        ],
      },
    });
    const [translated, arabicOnly] = await repository.catalog();
    // French has a translation, which comes back trimmed; Arabic and English have none here and
    // use their own name fields.
    expect([translated?.name('fr'), translated?.name('ar'), translated?.name('en')]).toEqual([
      'Couronne',
      'تاج',
      'Crown',
    ]);
    // An empty English name counts as missing for an item, so the Arabic one is used. Categories
    // do not fall back like this.
    expect(arabicOnly?.name('en')).toBe('تاج');
  });

  it('reads without a token from the store path', async () => {
    const { api, repository } = repositoryAnswering({ data: { items: [] } });
    await repository.catalog();
    // The catalogue is requested without authentication, unlike the purchase.
    expect(api.lastCall).toMatchObject({ method: 'GET', path: '/store-items', authenticated: false });
  });
});

// The list reader is shared by categories and items, so these shapes, tested through the
// categories, hold for the catalogue too. Only a list under "data" is read, and its non-object
// entries are dropped without failing the rest.
describe('reading a list', () => {
  it.each<{ name: string; answer: JsonObject; keys: string[] }>([
    {
      name: 'categories in server order',
      answer: { data: { categories: [{ key: 'b' }, { key: 'a' }] } },
      keys: ['b', 'a'],
    },
    { name: '"data" that is a list as empty', answer: { data: [{ key: 'a' }] }, keys: [] },
    {
      name: 'a member that is not a list as empty',
      answer: { data: { categories: { key: 'a' } } },
      keys: [],
    },
    { name: 'no "data" as empty', answer: {}, keys: [] },
    {
      name: 'entries that are not objects skipped',
      answer: { data: { categories: ['x', 3, null, { key: 'a' }] } },
      keys: ['a'],
    },
  ])('reads $name', async ({ answer, keys }) => {
    const { api, repository } = repositoryAnswering(answer);
    const categories = await repository.categories();
    expect(categories.map((category) => category.key)).toEqual(keys);
    expect(api.lastCall).toMatchObject({ path: '/store-categories', authenticated: false });
  });

  it('names a category by the language code alone', async () => {
    const { repository } = repositoryAnswering({
      data: {
        categories: [
          { key: 'frames', name_en: 'Frames', name_ar: 'الإطارات' },
          { key: 'x', name_ar: 'س' },
        ],
      },
    });
    const [frames, onlyArabic] = await repository.categories();
    // Only "ar" selects the Arabic name; every other code, "fr" included, takes the English one.
    // The second category has no English name and gives "" even though an Arabic name exists.
    expect([frames?.name('ar'), frames?.name('fr'), onlyArabic?.name('en')]).toEqual([
      'الإطارات',
      'Frames',
      '',
    ]);
  });
});

/**
 * The smallest frame that ownedFrame accepts: two text ids, the avatar frame category, the store
 * source and three boolean flags. The rejected cases below each change one member of it, so a null
 * result comes from that member alone.
 */
const frame: JsonObject = {
  id: 'store-frame-1',
  backpack_item_id: 'store-frame-1',
  category: 'avatar_frame',
  source: 'store',
  equipped: false,
  can_equip: true,
  permanent: true,
};

describe('the purchase', () => {
  it('posts the key under the encoded code, with the token', async () => {
    const { api, repository } = repositoryAnswering({ data: { purchase: { public_id: 'p1' } } });
    // The code holds a slash and a question mark on purpose: unencoded, the slash would add a path
    // segment and the question mark would start a query. The idempotency key travels in the body,
    // not in the path.
    await repository.purchase('a/b?c', 'store-1-2');
    expect(api.lastCall).toEqual({
      method: 'POST',
      path: '/store-items/a%2Fb%3Fc/purchase',
      authenticated: true,
      body: { idempotency_key: 'store-1-2' },
    });
  });

  // Only a literal true counts as a replay, so the text "true" reads as false. An unsuitable
  // backpack item gives null without failing the purchase.
  it.each<{ name: string; purchase: JsonObject | string | undefined; expected: Record<string, unknown> }>([
    {
      name: 'a store frame handed to the backpack',
      purchase: { public_id: 'p1', unit_price: 1500, replayed: false, backpack_item: frame },
      expected: { publicId: 'p1', unitPrice: 1500, replayed: false, backpackItem: frame },
    },
    { name: 'a replay', purchase: { replayed: true }, expected: { replayed: true } },
    {
      name: '"replayed" as text is no replay',
      purchase: { replayed: 'true' },
      expected: { replayed: false },
    },
    {
      name: 'a chat bubble ignored',
      purchase: { backpack_item: { ...frame, category: 'chat_bubble' } },
      expected: { backpackItem: null },
    },
    {
      name: 'a gift frame ignored',
      purchase: { backpack_item: { ...frame, source: 'gift' } },
      expected: { backpackItem: null },
    },
    {
      name: 'a frame without its backpack id ignored',
      purchase: { backpack_item: { ...frame, backpack_item_id: 9 } },
      expected: { backpackItem: null },
    },
    {
      name: 'a frame whose flag is text ignored',
      purchase: { backpack_item: { ...frame, permanent: 'true' } },
      expected: { backpackItem: null },
    },
    {
      name: 'a missing purchase as an empty one',
      purchase: undefined,
      expected: { publicId: '', unitPrice: 0, replayed: false, backpackItem: null },
    },
    {
      name: 'a purchase that is not an object as an empty one',
      purchase: 'done',
      expected: { publicId: '' },
    },
  ])('reads $name', async ({ purchase, expected }) => {
    // An undefined purchase leaves the member out altogether, which differs from the "done" row,
    // where it is present with the wrong type. Both are read as an empty object, giving "" for the
    // id and 0 for the price.
    const { repository } = repositoryAnswering({ data: purchase === undefined ? {} : { purchase } });
    const result = await repository.purchase('frame-1', 'store-1-2');
    // The backpack item is a class instance, so its json is compared with the plain frame, and a
    // missing item is turned into null to match the expected value.
    expect({ ...result, backpackItem: result.backpackItem?.json ?? null }).toMatchObject(expected);
  });

  it('hands over a copy of the frame, not the answer itself', async () => {
    const sent = { ...frame };
    const { repository } = repositoryAnswering({ data: { purchase: { backpack_item: sent } } });
    const result = await repository.purchase('frame-1', 'store-1-2');
    expect(result.backpackItem?.json).toEqual(sent);
    // ownedFrame spreads the value into a new object before wrapping it, so the contents are equal
    // but the identity differs. The copy is shallow, which is enough for a frame whose members are
    // all plain values.
    expect(result.backpackItem?.json).not.toBe(sent);
    expect(result.backpackItem?.id).toBe('store-frame-1');
  });

  it('fails on a price written as text', async () => {
    // The text "5" is neither converted to 5 nor replaced by the 0 used for an absent price; it
    // raises the same error as in the catalogue.
    const { repository } = repositoryAnswering({ data: { purchase: { unit_price: '5' } } });
    await expect(repository.purchase('frame-1', 'store-1-2')).rejects.toBeInstanceOf(StoreFormatError);
  });
});
