import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : typeof value === 'string' ? value : String(value);
}

function optionalText(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);
}

// Counts must be JSON numbers of 0 or more when present: a number sent as text, or a negative one,
// fails the read.
function wholeNumber(value: JsonValue | undefined, fallback: number, key: string): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Conversation field "${key}" is not a number`);
  }
  if (value <= -1) throw new TypeError(`Conversation field "${key}" is negative`);
  return Math.trunc(value) + 0;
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
    Object.freeze(this);
  }

  // Without a readable policy the conversation offers nothing.
  static readonly unavailable = new ConversationSendPolicy(false, false, null, null, 0, 3, 'unavailable');

  static fromJson(json: JsonValue | undefined): ConversationSendPolicy {
    if (!isJsonObject(json)) return ConversationSendPolicy.unavailable;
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
    return this.giftAllowed ?? (this.allowed && this.mutualFollow);
  }
}

// The other user of a conversation; only what the gift sheet needs is read so far.
export class ApiConversationPeer {
  constructor(
    readonly publicId: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ApiConversationPeer {
    return new ApiConversationPeer(textOr(json.public_id, ''), textOr(json.name, ''));
  }
}

export class ApiConversation {
  constructor(
    readonly publicId: string,
    readonly otherUser: ApiConversationPeer | null,
    readonly sendPolicy: ConversationSendPolicy,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ApiConversation {
    const other = json.other_user;
    return new ApiConversation(
      textOr(json.public_id, ''),
      isJsonObject(other) ? ApiConversationPeer.fromJson(other) : null,
      ConversationSendPolicy.fromJson(json.send_policy),
    );
  }
}
