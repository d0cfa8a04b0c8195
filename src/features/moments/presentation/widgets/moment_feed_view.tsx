import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { useWindowedRows, type WindowedRowsOptions } from '#src/core/widgets/use_windowed_rows.ts';
import { DiscoveryEmptyState } from '#src/features/discover/presentation/widgets/discovery_empty_state.tsx';
import type { MomentItem } from '../../data/moment_item.ts';
import { momentFeedControllerProvider } from '../notifiers/moment_feed_controller.ts';
import {
  momentDiscoveryEnabledProvider,
  momentUnreadProvider,
} from '../notifiers/moment_unread_controller.ts';
import { MomentCard } from './moment_card.tsx';
import styles from './moment_feed_view.module.css';
import { MomentVisibility } from './moment_visibility.tsx';

// Within this many pixels of the end of the list the next page is asked for.
export const MOMENT_FEED_LOAD_MORE_PX = 240;

// Whether a scroll position lies in the band where the next page is asked for.
export function momentFeedNearEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  const maxScroll = Math.max(0, scrollHeight - clientHeight);
  return scrollTop >= maxScroll - MOMENT_FEED_LOAD_MORE_PX;
}

// One feed scope ("public", "following") as a list of cards: loading, error and empty states, the
// next page near the end, pull to refresh with the unread count, and every card's seen report.
export function MomentFeedView({ scope }: { readonly scope: string }) {
  const enabled = useWatch(momentDiscoveryEnabledProvider);
  if (!enabled) return null;
  return <EnabledFeed scope={scope} />;
}

function EnabledFeed({ scope }: { readonly scope: string }) {
  const l10n = useL10n();
  const container = useContainer();
  const holder = momentFeedControllerProvider(scope);
  const moments = useWatch(holder, (s) => s.moments);
  const isLoading = useWatch(holder, (s) => s.isLoading);
  const hasMore = useWatch(holder, (s) => s.hasMore);
  const failed = useWatch(holder, (s) => s.errorMessage !== null);
  const feed = () => container.read(holder.notifier);
  const pull = async () => {
    await Promise.all([feed().refresh(), container.read(momentUnreadProvider.notifier).refresh()]);
  };
  if (moments.length === 0 && isLoading)
    return (
      <div className={styles.centre} data-testid={`moment-feed-loading-${scope}`}>
        <AppLoading />
      </div>
    );
  if (moments.length === 0)
    return (
      <FeedScroller onRefresh={pull}>
        <div className={styles.singleBox} data-testid={failed ? 'moment-feed-error' : 'moment-feed-empty'}>
          {failed ? (
            <>
              <span>{l10n.momentFeedError}</span>
              <button
                type="button"
                className={styles.retry}
                data-testid="moment-feed-retry"
                onClick={() => void feed().refresh()}
              >
                {l10n.searchRetry}
              </button>
            </>
          ) : (
            <DiscoveryEmptyState />
          )}
        </div>
      </FeedScroller>
    );
  return (
    <FeedScroller onRefresh={pull}>
      <FeedList scope={scope} moments={moments} hasMore={hasMore} onNearEnd={() => void feed().loadMore()} />
    </FeedScroller>
  );
}

// Only the cards near the view are drawn, as a lazy list builds its rows: a feed paged to a
// thousand moments keeps a few dozen cards in the page, and each scrolled frame lays out those.
const FEED_WINDOW: WindowedRowsOptions = {
  padTop: 8,
  estimate: 180,
  gap: 0,
  overscan: 900,
};

function FeedList({
  scope,
  moments,
  hasMore,
  onNearEnd,
}: {
  readonly scope: string;
  readonly moments: readonly MomentItem[];
  readonly hasMore: boolean;
  readonly onNearEnd: () => void;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const ids = useMemo(() => moments.map((m) => m.publicId), [moments]);
  const { win, heights, attach, syncWindow, keepPlace } = useWindowedRows(scrollRef, ids, FEED_WINDOW);
  useEffect(() => {
    heights.keepOnly(new Set(ids));
  }, [heights, ids]);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const resize = new ResizeObserver(() => syncWindow(false));
    resize.observe(el);
    return () => resize.disconnect();
  }, [syncWindow]);
  const onScroll = () => {
    keepPlace();
    syncWindow(false);
    const list = scrollRef.current;
    if (list !== null && momentFeedNearEnd(list.scrollTop, list.clientHeight, list.scrollHeight)) onNearEnd();
  };
  return (
    <div ref={scrollRef} className={styles.list} onScroll={onScroll}>
      <ul
        className={styles.rows}
        data-testid={`moment-feed-${scope}`}
        data-count={moments.length}
        style={{ paddingBlockStart: win.before + 8, paddingBlockEnd: win.after + 88 }}
      >
        {moments.slice(win.first, win.end).map((moment) => (
          <MomentFeedRow key={moment.publicId} moment={moment} scope={scope} attach={attach} />
        ))}
        {hasMore && (
          <li className={styles.spinnerRow} data-testid="moment-feed-more">
            <AppLoading />
          </li>
        )}
      </ul>
    </div>
  );
}

function FeedScroller({
  children,
  onRefresh,
}: {
  readonly children: ReactNode;
  readonly onRefresh: () => Promise<void>;
}) {
  return (
    <div className={styles.scrollBox}>
      <KorviRefreshIndicator onRefresh={onRefresh}>{children}</KorviRefreshIndicator>
    </div>
  );
}

// A card and its seen report; the same moment object draws nothing again, so a like answered in one
// card re-renders that card alone.
const MomentFeedRow = memo(function MomentFeedRow({
  moment,
  scope,
  attach,
}: {
  readonly moment: MomentItem;
  readonly scope: string;
  readonly attach: (id: string, node: HTMLElement) => () => void;
}) {
  const container = useContainer();
  const id = moment.publicId;
  const measured = useCallback(
    (node: HTMLLIElement | null) => (node ? attach(id, node) : undefined),
    [attach, id],
  );
  const seen = useCallback(
    () => container.read(momentUnreadProvider.notifier).markSeen([id]),
    [container, id],
  );
  const removed = useCallback(
    () => container.read(momentFeedControllerProvider(scope).notifier).removeMoment(id),
    [container, scope, id],
  );
  const updated = useCallback(
    (next: MomentItem) => container.read(momentFeedControllerProvider(scope).notifier).updateMoment(next),
    [container, scope],
  );
  return (
    <li ref={measured} className={styles.row}>
      <MomentVisibility onVisible={seen}>
        <MomentCard moment={moment} onRemoved={removed} onUpdated={updated} />
      </MomentVisibility>
    </li>
  );
});
