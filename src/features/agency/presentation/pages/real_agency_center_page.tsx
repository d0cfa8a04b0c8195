/*
 * Turns the state of the agency centre's controller into one of three contents: the loaded centre,
 * an error block with a retry, or a spinner. A value wins over an error, so a failed reload keeps
 * the centre on screen and reports itself in a banner above it. Within a loaded centre, a null
 * agency selects the view of invitations and requests, and any other the role view.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { usePhoneCheckOnce } from '#src/features/wallet/presentation/widgets/use_phone_check_once.ts';
import { agencyCenterControllerProvider } from '../notifiers/agency_center_controller';
import {
  myAgencyInvitationsProvider,
  myAgencyJoinRequestsProvider,
} from '../notifiers/my_agency_lists_providers';
import { AgencyCenterNoAgencyView } from '../widgets/agency_center_no_agency_view';
import { AgencyCenterRoleView } from '../widgets/agency_center_role_view';
import { AgencyFinanceScaffold } from '../widgets/agency_finance_kit';
import styles from './real_agency_center_page.module.css';

export const AGENCY_CENTER_LOCATION = '/agency';

// The signed-in user's agency centre: his invitations and requests without an agency, else his
// agency with the menu of his role.
export function RealAgencyCenterPage() {
  const l10n = useL10n();
  const container = useContainer();
  // Asked once per page (its gate usually has already); a user who leaves the phone gate
  // unverified leaves the centre.
  usePhoneCheckOnce(AGENCY_CENTER_LOCATION, () =>
    container.read(authNotifierProvider.notifier).clearPhoneLinking(),
  );
  const state = useWatch(agencyCenterControllerProvider);
  const controller = useWatch(agencyCenterControllerProvider.notifier);
  // The centre is read first, and the two lists are marked stale only once that has settled. The
  // lists belong to the view without an agency. The retry buttons below call the controller alone
  // and leave the lists as they are.
  const refreshAll = async () => {
    await controller.refresh();
    container.invalidate(myAgencyInvitationsProvider);
    container.invalidate(myAgencyJoinRequestsProvider);
  };
  // An error may still be the current shape while a retry runs; the second test keeps the banner
  // from calling that attempt failed before it ends.
  const failedRefresh = state.shape === 'error' && !state.refreshing;
  // Needs a value: without one, the error block or the spinner already fills the page and a banner
  // would say it twice.
  const banner = state.hasValue && (state.refreshing || state.shape === 'error');
  let content: React.ReactNode;
  // Asked before the error shape. The other order would replace a loaded centre with the error
  // block after one failed reload.
  if (state.value !== undefined) {
    content = (
      <KorviRefreshIndicator onRefresh={refreshAll}>
        {state.value.agency === null ? (
          <AgencyCenterNoAgencyView />
        ) : (
          <AgencyCenterRoleView result={state.value} />
        )}
      </KorviRefreshIndicator>
    );
  } else if (state.shape === 'error') {
    // Reached only when no centre has been loaded. The block sits inside the refresh indicator
    // too, so a retry is possible both there and on the button.
    content = (
      <KorviRefreshIndicator onRefresh={refreshAll}>
        <div className={styles.errorBlock} data-testid="agency-center-error">
          <span>{l10n.agencyGenericError}</span>
          <button type="button" className={styles.textButton} onClick={() => void controller.refresh()}>
            {l10n.searchRetry}
          </button>
        </div>
      </KorviRefreshIndicator>
    );
  } else {
    content = (
      <div className={styles.loading} data-testid="agency-center-loading">
        <AppLoading />
      </div>
    );
  }
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.agencyCenter} />}
      body={
        <div className={styles.page} data-testid="agency-center">
          {banner && (
            <div className={styles.banner} data-testid="agency-center-banner" role="status">
              <span>
                {failedRefresh
                  ? l10n.agencyUiRefreshFailedShowingTheLastLoadedData
                  : l10n.agencyUiRefreshingAgencyData}
              </span>
              {failedRefresh ? (
                <button type="button" className={styles.textButton} onClick={() => void controller.refresh()}>
                  {l10n.searchRetry}
                </button>
              ) : (
                <span className={styles.smallSpinner} aria-hidden="true" />
              )}
            </div>
          )}
          <div className={styles.content}>{content}</div>
        </div>
      }
    />
  );
}
