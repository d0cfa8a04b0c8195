import type { AppUser } from '#src/core/models/app_user.ts';
import { GiftDefinition } from '#src/core/models/gift_definition.ts';
import { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { mapRoomParticipant } from './room_participant_rules.ts';

export const ANNOUNCEMENT_VERSION = 2;
export const MIN_SUPPORT_TOTAL = 10_000;
export const SUPPORT_TIER_MAX = 4;
export const SUPPORT_RECIPIENTS_MAX = 20;
// The banner's display time as the broadcast may ask for it.
export const ANNOUNCEMENT_DURATION_MIN_MS = 1000;
export const ANNOUNCEMENT_DURATION_MAX_MS = 15_000;

// A whole number is a JSON number without a fraction that a double holds exactly: beyond 2^53 a
// double cannot tell a whole number from its neighbours, so such a value counts as not whole.
const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

const asText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';

const optionalText = (value: unknown): string => (typeof value === 'string' ? value : '');

const optionalUrl = (value: unknown): string | null => {
  const text = asText(value).trim();
  return text === '' ? null : text;
};

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

// A present key of the wrong JSON type makes the whole announcement invalid.
class MistypedKey extends Error {}

function optionalWhole(map: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = map[key];
  if (!isPresent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MistypedKey(key);
  return Math.trunc(value);
}

function badgesOf(person: JsonObject): string[] {
  const value = person.professional_badges;
  if (!isPresent(value)) return [];
  if (!Array.isArray(value)) throw new MistypedKey('professional_badges');
  return value.filter((entry): entry is string => typeof entry === 'string');
}

function personOf(person: JsonObject, self: SessionUser | null): AppUser {
  return mapRoomParticipant(
    optionalText(person.name),
    asText(person.public_id).trim(),
    {
      avatarUrl: optionalUrl(person.avatar_url),
      vipLevel: optionalWhole(person, 'vip_level') ?? 0,
      honorLevel: optionalWhole(person, 'honor_level') ?? 0,
      professionalBadges: badgesOf(person),
    },
    self,
  );
}

const inRange = (value: number | null, min: number, max: number): value is number =>
  value !== null && value >= min && value <= max;

// The broadcast of a large gift sent in any room, checked in the rule order and turned into the
// overlay the support banner draws; null when any rule fails. `self` is the signed-in user, whose
// own person record is filled from the session.
export function parseRoomSupportAnnouncement(
  data: RealtimeEventData,
  self: SessionUser | null = null,
): GiftOverlay | null {
  const { sender, recipient, gift } = data;
  if (!isJsonObject(sender) || !isJsonObject(recipient) || !isJsonObject(gift)) return null;
  if (data.announcement_version !== ANNOUNCEMENT_VERSION) return null;
  const eventId = asText(data.event_id).trim();
  const roomPublicId = asText(data.room_public_id).trim();
  if (eventId === '' || roomPublicId === '') return null;
  const unitPrice = wholeNumber(gift.unit_price);
  const quantity = wholeNumber(gift.quantity);
  const total = wholeNumber(data.support_total_coins);
  const tier = wholeNumber(data.support_tier);
  const recipientCount = wholeNumber(data.recipient_count);
  if (!inRange(unitPrice, 1, Number.MAX_SAFE_INTEGER) || !inRange(quantity, 1, Number.MAX_SAFE_INTEGER)) {
    return null;
  }
  if (!inRange(total, MIN_SUPPORT_TOTAL, Number.MAX_SAFE_INTEGER)) return null;
  if (!inRange(tier, 1, SUPPORT_TIER_MAX) || !inRange(recipientCount, 1, SUPPORT_RECIPIENTS_MAX)) return null;
  // In whole-number arithmetic: a double product would round, and a total one off would pass.
  if (BigInt(total) !== BigInt(unitPrice) * BigInt(quantity) * BigInt(recipientCount)) return null;
  if (asText(sender.public_id).trim() === '' || asText(recipient.public_id).trim() === '') return null;
  try {
    const duration = optionalWhole(data, 'duration_ms');
    return new GiftOverlay({
      id: eventId,
      roomPublicId,
      sender: personOf(sender, self),
      receiver: personOf(recipient, self),
      senderIdentity: isJsonObject(sender.identity) ? sender.identity : null,
      recipientIdentity: isJsonObject(recipient.identity) ? recipient.identity : null,
      gift: new GiftDefinition({
        id: optionalText(gift.code),
        nameEn: optionalText(gift.name_en),
        nameAr: optionalText(gift.name_ar),
        price: unitPrice,
        icon: 'giftCardRounded',
        category: 'hot',
        isGlobal: false,
        posterUrl: optionalUrl(gift.poster_url),
      }),
      quantity,
      durationMs:
        duration === null
          ? null
          : Math.min(ANNOUNCEMENT_DURATION_MAX_MS, Math.max(ANNOUNCEMENT_DURATION_MIN_MS, duration)),
      supportTier: tier,
      recipientCount,
      receivers: [],
    });
  } catch (error) {
    if (error instanceof MistypedKey) return null;
    throw error;
  }
}
