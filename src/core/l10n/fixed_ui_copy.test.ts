/*
 * Covers how an Arabic/English pair written in code becomes the text for a locale, both before and
 * after its data arrives. Translated languages need two separate loads: the entry list, which maps
 * English text to a key, and the string table, which maps that key to a translation. Loaded data
 * stays in module-level caches, so the order of the describe blocks matters. The last block checks
 * the entry list itself against the English table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAppLocalizations, lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { fixedUiCopy, isFixedUiCopyLoaded, loadFixedUiCopy } from './fixed_ui_copy';
import { FIXED_UI_COPY_ENTRIES } from './fixed_ui_copy_entries';

// Runs first: nothing of the translated languages is loaded yet.
describe('before a translated language is loaded', () => {
  it('reads English, and needs nothing for English and Arabic', () => {
    expect(isFixedUiCopyLoaded('fr')).toBe(false);
    expect(fixedUiCopy('fr', 'عربي', 'Back')).toBe('Back');
    // All three are true without any load: English and Arabic come straight from the pair, and
    // German is not a translated language, so there is nothing to wait for.
    expect([isFixedUiCopyLoaded('en'), isFixedUiCopyLoaded('ar-EG'), isFixedUiCopyLoaded('de')]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('reads English while only the entry list is here and the table is not', async () => {
    // Loads the entry list only, under the retired code, which is stored as "id". The loaded check
    // reports on that list alone, so it turns true while the text still reads English.
    await loadFixedUiCopy('in');
    expect(isFixedUiCopyLoaded('id')).toBe(true);
    expect(fixedUiCopy('id', 'عربي', 'Select all')).toBe('Select all');
  });
});

describe('fixedUiCopy', () => {
  // Runs when this block starts, after the tests above have seen the unloaded state. Moving it to
  // the top level of the file would load everything first and break them.
  beforeAll(() =>
    Promise.all(['fr', 'id', 'tr'].flatMap((code) => [loadAppLocalizations(code), loadFixedUiCopy(code)])),
  );

  // Lookup is by exact text, so spaces, line breaks and "…" against "..." decide whether an entry
  // is found; a miss returns the English unchanged.
  it.each([
    {
      name: 'Arabic gets the pair’s Arabic even when the English has an entry',
      locale: 'ar',
      english: 'Back',
      expected: 'عربي',
    },
    {
      name: 'Arabic with a region gets the pair’s Arabic',
      locale: 'ar-EG',
      english: 'Loading…',
      expected: 'عربي',
    },
    { name: 'English gets the pair’s English', locale: 'en-GB', english: 'Back', expected: 'Back' },
    { name: 'another language gets English', locale: 'de', english: 'Back', expected: 'Back' },
    { name: 'French reads the table', locale: 'fr', english: 'Back', expected: 'Retour' },
    { name: 'Indonesian reads the table', locale: 'id', english: 'Select all', expected: 'Pilih semua' },
    { name: 'Turkish reads the table', locale: 'tr', english: 'Dismiss', expected: 'Kapat' },
    { name: 'the retired "in" counts as Indonesian', locale: 'in', english: 'now', expected: 'sekarang' },
    {
      name: 'an entry may read a key with other English',
      locale: 'fr',
      english: 'Hourly rank',
      expected: 'Tendance',
    },
    { name: 'Indonesian hourly rank', locale: 'id', english: 'Hourly rank', expected: 'Tren' },
    { name: 'Turkish hourly rank', locale: 'tr', english: 'Hourly rank', expected: 'Trend' },
    {
      name: 'a trailing line break is part of the text',
      locale: 'tr',
      english: 'From\n',
      expected: 'Kimden\n',
    },
    {
      name: 'a trailing space is part of the text',
      locale: 'fr',
      english: 'Available from ',
      expected: 'Disponible à partir de ',
    },
    {
      name: 'without its trailing space there is no entry',
      locale: 'fr',
      english: 'Available from',
      expected: 'Available from',
    },
    {
      name: 'three full stops are not the ellipsis',
      locale: 'tr',
      english: 'Sending...',
      expected: 'Sending...',
    },
    { name: 'copy without an entry stays English', locale: 'id', english: 'Loading…', expected: 'Loading…' },
    {
      name: 'text built with a value has no entry',
      locale: 'fr',
      english: 'Upgrade to VIP 1',
      expected: 'Upgrade to VIP 1',
    },
  ])('$name', ({ locale, english, expected }) => {
    // The same Arabic text is passed in every case, so getting it back proves that the Arabic
    // branch answered.
    expect(fixedUiCopy(locale, 'عربي', english)).toBe(expected);
  });
});

describe('fixed-copy entries', () => {
  it('list every English text once', () => {
    // The list is turned into a Map at load time, where a repeated English text would silently
    // replace the earlier key.
    const texts = FIXED_UI_COPY_ENTRIES.map(([english]) => english);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('read keys whose English text is the entry’s text, except the two that borrow another key', () => {
    const english = lookupAppLocalizations('en');
    // Collects entries whose key has different English in the table. The result keeps list order,
    // so swapping the two borrowed entries in the list would also fail this test.
    const differing = FIXED_UI_COPY_ENTRIES.filter(([text, key]) => english[key] !== text).map(
      ([text]) => text,
    );
    expect(differing).toEqual(['Hourly rank', 'Dismiss']);
  });
});
