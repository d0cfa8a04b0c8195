/*
 * Runs the app's own search code against the server's answers, so a mismatch between the two sides
 * fails here. One seeker, one host and one room are made before the tests, which then only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '../../../../src/core/network/api_exception';
import { HttpSearchRepository } from '../../../../src/features/home/data/search_repository';
import { appApiClientAs } from '../../testing/app_api_client';
import { jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_ROOMS_PATH } from '../rooms/room_test_routes';

// The app's search repository over its real HTTP client against a test-mode devserver.
describe('HttpSearchRepository against the devserver', () => {
  let t: TestServer;
  let seeker: TestUser;
  let host: TestUser;
  const repo = (who: TestUser) => new HttpSearchRepository(appApiClientAs(t.server.url, who.token));

  beforeAll(async () => {
    t = await startTestServer();
    seeker = await createTestUser(t.server.url, { complete_profile: true, name: 'Seeker' });
    // The host's name and the room's name share the word Qamar, so one query has to find both,
    // while the seeker's name does not match.
    host = await createTestUser(t.server.url, { complete_profile: true, name: 'Zaynab Qamar' });
    const made = await jsonCall(t.server.url, 'POST', TEST_ROOMS_PATH, null, {
      owner_public_id: host.user.public_id,
      name: 'Qamar nights',
    });
    expect(made.status).toBe(201);
  });
  afterAll(() => t.close());

  // The lower-case query also shows that letter case is ignored. The lists are compared exactly,
  // so no other record may contain the word.
  it('finds rooms and people by text, as typed records', async () => {
    const result = await repo(seeker).search('qamar');
    expect(result.rooms.map((room) => room.name)).toEqual(['Qamar nights']);
    expect(result.rooms[0]?.owner.publicId).toBe(host.user.public_id);
    expect(result.people.map((person) => person.publicId)).toEqual([host.user.public_id]);
    expect(result.isEmpty).toBe(false);
    expect((await repo(seeker).search('nobody by this')).isEmpty).toBe(true);
  });

  it('reads one person by id and answers an unknown one "User not found." with 404', async () => {
    const person = await repo(seeker).fetchPerson(host.user.public_id);
    expect(person).toMatchObject({ publicId: host.user.public_id, name: 'Zaynab Qamar' });
    // The last two ids hold characters with a meaning in a URL. Sent unescaped, the dots could
    // lead to another path and the question mark would cut the id to 1.
    for (const id of ['99999999', `${host.user.public_id}/../x`, '1?a=']) {
      const failure = await repo(seeker)
        .fetchPerson(id)
        .then(
          () => null,
          (error: unknown) => error,
        );
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ statusCode: 404, message: 'User not found.' });
    }
  });
});
