/*
 * Drives the home rooms notifier against a fake rooms repository and reads back the published
 * state, the requests made and the shared room registry. Most tests set up answers per scope, run
 * a refresh or a page load and compare the listed ids. Races are staged by holding one request
 * open, starting something newer or changing the state, and then resolving the held request late.
 * The groups follow the life of the list: refreshing, the own room, paging, local patches, the
 * cache and rebuilds after outside changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authState } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { liveRoomsRegistryProvider } from '#src/features/rooms/domain/live_rooms_registry.ts';
import { DiscoveryFilters } from '../../domain/discovery_filters.ts';
import { apiRoom, ownRoom, roomsPage } from '../../testing/fake_room_list_repository.ts';
import { homeRoomsTestbed } from '../../testing/home_rooms_testbed.ts';
import { settle } from '../../testing/search_testbed.ts';
import { homeRoomsProvider } from './home_rooms_notifier.ts';

const party = DiscoveryFilters.defaults;
/**
 * The mine tab keeps the default segment, so these filters ask for scope 'recent'.
 */
const recent = party.copyWith({ homeTab: 'mine' });
const partyIn = (country: string) => party.copyWith({ countryCode: country });
const ids = (rooms: readonly { publicId: string }[]) => rooms.map((room) => room.publicId);

/**
 * Listening keeps the provider observed for the whole test, which the game-listing reload depends
 * on. `stop` ends that observation for the test that needs an unobserved notifier.
 */
function bed(options?: Parameters<typeof homeRoomsTestbed>[0]) {
  const testbed = homeRoomsTestbed(options);
  const { container } = testbed;
  const stop = container.listen(homeRoomsProvider, () => {});
  return {
    ...testbed,
    stop,
    notifier: container.read(homeRoomsProvider.notifier),
    state: () => container.read(homeRoomsProvider),
  };
}

// With the clock faked, a cached list ages only when a test advances the time, so slow runs cannot
// make it expire.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('refreshForFilters', () => {
  it('shares one request between two refreshes of the same filters', async () => {
    const { rooms, notifier, state } = bed();
    const held = rooms.hold('all');
    const first = notifier.refreshForFilters(party);
    // An equal copy is passed, not the same object, so the sharing cannot rest on object identity.
    const second = notifier.refreshForFilters(DiscoveryFilters.defaults.copyWith({}));
    // The very same promise is expected. An async method would wrap its result in a new promise on
    // each call and fail here, even if it sent a single request.
    expect(second).toBe(first);
    expect(state().status).toBe('loading');
    held.resolve(roomsPage(['a', 'b']));
    await first;
    expect(rooms.calls).toEqual([{ scope: 'all', page: 1, country: null, sort: 'recommended' }]);
    expect(state().status).toBe('ready');
    expect(ids(state().rooms)).toEqual(['a', 'b']);
  });

  // Expected calls follow from the filters' own getters. The mine row carries 'KW' in its filters,
  // yet the country arrives as null because it belongs to the party tab.
  it.each([
    ['the party tab', party, { scope: 'all', page: 1, country: null, sort: 'recommended' }],
    [
      'a country, most active',
      partyIn('KW').copyWith({ activeSort: true }),
      { scope: 'all', page: 1, country: 'KW', sort: 'active' },
    ],
    [
      'the mine tab, no country sent',
      recent.copyWith({ countryCode: 'KW' }),
      { scope: 'recent', page: 1, country: null, sort: 'recommended' },
    ],
    [
      'friends',
      recent.copyWith({ mineSegment: 'friends' }),
      { scope: 'friends', page: 1, country: null, sort: 'recommended' },
    ],
  ])('asks for %s', async (_name, filters, call) => {
    const { rooms, notifier } = bed();
    await notifier.refreshForFilters(filters);
    // Only the first call is compared, since the mine tab also sends a request for the own room.
    expect(rooms.calls[0]).toEqual(call);
  });

  it('lets only the newest of two overlapping refreshes write', async () => {
    const { rooms, notifier, state } = bed();
    const old = rooms.hold('all');
    const first = notifier.refreshForFilters(party);
    // The first request is out before the second refresh starts.
    await settle();
    expect(rooms.calls).toHaveLength(1);
    rooms.answer('all', roomsPage(['kw']));
    await notifier.refreshForFilters(partyIn('KW'));
    // The older request is answered last on purpose. If the last answer to arrive won, the list
    // would now show 'stale' under the filters for KW.
    old.resolve(roomsPage(['stale']));
    await first;
    expect(ids(state().rooms)).toEqual(['kw']);
  });

  it('keeps own rooms out of the list and puts the rest into the registry', async () => {
    const { rooms, notifier, state, container } = bed();
    rooms.answer('all', roomsPage(['a', ownRoom('mine-1'), 'b']));
    await notifier.refreshForFilters(party);
    expect(ids(state().rooms)).toEqual(['a', 'b']);
    // An own room that turns up in the general list is skipped altogether: it reaches neither the
    // list nor, by this route, the registry.
    const registry = container.read(liveRoomsRegistryProvider);
    expect(registry.contains('a')).toBe(true);
    expect(registry.contains('mine-1')).toBe(false);
  });

  it('shows empty with scope "all" and asks nothing when not fully signed in', async () => {
    const { rooms, notifier, state } = bed({ auth: authState({ status: 'authenticatedProfileIncomplete' }) });
    await notifier.refreshForFilters(recent);
    expect(rooms.calls).toEqual([]);
    // The filters ask for 'recent' but the state reports 'all', so this is a reset and not an
    // empty answer to the request.
    expect(state()).toMatchObject({ status: 'empty', scope: 'all', rooms: [], ownedRoom: null });
  });

  // Either sign is enough: the second row has status 403 and is recognised by its code alone.
  it.each([
    ['a 401', new ApiException('Unauthenticated.', { statusCode: 401 })],
    [
      'the unauthenticated code',
      new ApiException('Session ended.', { statusCode: 403, code: 'unauthenticated' }),
    ],
  ])('hands %s over to the sign-in and empties the list', async (_name, error) => {
    const { rooms, notifier, state, auth } = bed();
    // A room is listed first, so that emptying the list is visible. Other failures keep listed
    // rooms, while a lost session must not leave them on screen.
    rooms.answer('recent', roomsPage(['a']));
    await notifier.refreshForFilters(recent);
    rooms.answer('recent', error);
    await notifier.refreshForFilters(recent);
    // The count is left open upwards: the test demands that the sign-in is told, not that it is
    // told exactly once.
    expect(auth.unauthorizedCalls).toBeGreaterThanOrEqual(1);
    expect(state()).toMatchObject({
      status: 'empty',
      rooms: [],
      scope: 'recent',
      ownedRoom: null,
      errorMessage: null,
    });
  });

  it.each([
    ['an API error', new ApiException('Server busy.', { statusCode: 500 }), 'Server busy.'],
    ['another error', new TypeError('bad shape'), 'bad shape'],
  ])('keeps listed rooms with the message of %s', async (_name, error, message) => {
    const { rooms, notifier, state } = bed();
    // The answers are used in turn: the first refresh lists 'a' and the second one fails. The
    // status stays 'ready', and the error shows only as a message beside the kept rooms.
    rooms.answer('all', roomsPage(['a']), error);
    await notifier.refreshForFilters(party);
    await notifier.refreshForFilters(party);
    expect(state()).toMatchObject({ status: 'ready', errorMessage: message });
    expect(ids(state().rooms)).toEqual(['a']);
  });

  it('fails to error when nothing is listed', async () => {
    const { rooms, notifier, state } = bed();
    // The same kind of failure as above, but with no rooms to fall back on, so the status itself
    // becomes 'error'.
    rooms.answer('all', new ApiException('Down.', { statusCode: 503 }));
    await notifier.refreshForFilters(party);
    expect(state()).toMatchObject({ status: 'error', errorMessage: 'Down.', rooms: [] });
  });
});

describe('the own room on the mine tab', () => {
  it('asks for scope "mine" beside the list and shows the first as the owned room', async () => {
    const { rooms, notifier, state, container } = bed();
    rooms.answer('recent', roomsPage(['a']));
    rooms.answer('mine', roomsPage([ownRoom('own-1'), ownRoom('own-2')]));
    await notifier.refreshForFilters(recent);
    // The scopes are sorted before comparing because the two requests run side by side and their
    // order is no part of the rule.
    expect(rooms.calls.map((call) => call.scope).sort()).toEqual(['mine', 'recent']);
    expect(state().ownedRoom?.publicId).toBe('own-1');
    expect(state().ownedRoom?.mine).toBe(true);
    // The registry must carry the own mark as well, so that a screen reading the room from there
    // agrees with the home page.
    expect(container.read(liveRoomsRegistryProvider).get('own-1')?.mine).toBe(true);
  });

  it('keeps the known owned room when the own-room request answers nothing or fails', async () => {
    const { rooms, notifier, state } = bed();
    // Three refreshes use these up in order: a room, an empty page and a failure. Neither of the
    // last two may erase the room known from the first.
    rooms.answer(
      'mine',
      roomsPage([ownRoom('own-1')]),
      roomsPage([]),
      new ApiException('Down.', { statusCode: 500 }),
    );
    await notifier.refreshForFilters(recent);
    await notifier.refreshForFilters(recent);
    expect(state().ownedRoom?.publicId).toBe('own-1');
    await notifier.refreshForFilters(recent);
    expect(state().ownedRoom?.publicId).toBe('own-1');
    // The owned room does not count as a listed one, so the status is still 'empty'. The failed
    // own-room request does not turn it into 'error' either.
    expect(state().status).toBe('empty');
  });

  it('marks a room of the mine request as own even when another account owns it', async () => {
    const { rooms, notifier, state } = bed();
    // This room is not built with ownRoom, so the mark has to come from the scope that was asked
    // for. Comparing owner ids instead would lose it.
    rooms.answer('mine', roomsPage([apiRoom('managed')]));
    await notifier.refreshForFilters(recent);
    expect(state().ownedRoom?.mine).toBe(true);
  });
});

describe('loadMore', () => {
  it('appends the next page without duplicates or own rooms and advances even when nothing is new', async () => {
    const { rooms, notifier, state } = bed();
    // Page 2 brings one room already listed, one own room and one new one, so only 'c' is added.
    // Page 3 brings nothing new.
    rooms.answer(
      'all',
      roomsPage(['a', 'b'], 3),
      roomsPage(['b', ownRoom('own'), 'c'], 3),
      roomsPage(['a', 'c'], 3),
    );
    await notifier.refreshForFilters(partyIn('KW'));
    await notifier.loadMore();
    expect(ids(state().rooms)).toEqual(['a', 'b', 'c']);
    await notifier.loadMore();
    expect(ids(state().rooms)).toEqual(['a', 'b', 'c']);
    // Page 3 of 3 has been read, so this call sends nothing. If the page counter moved only when
    // rooms were added, it would ask for page 3 a second time and the list of calls would have
    // four entries.
    await notifier.loadMore();
    // loadMore takes no filters, so the country in each call shows that it continues the list of
    // the last refresh.
    expect(rooms.calls.map((call) => [call.page, call.country])).toEqual([
      [1, 'KW'],
      [2, 'KW'],
      [3, 'KW'],
    ]);
  });

  // The last row has four pages on offer and still asks for none: with no rooms listed there is
  // nothing to append to.
  it.each([
    ['before any refresh', false, null],
    ['at the last page', true, roomsPage(['a'], 1)],
    ['while the list is empty', true, roomsPage([], 4)],
  ])('asks nothing %s', async (_name, refresh, first) => {
    const { rooms, notifier } = bed();
    if (first !== null) rooms.answer('all', first);
    if (refresh) await notifier.refreshForFilters(party);
    // Counted after the refresh, so the comparison sees the requests of loadMore alone.
    const before = rooms.calls.length;
    await notifier.loadMore();
    expect(rooms.calls.length).toBe(before);
  });

  it('runs one page load at a time and none while a refresh runs', async () => {
    const { rooms, notifier, state } = bed();
    rooms.answer('all', roomsPage(['a'], 5));
    await notifier.refreshForFilters(party);
    const page = rooms.hold('all');
    const loading = notifier.loadMore();
    // This returns although the held page is still open, so a second call gives up at once and
    // does not wait for the first.
    await notifier.loadMore();
    expect(rooms.calls.length).toBe(2);
    page.resolve(roomsPage(['b'], 5));
    await loading;
    const refresh = rooms.hold('all');
    const running = notifier.refreshForFilters(partyIn('EG'));
    await notifier.loadMore();
    // Page 1, page 2 and the running refresh make three. The loadMore in between added none.
    expect(rooms.calls.length).toBe(3);
    refresh.resolve(roomsPage(['x'], 5));
    await running;
    expect(ids(state().rooms)).toEqual(['x']);
  });

  it('drops a page that a newer refresh overtook and ignores a failed page', async () => {
    const { rooms, notifier, state } = bed();
    rooms.answer('all', roomsPage(['a'], 5));
    await notifier.refreshForFilters(party);
    rooms.answer('all', new Error('offline'));
    await notifier.loadMore();
    // A failed page leaves no trace in the state, unlike a failed refresh, which leaves its
    // message.
    expect(state()).toMatchObject({ status: 'ready', errorMessage: null });
    const page = rooms.hold('all');
    // The load after a failure must be able to start, so the failed one may not leave the notifier
    // marked as busy.
    const loading = notifier.loadMore();
    rooms.answer('all', roomsPage(['fresh'], 5));
    await notifier.refreshForFilters(party.copyWith({ activeSort: true }));
    // The page belongs to the old sort order. Appending it now would give 'fresh' followed by
    // 'late', a mix of two different lists.
    page.resolve(roomsPage(['late'], 5));
    await loading;
    expect(ids(state().rooms)).toEqual(['fresh']);
  });
});

describe('patches', () => {
  // coverUrl null means the cover is left as it is, not that it is removed.
  const listing = { roomId: 'a', announcement: 'New rules', coverUrl: null, name: 'Renamed' };

  it('shows the server values to a refresh started after the patch, the patched ones to one started before', async () => {
    const { rooms, notifier, state } = bed();
    rooms.answer('all', roomsPage(['a']));
    await notifier.refreshForFilters(party);
    // This request leaves before the patch, so its answer may still hold the old name. The patch
    // is therefore laid over it when it arrives.
    const before = rooms.hold('all');
    const running = notifier.refreshForFilters(partyIn('KW'));
    notifier.patchPresentation(listing);
    before.resolve(roomsPage(['a']));
    await running;
    expect(state().rooms[0]?.name).toBe('Renamed');
    expect(state().rooms[0]?.announcementEn).toBe('New rules');

    // This refresh starts after the patch, so the server is taken to know better and the overlay
    // no longer applies. Otherwise a later rename by the server would stay hidden behind the
    // patch.
    rooms.answer('all', roomsPage([apiRoom('a', { name: 'Server name' })]));
    await notifier.refreshForFilters(party);
    expect(state().rooms[0]?.name).toBe('Server name');
  });

  it('patches listed and owned rooms, a cover only when given, and counts below 0 as 0', async () => {
    const { rooms, notifier, state } = bed();
    rooms.answer('recent', roomsPage([apiRoom('a', { cover_url: 'https://cdn.test/a.png' })]));
    rooms.answer('mine', roomsPage([ownRoom('own')]));
    await notifier.refreshForFilters(recent);
    notifier.patchPresentation(listing);
    expect(state().rooms[0]).toMatchObject({ name: 'Renamed', coverUrl: 'https://cdn.test/a.png' });
    notifier.patchPresentation({ ...listing, roomId: 'own', coverUrl: 'https://cdn.test/own.png' });
    expect(state().ownedRoom).toMatchObject({ name: 'Renamed', coverUrl: 'https://cdn.test/own.png' });
    // A count of -3 is stored as 0. The same call also reaches the owned room, which is kept apart
    // from the list.
    notifier.patchListeners('a', -3);
    notifier.patchListeners('own', 9);
    expect(state().rooms[0]?.liveListeners).toBe(0);
    expect(state().ownedRoom?.liveListeners).toBe(9);
  });

  it('leaves the state alone for a room it neither lists nor owns, but clears the cache', async () => {
    const { rooms, notifier, state } = bed();
    rooms.answer('all', roomsPage(['a']));
    rooms.answer('recent', roomsPage(['r']));
    await notifier.refreshForFilters(party);
    await notifier.refreshForFilters(recent);
    const shown = state();
    notifier.patchListeners('elsewhere', 4);
    // Identity is compared, not content: a patch that touches nothing shown publishes no new state
    // object.
    expect(state()).toBe(shown);
    const held = rooms.hold('all');
    const running = notifier.refreshForFilters(party);
    // Without the cache the party list starts from nothing.
    expect(state()).toMatchObject({ status: 'loading', rooms: [] });
    held.resolve(roomsPage(['a']));
    await running;
  });
});

describe('the list cache', () => {
  // Refreshing the recent list afterwards takes the party list off the screen, so it can come back
  // only from the cache. The last refresh is held open and the state read at once, which shows
  // what the refresh is seeded with before any answer.
  async function cachedAfter(ms: number) {
    const { rooms, notifier, state } = bed();
    rooms.answer('all', roomsPage(['a']));
    rooms.answer('recent', roomsPage(['r']));
    await notifier.refreshForFilters(party);
    await notifier.refreshForFilters(recent);
    vi.advanceTimersByTime(ms);
    rooms.hold('all');
    void notifier.refreshForFilters(party);
    return state();
  }

  // The rows lie one second either side of two minutes: at 119 s the cached room shows as ready,
  // at 121 s the list starts from nothing.
  it.each([
    [119_000, 'ready', ['a']],
    [121_000, 'loading', []],
  ])('after %i ms shows %s', async (ms, status, shown) => {
    const state = await cachedAfter(ms);
    expect(state.status).toBe(status);
    expect(ids(state.rooms)).toEqual(shown);
  });

  it('keeps eight filter keys, the ninth evicting the first', async () => {
    const { rooms, notifier, state } = bed();
    // Nine countries give nine keys, one more than the cache keeps, so 'AE' has been dropped by
    // the end and 'BH' is the oldest one left.
    const countries = ['AE', 'BH', 'DZ', 'EG', 'IQ', 'JO', 'KW', 'LB', 'MA'];
    for (const country of countries) {
      rooms.answer('all', roomsPage([country]));
      await notifier.refreshForFilters(partyIn(country));
    }
    // Both lookups are held open, so neither stores an answer that could change what the cache
    // holds.
    rooms.hold('all');
    void notifier.refreshForFilters(partyIn('BH'));
    expect(ids(state().rooms)).toEqual(['BH']);
    rooms.hold('all');
    void notifier.refreshForFilters(partyIn('AE'));
    expect(state()).toMatchObject({ status: 'loading', rooms: [] });
  });

  it('seeds a refresh of the same key from the current list, so a periodic tick never shows loading', async () => {
    const { rooms, notifier, state } = bed();
    // An empty list is the telling case: there are no rooms to show, yet the answer is known, so
    // the status must stay 'empty' while the next request runs.
    rooms.answer('all', roomsPage([]));
    await notifier.refreshForFilters(party);
    rooms.hold('all');
    void notifier.refreshForFilters(party);
    expect(state().status).toBe('empty');
  });
});

describe('rebuilds', () => {
  it('reloads on a game-listing change only while observed', async () => {
    const { rooms, notifier, bumpGameListing, container, stop } = bed();
    await notifier.refreshForFilters(party);
    bumpGameListing();
    await settle();
    // The party tab sends one request per refresh, so the second call is the reload caused by the
    // change.
    expect(rooms.calls.length).toBe(2);
    stop();
    bumpGameListing();
    await settle();
    expect(rooms.calls.length).toBe(2);
    // The change made while nobody was listening is postponed, not lost: the new listener sets off
    // the reload.
    container.listen(homeRoomsProvider, () => {});
    await settle();
    expect(rooms.calls.length).toBe(3);
  });

  it('waits for a refresh in flight before the game-listing reload', async () => {
    const { rooms, notifier, bumpGameListing } = bed();
    await notifier.refreshForFilters(party);
    const held = rooms.hold('all');
    const running = notifier.refreshForFilters(partyIn('KW'));
    bumpGameListing();
    await settle();
    // Still two calls: the reload waits for the held refresh instead of overtaking it, which would
    // discard that refresh's answer.
    expect(rooms.calls.length).toBe(2);
    held.resolve(roomsPage(['a']));
    await running;
    await settle();
    expect(rooms.calls.length).toBe(3);
    // The reload uses the filters of the refresh it waited for, not those of the first one.
    expect(rooms.calls[2]?.country).toBe('KW');
  });

  it('returns to idle for another account and drops what the previous one had in flight', async () => {
    const { rooms, notifier, state, signIn } = bed();
    rooms.answer('all', roomsPage(['a']));
    await notifier.refreshForFilters(party);
    const held = rooms.hold('all');
    const running = notifier.refreshForFilters(partyIn('KW'));
    signIn('viewer-2');
    // Checked straight after the sign-in and before the held answer arrives, so the previous
    // account's rooms are gone without waiting for the network.
    expect(state()).toMatchObject({ status: 'idle', rooms: [], ownedRoom: null });
    held.resolve(roomsPage(['old-account']));
    await running;
    // The late answer belongs to the previous account. Were it written, the new account would see
    // rooms fetched for somebody else.
    expect(state().status).toBe('idle');
  });
});
