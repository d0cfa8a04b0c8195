import type { PusherMessage } from './pusher_message';

// Values are JSON values as the server sent them; consumers check the shape they expect.
export type RealtimeEventData = Readonly<Record<string, unknown>>;

export interface RealtimeEvent {
  // The event name with one leading "." removed; empty when the message had none.
  readonly name: string;
  readonly data: RealtimeEventData;
  // Exactly as the message carried it ("private-…"), or null when it named none.
  readonly channel: string | null;
}

const PROTOCOL_EVENT_PREFIX = 'pusher:';

// Null for the protocol's own messages, which features never see. Channel-internal
// messages ("pusher_internal:…") are forwarded; consumers ignore names they do not know.
export function realtimeEventFromMessage(message: PusherMessage): RealtimeEvent | null {
  const raw = message.event ?? '';
  const name = raw.startsWith('.') ? raw.slice(1) : raw;
  if (name.startsWith(PROTOCOL_EVENT_PREFIX)) return null;
  return Object.freeze({ name, data: eventDataFrom(message.data), channel: message.channel });
}

export function eventDataFrom(data: unknown): RealtimeEventData {
  // JSON.parse defines every key as an own property, "__proto__" included, so what it made
  // this frame is frozen as it is; a value from elsewhere is copied first.
  if (typeof data === 'string') return Object.freeze(plainObject(decodeJson(data)));
  return Object.freeze(copyOfObject(data));
}

function plainObject(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function copyOfObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  // Object.fromEntries defines own properties, so a "__proto__" key stays plain data.
  return Object.fromEntries(Object.entries(value));
}
