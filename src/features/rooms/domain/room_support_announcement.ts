import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';

export interface RoomSupportAnnouncement {
  readonly eventId: string;
  readonly roomPublicId: string;
  readonly senderPublicId: string;
  readonly recipientPublicId: string;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly supportTotalCoins: number;
  readonly supportTier: number;
  readonly recipientCount: number;
}

const MIN_SUPPORT_TOTAL = 10_000;

const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

const trimmedText = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

const personId = (value: unknown): string => (isJsonObject(value) ? trimmedText(value.public_id) : '');

// Stand-in until the support banner lands: the broadcast's validation rule, so nothing that the banner
// would refuse is claimed in the play-once journal. The banner's own fields are read by the banner.
export function parseRoomSupportAnnouncement(data: RealtimeEventData): RoomSupportAnnouncement | null {
  if (data.announcement_version !== 2) return null;
  const eventId = trimmedText(data.event_id);
  const roomPublicId = trimmedText(data.room_public_id);
  const senderPublicId = personId(data.sender);
  const recipientPublicId = personId(data.recipient);
  if (eventId === '' || roomPublicId === '' || senderPublicId === '' || recipientPublicId === '') return null;
  const gift: JsonObject | null = isJsonObject(data.gift) ? data.gift : null;
  const unitPrice = wholeNumber(gift?.unit_price);
  const quantity = wholeNumber(gift?.quantity);
  const supportTotalCoins = wholeNumber(data.support_total_coins);
  const supportTier = wholeNumber(data.support_tier);
  const recipientCount = wholeNumber(data.recipient_count);
  if (unitPrice === null || unitPrice <= 0 || quantity === null || quantity <= 0) return null;
  if (supportTier === null || supportTier < 1 || supportTier > 4) return null;
  if (recipientCount === null || recipientCount < 1 || recipientCount > 20) return null;
  if (supportTotalCoins === null || supportTotalCoins < MIN_SUPPORT_TOTAL) return null;
  if (supportTotalCoins !== unitPrice * quantity * recipientCount) return null;
  return Object.freeze({
    eventId,
    roomPublicId,
    senderPublicId,
    recipientPublicId,
    unitPrice,
    quantity,
    supportTotalCoins,
    supportTier,
    recipientCount,
  });
}
