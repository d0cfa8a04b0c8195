/*
 * Turns chat JSON into frozen value objects and cuts a message text into plain and highlighted
 * pieces. RoomChatMessage.fromJson builds the nested sender, reply and mentions, and copyWith
 * derives changed messages while leaving the original as it was. Splitting is separate from
 * reading: splitMentionSegments takes a text and its mentions, first choosing and ordering the
 * mentions, then cutting the text. Both of its passes rely on validOccurrence to accept whole
 * names only.
 */
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import {
  readCountOr,
  readFlag,
  readNumberOr,
  readObject,
  readText,
  readTextEither,
  readTextList,
  readTextOr,
} from '../data/room_json.ts';

/**
 * Messages read from JSON start as 'sent'; the other states come in through the constructor or
 * copyWith.
 */
export type RoomChatSendStatus = 'sending' | 'sent' | 'failed';

export type RoomChatKind = 'chat' | 'enter' | 'gift' | 'giftEvent' | 'system' | 'welcome' | 'animatedSticker';

export class RoomChatSender {
  /**
   * One shared instance stands for every missing sender, so callers can read its fields without a
   * null check.
   */
  static readonly empty: RoomChatSender = new RoomChatSender('', '', null, null, 0, null, false, [], 0, 0, 0);

  constructor(
    readonly publicId: string,
    readonly name: string,
    readonly gender: string | null,
    readonly countryCode: string | null,
    readonly age: number,
    readonly avatarUrl: string | null,
    readonly isOwner: boolean,
    readonly professionalBadges: readonly string[],
    readonly vipLevel: number,
    readonly honorLevel: number,
    readonly level: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject | null): RoomChatSender {
    if (json === null) return RoomChatSender.empty;
    return new RoomChatSender(
      readTextOr(json, 'public_id', ''),
      readTextOr(json, 'name', ''),
      readText(json, 'gender'),
      readText(json, 'country_code'),
      readNumberOr(json, 'age', 0),
      readTextEither(json, 'avatar_url', 'display_avatar_url'),
      readFlag(json, 'is_owner'),
      readTextList(json, 'professional_badges'),
      readNumberOr(json, 'vip_level', 0),
      readNumberOr(json, 'honor_level', 0),
      readNumberOr(json, 'level', 0),
    );
  }
}

// Mentions are read only from a list; entries that are not objects are skipped.
export function parseRoomChatMentions(value: JsonValue | undefined): readonly RoomChatMention[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  // map calls fromJson detached from its class and also passes an index and the array, so that
  // method must not depend on this or on a second argument.
  return Object.freeze(value.filter(isJsonObject).map(RoomChatMention.fromJson));
}

export class RoomChatReplyRef {
  constructor(
    readonly publicId: string,
    readonly body: string | null,
    readonly deleted: boolean,
    readonly sender: RoomChatSender | null,
    readonly mentions: readonly RoomChatMention[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RoomChatReplyRef {
    // Null is kept here instead of the empty sender, so a reply can tell "no sender given" from a
    // sender with blank fields.
    const sender = readObject(json, 'sender');
    return new RoomChatReplyRef(
      readTextOr(json, 'public_id', ''),
      readText(json, 'body'),
      readFlag(json, 'deleted'),
      sender === null ? null : RoomChatSender.fromJson(sender),
      parseRoomChatMentions(json.mentions),
    );
  }
}

/**
 * Serves as both the constructor's argument and the shape of the class, which is what lets
 * copyWith spread an existing message into a new one.
 */
export interface RoomChatMessageFields {
  readonly serverSequence: number;
  readonly publicId: string;
  readonly clientMessageId: string;
  readonly type: string;
  readonly body: string | null;
  readonly deleted: boolean;
  readonly createdAt: string;
  readonly sender: RoomChatSender;
  readonly replyTo: RoomChatReplyRef | null;
  readonly sendStatus: RoomChatSendStatus;
  readonly metadata: Readonly<Record<string, JsonValue>>;
  readonly mentions: readonly RoomChatMention[];
}

// One room chat message as the server sends it. Every reader is lenient except for numbers: a number
// key holding a text or a list fails the read with a TypeError.
// The message's own copy of its metadata; one nested deeper than copying can go (JSON.parse takes
// nesting that a copy then overflows the stack on) reads as none, rather than failing the message.
function ownCopy(metadata: JsonObject): JsonObject {
  try {
    // A deep copy, so later changes to the parsed answer do not reach the message at any depth.
    // The freeze in fromJson covers only the top level of this copy.
    return structuredClone(metadata);
  } catch {
    return {};
  }
}

export class RoomChatMessage implements RoomChatMessageFields {
  /**
   * The exclamation marks tell TypeScript that these fields do get a value: the constructor fills
   * them through Object.assign, which the compiler cannot follow.
   */
  readonly serverSequence!: number;
  readonly publicId!: string;
  readonly clientMessageId!: string;
  readonly type!: string;
  readonly body!: string | null;
  readonly deleted!: boolean;
  readonly createdAt!: string;
  readonly sender!: RoomChatSender;
  readonly replyTo!: RoomChatReplyRef | null;
  readonly sendStatus!: RoomChatSendStatus;
  readonly metadata!: Readonly<Record<string, JsonValue>>;
  readonly mentions!: readonly RoomChatMention[];

  constructor(fields: RoomChatMessageFields) {
    Object.assign(this, fields);
    // Has to come after the assignment, as a frozen object takes no new values. The freeze is
    // shallow.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RoomChatMessage {
    const reply = readObject(json, 'reply_to');
    const metadata = readObject(json, 'metadata');
    return new RoomChatMessage({
      serverSequence: readCountOr(json, 'server_sequence', 0),
      publicId: readTextOr(json, 'public_id', ''),
      clientMessageId: readTextOr(json, 'client_message_id', ''),
      type: readTextOr(json, 'type', 'text'),
      body: readText(json, 'body'),
      deleted: readFlag(json, 'deleted'),
      createdAt: readTextOr(json, 'created_at', ''),
      sender: RoomChatSender.fromJson(readObject(json, 'sender')),
      replyTo: reply === null ? null : RoomChatReplyRef.fromJson(reply),
      sendStatus: 'sent',
      metadata: Object.freeze(metadata === null ? {} : ownCopy(metadata)),
      mentions: parseRoomChatMentions(json.mentions),
    });
  }

  /**
   * Fields outside the changes type, such as serverSequence and metadata, carry over and are
   * shared with the original.
   */
  copyWith(
    changes: {
      publicId?: string;
      body?: string | null;
      clearBody?: boolean;
      deleted?: boolean;
      replyTo?: RoomChatReplyRef | null;
      sendStatus?: RoomChatSendStatus;
    } = {},
  ): RoomChatMessage {
    // Body and replyTo are compared with undefined because null is a real value for them and must
    // be able to replace the old one. clearBody beats a body given in the same call. The other
    // fields use ??, so an empty publicId still replaces the old one.
    return new RoomChatMessage({
      ...this,
      publicId: changes.publicId ?? this.publicId,
      body: changes.clearBody ? null : changes.body !== undefined ? changes.body : this.body,
      deleted: changes.deleted ?? this.deleted,
      replyTo: changes.replyTo !== undefined ? changes.replyTo : this.replyTo,
      sendStatus: changes.sendStatus ?? this.sendStatus,
    });
  }
}

export interface MentionSegment {
  readonly text: string;
  readonly mention: RoomChatMention | null;
}

// A name character is one UTF-16 unit: a letter or digit of any script, or the underscore.
const NAME_CHARACTER = /^[\p{L}\p{N}_]$/u;

/**
 * Undefined, meaning past either end of the text, counts as a boundary. Half of a surrogate pair
 * is neither letter nor digit, so an emoji right after a name ends it.
 */
function isNameCharacter(unit: string | undefined): boolean {
  return unit !== undefined && NAME_CHARACTER.test(unit);
}

function validOccurrence(message: string, mentionText: string, from: number): number {
  let index = message.indexOf(mentionText, from);
  while (index >= 0) {
    // A mention starting with '@' may follow any character, since the sign itself marks the start.
    // Without it, 'Sam' in 'my_Sam' is refused because of the underscore before it.
    const startOk = mentionText.startsWith('@') || index === 0 || !isNameCharacter(message[index - 1]);
    const end = index + mentionText.length;
    const endOk = end >= message.length || !isNameCharacter(message[end]);
    if (startOk && endOk) return index;
    index = message.indexOf(mentionText, index + 1);
  }
  return -1;
}

// The text as plain and mention segments in text order; each user is highlighted once, at the first
// occurrence of its mention.
export function splitMentionSegments(text: string, mentions: readonly RoomChatMention[]): MentionSegment[] {
  const positions = new Map<string, number>();
  const firstOf: Array<{ mention: RoomChatMention; position: number }> = [];
  for (const mention of mentions) {
    // The empty text must be skipped: indexOf finds it everywhere, even at the end of the message,
    // so validOccurrence could loop without end. Mentions with an equal hashKey are searched once.
    if (mention.text === '' || positions.has(mention.hashKey)) continue;
    const position = validOccurrence(text, mention.text, 0);
    // Dropped before the per-user filter, so a name that is not in the text does not use up its
    // user's one highlight.
    if (position < 0) continue;
    positions.set(mention.hashKey, position);
    firstOf.push({ mention, position });
  }
  const seenUsers = new Set<string>();
  // Runs before the sort, so for a user with several found mentions the first in the list is kept,
  // not the first in the text.
  const candidates = firstOf.filter(({ mention }) => {
    if (seenUsers.has(mention.publicId)) return false;
    seenUsers.add(mention.publicId);
    return true;
  });
  // Array.prototype.sort is stable: equal positions keep the list order.
  candidates.sort((a, b) => a.position - b.position);

  // The pieces are consecutive slices, so joining their texts gives the input back; an empty text
  // gives no pieces.
  const segments: MentionSegment[] = [];
  let cursor = 0;
  for (const { mention } of candidates) {
    const at = validOccurrence(text, mention.text, cursor);
    if (at < 0) continue;
    // No empty plain piece is added when a mention starts at the cursor.
    if (cursor < at) segments.push({ text: text.slice(cursor, at), mention: null });
    segments.push({ text: text.slice(at, at + mention.text.length), mention });
    cursor = at + mention.text.length;
  }
  if (cursor < text.length) segments.push({ text: text.slice(cursor), mention: null });
  return segments;
}
