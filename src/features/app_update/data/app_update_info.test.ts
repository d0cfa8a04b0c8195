/*
 * Pins down which update descriptors the parser accepts and which it turns into null. Each case
 * starts from the valid fixture and changes or removes as little as possible, so a refusal points
 * to the rule under test. Refusals come first, then the tolerated variants and the keys that may
 * be missing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { descriptorJson } from '../testing/update_fixtures';
import { tryParseAppUpdateInfo } from './app_update_info';

const parse = (overrides: Record<string, unknown>) =>
  tryParseAppUpdateInfo(descriptorJson(overrides) as JsonObject);
const without = (key: string) => {
  const json = descriptorJson();
  // Removes the key itself, which is a different case from a null value. It relies on
  // descriptorJson returning a new object for each call.
  delete json[key];
  return tryParseAppUpdateInfo(json as JsonObject);
};

describe('tryParseAppUpdateInfo', () => {
  it('keeps the eight fields of a valid descriptor', () => {
    // The whole result is compared, so package and published_at, though required in the input,
    // must not show up in it.
    expect(parse({})).toEqual({
      versionCode: 120,
      versionName: '2.4.0',
      sha256: descriptorJson().sha256,
      sizeBytes: descriptorJson().size_bytes,
      changelogAr: 'تحسينات',
      changelogEn: 'Improvements',
      abi: 'arm64-v8a',
      minimumSupportedBuild: 100,
    });
  });

  // The version code of 0 comes with a minimum of 0, because the fixture's minimum of 100 would
  // refuse it anyway and hide the rule for zero. 2 ** 60 is a whole number but lies above the
  // largest exact integer, 2 ** 53 - 1.
  it.each([
    {
      name: 'a version below the minimum supported build',
      overrides: { version_code: 120, minimum_supported_build: 130 },
    },
    { name: 'an upper-case digest', overrides: { sha256: String(descriptorJson().sha256).toUpperCase() } },
    { name: 'a short digest', overrides: { sha256: 'abc123' } },
    { name: 'an ABI outside the three', overrides: { abi: 'x86' } },
    { name: 'a size of 0', overrides: { size_bytes: 0 } },
    { name: 'a version code as a numeric string', overrides: { version_code: '120' } },
    { name: 'a fractional version code', overrides: { version_code: 120.5 } },
    { name: 'a version code of 0', overrides: { version_code: 0, minimum_supported_build: 0 } },
    { name: 'a negative minimum supported build', overrides: { minimum_supported_build: -1 } },
    { name: 'an empty version name', overrides: { version_name: '' } },
    { name: 'an empty package', overrides: { package: '' } },
    { name: 'a changelog that is not text', overrides: { changelog_en: 5 } },
    { name: 'a size beyond exact integers', overrides: { size_bytes: 2 ** 60 } },
  ])('refuses $name', ({ overrides }) => {
    expect(parse(overrides)).toBeNull();
  });

  // An empty changelog is accepted further down, but a missing changelog_ar is not: the key has to
  // be there.
  it.each(['published_at', 'changelog_ar', 'package', 'sha256', 'version_code'])(
    'refuses a descriptor without "%s"',
    (key) => expect(without(key)).toBeNull(),
  );

  // The minimum is an inclusive bound, so build 120 with a minimum of 120 passes. 120.0 is the
  // same JavaScript number as 120, unlike the refused 120.5.
  it.each([
    { name: 'a null ABI', overrides: { abi: null }, expected: { abi: null } },
    {
      name: 'empty changelogs',
      overrides: { changelog_ar: '', changelog_en: '' },
      expected: { changelogEn: '' },
    },
    {
      name: 'a null minimum as 0',
      overrides: { minimum_supported_build: null },
      expected: { minimumSupportedBuild: 0 },
    },
    {
      name: 'a version equal to the minimum',
      overrides: { minimum_supported_build: 120 },
      expected: { versionCode: 120 },
    },
    {
      name: 'a whole number written as 120.0',
      overrides: { version_code: 120.0 },
      expected: { versionCode: 120 },
    },
  ])('accepts $name', ({ overrides, expected }) => {
    // Only the named fields are compared; the others keep the fixture's values.
    expect(parse(overrides)).toMatchObject(expected);
  });

  // These two keys may also be null, as the cases above show, so a missing key is tolerated just
  // as null is.
  it.each(['abi', 'minimum_supported_build'])('accepts a descriptor without "%s"', (key) => {
    expect(without(key)).not.toBeNull();
  });
});
