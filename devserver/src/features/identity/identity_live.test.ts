/*
 * Runs a real devserver with realtime clients and checks who may subscribe to the identity
 * channels and which events follow a change. Tests drive it over HTTP: ordinary routes act with a
 * user's token, while test-only routes set levels, visibility and failures without one. A test
 * that expects an event starts waiting before the request that causes it, then awaits it. The
 * server and the clock are shared by the whole suite, but each test creates its own users.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ReverbPusherClient } from '../../../../src/core/realtime/reverb_pusher_client';
import { AppRealtimeClients, nextEvent, onChannel } from '../../testing/app_realtime_clients';
import type { RawResponse } from '../../testing/raw_request';
import { authoriseChannel, dataOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_CATALOG_PATH } from '../test_support/catalog_test_routes';
import {
  TEST_IDENTITY_PATH,
  TEST_IDENTITY_REFUSE_EQUIP_PATH,
  TEST_IDENTITY_VISIBILITY_PATH,
} from './identity_test_routes';

describe('live identities on the devserver', () => {
  let t: TestServer;
  // Shared by all the tests and not reset between them; only the expiry test moves it, from 10:00
  // to 10:06.
  let now = Date.parse('2026-12-01T10:00:00Z');
  // Reads the variable on each call, so assigning to now moves the running server's time.
  const clock = { now: () => now };
  // Takes a function because t has no value until beforeAll has run.
  const clients = new AppRealtimeClients(() => t);

  beforeAll(async () => {
    t = await startTestServer({ clock });
  });
  afterEach(() => clients.disposeAll());
  afterAll(() => t.close());

  const call = (method: string, path: string, token: string | null, body?: unknown): Promise<RawResponse> =>
    jsonCall(t.server.url, method, path, token, body);
  const user = (name = 'Salma') => createTestUser(t.server.url, { complete_profile: true, name });
  const channelAuth = (who: TestUser, channel: string) => authoriseChannel(t.server.url, who.token, channel);
  // Visibility is set for one viewer and one subject: hidden applies to this viewer's sight of
  // who.
  const hide = (viewer: TestUser, who: TestUser, hidden: boolean) =>
    call('POST', TEST_IDENTITY_VISIBILITY_PATH, null, {
      viewer_public_id: viewer.user.public_id,
      public_id: who.user.public_id,
      hidden,
    });
  // The response is returned without a status check, so a refused change shows only through the
  // assertions that follow.
  const setIdentity = (who: TestUser, change: Json) =>
    call('POST', TEST_IDENTITY_PATH, null, { public_id: who.user.public_id, ...change });

  const listenOn = (who: TestUser, channel: string): Promise<ReverbPusherClient> =>
    clients.subscribed(who.token, channel);

  describe('who may take the channels', () => {
    // The second column is either a word resolved inside the test, because public ids exist only
    // once the users are created, or a full channel name used as it stands.
    it.each([
      ["a visible user's identity channel", 'visible', 200],
      ['the identity channel of a user hidden from the viewer', 'hidden', 403],
      ['the identity channel of nobody', 'nobody', 403],
      ['the VIP catalogue channel', 'private-identity-catalog.vip', 200],
      ['the honour catalogue channel', 'private-identity-catalog.honor', 200],
      ['the wealth catalogue channel', 'private-progression-catalog.wealth', 200],
      ['the charm catalogue channel', 'private-progression-catalog.charm', 200],
    ])('%s: %s', async (_name, which, status) => {
      const viewer = await user('Viewer');
      const visible = await user('Visible');
      const hidden = await user('Hidden');
      // Checked first, so that a failing lever is reported here and not as a puzzling 200 where
      // 403 was expected.
      expect((await hide(viewer, hidden, true)).status).toBe(200);
      const channel =
        which === 'visible'
          ? `private-identity.${visible.user.public_id}`
          : which === 'hidden'
            ? `private-identity.${hidden.user.public_id}`
            : which === 'nobody'
              ? 'private-identity.nobody-at-all'
              : which;
      expect((await channelAuth(viewer, channel)).status).toBe(status);
    });
  });

  describe('events', () => {
    it('tells the identity channel after an equip, an unequip and the lever', async () => {
      const owner = await user('Owner');
      await setIdentity(owner, { vip_level: 3 });
      const channel = `private-identity.${owner.user.public_id}`;
      // The watcher is a different user from the owner, so this also shows that the event reaches
      // others who may see the identity.
      const watcher = await listenOn(await user('Watcher'), channel);

      // Listening starts before the request; an event sent while the request is still running
      // would otherwise be missed.
      const equipped = nextEvent(watcher, 'identity.changed', onChannel(channel));
      const answer = await call('POST', '/api/v1/identity/equip', owner.token, {
        slot: 'avatar_frame',
        system: 'vip',
        level: 2,
      });
      expect(answer.status).toBe(200);
      // The payload carries only the public id, so a listener has to fetch the identity to learn
      // what changed.
      expect((await equipped).data).toEqual({ public_id: owner.user.public_id });

      // The equip event has been awaited by now, so it cannot be mistaken for the one from the
      // unequip. The slot has to be filled at this point, as unequipping an empty slot raises no
      // version.
      const unequipped = nextEvent(watcher, 'identity.changed', onChannel(channel));
      await call('POST', '/api/v1/identity/unequip', owner.token, { slot: 'avatar_frame' });
      await unequipped;

      const levered = nextEvent(watcher, 'identity.changed', onChannel(channel));
      await setIdentity(owner, { honor_level: 1 });
      await levered;
    });

    it('tells the viewer when a user is hidden and shown again', async () => {
      const viewer = await user('Viewer');
      const other = await user('Other');
      // Visibility events go to the viewer's own user channel, not to the identity channel of the
      // person hidden.
      const channel = `private-user.${viewer.user.public_id}`;
      const client = await listenOn(viewer, channel);
      const revoked = nextEvent(client, 'identity.access_revoked', onChannel(channel));
      await hide(viewer, other, true);
      expect((await revoked).data).toEqual({ subject_public_id: other.user.public_id });
      // Showing the user again is announced under a different event name from the revocation.
      const restored = nextEvent(client, 'social.relationship.changed', onChannel(channel));
      await hide(viewer, other, false);
      await restored;
    });

    it('tells the identity catalogue channels when the catalogue lever changes it', async () => {
      const client = await listenOn(await user(), 'private-identity-catalog.vip');
      const changed = nextEvent(
        client,
        'identity.catalog_changed',
        onChannel('private-identity-catalog.vip'),
      );
      // The change is to the honour flag while the client listens on the VIP channel, so a
      // catalogue change has to reach that channel too.
      expect((await call('POST', TEST_CATALOG_PATH, null, { feature_flags: { honor: true } })).status).toBe(
        200,
      );
      await changed;
    });

    it('tells the own channel when a progression level changes', async () => {
      const who = await user();
      const channel = `private-user.${who.user.public_id}`;
      const client = await listenOn(who, channel);
      const changed = nextEvent(client, 'progression.changed', onChannel(channel));
      await setIdentity(who, { wealth_level: 7 });
      await changed;
    });
  });

  describe('expiry and the failure lever', () => {
    it('leaves a passed validity and deadline out of the answers with the version raised, and tells the channel', async () => {
      const owner = await user('Owner');
      // Two expiries are staggered: the chat bubble's own validity ends after one minute and the
      // VIP deadline after five. The avatar frame is given no validity, so its end has to come
      // from the membership.
      await setIdentity(owner, {
        vip_level: 4,
        vip_deadline: '2026-12-01T10:05:00Z',
        slots: {
          chat_bubble: { system: 'honor', level: 1, valid_until: '2026-12-01T10:01:00Z' },
          avatar_frame: { system: 'vip', level: 4 },
        },
      });
      const before = dataOf(await call('GET', '/api/v1/identity/equipped', owner.token));
      expect(Object.keys(before.slots as Json).sort()).toEqual(['avatar_frame', 'chat_bubble']);

      const channel = `private-identity.${owner.user.public_id}`;
      const watcher = await listenOn(await user('Watcher'), channel);
      // Exactly the bubble's valid_until: an item counts as expired at that instant, not only
      // after it.
      now = Date.parse('2026-12-01T10:01:00Z');
      const told = nextEvent(watcher, 'identity.changed', onChannel(channel));
      const afterSlot = dataOf(await call('GET', '/api/v1/identity/equipped', owner.token));
      await told;
      expect(Object.keys(afterSlot.slots as Json)).toEqual(['avatar_frame']);
      // Only the first of the four version numbers is compared; it must grow so that the app can
      // tell the new answer from the older one.
      expect((afterSlot.identity_version as number[])[0]).toBeGreaterThan(
        (before.identity_version as number[])[0] ?? 0,
      );

      // One minute past the VIP deadline: the level reads 0, and the frame that depended on it is
      // gone with it.
      now = Date.parse('2026-12-01T10:06:00Z');
      const afterDeadline = dataOf(await call('GET', '/api/v1/identity/equipped', owner.token));
      expect(afterDeadline.vip_level).toBe(0);
      expect(afterDeadline.slots).toEqual({});
    });

    it('refuses the next equip once', async () => {
      const owner = await user('Owner');
      await setIdentity(owner, { vip_level: 3 });
      expect(
        (await call('POST', TEST_IDENTITY_REFUSE_EQUIP_PATH, null, { public_id: owner.user.public_id }))
          .status,
      ).toBe(200);
      // The same body is sent twice, so the change from 409 to 200 can come only from the lever
      // being used up, not from the request. VIP 3 is set beforehand to make the level 3 frame one
      // the owner holds.
      const body = { slot: 'avatar_frame', system: 'vip', level: 3 };
      expect((await call('POST', '/api/v1/identity/equip', owner.token, body)).status).toBe(409);
      expect((await call('POST', '/api/v1/identity/equip', owner.token, body)).status).toBe(200);
    });
  });
});
