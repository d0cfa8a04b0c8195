/*
 * Runs the badge collection routes against a real test server over HTTP and realtime sockets. One
 * server serves the whole suite, so each test creates its own users and no state needs resetting
 * between tests. Badges are granted through the test route, then read or picked through the public
 * ones, and the answers are compared with the catalogue's thresholds. Sockets are dropped after
 * each test, and the server is closed at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppRealtimeClients, nextEvent, onChannel } from '../../testing/app_realtime_clients';
import { jsonOf } from '../../testing/raw_request';
import { authoriseChannel, dataOf, errorCodeOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { BADGE_CATALOG_CHANNEL, BADGE_COLLECTIONS_PATH, TEST_BADGES_PATH } from './badge_collection_routes';

describe('the badge collection routes', () => {
  let t: TestServer;
  // Given a function and not the server itself, because t is only assigned in beforeAll, after
  // this line has run.
  const sockets = new AppRealtimeClients(() => t);
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);
  const user = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });
  // Grants every tier up to the level, not just that one. The answer's status is not checked here,
  // so a failed grant shows up in a later expectation.
  const grant = (who: TestUser, familyId: string, scopeKey: string, level: number) =>
    call('POST', `${TEST_BADGES_PATH}/grant`, {
      user_public_id: who.user.public_id,
      family_id: familyId,
      scope_key: scopeKey,
      level_order: level,
    });
  const mine = async (who: TestUser) =>
    dataOf(await call('GET', `${BADGE_COLLECTIONS_PATH}/mine`, undefined, who.token));
  // The picks are typed unknown so that malformed bodies can be sent as well.
  const save = (who: TestUser, picks: unknown) =>
    call('POST', `${BADGE_COLLECTIONS_PATH}/picks`, { picks }, who.token);
  const pick = (familyId: string, scopeKey: string) => ({ family_id: familyId, scope_key: scopeKey });

  beforeAll(async () => {
    t = await startTestServer();
  });
  afterEach(() => sockets.disposeAll());
  afterAll(async () => {
    // An error logged by the server during any of the tests fails the suite here, even if each
    // answer looked right.
    expect(t.logger.errors.map((e) => e.message)).toEqual([]);
    await t.close();
  });

  it("answers another user's collections with their roles, strip and tiers", async () => {
    const [owner, viewer] = [await user('Owner'), await user('Viewer')];
    // Level 2 also brings level 1, which is why the expectations below count two earned tiers.
    await grant(owner, 'gifts_sent', 'all', 2);
    const data = dataOf(
      await call('GET', `${BADGE_COLLECTIONS_PATH}/public/${owner.user.public_id}`, undefined, viewer.token),
    );
    // The version is 1 although two tiers were granted, since one grant call raises it once from
    // nothing.
    expect(data).toMatchObject({ public_id: owner.user.public_id, professional_badges: [], user_version: 1 });
    const gifts = (data.all as Json[]).find((c) => c.family_id === 'gifts_sent');
    expect(gifts).toMatchObject({ earned: true, earned_tier_count: 2, level_order: 2, next_threshold: 1000 });
    // Only earned collections reach the strip, even with no picks saved.
    expect((data.strip as Json[]).map((c) => c.family_id)).toEqual(['gifts_sent']);
    // The owner has staked nothing, so this shows that unearned collections are listed in "all"
    // too.
    expect((data.all as Json[]).some((c) => c.metric_type === 'game_stake_coins')).toBe(true);

    const detail = dataOf(
      await call(
        'GET',
        `${BADGE_COLLECTIONS_PATH}/public/${owner.user.public_id}/gifts_sent/all`,
        undefined,
        viewer.token,
      ),
    );
    expect((detail.tiers as Json[]).map((tier) => [tier.level_order, tier.earned])).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ]);
    // The grant lifted the progress to tier 2's threshold, 100; the next one is that of tier 3.
    expect(detail.progress).toMatchObject({ cumulative: 100, next_threshold: 1000 });
  });

  it.each([
    { name: 'an unknown user', path: (_: TestUser) => '/public/nobody-here', code: 'user_not_found' },
    {
      name: 'an unknown collection',
      // The family exists but the scope does not, so the lookup has to match both keys.
      path: (o: TestUser) => `/public/${o.user.public_id}/gifts_sent/nowhere`,
      code: 'collection_not_found',
    },
  ])('answers 404 for $name', async ({ path, code }) => {
    const [owner, viewer] = [await user('Owner'), await user('Viewer')];
    const answer = await call('GET', `${BADGE_COLLECTIONS_PATH}${path(owner)}`, undefined, viewer.token);
    expect(answer.status).toBe(404);
    expect(errorCodeOf(answer)).toBe(code);
  });

  it('hides the collections of a user who blocked the viewer', async () => {
    const [owner, viewer] = [await user('Owner'), await user('Viewer')];
    await call('POST', '/__test__/blocked-users', {
      blocker_public_id: owner.user.public_id,
      blocked_public_id: viewer.user.public_id,
    });
    const answer = await call(
      'GET',
      `${BADGE_COLLECTIONS_PATH}/public/${owner.user.public_id}`,
      undefined,
      viewer.token,
    );
    // The blocked viewer gets the same status as for a user who does not exist.
    expect(answer.status).toBe(404);
  });

  it('saves the picks in order, in the strip first, and a repeat raises no version', async () => {
    const owner = await user('Picker');
    await grant(owner, 'gifts_sent', 'all', 1);
    await grant(owner, 'game_stake', 'ludo', 3);
    await grant(owner, 'friends', 'all', 1);
    // Read after the grants, since each of them raised the version; only the saves count from
    // here.
    const before = (await mine(owner)).user_version as number;
    const picks = [pick('friends', 'all'), pick('gifts_sent', 'all')];
    const saved = dataOf(await save(owner, picks));
    expect(saved.picks).toEqual(picks);
    // The picks lead in their saved order although ludo holds the highest level, 3; unpicked
    // collections follow them.
    expect((saved.strip as Json[]).map((c) => c.family_id)).toEqual(['friends', 'gifts_sent', 'game_stake']);
    expect(saved.user_version).toBe(before + 1);
    // The same list again changes nothing, so the version stays where the first save put it.
    expect(dataOf(await save(owner, picks)).user_version).toBe(before + 1);
    // An empty list is a valid save and clears the picks.
    expect(dataOf(await save(owner, [])).picks).toEqual([]);
  });

  // Errors about the list as a whole are named 'picks', and those about one entry carry its index.
  // Four picks are reported on the list, although their collections are unknown as well. For a
  // repeated collection the second mention, index 1, is the one refused.
  it.each([
    {
      name: 'four picks',
      picks: [pick('a', 'b'), pick('a', 'b'), pick('a', 'b'), pick('a', 'b')],
      field: 'picks',
    },
    { name: 'a collection not earned', picks: [pick('rooms_hosted', 'all')], field: 'picks.0' },
    { name: 'an unknown collection', picks: [pick('nope', 'all')], field: 'picks.0' },
    {
      name: 'a collection named twice',
      picks: [pick('gifts_sent', 'all'), pick('gifts_sent', 'all')],
      field: 'picks.1',
    },
    { name: 'a pick without a scope', picks: [{ family_id: 'gifts_sent' }], field: 'picks.0' },
    { name: 'picks that are not a list', picks: 'gifts_sent', field: 'picks' },
  ])('refuses $name with 422 and keeps the saved picks', async ({ picks, field }) => {
    const owner = await user('Refused');
    // The one earned collection makes the valid entries below acceptable, so each case fails for
    // its own reason alone.
    await grant(owner, 'gifts_sent', 'all', 1);
    await save(owner, [pick('gifts_sent', 'all')]);
    const answer = await save(owner, picks);
    expect(answer.status).toBe(422);
    expect(errorCodeOf(answer)).toBe('validation_failed');
    // Only asks that the field is among the details, so further entries would not fail the test.
    expect(Object.keys((jsonOf(answer) as { error: { details: Json } }).error.details)).toContain(field);
    // A refused save must leave the earlier picks untouched, not clear or partly replace them.
    expect((await mine(owner)).picks).toEqual([pick('gifts_sent', 'all')]);
  });

  it('tells the user channel after a save and a granted tier, and the catalogue channel after its lever', async () => {
    const [owner, viewer] = [await user('Live'), await user('Watcher')];
    const identity = `private-identity.${owner.user.public_id}`;
    // The viewer listens on the owner's channel, so the test covers other people watching a
    // profile and not just the owner's own devices.
    const watching = await sockets.subscribed(viewer.token, identity);
    // The wait is set up before the call that causes the event; started afterwards, it could miss
    // it.
    const granted = nextEvent(watching, 'badges.changed', onChannel(identity));
    await grant(owner, 'gifts_sent', 'all', 1);
    await granted;
    // A second wait, begun once the grant's event has arrived, so that event cannot stand in for
    // the one from the save.
    const saved = nextEvent(watching, 'badges.changed', onChannel(identity));
    await save(owner, [pick('gifts_sent', 'all')]);
    await saved;

    const catalog = await sockets.subscribed(viewer.token, BADGE_CATALOG_CHANNEL);
    const changed = nextEvent(catalog, 'badges.catalog_changed', onChannel(BADGE_CATALOG_CHANNEL));
    const raised = dataOf(await call('POST', `${TEST_BADGES_PATH}/catalog`, {}));
    await changed;
    // The version the lever answered with must be the one users read afterwards, though the
    // owner's own badges did not change.
    expect((await mine(owner)).catalog_version).toBe(raised.catalog_version);
  });

  it('opens the catalogue channel to a signed-in user only', async () => {
    const viewer = await user('Auth');
    // The viewer holds no badge and has no tie to the catalogue: a valid token alone is enough,
    // and a bad one gets 401.
    expect((await authoriseChannel(t.server.url, viewer.token, BADGE_CATALOG_CHANNEL)).status).toBe(200);
    expect((await authoriseChannel(t.server.url, 'not-a-token', BADGE_CATALOG_CHANNEL)).status).toBe(401);
  });
});
