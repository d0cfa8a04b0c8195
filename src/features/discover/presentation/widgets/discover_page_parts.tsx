/*
 * Supplies the tab row and the new-post button of the discover page. The selected tab belongs to
 * the page: a tap goes up through onSelect and the new value comes back down as a prop. The unread
 * count and the feed's contents are instead watched from providers here, so the page need not pass
 * them along.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { momentFeedControllerProvider } from '#src/features/moments/presentation/notifiers/moment_feed_controller.ts';
import {
  momentDiscoveryEnabledProvider,
  momentUnreadProvider,
} from '#src/features/moments/presentation/notifiers/moment_unread_controller.ts';
import { MomentCardIcon } from '#src/features/moments/presentation/widgets/moment_card_icons.tsx';
import styles from '../pages/discover_page.module.css';
import { DISCOVER_TABS, type DiscoverTab, unreadBadgeText } from './discover_tabs.ts';
import { CREATE_POST_PATH } from './discovery_empty_state.tsx';

// The tab row: Following (with the unread count) then Explore, of equal width.
export function DiscoverFeedTabs({
  tab,
  onSelect,
}: {
  readonly tab: DiscoverTab;
  /**
   * Called on each tap, including one on the tab already selected.
   */
  readonly onSelect: (tab: DiscoverTab) => void;
}) {
  const l10n = useL10n();
  // Watched once for the whole row; only the Following tab receives the count, and Explore gets 0,
  // which yields no badge.
  const unread = useWatch(momentUnreadProvider);
  return (
    <div className={styles.tabs} role="tablist">
      {DISCOVER_TABS.map((value) => (
        <FeedTab
          key={value}
          value={value}
          label={value === 'plaza' ? l10n.discoverPlaza : l10n.discoverFollowing}
          selected={value === tab}
          count={value === 'following' ? unread : 0}
          onTap={() => onSelect(value)}
        />
      ))}
    </div>
  );
}

/**
 * Draws one tab from its props alone. The badge sits inside the label's span and is kept left to
 * right, so '99+' does not turn into '+99' in an Arabic layout.
 */
function FeedTab({
  value,
  label,
  selected,
  count,
  onTap,
}: {
  readonly value: DiscoverTab;
  readonly label: string;
  readonly selected: boolean;
  readonly count: number;
  readonly onTap: () => void;
}) {
  // Null for a count of 0, in which case the badge element is left out altogether rather than
  // drawn empty.
  const badge = unreadBadgeText(count);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.tab}
      data-testid={`discover-tab-${value}`}
      data-selected={selected}
      onClick={onTap}
    >
      <span className={styles.tabLabel}>
        {label}
        {badge !== null && (
          <span className={styles.badge} dir="ltr" data-testid="discover-unread-badge">
            {badge}
          </span>
        )}
      </span>
      <span className={styles.tabBar} aria-hidden="true" />
    </button>
  );
}

// The small gold button to the composer, shown only while the selected feed holds a moment (an empty
// feed offers its own button).
export function NewPostButton({ scope }: { readonly scope: string }) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const enabled = useWatch(momentDiscoveryEnabledProvider);
  // The selector reduces the feed to a yes or no, as the button depends on whether there are
  // moments and not on which. The scope must be the one the feed view shows, or the button would
  // follow another feed.
  const hasMoments = useWatch(momentFeedControllerProvider(scope), (s) => s.moments.length > 0);
  // Placed after the hooks so that they run in the same order whether or not the button is drawn.
  if (!enabled || !hasMoments) return null;
  return (
    <button
      type="button"
      className={styles.newPost}
      data-testid="discover-new-post"
      aria-label={l10n.momentComposerTitle}
      title={l10n.momentComposerTitle}
      onClick={() => void ContextPageNavigation.pushPage(navigation, CREATE_POST_PATH)}
    >
      <MomentCardIcon name="edit" size={20} />
    </button>
  );
}
