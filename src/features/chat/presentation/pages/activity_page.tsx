import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { PlaceholderPage } from '#src/app/router/placeholder_page.tsx';
import { SystemConversationRow } from '#src/features/social/presentation/widgets/system_conversation_row.tsx';
import styles from './activity_page.module.css';

export interface ActivityPageProps {
  // Every place the page opens goes here when given, else through the app router.
  readonly onNavigate?: (route: string) => void;
}

interface Shortcut {
  readonly route: string;
  readonly arabic: string;
  readonly english: string;
}

export const ACTIVITY_SHORTCUTS: readonly Shortcut[] = [
  { route: '/visitors', arabic: 'الزوار', english: 'Visitors' },
  { route: '/notifications', arabic: 'الإشعارات', english: 'Notifications' },
  { route: '/events', arabic: 'الفعاليات', english: 'Events' },
  { route: '/friend-requests', arabic: 'طلبات الصداقة', english: 'Friend requests' },
];

export const SYSTEM_CONVERSATION_ROUTE = '/system-messages';

// Stand-in of the inbox until private chat lands: its four shortcuts and the system conversation,
// with the placeholder's location field below for every other place.
export function ActivityPage({ onNavigate }: ActivityPageProps) {
  const copy = useFixedCopy();
  const { router } = useNavigationContext();
  const open = (route: string) => {
    if (onNavigate !== undefined) onNavigate(route);
    else void router?.push(route);
  };
  return (
    <div className={styles.page} data-testid="activity-page">
      <div className={styles.shortcuts}>
        {ACTIVITY_SHORTCUTS.map((shortcut) => (
          <button
            key={shortcut.route}
            type="button"
            className={styles.shortcut}
            onClick={() => open(shortcut.route)}
            data-testid={`activity-shortcut-${shortcut.route.slice(1)}`}
          >
            {copy(shortcut.arabic, shortcut.english)}
          </button>
        ))}
      </div>
      <SystemConversationRow onOpen={() => open(SYSTEM_CONVERSATION_ROUTE)} />
      <PlaceholderPage pageName="ActivityPage" values={{}} location="/activity" onOpen={open} />
    </div>
  );
}
