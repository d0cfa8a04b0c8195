/*
 * Runs two app containers in one room against a real devserver and checks that each sees what the
 * other causes. The owner's side acts on the activity and sends a gift over HTTP, while the
 * member's side is watched through its providers until the expected state arrives. One server
 * serves the whole suite; containers and realtime clients are released after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '../../../../src/core/network/api_exception';
import type { JsonObject } from '../../../../src/core/network/json_value';
import type { ProviderContainer } from '../../../../src/core/state/container';
import { roomMicSupportVisible } from '../../../../src/features/rooms/domain/room_mic_support';
import { roomActivityProvider } from '../../../../src/features/rooms/presentation/notifiers/room_activity_notifier';
import { roomPresenceProvider } from '../../../../src/features/rooms/presentation/notifiers/room_presence_notifier';
import { roomRealtimeProvider } from '../../../../src/features/rooms/presentation/notifiers/room_realtime_notifier';
import { roomGiftSupportProvider } from '../../../../src/features/rooms/presentation/notifiers/seats/room_gift_support_notifier';
import { roomMicProvider } from '../../../../src/features/rooms/presentation/notifiers/seats/room_mic_notifier';
import { AppRealtimeClients } from '../../testing/app_realtime_clients';
import { roomApp } from '../../testing/room_app';
import { dataOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_WALLETS_PATH } from '../wallet/wallet_routes';
import { TEST_ROOMS_PATH } from './room_test_routes';

// Two copies of the app in one room over the devserver: what the owner does to the room's activity
// reaches the member's screen through the hint alone, and a gift raises the member's seat total there.
describe('the room activity between two apps over the devserver', () => {
  let t: TestServer;
  // Takes a getter because `t` is not assigned until `beforeAll`, which runs after this line.
  const clients = new AppRealtimeClients(() => t);
  const containers: ProviderContainer[] = [];

  beforeAll(async () => {
    t = await startTestServer();
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing its contents over, so a later test does not
    // dispose the same container again.
    for (const container of containers.splice(0)) container.dispose();
    await clients.disposeAll();
  });
  afterAll(() => t.close());

  function appOf(who: TestUser, room: string) {
    const app = roomApp(t, clients, who);
    // Recorded at once, so the container is disposed even if the test fails further on.
    containers.push(app.container);
    // The room screen's seats watch the activity.
    app.container.listen(roomActivityProvider(room), () => {});
    return { ...app, activity: () => app.container.read(roomActivityProvider(room).notifier) };
  }

  it('shows, raises and hides the member’s capsule from the owner’s actions and a gift', async () => {
    const owner = await createTestUser(t.server.url, { complete_profile: true, name: 'Host' });
    const member = await createTestUser(t.server.url, { complete_profile: true, name: 'Mona' });
    const made = await jsonCall(t.server.url, 'POST', TEST_ROOMS_PATH, null, {
      owner_public_id: owner.user.public_id,
      name: 'Support Majlis',
    });
    const room = (dataOf(made).room as { public_id: string }).public_id;
    const host = appOf(owner, room);
    const guest = appOf(member, room);
    for (const app of [host, guest]) {
      // The order matters. The server refuses the activity document to a member who is not
      // present, and a hint sent before the channel is subscribed would be missed. Waiting for a
      // loaded value last means the checks below start from a settled state.
      await app.container.read(roomPresenceProvider.notifier).ensureJoined(room);
      await app.wait(roomRealtimeProvider, (state) => state.roomPublicId === room && state.subscribed);
      await app.wait(roomActivityProvider(room), (activity) => activity.hasValue && !activity.isLoading);
    }
    // Mona sits before the gift is sent, since the total awaited later is that of a seated member.
    await guest.container.read(roomMicProvider.notifier).sit(1);
    const shown = (value: Parameters<typeof roomMicSupportVisible>[0]) => roomMicSupportVisible(value, true);
    expect(shown(guest.container.read(roomActivityProvider(room)))).toBe(false);

    await host.activity().act('show_mic_support');
    // The owner's own state is checked as soon as `act` resolves, without waiting; the member's
    // has to arrive over realtime, so the next line waits for it.
    expect(shown(host.container.read(roomActivityProvider(room)))).toBe(true);
    await guest.wait(roomActivityProvider(room), shown);

    // Fills the owner's wallet first so that the gift can be paid for.
    await jsonCall(t.server.url, 'POST', `${TEST_WALLETS_PATH}/coins`, null, {
      user_public_id: owner.user.public_id,
      coins: 100,
    });
    const sent = await jsonCall(t.server.url, 'POST', `/api/v1/rooms/${room}/gifts`, owner.token, {
      gift_code: 'rose',
      quantity: 12,
      recipient_public_id: member.user.public_id,
      idempotency_key: `two-apps-${Date.now()}`,
    });
    expect(sent.status).toBe(201);
    // No gift came earlier, so the awaited total of 12 is exactly the quantity sent, and it must
    // show in both apps.
    for (const app of [guest, host])
      await app.wait(roomGiftSupportProvider, (support) => support.totalFor(member.user.public_id) === 12);

    // A member may not prepare a PK: the refusal reaches the caller, and the document is as it was.
    const before = guest.container.read(roomActivityProvider(room)).value;
    // The catch turns the rejection into a value. Had the call succeeded, `refused` would not be
    // an `ApiException` and the next check would fail.
    const refused = await guest
      .activity()
      .act('prepare', { minutes: 5 })
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).message).toBe('Only the room owner manages PK.');
    expect(guest.container.read(roomActivityProvider(room)).value).toEqual(before);

    await host.activity().act('prepare', { minutes: 15 });
    // Uses 15 minutes where the refused request asked for 5, so this wait cannot be met by a round
    // from the member's attempt.
    await guest.wait(roomActivityProvider(room), (activity) => {
      const pk = activity.value?.pk as JsonObject | null | undefined;
      return pk?.status === 'preparing' && pk.duration_minutes === 15;
    });
    await host.activity().act('hide_mic_support');
    // Waits on the member's side again, which shows that hiding travels by the same path as
    // showing.
    await guest.wait(roomActivityProvider(room), (activity) => !shown(activity));
  });
});
