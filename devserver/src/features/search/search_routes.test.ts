/*
 * Tests searching and reading users, partly through the app's repository and partly through raw
 * calls where the status or the exact body matters. The tests share one server and its data, so
 * what one creates is still there for the next, and searched names are chosen to be distinct.
 * State that a test needs, such as bans, hidden people and follows, is set through test routes
 * before the search is made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '../../../../src/core/network/api_exception';
import { HttpSearchRepository } from '../../../../src/features/home/data/search_repository';
import { appApiClientAs } from '../../testing/app_api_client';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_IDENTITY_VISIBILITY_PATH } from '../identity/identity_test_routes';
import { TEST_BAN_PATH } from '../test_support/test_support_routes';
import { TEST_FOLLOWS_PATH } from '../users/public_user_routes';
import { SEARCH_LIMIT } from './search_routes';

describe('search and public users', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const call = (method: string, path: string, token: string | null, body?: unknown): Promise<RawResponse> =>
    jsonCall(t.server.url, method, path, token, body);
  // Posts to a test route without a token and checks for success, so a failed setup shows up here
  // and not as a puzzling search result later.
  const lever = async (path: string, body: unknown) => {
    const response = await call('POST', path, null, body);
    expect(response.status).toBeLessThan(300);
  };
  const user = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });
  const repositoryOf = (who: TestUser) => new HttpSearchRepository(appApiClientAs(t.server.url, who.token));
  // Creates the room for the given owner through the test route and returns its public id, which
  // the tests compare with search results.
  const makeRoom = async (owner: TestUser, name: string): Promise<string> => {
    const made = await call('POST', '/__test__/rooms', null, {
      owner_public_id: owner.user.public_id,
      name,
      mic_count: 8,
    });
    expect(made.status).toBe(201);
    return (jsonOf(made) as { data: { room: { public_id: string } } }).data.room.public_id;
  };
  // Turns an expected rejection into a value to inspect. If the promise resolves, the error is
  // null and the instance check fails the test.
  const failureOf = async (run: Promise<unknown>): Promise<ApiException> => {
    const error = await run.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  };

  it('finds rooms and people by name without letter case, and by public id', async () => {
    const viewer = await user('Viewer');
    const host = await user('Qamar Almasi');
    const room = await makeRoom(host, 'QAMAR nights');
    const search = repositoryOf(viewer);
    // The blanks around the word and the different letter case must not matter: the same query has
    // to match Qamar in the person's name and QAMAR in the room's.
    const byName = await search.search('  qamar ');
    expect(byName.people.map((p) => p.publicId)).toContain(host.user.public_id);
    expect(byName.rooms.map((r) => r.publicId)).toContain(room);
    expect(byName.rooms.find((r) => r.publicId === room)?.owner.publicId).toBe(host.user.public_id);
    // A search by id has to yield exactly one person, so the whole list is compared here, while
    // the searches by name only look for the expected entry.
    const byId = await search.search(host.user.public_id);
    expect(byId.people.map((p) => p.name)).toEqual(['Qamar Almasi']);
    const byRoomId = await search.search(room);
    expect(byRoomId.rooms.map((r) => r.name)).toEqual(['QAMAR nights']);
  });

  it('answers the query it searched and finds nothing for a text nobody has', async () => {
    const viewer = await user('Viewer');
    // A raw call is used to compare the complete body. The query comes back as zzqx, without the
    // blanks that were sent.
    const response = await call('GET', `/api/v1/search?q=${encodeURIComponent(' zzqx ')}`, viewer.token);
    expect(response.status).toBe(200);
    expect(jsonOf(response)).toEqual({ data: { rooms: [], people: [] }, meta: { query: 'zzqx' } });
  });

  // The length counts after trimming: the second case sends five characters but leaves one, which
  // is as short as the first.
  it.each([
    { name: 'one character', q: 'a' },
    { name: 'one character among blanks', q: '  a  ' },
    { name: 'no text', q: '' },
  ])('refuses $name with 422', async ({ q }) => {
    const viewer = await user('Viewer');
    const error = await failureOf(repositoryOf(viewer).search(q));
    expect(error.statusCode).toBe(422);
    expect(error.code).toBe('validation_failed');
  });

  // A null token stands for a caller who is not signed in, and both routes have to answer 401.
  it('lets only signed-in users search or read a user', async () => {
    const someone = await user('Someone');
    expect((await call('GET', '/api/v1/search?q=so', null)).status).toBe(401);
    expect((await call('GET', `/api/v1/users/${someone.user.public_id}`, null)).status).toBe(401);
  });

  it('never shows a banned user, nor the rooms they own', async () => {
    const viewer = await user('Viewer');
    const banned = await user('Bandar Exiled');
    const room = await makeRoom(banned, 'Bandar lounge');
    // The ban comes after the room is made, so the room already exists and must drop out of the
    // results because of its owner.
    await lever(TEST_BAN_PATH, { public_id: banned.user.public_id });
    const search = repositoryOf(viewer);
    const found = await search.search('bandar');
    expect(found.people).toEqual([]);
    expect(found.rooms.map((r) => r.publicId)).not.toContain(room);
    const error = await failureOf(search.fetchPerson(banned.user.public_id));
    expect([error.statusCode, error.message]).toEqual([404, 'User not found.']);
  });

  // Hiding belongs to a pair of viewer and person. The same search is run by two viewers: the
  // first finds neither the person nor their room and gets 404 on a direct read, while the second
  // finds both.
  it('leaves out people hidden from the viewer, only for that viewer', async () => {
    const viewer = await user('Viewer');
    const other = await user('Other viewer');
    const hidden = await user('Hidra Unseen');
    await makeRoom(hidden, 'Hidra room');
    await lever(TEST_IDENTITY_VISIBILITY_PATH, {
      viewer_public_id: viewer.user.public_id,
      public_id: hidden.user.public_id,
      hidden: true,
    });
    const found = await repositoryOf(viewer).search('hidra');
    expect([found.people, found.rooms]).toEqual([[], []]);
    const error = await failureOf(repositoryOf(viewer).fetchPerson(hidden.user.public_id));
    expect(error.statusCode).toBe(404);
    const seen = await repositoryOf(other).search('hidra');
    expect(seen.people.map((p) => p.publicId)).toEqual([hidden.user.public_id]);
    expect(seen.rooms).toHaveLength(1);
  });

  it('answers 404 "User not found." for an unknown id, also one with a slash in it', async () => {
    const viewer = await user('Viewer');
    const search = repositoryOf(viewer);
    // The slash must reach the server as part of the id. Otherwise the path would have one segment
    // more and might not end at the same answer.
    for (const id of ['99999999', 'a/b']) {
      const error = await failureOf(search.fetchPerson(id));
      expect([error.statusCode, error.message]).toEqual([404, 'User not found.']);
    }
  });

  it('reads the public record with its counters and the viewer relationship from the follows', async () => {
    const viewer = await user('Viewer');
    const star = await user('Star Person');
    const fan = await user('Fan');
    const follow = (a: TestUser, b: TestUser) =>
      lever(TEST_FOLLOWS_PATH, { follower_public_id: a.user.public_id, public_id: b.user.public_id });
    // Three follows give the expected counters: viewer and fan follow star, so followers is 2;
    // star follows viewer, so following is 1; and that one mutual pair makes friends 1.
    await follow(viewer, star);
    await follow(star, viewer);
    await follow(fan, star);
    const person = await repositoryOf(viewer).fetchPerson(star.user.public_id);
    expect(person).toMatchObject({
      publicId: star.user.public_id,
      ordinaryId: star.user.public_id,
      name: 'Star Person',
      followers: 2,
      following: 1,
      friends: 1,
      professionalBadges: [],
    });
    expect(person.relationship).toMatchObject({ isFollowing: true, isFollowedBy: true, isFriend: true });
    // The demo user carries its id as a number, so the public id is converted before comparing.
    expect(person.toDemoUser().uid).toBe(Number(star.user.public_id));
    // The same person read by another viewer has another relationship: fan follows star but is not
    // followed back, so they are not friends.
    const seenByFan = await repositoryOf(fan).fetchPerson(star.user.public_id);
    expect(seenByFan.relationship).toMatchObject({ isFollowing: true, isFollowedBy: false, isFriend: false });
  });

  it(`answers at most ${SEARCH_LIMIT} people`, async () => {
    const viewer = await user('Viewer');
    // The loop includes the limit itself and so creates one matching person more than may be
    // returned. Without that extra one the test would pass even if nothing were cut off.
    for (let i = 0; i <= SEARCH_LIMIT; i += 1) await user(`Crowd member ${i}`);
    const found = await repositoryOf(viewer).search('crowd member');
    expect(found.people).toHaveLength(SEARCH_LIMIT);
  });
});
