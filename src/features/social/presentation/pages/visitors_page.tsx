/*
 * Lists profile visitors under day headings, offers follow-back and an upgrade prompt, and reports
 * the list as seen. The visitors provider is the one source of the rows: a successful follow, the
 * return from the upgrade page, a resumed app and a retry all invalidate it. While it reloads, the
 * old rows give way to the loading indicator and the seen report gets an empty list, which it
 * ignores. Refs tell callbacks that finish after a wait whether the page is still there.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppErrorView } from '#src/core/widgets/app_error_view.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import type { SocialVisitorItem } from '../../data/social_models.ts';
import { markVisitorsSeenProvider, profileVisitorsProvider } from '../notifiers/social_holders.ts';
import { socialRepositoryProvider } from '../notifiers/social_repository_provider.ts';
import { communityDateLabel, communityTime, sameCommunityDay } from '../widgets/community_time.ts';
import { VisitorRow, VisitorUpgradePrompt } from '../widgets/visitor_row.tsx';
import { useRouteCurrent } from './use_route_current.ts';
import styles from './visitors_page.module.css';
import { visitorsSeenKey } from './visitors_seen_key.ts';

const NO_VISITORS: readonly SocialVisitorItem[] = [];

// Hidden visitors carry no id: repeats of the same id and time are told apart by their count.
function visitorKeys(visitors: readonly SocialVisitorItem[]): string[] {
  // Two hidden visitors with an empty id, the same time T and version 1 get :T:1#0 and :T:1#1, so
  // React does not see duplicate keys.
  const seen = new Map<string, number>();
  return visitors.map((item) => {
    const base = `${item.user.publicId}:${item.visitedAt}:${item.version}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}#${n}`;
  });
}

// Reports the whole list seen after its frame whenever its key changes, only while the page is on
// top; a failure or a page covered by then lets a later build report it again.
function useVisitorsSeenReport(visitors: readonly SocialVisitorItem[], isCurrent: () => boolean): void {
  const mark = useRead(markVisitorsSeenProvider);
  const lastKey = useRef<string | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Runs after each render, because the page can become topmost without the list changing; the key
  // comparison is what prevents repeats.
  useEffect(() => {
    // An empty list leaves `lastKey` alone, so the gap during a reload does not make an unchanged
    // list count as new.
    if (!isCurrent() || visitors.length === 0) return;
    const key = visitorsSeenKey(visitors);
    if (key === lastKey.current) return;
    // Recorded before the frame, so that renders in between do not schedule the same report twice.
    lastKey.current = key;
    const copy = [...visitors];
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (!isCurrent()) {
        // Forgetting the key lets the render that follows uncovering the page try again.
        lastKey.current = null;
        return;
      }
      mark(copy).catch(() => {
        // A late failure may only clear its own key. If list A fails after list B was recorded,
        // B's key has to stay or B would be reported twice.
        if (lastKey.current === key) lastKey.current = null;
      });
    });
  });
}

export function VisitorsPage() {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const locale = useWatch(effectiveLocaleProvider);
  const container = useContainer();
  const navigation = useNavigationContext();
  const messenger = useKorviNoticeMessenger();
  const lifecycle = useRead(appLifecycleProvider);
  const state = useWatch(profileVisitorsProvider);
  const isCurrent = useRouteCurrent();
  const [following, setFollowing] = useState<ReadonlySet<string>>(new Set());
  // The ref changes at once and guards against a second tap before the next render; the state
  // holds a copy for drawing.
  const followingNow = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const reload = () => container.invalidate(profileVisitorsProvider);
  // The effect returns what `listen` returns, so the listener is removed on unmount or when its
  // dependencies change.
  useEffect(
    () =>
      lifecycle.listen((next) => {
        if (next === 'resumed') container.invalidate(profileVisitorsProvider);
      }),
    [lifecycle, container],
  );
  // A reload shows the loading indicator again, as the first load does.
  const shown = state.isLoading ? null : state;
  const visitors = shown?.value?.visitors ?? NO_VISITORS;
  useVisitorsSeenReport(visitors, isCurrent);

  const follow = async (item: SocialVisitorItem) => {
    const id = item.user.publicId;
    // Without a visible identity or an id there is nobody to follow, and an id already in flight
    // is not sent again.
    if (item.identityHidden || id === '' || followingNow.current.has(id)) return;
    followingNow.current.add(id);
    // A new Set each time, since React skips a state update that passes the same object.
    setFollowing(new Set(followingNow.current));
    try {
      await container.read(socialRepositoryProvider).follow(id);
      // The follow state is not patched locally; the reloaded list brings the new relationship.
      if (mounted.current) reload();
    } catch {
      if (mounted.current)
        showKorviNotice(messenger, copy('تعذرت المتابعة، حاول مجددًا', 'Unable to follow. Try again.'));
    } finally {
      // Runs after success and failure alike, so a failed follow can be tapped again.
      followingNow.current.delete(id);
      if (mounted.current) setFollowing(new Set(followingNow.current));
    }
  };

  const upgrade = async () => {
    await ContextPageNavigation.pushPage(navigation, '/vip');
    // The entitlement may have changed on the pushed page, so the list is read again whatever
    // happened there.
    if (mounted.current) reload();
  };

  // Read from `state`, not `shown`, so a value kept during a reload still supplies the count. With
  // no value the title stands without a number.
  const total = state.value?.totalCount;
  const title = total === undefined ? l10n.visitorsTitle : `${l10n.visitorsTitle} (${total})`;
  const body =
    shown === null ? (
      <AppLoading />
    ) : (
      shown.when({
        loading: () => <AppLoading />,
        error: () => (
          <AppErrorView
            message={copy('تعذر التحميل', 'Unable to load')}
            retryLabel={l10n.searchRetry}
            onRetry={reload}
          />
        ),
        data: (result) => {
          const list = result.visitors;
          // Built for the whole list at once, because a repeat's number depends on the items
          // before it.
          const keys = visitorKeys(list);
          return (
            <div className={styles.column}>
              <div className={styles.fill}>
                {list.length === 0 ? (
                  <KorviEmptyState message={l10n.visitorsEmpty} />
                ) : (
                  <ul
                    className={styles.list}
                    data-testid="visitors-list"
                    data-can-view={result.canViewVisitors}
                  >
                    {list.map((item, index) => {
                      // A heading appears on the first row and wherever the day differs from the
                      // row before. Two visits today followed by one yesterday give headings above
                      // rows 0 and 2. Visits of one day must be adjacent, or their heading
                      // repeats.
                      const label =
                        index === 0 || !sameCommunityDay(list[index - 1]?.visitedAt, item.visitedAt)
                          ? communityDateLabel(locale, item.visitedAt)
                          : null;
                      return (
                        <Fragment key={keys[index]}>
                          {label !== null && (
                            <li className={styles.day} data-testid="visitors-day">
                              {label}
                            </li>
                          )}
                          <li>
                            <VisitorRow
                              item={item}
                              time={communityTime(locale, item.visitedAt)}
                              onOpen={() =>
                                void ContextPageNavigation.pushPage(
                                  navigation,
                                  `/u/${encodeURIComponent(item.user.publicId)}`,
                                )
                              }
                              onFollow={() => void follow(item)}
                              following={following.has(item.user.publicId)}
                            />
                          </li>
                        </Fragment>
                      );
                    })}
                  </ul>
                )}
              </div>
              {!result.canViewVisitors && <VisitorUpgradePrompt onTap={() => void upgrade()} />}
            </div>
          );
        },
      })
    );
  return (
    <div className={styles.page} data-testid="visitors-page">
      <GradientScaffold appBar={<KorviTitleBar title={title} />} body={body} />
    </div>
  );
}
