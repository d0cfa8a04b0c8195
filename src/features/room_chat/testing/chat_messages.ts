import type { JsonValue } from '#src/core/network/json_value.ts';
import {
  RoomChatMessage,
  type RoomChatMessageFields,
  RoomChatSender,
} from '#src/features/rooms/domain/room_chat_message.ts';

// A message as the server or the holder would make it; everything not given is a plain sent text.
export function chatMessage(fields: Partial<RoomChatMessageFields> = {}): RoomChatMessage {
  return new RoomChatMessage({
    serverSequence: 0,
    publicId: '',
    clientMessageId: '',
    type: 'text',
    body: 'hello',
    deleted: false,
    createdAt: '2026-12-01T10:00:00.000Z',
    sender: RoomChatSender.empty,
    replyTo: null,
    sendStatus: 'sent',
    metadata: Object.freeze({}),
    mentions: Object.freeze([]),
    ...fields,
  });
}

// A server message: sequence n, public id "m<n>", a minute apart.
export function serverMessage(n: number, fields: Partial<RoomChatMessageFields> = {}): RoomChatMessage {
  const minute = String(n % 60).padStart(2, '0');
  return chatMessage({
    serverSequence: n,
    publicId: `m${n}`,
    createdAt: `2026-12-01T10:${minute}:00.000Z`,
    ...fields,
  });
}

export function flyingMetadata(): Readonly<Record<string, JsonValue>> {
  return Object.freeze({ flying_message: { price_coins: 100 } });
}

// The wire shape of a server message, for pages and realtime events.
export function messageJson(n: number, extra: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  const minute = String(n % 60).padStart(2, '0');
  return {
    server_sequence: n,
    public_id: `m${n}`,
    type: 'text',
    body: `line ${n}`,
    created_at: `2026-12-01T10:${minute}:00.000Z`,
    ...extra,
  };
}
