import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviNotificationBadge } from '#src/core/widgets/korvi_notification_badge.tsx';
import { systemMessagesSummaryProvider } from '../notifiers/system_messages_providers.ts';
import styles from './system_conversation_row.module.css';
import { systemMessagePreview } from './system_message_preview.ts';

// The bar's badge red, a shade deeper so white figures read at 5:1 on it.
const BADGE_COLOR = 0xffd42a38;

// The system conversation of the inbox: its latest message's text (a code's body stays hidden) and
// the unread count of the summary, which polls while the row is shown.
export function SystemConversationRow({ onOpen }: { readonly onOpen: () => void }) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const locale = useWatch(effectiveLocaleProvider);
  const summary = useWatch(systemMessagesSummaryProvider);
  const latest = summary.value?.latest ?? null;
  const unread = summary.value?.unreadCount ?? 0;
  return (
    <button
      type="button"
      className={styles.row}
      onClick={onOpen}
      data-testid="activity-system-conversation"
      data-unread={unread}
    >
      <span className={styles.texts}>
        <span className={styles.title}>{copy('رسائل النظام', 'System messages')}</span>
        {latest !== null && (
          <span className={styles.preview} data-testid="activity-system-preview">
            {systemMessagePreview(l10n, locale, latest).split('\n')[0]}
          </span>
        )}
      </span>
      {unread > 0 && (
        <span className={styles.badge} data-testid="activity-system-unread">
          <KorviNotificationBadge count={unread} color={BADGE_COLOR} />
        </span>
      )}
    </button>
  );
}
