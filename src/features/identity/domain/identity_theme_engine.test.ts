/*
 * Checks the nickname engine through its exported object: readable colours, resolved text styles,
 * static and animated gradients, and the animation period. Themes are built from JSON by
 * NicknameTheme.fromJson, so a case names just the fields it cares about and goes through that
 * parser before it reaches the engine. Contrast is measured with the engine module's own
 * contrastRatio, while expected blends and glows come from the shared theme helpers. Cases do not
 * depend on each other's order; the one about shared styles creates its own style and theme
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '#src/app/theme/app_theme.ts';
import { alphaBlend, lerpArgb } from '#src/app/theme/argb.ts';
import { KorviColors } from '#src/app/theme/korvi_colors.ts';
import { KorviShadow } from '#src/app/theme/korvi_decoration.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  contrastRatio,
  IdentityThemeEngine,
  type NicknameGradient,
  relativeLuminance,
} from './identity_theme_engine';
import { NicknameTheme } from './nickname_theme';

const engine = IdentityThemeEngine;
const theme = (json: JsonObject) => NicknameTheme.fromJson(json);
/**
 * The engine reads this only when the style argument is null; calls that pass a style, even an
 * empty one, pass it merely to fill the parameter.
 */
const context = { colors: KorviColors.dark, textTheme: AppTheme.dark('en').textTheme };

describe('readableColor', () => {
  // Mid grey is the tight row: white on 0x777777 reaches only about 4.48, so the search has to go
  // toward black, which reaches about 4.69.
  it.each<[string, number, number]>([
    ['dark blue on a dark background', 0xff10204a, 0xff0a0f1f],
    ['grey on a mid grey', 0xff808080, 0xff777777],
    ['yellow on white', 0xffffee00, 0xffffffff],
    ['a translucent light colour on white', 0x80ffffff, 0xffffffff],
    ['red on black', 0xffaa0000, 0xff000000],
  ])('reaches 4.5:1 for %s', (_name, color, background) => {
    // Proves that the row needs a change; a colour already at 4.5 would come back as it is and the
    // checks below would hold without any search. Blending first matters for the translucent row,
    // because contrastRatio ignores alpha.
    expect(contrastRatio(alphaBlend(color, background), background)).toBeLessThan(4.5);
    const readable = engine.readableColor(color, background);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    // An adjusted colour is opaque even when the input was not, as with 0x80ffffff; otherwise the
    // background would show through and lower the contrast just reached.
    expect(readable >>> 24).toBe(0xff);
  });

  it.each<[string, number, number]>([
    ['white on black', 0xffffffff, 0xff000000],
    ['the default cream on the dark background', 0xfff6f1e4, 0xff050816],
    ['black on white', 0xff000000, 0xffffffff],
  ])('keeps %s unchanged', (_name, color, background) => {
    // Exact equality, since a colour that already passes must skip the conversion to HSL and back.
    expect(engine.readableColor(color, background)).toBe(color);
  });

  it('keeps the colour without a background', () => {
    expect(engine.readableColor(0xff10204a, null)).toBe(0xff10204a);
  });

  it('lightens on a dark background and darkens on a light one, keeping the hue', () => {
    const lighter = engine.readableColor(0xff1030a0, 0xff000000);
    const darker = engine.readableColor(0xff90b0ff, 0xffffffff);
    // Compares blue with red only, enough to notice a blue that has drifted to a warm hue.
    const blueIsLargest = (color: number) => (color & 0xff) >= ((color >>> 16) & 0xff);
    expect(relativeLuminance(lighter)).toBeGreaterThan(relativeLuminance(0xff1030a0));
    expect(relativeLuminance(darker)).toBeLessThan(relativeLuminance(0xff90b0ff));
    expect(blueIsLargest(lighter) && blueIsLargest(darker)).toBe(true);
  });
});

describe('nicknameStyle', () => {
  it.each<[string, 'roomSeat' | 'profile', number]>([
    ['a compact surface takes labelMedium', 'roomSeat', context.textTheme.labelMedium.fontSize],
    ['a full surface takes titleLarge', 'profile', context.textTheme.titleLarge.fontSize],
  ])('%s', (_name, surface, fontSize) => {
    const style = engine.nicknameStyle(null, context, null, surface, null);
    // With no style and no theme the size and spacing come from the text theme, while the colour
    // is the default nickname theme's primary. Any number or string is accepted for the spacing
    // and family, so typography can change without breaking this.
    expect(style).toEqual({
      fontSize,
      letterSpacing: expect.any(Number),
      fontFamily: expect.any(String),
      fontWeight: 800,
      lineHeight: 1.08,
      color: 0xfff6f1e4,
      shadows: [],
    });
  });

  // The caller passes 400 throughout, so the expected weight can only come from the font style.
  // The odd spacing and capitals check that the word is matched regardless of both.
  it.each<[string, string, number]>([
    ['bold', 'bold', 800],
    ['luxury', ' Luxury ', 800],
    ['elegant', 'elegant', 700],
    ['modern', 'MODERN', 700],
  ])('a %s font style sets the weight', (_name, fontStyle, weight) => {
    expect(
      engine.nicknameStyle({ fontWeight: 400 }, context, null, 'roomChat', theme({ font_style: fontStyle }))
        .fontWeight,
    ).toBe(weight);
  });

  it('keeps the caller weight for another font style, 700 without one', () => {
    expect(engine.nicknameStyle({ fontWeight: 500 }, context, null, 'roomChat', theme({})).fontWeight).toBe(
      500,
    );
    expect(engine.nicknameStyle({}, context, null, 'roomChat', theme({})).fontWeight).toBe(700);
  });

  it('hands names of one given style, background and theme one resolved style, and another for any other', () => {
    const given = { fontSize: 11, fontWeight: 600 };
    const moving = theme({ font_style: 'bold' });
    // The next call changes the context, the surface and null to undefined, none of which count
    // when a style is given, so the very same object must come back.
    const first = engine.nicknameStyle(given, context, null, 'roomChat', moving);
    const light = { colors: KorviColors.light, textTheme: AppTheme.light('en').textTheme };
    expect(engine.nicknameStyle(given, light, undefined, 'userCard', moving)).toBe(first);
    // Each entry differs from the first call in one input. The copied style and the rebuilt theme
    // have equal contents but are new objects, which shows that sharing goes by identity, not by
    // value.
    for (const other of [
      engine.nicknameStyle({ ...given }, context, null, 'roomChat', moving),
      engine.nicknameStyle(given, context, 0xffffffff, 'roomChat', moving),
      engine.nicknameStyle(given, context, null, 'roomChat', theme({ font_style: 'bold' })),
      engine.nicknameStyle(given, context, null, 'roomChat', null),
    ]) {
      expect(other).not.toBe(first);
    }
    expect(engine.nicknameStyle(given, context, 0xffffffff, 'roomChat', null).color).toBe(
      engine.readableColor(NicknameTheme.defaults.primaryColor, 0xffffffff),
    );
  });

  it('draws the primary colour readable over the background, white under a gradient', () => {
    const plain = engine.nicknameStyle(
      {},
      context,
      0xff0a0f1f,
      'roomChat',
      theme({ primary_color: '#10204A' }),
    );
    // The colour field is optional in the type; the fallback of 0 counts as black, which fails
    // against this dark background, so a missing colour cannot pass.
    expect(contrastRatio(plain.color ?? 0, 0xff0a0f1f)).toBeGreaterThanOrEqual(4.5);
    const single = engine.nicknameStyle({}, context, null, 'roomChat', theme({ gradient: ['#111111'] }));
    expect(single.color).toBe(0xffffffff);
    expect(engine.nicknameGradient(theme({ gradient: ['#111111'] }), null)).toBeNull();
  });

  it.each<[string, string, number]>([
    ['soft', 'soft', 0.45],
    ['strong', 'strong', 0.88],
    ['medium', 'medium', 0.7],
  ])('a %s glow in the secondary colour, then the shadow', (_name, intensity, opacity) => {
    // The caller's shadow with its 9s must vanish: the theme's shadows replace those of the base
    // style and are not added to them.
    const style = engine.nicknameStyle(
      { shadows: [{ color: 0xff000000, offsetX: 9, offsetY: 9, blur: 9, spread: 0 }] },
      context,
      null,
      'roomChat',
      theme({
        glow: true,
        shadow: true,
        animation_intensity: intensity,
        primary_color: '#111111',
        secondary_color: '#FF0000',
      }),
    );
    // Order matters in this comparison: glow first, drop shadow second. The alpha 0x73 is 0.45 of
    // 255, 114.75 rounded to 115.
    expect(style.shadows).toEqual([
      ...KorviShadow.textGlow(0xffff0000, opacity),
      { color: 0x73000000, offsetX: 0, offsetY: 1, blur: 4, spread: 0 },
    ]);
  });

  it('textGlow is one shadow blurred 10 without offset', () => {
    expect(KorviShadow.textGlow(0xff00ff00, 0.5)).toEqual([
      { color: 0x8000ff00, offsetX: 0, offsetY: 0, blur: 10, spread: 0 },
    ]);
  });
});

describe('gradients', () => {
  it('the static gradient runs left to right through readable colours', () => {
    expect(engine.nicknameGradient(theme({ primary_color: '#111111' }), null)).toBeNull();
    expect(engine.nicknameGradient(null, null)).toBeNull();
    // Only the first colour needs work on black. 0xeeeeee already passes and must come through
    // untouched, so each end is adjusted on its own.
    const two = engine.nicknameGradient(
      theme({ primary_color: '#111111', secondary_color: '#EEEEEE' }),
      0xff000000,
    );
    expect(two?.begin).toEqual({ x: -1, y: 0 });
    expect(two?.end).toEqual({ x: 1, y: 0 });
    expect(two?.colors[1]).toBe(0xffeeeeee);
    expect(contrastRatio(two?.colors[0] ?? 0, 0xff000000)).toBeGreaterThanOrEqual(4.5);
    // A null background turns the readability step off, so the listed colours arrive exact and in
    // order.
    const three = engine.nicknameGradient(theme({ gradient: ['#FF0000', '#00FF00', '#0000FF'] }), null);
    expect(three?.colors).toEqual([0xffff0000, 0xff00ff00, 0xff0000ff]);
  });

  const A = 0xffff0000;
  const B = 0xff0000ff;
  // (1 - cos(pi / 2)) / 2 at full amplitude, as the double comes out.
  const HALF = (1 - Math.cos(Math.PI / 2)) / 2;
  const gradient: NicknameGradient = {
    colors: [A, B],
    stops: null,
    begin: { x: -1, y: 0 },
    end: { x: 1, y: 0 },
  };
  // Strong intensity gives an amplitude of 1, so the expected points are plain sines and cosines
  // of t. A null preset leaves the key out of the JSON to reach the default motion.
  const at = (preset: string | null, t: number, intensity = 'strong') =>
    engine.animatedNicknameGradient(
      theme({ ...(preset === null ? {} : { animation_preset: preset }), animation_intensity: intensity }),
      gradient,
      t,
    );

  // Quarter periods are used because sine and cosine are then 0 or 1 in size: at 0.25 the sine is
  // 1, so shine moves from -1..1 to 0..2.
  it.each<[string, string | null, number, Partial<NicknameGradient>]>([
    [
      'pulse at 0 keeps the colours',
      'pulse',
      0,
      { colors: [A, B], begin: { x: -1, y: 0 }, end: { x: 1, y: 0 } },
    ],
    ['pulse at 0.25 mixes halfway', 'pulse', 0.25, { colors: [lerpArgb(A, B, HALF), lerpArgb(B, A, HALF)] }],
    ['wave at 0', 'wave', 0, { colors: [A, B], begin: { x: -1, y: 0 }, end: { x: 1, y: -0 } }],
    ['wave at 0.25', 'wave', 0.25, { begin: { x: -1, y: 1 }, end: { x: 1, y: -1 } }],
    [
      'shine at 0',
      'shine',
      0,
      { colors: [A, B, A], stops: [0, 0.5, 1], begin: { x: -1, y: 0 }, end: { x: 1, y: 0 } },
    ],
    ['shine at 0.25', 'shine', 0.25, { begin: { x: 0, y: 0 }, end: { x: 2, y: 0 } }],
    ['aurora at 0', 'aurora', 0, { begin: { x: 1, y: 0 }, end: { x: -1, y: -0 } }],
    ['the default at 0', null, 0, { begin: { x: -1, y: 0 }, end: { x: 0.2, y: 0 } }],
    ['the default at 0.25', 'spin', 0.25, { begin: { x: 0, y: 0 }, end: { x: 1.2, y: 0 } }],
  ])('%s', (_name, preset, t, expected) => {
    const result = at(preset, t);
    // Only the fields a row lists are compared, so a row may check the movement and leave the
    // colours alone.
    for (const [key, value] of Object.entries(expected)) {
      const actual = result[key as keyof NicknameGradient];
      if (key === 'begin' || key === 'end') {
        const point = actual as { x: number; y: number };
        const want = value as { x: number; y: number };
        // Math.cos(Math.PI / 2) is about 6e-17 rather than 0, so points are compared to nine
        // decimals instead of exactly.
        expect(point.x).toBeCloseTo(want.x, 9);
        expect(point.y).toBeCloseTo(want.y, 9);
      } else {
        expect(actual).toEqual(value);
      }
    }
  });

  it('aurora at 0.25 turns a quarter', () => {
    // Soft intensity scales the circle to 0.35, which the rows above, all strong, do not cover.
    const result = at('aurora', 0.25, 'soft');
    expect(result.begin.x).toBeCloseTo(0, 9);
    expect(result.begin.y).toBeCloseTo(0.35, 9);
    expect(result.end.y).toBeCloseTo(-0.35, 9);
  });

  it('without a static gradient animates the primary and its mix toward white', () => {
    // At t = 0 the default motion has no offset and does not touch colours, so the pair built from
    // the primary is seen directly.
    const result = engine.animatedNicknameGradient(theme({ primary_color: '#000000' }), null, 0);
    expect(result.colors).toEqual([0xff000000, lerpArgb(0xff000000, 0xffffffff, 0.35)]);
  });
});

describe('animationDuration', () => {
  // The period is 2400 / speed: 0.5 gives 4800, 4 gives exactly the lower limit of 600, and 0.2
  // gives 12000, which is cut to 8000.
  it.each<[string, JsonObject, number]>([
    ['slow', { animation_speed: 'slow' }, 3692],
    ['normal', { animation_speed: 'normal' }, 2400],
    ['fast', { animation_speed: 'fast' }, 1455],
    ['the fastest speed', { animation_speed: 4 }, 600],
    ['above the fastest', { animation_speed: 40 }, 600],
    ['the slowest speed, 12000 before the clamp', { animation_speed: 0.2 }, 8000],
    ['a speed of 0.5', { animation_speed: 0.5 }, 4800],
  ])('%s', (_name, json, ms) => {
    expect(engine.animationDuration(theme(json))).toBe(ms);
  });

  it('the default theme when none is given', () => {
    expect(engine.animationDuration(null)).toBe(2400);
  });
});
