/*
 * Checks how user copies keep or replace fields, how a signature follows the locale and how
 * country names are chosen. The copy tests share one original user, which works because copyWith
 * builds a new object and users are frozen. Users come from makeUser, and some expectations rest
 * on its defaults, such as the handle 'layla'. The French and Indonesian country cases need the
 * name tables loaded before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCountryNames } from '#src/core/l10n/localized_country_name.ts';
import { AppCountry } from './app_country';
import type { AppUserChanges, AppUserFields } from './app_user';
import { makeUser } from './testing/model_fixtures';

const kuwait = new AppCountry({ code: 'KW', nameEn: 'Kuwait', nameAr: 'الكويت' });

// French, Turkish and Indonesian names are fetched with their language.
beforeAll(() => Promise.all(['fr', 'tr', 'id'].map(loadCountryNames)));

describe('AppUser.copyWith', () => {
  // These values differ from the constructor's defaults, so a copy that lost one of them and fell
  // back to the default would fail.
  const original = makeUser({
    distinctiveId: '8888',
    avatarAsset: 'https://cdn.example/a.png',
    vipLevel: 3,
    isAdmin: true,
    isOwner: true,
    professionalBadges: ['verified'],
    signatureEn: 'hi',
  });

  // The vipLevel change from 3 to 0 matters: a copy that tested for truthiness instead of
  // undefined would keep the 3.
  it.each<{ name: string; changes: AppUserChanges; expected: Partial<AppUserFields> }>([
    { name: 'keeps every field when nothing is given', changes: {}, expected: { ...original } },
    {
      name: 'replaces exactly the given fields',
      changes: { displayNameEn: 'Lulu', vipLevel: 0, country: kuwait, genderKnown: true, gender: 'female' },
      expected: {
        displayNameEn: 'Lulu',
        displayNameAr: 'ليلى',
        vipLevel: 0,
        country: kuwait,
        gender: 'female',
      },
    },
    {
      name: 'keeps the distinctive id when none is given',
      changes: { level: 5 },
      expected: { distinctiveId: '8888', level: 5 },
    },
    {
      name: 'replaces the distinctive id',
      changes: { distinctiveId: '7777' },
      expected: { distinctiveId: '7777' },
    },
    {
      name: 'the clearing flag empties the distinctive id even when one is given',
      changes: { clearDistinctiveId: true, distinctiveId: '7777' },
      expected: { distinctiveId: null },
    },
    {
      name: 'a false clearing flag keeps the old distinctive id',
      changes: { clearDistinctiveId: false },
      expected: { distinctiveId: '8888' },
    },
    {
      name: 'never changes handle, initials, room flags or badges',
      changes: { id: 'u2', uid: 42 },
      expected: {
        id: 'u2',
        uid: 42,
        handle: 'layla',
        initials: 'L',
        isAdmin: true,
        isOwner: true,
        professionalBadges: ['verified'],
      },
    },
  ])('$name', ({ changes, expected }) => {
    // toMatchObject compares only the listed fields, so a row proves nothing about the others. The
    // first row covers them all by spreading the original.
    expect(original.copyWith(changes)).toMatchObject(expected);
  });

  it('leaves the original untouched and cannot be mutated', () => {
    const copy = original.copyWith({ level: 9 });
    // The 0 is the level of a fixture user built without one; it must survive the copy's change to
    // 9.
    expect(original.level).toBe(0);
    expect(copy).not.toBe(original);
    expect(Object.isFrozen(copy)).toBe(true);
    // Freezing a user does not reach into its array, so the badge list needs its own check.
    expect(Object.isFrozen(copy.professionalBadges)).toBe(true);
  });
});

describe('AppUser.signature', () => {
  // The 'ar-EG' row shows that a region does not stop Arabic from being recognised.
  it.each([
    { name: 'Arabic screens', locale: 'ar-EG', expected: 'مرحبا' },
    { name: 'English screens', locale: 'en', expected: 'hello' },
    { name: 'other languages fall back to English', locale: 'fr', expected: 'hello' },
  ])('$name', ({ locale, expected }) => {
    expect(makeUser({ signatureEn: 'hello', signatureAr: 'مرحبا' }).signature(locale)).toBe(expected);
  });
});

describe('AppCountry.name', () => {
  // 'Koweït' and 'Mesir' appear in no model here, so those rows pass only if the name comes from
  // the tables.
  it.each([
    { name: 'French from the country table', country: kuwait, locale: 'fr', expected: 'Koweït' },
    { name: 'Arabic from the model', country: kuwait, locale: 'ar', expected: 'الكويت' },
    { name: 'English from the model', country: kuwait, locale: 'en-GB', expected: 'Kuwait' },
    {
      name: 'a code no table knows falls back to the English name',
      country: new AppCountry({ code: 'QQ', nameEn: 'QQ', nameAr: 'QQ' }),
      locale: 'fr',
      expected: 'QQ',
    },
    {
      name: 'the retired Indonesian code reads the Indonesian table',
      country: new AppCountry({ code: 'EG', nameEn: 'Egypt', nameAr: 'مصر' }),
      locale: 'in',
      expected: 'Mesir',
    },
  ])('$name', ({ country, locale, expected }) => {
    expect(country.name(locale)).toBe(expected);
  });

  it('knows the empty country', () => {
    expect(AppCountry.empty.isEmpty).toBe(true);
    expect(kuwait.isEmpty).toBe(false);
  });
});
