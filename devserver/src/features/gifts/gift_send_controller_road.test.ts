/*
 * Runs the app's gift sending code against a real test server to check what happens when the
 * client does not know whether a gift went through. The tests share one server, one room and the
 * guest's wallet, so they run against balances left by earlier ones and compare before and after
 * instead of fixed sums. Each builds its own app container over a secure store. Direct calls
 * through the repository bypass the controller and the pending store, which lets a test make the
 * server and the device disagree on purpose.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../../src/app/di/providers';
import { FakeAuthNotifier } from '../../../../src/app/router/testing/router_testbed';
import { createContainer, type ProviderContainer } from '../../../../src/core/state/container';
import { authNotifierProvider } from '../../../../src/features/auth/presentation/notifiers/auth_notifier';
import { MemorySecureStore } from '../../../../src/features/auth/testing/memory_secure_store';
import { HttpGiftRepository } from '../../../../src/features/gifts/data/gift_repository';
import {
  PendingGiftOperations,
  pendingGiftOperationsProvider,
} from '../../../../src/features/gifts/data/pending_gift_operations';
import { giftSendControllerProvider } from '../../../../src/features/gifts/presentation/notifiers/gift_controller';
import { settle, signedIn } from '../../../../src/features/gifts/testing/gift_testbed';
import { walletSummaryInvalidatorProvider } from '../../../../src/features/wallet/presentation/notifiers/wallet_summary_providers';
import { appApiClientAs } from '../../testing/app_api_client';
import { dataOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_ROOMS_PATH } from '../rooms/room_test_routes';
import { TEST_WALLETS_PATH } from '../wallet/wallet_routes';
import { TEST_GIFTS_PATH } from './gift_test_routes';

// The app's send controller, pending store and repository over its real HTTP client against a
// test-mode devserver: no gift whose answer was lost is ever charged twice.
describe('gift sends against the devserver', () => {
  let t: TestServer;
  let host: TestUser;
  let guest: TestUser;
  let room: string;
  // The token is null by default, which is how the test-only routes are called; calls made as a
  // user pass one.
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);
  const coins = async () =>
    (dataOf(await call('GET', '/api/v1/wallet', undefined, guest.token)) as { available_coins: number })
      .available_coins;
  // Sends as the guest but touches no pending record, so a record begun in a store stays open
  // after the server has committed its gift.
  const repo = () => new HttpGiftRepository(appApiClientAs(t.server.url, guest.token));

  // One app start: its own container over the device's secure store.
  function appOver(secure: MemorySecureStore): {
    container: ProviderContainer;
    store: PendingGiftOperations;
  } {
    const store = new PendingGiftOperations(secure, { lock: null });
    const container = createContainer({
      overrides: [
        apiClientProvider.overrideWithValue(appApiClientAs(t.server.url, guest.token)),
        authNotifierProvider.overrideWith(() => new FakeAuthNotifier(signedIn(guest.user.public_id))),
        pendingGiftOperationsProvider.overrideWithValue(store),
        walletSummaryInvalidatorProvider.overrideWithValue(() => {}),
      ],
    });
    return { container, store };
  }

  beforeAll(async () => {
    t = await startTestServer();
    host = await createTestUser(t.server.url, { complete_profile: true, name: 'Host' });
    guest = await createTestUser(t.server.url, { complete_profile: true, name: 'Guest' });
    const made = await call('POST', TEST_ROOMS_PATH, {
      owner_public_id: host.user.public_id,
      name: 'Majlis',
    });
    room = (dataOf(made).room as { public_id: string }).public_id;
    // Both must be present, since the server refuses a room send when either the sender or the
    // recipient has not joined.
    for (const user of [host, guest]) await call('POST', `/api/v1/rooms/${room}/join`, {}, user.token);
    await call('POST', `${TEST_WALLETS_PATH}/coins`, { user_public_id: guest.user.public_id, coins: 1000 });
  });
  afterAll(() => t.close());

  it('keeps a gift whose answer was cut, and its retry with the same key replays without a second charge', async () => {
    const { container, store } = appOver(new MemorySecureStore());
    const holder = giftSendControllerProvider(room);
    const stop = container.listen(holder, () => {});
    await settle();
    const before = await coins();
    // The server will commit the next gift and then drop the connection, so the coins are spent
    // but the app sees no answer.
    await call('POST', `${TEST_GIFTS_PATH}/next-outcome`, {
      user_public_id: guest.user.public_id,
      kind: 'cut',
    });
    expect(await container.read(holder.notifier).send('heart', 2, host.user.public_id)).toBe(false);
    expect(container.read(holder).failure).toBe('uncertain');
    const [kept] = await store.pendingFor(guest.user.public_id);
    if (kept === undefined) throw new Error('the uncertain gift was not kept');
    // Repeats the same gift, quantity, recipient and room under the kept key; a change in any of
    // them would be answered with a conflict.
    const replay = await repo().sendInRoom('heart', kept.key, 2, host.user.public_id, room);
    expect(replay.publicId).not.toBe('');
    // Two hearts cost 10 coins. A second charge would have left the balance 20 lower.
    expect(await coins()).toBe(before - 10);
    stop();
  });

  it('settles, at the next app start, a record the server committed, without posting it again', async () => {
    const secure = new MemorySecureStore();
    const first = appOver(secure);
    // The record is opened by hand and the gift is sent past the controller, which leaves the
    // state of an app closed before it could note the answer.
    const record = await first.store.begin('rose', 3, host.user.public_id, room, guest.user.public_id);
    await repo().sendInRoom('rose', record.key, 3, host.user.public_id, room);
    // Read after the three roses were paid for, so the comparison below covers only what the new
    // start does.
    const before = await coins();
    const next = appOver(secure);
    // Listening is enough to start the controller, and the room differs from the record's:
    // settling is not tied to the room on screen. It happens in the background, hence the poll.
    const stop = next.container.listen(giftSendControllerProvider('elsewhere'), () => {});
    await expect.poll(() => next.store.pendingFor(guest.user.public_id)).toEqual([]);
    expect(await coins()).toBe(before);
    stop();
  });

  it('ends a key reused for another gift as a conflict and drops the record', async () => {
    const { container, store } = appOver(new MemorySecureStore());
    const record = await store.begin('rose', 1, host.user.public_id, room, guest.user.public_id);
    // The server stores this key with five roses while the record says one. Quantity is part of
    // the fingerprint, so retrying the record gets a 409.
    await repo().sendInRoom('rose', record.key, 5, host.user.public_id, room);
    const holder = giftSendControllerProvider(room);
    const stop = container.listen(holder, () => {});
    // The confirmation list knows the key, so a reload would settle it: retry before any reload ends.
    const controller = container.read(holder.notifier);
    expect(await controller.retryPending(record)).toBe(false);
    expect(container.read(holder).failure).toBe('conflict');
    // A conflict is final, as the same retry would fail each time, so the record must not stay
    // pending.
    expect(await store.pendingFor(guest.user.public_id)).toEqual([]);
    stop();
  });
});
