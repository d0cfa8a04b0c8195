/*
 * Drives the recipient's side of friend requests over HTTP: listing the inbox, marking entries
 * seen, accepting and rejecting. The small helpers wrap the server's call and unwrap the data or
 * error part of an answer, so the tests read as users acting on one another. Requests are sent
 * through the public endpoint, and their ids are then read back from the recipient's inbox, which
 * is why sending comes first. Effects are checked by reading the inbox or a profile again, not by
 * status codes alone.
 */
import { describe, expect, it } from 'vitest';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import type { TestUser } from '../../testing/test_users';

const { call, user } = withRouteTestServer();

type Json = Record<string, unknown>;
/**
 * A cast, not a check: an answer without a data part gives undefined here, and the failure appears
 * in the read or assertion that follows.
 */
const data = (answer: RawResponse) => (jsonOf(answer) as { data: Json }).data;
const code = (answer: RawResponse) => (jsonOf(answer) as { error: { code: string } }).error.code;
const ask = (sender: TestUser, recipient: TestUser) =>
  call('POST', '/api/v1/friend-requests', sender.token, { user_public_id: recipient.user.public_id });
const inbox = async (who: TestUser) => data(await call('GET', '/api/v1/friend-requests', who.token));
const requestsOf = async (who: TestUser) => (await inbox(who)).requests as (Json & { sender: Json })[];
/**
 * Direction matters: the first user's token does the reading, so swapping the arguments asks for
 * the other side's view.
 */
const relation = async (viewer: TestUser, other: TestUser) =>
  (data(await call('GET', `/api/v1/users/${other.user.public_id}`, viewer.token)).user as Json)
    .relationship as Json;

describe('the friend requests inbox', () => {
  it('lists only the requests sent to the caller, counts the unseen and marks them seen', async () => {
    const [amal, badr, chadi, dina] = [
      await user('Amal'),
      await user('Badr'),
      await user('Chadi'),
      await user('Dina'),
    ];
    await ask(badr, amal);
    await ask(chadi, amal);
    await ask(badr, dina);
    const listed = await requestsOf(amal);
    // Chadi asked after Badr and so comes first; Badr's request to Dina must not appear.
    expect(listed.map((r) => r.sender.public_id)).toEqual([chadi.user.public_id, badr.user.public_id]);
    // This is the second listing, and both are still unseen: reading the inbox does not mark
    // anything.
    expect(await inbox(amal)).toMatchObject({ pending_count: 2, unseen_count: 2 });
    // Another user's request id marks nothing.
    const [badrToAmal] = listed.slice(-1);
    // A real pending id, but its recipient is Dina, not the caller.
    const foreign = (await requestsOf(dina))[0]?.public_id;
    const seen = await call('POST', '/api/v1/friend-requests/seen', amal.token, {
      requests: [badrToAmal?.public_id, foreign],
    });
    // Two ids go in and one row changes, so unseen falls from 2 to 1 while pending stays at 2.
    expect(data(seen)).toEqual({ marked: 1 });
    expect(await inbox(amal)).toMatchObject({ pending_count: 2, unseen_count: 1 });
    expect(await inbox(dina)).toMatchObject({ unseen_count: 1 });
  });

  it('accepting makes the pair friends both ways; declining lets the sender ask again only later and tells them', async () => {
    const [dalia, eman, fadi] = [await user('Dalia'), await user('Eman'), await user('Fadi')];
    await ask(eman, dalia);
    await ask(fadi, dalia);
    // Newest first, so Fadi, who asked last, is the first element.
    const [fromFadi, fromEman] = await requestsOf(dalia);
    expect(
      (await call('POST', `/api/v1/friend-requests/${fromEman?.public_id}/accept`, dalia.token)).status,
    ).toBe(200);
    expect(await relation(dalia, eman)).toMatchObject({
      is_following: true,
      is_followed_by: true,
      is_friend: true,
    });
    const rejected = await call('POST', `/api/v1/friend-requests/${fromFadi?.public_id}/reject`, dalia.token);
    expect(data(rejected)).toMatchObject({ status: 'declined' });
    expect(await relation(fadi, dalia)).toMatchObject({ is_friend: false, can_request_friend: false });
    // The decline has just set a retry time ahead of now, so asking at once falls inside the wait.
    const again = await ask(fadi, dalia);
    expect([again.status, code(again)]).toEqual([422, 'friend_request_retry_later']);
    const notice = data(await call('GET', '/api/v1/system-messages/summary', fadi.token)).latest as Json;
    expect(notice).toMatchObject({ type: 'friend_request_rejected' });
    expect(await requestsOf(dalia)).toEqual([]);
  });

  // The id 'own' is swapped for the real request id; other values go into the path as written.
  it.each([
    { name: 'the sender answering their own request', who: 'sender', id: 'own', status: 404 },
    { name: 'an unknown request', who: 'recipient', id: '999999', status: 404 },
    { name: 'a malformed id', who: 'recipient', id: '..%2Fseen', status: 404 },
    { name: 'an answer without a token', who: 'nobody', id: 'own', status: 401 },
  ])('refuses $name', async ({ who, id, status }) => {
    const [sender, recipient] = [await user('Ghada'), await user('Hadi')];
    await ask(sender, recipient);
    const own = (await requestsOf(recipient))[0]?.public_id;
    const token = who === 'sender' ? sender.token : who === 'recipient' ? recipient.token : null;
    const answer = await call('POST', `/api/v1/friend-requests/${id === 'own' ? own : id}/accept`, token);
    expect(answer.status).toBe(status);
    // A refusal must leave the request pending, so it is still listed.
    expect(await requestsOf(recipient)).toHaveLength(1);
  });

  it('answers an answered request as not found, so a double tap changes nothing', async () => {
    const [ines, jad] = [await user('Ines'), await user('Jad')];
    await ask(jad, ines);
    const id = (await requestsOf(ines))[0]?.public_id;
    expect((await call('POST', `/api/v1/friend-requests/${id}/accept`, ines.token)).status).toBe(200);
    // Accepting took the row out of pending, and both answer routes look up pending rows only.
    expect((await call('POST', `/api/v1/friend-requests/${id}/reject`, ines.token)).status).toBe(404);
    expect(await relation(ines, jad)).toMatchObject({ is_friend: true });
  });

  // 101 ids is one over the limit, and they are valid strings, so the length alone causes that
  // refusal.
  it.each([
    { name: 'no list', body: {} },
    { name: 'a list of numbers', body: { requests: [1, 2] } },
    { name: 'a text', body: { requests: '1|2' } },
    { name: 'too many ids', body: { requests: Array.from({ length: 101 }, (_, i) => String(i)) } },
  ])('refuses marking seen with $name, naming the field', async ({ body }) => {
    const kamal = await user('Kamal');
    const answer = await call('POST', '/api/v1/friend-requests/seen', kamal.token, body);
    expect([answer.status, code(answer)]).toEqual([422, 'validation_failed']);
    expect(Object.keys((jsonOf(answer) as { error: { details: Json } }).error.details)).toEqual(['requests']);
  });
});
