import type { CSSProperties, ReactNode } from 'react';
import { korviColorVar } from '../../app/theme/korvi_colors';
import { useKorviText } from '../../app/theme/korvi_theme_scope';
import { textStyleCss } from '../../app/theme/text_style_css';
import type { IdentitySurface } from '../../features/identity/domain/identity_surface';
import { IdentitySurfaceLayout } from '../../features/identity/domain/identity_surface';
import { ResolvedIdentityAdapter } from '../../features/identity/domain/resolved_identity';
import { KorviIdentityAvatar } from '../../features/identity/presentation/widgets/korvi_identity_avatar';
import { KorviIdentityBadge } from '../../features/identity/presentation/widgets/korvi_identity_badge';
import { KorviNickname } from '../../features/identity/presentation/widgets/korvi_nickname';
import type { AppUser } from '../models/app_user';
import styles from './korvi_person_row.module.css';

export interface KorviPersonRowProps {
  readonly user: AppUser;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
}

const SURFACE: IdentitySurface = 'userCard';

// The chips read the same in every language.
function RoleChip({ label, token }: { readonly label: string; readonly token: 'goldLight' | 'accentLight' }) {
  return (
    <span
      className={styles.chip}
      style={{ '--chip-color': korviColorVar(token) } as CSSProperties}
      data-chip={label}
    >
      {label}
    </span>
  );
}

export function KorviPersonRow({ user, subtitle, trailing, onTap }: KorviPersonRowProps) {
  const text = useKorviText();
  const identity = ResolvedIdentityAdapter.fromDemoUser(user);
  const badgeSize = IdentitySurfaceLayout.compact(SURFACE) ? 13 : 15;
  const main = (
    <>
      <KorviIdentityAvatar identity={identity} user={user} diameter={44} />
      <span className={styles.column}>
        <KorviNickname
          identity={identity}
          surface={SURFACE}
          style={textStyleCss(text.titleSmall, { fontWeight: 700, fontSize: 13, maxWidth: '100%' })}
        />
        <span className={styles.meta} data-testid="person-row-meta">
          <KorviIdentityBadge identity={identity} surface={SURFACE} size={badgeSize} />
          {user.isOwner && <RoleChip label="Host" token="goldLight" />}
          {user.isAdmin && <RoleChip label="Admin" token="accentLight" />}
        </span>
        {subtitle !== undefined && (
          <span className={styles.subtitle} style={textStyleCss(text.bodySmall)}>
            {subtitle}
          </span>
        )}
      </span>
    </>
  );
  // The trailing control may be a button itself, so it sits beside the row's own button.
  return (
    <div className={styles.row}>
      {onTap === undefined ? (
        main
      ) : (
        <button type="button" className={`${styles.main} ${styles.tappable}`} onClick={onTap}>
          {main}
        </button>
      )}
      {trailing}
    </div>
  );
}
