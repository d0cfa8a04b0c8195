/*
 * Plays one long scene between two app containers and a test server, checking that what Bilal does
 * shows up in the state Alice's app holds. Actions go through the apps' own notifiers, and the
 * results are awaited on providers because they arrive over the realtime connection at no fixed
 * moment. The steps build on each other: subscribe, arrive, sit, lose the connection, recover,
 * leave. Where the server's answer is the measure, Alice's state is compared with a fresh read
 * from the repository.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '../../../../src/core/state/container';
import { globalGiftAnnouncementProvider } from '../../../../src/features/rooms/presentation/notifiers/announcement/global_gift_announcement_notifier';
import { roomPresenceListProvider } from '../../../../src/features/rooms/presentation/notifiers/audience/room_presence_list_notifier';
import { roomEntryAnimationQueueProvider } from '../../../../src/features/rooms/presentation/notifiers/entrances/room_entry_animation_queue_notifier';
import { roomChatProvider } from '../../../../src/features/rooms/presentation/notifiers/feed/room_chat_notifier';
import { roomPresenceProvider } from '../../../../src/features/rooms/presentation/notifiers/room_presence_notifier';
import { roomRealtimeProvider } from '../../../../src/features/rooms/presentation/notifiers/room_realtime_notifier';
import { roomGiftSupportProvider } from '../../../../src/features/rooms/presentation/notifiers/seats/room_gift_support_notifier';
import { roomMicProvider } from '../../../../src/features/rooms/presentation/notifiers/seats/room_mic_notifier';
import { AppRealtimeClients } from '../../testing/app_realtime_clients';
import { roomApp } from '../../testing/room_app';
import { dataOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_ROOMS_PATH } from './room_test_routes';

// Two copies of the app, each a container of its own over the real REST and realtime clients, in one
// room of a test-mode devserver: what one does reaches the other's holders through the room channel.

describe('two apps in one room over the devserver', () => {
  let t: TestServer;
  // The server is passed as a function because `t` is not assigned until `beforeAll` runs, after
  // this line.
  const clients = new AppRealtimeClients(() => t);
  const containers: ProviderContainer[] = [];

  beforeAll(async () => {
    t = await startTestServer();
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its containers, so a later cleanup cannot
    // dispose the same one again. The containers go before the realtime clients they work over.
    for (const container of containers.splice(0)) container.dispose();
    await clients.disposeAll();
  });
  afterAll(() => t.close());

  const call = (method: string, path: string, body?: unknown) =>
    jsonCall(t.server.url, method, path, null, body);

  function appOf(who: TestUser) {
    const app = roomApp(t, clients, who);
    const { container } = app;
    containers.push(container);
    // The entry overlay's watch: without it the queue is released with what it held.
    container.listen(roomEntryAnimationQueueProvider, () => {});
    // These are functions and not values, so each call reads the state as it is then. A stored
    // result would go stale with the next event.
    return {
      ...app,
      presence: () => container.read(roomPresenceProvider.notifier),
      mics: () => container.read(roomMicProvider),
      audienceIds: () => container.read(roomPresenceListProvider).users.map((user) => user.publicId),
    };
  }

  it('follows seats, arrivals, a dropped connection and both leaves', async () => {
    const owner = await createTestUser(t.server.url, { complete_profile: true, name: 'Host' });
    const alice = await createTestUser(t.server.url, { complete_profile: true, name: 'Alice' });
    const bilal = await createTestUser(t.server.url, { complete_profile: true, name: 'Bilal' });
    const made = await call('POST', TEST_ROOMS_PATH, {
      owner_public_id: owner.user.public_id,
      name: 'Majlis',
    });
    const room = (dataOf(made).room as { public_id: string }).public_id;
    // Bilal gets his vehicle before he joins, so that his arrival can bring an entrance for
    // Alice's queue.
    const entrance = await call('POST', '/__test__/identity', {
      public_id: bilal.user.public_id,
      vip_level: 8,
      vip_deadline: '2099-01-01T00:00:00Z',
      slots: { vehicle: { system: 'vip', level: 8 } },
    });
    expect(entrance.status).toBe(200);

    const a = appOf(alice);
    const b = appOf(bilal);
    await a.presence().ensureJoined(room);
    // Alice must be subscribed before Bilal joins. Otherwise his arrival could reach her through
    // her first load, and the test would not show that the channel delivers it.
    await a.wait(roomRealtimeProvider, (state) => state.roomPublicId === room && state.subscribed);
    await a.wait(roomMicProvider, (state) => state.loaded && state.roomPublicId === room);
    await a.wait(roomPresenceListProvider, (state) =>
      state.users.some((u) => u.publicId === alice.user.public_id),
    );

    // Bilal arrives: Alice's audience grows, her chat says so, and one entrance waits on her screen.
    await b.presence().ensureJoined(room);
    await a.wait(roomPresenceListProvider, (state) =>
      state.users.some((u) => u.publicId === bilal.user.public_id),
    );
    await a.wait(roomChatProvider, (state) =>
      state.messages.some((m) => m.type === 'enter' && m.sender.publicId === bilal.user.public_id),
    );
    const queued = await a.wait(roomEntryAnimationQueueProvider, (events) =>
      events.some((event) => event.publicId === bilal.user.public_id),
    );
    // The wait ends as soon as one entrance is there. The exact length also rules out that the
    // same arrival was queued twice by then.
    expect(queued.filter((event) => event.publicId === bilal.user.public_id)).toHaveLength(1);

    // Bilal sits: Alice's seats move one version on and show him.
    await b.wait(roomMicProvider, (state) => state.loaded && state.roomPublicId === room);
    // The version is remembered just before the sit, so the check holds whatever number the room
    // is at: from n, one seat change must give n + 1.
    const before = a.mics().micStateVersion;
    expect(await b.container.read(roomMicProvider.notifier).sit(1)).toBe(true);
    const seated = await a.wait(roomMicProvider, (state) => state.micStateVersion === before + 1);
    expect(seated.seats.find((seat) => seat.seatIndex === 1)?.occupant?.publicId).toBe(bilal.user.public_id);
    // The server drops Alice's sockets: her app re-reads the room and ends subscribed, as a fresh load.
    const resyncing = a.wait(roomPresenceProvider, (state) => state.syncStatus === 'resyncing');
    const dropped = await call('POST', `${TEST_ROOMS_PATH}/connections/drop`, {
      user_public_id: alice.user.public_id,
    });
    expect(dropped.status).toBe(200);
    // This has to come before the next two waits. The state from before the drop was already
    // subscribed, so they could pass at once without any recovery having happened.
    await resyncing;
    await a.wait(roomRealtimeProvider, (state) => state.roomPublicId === room && state.subscribed);
    await a.wait(roomPresenceProvider, (state) => state.syncStatus === 'active');
    // A direct read of the server serves as the measure for the recovered state. Once the versions
    // agree, the seats are compared one by one through their keys, which catches a matching
    // version with different seats.
    const fresh = await a.repository.fetchMics(room);
    await a.wait(roomMicProvider, (state) => state.micStateVersion === fresh.micStateVersion);
    expect(a.mics().seats.map((seat) => seat.watchKey)).toEqual(fresh.seats.map((seat) => seat.watchKey));
    const audience = await a.repository.fetchPresence(room);
    // The lists must match in order as well as in members.
    expect(a.audienceIds()).toEqual(audience.users.map((user) => user.publicId));

    // Bilal leaves: Alice's audience shrinks.
    await b.presence().leave();
    await a.wait(
      roomPresenceListProvider,
      (state) => !state.users.some((u) => u.publicId === bilal.user.public_id),
    );

    // Alice leaves: every room holder of hers is empty.
    await a.presence().leave();
    // This is the one wait after Alice's leave. The holders below are read once, so they must
    // already be empty when the realtime state has let go of the room.
    await a.wait(roomRealtimeProvider, (state) => state.roomPublicId === null);
    const { container } = a;
    expect(container.read(roomPresenceListProvider)).toMatchObject({
      roomPublicId: null,
      users: [],
      liveListeners: 0,
    });
    expect(container.read(roomChatProvider).messages).toEqual([]);
    expect(container.read(roomMicProvider)).toMatchObject({ roomPublicId: null, loaded: false, seats: [] });
    // Bilal's entrance was queued here earlier, so an empty queue shows that nothing of it
    // outlives the room.
    expect(container.read(roomEntryAnimationQueueProvider)).toEqual([]);
    expect(container.read(roomGiftSupportProvider).roomPublicId).toBeNull();
    expect(container.read(globalGiftAnnouncementProvider)).toEqual({ active: null, queue: [] });
  }, 30_000);
});
