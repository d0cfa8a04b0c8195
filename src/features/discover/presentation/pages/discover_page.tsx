import { useEffect, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { usePageActive } from '#src/app/router/navigation_context.ts';
import { useKorviTheme } from '#src/app/theme/korvi_theme_scope.tsx';
import { isForegroundState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviTickerMode } from '#src/core/widgets/korvi_ticker_mode.tsx';
import { homeSearchProvider } from '#src/features/home/presentation/notifiers/home_search.ts';
import { MainAppHeader } from '#src/features/home/presentation/pages/home_page.tsx';
import { HomeSearchArea } from '#src/features/home/presentation/widgets/home_search_area.tsx';
import { HomeSearchResults } from '#src/features/home/presentation/widgets/home_search_results.tsx';
import { momentFeedControllerProvider } from '#src/features/moments/presentation/notifiers/moment_feed_controller.ts';
import { momentUnreadProvider } from '#src/features/moments/presentation/notifiers/moment_unread_controller.ts';
import { MomentFeedView } from '#src/features/moments/presentation/widgets/moment_feed_view.tsx';
import { socialFollowingRevisionProvider } from '#src/features/social/presentation/notifiers/social_following_revision_provider.ts';
import { DiscoverFeedTabs, NewPostButton } from '../widgets/discover_page_parts.tsx';
import { type DiscoverTab, discoverTabScope } from '../widgets/discover_tabs.ts';
import styles from './discover_page.module.css';

// The discover tab: the Following and Explore feeds with the unread count on Following, the home
// search, and the way to the composer. The unread count is read when the page comes on screen and
// on a return to the foreground while it is; a follow or unfollow refreshes the Following feed
// while it is the one on screen. Off screen the page asks for nothing.
export function DiscoverPage() {
  const l10n = useL10n();
  const container = useContainer();
  const dark = (useKorviTheme()?.brightness ?? 'dark') === 'dark';
  const onScreen = usePageActive();
  const [tab, setTab] = useState<DiscoverTab>('plaza');
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [resultsShown, setResultsShown] = useState(false);
  const gates = useRef({ onScreen, tab });
  gates.current = { onScreen, tab };

  useEffect(() => {
    if (!onScreen) return;
    // After the frame that brought the page on screen.
    const frame = requestAnimationFrame(() => void container.read(momentUnreadProvider.notifier).refresh());
    return () => cancelAnimationFrame(frame);
  }, [container, onScreen]);

  useEffect(() => {
    const lifecycle = container.read(appLifecycleProvider);
    const stopLifecycle = lifecycle.listen((state) => {
      if (isForegroundState(state) && gates.current.onScreen)
        void container.read(momentUnreadProvider.notifier).refresh();
    });
    const stopFollowing = container.listen(socialFollowingRevisionProvider, () => {
      if (gates.current.onScreen && gates.current.tab === 'following')
        void container.read(momentFeedControllerProvider('following').notifier).refresh();
    });
    return () => {
      stopLifecycle();
      stopFollowing();
    };
  }, [container]);

  const toggleSearch = () => {
    if (!searchOpen) {
      setSearchOpen(true);
      return;
    }
    setSearchOpen(false);
    setSearchText('');
    container.read(homeSearchProvider.notifier).clear();
  };
  const scope = discoverTabScope(tab);
  const body = (
    <KorviTickerMode enabled={onScreen}>
      <div
        className={styles.page}
        data-testid="discover-page"
        data-page-name="DiscoverPage"
        data-page-title={l10n.navDiscover}
        data-tab={tab}
      >
        <MainAppHeader onSearch={toggleSearch} />
        {searchOpen && (
          <HomeSearchArea text={searchText} onText={setSearchText} onResultsShown={setResultsShown} />
        )}
        <DiscoverFeedTabs tab={tab} onSelect={setTab} />
        <div className={styles.divider} />
        <div
          className={dark ? styles.body : `${styles.body} ${styles.lightBody}`}
          data-testid="discover-feed-box"
        >
          {searchOpen && resultsShown && (
            <div className={styles.results}>
              <HomeSearchResults />
            </div>
          )}
          {/* Kept while results cover it, so closing the search finds the feed where it was. */}
          <div className={styles.feed} hidden={searchOpen && resultsShown}>
            <MomentFeedView key={`moments-feed-${tab}`} scope={scope} />
          </div>
          <NewPostButton scope={scope} />
        </div>
      </div>
    </KorviTickerMode>
  );
  return <GradientScaffold body={body} />;
}
