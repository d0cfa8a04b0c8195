/*
 * Pins down where the version and the asset list are found in a catalogue answer, whether the body
 * sits under `data` or is the answer itself. The version cases walk the order of sources down to
 * none. The asset cases first tell an array from anything else, then merge two answers in both
 * shapes and once with nothing to merge.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { catalogVersion, hasAssetCenter, withAssetCenter } from './catalog_answer';

describe('catalogVersion', () => {
  it.each<{ name: string; answer: JsonObject; expected: string | null }>([
    {
      name: 'takes meta first',
      answer: { meta: { catalog_version: 'm1' }, data: { catalog_version: 'd1' } },
      expected: 'm1',
    },
    {
      name: 'falls back to data when meta has none',
      answer: { meta: {}, data: { catalog_version: 'd1' } },
      expected: 'd1',
    },
    {
      name: 'skips a meta "null"',
      answer: { meta: { catalog_version: 'null' }, data: { catalog_version: 'd1' } },
      expected: 'd1',
    },
    {
      name: 'reads the top level when data is not an object',
      answer: { data: [], catalog_version: ' t1 ' },
      expected: 't1',
    },
    { name: 'writes a number as text', answer: { data: { catalog_version: 7 } }, expected: '7' },
    // Numeric versions beyond 2^53 arrive rounded; texts stay exact, so two of them never collide.
    {
      name: 'compares long text versions exactly',
      answer: { data: { catalog_version: '9007199254740993' } },
      expected: '9007199254740993',
    },
    { name: 'has none without any', answer: { data: {} }, expected: null },
  ])('$name', ({ answer, expected }) => {
    // `toBe` compares strictly, so the number 7 has to come back as the text '7', and a missing
    // version as null rather than undefined or ''.
    expect(catalogVersion(answer)).toBe(expected);
  });
});

describe('asset centre', () => {
  it.each<{ name: string; answer: JsonObject; expected: boolean }>([
    { name: 'an array in data', answer: { data: { assets: [] } }, expected: true },
    { name: 'an array at the top level', answer: { assets: [{}] }, expected: true },
    { name: 'an object', answer: { data: { assets: {} } }, expected: false },
    { name: 'nothing', answer: { data: {} }, expected: false },
  ])('counts $name: $expected', ({ answer, expected }) => {
    // Only the kind of value counts, not its length: an empty array is still an asset centre.
    expect(hasAssetCenter(answer)).toBe(expected);
  });

  it('puts the assets into the data object of a wrapped answer, leaving the input alone', () => {
    const catalog: JsonObject = { data: { catalog_version: 'v1' }, meta: { a: 1 } };
    const merged = withAssetCenter(catalog, { data: { assets: [{ id: 'a1' }] } });
    expect(merged).toEqual({ data: { catalog_version: 'v1', assets: [{ id: 'a1' }] }, meta: { a: 1 } });
    // Guards the copies made in `withAssetCenter`: writing the assets straight into `catalog.data`
    // would pass the check above and still change the caller's object.
    expect(catalog).toEqual({ data: { catalog_version: 'v1' }, meta: { a: 1 } });
  });

  it('returns the bare body of an unwrapped answer', () => {
    // Entries are not checked while merging, so the bare 1 passes through.
    expect(withAssetCenter({ catalog_version: 'v1' }, { assets: [1] })).toEqual({
      catalog_version: 'v1',
      assets: [1],
    });
  });

  it('leaves the answer as it was when the asset answer has no array', () => {
    // The text 'none' fails the array check, so the body gains no `assets` at all.
    expect(withAssetCenter({ data: { catalog_version: 'v1' } }, { data: { assets: 'none' } })).toEqual({
      data: { catalog_version: 'v1' },
    });
  });
});
