/*
 * Exercises room chat sending end to end: each case calls the HTTP API of a test server and checks
 * the status, the answered message or error, and often the room's realtime events or stored page.
 * A shared setup makes a room and has both its owner and a member join it, because a send from
 * someone who is not present is refused with 403. Cases that count events subscribe before they
 * send, then wait for a later, expected event so that an unwanted earlier one would already have
 * shown up.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeEvent } from '../../../../src/core/realtime/realtime_event';
import { nextEvent } from '../../testing/app_realtime_clients';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { TEST_ROOMS_PATH } from './room_test_routes';

describe('sending a room chat message', () => {
  const { clients, call, user } = withRouteTestServer();

  // Rooms come from a test-only path, called with no token and naming the owner in the body.
  // Making a room does not put its owner in it, so callers that need the owner present must join
  // separately.
  const makeRoom = async (owner: TestUser): Promise<string> => {
    const made = await call('POST', TEST_ROOMS_PATH, null, {
      owner_public_id: owner.user.public_id,
      name: 'Majlis',
    });
    return (dataOf(made).room as Json).public_id as string;
  };
  const send = (room: string, who: TestUser, body: Json) =>
    call('POST', `/api/v1/rooms/${room}/messages`, who.token, body);
  const messageOf = (response: RawResponse) => dataOf(response).message as Json;
  // Reads the field names out of a validation error's details. Tests compare the whole list, so a
  // refusal that blames an extra field fails as well.
  const fieldsOf = (response: RawResponse) =>
    Object.keys((jsonOf(response) as { error: { details: Json } }).error.details);

  // An owner and a member present in the owner's room.
  const setting = async () => {
    const owner = await user('Salma');
    const member = await user('Karim');
    const room = await makeRoom(owner);
    // The joins are asserted here so that a failed one stops the test at its cause, not later as a
    // puzzling 403 on a send.
    expect((await call('POST', `/api/v1/rooms/${room}/join`, member.token, {})).status).toBe(200);
    expect((await call('POST', `/api/v1/rooms/${room}/join`, owner.token, {})).status).toBe(200);
    return { owner, member, room };
  };

  it('stores the message with its sender, tells the room once, and answers a retry with the stored one', async () => {
    const { owner, member, room } = await setting();
    const heard: RealtimeEvent[] = [];
    const client = await clients.subscribed(owner.token, `room.${room}`);
    // Listening starts before the first send. The filter drops other events on the same channel,
    // so the list can be compared exactly at the end.
    client.events.listen((event) => {
      if (event.name === 'room.message.created') heard.push(event);
    });

    // The spaces around the text check trimming: ' hello ' must come back as 'hello'.
    const first = await send(room, member, { body: ' hello ', client_message_id: 'c-1' });
    expect(first.status).toBe(201);
    const message = messageOf(first);
    expect(message).toMatchObject({ body: 'hello', client_message_id: 'c-1', type: 'text', mentions: [] });
    expect(message.sender).toMatchObject({
      public_id: member.user.public_id,
      name: 'Karim',
      is_owner: false,
    });

    // The retry carries a different body on purpose. The client message id decides, so the answer
    // is 200 instead of 201 and equals the first message in full, with 'hello' kept and the new
    // words dropped.
    const retry = await send(room, member, { body: 'changed on the way', client_message_id: 'c-1' });
    expect(retry.status).toBe(200);
    expect(messageOf(retry)).toEqual(message);

    // The same client id from another sender is another message.
    const other = nextEvent(
      client,
      'room.message.created',
      (e) =>
        (e.data.message as Json).client_message_id === 'c-1' &&
        ((e.data.message as Json).sender as Json).public_id === owner.user.public_id,
    );
    const owners = await send(room, owner, { body: 'welcome', client_message_id: 'c-1' });
    expect(messageOf(owners).public_id).not.toBe(message.public_id);
    await other;
    // Three sends gave two events. A broadcast for the retry would stand between these two ids and
    // break the match, and waiting for the owner's event first gives it time to arrive.
    expect(heard.map((e) => (e.data.message as Json).public_id)).toEqual([
      message.public_id,
      messageOf(owners).public_id,
    ]);

    // The stored page agrees with the events: two messages, oldest first, with no third row from
    // the retry.
    const page = dataOf(await call('GET', `/api/v1/rooms/${room}/messages`, member.token));
    expect((page.messages as Json[]).map((m) => m.public_id)).toEqual([
      message.public_id,
      messageOf(owners).public_id,
    ]);
  });

  it('keeps mentions and the quoted reply, and refuses a reply to another room’s message', async () => {
    const { owner, member, room } = await setting();
    const quoted = messageOf(await send(room, member, { body: 'first', client_message_id: 'q-1' }));
    const reply = await send(room, owner, {
      body: '@Karim yes',
      client_message_id: 'q-2',
      reply_to_public_id: quoted.public_id,
      mentions: [{ public_id: member.user.public_id, name: 'Karim' }],
    });
    expect(reply.status).toBe(201);
    expect(messageOf(reply)).toMatchObject({
      mentions: [{ public_id: member.user.public_id, name: 'Karim' }],
      reply_to: { public_id: quoted.public_id, body: 'first', sender: { public_id: member.user.public_id } },
    });

    // The owner joins the second room too, so presence cannot be the reason for the refusal. What
    // remains wrong is that the quoted message belongs to the first room, which gives 422 on the
    // reply field.
    const elsewhere = await makeRoom(owner);
    expect((await call('POST', `/api/v1/rooms/${elsewhere}/join`, owner.token, {})).status).toBe(200);
    const foreign = await send(elsewhere, owner, {
      body: 'no',
      client_message_id: 'q-3',
      reply_to_public_id: quoted.public_id,
    });
    expect(foreign.status).toBe(422);
    expect(fieldsOf(foreign)).toEqual(['reply_to_public_id']);
  });

  // Crosses two paths with four bodies, giving eight cases, so the text and flying sends are held
  // to the same idea of blank. None of these characters shows anything on screen, yet several are
  // not whitespace to JavaScript's trim, so trimming alone would let them through.
  it.each(
    ['messages', 'flying-messages'].flatMap((path) =>
      [
        { name: 'a NUL', body: '\u0000' },
        { name: 'zero-width spaces', body: '\u200B\u200B\u200B' },
        { name: 'joiners and direction marks', body: ' \u200D\u200E\u2060 ' },
        { name: 'blank letters', body: '\u3164\u2800' },
      ].map((row) => ({ path, ...row })),
    ),
  )('refuses a body of only $name on $path as blank, telling nobody', async ({ path, body }) => {
    const { owner, member, room } = await setting();
    const client = await clients.subscribed(owner.token, `room.${room}`);
    const heard: string[] = [];
    client.events.listen((event) => heard.push(event.name));
    const refused = await call('POST', `/api/v1/rooms/${room}/${path}`, member.token, {
      body,
      client_message_id: 'blank-1',
    });
    expect(refused.status).toBe(422);
    expect(fieldsOf(refused)).toEqual(['body']);
    // A later message arrives alone: the blank one was never told.
    const later = nextEvent(client, 'room.message.created');
    await send(room, member, { body: 'after', client_message_id: 'after-1' });
    await later;
    expect(heard.filter((name) => name === 'room.message.created')).toHaveLength(1);
  });

  // The counterpart of the blank cases: joiners and combining marks are refused alone but must
  // survive inside visible text, since removing them would change how it is drawn. Only the outer
  // spaces added by the test may go.
  it.each([
    { name: 'Arabic with its marks', body: 'مَرْحَبًا بِكُم' },
    { name: 'a family emoji with its joiners', body: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}' },
    { name: 'a flag and a skin tone', body: '\u{1F1F0}\u{1F1FC} \u{1F44B}\u{1F3FD}' },
    { name: 'Devanagari with a joiner', body: 'क्\u200Dष' },
    { name: 'Thai', body: 'สวัสดี' },
  ])('keeps every visible character of $name', async ({ body }) => {
    const { member, room } = await setting();
    // The id is built from the body's length in UTF-16 units. The family emoji has three pairs and
    // two joiners, 3 × 2 + 2 = 8, so its id is 'v-8'.
    const sent = await send(room, member, { body: ` ${body} `, client_message_id: `v-${body.length}` });
    expect(sent.status).toBe(201);
    expect(messageOf(sent).body).toBe(body);
  });

  // Each row breaks one rule and keeps the rest valid, so exactly one field may be blamed. The
  // 201-character body is one unit over the 200 the route allows.
  it.each<{ name: string; body: Json; field: string }>([
    { name: 'no body', body: { client_message_id: 'c' }, field: 'body' },
    { name: 'a blank body', body: { body: '   ', client_message_id: 'c' }, field: 'body' },
    {
      name: 'a body of 201 characters',
      body: { body: 'x'.repeat(201), client_message_id: 'c' },
      field: 'body',
    },
    { name: 'a body that is a number', body: { body: 5, client_message_id: 'c' }, field: 'body' },
    { name: 'no client message id', body: { body: 'hi' }, field: 'client_message_id' },
    {
      name: 'mentions that are no list',
      body: { body: 'hi', client_message_id: 'c', mentions: 'x' },
      field: 'mentions',
    },
    {
      name: 'a mention without a name',
      body: { body: 'hi', client_message_id: 'c', mentions: [{ public_id: 'u' }] },
      field: 'mentions',
    },
    {
      name: 'twenty-one mentions',
      body: {
        body: 'hi',
        client_message_id: 'c',
        mentions: Array.from({ length: 21 }, () => ({ public_id: 'u', name: 'U' })),
      },
      field: 'mentions',
    },
  ])('refuses $name', async ({ body, field }) => {
    const { member, room } = await setting();
    const refused = await send(room, member, body);
    expect(refused.status).toBe(422);
    expect(fieldsOf(refused)).toEqual([field]);
    // An empty page proves the refused send stored nothing. It also relies on the two joins in the
    // setup leaving no lines in the chat.
    expect(
      (dataOf(await call('GET', `/api/v1/rooms/${room}/messages`, member.token)).messages as Json[]).length,
    ).toBe(0);
  });

  it('lets only people in the room write, and not a member whose writing is restricted', async () => {
    const { owner, member, room } = await setting();
    const stranger = await user('Nadia');
    const outside = await send(room, stranger, { body: 'hi', client_message_id: 's-1' });
    expect(outside.status).toBe(403);
    expect(errorCodeOf(outside)).toBe('room_presence_required');
    expect((await send(room, owner, { body: 'mine', client_message_id: 'o-1' })).status).toBe(201);
    // Owning a room is not being in it: the owner writes only while present.
    const unjoined = await makeRoom(owner);
    const absentOwner = await send(unjoined, owner, { body: 'hi', client_message_id: 'o-2' });
    expect(absentOwner.status).toBe(403);
    expect(errorCodeOf(absentOwner)).toBe('room_presence_required');

    // Sent before the restriction so that there is a stored message to retry once writing is
    // refused.
    const sent = messageOf(await send(room, member, { body: 'before', client_message_id: 'm-1' }));
    const moderated = await call('POST', `${TEST_ROOMS_PATH}/${room}/moderate`, null, {
      user_public_id: member.user.public_id,
      action: 'restrict',
    });
    expect(moderated.status).toBe(200);
    // A fresh client id makes this a new message, which is what the restriction stops. Reusing
    // 'm-1' would find the stored one instead.
    const restricted = await send(room, member, { body: 'after', client_message_id: 'm-2' });
    expect(restricted.status).toBe(403);
    expect(errorCodeOf(restricted)).toBe('writing_restricted');
    // A retry of what was sent before the restriction still finds its message.
    const retried = await send(room, member, { body: 'before', client_message_id: 'm-1' });
    expect(messageOf(retried).public_id).toBe(sent.public_id);

    expect((await send('nope', member, { body: 'hi', client_message_id: 'n-1' })).status).toBe(404);
    // The spread copies the member with a bad token, leaving the original usable. The room and
    // body are valid, so 401 can only come from the token.
    expect(
      (await send(room, { ...member, token: 'bad' }, { body: 'hi', client_message_id: 'n-2' })).status,
    ).toBe(401);
  });
});
