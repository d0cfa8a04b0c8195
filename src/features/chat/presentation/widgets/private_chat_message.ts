/*
 * Turns a server message into the flat record a chat bubble shows, and formats the times and day
 * separators around it. The mapping validates the loosely typed metadata first, then derives the
 * text, the quote, the kind and the gift or sticker fields from what passed; metadata of the wrong
 * shape falls back to text or null instead of throwing. The date helpers work on local calendar
 * parts, so labels follow the device's time zone. Nothing is kept between calls, but a missing
 * created time or an omitted now reads the clock.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

export type PrivateMessageKind = 'text' | 'gift' | 'animatedSticker';

export interface PrivateChatReply {
  readonly isMine: boolean;
  readonly kind: PrivateMessageKind;
  readonly text: string;
}

export interface PrivateChatMessage {
  readonly id: string;
  readonly text: string;
  readonly isMine: boolean;
  readonly sentAt: Date;
  readonly kind: PrivateMessageKind;
  readonly replyTo: PrivateChatReply | null;
  readonly giftCode: string | null;
  readonly giftNameEn: string | null;
  readonly giftNameAr: string | null;
  readonly giftImageUrl: string | null;
  readonly giftQuantity: number;
  readonly giftTotalCoins: number;
  readonly stickerKey: string | null;
}

// What a bubble reads of a server message; the conversation model carries these fields.
export interface BubbleSourceMessage {
  readonly publicId: string;
  readonly body: string;
  readonly type: string;
  readonly createdAt: Date | null;
  readonly editedAt: Date | null;
  readonly deletedForEveryone: boolean;
  readonly sender: { readonly publicId: string } | null;
  readonly metadata: JsonObject;
}

/**
 * Fills in a plain text message around the four required fields. The given fields are spread last
 * and win, so a key passed explicitly as undefined would replace its default.
 */
export function privateChatMessage(
  fields: Pick<PrivateChatMessage, 'id' | 'text' | 'isMine' | 'sentAt'> & Partial<PrivateChatMessage>,
): PrivateChatMessage {
  return {
    kind: 'text',
    replyTo: null,
    giftCode: null,
    giftNameEn: null,
    giftNameAr: null,
    giftImageUrl: null,
    giftQuantity: 1,
    giftTotalCoins: 0,
    stickerKey: null,
    ...fields,
  };
}

/**
 * Renders a JSON value as text, keeping null only for a missing or null one: 7 becomes "7" and an
 * object becomes its JSON source. An empty string stays a string, so null checks on the result do
 * not treat it as absent.
 */
function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/**
 * Does not convert strings: '2' gives null, which makes a gift carrying it invalid.
 */
function finiteNumber(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Asset types whose URL may stand in for a missing poster. Any other type, such as 'svga', leaves
 * the gift without an image.
 */
const STILL_GIFT_ASSETS: ReadonlySet<string> = new Set(['image', 'static_image', 'animated_webp']);

function validGift(message: BubbleSourceMessage): JsonObject | null {
  if (message.type !== 'gift') return null;
  const gift = message.metadata.gift;
  if (!isJsonObject(gift)) return null;
  const quantity = finiteNumber(gift.quantity);
  const total = finiteNumber(gift.total_price);
  if (quantity === null || quantity <= 0 || total === null || total < 0) return null;
  return gift;
}

/**
 * The caller decides isMine, and the quote logic relies on it to know whose id the sender's is.
 */
export function conversationMessageForBubble(
  message: BubbleSourceMessage,
  inArabic: boolean,
  isMine: boolean,
): PrivateChatMessage {
  const gift = validGift(message);
  const sticker =
    message.type === 'sticker' && isJsonObject(message.metadata.sticker) ? message.metadata.sticker : null;
  let text: string;
  // Deletion is tested first so that it hides both body and edit mark. Only the text changes: a
  // deleted sticker keeps its kind and key.
  if (message.deletedForEveryone) text = inArabic ? 'تم حذف هذه الرسالة' : 'This message was deleted';
  else text = message.body + (message.editedAt !== null ? (inArabic ? ' · معدّلة' : ' · edited') : '');
  const reply = message.metadata.reply;
  let replyTo: PrivateChatReply | null = null;
  if (isJsonObject(reply)) {
    const quotedSender = textOf(reply.sender_uid);
    const senderId = message.sender?.publicId ?? null;
    // A quote is "mine" when it names the signed-in user: the sender of my own message, or anyone
    // but the sender of the peer's.
    const quotesMe = isMine ? quotedSender === senderId : quotedSender !== null && quotedSender !== senderId;
    // A quote without a body is kept with empty text, so the bubble can still tell that the
    // message was a reply.
    replyTo = { isMine: quotesMe, kind: 'text', text: textOf(reply.body) ?? '' };
  }
  let giftImageUrl: string | null = null;
  if (gift !== null) {
    giftImageUrl = textOf(gift.poster_url);
    const assetType = textOf(gift.asset_type);
    if (giftImageUrl === null && assetType !== null && STILL_GIFT_ASSETS.has(assetType)) {
      giftImageUrl = textOf(gift.asset_url);
    }
  }
  return {
    id: message.publicId,
    text,
    isMine,
    sentAt: message.createdAt ?? new Date(),
    kind: gift !== null ? 'gift' : sticker !== null ? 'animatedSticker' : 'text',
    replyTo,
    giftCode: gift === null ? null : textOf(gift.code),
    giftNameEn: gift === null ? null : textOf(gift.name_en),
    giftNameAr: gift === null ? null : textOf(gift.name_ar),
    giftImageUrl,
    giftQuantity: gift === null ? 1 : Math.trunc(finiteNumber(gift.quantity) ?? 1),
    giftTotalCoins: gift === null ? 0 : Math.trunc(finiteNumber(gift.total_price) ?? 0),
    stickerKey: sticker === null ? null : textOf(sticker.key),
  };
}

// "9:07 AM": a 12-hour clock with "AM"/"PM" in every language.
export function privateChatTime(time: Date): string {
  const hour = time.getHours();
  // Midnight and noon both leave 0 here and must read 12, while 23 becomes 11.
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${String(time.getMinutes()).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function samePrivateChatDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// Days between two local calendar dates, counted on the dates themselves: the time between two
// local midnights is 23 or 25 hours across a daylight-saving change, and truncating it miscounts.
export function calendarDaysBetween(earlier: Date, later: Date): number {
  // Reading the local date as if it were UTC makes each day exactly 86,400,000 ms long, so the
  // division gives whole numbers.
  const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return dayNumber(later) - dayNumber(earlier);
}

export function privateChatDateLabel(
  time: Date,
  texts: { readonly visitorsToday: string; readonly visitorsYesterday: string },
  now: Date = new Date(),
): string {
  // Negative when the time lies on a later date than now: 3 May seen on 2 May gives -1, matches
  // neither word and is printed as 03/05/2025.
  const days = calendarDaysBetween(time, now);
  if (days === 0) return texts.visitorsToday;
  if (days === 1) return texts.visitorsYesterday;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()}`;
}

// Where the page puts a day separator above the message at `index` of a newest-first list.
export function needsPrivateDateSeparator(
  newestFirst: readonly { readonly sentAt: Date | null }[],
  index: number,
): boolean {
  const message = newestFirst[index];
  if (message === undefined) return false;
  const older = newestFirst[index + 1];
  // The oldest loaded message has nothing to compare with and opens its day.
  if (older === undefined) return true;
  if (message.sentAt === null || older.sentAt === null) return false;
  return !samePrivateChatDay(message.sentAt, older.sentAt);
}
