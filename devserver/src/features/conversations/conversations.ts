/*
 * Keeps at most one conversation per pair of users as its lookups see it, and decides who may open
 * one or send gifts. The two user ids are stored in ascending order, so either side finds the same
 * row. giftPolicy only reads, while conversationOfPair creates the row when it is missing and
 * tests no permission, so callers must ask the policy first.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { identityOf } from '../identity/identity_records';
import { follows } from '../users/public_users';

export interface ConversationRow {
  readonly id: number;
  readonly public_id: string;
  readonly low_user_id: number;
  readonly high_user_id: number;
  readonly created_at: string;
}

/**
 * gift_reason is null exactly when gift_allowed is true.
 */
export interface ConversationPolicy {
  readonly allowed: boolean;
  readonly mutual_follow: boolean;
  readonly gift_allowed: boolean;
  readonly gift_reason: string | null;
}

// A member of VIP 5 or more may write to and gift anyone; others need a mutual follow (or, to write,
// a paid opening).
export const GIFT_VIP_LEVEL = 5;

export function giftPolicy(
  db: DevDatabase,
  sender: AccountRow,
  other: AccountRow,
  allowPaid = false,
): ConversationPolicy {
  // Both directions must hold; one follow is not enough. allowPaid widens only allowed, so a paid
  // opening never unlocks gifts.
  const mutual = follows(db, sender.id, other.id) && follows(db, other.id, sender.id);
  const vip = identityOf(db, sender.id).vip_level >= GIFT_VIP_LEVEL;
  const giftAllowed = mutual || vip;
  return {
    allowed: mutual || vip || allowPaid,
    mutual_follow: mutual,
    gift_allowed: giftAllowed,
    gift_reason: giftAllowed ? null : 'vip_required',
  };
}

export function conversationByPublicId(db: DevDatabase, publicId: string): ConversationRow | undefined {
  return db
    .prepare<[string], ConversationRow>('SELECT * FROM conversations WHERE public_id = ?')
    .get(publicId);
}

// The participant who is not `userId`; undefined when `userId` is not in the conversation.
export function otherParticipant(
  db: DevDatabase,
  conversation: ConversationRow,
  userId: number,
): AccountRow | undefined {
  // Checks both columns, so an outsider yields null instead of being handed one of the
  // participants.
  const otherId =
    conversation.low_user_id === userId
      ? conversation.high_user_id
      : conversation.high_user_id === userId
        ? conversation.low_user_id
        : null;
  if (otherId === null) return undefined;
  return db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?').get(otherId);
}

export function conversationOfPair(db: DevDatabase, a: number, b: number, nowMs: number): ConversationRow {
  // Ids 9 and 4 give low 4 and high 9 in either order; unsorted, the lookup could miss the row and
  // insert a second one.
  const [low, high] = a < b ? [a, b] : [b, a];
  return db.transaction((): ConversationRow => {
    const found = db
      .prepare<[number, number], ConversationRow>(
        'SELECT * FROM conversations WHERE low_user_id = ? AND high_user_id = ?',
      )
      .get(low, high);
    if (found !== undefined) return found;
    db.prepare<[string, number, number, string]>(
      'INSERT INTO conversations (public_id, low_user_id, high_user_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(`cnv_${randomBytes(12).toString('base64url')}`, low, high, isoAt(nowMs));
    // Read back so the caller gets the full stored row, including the id the database assigned.
    const made = db
      .prepare<[number, number], ConversationRow>(
        'SELECT * FROM conversations WHERE low_user_id = ? AND high_user_id = ?',
      )
      .get(low, high);
    if (made === undefined) throw new Error('The new conversation could not be read back.');
    return made;
  })();
}
