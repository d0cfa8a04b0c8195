/*
 * Exercises the identity routes end to end against one running test server, reading most answers
 * through the app's own HttpIdentityRepository so that the server's JSON and the app's parsing are
 * checked together. State is prepared through two test routes, one setting an identity and one
 * hiding a user, and raw calls are used where a status code or an unparsed field matters. The
 * tests share the server and its database, so each creates its own users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpIdentityRepository } from '../../../../src/features/identity/data/identity_repository';
import { appApiClientAs } from '../../testing/app_api_client';
import type { RawResponse } from '../../testing/raw_request';
import { dataOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_IDENTITY_PATH, TEST_IDENTITY_VISIBILITY_PATH } from './identity_test_routes';

describe('the identity routes', () => {
  let t: TestServer;
  // Fixed so that deadlines are judged against a known moment: the VIP deadline of 2027-01-01 used
  // below is a month ahead and the level still holds.
  const now = Date.parse('2026-12-01T10:00:00Z');
  const clock = { now: () => now };

  beforeAll(async () => {
    t = await startTestServer({ clock });
  });
  afterAll(() => t.close());

  const call = (method: string, path: string, token: string | null, body?: unknown): Promise<RawResponse> =>
    jsonCall(t.server.url, method, path, token, body);
  const user = () => createTestUser(t.server.url, { complete_profile: true, name: 'Salma' });
  // Sent without a token, since the test route names the user by public id. The status is checked
  // here so that a failed setup stops the test at its cause.
  const setIdentity = async (who: TestUser, change: Json) => {
    const response = await call('POST', TEST_IDENTITY_PATH, null, {
      public_id: who.user.public_id,
      ...change,
    });
    expect(response.status).toBe(200);
    return dataOf(response).identity as Json;
  };
  // The first argument is the one who loses sight of the second, the same order as in
  // isHiddenFrom.
  const hide = async (viewer: TestUser, who: TestUser, hidden: boolean) => {
    const response = await call('POST', TEST_IDENTITY_VISIBILITY_PATH, null, {
      viewer_public_id: viewer.user.public_id,
      public_id: who.user.public_id,
      hidden,
    });
    expect(response.status).toBe(200);
  };
  // Bound to one user's token, so "my identity" is that user's and hiding is judged with them as
  // the viewer.
  const repositoryOf = (who: TestUser) => new HttpIdentityRepository(appApiClientAs(t.server.url, who.token));

  it('gives a new user the empty identity, complete as the app reads it', async () => {
    const me = await user();
    const identity = await repositoryOf(me).myIdentity();
    expect(identity).toMatchObject({
      publicId: me.user.public_id,
      vipLevel: 0,
      honorLevel: 0,
      vipBadgeId: null,
    });
    expect(identity.slots.size).toBe(0);
    // Without any change made, every one of the eight ordering components has to be zero, so that
    // the first raise already counts as newer.
    expect(identity.orderingComponents).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // Both tracks are present even at level 0, and in this order.
    expect([...identity.levelTracks.keys()]).toEqual(['wealth', 'charm']);
  });

  it('answers a levelled identity with the art of its levels', async () => {
    const me = await user();
    // The bubble is pinned to honour 2 while the user stands at honour 3, so the art has to follow
    // the slot's level and not the user's.
    await setIdentity(me, {
      vip_level: 8,
      honor_level: 3,
      wealth_level: 12,
      vip_deadline: '2027-01-01T00:00:00Z',
      slots: {
        avatar_frame: { system: 'vip', level: 8, tracking_current: true },
        chat_bubble: { system: 'honor', level: 2, pinned_level: 2 },
        vehicle: { system: 'vip', level: 8 },
      },
    });
    const identity = await repositoryOf(me).myIdentity();
    expect(identity).toMatchObject({
      vipLevel: 8,
      honorLevel: 3,
      vipBadgeId: 'vip-badge-8',
      honorBadgeId: 'honor-badge-3',
    });
    expect(identity.vipBadgeUrl).toBe(
      `${t.server.url}/api/v1/media/identity/vip-badges157/vip-8-755e2c822ece.webp`,
    );
    expect(identity.slot('avatar_frame')).toMatchObject({
      system: 'vip',
      level: 8,
      trackingCurrent: true,
      vipFrameId: 'vip-frame-8',
      assetUrl: `${t.server.url}/media/seed/frames/vip-8.png`,
    });
    expect(identity.slot('chat_bubble')?.assetUrl).toBe(`${t.server.url}/media/seed/bubbles/honor-2.png`);
    // Vehicle and entrance animation share one slot, so with a vehicle equipped the entrance reads
    // as empty.
    expect(identity.arrivalSlot('vehicle')).toMatchObject({ slotKey: 'vehicle', isVehicle: true, level: 8 });
    expect(identity.arrivalSlot('room_entry_animation')?.representation).toBeNull();
    expect(identity.levelTracks.get('wealth')?.badgeUrl).toBe(
      `${t.server.url}/media/seed/levels/wealth-12.png`,
    );
    // Compared as an instant: the text went in without milliseconds and toISOString prints them.
    expect(identity.entitlementDeadlines.get('vip')?.toISOString()).toBe('2027-01-01T00:00:00.000Z');
    const privileges = identity.membershipPrivileges;
    expect(privileges?.tiersBySystem.get('vip')?.get(8)?.entitledKeys.has('animated_avatar')).toBe(true);
    expect(privileges?.accountPrivileges.find((row) => row.id === 'extra_friends')).toMatchObject({
      entitled: true,
      total_limit: 150,
    });
  });

  it('registers the skin of the equipped bubble with its parts on the answer origin', async () => {
    const me = await user();
    await setIdentity(me, { vip_level: 3, slots: { chat_bubble: { system: 'vip', level: 3 } } });
    // A raw call, because the check is on `bubble_render` as the server sends it, with the part's
    // URL already absolute.
    const answer = dataOf(await call('GET', '/api/v1/identity/equipped', me.token));
    const bubble = (answer.slots as Json).chat_bubble as Json;
    expect((bubble.bubble_render as Json).parts).toMatchObject({
      base: `${t.server.url}/media/seed/bubbles/vip-3.png`,
    });
  });

  describe('public identities', () => {
    it('shows another user, 404 for nobody, none and absent from a batch once hidden', async () => {
      const [viewer, other, third] = await Promise.all([user(), user(), user()]);
      await setIdentity(other, { vip_level: 2 });
      const repository = repositoryOf(viewer);
      expect((await repository.publicIdentity(other.user.public_id))?.vipLevel).toBe(2);
      // An id that belongs to nobody is a 404, whereas a hidden user is a 403 below; the
      // repository turns the refusal into null.
      expect((await call('GET', '/api/v1/identity/public/nobody-here', viewer.token)).status).toBe(404);

      await hide(viewer, other, true);
      const refused = await call('GET', `/api/v1/identity/public/${other.user.public_id}`, viewer.token);
      expect(refused.status).toBe(403);
      expect(await repository.publicIdentity(other.user.public_id)).toBeNull();
      // A batch does not fail over single ids: the hidden user and the unknown id are left out and
      // the third user still comes back.
      const batch = await repository.publicIdentitiesBatch([
        other.user.public_id,
        third.user.public_id,
        'nobody',
      ]);
      expect([...batch.keys()]).toEqual([third.user.public_id]);
      // Only this viewer lost sight of the user.
      expect((await repositoryOf(third).publicIdentity(other.user.public_id))?.vipLevel).toBe(2);

      // Unhiding restores the view at once, so hiding must not have altered the user's own data.
      await hide(viewer, other, false);
      expect((await repository.publicIdentity(other.user.public_id))?.publicId).toBe(other.user.public_id);
    });

    it('refuses a batch of 101 ids and a batch that is not a list of texts', async () => {
      const viewer = await user();
      // One more than the limit: u0 to u100 make 101 ids.
      const ids = Array.from({ length: 101 }, (_, i) => `u${i}`);
      expect(
        (await call('POST', '/api/v1/identity/public/batch', viewer.token, { public_ids: ids })).status,
      ).toBe(422);
      expect(
        (await call('POST', '/api/v1/identity/public/batch', viewer.token, { public_ids: [1, 2] })).status,
      ).toBe(422);
      // Exactly at the limit: 99 unknown ids and the viewer's own make 100. The call succeeds,
      // drops the unknown ones and shows that users can read themselves this way.
      const hundred = await call('POST', '/api/v1/identity/public/batch', viewer.token, {
        public_ids: [...ids.slice(0, 99), viewer.user.public_id],
      });
      expect((dataOf(hundred).identities as Json[]).map((identity) => identity.public_id)).toEqual([
        viewer.user.public_id,
      ]);
    });

    it('keeps a public id with a slash out of other routes', async () => {
      const viewer = await user();
      // Built by the repository as one encoded segment: no route of that name, no user of that id.
      expect(await repositoryOf(viewer).publicIdentity('../equipped')).toBeNull();
    });

    it('asks for a token', async () => {
      expect((await call('GET', '/api/v1/identity/equipped', null)).status).toBe(401);
    });
  });

  describe('equipping', () => {
    // Two owned vehicles of the same slot, one in each of the stand-in formats the server serves.
    const TWO_CARS = [
      {
        asset_id: 'car-a',
        slot: 'vehicle',
        asset_url: '/identity-media/vehicle-comet.svga',
        format: 'svga',
        is_vehicle: true,
      },
      {
        asset_id: 'car-b',
        slot: 'vehicle',
        asset_url: '/identity-media/vehicle-carpet.pag',
        format: 'pag',
        is_vehicle: true,
      },
    ];

    it('offers only what the caller holds', async () => {
      const me = await user();
      await setIdentity(me, {
        vip_level: 3,
        owned: TWO_CARS,
      });
      const repository = repositoryOf(me);
      const frames = await repository.equipOptions('avatar_frame');
      // At VIP 3 the offer is one option that follows the level, with no level of its own, and
      // then a fixed one for each of levels 1 to 3. Honour is at 0 and adds nothing.
      expect(frames.map((option) => [option.system, option.mode, option.level])).toEqual([
        ['vip', 'track', null],
        ['vip', 'fixed', 1],
        ['vip', 'fixed', 2],
        ['vip', 'fixed', 3],
      ]);
      const vehicles = await repository.equipOptions('vehicle');
      expect(vehicles.map((option) => [option.representation, option.assetId])).toEqual([
        ['asset', 'car-a'],
        ['asset', 'car-b'],
      ]);
      expect(vehicles[0]?.assetUrl).toBe(`${t.server.url}/identity-media/vehicle-comet.svga`);
      // An unknown slot key is refused instead of answered with an empty list.
      expect((await call('GET', '/api/v1/identity/equip-options/crown', me.token)).status).toBe(422);
    });

    it('raises the version on a change and not on a repeat, and refuses what is not held', async () => {
      const me = await user();
      await setIdentity(me, { vip_level: 4 });
      const repository = repositoryOf(me);
      // Taken as a starting point because preparing the identity may itself have raised the
      // version. From n, the equip gives n + 1, the repeat and the refusals leave it there, the
      // unequip gives n + 2, and a second unequip adds nothing.
      const before = (await repository.myIdentity()).identityVersion.components[0] ?? 0;

      const slot = await repository.equip('avatar_frame', 'vip', 2);
      expect(slot).toMatchObject({ slotKey: 'avatar_frame', system: 'vip', level: 2, pinnedLevel: 2 });
      const afterEquip = (await repository.myIdentity()).identityVersion.components[0];
      expect(afterEquip).toBe(before + 1);

      expect(await repository.equip('avatar_frame', 'vip', 2)).toEqual(slot);
      expect((await repository.myIdentity()).identityVersion.components[0]).toBe(afterEquip);

      // In turn: a level above the VIP 4 held, a system in which the user has no level, an asset
      // that is not owned, and an unknown slot.
      for (const body of [
        { slot: 'avatar_frame', system: 'vip', level: 5 },
        { slot: 'avatar_frame', system: 'honor' },
        { slot: 'vehicle', system: 'backpack', asset_id: 'not-mine' },
        { slot: 'crown', system: 'vip' },
      ]) {
        expect((await call('POST', '/api/v1/identity/equip', me.token, body)).status).toBe(422);
      }
      // Refused requests must not raise the version, or copies of the identity would look outdated
      // without a change.
      expect((await repository.myIdentity()).identityVersion.components[0]).toBe(afterEquip);

      await repository.unequip('avatar_frame');
      const afterUnequip = await repository.myIdentity();
      expect(afterUnequip.slot('avatar_frame')).toBeNull();
      expect(afterUnequip.identityVersion.components[0]).toBe((afterEquip ?? 0) + 1);
      await repository.unequip('avatar_frame');
      expect((await repository.myIdentity()).identityVersion.components[0]).toBe((afterEquip ?? 0) + 1);
    });

    it('picks one owned asset among several by its id and keeps vehicle and entrance in one slot', async () => {
      const me = await user();
      await setIdentity(me, {
        owned: [
          ...TWO_CARS,
          {
            asset_id: 'glow',
            slot: 'room_entry_animation',
            asset_url: '/media/seed/animations/entrance-vip-3.json',
            format: 'lottie',
          },
        ],
      });
      const repository = repositoryOf(me);
      // With no asset id given, the first owned vehicle is taken, here car-a.
      const car = await repository.equip('vehicle', 'backpack');
      expect(car.assetId).toBe('car-a');
      // Names the second car explicitly, which has to replace car-a in the slot.
      const response = await call('POST', '/api/v1/identity/equip', me.token, {
        slot: 'vehicle',
        system: 'backpack',
        asset_id: 'car-b',
      });
      expect((dataOf(response).slot as Json).asset_id as string).toBe('car-b');
      let identity = await repository.myIdentity();
      expect(identity.arrivalSlot('vehicle')?.assetId).toBe('car-b');
      expect(identity.arrivalSlot('room_entry_animation')?.assetId ?? null).toBeNull();

      // Equipping the entrance pushes car-b out of the shared slot, so the vehicle now reads as
      // empty.
      await repository.equip('room_entry_animation', 'backpack');
      identity = await repository.myIdentity();
      expect(identity.arrivalSlot('room_entry_animation')?.assetId).toBe('glow');
      expect(identity.arrivalSlot('vehicle')?.assetId ?? null).toBeNull();
      // Unequipping the vehicle leaves the entrance in the shared slot.
      await repository.unequip('vehicle');
      expect((await repository.myIdentity()).arrivalSlot('room_entry_animation')?.assetId).toBe('glow');
    });

    it('serves the owned SVGA and PAG stand-ins', async () => {
      // Fetched without a token: these files are open to anyone who has the path.
      const file = await call('GET', '/identity-media/vehicle-comet.svga', null);
      expect(file.status).toBe(200);
      expect(file.headers['content-type']).toBe('application/octet-stream');
      // The encoded slash must not lead out of the media folder; the name simply matches no file.
      expect((await call('GET', '/identity-media/..%2Fsecret', null)).status).toBe(404);
    });

    it('tracks the current level once the level changes', async () => {
      const me = await user();
      await setIdentity(me, { vip_level: 2 });
      const repository = repositoryOf(me);
      // Equipped without a level, so the slot follows the user's VIP level. The next change sends
      // only `vip_level` and does not touch the slot, yet it has to read as level 6 instead of the
      // 2 held when equipping.
      await repository.equip('avatar_frame', 'vip');
      await setIdentity(me, { vip_level: 6 });
      expect((await repository.myIdentity()).slot('avatar_frame')).toMatchObject({
        level: 6,
        trackingCurrent: true,
      });
    });
  });
});
