/*
 * Turns a loosely shaped JSON document into one frozen set of branding values. fromJson first
 * finds the object that holds the keys, then passes the values through tolerant readers that put a
 * default or null in place of unreadable input, and hands the results to the constructor, which
 * copies them as they are. The locale methods and the slot getter choose from those fields and
 * change nothing. toJson writes the values back under flat snake-case keys, so it and fromJson
 * have to change together. Reading an empty document gives the built-in defaults.
 */
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import {
  brandingBoolean,
  brandingColor,
  brandingInteger,
  brandingNumber,
  brandingOptionalText,
  brandingText,
  brandingUrl,
  hexArgb,
} from './branding_json';
import { FooterAppearance } from './footer_appearance';

// The product's own names; a configured name that equals them leaves texts untouched.
export const BUILT_IN_ARABIC_APP_NAME = 'كورفي';
export const BUILT_IN_ENGLISH_APP_NAME = 'KORVI';

/**
 * The match is case-sensitive and has no word boundaries: an all-lowercase spelling stays as it
 * is, while a name with a suffix attached is still replaced inside the longer word. Both scripts
 * are in one pattern, so an Arabic text that uses the Latin spelling is rebranded too.
 */
const BRAND_TOKENS = /KORVI|Korvi|كورفي/g;

/**
 * The slots are spelled out as separate fields, as calls in fromJson and as entries of the getter,
 * so raising this number alone does not add a slot.
 */
export const ROOM_BACKGROUND_SLOTS = 5;
/**
 * Taken when an opacity is present but unreadable, and for the app background also when it is
 * absent.
 */
const DEFAULT_OVERLAY_OPACITY = 0.3;
/**
 * Larger configured values are lowered to this, so an overlay never becomes fully opaque: 1 is
 * read as 0.85.
 */
const MAX_OVERLAY_OPACITY = 0.85;

/**
 * The values after reading, with defaults and clamping already applied. A new field needs an entry
 * here, in the class, in its constructor, in fromJson and in toJson; if it is left out of toJson,
 * its value is lost when the stored copy is read back.
 */
export interface AppBrandingFields {
  readonly footer: FooterAppearance;
  readonly primaryLogoUrl: string | null;
  readonly splashLogoUrl: string | null;
  readonly welcomeLogoUrl: string | null;
  readonly splashBackgroundUrl: string | null;
  readonly welcomeBackgroundUrl: string | null;
  readonly appBackgroundUrl: string | null;
  readonly homeBackgroundUrl: string | null;
  readonly wealthBackgroundUrl: string | null;
  readonly charmBackgroundUrl: string | null;
  /**
   * Null means that nothing was configured, which is kept apart from a configured 0, a real value
   * that asks for no dimming.
   */
  readonly wealthBackgroundOverlayOpacity: number | null;
  readonly charmBackgroundOverlayOpacity: number | null;
  /**
   * Unlike the other background opacities this one is never null after fromJson, because an absent
   * value already becomes 0.3 there.
   */
  readonly appBackgroundOverlayOpacity: number;
  readonly homeBackgroundOverlayOpacity: number | null;
  readonly appNameEn: string;
  readonly appNameAr: string;
  readonly taglineEn: string;
  readonly taglineAr: string;
  /**
   * Whole milliseconds from 0 to 8000 when built by fromJson; 20000 is stored as 8000.
   */
  readonly splashDurationMs: number;
  readonly showSplashAppName: boolean;
  readonly showSplashTagline: boolean;
  readonly showSplashLoadingBar: boolean;
  readonly showSplashLogoGlow: boolean;
  readonly splashLogoGlowIntensity: number;
  readonly splashLogoWidthFactor: number;
  readonly splashBrandTopFactor: number;
  readonly splashOverlayOpacity: number;
  /**
   * An unsigned 0xAARRGGBB number, with the alpha in the top byte.
   */
  readonly splashAccentColor: number;
  readonly splashTextColor: number;
  readonly ownerIconUrl: string | null;
  readonly showOwnerLabel: boolean;
  readonly showLevelLabel: boolean;
  readonly showVipLabel: boolean;
  readonly showHonorLabel: boolean;
  readonly defaultAvatarMaleUrl: string | null;
  readonly defaultAvatarFemaleUrl: string | null;
  readonly roomsEmptyStateImageUrl: string | null;
  readonly socialEmptyStateImageUrl: string | null;
  readonly socialEmptyStateCopyEn: string | null;
  readonly socialEmptyStateCopyAr: string | null;
  readonly defaultRoomCoverUrl: string | null;
  readonly defaultProfileBackgroundUrl: string | null;
  readonly defaultRoomBackground1Url: string | null;
  readonly defaultRoomBackground2Url: string | null;
  readonly defaultRoomBackground3Url: string | null;
  readonly defaultRoomBackground4Url: string | null;
  readonly defaultRoomBackground5Url: string | null;
}

/**
 * Separates an absent opacity from a bad one. Absent or null stays null; any other value becomes a
 * number from 0 to 0.85, so 2 gives 0.85, -1 gives 0 and the text 'dim' gives 0.3.
 */
function overlayOpacity(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  return brandingNumber(value, DEFAULT_OVERLAY_OPACITY, 0, MAX_OVERLAY_OPACITY);
}

// A slot's own key first, else the first object of `default_room_backgrounds` naming that slot.
// An entry whose `slot` is not a number is skipped rather than failing the whole branding.
function backgroundSlotUrl(b: JsonObject, slot: number): string | null {
  // The test is on the address that was read, not on the presence of the key, so a slot key with
  // an unusable address also falls through to the list.
  const own = brandingUrl(b[`default_room_background_${slot}_url`]);
  if (own !== null) return own;
  const list = b.default_room_backgrounds;
  if (!Array.isArray(list)) return null;
  for (const entry of list) {
    // The type test comes before the truncation below, so a slot written as the text '2' is passed
    // over and not converted.
    if (!isJsonObject(entry) || typeof entry.slot !== 'number' || !Number.isFinite(entry.slot)) continue;
    // A fractional slot counts as its whole part: 3.5 serves slot 3. The first entry that names
    // the slot decides even when its address is unusable; the result is then null and a later
    // duplicate is not tried.
    if (Math.trunc(entry.slot) === slot) return brandingUrl(entry.url);
  }
  return null;
}

// A label switch absent from the branding (or null) is taken from the role badges.
function roleBadgeSwitch(b: JsonObject, roleBadges: JsonObject, key: string): boolean {
  // Only absence hands over to the role badges. An own false wins over a badge value of true, and
  // an own text that does not read, such as 'maybe', gives false without looking at the badges.
  const own = b[key];
  return brandingBoolean(own === undefined || own === null ? roleBadges[key] : own, false);
}

// Remote branding: logos, backgrounds and their dimming, names, splash look, bottom bar, default
// portraits and room backgrounds, room role badge labels. Immutable.
export class AppBrandingConfig implements AppBrandingFields {
  /**
   * Built while the class itself is being evaluated, so the constants that fromJson uses must stay
   * declared above the class; moved below it, they would be read before their initialisation and
   * importing the module would throw. One instance is shared by all callers, which the freeze in
   * the constructor makes possible.
   */
  static readonly defaults: AppBrandingConfig = AppBrandingConfig.fromJson({});

  readonly footer: FooterAppearance;
  readonly primaryLogoUrl: string | null;
  readonly splashLogoUrl: string | null;
  readonly welcomeLogoUrl: string | null;
  readonly splashBackgroundUrl: string | null;
  readonly welcomeBackgroundUrl: string | null;
  readonly appBackgroundUrl: string | null;
  readonly homeBackgroundUrl: string | null;
  readonly wealthBackgroundUrl: string | null;
  readonly charmBackgroundUrl: string | null;
  readonly wealthBackgroundOverlayOpacity: number | null;
  readonly charmBackgroundOverlayOpacity: number | null;
  readonly appBackgroundOverlayOpacity: number;
  readonly homeBackgroundOverlayOpacity: number | null;
  readonly appNameEn: string;
  readonly appNameAr: string;
  readonly taglineEn: string;
  readonly taglineAr: string;
  readonly splashDurationMs: number;
  readonly showSplashAppName: boolean;
  readonly showSplashTagline: boolean;
  readonly showSplashLoadingBar: boolean;
  readonly showSplashLogoGlow: boolean;
  readonly splashLogoGlowIntensity: number;
  readonly splashLogoWidthFactor: number;
  readonly splashBrandTopFactor: number;
  readonly splashOverlayOpacity: number;
  readonly splashAccentColor: number;
  readonly splashTextColor: number;
  readonly ownerIconUrl: string | null;
  readonly showOwnerLabel: boolean;
  readonly showLevelLabel: boolean;
  readonly showVipLabel: boolean;
  readonly showHonorLabel: boolean;
  readonly defaultAvatarMaleUrl: string | null;
  readonly defaultAvatarFemaleUrl: string | null;
  readonly roomsEmptyStateImageUrl: string | null;
  readonly socialEmptyStateImageUrl: string | null;
  readonly socialEmptyStateCopyEn: string | null;
  readonly socialEmptyStateCopyAr: string | null;
  readonly defaultRoomCoverUrl: string | null;
  readonly defaultProfileBackgroundUrl: string | null;
  readonly defaultRoomBackground1Url: string | null;
  readonly defaultRoomBackground2Url: string | null;
  readonly defaultRoomBackground3Url: string | null;
  readonly defaultRoomBackground4Url: string | null;
  readonly defaultRoomBackground5Url: string | null;

  /**
   * Copies without trimming, clamping or defaulting. Those rules live in fromJson, so a caller
   * that builds the fields by hand must supply values already in range.
   */
  constructor(fields: AppBrandingFields) {
    this.footer = fields.footer;
    this.primaryLogoUrl = fields.primaryLogoUrl;
    this.splashLogoUrl = fields.splashLogoUrl;
    this.welcomeLogoUrl = fields.welcomeLogoUrl;
    this.splashBackgroundUrl = fields.splashBackgroundUrl;
    this.welcomeBackgroundUrl = fields.welcomeBackgroundUrl;
    this.appBackgroundUrl = fields.appBackgroundUrl;
    this.homeBackgroundUrl = fields.homeBackgroundUrl;
    this.wealthBackgroundUrl = fields.wealthBackgroundUrl;
    this.charmBackgroundUrl = fields.charmBackgroundUrl;
    this.wealthBackgroundOverlayOpacity = fields.wealthBackgroundOverlayOpacity;
    this.charmBackgroundOverlayOpacity = fields.charmBackgroundOverlayOpacity;
    this.appBackgroundOverlayOpacity = fields.appBackgroundOverlayOpacity;
    this.homeBackgroundOverlayOpacity = fields.homeBackgroundOverlayOpacity;
    this.appNameEn = fields.appNameEn;
    this.appNameAr = fields.appNameAr;
    this.taglineEn = fields.taglineEn;
    this.taglineAr = fields.taglineAr;
    this.splashDurationMs = fields.splashDurationMs;
    this.showSplashAppName = fields.showSplashAppName;
    this.showSplashTagline = fields.showSplashTagline;
    this.showSplashLoadingBar = fields.showSplashLoadingBar;
    this.showSplashLogoGlow = fields.showSplashLogoGlow;
    this.splashLogoGlowIntensity = fields.splashLogoGlowIntensity;
    this.splashLogoWidthFactor = fields.splashLogoWidthFactor;
    this.splashBrandTopFactor = fields.splashBrandTopFactor;
    this.splashOverlayOpacity = fields.splashOverlayOpacity;
    this.splashAccentColor = fields.splashAccentColor;
    this.splashTextColor = fields.splashTextColor;
    this.ownerIconUrl = fields.ownerIconUrl;
    this.showOwnerLabel = fields.showOwnerLabel;
    this.showLevelLabel = fields.showLevelLabel;
    this.showVipLabel = fields.showVipLabel;
    this.showHonorLabel = fields.showHonorLabel;
    this.defaultAvatarMaleUrl = fields.defaultAvatarMaleUrl;
    this.defaultAvatarFemaleUrl = fields.defaultAvatarFemaleUrl;
    this.roomsEmptyStateImageUrl = fields.roomsEmptyStateImageUrl;
    this.socialEmptyStateImageUrl = fields.socialEmptyStateImageUrl;
    this.socialEmptyStateCopyEn = fields.socialEmptyStateCopyEn;
    this.socialEmptyStateCopyAr = fields.socialEmptyStateCopyAr;
    this.defaultRoomCoverUrl = fields.defaultRoomCoverUrl;
    this.defaultProfileBackgroundUrl = fields.defaultProfileBackgroundUrl;
    this.defaultRoomBackground1Url = fields.defaultRoomBackground1Url;
    this.defaultRoomBackground2Url = fields.defaultRoomBackground2Url;
    this.defaultRoomBackground3Url = fields.defaultRoomBackground3Url;
    this.defaultRoomBackground4Url = fields.defaultRoomBackground4Url;
    this.defaultRoomBackground5Url = fields.defaultRoomBackground5Url;
    // Must stay the last statement, since an assignment to a frozen object throws in module code.
    // The freeze is shallow: it fixes the reference to the footer, not the footer's own contents.
    Object.freeze(this);
  }

  static builtInDefault(): AppBrandingConfig {
    return AppBrandingConfig.defaults;
  }

  // The keys may stand in `data.branding`, in `data` or at the top level; never fails.
  static fromJson(payload: JsonObject): AppBrandingConfig {
    // When `data` is missing or is not an object, the payload itself is searched. The stored copy
    // from toJson takes this path, as it has neither a `data` nor a `branding` wrapper.
    const body = isJsonObject(payload.data) ? payload.data : payload;
    // Once a `branding` object is found, keys standing beside it are ignored, apart from the role
    // badges read next. The two are not merged.
    const b = isJsonObject(body.branding) ? body.branding : body;
    // The badges may stand inside the branding or next to it. The inner value wins unless it is
    // absent or null; an inner value of the wrong type still wins and then counts as no badges at
    // all.
    const rawRoleBadges = b.room_role_badges ?? body.room_role_badges;
    // An empty object lets the lookups below run without null checks; each then finds undefined
    // and ends in its default.
    const roleBadges = isJsonObject(rawRoleBadges) ? rawRoleBadges : {};
    // The numeric readers take the default first, then the lower and upper limits. For the logo
    // width factor, 0.5 is lowered to 0.36, 0.1 is raised to 0.15 and an unreadable text gives
    // 0.23. Names and taglines are trimmed, and a blank one takes its default. The owner icon
    // falls back to the badges when its own address is unusable, whereas the label switches do so
    // only when their own key is absent or null.
    return new AppBrandingConfig({
      footer: FooterAppearance.fromJson(b.footer),
      primaryLogoUrl: brandingUrl(b.primary_logo_url),
      splashLogoUrl: brandingUrl(b.splash_logo_url),
      welcomeLogoUrl: brandingUrl(b.welcome_logo_url),
      splashBackgroundUrl: brandingUrl(b.splash_background_url),
      welcomeBackgroundUrl: brandingUrl(b.welcome_background_url),
      appBackgroundUrl: brandingUrl(b.app_background_url),
      homeBackgroundUrl: brandingUrl(b.home_background_url),
      wealthBackgroundUrl: brandingUrl(b.wealth_background_url),
      charmBackgroundUrl: brandingUrl(b.charm_background_url),
      wealthBackgroundOverlayOpacity: overlayOpacity(b.wealth_background_overlay_opacity),
      charmBackgroundOverlayOpacity: overlayOpacity(b.charm_background_overlay_opacity),
      appBackgroundOverlayOpacity: brandingNumber(
        b.app_background_overlay_opacity,
        DEFAULT_OVERLAY_OPACITY,
        0,
        MAX_OVERLAY_OPACITY,
      ),
      homeBackgroundOverlayOpacity: overlayOpacity(b.home_background_overlay_opacity),
      appNameEn: brandingText(b.app_name_en, BUILT_IN_ENGLISH_APP_NAME),
      appNameAr: brandingText(b.app_name_ar, BUILT_IN_ARABIC_APP_NAME),
      taglineEn: brandingText(b.tagline_en, 'Live voices. Real nights.\nOne community.'),
      taglineAr: brandingText(b.tagline_ar, 'أصوات حية، ليالٍ حقيقية.\nمجتمع واحد.'),
      splashDurationMs: brandingInteger(b.splash_duration_ms, 1700),
      showSplashAppName: brandingBoolean(b.show_splash_app_name, true),
      showSplashTagline: brandingBoolean(b.show_splash_tagline, true),
      showSplashLoadingBar: brandingBoolean(b.show_splash_loading_bar, true),
      showSplashLogoGlow: brandingBoolean(b.show_splash_logo_glow, false),
      splashLogoGlowIntensity: brandingNumber(b.splash_logo_glow_intensity, 0.5, 0, 1),
      splashLogoWidthFactor: brandingNumber(b.splash_logo_width_factor, 0.23, 0.15, 0.36),
      splashBrandTopFactor: brandingNumber(b.splash_brand_top_factor, 0.16, 0.08, 0.3),
      splashOverlayOpacity: brandingNumber(b.splash_overlay_opacity, 0.18, 0, 0.72),
      splashAccentColor: brandingColor(b.splash_accent_color, 0xffffd76a),
      splashTextColor: brandingColor(b.splash_text_color, 0xfff7f4ff),
      ownerIconUrl: brandingUrl(b.owner_icon_url) ?? brandingUrl(roleBadges.owner_icon_url),
      showOwnerLabel: roleBadgeSwitch(b, roleBadges, 'show_owner_label'),
      showLevelLabel: roleBadgeSwitch(b, roleBadges, 'show_level_label'),
      showVipLabel: roleBadgeSwitch(b, roleBadges, 'show_vip_label'),
      showHonorLabel: roleBadgeSwitch(b, roleBadges, 'show_honor_label'),
      defaultAvatarMaleUrl: brandingUrl(b.default_avatar_male_url),
      defaultAvatarFemaleUrl: brandingUrl(b.default_avatar_female_url),
      roomsEmptyStateImageUrl: brandingUrl(b.rooms_empty_state_image_url),
      socialEmptyStateImageUrl: brandingUrl(b.social_empty_state_image_url),
      socialEmptyStateCopyEn: brandingOptionalText(b.social_empty_state_copy_en),
      socialEmptyStateCopyAr: brandingOptionalText(b.social_empty_state_copy_ar),
      defaultRoomCoverUrl: brandingUrl(b.default_room_cover_url),
      defaultProfileBackgroundUrl: brandingUrl(b.default_profile_background_url),
      defaultRoomBackground1Url: backgroundSlotUrl(b, 1),
      defaultRoomBackground2Url: backgroundSlotUrl(b, 2),
      defaultRoomBackground3Url: backgroundSlotUrl(b, 3),
      defaultRoomBackground4Url: backgroundSlotUrl(b, 4),
      defaultRoomBackground5Url: backgroundSlotUrl(b, 5),
    });
  }

  // Slots 1 to 5 in order; a slot without a picture is none.
  get defaultRoomBackgroundUrls(): readonly (string | null)[] {
    // Empty slots keep their place as null, because toJson derives the slot number from the
    // position: index 0 is slot 1. Filtering them out here would shift later pictures to lower
    // slots in the stored copy. A new array is built on each access, so changing it does not touch
    // the configuration.
    return [
      this.defaultRoomBackground1Url,
      this.defaultRoomBackground2Url,
      this.defaultRoomBackground3Url,
      this.defaultRoomBackground4Url,
      this.defaultRoomBackground5Url,
    ];
  }

  appName(locale: string): string {
    // Every language other than Arabic gets the English name; there is no third choice.
    return canonicalLanguageCode(locale) === 'ar' ? this.appNameAr : this.appNameEn;
  }

  // Puts the configured name in place of the product's own in a text; unchanged while the
  // configured name is the built-in one.
  brandText(text: string, locale: string): string {
    const isArabic = canonicalLanguageCode(locale) === 'ar';
    const name = this.appName(locale);
    // The comparison is with the built-in name of the same language, so configuring only the
    // Arabic name leaves texts for English locales untouched. It is also exact: a configured name
    // that differs only in letter case still triggers the replacement.
    if (name === (isArabic ? BUILT_IN_ARABIC_APP_NAME : BUILT_IN_ENGLISH_APP_NAME)) return text;
    // The replacement is a function so that the name is inserted literally. Given as a string, a
    // name containing '$&' or '$$' would be read as a replacement pattern. With the name
    // 'Nightly', each occurrence of a built-in spelling in the text becomes 'Nightly'.
    return text.replace(BRAND_TOKENS, () => name);
  }

  // The copy of the locale's language, else the other language's; none when both are empty.
  socialEmptyCopy(locale: string): string | null {
    const isArabic = canonicalLanguageCode(locale) === 'ar';
    // Trimmed here as well, because the constructor accepts fields that have not gone through the
    // readers; a copy made of blanks counts as empty.
    const own = (isArabic ? this.socialEmptyStateCopyAr : this.socialEmptyStateCopyEn)?.trim() ?? '';
    if (own !== '') return own;
    // With an Arabic locale, no Arabic copy and the English copy 'Say hi', the result is 'Say hi':
    // a text in the other language is preferred to none.
    const other = (isArabic ? this.socialEmptyStateCopyEn : this.socialEmptyStateCopyAr)?.trim() ?? '';
    return other === '' ? null : other;
  }

  // What the device keeps: reading it back with fromJson gives the same branding.
  toJson(): JsonObject {
    // Colours are written as text because the colour reader refuses numbers and would replace them
    // with the default. The room backgrounds go out as a list of all five slots, null addresses
    // included, and are found again through the list branch of backgroundSlotUrl. The badge values
    // are written twice, flat and under `room_role_badges`; on reading, the flat switches win, and
    // both places hold the same values, so they cannot disagree.
    return {
      footer: this.footer.toJson(),
      primary_logo_url: this.primaryLogoUrl,
      splash_logo_url: this.splashLogoUrl,
      welcome_logo_url: this.welcomeLogoUrl,
      splash_background_url: this.splashBackgroundUrl,
      welcome_background_url: this.welcomeBackgroundUrl,
      app_background_url: this.appBackgroundUrl,
      home_background_url: this.homeBackgroundUrl,
      wealth_background_url: this.wealthBackgroundUrl,
      charm_background_url: this.charmBackgroundUrl,
      wealth_background_overlay_opacity: this.wealthBackgroundOverlayOpacity,
      charm_background_overlay_opacity: this.charmBackgroundOverlayOpacity,
      app_background_overlay_opacity: this.appBackgroundOverlayOpacity,
      home_background_overlay_opacity: this.homeBackgroundOverlayOpacity,
      app_name_en: this.appNameEn,
      app_name_ar: this.appNameAr,
      tagline_en: this.taglineEn,
      tagline_ar: this.taglineAr,
      splash_duration_ms: this.splashDurationMs,
      show_splash_app_name: this.showSplashAppName,
      show_splash_tagline: this.showSplashTagline,
      show_splash_loading_bar: this.showSplashLoadingBar,
      show_splash_logo_glow: this.showSplashLogoGlow,
      splash_logo_glow_intensity: this.splashLogoGlowIntensity,
      splash_logo_width_factor: this.splashLogoWidthFactor,
      splash_brand_top_factor: this.splashBrandTopFactor,
      splash_overlay_opacity: this.splashOverlayOpacity,
      splash_accent_color: hexArgb(this.splashAccentColor),
      splash_text_color: hexArgb(this.splashTextColor),
      owner_icon_url: this.ownerIconUrl,
      show_owner_label: this.showOwnerLabel,
      show_level_label: this.showLevelLabel,
      show_vip_label: this.showVipLabel,
      show_honor_label: this.showHonorLabel,
      default_avatar_male_url: this.defaultAvatarMaleUrl,
      default_avatar_female_url: this.defaultAvatarFemaleUrl,
      rooms_empty_state_image_url: this.roomsEmptyStateImageUrl,
      social_empty_state_image_url: this.socialEmptyStateImageUrl,
      social_empty_state_copy_en: this.socialEmptyStateCopyEn,
      social_empty_state_copy_ar: this.socialEmptyStateCopyAr,
      default_room_cover_url: this.defaultRoomCoverUrl,
      default_profile_background_url: this.defaultProfileBackgroundUrl,
      default_room_backgrounds: this.defaultRoomBackgroundUrls.map((url, index) => ({
        slot: index + 1,
        url,
      })),
      room_role_badges: {
        owner_icon_url: this.ownerIconUrl,
        show_owner_label: this.showOwnerLabel,
        show_level_label: this.showLevelLabel,
        show_vip_label: this.showVipLabel,
        show_honor_label: this.showHonorLabel,
      },
    };
  }
}
