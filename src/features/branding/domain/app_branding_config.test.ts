import { describe, expect, it } from 'vitest';
import { AppBrandingConfig } from './app_branding_config';

function branded(arabicAppName: string, englishAppName: string): AppBrandingConfig {
  return new AppBrandingConfig({ ...AppBrandingConfig.builtInDefault(), arabicAppName, englishAppName });
}

describe('branding', () => {
  it.each([
    { name: 'Arabic locale takes the Arabic name', locale: 'ar-EG', expected: 'نجمة' },
    { name: 'other locales take the English name', locale: 'fr', expected: 'Star' },
  ])('$name', ({ locale, expected }) => {
    expect(branded('نجمة', 'Star').appName(locale)).toBe(expected);
  });

  it.each([
    {
      name: 'the built-in name leaves texts alone',
      config: AppBrandingConfig.builtInDefault(),
      locale: 'en',
      text: 'Welcome to Korvi',
      expected: 'Welcome to Korvi',
    },
    {
      name: 'a configured name replaces every spelling',
      config: branded('نجمة', 'Star'),
      locale: 'en',
      text: 'KORVI and Korvi and كورفي',
      expected: 'Star and Star and Star',
    },
    {
      name: 'the Arabic name is used in Arabic',
      config: branded('نجمة', 'Star'),
      locale: 'ar',
      text: 'مرحبا في كورفي',
      expected: 'مرحبا في نجمة',
    },
  ])('$name', ({ config, locale, text, expected }) => {
    expect(config.brandText(text, locale)).toBe(expected);
  });
});
