import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { type BodyFields, optionalString, requireString } from '../../http/validation';
import { blankToTheEye } from '../../http/visible_text';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { identityOf } from '../identity/identity_records';
import { professionalRolesOf } from '../identity/professional_roles';
import {
  addRoomMessage,
  type RoomMessageRow,
  roomMessageByPublicId,
  sentRoomMessage,
} from '../rooms/room_messages';
import type { RoomRow } from '../rooms/room_records';
import { userByPublicId } from '../users/user_records';

export const CLIENT_MESSAGE_ID_MAX = 100;
const MENTIONS_MAX = 20;

export type Mention = Readonly<{ public_id: string; name: string }>;

export interface ChatSend {
  readonly body: string;
  readonly clientMessageId: string;
  readonly replyTo: string | null;
  readonly mentions: readonly Mention[];
}

function readMentions(body: BodyFields): Mention[] {
  const raw = body.raw('mentions');
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > MENTIONS_MAX) {
    body.fail('mentions', `The mentions must be a list of at most ${MENTIONS_MAX}.`);
    return [];
  }
  const mentions: Mention[] = [];
  for (const entry of raw) {
    const publicId = (entry as { public_id?: unknown } | null)?.public_id;
    const name = (entry as { name?: unknown } | null)?.name;
    if (
      typeof publicId !== 'string' ||
      typeof name !== 'string' ||
      publicId.length > 100 ||
      name.length > 100
    ) {
      body.fail('mentions', 'Each mention needs a "public_id" and a "name".');
      return [];
    }
    mentions.push({ public_id: publicId, name });
  }
  return mentions;
}

// The fields every chat send shares; the text is trimmed and counted in UTF-16 units, as the
// composer counts it. A text that would show nothing (a NUL, zero-width spaces) is as blank as
// spaces; every visible character stays as sent, joiners inside emoji sequences included.
export function readChatSend(body: BodyFields, maxUnits: number): ChatSend {
  const text = requireString(body, 'body', { min: 1 });
  if (text !== '' && blankToTheEye(text)) body.fail('body', 'The body field is required.');
  if (text.length > maxUnits) body.fail('body', `The body may be at most ${maxUnits} UTF-16 units.`);
  return {
    body: text,
    clientMessageId: requireString(body, 'client_message_id', { min: 1, max: CLIENT_MESSAGE_ID_MAX }),
    replyTo: optionalString(body, 'reply_to_public_id', { max: 100 }),
    mentions: readMentions(body),
  };
}

// Only people who exist are mentioned, each once, under the name they go by now.
export function realMentions(db: DevDatabase, mentions: readonly Mention[]): Mention[] {
  const seen = new Set<string>();
  return mentions.flatMap((mention) => {
    if (seen.has(mention.public_id)) return [];
    const user = userByPublicId(db, mention.public_id);
    if (user === undefined) return [];
    seen.add(mention.public_id);
    return [{ public_id: user.public_id, name: mention.name }];
  });
}

// Writing is for whoever is in the room now, the owner included only while present.
export function requirePresent(
  isPresent: (userId: number, roomId: number) => boolean,
  user: AccountRow,
  room: RoomRow,
) {
  if (!isPresent(user.id, room.id))
    throw new HttpError(403, 'room_presence_required', 'Join the room first.');
}

export function senderOf(db: DevDatabase, user: AccountRow, room: RoomRow): Record<string, unknown> {
  const identity = identityOf(db, user.id);
  return {
    public_id: user.public_id,
    name: user.name,
    gender: user.gender,
    country_code: user.country_code,
    avatar_url: user.avatar_url,
    is_owner: user.id === room.owner_user_id,
    professional_badges: professionalRolesOf(db, user.id),
    vip_level: identity.vip_level,
    honor_level: identity.honor_level,
    level: 0,
  };
}

// The quoted message as it stands now; it must be of the same room.
export function replyQuote(
  db: DevDatabase,
  room: RoomRow,
  publicId: string | null,
): Record<string, unknown> | undefined {
  if (publicId === null || publicId === '') return undefined;
  const replied = roomMessageByPublicId(db, publicId);
  if (replied === undefined || replied.room_id !== room.id) {
    throw new HttpError(422, 'validation_failed', 'The replied message is not in this room.', {
      reply_to_public_id: ['The replied message is not in this room.'],
    });
  }
  const deleted = replied.deleted_at !== null;
  return {
    public_id: replied.public_id,
    body: deleted ? null : replied.body,
    deleted,
    sender: JSON.parse(replied.sender_json) as Record<string, unknown>,
    mentions: deleted ? [] : (JSON.parse(replied.mentions_json) as unknown[]),
  };
}

export interface MemberMessage {
  readonly user: AccountRow;
  readonly room: RoomRow;
  readonly type: string;
  readonly body: string;
  readonly clientMessageId: string;
  readonly mentions: readonly Mention[];
  readonly replyTo?: Record<string, unknown>;
  readonly metadata?: Record<string, unknown>;
  readonly nowMs: number;
  // Runs inside the same transaction before the row is written (a charge); throwing stores nothing.
  readonly before?: () => void;
}

// Stores one member's message once per client id; `created` is false when it was already there.
export function storeMemberMessage(
  db: DevDatabase,
  m: MemberMessage,
): { row: RoomMessageRow; created: boolean } {
  return db.transaction(() => {
    const earlier = sentRoomMessage(db, m.room.id, m.user.id, m.clientMessageId);
    if (earlier !== undefined) return { row: earlier, created: false };
    m.before?.();
    addRoomMessage(db, {
      roomId: m.room.id,
      type: m.type,
      body: m.body,
      sender: senderOf(db, m.user, m.room),
      createdAt: isoAt(m.nowMs),
      clientMessageId: m.clientMessageId,
      senderUserId: m.user.id,
      mentions: m.mentions,
      ...(m.replyTo === undefined ? {} : { replyTo: m.replyTo }),
      ...(m.metadata === undefined ? {} : { metadata: m.metadata }),
    });
    const stored = sentRoomMessage(db, m.room.id, m.user.id, m.clientMessageId);
    if (stored === undefined) throw new Error('The new message could not be read back.');
    return { row: stored, created: true };
  })();
}

// A refusal set by the test lever for a user's next send, whatever kind of send it is.
export interface SendRefusal {
  readonly status: number;
  readonly code: string;
}

export class SendRefusals {
  private readonly next = new Map<number, SendRefusal>();

  set(userId: number, refusal: SendRefusal): void {
    this.next.set(userId, refusal);
  }

  // Throws the refusal once, then lets sends through again.
  take(userId: number): void {
    const refusal = this.next.get(userId);
    if (refusal === undefined) return;
    this.next.delete(userId);
    throw new HttpError(refusal.status, refusal.code, 'This send was refused.');
  }
}
