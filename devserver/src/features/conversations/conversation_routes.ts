/*
 * Serves private conversations over HTTP: opening one with another user, listing them, paging and
 * sending messages, editing, deleting, marking as seen, and counting what waits in the inbox.
 * Handlers that take a conversation id first go through access, which identifies the caller and
 * finds the conversation and the other participant. State lives in the database. Paths that
 * create, change or newly mark a message write first and then call tell, which broadcasts to both
 * participants. Deleting a conversation, or a message for oneself, touches one user's view and
 * broadcasts nothing.
 */
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalBoolean,
  optionalInt,
  optionalOneOf,
  optionalString,
  requireString,
  validateBody,
} from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import { userChannel } from '../auth/session_starter';
import type { FeatureContext } from '../feature_routes';
import { ignoresMessages } from '../privacy/conversation_preferences_routes';
import { isShownTo } from '../users/public_users';
import { userByPublicId } from '../users/user_records';
import { registerConversationLevers } from './conversation_levers';
import {
  CONVERSATIONS_PAGE_SIZE,
  deletedThrough,
  insertMessage,
  MESSAGE_BODY_MAX,
  type MessageRow,
  messageByPublicId,
  messageJson,
  messageOfClient,
  messagePage,
  peerJson,
  SEEN_IDS_MAX,
  sendPolicy,
  unreadCount,
  unreadMessagesTotal,
} from './conversation_messages';
import {
  type ConversationRow,
  conversationByPublicId,
  conversationOfPair,
  giftPolicy,
  otherParticipant,
} from './conversations';
import { chargePaidMessage, requireSendAllowed } from './message_send_charge';
import { seedConversations } from './seed_conversations';

export const CONVERSATIONS_PATH = '/api/v1/conversations';
export const INBOX_COUNTS_PATH = '/api/v1/notifications/inbox-counts';
/**
 * Created follows a new message, changed an edit or a deletion for everyone, and updated a first
 * read receipt.
 */
export const MESSAGE_CREATED_EVENT = 'conversation.message.created';
export const MESSAGE_CHANGED_EVENT = 'conversation.message.changed';
export const MESSAGE_UPDATED_EVENT = 'conversation.message.updated';

export type MessageEvent =
  typeof MESSAGE_CREATED_EVENT | typeof MESSAGE_CHANGED_EVENT | typeof MESSAGE_UPDATED_EVENT;

// Anyone outside the pair meets the same 404 as for an unknown id, so ids cannot be probed.
const notFound = () => new HttpError(404, 'conversation_not_found', 'Conversation not found.');

/**
 * Proof that the viewer belongs to the conversation: access returns it only when viewer and peer
 * are the two sides of the pair.
 */
export interface ConversationAccess {
  readonly conversation: ConversationRow;
  readonly viewer: AccountRow;
  readonly peer: AccountRow;
}

// Private conversations between two users: the list, the pages of messages, sending (free between
// mutual followers, else paid once per client message id), edits, deletions and read receipts.
// A blocked pair keeps reading its conversation; sending in it is refused.
export function registerConversationRoutes(router: Router, context: FeatureContext): void {
  const { db, clock, publicOrigin, broadcast } = context;
  const account = (req: IncomingMessage): AccountRow => requireUser({ db, req }) as AccountRow;

  // The caller is identified before any lookup. A missing id, an unknown id, a caller outside the
  // pair and a peer without a user row all end in the same 404. Blocks are not tested here; the
  // send route leaves that to sendPolicy.
  const access = (req: IncomingMessage, publicId: string | undefined): ConversationAccess => {
    const viewer = account(req);
    const conversation = publicId === undefined ? undefined : conversationByPublicId(db, publicId);
    const peer = conversation === undefined ? undefined : otherParticipant(db, conversation, viewer.id);
    if (conversation === undefined || peer === undefined) throw notFound();
    return { conversation, viewer, peer };
  };

  // Told after the commit to both participants, each with their own view of the message.
  const tell = (event: MessageEvent, conversation: ConversationRow, message: MessageRow, origin: string) => {
    const now = clock.now();
    // messageJson runs once per participant because its result depends on the user passed in; one
    // shared payload would hand one side the other's view.
    for (const userId of [conversation.low_user_id, conversation.high_user_id]) {
      const user = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?').get(userId);
      // A participant without a user row is skipped, and the other one is still told.
      if (user === undefined) continue;
      broadcast(userChannel(user.public_id), event, {
        conversation_public_id: conversation.public_id,
        message: messageJson(db, message, user, origin, now),
      });
    }
  };

  // The levers receive tell so they can broadcast in the same way, and they hand back takeCut,
  // which the send route consults after a new message.
  const levers = registerConversationLevers(router, context, tell);
  if (context.settings.mode === 'dev') seedConversations(db, clock.now());

  // Opening is repeatable: conversationOfPair returns the existing row for a known pair, so the
  // answer is 200 whether or not a row was made.
  router.post(CONVERSATIONS_PATH, async ({ req, res }) => {
    const user = account(req);
    const input = validateBody(await readJsonBody(req), (body) => ({
      other: requireString(body, 'user_public_id', { max: 40 }),
      allowPaid: optionalBoolean(body, 'allow_paid') ?? false,
    }));
    const other = userByPublicId(db, input.other) as AccountRow | undefined;
    // A user hidden from the caller gets the same answer as one who does not exist.
    if (other === undefined || !isShownTo(db, user, other)) {
      throw new HttpError(404, 'user_not_found', 'User not found.');
    }
    // A pair of equal ids would make otherParticipant return the viewer as their own peer, so it
    // is refused before any row is made.
    if (other.id === user.id) {
      throw new HttpError(422, 'validation_failed', 'You cannot open a conversation with yourself.', {
        user_public_id: ['You cannot open a conversation with yourself.'],
      });
    }
    // Tested before conversationOfPair, so a refused opening leaves no conversation behind.
    const policy = giftPolicy(db, user, other, input.allowPaid);
    if (!policy.allowed) {
      throw new HttpError(403, 'conversation_not_allowed', 'Follow each other to start a conversation.', {
        reason: policy.gift_reason,
      });
    }
    const conversation = conversationOfPair(db, user.id, other.id, clock.now());
    // sendPolicy takes the conversation row, so it can only run once the row exists.
    const full = sendPolicy(db, user, other, conversation);
    // The reply merges two policies: the fields of sendPolicy, with allowed and the gift fields
    // replaced by the opening policy. For two users without a mutual follow or the VIP level,
    // allow_paid gives allowed true, unless blocked, with gift_allowed false and gift_reason
    // 'vip_required'.
    sendData(res, 200, {
      conversation: {
        public_id: conversation.public_id,
        other_user: peerJson(db, other, publicOrigin(req), clock.now()),
        send_policy: {
          ...full,
          allowed: policy.allowed && full.reason !== 'blocked',
          gift_allowed: policy.gift_allowed,
          gift_reason: policy.gift_reason,
        },
        created_at: conversation.created_at,
      },
    });
  });

  router.get(CONVERSATIONS_PATH, ({ req, res, url }) => {
    const viewer = account(req);
    const pageText = url.searchParams.get('page') ?? '1';
    // Accepts 1 to 999999 without leading zeros. "0", "01", "1.5" and an empty value become NaN
    // and are refused below; only an absent parameter means page 1.
    const page = /^[1-9][0-9]{0,5}$/.test(pageText) ? Number(pageText) : Number.NaN;
    if (!Number.isInteger(page)) {
      throw new HttpError(422, 'validation_failed', 'The page must be a whole number from 1.', {
        page: ['The page must be a whole number from 1.'],
      });
    }
    const origin = publicOrigin(req);
    const now = clock.now();
    // Only conversations with a message the viewer has not deleted, newest activity first.
    const rows = db
      .prepare<[number, number, number, number, number], ConversationRow & { last_message_at: string }>(
        `SELECT c.* FROM conversations c
          WHERE (c.low_user_id = ? OR c.high_user_id = ?)
            AND c.last_sequence > coalesce(
              (SELECT d.through_sequence FROM conversation_deletions d WHERE d.user_id = ? AND d.conversation_id = c.id), 0)
          ORDER BY c.last_message_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(
        viewer.id,
        viewer.id,
        viewer.id,
        CONVERSATIONS_PAGE_SIZE + 1,
        (page - 1) * CONVERSATIONS_PAGE_SIZE,
      );
    // The query fetches one row more than a page holds. The extra row is cut here and serves only
    // to set has_more, which spares a separate count.
    const shown = rows.slice(0, CONVERSATIONS_PAGE_SIZE);
    // A conversation whose peer has no user row is dropped, so a page can be shorter than its size
    // while has_more is still true.
    const conversations = shown.flatMap((conversation) => {
      const peer = otherParticipant(db, conversation, viewer.id);
      if (peer === undefined) return [];
      // The preview comes from the same messagePage call as the thread, so it follows what this
      // viewer may see. With no row left, body and time are null; a message deleted for everyone
      // shows as empty text, and a type other than text shows as its name in brackets.
      const last = messagePage(db, conversation, viewer, null).rows[0];
      const unread = unreadCount(db, conversation, viewer.id);
      return [
        {
          public_id: conversation.public_id,
          other_user: peerJson(db, peer, origin, now),
          last_message_body:
            last === undefined
              ? null
              : last.deleted_for_everyone_at !== null
                ? ''
                : last.type === 'text'
                  ? last.body
                  : `[${last.type}]`,
          last_message_at: last?.created_at ?? null,
          unread: unread > 0,
          unread_count: unread,
          ignore_messages: ignoresMessages(db, conversation.id, viewer.id),
          send_policy: sendPolicy(db, viewer, peer, conversation),
        },
      ];
    });
    // unread_messages_count covers the viewer's whole inbox, not just the conversations on this
    // page.
    sendData(res, 200, {
      conversations,
      page,
      has_more: rows.length > CONVERSATIONS_PAGE_SIZE,
      unread_messages_count: unreadMessagesTotal(db, viewer.id),
    });
  });

  // One total of what waits in the inbox, summed from the tables of each area, never stored.
  router.get(INBOX_COUNTS_PATH, ({ req, res }) => {
    const viewer = account(req);
    // The SQL passed in must have exactly one placeholder, which receives the viewer's id, and
    // must name its result n.
    const count = (sql: string) => db.prepare<[number], { n: number }>(sql).get(viewer.id)?.n ?? 0;
    const messages = unreadMessagesTotal(db, viewer.id);
    const friendRequests = count(
      "SELECT count(*) AS n FROM friend_requests WHERE recipient_user_id = ? AND status = 'pending'",
    );
    const notifications = count(
      'SELECT count(*) AS n FROM user_notifications WHERE recipient_user_id = ? AND seen_at IS NULL',
    );
    // With 3 unread messages, 1 pending request and 2 unseen notifications the total is 6. The
    // parts are sent too, and the total is built from those same values.
    sendData(res, 200, {
      total: messages + friendRequests + notifications,
      unread_messages: messages,
      friend_requests: friendRequests,
      notifications,
    });
  });

  router.get(`${CONVERSATIONS_PATH}/:conversation/messages`, ({ req, res, params, url }) => {
    const { conversation, viewer, peer } = access(req, params.conversation);
    const before = url.searchParams.get('before');
    let beforeSequence: number | null = null;
    // An absent or empty cursor leaves the sequence null, which asks for the first page. Otherwise
    // the public id is turned into its sequence within this conversation, so an id from another
    // conversation is refused.
    if (before !== null && before !== '') {
      const cursor = messageByPublicId(db, conversation.id, before);
      if (cursor === undefined) {
        throw new HttpError(422, 'validation_failed', 'The cursor names no message of this conversation.', {
          before: ['The cursor names no message of this conversation.'],
        });
      }
      beforeSequence = cursor.sequence;
    }
    const origin = publicOrigin(req);
    const now = clock.now();
    const page = messagePage(db, conversation, viewer, beforeSequence);
    const policy = sendPolicy(db, viewer, peer, conversation);
    // The room the peer is in now, taken from a presence session that has not ended; null in the
    // reply when there is none.
    const room = db
      .prepare<[number], { public_id: string; name: string }>(
        `SELECT r.public_id, r.name FROM room_presence_sessions p JOIN rooms r ON r.id = p.room_id
          WHERE p.user_id = ? AND p.ended_at IS NULL LIMIT 1`,
      )
      .get(peer.id);
    // can_send and send_restriction repeat fields of the same policy object, so they cannot
    // disagree with send_policy.
    sendData(res, 200, {
      messages: page.rows.map((row) => messageJson(db, row, viewer, origin, now)),
      next_cursor: page.nextCursor,
      can_send: policy.allowed,
      send_policy: policy,
      peer_room: room === undefined ? null : { public_id: room.public_id, name: room.name },
      ignore_messages: ignoresMessages(db, conversation.id, viewer.id),
      send_restriction: policy.reason,
    });
  });

  router.post(`${CONVERSATIONS_PATH}/:conversation/messages`, async ({ req, res, params }) => {
    const { conversation, viewer, peer } = access(req, params.conversation);
    // Missing consent counts as false. chargePaidMessage then refuses a priced message, so leaving
    // the field out never spends coins.
    const input = validateBody(await readJsonBody(req), (body) => ({
      body: requireString(body, 'body', { max: MESSAGE_BODY_MAX }),
      clientMessageId: requireString(body, 'client_message_id', { max: 64 }),
      replyTo: optionalString(body, 'reply_to', { max: 64 }),
      paidConsent: optionalBoolean(body, 'paid_consent') ?? false,
      confirmedFee: optionalInt(body, 'confirmed_fee_coins', { min: 0, max: 1_000_000_000 }),
    }));
    // Trimming serves only this test; the text goes on to storage as input.body, with its spaces.
    if (input.body.trim() === '') {
      throw new HttpError(422, 'validation_failed', 'The message is empty.', {
        body: ['The message is empty.'],
      });
    }
    const origin = publicOrigin(req);
    const now = clock.now();
    // The duplicate check, the policy, the charge and the insert share one transaction. A throw at
    // any step rolls back the others, so coins are not taken without a stored message.
    const outcome = db.transaction((): { message: MessageRow; created: boolean } => {
      // Looked up before the policy and the charge, so a retry of a stored message gets that
      // message back even if sending has since been forbidden, and costs nothing more.
      const earlier = messageOfClient(db, conversation.id, viewer.id, input.clientMessageId);
      if (earlier !== undefined) {
        const sameReply = (earlier.reply_to_message_id === null) === (input.replyTo === null);
        if (earlier.body !== input.body || !sameReply) {
          throw new HttpError(409, 'idempotency_conflict', 'This message id was used for another message.');
        }
        return { message: earlier, created: false };
      }
      const policy = sendPolicy(db, viewer, peer, conversation);
      requireSendAllowed(policy);
      let replyToMessageId: number | null = null;
      if (input.replyTo !== null) {
        const replied = messageByPublicId(db, conversation.id, input.replyTo);
        // Messages up to the viewer's deletion mark cannot be replied to: with the mark at 10,
        // sequence 10 is refused and 11 is accepted.
        if (replied === undefined || replied.sequence <= deletedThrough(db, viewer.id, conversation.id)) {
          throw new HttpError(422, 'validation_failed', 'The reply names no message of this conversation.', {
            reply_to: ['The reply names no message of this conversation.'],
          });
        }
        replyToMessageId = replied.id;
      }
      // Comes after the reply check and before the insert. It returns at once when the price is
      // zero, and throws when the confirmed fee differs from the price or the balance is too low.
      chargePaidMessage(db, policy, {
        conversation,
        viewer,
        peer,
        clientMessageId: input.clientMessageId,
        paidConsent: input.paidConsent,
        confirmedFee: input.confirmedFee,
        nowMs: now,
      });
      const message = insertMessage(db, {
        conversation,
        sender: viewer,
        clientMessageId: input.clientMessageId,
        body: input.body,
        replyToMessageId,
        feeCoins: policy.price_coins,
        nowMs: now,
      });
      return { message, created: true };
    })();
    // Runs once the transaction has returned, and only for a new message, so a retry does not
    // announce it twice.
    if (outcome.created) tell(MESSAGE_CREATED_EVENT, conversation, outcome.message, origin);
    // The connection is dropped without a reply although the message is stored and announced. A
    // client that retries with the same client message id gets the stored message with status 200.
    if (outcome.created && levers.takeCut(viewer.id)) {
      res.socket?.destroy();
      return;
    }
    sendData(res, outcome.created ? 201 : 200, {
      message: messageJson(db, outcome.message, viewer, origin, now),
    });
  });

  // Finds a message the viewer has not removed by deleting the conversation. Authorship is not
  // tested here, since either side may hide a message for itself; the edit and delete routes
  // compare the sender where it matters.
  const ownMessage = (req: IncomingMessage, params: Record<string, string | undefined>) => {
    const found = access(req, params.conversation);
    const message = messageByPublicId(db, found.conversation.id, params.message ?? '');
    if (
      message === undefined ||
      message.sequence <= deletedThrough(db, found.viewer.id, found.conversation.id)
    ) {
      throw new HttpError(404, 'message_not_found', 'Message not found.');
    }
    return { ...found, message };
  };

  router.patch(`${CONVERSATIONS_PATH}/:conversation/messages/:message`, async ({ req, res, params }) => {
    const { conversation, viewer, message } = ownMessage(req, params);
    const input = validateBody(await readJsonBody(req), (body) => ({
      body: requireString(body, 'body', { max: MESSAGE_BODY_MAX }),
    }));
    if (
      message.sender_user_id !== viewer.id ||
      message.deleted_for_everyone_at !== null ||
      message.type !== 'text'
    ) {
      throw new HttpError(403, 'message_not_editable', 'Only your own messages can be edited.');
    }
    if (input.body.trim() === '') {
      throw new HttpError(422, 'validation_failed', 'The message is empty.', {
        body: ['The message is empty.'],
      });
    }
    const now = clock.now();
    db.prepare<[string, string, number]>(
      'UPDATE conversation_messages SET body = ?, edited_at = ? WHERE id = ?',
    ).run(input.body, isoAt(now), message.id);
    // Read again because the earlier row still holds the old body and no new edited_at; both the
    // broadcast and the reply use the fresh one.
    const changed = messageByPublicId(db, conversation.id, message.public_id) as MessageRow;
    tell(MESSAGE_CHANGED_EVENT, conversation, changed, publicOrigin(req));
    sendData(res, 200, { message: messageJson(db, changed, viewer, publicOrigin(req), now) });
  });

  router.delete(`${CONVERSATIONS_PATH}/:conversation/messages/:message`, async ({ req, res, params }) => {
    const { conversation, viewer, message } = ownMessage(req, params);
    const input = validateBody(await readJsonBody(req), (body) => ({
      scope: optionalOneOf(body, 'scope', ['me', 'everyone']) ?? 'me',
    }));
    const now = clock.now();
    const origin = publicOrigin(req);
    if (input.scope === 'everyone') {
      if (message.sender_user_id !== viewer.id) {
        throw new HttpError(
          403,
          'message_not_deletable',
          'Only your own messages can be deleted for everyone.',
        );
      }
      // A repeated deletion keeps the first timestamp and broadcasts nothing, yet still answers
      // 200. The row itself stays and is only stamped.
      if (message.deleted_for_everyone_at === null) {
        db.prepare<[string, number]>(
          'UPDATE conversation_messages SET deleted_for_everyone_at = ? WHERE id = ?',
        ).run(isoAt(now), message.id);
        tell(
          MESSAGE_CHANGED_EVENT,
          conversation,
          messageByPublicId(db, conversation.id, message.public_id) as MessageRow,
          origin,
        );
      }
    } else {
      // Hides the message for this viewer alone, whoever sent it. A repeat is ignored and keeps
      // the first hidden_at.
      db.prepare<[number, number, string]>(
        'INSERT OR IGNORE INTO conversation_hidden_messages (user_id, message_id, hidden_at) VALUES (?, ?, ?)',
      ).run(viewer.id, message.id, isoAt(now));
    }
    sendData(res, 200, { deleted: true, scope: input.scope });
  });

  router.delete(`${CONVERSATIONS_PATH}/:conversation`, ({ req, res, params }) => {
    const { conversation, viewer } = access(req, params.conversation);
    // Read at the moment of deletion, since ConversationRow does not declare last_sequence.
    const through =
      db
        .prepare<[number], { last_sequence: number }>('SELECT last_sequence FROM conversations WHERE id = ?')
        .get(conversation.id)?.last_sequence ?? 0;
    // No message is removed; the mark only moves. With last_sequence 7 the mark becomes 7 and the
    // conversation leaves this viewer's list, then returns when message 8 arrives. The peer's view
    // is untouched.
    db.prepare<[number, number, number, string]>(
      `INSERT INTO conversation_deletions (user_id, conversation_id, through_sequence, deleted_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, conversation_id) DO UPDATE SET through_sequence = excluded.through_sequence,
         deleted_at = excluded.deleted_at`,
    ).run(viewer.id, conversation.id, through, isoAt(clock.now()));
    sendData(res, 200, { deleted: true });
  });

  router.post(`${CONVERSATIONS_PATH}/:conversation/seen`, async ({ req, res, params }) => {
    const { conversation, viewer } = access(req, params.conversation);
    const ids = validateBody(await readJsonBody(req), (body) => {
      const raw = body.raw('message_public_ids');
      if (
        !Array.isArray(raw) ||
        raw.length === 0 ||
        raw.length > SEEN_IDS_MAX ||
        !raw.every((id: unknown) => typeof id === 'string' && id.length <= 64)
      ) {
        body.fail('message_public_ids', `Name 1 to ${SEEN_IDS_MAX} message ids.`);
        return [];
      }
      // Repeated ids collapse here, so each message is looked up once.
      return [...new Set(raw as string[])];
    });
    const now = clock.now();
    const newlySeen = db.transaction((): MessageRow[] => {
      const seen: MessageRow[] = [];
      for (const id of ids) {
        const message = messageByPublicId(db, conversation.id, id);
        // Only the peer's messages count; one's own, or another conversation's, are passed over.
        if (message === undefined || message.sender_user_id === viewer.id) continue;
        const changes = db
          .prepare<[number, number, string]>(
            'INSERT OR IGNORE INTO conversation_receipts (message_id, user_id, seen_at) VALUES (?, ?, ?)',
          )
          .run(message.id, viewer.id, isoAt(now)).changes;
        // A receipt that already exists reports zero changes, so only messages seen for the first
        // time are announced and counted.
        if (changes > 0) seen.push(message);
      }
      return seen;
    })();
    const origin = publicOrigin(req);
    for (const message of newlySeen) tell(MESSAGE_UPDATED_EVENT, conversation, message, origin);
    // Of three ids, one the viewer's own, one already seen and one new, the count is 1.
    sendData(res, 200, { seen: newlySeen.length });
  });
}
