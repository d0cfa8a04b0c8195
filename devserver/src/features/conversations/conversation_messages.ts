/*
 * Stores and reads private messages, and works out what one user may send to another. Every
 * message gets the next sequence of its conversation, and that number drives the paging, the
 * deletion floor and the one-way limit. What a user hid, deleted or read lives in separate tables,
 * so messagePage, unreadCount and messageJson filter or shape the same stored row for each viewer.
 * insertMessage only writes: checking sendPolicy and taking the coins is left to its caller, which
 * must also supply the transaction.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { type AccountRow, isoAt } from '../auth/account_records';
import { identityOf } from '../identity/identity_records';
import { allowsPaidMessages } from '../privacy/chat_privacy_routes';
import { ageOn, mediaUrl } from '../rooms/room_records';
import { isBlockedBetween } from '../social/social_blocks';
import { follows } from '../users/public_users';
import { type ConversationRow, giftPolicy } from './conversations';

// One message to a user who does not follow back costs this many coins.
export const PRIVATE_MESSAGE_PRICE_COINS = 5_000;
// Messages a user may send to someone who does not follow back before they reply.
export const MESSAGES_WITHOUT_REPLY = 3;
export const MESSAGES_PAGE_SIZE = 30;
export const CONVERSATIONS_PAGE_SIZE = 20;
export const MESSAGE_BODY_MAX = 2_000;
export const SEEN_IDS_MAX = 100;

/**
 * One stored row, with property names equal to the column names because the queries use SELECT *
 * without mapping. A column change in the table has to be repeated here. metadata_json holds the
 * text of a JSON object.
 */
export interface MessageRow {
  readonly id: number;
  readonly public_id: string;
  readonly conversation_id: number;
  readonly sequence: number;
  readonly sender_user_id: number;
  readonly client_message_id: string;
  readonly body: string;
  readonly type: string;
  readonly metadata_json: string;
  readonly reply_to_message_id: number | null;
  readonly fee_coins: number;
  readonly created_at: string;
  readonly edited_at: string | null;
  readonly deleted_for_everyone_at: string | null;
}

/**
 * reason says why sending stops and is null exactly when allowed is true. The gift fields are
 * separate: a peer who refuses paid messages can still have gift_allowed true.
 */
export interface SendPolicy {
  readonly allowed: boolean;
  readonly mutual_follow: boolean;
  readonly price_coins: number;
  readonly remaining_without_reply: number;
  readonly gift_allowed: boolean;
  readonly gift_reason: string | null;
  readonly reason: string | null;
}

const userById = (db: DevDatabase, id: number) =>
  db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?').get(id);

// The caller's messages since the peer last wrote: a one-way conversation runs out after a few.
function sentSincePeerReplied(
  db: DevDatabase,
  conversationId: number,
  senderId: number,
  peerId: number,
): number {
  // max() over no rows still returns one row, holding null, so a peer who never wrote falls back
  // to 0 below and every message of the sender counts.
  const last = db
    .prepare<[number, number], { sequence: number }>(
      'SELECT max(sequence) AS sequence FROM conversation_messages WHERE conversation_id = ? AND sender_user_id = ?',
    )
    .get(conversationId, peerId);
  // If the peer last wrote sequence 4 and the sender wrote 5 and 6, this gives 2. Messages deleted
  // for everyone are counted too, so deleting one does not win back a send.
  return (
    db
      .prepare<[number, number, number], { n: number }>(
        'SELECT count(*) AS n FROM conversation_messages WHERE conversation_id = ? AND sender_user_id = ? AND sequence > ?',
      )
      .get(conversationId, senderId, last?.sequence ?? 0)?.n ?? 0
  );
}

// What `sender` may send to `peer`: free between mutual followers, else a paid message and only a few
// until the peer replies (and none when the peer takes no paid messages); nothing within a blocked pair.
export function sendPolicy(
  db: DevDatabase,
  sender: AccountRow,
  peer: AccountRow,
  conversation: ConversationRow | null,
): SendPolicy {
  const gift = giftPolicy(db, sender, peer);
  // One follow in each direction is needed; a single one leaves the pair on paid messages.
  const mutual = follows(db, sender.id, peer.id) && follows(db, peer.id, sender.id);
  const blocked = isBlockedBetween(db, sender.id, peer.id);
  // Mutual followers are not counted, so their remaining stays at 3, and a null conversation means
  // nothing was sent yet.
  const sent =
    conversation === null || mutual ? 0 : sentSincePeerReplied(db, conversation.id, sender.id, peer.id);
  // The clamp matters when a pair stops following each other: five unanswered messages sent while
  // free would give 3 - 5 = -2, which becomes 0.
  const remaining = Math.max(0, MESSAGES_WITHOUT_REPLY - sent);
  // A peer who switched paid messages off takes messages from mutual followers only.
  const paidRefused = !mutual && !allowsPaidMessages(db, peer.id);
  // The first match wins. A block comes first because it also stops mutual followers, and refused
  // paid messages come before the reply limit because a reply from the peer would not lift that
  // refusal.
  const reason = blocked
    ? 'blocked'
    : paidRefused
      ? 'paid_messages_disabled'
      : remaining === 0
        ? 'awaiting_reply'
        : null;
  return {
    allowed: reason === null,
    mutual_follow: mutual,
    price_coins: mutual ? 0 : PRIVATE_MESSAGE_PRICE_COINS,
    remaining_without_reply: remaining,
    gift_allowed: !blocked && gift.gift_allowed,
    gift_reason: blocked ? 'blocked' : gift.gift_reason,
    reason,
  };
}

export function peerJson(
  db: DevDatabase,
  user: AccountRow,
  origin: string,
  nowMs: number,
): Record<string, unknown> {
  const identity = identityOf(db, user.id);
  return {
    public_id: user.public_id,
    name: user.name,
    avatar_url: mediaUrl(user.avatar_url, origin),
    age: ageOn(user.birth_date, nowMs),
    gender: user.gender ?? null,
    vip_level: identity.vip_level,
    honor_level: 0,
    verified: false,
    professional_badges: [],
  };
}

export function messageById(db: DevDatabase, id: number): MessageRow | undefined {
  return db.prepare<[number], MessageRow>('SELECT * FROM conversation_messages WHERE id = ?').get(id);
}

/**
 * Looks only inside the given conversation, so the public id of a message from another one gives
 * undefined.
 */
export function messageByPublicId(
  db: DevDatabase,
  conversationId: number,
  publicId: string,
): MessageRow | undefined {
  return db
    .prepare<[number, string], MessageRow>(
      'SELECT * FROM conversation_messages WHERE conversation_id = ? AND public_id = ?',
    )
    .get(conversationId, publicId);
}

/**
 * Finds the message an earlier attempt of the same send stored. The table's unique constraint
 * covers these three columns, so at most one row matches.
 */
export function messageOfClient(
  db: DevDatabase,
  conversationId: number,
  senderId: number,
  clientMessageId: string,
): MessageRow | undefined {
  return db
    .prepare<[number, number, string], MessageRow>(
      'SELECT * FROM conversation_messages WHERE conversation_id = ? AND sender_user_id = ? AND client_message_id = ?',
    )
    .get(conversationId, senderId, clientMessageId);
}

export function isHiddenFor(db: DevDatabase, userId: number, messageId: number): boolean {
  return (
    db
      .prepare<[number, number]>(
        'SELECT 1 FROM conversation_hidden_messages WHERE user_id = ? AND message_id = ?',
      )
      .get(userId, messageId) !== undefined
  );
}

// The message as `viewer` sees it: the rights are the viewer's, a deleted one keeps no text.
export function messageJson(
  db: DevDatabase,
  message: MessageRow,
  viewer: AccountRow,
  origin: string,
  nowMs: number,
): Record<string, unknown> {
  const sender = userById(db, message.sender_user_id);
  const own = message.sender_user_id === viewer.id;
  const deleted = message.deleted_for_everyone_at !== null;
  // Parsing makes a fresh object on each call, so the quote fields added below reach the answer
  // but not the stored row.
  const metadata = JSON.parse(message.metadata_json) as Record<string, unknown>;
  const replied =
    message.reply_to_message_id === null ? undefined : messageById(db, message.reply_to_message_id);
  // The quote is built when the message is read, so it shows the replied message's current body,
  // or an empty one once that was deleted for everyone.
  if (replied !== undefined) {
    const repliedSender = userById(db, replied.sender_user_id);
    metadata.reply_to = {
      public_id: replied.public_id,
      body: replied.deleted_for_everyone_at === null ? replied.body : '',
      sender_public_id: repliedSender?.public_id ?? null,
      sender_name: repliedSender?.name ?? null,
    };
    // The quote as the app's bubbles read it: the replied body and its sender's public id.
    metadata.reply = {
      body: replied.deleted_for_everyone_at === null ? replied.body : '',
      sender_uid: repliedSender?.public_id ?? null,
    };
  }
  // The sender's own receipt is left out, so a time here means the other user has seen the
  // message.
  const seen = db
    .prepare<[number, number], { seen_at: string }>(
      'SELECT seen_at FROM conversation_receipts WHERE message_id = ? AND user_id <> ?',
    )
    .get(message.id, message.sender_user_id);
  // The fee is shown to the sender only; the peer gets 0 even for a paid message. Editing needs an
  // own, undeleted message of type 'text', while deleting for everyone works for other types too.
  return {
    public_id: message.public_id,
    client_message_id: message.client_message_id,
    body: deleted ? '' : message.body,
    created_at: message.created_at,
    sender: sender === undefined ? null : peerJson(db, sender, origin, nowMs),
    type: message.type,
    fee_coins: own ? message.fee_coins : 0,
    edited_at: message.edited_at,
    deleted_for_everyone: deleted,
    hidden_for_me: isHiddenFor(db, viewer.id, message.id),
    can_edit: own && !deleted && message.type === 'text',
    can_delete_for_me: true,
    can_delete_for_everyone: own && !deleted,
    reply_to: replied?.public_id ?? null,
    seen_at: seen?.seen_at ?? null,
    metadata,
  };
}

/**
 * Answers 0 when the user never deleted the conversation. Sequences start at 1, so a floor of 0
 * hides nothing.
 */
export function deletedThrough(db: DevDatabase, userId: number, conversationId: number): number {
  return (
    db
      .prepare<[number, number], { through_sequence: number }>(
        'SELECT through_sequence FROM conversation_deletions WHERE user_id = ? AND conversation_id = ?',
      )
      .get(userId, conversationId)?.through_sequence ?? 0
  );
}

// Newest first, before the message `before` names (its sequence), without what the viewer hid or
// deleted; a page answers the cursor of the next older one while older messages remain.
export function messagePage(
  db: DevDatabase,
  conversation: ConversationRow,
  viewer: AccountRow,
  beforeSequence: number | null,
): { rows: MessageRow[]; nextCursor: string | null } {
  // Only messages above the floor are returned: after a deletion through sequence 7, message 8 is
  // the first one visible.
  const floor = deletedThrough(db, viewer.id, conversation.id);
  const rows = db
    .prepare<[number, number, number, number, number], MessageRow>(
      `SELECT * FROM conversation_messages m
        WHERE m.conversation_id = ? AND m.sequence > ? AND m.sequence < ?
          AND NOT EXISTS (SELECT 1 FROM conversation_hidden_messages h WHERE h.user_id = ? AND h.message_id = m.id)
        ORDER BY m.sequence DESC LIMIT ?`,
    )
    .all(
      conversation.id,
      floor,
      beforeSequence ?? Number.MAX_SAFE_INTEGER,
      viewer.id,
      MESSAGES_PAGE_SIZE + 1,
    );
  // The query asks for one row more than a page, and that row only tells whether older ones
  // remain. With 35 messages it reads 31, returns 35 down to 6, and the cursor is the public id of
  // message 6, the last row shown.
  const more = rows.length > MESSAGES_PAGE_SIZE;
  const page = rows.slice(0, MESSAGES_PAGE_SIZE);
  return { rows: page, nextCursor: more ? (page[page.length - 1]?.public_id ?? null) : null };
}

// The peer's messages the viewer has not read (and can see).
export function unreadCount(db: DevDatabase, conversation: ConversationRow, viewerId: number): number {
  // Messages under the viewer's deletion floor count as gone, not as unread, which matches what
  // messagePage shows.
  const floor = deletedThrough(db, viewerId, conversation.id);
  return (
    db
      .prepare<[number, number, number, number, number], { n: number }>(
        `SELECT count(*) AS n FROM conversation_messages m
          WHERE m.conversation_id = ? AND m.sender_user_id <> ? AND m.sequence > ?
            AND m.deleted_for_everyone_at IS NULL
            AND NOT EXISTS (SELECT 1 FROM conversation_receipts r WHERE r.message_id = m.id AND r.user_id = ?)
            AND NOT EXISTS (SELECT 1 FROM conversation_hidden_messages h WHERE h.message_id = m.id AND h.user_id = ?)`,
      )
      .get(conversation.id, viewerId, floor, viewerId, viewerId)?.n ?? 0
  );
}

// Every unread private message of the user, over all their conversations.
export function unreadMessagesTotal(db: DevDatabase, userId: number): number {
  // A user can stand in either column of a pair, so both are searched. Each conversation then
  // costs its own count query.
  const conversations = db
    .prepare<[number, number], ConversationRow>(
      'SELECT * FROM conversations WHERE low_user_id = ? OR high_user_id = ?',
    )
    .all(userId, userId);
  return conversations.reduce((sum, conversation) => sum + unreadCount(db, conversation, userId), 0);
}

/**
 * Fields left out become type 'text', empty metadata, no reply and a fee of 0. feeCoins is only
 * recorded on the message; no balance changes here.
 */
export interface NewMessage {
  readonly conversation: ConversationRow;
  readonly sender: AccountRow;
  readonly clientMessageId: string;
  readonly body: string;
  readonly type?: string;
  readonly metadata?: Record<string, unknown>;
  readonly replyToMessageId?: number | null;
  readonly feeCoins?: number;
  readonly nowMs: number;
}

// Appends a message with the conversation's next sequence; call inside the caller's transaction.
export function insertMessage(db: DevDatabase, message: NewMessage): MessageRow {
  // The counter is read from the table because the passed conversation row may be older than the
  // last insert. A stored 7 gives 8. Without a transaction two writers could take the same number,
  // and the second would break the unique constraint.
  const next =
    (db
      .prepare<[number], { last_sequence: number }>('SELECT last_sequence FROM conversations WHERE id = ?')
      .get(message.conversation.id)?.last_sequence ?? 0) + 1;
  const at = isoAt(message.nowMs);
  const result = db
    .prepare<[string, number, number, number, string, string, string, string, number | null, number, string]>(
      `INSERT INTO conversation_messages
         (public_id, conversation_id, sequence, sender_user_id, client_message_id, body, type, metadata_json,
          reply_to_message_id, fee_coins, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      `pm_${randomBytes(12).toString('base64url')}`,
      message.conversation.id,
      next,
      message.sender.id,
      message.clientMessageId,
      message.body,
      message.type ?? 'text',
      JSON.stringify(message.metadata ?? {}),
      message.replyToMessageId ?? null,
      message.feeCoins ?? 0,
      at,
    );
  // The counter has to move together with the insert, or the next message would reuse this
  // sequence and be refused. last_message_at gets the same time as the message's created_at.
  db.prepare<[number, string, number]>(
    'UPDATE conversations SET last_sequence = ?, last_message_at = ? WHERE id = ?',
  ).run(next, at, message.conversation.id);
  // Reading the row back gives callers the stored form, including the generated id and the columns
  // the insert left to the database.
  const made = messageById(db, Number(result.lastInsertRowid));
  if (made === undefined) throw new Error('The new message could not be read back.');
  return made;
}
