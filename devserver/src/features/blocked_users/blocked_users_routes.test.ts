/*
 * Runs the blocked list and its test lever against one real server shared by all the cases. Blocks
 * are made through the lever route, which takes no token, and read back through the public route
 * with the blocker's token. Since the database is shared, each case creates its own users and so
 * does not see the blocks of another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { BLOCKED_USERS_PAGE_SIZE, TEST_BLOCKS_PATH } from './blocked_users_routes';

describe('the blocked users list', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const user = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });
  const block = (blocker: TestUser, blocked: TestUser, on = true) =>
    jsonCall(t.server.url, 'POST', TEST_BLOCKS_PATH, null, {
      blocker_public_id: blocker.user.public_id,
      blocked_public_id: blocked.user.public_id,
      blocked: on,
    });
  // Leaves the page parameter out when none is given, which exercises the default page. A null
  // user sends no token.
  const list = (who: TestUser | null, page?: string) =>
    jsonCall(
      t.server.url,
      'GET',
      `/api/v1/profile/blocked-users${page === undefined ? '' : `?page=${page}`}`,
      who?.token ?? null,
    );
  const ids = (data: Json) => (data.users as Json[]).map((u) => u.public_id);

  it('lists only the caller’s own blocks, and an unblock takes one off', async () => {
    const [amal, badr, chadi] = [await user('Amal'), await user('Badr'), await user('Chadi')];
    expect((await block(amal, badr)).status).toBe(200);
    // The second identical block must succeed as well and must not put Badr on the list twice.
    expect((await block(amal, badr)).status).toBe(200);
    expect((await block(chadi, amal)).status).toBe(200);
    expect(dataOf(await list(amal))).toMatchObject({ page: 1, has_more: false });
    expect(ids(dataOf(await list(amal)))).toEqual([badr.user.public_id]);
    // A block works in one direction on the list: being blocked by Amal puts nothing on Badr's own
    // page.
    expect(ids(dataOf(await list(badr)))).toEqual([]);
    await block(amal, badr, false);
    expect(ids(dataOf(await list(amal)))).toEqual([]);
  });

  it('pages the list and says whether more follow', async () => {
    const owner = await user('Dalia');
    const blocked: TestUser[] = [];
    // The bound is inclusive, so with a page size of 20 this makes 21 blocks: 20 on the first page
    // and one on the second.
    for (let i = 0; i <= BLOCKED_USERS_PAGE_SIZE; i++) {
      const other = await user(`Blocked ${i}`);
      blocked.push(other);
      await block(owner, other);
    }
    const first = dataOf(await list(owner, '1'));
    const second = dataOf(await list(owner, '2'));
    expect(first).toMatchObject({ page: 1, has_more: true });
    expect(second).toMatchObject({ page: 2, has_more: false });
    // Compares sets, so the case proves that no user is lost between the pages without depending
    // on their order.
    const all = new Set([...ids(first), ...ids(second)]);
    expect(all).toEqual(new Set(blocked.map((b) => b.user.public_id)));
  });

  it.each([
    { name: 'without a token', page: '1', signedIn: false, status: 401 },
    { name: 'with page 0', page: '0', signedIn: true, status: 422 },
    { name: 'with a page that is no number', page: 'two', signedIn: true, status: 422 },
  ])('refuses a read $name', async ({ page, signedIn, status }) => {
    // The user is created only when the case needs a token; the page in the first row is valid, so
    // the missing token alone causes the 401.
    const who = signedIn ? await user('Eman') : null;
    expect((await list(who, page)).status).toBe(status);
  });

  it('refuses a block of oneself and of nobody', async () => {
    const fadi = await user('Fadi');
    expect((await block(fadi, fadi)).status).toBe(422);
    // The flag is left out here, which the route reads as a block. The unknown id must end in 404,
    // not in a validation error.
    const nobody = jsonCall(t.server.url, 'POST', TEST_BLOCKS_PATH, null, {
      blocker_public_id: fadi.user.public_id,
      blocked_public_id: 'no-such-user',
    });
    expect((await nobody).status).toBe(404);
  });
});
