/*
 * Turns a nickname theme into what a view needs to draw a name: a text style, an optional
 * gradient, that gradient at a moment of its animation, and the length of one period. Colours of
 * the style and the static gradient pass through one contrast search, which moves lightness in HSL
 * until the text is readable on the background. A view can feed the static gradient into the
 * animated one, which shifts its points or mixes its colours. Results are frozen because they may
 * be shared, and styles resolved from a caller's own style object are remembered by the identity
 * of that object and of the theme.
 */
import { type Argb, alphaBlend, lerpArgb, withAlpha } from '#src/app/theme/argb.ts';
import type { KorviColors } from '#src/app/theme/korvi_colors.ts';
import { KorviShadow } from '#src/app/theme/korvi_decoration.ts';
import type { KorviTextTheme } from '#src/app/theme/korvi_typography.ts';
import { type IdentitySurface, IdentitySurfaceLayout } from './identity_surface';
import { NicknameTheme } from './nickname_theme';

// What the engine needs of the theme in scope.
export interface NicknameStyleContext {
  readonly colors: KorviColors;
  /**
   * Compact surfaces take labelMedium and the others titleLarge, and only when the caller gives no
   * style.
   */
  readonly textTheme: KorviTextTheme;
}

/**
 * Serves both as the caller's base and as the result. A base is also a cache key by identity, so
 * keep one object and do not mutate it: a changed field would go unseen in styles already
 * resolved.
 */
export interface NicknameTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  // A multiple of the font size.
  readonly lineHeight?: number;
  readonly fontFamily?: string;
  readonly color?: Argb;
  readonly shadows?: readonly KorviShadow[];
}

// A point in alignment coordinates: -1 to 1 on each axis, y downward, (0, 0) the centre.
export interface GradientPoint {
  readonly x: number;
  readonly y: number;
}

export interface NicknameGradient {
  readonly colors: readonly Argb[];
  // Evenly spaced when null.
  readonly stops: readonly number[] | null;
  /**
   * Animated gradients may place either point outside -1 to 1; shine at full amplitude ends at x =
   * 2.
   */
  readonly begin: GradientPoint;
  readonly end: GradientPoint;
}

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
/**
 * The WCAG AA minimum for normal text. The contrasts of white and black with one background
 * multiply to 21, so the better of them is at least about 4.58. Raising this above that value
 * would break the guarantee that readableColor finds an answer.
 */
const MIN_CONTRAST = 4.5;
/**
 * Frozen because the same point object is handed out in many gradients.
 */
const LEFT: GradientPoint = Object.freeze({ x: -1, y: 0 });
const RIGHT: GradientPoint = Object.freeze({ x: 1, y: 0 });

/**
 * Undoes the sRGB transfer curve so that channels can be summed as light. The straight part covers
 * 0 to 10 (10 / 255 is about 0.0392); from 11 on the power curve applies.
 */
function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

// WCAG 2.0 relative luminance of the colour's RGB (alpha ignored).
export function relativeLuminance(color: Argb): number {
  return (
    0.2126 * linearChannel((color >>> 16) & 0xff) +
    0.7152 * linearChannel((color >>> 8) & 0xff) +
    0.0722 * linearChannel(color & 0xff)
  );
}

/**
 * The order of the arguments does not matter. The result runs from 1 for equal luminance to 21 for
 * black and white, and alpha is ignored, so blend a translucent colour first.
 */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

function toHsl(color: Argb): Hsl {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const delta = max - min;
  // Greys leave here, black and white among them, which keeps the divisions by delta and by the
  // saturation term below away from zero.
  if (delta === 0) return { h: 0, s: 0, l };
  const s = delta / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / delta) % 6);
  else if (max === g) h = 60 * ((b - r) / delta + 2);
  else h = 60 * ((r - g) / delta + 4);
  // Reds leaning to blue give a negative angle: 0xffff0080 comes out near -30 and is stored as
  // about 330.
  return { h: h < 0 ? h + 360 : h, s, l };
}

/**
 * Places the two strongest channels by the 60-degree sector of the hue, then adds m to all three
 * to reach the lightness. For h 240, s 1, l 0.5, chroma is 1, x is 0 and sector 4 gives pure blue.
 */
function fromHsl({ h, s, l }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = (
    [
      [chroma, x, 0],
      [x, chroma, 0],
      [0, chroma, x],
      [0, x, chroma],
      [x, 0, chroma],
      [chroma, 0, x],
    ] as const
  )[sector] ?? [0, 0, 0];
  const channel = (value: number) => Math.min(255, Math.max(0, Math.round((value + m) * 255)));
  // The shift by 24 makes a negative 32-bit number; the final unsigned shift turns it back into
  // the positive form that colours are compared in.
  return ((0xff << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

function withLightness(hsl: Hsl, lightness: number): Argb {
  return fromHsl({ h: hsl.h, s: hsl.s, l: Math.min(1, Math.max(0, lightness)) });
}

function themeOrDefault(theme: NicknameTheme | null | undefined): NicknameTheme {
  return theme ?? NicknameTheme.defaults;
}

function glowOpacity(theme: NicknameTheme): number {
  if (theme.animationIntensity === 'soft') return 0.45;
  if (theme.animationIntensity === 'strong') return 0.88;
  return 0.7;
}

function amplitude(theme: NicknameTheme): number {
  if (theme.animationIntensity === 'soft') return 0.35;
  if (theme.animationIntensity === 'strong') return 1.0;
  return 0.65;
}

/**
 * A named style overrides the caller's weight, so bold turns 400 into 800. Any other word keeps
 * the caller's weight, or 700 when there is none.
 */
function fontWeightFor(fontStyle: string, base: number | undefined): number {
  const word = fontStyle.trim().toLowerCase();
  if (word === 'bold' || word === 'luxury') return 800;
  if (word === 'elegant' || word === 'modern') return 700;
  return base ?? 700;
}

function baseNicknameStyle(context: NicknameStyleContext, surface: IdentitySurface): NicknameTextStyle {
  const text = IdentitySurfaceLayout.compact(surface)
    ? context.textTheme.labelMedium
    : context.textTheme.titleLarge;
  return {
    fontSize: text.fontSize,
    letterSpacing: text.letterSpacing,
    fontFamily: text.fontFamily,
    color: context.colors.textPrimary,
    fontWeight: 800,
    lineHeight: 1.08,
  };
}

/**
 * Looked up by style object, then background, then theme object. The weak maps let entries go once
 * a style or theme is no longer used elsewhere.
 */
const GIVEN_STYLES = new WeakMap<NicknameTextStyle, Map<number, WeakMap<object, NicknameTextStyle>>>();
const NO_THEME = {};

// Turns a nickname theme into a text style, gradients and an animation period, keeping the
// nickname readable against what it is drawn on. Holds no state (its styles are kept beside it, by
// their inputs): one instance serves everyone.
class ThemeEngine {
  // The colour, or a lighter or darker shade of it, at 4.5:1 against the background.
  readableColor(color: Argb, background: Argb | null | undefined): Argb {
    if (background === null || background === undefined) return color;
    // Judged after blending, since a translucent colour is seen mixed with what lies under it. A
    // colour that passes keeps its alpha; one that fails is replaced by an opaque shade.
    if (contrastRatio(alphaBlend(color, background), background) >= MIN_CONTRAST) return color;
    const hsl = toHsl(color);
    // Picks the end that contrasts more with the background, because that one is certain to reach
    // the minimum.
    const target = contrastRatio(WHITE, background) >= contrastRatio(BLACK, background) ? 1 : 0;
    let lo = 0;
    let hi = 1;
    // Halves the range of mixes toward that end. The upper bound starts at the end itself and
    // moves only to a shade that passes, so returning it always meets the minimum; twenty rounds
    // narrow the range to about a millionth.
    for (let round = 0; round < 20; round += 1) {
      const f = (lo + hi) / 2;
      const candidate = withLightness(hsl, hsl.l + (target - hsl.l) * f);
      if (contrastRatio(candidate, background) >= MIN_CONTRAST) hi = f;
      else lo = f;
    }
    return withLightness(hsl, hsl.l + (target - hsl.l) * hi);
  }

  nicknameStyle(
    style: NicknameTextStyle | null | undefined,
    context: NicknameStyleContext,
    background: Argb | null | undefined,
    surface: IdentitySurface,
    theme?: NicknameTheme | null,
  ): NicknameTextStyle {
    // Not remembered, because the result then depends on the context and the surface, which are
    // not part of the key.
    if (style === null || style === undefined)
      return resolveNicknameStyle(this, style, context, background, surface, theme);
    // A given base style reads nothing of the context or the surface: every name of a list drawn
    // with the same style object, background and theme shares one resolved style.
    const key = background ?? -1;
    // The key -1 stands for no background, which keeps null and undefined together and apart from
    // unsigned colour values.
    let byBackground = GIVEN_STYLES.get(style);
    if (byBackground === undefined) {
      byBackground = new Map();
      GIVEN_STYLES.set(style, byBackground);
    }
    let byTheme = byBackground.get(key);
    // A style keeps at most 16 backgrounds, as number keys are held strongly. Past that the new
    // map serves this call alone, and the style is resolved again next time.
    if (byTheme === undefined) {
      byTheme = new WeakMap();
      if (byBackground.size < 16) byBackground.set(key, byTheme);
    }
    // A weak map accepts no null key, so a missing theme is filed under one fixed object.
    const themeKey = theme ?? NO_THEME;
    let resolved = byTheme.get(themeKey);
    if (resolved === undefined) {
      resolved = resolveNicknameStyle(this, style, context, background, surface, theme);
      byTheme.set(themeKey, resolved);
    }
    return resolved;
  }

  // The nickname's static gradient, left to right, or null when it is drawn in one colour.
  nicknameGradient(
    theme: NicknameTheme | null | undefined,
    background: Argb | null | undefined,
  ): NicknameGradient | null {
    const resolved = themeOrDefault(theme);
    let colors: Argb[];
    // A list of two or more colours wins over the primary and secondary pair; a shorter one is
    // passed over for that pair.
    if (resolved.gradient.length < 2) {
      if (resolved.secondaryColor === null) return null;
      colors = [resolved.primaryColor, resolved.secondaryColor];
    } else {
      colors = [...resolved.gradient];
    }
    return Object.freeze({
      colors: Object.freeze(colors.map((color) => this.readableColor(color, background))),
      stops: null,
      begin: LEFT,
      end: RIGHT,
    });
  }

  // The gradient at position t (0 to 1) of one animation period.
  animatedNicknameGradient(
    theme: NicknameTheme | null | undefined,
    gradient: NicknameGradient | null | undefined,
    t: number,
  ): NicknameGradient {
    const resolved = themeOrDefault(theme);
    const colors = gradient?.colors ?? [resolved.primaryColor, lerpArgb(resolved.primaryColor, WHITE, 0.35)];
    const a = amplitude(resolved);
    // One period is a full turn, so t = 0 and t = 1 give the same picture and the loop has no
    // jump.
    const p = t * 2 * Math.PI;
    const s = Math.sin(p);
    const c = Math.cos(p);
    // Copies the colours before freezing, so a list that belongs to the caller's gradient is not
    // frozen with it.
    const shaped = (
      next: readonly Argb[],
      stops: readonly number[] | null,
      begin: GradientPoint,
      end: GradientPoint,
    ) => Object.freeze({ colors: Object.freeze([...next]), stops, begin, end });
    switch (resolved.animationPreset) {
      case 'pulse': {
        // Runs from 0 at the start to the amplitude at half a period and back. At full amplitude
        // and t = 0.25 it is 0.5, and each colour is halfway to its neighbour, the last one to the
        // first.
        const k = ((1 - c) / 2) * a;
        const mixed = colors.map((color, i) => lerpArgb(color, colors[(i + 1) % colors.length] ?? color, k));
        return shaped(mixed, null, LEFT, RIGHT);
      }
      case 'wave':
        return shaped(colors, null, { x: -1, y: a * s }, { x: 1, y: -a * s });
      case 'shine': {
        const first = colors[0] ?? resolved.primaryColor;
        const last = colors[colors.length - 1] ?? first;
        return shaped(
          [first, last, first],
          Object.freeze([0, 0.5, 1]),
          { x: a * s - 1, y: 0 },
          { x: a * s + 1, y: 0 },
        );
      }
      case 'aurora':
        // Both points circle the centre opposite each other at a radius equal to the amplitude.
        return shaped(colors, null, { x: a * c, y: a * s }, { x: -a * c, y: -a * s });
      default:
        return shaped(colors, null, { x: a * s - 1, y: 0 }, { x: a * s + 0.2, y: 0 });
    }
  }

  // One animation period in milliseconds: 2400 / speed, halves rounded away from zero, 600 to 8000.
  animationDuration(theme: NicknameTheme | null | undefined): number {
    const speed = themeOrDefault(theme).animationSpeed;
    // A zero, negative or NaN speed counts as 1, so the division cannot yield infinity or a
    // negative period.
    const ms = 2400 / (speed > 0 ? speed : 1);
    return Math.min(8000, Math.max(600, Math.sign(ms) * Math.round(Math.abs(ms))));
  }
}

/**
 * Exports the type under the same name as the value below, while the class itself stays private,
 * so importers can name the type but not create an instance.
 */
export type IdentityThemeEngine = ThemeEngine;

function resolveNicknameStyle(
  engine: ThemeEngine,
  style: NicknameTextStyle | null | undefined,
  context: NicknameStyleContext,
  background: Argb | null | undefined,
  surface: IdentitySurface,
  theme?: NicknameTheme | null,
): NicknameTextStyle {
  const resolved = themeOrDefault(theme);
  const base = style ?? baseNicknameStyle(context, surface);
  const shadows: KorviShadow[] = [];
  if (resolved.glow) {
    shadows.push(
      ...KorviShadow.textGlow(resolved.secondaryColor ?? resolved.primaryColor, glowOpacity(resolved)),
    );
  }
  if (resolved.shadow) {
    shadows.push({ color: withAlpha(BLACK, 0.45), offsetX: 0, offsetY: 1, blur: 4, spread: 0 });
  }
  // The spread comes first so that the theme's weight, colour and shadows replace those of the
  // base; size, spacing, line height and family pass through.
  return Object.freeze({
    ...base,
    fontWeight: fontWeightFor(resolved.fontStyle, base.fontWeight),
    // A gradient is painted over white text.
    color: resolved.gradient.length === 0 ? engine.readableColor(resolved.primaryColor, background) : WHITE,
    shadows: Object.freeze(shadows),
  });
}

export const IdentityThemeEngine: IdentityThemeEngine = Object.freeze(new ThemeEngine());
