/*
 * Holds the dark and light token sets and turns them into instances that can be blended or written
 * as CSS custom properties. The token list drives it: the types, the blending loop and the CSS
 * loop are derived from it, so a new token starts there and then needs a value in both sets and a
 * field in the class. The two shared instances are created when the module loads and are frozen,
 * so views can hold on to them.
 */
import { type Argb, cssColor, lerpArgb, withAlpha } from './argb';

/**
 * "as const" keeps the literal names, from which KorviColorToken is derived; with plain strings
 * the checks on both sets would be lost. The order here is also the order of the CSS variables.
 */
export const KORVI_COLOR_TOKENS = [
  'background',
  'panel',
  'surfaceRaised',
  'surface',
  'surfaceStrong',
  'gold',
  'goldLight',
  'goldDeep',
  'goldSoft',
  'accent',
  'accentLight',
  'accentSoft',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'success',
  'rose',
  'danger',
  'divider',
  'accentBright',
] as const;

export type KorviColorToken = (typeof KORVI_COLOR_TOKENS)[number];

/**
 * A record over the token names, so a set that lacks a token or misspells one does not compile.
 */
export type KorviColorSet = Readonly<Record<KorviColorToken, Argb>>;

/**
 * Several surfaces are translucent here, for example surface with alpha 0xdc, so what lies behind
 * them shows through. In the light set the surfaces are opaque.
 */
const DARK: KorviColorSet = {
  background: 0xff030815,
  panel: 0xf2071326,
  surfaceRaised: 0xe609172b,
  surface: 0xdc0c1a30,
  surfaceStrong: 0xe611223c,
  gold: 0xffd7ad4a,
  goldLight: 0xffe7c96a,
  goldDeep: 0xffc9972f,
  goldSoft: 0x33d7ad4a,
  accent: 0xff1c6bff,
  accentLight: 0xff55a6ff,
  accentSoft: 0x331c6bff,
  textPrimary: 0xfff6f1e4,
  textSecondary: 0xff9aa3b5,
  // 4.76:1 on the dark background: hints and muted labels are text, held to 4.5:1.
  textMuted: 0xff737c8d,
  success: 0xff2fbf7a,
  rose: 0xffff4778,
  danger: 0xffff4d67,
  divider: 0x2e55a6ff,
  accentBright: 0xff2b83ff,
};

/**
 * goldSoft is goldLight at alpha 0x33 here, while in the dark set it is gold at that alpha.
 * Changing gold therefore does not call for the same edit in both sets.
 */
const LIGHT: KorviColorSet = {
  background: 0xfff4f6fb,
  panel: 0xffffffff,
  surfaceRaised: 0xffeef2f8,
  surface: 0xffffffff,
  surfaceStrong: 0xfff7f8fc,
  gold: 0xffa98218,
  goldLight: 0xffd4af37,
  goldDeep: 0xff7a5e10,
  goldSoft: 0x33d4af37,
  accent: 0xff2979ff,
  accentLight: 0xff3d9bff,
  accentSoft: 0x222979ff,
  textPrimary: 0xff050816,
  textSecondary: 0xff4a5568,
  textMuted: 0xff667085,
  success: 0xff1a8a56,
  rose: 0xffd12b58,
  danger: 0xffd12b48,
  divider: 0x1a050816,
  accentBright: 0xff2979ff,
};

// "surfaceRaised" → "--korvi-surface-raised"
export function korviColorVariable(token: KorviColorToken): string {
  // Style sheets refer to these names as text, so renaming a token also renames its variable and
  // breaks such references without a compile error.
  return `--korvi-${token.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

// `var(--korvi-gold)`, for styles that follow the theme without reading it in code.
export function korviColorVar(token: KorviColorToken): string {
  // There is no fallback value in the var(), so it resolves only below an element that sets the
  // theme's variables.
  return `var(${korviColorVariable(token)})`;
}

// The twenty colour tokens of a theme. Views read them from the theme in scope, which falls back to
// the dark set outside any theme.
export class KorviColors implements KorviColorSet {
  /**
   * DARK and LIGHT must be declared above the class, because static fields are evaluated as soon
   * as the class is defined.
   */
  static readonly dark: KorviColors = new KorviColors(DARK);
  static readonly light: KorviColors = new KorviColors(LIGHT);

  readonly background: Argb;
  readonly panel: Argb;
  readonly surfaceRaised: Argb;
  readonly surface: Argb;
  readonly surfaceStrong: Argb;
  readonly gold: Argb;
  readonly goldLight: Argb;
  readonly goldDeep: Argb;
  readonly goldSoft: Argb;
  readonly accent: Argb;
  readonly accentLight: Argb;
  readonly accentSoft: Argb;
  readonly textPrimary: Argb;
  readonly textSecondary: Argb;
  readonly textMuted: Argb;
  readonly success: Argb;
  readonly rose: Argb;
  readonly danger: Argb;
  readonly divider: Argb;
  readonly accentBright: Argb;

  constructor(set: KorviColorSet) {
    this.background = set.background;
    this.panel = set.panel;
    this.surfaceRaised = set.surfaceRaised;
    this.surface = set.surface;
    this.surfaceStrong = set.surfaceStrong;
    this.gold = set.gold;
    this.goldLight = set.goldLight;
    this.goldDeep = set.goldDeep;
    this.goldSoft = set.goldSoft;
    this.accent = set.accent;
    this.accentLight = set.accentLight;
    this.accentSoft = set.accentSoft;
    this.textPrimary = set.textPrimary;
    this.textSecondary = set.textSecondary;
    this.textMuted = set.textMuted;
    this.success = set.success;
    this.rose = set.rose;
    this.danger = set.danger;
    this.divider = set.divider;
    this.accentBright = set.accentBright;
    // Must stay the last step: after it, an assignment to a field throws in module code. The
    // shared instances depend on this, since one write would otherwise change the theme
    // everywhere.
    Object.freeze(this);
  }

  /**
   * Computed from gold on each read, so a blended set gets a border that matches its blended gold.
   * As a getter it is not an own property: spreading an instance leaves it out, and cssVariables
   * has to add it by name.
   */
  get borderPremium(): Argb {
    return withAlpha(this.gold, 0.42);
  }

  // Blends token by token; anything that is not a token set leaves the receiver as it is.
  lerp(other: unknown, t: number): KorviColors {
    if (!(other instanceof KorviColors)) return this;
    // The cast claims a full record before there is one; it becomes true only because the loop
    // below visits the whole token list.
    const blended = {} as Record<KorviColorToken, Argb>;
    for (const token of KORVI_COLOR_TOKENS) blended[token] = lerpArgb(this[token], other[token], t);
    return new KorviColors(blended);
  }

  // The tokens as CSS custom properties, plus the derived premium border.
  cssVariables(): Record<string, string> {
    const variables: Record<string, string> = {};
    for (const token of KORVI_COLOR_TOKENS) variables[korviColorVariable(token)] = cssColor(this[token]);
    variables['--korvi-border-premium'] = cssColor(this.borderPremium);
    return variables;
  }
}
