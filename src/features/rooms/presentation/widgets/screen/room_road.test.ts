/*
 * Tests the ways into a room: from a list, by route and through the user's own room. Each test
 * builds a road, the bundle of navigation, container, PIN prompt and notices that the open
 * functions receive, on a real router and a fake repository. Scripted PINs and queued errors
 * decide how an attempt goes, while prompts, notices, repository calls and the final location are
 * recorded. The checks therefore cover both what the user is told and where the router ends up.
 */
import { describe, expect, it } from 'vitest';
import { APP_ROUTES, SHELL_BRANCHES } from '#src/app/router/app_route_table.ts';
import type { NavigationContext } from '#src/app/router/navigation_context.ts';
import { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ApiRoom } from '../../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../../data/rooms_repository.ts';
import { liveRoomsRegistryProvider } from '../../../domain/live_rooms_registry.ts';
import { ApiRoomDemoAdapter } from '../../../domain/room_demo_access.ts';
import { asRoomsRepository, FakeRoomsRepository } from '../../../testing/fake_rooms_repository.ts';
import { roomPresenceProvider } from '../../notifiers/room_presence_notifier.ts';
import { openListedRoom } from './open_listed_room.ts';
import { openPrimaryRoom } from './open_primary_room.ts';
import { openRoomRoute } from './open_room_route.ts';
import type { RoomRoad } from './room_road.ts';

/**
 * The pin entry in details marks the refusal as being about the PIN. The message differs on
 * purpose from the localized text that the prompt is expected to show.
 */
const wrongPin = () =>
  new ApiException('The PIN is wrong.', { statusCode: 422, details: { pin: ['wrong'] } });

function makeRouter(initial = '/home'): PageStackRouter {
  return new PageStackRouter({
    routes: APP_ROUTES,
    branches: SHELL_BRANCHES,
    initialLocation: initial,
    // No redirect, so the location in an assertion is the result of the opening function alone.
    redirect: () => null,
  });
}

function roadTestbed(options: { pins?: Array<string | null>; locale?: string } = {}) {
  const rooms = new FakeRoomsRepository();
  const container = createContainer({
    overrides: [roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms))],
  });
  // An empty listener keeps the presence provider subscribed for the whole test.
  container.listen(roomPresenceProvider, () => {});
  const router = makeRouter();
  // Copied because askPin takes answers off the front, which would otherwise empty the caller's
  // array.
  const pins = [...(options.pins ?? [])];
  const prompts: Array<{ serverError: string | null | undefined }> = [];
  const notices: string[] = [];
  let mounted = true;
  const navigation: NavigationContext = { router, pageStack: null, hostEntryId: null };
  const road: RoomRoad = {
    navigation,
    container,
    // Read through a function so that calling unmount in the middle of a request is seen by code
    // already running.
    isMounted: () => mounted,
    locale: () => options.locale ?? 'en',
    askPin: async (request) => {
      prompts.push({ serverError: request.serverError });
      // When the scripted answers run out, the prompt behaves as if dismissed, which also ends a
      // retry loop.
      return pins.shift() ?? null;
    },
    notice: (text) => notices.push(text),
  };
  // Evaluated on each call, since the router's state changes during the test.
  const location = () => router.state?.location.toString();
  return { rooms, container, router, road, prompts, notices, location, unmount: () => (mounted = false) };
}

/**
 * Built from server JSON through the adapter, so the lock flag travels the same road as real data.
 * With mine set, the room needs neither PIN nor join.
 */
const locked = (mine = false) =>
  ApiRoomDemoAdapter.toDemoRoom(
    ApiRoom.fromJson({ public_id: '20000002', name: 'Locked', is_locked: true }),
    null,
    {
      mine,
    },
  );

describe('openListedRoom', () => {
  it('asks again after a wrong PIN, then joins and opens the room', async () => {
    const { rooms, road, prompts, location } = roadTestbed({ pins: ['11111', '12345'], locale: 'ar' });
    // Only the first join is queued to fail; the second, with 12345, succeeds.
    rooms.queue('join', wrongPin());
    await openListedRoom(road, locked());
    // The first prompt carries an empty error. The second carries the Arabic wrong-PIN text and
    // not the server's English message.
    expect(prompts.map((p) => p.serverError)).toEqual(['', 'كلمة المرور غير صحيحة']);
    expect(rooms.calls).toEqual(['join 20000002 pin=11111', 'join 20000002 pin=12345']);
    expect(location()).toBe('/rooms/20000002');
  });

  it('shows the server message for a refusal that is not about the PIN', async () => {
    const { rooms, road, prompts } = roadTestbed({ pins: ['11111'] });
    rooms.queue('join', new ApiException('Too many attempts.', { statusCode: 429 }));
    await openListedRoom(road, locked());
    // Without a pin entry in the details the server's message is passed on unchanged. The second
    // prompt then gets no PIN and the attempt ends there.
    expect(prompts.map((p) => p.serverError)).toEqual(['', 'Too many attempts.']);
  });

  it('opens nothing and sends nothing when the dialog is dismissed', async () => {
    const { rooms, road, location } = roadTestbed({ pins: [null] });
    await openListedRoom(road, locked());
    expect(rooms.calls).toEqual([]);
    expect(location()).toBe('/home');
  });

  it('opens the own locked room without a dialog or a join', async () => {
    const { rooms, road, prompts, location } = roadTestbed();
    await openListedRoom(road, locked(true));
    expect([prompts, rooms.calls, location()]).toEqual([[], [], '/rooms/20000002']);
  });

  it('ignores a second tap while the first is still asking', async () => {
    const { road, prompts } = roadTestbed();
    // Holds the first prompt open, so the second tap arrives while the first is still unanswered.
    const held = deferred<string | null>();
    const asked: string[] = [];
    const slowRoad: RoomRoad = {
      ...road,
      askPin: () => {
        asked.push('ask');
        return held.promise;
      },
    };
    const first = openListedRoom(slowRoad, locked());
    // This must return by itself while the first prompt is pending; if it waited for that prompt,
    // the test would hang, since the answer is released only on the next line.
    await openListedRoom(slowRoad, locked());
    held.resolve(null);
    await first;
    expect([asked, prompts]).toEqual([['ask'], []]);
  });
});

describe('openRoomRoute', () => {
  it('pops back to a room page that lies under other pages', async () => {
    const { router, road, location } = roadTestbed();
    // Not awaited: the pushes take effect at once, and the pages stay open while the test goes on.
    void router.push('/rooms/30000003');
    void router.push('/settings');
    void router.push('/visitors');
    await openRoomRoute(road.navigation, '30000003');
    expect(location()).toBe('/rooms/30000003');
    // A second copy pushed on top would show the same location, so the number of routed entries is
    // what proves that the stack went back.
    expect(router.snapshot.root.filter((e) => e.kind === 'routed')).toHaveLength(1);
  });

  it('pushes the room when no page shows it', async () => {
    const { road, location } = roadTestbed();
    void openRoomRoute(road.navigation, 'a/b');
    // The slash in the id is encoded, so it stays one path segment and does not split the route.
    expect(location()).toBe('/rooms/a%2Fb');
  });
});

describe('openPrimaryRoom', () => {
  it('lists the own room and replaces the gate with it', async () => {
    const { road, router, container, location } = roadTestbed();
    void router.push('/my-room');
    // True reports that the room was opened; the failing cases below get false and remain at
    // /home.
    expect(await openPrimaryRoom(road, { replace: true })).toBe(true);
    expect(location()).toBe('/rooms/10000001');
    // The room must be in the registry as the user's own, because the room page resolves it there
    // by id.
    expect(container.read(liveRoomsRegistryProvider).get('10000001')?.mine).toBe(true);
  });

  it.each([
    [
      'a network failure',
      new ApiException('', { isNetworkError: true }),
      "We couldn't complete this request. Please try again.",
    ],
    [
      'a server message',
      new ApiException('Your account cannot own rooms.', { statusCode: 403 }),
      'Your account cannot own rooms.',
    ],
  ])('tells %s and stays', async (_name, error, notice) => {
    const { rooms, road, notices, location } = roadTestbed();
    rooms.queue('primary', error);
    expect(await openPrimaryRoom(road)).toBe(false);
    // A network failure has an empty message here, so a general sentence is shown, while a refusal
    // with text is shown in the server's words.
    expect([notices, location()]).toEqual([[notice], '/home']);
  });

  it('shows nothing when the page left meanwhile', async () => {
    const { rooms, road, notices, unmount } = roadTestbed();
    // Held before the call so that the request is still open when the page goes away.
    const held = rooms.hold<ApiRoom>('primary');
    const opening = openPrimaryRoom(road);
    // The order matters: the page leaves first and the failure arrives afterwards, so its message
    // must be dropped while the result is still false.
    unmount();
    held.reject(new ApiException('late'));
    expect(await opening).toBe(false);
    expect(notices).toEqual([]);
  });
});
