/*
 * Shows the signed-in account's notifications and acts on taps. The list comes from a watched
 * provider, and the last settled result is kept so that a reload does not blank the page. A tap
 * marks the item read on the server, invalidates the list and the unread count, and then opens the
 * item's target; Read all does the same without opening anything. Both wait for the server first,
 * so they check that the page is still mounted before they go on.
 */
import { useEffect, useRef } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { type NavigationContext, useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { AsyncValue } from '#src/core/state/async_value.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppErrorView } from '#src/core/widgets/app_error_view.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { SupportTicketThreadPage } from '#src/features/chat/presentation/pages/support_ticket_thread_page.tsx';
import { realUserIdentityBridgeProvider } from '#src/features/profile/data/real_user_identity_bridge.ts';
import { ProfileRelationshipRequestsPage } from '#src/features/profile/presentation/pages/profile_relationship_requests_page.tsx';
import type { SocialNotificationItem, SocialNotificationsPageResult } from '../../data/social_models.ts';
import { socialNotificationsProvider, unreadNotificationCountProvider } from '../notifiers/social_holders.ts';
import { socialNotificationRealtimeProvider } from '../notifiers/social_notification_realtime_provider.ts';
import { socialRepositoryProvider } from '../notifiers/social_repository_provider.ts';
import { type NotificationTarget, notificationTarget } from '../widgets/notification_kinds.ts';
import { NotificationList } from '../widgets/notification_list.tsx';
import styles from './notifications_page.module.css';
import { useNotificationsSeenReport } from './use_notifications_seen_report.ts';
import { useRouteCurrent } from './use_route_current.ts';

/**
 * Turns a target into a navigation: a route goes through pushPage, the other two are pushed as
 * local pages built here, and 'none' leaves the user on the list. The returned promises are
 * dropped, as nothing here depends on when the opened page closes.
 */
function openTarget(navigation: NavigationContext, target: NotificationTarget): void {
  switch (target.kind) {
    case 'route':
      void ContextPageNavigation.pushPage(navigation, target.location);
      return;
    case 'relationshipRequests':
      void ContextPageNavigation.localPages(navigation, 'notifications-relationship-requests').push({
        name: 'ProfileRelationshipRequestsPage',
        render: () => <ProfileRelationshipRequestsPage />,
      });
      return;
    case 'supportTicket':
      void ContextPageNavigation.localPages(navigation, 'notifications-support-ticket').push({
        name: 'SupportTicketThreadPage',
        render: () => <SupportTicketThreadPage ticketPublicId={target.ticketPublicId} />,
      });
      return;
    case 'none':
      return;
  }
}

/**
 * A settled result together with the account it was shown for, so that it can be refused once the
 * account differs.
 */
type Shown = { readonly account: string | null; readonly value: AsyncValue<SocialNotificationsPageResult> };

export function NotificationsPage() {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const locale = useWatch(effectiveLocaleProvider);
  const container = useContainer();
  const navigation = useNavigationContext();
  // Watched for its effect only, the value is not used: the watch ties the provider's use to the
  // time this page is on screen.
  useWatch(socialNotificationRealtimeProvider);
  const state = useWatch(socialNotificationsProvider);
  const account = useWatch(signedInPublicIdProvider);
  const isCurrent = useRouteCurrent();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref. With the initial value alone it would stay false from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A reload asked for here keeps what was shown, value or error, until its answer; one for
  // another account shows loading rather than the last account's list.
  const settled = useRef<Shown | null>(null);
  // Stored during render, so the next line already sees it. Say account A has settled with three
  // rows: a reload under A finds a matching account and keeps the rows, while loading under B does
  // not match and shows loading. Before anything has settled the optional chain gives undefined,
  // which equals no account, not even null.
  if (!state.isLoading) settled.current = { account, value: state };
  const shown = state.isLoading && settled.current?.account === account ? settled.current.value : state;
  // While nothing has loaded, the hook gets undefined rather than an empty list.
  useNotificationsSeenReport(shown.isLoading ? undefined : shown.value?.notifications, isCurrent);

  // Marking changes both the unread count and the rows, so the two are invalidated together.
  const reload = () => {
    container.invalidate(unreadNotificationCountProvider);
    container.invalidate(socialNotificationsProvider);
  };
  const open = async (item: SocialNotificationItem) => {
    // Without an id there is nothing to mark, so both the request and the reload are skipped and
    // the target opens directly.
    if (item.publicId !== '') {
      try {
        await container.read(socialRepositoryProvider).markNotificationRead(item.publicId);
      } catch {
        // The tap still opens what it concerns; a later pass reads the state again.
      }
      // Outside the try block, so the list is read again after a refusal too.
      if (mounted.current) reload();
    }
    // The user may have left during the request; opening a page now would pull them away from
    // where they went.
    if (!mounted.current) return;
    // The own id is read here, after the wait, so it is the current one and not that of the render
    // in which the tap happened.
    openTarget(
      navigation,
      notificationTarget(item, container.read(realUserIdentityBridgeProvider).currentPublicId),
    );
  };
  const markAllRead = async () => {
    try {
      await container.read(socialRepositoryProvider).markAllNotificationsRead();
    } catch {
      // Nothing to tell: the list read next shows what the server holds.
    }
    if (mounted.current) reload();
  };

  // Works on shown, not on state, so the loading view appears only when no result of this account
  // is kept. Retry invalidates the list alone and leaves the unread count as it is.
  const body = shown.when({
    loading: () => <AppLoading />,
    error: () => (
      <AppErrorView
        message={copy('تعذر التحميل', 'Unable to load')}
        retryLabel={l10n.searchRetry}
        onRetry={() => container.invalidate(socialNotificationsProvider)}
      />
    ),
    data: (result) =>
      result.notifications.length === 0 ? (
        <KorviEmptyState message={l10n.emptyTitle} />
      ) : (
        <NotificationList items={result.notifications} locale={locale} onOpen={(item) => void open(item)} />
      ),
  });
  // Sits in the title bar and not in the body, so it is there while loading, on an error and over
  // an empty list.
  const readAll = (
    <button
      type="button"
      className={styles.readAll}
      data-testid="notifications-read-all"
      onClick={() => void markAllRead()}
    >
      {copy('قراءة الكل', 'Read all')}
    </button>
  );
  return (
    <div className={styles.page} data-testid="notifications-page">
      <GradientScaffold appBar={<KorviTitleBar title={l10n.alertsTitle} trailing={readAll} />} body={body} />
    </div>
  );
}
