/*
 * Shows the pending friend requests and lets the user accept or reject each one. The list comes
 * from a watched provider; an answer goes to the repository and then invalidates that provider, so
 * the rows change through a reload and not by editing local state. Beside this, a hook reports the
 * shown requests as seen, but only while the page is on top. It remembers the key of the last
 * reported list, so the reloads and renders of an unchanged list send nothing more. Running
 * answers are tracked by request id, which blocks double taps.
 */
import { useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppErrorView } from '#src/core/widgets/app_error_view.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import {
  type FriendRequestsResult,
  friendRequestRepositoryProvider,
} from '../../data/friend_request_repository.ts';
import {
  friendRequestsProvider,
  markFriendRequestsSeenProvider,
} from '../../data/friend_requests_provider.ts';
import { socialUsersProvider } from '../notifiers/social_holders.ts';
import { CommunityPersonRow } from '../widgets/community_person_row.tsx';
import { communityTime } from '../widgets/community_time.ts';
import { FriendRequestAction } from '../widgets/friend_request_action.tsx';
import styles from './friend_requests_page.module.css';
import { useRouteCurrent } from './use_route_current.ts';

// The key of a list as marked seen: its ids in order.
export function friendRequestsSeenKey(result: FriendRequestsResult): string {
  // Order counts: ids r2 and r1 give 'r2|r1', which differs from 'r1|r2', so a reordered list is
  // reported again.
  return result.requests.map((request) => request.publicId).join('|');
}

// Reports the listed requests seen after the frame that showed them, while the page is on top; one
// unchanged list once, a changed one again, a failed or covered report at a later build.
function useSeenReport(result: FriendRequestsResult | undefined, isCurrent: () => boolean): void {
  const mark = useRead(markFriendRequestsSeenProvider);
  // The key of the list last reported or about to be; null means that the next render may report
  // whatever is listed.
  const lastKey = useRef<string | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Has no dependency list on purpose: it runs after every render, so a page that is uncovered, or
  // whose report failed, gets another chance even with the same result.
  useEffect(() => {
    // A loading list, an empty one and one with nothing unseen leave lastKey untouched.
    if (!isCurrent() || result === undefined || result.unseenCount === 0 || result.requests.length === 0)
      return;
    const key = friendRequestsSeenKey(result);
    if (key === lastKey.current) return;
    // Set before the frame and not after the report, so further renders in between do not schedule
    // the same list twice.
    lastKey.current = key;
    const ids = result.requests.map((request) => request.publicId);
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      // The page was covered between the render and the frame, so the user may not have seen the
      // list. Dropping the key lets a later render report it.
      if (!isCurrent()) {
        lastKey.current = null;
        return;
      }
      mark(ids).catch(() => {
        // Cleared only if it is still this report's key: a newer list may have been claimed while
        // the call ran, and clearing that one would send it twice.
        if (lastKey.current === key) lastKey.current = null;
      });
    });
  });
}

export function FriendRequestsPage() {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const locale = useWatch(effectiveLocaleProvider);
  const container = useContainer();
  const messenger = useKorviNoticeMessenger();
  const state = useWatch(friendRequestsProvider);
  const isCurrent = useRouteCurrent();
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Changes at once, unlike the busy state, which shows a tap only after the next render. The ref
  // decides, the state draws.
  const busyNow = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The value is undefined until a list has loaded, and the hook then does nothing.
  useSeenReport(state.value, isCurrent);

  const respond = async (requestId: string, accept: boolean) => {
    // Accept and Reject share the request's id, so while one runs the other is refused as well.
    if (busyNow.current.has(requestId)) return;
    busyNow.current.add(requestId);
    setBusy(new Set(busyNow.current));
    try {
      await container.read(friendRequestRepositoryProvider).respond(requestId, accept);
      // Not tied to mounted: the lists are out of date after the answer even if the page was left
      // meanwhile.
      container.invalidate(friendRequestsProvider);
      // Every open followers, following and friends list.
      container.invalidate(socialUsersProvider);
    } catch (error) {
      // An ApiException carries a message that can be shown as it is; anything else is turned into
      // text. After unmounting, the failure is not shown.
      if (mounted.current)
        showKorviNotice(messenger, error instanceof ApiException ? error.message : String(error));
    } finally {
      // Runs after a failure too, so the buttons of a request that stays in the list become usable
      // again.
      busyNow.current.delete(requestId);
      if (mounted.current) setBusy(new Set(busyNow.current));
    }
  };

  // Counts as 0 while nothing has loaded, so the title has no number then. With 2 pending it ends
  // in two spaces and '2'.
  const pending = state.value?.pendingCount ?? 0;
  const title = pending >= 1 ? `${l10n.friendsTitle}  ${pending}` : l10n.friendsTitle;
  const body = state.when({
    loading: () => <AppLoading />,
    error: () => (
      <AppErrorView
        message={copy('تعذر تحميل الطلبات', 'Unable to load requests')}
        retryLabel={copy('إعادة المحاولة', 'Retry')}
        onRetry={() => container.invalidate(friendRequestsProvider)}
      />
    ),
    data: (result) =>
      result.requests.length === 0 ? (
        <div className={styles.empty} data-testid="friend-requests-empty">
          <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
            <path
              d="M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7ZM2.5 20a6.5 6.5 0 0 1 13 0M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14a6 6 0 0 1 3.5 6"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.6"
              strokeLinecap="round"
            />
          </svg>
          <p>{copy('لا توجد طلبات صداقة حاليًا', 'No friend requests right now')}</p>
        </div>
      ) : (
        <KorviRefreshIndicator
          onRefresh={async () => {
            container.invalidate(friendRequestsProvider);
            // Waits for the new list, so the refresh lasts until the reload is done and does not
            // end right after the invalidation.
            await container.read(friendRequestsProvider.future);
          }}
        >
          <ul className={styles.list} data-testid="friend-requests-list">
            {result.requests.map((request) => (
              <li key={request.publicId} data-testid="friend-request" data-request-id={request.publicId}>
                <CommunityPersonRow
                  person={request.sender}
                  time={communityTime(locale, request.createdAt)}
                  trailing={
                    <span className={styles.actions}>
                      <FriendRequestAction
                        accept
                        busy={busy.has(request.publicId)}
                        onTap={() => void respond(request.publicId, true)}
                      />
                      <FriendRequestAction
                        accept={false}
                        busy={busy.has(request.publicId)}
                        onTap={() => void respond(request.publicId, false)}
                      />
                    </span>
                  }
                />
              </li>
            ))}
          </ul>
        </KorviRefreshIndicator>
      ),
  });
  return (
    <div className={styles.page} data-testid="friend-requests-page">
      <GradientScaffold appBar={<KorviTitleBar title={title} />} body={body} />
    </div>
  );
}
