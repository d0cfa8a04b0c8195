/*
 * Draws one membership either as a plain block or as a button, depending on whether a tap handler
 * is given. Both forms carry the same content and tone.
 */
import type { ReactNode } from 'react';
import styles from '../seats/room_seat_badges.module.css';

export interface RoomMiniMembershipCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly logo: ReactNode;
  readonly active: boolean;
  // Opens the membership's centre; without it the card is only shown.
  readonly onTap?: () => void;
  readonly testId?: string;
}

// One membership of the mini profile: logo, title over subtitle, a chevron to the end side.
export function RoomMiniMembershipCard({
  title,
  subtitle,
  logo,
  active,
  onTap,
  testId,
}: RoomMiniMembershipCardProps) {
  // Being inactive wins over the title: an inactive "VIP 3" is "inactive", the same title when
  // active is "vip", and another active title is "active". The prefix is matched in exact case
  // against the displayed title, so rewording a title can change its tone.
  const tone = !active ? 'inactive' : title.startsWith('VIP') ? 'vip' : 'active';
  const content = (
    <>
      <span className={styles.membershipLogo}>{logo}</span>
      <span className={styles.membershipTexts}>
        <span className={styles.membershipTitle}>{title}</span>
        <span className={styles.membershipSubtitle}>{subtitle}</span>
      </span>
      <svg className={styles.chevron} viewBox="0 0 24 24" width={14} height={14} aria-hidden="true">
        <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </>
  );
  // Without a handler there is no button element, so the card takes no keyboard focus. The chevron
  // is drawn in both forms.
  if (onTap === undefined) {
    return (
      <div className={styles.membership} data-tone={tone} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.membership}
      data-tone={tone}
      data-testid={testId}
      onClick={onTap}
      style={{ width: '100%', font: 'inherit', textAlign: 'start', cursor: 'pointer' }}
    >
      {content}
    </button>
  );
}
