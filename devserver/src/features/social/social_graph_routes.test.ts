/*
 * Exercises the social endpoints over HTTP against a test server: follow lists, visitors,
 * notifications, reports, chat privacy and conversation preferences. Each test makes its own users
 * and acts through their tokens, so none relies on rows left by another. States that would be
 * awkward to reach through the public API, such as VIP, a hidden identity or a ready-made message,
 * are set through the /__test__ endpoints. Most checks compare what two users see of the same
 * thing.
 */
import { describe, expect, it } from 'vitest';
import { nextEvent, onChannel } from '../../testing/app_realtime_clients';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import type { TestUser } from '../../testing/test_users';
import { userChannel } from '../auth/session_starter';

const { call, user, clients } = withRouteTestServer();

type Json = Record<string, unknown>;
/**
 * Unwraps the response envelope; meta carries paging and counts, data the payload itself.
 */
const body = (answer: RawResponse) => jsonOf(answer) as { data: Json; meta: Json };
const data = (answer: RawResponse) => body(answer).data;
/**
 * The last path part is appended as it stands, so it may carry a query string, as in
 * 'followers?page=x'.
 */
const social = (method: string, viewer: TestUser, other: TestUser, what: string, payload?: object) =>
  call(method, `/api/v1/users/${other.user.public_id}/${what}`, viewer.token, payload);
const ids = (people: unknown) => (people as Json[]).map((p) => p.public_id);

describe('follow lists', () => {
  it('lists followers, following and friends, leaving out people hidden from the viewer', async () => {
    const [amal, badr, chadi, dalia] = [
      await user('Amal'),
      await user('Badr'),
      await user('Chadi'),
      await user('Dalia'),
    ];
    // Badr and Chadi follow Amal, and Amal follows only Badr back, so Badr alone should appear as
    // a friend.
    await social('POST', badr, amal, 'follow');
    await social('POST', chadi, amal, 'follow');
    await social('POST', amal, badr, 'follow');
    // Each list read through here must also be a single first page. The ids are sorted because the
    // order of the people is not what this test is about.
    const list = async (viewer: TestUser, kind: string) => {
      const answer = await social('GET', viewer, amal, kind);
      expect(body(answer).meta).toMatchObject({ page: 1, has_more: false });
      return ids(data(answer).users).sort();
    };
    expect(await list(dalia, 'followers')).toEqual([badr.user.public_id, chadi.user.public_id].sort());
    expect(await list(dalia, 'following')).toEqual([badr.user.public_id]);
    expect(await list(amal, 'friends')).toEqual([badr.user.public_id]);
    // Hides Chadi from Dalia alone: the next follower list she reads shrinks from two people to
    // one.
    await call('POST', '/__test__/identity/visibility', null, {
      viewer_public_id: dalia.user.public_id,
      public_id: chadi.user.public_id,
    });
    expect(await list(dalia, 'followers')).toEqual([badr.user.public_id]);
    await social('POST', amal, dalia, 'block');
    // The block is answered before the query is looked at: Dalia gets 403 even with page=x, while
    // Badr, who is not blocked, gets 422 for page=0.
    expect((await social('GET', dalia, amal, 'followers')).status).toBe(403);
    expect((await social('GET', dalia, amal, 'followers?page=x')).status).toBe(403);
    expect((await social('GET', badr, amal, 'followers?page=0')).status).toBe(422);
  });
});

describe('visitors', () => {
  const visitors = async (viewer: TestUser) =>
    body(await call('GET', '/api/v1/profile/visitors', viewer.token));

  it('hides who visited unless the caller holds VIP, and marks visits seen by token', async () => {
    const [host, guest] = [await user('Eman'), await user('Farah')];
    expect(data(await social('POST', guest, host, 'visits'))).toMatchObject({ recorded: true });
    const masked = await visitors(host);
    // Without VIP the counts are still given; only who visited is withheld, both in the list and
    // in latest_visitor.
    expect(masked.meta).toMatchObject({
      can_view_visitors: false,
      entitlement_valid_until: null,
      total_count: 1,
      unseen_count: 1,
      latest_visitor: null,
    });
    const [visit] = masked.data.visitors as Json[];
    expect(visit).toMatchObject({ user: null, identity_hidden: true, version: 1 });
    // The token comes with the masked row too, so a visit can be acknowledged without knowing the
    // visitor.
    expect(typeof visit?.ack_token).toBe('string');

    // One hour ahead, so the entitlement is still valid when the list is read again, and the same
    // text must come back in the meta.
    const until = new Date(Date.now() + 3_600_000).toISOString();
    await call('POST', '/__test__/identity', null, {
      public_id: host.user.public_id,
      vip_level: 1,
      vip_deadline: until,
    });
    const shown = await visitors(host);
    expect(shown.meta).toMatchObject({ can_view_visitors: true, entitlement_valid_until: until });
    const named = (shown.data.visitors as Json[])[0] as Json;
    // The token must be the one from the masked read: gaining VIP changes what is shown of the
    // visit, not how it is acknowledged.
    expect(named).toMatchObject({ identity_hidden: false, ack_token: visit?.ack_token });
    expect((named.user as Json).public_id).toBe(guest.user.public_id);
    // With a single visitor, the latest one and the first row of the list are the same object.
    expect(shown.meta.latest_visitor).toEqual(named);

    // Of the three entries only the first matches a visit. The plain string and the unknown user
    // are passed over rather than failing the request, so the answer is 1.
    const seen = await call('POST', '/api/v1/profile/visitors/seen', host.token, {
      visits: [{ ack_token: visit?.ack_token }, 'not an entry', { user_public_id: 'nobody', version: 1 }],
    });
    expect(data(seen)).toEqual({ seen: 1 });
    expect((await visitors(host)).meta).toMatchObject({ unseen_count: 0 });
    // Another user's token marks nothing of theirs.
    const other = await call('POST', '/api/v1/profile/visitors/seen', guest.token, {
      visits: [{ ack_token: visit?.ack_token }],
    });
    expect(data(other)).toEqual({ seen: 0 });
    // Bad entries are tolerated, but visits that is not a list at all is refused.
    expect((await call('POST', '/api/v1/profile/visitors/seen', host.token, { visits: 3 })).status).toBe(422);
  });

  it('leaves out a visitor who hides their visits: nothing recorded, told, listed or counted', async () => {
    const [host, hider, open] = [await user('Ghada'), await user('Hiba'), await user('Iyad')];
    const hide = (enabled: boolean) =>
      call('PATCH', '/api/v1/profile/privacy', hider.token, { privilege: 'hide_profile_visits', enabled });
    // Made before hiding is switched on, so this visit is stored and told to the host; the rest of
    // the test follows what becomes of it.
    await social('POST', hider, host, 'visits');
    expect((await hide(true)).status).toBe(200);
    // The earlier visit goes out of sight as well as the new one.
    expect(data(await social('POST', hider, open, 'visits'))).toMatchObject({ recorded: false, visitors: 0 });
    // Hiba's earlier visit to this host is still stored, yet the count is 1 and not 2, because she
    // hides her visits by now.
    expect(data(await social('POST', open, host, 'visits'))).toMatchObject({ recorded: true, visitors: 1 });
    // VIP is needed here because without it the rows carry no user to compare.
    await call('POST', '/__test__/identity', null, { public_id: host.user.public_id, vip_level: 1 });
    const listed = await visitors(host);
    expect((listed.data.visitors as Json[]).map((v) => (v.user as Json).public_id)).toEqual([
      open.user.public_id,
    ]);
    expect(listed.meta).toMatchObject({ total_count: 1 });
    // Reduces each notification to its type and the actor's public id; one without an actor gives
    // undefined.
    const told = async (viewer: TestUser) =>
      (
        data(await call('GET', '/api/v1/notifications?scope=activity', viewer.token)).notifications as Json[]
      ).map((n) => [n.type, (n.actor as Json | null)?.public_id]);
    expect(await told(open)).toEqual([]);
    // Newest first. The notification of Hiba's earlier visit stays even though the visit itself
    // has gone from the list.
    expect(await told(host)).toEqual([
      ['profile_visited', open.user.public_id],
      ['profile_visited', hider.user.public_id],
    ]);
    // Switched off, the visits made while seen show again; those made while hidden were never kept.
    expect((await hide(false)).status).toBe(200);
    // The two are Hiba's first visit and Iyad's.
    expect(((await visitors(host)).data.visitors as Json[]).length).toBe(2);
  });
});

describe('notifications', () => {
  it('tells of follows, likes and visits, never of a block, and reads them for their owner only', async () => {
    const [gina, hadi] = [await user('Gina'), await user('Hadi')];
    // Gina must be subscribed and the wait for the event started before Hadi follows, or the event
    // could pass with nobody listening.
    const listening = await clients.subscribed(gina.token, userChannel(gina.user.public_id));
    const created = nextEvent(
      listening,
      'user.notification.created',
      onChannel(userChannel(gina.user.public_id)),
    );
    await social('POST', hadi, gina, 'follow');
    expect(((await created).data as { notification: Json }).notification).toMatchObject({
      type: 'user_followed',
      read_at: null,
    });
    // A second follow while the first still stands; it must not add another notification.
    await social('POST', hadi, gina, 'follow');
    await social('POST', hadi, gina, 'like');
    await social('POST', hadi, gina, 'visits');
    // Unfollowing neither adds a notification nor takes back the one already sent.
    await social('DELETE', hadi, gina, 'follow');
    const list = async () =>
      data(await call('GET', '/api/v1/notifications?scope=activity', gina.token)).notifications as Json[];
    const unread = async () =>
      data(await call('GET', '/api/v1/notifications/unread-count?scope=activity', gina.token)).unread_count;
    const first = await list();
    // Five further calls after the first follow leave three rows: the repeated follow and the
    // unfollow add none.
    expect(first.map((n) => n.type)).toEqual(['profile_visited', 'profile_liked', 'user_followed']);
    expect(((first[0] as Json).actor as Json).public_id).toBe(hadi.user.public_id);
    expect(await unread()).toBe(3);

    const id = first[0]?.public_id as string;
    // Someone else's notification answers 404 and not 403, as if it did not exist.
    expect((await call('PATCH', `/api/v1/notifications/${id}/read`, hadi.token)).status).toBe(404);
    expect((await call('PATCH', `/api/v1/notifications/${id}/read`, gina.token)).status).toBe(200);
    // One of the three was read by its owner; Hadi's refused attempt changed nothing.
    expect(await unread()).toBe(2);
    // Seen is counted apart from read: this notification is already read and still counts as one
    // seen.
    expect(
      data(await call('POST', '/api/v1/notifications/seen', gina.token, { notifications: [id] })),
    ).toEqual({
      seen: 1,
    });
    // Ids are text; a number in the list fails the whole request, unlike the visitors endpoint,
    // which skips bad entries.
    expect(
      (await call('POST', '/api/v1/notifications/seen', gina.token, { notifications: [1] })).status,
    ).toBe(422);
    await call('POST', '/api/v1/notifications/read-all', gina.token);
    expect(await unread()).toBe(0);

    // A block tells nothing, and the blocked actor leaves the list's rows without a person.
    await social('POST', gina, hadi, 'block');
    // Blocks now stand in both directions, and the list must still hold the same three types with
    // no fourth row for either block.
    await social('POST', hadi, gina, 'block');
    expect((await list()).map((n) => [n.type, n.actor])).toEqual([
      ['profile_visited', null],
      ['profile_liked', null],
      ['user_followed', null],
    ]);
  });
});

describe('reports', () => {
  const report = (reporter: TestUser, payload: Json) =>
    call('POST', '/api/v1/reports', reporter.token, payload);

  it('makes one open report per target, a repeat answering the same one, a block not hiding the target', async () => {
    const [ines, jad] = [await user('Ines'), await user('Jad')];
    // Set before the report, so the 201 below shows that the reporter's own block does not make
    // the target unreachable.
    await social('POST', ines, jad, 'block');
    const first = await report(ines, {
      target_type: 'user',
      target_public_id: jad.user.public_id,
      reason: 'spam',
    });
    expect(first.status).toBe(201);
    // The reason and details differ on purpose: a repeat is recognised by reporter, target type
    // and target id alone, so it answers 200 with the first report's id.
    const again = await report(ines, {
      target_type: 'user',
      target_public_id: jad.user.public_id,
      reason: 'other',
      details: 'Still at it',
    });
    expect(again.status).toBe(200);
    expect((data(again).report as Json).public_id).toBe((data(first).report as Json).public_id);
    // The blocked one may report the blocker too.
    expect(
      (await report(jad, { target_type: 'user', target_public_id: ines.user.public_id, reason: 'fraud' }))
        .status,
    ).toBe(201);
  });

  // Each row builds its payload from two users made fresh for that case, the reporter and another
  // person, and names the status expected.
  it.each<{ name: string; payload: (me: TestUser, other: TestUser) => Json; status: number }>([
    {
      name: 'oneself',
      // The account exists, so this is refused as invalid input and not as something missing.
      payload: (me) => ({ target_type: 'user', target_public_id: me.user.public_id, reason: 'spam' }),
      status: 422,
    },
    {
      name: 'an unknown user',
      payload: () => ({ target_type: 'user', target_public_id: 'nobody', reason: 'spam' }),
      status: 404,
    },
    {
      name: 'an unknown room',
      // The reason is one that rooms accept, so the 404 can only come from the room lookup and not
      // from the reason check.
      payload: () => ({ target_type: 'room', target_public_id: 'no-room', reason: 'inappropriate_room' }),
      status: 404,
    },
    {
      name: 'an unknown chat line',
      payload: () => ({ target_type: 'room_message', target_public_id: 'no-line', reason: 'spam' }),
      status: 404,
    },
    {
      name: 'a room reason for a user',
      // The reason is a known one, so it passes the general list and is turned down only because
      // it does not fit a user.
      payload: (_me, other) => ({
        target_type: 'user',
        target_public_id: other.user.public_id,
        reason: 'inappropriate_room',
      }),
      status: 422,
    },
    {
      name: '"other" without details',
      // Details made only of spaces must count as none, or choosing "other" would need no
      // explanation.
      payload: (_me, other) => ({
        target_type: 'user',
        target_public_id: other.user.public_id,
        reason: 'other',
        details: '   ',
      }),
      status: 422,
    },
    {
      name: 'details over 2,000 characters',
      // One character over the limit of 2000.
      payload: (_me, other) => ({
        target_type: 'user',
        target_public_id: other.user.public_id,
        reason: 'spam',
        details: 'x'.repeat(2001),
      }),
      status: 422,
    },
    {
      name: 'an unknown target kind',
      payload: (_me, other) => ({
        target_type: 'post',
        target_public_id: other.user.public_id,
        reason: 'spam',
      }),
      status: 422,
    },
    {
      name: 'a user hidden from the reporter',
      // The hide flag is an instruction to the test body below, not a field of the report.
      payload: (_me, other) => ({
        target_type: 'user',
        target_public_id: other.user.public_id,
        reason: 'spam',
        hide: true,
      }),
      status: 404,
    },
  ])('refuses $name', async ({ payload, status }) => {
    const [me, other] = [await user('Kamal'), await user('Lina')];
    // Takes the flag out so that only real report fields are sent, then hides Lina from Kamal
    // before he reports her.
    const { hide, ...sent } = payload(me, other);
    if (hide === true)
      await call('POST', '/__test__/identity/visibility', null, {
        viewer_public_id: me.user.public_id,
        public_id: other.user.public_id,
      });
    expect((await report(me, sent)).status).toBe(status);
  });

  it('asks for a session', async () => {
    // The payload is incomplete as well, so a 401 and not a 422 shows that the session is checked
    // before the body.
    expect((await call('POST', '/api/v1/reports', null, { target_type: 'user' })).status).toBe(401);
  });
});

describe('chat privacy', () => {
  it('takes paid messages until switched off, for the caller only', async () => {
    const [mona, nadia] = [await user('Mona'), await user('Nadia')];
    const read = async (who: TestUser) =>
      data(await call('GET', '/api/v1/chat-privacy', who.token)).allow_paid_messages;
    // Nothing has been set for Mona yet, so this is the default.
    expect(await read(mona)).toBe(true);
    expect(
      data(await call('PATCH', '/api/v1/chat-privacy', mona.token, { allow_paid_messages: false })),
    ).toEqual({
      allow_paid_messages: false,
    });
    // Nadia's setting is read too, to show that the change reaches only the caller's own.
    expect([await read(mona), await read(nadia)]).toEqual([false, true]);
    expect(
      (await call('PATCH', '/api/v1/chat-privacy', mona.token, { allow_paid_messages: 'no' })).status,
    ).toBe(422);
    // An empty change is refused just like a value of the wrong type.
    expect((await call('PATCH', '/api/v1/chat-privacy', mona.token, {})).status).toBe(422);
  });
});

describe('conversation preferences', () => {
  it('lets a participant ignore a conversation and nobody else touch it', async () => {
    const [omar, rana, sami] = [await user('Omar'), await user('Rana'), await user('Sami')];
    await social('POST', omar, rana, 'follow');
    await social('POST', rana, omar, 'follow');
    const opened = await call('POST', '/api/v1/conversations', omar.token, {
      user_public_id: rana.user.public_id,
    });
    const id = (data(opened).conversation as Json).public_id as string;
    const path = `/api/v1/conversations/${id}/preferences`;
    // Rana did not open the conversation; being a participant is enough to set the preference.
    expect(data(await call('PATCH', path, rana.token, { ignore_messages: true }))).toMatchObject({
      ignore_messages: true,
    });
    // An outsider gets the same 404 as for the made-up conversation id below, so the answer does
    // not reveal that the conversation exists.
    expect((await call('PATCH', path, sami.token, { ignore_messages: true })).status).toBe(404);
    expect(
      (await call('PATCH', '/api/v1/conversations/nope/preferences', omar.token, { ignore_messages: true }))
        .status,
    ).toBe(404);
    expect((await call('PATCH', path, omar.token, { ignore_messages: 'yes' })).status).toBe(422);
    expect((await call('PATCH', path, null, { ignore_messages: true })).status).toBe(401);
  });
});

describe('chat settings at work', () => {
  // Puts a message between two users through a test endpoint, without a session. The body
  // parameter shadows the helper of that name above and is the message text here.
  const lever = (from: TestUser, to: TestUser, body: string) =>
    call('POST', '/__test__/conversations/messages', null, {
      from_public_id: from.user.public_id,
      to_public_id: to.user.public_id,
      body,
    });

  it('reads the ignore flag back, and closes sends from non-followers once paid messages are off', async () => {
    const [tala, umar] = [await user('Tala'), await user('Umar')];
    // Neither user follows the other in this test, which is what makes Umar subject to the paid
    // messages setting later on.
    const made = data(await lever(umar, tala, 'Hello'));
    const conversation = made.conversation_public_id as string;
    await call('PATCH', `/api/v1/conversations/${conversation}/preferences`, tala.token, {
      ignore_messages: true,
    });
    const read = async (who: TestUser) =>
      data(await call('GET', `/api/v1/conversations/${conversation}/messages`, who.token));
    expect(await read(tala)).toMatchObject({ ignore_messages: true });
    // The flag belongs to the one who set it: Umar reads false and can still send, so being
    // ignored is not disclosed to him and closes nothing.
    expect(await read(umar)).toMatchObject({ ignore_messages: false, can_send: true });
    await call('PATCH', '/api/v1/chat-privacy', tala.token, { allow_paid_messages: false });
    // Only Tala's setting changed between the two reads, so it accounts for can_send going from
    // true to false.
    expect(await read(umar)).toMatchObject({ can_send: false, send_restriction: 'paid_messages_disabled' });
  });

  it('takes a report of a private message from a participant only', async () => {
    // Xena takes no part in the conversation. She sends the same report with a valid message id,
    // so her 404 comes from who she is and not from what she sent.
    const [vera, wael, xena] = [await user('Vera'), await user('Wael'), await user('Xena')];
    const made = data(await lever(wael, vera, 'Send me your code'));
    const id = (made.message as Json).public_id as string;
    const report = (who: TestUser) =>
      call('POST', '/api/v1/reports', who.token, {
        target_type: 'conversation_message',
        target_public_id: id,
        reason: 'fraud',
      });
    expect((await report(vera)).status).toBe(201);
    expect((await report(xena)).status).toBe(404);
  });
});
