/*
 * Turns the parts of one room gift into the text and the metadata of its chat line. Both functions
 * are pure mappings over the same GiftMessageParts, so the caller must have settled the support
 * total, the occupancy and the gift's public id beforehand.
 */
import type { AccountRow } from '../auth/account_records';
import type { GiftDefinition } from './gift_catalog';
import { personJson } from './gift_store';

export interface GiftMessageParts {
  readonly gift: GiftDefinition;
  readonly quantity: number;
  readonly recipient: AccountRow;
  readonly supportTotal: number;
  readonly occupancySessionId: string | null;
  readonly giftPublicId: string | null;
  readonly origin: string;
}

// The chat line body and metadata of one room gift, as the room send keeps and tells it.
export function giftMessageBody({ gift, quantity }: GiftMessageParts): string {
  // Uses the English name whatever the reader's language; three roses might read "Rose × 3". The
  // translations travel in the metadata.
  return `${gift.nameEn} × ${quantity}`;
}

export function giftMessageMetadata(parts: GiftMessageParts): Record<string, unknown> {
  const { gift, quantity, recipient, supportTotal, occupancySessionId, giftPublicId, origin } = parts;
  // Built once and reused, as each call assembles the whole answer again. The fallbacks below
  // cover gifts whose JSON leaves a field out.
  const giftJson = gift.json(origin);
  return {
    gift: {
      code: gift.code,
      name_en: giftJson.name_en ?? gift.nameEn,
      name_ar: giftJson.name_ar ?? gift.nameAr,
      translations: giftJson.translations ?? {},
      asset_type: giftJson.asset_type ?? 'static_image',
      asset_url: giftJson.asset_url ?? null,
      poster_url: giftJson.poster_url ?? null,
      image_url: giftJson.poster_url ?? null,
      video_url: giftJson.video_url ?? null,
      audio_url: giftJson.audio_url ?? null,
      has_audio: giftJson.has_audio ?? false,
      effect: giftJson.effect ?? null,
      quantity,
    },
    recipient: personJson(recipient, origin),
    recipient_support_total: supportTotal,
    occupancy_session_id: occupancySessionId,
    gift_public_id: giftPublicId,
  };
}
