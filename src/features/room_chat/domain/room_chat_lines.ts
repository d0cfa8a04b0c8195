/*
 * Turns a room chat message into the line that is drawn, with its English and Arabic text both
 * filled in. A deleted message is answered first, whatever its type; after that the type picks the
 * branch, and an unknown type, or an upload without its object, ends as a plain chat line showing
 * the body. Metadata is read through small readers that give null for a missing or wrongly typed
 * value, so a malformed field leads to a default instead of a throw. Senders, quoted senders and
 * relationship partners go through one mapping that also gets the signed-in user.
 */
import type { AppUser } from '#src/core/models/app_user.ts';
import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { RoomRelationshipEntry } from '#src/core/models/room_relationship_entry.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import {
  type RoomChatMessage,
  type RoomChatReplyRef,
  RoomChatSender,
} from '#src/features/rooms/domain/room_chat_message.ts';
import { mapRoomParticipant } from '#src/features/rooms/domain/room_participant_rules.ts';
import {
  loadRoomChatLocalizations,
  lookupRoomChatLocalizations,
  type RoomChatLocalizations,
} from '#src/l10n/app_localizations.ts';

// Lines of the room chat from the server's messages, one per message in the same order. Both texts
// are made now, whatever the language shown: the line's body picks one when it is drawn. Callers
// await `loadRoomChatLocalizations()` first (the gift and follow lines come from those tables);
// before that, those two lines read English.
export function roomChatMessagesToDemoLines(
  messages: readonly RoomChatMessage[],
  fallbackAr: string,
  fallbackEn: string,
  self: SessionUser | null = null,
): RoomChatLine[] {
  return messages.map((message) => _toDemoLine(message, fallbackAr, fallbackEn, self));
}

/**
 * Tested on a text, so leading zeros count: "042" passes, "42" does not.
 */
const THREE_DIGITS = /^[0-9]{3}$/;

type ChatLineTexts = Pick<RoomChatLocalizations, 'roomGiftChatLine' | 'roomFollowedOwnerMessage'>;

// The English wording of the two table lines, for the moment before the tables are here: a line
// drawn then reads English in both texts, and the next rebuild after the load has both.
const ENGLISH_BEFORE_LOAD: ChatLineTexts = {
  roomGiftChatLine: (sender, receiver, giftName, quantity) =>
    `${sender} supported ${receiver} with ${giftName} ×${quantity}`,
  roomFollowedOwnerMessage: (name) => `${String(name)} followed the room owner.`,
};

/**
 * The lookup throws while the tables are not loaded. The catch then starts the load without
 * waiting for it and answers in English for either language, so making a line stays synchronous. A
 * failed load is swallowed here, and the next line that needs a table text tries again.
 */
function chatLineTexts(language: 'ar' | 'en'): ChatLineTexts {
  try {
    return lookupRoomChatLocalizations(language);
  } catch {
    void loadRoomChatLocalizations().catch(() => {});
    return ENGLISH_BEFORE_LOAD;
  }
}

function senderUser(sender: RoomChatSender, self: SessionUser | null): AppUser {
  return mapRoomParticipant(
    sender.name,
    sender.publicId,
    {
      avatarUrl: sender.avatarUrl,
      countryCode: sender.countryCode,
      gender: sender.gender,
      age: sender.age,
      professionalBadges: sender.professionalBadges,
      vipLevel: sender.vipLevel,
      honorLevel: sender.honorLevel,
      level: sender.level,
      isOwner: sender.isOwner,
    },
    self,
  );
}

function objectAt(source: Readonly<Record<string, JsonValue>>, key: string): JsonObject | null {
  const value = source[key];
  return isJsonObject(value) ? value : null;
}

function textAt(source: JsonObject, key: string): string | null {
  const value = source[key];
  return typeof value === 'string' ? value : null;
}

/**
 * For fields where an empty text is as good as none; `textAt` lets an empty text through.
 */
function nonEmptyText(source: JsonObject, key: string): string | null {
  const text = textAt(source, key);
  return text === null || text === '' ? null : text;
}

// A whole number from a JSON number (cut toward zero) or a text of digits; anything else is absent.
function integerAt(source: JsonObject, key: string): number | null {
  const value = source[key];
  // 2.9 gives 2 and -2.9 gives -2.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // The whole trimmed text must be digits with an optional minus: " 12 " gives 12, while "3.5",
  // "+3" and "" are absent.
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

// A count (a gift's quantity, a bonus's coins): a whole number as above; a negative one is absent.
function countAt(source: JsonObject, key: string): number | null {
  const value = integerAt(source, key);
  // Adding 0 turns a negative zero into a plain 0: -0.5 is cut to -0, which is not below 0 and
  // would otherwise pass on as -0.
  return value === null || value < 0 ? null : value + 0;
}

function replyLineOf(
  reply: RoomChatReplyRef,
  fallbackAr: string,
  fallbackEn: string,
  self: SessionUser | null,
): RoomChatLine {
  const sender = reply.sender === null ? null : senderUser(reply.sender, self);
  // Decided before the body is read, so a deleted quote carries the fallback texts and never its
  // old words. Its sender and mentions stay.
  if (reply.deleted) {
    return new RoomChatLine({
      publicId: reply.publicId,
      sender,
      mentions: reply.mentions,
      kind: 'system',
      textEn: fallbackEn,
      textAr: fallbackAr,
    });
  }
  const body = reply.body ?? '';
  return new RoomChatLine({
    publicId: reply.publicId,
    sender,
    mentions: reply.mentions,
    kind: 'chat',
    textEn: body,
    textAr: body,
  });
}

export function _toDemoLine(
  message: RoomChatMessage,
  fallbackAr: string,
  fallbackEn: string,
  self: SessionUser | null = null,
): RoomChatLine {
  // An optimistic message has no public id yet and is known by its client id. The relationship,
  // bonus, media and moderation lines below take the public id as it is, even when empty.
  const lineId = message.publicId !== '' ? message.publicId : message.clientMessageId;
  const sentAt = parseAppDateTime(message.createdAt);
  const metadata = message.metadata;
  // A function, so the user is mapped only in the branches that show a sender; the mic result and
  // the cleared notice do without.
  const author = () => senderUser(message.sender, self);

  // Must stay ahead of the switch: a deleted gift or entry then becomes a system line with the
  // fallback text, and nothing of its metadata is read.
  if (message.deleted) {
    return new RoomChatLine({
      publicId: lineId,
      sentAt,
      sender: author(),
      kind: 'system',
      textEn: fallbackEn,
      textAr: fallbackAr,
    });
  }

  switch (message.type) {
    case 'mic_reaction_result': {
      const result = objectAt(metadata, 'mic_reaction_result') ?? {};
      const eventId = nonEmptyText(result, 'event_id');
      const outcome = textAt(result, 'outcome');
      const en = nonEmptyText(result, 'text_en');
      const ar = nonEmptyText(result, 'text_ar');
      // All or nothing: if one of the four values is missing or malformed, both texts and the
      // event id are left empty, so a line never shows in one language only.
      const valid =
        eventId !== null && outcome !== null && THREE_DIGITS.test(outcome) && en !== null && ar !== null;
      return new RoomChatLine({
        publicId: lineId,
        sentAt,
        kind: 'system',
        textEn: valid ? en : '',
        textAr: valid ? ar : '',
        eventId: valid ? eventId : '',
      });
    }
    case 'relationship_entry': {
      const list = metadata.relationships;
      // An entry that is no object, or has no partner object, is dropped and the rest stay in
      // order. A missing type becomes an empty text; other values are turned into text.
      const relationships = (Array.isArray(list) ? list : []).flatMap((entry) => {
        if (!isJsonObject(entry) || !isJsonObject(entry.partner)) return [];
        const type = entry.type;
        const typeText =
          typeof type === 'string' ? type : type === undefined || type === null ? '' : String(type);
        return [
          new RoomRelationshipEntry(typeText, senderUser(RoomChatSender.fromJson(entry.partner), self)),
        ];
      });
      const replaces = metadata.replaces_entry_ids;
      return new RoomChatLine({
        publicId: message.publicId,
        sentAt,
        sender: author(),
        kind: 'system',
        textEn: '',
        textAr: '',
        relationships,
        replacesEntryIds: Array.isArray(replaces)
          ? replaces.filter((id): id is string => typeof id === 'string')
          : [],
      });
    }
    case 'boost_bonus': {
      const sender = author();
      // An absent or negative amount reads as 0 in the sentence, while the line's `coins` is set
      // only from 1 up: 250 gives 250, 0 gives null.
      const coins = countAt(metadata, 'coins') ?? 0;
      return new RoomChatLine({
        publicId: message.publicId,
        sender,
        kind: 'system',
        textEn: `${sender.displayNameEn} received ${coins} coins from the room bonus.`,
        textAr: `${sender.displayNameAr} حصل على ${coins} كوين من بونص الروم.`,
        coins: coins >= 1 ? coins : null,
      });
    }
    case 'room_media': {
      const media = objectAt(metadata, 'room_media');
      if (media !== null) {
        // The media object is cloned, so the line shares no nested object with the message's
        // metadata.
        return new RoomChatLine({
          publicId: message.publicId,
          sentAt,
          sender: author(),
          kind: 'chat',
          textEn: '',
          textAr: '',
          roomMedia: structuredClone(media),
        });
      }
      // Without its object the upload leaves the switch and is shown by its body, like a text.
      break;
    }
    case 'enter':
      return new RoomChatLine({
        publicId: lineId,
        sentAt,
        sender: author(),
        kind: 'enter',
        textEn: 'entered the room.',
        textAr: 'دخل الروم.',
      });
    case 'followed_owner': {
      const sender = author();
      // A blank English name gives way to the handle, and the chosen name goes into both
      // languages.
      const name = sender.displayNameEn.trim() === '' ? sender.handle : sender.displayNameEn;
      return new RoomChatLine({
        publicId: lineId,
        sentAt,
        sender,
        kind: 'system',
        textEn: chatLineTexts('en').roomFollowedOwnerMessage(name),
        textAr: chatLineTexts('ar').roomFollowedOwnerMessage(name),
      });
    }
    case 'moderation': {
      const moderation = objectAt(metadata, 'room_moderation') ?? {};
      const body = message.body ?? '';
      // Each language falls back on its own: with only `text_ar` given, the English text is the
      // body. An empty text counts as given.
      return new RoomChatLine({
        publicId: message.publicId,
        sentAt,
        sender: author(),
        kind: 'system',
        textEn: textAt(moderation, 'text_en') ?? body,
        textAr: textAt(moderation, 'text_ar') ?? body,
      });
    }
    case 'gift':
      return giftLine(message, lineId, sentAt, author());
    case 'chat_cleared':
      // The time is left out of the options when it did not parse, instead of being passed as
      // null.
      return RoomChatLine.chatCleared(message.sender.isOwner, lineId, sentAt === null ? {} : { sentAt });
    default:
      break;
  }

  const body = message.body ?? '';
  return new RoomChatLine({
    publicId: lineId,
    sentAt,
    sender: author(),
    mentions: message.mentions,
    kind: 'chat',
    textEn: body,
    textAr: body,
    replyTo: message.replyTo === null ? null : replyLineOf(message.replyTo, fallbackAr, fallbackEn, self),
    sendStatus: message.sendStatus,
  });
}

/**
 * The names in the sentence come from the message itself, trimmed, and not from the mapped sender.
 * A missing name becomes an empty text and the line is still made.
 */
function giftLine(
  message: RoomChatMessage,
  lineId: string,
  sentAt: Date | null,
  sender: AppUser,
): RoomChatLine {
  const recipient = objectAt(message.metadata, 'recipient') ?? {};
  const gift = objectAt(message.metadata, 'gift') ?? {};
  const senderName = message.sender.name.trim();
  const recipientName = (textAt(recipient, 'name') ?? '').trim();
  // Only an absent or negative quantity becomes 1; a 0 from the server stays 0.
  const quantity = countAt(gift, 'quantity') ?? 1;
  const nameEn = (textAt(gift, 'name_en') ?? '').trim();
  const nameAr = (textAt(gift, 'name_ar') ?? '').trim();
  return new RoomChatLine({
    publicId: lineId,
    sentAt,
    sender,
    kind: 'gift',
    textEn: chatLineTexts('en').roomGiftChatLine(senderName, recipientName, nameEn, quantity),
    textAr: chatLineTexts('ar').roomGiftChatLine(senderName, recipientName, nameAr, quantity),
    giftImageUrl: textAt(gift, 'poster_url') ?? textAt(gift, 'image_url'),
    giftRecipientName: recipientName,
    quantity,
  });
}
