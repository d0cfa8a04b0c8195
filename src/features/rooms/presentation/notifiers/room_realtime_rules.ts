import type { KorviAuthState } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import type { RoomPresenceState } from './room_presence_notifier.ts';

export const ROOM_CHANNEL_PREFIX = 'private-room.';
export const SUPPORT_CHANNEL = 'private-voice-room-support';

export function roomPrivateChannelName(roomId: string): string {
  return ROOM_CHANNEL_PREFIX + roomId;
}

// Exactly the room's own channel, with or without the private prefix. A looser test (a name that
// merely ends with "room." + id) would let any channel so named feed this room.
export function isRoomChannel(channel: string | null, roomId: string): boolean {
  return channel === roomPrivateChannelName(roomId) || channel === `room.${roomId}`;
}

const SIGNED_IN = new Set(['authenticatedReady', 'authenticatedProfileIncomplete']);

export function isSignedIn(state: KorviAuthState): boolean {
  return SIGNED_IN.has(state.status);
}

// Signing out, or another account signing in; a sign-in of the same user id is no change.
export function accountWentAway(previous: KorviAuthState | undefined, next: KorviAuthState): boolean {
  if (previous === undefined) return false;
  if (isSignedIn(previous) && !isSignedIn(next)) return true;
  const before = previous.session?.userId;
  const after = next.session?.userId;
  return before !== undefined && after !== undefined && before !== after;
}

export function isPresenceSessionChange(previous: RoomPresenceState | undefined, next: RoomPresenceState) {
  return (
    previous === undefined ||
    previous.roomPublicId !== next.roomPublicId ||
    previous.presenceSessionId !== next.presenceSessionId ||
    previous.active !== next.active
  );
}

// The data's "room_public_id", compared as text; absent means the event does not say.
export function namesAnotherRoom(data: Readonly<Record<string, unknown>>, roomId: string): boolean {
  if (!Object.hasOwn(data, 'room_public_id')) return false;
  const value = data.room_public_id;
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : null;
  return text !== roomId;
}

// An insertion-ordered set that forgets its oldest entry past `limit`.
export class BoundedKeySet {
  private readonly keys = new Set<string>();

  constructor(private readonly limit = 100) {}

  has(key: string): boolean {
    return this.keys.has(key);
  }

  // True when the key is new.
  add(key: string): boolean {
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    if (this.keys.size > this.limit) {
      const oldest = this.keys.values().next().value;
      if (oldest !== undefined) this.keys.delete(oldest);
    }
    return true;
  }

  get size(): number {
    return this.keys.size;
  }
}
