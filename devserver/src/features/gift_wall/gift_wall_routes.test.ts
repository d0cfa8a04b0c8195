/*
 * Exercises the gift wall's list and gallery routes over HTTP: paging, lighting a gift, who may
 * send, and the refusals. Three users are shared by all tests: the owner of the wall, a friend in
 * a mutual follow with the owner, and a stranger without one. Requests go out as the friend unless
 * a test passes another token. The gift recorded for the owner stays for the tests after it, so
 * new tests should not assume an empty wall.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, errorCodeOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_GIFTS_PATH } from '../gifts/gift_test_routes';
import { TEST_FOLLOWS_PATH } from '../users/public_user_routes';

/**
 * Only the fields these tests read, used to cast untyped JSON; nothing checks the shape at run
 * time.
 */
interface Requirement {
  gift_code: string;
  received_count: number;
  required_count: number;
  is_complete: boolean;
  can_send: boolean;
}

describe('the gift wall routes', () => {
  let t: TestServer;
  let owner: TestUser;
  let friend: TestUser;
  let stranger: TestUser;
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);
  // The default token applies only when the argument is undefined, so passing null sends the
  // request without one.
  const wall = (query: string, token = friend.token, who = owner) =>
    call('GET', `/api/v1/users/${who.user.public_id}/gift-wall?${query}`, undefined, token);
  const gallery = (id: string, token = friend.token) =>
    call('GET', `/api/v1/users/${owner.user.public_id}/gift-wall/${id}`, undefined, token);
  const follow = (a: TestUser, b: TestUser) =>
    call('POST', TEST_FOLLOWS_PATH, { follower_public_id: a.user.public_id, public_id: b.user.public_id });

  beforeAll(async () => {
    t = await startTestServer();
    owner = await createTestUser(t.server.url, { complete_profile: true, name: 'Owner' });
    friend = await createTestUser(t.server.url, { complete_profile: true, name: 'Friend' });
    stranger = await createTestUser(t.server.url, { complete_profile: true, name: 'Stranger' });
    // Follows in both directions make the friend someone who may send gifts, which the `can_send`
    // checks rely on.
    await follow(owner, friend);
    await follow(friend, owner);
  });
  afterAll(async () => {
    // The refusals below count too: a 404 or 422 must be answered without the server logging an
    // error.
    expect(t.logger.errors.map((e) => e.message)).toEqual([]);
    await t.close();
  });

  it('pages the ten galleries six at a time', async () => {
    const first = dataOf(await wall('category=all&view=galleries'));
    expect((first.galleries as Json[]).length).toBe(6);
    expect(first.owner).toMatchObject({ public_id: owner.user.public_id, name: 'Owner' });
    const second = dataOf(await wall(`category=all&view=galleries&cursor=${first.next_cursor as string}`));
    const galleries = second.galleries as Json[];
    // The second page holds collections 7 to 10, and the last two are the ones not open.
    expect(galleries.map((g) => g.availability)).toEqual(['available', 'available', 'upcoming', 'ended']);
    expect(second.next_cursor).toBeNull();
    // Six and four ids with ten distinct values show that the pages neither overlap nor skip a
    // gallery.
    const ids = [...(first.galleries as Json[]), ...galleries].map((g) => g.id);
    expect(new Set(ids).size).toBe(10);
  });

  it('pages the wall twelve gifts at a time, with the hot gifts and counters on every page', async () => {
    const first = dataOf(await wall('category=all&view=wall'));
    expect((first.gifts as Json[]).length).toBe(12);
    expect(typeof first.next_cursor).toBe('string');
    const second = dataOf(await wall(`category=all&view=wall&cursor=${first.next_cursor as string}`));
    // Hot gifts and counters describe the whole wall, so moving the cursor must not change them.
    expect(second.hot_gifts).toEqual(first.hot_gifts);
    expect(second.summary).toEqual(first.summary);
    const codes = [...(first.gifts as Json[]), ...(second.gifts as Json[])].map((g) => g.id);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('lights a received gift and counts it in the gallery that requires it', async () => {
    const before = dataOf(await gallery('collection-1')).gallery as Json;
    // The first requirement of a collection asks for one gift, so a single record completes it.
    const needed = (before.requirements as Requirement[])[0] as Requirement;
    expect(needed).toMatchObject({ received_count: 0, is_complete: false, can_send: true });
    const sent = await call('POST', `${TEST_GIFTS_PATH}/record`, {
      sender_public_id: friend.user.public_id,
      recipient_public_id: owner.user.public_id,
      count: needed.required_count,
      gift_code: needed.gift_code,
    });
    expect(sent.status).toBe(201);
    const after = dataOf(await gallery('collection-1')).gallery as Json;
    expect(after.light_gift_count).toBe((before.light_gift_count as number) + 1);
    // Completion turns `can_send` off, even for the friend who could send a moment ago.
    expect((after.requirements as Requirement[])[0]).toMatchObject({ is_complete: true, can_send: false });
    const lit = dataOf(await wall('category=all&view=wall'));
    // The wall puts the received gift first, ahead of those with nothing received.
    expect((lit.gifts as Json[])[0]).toMatchObject({
      id: needed.gift_code,
      received_count: needed.required_count,
    });
    expect((lit.summary as Json).lit_count).toBeGreaterThanOrEqual(1);
  });

  // Tokens are wrapped in functions because this table is built before `beforeAll` has created the
  // users.
  it.each([
    ['the owner on the own wall', () => owner.token],
    ['a viewer whose conversation allows no gifts', () => stranger.token],
  ])('lets %s send nothing from a gallery', async (_name, token) => {
    // This gallery is not the one lit above, so a false `can_send` comes from who is looking and
    // not from a completed requirement.
    const answer = dataOf(await gallery('collection-2', token())).gallery as Json;
    expect((answer.requirements as Requirement[]).every((r) => !r.can_send)).toBe(true);
  });

  it('gives a gallery the animated art of its first animated gift', async () => {
    const movie = dataOf(await gallery('collection-9')).gallery as Json;
    // An `.svga` ending shows that the art is a movie and not a Lottie file or a still poster.
    expect(movie.effect_url).toMatch(/\.svga$/);
  });

  // A gallery comes back whole, so there is no next page to point to.
  it('answers a gallery without a cursor and ignores a cursor sent along', async () => {
    const answer = await call(
      'GET',
      `/api/v1/users/${owner.user.public_id}/gift-wall/collection-3?cursor=6`,
      undefined,
      friend.token,
    );
    expect(answer.status).toBe(200);
    expect(dataOf(answer).next_cursor).toBeNull();
    // Collection-3 has six gifts (4 + 2). The check asks for four, the smallest size a collection
    // can have.
    expect(((dataOf(answer).gallery as Json).requirements as Json[]).length).toBeGreaterThanOrEqual(4);
  });

  // Requests are functions for the same reason as the tokens above: they run inside the test, once
  // the users exist. A null code means that only the status is compared.
  it.each([
    ['no token', () => wall('view=wall', null as unknown as string), 401, null],
    [
      'an unknown owner',
      () => call('GET', '/api/v1/users/nobody-here/gift-wall?view=wall', undefined, friend.token),
      404,
      'user_not_found',
    ],
    ['an unknown gallery', () => gallery('collection-99'), 404, 'gallery_not_found'],
    ['a bad cursor', () => wall('view=wall&cursor=-1'), 422, 'validation_failed'],
    ['a bad view', () => wall('view=everything'), 422, 'validation_failed'],
  ])('refuses %s', async (_name, request, status, code) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    if (code !== null) expect(errorCodeOf(answer)).toBe(code);
  });
});
