import { memo, type ReactNode, useCallback } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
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
  const onScroll = (event: { target: EventTarget | null; currentTarget: HTMLElement }) => {
    const list = event.target;
    if (!(list instanceof HTMLElement) || list.parentElement?.parentElement !== event.currentTarget) return;
    if (momentFeedNearEnd(list.scrollTop, list.clientHeight, list.scrollHeight)) void feed().loadMore();
  };
  return (
    <FeedScroller onRefresh={pull} onScroll={onScroll}>
      <ul className={styles.list} data-testid={`moment-feed-${scope}`} data-count={moments.length}>
        {moments.map((moment) => (
          <MomentFeedRow key={moment.publicId} moment={moment} scope={scope} />
        ))}
        {hasMore && (
          <li className={styles.spinnerRow} data-testid="moment-feed-more">
            <AppLoading />
          </li>
        )}
      </ul>
    </FeedScroller>
  );
}

function FeedScroller({
  children,
  onRefresh,
  onScroll,
}: {
  readonly children: ReactNode;
  readonly onRefresh: () => Promise<void>;
  readonly onScroll?: (event: { target: EventTarget | null; currentTarget: HTMLElement }) => void;
}) {
  return (
    <div className={styles.scrollBox} onScrollCapture={onScroll}>
      <KorviRefreshIndicator onRefresh={onRefresh}>{children}</KorviRefreshIndicator>
    </div>
  );
}

// A card and its seen report; the same moment object draws nothing again, so a like answered in one
// card re-renders that card alone.
const MomentFeedRow = memo(function MomentFeedRow({
  moment,
  scope,
}: {
  readonly moment: MomentItem;
  readonly scope: string;
}) {
  const container = useContainer();
  const id = moment.publicId;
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
    <li className={styles.row}>
      <MomentVisibility onVisible={seen}>
        <MomentCard moment={moment} onRemoved={removed} onUpdated={updated} />
      </MomentVisibility>
    </li>
  );
});
