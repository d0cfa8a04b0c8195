/*
 * Draws the inbox screen: a header with a search field that opens on demand, four shortcut tiles,
 * and the conversations with the system row among them. The rows are not kept in state; each
 * render merges them again from the watched list and summary, then filters them by the query. A
 * tap goes through navigate, which picks the host's callback or the router. A swipe only leads to
 * a question, and after a yes the list's notifier deletes, so the page never takes a row out
 * itself. Scrolling and changes of the list both end in maybeLoadMore, which asks that same
 * notifier for the next page.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { cssColor } from '#src/app/theme/argb.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import { type InboxConversation, SYSTEM_INBOX_ROW_ID } from '#src/core/models/inbox_conversation.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppErrorView } from '#src/core/widgets/app_error_view.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KitGlyph, type KitGlyphName } from '#src/core/widgets/kit_glyph.tsx';
import { KorviConversationTile } from '#src/core/widgets/korvi_conversation_tile.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { showKorviNotice, useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviNotificationBadge } from '#src/core/widgets/korvi_notification_badge.tsx';
import { useQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { friendRequestsProvider } from '#src/features/social/data/friend_requests_provider.ts';
import {
  profileVisitorsProvider,
  unreadNotificationCountProvider,
} from '#src/features/social/presentation/notifiers/social_holders.ts';
import { systemMessagesSummaryProvider } from '#src/features/social/presentation/notifiers/system_messages_providers.ts';
import { systemMessagePreview } from '#src/features/social/presentation/widgets/system_message_preview.ts';
import {
  conversationsListDisplayProvider,
  conversationsListProvider,
} from '../notifiers/conversations_list_provider.ts';
import styles from './activity_page.module.css';
import { matchesSearch, mergeConversationsWithSystemRow } from './activity_rows.ts';

export interface ActivityPageProps {
  // Every place the page opens goes here when given (the room's inbox), else over the app router.
  readonly onOpenRoute?: (route: string) => void;
}

/**
 * The system row's id names no peer, so a tap on it opens this fixed route instead of a path built
 * from the row's id.
 */
export const SYSTEM_CONVERSATION_ROUTE = '/system-messages';
// Within this distance of the end the next page is read.
export const LOAD_MORE_EXTENT_PX = 400;
// A swipe toward the start side at least this far asks to delete.
const SWIPE_DELETE_PX = 72;

/**
 * The key doubles as React key and test id, so it must stay unique among the tiles. The icon
 * 'visitors' is no KitGlyph name and is drawn by VisitorsShortcutIcon. The colour has to be valid
 * CSS, because it is also placed inside color-mix.
 */
interface Quick {
  readonly key: string;
  readonly icon: KitGlyphName | 'visitors';
  readonly label: string;
  readonly count: number;
  readonly color: string;
  readonly route: string;
}

/**
 * Turns whatever a provider holds into a whole count for a badge. Undefined (not loaded yet), NaN,
 * infinity and negative numbers all give 0, 3.7 gives 3, and 0.5 gives 0, which shows no badge.
 */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

// The visitors art: an outlined person with a small eye at its bottom corner.
export function VisitorsShortcutIcon({ color }: { readonly color: string }) {
  return (
    <span className={styles.visitorsIcon} data-testid="visitors-default-icon">
      <KitGlyph name="person" size={26} color={color} />
      <svg className={styles.visitorsEye} width={13} height={13} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" fill="none" stroke={color} strokeWidth={2.4} />
        <circle cx={12} cy={12} r={3} fill={color} />
      </svg>
    </span>
  );
}

/**
 * One colour serves twice, in full for the glyph and at 14 percent for the square behind it. A
 * count of 0 leaves the badge out altogether.
 */
function QuickTile({ quick, onTap }: { readonly quick: Quick; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.quick} data-testid={quick.key} onClick={onTap}>
      <span
        className={styles.quickSquare}
        style={{ background: `color-mix(in srgb, ${quick.color} 14%, transparent)` }}
      >
        {quick.icon === 'visitors' ? (
          <VisitorsShortcutIcon color={quick.color} />
        ) : (
          <KitGlyph name={quick.icon} size={26} color={quick.color} />
        )}
        {quick.count > 0 ? (
          <span className={styles.quickBadge}>
            <KorviNotificationBadge count={quick.count} color={0xffd92638} compact />
          </span>
        ) : null}
      </span>
      <span className={styles.quickLabel}>{quick.label}</span>
    </button>
  );
}

// A row swiped from the end side asks to delete; the swipe itself never removes it.
function SwipeRow({
  row,
  onTap,
  onSwipeDelete,
}: {
  readonly row: InboxConversation;
  readonly onTap: () => void;
  /**
   * Null marks a row that cannot be deleted; it gets a plain frame with no pointer handlers.
   */
  readonly onSwipeDelete: (() => void) | null;
}) {
  // The shift drawn on the front layer, in pixels: zero or below in left-to-right layouts, zero or
  // above in right-to-left ones. It is for show only, as the decision to delete measures the
  // distance again at release.
  const [offset, setOffset] = useState(0);
  // Where the followed press began, or null when none is followed. A ref lets the handlers read
  // and change it at once, without a render between two pointer events.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  // Tells the tap handler that the press was a drag. It must outlive the pointer-up, because the
  // browser sends the click after it.
  const swiped = useRef(false);
  const rtl = () =>
    document.documentElement.dir === 'rtl' || getComputedStyle(document.body).direction === 'rtl';
  // Lets the row move one way only. Left to right, a dx of -50 stays -50 and +30 becomes 0; right
  // to left, +30 stays and -50 becomes 0.
  const toStart = (dx: number) => (rtl() ? Math.max(0, dx) : Math.min(0, dx));
  const down = (event: ReactPointerEvent) => {
    if (onSwipeDelete === null) return;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    swiped.current = false;
  };
  const move = (event: ReactPointerEvent) => {
    const from = start.current;
    // Only the pointer recorded by the latest press moves the row; with two fingers down, the
    // moves of the earlier one are ignored.
    if (from === null || from.id !== event.pointerId) return;
    const dx = toStart(event.clientX - from.x);
    // Up to 8 px counts as the jitter of a tap. Once passed, the flag stays set even if the finger
    // returns to where it began, so a swipe that was thought better of does not open the
    // conversation.
    if (Math.abs(dx) > 8) swiped.current = true;
    setOffset(dx);
  };
  const up = (event: ReactPointerEvent) => {
    const from = start.current;
    // Cleared before the checks, so no later move can shift the row after the release.
    start.current = null;
    if (from === null || from.id !== event.pointerId) return;
    const dx = toStart(event.clientX - from.x);
    // The row springs back whatever the outcome. At -72 px the question is then asked, at -71 px
    // nothing more happens.
    setOffset(0);
    if (Math.abs(dx) >= SWIPE_DELETE_PX) onSwipeDelete?.();
  };
  const tile = (
    <KorviConversationTile
      conversation={row}
      onTap={() => {
        // Swallows the click that follows a swipe, and clears the flag so that the next click
        // counts as a tap again.
        if (swiped.current) {
          swiped.current = false;
          return;
        }
        onTap();
      }}
    />
  );
  if (onSwipeDelete === null) return <div className={styles.rowFrame}>{tile}</div>;
  return (
    <div
      className={styles.swipe}
      data-testid={`inbox-${row.conversationId}`}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // The browser cancels a pointer when it takes the gesture over, for example to scroll. The
        // row goes back without asking to delete, however far it had moved.
        start.current = null;
        setOffset(0);
      }}
    >
      <div className={styles.swipeBehind} aria-hidden={offset === 0}>
        <KitGlyph name="delete" size={24} color="#fff" />
      </div>
      <div className={styles.swipeFront} style={{ transform: `translateX(${offset}px)` }}>
        {tile}
      </div>
    </div>
  );
}

// The messages tab: the header with its search, four shortcuts, and the conversations with the
// system row among them, newest first.
export function ActivityPage({ onOpenRoute }: ActivityPageProps) {
  const texts = useL10n();
  const copy = useFixedCopy();
  const locale = useKitLocale();
  const colors = useKorviColors();
  const container = useContainer();
  const { router } = useNavigationContext();
  const confirm = useQumaConfirmation();
  const notices = useMaybeKorviNoticeMessenger();
  // The value is not used; the page watches it only to be drawn again when the branding changes.
  useWatch(appBrandingProvider);
  const list = useWatch(conversationsListDisplayProvider);
  const summary = useWatch(systemMessagesSummaryProvider);
  const friendRequests = useWatch(friendRequestsProvider);
  const notifications = useWatch(unreadNotificationCountProvider);
  const visitors = useWatch(profileVisitorsProvider);
  const self = useRead(sessionIdentityProvider).current;
  const [searchOpen, setSearchOpen] = useState(false);
  // The filter works on this trimmed text while the field shows searchText as typed. For " ali "
  // the field keeps its spaces and the rows are matched against "ali"; trimming the field itself
  // would make it impossible to type a space between two words.
  const [query, setQuery] = useState('');
  const [searchText, setSearchText] = useState('');
  const scroller = useRef<HTMLDivElement | null>(null);
  const searchField = useRef<HTMLInputElement | null>(null);
  // Read after the awaited deletion, when the user may already have left the page.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in the initial value, because React's strict mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // The input exists only while the search is open, so the focus has to wait for an effect,
    // after React has put it in the page.
    if (searchOpen) searchField.current?.focus();
  }, [searchOpen]);

  const navigate = (path: string) => {
    if (onOpenRoute !== undefined) onOpenRoute(path);
    else void router?.push(path);
  };
  // Clears both the typed text and the query. If the query stayed, the list would remain filtered
  // with no field to show why.
  const closeSearch = () => {
    searchField.current?.blur();
    setSearchText('');
    setSearchOpen(false);
    setQuery('');
  };
  // Asks for the next page near the end: with 2000 px of content in an 800 px view, from a
  // scrollTop of 800 on. Content shorter than the view passes the test too. Each scroll event in
  // that range calls loadMore again, so overlapping reads are the notifier's to refuse. A failure
  // is dropped without a notice.
  const maybeLoadMore = () => {
    const element = scroller.current;
    if (element === null) return;
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - LOAD_MORE_EXTENT_PX) {
      void container
        .read(conversationsListProvider.notifier)
        .loadMore()
        .catch(() => {});
    }
  };
  // Runs from the swipe and never rejects on a failed deletion, since its caller does not wait for
  // it. Nothing is sent until the user says yes.
  const confirmAndDelete = async (conversationPublicId: string) => {
    const yes = await confirm({
      title: texts.inboxDeleteTitle,
      message: texts.inboxDeleteBody,
      cancelLabel: texts.roomCancel,
      confirmLabel: texts.momentCommentDeleteAction,
      confirmKey: 'inbox-delete-confirm',
      cancelKey: 'inbox-delete-cancel',
    });
    if (!yes) return;
    try {
      await container.read(conversationsListProvider.notifier).deleteConversation(conversationPublicId);
    } catch (error) {
      // Just an ApiException carries a message that is shown to the user; other errors end here
      // without a notice. The notice also needs a mounted page and a messenger, which may be null.
      if (error instanceof ApiException && mounted.current && notices !== null)
        showKorviNotice(notices, error.message);
    }
  };

  // A read refused while the list was busy is tried again once it settles, if the end is still near.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the list's state changes
  useEffect(() => {
    // Also covers a first page too short to scroll: no scroll event would ever come, so the
    // settled list itself asks for more.
    if (!list.isLoading) maybeLoadMore();
  }, [list]);
  const state = list.value;
  const latest = summary.value ?? null;
  // The filter comes after the merge, so a search can find or hide the system row like any other.
  // It sees only the conversations already loaded.
  const rows = mergeConversationsWithSystemRow(
    state?.conversations ?? [],
    latest,
    texts,
    self,
    // A code's body stays hidden on the row; only the system messages page shows it.
    latest?.latest == null ? '' : (systemMessagePreview(texts, locale, latest.latest).split('\n')[0] ?? ''),
  ).filter((row) => matchesSearch(row, query, locale));
  const visitorsUnseen = visitors.value?.unseenCount;
  const requestsUnseen = friendRequests.value?.unseenCount;
  // The array order is the order on screen. Events has no counter, so its fixed 0 keeps it without
  // a badge.
  const quicks: Quick[] = [
    {
      key: 'activity-requests-shortcut',
      icon: 'person',
      label: texts.friendsTitle,
      count: countOf(requestsUnseen),
      color: cssColor(colors.accent),
      route: '/friend-requests',
    },
    {
      key: 'activity-events-shortcut',
      icon: 'campaign',
      label: copy('الفعاليات', 'Events'),
      count: 0,
      color: '#3d8bff',
      route: '/events',
    },
    {
      key: 'activity-notifications-shortcut',
      icon: 'bell',
      label: texts.alertsTitle,
      count: countOf(notifications.value),
      color: cssColor(colors.gold),
      route: '/notifications',
    },
    {
      key: 'activity-visitors-shortcut',
      icon: 'visitors',
      label: texts.visitorsTitle,
      count: countOf(visitorsUnseen),
      color: '#ff5a6e',
      route: '/visitors',
    },
  ];

  // Used only when there is no row to draw, so a reload or a failure with rows present leaves them
  // on screen. Loading is tested before the error, which makes a retry show the spinner instead of
  // the old failure.
  let stateItem: React.ReactNode = null;
  if (rows.length === 0) {
    if (list.isLoading) {
      stateItem = (
        <div className={styles.centre} data-testid="activity-loading">
          <span className={styles.spinner} />
        </div>
      );
    } else if (list.hasError) {
      stateItem = (
        <AppErrorView
          message={texts.inboxLoadFailed}
          retryLabel={texts.searchRetry}
          retryKey="activity-retry"
          onRetry={() => container.invalidate(conversationsListProvider)}
        />
      );
    } else {
      // A search that matches nothing ends here as well, not just an empty inbox.
      stateItem = <KorviEmptyState title={texts.emptyTitle} message="" />;
    }
  }

  return (
    <GradientScaffold
      body={
        <div
          className={styles.page}
          data-testid="activity-page"
          data-page-name="ActivityPage"
          ref={scroller}
          onScroll={maybeLoadMore}
        >
          <div className={styles.header}>
            <div className={styles.titleRow} data-testid="messages-header">
              <h1 className={styles.title}>{copy('الرسائل', 'Messages')}</h1>
              <button
                type="button"
                className={styles.iconButton}
                data-testid="messages-search-toggle"
                aria-label={copy('بحث', 'Search')}
                title={copy('بحث', 'Search')}
                onClick={() => (searchOpen ? closeSearch() : setSearchOpen(true))}
              >
                <KitGlyph name={searchOpen ? 'close' : 'search'} size={24} />
              </button>
            </div>
            {searchOpen ? (
              <div className={styles.searchField}>
                <KitGlyph name="search" size={20} />
                <input
                  ref={searchField}
                  data-testid="messages-search-field"
                  className={styles.searchInput}
                  placeholder={copy('بحث', 'Search')}
                  aria-label={copy('بحث', 'Search')}
                  value={searchText}
                  onChange={(event) => {
                    setSearchText(event.target.value);
                    setQuery(event.target.value.trim());
                  }}
                />
                <button
                  type="button"
                  className={styles.iconButton}
                  data-testid="messages-search-close"
                  aria-label={copy('إغلاق', 'Close')}
                  title={copy('إغلاق', 'Close')}
                  onClick={closeSearch}
                >
                  <KitGlyph name="close" size={20} />
                </button>
              </div>
            ) : null}
            <div className={styles.quicks}>
              {quicks.map((quick) => (
                <QuickTile key={quick.key} quick={quick} onTap={() => navigate(quick.route)} />
              ))}
            </div>
          </div>
          {stateItem}
          {rows.map((row) => (
            <SwipeRow
              key={row.conversationId ?? row.id}
              row={row}
              onTap={() =>
                navigate(
                  row.id === SYSTEM_INBOX_ROW_ID
                    ? SYSTEM_CONVERSATION_ROUTE
                    : AppRoutes.conversationPath(row.id),
                )
              }
              onSwipeDelete={
                row.conversationId === null ? null : () => void confirmAndDelete(row.conversationId ?? '')
              }
            />
          ))}
          {rows.length > 0 && state?.isLoadingMore === true ? (
            <div className={styles.footer} data-testid="activity-loading-more">
              <span className={styles.spinnerSmall} />
            </div>
          ) : null}
        </div>
      }
    />
  );
}
