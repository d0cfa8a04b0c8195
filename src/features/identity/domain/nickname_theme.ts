/*
 * Reads a loosely typed profile object into a frozen description of how a nickname looks.
 * NicknameTheme.fromJson picks each value by one or more alternative keys, runs it through a small
 * reader that swaps unusable input for a default, and hands the results to the constructor, which
 * copies and freezes them. Colours are single 32-bit numbers with alpha in the top byte.
 */
import type { Argb } from '#src/app/theme/argb.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { parseDecimalText } from '#src/features/catalog/domain/number_text.ts';
import { firstText, firstValue, profileFlag, profileText } from './identity_profile_json';

export type NicknameThemeMode = 'static' | 'animated';

export type NicknameThemeIntensity = 'soft' | 'medium' | 'strong';

export interface NicknameThemeFields {
  readonly id: string;
  readonly name: string;
  readonly mode: NicknameThemeMode;
  readonly primaryColor: Argb;
  readonly secondaryColor: Argb | null;
  readonly gradient: readonly Argb[];
  readonly animationPreset: string | null;
  readonly animationSpeed: number;
  readonly animationIntensity: NicknameThemeIntensity;
  readonly glow: boolean;
  readonly shadow: boolean;
  readonly fontStyle: string;
  readonly cacheKey: string | null;
}

export const DEFAULT_NICKNAME_COLOR: Argb = 0xfff6f1e4;
export const MIN_ANIMATION_SPEED = 0.2;
export const MAX_ANIMATION_SPEED = 4.0;

/**
 * These values are returned without clamping, so an entry added here must itself lie between
 * MIN_ANIMATION_SPEED and MAX_ANIMATION_SPEED.
 */
const NAMED_SPEEDS: Readonly<Record<string, number>> = { slow: 0.65, normal: 1.0, fast: 1.65 };
/**
 * Anchored at both ends because Number.parseInt stops quietly at the first bad character: without
 * this test "12GG" would be read as 0x12. An empty text fails too.
 */
const HEX = /^[0-9a-f]{1,8}$/i;

// Only a text is a colour: "#RRGGBB" and "RRGGBB" are opaque, eight digits carry their own alpha.
export function parseThemeColor(value: unknown): Argb | null {
  if (typeof value !== 'string') return null;
  let text = value.trim();
  if (text.startsWith('#')) text = text.slice(1);
  // Runs before the HEX test, so the padded text is what gets checked: "#F6F1E4" becomes
  // "FFF6F1E4", which is 0xfff6f1e4.
  if (text.length === 6) text = `FF${text}`;
  if (!HEX.test(text)) return null;
  return Number.parseInt(text, 16) >>> 0;
}

function readSpeed(value: unknown): number {
  const text = profileText(value)?.toLowerCase() ?? null;
  // Own keys only: a text such as "constructor" would otherwise find an inherited member instead
  // of a number.
  if (text !== null && Object.hasOwn(NAMED_SPEEDS, text)) return NAMED_SPEEDS[text] ?? 1.0;
  let speed = 1.0;
  if (typeof value === 'number' && Number.isFinite(value)) speed = value;
  else if (typeof value === 'string') speed = parseDecimalText(value) ?? 1.0;
  // A speed of 9 becomes 4.0 and 0 becomes 0.2. NaN and infinite numbers never reach the clamp as
  // such; they were left at 1.0 above.
  return Math.min(MAX_ANIMATION_SPEED, Math.max(MIN_ANIMATION_SPEED, speed));
}

function readIntensity(value: unknown): NicknameThemeIntensity {
  const text = profileText(value)?.toLowerCase();
  return text === 'soft' || text === 'strong' || text === 'medium' ? text : 'medium';
}

// How a nickname is coloured and animated. Immutable; the reader never fails.
export class NicknameTheme implements NicknameThemeFields {
  /**
   * Built while the class is evaluated, so DEFAULT_NICKNAME_COLOR must be declared above it.
   * fromJson writes the same fallback id, name and font style out again; change both together.
   */
  static readonly defaults: NicknameTheme = new NicknameTheme({
    id: 'default',
    name: 'Default White',
    mode: 'static',
    primaryColor: DEFAULT_NICKNAME_COLOR,
    secondaryColor: null,
    gradient: [],
    animationPreset: null,
    animationSpeed: 1.0,
    animationIntensity: 'medium',
    glow: false,
    shadow: false,
    fontStyle: 'default',
    cacheKey: null,
  });

  readonly id: string;
  readonly name: string;
  readonly mode: NicknameThemeMode;
  readonly primaryColor: Argb;
  readonly secondaryColor: Argb | null;
  readonly gradient: readonly Argb[];
  readonly animationPreset: string | null;
  readonly animationSpeed: number;
  readonly animationIntensity: NicknameThemeIntensity;
  readonly glow: boolean;
  readonly shadow: boolean;
  readonly fontStyle: string;
  readonly cacheKey: string | null;

  /**
   * Checks nothing: the speed range and the colour format are enforced by the readers fromJson
   * calls, so a direct caller must pass values already in range.
   */
  constructor(fields: NicknameThemeFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.mode = fields.mode;
    this.primaryColor = fields.primaryColor;
    this.secondaryColor = fields.secondaryColor;
    // Freezing the object below is shallow, so the list needs its own copy and freeze; otherwise
    // the caller's array could still change the theme.
    this.gradient = Object.freeze([...fields.gradient]);
    this.animationPreset = fields.animationPreset;
    this.animationSpeed = fields.animationSpeed;
    this.animationIntensity = fields.animationIntensity;
    this.glow = fields.glow;
    this.shadow = fields.shadow;
    this.fontStyle = fields.fontStyle;
    this.cacheKey = fields.cacheKey;
    // Must stay last, since assigning to a frozen object throws in a module.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NicknameTheme {
    const styleWord = firstText(json, 'style_type', 'color_mode');
    const rawMode = Object.hasOwn(json, 'mode') ? json.mode : undefined;
    // The style word decides only when mode is absent or null. A mode that is present but
    // unreadable gives 'static', even if the style word is 'animated'.
    const modeText =
      rawMode === undefined || rawMode === null
        ? styleWord === 'animated'
          ? 'animated'
          : 'static'
        : (profileText(rawMode)?.toLowerCase() ?? 'static');
    const primary =
      parseThemeColor(firstValue(json, 'primary_color', 'solid_color', 'gradient_start')) ??
      DEFAULT_NICKNAME_COLOR;
    // Stays null when no colour can be read, unlike the primary colour, which always has a value.
    const secondary = parseThemeColor(firstValue(json, 'secondary_color', 'gradient_end'));
    const gradient: Argb[] = [];
    if (Array.isArray(json.gradient)) {
      for (const entry of json.gradient) {
        const color = parseThemeColor(entry);
        if (color !== null) gradient.push(color);
      }
    }
    // Tested after filtering, so a list holding only unreadable entries counts as empty. The style
    // word counts here even when mode says otherwise: mode 'static' with style 'animated' still
    // gets a gradient, of one colour if there is no secondary.
    if (gradient.length === 0 && (styleWord === 'gradient' || styleWord === 'animated')) {
      gradient.push(primary);
      if (secondary !== null) gradient.push(secondary);
    }
    return new NicknameTheme({
      id: firstText(json, 'id', 'uuid', 'key') ?? 'default',
      name: firstText(json, 'name', 'name_en') ?? 'Default White',
      mode: modeText === 'animated' ? 'animated' : 'static',
      primaryColor: primary,
      secondaryColor: secondary,
      gradient,
      animationPreset: firstText(json, 'animation_preset', 'animated_preset'),
      animationSpeed: readSpeed(json.animation_speed),
      animationIntensity: readIntensity(json.animation_intensity),
      glow: profileFlag(json.glow),
      shadow: profileFlag(json.shadow),
      fontStyle: firstText(json, 'font_style') ?? 'default',
      cacheKey: firstText(json, 'cache_key'),
    });
  }
}
