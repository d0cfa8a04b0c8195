/*
 * Checks how the theme follows its two inputs: the locale decides the order of the font families,
 * the brightness decides the token set. It also pins what must not follow the brightness, namely
 * the component fills and the primary colour. The last test takes a finished theme through to the
 * CSS custom properties.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCssVariables } from './app_theme';
import { KorviColors } from './korvi_colors';

describe('AppTheme fonts', () => {
  it.each([
    { name: 'Arabic uses Cairo first', locale: 'ar', family: 'Cairo', fallback: ['Outfit'] },
    {
      name: 'an Arabic region still counts as Arabic',
      locale: 'ar-EG',
      family: 'Cairo',
      fallback: ['Outfit'],
    },
    { name: 'English uses Outfit first', locale: 'en', family: 'Outfit', fallback: ['Cairo'] },
    { name: 'Turkish is like English', locale: 'tr', family: 'Outfit', fallback: ['Cairo'] },
  ])('$name', ({ locale, family, fallback }) => {
    const theme = AppTheme.dark(locale);
    expect(theme.fonts).toEqual({ fontFamily: family, fontFamilyFallback: fallback });
    // The fonts are repeated inside each text style, so checking theme.fonts alone would miss a
    // style that was built with another family.
    for (const style of Object.values(theme.textTheme)) {
      expect(style.fontFamily).toBe(family);
      expect(style.fontFamilyFallback).toEqual(fallback);
    }
  });
});

describe('AppTheme brightness', () => {
  // Built once and shared by the tests of this group, which only read them.
  const dark = AppTheme.dark('en');
  const light = AppTheme.light('en');

  it('switches tokens and token-coloured texts', () => {
    expect(light.colors).toBe(KorviColors.light);
    expect(light.textTheme.bodyMedium.color).toBe(KorviColors.light.textSecondary);
    expect(dark.textTheme.bodyMedium.color).toBe(KorviColors.dark.textSecondary);
    expect(light.colorScheme.onSurface).toBe(KorviColors.light.textPrimary);
  });

  it.each([
    'appBarBackground',
    'cardBackground',
    'chipBackground',
    'chipSelected',
    'dialogBackground',
    'menuBackground',
    'sheetBackground',
    'snackBackground',
    'inputFill',
  ] as const)('keeps the dark fill of %s in the light theme', (component) => {
    expect(light.components[component]).toBe(dark.components[component]);
  });

  it('keeps the primary colour fixed in both themes', () => {
    expect(light.colorScheme.primary).toBe(0xff4c8dff);
    expect(dark.colorScheme.primary).toBe(0xff4c8dff);
  });

  it('hands the style sheets the font stack and the component colours', () => {
    const variables = themeCssVariables(AppTheme.light('ar'));
    expect(variables['--korvi-font-stack']).toBe('"Cairo", "Outfit", system-ui, sans-serif');
    // The dialog fill is 0xf2071020 even though the theme is light: 0xf2 is 242, and 242 / 255
    // rounds to 0.949.
    expect(variables['--korvi-c-dialog-background']).toBe('rgba(7, 16, 32, 0.949)');
    expect(variables['--korvi-text-primary']).toBe('#050816');
  });
});
