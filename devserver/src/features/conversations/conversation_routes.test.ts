/*
 * Exercises the conversation routes over HTTP, first with raw calls and then through the app's own
 * HttpConversationRepository. The helpers at the top wrap single routes; those under /__test__ set
 * up follows, coins, blocks and messages that would otherwise need several steps. Most tests start
 * from pair, which makes two fresh users and opens their conversation, free if they follow each
 * other and paid if not. Results are checked through what users can read back afterwards, such as
 * pages, lists and balances.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HttpConversationRepository } from '../../../../src/features/chat/data/conversation_repository';
import { appApiClientAs } from '../../testing/app_api_client';
import { nextEvent } from '../../testing/app_realtime_clients';
import { jsonOf, type RawResponse, rawRequest } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import type { TestUser } from '../../testing/test_users';
import { userChannel } from '../auth/session_starter';

const { call, user, server, clients } = withRouteTestServer();

type Json = Record<string, unknown>;
const data = (answer: RawResponse) => (jsonOf(answer) as { data: Json }).data;
const error = (answer: RawResponse) => (jsonOf(answer) as { error: { code: string; details?: Json } }).error;

/**
 * Makes one direction only; a mutual pair needs a second call with the users swapped.
 */
const follow = (follower: TestUser, followed: TestUser) =>
  call('POST', '/__test__/follows', null, {
    follower_public_id: follower.user.public_id,
    public_id: followed.user.public_id,
  });
const setCoins = (who: TestUser, coins: number) =>
  call('POST', '/__test__/wallets/coins', null, { user_public_id: who.user.public_id, coins });
const coinsOf = async (who: TestUser) => data(await call('GET', '/api/v1/wallet', who.token)).available_coins;
/**
 * Tests also call this for a pair that already has a conversation, to learn its public id.
 * allow_paid is sent for every pair, including those who do not follow each other.
 */
const open = async (from: TestUser, to: TestUser) =>
  (
    data(
      await call('POST', '/api/v1/conversations', from.token, {
        user_public_id: to.user.public_id,
        allow_paid: true,
      }),
    ).conversation as Json
  ).public_id as string;
/**
 * before takes the next_cursor of an earlier page, which is a message's public id.
 */
const messagesOf = (who: TestUser, conversation: string, before?: string) =>
  call(
    'GET',
    `/api/v1/conversations/${conversation}/messages${before === undefined ? '' : `?before=${before}`}`,
    who.token,
  );
/**
 * The real send route, where policy, fee and replay rules apply; lever below goes around them.
 */
const send = (who: TestUser, conversation: string, body: Json) =>
  call('POST', `/api/v1/conversations/${conversation}/messages`, who.token, body);
/**
 * Posts without coins, consent or the one-way limit, so a test can stack up many messages or let
 * the peer answer cheaply.
 */
const lever = (from: TestUser, to: TestUser, body: string) =>
  call('POST', '/__test__/conversations/messages', null, {
    from_public_id: from.user.public_id,
    to_public_id: to.user.public_id,
    body,
  });
// Node's client frames no DELETE body unless told its length, as browsers do.
const deleteWith = (path: string, who: TestUser, body: Json) => {
  // The header must count bytes, not characters, because a body with non-ASCII text is longer in
  // bytes than its string length.
  const text = JSON.stringify(body);
  return rawRequest(
    server().server.url,
    'DELETE',
    path,
    {
      'Content-Type': 'application/json',
      'Content-Length': String(Buffer.byteLength(text)),
      Authorization: `Bearer ${who.token}`,
    },
    text,
  );
};
const block = (blocker: TestUser, blocked: TestUser) =>
  call('POST', '/__test__/blocked-users', null, {
    blocker_public_id: blocker.user.public_id,
    blocked_public_id: blocked.user.public_id,
  });

/**
 * With false, neither user follows the other, so a send costs 5,000 coins and at most three go out
 * before a reply.
 */
async function pair(mutual: boolean) {
  const [a, b] = [await user('Amal'), await user('Badr')];
  if (mutual) {
    await follow(a, b);
    await follow(b, a);
  }
  return { a, b, conversation: await open(a, b) };
}

describe('conversation messages', () => {
  it('pages newest first with a cursor, and answers the policy of a free mutual pair', async () => {
    const { a, b, conversation } = await pair(true);
    // Odd numbers come from b and even ones from a, so the page has to merge both senders into one
    // order. 35 messages fill one page of 30 and leave 5.
    for (let i = 1; i <= 35; i++) await lever(i % 2 === 0 ? a : b, i % 2 === 0 ? b : a, `m${i}`);
    const first = data(await messagesOf(a, conversation));
    const bodies = (first.messages as Json[]).map((m) => m.body);
    expect(bodies[0]).toBe('m35');
    expect(bodies).toHaveLength(30);
    expect(first.send_policy).toMatchObject({ allowed: true, mutual_follow: true, price_coins: 0 });
    expect(first.can_send).toBe(true);
    const second = data(await messagesOf(a, conversation, first.next_cursor as string));
    // The first page ends at m6, so the cursor excludes m6 itself and the second page starts at
    // m5. No older message remains, hence the null cursor.
    expect((second.messages as Json[]).map((m) => m.body)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    expect(second.next_cursor).toBeNull();
  });

  it('lists the caller own conversations, newest activity first, with unread counts', async () => {
    const [a, b, c, stranger] = [await user('A'), await user('B'), await user('C'), await user('D')];
    // c writes last and so comes first in a's list, although b's conversation was made earlier.
    // The unread counts of 2 and 1 add up to the 3 checked below.
    await lever(b, a, 'from b');
    await lever(c, a, 'from c 1');
    await lever(c, a, 'from c 2');
    const list = data(await call('GET', '/api/v1/conversations?page=1', a.token));
    const rows = list.conversations as Json[];
    expect(rows.map((r) => [(r.other_user as Json).public_id, r.last_message_body, r.unread_count])).toEqual([
      [c.user.public_id, 'from c 2', 2],
      [b.user.public_id, 'from b', 1],
    ]);
    expect(list.unread_messages_count).toBe(3);
    expect(data(await call('GET', '/api/v1/conversations?page=1', stranger.token)).conversations).toEqual([]);
  });

  it('sums the inbox total from unread messages, waiting friend requests and unseen notifications', async () => {
    const [a, b, c] = [await user('A'), await user('B'), await user('C')];
    const total = async () => data(await call('GET', '/api/v1/notifications/inbox-counts', a.token)).total;
    expect(await total()).toBe(0);
    await lever(b, a, 'one');
    await lever(c, a, 'two');
    await call('POST', '/api/v1/friend-requests', c.token, { user_public_id: a.user.public_id });
    // Two messages and one friend request make 3. The check is a lower bound because notifications
    // also count and may add to it.
    expect(await total()).toBeGreaterThanOrEqual(3);
    const before = (await total()) as number;
    const conversation = await open(a, b);
    const page = data(await messagesOf(a, conversation));
    await call('POST', `/api/v1/conversations/${conversation}/seen`, a.token, {
      message_public_ids: (page.messages as Json[]).map((m) => m.public_id),
    });
    // Only b's single message was marked as seen; the one from c stays unread, so the total drops
    // by exactly 1.
    expect(await total()).toBe(before - 1);
    expect((await call('GET', '/api/v1/notifications/inbox-counts', null)).status).toBe(401);
  });

  it('counts read receipts only for the peer messages of that conversation', async () => {
    const { a, b, conversation } = await pair(true);
    const mine = data(await lever(a, b, 'mine')).message as Json;
    const theirs = data(await lever(b, a, 'theirs')).message as Json;
    // Of the three ids, one is the caller's own message and one does not exist. Neither fails the
    // request, and only the peer's message is counted.
    const seen = await call('POST', `/api/v1/conversations/${conversation}/seen`, a.token, {
      message_public_ids: [mine.public_id, theirs.public_id, 'pm_unknown'],
    });
    expect(data(seen)).toEqual({ seen: 1 });
    const list = data(await call('GET', '/api/v1/conversations?page=1', a.token));
    expect(list.unread_messages_count).toBe(0);
  });

  it('deletes a conversation for the caller only, until a new message comes', async () => {
    const { a, b, conversation } = await pair(true);
    await lever(b, a, 'hello');
    expect((await call('DELETE', `/api/v1/conversations/${conversation}`, a.token)).status).toBe(200);
    expect(data(await call('GET', '/api/v1/conversations?page=1', a.token)).conversations).toEqual([]);
    // The other user's list must still hold the conversation, since a deletion belongs to the user
    // who made it.
    expect(
      (data(await call('GET', '/api/v1/conversations?page=1', b.token)).conversations as Json[]).length,
    ).toBe(1);
    await lever(b, a, 'again');
    const back = data(await messagesOf(a, conversation));
    // The conversation returns without its past: 'hello' has sequence 1 and stays under the
    // deletion floor, while 'again' has sequence 2 and shows.
    expect((back.messages as Json[]).map((m) => m.body)).toEqual(['again']);
  });

  it('edits and deletes for everyone only one own message; "me" hides it for the caller', async () => {
    const { a, b, conversation } = await pair(true);
    const theirs = data(await lever(b, a, 'theirs')).message as Json;
    const path = `/api/v1/conversations/${conversation}/messages/${theirs.public_id}`;
    // a can read this message but did not write it, so both the edit and the deletion for everyone
    // answer 403.
    expect((await call('PATCH', path, a.token, { body: 'changed' })).status).toBe(403);
    expect((await deleteWith(path, a, { scope: 'everyone' })).status).toBe(403);
    expect((await call('PATCH', path, b.token, { body: 'edited' })).status).toBe(200);
    // Read as a, to show that the author's edit reaches the peer along with its edit time.
    const read = (data(await messagesOf(a, conversation)).messages as Json[])[0] as Json;
    expect([read.body, typeof read.edited_at]).toEqual(['edited', 'string']);
    expect((await deleteWith(path, a, { scope: 'me' })).status).toBe(200);
    expect(data(await messagesOf(a, conversation)).messages).toEqual([]);
    // The author still sees the message, because hiding stores a row for a alone.
    expect((data(await messagesOf(b, conversation)).messages as Json[]).length).toBe(1);
  });
});

describe('sends and their charges', () => {
  // Each case runs on a pair without follows, where a starts with 20,000 coins. act makes the one
  // request that must fail, after any setup of its own.
  it.each([
    {
      name: 'a stranger reading the conversation',
      // Someone outside the pair gets 404 and not 403.
      act: async ({ conversation }: Ctx, stranger: TestUser) => messagesOf(stranger, conversation),
      status: 404,
      code: 'conversation_not_found',
    },
    {
      name: 'a paid send without a confirmed fee',
      act: async ({ a, conversation }: Ctx) =>
        send(a, conversation, { body: 'hi', client_message_id: randomUUID() }),
      status: 422,
      code: 'fee_changed',
    },
    {
      name: 'a paid send confirming 4,000',
      // Consent alone is not enough: the confirmed fee must match the current price of 5,000.
      act: async ({ a, conversation }: Ctx) =>
        send(a, conversation, {
          body: 'hi',
          client_message_id: randomUUID(),
          paid_consent: true,
          confirmed_fee_coins: 4000,
        }),
      status: 422,
      code: 'fee_changed',
    },
    {
      name: 'too few coins',
      act: async ({ a, conversation }: Ctx) => {
        // One coin short of the price; this replaces the 20,000 set before act runs.
        await setCoins(a, 4999);
        return send(a, conversation, paid('hi'));
      },
      status: 422,
      code: 'insufficient_balance',
    },
    {
      name: 'a blocked pair',
      act: async ({ a, b, conversation }: Ctx) => {
        // The peer blocks the sender, who has the coins and confirms the right fee, so the block
        // is all that stands in the way.
        await block(b, a);
        return send(a, conversation, paid('hi'));
      },
      status: 422,
      code: 'send_restricted',
    },
    {
      name: '"seen" with 101 ids',
      // One id above SEEN_IDS_MAX, so the whole request is refused.
      act: async ({ a, conversation }: Ctx) =>
        call('POST', `/api/v1/conversations/${conversation}/seen`, a.token, {
          message_public_ids: Array.from({ length: 101 }, (_, i) => `pm_${i}`),
        }),
      status: 422,
      code: 'validation_failed',
    },
  ])('refuses $name, storing and charging nothing', async ({ act, status, code }) => {
    const { a, b, conversation } = await pair(false);
    const stranger = await user('Stranger');
    await setCoins(a, 20_000);
    const answer = await act({ a, b, conversation }, stranger);
    expect([answer.status, error(answer).code]).toEqual([status, code]);
    // The refusal carries the current price, so a client can ask the user to confirm it and send
    // again.
    if (code === 'fee_changed') expect(error(answer).details).toMatchObject({ price_coins: 5000 });
    const coins = await coinsOf(a);
    // 4999 is the balance the coin case sets for itself. A wrongly charged send would leave 15,000
    // and fail here.
    expect(coins === 20_000 || coins === 4999).toBe(true);
    // Read as the peer, so an empty page shows that nothing was delivered.
    expect(data(await messagesOf(b, conversation)).messages).toEqual([]);
  });

  it('charges a replayed paid send once; the same id with another body is a conflict', async () => {
    const { a, b, conversation } = await pair(false);
    await setCoins(a, 20_000);
    // The client message id is fixed here and shared by all three sends, which makes the later two
    // replays of the first.
    const body = paid('hello', randomUUID());
    const first = await send(a, conversation, body);
    expect(first.status).toBe(201);
    expect((data(first).message as Json).fee_coins).toBe(5000);
    const again = await send(a, conversation, body);
    // 201 means the message was made now; 200 means an earlier one was found and returned.
    expect(again.status).toBe(200);
    expect((data(again).message as Json).public_id).toBe((data(first).message as Json).public_id);
    const conflict = await send(a, conversation, { ...body, body: 'other' });
    expect([conflict.status, error(conflict).code]).toEqual([409, 'idempotency_conflict']);
    // Three requests cost one fee: 20,000 - 5,000 = 15,000.
    expect(await coinsOf(a)).toBe(15_000);
    expect((data(await messagesOf(b, conversation)).messages as Json[]).length).toBe(1);
  });

  it('stops a one-way conversation after three messages until the peer replies', async () => {
    const { a, b, conversation } = await pair(false);
    await setCoins(a, 100_000);
    // Each paid call draws a new client id, so these are three separate messages. The 100,000
    // coins leave plenty over, so only the reply limit can refuse the fourth.
    for (let i = 0; i < 3; i++) expect((await send(a, conversation, paid(`m${i}`))).status).toBe(201);
    const page = data(await messagesOf(a, conversation));
    expect(page.send_policy).toMatchObject({
      allowed: false,
      remaining_without_reply: 0,
      reason: 'awaiting_reply',
    });
    expect(page.send_restriction).toBe('awaiting_reply');
    expect(error(await send(a, conversation, paid('m3'))).details).toMatchObject({
      reason: 'awaiting_reply',
    });
    // The three sends hold sequences 1 to 3 and the refused one stored nothing, so the reply
    // becomes 4. No message of a follows it, and the allowance is back to 3.
    await lever(b, a, 'reply');
    expect((await send(a, conversation, paid('m4'))).status).toBe(201);
  });

  it('keeps a blocked pair reading its conversation and says why sending stops', async () => {
    const { a, b, conversation } = await pair(true);
    await lever(b, a, 'before the block');
    // The reader below is the blocked user, which shows that a block closes sending in both
    // directions while the history stays readable. The pair is mutual, so neither price nor reply
    // limit plays a part.
    await block(a, b);
    const page = data(await messagesOf(b, conversation));
    expect((page.messages as Json[]).map((m) => m.body)).toEqual(['before the block']);
    expect([page.can_send, page.send_restriction]).toEqual([false, 'blocked']);
  });

  it('a reply names a message of the same conversation only', async () => {
    const { a, b, conversation } = await pair(true);
    const other = await pair(true);
    // This message exists, but in another pair's conversation, so the refusal is about where it
    // belongs and not about an unknown id.
    const elsewhere = data(await lever(other.b, other.a, 'elsewhere')).message as Json;
    const here = data(await lever(b, a, 'here')).message as Json;
    const refused = await send(a, conversation, {
      body: 'x',
      client_message_id: randomUUID(),
      reply_to: elsewhere.public_id,
    });
    expect([refused.status, error(refused).code]).toEqual([422, 'validation_failed']);
    const replied = await send(a, conversation, {
      body: 'y',
      client_message_id: randomUUID(),
      reply_to: here.public_id,
    });
    expect(((data(replied).message as Json).metadata as Json).reply_to).toMatchObject({
      public_id: here.public_id,
    });
  });

  it('commits a send whose answer the lever cuts', async () => {
    const { a, b, conversation } = await pair(true);
    // The mark is used up by a's next send, so it has to be set right before it.
    await call('POST', '/__test__/conversations/cut-next-answer', null, { user_public_id: a.user.public_id });
    // The client sees a broken request and cannot tell whether the message was stored; reading as
    // b below shows that it was.
    await expect(
      send(a, conversation, { body: 'lost answer', client_message_id: randomUUID() }),
    ).rejects.toThrow();
    expect((data(await messagesOf(b, conversation)).messages as Json[]).map((m) => m.body)).toEqual([
      'lost answer',
    ]);
  });
});

/**
 * What pair returns, named so that the act functions in the table of refusals can be typed.
 */
interface Ctx {
  readonly a: TestUser;
  readonly b: TestUser;
  readonly conversation: string;
}

/**
 * A send that agrees to the full price. The default id is drawn anew on each call, so pass one to
 * build a replay. The 5000 is written out rather than imported, so a change of
 * PRIVATE_MESSAGE_PRICE_COINS has to be repeated here.
 */
function paid(body: string, clientMessageId: string = randomUUID()): Json {
  return { body, client_message_id: clientMessageId, paid_consent: true, confirmed_fee_coins: 5000 };
}

describe('the app repository against the server', () => {
  it('sends, tells both users, reads the page and reports receipts', async () => {
    const { a, b, conversation } = await pair(true);
    const repoA = new HttpConversationRepository(appApiClientAs(server().server.url, a.token));
    const repoB = new HttpConversationRepository(appApiClientAs(server().server.url, b.token));
    const heard = await clients.subscribed(b.token, userChannel(b.user.public_id));
    // The wait for the event starts before the send; begun afterwards, it could miss an event that
    // had already arrived.
    const created = nextEvent(heard, 'conversation.message.created');
    // The confirmed fee is 0 because the pair follows each other.
    const sent = await repoA.sendConfirmed(conversation, 'hello', randomUUID(), 0, null);
    const event = await created;
    expect((event.data as Json).conversation_public_id).toBe(conversation);
    expect(((event.data as Json).message as Json).public_id).toBe(sent.publicId);
    const page = await repoB.listMessages(conversation);
    // b is the reader and not the author, so neither editing nor deleting for everyone is offered.
    expect(page.messages.map((m) => [m.publicId, m.canEdit, m.canDeleteForEveryone])).toEqual([
      [sent.publicId, false, false],
    ]);
    // Again the wait comes first, since marking the message as seen is what sets off the update.
    const updated = nextEvent(heard, 'conversation.message.updated');
    await repoB.markVisibleSeen(conversation, [sent.publicId]);
    expect(((await updated).data as Json).conversation_public_id).toBe(conversation);
    const list = await repoB.listConversations();
    expect([list.unreadMessagesCount, list.rows[0]?.unreadCount]).toEqual([0, 0]);
    repoB.disposeReceipts();
  });

  it('deletes a conversation for its caller through the app repository', async () => {
    const { a, b, conversation } = await pair(true);
    await lever(b, a, 'hello');
    const repo = new HttpConversationRepository(appApiClientAs(server().server.url, a.token));
    // One row for a before the deletion, so the empty list afterwards is the result of the
    // deletion and not of a missing conversation.
    expect((await repo.listConversations()).rows.map((r) => r.publicId)).toEqual([conversation]);
    await repo.deleteConversation(conversation);
    expect((await repo.listConversations()).rows).toEqual([]);
  });

  it('charges a replayed paid send once through the app repository', async () => {
    const { a, b, conversation } = await pair(false);
    await setCoins(a, 12_000);
    const repo = new HttpConversationRepository(appApiClientAs(server().server.url, a.token));
    // Both sends use this id, as an app would when it retries after a lost answer.
    const clientId = randomUUID();
    const first = await repo.sendConfirmed(conversation, 'paid hello', clientId, 5000, null);
    const again = await repo.sendConfirmed(conversation, 'paid hello', clientId, 5000, null);
    expect(again.publicId).toBe(first.publicId);
    expect(first.feeCoins).toBe(5000);
    // 12,000 - 5,000 = 7,000. The balance could have paid twice, which would leave 2,000, so this
    // shows the replay was free and not merely unaffordable.
    expect(await coinsOf(a)).toBe(7000);
    expect((data(await messagesOf(b, conversation)).messages as Json[]).length).toBe(1);
  });
});
