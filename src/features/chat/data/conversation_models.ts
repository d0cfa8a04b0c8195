/*
 * Turns the server's conversation JSON into frozen model objects, and turns policies, peers and
 * list rows back into JSON. The small readers at the top set the rules for field values: text is
 * converted, an unreadable time becomes null, and a bad count throws a TypeError. The page readers
 * at the end call fromJson on each entry, which in turn reads the nested peer and policy, so one
 * bad count anywhere below rejects the whole page. Flags are true only for a JSON true, and a
 * missing policy falls back to one shared instance that offers nothing.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

/**
 * The fallback stands in only for null or a missing value. An empty string is kept, and a number
 * such as 7 becomes "7".
 */
function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : typeof value === 'string' ? value : String(value);
}

/**
 * Null means that nothing was sent; an empty string stays an empty string, and callers that treat
 * it as nothing check for it themselves.
 */
function optionalText(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);
}

// Counts must be JSON numbers of 0 or more when present: a number sent as text, or a negative one,
// fails the read. A fraction is cut toward zero.
function wholeNumber(value: JsonValue | undefined, fallback: number, key: string): number {
  if (value === undefined || value === null) return fallback;
  // The finite check matters even for parsed JSON: a literal such as 1e400 parses to Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Conversation field "${key}" is not a number`);
  }
  // The bound is -1 and not 0 because of the cut below: -0.5 passes and ends as 0.
  if (value <= -1) throw new TypeError(`Conversation field "${key}" is negative`);
  // Cutting -0.5 gives negative zero, and adding 0 turns that into plain 0, which matters where
  // Object.is tells the two apart.
  return Math.trunc(value) + 0;
}

// An unparseable or empty time is no time; the text's own zone is kept in `Date` as an instant.
function optionalTime(value: JsonValue | undefined): Date | null {
  // A number is not read as a timestamp; only text can give a time.
  if (typeof value !== 'string' || value === '') return null;
  const at = new Date(value);
  // An unreadable text gives a Date whose time is NaN instead of throwing, so it has to be checked
  // here.
  return Number.isNaN(at.getTime()) ? null : at;
}

// What the signed-in user may send in a conversation.
export class ConversationSendPolicy {
  constructor(
    readonly allowed: boolean,
    readonly mutualFollow: boolean,
    // Set only when the server sent a boolean; otherwise the rule below derives it.
    readonly giftAllowed: boolean | null,
    readonly giftReason: string | null,
    readonly priceCoins: number,
    readonly remainingWithoutReply: number,
    readonly reason: string | null,
  ) {
    // The unavailable policy is one object shared by many rows and pages, so a change to it would
    // reach all of them.
    Object.freeze(this);
  }

  // Without a readable policy the conversation offers nothing.
  static readonly unavailable = new ConversationSendPolicy(false, false, null, null, 0, 3, 'unavailable');

  static fromJson(json: JsonValue | undefined): ConversationSendPolicy {
    // Null, a missing value and a wrong type all give the shared policy, with 3 messages
    // remaining. An object without that count gets 0 instead, so an empty object and no object do
    // not read alike.
    if (!isJsonObject(json)) return ConversationSendPolicy.unavailable;
    // Text such as "yes" is not taken as permission; it becomes null, which leaves the decision to
    // allowsGifts.
    const gift = json.gift_allowed;
    return new ConversationSendPolicy(
      json.allowed === true,
      json.mutual_follow === true,
      typeof gift === 'boolean' ? gift : null,
      optionalText(json.gift_reason),
      wholeNumber(json.price_coins, 0, 'price_coins'),
      wholeNumber(json.remaining_without_reply, 0, 'remaining_without_reply'),
      optionalText(json.reason),
    );
  }

  // The explicit permission when the server gave one, else a mutual follow in an open conversation.
  get allowsGifts(): boolean {
    // The operator replaces only null, so an explicit false stays false; a logical or would pass
    // it on to the derived rule.
    return this.giftAllowed ?? (this.allowed && this.mutualFollow);
  }

  /**
   * Uses the keys that fromJson reads, so the result reads back to equal values. The derived gift
   * permission is not written, only what the server said.
   */
  toJson(): JsonObject {
    return {
      allowed: this.allowed,
      mutual_follow: this.mutualFollow,
      gift_allowed: this.giftAllowed,
      gift_reason: this.giftReason,
      price_coins: this.priceCoins,
      remaining_without_reply: this.remainingWithoutReply,
      reason: this.reason,
    };
  }
}

// The other user of a conversation, also the sender of a message.
export class ApiConversationPeer {
  constructor(
    readonly publicId: string,
    readonly name: string,
    readonly avatarUrl: string | null = null,
    readonly age: number = 0,
    readonly gender: string | null = null,
    readonly vipLevel: number = 0,
    readonly honorLevel: number = 0,
    readonly verified: boolean = false,
    readonly vipBadgeUrl: string | null = null,
    readonly honorBadgeUrl: string | null = null,
    readonly professionalBadges: readonly string[] = [],
  ) {
    // The freeze covers the fields, not the badge array itself, which fromJson freezes separately
    // when the server sent one.
    Object.freeze(this);
  }

  /**
   * Missing text gives an empty id or name and does not fail, so a caller that needs an id must
   * check for "". A bad age or level throws and takes the surrounding message or row with it.
   */
  static fromJson(json: JsonObject): ApiConversationPeer {
    const badges = json.professional_badges;
    return new ApiConversationPeer(
      textOr(json.public_id, ''),
      textOr(json.name, ''),
      optionalText(json.avatar_url),
      wholeNumber(json.age, 0, 'age'),
      optionalText(json.gender),
      wholeNumber(json.vip_level, 0, 'vip_level'),
      wholeNumber(json.honor_level, 0, 'honor_level'),
      json.verified === true,
      optionalText(json.vip_badge_url),
      optionalText(json.honor_badge_url),
      Array.isArray(badges) ? Object.freeze(badges.map((badge) => textOr(badge, ''))) : [],
    );
  }

  /**
   * The badges are copied because the model's list is read-only and may be frozen, while the JSON
   * belongs to the caller.
   */
  toJson(): JsonObject {
    return {
      public_id: this.publicId,
      name: this.name,
      avatar_url: this.avatarUrl,
      age: this.age,
      gender: this.gender,
      vip_level: this.vipLevel,
      honor_level: this.honorLevel,
      verified: this.verified,
      vip_badge_url: this.vipBadgeUrl,
      honor_badge_url: this.honorBadgeUrl,
      professional_badges: [...this.professionalBadges],
    };
  }
}

/**
 * The field set apart from the class, so the constructor can accept either a partial literal or a
 * whole message.
 */
export interface ApiConversationMessageFields {
  readonly publicId: string;
  /**
   * Empty when the server sent none, as with publicId; neither is ever null.
   */
  readonly clientMessageId: string;
  readonly body: string;
  /**
   * Null when the time was missing or could not be read.
   */
  readonly createdAt: Date | null;
  readonly sender: ApiConversationPeer | null;
  readonly type: string;
  readonly feeCoins: number;
  readonly editedAt: Date | null;
  readonly deletedForEveryone: boolean;
  readonly hiddenForMe: boolean;
  readonly canEdit: boolean;
  readonly canDeleteForMe: boolean;
  readonly canDeleteForEveryone: boolean;
  /**
   * Kept as raw JSON; a value that is not an object is read as an empty object.
   */
  readonly metadata: JsonObject;
}

// One private message.
export class ApiConversationMessage implements ApiConversationMessageFields {
  readonly publicId: string;
  readonly clientMessageId: string;
  readonly body: string;
  readonly createdAt: Date | null;
  readonly sender: ApiConversationPeer | null;
  readonly type: string;
  readonly feeCoins: number;
  readonly editedAt: Date | null;
  readonly deletedForEveryone: boolean;
  readonly hiddenForMe: boolean;
  readonly canEdit: boolean;
  readonly canDeleteForMe: boolean;
  readonly canDeleteForEveryone: boolean;
  readonly metadata: JsonObject;

  /**
   * Only the public id is required. The other fields default to the cautious side: no permissions,
   * no fee, no sender and the type "text".
   */
  constructor(fields: Partial<ApiConversationMessageFields> & { readonly publicId: string }) {
    this.publicId = fields.publicId;
    this.clientMessageId = fields.clientMessageId ?? '';
    this.body = fields.body ?? '';
    this.createdAt = fields.createdAt ?? null;
    this.sender = fields.sender ?? null;
    this.type = fields.type ?? 'text';
    this.feeCoins = fields.feeCoins ?? 0;
    this.editedAt = fields.editedAt ?? null;
    this.deletedForEveryone = fields.deletedForEveryone ?? false;
    this.hiddenForMe = fields.hiddenForMe ?? false;
    this.canEdit = fields.canEdit ?? false;
    this.canDeleteForMe = fields.canDeleteForMe ?? false;
    this.canDeleteForEveryone = fields.canDeleteForEveryone ?? false;
    this.metadata = fields.metadata ?? {};
    // The freeze is shallow: fields cannot be reassigned, but the contents of metadata and the
    // dates can still be changed.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ApiConversationMessage {
    // A sender that is not an object becomes null, but one that is an object must have valid
    // numbers, or the message fails.
    const sender = json.sender;
    const metadata = json.metadata;
    return new ApiConversationMessage({
      publicId: textOr(json.public_id, ''),
      clientMessageId: textOr(json.client_message_id, ''),
      body: textOr(json.body, ''),
      createdAt: optionalTime(json.created_at),
      sender: isJsonObject(sender) ? ApiConversationPeer.fromJson(sender) : null,
      type: textOr(json.type, 'text'),
      feeCoins: wholeNumber(json.fee_coins, 0, 'fee_coins'),
      editedAt: optionalTime(json.edited_at),
      deletedForEveryone: json.deleted_for_everyone === true,
      hiddenForMe: json.hidden_for_me === true,
      canEdit: json.can_edit === true,
      canDeleteForMe: json.can_delete_for_me === true,
      canDeleteForEveryone: json.can_delete_for_everyone === true,
      metadata: isJsonObject(metadata) ? { ...metadata } : {},
    });
  }

  // The model carries no delivery or read receipts, so the copy equals this message field for field.
  withoutDeliveryReceipts(): ApiConversationMessage {
    // A message satisfies the constructor's field set, so it can be passed whole. The copy shares
    // the sender, dates and metadata object with the original.
    return new ApiConversationMessage(this);
  }
}

// One row of the conversation list. A row's "peer_room" is not kept: the messages page carries it.
export class ApiConversation {
  constructor(
    readonly publicId: string,
    readonly otherUser: ApiConversationPeer | null,
    readonly sendPolicy: ConversationSendPolicy,
    readonly lastMessageBody: string | null = null,
    readonly lastMessageAt: Date | null = null,
    readonly unread: boolean = false,
    readonly unreadCount: number = 0,
    readonly ignoreMessages: boolean = false,
    // The text the server sent for the time, kept so a stored row reads back as it came.
    readonly lastMessageAtText: string | null = null,
  ) {
    // Rows cannot be edited in place; a change needs a new row, with each argument passed in
    // order.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ApiConversation {
    const other = json.other_user;
    // The parsed time also decides whether the original text is kept. It is non-null only when the
    // field was a string, which is what makes the cast below hold.
    const at = optionalTime(json.last_message_at);
    return new ApiConversation(
      textOr(json.public_id, ''),
      isJsonObject(other) ? ApiConversationPeer.fromJson(other) : null,
      ConversationSendPolicy.fromJson(json.send_policy),
      optionalText(json.last_message_body),
      at,
      json.unread === true,
      wholeNumber(json.unread_count, 0, 'unread_count'),
      json.ignore_messages === true,
      at === null ? null : (json.last_message_at as string),
    );
  }

  /**
   * Prefers the server's own text for the time: "2026-05-01T10:00:00+03:00" is written back as it
   * came, while toISOString would give 07:00 in UTC. A row built without that text falls back to
   * the ISO form.
   */
  toJson(): JsonObject {
    return {
      public_id: this.publicId,
      other_user: this.otherUser === null ? null : this.otherUser.toJson(),
      last_message_body: this.lastMessageBody,
      last_message_at: this.lastMessageAtText ?? this.lastMessageAt?.toISOString() ?? null,
      unread: this.unread,
      unread_count: this.unreadCount,
      ignore_messages: this.ignoreMessages,
      send_policy: this.sendPolicy.toJson(),
    };
  }
}

// One page of a conversation's messages (newest first) with the conversation's current rules.
export interface ConversationMessagePage {
  readonly messages: readonly ApiConversationMessage[];
  /**
   * Null when the answer holds no cursor; an empty string would be passed on unchanged.
   */
  readonly nextCursor: string | null;
  /**
   * Can be true while sendPolicy.allowed is false, when the answer held no policy object. Use this
   * field, not the policy, to decide whether a message may be sent.
   */
  readonly canSend: boolean;
  readonly sendPolicy: ConversationSendPolicy;
  /**
   * A shallow copy of the raw JSON, so replacing a top-level key does not touch the answer it came
   * from.
   */
  readonly peerRoom: JsonObject | null;
  readonly ignoreMessages: boolean;
  // Never the empty text.
  readonly sendRestriction: string | null;
}

// One page of the conversation list.
export interface ConversationListPage {
  // Absent when the answer lacks it (not 0).
  readonly unreadMessagesCount: number | null;
  readonly rows: readonly ApiConversation[];
  /**
   * The page the server named, or the requested one when it named none.
   */
  readonly page: number;
  readonly hasMore: boolean;
}

// A send tried while the conversation does not allow sending.
export class ConversationSendRestricted extends Error {
  constructor() {
    super('Sending is not allowed in this conversation');
    // Without this the name would be the inherited "Error", and logs would not tell this refusal
    // from others.
    this.name = 'ConversationSendRestricted';
  }
}

/**
 * The list comes as its own argument and is used only when the data is an object; otherwise the
 * page is empty whatever the list holds.
 */
export function readMessagePage(
  data: JsonValue | undefined,
  messages: readonly JsonValue[],
): ConversationMessagePage {
  if (!isJsonObject(data)) {
    return {
      messages: [],
      nextCursor: null,
      canSend: true,
      sendPolicy: ConversationSendPolicy.unavailable,
      peerRoom: null,
      ignoreMessages: false,
      sendRestriction: null,
    };
  }
  // The raw value is kept because the parsed policy cannot tell a missing policy from a refusing
  // one: both say not allowed.
  const policyJson = data.send_policy;
  const sendPolicy = ConversationSendPolicy.fromJson(policyJson);
  // With a policy object, its "allowed" decides and "can_send" is ignored, so false beside an
  // allowed policy still gives true. Without one, only an explicit false closes the conversation,
  // and a missing "can_send" leaves it open.
  const canSend = isJsonObject(policyJson) ? policyJson.allowed === true : data.can_send !== false;
  const room = data.peer_room;
  const restriction = optionalText(data.send_restriction);
  return {
    messages: messages.map((entry) => ApiConversationMessage.fromJson(requireObjectEntry(entry))),
    nextCursor: optionalText(data.next_cursor),
    canSend,
    sendPolicy,
    peerRoom: isJsonObject(room) ? { ...room } : null,
    ignoreMessages: data.ignore_messages === true,
    sendRestriction: restriction === '' ? null : restriction,
  };
}

/**
 * Reads the rows like the messages above: data that is not an object gives an empty page with the
 * requested number, while one bad row throws.
 */
export function readListPage(
  data: JsonValue | undefined,
  rows: readonly JsonValue[],
  requestedPage: number,
): ConversationListPage {
  if (!isJsonObject(data))
    return { unreadMessagesCount: null, rows: [], page: requestedPage, hasMore: false };
  // Null is handled before wholeNumber, whose fallback would turn a missing count into 0 and hide
  // that it is unknown.
  const count = data.unread_messages_count;
  return {
    unreadMessagesCount:
      count === undefined || count === null ? null : wholeNumber(count, 0, 'unread_messages_count'),
    rows: rows.map((entry) => ApiConversation.fromJson(requireObjectEntry(entry))),
    page: wholeNumber(data.page, requestedPage, 'page'),
    hasMore: data.has_more === true,
  };
}

// A list entry of another type fails the whole read.
export function requireObjectEntry(entry: JsonValue): JsonObject {
  // Throwing, not skipping, keeps a damaged answer from passing as a shorter list.
  if (!isJsonObject(entry)) throw new TypeError('A list entry is not an object');
  return entry;
}
