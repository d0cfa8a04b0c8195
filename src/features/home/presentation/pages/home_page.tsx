/*
 * Draws the home page: header, optional search, the mine and party tabs, the location field and
 * the paged list of rooms. Filters, rooms and the catalog live in providers that the page watches;
 * a tap changes the filters, and the filter listener then reloads the rooms and scrolls the list
 * up. The first idle moment, a timer, the app resuming and the pull gesture refresh through the
 * same pageRefresh, while scrolling near the end asks the rooms notifier for more. What the first
 * paint can do without is split off with lazy and stands behind Suspense boundaries.
 */
import {
  lazy,
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext, usePageActive } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { AppBanner } from '#src/core/models/app_banner.ts';
import { firstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviCurvedSelection283 } from '#src/core/widgets/korvi_curved_selection283.tsx';
import { KorviEventBannerLayout } from '#src/core/widgets/korvi_event_banner_layout.ts';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { useTickerModeEnabled } from '#src/core/widgets/korvi_ticker_mode.tsx';
import { MainAppHeader } from '#src/core/widgets/main_app_header.tsx';
import { markScrolling } from '#src/core/widgets/scrolling_mark.ts';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';
import type { HomeTab } from '../../domain/discovery_filters.ts';
import { bannerRouteOf, bannersShownOn } from '../../domain/home_banners.ts';
import {
  HOME_REFRESH_INTERVAL_MS,
  homeListNearEnd,
  homeTickRefreshes,
} from '../../domain/home_list_freshness.ts';
import { discoveryFiltersProvider } from '../notifiers/discovery_filters_controller.ts';
import { homeRoomsProvider } from '../notifiers/home_rooms_notifier.ts';
import { mineFilterEmptyMessage, PartyFilterChips } from '../widgets/home_filter_chips.tsx';
import { HomeLocationField } from '../widgets/home_location_field.tsx';
import { HomeRoomListLoading } from '../widgets/home_room_list_loading.tsx';
import styles from './home_page.module.css';

// The discover tab draws the same header: taken from here, it stays in this page's chunk, which every
// signed-in start fetches, instead of a start-up chunk of its own.
export { MainAppHeader };

// The list's scrolling box is the refresh indicator's own, the parent of the list's first element.
function scrollerOf(top: RefObject<HTMLDivElement | null>): HTMLElement | null {
  // The ref sits on the list's header element, so its parent is the box that scrolls. Null while
  // nothing is mounted, which callers have to check. Wrapping the header in another element would
  // make this return the wrapper instead.
  return top.current?.parentElement ?? null;
}

// Loaded with their first use: the list's first paint needs none of them. The page starts on the
// start-up texts, so these wait for the complete table their texts are in.
// A start whose first page never goes idle still asks for its rooms by then.
const FIRST_REFRESH_LIMIT_MS = 1_000;

/**
 * Both loads start together and the module is handed on only when both are in, so a part built
 * this way does not render before its texts have arrived. If either load fails, the whole promise
 * rejects.
 */
const withTexts = <T,>(load: () => Promise<T>): Promise<T> =>
  Promise.all([load(), loadCompleteAppTexts()]).then(([module]) => module);
/**
 * lazy expects a module with a default export, while the widgets export by name, hence the mapping
 * here and in the loaders below.
 */
const HomeSearchResults = lazy(() =>
  withTexts(() => import('../widgets/home_search_results.tsx')).then((m) => ({
    default: m.HomeSearchResults,
  })),
);
const CountryPickerSheet = lazy(() =>
  withTexts(() => import('../widgets/country_picker_sheet.tsx')).then((m) => ({
    default: m.CountryPickerSheet,
  })),
);
const HomeRoomCards = lazy(() =>
  withTexts(() => import('../widgets/home_room_views.tsx')).then((m) => ({ default: m.HomeRoomCards })),
);
/**
 * Comes from the same module as HomeRoomCards, so whichever is drawn first fetches the code for
 * both. They are separate lazy parts because each stands behind its own Suspense boundary with its
 * own fallback.
 */
const MineHeader = lazy(() =>
  withTexts(() => import('../widgets/home_room_views.tsx')).then((m) => ({ default: m.MineHeader })),
);
// The party tab's banners page with their carousel code, which the first frame waits for no more
// than for a picture: a box of their height stands in.
const KorviEventBanner = lazy(() =>
  import('#src/core/widgets/korvi_event_banner.tsx').then((m) => ({ default: m.KorviEventBanner })),
);
const HomeSearchArea = lazy(() =>
  withTexts(() => import('../widgets/home_search_area.tsx')).then((m) => ({ default: m.HomeSearchArea })),
);

// The banner's height in CSS (as the banner sizes itself), so nothing is measured in the commit.
function EventBannerSpace() {
  // The outer box is the size container and the inner one carries the height: container query
  // lengths resolve against an ancestor, never against the element that declares the container.
  return (
    <div style={{ containerType: 'inline-size' }}>
      <div style={{ height: `calc(${KorviEventBannerLayout.heightCss} + 14px)` }} />
    </div>
  );
}

function HomeTabBar({ tab }: { readonly tab: HomeTab }) {
  // The chosen tab arrives as a prop from the watched filters and no copy is kept here, so the bar
  // cannot drift from the list below it.
  const { tabMine, tabParty } = useL10n();
  const filters = useRead(discoveryFiltersProvider.notifier);
  const label = (value: HomeTab, text: string) => (
    <button
      type="button"
      className={styles.tabLabel}
      data-testid={`home-tab-${value}`}
      aria-pressed={tab === value}
      style={{ color: tab === value ? '#E7C565' : '#BFC9D8' }}
      onClick={() => filters.setHomeTab(value)}
    >
      {text}
    </button>
  );
  return (
    <div className={styles.tabs}>
      <KorviCurvedSelection283
        value={tab}
        items={[
          { value: 'mine' as const, child: label('mine', tabMine) },
          { value: 'party' as const, child: label('party', tabParty) },
        ]}
        onChanged={(value) => filters.setHomeTab(value)}
      />
    </div>
  );
}

/**
 * The search and picker flags are local and vanish with the page; the tab, the country and the
 * other filters live in discoveryFiltersProvider and are changed only through its notifier.
 */
export function HomePage() {
  const l10n = useL10n();
  const locale = useKitLocale();
  const container = useContainer();
  const navigation = useNavigationContext();
  const filters = useWatch(discoveryFiltersProvider);
  const rooms = useWatch(homeRoomsProvider);
  const catalog = useWatch(appContentCatalogProvider);
  const tickersEnabled = useTickerModeEnabled();
  const pageActive = usePageActive();
  const [searchMode, setSearchMode] = useState(false);
  // Held here and not in the search area, which unmounts when search is switched off, so the text
  // is still there when search is switched on again.
  const [searchText, setSearchText] = useState('');
  const [resultsShown, setResultsShown] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const listTop = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  // The effect below keeps its closures for as long as the container stays the same, so plain
  // variables would freeze at the values of the render that set it up. This ref is rewritten on
  // each render, and the timer and the lifecycle listener read the current values from it.
  const gates = useRef({ tickersEnabled, pageActive });
  gates.current = { tickersEnabled, pageActive };

  // Reads the filters at the moment of the call and depends on the container alone. Its identity
  // therefore survives filter changes; with the filters as a dependency, the effect below would
  // drop and rebuild its timer and listeners on each change.
  const pageRefresh = useCallback(
    () =>
      container.read(homeRoomsProvider.notifier).refreshForFilters(container.read(discoveryFiltersProvider)),
    [container],
  );

  useEffect(() => {
    // Set here and not as the ref's first value, because a StrictMode remount runs the cleanup,
    // which clears it, and then this effect again on the same ref.
    mounted.current = true;
    const lifecycle = container.read(appLifecycleProvider);
    // Taken as true at mount; from then on only lifecycle events change it.
    let foreground = true;
    // Coming back to the foreground refreshes at once instead of waiting for the next tick. Only
    // the ticker gate counts here; whether the page is the active one matters to the timer alone.
    const stopLifecycle = lifecycle.listen((state) => {
      foreground = state === 'resumed';
      if (foreground && gates.current.tickersEnabled) void pageRefresh();
    });
    // After the first frame is on screen and the browser idle, not before: on a start the request
    // and its code come after the page, and later visits refresh at once.
    // This mount's own wait: after a remount (StrictMode mounts twice) only the new one refreshes.
    let live = true;
    void firstPageIdle(FIRST_REFRESH_LIMIT_MS).then(() => {
      if (live) void pageRefresh();
    });
    // The timer runs on in the background too; each tick gathers the current state and
    // homeTickRefreshes decides whether to reload. The offset is null when there is no list, and
    // its absolute value is taken because some browsers report a negative scrollTop while a list
    // bounces past its top.
    const timer = setInterval(() => {
      const list = scrollerOf(listTop);
      const refreshes = homeTickRefreshes({
        mounted: mounted.current,
        foreground,
        tickersEnabled: gates.current.tickersEnabled,
        currentRoute: gates.current.pageActive,
        scrollOffset: list === null ? null : Math.abs(list.scrollTop),
      });
      if (refreshes) void pageRefresh();
    }, HOME_REFRESH_INTERVAL_MS);
    // Every published filter value reloads and goes back to the top, the same value included.
    const stopFilters = container.listen(discoveryFiltersProvider, () => {
      void pageRefresh();
      const list = scrollerOf(listTop);
      if (list !== null) list.scrollTop = 0;
    });
    // Undoes all that the effect set up. Clearing live turns a still pending idle wait into a
    // no-op, since that promise itself cannot be withdrawn; a refresh already under way is not
    // cancelled here.
    return () => {
      live = false;
      mounted.current = false;
      stopLifecycle();
      clearInterval(timer);
      stopFilters();
    };
  }, [container, pageRefresh]);

  // Scroll events do not bubble, so the list box listens in the capture phase. That also brings in
  // scrolls of boxes nested inside the list, and the target check drops them: without it a
  // sideways scrolled row would count as list scrolling.
  const onScroll = (event: { target: EventTarget | null }) => {
    const list = scrollerOf(listTop);
    if (list === null || event.target !== list) return;
    markScrolling(list);
    // Holds for each scroll event near the end, with no throttling here, so loadMore is called
    // many times in a row and has to cope with the repeats.
    if (homeListNearEnd(list.scrollTop, list.clientHeight, list.scrollHeight))
      void container.read(homeRoomsProvider.notifier).loadMore();
  };

  // A banner without a route does nothing when tapped.
  const openBanner = (banner: AppBanner) => {
    const route = bannerRouteOf(banner);
    if (route !== null) void ContextPageNavigation.pushPage(navigation, route);
  };

  // The indicator gets one promise that resolves when both the rooms and the catalog are done; the
  // catalog is included because the banners come from it.
  const pull = async () => {
    await Promise.all([
      pageRefresh(),
      container.read(appContentCatalogProvider.notifier).refreshFromDashboard(),
    ]);
  };

  const tab = filters.homeTab;
  const banners = bannersShownOn(catalog.homeBanners, tab, catalog);
  // Rooms flagged as mine are kept out of the cards and go to the mine tab's header. With rooms A
  // (mine), B and C, the cards show B and C, and owned is A unless the notifier supplies an
  // ownedRoom, which wins.
  const visible = rooms.rooms.filter((room) => !room.mine);
  const owned = rooms.ownedRoom ?? rooms.rooms.find((room) => room.mine) ?? null;

  let placeholder: ReactNode = null;
  // Two different tests: no visible cards calls for a placeholder, but the loading one also needs
  // the whole list to be empty. If the list holds only a room of one's own, the empty box shows
  // even during a reload. A failed reload with cards still listed shows no message here.
  if (visible.length === 0) {
    if (rooms.rooms.length === 0 && (rooms.status === 'idle' || rooms.status === 'loading')) {
      placeholder = <HomeRoomListLoading />;
    } else {
      // An error takes precedence over the empty text and brings the retry button, which runs the
      // same refresh as the timer.
      placeholder = (
        <div className={styles.empty} data-testid="home-rooms-empty">
          {rooms.errorMessage !== null ? (
            <>
              <span>{rooms.errorMessage}</span>
              <button
                type="button"
                className={styles.retry}
                data-testid="home-rooms-retry"
                onClick={() => void pageRefresh()}
              >
                {l10n.searchRetry}
              </button>
            </>
          ) : (
            <span>{tab === 'mine' ? mineFilterEmptyMessage(l10n, filters.mineSegment) : l10n.noRooms}</span>
          )}
        </div>
      );
    }
  }

  // resultsShown can stay true from an earlier search, so it counts only while search mode is on.
  // The list is merely hidden behind the results and stays mounted, which keeps listTop valid for
  // the timer and the filter listener.
  const showsResults = searchMode && resultsShown;
  const body = (
    <div
      className={styles.page}
      data-testid="home-page"
      data-page-name="HomePage"
      data-page-title={searchMode ? l10n.searchTooltip : l10n.navHome}
      data-tab={tab}
      data-status={rooms.status}
    >
      <MainAppHeader onSearch={() => setSearchMode((on) => !on)} />
      {searchMode && (
        <Suspense fallback={null}>
          <HomeSearchArea text={searchText} onText={setSearchText} onResultsShown={setResultsShown} />
        </Suspense>
      )}
      <HomeTabBar tab={tab} />
      <div className={styles.divider} />
      <HomeLocationField />
      {showsResults && (
        <div className={styles.results}>
          <Suspense fallback={null}>
            <HomeSearchResults />
          </Suspense>
        </div>
      )}
      <div className={styles.content} hidden={showsResults}>
        {tab === 'mine' && (
          <Suspense fallback={null}>
            <MineHeader
              filters={filters}
              owned={owned}
              banners={banners}
              locale={locale}
              onOpenBanner={openBanner}
            />
          </Suspense>
        )}
        <div className={styles.listBox} data-testid="home-list-box" onScrollCapture={onScroll}>
          <KorviRefreshIndicator onRefresh={pull}>
            <div ref={listTop} className={styles.listHeader}>
              {tab === 'party' && (
                <>
                  {banners.length > 0 && (
                    <Suspense fallback={<EventBannerSpace />}>
                      <KorviEventBanner banners={banners} onBannerTap={openBanner} />
                    </Suspense>
                  )}
                  <PartyFilterChips
                    filters={filters}
                    locale={locale}
                    onOpenCountries={() => setPickerOpen(true)}
                  />
                </>
              )}
              {placeholder}
            </div>
            <ul
              className={styles.list}
              data-testid="home-rooms"
              aria-label={tab === 'mine' ? l10n.tabMine : l10n.tabParty}
            >
              {visible.length > 0 && (
                // Inside the list only list items may stand, the placeholder too.
                <Suspense
                  fallback={
                    <li className={styles.loadingItem}>
                      <HomeRoomListLoading />
                    </li>
                  }
                >
                  <HomeRoomCards rooms={visible} />
                </Suspense>
              )}
            </ul>
          </KorviRefreshIndicator>
        </div>
      </div>
      {pickerOpen && (
        <Suspense fallback={null}>
          <CountryPickerSheet
            initialCode={filters.countryCode}
            locale={locale}
            onClose={(result) => {
              // The sheet closes whatever the answer. Null is a dismissal and leaves the filters
              // alone; '' means all countries and becomes null for the controller; 'KW' is passed
              // on as it is. The mounted check drops an answer that arrives after the page has
              // gone.
              setPickerOpen(false);
              if (result === null || !mounted.current) return;
              container.read(discoveryFiltersProvider.notifier).setCountry(result === '' ? null : result);
            }}
          />
        </Suspense>
      )}
    </div>
  );
  return <GradientScaffold variant="home" body={body} />;
}
