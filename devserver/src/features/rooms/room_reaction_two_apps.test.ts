import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiClientProvider, realtimeClientProvider } from '../../../../src/app/di/providers';
import { authState, FakeAuthNotifier, session } from '../../../../src/app/router/testing/router_testbed';
import { mediaFileCacheProvider } from '../../../../src/core/platform/media_file_cache';
import { FakeMediaFileCache } from '../../../../src/core/platform/testing/fake_media_file_cache';
import { createContainer, type ProviderContainer } from '../../../../src/core/state/container';
import type { Readable } from '../../../../src/core/state/holders';
import { authNotifierProvider } from '../../../../src/features/auth/presentation/notifiers/auth_notifier';
import { sessionIdentityProvider } from '../../../../src/features/profile/data/session_identity_provider';
import {
  HttpRoomsRepository,
  roomsRepositoryProvider,
} from '../../../../src/features/rooms/data/rooms_repository';
import {
  MicReactionCatalog,
  micReactionCatalogProvider,
} from '../../../../src/features/rooms/presentation/notifiers/reactions/mic_reaction_catalog';
import {
  RoomMicReactions,
  roomMicReactionsProvider,
} from '../../../../src/features/rooms/presentation/notifiers/reactions/room_mic_reactions';
import { roomPresenceProvider } from '../../../../src/features/rooms/presentation/notifiers/room_presence_notifier';
import { roomRealtimeProvider } from '../../../../src/features/rooms/presentation/notifiers/room_realtime_notifier';
import { viewer } from '../../../../src/features/rooms/testing/room_realtime_testbed';
import { appApiClientAs } from '../../testing/app_api_client';
import { AppRealtimeClients } from '../../testing/app_realtime_clients';
import { untilValue } from '../../testing/container_waits';
import { dataOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_ROOMS_PATH } from './room_test_routes';

// Two copies of the app in one room: a seated user's reaction plays on both, through the send's
// echo on one and the room channel on the other.
describe('seat reactions between two apps over the devserver', () => {
  let t: TestServer;
  const clients = new AppRealtimeClients(() => t);
  const containers: ProviderContainer[] = [];

  beforeAll(async () => {
    t = await startTestServer();
  });
  afterEach(async () => {
    for (const container of containers.splice(0)) container.dispose();
    await clients.disposeAll();
  });
  afterAll(() => t.close());

  function appOf(who: TestUser) {
    const api = appApiClientAs(t.server.url, who.token);
    const container = createContainer({
      overrides: [
        apiClientProvider.overrideWithValue(api),
        roomsRepositoryProvider.overrideWithValue(new HttpRoomsRepository(api)),
        realtimeClientProvider.overrideWithValue(clients.open(who.token)),
        authNotifierProvider.overrideWith(
          () =>
            new FakeAuthNotifier(
              authState({
                status: 'authenticatedReady',
                session: session({ userId: who.user.id, publicId: who.user.public_id }),
              }),
            ),
        ),
        mediaFileCacheProvider.overrideWithValue(new FakeMediaFileCache()),
        // The devserver serves its art over loopback http, as a development build takes it.
        roomMicReactionsProvider.overrideWith(() => new RoomMicReactions(true)),
        micReactionCatalogProvider.overrideWith(() => new MicReactionCatalog(true)),
      ],
    });
    containers.push(container);
    container.read(sessionIdentityProvider).apply(viewer(who.user.public_id, who.user.name));
    container.listen(roomPresenceProvider, () => {});
    container.listen(roomRealtimeProvider, () => {});
    container.listen(roomMicReactionsProvider, () => {});
    return {
      container,
      wait: <T>(r: Readable<T>, test: (value: T) => boolean) => untilValue(container, r, test),
    };
  }

  it('plays a seated user’s dice on both screens with the same event and outcome', async () => {
    const owner = await createTestUser(t.server.url, { complete_profile: true, name: 'Host' });
    const alice = await createTestUser(t.server.url, { complete_profile: true, name: 'Alice' });
    const bilal = await createTestUser(t.server.url, { complete_profile: true, name: 'Bilal' });
    const made = await jsonCall(t.server.url, 'POST', TEST_ROOMS_PATH, null, {
      owner_public_id: owner.user.public_id,
      name: 'Majlis',
    });
    const room = (dataOf(made).room as { public_id: string }).public_id;
    const a = appOf(alice);
    const b = appOf(bilal);
    for (const app of [a, b]) {
      await app.container.read(roomPresenceProvider.notifier).ensureJoined(room);
      await app.wait(roomRealtimeProvider, (state) => state.roomPublicId === room && state.subscribed);
    }
    await b.container.read(roomsRepositoryProvider).sitMic(room, 1);

    const categories = await b.container.read(micReactionCatalogProvider.future);
    const dice = categories.flatMap((c) => c.reactions).find((r) => r.interactiveKind === 'dice');
    expect(dice?.id).toBe('game-dice');
    await b.container.read(roomMicReactionsProvider.notifier).send(dice?.id ?? '');

    const mine = b.container.read(roomMicReactionsProvider).get(bilal.user.public_id);
    const theirs = (await a.wait(roomMicReactionsProvider, (map) => map.has(bilal.user.public_id))).get(
      bilal.user.public_id,
    );
    expect(mine?.result?.interactiveKind).toBe('dice');
    expect(theirs?.eventId).toBe(mine?.eventId);
    expect(theirs?.result?.outcome).toBe(mine?.result?.outcome);
    expect(b.container.read(roomMicReactionsProvider).size).toBe(1);
  });
});
