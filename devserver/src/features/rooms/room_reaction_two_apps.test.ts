/*
 * Runs two app containers against a real test server to prove that one reaction reaches both
 * screens as the same event. The server is shared by the suite, while containers and realtime
 * clients are made per test and torn down after it. Both apps join and subscribe first, then one
 * takes a seat, picks the dice from the catalogue and sends it; the test compares what each app's
 * reaction state holds.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mediaFileCacheProvider } from '../../../../src/core/platform/media_file_cache';
import { FakeMediaFileCache } from '../../../../src/core/platform/testing/fake_media_file_cache';
import type { ProviderContainer } from '../../../../src/core/state/container';
import { roomsRepositoryProvider } from '../../../../src/features/rooms/data/rooms_repository';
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
import { AppRealtimeClients } from '../../testing/app_realtime_clients';
import { roomApp } from '../../testing/room_app';
import { dataOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_ROOMS_PATH } from './room_test_routes';

// Two copies of the app in one room: a seated user's reaction plays on both, through the send's
// echo on one and the room channel on the other.
describe('seat reactions between two apps over the devserver', () => {
  let t: TestServer;
  // Takes a getter because t is assigned only in beforeAll, after this line has run.
  const clients = new AppRealtimeClients(() => t);
  const containers: ProviderContainer[] = [];

  beforeAll(async () => {
    t = await startTestServer();
  });
  afterEach(async () => {
    // splice(0) hands over the containers and empties the array in one step, so a later test does
    // not dispose them a second time. The containers go before the realtime clients they were
    // built on.
    for (const container of containers.splice(0)) container.dispose();
    await clients.disposeAll();
  });
  afterAll(() => t.close());

  function appOf(who: TestUser) {
    const app = roomApp(t, clients, who, [
      mediaFileCacheProvider.overrideWithValue(new FakeMediaFileCache()),
      // The devserver serves its art over loopback http, as a development build takes it.
      roomMicReactionsProvider.overrideWith(() => new RoomMicReactions(true)),
      micReactionCatalogProvider.overrideWith(() => new MicReactionCatalog(true)),
    ]);
    containers.push(app.container);
    // The empty listener is in place before any reaction is sent, so the provider is being watched
    // when the room event comes in.
    app.container.listen(roomMicReactionsProvider, () => {});
    return app;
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
      // Joining alone is not enough: a reaction broadcast before the subscription stands could be
      // missed, and the wait further down would then have nothing to see.
      await app.wait(roomRealtimeProvider, (state) => state.roomPublicId === room && state.subscribed);
    }
    // The server refuses a reaction from a user without a seat, so this has to come before the
    // send.
    await b.container.read(roomsRepositoryProvider).sitMic(room, 1);

    const categories = await b.container.read(micReactionCatalogProvider.future);
    const dice = categories.flatMap((c) => c.reactions).find((r) => r.interactiveKind === 'dice');
    expect(dice?.id).toBe('game-dice');
    // If the catalogue had no dice, the expectation above would already have failed; the empty
    // string only satisfies the type.
    await b.container.read(roomMicReactionsProvider.notifier).send(dice?.id ?? '');

    const mine = b.container.read(roomMicReactionsProvider).get(bilal.user.public_id);
    // The other app did not send anything, so its copy can come only through the channel and has
    // to be waited for.
    const theirs = (await a.wait(roomMicReactionsProvider, (map) => map.has(bilal.user.public_id))).get(
      bilal.user.public_id,
    );
    expect(mine?.result?.interactiveKind).toBe('dice');
    expect(theirs?.eventId).toBe(mine?.eventId);
    expect(theirs?.result?.outcome).toBe(mine?.result?.outcome);
    // The sender's app is subscribed to the room too, yet it must end up with a single entry,
    // keyed by the user's public id.
    expect(b.container.read(roomMicReactionsProvider).size).toBe(1);
  });
});
