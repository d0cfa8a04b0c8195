import { provider } from '#src/core/state/holders.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { socialNotificationRealtimeProvider } from '#src/features/social/presentation/notifiers/social_notification_realtime_provider.ts';
import { conversationRealtimeProvider } from './conversation_realtime_provider';
import { inboxAttentionRefreshProvider } from './inbox_attention_refresh_provider';
import { inboxCountsProvider } from './inbox_counts_provider';
import { systemUnreadCountProvider } from './system_unread_count_provider';

// The one number the messages tab and the room's private-messages button show: the server's inbox
// total plus the unread system messages, each its last known value (0 before there is one).
export const inboxAttentionCountProvider = provider<number>(
  (ref) => {
    if (ref.watch(currentAuthSessionProvider) === null) return 0;
    ref.watch(inboxAttentionRefreshProvider);
    ref.watch(socialNotificationRealtimeProvider);
    ref.watch(conversationRealtimeProvider);
    const server = ref.watch(inboxCountsProvider).value ?? 0;
    const system = ref.watch(systemUnreadCountProvider);
    return system < 0 ? server : server + system;
  },
  { name: 'inboxAttentionCountProvider', autoDispose: true },
);
