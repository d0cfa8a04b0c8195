/*
 * Draws the centre page for administrative roles from a summary that has already been read. The
 * summary decides what appears: a name brings the header, an administrative role brings the
 * counts, chart preview and links, and a dashboard address brings the buttons that open it outside
 * the app. Pulling to refresh drops the stored answer and waits for a new summary. The counts and
 * the role label come from two exported functions that depend only on their arguments.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { useExternalUrlLauncher } from '#src/core/widgets/external_url_launcher.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import { AgencyFinanceScaffold } from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { RoleCenterSummary } from '../../domain/role_center_summary';
import {
  ROLE_CENTER_PATH,
  roleCenterDataProvider,
  roleCenterSummaryProvider,
} from '../notifiers/role_center_providers';
import { RoleCenterChartPreview } from '../widgets/role_center_chart_preview';
import {
  RoleCenterAction,
  RoleCenterEmpty,
  type RoleCenterStatEntry,
  RoleCenterStats,
} from '../widgets/role_center_kit';
import { roleCenterNumber, roleCenterRows, roleCenterText } from '../widgets/role_center_numbers';
import styles from './role_center_pages.module.css';

/**
 * Asks for the month in the administration scope. The preview card built from it leads to the full
 * analytics page, where other periods can be chosen.
 */
export const ADMINISTRATION_ANALYTICS_PREVIEW_PATH = '/administration/analytics?period=month';

/**
 * An unknown role gives an empty label, so the header shows no role rather than a wrong one.
 */
export function administrativeRoleLabel(l10n: AppLocalizations, role: string): string {
  if (role === 'super_admin') return l10n.roleCenterSuperAdmin;
  if (role === 'admin') return l10n.roleCenterAdministrator;
  if (role === 'ao') return l10n.roleCenterAgencyOfficerAO;
  return '';
}

// Four counts for a super administrator, three for an administrator, two for an officer.
export function regionalCounts(
  l10n: AppLocalizations,
  summary: RoleCenterSummary,
): readonly RoleCenterStatEntry[] {
  // The two tests differ on purpose in form: administrators are listed only for a super
  // administrator, while the AO count is dropped only for an officer. A role that is neither
  // therefore gets three counts, as an administrator does. The order is fixed from the widest
  // level to the narrowest.
  const { data, role } = summary;
  return [
    ...(role === 'super_admin' ? [{ label: l10n.roleCenterAdministrators, value: data.admins }] : []),
    ...(role === 'ao' ? [] : [{ label: 'AO', value: data.aos }]),
    { label: l10n.roleCenterAgencies, value: data.agencies },
    { label: l10n.roleCenterHosts, value: data.hosts },
  ];
}

// The centre of administrators, officers and the platform owner.
export function RegionalCenterPage({ summary }: { readonly summary: RoleCenterSummary }) {
  const l10n = useL10n();
  const container = useContainer();
  const launcher = useExternalUrlLauncher();
  const notices = useKorviNoticeMessenger();
  const mounted = useMountedRef();
  const { data } = summary;
  // Used twice: the header lists each region, and the administrative part shows a notice when
  // there are none. The counts and links below that notice are drawn in both cases.
  const regions = roleCenterRows(data.regions);
  // Null means there is no dashboard to open, and then the whole dashboard section is left out.
  const dashboard = summary.dashboardUri;
  // The order matters. The stored answer is invalidated first, then the summary is awaited, so the
  // refresh indicator stays until the new read has settled; reading first could return the old
  // summary.
  const refresh = async () => {
    container.invalidate(roleCenterDataProvider(ROLE_CENTER_PATH));
    // A failed read ends the refresh quietly here. Without the catch the error would be passed on
    // to the refresh indicator.
    await container.read(roleCenterSummaryProvider.future).catch(() => {});
  };
  // Serves both dashboard buttons, so the assign button and the plain one open the same address.
  // The assign button also needs can_assign to be exactly true.
  const openDashboard = async () => {
    // The buttons exist only when there is a dashboard, but the compiler cannot carry that into
    // this function, and the test narrows the type for the href below.
    if (dashboard === null) return;
    // A launcher that throws is treated like one that answers false, so both kinds of failure lead
    // to the same notice.
    const opened = await launcher.openExternal(dashboard.href).catch(() => false);
    // Opening takes time and the user may have left the page by then, so the notice is shown only
    // while the page is still mounted.
    if (!opened && mounted.current) notices.showSnackBar({ content: l10n.roleCenterUnableToOpenDashboard });
  };
  // Only a missing or null name hides the header, and with it the avatar, id, role and regions. An
  // empty name still counts as present.
  const hasName = data.user_name !== undefined && data.user_name !== null;
  // With no avatar text the header draws a person icon, so the image widget is not given an empty
  // source.
  const avatar = roleCenterText(data.avatar_url);
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={summary.localizedTitle(l10n)} />}
      body={
        <div className={styles.body} data-testid="regional-center" data-kind={summary.kind}>
          <KorviRefreshIndicator onRefresh={refresh}>
            <div className={styles.list}>
              {hasName && (
                <div className={styles.header} data-testid="regional-center-header">
                  <span className={styles.avatar}>
                    {avatar === '' ? (
                      <KitIcon name="person" size={24} />
                    ) : (
                      <KorviAssetImage remoteSource={avatar} width={40} height={40} fit="cover" />
                    )}
                  </span>
                  <span className={styles.headerTexts}>
                    <span className={styles.name}>{roleCenterText(data.user_name)}</span>
                    <span className={styles.uid} dir="ltr">{`ID ${roleCenterText(data.user_uid)}`}</span>
                    <span className={styles.meta}>{administrativeRoleLabel(l10n, summary.role)}</span>
                    {regions.map((region, index) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: regions come in the answer's order
                      <span key={index} className={styles.region}>
                        {`${roleCenterText(region.name)} · ${roleCenterText(region.code)}`}
                      </span>
                    ))}
                  </span>
                </div>
              )}
              <div className={styles.spacer} />
              {summary.isAdministrative && (
                <div data-testid="regional-center-scope">
                  {regions.length === 0 && (
                    <RoleCenterEmpty text={l10n.roleCenterYourAccountHasNoActiveRegionalAssignment} />
                  )}
                  <RoleCenterStats entries={regionalCounts(l10n, summary)} />
                  <RoleCenterChartPreview
                    path={ADMINISTRATION_ANALYTICS_PREVIEW_PATH}
                    target="/administration/analytics"
                  />
                  <RoleCenterAction
                    title={
                      summary.role === 'ao' ? l10n.roleCenterAgenciesAndHosts : l10n.roleCenterTeamAndAgencies
                    }
                    location="/administration/team"
                  />
                  <RoleCenterAction
                    title={l10n.roleCenterAgencyRequests}
                    subtitle={roleCenterNumber(data.pending_agencies)}
                    location="/administration/agencies?status=under_review"
                  />
                  <RoleCenterAction title={l10n.roleCenterAnalytics} location="/administration/analytics" />
                  <RoleCenterAction
                    title={l10n.roleCenterAdministrativeWallet}
                    location="/wallet/purses?source=bonus"
                  />
                </div>
              )}
              {dashboard !== null && (
                <div data-testid="regional-center-dashboard">
                  {data.can_assign === true && (
                    <button type="button" className={styles.plainTile} onClick={() => void openDashboard()}>
                      {l10n.roleCenterAssignAdministratorsAndAOs}
                      <span>{l10n.roleCenterAdministrationDashboard}</span>
                    </button>
                  )}
                  <button
                    type="button"
                    className={styles.plainTile}
                    data-testid="regional-center-open-dashboard"
                    onClick={() => void openDashboard()}
                  >
                    {l10n.roleCenterOpenAdministrationDashboard}
                  </button>
                </div>
              )}
            </div>
          </KorviRefreshIndicator>
        </div>
      }
    />
  );
}
