/*
 * Checks the short amount texts of room cups at the edges of each band, where rounding up instead
 * of cutting would show.
 */
import { describe, expect, it } from 'vitest';
import { RoomCupCatalog } from './room_cup_catalog.ts';

describe('RoomCupCatalog.formatValue', () => {
  it.each([
    [-5, '-5'],
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1999, '1K'],
    [25_400, '25K'],
    [999_999, '999K'],
    [1_000_000, '1M'],
    [3_999_999, '3M'],
    [999_999_999, '999M'],
    [1_000_000_000, '1B'],
    [1_200_000_000, '1B'],
    [1999.9, '1K'],
  ])('%d gives %s', (value, text) => expect(RoomCupCatalog.formatValue(value)).toBe(text));
});

describe('RoomCupCatalog.formatHeaderValue', () => {
  // In the first K band a zero decimal is dropped, so 10,099 gives 10K and 10,100 gives 10.1K,
  // while the M band keeps it as 1.0M. There is no B band here.
  it.each([
    [-12_345, '-12345'],
    [9999, '9999'],
    [10_000, '10K'],
    [10_050, '10K'],
    [10_099, '10K'],
    [10_100, '10.1K'],
    [12_345, '12.3K'],
    [99_999, '99.9K'],
    [100_000, '100K'],
    [999_999, '999K'],
    [1_000_000, '1.0M'],
    [1_950_000, '1.9M'],
    [9_999_999, '9.9M'],
    [10_000_000, '10M'],
    [2_500_000_000, '2500M'],
  ])('%d gives %s', (value, text) => expect(RoomCupCatalog.formatHeaderValue(value)).toBe(text));
});
