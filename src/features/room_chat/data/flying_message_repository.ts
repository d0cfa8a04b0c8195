/*
 * Reads what a flying message costs in a room and posts such messages, turning the server's
 * answers into typed objects. Both requests are authenticated, and both answers pass through
 * flyingData, which unwraps the data object before the options or the message are parsed. An
 * answer of the wrong shape ends in a FormatError. The repository keeps nothing between calls, and
 * send passes the text on without measuring it against the options.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { RoomChatMessage } from '#src/features/rooms/domain/room_chat_message.ts';

export const MAX_FLYING_TEXT_UNITS = 200;

// What one flying message costs and how long its text may be (UTF-16 units).
export class FlyingMessageOptions {
  constructor(
    readonly priceCoins: number,
    readonly maxTextUnits: number,
  ) {
    // The readonly fields hold only at compile time; freezing makes them hold at run time too.
    Object.freeze(this);
  }

  static fromData(data: JsonObject): FlyingMessageOptions {
    const price = truncatedNumber(data.price_coins);
    const max = truncatedNumber(data.max_text_units);
    // The bounds apply after truncation: a maximum of 200.7 passes as 200, while 0.9 becomes 0 and
    // is refused. A price of 0 is allowed.
    if (price === null || price < 0 || max === null || max < 1 || max > MAX_FLYING_TEXT_UNITS) {
      throw new FormatError('Invalid flying options');
    }
    return new FlyingMessageOptions(price, max);
  }
}

function truncatedNumber(value: JsonValue | undefined): number | null {
  // A missing field, text, NaN or an infinity gives null, so fromData has one test for every
  // unusable value.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function flyingData(answer: JsonObject): JsonObject {
  const data = answer.data;
  if (!isJsonObject(data)) throw new FormatError('Invalid flying response');
  return data;
}

// The body of a chat send: "reply_to_public_id" and "mentions" only when there are some.
export function chatSendBody(
  body: string,
  clientMessageId: string,
  mentions: readonly RoomChatMention[],
  replyToPublicId: string | null,
): JsonObject {
  const json: JsonObject = { body, client_message_id: clientMessageId };
  // An empty id counts as no reply, the same as null.
  if (replyToPublicId !== null && replyToPublicId !== '') json.reply_to_public_id = replyToPublicId;
  if (mentions.length > 0) json.mentions = mentions.map((m) => ({ public_id: m.publicId, name: m.name }));
  return json;
}

// A paid chat text that also flies across the room screen.
export class FlyingMessageRepository {
  constructor(private readonly api: ApiClient) {}

  async options(roomId: string): Promise<FlyingMessageOptions> {
    const answer = await this.api.get(apiPath`/rooms/${roomId}/flying-messages/options`, {
      authenticated: true,
    });
    return FlyingMessageOptions.fromData(flyingData(answer));
  }

  async send(
    roomId: string,
    body: string,
    clientMessageId: string,
    mentions: readonly RoomChatMention[],
    replyToPublicId: string | null,
  ): Promise<RoomChatMessage> {
    const answer = await this.api.post(apiPath`/rooms/${roomId}/flying-messages`, true, {
      body: chatSendBody(body, clientMessageId, mentions, replyToPublicId),
    });
    const message = flyingData(answer).message;
    if (!isJsonObject(message)) throw new FormatError('Invalid flying message');
    try {
      return RoomChatMessage.fromJson(message);
    } catch (error) {
      // Parsing reports a malformed field as a TypeError, which becomes the same FormatError as a
      // missing message; other errors pass through unchanged.
      if (error instanceof TypeError) throw new FormatError('Invalid flying message');
      throw error;
    }
  }
}

export const flyingMessageRepositoryProvider = provider(
  (ref) => new FlyingMessageRepository(ref.watch(apiClientProvider)),
  { name: 'flyingMessageRepositoryProvider' },
);
