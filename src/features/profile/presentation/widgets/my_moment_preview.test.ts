/*
 * Checks the date text for both languages, the null for unusable input, and that the formatters
 * kept between calls do not mix up locales.
 */
import { describe, expect, it } from 'vitest';
import { _formatMomentDate } from './my_moment_preview.tsx';

describe('_formatMomentDate', () => {
  // Formatting uses the machine's time zone; ten o'clock UTC is still 1 May from UTC-10 up to just
  // under UTC+14.
  it.each([
    { name: 'an English short date', at: '2026-05-01T10:00:00Z', locale: 'en', shown: 'May 1, 2026' },
    { name: 'the Arabic one in its own words', at: '2026-05-01T10:00:00Z', locale: 'ar', shown: /مايو/ },
    { name: 'nothing for a blank time', at: '  ', locale: 'en', shown: null },
    { name: 'nothing for a text that is not a time', at: 'yesterday', locale: 'en', shown: null },
  ])('$name', ({ at, locale, shown }) => {
    // Twice: the second answer comes from the kept formatter and must not differ.
    for (let i = 0; i < 2; i += 1) {
      const text = _formatMomentDate(at, locale);
      if (shown instanceof RegExp) expect(text).toMatch(shown);
      else expect(text).toBe(shown);
    }
  });

  it('keeps the locales apart', () => {
    const english = _formatMomentDate('2026-05-01T10:00:00Z', 'en');
    expect(_formatMomentDate('2026-05-01T10:00:00Z', 'ar')).not.toBe(english);
    // Going back to English after Arabic shows that the later locale did not replace the earlier
    // one.
    expect(_formatMomentDate('2026-05-01T10:00:00Z', 'en')).toBe(english);
  });
});
