/*
 * Checks how coin amounts are written for different locales, and which locale is chosen from the
 * app's language and the device's tag.
 */
import { describe, expect, it } from 'vitest';
import { coinLocale, formatCoins } from './coin_format';

describe('formatCoins', () => {
  // The unknown tag is one that Intl.NumberFormat rejects with an error, which leads to the
  // English fallback. The fraction case tells cutting from rounding: 99.9 rounded would print 100.
  it.each([
    { name: 'English groups thousands with commas', locale: 'en', coins: 12_500, expected: '12,500' },
    {
      name: 'Egyptian Arabic uses its own digits and separator',
      locale: 'ar-EG',
      coins: 12_500,
      expected: '١٢٬٥٠٠',
    },
    { name: 'Turkish groups with dots', locale: 'tr', coins: 1_234_567, expected: '1.234.567' },
    { name: 'Indian English groups by lakh', locale: 'en-IN', coins: 1_234_567, expected: '12,34,567' },
    { name: 'an unknown tag falls back to English', locale: 'not a locale!', coins: 1500, expected: '1,500' },
    { name: 'a fraction is cut', locale: 'en', coins: 99.9, expected: '99' },
  ])('$name', ({ locale, coins, expected }) => {
    expect(formatCoins(locale, coins)).toBe(expected);
  });
});

describe('coinLocale', () => {
  // The region survives only when the languages agree, and outdated codes are updated before
  // comparing: in-ID matches id and becomes id-ID.
  it.each([
    { name: 'the device tag when it speaks the app language', app: 'ar', device: 'ar-EG', expected: 'ar-EG' },
    { name: 'the app language when the device speaks another', app: 'ar', device: 'en-US', expected: 'ar' },
    { name: 'an outdated device code in its current form', app: 'id', device: 'in-ID', expected: 'id-ID' },
    { name: 'underscores read as dashes', app: 'en', device: 'en_GB', expected: 'en-GB' },
  ])('$name', ({ app, device, expected }) => {
    expect(coinLocale(app, device)).toBe(expected);
  });
});
