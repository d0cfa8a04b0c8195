/*
 * Drives minimising, restoring, closing and eviction of a room against a fake rooms repository, a
 * real router and an overlay handle, without rendering any widget. Each bubble test builds its own
 * bed, so no presence, session or overlay entry carries over. The checks read three places that
 * have to agree: the minimised room's id, the overlay's entry count and the calls sent to the
 * repository. Server leaves are started without being awaited, so a test has to flush before it
 * reads those calls.
 */
import { describe, expect, it } from 'vitest';
import { APP_ROUTES, SHELL_BRANCHES } from '#src/app/router/app_route_table.ts';
import { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { session as authSession, authState } from '#src/app/router/testing/router_testbed.ts';
import { createContainer } from '#src/core/state/container.ts';
import { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { roomsRepositoryProvider } from '../../../data/rooms_repository.ts';
import { asRoomsRepository, FakeRoomsRepository } from '../../../testing/fake_rooms_repository.ts';
import { roomRealtimeTestbed } from '../../../testing/room_realtime_testbed.ts';
import { minimizedRoomProvider } from '../../notifiers/bubble/minimized_room_provider.ts';
import { roomPresenceProvider } from '../../notifiers/room_presence_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { MinimizedRoomActions, minimizeVoiceRoom } from './minimized_room_actions.ts';
import { minimizedRoomOverlayControllerProvider } from './minimized_room_overlay_controller.ts';

/**
 * A must not count as a legacy demo id, or replacing and closing it would send no leave and the
 * call lists below would lack it.
 */
const A = '20000001';
const B = '20000002';

/**
 * Gives un-awaited promise chains ten microtask turns, enough for a leave() started in the
 * background to be recorded by the fake repository. No timers run here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function bubbleTestbed(initial = `/rooms/${A}`) {
  const rooms = new FakeRoomsRepository();
  const container = createContainer({
    overrides: [roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms))],
  });
  // These two subscriptions stand in for the bubble widget, which is not rendered here but watches
  // the minimised room and listens to the presence.
  container.listen(roomPresenceProvider, () => {});
  container.listen(minimizedRoomProvider, () => {});
  const router = new PageStackRouter({
    routes: APP_ROUTES,
    branches: SHELL_BRANCHES,
    initialLocation: '/home',
    redirect: () => null,
  });
  // The room page goes on top of home, so a later '/home' proves that minimising navigated.
  if (initial !== '/home') void router.push(initial);
  const overlay = new RootOverlayHandle();
  // The overlay controller inserts nothing into an unmounted overlay, so the handle is attached
  // before any room is minimised.
  overlay.attach(null);
  const screen = { container, overlay, navigation: { router, pageStack: null, hostEntryId: null } };
  const location = () => router.state?.location.path;
  const bubbles = () => overlay.entries.list.length;
  // The builder returns null because only the overlay entry is counted, never its content.
  const minimize = (roomId: string) => minimizeVoiceRoom(screen, roomId, () => null);
  return { rooms, container, router, overlay, screen, location, bubbles, minimize };
}

describe('minimising a room', () => {
  it('keeps the presence, shows one bubble and goes home', async () => {
    const { rooms, container, location, bubbles, minimize } = bubbleTestbed();
    await container.read(roomPresenceProvider.notifier).ensureJoined(A);
    minimize(A);
    expect([container.read(minimizedRoomProvider), bubbles(), location()]).toEqual([A, 1, '/home']);
    // A join and no leave: with nothing minimised before, the server presence lives on behind the
    // bubble.
    expect(rooms.calls).toEqual([`join ${A}`]);
  });

  it('minimising the minimised room does nothing, not even a navigation', () => {
    const { router, bubbles, minimize } = bubbleTestbed();
    minimize(A);
    // Brings the room page back while A is still minimised. A second go('/home') would then show
    // in the path, so the room path proves the early return.
    void router.push(`/rooms/${A}`);
    minimize(A);
    expect([bubbles(), router.state?.location.path]).toEqual([1, `/rooms/${A}`]);
  });

  it('minimising B while A is minimised leaves A locally and on the server, and the bubble shows B', async () => {
    const { rooms, container, bubbles, minimize } = bubbleTestbed();
    await container.read(roomPresenceProvider.notifier).ensureJoined(A);
    // Makes the user present locally, so the false selfPresent below can only come from
    // leaveRoom().
    container.read(roomSessionProvider(A).notifier).enterRoom();
    minimize(A);
    minimize(B);
    await flush();
    expect(container.read(roomSessionProvider(A)).selfPresent).toBe(false);
    // B has no join in the list: minimising a room does not join it.
    expect(rooms.calls).toEqual([`join ${A}`, `leave ${A} s1`]);
    expect([container.read(minimizedRoomProvider), bubbles()]).toEqual([B, 1]);
  });

  it('sends no leave for A when the presence already stands in B', async () => {
    const { rooms, container, minimize } = bubbleTestbed();
    minimize(A);
    // The presence now names B while A is still the minimised room. A leave() sent for A would end
    // B's presence instead, because leave() takes no room.
    await container.read(roomPresenceProvider.notifier).ensureJoined(B);
    minimize(B);
    // Without the flush a wrongly sent leave could still be pending and the check would pass too
    // early.
    await flush();
    expect(rooms.calls).toEqual([`join ${B}`]);
  });
});

describe('the bubble', () => {
  it('two quick taps open the room once and hide the bubble; the next tap waits until the room page closes', async () => {
    const { router, screen, location, bubbles, minimize } = bubbleTestbed();
    minimize(A);
    const actions = new MinimizedRoomActions(screen);
    const pushes: string[] = [];
    // Subscribed after minimize(), so its go('/home') is not among the recorded paths.
    router.subscribe(() => pushes.push(location() ?? ''));
    const first = actions.restore(A);
    // The restoring flag is set before the route opens, so this second call returns a resolved
    // promise without pushing.
    void actions.restore(A);
    expect(pushes).toEqual([`/rooms/${A}`]);
    expect([bubbles(), actions.isRestoring]).toEqual([0, true]);
    // The restore promise settles when the room page closes, and only then does the flag fall.
    router.pop();
    await first;
    expect(actions.isRestoring).toBe(false);
  });

  it('the close leaves the room locally and on the server, spreads the count and removes the bubble', async () => {
    const { rooms, container, screen, bubbles, minimize } = bubbleTestbed();
    await container.read(roomPresenceProvider.notifier).ensureJoined(A);
    container.read(roomSessionProvider(A).notifier).enterRoom();
    const before = container.read(roomSessionProvider(A)).population;
    minimize(A);
    new MinimizedRoomActions(screen).close(A);
    // Read before the flush on purpose: the local part of the close is synchronous and does not
    // wait for the server.
    expect([container.read(minimizedRoomProvider), bubbles()]).toEqual([null, 0]);
    expect(container.read(roomSessionProvider(A)).population).toBe(before - 1);
    await flush();
    expect(rooms.calls).toEqual([`join ${A}`, `leave ${A} s1`]);
  });

  it('the overlay holds at most one bubble entry, and hiding twice is harmless', () => {
    const { container, overlay } = bubbleTestbed();
    const controller = container.read(minimizedRoomOverlayControllerProvider);
    controller.show(overlay, () => null);
    // The held entry's id is still in the overlay's list, so this second show() inserts nothing.
    controller.show(overlay, () => null);
    expect(overlay.entries.list).toHaveLength(1);
    controller.hide();
    // The first hide() cleared the held entry, so this one returns at once.
    controller.hide();
    expect([overlay.entries.list.length, controller.shown]).toEqual([0, false]);
  });
});

describe('the minimised room and the account', () => {
  it.each([
    { name: 'a sign-out', next: authState({ status: 'unauthenticated' }) },
    {
      name: 'another account',
      next: authState({
        status: 'authenticatedReady',
        session: authSession({ userId: '2', publicId: 'u2' }),
      }),
    },
  ])('$name drops the minimised room', ({ next }) => {
    const { container, auth } = roomRealtimeTestbed();
    container.listen(minimizedRoomProvider, () => {});
    container.read(minimizedRoomProvider.notifier).minimize(A);
    // Nothing calls the notifier to clear the room; the account change alone has to do it.
    auth.emit(next);
    expect(container.read(minimizedRoomProvider)).toBeNull();
  });
});

describe('the minimised room ended by the server', () => {
  it('leaves the room locally, removes the bubble and answers the reason once', async () => {
    const { container, screen, bubbles, minimize } = bubbleTestbed();
    await container.read(roomPresenceProvider.notifier).ensureJoined(A);
    container.read(roomSessionProvider(A).notifier).enterRoom();
    minimize(A);
    const actions = new MinimizedRoomActions(screen);
    const reasons: Array<string | null> = [];
    // Plays the part of the bubble's own presence listener and keeps every answer, nulls included.
    container.listen(roomPresenceProvider, (previous, next) =>
      reasons.push(actions.followPresence(A, previous, next)),
    );
    container.read(roomPresenceProvider.notifier).evict('access_revoked');
    // Another presence change must not answer again: the reason equals the previous one, and the
    // room is no longer minimised by then.
    container.read(roomPresenceProvider.notifier).setWritingRestricted(true);
    expect(reasons.filter((reason) => reason !== null)).toEqual(['access_revoked']);
    expect([container.read(minimizedRoomProvider), bubbles()]).toEqual([null, 0]);
    expect(container.read(roomSessionProvider(A)).selfPresent).toBe(false);
  });

  it("another room's eviction leaves the bubble alone", () => {
    const { container, screen, bubbles, minimize } = bubbleTestbed();
    minimize(A);
    const actions = new MinimizedRoomActions(screen);
    // Built by hand from the current presence, so only the room id and the reason differ.
    // followPresence() stops at the id, before it touches session or overlay.
    const evicted = { ...container.read(roomPresenceProvider), roomPublicId: B, evictionReason: 'kick' };
    expect(actions.followPresence(A, undefined, evicted)).toBeNull();
    expect([container.read(minimizedRoomProvider), bubbles()]).toEqual([A, 1]);
  });
});
