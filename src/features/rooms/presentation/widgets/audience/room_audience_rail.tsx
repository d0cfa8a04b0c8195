import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import { audienceAvatarsThatFit } from './room_audience_bar_model.ts';
import styles from './room_audience_rail.module.css';
import { RoomAudienceVipBadgePosition } from './room_audience_vip_badge.tsx';

export interface RoomAudienceRailProps {
  readonly users: readonly AppUser[];
  readonly countText: string;
  readonly avatarBuilder: (user: AppUser) => ReactNode;
  readonly onUserTap: (user: AppUser) => void;
  readonly onMembersTap: () => void;
  // The id a slot is keyed and marked by (the room's public id of the user); the user's id by default.
  readonly idOf?: (user: AppUser) => string;
  // The avatar row's width before the first layout (tests, first frame).
  readonly initialWidth?: number;
}

// A 22 px still portrait in a circle.
export function AudienceAvatar({ user }: { readonly user: AppUser }) {
  return <KorviFramePortrait user={user} diameter={22} zoom={1} still />;
}

// As many avatars as fit the row, a divider and the members button with the live count.
export function RoomAudienceRail({
  users,
  countText,
  avatarBuilder,
  onUserTap,
  onMembersTap,
  idOf = (user) => user.id,
  initialWidth = 0,
}: RoomAudienceRailProps) {
  const copy = useFixedCopy();
  const row = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(initialWidth);
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  const shown = users.slice(0, audienceAvatarsThatFit(width, users.length));
  return (
    <div className={styles.strip} data-testid="room-audience-bar">
      <div className={styles.bar}>
        <div ref={row} className={styles.avatars}>
          {shown.map((user) => (
            <button
              key={idOf(user)}
              type="button"
              className={styles.slot}
              data-testid="room-audience-avatar"
              data-public-id={idOf(user)}
              onClick={() => onUserTap(user)}
            >
              {/* Named by its content, so the badge's "VIP n" follows the name. */}
              <span className={styles.hiddenName}>{user.displayNameEn}</span>
              {avatarBuilder(user)}
              <RoomAudienceVipBadgePosition vipLevel={user.vipLevel} />
            </button>
          ))}
        </div>
        <span className={styles.divider} aria-hidden="true" />
        <button
          type="button"
          className={styles.members}
          dir="ltr"
          data-testid="room-audience-count"
          // Named as the header's head count is, not by the bare number.
          aria-label={`${copy('الحضور', 'Audience')}: ${countText}`}
          onClick={onMembersTap}
        >
          <span>{countText}</span>
          <KitIcon name="person" size={16} />
        </button>
      </div>
    </div>
  );
}
