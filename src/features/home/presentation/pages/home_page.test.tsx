import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, realtimeClientProvider } from '#src/app/di/providers.ts';
import { APP_ROUTES, SHELL_BRANCHES } from '#src/app/router/app_route_table.ts';
import { PageScopeContext, RouterContext } from '#src/app/router/navigation_context.ts';
import { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { KorviTickerMode } from '#src/core/widgets/korvi_ticker_mode.tsx';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { FakeCatalogApi } from '#src/features/catalog/testing/fake_catalog_api.ts';
import { searchRepositoryProvider } from '../../data/search_repository.ts';
import type { DiscoveryFilters } from '../../domain/discovery_filters.ts';
import { HOME_REFRESH_INTERVAL_MS } from '../../domain/home_list_freshness.ts';
import { FakeSearchRepository } from '../../testing/fake_search_repository.ts';
import { discoveryFiltersProvider } from '../notifiers/discovery_filters_controller.ts';
import { HomeRoomsNotifier, HomeRoomsState, homeRoomsProvider } from '../notifiers/home_rooms_notifier.ts';
import { HomePage } from './home_page.tsx';

// A list standing in a chosen state that counts the refreshes and page loads it is asked for.
class CountingRooms extends HomeRoomsNotifier {
  /**
   * Keeps the filters of each call, so a test can check what was asked for as well as how often.
   */
  readonly refreshes: DiscoveryFilters[] = [];
  loads = 0;
  constructor(private readonly standing: HomeRoomsState) {
    super();
  }
  override build(): HomeRoomsState {
    // Replaces the real start, so the page meets the chosen state at once and nothing loads behind
    // it.
    return this.standing;
  }
  /**
   * Resolves without changing the state, so the list on screen stays the same through any number
   * of refreshes.
   */
  override refreshForFilters(filters: DiscoveryFilters): Promise<void> {
    this.refreshes.push(filters);
    return Promise.resolve();
  }
  override async loadMore(): Promise<void> {
    this.loads += 1;
  }
}

const host = new AppUser({
  id: 'h',
  displayNameEn: 'Host',
  displayNameAr: 'Host',
  handle: 'h',
  initials: 'H',
});
/**
 * The id is also the room number and part of the name, and the card's test id is built from it, as
 * in room-card-10000009.
 */
const room = (id: string) => new LiveRoom({ publicId: id, roomNumber: id, name: `Room ${id}`, host });

interface Setup {
  readonly state?: HomeRoomsState;
  /**
   * False stands for the page sitting on a tab that isn't selected.
   */
  readonly tickers?: boolean;
  /**
   * True puts the page in an inactive page scope, as when another page lies over it.
   */
  readonly covered?: boolean;
}

/**
 * With no arguments the page is in front, uncovered, and shows one ready room, which is the case
 * where a tick refreshes.
 */
function showPage({ state, tickers = true, covered = false }: Setup = {}) {
  const rooms = new CountingRooms(
    state ?? new HomeRoomsState('ready', [room('10000001')], null, 'all', null),
  );
  const lifecycle = new FakeAppLifecycle('resumed');
  const router = new PageStackRouter({
    routes: APP_ROUTES,
    branches: SHELL_BRANCHES,
    initialLocation: '/home',
    redirect: () => null,
  });
  // The scope is cast because just the fields given here are filled in; it must sit inside the
  // router context, directly around the page.
  const wrap = (children: ReactNode) =>
    covered ? (
      <PageScopeContext.Provider value={{ active: false, entry: { id: 99 }, stack: null } as never}>
        {children}
      </PageScopeContext.Provider>
    ) : (
      children
    );
  const { container, element } = renderInKit(
    <RouterContext.Provider value={router}>
      <KorviTickerMode enabled={tickers}>{wrap(<HomePage />)}</KorviTickerMode>
    </RouterContext.Provider>,
    {
      overrides: [
        testEnvironmentOverride(),
        // Header, catalogue and branding readers stay off the network.
        apiClientProvider.overrideWithValue(new FakeCatalogApi()),
        searchRepositoryProvider.overrideWithValue(new FakeSearchRepository()),
        homeRoomsProvider.overrideWith(() => rooms),
        appLifecycleProvider.overrideWithValue(lifecycle),
        // Real rooms' cards follow the PK listing and its channel.
        realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
      ],
    },
  );
  render(element);
  // The scrolling element is the parent of the rooms, and the page reads its offset from there.
  const list = screen.getByTestId('home-rooms').parentElement as HTMLElement;
  const scrollTo = (offset: number) => {
    // The test DOM has no layout, so the offset is defined by hand. It stays writable because the
    // page sets it back to 0 on a filter change, and configurable so a test can move it again. No
    // scroll event is fired by this.
    Object.defineProperty(list, 'scrollTop', { value: offset, writable: true, configurable: true });
  };
  return { rooms, lifecycle, container, list, scrollTo };
}

// Lets the refresh after the first frame run, and forgets it.
function afterFirstFrame(rooms: CountingRooms) {
  act(() => {
    vi.advanceTimersByTime(20);
  });
  // Emptied in place, since the page keeps pushing to this same array.
  rooms.refreshes.length = 0;
}

beforeEach(() => {
  // Just these are faked. Promise callbacks still run by themselves, so awaited work goes on
  // without moving the clock.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'setInterval',
      'clearInterval',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
    ],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('keeping the list fresh', () => {
  it('asks for its rooms once start-up is over: here, with no idle moment marked, at the limit', async () => {
    const { rooms } = showPage();
    await act(async () => {
      // The async form also lets promise callbacks run between timers. At 999 ms nothing has been
      // asked for; the next millisecond brings the first refresh.
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(rooms.refreshes).toHaveLength(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(rooms.refreshes).toHaveLength(1);
  });

  it.each<{
    name: string;
    setup: Setup;
    before?: (page: ReturnType<typeof showPage>) => void;
    refreshes: number;
  }>([
    { name: 'in view at the top', setup: {}, refreshes: 1 },
    { name: 'scrolled 49 points', setup: {}, before: (page) => page.scrollTo(49), refreshes: 1 },
    { name: 'scrolled 50 points', setup: {}, before: (page) => page.scrollTo(50), refreshes: 0 },
    {
      name: 'in the background',
      setup: {},
      before: (page) => act(() => page.lifecycle.emit('hidden')),
      refreshes: 0,
    },
    { name: 'on another tab', setup: { tickers: false }, refreshes: 0 },
    { name: 'under another page', setup: { covered: true }, refreshes: 0 },
  ])('a tick $name makes $refreshes refresh', ({ setup, before, refreshes }) => {
    const page = showPage(setup);
    afterFirstFrame(page.rooms);
    // Applied after the first refreshes are forgotten, so the count holds what the tick alone
    // caused.
    before?.(page);
    act(() => {
      vi.advanceTimersByTime(HOME_REFRESH_INTERVAL_MS);
    });
    expect(page.rooms.refreshes).toHaveLength(refreshes);
  });

  it('refreshes at once on return to the foreground, and the next tick again', () => {
    const { rooms, lifecycle } = showPage();
    afterFirstFrame(rooms);
    act(() => lifecycle.emit('hidden'));
    // The return itself makes the first refresh, without waiting for a tick, and the interval
    // afterwards brings the count to two.
    act(() => lifecycle.emit('resumed'));
    expect(rooms.refreshes).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(HOME_REFRESH_INTERVAL_MS);
    });
    expect(rooms.refreshes).toHaveLength(2);
  });

  it('refreshes and jumps to the top on a filter change, the tab already chosen included', () => {
    const { rooms, scrollTo, list } = showPage();
    afterFirstFrame(rooms);
    scrollTo(300);
    fireEvent.click(screen.getByTestId('home-tab-party'));
    // The refresh gets the filters as they are after the click, not those before it.
    expect(rooms.refreshes.map((filters) => filters.homeTab)).toEqual(['party']);
    expect(list.scrollTop).toBe(0);
    fireEvent.click(screen.getByTestId('home-filter-active'));
    expect(rooms.refreshes.at(-1)?.activeSort).toBe(true);
  });

  it('asks for the next page when less than 240 points are left below', () => {
    const { rooms, list, scrollTo } = showPage();
    // Both heights are 0 without layout. With 1200 in all and 600 visible, an offset of 300 leaves
    // 300 below and asks for nothing; 361 leaves 239, just under the limit of 240.
    Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
    Object.defineProperty(list, 'scrollHeight', { value: 1200, configurable: true });
    scrollTo(300);
    // Setting the offset alone tells the page nothing, so the event is sent by hand.
    fireEvent.scroll(list);
    expect(rooms.loads).toBe(0);
    scrollTo(361);
    fireEvent.scroll(list);
    expect(rooms.loads).toBe(1);
  });
});

describe('what the list shows', () => {
  // Idle looks the same as loading, so the page doesn't claim there are no rooms before it has
  // asked. Empty and error share one element and differ in their text.
  it.each<{ name: string; state: HomeRoomsState; tab?: 'mine'; shown: string; text?: string }>([
    { name: 'idle', state: HomeRoomsState.initial, shown: 'home-rooms-loading' },
    {
      name: 'loading',
      state: new HomeRoomsState('loading', [], null, 'all', null),
      shown: 'home-rooms-loading',
    },
    {
      name: 'empty',
      state: new HomeRoomsState('empty', [], null, 'all', null),
      shown: 'home-rooms-empty',
      text: 'No rooms',
    },
    {
      name: 'an error',
      state: new HomeRoomsState('error', [], 'Server busy.', 'all', null),
      shown: 'home-rooms-empty',
      text: 'Server busy.',
    },
    {
      name: 'empty on the mine tab',
      state: new HomeRoomsState('empty', [], null, 'recent', null),
      tab: 'mine',
      shown: 'home-rooms-empty',
    },
  ])('shows $shown for $name', ({ state, tab, shown, text }) => {
    const { container } = showPage({ state });
    // The tab is a filter held in the container, so it is chosen after rendering and inside act,
    // which lets the page follow.
    if (tab === 'mine') act(() => container.read(discoveryFiltersProvider.notifier).setHomeTab('mine'));
    const element = screen.getByTestId(shown);
    if (text !== undefined) expect(element.textContent).toContain(text);
  });

  it('offers a retry after an error that refreshes the list', () => {
    const { rooms } = showPage({ state: new HomeRoomsState('error', [], 'Down.', 'all', null) });
    // Drops the page's own early refreshes, so the one counted comes from the button.
    afterFirstFrame(rooms);
    fireEvent.click(screen.getByTestId('home-rooms-retry'));
    expect(rooms.refreshes).toHaveLength(1);
  });

  it('shows the My Room row on the mine tab without an own room, and the card with one', async () => {
    // Called before rendering, because the find queries below wait on real time and would hang on
    // a faked clock.
    vi.useRealTimers();
    // Copies the fields of a plain room and marks it as the viewer's own.
    const own = new LiveRoom({ ...room('10000009'), mine: true });
    const first = showPage({ state: new HomeRoomsState('ready', [room('10000001')], null, 'recent', null) });
    act(() => first.container.read(discoveryFiltersProvider.notifier).setHomeTab('mine'));
    expect(await screen.findByTestId('home-my-room')).toBeTruthy();
    expect(screen.getByTestId('mine-section-label').textContent).toBe('Recently visited');
    // Removes the first page, or its elements would be found along with the second page's under
    // the same test ids.
    cleanup();

    const second = showPage({ state: new HomeRoomsState('ready', [room('10000001')], null, 'recent', own) });
    act(() => second.container.read(discoveryFiltersProvider.notifier).setHomeTab('mine'));
    const owned = await screen.findByTestId('home-owned-room');
    expect(owned.querySelector('[data-testid="room-card-10000009"]')).not.toBeNull();
    // The row and the card exclude each other: an own room replaces the row.
    expect(screen.queryByTestId('home-my-room')).toBeNull();
    // The own room is shown on top, never among the listed cards.
    expect(screen.getByTestId('home-rooms').querySelector('[data-testid="room-card-10000009"]')).toBeNull();
  });
});

describe('the country chip', () => {
  // Each row names the chip to tap, how the sheet is closed, and the country expected afterwards,
  // starting from KW.
  it.each([
    ['"Show rooms" with all countries clears the country', 'country-chip-all', 'apply', null],
    ['"Show rooms" with a country sets it', 'country-chip-EG', 'apply', 'EG'],
    ['a dismissed sheet keeps the country', 'country-chip-EG', 'dismiss', 'KW'],
  ] as const)('%s', async (_name, chip, close, country) => {
    vi.useRealTimers();
    const { container } = showPage();
    // A country is set beforehand so that clearing it, changing it and keeping it give three
    // different results: null, EG and KW.
    act(() => container.read(discoveryFiltersProvider.notifier).setCountry('KW'));
    fireEvent.click(screen.getByTestId('home-filter-country'));
    // Tapping a chip is a choice inside the sheet; the filter changes when it is applied, which is
    // why the dismissed row still expects KW.
    fireEvent.click(await screen.findByTestId(chip));
    if (close === 'apply') fireEvent.click(screen.getByTestId('country-picker-apply'));
    else fireEvent.keyDown(screen.getByTestId('country-picker'), { key: 'Escape' });
    // The sheet has to be gone before the filter is read, so the close has been handled in full.
    await waitFor(() => expect(screen.queryByTestId('country-picker')).toBeNull());
    expect(container.read(discoveryFiltersProvider).countryCode).toBe(country);
  });
});

describe('search mode', () => {
  it('shows the results pane instead of the list once two letters are typed, and the list again after clearing', async () => {
    vi.useRealTimers();
    showPage();
    // More than one button can carry this name; the first one in the page is used.
    fireEvent.click(screen.getAllByRole('button', { name: 'Search' })[0] as HTMLElement);
    const field = await screen.findByTestId('home-search-field');
    // Sets the whole text in one change, so the page never sees the single letter.
    fireEvent.change(field, { target: { value: 'Ze' } });
    expect(await screen.findByTestId('home-search-results')).toBeTruthy();
    // The list is hidden by an ancestor and stays mounted, so leaving the search shows it again
    // without building it anew.
    expect(screen.getByTestId('home-rooms').closest('[hidden]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('home-search-clear'));
    // Clearing empties the input, and the results pane depends on that input being non-blank.
    await waitFor(() => expect(screen.queryByTestId('home-search-results')).toBeNull());
    expect(screen.getByTestId('home-rooms').closest('[hidden]')).toBeNull();
  });
});
