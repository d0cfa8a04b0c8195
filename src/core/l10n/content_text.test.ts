/*
 * Pins the fallback order and whitespace handling of the readers that turn catalogue items into
 * display names. contentTranslations filters raw JSON into typed entries, and contentText then
 * picks from those entries plus an English and an Arabic text. catalogText works on the raw item
 * directly and has its own, longer list of candidates. The two differ on spaces: contentText trims
 * a translation, while catalogText returns its text as stored.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { catalogText } from './catalog_text';
import { contentText } from './content_text';
import { contentTranslations } from './content_translations';

describe('contentTranslations', () => {
  it.each([
    { name: 'a list gives nothing', raw: [{ fr: { name: 'x' } }], expected: {} },
    { name: 'a string gives nothing', raw: 'fr', expected: {} },
    { name: 'an absent value gives nothing', raw: undefined, expected: {} },
    {
      name: 'keeps French and drops German',
      raw: { fr: { name: 'Rose', description: 'Une rose' }, de: { name: 'Rose' } },
      expected: { fr: { name: 'Rose', description: 'Une rose' } },
    },
    {
      name: 'a Turkish name that is a number leaves an empty entry',
      raw: { tr: { name: 5 } },
      expected: { tr: {} },
    },
    {
      name: 'ignores Arabic and English members',
      raw: { ar: { name: 'وردة' }, en: { name: 'Rose' } },
      expected: {},
    },
    { name: 'a language that is not an object has no entry', raw: { id: 'Mawar' }, expected: {} },
  ])('$name', ({ raw, expected }) => {
    // An empty entry and a missing one are different results here: { tr: { name: 5 } } gives { tr:
    // {} } because tr is an object, while { id: 'Mawar' } gives {} because the language itself is
    // not.
    expect(contentTranslations(raw)).toEqual(expected);
  });
});

describe('contentText', () => {
  // Parsing keeps the spaces, so trimming is left to contentText: the French name becomes "Rose",
  // while the Turkish one becomes an empty string and counts as no translation.
  const translations = contentTranslations({ fr: { name: '  Rose  ' }, tr: { name: '   ' } });
  it.each([
    { name: 'trims a French translation', code: 'fr', english: 'Rose', arabic: 'وردة', expected: 'Rose' },
    {
      name: 'a blank translation falls back to English',
      code: 'tr',
      english: ' Rose ',
      arabic: 'وردة',
      expected: ' Rose ',
    },
    {
      name: 'a language without translation takes English',
      code: 'id',
      english: 'Rose',
      arabic: 'وردة',
      expected: 'Rose',
    },
    { name: 'Arabic takes its own text', code: 'ar', english: 'Rose', arabic: 'وردة', expected: 'وردة' },
    {
      name: 'blank Arabic falls back to English',
      code: 'ar',
      english: 'Rose',
      arabic: '  ',
      expected: 'Rose',
    },
    {
      name: 'blank English gives the Arabic even when empty',
      code: 'en',
      english: ' ',
      arabic: '',
      expected: '',
    },
  ])('$name', ({ code, english, arabic, expected }) => {
    // Only translations are trimmed, so the blank Turkish case returns " Rose " with its spaces.
    // The last choice is returned without a check: with English " " and Arabic "", the result is
    // "".
    expect(contentText(translations, code, english, arabic)).toBe(expected);
  });
});

describe('catalogText', () => {
  // Has no generic name and no translations, so these cases can be answered only by the name_en
  // and name_ar members.
  const bilingual: JsonObject = { name_ar: 'وردة', name_en: 'Rose' };
  it.each<{ name: string; item: JsonObject; locale: string; expected: string }>([
    { name: 'English screen takes the English name', item: bilingual, locale: 'en', expected: 'Rose' },
    {
      name: 'Turkish screen without Turkish takes English',
      item: bilingual,
      locale: 'tr-TR',
      expected: 'Rose',
    },
    { name: 'Arabic screen takes the Arabic name', item: bilingual, locale: 'ar-EG', expected: 'وردة' },
    {
      name: 'a blank translation falls back to name_<code>',
      item: { translations: { fr: { name: ' ' } }, name_fr: 'Rose FR', name: 'Generic' },
      locale: 'fr',
      expected: 'Rose FR',
    },
    {
      name: 'the retired "in" reads the Indonesian translation',
      item: { translations: { id: { name: 'Mawar' } } },
      locale: 'in',
      expected: 'Mawar',
    },
    { name: 'a number name gives nothing', item: { name: 7 }, locale: 'en', expected: '' },
    { name: 'keeps surrounding spaces', item: { name: '  Rose  ' }, locale: 'en', expected: '  Rose  ' },
    {
      name: 'Arabic falls back to English before the generic name',
      item: { name_en: 'Rose', name: 'Generic' },
      locale: 'ar',
      expected: 'Rose',
    },
    {
      name: 'a translation that is not an object is skipped',
      item: { translations: { fr: 'Rose' }, name: 'Generic' },
      locale: 'fr',
      expected: 'Generic',
    },
  ])('$name', ({ item, locale, expected }) => {
    // Candidates are tried in order: for the blank French translation, " " is skipped and name_fr
    // wins before the generic name is reached. For Arabic, name_ar is asked for first, then
    // name_en, so "Rose" beats "Generic".
    expect(catalogText(item, locale)).toBe(expected);
  });
});
