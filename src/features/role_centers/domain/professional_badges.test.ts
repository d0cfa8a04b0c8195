/*
 * Runs three pure functions over tables of cases: which badges a list of role keys yields, which
 * label a key gets in a locale, and what picture, height and proportion one badge is drawn with.
 * No case depends on another, because nothing is shared or changed between them. Expected sizes
 * are written as height and width although the function returns height and ratio, so the sizing
 * test multiplies the two before it compares.
 */
import { describe, expect, it } from 'vitest';
import {
  currentProfessionalBadges,
  professionalBadgeLabel,
  professionalBadgeLook,
} from './professional_badges.ts';

describe('currentProfessionalBadges', () => {
  it.each([
    [
      'fixed order, a repeat once, unknown keys dropped',
      ['host', 'admin', 'host', 'verified'],
      ['admin', 'host'],
    ],
    [
      'every role in reverse',
      ['host', 'shipping_agency', 'agency_owner', 'ao', 'admin', 'super_admin'],
      ['super_admin', 'admin', 'ao', 'agency_owner', 'shipping_agency', 'host'],
    ],
    ['nothing', [], []],
    ['only unknown keys', ['verified', 'moderator'], []],
    // Exact comparison: another case or padding is not the role.
    ['case and padding', ['Host', ' admin', 'AO'], []],
  ])('%s', (_name, keys, expected) => {
    // toEqual compares position by position, so a result in the caller's order fails even when it
    // holds the right roles.
    expect(currentProfessionalBadges(keys)).toEqual(expected);
  });
});

describe('professionalBadgeLabel', () => {
  it.each([
    ['admin', 'en', 'Super agency officer · SAO'],
    ['admin', 'ar', 'سوبر مسؤول وكالات · SAO'],
    ['super_admin', 'en', 'Super admin · SA'],
    ['shipping_agency', 'ar', 'وكيل شحن'],
    ['host', 'en', 'Host'],
    // Any key past the first five is labelled as a host.
    ['verified', 'en', 'Host'],
    ['verified', 'ar', 'مضيف'],
  ])('%s in %s', (key, locale, label) => {
    expect(professionalBadgeLabel(key, locale)).toBe(label);
  });
});

describe('professionalBadgeLook sizes a badge by its proportion', () => {
  it.each([
    // The wide officer badges stand at 14/15 of the height unless normalised.
    ['super_admin at 15', 'super_admin', {}, 15, false, { height: 14, width: 37.338 }],
    ['host at 15', 'host', {}, 15, false, { height: 15, width: 15.48 }],
    ['super_admin normalised', 'super_admin', {}, 15, true, { height: 15, width: 40.005 }],
    ['a catalogue proportion', 'host', { host: { aspect_ratio: 2 } }, 10, false, { height: 10, width: 20 }],
    ['clamped to 8', 'host', { host: { aspect_ratio: 20 } }, 10, false, { height: 10, width: 80 }],
    ['clamped to a quarter', 'host', { host: { aspect_ratio: 0.1 } }, 10, false, { height: 10, width: 2.5 }],
    [
      'a proportion of 0, clamped too',
      'host',
      { host: { aspect_ratio: 0 } },
      10,
      false,
      { height: 10, width: 2.5 },
    ],
    [
      'a proportion that is not a number',
      'host',
      { host: { aspect_ratio: '3' } },
      10,
      false,
      { height: 10, width: 10.32 },
    ],
    ['an entry that is not an object', 'host', { host: 'wide' }, 10, false, { height: 10, width: 10.32 }],
  ] as const)('%s', (_name, key, catalog, height, normalized, expected) => {
    const look = professionalBadgeLook(key, catalog, height, normalized);
    expect(look.height).toBeCloseTo(expected.height, 6);
    // The width is derived, not returned: super_admin at 15 is 15 × 14/15 = 14 high and 14 × 2.667
    // = 37.338 wide, so lowering the height narrows the badge in step. A sent ratio of 20 is cut
    // to 8 before this product, which gives 80 at a height of 10.
    expect(look.height * look.ratio).toBeCloseTo(expected.width, 3);
  });

  it.each([
    ['a picture', { image_url: 'https://m.example/host.webp' }, 'https://m.example/host.webp'],
    ['an empty picture', { image_url: '' }, null],
    ['a blank picture', { image_url: '   ' }, null],
    ['no picture', {}, null],
  ])('uses the catalogue picture only when it names one: %s', (_name, entry, url) => {
    const look = professionalBadgeLook('host', { host: entry }, 12, false);
    expect(look.imageUrl).toBe(url);
    // The built-in path is filled in whether or not the catalogue names a picture, so both are at
    // hand when imageUrl is set.
    expect(look.assetPath).toBe('assets/roles/host.webp');
  });
});
