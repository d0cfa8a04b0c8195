/*
 * Describes one gift as a frozen value, with defaults for what the caller leaves out. name reduces
 * the locale to a language code and lets contentText choose among the translations and the two
 * stored names.
 */
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { contentText } from '#src/core/l10n/content_text.ts';
import type { ContentTranslations } from '#src/core/l10n/content_translations.ts';
import type { GiftCategory } from './gift_category';

// Drawn when a gift has no picture: catalogue and announcement gifts use the rounded card, gifts
// rebuilt from effect events the plain one.
export type GiftFallbackIcon = 'giftCardRounded' | 'giftCard';

export interface GiftDefinitionFields {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly translations: ContentTranslations;
  // Coins; 0 for gifts rebuilt from effect events.
  readonly price: number;
  readonly icon: GiftFallbackIcon;
  readonly category: GiftCategory;
  readonly isGlobal: boolean;
  readonly hasAudio: boolean;
  readonly posterUrl: string | null;
  readonly videoUrl: string | null;
}

/**
 * Price has no default, so a caller whose gift has no price must pass 0 itself.
 */
type RequiredGiftFields = 'id' | 'nameEn' | 'nameAr' | 'price';

export type GiftDefinitionInit = Pick<GiftDefinitionFields, RequiredGiftFields> &
  Partial<Omit<GiftDefinitionFields, RequiredGiftFields>>;

export class GiftDefinition implements GiftDefinitionFields {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly translations: ContentTranslations;
  readonly price: number;
  readonly icon: GiftFallbackIcon;
  readonly category: GiftCategory;
  readonly isGlobal: boolean;
  readonly hasAudio: boolean;
  readonly posterUrl: string | null;
  readonly videoUrl: string | null;

  constructor(init: GiftDefinitionInit) {
    this.id = init.id;
    this.nameEn = init.nameEn;
    this.nameAr = init.nameAr;
    // Copied first so that the caller's object is not frozen. Only the top level is copied and
    // frozen; the entries per language are still shared with the caller.
    this.translations = Object.freeze({ ...(init.translations ?? {}) });
    this.price = init.price;
    this.icon = init.icon ?? 'giftCardRounded';
    // A gift built without a category counts as 'hot'.
    this.category = init.category ?? 'hot';
    this.isGlobal = init.isGlobal ?? false;
    this.hasAudio = init.hasAudio ?? false;
    this.posterUrl = init.posterUrl ?? null;
    this.videoUrl = init.videoUrl ?? null;
    Object.freeze(this);
  }

  /**
   * Translations are looked up by language, so 'fr-FR' has to become 'fr' first. Both names are
   * plain strings, so swapping the last two arguments would compile and mix up the languages.
   */
  name(locale: string): string {
    return contentText(this.translations, canonicalLanguageCode(locale), this.nameEn, this.nameAr);
  }
}
