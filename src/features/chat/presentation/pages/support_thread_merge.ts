import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

// Past this many held messages a poll keeps the cursor that pages on from the oldest one held.
export const HELD_MESSAGES_CURSOR_RULE = 50;

function messagesOf(document: JsonObject): JsonObject[] {
  return Array.isArray(document.messages) ? document.messages.filter(isJsonObject) : [];
}

// A poll's document: every message once held stays as first read, new ones are appended in the
// answer's order.
export function mergeTicketDocument(held: JsonObject | null, answer: JsonObject): JsonObject {
  const next: JsonObject = { ...answer };
  if (held === null) return next;
  const old = messagesOf(held);
  const known = new Set(old.map((message) => message.public_id));
  next.messages = [...old, ...messagesOf(answer).filter((message) => !known.has(message.public_id))];
  if (old.length > HELD_MESSAGES_CURSOR_RULE) next.next_cursor = (held.next_cursor ?? null) as JsonValue;
  return next;
}

// An older page goes before the held messages and brings its own cursor.
export function prependOlderPage(held: JsonObject, older: JsonObject): JsonObject {
  const next: JsonObject = { ...held, messages: [...messagesOf(older), ...messagesOf(held)] };
  if (older.next_cursor === undefined || older.next_cursor === null) delete next.next_cursor;
  else next.next_cursor = older.next_cursor;
  return next;
}
