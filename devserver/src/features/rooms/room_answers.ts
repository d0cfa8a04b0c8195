import type { DevDatabase } from '../../db/connection';
import type { AccountRow } from '../auth/account_records';
import { identityOf, isHiddenFrom } from '../identity/identity_records';
import { professionalRolesOf } from '../identity/professional_roles';
import { roomBackgroundFields } from '../room_design/room_backgrounds';
import { latestRoomMessages } from './room_messages';
import { isRoomAdmin, micSnapshotJson } from './room_mics';
import { PRESENCE_TTL_SECONDS, type PresentUser } from './room_presence';
import { mediaUrl, ownerOf, type PersonJsonOptions, personJson, type RoomRow } from './room_records';

export interface AnswerContext extends PersonJsonOptions {
  readonly db: DevDatabase;
  readonly heartbeatSeconds: number;
  readonly viewer: AccountRow;
  // The viewer's chat restriction in this room, from the moderation levers.
  readonly writingRestricted?: boolean;
}

const PREVIEW_USERS = 6;

// The room record every room answer carries.
export function roomJson(
  room: RoomRow,
  present: readonly PresentUser[],
  ctx: AnswerContext,
): Record<string, unknown> {
  const owner = ownerOf(ctx.db, room);
  const occupied =
    ctx.db
      .prepare<[number, number], { n: number }>(
        'SELECT count(*) AS n FROM room_seats WHERE room_id = ? AND seat_index < ? AND occupant_user_id IS NOT NULL',
      )
      .get(room.id, room.mic_count)?.n ?? 0;
  return {
    public_id: room.public_id,
    name: room.name,
    announcement: room.announcement,
    announcement_image_url: mediaUrl(room.announcement_image_url ?? null, ctx.origin),
    announcement_required_vip_level: room.announcement_required_vip_level ?? null,
    mic_count: room.mic_count,
    is_locked: room.is_locked === 1,
    viewer: { writing_restricted: ctx.writingRestricted === true },
    mic_state_version: room.mic_state_version,
    live_listeners: room.live_listeners,
    owner: personJson(owner, ctx),
    country_code: room.country_code,
    created_at: room.created_at,
    heartbeat_seconds: ctx.heartbeatSeconds,
    presence_ttl_seconds: PRESENCE_TTL_SECONDS,
    presence_version: room.presence_version,
    occupied_mics: occupied,
    trophy_score: 0,
    support_rank: 0,
    cover_url: mediaUrl(room.cover_url, ctx.origin),
    preview_users: shownTo(ctx, present)
      .slice(0, PREVIEW_USERS)
      .map(({ user }) => personJson(user, ctx)),
    ...roomBackgroundFields(ctx.db, room, ctx.origin),
    active_game: null,
  };
}

// The seats as the viewer sees them, with what the viewer may do.
export function micsJson(room: RoomRow, ctx: AnswerContext): Record<string, unknown> {
  return micSnapshotJson(ctx.db, room, ctx.viewer, ctx);
}

// One person of a room's audience: the audience list, a presence event's delta, a profile change.
export function presenceUserJson(
  db: DevDatabase,
  room: RoomRow,
  user: AccountRow,
  options: PersonJsonOptions,
): Record<string, unknown> {
  const identity = identityOf(db, user.id);
  return {
    ...personJson(user, options),
    is_owner: user.id === room.owner_user_id,
    is_admin: user.id !== room.owner_user_id && isRoomAdmin(db, room.id, user.id),
    professional_badges: professionalRolesOf(db, user.id),
    // The public user record's figures, so the two never disagree.
    level: identity.wealth_level,
    vip_level: identity.vip_level,
    honor_level: identity.honor_level,
  };
}

function audienceAliasesOf(db: DevDatabase, roomId: number): { user_id: number; listed_id: string }[] {
  return db
    .prepare<[number], { user_id: number; listed_id: string }>(
      'SELECT user_id, listed_id FROM room_audience_aliases WHERE room_id = ? ORDER BY rowid',
    )
    .all(roomId);
}

function shownTo(ctx: AnswerContext, present: readonly PresentUser[]): readonly PresentUser[] {
  return present.filter(
    ({ user }) => user.id === ctx.viewer.id || !isHiddenFrom(ctx.db, ctx.viewer.id, user.id),
  );
}

// The audience as the viewer may see it: a user hidden from the viewer is left out of the rows but
// still counts among the listeners.
export function presenceJson(
  room: RoomRow,
  present: readonly PresentUser[],
  ctx: AnswerContext,
): Record<string, unknown> {
  const shown = shownTo(ctx, present);
  const users = shown.map(({ user }) => presenceUserJson(ctx.db, room, user, ctx));
  // Aliases come after everyone, so the first listing of a person is the public id's.
  for (const alias of audienceAliasesOf(ctx.db, room.id)) {
    const listed = shown.find(({ user }) => user.id === alias.user_id);
    if (listed !== undefined)
      users.push({ ...presenceUserJson(ctx.db, room, listed.user, ctx), public_id: alias.listed_id });
  }
  return {
    users,
    live_listeners: room.live_listeners,
    presence_version: room.presence_version,
  };
}

export function bootstrapJson(
  room: RoomRow,
  present: readonly PresentUser[],
  ctx: AnswerContext,
): Record<string, unknown> {
  return {
    mics: micsJson(room, ctx),
    presence: presenceJson(room, present, ctx),
    messages: latestRoomMessages(ctx.db, room.id, ctx.origin),
  };
}
