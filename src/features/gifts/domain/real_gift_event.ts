import { contentText } from '#src/core/l10n/content_text.ts';
import { type ContentTranslations, contentTranslations } from '#src/core/l10n/content_translations.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { GiftAudioCapabilities } from './gift_audio_capabilities.ts';
import { PreparedGiftEffect } from './prepared_gift_effect.ts';

// Any JSON value as text: a number in its usual decimal form (7 gives "7"), an object or list as its
// JSON. Absent and null have no text form, and neither has a value nested deeper than writing it out
// can go (JSON.parse takes what JSON.stringify then overflows the stack on).
function textForm(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return null;
  }
}

const own = (json: JsonObject, key: string): JsonValue | undefined =>
  Object.hasOwn(json, key) ? json[key] : undefined;

const textOr = (json: JsonObject, key: string, fallback = ''): string => textForm(own(json, key)) ?? fallback;

const optional = (json: JsonObject, key: string): string | null => textForm(own(json, key));

// One gift sent in a live room, read once from its chat message; nothing downstream sees the message.
export class RealGiftEvent {
  private constructor(
    readonly id: string,
    readonly senderName: string,
    readonly senderAvatarUrl: string | null,
    readonly recipientName: string,
    readonly recipientAvatarUrl: string | null,
    readonly giftNameEn: string,
    readonly giftNameAr: string,
    readonly giftTranslations: ContentTranslations,
    readonly assetType: string,
    readonly assetUrl: string | null,
    readonly posterUrl: string | null,
    readonly quantity: number,
    readonly videoUrl: string | null,
    readonly audioUrl: string | null,
    readonly hasAudio: boolean,
    readonly embeddedAudio: boolean,
    readonly audioEnabled: boolean,
    readonly senderPublicId: string,
    readonly recipientPublicId: string,
    readonly preparedEffect: PreparedGiftEffect | null,
  ) {
    Object.freeze(this);
  }

  // Strict about what an effect cannot do without (type, id, recipient and gift objects, a numeric
  // quantity that is not negative); lenient about the rest. Every refusal is silent.
  static tryParse(message: JsonObject): RealGiftEvent | null {
    if (own(message, 'type') !== 'gift' || own(message, 'deleted') === true) return null;
    const id = (textForm(own(message, 'public_id')) ?? '').trim();
    if (id === '') return null;
    const metadata = own(message, 'metadata');
    if (!isJsonObject(metadata)) return null;
    const recipient = own(metadata, 'recipient');
    const gift = own(metadata, 'gift');
    if (!isJsonObject(recipient) || !isJsonObject(gift)) return null;
    const rawSender = own(message, 'sender');
    const sender: JsonObject = isJsonObject(rawSender) ? rawSender : {};
    const rawQuantity = own(gift, 'quantity');
    if (rawQuantity !== undefined && rawQuantity !== null && typeof rawQuantity !== 'number') return null;
    // JSON cannot carry a whole number above 2^53 exactly: such a quantity is kept as parsed, rounded.
    const quantity = typeof rawQuantity === 'number' ? Math.trunc(rawQuantity) + 0 : 1;
    if (quantity < 0) return null;
    return new RealGiftEvent(
      id,
      textOr(sender, 'name'),
      optional(sender, 'avatar_url'),
      textOr(recipient, 'name'),
      optional(recipient, 'avatar_url'),
      textOr(gift, 'name_en'),
      textOr(gift, 'name_ar'),
      contentTranslations(own(gift, 'translations')),
      textOr(gift, 'asset_type', 'static_image'),
      optional(gift, 'asset_url'),
      optional(gift, 'poster_url'),
      quantity,
      optional(gift, 'video_url'),
      optional(gift, 'audio_url'),
      GiftAudioCapabilities.hasAudio(gift),
      GiftAudioCapabilities.embedded(gift),
      GiftAudioCapabilities.enabled(gift),
      textOr(sender, 'public_id'),
      textOr(recipient, 'public_id'),
      PreparedGiftEffect.parse(own(gift, 'effect')),
    );
  }

  giftName(languageCode: string): string {
    return contentText(this.giftTranslations, languageCode, this.giftNameEn, this.giftNameAr);
  }
}
