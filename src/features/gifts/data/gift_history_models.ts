import type { JsonObject } from '#src/core/network/json_value.ts';
import { countOf, objectAt, objectsAt, text, wholeNumber } from '../domain/gift_json';
import { GiftPartyItem } from './gift_models';

// One gift of a history page. "unit_price" must be a number of 0 or more when present and is not kept.
export class GiftHistoryItem {
  constructor(
    readonly publicId: string,
    readonly sender: GiftPartyItem,
    readonly recipient: GiftPartyItem,
    readonly giftNameEn: string,
    readonly giftNameAr: string,
    readonly quantity: number,
    readonly totalPrice: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GiftHistoryItem {
    countOf(json, 'unit_price');
    return new GiftHistoryItem(
      text(json, 'public_id'),
      GiftPartyItem.fromJson(objectAt(json, 'sender')),
      GiftPartyItem.fromJson(objectAt(json, 'recipient')),
      text(json, 'gift_name_en'),
      text(json, 'gift_name_ar'),
      countOf(json, 'quantity'),
      countOf(json, 'total_price'),
    );
  }

  // No fallback between the two: an empty Arabic name stays empty on an Arabic screen.
  giftName(languageCode: string): string {
    return languageCode === 'ar' ? this.giftNameAr : this.giftNameEn;
  }
}

export class GiftHistoryResultPage {
  constructor(
    readonly items: readonly GiftHistoryItem[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  // "meta" sits beside "data" at the top of the answer; only a JSON true means more pages follow.
  static fromAnswer(answer: JsonObject): GiftHistoryResultPage {
    const data = objectAt(answer, 'data') ?? {};
    const meta = objectAt(answer, 'meta') ?? {};
    wholeNumber(meta, 'page');
    wholeNumber(meta, 'per_page');
    return new GiftHistoryResultPage(
      Object.freeze(objectsAt(data, 'gifts').map(GiftHistoryItem.fromJson)),
      meta.has_more === true,
    );
  }
}
