import { contentText } from '#src/core/l10n/content_text.ts';
import { type ContentTranslations, contentTranslations } from '#src/core/l10n/content_translations.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { GiftAudioCapabilities } from '../domain/gift_audio_capabilities';
import { countOf, objectAt, objectsAt, optionalText, text } from '../domain/gift_json';
import { PreparedGiftEffect } from '../domain/prepared_gift_effect';

// One gift of "/gifts". Lenient, except that a price given as anything but a number, or a negative
// one, throws and so fails the whole catalogue: a gift must never be offered at a guessed price.
export class GiftCatalogItem {
  constructor(
    readonly code: string,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly translations: ContentTranslations,
    readonly coinPrice: number,
    readonly assetType: string,
    readonly assetUrl: string | null,
    readonly posterUrl: string | null,
    readonly hasAudio: boolean,
    readonly effect: PreparedGiftEffect | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GiftCatalogItem {
    const assetType = optionalText(json, 'asset_type');
    return new GiftCatalogItem(
      text(json, 'code'),
      text(json, 'name_en'),
      text(json, 'name_ar'),
      contentTranslations(json.translations),
      countOf(json, 'coin_price'),
      assetType ?? 'static_image',
      optionalText(json, 'asset_url'),
      optionalText(json, 'poster_url'),
      GiftAudioCapabilities.hasAudio(json),
      PreparedGiftEffect.parse(json.effect),
    );
  }

  name(languageCode: string): string {
    return contentText(this.translations, languageCode, this.nameEn, this.nameAr);
  }
}

export class GiftCatalogCategory {
  constructor(
    readonly slug: string,
    readonly nameEn: string,
    readonly nameAr: string,
    readonly translations: ContentTranslations,
    readonly gifts: readonly GiftCatalogItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GiftCatalogCategory {
    return new GiftCatalogCategory(
      text(json, 'slug'),
      text(json, 'name_en'),
      text(json, 'name_ar'),
      contentTranslations(json.translations),
      Object.freeze(objectsAt(json, 'gifts').map(GiftCatalogItem.fromJson)),
    );
  }

  name(languageCode: string): string {
    return contentText(this.translations, languageCode, this.nameEn, this.nameAr);
  }
}

// A sender or recipient of a gift.
export class GiftPartyItem {
  static readonly empty = new GiftPartyItem('', '');

  constructor(
    readonly publicId: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject | null): GiftPartyItem {
    if (json === null) return GiftPartyItem.empty;
    return new GiftPartyItem(text(json, 'public_id'), text(json, 'name'));
  }
}

// One confirmed gift. "unit_price" is not kept but, like every whole number here, must be a number
// of 0 or more.
export class GiftSendResult {
  constructor(
    readonly publicId: string,
    readonly recipient: GiftPartyItem,
    readonly roomPublicId: string | null,
    readonly giftCode: string,
    readonly quantity: number,
    readonly totalPrice: number,
    readonly recipientSupportTotal: number,
    readonly occupancySessionId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GiftSendResult {
    countOf(json, 'unit_price');
    return new GiftSendResult(
      text(json, 'public_id'),
      GiftPartyItem.fromJson(objectAt(json, 'recipient')),
      optionalText(json, 'room_public_id'),
      text(json, 'gift_code'),
      countOf(json, 'quantity'),
      countOf(json, 'total_price'),
      countOf(json, 'recipient_support_total'),
      optionalText(json, 'occupancy_session_id'),
    );
  }
}

export class GiftBatchSendResult {
  constructor(
    readonly publicId: string,
    readonly gifts: readonly GiftSendResult[],
    readonly totalPrice: number,
    readonly recipientCount: number,
    readonly quantity: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GiftBatchSendResult {
    return new GiftBatchSendResult(
      text(json, 'public_id'),
      Object.freeze(objectsAt(json, 'gifts').map(GiftSendResult.fromJson)),
      countOf(json, 'total_price'),
      countOf(json, 'recipient_count'),
      countOf(json, 'quantity'),
    );
  }
}

// This month's received gifts of the signed-in user. "gift_count" is not kept but must be a number.
export class GiftReceivedSummary {
  constructor(
    readonly receivedCoins: number,
    readonly targetProgressCoins: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GiftReceivedSummary {
    countOf(json, 'gift_count');
    return new GiftReceivedSummary(countOf(json, 'received_coins'), countOf(json, 'target_progress_coins'));
  }
}
