import { useContext, useEffect, useRef } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { requireVerifiedPhone } from '#src/features/auth/presentation/phone_gate.ts';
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

// The page asks for a verified phone once per instance (its gate usually has already); a user who
// leaves the phone gate unverified leaves the centre.
function usePhoneCheckOnce(): void {
  const router = useContext(RouterContext);
  const container = useContainer();
  const asked = useRef<Promise<boolean> | null>(null);
  useEffect(() => {
    if (router === null) return;
    let live = true;
    if (asked.current === null) {
      const auth = {
        get state() {
          return container.read(authNotifierProvider);
        },
        clearPhoneLinking: () => container.read(authNotifierProvider.notifier).clearPhoneLinking(),
      };
      asked.current = requireVerifiedPhone(router, auth, AGENCY_CENTER_LOCATION);
    }
    void asked.current.then((verified) => {
      if (!live) return;
      if (verified) container.read(authNotifierProvider.notifier).clearPhoneLinking();
      else if (router.canPop()) router.pop();
    });
    return () => {
      live = false;
    };
  }, [router, container]);
}

// The signed-in user's agency centre: his invitations and requests without an agency, else his
// agency with the menu of his role.
export function RealAgencyCenterPage() {
  const l10n = useL10n();
  const container = useContainer();
  usePhoneCheckOnce();
  const state = useWatch(agencyCenterControllerProvider);
  const controller = useWatch(agencyCenterControllerProvider.notifier);
  const refreshAll = async () => {
    await controller.refresh();
    container.invalidate(myAgencyInvitationsProvider);
    container.invalidate(myAgencyJoinRequestsProvider);
  };
  const failedRefresh = state.shape === 'error' && !state.refreshing;
  const banner = state.hasValue && (state.refreshing || state.shape === 'error');
  let content: React.ReactNode;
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
