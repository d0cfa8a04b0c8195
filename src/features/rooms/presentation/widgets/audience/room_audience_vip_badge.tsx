import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import styles from '../seats/room_seat_badges.module.css';

export const AUDIENCE_VIP_BLANK_ASSET = 'assets/announcement_assets/audience_vip_blank.png';

// "V" and the level over the blank badge art, 11 × 11, read as "VIP 12"; below level 1 nothing.
export function RoomAudienceVipBadge({ vipLevel }: { readonly vipLevel: number }) {
  if (!(vipLevel >= 1)) return null;
  const art = korviAppAssetUrl(AUDIENCE_VIP_BLANK_ASSET);
  const level = Math.trunc(vipLevel);
  return (
    <span className={styles.vipBadge} role="img" aria-label={`VIP ${level}`} data-vip-level={level}>
      {art !== null && <img className={styles.vipArt} src={art} alt="" width={128} height={128} />}
      <span className={styles.vipText} aria-hidden="true" dir="ltr">
        V{level}
      </span>
    </span>
  );
}

// The badge 2 px from the end side and the bottom of the avatar it decorates.
export function RoomAudienceVipBadgePosition({ vipLevel }: { readonly vipLevel: number }) {
  if (!(vipLevel >= 1)) return null;
  return (
    // The avatar's button is named by the person; the badge beside it is decoration.
    <span className={styles.vipPosition} aria-hidden="true">
      <RoomAudienceVipBadge vipLevel={vipLevel} />
    </span>
  );
}
