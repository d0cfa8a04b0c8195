/*
 * Exercises the relationships route over HTTP against one test server that the whole suite shares.
 * People are created through the API, ties and hidden identities go in through test-only POST
 * routes, and the list is then read back as a chosen viewer. Since the database outlives each
 * case, every case makes its own accounts and asserts only on those.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, errorCodeOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_IDENTITY_VISIBILITY_PATH } from '../identity/identity_test_routes';
import { TEST_RELATIONSHIPS_PATH } from './relationships_routes';

describe('GET /users/{id}/relationships', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const user = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });
  const tie = (requester: TestUser, addressee: TestUser, type: string, status = 'accepted') =>
    jsonCall(t.server.url, 'POST', TEST_RELATIONSHIPS_PATH, null, {
      requester_public_id: requester.user.public_id,
      addressee_public_id: addressee.user.public_id,
      type,
      status,
    });
  // The direction matters: the first argument loses sight of the second, not the other way round.
  const hide = (viewer: TestUser, who: TestUser) =>
    jsonCall(t.server.url, 'POST', TEST_IDENTITY_VISIBILITY_PATH, null, {
      viewer_public_id: viewer.user.public_id,
      public_id: who.user.public_id,
      hidden: true,
    });
  const list = (owner: TestUser | string, viewer: TestUser | null) =>
    jsonCall(
      t.server.url,
      'GET',
      `/api/v1/users/${typeof owner === 'string' ? owner : owner.user.public_id}/relationships`,
      viewer?.token ?? null,
    );
  // Reduces each item to its type and partner name, so one comparison checks membership and order
  // without knowing row ids.
  const partners = (items: unknown) =>
    (items as Json[]).map((item) => [item.type, (item.partner as Json).name]);

  it('answers accepted ones to every viewer, the requests only to the owner', async () => {
    const [noor, faris, hala, sami, visitor] = [
      await user('Noor'),
      await user('Faris'),
      await user('Hala'),
      await user('Sami'),
      await user('Visitor'),
    ];
    // Noor is the requester in one accepted tie and the addressee in the other, and the pending
    // pair is split the same way, so the partner has to be picked correctly from either end of a
    // row.
    await tie(noor, faris, 'couple');
    await tie(hala, noor, 'best_friend');
    await tie(sami, noor, 'bro_sis', 'pending');
    await tie(noor, hala, 'neighbor', 'pending');
    const own = dataOf(await list(noor, noor));
    expect(partners(own.relationships)).toEqual([
      ['couple', 'Faris'],
      ['best_friend', 'Hala'],
    ]);
    expect(own.total).toBe(2);
    expect(partners(own.incoming_requests)).toEqual([['bro_sis', 'Sami']]);
    expect(partners(own.outgoing_requests)).toEqual([['neighbor', 'Hala']]);
    expect((own.relationships as Json[])[0]).toMatchObject({
      status: 'accepted',
      partner: { public_id: faris.user.public_id },
    });
    const seen = dataOf(await list(noor, visitor));
    expect(partners(seen.relationships)).toEqual(partners(own.relationships));
    expect([seen.incoming_requests, seen.outgoing_requests]).toEqual([[], []]);
  });

  it('leaves out a partner hidden from the viewer, and answers 404 for an owner hidden from them', async () => {
    const [owner, partner, viewer] = [await user('Lina'), await user('Omar'), await user('Rami')];
    await tie(owner, partner, 'couple');
    // Only the partner is hidden at first, so the owner still answers, with an empty list. Hiding
    // the owner as well turns the same call into a 404.
    await hide(viewer, partner);
    expect(dataOf(await list(owner, viewer))).toMatchObject({ relationships: [], total: 0 });
    await hide(viewer, owner);
    const refused = await list(owner, viewer);
    expect([refused.status, errorCodeOf(refused)]).toEqual([404, 'user_not_found']);
  });

  it.each([
    { name: 'without a token', owner: 'self', signedIn: false, status: 401 },
    { name: 'for an unknown user', owner: 'nobody-here', signedIn: true, status: 404 },
  ])('refuses $name', async ({ owner, signedIn, status }) => {
    // The table of cases is built before any account exists, so 'self' stands for the account made
    // here, while any other owner goes into the path as written.
    const who = await user('Asker');
    expect((await list(owner === 'self' ? who : owner, signedIn ? who : null)).status).toBe(status);
  });
});
