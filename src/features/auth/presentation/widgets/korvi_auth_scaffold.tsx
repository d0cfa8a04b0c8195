import type { ReactNode } from 'react';
import { useL10n } from '../../../../app/l10n/use_l10n';
import { useNavigationContext } from '../../../../app/router/navigation_context';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { AuthCenterLogo295 } from './auth_center_logo295';
import { KorviAuthBackground } from './korvi_auth_background';
import styles from './korvi_auth_look.module.css';
import { OnboardingIdentity } from './onboarding_identity';
import { OnboardingLanguageToggle } from './onboarding_language_toggle';

export interface KorviAuthScaffoldProps {
  readonly body: ReactNode;
  readonly title?: string | null;
  readonly subtitle?: string | null;
  readonly titleAccessory?: ReactNode;
  readonly topSpacing?: number;
  readonly showBack?: boolean;
  readonly onBack?: (() => void) | null;
  readonly footer?: ReactNode;
  readonly languageToggle?: ReactNode;
  readonly testId?: string;
}

// The frame of every sign-in page: back, language pill and wordmark over a scrolling column.
export function KorviAuthScaffold({
  body,
  title = null,
  subtitle = null,
  titleAccessory,
  topSpacing = 20,
  showBack = true,
  onBack = null,
  footer,
  languageToggle,
  testId,
}: KorviAuthScaffoldProps) {
  const navigation = useNavigationContext();
  const l10n = useL10n();
  const back = () => {
    if (onBack !== null) onBack();
    else navigation.router?.pop();
  };
  return (
    <KorviAuthBackground>
      <main data-testid={testId} style={{ display: 'contents' }}>
        <div className={styles.header}>
          {showBack && (
            <button
              type="button"
              className={styles.back}
              aria-label={l10n.commonBack}
              title={l10n.commonBack}
              onClick={back}
            >
              <KitIcon name="back" size={20} />
            </button>
          )}
          {languageToggle ?? <OnboardingLanguageToggle />}
          <span className={styles.spacer} />
          <OnboardingIdentity showLogo={false} />
        </div>
        <div className={styles.scroll} data-testid="auth_full_form_scroll" style={{ paddingTop: topSpacing }}>
          {title !== null && (
            <div className={styles.heading}>
              <AuthCenterLogo295 />
              <h1 className={styles.title}>{title}</h1>
              {subtitle !== null && <p className={styles.subtitle}>{subtitle}</p>}
              {titleAccessory}
            </div>
          )}
          {body}
          {footer !== undefined && <div className={styles.footer}>{footer}</div>}
        </div>
      </main>
    </KorviAuthBackground>
  );
}
