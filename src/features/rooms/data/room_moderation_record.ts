import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';

export type RoomModerationKind = 'kickOut' | 'standUp';

function text(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

// JSON cannot tell 3 from 3.0: any number is taken and cut toward zero.
function whole(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

// One row of a room's moderation log: a removal (kick or ban) or a stand-up from a seat.
export class RoomModerationRecord {
  private constructor(
    readonly id: number,
    readonly action: string,
    readonly durationSeconds: number | null,
    readonly blockedUntil: Date | null,
    readonly canRestore: boolean,
    readonly kind: RoomModerationKind,
    readonly targetPublicId: string,
    readonly targetName: string,
    readonly targetAvatarUrl: string | null,
    readonly actorName: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  // Strict where the log depends on it: an id to merge pages by, a creation time to show, and an
  // avatar that is text or nothing. Any of those wrong fails the whole reply.
  static fromJson(value: JsonValue | undefined): RoomModerationRecord {
    if (!isJsonObject(value)) throw new FormatError('A moderation record must be an object');
    const id = whole(value.id);
    if (id === null) throw new FormatError('A moderation record needs a numeric id');
    const avatar = value.target_avatar_url;
    if (avatar !== undefined && avatar !== null && typeof avatar !== 'string')
      throw new FormatError('target_avatar_url must be text');
    const createdAt = parseAppDateTime(value.created_at);
    if (createdAt === null) throw new FormatError('A moderation record needs its creation time');
    // An absent action reads as the text "null", which is neither a removal nor a stand-up.
    const action = value.action === undefined ? 'null' : text(value.action);
    const blocked = value.blocked_until;
    return new RoomModerationRecord(
      id,
      action,
      whole(value.duration_seconds),
      blocked === undefined || blocked === null ? null : parseAppDateTime(text(blocked)),
      value.can_restore === true,
      action === 'stand' ? 'standUp' : 'kickOut',
      text(value.target_public_id),
      text(value.target_name),
      typeof avatar === 'string' ? avatar : null,
      text(value.actor_name),
      createdAt,
    );
  }

  // The local creation time as "HH:mm".
  get clockLabel(): string {
    return `${pad(this.createdAt.getHours())}:${pad(this.createdAt.getMinutes())}`;
  }
}
