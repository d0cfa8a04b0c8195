/*
 * Stores gifts and everything that hangs on them, and answers questions about past ones.
 * commitGift is the way in for a paid send: inside one transaction it looks for an earlier
 * operation with the key, debits the sender, has recordGift write one record per recipient, and
 * saves the finished answer for replays. recordGift also feeds the host's monthly progress, the
 * room's support totals, the running room activity and the private message, so these agree with
 * the records. The history, summary and confirmation functions only read what was stored. Amounts
 * are whole-send totals in commitGift and per-recipient shares in recordGift.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { DEFAULT_HOST_AGENCY_ID } from '../agencies/agencies_migration';
import { placeHost } from '../agencies/agency_membership';
import { communityAgencyOfHost, managedAgencyOf, membershipOf } from '../agencies/agency_records';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { insertMessage, type MessageRow } from '../conversations/conversation_messages';
import type { ConversationRow } from '../conversations/conversations';
import { RoomActivityStore } from '../rooms/room_activity';
import { seatOfUser } from '../rooms/room_mics';
import { mediaUrl, type RoomRow } from '../rooms/room_records';
import { debitWallet, type WalletEntryNote } from '../wallet/wallets';
import type { GiftDefinition } from './gift_catalog';

/**
 * The value is stored with the operation and is part of its fingerprint, so the same key sent as
 * room and then as room_batch is a conflict, even for the same person.
 */
export type GiftContextType = 'room' | 'room_batch' | 'private';

export const GIFT_QUANTITY_MAX = 9999;
export const GIFT_BATCH_MAX_RECIPIENTS = 20;
// Months of gift history and earnings are counted in Kuwait time (UTC+3, no daylight saving).
const KUWAIT_OFFSET_MS = 3 * 60 * 60 * 1000;

interface OperationRow {
  readonly id: number;
  readonly sender_user_id: number;
  readonly idempotency_key: string;
  readonly context_type: GiftContextType;
  readonly fingerprint: string;
  /**
   * The full answer as JSON. It is an empty object only between the insert and the update within
   * commitGift's transaction.
   */
  readonly answer_json: string;
  readonly created_at: string;
}

export interface GiftRecordRow {
  readonly id: number;
  readonly public_id: string;
  readonly sender_user_id: number;
  readonly recipient_user_id: number;
  readonly room_id: number | null;
  readonly gift_code: string;
  /**
   * Names and price are copied from the catalogue at the time of sending, so history keeps showing
   * what was paid even if the catalogue changes.
   */
  readonly gift_name_en: string;
  readonly gift_name_ar: string;
  readonly unit_price: number;
  readonly quantity: number;
  readonly total_price: number;
  /**
   * Whether the recipient was a host when the gift was made; joining or leaving an agency later
   * does not alter it.
   */
  readonly counts_toward_target: 0 | 1;
  readonly created_at: string;
}

/**
 * A send that has passed its checks. The routes fill either room or the two conversation fields
 * and leave the others null; recordGift reads those nulls to decide which totals and messages to
 * write.
 */
export interface GiftSend {
  readonly sender: AccountRow;
  readonly contextType: GiftContextType;
  readonly idempotencyKey: string;
  readonly gift: GiftDefinition;
  readonly quantity: number;
  readonly room: RoomRow | null;
  readonly conversationPublicId: string | null;
  readonly conversationId: number | null;
  readonly recipients: readonly AccountRow[];
  readonly nowMs: number;
  readonly origin: string;
}

// One gift made by a committed operation, for the room announcement that follows the commit.
export interface MadeGift {
  readonly recipient: AccountRow;
  readonly answer: Record<string, unknown>;
  /**
   * The recipient's running total in the room including this gift, not the gift's own value; 0 for
   * a private gift.
   */
  readonly supportTotal: number;
  readonly occupancySessionId: string | null;
  // The gift moved a running PK score or support round tally.
  readonly activityCredited: boolean;
  // A private gift stands in its conversation as a message of type gift.
  readonly conversationMessage: MessageRow | null;
}

/**
 * Only the committed kind carries gifts, so code that announces them has to check the kind first
 * and cannot announce a replay.
 */
export type GiftCommit =
  | {
      readonly kind: 'committed';
      readonly answer: Record<string, unknown>;
      readonly gifts: readonly MadeGift[];
    }
  | { readonly kind: 'replayed'; readonly answer: Record<string, unknown> };

// What makes two requests the same operation: the context, where, to whom, which gift and how many.
export function giftFingerprint(
  contextType: GiftContextType,
  place: string,
  recipientPublicIds: readonly string[],
  giftCode: string,
  quantity: number,
): string {
  // Recipients are made unique and sorted, so b, a, b and a, b give the same text and a retry may
  // list people in another order. The key is left out, as it is what the fingerprint is compared
  // under.
  return JSON.stringify([contextType, place, [...new Set(recipientPublicIds)].sort(), giftCode, quantity]);
}

/**
 * Shifts the time by three hours and reads the UTC fields, so the first seven characters are the
 * local year and month: 21:30 UTC on the last day of March is already 00:30 in April.
 */
export function kuwaitMonth(nowMs: number): string {
  return new Date(nowMs + KUWAIT_OFFSET_MS).toISOString().slice(0, 7);
}

// The first and the next month's first instant, as stored ISO texts compare.
export function kuwaitMonthRange(nowMs: number): { readonly from: string; readonly to: string } {
  const local = new Date(nowMs + KUWAIT_OFFSET_MS);
  // The month is found on the shifted clock and the offset then taken off again, so April starts
  // at 21:00 UTC on the last day of March. In December, month + 1 is 12, which Date.UTC carries
  // into January of the next year.
  const start = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - KUWAIT_OFFSET_MS;
  const end = Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 1) - KUWAIT_OFFSET_MS;
  return { from: isoAt(start), to: isoAt(end) };
}

export function operationOf(db: DevDatabase, senderId: number, key: string): OperationRow | undefined {
  return db
    .prepare<[number, string], OperationRow>(
      'SELECT * FROM gift_operations WHERE sender_user_id = ? AND idempotency_key = ?',
    )
    .get(senderId, key);
}

/**
 * Returns the stored answer with replayed set to true, on the batch itself and on each gift in it.
 * The stored text is not changed, and URLs in it keep the origin of the first request.
 */
export function replayOf(row: OperationRow, fingerprint: string): Record<string, unknown> {
  if (row.fingerprint !== fingerprint) {
    throw new HttpError(409, 'idempotency_conflict', 'This key was already used for another gift.');
  }
  const answer = JSON.parse(row.answer_json) as Record<string, unknown>;
  const replayed = (value: unknown) => ({ ...(value as Record<string, unknown>), replayed: true });
  if (answer.batch !== undefined) {
    const batch = answer.batch as Record<string, unknown>;
    return { batch: { ...replayed(batch), gifts: (batch.gifts as unknown[]).map(replayed) } };
  }
  return { gift: replayed(answer.gift) };
}

// A host whose gifts count toward an agency target: one of a community agency. The agency area
// keeps who hosts where.
export function isHost(db: DevDatabase, userId: number): boolean {
  return communityAgencyOfHost(db, userId) !== undefined;
}

// Makes a user in no agency (and managing none) a host of the first seeded agency.
export function markHost(db: DevDatabase, userId: number, at = new Date().toISOString()): void {
  // Does nothing for someone who already belongs to or manages an agency, so repeated calls leave
  // the first placement alone.
  if (membershipOf(db, userId) !== undefined || managedAgencyOf(db, userId) !== undefined) return;
  placeHost(db, userId, DEFAULT_HOST_AGENCY_ID, at);
}

export function personJson(user: AccountRow, origin: string): Record<string, unknown> {
  return { public_id: user.public_id, name: user.name, avatar_url: mediaUrl(user.avatar_url, origin) };
}

// The sender's history entry: one type for a gift to one person, another for a batch of several.
function giftEntry(send: GiftSend, total: number): WalletEntryNote {
  // One recipient's share, while total covers the whole send: 5 coins × 2 is 10 each, and 30 in
  // total for three people.
  const each = send.gift.price * send.quantity;
  return {
    entryType: send.recipients.length > 1 ? 'gift_group_sent' : 'gift_sent',
    details: {
      gift_name: send.gift.nameEn,
      quantity: send.quantity,
      unit_price: send.gift.price,
      total_price: total,
      ...(send.recipients.length === 1
        ? { recipient_name: send.recipients[0]?.name, recipient_uid: send.recipients[0]?.public_id }
        : {}),
      recipients: send.recipients.map((r) => ({
        name: r.name,
        uid: r.public_id,
        quantity: send.quantity,
        amount: each,
      })),
      ...(send.room === null
        ? { gift_context: 'private_chat' }
        : { room_name: send.room.name, room_id: send.room.public_id }),
    },
  };
}

/**
 * Twelve random bytes become 16 base64url characters without padding. The room chat cuts a
 * four-character prefix off gift ids, so gft must keep its length.
 */
const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString('base64url')}`;

// Charges price × quantity × recipients and records every gift, the support totals, the hosts'
// target progress and the operation with its answer, all in one transaction: either the coins moved
// and a retry with the key gets this answer back, or nothing is stored at all.
export function commitGift(db: DevDatabase, send: GiftSend, fingerprint: string): GiftCommit {
  return db.transaction((): GiftCommit => {
    // Looked up again inside the transaction and ahead of the debit, so a known key cannot be
    // charged even when the caller has not checked it.
    const earlier = operationOf(db, send.sender.id, send.idempotencyKey);
    if (earlier !== undefined) return { kind: 'replayed', answer: replayOf(earlier, fingerprint) };
    const total = send.gift.price * send.quantity * send.recipients.length;
    const debit = debitWallet(db, send.sender.id, {
      coins: total,
      idempotencyKey: `gift:${send.idempotencyKey}`,
      reason: 'gift',
      nowMs: send.nowMs,
      entry: giftEntry(send, total),
    });
    // Throwing here rolls the transaction back before an operation exists, so the key stays unused
    // and the same request can succeed once the sender has enough coins.
    if (debit.kind === 'insufficient') {
      throw new HttpError(422, 'insufficient_balance', 'You do not have enough coins for this gift.', {
        required_coins: total,
        available_coins: debit.balance.coins,
      });
    }
    const createdAt = isoAt(send.nowMs);
    // The operation goes in before the gifts because each gift record needs its id, while the
    // answer needs the finished gifts. Hence a placeholder now and the real answer in the update
    // below.
    const operationId = Number(
      db
        .prepare<[number, string, string, string, string]>(
          `INSERT INTO gift_operations (sender_user_id, idempotency_key, context_type, fingerprint, answer_json, created_at)
           VALUES (?, ?, ?, ?, '{}', ?)`,
        )
        .run(send.sender.id, send.idempotencyKey, send.contextType, fingerprint, createdAt).lastInsertRowid,
    );
    // All gifts of a send share one createdAt, so their order in the history is decided by id.
    const gifts = send.recipients.map((recipient) => recordGift(db, send, recipient, operationId, createdAt));
    // The shape follows the context type, so a batch with a single recipient still answers with a
    // batch.
    const answer =
      send.contextType === 'room_batch'
        ? {
            batch: {
              public_id: newId('gbt'),
              gifts: gifts.map((gift) => gift.answer),
              total_price: total,
              recipient_count: gifts.length,
              quantity: send.quantity,
              replayed: false,
            },
          }
        : { gift: gifts[0]?.answer ?? null };
    // Without this update a retry would find only the placeholder and have no gift to return. It
    // is stored with replayed false, which replayOf turns to true on the way out.
    db.prepare<[string, number]>('UPDATE gift_operations SET answer_json = ? WHERE id = ?').run(
      JSON.stringify(answer),
      operationId,
    );
    return { kind: 'committed', answer, gifts };
  })();
}

function recordGift(
  db: DevDatabase,
  send: GiftSend,
  recipient: AccountRow,
  operationId: number | null,
  createdAt: string,
): MadeGift {
  // This recipient's share. The shares of all recipients add up to the total that commitGift
  // debited.
  const coins = send.gift.price * send.quantity;
  // Read once and used for the record's flag, the monthly progress and the answer, so the three
  // cannot disagree about whether this gift counts.
  const host = isHost(db, recipient.id);
  const publicId = newId('gft');
  db.prepare(
    `INSERT INTO gift_records (public_id, operation_id, sender_user_id, recipient_user_id, room_id, conversation_id,
       gift_code, gift_name_en, gift_name_ar, unit_price, quantity, total_price, counts_toward_target, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    publicId,
    operationId,
    send.sender.id,
    recipient.id,
    send.room?.id ?? null,
    send.conversationId,
    send.gift.code,
    send.gift.nameEn,
    send.gift.nameAr,
    send.gift.price,
    send.quantity,
    coins,
    host ? 1 : 0,
    createdAt,
  );
  if (host) {
    // The first gift of a month creates the row and later ones add to it: 40 coins followed by a
    // gift of 10 gives 50. The month comes from the gift's own time, so seeded past gifts land in
    // their own months.
    db.prepare<[number, string, number]>(
      `INSERT INTO host_target_progress (user_id, month, coins) VALUES (?, ?, ?)
       ON CONFLICT (user_id, month) DO UPDATE SET coins = coins + excluded.coins`,
    ).run(recipient.id, kuwaitMonth(Date.parse(createdAt)), coins);
  }
  // These values stand for a private gift, which touches neither a seat, a support total nor a
  // room activity.
  let supportTotal = 0;
  let occupancy: string | null = null;
  let activityCredited = false;
  if (send.room !== null) {
    // Support is counted per stay on a seat: a new occupancy session starts a new total. Gifts to
    // someone without a seat share one fallback key and add up there, while the answer reports
    // null.
    occupancy = seatOfUser(db, send.room, recipient.id)?.occupancy_session_id ?? null;
    supportTotal = creditSupport(db, send.room.id, recipient.id, occupancy ?? '', coins);
    // In the same transaction: the recipient's PK score and the running support round's tally.
    activityCredited = new RoomActivityStore(db, () => send.nowMs).credit(
      send.room.id,
      recipient.id,
      coins,
      send.sender.id,
    );
  }
  const answer = {
    public_id: publicId,
    sender: personJson(send.sender, send.origin),
    recipient: personJson(recipient, send.origin),
    room_public_id: send.room?.public_id ?? null,
    conversation_public_id: send.conversationPublicId,
    gift_code: send.gift.code,
    gift_name_en: send.gift.nameEn,
    gift_name_ar: send.gift.nameAr,
    unit_price: send.gift.price,
    quantity: send.quantity,
    total_price: coins,
    recipient_support_total: supportTotal,
    occupancy_session_id: occupancy,
    counts_toward_target: host,
    replayed: false,
    created_at: createdAt,
  };
  return {
    recipient,
    answer,
    supportTotal,
    occupancySessionId: occupancy,
    activityCredited,
    conversationMessage: conversationGiftMessage(db, send, publicId, coins),
  };
}

// In the gift's own transaction, so a committed private gift is never without its message.
function conversationGiftMessage(
  db: DevDatabase,
  send: GiftSend,
  giftPublicId: string,
  coins: number,
): MessageRow | null {
  if (send.conversationId === null) return null;
  const conversation = db
    .prepare<[number], ConversationRow>('SELECT * FROM conversations WHERE id = ?')
    .get(send.conversationId);
  if (conversation === undefined) return null;
  // The catalogue's JSON for this origin supplies the names and picture addresses. Each field has
  // a fallback, so the message's metadata has the same keys whatever the gift provides.
  const giftJson = send.gift.json(send.origin);
  return insertMessage(db, {
    conversation,
    sender: send.sender,
    clientMessageId: `gift:${giftPublicId}`,
    body: `${send.gift.nameEn} × ${send.quantity}`,
    type: 'gift',
    metadata: {
      gift: {
        code: send.gift.code,
        name_en: giftJson.name_en ?? send.gift.nameEn,
        name_ar: giftJson.name_ar ?? send.gift.nameAr,
        asset_type: giftJson.asset_type ?? 'static_image',
        asset_url: giftJson.asset_url ?? null,
        poster_url: giftJson.poster_url ?? null,
        quantity: send.quantity,
        total_price: coins,
        gift_public_id: giftPublicId,
      },
    },
    nowMs: send.nowMs,
  });
}

/**
 * Adds the coins and returns the new total: 30 followed by 20 returns 50. The sum is done in the
 * database, so the value is read back instead of being worked out here.
 */
function creditSupport(
  db: DevDatabase,
  roomId: number,
  userId: number,
  occupancy: string,
  coins: number,
): number {
  db.prepare<[number, number, string, number]>(
    `INSERT INTO gift_room_support (room_id, user_id, occupancy_key, total) VALUES (?, ?, ?, ?)
     ON CONFLICT (room_id, user_id, occupancy_key) DO UPDATE SET total = total + excluded.total`,
  ).run(roomId, userId, occupancy, coins);
  return (
    db
      .prepare<[number, number, string], { total: number }>(
        'SELECT total FROM gift_room_support WHERE room_id = ? AND user_id = ? AND occupancy_key = ?',
      )
      .get(roomId, userId, occupancy)?.total ?? coins
  );
}

// History written without a charge: the dev seed's months of past gifts.
export function recordPastGift(
  db: DevDatabase,
  send: Omit<GiftSend, 'idempotencyKey' | 'contextType'>,
  recipient: AccountRow,
): void {
  // Neither the key nor the context type is read by recordGift; they only complete the type. With
  // a null operation id there is nothing to replay, but host progress and room totals are credited
  // as for a paid gift.
  recordGift(db, { ...send, idempotencyKey: '', contextType: 'room' }, recipient, null, isoAt(send.nowMs));
}

export interface HistoryPage {
  readonly rows: readonly GiftRecordRow[];
  readonly hasMore: boolean;
}

export function giftHistory(
  db: DevDatabase,
  userId: number,
  side: 'sent' | 'received',
  page: number,
  perPage: number,
): HistoryPage {
  // A column name cannot be bound as a parameter, so it is picked from two fixed names.
  const column = side === 'sent' ? 'sender_user_id' : 'recipient_user_id';
  const rows = db
    .prepare<[number, number, number], GiftRecordRow>(
      `SELECT * FROM gift_records WHERE ${column} = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, perPage + 1, (page - 1) * perPage);
  return { rows: rows.slice(0, perPage), hasMore: rows.length > perPage };
}

export function historyItemJson(
  db: DevDatabase,
  row: GiftRecordRow,
  origin: string,
): Record<string, unknown> {
  const user = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?');
  const person = (id: number) => {
    const found = user.get(id);
    // People and the room are looked up as they are now, unlike the gift's names and price, and
    // become null when their row is gone.
    return found === undefined ? null : personJson(found, origin);
  };
  const room =
    row.room_id === null
      ? undefined
      : db
          .prepare<[number], { public_id: string }>('SELECT public_id FROM rooms WHERE id = ?')
          .get(row.room_id);
  return {
    public_id: row.public_id,
    sender: person(row.sender_user_id),
    recipient: person(row.recipient_user_id),
    room_public_id: room?.public_id ?? null,
    gift_code: row.gift_code,
    gift_name_en: row.gift_name_en,
    gift_name_ar: row.gift_name_ar,
    unit_price: row.unit_price,
    quantity: row.quantity,
    total_price: row.total_price,
    created_at: row.created_at,
  };
}

export function receivedSummary(db: DevDatabase, userId: number, nowMs: number): Record<string, unknown> {
  const { from, to } = kuwaitMonthRange(nowMs);
  // The range includes its start and excludes its end, so a gift at the exact turn of the month is
  // counted once, in the new month.
  const sums = db
    .prepare<[number, string, string], { coins: number | null; count: number }>(
      `SELECT SUM(total_price) AS coins, COUNT(*) AS count FROM gift_records
       WHERE recipient_user_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(userId, from, to);
  const month = kuwaitMonth(nowMs);
  const target = db
    .prepare<[number, string], { coins: number }>(
      'SELECT coins FROM host_target_progress WHERE user_id = ? AND month = ?',
    )
    .get(userId, month);
  // The two sums can differ: received_coins covers every gift of the month, target_progress_coins
  // only those that arrived while the user was a host. SUM over no rows is null, hence the zeros.
  return {
    month,
    received_coins: sums?.coins ?? 0,
    target_progress_coins: target?.coins ?? 0,
    gift_count: sums?.count ?? 0,
  };
}

// The caller's own operations among those asked about: another user's key confirms nothing.
export function confirmedOperations(
  db: DevDatabase,
  userId: number,
  asked: readonly { readonly key: string; readonly contextType: string }[],
): Record<string, unknown>[] {
  const confirmed: Record<string, unknown>[] = [];
  for (const { key, contextType } of asked) {
    const row = operationOf(db, userId, key);
    // A key stored under another context type is left out, just like an unknown one. The reply
    // follows the order asked, and a key asked twice is listed twice.
    if (row !== undefined && row.context_type === contextType) {
      confirmed.push({ key, context_type: contextType, confirmed_at: row.created_at });
    }
  }
  return confirmed;
}
