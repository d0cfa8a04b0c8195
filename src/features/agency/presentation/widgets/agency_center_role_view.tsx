/*
 * Draws the agency for a user who has one, in the view that agencyCenterView picks from the
 * answer: manager, host or holding. That one choice decides the blocks above the menu, while the
 * menu rows are computed from the same answer by agencyMenuRows. Tapping a row either pushes a
 * route or opens a local page, depending on what the row carries. The component keeps no state of
 * its own, so a new answer redraws everything.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { type NavigationContext, useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';
import { RoleCenterChartPreview } from '#src/features/role_centers/presentation/widgets/role_center_chart_preview.tsx';
import { WalletBalanceStrip } from '#src/features/wallet/presentation/widgets/wallet_balance_strip.tsx';
import type { AgencyCenterResult } from '../../data/agency_models';
import {
  type AgencyLocalPage,
  type AgencyMenuRow,
  agencyCenterView,
  agencyMenuRows,
  performanceCount,
} from '../pages/agency_center_menu';
import { pushAgencyPaymentsPage } from '../pages/agency_payments_page';
import { pushAgencyPortalSetupPage } from '../pages/agency_portal_setup_page';
import styles from './agency_center_views.module.css';
import {
  AgencyDetailRow,
  AgencyFinanceCard,
  AgencyPolicyServiceRow,
  AgencySectionHeader,
} from './agency_finance_kit';

/**
 * Given to the chart preview as its path, with the period fixed at a month; the location below is
 * passed separately as its target. Keep the two apart, since only this one carries the query.
 */
export const AGENCY_ANALYTICS_PREVIEW_PATH = '/role-center/agency-analytics?period=month';
export const AGENCY_ANALYTICS_LOCATION = '/agency/analytics';

// The payments and portal pages have no route: each is pushed as a local page of its own.
function pushLocalPage(navigation: NavigationContext, page: AgencyLocalPage): Promise<unknown> {
  // Anything other than payments opens the portal page, so a third kind of local page would need a
  // branch of its own here.
  return page === 'payments' ? pushAgencyPaymentsPage(navigation) : pushAgencyPortalSetupPage(navigation);
}

// The agency as its manager or one of its hosts sees it, or the note of a host held by the platform.
export function AgencyCenterRoleView({ result }: { readonly result: AgencyCenterResult }) {
  const l10n = useL10n();
  const arabic = useKitIsArabic();
  const navigation = useNavigationContext();
  const view = agencyCenterView(result);
  const agency = result.agency;
  // Stands below the hooks because React needs them to run in the same order on every render. It
  // also narrows the agency to non-null for the code below, including the tap handler.
  if (agency === null) return null;
  const open = (row: AgencyMenuRow) => {
    // A row opens either a route or a local page, and the presence of the route field tells which.
    // The returned promises are not awaited: nothing here depends on the page being closed.
    if ('route' in row.opens) void ContextPageNavigation.pushPage(navigation, row.opens.route);
    else void pushLocalPage(navigation, row.opens.local);
  };
  // The view decides, not the data: an answer for a host that carries performance figures still
  // shows none. A manager's answer may lack them too, and then the block is left out.
  const performance = view === 'manager' ? result.performance : null;
  // The holding view swaps the head card, and with it the tap to the agency's profile, for a note,
  // and has no counts. Cover, policy row and menu do not depend on the view. An empty picture
  // address is treated like null: the logo falls back to an icon and the cover is dropped. A
  // number of 4102 gives "Nile Stars · ID 4102", and a null one the name alone. The month is
  // printed only if it is a string. Menu rows are keyed by label, so labels must be unique within
  // one menu.
  return (
    <div className={styles.list} data-testid="agency-center-role-view" data-view={view}>
      {view === 'holding' ? (
        <AgencyFinanceCard testId="agency-center-holding">
          <div className={styles.holdingHead}>
            <span className={styles.hourglass} aria-hidden="true">
              ⌛
            </span>
            <span className={styles.holdingTitle}>{l10n.agencyPlatformHoldingTitle}</span>
          </div>
          <p className={styles.holdingMessage}>{l10n.agencyPlatformHoldingMessage}</p>
        </AgencyFinanceCard>
      ) : (
        <AgencyFinanceCard
          testId="agency-center-head"
          onTap={() =>
            void ContextPageNavigation.pushPage(navigation, AppRoutes.agencyProfilePath(agency.publicId))
          }
        >
          <span className={styles.head}>
            <span className={styles.logo}>
              {agency.logoUrl === null || agency.logoUrl === '' ? (
                <KitIcon name="apartment" size={20} />
              ) : (
                <KorviAssetImage remoteSource={agency.logoUrl} width={36} height={36} fit="cover" />
              )}
            </span>
            <span className={styles.headTexts}>
              <span className={styles.headName} data-testid="agency-center-name">
                {agency.agencyNumber === null ? agency.name : `${agency.name} · ID ${agency.agencyNumber}`}
              </span>
              <span className={styles.muted}>
                {view === 'manager' ? l10n.agencyRoleManager : l10n.agencyRoleHost}
              </span>
            </span>
          </span>
        </AgencyFinanceCard>
      )}
      {agency.coverUrl !== null && agency.coverUrl !== '' && (
        <div className={styles.cover}>
          <KorviAssetImage remoteSource={agency.coverUrl} height={80} fit="cover" />
        </div>
      )}
      {view !== 'holding' && (
        <AgencyFinanceCard testId="agency-center-counts">
          <span className={styles.cells}>
            <StatCell
              label={arabic ? 'المضيفون' : 'Hosts'}
              value={String(agency.hostsCount)}
              testId="agency-center-hosts"
            />
            <StatCell
              label={arabic ? 'الغرف' : 'Rooms'}
              value={String(agency.roomsCount)}
              testId="agency-center-rooms"
            />
          </span>
        </AgencyFinanceCard>
      )}
      {performance !== null && (
        <div data-testid="agency-center-performance">
          <p className={styles.month}>{typeof performance.month === 'string' ? performance.month : ''}</p>
          <AgencyDetailRow
            label={l10n.agencyUiMonthlySupport}
            value={performanceCount(performance.support_coins)}
            numeric
          />
          <AgencyDetailRow
            label={l10n.agencyUiClosedTargets}
            value={performanceCount(performance.completed_targets)}
            numeric
          />
          <WalletBalanceStrip
            label={l10n.agencyUiAgencyBonusesThisMonth}
            value={performanceCount(performance.agency_bonus_coins)}
          />
        </div>
      )}
      {view === 'manager' && (
        <RoleCenterChartPreview path={AGENCY_ANALYTICS_PREVIEW_PATH} target={AGENCY_ANALYTICS_LOCATION} />
      )}
      <AgencySectionHeader title={l10n.agencyUiManagementServices} />
      <AgencyPolicyServiceRow />
      {agencyMenuRows(result).map((row) => (
        <MenuRow
          key={row.label}
          label={l10n[row.label]}
          badge={row.badge}
          testKey={row.label}
          onTap={() => open(row)}
        />
      ))}
    </div>
  );
}

/**
 * A figure above its caption. The caller passes the value as finished text; the counts come
 * through String, so they are not grouped as the performance figures are.
 */
function StatCell({
  label,
  value,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly testId: string;
}) {
  // The fixed direction keeps the figure reading left to right inside an Arabic, right-to-left
  // page, while the caption follows the page.
  return (
    <span className={styles.cell} data-testid={testId}>
      <span className={styles.cellValue} dir="ltr">
        {value}
      </span>
      <span className={styles.muted}>{label}</span>
    </span>
  );
}

/**
 * One menu entry. It receives the translated label for display and the untranslated key for
 * data-key, so a row can be found whatever the language.
 */
function MenuRow({
  label,
  badge,
  testKey,
  onTap,
}: {
  readonly label: string;
  readonly badge: number;
  /**
   * Written to data-key, which the page's tests read to check the menu's order.
   */
  readonly testKey: string;
  readonly onTap: () => void;
}) {
  // A count of 0 draws no badge at all instead of a zero; a positive one is shown as it is,
  // without an upper limit.
  return (
    <button
      type="button"
      className={styles.menuRow}
      data-testid="agency-menu-row"
      data-key={testKey}
      onClick={onTap}
    >
      <span className={styles.menuLabel}>{label}</span>
      {badge > 0 && (
        <span className={styles.badge} dir="ltr" data-testid="agency-menu-badge">
          {badge}
        </span>
      )}
    </button>
  );
}
