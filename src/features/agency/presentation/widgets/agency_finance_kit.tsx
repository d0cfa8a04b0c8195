import type { ReactNode } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { KorviSurfaceScope } from '#src/app/theme/korvi_theme_scope.tsx';
import styles from './agency_finance_kit.module.css';

export { AgencyPersonPortrait } from './agency_person_portrait';

// The dark finance look of every agency, role-centre and earnings page: the frame, cards, detail
// rows, section titles and framed portraits. None of them holds state or reads data.

export interface AgencyFinanceScaffoldProps {
  readonly appBar: ReactNode;
  readonly body: ReactNode;
}

// Always dark, whatever the app's theme: the tokens inside read the dark set, so light-theme text
// never lands on the kit's dark cards.
export function AgencyFinanceScaffold({ appBar, body }: AgencyFinanceScaffoldProps) {
  return (
    <KorviSurfaceScope brightness="dark" className={styles.scaffold} testId="agency-finance-scaffold">
      <div className={styles.appBar}>{appBar}</div>
      <main className={styles.body}>{body}</main>
    </KorviSurfaceScope>
  );
}

export interface AgencyFinanceCardProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly testId?: string;
}

// Without onTap the card is plain content, not a control.
export function AgencyFinanceCard({ children, onTap, testId }: AgencyFinanceCardProps) {
  if (onTap === undefined) {
    return (
      <div className={styles.card} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid={testId}>
      {children}
    </button>
  );
}

export interface AgencyDetailRowProps {
  readonly label: ReactNode;
  readonly value: string;
  // Figures, amounts and ids keep their left-to-right order on right-to-left pages.
  readonly numeric?: boolean;
  readonly testId?: string;
}

export function AgencyDetailRow({ label, value, numeric = false, testId }: AgencyDetailRowProps) {
  return (
    <div className={styles.detailRow} data-testid={testId}>
      <span className={styles.detailLabel}>{label}</span>
      {/* Isolated from the label either way; a text value keeps the page's direction, which a bdi's
          own direction guess would not. */}
      <span className={styles.detailValue} dir={numeric ? 'ltr' : undefined} data-numeric={numeric}>
        {value}
      </span>
    </div>
  );
}

export type AgencyButtonKind = 'filled' | 'outlined' | 'text';

// The kit's button look for a calling page's own buttons: gold filled, or the plain base style.
export function agencyButtonClass(kind: AgencyButtonKind): string {
  return kind === 'filled' ? `${styles.button} ${styles.filledButton}` : (styles.button ?? '');
}

export function AgencySectionHeader({ title }: { readonly title: string }) {
  return <h2 className={styles.sectionHeader}>{title}</h2>;
}

export const AGENCY_POLICY_LOCATION = '/agency/policy';

export function AgencyPolicyServiceRow() {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  return (
    <button
      type="button"
      className={styles.policyRow}
      data-testid="agency-policy-service-row"
      onClick={() => void ContextPageNavigation.pushPage(navigation, AGENCY_POLICY_LOCATION)}
    >
      {l10n.agencyPolicyAgencyAndHostPolicy}
    </button>
  );
}
