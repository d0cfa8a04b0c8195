import type { DevDatabase } from '../../db/connection';
import type { AccountRow } from '../auth/account_records';
import { presenceUserJson } from './room_answers';
import type { PresenceChange } from './room_presence';
import { type RoomRow, roomById } from './room_records';

export const ROOM_CHANNEL_PREFIX = 'private-room.';
export const SUPPORT_CHANNEL = 'private-voice-room-support';
// Every signed-in user hears when a room's PK starts or ends, to mark room cards.
export const PK_LISTING_CHANNEL = 'private-room-pk-listing';
export const PK_LISTING_CHANGED = 'room.pk.listing.changed';

export const MODERATION_ACTIONS = ['kick', 'ban', 'restrict', 'unrestrict', 'stand'] as const;
export type ModerationAction = (typeof MODERATION_ACTIONS)[number];

export function roomChannel(room: RoomRow): string {
  return ROOM_CHANNEL_PREFIX + room.public_id;
}

export interface ModerationNotice {
  readonly room: RoomRow;
  readonly target: AccountRow;
  readonly actor: AccountRow;
  readonly action: ModerationAction | 'restore';
  readonly actionId: string;
  readonly at: string;
  // A kick whose notice the moderator chose not to show in the room chat.
  readonly hideNotice?: boolean;
}

// The room channel's events. Sent only after the change they tell of is committed, so a client that
// re-reads on an event finds the new state.
export class RoomLive {
  constructor(
    private readonly db: DevDatabase,
    private readonly broadcast: (channel: string, event: string, data: unknown) => number,
    private readonly nowMs: () => number,
  ) {}

  // One "room.presence.changed" per person entering or leaving, in version order. `origin` is what
  // picture addresses are built on (the request's, or the last one seen for a timer's expiry).
  presenceChanged(changes: readonly PresenceChange[], origin: string): void {
    const userOf = this.db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?');
    for (const change of changes) {
      const room = roomById(this.db, change.roomId);
      const user = userOf.get(change.userId);
      if (room === undefined || user === undefined) continue;
      this.broadcast(roomChannel(room), 'room.presence.changed', {
        room_public_id: room.public_id,
        presence_version: change.presenceVersion,
        live_listeners: change.liveListeners,
        delta: { action: change.action, user: this.member(room, user, origin) },
      });
    }
  }

  // The member's shown record, to every room they are present in; "avatar_url" is always there.
  memberProfileChanged(user: AccountRow, roomIds: readonly number[], origin: string): void {
    for (const roomId of roomIds) {
      const room = roomById(this.db, roomId);
      if (room === undefined) continue;
      this.broadcast(roomChannel(room), 'room.member.profile.changed', {
        room_public_id: room.public_id,
        ...this.member(room, user, origin),
      });
    }
  }

  memberModerated(notice: ModerationNotice): void {
    this.broadcast(roomChannel(notice.room), 'room.member.moderated', {
      room_public_id: notice.room.public_id,
      action_id: notice.actionId,
      action: notice.action,
      user_public_id: notice.target.public_id,
      actor_public_id: notice.actor.public_id,
      created_at: notice.at,
      ...(notice.hideNotice === undefined ? {} : { hide_notice: notice.hideNotice }),
    });
  }

  private member(room: RoomRow, user: AccountRow, origin: string): Record<string, unknown> {
    return presenceUserJson(this.db, room, user, { origin, nowMs: this.nowMs() });
  }
}
