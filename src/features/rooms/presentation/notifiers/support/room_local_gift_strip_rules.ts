import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { sharedHead } from '#src/features/room_chat/domain/room_chat_folds.ts';
import type { RoomChatState } from '#src/features/room_chat/domain/room_chat_state.ts';
import type { RoomChatMessage } from '../../../domain/room_chat_message.ts';

// How long a gift line stands in the strip, how far its creation time may be from the device's
// (either way) for it to count as arriving live, and how many shown ids are remembered.
export const LOCAL_GIFT_STRIP_SHOW_MS = 3_000;
export const LOCAL_GIFT_STRIP_LIVE_SKEW_MS = 15_000;
export const LOCAL_GIFT_STRIP_SEEN_MAX = 256;

// The shown line is still in the chat and not deleted.
export function shownLineStands(shown: RoomChatMessage, next: RoomChatState): boolean {
  // From the newest: the shown line arrived within the last few seconds.
  for (let i = next.messages.length - 1; i >= 0; i--) {
    const message = next.messages[i] as RoomChatMessage;
    if (message.publicId === shown.publicId && !message.deleted) return true;
  }
  return false;
}

const isGiftCandidate = (message: RoomChatMessage, seen: ReadonlySet<string>): boolean =>
  message.type === 'gift' && !message.deleted && message.publicId !== '' && !seen.has(message.publicId);

// The newest gift line that arrived live in this change, or null: only after the first load, not
// while history loads, both states of this room, not in the previous state, never shown before and
// created within 15 s of now.
export function liveGiftLine(
  previous: RoomChatState | undefined,
  next: RoomChatState,
  roomId: string,
  seen: ReadonlySet<string>,
  nowMs: number,
): RoomChatMessage | null {
  if (previous === undefined || !previous.bootstrapped) return null;
  if (previous.loadingHistory || next.loadingHistory) return null;
  if (previous.roomPublicId !== roomId || next.roomPublicId !== roomId) return null;
  let known: Set<string> | null = null;
  // New lines join at the end: walking back, the first candidate not known is the newest. A gift
  // line never shown (one of several in one change) stays a candidate for good; where it is the
  // same object at the same place as before it is known without a set of every id held, and so is
  // the whole head a live line was appended to.
  const head = sharedHead(previous.messages, next.messages) ?? 0;
  for (let i = next.messages.length - 1; i >= head; i--) {
    const message = next.messages[i] as RoomChatMessage;
    if (!isGiftCandidate(message, seen)) continue;
    if (previous.messages[i] === message) continue;
    known ??= new Set(previous.messages.map((m) => m.publicId));
    if (known.has(message.publicId)) continue;
    const created = parseAppDateTime(message.createdAt);
    if (created === null || Math.abs(nowMs - created.getTime()) > LOCAL_GIFT_STRIP_LIVE_SKEW_MS) return null;
    return message;
  }
  return null;
}

export interface LocalGiftStripLine {
  readonly senderName: string;
  readonly senderAvatarUrl: string | null;
  readonly receiverName: string;
  readonly pictureUrl: string | null;
  readonly quantity: string;
}

const objectAt = (metadata: Readonly<Record<string, JsonValue>>, key: string): JsonObject => {
  const value = Object.hasOwn(metadata, key) ? metadata[key] : undefined;
  return isJsonObject(value) ? value : {};
};

const textAt = (json: JsonObject, key: string): string | null => {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
};

// The quantity is shown as the server gave it; a missing one (or one that is no number or text) is 1.
function quantityText(value: JsonValue | undefined): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return '1';
}

// What the strip draws of a gift line.
export function localGiftStripLine(message: RoomChatMessage): LocalGiftStripLine {
  const gift = objectAt(message.metadata, 'gift');
  const recipient = objectAt(message.metadata, 'recipient');
  return {
    senderName: message.sender.name,
    senderAvatarUrl: message.sender.avatarUrl,
    receiverName: textAt(recipient, 'name') ?? '',
    pictureUrl: textAt(gift, 'poster_url') ?? textAt(gift, 'image_url'),
    quantity: quantityText(Object.hasOwn(gift, 'quantity') ? gift.quantity : undefined),
  };
}
