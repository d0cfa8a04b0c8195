// One decoded protocol frame. `data` is whatever the frame carried: usually a
// JSON-encoded text, sometimes an object.
export interface PusherMessage {
  readonly event: string | null;
  readonly channel: string | null;
  readonly data: unknown;
}

export function decodePusherFrame(frame: unknown): PusherMessage | null {
  if (typeof frame !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(frame);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return {
    event: typeof record.event === 'string' ? record.event : null,
    channel: typeof record.channel === 'string' ? record.channel : null,
    data: record.data,
  };
}

// The protocol sends some payloads as JSON text inside the frame.
export function pusherPayloadObject(data: unknown): Readonly<Record<string, unknown>> | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}
