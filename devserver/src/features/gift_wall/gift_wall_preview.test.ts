/*
 * Reads a profile over HTTP as another user and checks the short gift wall it carries. The tests
 * share one owner and run in order: the first needs a wall with nothing received, and the second
 * then records a gift for that owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_GIFTS_PATH } from '../gifts/gift_test_routes';
import { SEARCH_PATH } from '../search/search_routes';
import { GIFT_WALL_PREVIEW_SIZE } from './gift_wall_preview';

describe("the profile read's gift wall preview", () => {
  let t: TestServer;
  let owner: TestUser;
  let viewer: TestUser;
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);
  // Fetches the profile anew on each call, so a second read shows gifts recorded in between.
  const wallOfOwner = async () => {
    const user = dataOf(await call('GET', `/api/v1/users/${owner.user.public_id}`, undefined, viewer.token))
      .user as Json;
    return user.gift_wall as Json[];
  };

  beforeAll(async () => {
    t = await startTestServer();
    owner = await createTestUser(t.server.url, { complete_profile: true, name: 'Owner' });
    viewer = await createTestUser(t.server.url, { complete_profile: true, name: 'Viewer' });
  });
  afterAll(async () => {
    // Fails the suite if the server logged an error during any test, even one whose answers looked
    // right.
    expect(t.logger.errors.map((e) => e.message)).toEqual([]);
    await t.close();
  });

  it('lists single gifts and galleries, all locked for a user who received nothing', async () => {
    const wall = await wallOfOwner();
    // A full length also shows that no entry was dropped for a gift or collection missing from the
    // catalogue.
    expect(wall.length).toBe(GIFT_WALL_PREVIEW_SIZE);
    // Only galleries carry `gift_count`, so its presence tells the two kinds of entry apart.
    const galleries = wall.filter((entry) => typeof entry.gift_count === 'number');
    const singles = wall.filter((entry) => entry.gift_count === undefined);
    expect(galleries.length).toBeGreaterThan(0);
    expect(singles.length).toBeGreaterThan(0);
    expect(galleries.every((g) => g.is_unlocked === false && Array.isArray(g.requirements))).toBe(true);
    expect(singles.every((s) => s.received_count === 0 && s.target_count === 1)).toBe(true);
  });

  it('lights the first single gift once it was received, from the same records as the wall', async () => {
    const [first] = await wallOfOwner();
    // Entry ids carry a prefix the record route does not take: `gift-rose` becomes `rose`.
    const code = String(first?.id).replace(/^gift-/, '');
    const sent = await call('POST', `${TEST_GIFTS_PATH}/record`, {
      sender_public_id: viewer.user.public_id,
      recipient_public_id: owner.user.public_id,
      count: 1,
      gift_code: code,
    });
    expect(sent.status).toBe(201);
    const [lit] = await wallOfOwner();
    // One gift is enough, since a single gift's target is 1.
    expect(lit).toMatchObject({ id: first?.id, received_count: 1, target_count: 1 });
  });

  it('leaves the preview out of lists of people', async () => {
    const found = dataOf(await call('GET', `${SEARCH_PATH}?q=Owner`, undefined, viewer.token));
    const people = (found.people as Json[] | undefined) ?? [];
    // `every` passes on an empty list, so the search must find someone for the next check to mean
    // anything.
    expect(people.length).toBeGreaterThan(0);
    expect(people.every((person) => person.gift_wall === undefined)).toBe(true);
  });
});
