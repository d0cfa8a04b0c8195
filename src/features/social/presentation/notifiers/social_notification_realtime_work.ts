/*
 * Turns realtime events, reconnections and returns to the foreground into invalidations of the
 * social, inbox, purse, earnings and agency holders. An event enters through `handle`, which marks
 * some holders stale at once and leaves the rest to one shared timer; when that fires, the lists
 * and the money summaries follow. Reconnections and foreground returns skip the timer and go
 * straight to the money refresh. The constructor starts the connection and takes the channel hold,
 * and `dispose` must be called to give it back and to stop the timer and the lifecycle listener.
 */
import { isJsonObject } from '#src/core/network/json_value.ts';
import { isForegroundState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { privateChannelName, type RealtimeClient } from '#src/core/realtime/realtime_client.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import type { RealtimeStatus } from '#src/core/realtime/realtime_status.ts';
import type { Readable } from '#src/core/state/holders.ts';
import type { Ref } from '#src/core/state/ref.ts';
import { agencyCenterControllerProvider } from '#src/features/agency/presentation/notifiers/agency_center_controller.ts';
import { agencyProgramCenterProvider } from '#src/features/agency/presentation/notifiers/agency_program_center_provider.ts';
import { inboxCountsProvider } from '#src/features/chat/presentation/notifiers/inbox_counts_provider.ts';
import {
  earningsSummaryProvider,
  hostMonthlyPeriodsControllerProvider,
  hostTargetSummaryProvider,
} from '#src/features/earnings/presentation/notifiers/earnings_controller.ts';
import { profileRelationshipsProvider } from '#src/features/profile/presentation/notifiers/profile_relationships_provider.ts';
import {
  purseSecurityProvider,
  purseSummaryProvider,
} from '#src/features/wallet/presentation/notifiers/purse_providers.ts';
import { walletSummaryProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { friendRequestsProvider } from '../../data/friend_requests_provider.ts';
import { promotionCelebrationProvider } from './promotion_celebration_provider.ts';
import { relationshipEventTargets } from './relationship_event_targets.ts';
import {
  profileVisitorsProvider,
  socialNotificationsProvider,
  unreadNotificationCountProvider,
} from './social_holders.ts';
import { systemMessagesListProvider } from './system_messages_list_notifier.ts';
import { systemMessagesSummaryProvider } from './system_messages_providers.ts';

// A burst of notifications within this window is one reload of the lists and the money summaries.
export const SOCIAL_NOTIFICATION_DEBOUNCE_MS = 120;

/**
 * A type starting with one of these adds the agency holders to the next debounced reload:
 * "deposit_completed" does, "wallet_pin_reset" does not.
 */
const AGENCY_TYPE_PREFIXES = ['agency_', 'shipping_', 'deposit_'];

// What the social listener does with an event it accepted; start-up carries only the listener's filter.
export class SocialNotificationRealtimeWork {
  /**
   * Non-null while a window is open.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Collects over a whole window: one agency notification among several is enough.
   */
  private pendingAgency = false;
  /**
   * Needed because a connection may complete after disposal and must not take a hold then.
   */
  private disposed = false;
  private held = false;
  /**
   * The plain name, without the "private-" that events and the client's channel list may carry.
   */
  private readonly channel: string;
  private readonly stopLifecycle: () => void;

  constructor(
    private readonly ref: Ref,
    private readonly selfPublicId: string,
    private readonly realtime: RealtimeClient,
    // Whether a connection was seen since the activation began: the next one is a reconnection.
    private seenConnected: boolean,
  ) {
    this.channel = `user.${selfPublicId}`;
    const lifecycle = ref.read(appLifecycleProvider);
    let foreground = isForegroundState(lifecycle.state);
    this.stopLifecycle = lifecycle.listen((state) => {
      const wasForeground = foreground;
      foreground = isForegroundState(state);
      // Only the step from background to foreground counts; a repeated foreground state does
      // nothing.
      if (!foreground || wasForeground) return;
      this.refreshFinancialState();
      this.connect();
    });
    this.connect();
  }

  // One hold per activation; a disconnect forgets every hold, so it is taken again after one.
  private connect(): void {
    const realtime = this.realtime;
    void realtime
      .connect()
      .then(() => {
        // Being held is not enough: after a disconnect the flag is still true but the channel has
        // left the client's list, so it is subscribed again.
        if (
          this.disposed ||
          (this.held && realtime.subscribedChannels.includes(privateChannelName(this.channel)))
        )
          return;
        // Set before the subscription completes, so that a `dispose` in between still gives the
        // hold back.
        this.held = true;
        return realtime.subscribe(this.channel);
      })
      .catch(() => {});
  }

  statusChanged(status: RealtimeStatus): void {
    if (status !== 'connected') return;
    if (this.seenConnected) this.refreshFinancialState();
    this.seenConnected = true;
  }

  handle(event: RealtimeEvent): void {
    if (this.disposed) return;
    // An exact match on either form. The provider's filter for early events tests only the end of
    // the name, so this check decides.
    if (event.channel !== this.channel && event.channel !== `private-${this.channel}`) return;
    for (const publicId of relationshipEventTargets(event, this.selfPublicId))
      this.ref.invalidate(profileRelationshipsProvider(publicId));
    if (event.name === 'social.relationship.changed') this.relationshipChanged();
    else if (event.name === 'user.notification.created') this.notificationCreated(event);
  }

  // The relationship lists are marked stale in `handle`, for both events.
  private relationshipChanged(): void {
    const ref = this.ref;
    ref.invalidate(inboxCountsProvider);
    ref.invalidate(friendRequestsProvider);
    ref.invalidate(profileVisitorsProvider);
    ref.invalidate(unreadNotificationCountProvider);
  }

  private notificationCreated(event: RealtimeEvent): void {
    const ref = this.ref;
    const notification = event.data.notification;
    // A missing or malformed type becomes an empty string: it matches no special case, yet the
    // visitors and the debounced reload still follow.
    const type = isJsonObject(notification) && typeof notification.type === 'string' ? notification.type : '';
    if (type === 'progression_promoted' && isJsonObject(notification) && isJsonObject(notification.data))
      ref.read(promotionCelebrationProvider.notifier).receive({ ...notification.data });
    if (type.startsWith('friend_request') || type === 'user_followed') {
      ref.invalidate(inboxCountsProvider);
      ref.invalidate(friendRequestsProvider);
    }
    if (type === 'profile_visited') ref.invalidate(inboxCountsProvider);
    ref.invalidate(profileVisitorsProvider);
    if (AGENCY_TYPE_PREFIXES.some((prefix) => type.startsWith(prefix))) this.pendingAgency = true;
    // An open window keeps its timer: notifications at 0 and 100 ms are both served at 120 ms, so
    // a steady stream cannot postpone the reload.
    this.timer ??= setTimeout(() => this.debounced(), SOCIAL_NOTIFICATION_DEBOUNCE_MS);
    if (type === 'wallet_pin_reset') ref.invalidate(purseSecurityProvider);
  }

  private debounced(): void {
    // Cleared first, so that the next notification can open a new window.
    this.timer = null;
    if (this.disposed) return;
    this.invalidateIfAlive(socialNotificationsProvider);
    // The inbox counts have no check of their own here; they go stale only if the unread count is
    // alive.
    if (this.ref.exists(unreadNotificationCountProvider)) {
      this.ref.invalidate(inboxCountsProvider);
      this.ref.invalidate(unreadNotificationCountProvider);
    }
    this.invalidateIfAlive(systemMessagesSummaryProvider);
    this.invalidateIfAlive(systemMessagesListProvider);
    // Taken and reset together, so the flag does not leak into the next window.
    const includeAgency = this.pendingAgency;
    this.pendingAgency = false;
    this.refreshFinancialState(includeAgency);
  }

  // Also after a reconnection and on the return to the foreground. Costly holders only while alive.
  refreshFinancialState(includeAgency = true): void {
    if (this.disposed) return;
    const ref = this.ref;
    for (const listed of [friendRequestsProvider, profileVisitorsProvider]) {
      // If neither list is alive, the inbox counts are left alone as well.
      if (!ref.exists(listed)) continue;
      ref.invalidate(inboxCountsProvider);
      ref.invalidate(listed);
    }
    this.invalidateIfAlive(walletSummaryProvider);
    this.invalidateIfAlive(purseSummaryProvider);
    this.invalidateIfAlive(hostTargetSummaryProvider);
    this.invalidateIfAlive(earningsSummaryProvider);
    this.invalidateIfAlive(hostMonthlyPeriodsControllerProvider);
    if (!includeAgency) return;
    this.invalidateIfAlive(agencyProgramCenterProvider);
    // The check comes before the read, which would otherwise create the controller. A failed
    // refresh is swallowed, as nobody awaits it.
    if (ref.exists(agencyCenterControllerProvider))
      void ref
        .read(agencyCenterControllerProvider.notifier)
        .refresh()
        .catch(() => {});
  }

  private invalidateIfAlive(holder: Readable<unknown>): void {
    if (this.ref.exists(holder)) this.ref.invalidate(holder);
  }

  dispose(): void {
    // Set first, so that the steps still in flight see it and stop.
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopLifecycle();
    // The channel stays for its other holders; only this hold is given back.
    if (this.held) void this.realtime.unsubscribe(this.channel).catch(() => {});
  }
}
