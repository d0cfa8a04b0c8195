/*
 * Drives the backpack routes over HTTP against one running test server, mostly through the app's
 * own repository, so the answers are checked in the form the app reads. Tests share the server and
 * a movable clock but create their own users, which keeps their items and slots apart. State is
 * set up through the test levers, then read or changed through the public routes, and two tests
 * also listen for realtime events. The clock is never set back, so the order of the tests matters
 * once one of them moves it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpBackpackCollectionRepository } from '../../../../src/features/backpack/data/backpack_collection_repository';
import { appApiClientAs } from '../../testing/app_api_client';
import { AppRealtimeClients, nextEvent, onChannel } from '../../testing/app_realtime_clients';
import type { RawResponse } from '../../testing/raw_request';
import { dataOf, errorCodeOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_IDENTITY_PATH } from '../identity/identity_test_routes';
import { BACKPACK_SEED } from './backpack_seed';
import { TEST_BACKPACK_PATH } from './backpack_test_routes';

describe('the backpack routes', () => {
  let t: TestServer;
  // Kept in a variable because the last test moves it forward; the clock below reads it on each
  // call, so the server sees the move at once.
  let now = Date.parse('2026-12-01T10:00:00Z');
  const clock = { now: () => now };
  // Takes a function because t is not assigned until beforeAll has run.
  const realtime = new AppRealtimeClients(() => t);

  beforeAll(async () => {
    t = await startTestServer({ clock });
  });
  afterEach(() => realtime.disposeAll());
  afterAll(() => t.close());

  const call = (method: string, path: string, token: string | null, body?: unknown): Promise<RawResponse> =>
    jsonCall(t.server.url, method, path, token, body);
  // Levers are called without a token. Checking the status here makes a failed setup stop at its
  // cause instead of in a later assertion.
  const lever = async (path: string, body: Json) => {
    const response = await call('POST', `${TEST_BACKPACK_PATH}${path}`, null, body);
    expect(response.status).toBe(200);
  };
  // The levers are registered in test mode, where the startup seeding does not run, so each user
  // has to be given the seed items here.
  const seeded = async (): Promise<TestUser> => {
    const who = await createTestUser(t.server.url, { complete_profile: true, name: 'Mona' });
    await lever('/seed', { public_id: who.user.public_id });
    return who;
  };
  // The app's own reader: every answer here must pass its strict parse.
  const repositoryOf = (who: TestUser) =>
    new HttpBackpackCollectionRepository(appApiClientAs(t.server.url, who.token));
  // Loads the collection afresh on each call, so the item carries its present equipped mark. A
  // missing id throws with its name.
  const itemOf = async (who: TestUser, id: string) => {
    const item = (await repositoryOf(who).load()).items.find((candidate) => candidate.id === id);
    if (item === undefined) throw new Error(`no item ${id}`);
    return item;
  };

  it('answers the seed items over the nine kinds, strictly formed, with the next end as its refresh time', async () => {
    const me = await seeded();
    const collection = await repositoryOf(me).load();
    // The counts can be equal because a new user holds no membership level, so no identity items
    // are added; the set of sources below shows the same.
    expect(collection.items).toHaveLength(BACKPACK_SEED.length);
    expect(new Set(collection.items.map((item) => item.category)).size).toBe(9);
    expect(new Set(collection.items.map((item) => item.source))).toEqual(new Set(['owned', 'store', 'role']));
    // The earliest end is that of bp-frame-spark, seeded with 10 minutes: 10:00 becomes 10:10. The
    // next one is days away.
    expect(collection.refreshAt?.toISOString()).toBe(new Date(now + 10 * 60_000).toISOString());
    expect(collection.categoryOrder).toHaveLength(9);
  });

  it('lists the membership items of a held level, equipped when worn, and equips them through the identity', async () => {
    const me = await seeded();
    await call('POST', TEST_IDENTITY_PATH, null, { public_id: me.user.public_id, vip_level: 4 });
    const frame = await itemOf(me, 'identity:vip:avatar_frame');
    expect([frame.source, frame.previewLevel, frame.equipped]).toEqual(['identity', 4, false]);
    // The frame was read as not equipped; the mutation's answer must already show it worn, in the
    // backpack and in the identity alike.
    const mutation = await repositoryOf(me).use(frame);
    expect(mutation.backpack.items.find((item) => item.id === frame.id)?.equipped).toBe(true);
    expect(mutation.identity?.slot('avatar_frame')).toMatchObject({ system: 'vip', level: 4 });
  });

  it('equips an owned frame once: a repeat changes no version; removing it empties the slot', async () => {
    const me = await seeded();
    const repository = repositoryOf(me);
    const frame = await itemOf(me, 'bp-frame-rose');
    const first = await repository.use(frame);
    const worn = first.identity?.slot('avatar_frame');
    expect(worn).toMatchObject({ system: 'backpack', assetId: 'bp-frame-rose', entrySource: 'owned' });
    expect(first.backpack.items.find((item) => item.id === frame.id)).toMatchObject({
      equipped: true,
      canRemove: true,
    });
    // The second equip builds the same slot row, so wear returns false before it raises a version.
    const again = await repository.use(frame);
    expect(again.backpack.identityVersion.components).toEqual(first.backpack.identityVersion.components);

    // The item is read again because the earlier copy dates from before the equip and still says
    // it is not worn.
    const removed = await repository.remove(await itemOf(me, 'bp-frame-rose'));
    expect(removed.identity?.slot('avatar_frame')).toBeNull();
    // The first component is version_1, the one the delete route compares to learn whether the
    // slot was emptied. One removal must raise it by exactly one.
    expect(removed.backpack.identityVersion.components[0]).toBe(
      (first.backpack.identityVersion.components[0] ?? 0) + 1,
    );
    const twice = await repository.remove(await itemOf(me, 'bp-frame-rose'));
    expect(twice.backpack.identityVersion.components).toEqual(removed.backpack.identityVersion.components);
  });

  // The jet is a role grant, which the equip route refuses, so this passes only if the role choice
  // is used.
  it('wears a role vehicle chosen as an entrance, and the identity names the role and its key', async () => {
    const me = await seeded();
    const mutation = await repositoryOf(me).use(await itemOf(me, 'bp-vehicle-jet'));
    const slot = mutation.identity?.arrivalSlot('vehicle') ?? null;
    expect(slot).toMatchObject({ entrySource: 'role', entryKey: 'host-vehicle', isVehicle: true });
    const jet = mutation.backpack.items.find((item) => item.id === 'bp-vehicle-jet');
    expect(jet?.equipped).toBe(true);
    expect(jet?.matchesArrival(slot)).toBe(true);
  });

  // The rows share one error code, so the caller is not told which condition failed. The last row
  // sends a well-formed body with a key the user does hold; it fails because that grant is a frame
  // and not an arrival.
  it.each([
    { name: 'an item nobody granted', path: '/api/v1/backpack/bp-nothing/equip', body: undefined },
    { name: "another user's item", path: '/api/v1/backpack/bp-theirs/equip', body: undefined },
    { name: 'an item that has ended', path: '/api/v1/backpack/bp-ended/equip', body: undefined },
    {
      name: 'a role grant by the equip route',
      path: '/api/v1/backpack/bp-frame-host/equip',
      body: undefined,
    },
    {
      name: 'a cosmetic role key chosen as an entrance',
      path: '/api/v1/backpack/entrance-choice',
      body: { source: 'role', key: 'host-frame' },
    },
  ])('refuses to equip $name with 422', async ({ path, body }) => {
    const me = await seeded();
    // Both fixtures are made for every row, so the path and body are all that differ between
    // cases.
    const other = await seeded();
    await lever('/grant', {
      public_id: other.user.public_id,
      item_id: 'bp-theirs',
      category: 'avatar_frame',
    });
    // One millisecond in the past is enough, since an item is live only while its end is later
    // than now.
    await lever('/grant', {
      public_id: me.user.public_id,
      item_id: 'bp-ended',
      category: 'cover',
      valid_until: new Date(now - 1).toISOString(),
    });
    const response = await call('POST', path, me.token, body);
    expect(response.status).toBe(422);
    expect(errorCodeOf(response)).toBe('backpack_item_not_owned');
  });

  it('asks for a session', async () => {
    expect((await call('GET', '/api/v1/backpack/collection', null)).status).toBe(401);
  });

  it('tells a grant on the user channel, and an expired worn item leaves with its slot', async () => {
    const me = await seeded();
    const channel = `private-user.${me.user.public_id}`;
    const listener = await realtime.subscribed(me.token, channel);
    // The wait starts before the grant is made, otherwise the event could pass unheard.
    const granted = nextEvent(listener, 'backpack.changed', onChannel(channel));
    await lever('/grant', { public_id: me.user.public_id, item_id: 'bp-gift', category: 'room_background' });
    expect((await granted).data).toMatchObject({ reason: 'granted' });
    await repositoryOf(me).use(await itemOf(me, 'bp-gift'));

    // Equipping the gift sends backpack.changed on the same channel with the reason 'equipped', so
    // this wait has to pick by reason.
    const expired = nextEvent(listener, 'backpack.changed', (event) => event.data.reason === 'expired');
    await lever('/expire', { public_id: me.user.public_id, item_id: 'bp-gift' });
    await expired;
    const collection = await repositoryOf(me).load();
    expect(collection.items.some((item) => item.id === 'bp-gift')).toBe(false);
    const identity = await call('GET', '/api/v1/identity/equipped', me.token);
    expect(dataOf(identity).slots).not.toHaveProperty('room_background');
  });

  it('an item ending with the clock leaves the collection', async () => {
    const me = await seeded();
    // Eleven minutes carries the clock past the 10-minute frame seeded just above. The move lasts,
    // so a test added after this one starts at the later time.
    now += 11 * 60_000;
    const collection = await repositoryOf(me).load();
    expect(collection.items.some((item) => item.id === 'bp-frame-spark')).toBe(false);
  });
});
