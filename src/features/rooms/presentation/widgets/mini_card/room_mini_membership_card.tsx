import type { ReactNode } from 'react';
import styles from '../seats/room_seat_badges.module.css';

export interface RoomMiniMembershipCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly logo: ReactNode;
  readonly active: boolean;
}

// One membership of the mini profile: logo, title over subtitle, a chevron to the end side.
export function RoomMiniMembershipCard({ title, subtitle, logo, active }: RoomMiniMembershipCardProps) {
  const tone = !active ? 'inactive' : title.startsWith('VIP') ? 'vip' : 'active';
  return (
    <div className={styles.membership} data-tone={tone}>
      <span className={styles.membershipLogo}>{logo}</span>
      <span className={styles.membershipTexts}>
        <span className={styles.membershipTitle}>{title}</span>
        <span className={styles.membershipSubtitle}>{subtitle}</span>
      </span>
      <svg className={styles.chevron} viewBox="0 0 24 24" width={14} height={14} aria-hidden="true">
        <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </div>
  );
}
