/*
 * Builds a frozen theme for one brightness and one locale, then flattens it for the style sheets.
 * The brightness picks one of two shared token sets and the locale picks the fonts; text styles,
 * colour scheme and component colours are derived from these. A theme then goes through
 * themeCssVariables, which writes tokens, component colours and a few extras into one map of CSS
 * custom properties. Each build makes a new object, so callers that compare themes by identity
 * should keep the one they have.
 */
import { type Argb, cssColor, withAlpha } from './argb';
import { KorviColors } from './korvi_colors';
import {
  cssFontStack,
  type KorviFonts,
  type KorviTextTheme,
  KorviTypographyBuild,
  korviFontsFor,
} from './korvi_typography';

export type KorviBrightness = 'dark' | 'light';

// Fixed in both themes.
export const KORVI_PRIMARY: Argb = 0xff4c8dff;
export const KORVI_ON_PRIMARY: Argb = 0xff081a1a;
export const KORVI_CHAMPAGNE: Argb = 0xfff4e7c8;
const WHITE: Argb = 0xffffffff;

// The theme change fades over this long, linearly.
export const THEME_CHANGE_MS = 200;

/**
 * The secondary, error and surface roles come from the tokens and change with the brightness,
 * while the primary pair and the white on secondary and error stay fixed.
 */
export interface KorviColorScheme {
  readonly brightness: KorviBrightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

// Colours of the standard components. The fills stay dark translucent in the light theme too; only
// what derives from the tokens follows the brightness.
export interface KorviComponentColors {
  readonly appBarBackground: Argb;
  readonly appBarForeground: Argb;
  readonly appBarBorder: Argb;
  readonly appBarActionIcon: Argb;
  readonly tabIndicator: Argb;
  readonly tabDivider: Argb;
  readonly tabUnselected: Argb;
  readonly chipBackground: Argb;
  readonly chipSelected: Argb;
  readonly chipOutline: Argb;
  readonly chipLabel: Argb;
  readonly cardBackground: Argb;
  readonly cardBorder: Argb;
  readonly dialogBackground: Argb;
  readonly dialogBorder: Argb;
  readonly menuBackground: Argb;
  readonly menuBorder: Argb;
  readonly sheetBackground: Argb;
  readonly snackBackground: Argb;
  readonly snackText: Argb;
  readonly inputFill: Argb;
  readonly inputBorder: Argb;
  readonly inputFocusBorder: Argb;
  readonly inputHint: Argb;
  readonly inputError: Argb;
  readonly filledBackground: Argb;
  readonly filledForeground: Argb;
  readonly filledDisabledBackground: Argb;
  readonly filledDisabledForeground: Argb;
  readonly outlinedForeground: Argb;
  readonly outlinedBackground: Argb;
  readonly outlinedBorder: Argb;
  readonly sliderOverlay: Argb;
  readonly icon: Argb;
  readonly divider: Argb;
}

export interface KorviTheme {
  /**
   * Kept on the theme because withBrightness and textSafeColors branch on it; the token set itself
   * does not say which brightness it belongs to.
   */
  readonly brightness: KorviBrightness;
  // The locale the fonts were chosen for.
  readonly locale: string;
  readonly colors: KorviColors;
  readonly fonts: KorviFonts;
  readonly textTheme: KorviTextTheme;
  readonly colorScheme: KorviColorScheme;
  readonly components: KorviComponentColors;
}

/**
 * Mixes two kinds of value: literals, which are the same in both themes, and values read from the
 * tokens, which change with them. withAlpha keeps a token's red, green and blue and replaces its
 * opacity. In the dark set appBarBorder takes accentLight 0xff55a6ff at 0.14: 0.14 * 255 = 35.7,
 * rounded to 36 or 0x24, which gives 0x2455a6ff. Replacing a literal fill with a token would make
 * it follow the brightness and fail the theme test.
 */
function componentColors(t: KorviColors): KorviComponentColors {
  return {
    appBarBackground: 0xd9071224,
    appBarForeground: t.textPrimary,
    appBarBorder: withAlpha(t.accentLight, 0.14),
    appBarActionIcon: t.textSecondary,
    tabIndicator: KORVI_PRIMARY,
    tabDivider: withAlpha(t.gold, 0.12),
    tabUnselected: t.textMuted,
    chipBackground: 0xd90c182a,
    chipSelected: 0xe044300d,
    chipOutline: t.divider,
    chipLabel: KORVI_CHAMPAGNE,
    cardBackground: 0xe6071428,
    cardBorder: withAlpha(t.accentLight, 0.17),
    dialogBackground: 0xf2071020,
    dialogBorder: withAlpha(t.gold, 0.36),
    menuBackground: 0xf20b172a,
    menuBorder: withAlpha(t.accentLight, 0.2),
    sheetBackground: 0xf2071020,
    snackBackground: 0xf20b172a,
    snackText: KORVI_CHAMPAGNE,
    inputFill: 0xd90c182a,
    inputBorder: withAlpha(t.accentLight, 0.18),
    inputFocusBorder: KORVI_PRIMARY,
    inputHint: t.textMuted,
    inputError: t.danger,
    filledBackground: KORVI_PRIMARY,
    filledForeground: KORVI_ON_PRIMARY,
    filledDisabledBackground: 0x66101a2b,
    filledDisabledForeground: t.textMuted,
    outlinedForeground: KORVI_PRIMARY,
    outlinedBackground: 0xd92b2b31,
    outlinedBorder: 0x337d7d86,
    sliderOverlay: withAlpha(KORVI_PRIMARY, 0.12),
    icon: t.textSecondary,
    divider: t.divider,
  };
}

function build(brightness: KorviBrightness, locale: string): KorviTheme {
  const colors = brightness === 'dark' ? KorviColors.dark : KorviColors.light;
  const fonts = korviFontsFor(locale);
  // Object.freeze reaches one level only, so the colour scheme and the component colours are
  // frozen separately below. The token set has already frozen itself in its constructor.
  return Object.freeze({
    brightness,
    locale,
    colors,
    fonts,
    textTheme: KorviTypographyBuild.textThemeFor(colors, fonts.fontFamily, fonts.fontFamilyFallback),
    colorScheme: Object.freeze({
      brightness,
      primary: KORVI_PRIMARY,
      onPrimary: KORVI_ON_PRIMARY,
      secondary: colors.accent,
      onSecondary: WHITE,
      error: colors.danger,
      onError: WHITE,
      surface: colors.surface,
      onSurface: colors.textPrimary,
    }),
    components: Object.freeze(componentColors(colors)),
  });
}

/**
 * The entry points to build. withBrightness hands back the very same object when the brightness
 * already matches, so identity checks see no change; otherwise it rebuilds from the stored locale,
 * which keeps the font choice.
 */
export const AppTheme = {
  light: (locale: string): KorviTheme => build('light', locale),
  dark: (locale: string): KorviTheme => build('dark', locale),
  // The same theme in another brightness, for a surface that keeps one whatever the app's theme.
  withBrightness: (theme: KorviTheme, brightness: KorviBrightness): KorviTheme =>
    theme.brightness === brightness ? theme : build(brightness, theme.locale),
};

// "appBarBackground" → "--korvi-c-app-bar-background"
function componentVariable(name: string): string {
  // The extra "c-" keeps component names apart from token names. Both sets have a divider, and
  // without the prefix the component value would overwrite --korvi-divider.
  return `--korvi-c-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

// Everything the style sheets read from the theme, as CSS custom properties.
// Text colours that reach 4.5:1 where a design colour made for fills and marks does not: the link
// blue 0xFF55BAFF and the light gold on the light background, white on the light accent. The design
// colours stay for what is not text.
export interface KorviTextSafeColors {
  readonly link: Argb;
  readonly gold: Argb;
  readonly onAccent: Argb;
}

/**
 * The light theme needs a darker link blue than the dark one, because the same blue cannot keep
 * its contrast on both backgrounds.
 */
const LIGHT_LINK_TEXT: Argb = 0xff0b63b8;
const DARK_LINK_TEXT: Argb = 0xff55baff;

/**
 * Picks text colours by brightness alone. Gold text uses goldLight on dark and the darker goldDeep
 * on light; text on the accent is white on dark and the near-black textPrimary on light.
 */
export function textSafeColors(theme: KorviTheme): KorviTextSafeColors {
  return theme.brightness === 'dark'
    ? { link: DARK_LINK_TEXT, gold: theme.colors.goldLight, onAccent: WHITE }
    : { link: LIGHT_LINK_TEXT, gold: theme.colors.goldDeep, onAccent: theme.colors.textPrimary };
}

export function themeCssVariables(theme: KorviTheme): Record<string, string> {
  // cssVariables returns a new record on each call, so the additions below do not leak into the
  // shared token set or into another theme's map.
  const variables = theme.colors.cssVariables();
  for (const [name, value] of Object.entries(theme.components))
    variables[componentVariable(name)] = cssColor(value);
  // The names written from here on must differ from the token names, since a later assignment to
  // the same key replaces the earlier value without notice.
  variables['--korvi-primary'] = cssColor(KORVI_PRIMARY);
  variables['--korvi-on-primary'] = cssColor(KORVI_ON_PRIMARY);
  variables['--korvi-on-surface'] = cssColor(theme.colorScheme.onSurface);
  variables['--korvi-font-stack'] = cssFontStack(theme.fonts);
  // Derived here rather than stored on the theme, so the text-safe colours exist for style sheets
  // as variables and for code through textSafeColors.
  const text = textSafeColors(theme);
  variables['--korvi-text-link'] = cssColor(text.link);
  variables['--korvi-text-gold'] = cssColor(text.gold);
  variables['--korvi-on-accent'] = cssColor(text.onAccent);
  return variables;
}
