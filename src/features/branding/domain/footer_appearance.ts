/*
 * Turns the footer part of the branding JSON into a frozen value object and back. `fromJson`
 * replaces each missing or mistyped field by its own default, so one bad field does not cost the
 * others. Colours are numbers in memory and hex text in JSON, and `toJson` writes the same keys
 * that `fromJson` reads, which lets a stored copy be read back.
 */
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { brandingFraction, DEFAULT_FOOTER_COLOR, footerColor, footerUrl, hexRgb } from './branding_json';

export type FooterMode = 'transparent' | 'solid' | 'gradient' | 'image';
export type FooterTabKey = 'live' | 'moment' | 'game' | 'chat' | 'me';

const FOOTER_MODES: readonly FooterMode[] = ['transparent', 'solid', 'gradient', 'image'];
export const FOOTER_TAB_KEYS: readonly FooterTabKey[] = ['live', 'moment', 'game', 'chat', 'me'];

// The bar's height in logical pixels; the server may raise it to 64 for taller artwork.
const MIN_FOOTER_HEIGHT = 48;
const MAX_FOOTER_HEIGHT = 64;

export class FooterIconAppearance {
  constructor(
    readonly normalUrl: string | null,
    readonly selectedUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FooterIconAppearance {
    return new FooterIconAppearance(footerUrl(json.normal_url), footerUrl(json.selected_url));
  }

  toJson(): JsonObject {
    return { normal_url: this.normalUrl, selected_url: this.selectedUrl };
  }
}

export interface FooterAppearanceFields {
  readonly mode: FooterMode;
  readonly color: number;
  readonly endColor: number;
  readonly opacity: number;
  readonly fade: number;
  readonly height: number;
  readonly backgroundUrl: string | null;
  readonly icons: ReadonlyMap<FooterTabKey, FooterIconAppearance>;
}

// The server-chosen look of the bottom bar.
export class FooterAppearance implements FooterAppearanceFields {
  /**
   * Built while the class is being defined, so the constants it uses have to be declared above the
   * class. `fromJson` hands out this same instance for input that is not an object.
   */
  static readonly defaults = new FooterAppearance({
    mode: 'transparent',
    color: DEFAULT_FOOTER_COLOR,
    endColor: DEFAULT_FOOTER_COLOR,
    opacity: 1,
    fade: 0.35,
    height: MIN_FOOTER_HEIGHT,
    backgroundUrl: null,
    icons: new Map(),
  });

  readonly mode: FooterMode;
  readonly color: number;
  readonly endColor: number;
  readonly opacity: number;
  readonly fade: number;
  readonly height: number;
  readonly backgroundUrl: string | null;
  readonly icons: ReadonlyMap<FooterTabKey, FooterIconAppearance>;

  constructor(fields: FooterAppearanceFields) {
    this.mode = fields.mode;
    this.color = fields.color;
    this.endColor = fields.endColor;
    this.opacity = fields.opacity;
    this.fade = fields.fade;
    this.height = fields.height;
    this.backgroundUrl = fields.backgroundUrl;
    // The copy cuts the tie to the caller's map, because freezing the footer does not freeze the
    // entries of a map it holds.
    this.icons = new Map(fields.icons);
    Object.freeze(this);
  }

  static fromJson(value: unknown): FooterAppearance {
    if (!isJsonObject(value)) return FooterAppearance.defaults;
    const icons = new Map<FooterTabKey, FooterIconAppearance>();
    const rawIcons = isJsonObject(value.icons) ? value.icons : {};
    // Walking the known tabs instead of the JSON keys ignores unknown names and gives the map a
    // fixed order. A tab whose value is not an object gets no entry.
    for (const tab of FOOTER_TAB_KEYS) {
      const icon = Object.hasOwn(rawIcons, tab) ? rawIcons[tab] : undefined;
      if (isJsonObject(icon)) icons.set(tab, FooterIconAppearance.fromJson(icon));
    }
    // Finite numbers are clamped to 48 to 64: 100 gives 64, 10 gives 48 and 52.5 stays. `NaN`
    // would pass through `Math.min` and `Math.max` unchanged, hence the finite check first.
    const height = value.height;
    return new FooterAppearance({
      mode: FOOTER_MODES.find((mode) => mode === value.mode) ?? 'transparent',
      color: footerColor(value.color),
      endColor: footerColor(value.end_color),
      opacity: brandingFraction(value.opacity, 1),
      fade: brandingFraction(value.fade, 0.35),
      // Only a JSON number counts: a height given as text keeps the standard bar.
      height:
        typeof height === 'number' && Number.isFinite(height)
          ? Math.min(MAX_FOOTER_HEIGHT, Math.max(MIN_FOOTER_HEIGHT, height))
          : MIN_FOOTER_HEIGHT,
      backgroundUrl: footerUrl(value.background_url),
      icons,
    });
  }

  // How far the bar fades into the page above it, in logical pixels.
  get fadeExtent(): number {
    // A bar that paints nothing has nothing to fade, whatever its fade value. Otherwise a height
    // of 60 with a fade of 0.5 gives 30.
    if (this.mode === 'transparent' || this.opacity === 0) return 0;
    return this.height * this.fade;
  }

  toJson(): JsonObject {
    const icons: JsonObject = {};
    for (const [tab, icon] of this.icons) icons[tab] = icon.toJson();
    return {
      mode: this.mode,
      color: hexRgb(this.color),
      end_color: hexRgb(this.endColor),
      opacity: this.opacity,
      fade: this.fade,
      height: this.height,
      background_url: this.backgroundUrl,
      icons,
    };
  }
}
