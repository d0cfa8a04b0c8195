/*
 * Shows a user's four counts in one panel, with a divider between neighbours. ProfileStatsRow
 * pairs a count with its label and a handler, and StatItem picks the element from that handler.
 * Taps leave through onOpen as a location, so the row does no navigation of its own.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { groupDigits } from './profile_balance_rules.ts';
import styles from './profile_tab.module.css';

function StatItem({
  value,
  label,
  testId,
  onTap,
}: {
  value: number;
  label: string;
  testId: string;
  /**
   * Null is an explicit choice for a count without a destination, which then never becomes a
   * focusable button.
   */
  onTap: (() => void) | null;
}) {
  // Shared by both branches, so a tappable and a plain count differ only in the element around
  // them. A value of 1500 reads "1,500".
  const content = (
    <>
      <span className={styles.statValue}>{groupDigits(value)}</span>
      <span className={styles.statLabel}>{label}</span>
    </>
  );
  if (onTap === null) {
    return (
      <span className={styles.stat} data-testid={testId}>
        {content}
      </span>
    );
  }
  return (
    <button type="button" className={styles.stat} data-testid={testId} onClick={onTap}>
      {content}
    </button>
  );
}

function StatDivider() {
  // Pure decoration, hidden from screen readers so that they go straight from one count to the
  // next.
  return <span className={styles.statDivider} aria-hidden="true" />;
}

// Followers, following, likes and friends; likes opens nothing.
export function ProfileStatsRow({
  user,
  arabic,
  onOpen,
}: {
  readonly user: SessionUser;
  /**
   * Decides the likes label alone; the other three labels come from the localizations.
   */
  readonly arabic: boolean;
  readonly onOpen: (location: string) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={`${styles.panel} ${styles.stats}`} data-testid="profile-about-summary">
      <StatItem
        value={user.followers}
        label={l10n.profileFollowers}
        testId="profile-followers-count"
        onTap={() => onOpen('/circle/followers')}
      />
      <StatDivider />
      <StatItem
        value={user.following}
        label={l10n.profileFollowing}
        testId="profile-following-count"
        onTap={() => onOpen('/circle/following')}
      />
      <StatDivider />
      <StatItem
        value={user.likesCount}
        label={arabic ? 'الإعجابات' : 'Likes'}
        testId="profile-likes-count"
        onTap={null}
      />
      <StatDivider />
      <StatItem
        value={user.friends}
        label={l10n.profileFriends}
        testId="profile-friends-count"
        onTap={() => onOpen('/circle/friends')}
      />
    </div>
  );
}
