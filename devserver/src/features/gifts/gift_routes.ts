/*
 * Registers the HTTP routes through which a user sends gifts and looks them up again. Room and
 * private sends share one path: the body is read, the target found, and a fingerprint built, which
 * together with the sender's key decides whether an earlier answer is repeated. Only a new request
 * goes on to the rights checks and then to commitGift, which moves the coins and stores the gifts
 * in one transaction. Broadcasts follow that commit, so nobody is told of a gift that was not paid
 * for. One GiftLevers object, shared with the test routes, can refuse a send or withhold its
 * answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData, sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  type BodyFields,
  optionalInt,
  requireInt,
  requireString,
  validateBody,
  validationError,
} from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { userChannel } from '../auth/session_starter';
import { messageJson } from '../conversations/conversation_messages';
import {
  type ConversationRow,
  conversationByPublicId,
  giftPolicy,
  otherParticipant,
} from '../conversations/conversations';
import type { FeatureContext } from '../feature_routes';
import { tellGiftWallChanges } from '../gift_wall/gift_wall_changes';
import { senderOf } from '../room_chat/room_chat_sends';
import { roomChannel, SUPPORT_CHANNEL } from '../rooms/room_live';
import { addRoomMessage, roomMessageByPublicId, roomMessageJson } from '../rooms/room_messages';
import { type RoomRow, roomByPublicId } from '../rooms/room_records';
import { type RoomServices, roomNotFound } from '../rooms/room_services';
import { userByPublicId } from '../users/user_records';
import { type GiftDefinition, giftCatalogJson, giftDefinition } from './gift_catalog';
import { GiftLevers } from './gift_levers';
import { type GiftMessageParts, giftMessageBody, giftMessageMetadata } from './gift_room_message';
import {
  commitGift,
  confirmedOperations,
  GIFT_BATCH_MAX_RECIPIENTS,
  GIFT_QUANTITY_MAX,
  type GiftCommit,
  type GiftContextType,
  type GiftSend,
  giftFingerprint,
  giftHistory,
  historyItemJson,
  type MadeGift,
  operationOf,
  receivedSummary,
  replayOf,
} from './gift_store';
import {
  newSupportEventId,
  SUPPORT_QUEUE_LIMIT,
  supportAnnouncementPayload,
  supportDurationMs,
  supportTierOf,
} from './gift_support_announcement';
import { registerGiftTestRoutes } from './gift_test_routes';
import { seedGiftHistory, seedRoomGiftHistory } from './seed_gift_history';

export const GIFTS_PATH = '/api/v1/gifts';
const ROOMS_PATH = '/api/v1/rooms';
const CONVERSATIONS_PATH = '/api/v1/conversations';
/**
 * Upper bound for per_page in the history queries; a request without per_page gets 20 rows.
 */
const HISTORY_PAGE_MAX = 50;
const STATUS_OPERATIONS_MAX = 100;

interface SendInput {
  readonly giftCode: string;
  readonly quantity: number;
  readonly idempotencyKey: string;
}

/**
 * The fields common to all three sends. The private route passes this straight to validateBody,
 * while roomSend calls it first and adds the recipients to its result.
 */
function readSendInput(body: BodyFields): SendInput {
  return {
    giftCode: requireString(body, 'gift_code', { max: 80 }),
    quantity: requireInt(body, 'quantity', { min: 1, max: GIFT_QUANTITY_MAX }),
    idempotencyKey: requireString(body, 'idempotency_key', { min: 8, max: 100 }),
  };
}

// The catalogue, the three sends, the confirmation list, the history and the monthly summary.
// Every send checks its rights here: presence, recipients, gift, quantity, coins.
export function registerGiftRoutes(router: Router, context: FeatureContext, services: RoomServices): void {
  const { db, settings, clock, publicOrigin, broadcast } = context;
  // Must be the same object that registerGiftTestRoutes receives at the end: an outcome set
  // through the test routes is found by commitAndAnswer only because both hold this instance.
  const levers = new GiftLevers();
  // Past gifts are written only in dev mode, so in other modes the history, summary and support
  // totals start from what is really sent.
  if (settings.mode === 'dev') {
    seedGiftHistory(db, clock.now());
    seedRoomGiftHistory(db, clock.now());
  }

  const account = (req: IncomingMessage): AccountRow => requireUser({ db, req }) as AccountRow;
  // A missing path parameter and an unknown id end in the same not-found error, so callers can use
  // the result without a check.
  const existingRoom = (publicId: string | undefined): RoomRow => {
    const room = publicId === undefined ? undefined : roomByPublicId(db, publicId);
    if (room === undefined) throw roomNotFound();
    return room;
  };
  const known = (code: string): GiftDefinition | null => giftDefinition(code) ?? null;

  // A repeat of a committed operation answers what it answered then and moves no coin, whatever
  // changed since (the sender may have left the room); the same key for another request is refused.
  const replay = (user: AccountRow, key: string, fingerprint: string): Record<string, unknown> | null => {
    // The lookup is per sender, so the same key used by two people names two separate operations.
    // Null means the key is new and the send may go on; a known key with another fingerprint makes
    // replayOf throw.
    const earlier = operationOf(db, user.id, key);
    return earlier === undefined ? null : replayOf(earlier, fingerprint);
  };

  // The last step of every send, run after the rights checks. It relies on helpers declared
  // further down as constants, which works because it runs only when a request arrives, after
  // registration has finished.
  const commitAndAnswer = (res: ServerResponse, user: AccountRow, send: GiftSend, fingerprint: string) => {
    const lever = levers.take(user.id);
    // A refusal comes before commitGift: no coin moves and no operation is stored, so the same key
    // can be sent again as a new gift.
    if (lever?.kind === 'refuse') throw new HttpError(lever.status, lever.code, lever.message);
    const commit: GiftCommit = commitGift(db, send, fingerprint);
    // Each broadcast below depends on the kind being committed. A replayed commit carries no gifts
    // and its events went out the first time, so telling them again would show the same gift
    // twice.
    if (commit.kind === 'committed' && send.room !== null) {
      announce(send, send.room, commit.gifts);
      // One event covers the whole send, however many of its gifts moved a score: a batch to five
      // people with three credited gifts still broadcasts once.
      if (commit.gifts.some((made) => made.activityCredited))
        broadcast(roomChannel(send.room), 'room.activity.changed', { room_public_id: send.room.public_id });
      announceSupport(send, send.room);
    }
    if (commit.kind === 'committed')
      tellGiftWallChanges(db, broadcast, send.recipients, send.gift.code, send.quantity);
    if (commit.kind === 'committed') tellConversationGifts(send, commit.gifts);
    // The two outcomes below come after the commit and the broadcasts: the coins are spent and the
    // gift exists, but the sender gets no answer or an error. A client can recover only by
    // repeating the request with the same key, which then replays the stored answer.
    if (lever?.kind === 'cut') {
      res.socket?.destroy();
      return;
    }
    if (lever?.kind === 'error_500') throw new HttpError(500, 'server_error', 'The server failed.');
    // 201 means this request made the gift; 200 means an earlier one did and its answer is being
    // repeated.
    sendData(res, commit.kind === 'committed' ? 201 : 200, commit.answer);
  };

  // A private gift's message, told after the commit to both participants as any message is.
  const tellConversationGifts = (send: GiftSend, gifts: readonly MadeGift[]) => {
    const now = clock.now();
    for (const made of gifts) {
      const message = made.conversationMessage;
      if (message === null || send.conversationPublicId === null) continue;
      // The message is built once for each of the two, because messageJson takes the user it is
      // meant for, and each copy goes to that user's own channel.
      for (const user of [send.sender, made.recipient]) {
        broadcast(userChannel(user.public_id), 'conversation.message.created', {
          conversation_public_id: send.conversationPublicId,
          message: messageJson(db, message, user, send.origin, now),
        });
      }
    }
  };

  // One chat message of type gift per recipient, told to the room after the commit.
  const announce = (send: GiftSend, room: RoomRow, gifts: readonly MadeGift[]) => {
    for (const made of gifts) {
      // Drops the four characters of the gft_ prefix that recordGift puts on the id, so gft_abc
      // becomes msg_abc. The chat line's id thus follows from the gift's id; a prefix of another
      // length would break the cut.
      const publicId = `msg_${String(made.answer.public_id).slice(4)}`;
      const parts: GiftMessageParts = {
        gift: send.gift,
        quantity: send.quantity,
        recipient: made.recipient,
        supportTotal: made.supportTotal,
        occupancySessionId: made.occupancySessionId,
        giftPublicId: made.answer.public_id === undefined ? null : String(made.answer.public_id),
        origin: send.origin,
      };
      addRoomMessage(db, {
        roomId: room.id,
        type: 'gift',
        publicId,
        body: giftMessageBody(parts),
        // The same sender record as the room's text lines: the app draws the default portrait of
        // someone without a picture from the gender.
        sender: senderOf(db, send.sender, room),
        createdAt: String(made.answer.created_at),
        senderUserId: send.sender.id,
        // One line per gift record: the chat's (room, sender, client id) stays unique.
        clientMessageId: `gift:${String(made.answer.public_id)}`,
        metadata: giftMessageMetadata(parts),
      });
      // The stored row is read back so that the broadcast is built from what the room's history
      // holds, not from the values passed in above.
      const row = roomMessageByPublicId(db, publicId);
      if (row === undefined) continue;
      broadcast(roomChannel(room), 'room.message.created', {
        room_public_id: room.public_id,
        message: roomMessageJson(row, send.origin),
      });
    }
  };

  // A large send is told to everyone in any room, once, on the shared support channel.
  const announceSupport = (send: GiftSend, room: RoomRow) => {
    // Only the first recipient is named in the announcement; recipientCount tells how many there
    // were.
    const [recipient] = send.recipients;
    // The tier depends on the whole send, not on one person's share: a gift of 100 coins, sent
    // twice to each of 5 people, counts as 100 × 2 × 5 = 1000, though each receives 200.
    const total = send.gift.price * send.quantity * send.recipients.length;
    const tier = supportTierOf(total);
    // No tier means the send is too small to announce. The check for a recipient also narrows the
    // type for the payload below.
    if (recipient === undefined || tier === null) return;
    const payload = supportAnnouncementPayload(db, {
      eventId: newSupportEventId(),
      room,
      sender: send.sender,
      recipient,
      gift: send.gift,
      unitPrice: send.gift.price,
      quantity: send.quantity,
      recipientCount: send.recipients.length,
      tier,
      durationMs: supportDurationMs(),
      queueLimit: SUPPORT_QUEUE_LIMIT,
      origin: send.origin,
    });
    broadcast(SUPPORT_CHANNEL, 'room.gift.support', payload);
  };

  // Turns public ids into accounts and writes any problem into the caller's errors object instead
  // of throwing, so it can be reported with the gift and presence errors.
  const roomRecipients = (
    room: RoomRow,
    sender: AccountRow,
    ids: readonly string[],
    errors: Record<string, string[]>,
  ): AccountRow[] => {
    const recipients: AccountRow[] = [];
    for (const id of ids) {
      const user = userByPublicId(db, id) as AccountRow | undefined;
      // Unknown, inactive and absent users all get the same text, so the answer does not tell them
      // apart. The recipient key holds one message: with several bad ids, the last one's text
      // remains.
      if (user === undefined || user.status !== 'active') {
        errors.recipient = ['The recipient is not in this room.'];
      } else if (user.id === sender.id) {
        errors.recipient = ['You cannot send a gift to yourself.'];
      } else if (!services.presence.isPresent(user.id, room.id)) {
        errors.recipient = ['The recipient is not in this room.'];
      } else {
        recipients.push(user);
      }
    }
    // After an error this list holds only the good ids, so it may be used only when errors is
    // empty. roomSend checks that before building the send, which makes a batch all or nothing.
    return recipients;
  };

  // Handles both room routes. The context type picks the shape of the body, goes into the
  // fingerprint and later decides whether commitGift answers with a gift or a batch.
  const roomSend = async (
    req: IncomingMessage,
    res: ServerResponse,
    roomId: string | undefined,
    contextType: GiftContextType,
  ) => {
    const user = account(req);
    const input = validateBody(await readJsonBody(req), (body) => {
      const common = readSendInput(body);
      if (contextType === 'room') {
        return { ...common, recipients: [requireString(body, 'recipient_public_id', { max: 40 })] };
      }
      const raw = body.raw('recipient_public_ids');
      const ids = Array.isArray(raw) ? raw : [];
      // Repeats are dropped before the limit is applied and before anyone is charged for: 25
      // entries naming 20 different people pass, 21 different people do not, and [a, a, b] pays
      // for two gifts.
      const distinct = [...new Set(ids)];
      if (
        !Array.isArray(raw) ||
        ids.some((id) => typeof id !== 'string' || id === '' || id.length > 40) ||
        distinct.length === 0 ||
        distinct.length > GIFT_BATCH_MAX_RECIPIENTS
      ) {
        body.fail('recipient', `Choose from 1 to ${GIFT_BATCH_MAX_RECIPIENTS} recipients.`);
      }
      return { ...common, recipients: distinct as string[] };
    });
    // The room is looked up before the replay because its public id is part of the fingerprint.
    // Even a repeat therefore needs the room to exist still.
    const room = existingRoom(roomId);
    const fingerprint = giftFingerprint(
      contextType,
      room.public_id,
      input.recipients,
      input.giftCode,
      input.quantity,
    );
    // Has to stand before the presence and catalogue checks. If they came first, a retry after
    // leaving the room would fail although the gift had been paid for.
    const earlier = replay(user, input.idempotencyKey, fingerprint);
    if (earlier !== null) {
      sendData(res, 200, earlier);
      return;
    }
    // Problems with the gift, the sender's presence and the recipients are collected, so one
    // answer reports them all.
    const errors: Record<string, string[]> = {};
    const gift = known(input.giftCode);
    if (gift === null) errors.gift = ['This gift is not available.'];
    if (!services.presence.isPresent(user.id, room.id)) errors.presence = ['Join the room first.'];
    const recipients = roomRecipients(room, user, input.recipients, errors);
    // A null gift has already put an entry into errors; naming it again lets the type checker
    // treat gift as present below.
    if (Object.keys(errors).length > 0 || gift === null) throw validationError(errors);
    // Room sends leave both conversation fields null, so no private message is written. The time
    // is read once here, and every row of the send is dated from it.
    const send: GiftSend = {
      sender: user,
      contextType,
      idempotencyKey: input.idempotencyKey,
      gift,
      quantity: input.quantity,
      room,
      conversationPublicId: null,
      conversationId: null,
      recipients,
      nowMs: clock.now(),
      origin: publicOrigin(req),
    };
    commitAndAnswer(res, user, send, fingerprint);
  };

  router.get(GIFTS_PATH, ({ req, res }) => {
    sendData(res, 200, { categories: giftCatalogJson(publicOrigin(req)) });
  });

  router.post(`${ROOMS_PATH}/:room/gifts`, ({ req, res, params }) => roomSend(req, res, params.room, 'room'));
  router.post(`${ROOMS_PATH}/:room/gifts/batch`, ({ req, res, params }) =>
    roomSend(req, res, params.room, 'room_batch'),
  );

  router.post(`${CONVERSATIONS_PATH}/:conversation/gifts`, async ({ req, res, params }) => {
    const user = account(req);
    const input = validateBody(await readJsonBody(req), readSendInput);
    const conversation: ConversationRow | undefined = conversationByPublicId(db, params.conversation ?? '');
    // An unknown conversation and one without another participant for this user give the same 404.
    const recipient = conversation === undefined ? undefined : otherParticipant(db, conversation, user.id);
    if (conversation === undefined || recipient === undefined) {
      throw new HttpError(404, 'conversation_not_found', 'Conversation not found.');
    }
    // The recipient list stays empty because the conversation's id already settles who receives
    // the gift.
    const fingerprint = giftFingerprint(
      'private',
      conversation.public_id,
      [],
      input.giftCode,
      input.quantity,
    );
    const earlier = replay(user, input.idempotencyKey, fingerprint);
    if (earlier !== null) {
      sendData(res, 200, earlier);
      return;
    }
    // Asked only once the request is known to be new: a gift committed while gifts were allowed is
    // still confirmed to a retry after the policy has changed.
    const policy = giftPolicy(db, user, recipient);
    if (!policy.gift_allowed) {
      throw new HttpError(403, 'gift_not_allowed', 'Gifts are not allowed in this conversation.', {
        reason: policy.gift_reason,
      });
    }
    const gift = known(input.giftCode);
    if (gift === null) throw validationError({ gift: ['This gift is not available.'] });
    // With room null, commitAndAnswer skips the room and support announcements, and the
    // conversation id makes commitGift write the message that both participants are then sent.
    commitAndAnswer(
      res,
      user,
      {
        sender: user,
        contextType: 'private',
        idempotencyKey: input.idempotencyKey,
        gift,
        quantity: input.quantity,
        room: null,
        conversationPublicId: conversation.public_id,
        conversationId: conversation.id,
        recipients: [recipient],
        nowMs: clock.now(),
        origin: publicOrigin(req),
      },
      fingerprint,
    );
  });

  // Lets a client that lost an answer ask which of its keys were committed, without sending the
  // gifts again. A key left out of the reply is not confirmed.
  router.post(`${GIFTS_PATH}/operations/status`, async ({ req, res }) => {
    const user = account(req);
    const asked = validateBody(await readJsonBody(req), (body) => {
      const raw = body.raw('operations');
      if (!Array.isArray(raw) || raw.length > STATUS_OPERATIONS_MAX) {
        body.fail('operations', `Ask about at most ${STATUS_OPERATIONS_MAX} operations.`);
        return [];
      }
      // Malformed entries are dropped, not refused: from null, a key of 5 and one proper pair,
      // only the pair remains. The empty object put in place of null keeps the destructuring from
      // throwing.
      return raw.flatMap((entry: unknown) => {
        const { key, context_type: contextType } = (entry ?? {}) as Record<string, unknown>;
        return typeof key === 'string' && typeof contextType === 'string' ? [{ key, contextType }] : [];
      });
    });
    sendData(res, 200, { confirmed: confirmedOperations(db, user.id, asked) });
  });

  // Registers one history route per call; side is both the last part of the path and the choice of
  // column in giftHistory.
  const history = (side: 'sent' | 'received') => {
    router.get(`${GIFTS_PATH}/${side}`, ({ req, res, url }) => {
      const user = account(req);
      const query = validateBody(Object.fromEntries(url.searchParams), (body) => ({
        page: optionalInt(body, 'page', { min: 1, max: 100_000 }) ?? 1,
        perPage: optionalInt(body, 'per_page', { min: 1, max: HISTORY_PAGE_MAX }) ?? 20,
      }));
      const page = giftHistory(db, user.id, side, query.page, query.perPage);
      const origin = publicOrigin(req);
      // Uses sendJson with the whole body written out because meta has to stand beside data.
      sendJson(res, 200, {
        data: { gifts: page.rows.map((row) => historyItemJson(db, row, origin)) },
        meta: { page: query.page, per_page: query.perPage, has_more: page.hasMore },
      });
    });
  };
  history('sent');
  history('received');

  router.get(`${GIFTS_PATH}/received-summary`, ({ req, res }) => {
    const user = account(req);
    sendData(res, 200, { summary: receivedSummary(db, user.id, clock.now()) });
  });

  registerGiftTestRoutes(router, context, levers);
}
