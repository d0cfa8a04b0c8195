/*
 * Lists the two security settings, password and phone number, as rows that open their own pages.
 * The phone row follows the auth session: with a number it shows the masked form, otherwise a
 * general description. Both rows are drawn by one row component, which also turns the chevron to
 * suit the text direction.
 */
import type { ReactNode } from 'react';
import { useIsRtl, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviCard } from '#src/core/widgets/korvi_card.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import styles from './security_settings_page.module.css';

interface SecurityRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * A node instead of a string, because the phone row passes markup that isolates the number's
   * direction.
   */
  readonly subtitle: ReactNode;
  readonly onTap: () => void;
  readonly testId: string;
}

/**
 * The whole row is one button. Icon and chevron are hidden from assistive technology, so title and
 * subtitle alone name it.
 */
function SecurityRow({ icon, title, subtitle, onTap, testId }: SecurityRowProps) {
  const rtl = useIsRtl();
  return (
    <KorviCard>
      <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
        <span className={styles.chevron} aria-hidden="true">
          {rtl ? '‹' : '›'}
        </span>
      </button>
    </KorviCard>
  );
}

export function SecuritySettingsPage() {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  // Watches just the phone, and treats a missing session and a session without a phone alike, as
  // null.
  const phone = useWatch(currentAuthSessionProvider, (s) => s?.phone ?? null);
  // The result of the push is dropped, since nothing here waits for the opened page.
  const push = (location: string) => void ContextPageNavigation.pushPage(navigation, location);
  // The bdi element keeps the number left to right inside Arabic text, where its plus sign and
  // digit groups could otherwise change places.
  const phoneSubtitle =
    phone === null ? (
      l10n.settingsSecurityPhoneSubtitle
    ) : (
      <span className={styles.current}>
        <span>{`${l10n.securityCurrentNumberLabel}: `}</span>
        <bdi dir="ltr">{phone.maskedDisplay()}</bdi>
      </span>
    );
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={l10n.settingsSecurity} />}
      body={
        <div className={styles.list} data-testid="security-settings-page">
          <SecurityRow
            testId="security-password-row"
            icon={<KitIcon name="lock" size={22} />}
            title={l10n.agencyUiPassword}
            subtitle={l10n.settingsSecurityPasswordSubtitle}
            onTap={() => push('/settings/security/password')}
          />
          <SecurityRow
            testId="security-phone-row"
            icon={<KitIcon name="phone" size={22} />}
            title={l10n.settingsSecurityPhone}
            subtitle={phoneSubtitle}
            onTap={() => push('/settings/security/phone')}
          />
        </div>
      }
    />
  );
}
