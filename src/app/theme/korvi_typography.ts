/*
 * Turns a fixed table of text measures and colour tokens into a frozen text theme for one colour
 * set and font family, and picks the font pair for a locale. The list of style names feeds both
 * the name type and the build loop, so a name without a table row does not compile. Colours are
 * looked up during the build, so another colour set needs another build.
 */
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import type { KorviColors, KorviColorToken } from './korvi_colors';

/**
 * Without `as const` the names would widen to `string`, and the table would no longer be checked
 * for missing or misspelled rows.
 */
export const KORVI_TEXT_STYLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type KorviTextStyleName = (typeof KORVI_TEXT_STYLES)[number];

export interface KorviTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  // A multiple of the font size.
  readonly lineHeight: number;
  /**
   * The token lets CSS follow the theme variables, while `color` is the number it resolved to when
   * the theme was built.
   */
  readonly colorToken: KorviColorToken;
  readonly color: number;
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
}

export type KorviTextTheme = Readonly<Record<KorviTextStyleName, KorviTextStyle>>;

/**
 * The first four entries are all numbers, so the compiler accepts them in a wrong order; the build
 * loop destructures them in the order given here.
 */
type StyleRow = readonly [
  size: number,
  weight: number,
  spacing: number,
  height: number,
  color: KorviColorToken,
];

const ROWS: Readonly<Record<KorviTextStyleName, StyleRow>> = {
  displayLarge: [32, 700, 0, 1.28, 'textPrimary'],
  displayMedium: [28, 700, 0, 1.28, 'textPrimary'],
  displaySmall: [26, 700, 0.2, 1.28, 'textPrimary'],
  headlineLarge: [22, 700, 0, 1.28, 'textPrimary'],
  headlineMedium: [20, 700, 0, 1.28, 'textPrimary'],
  headlineSmall: [18, 700, 0, 1.28, 'textPrimary'],
  titleLarge: [16, 700, 0, 1.28, 'textPrimary'],
  titleMedium: [14, 600, 0, 1.28, 'textPrimary'],
  titleSmall: [13, 700, 0.15, 1.28, 'textPrimary'],
  bodyLarge: [14, 400, 0, 1.38, 'textPrimary'],
  bodyMedium: [13, 400, 0, 1.38, 'textSecondary'],
  bodySmall: [12, 400, 0, 1.35, 'textMuted'],
  labelLarge: [12, 700, 0.15, 1.2, 'textPrimary'],
  labelMedium: [11, 700, 0.15, 1.2, 'textPrimary'],
  labelSmall: [11, 600, 0, 1.2, 'textMuted'],
};

export interface KorviFonts {
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
}

// Cairo carries the Arabic glyphs; Outfit is the Latin face. Each falls back to the other.
export function korviFontsFor(locale: string): KorviFonts {
  return canonicalLanguageCode(locale) === 'ar'
    ? { fontFamily: 'Cairo', fontFamilyFallback: ['Outfit'] }
    : { fontFamily: 'Outfit', fontFamilyFallback: ['Cairo'] };
}

// The CSS font stack; the platform's own face stands in when a file is missing.
export function cssFontStack(fonts: KorviFonts): string {
  // For Arabic this gives `"Cairo", "Outfit", system-ui, sans-serif`. The last two stay unquoted
  // because CSS reads a quoted generic name as an ordinary font name.
  return [fonts.fontFamily, ...fonts.fontFamilyFallback]
    .map((family) => `"${family}"`)
    .concat(['system-ui', 'sans-serif'])
    .join(', ');
}

export const KorviTypographyBuild = {
  textThemeFor(
    tokens: KorviColors,
    fontFamily: string,
    fontFamilyFallback: readonly string[],
  ): KorviTextTheme {
    const theme = {} as Record<KorviTextStyleName, KorviTextStyle>;
    for (const name of KORVI_TEXT_STYLES) {
      const [fontSize, fontWeight, letterSpacing, lineHeight, colorToken] = ROWS[name];
      // Each style freezes its own copy of the fallback list, so a later change to the caller's
      // array cannot reach the theme.
      theme[name] = Object.freeze({
        fontSize,
        fontWeight,
        letterSpacing,
        lineHeight,
        colorToken,
        color: tokens[colorToken],
        fontFamily,
        fontFamilyFallback: Object.freeze([...fontFamilyFallback]),
      });
    }
    return Object.freeze(theme);
  },
};
