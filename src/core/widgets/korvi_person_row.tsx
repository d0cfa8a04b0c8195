/*
 * Draws one person as a row: avatar, nickname, badge, role chips, an optional subtitle and an
 * optional trailing control. The user is first turned into an identity by the resolved adapter,
 * and that one identity feeds the avatar, nickname and badge so they agree. The assembled content
 * is then placed either directly in the row or inside a button, depending on whether a tap handler
 * was given.
 */
import type { CSSProperties, ReactNode } from 'react';
import { korviColorVar } from '#src/app/theme/korvi_colors.ts';
import { useKorviColors, useKorviText } from '#src/app/theme/korvi_theme_scope.tsx';
import { textStyleCss } from '#src/app/theme/text_style_css.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { IdentitySurface } from '#src/features/identity/domain/identity_surface.ts';
import { IdentitySurfaceLayout } from '#src/features/identity/domain/identity_surface.ts';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviIdentityBadge } from '#src/features/identity/presentation/widgets/korvi_identity_badge.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import styles from './korvi_person_row.module.css';

export interface KorviPersonRowProps {
  readonly user: AppUser;
  /**
   * Left out when undefined; an empty string still draws its line, because the check below is for
   * undefined alone.
   */
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  /**
   * Leaving this out gives a row without a button of its own, so it takes no keyboard focus and
   * isn't announced as one.
   */
  readonly onTap?: () => void;
}

/**
 * Shared by the nickname, the badge and the size choice below, so the three follow the same
 * surface rules; change it here and not at a single use.
 */
const SURFACE: IdentitySurface = 'userCard';

// The chips read the same in every language.
function RoleChip({ label, token }: { readonly label: string; readonly token: 'goldLight' | 'accentLight' }) {
  // The colour travels as a CSS custom property for the stylesheet to read. The cast is needed
  // because React's `CSSProperties` type doesn't accept custom property names.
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
  const colors = useKorviColors();
  const text = useKorviText();
  const identity = useResolvedIdentityAdapter().fromDemoUser(user);
  // The badge takes its size from the surface's layout rule, 13 when compact and 15 otherwise, so
  // it follows a change of the surface constant.
  const badgeSize = IdentitySurfaceLayout.compact(SURFACE) ? 13 : 15;
  // Built once and used by both branches below, so the tappable and plain rows can't drift apart.
  // The wrappers here are spans because HTML allows just phrasing content inside a button. The
  // owner and admin checks are separate, so a user with both roles gets both chips.
  const main = (
    <>
      <KorviIdentityAvatar identity={identity} user={user} size={44} portraitSize={44} fitted={false} />
      <span className={styles.column}>
        <KorviNickname
          identity={identity}
          surface={SURFACE}
          // Themeless names are made readable on the page behind them, light or dark.
          background={colors.background}
          style={{
            fontSize: 13,
            fontWeight: 700,
            letterSpacing: text.titleSmall.letterSpacing,
            lineHeight: text.titleSmall.lineHeight,
          }}
          boxStyle={{ maxWidth: '100%' }}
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
