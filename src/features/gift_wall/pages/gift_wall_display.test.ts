/*
 * Table-driven checks of the readers that turn raw server JSON into what the wall draws. They are
 * plain function calls with no rendering, and the tables mix well-formed values with nulls,
 * missing members and wrong types to pin down the default each one falls back to.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { giftWallDisplayItem, wallCount, wallFlag, wallText } from './gift_wall_display';

describe('the wall display readers', () => {
  it.each([
    [{ name_ar: 'ورد', name_en: 'Rose' }, true, 'ورد'],
    [{ name_ar: 'ورد', name_en: 'Rose' }, false, 'Rose'],
    [{ name_en: 'Rose' }, true, ''],
    [{ name_en: 7 }, false, '7'],
    [{ name_en: null }, false, ''],
  ])('reads the name of %j in Arabic %s as %j', (object, arabic, expected) => {
    expect(wallText(object as JsonObject, 'name', arabic)).toBe(expected);
  });

  // The string '4' counts 0 because only real numbers are accepted, and -2.5 gives -2 where
  // rounding down would give -3.
  it.each([
    [3.9, 3],
    [-2.5, -2],
    ['4', 0],
    [null, 0],
    [undefined, 0],
  ])('counts %j as %i', (value, expected) => {
    expect(wallCount(value)).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('takes %j as %s', (value, expected) => {
    expect(wallFlag(value)).toBe(expected);
  });

  // A gallery counts light_gift_count, so 2.7 becomes 2, and its missing classification becomes
  // 'A'. A gift counts received_count instead and has a fixed giftCount of 1.
  it.each([
    [
      'a gallery',
      { id: 12, name_en: 'Dawn', light_gift_count: 2.7, gift_count: 5, image_url: 'https://a/p.png' },
      true,
      {
        id: '12',
        name: 'Dawn',
        classification: 'A',
        imageUrl: 'https://a/p.png',
        count: 2,
        giftCount: 5,
        gallery: true,
      },
    ],
    [
      'a gift',
      { id: 'rose', name_en: 'Rose', received_count: 4, classification: 'S', image_url: null },
      false,
      {
        id: 'rose',
        name: 'Rose',
        classification: 'S',
        imageUrl: null,
        count: 4,
        giftCount: 1,
        gallery: false,
      },
    ],
    [
      'an empty object',
      {},
      true,
      { id: '', name: '', classification: 'A', imageUrl: null, count: 0, giftCount: 0, gallery: true },
    ],
  ])('builds the item of %s', (_name, object, gallery, expected) => {
    expect(giftWallDisplayItem(object as JsonObject, gallery, false)).toEqual(expected);
  });
});
