/*
 * Runs the room list route over HTTP against one test server that the whole suite shares, so
 * rooms, users and follows pile up from test to test. State is set up through the `/__test__`
 * levers, then read back with a signed-in user's token, which decides whose list it is. Tests that
 * check exact lists narrow them by a country of their own or by a scope tied to a fresh viewer.
 * The last test works on the database directly, since the route seeds follows in dev mode and this
 * server runs in test mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpRoomsRepository } from '../../../../src/features/rooms/data/rooms_repository';
import { appApiClientAs } from '../../testing/app_api_client';
import { jsonOf } from '../../testing/raw_request';
import { jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_BAN_PATH } from '../test_support/test_support_routes';
import { TEST_FOLLOWS_PATH } from '../users/public_user_routes';
import { seedFollows } from '../users/seed_follows';
import { ROOM_LIST_PAGE_SIZE, recommendationScore, TEST_USER_COUNTRY_PATH } from './room_list_routes';

interface ListAnswer {
  readonly data: { readonly rooms: ReadonlyArray<Record<string, unknown> & { public_id: string }> };
  readonly meta: { current_page: number; last_page: number; per_page: number; total: number };
}

describe('the room list', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // Each test keeps to rooms of its own country, so the rooms of the others stay out of its lists.
  let countries = 0;
  // The first call gives "QA", the next "QB", and so on to "QZ". A 27th call would give "Q[",
  // which the country lever refuses because it takes two letters.
  const nextCountry = () => {
    const code = `Q${String.fromCharCode(65 + countries)}`;
    countries += 1;
    return code;
  };
  // Levers are called without a token. The status check makes a failed setup stop here, not show
  // up later as a wrong list.
  const lever = async (path: string, body: unknown) => {
    const response = await jsonCall(t.server.url, 'POST', path, null, body);
    expect(response.status).toBeLessThan(300);
    return response;
  };
  // The list filters by the owner's country, not the room's, so an owner needs a country here for
  // their rooms to appear under `country=`.
  const user = async (name: string, country?: string): Promise<TestUser> => {
    const made = await createTestUser(t.server.url, { complete_profile: true, name });
    if (country !== undefined)
      await lever(TEST_USER_COUNTRY_PATH, { public_id: made.user.public_id, country_code: country });
    return made;
  };
  // `extra` is spread last, so a test can add a PIN or the primary flag, or replace a default.
  const makeRoom = async (owner: TestUser, name: string, extra: Record<string, unknown> = {}) => {
    const made = await lever('/__test__/rooms', {
      owner_public_id: owner.user.public_id,
      name,
      mic_count: 8,
      ...extra,
    });
    return (jsonOf(made) as { data: { room: { public_id: string } } }).data.room.public_id;
  };
  const join = async (who: TestUser, room: string) => {
    const joined = await jsonCall(t.server.url, 'POST', `/api/v1/rooms/${room}/join`, who.token, {});
    expect(joined.status).toBe(200);
  };
  const list = async (who: TestUser, query: string): Promise<ListAnswer> => {
    const response = await jsonCall(t.server.url, 'GET', `/api/v1/rooms?${query}`, who.token);
    expect(response.status).toBe(200);
    return jsonOf(response) as ListAnswer;
  };
  // Keeps the server's order, so comparing the result with an array also checks the ranking.
  const idsOf = (answer: ListAnswer) => answer.data.rooms.map((room) => room.public_id);

  it('lists everyone else’s rooms of a country, recommended with occupied rooms first, active by listeners', async () => {
    const country = nextCountry();
    const viewer = await user('Viewer', country);
    const hosts = await Promise.all(['A', 'B', 'C'].map((name) => user(name, country)));
    const [a, b, c] = await Promise.all(hosts.map((host, i) => makeRoom(host, `Room ${i}`)));
    await makeRoom(viewer, 'Viewer room');
    const elsewhere = await makeRoom(await user('Far', nextCountry()), 'Elsewhere');
    // Three separate guests, because joining one room ends a user's presence in another. Room b
    // gets two listeners, c one and a none.
    const guests = await Promise.all(['g1', 'g2', 'g3'].map((name) => user(name)));
    await join(guests[0] as TestUser, c as string);
    await join(guests[1] as TestUser, b as string);
    await join(guests[2] as TestUser, b as string);

    // The lower-case code must match the stored upper-case one. Three rooms, not four, shows that
    // the viewer's own room in the same country is left out.
    const recommended = idsOf(await list(viewer, `country=${country.toLowerCase()}`));
    expect(recommended).toHaveLength(3);
    expect(recommended).not.toContain(elsewhere);
    // Under "recommended", two listeners count no more than one: b and c are both occupied, so the
    // score decides between them. The score comes from the ids, so the expected order is computed
    // here.
    const occupiedByScore = [b, c].sort(
      (x, y) => recommendationScore(y as string) - recommendationScore(x as string),
    );
    expect(recommended).toEqual([...occupiedByScore, a]);
    expect(idsOf(await list(viewer, `country=${country}&sort=active`))).toEqual([b, c, a]);
  });

  it('pages by 20 with the page figures in meta', async () => {
    const country = nextCountry();
    const viewer = await user('Pager', country);
    const host = await user('Busy host', country);
    // The host is not the viewer, whose own rooms this scope leaves out. 20 + 3 rooms make ceil(23
    // / 20) = 2 pages.
    for (let i = 0; i < ROOM_LIST_PAGE_SIZE + 3; i += 1) await makeRoom(host, `Page room ${i}`);
    const first = await list(viewer, `country=${country}&page=1`);
    const second = await list(viewer, `country=${country}&page=2`);
    expect(first.meta).toEqual({ current_page: 1, last_page: 2, per_page: 20, total: 23 });
    expect(first.data.rooms).toHaveLength(20);
    expect(second.data.rooms).toHaveLength(3);
    // 23 distinct ids over both pages mean that no room is repeated or lost at the page border.
    expect(new Set([...idsOf(first), ...idsOf(second)]).size).toBe(23);
    // A page past the end is an empty list, not an error: page 3 starts at index 40 of 23 rooms.
    expect((await list(viewer, `country=${country}&page=3`)).data.rooms).toEqual([]);
  });

  it('carries the owner, present members, occupied mics, trophy score, support rank and lock', async () => {
    const country = nextCountry();
    const viewer = await user('Reader', country);
    const host = await user('Locked host', country);
    const room = await makeRoom(host, 'Locked', { pin: '24680' });
    const [listed] = (await list(viewer, `country=${country}`)).data.rooms;
    expect(listed).toMatchObject({ public_id: room, is_locked: true, occupied_mics: 0, preview_users: [] });
    expect(listed?.owner).toMatchObject({ public_id: host.user.public_id, name: 'Locked host' });
    expect(listed?.trophy_score).toBe(recommendationScore(room) * 25);
    // The rank is taken among all rooms on the server, not those of the country, so its exact
    // value depends on the rooms of other tests. At least 1 rules out the fallback of 0.
    expect(listed?.support_rank).toBeGreaterThanOrEqual(1);
  });

  it('lists recent visits newest first, own rooms only under mine, and leaves out banned owners', async () => {
    const viewer = await user('Visitor');
    const [h1, h2, h3] = await Promise.all(['H1', 'H2', 'H3'].map((name) => user(name)));
    const first = await makeRoom(h1 as TestUser, 'First');
    const second = await makeRoom(h2 as TestUser, 'Second');
    const banned = await makeRoom(h3 as TestUser, 'Banned owner');
    const own = await makeRoom(viewer, 'Own', { primary: true });
    // Joined one after another, as the order is what is tested. Counting the visits 1 to 5, First
    // has its latest at 5 and Second at 2, so First leads and is listed once.
    for (const room of [first, second, banned, own, first]) await join(viewer, room);
    // The ban comes after the visit, so the room is dropped because of its owner and not for want
    // of a visit.
    await lever(TEST_BAN_PATH, { public_id: h3?.user.public_id });
    expect(idsOf(await list(viewer, 'scope=recent'))).toEqual([first, second]);
    expect(idsOf(await list(viewer, 'scope=mine'))).toEqual([own]);
    expect(idsOf(await list(viewer, 'page=1'))).not.toContain(own);
  });

  it('lists the rooms of followed users and of friends', async () => {
    const viewer = await user('Follower');
    const [followed, friend] = await Promise.all([user('Followed'), user('Friend')]);
    const followedRoom = await makeRoom(followed as TestUser, 'Followed room');
    const friendRoom = await makeRoom(friend as TestUser, 'Friend room');
    for (const who of [followed, friend])
      await lever(TEST_FOLLOWS_PATH, {
        follower_public_id: viewer.user.public_id,
        public_id: who?.user.public_id,
      });
    // The follow back turns Friend into a friend; Followed stays one-way and so appears under
    // "following" alone.
    await lever(TEST_FOLLOWS_PATH, {
      follower_public_id: friend?.user.public_id,
      public_id: viewer.user.public_id,
    });
    // Compared as sets, because both rooms are empty and their order hangs on scores made from
    // their ids.
    expect(new Set(idsOf(await list(viewer, 'scope=following')))).toEqual(
      new Set([followedRoom, friendRoom]),
    );
    expect(idsOf(await list(viewer, 'scope=friends'))).toEqual([friendRoom]);
  });

  it('is read by the app repository, whose meta gives the last page', async () => {
    const country = nextCountry();
    const viewer = await user('App', country);
    const host = await user('App host', country);
    const room = await makeRoom(host, 'App room');
    // Reading through the app's own repository ties the server's field names to what the app
    // parses, such as `public_id` to `publicId` and `last_page` to `lastPage`.
    const page = await new HttpRoomsRepository(appApiClientAs(t.server.url, viewer.token)).listRooms('all', {
      page: 1,
      country,
      sort: 'active',
    });
    expect(page.rooms.map((r) => r.publicId)).toEqual([room]);
    expect(page.lastPage).toBe(1);
  });

  // Each row breaks one field, and the third entry is the key the error details must carry. "KWT"
  // is over the length limit, while "K1" has the right length and fails the letters check.
  it.each([
    ['an unknown scope', 'scope=everyone', 'scope'],
    ['an unknown sort', 'sort=newest', 'sort'],
    ['page 0', 'page=0', 'page'],
    ['a page that is no number', 'page=two', 'page'],
    ['a country of three letters', 'country=KWT', 'country'],
    ['a country with digits', 'country=K1', 'country'],
  ])('refuses %s with 422', async (_name, query, field) => {
    const viewer = await user('Strict');
    const response = await jsonCall(t.server.url, 'GET', `/api/v1/rooms?${query}`, viewer.token);
    expect(response.status).toBe(422);
    expect(
      (jsonOf(response) as { error: { details: Record<string, unknown> } }).error.details,
    ).toHaveProperty(field);
  });

  it('is for signed-in users only', async () => {
    const response = await jsonCall(t.server.url, 'GET', '/api/v1/rooms', null);
    expect(response.status).toBe(401);
  });

  it('seeds follows among the hosts of primary rooms once, some of them both ways', async () => {
    const hosts = await Promise.all(['S1', 'S2', 'S3', 'S4'].map((name) => user(name)));
    for (const host of hosts) await makeRoom(host, `Seeded ${host.user.name}`, { primary: true });
    const { db } = t.server;
    const count = () => db.prepare<[], { n: number }>('SELECT count(*) AS n FROM user_follows').get()?.n ?? 0;
    // Earlier tests leave follows in the shared database, so the seeding is measured as a
    // difference from this count.
    const before = count();
    seedFollows(db, new Date(0).toISOString());
    const seeded = count() - before;
    seedFollows(db, new Date(0).toISOString());
    expect(count() - before).toBe(seeded);
    // The join matches a mutual pair from both sides, so two users who follow each other count as
    // 2.
    const mutual = db
      .prepare<[], { n: number }>(
        `SELECT count(*) AS n FROM user_follows a JOIN user_follows b
           ON a.follower_user_id = b.followed_user_id AND a.followed_user_id = b.follower_user_id`,
      )
      .get()?.n;
    expect(seeded).toBeGreaterThan(0);
    expect(mutual).toBeGreaterThan(0);
  });
});
