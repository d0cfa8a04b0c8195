/*
 * Checks the list of one user's moments over HTTP, using the test routes to publish moments and to
 * block users. One test covers paging and order, the other the refusals.
 */
import { describe, expect, it } from 'vitest';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';

const { call, user } = withRouteTestServer();
const data = (answer: RawResponse) =>
  (jsonOf(answer) as { data: { moments: { body: string }[]; has_more: boolean } }).data;

describe('GET /users/{id}/moments', () => {
  it("pages a user's moments newest first, ten a page", async () => {
    const [amal, badr] = [await user('Amal'), await user('Badr')];
    await call('POST', '/__test__/moments', null, {
      public_id: badr.user.public_id,
      count: 12,
      body: 'Note',
    });
    const first = data(await call('GET', `/api/v1/users/${badr.user.public_id}/moments`, amal.token));
    // Twelve moments at ten a page: the first page runs from "Note 12" down to "Note 3", the
    // second holds the last two and reports no more.
    expect(first.moments.map((m) => m.body).slice(0, 2)).toEqual(['Note 12', 'Note 11']);
    expect([first.moments.length, first.has_more]).toEqual([10, true]);
    const second = data(await call('GET', `/api/v1/users/${badr.user.public_id}/moments?page=2`, amal.token));
    expect([second.moments.map((m) => m.body), second.has_more]).toEqual([['Note 2', 'Note 1'], false]);
  });

  it('refuses a blocked pair, nobody and a bad page', async () => {
    const [chadi, dalia] = [await user('Chadi'), await user('Dalia')];
    // The bad page has to be tried before the block is made, because the route checks for a block
    // first and would answer 403.
    expect(
      (await call('GET', `/api/v1/users/${dalia.user.public_id}/moments?page=0`, chadi.token)).status,
    ).toBe(422);
    expect((await call('GET', '/api/v1/users/nobody/moments', chadi.token)).status).toBe(404);
    await call('POST', '/__test__/blocked-users', null, {
      blocker_public_id: dalia.user.public_id,
      blocked_public_id: chadi.user.public_id,
    });
    expect((await call('GET', `/api/v1/users/${dalia.user.public_id}/moments`, chadi.token)).status).toBe(
      403,
    );
  });
});
