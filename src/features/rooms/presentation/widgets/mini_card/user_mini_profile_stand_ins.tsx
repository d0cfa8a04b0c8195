import { useL10n } from '#src/app/l10n/use_l10n.ts';
import {
  showKorviDemoNotice,
  useMaybeKorviNoticeMessenger,
} from '#src/core/widgets/korvi_notice_messenger.ts';
import styles from './user_mini_profile.module.css';

// The card's slot that later work fills: the "More" menu. It keeps the least the card needs until then.

// Stand-in of the "More" menu (report, block): says it is not available yet.
export function MiniMoreButtonStandIn({ label }: { readonly label: string }) {
  const l10n = useL10n();
  const messenger = useMaybeKorviNoticeMessenger();
  return (
    <button
      type="button"
      className={styles.menuButton}
      aria-label={label}
      title={label}
      data-testid="mini-more"
      onClick={() => {
        if (messenger !== null) showKorviDemoNotice(messenger, l10n);
      }}
    >
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
        <circle cx="5.5" cy="12" r="1.8" fill="currentColor" />
        <circle cx="12" cy="12" r="1.8" fill="currentColor" />
        <circle cx="18.5" cy="12" r="1.8" fill="currentColor" />
      </svg>
    </button>
  );
}
