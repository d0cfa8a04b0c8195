import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppUser } from '#src/core/models/app_user.ts';
import styles from './user_avatar_row.module.css';

export const AVATAR_ROW_LIMIT = 4;
// Each avatar starts 62 % of a diameter after the previous one, so they overlap toward the end.
const OVERLAP_STEP = 0.62;

export function avatarRowWidth(count: number, size: number): number {
  const shown = Math.min(count, AVATAR_ROW_LIMIT);
  return shown === 0 ? 0 : (shown - 1) * size * OVERLAP_STEP + size;
}

export interface UserAvatarRowProps {
  readonly users: readonly AppUser[];
  readonly size?: number;
}

// The identity avatar and badge art are not wired in yet: the avatar picture, or the initials, in a
// circle, with a small mark for VIP members.
export function UserAvatarRow({ users, size = 18 }: UserAvatarRowProps) {
  const shown = users.slice(0, AVATAR_ROW_LIMIT);
  return (
    <span className={styles.row} style={{ width: avatarRowWidth(shown.length, size), height: size }}>
      {shown.map((user, index) => (
        <span
          key={user.id}
          className={styles.avatar}
          style={{ insetInlineStart: index * size * OVERLAP_STEP, width: size, height: size }}
          title={user.displayNameEn}
        >
          <KorviAssetImage
            {...korviMediaSource(user.avatarAsset)}
            width={size}
            height={size}
            className={styles.picture}
            placeholder={<span className={styles.initials}>{user.initials}</span>}
            failure={<span className={styles.initials}>{user.initials}</span>}
          />
          {user.vipLevel > 0 && <span className={styles.badge} aria-hidden="true" />}
        </span>
      ))}
    </span>
  );
}
