/*
 * Draws the hosts of one agency, with filters above and, for its manager, an invite button below.
 * The page works out once whether the viewer manages this agency and hands that down. The list
 * watches the hosts controller of the same agencyId and shows a spinner, an error with retry, an
 * empty note or the rows. Scrolling, refreshing and removing go back to that controller, whose new
 * state redraws the list.
 */
import { useCallback, useDeferredValue, useRef } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import type { AgencyHostItem } from '../../data/agency_models';
import { agencyCenterControllerProvider } from '../notifiers/agency_center_controller';
import { agencyHostsControllerProvider } from '../notifiers/agency_hosts_controller';
import { AgencyFinanceScaffold, agencyButtonClass } from '../widgets/agency_finance_kit';
import { AgencyHostsFilters } from '../widgets/agency_hosts_filters';
import { AgencyHostsRows } from '../widgets/agency_hosts_rows';
import styles from './agency_hosts_page.module.css';
import pageStyles from './agency_pages.module.css';

export const AGENCY_INVITE_LOCATION = '/agency/invite';

// Anyone may look; the manager of this very agency also filters, sees progress, removes and invites.
export function AgencyHostsPage({ agencyId }: { readonly agencyId: string }) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  // Both parts are needed: a manager of one agency who opens another's hosts has the role but not
  // the matching id, and gets the plain view. While the centre has no value this is false, so the
  // manager's controls appear only once it is known.
  const manager = useWatch(
    agencyCenterControllerProvider,
    (state) => state.value?.role === 'manager' && state.value.agency?.publicId === agencyId,
  );
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.agencyMenuHostsAction} />}
      body={
        <>
          <AgencyHostsFilters agencyId={agencyId} manager={manager} />
          <HostsList agencyId={agencyId} manager={manager} />
          {manager && (
            <div className={styles.invite}>
              <button
                type="button"
                className={agencyButtonClass('filled')}
                data-testid="agency-hosts-invite"
                onClick={() => void ContextPageNavigation.pushPage(navigation, AGENCY_INVITE_LOCATION)}
              >
                {l10n.agencyMenuInviteAction}
              </button>
            </div>
          )}
        </>
      }
    />
  );
}

/**
 * Chooses between the four views of the list and owns the removal dialogue, so that the rows need
 * only report which host was picked.
 */
function HostsList({ agencyId, manager }: { readonly agencyId: string; readonly manager: boolean }) {
  const l10n = useL10n();
  const holder = agencyHostsControllerProvider(agencyId);
  const current = useWatch(holder);
  // Rows arriving where there were none are drawn a render behind, at a priority React spreads over
  // several tasks; what showed stays meanwhile. Once rows show, every change is drawn at once.
  const behind = useDeferredValue(current);
  // When 20 hosts arrive on an empty list, the deferred value still has 0, so this render keeps
  // the spinner; the deferred render then has 20 in both and draws the rows. A list that becomes
  // empty is taken from current at once.
  const state = behind.hosts.length === 0 && current.hosts.length > 0 ? behind : current;
  // Watched, not read: the holder is released and made anew while the page mounts.
  const controller = useWatch(holder.notifier);
  const confirm = useQumaConfirmation();
  const messenger = useKorviNoticeMessenger();
  const mounted = useMountedRef();
  // The rows are memoised: the callback stays the same while the dialog and notices it uses change.
  const latest = useRef({ confirm, messenger, l10n });
  // Written on every render, so a removal started later uses the current language and messenger
  // although the callback itself was made earlier.
  latest.current = { confirm, messenger, l10n };
  const onRemove = useCallback(
    async (host: AgencyHostItem) => {
      // Read when the callback runs, not when it is created; these names deliberately cover the
      // outer ones, which would be those of an older render.
      const { confirm, messenger, l10n } = latest.current;
      const yes = await confirm({
        title: l10n.agencyRemoveHostConfirmTitle,
        message: l10n.agencyUiEarnedSettlementsAreCreditedFirstTheEntireHostPurseConverts,
        cancelLabel: l10n.roomCancel,
        confirmLabel: l10n.agencyRemoveHostAction,
        confirmKey: 'agency-host-remove-confirm',
      });
      // The dialog can stay open while the page goes away; in that case nothing is sent, even if
      // the answer was yes.
      if (!yes || !mounted.current) return;
      const removed = await controller.removeHost(host.user.publicId);
      // The page may also have gone during the request, so it is checked again before the notice.
      // A success shows no notice here.
      if (!removed && mounted.current) showKorviNotice(messenger, l10n.agencyRemoveHostFailed);
    },
    [controller, mounted],
  );
  // The full-page views below are for an empty list only. Once there are rows, a reload or an
  // error doesn't take them away; both reach AgencyHostsRows inside the state.
  const nothing = state.hosts.length === 0;
  // Tested before the error, so a retry on an empty list shows the spinner whether or not an old
  // message is still held.
  if (state.isLoading && nothing) {
    return (
      <div className={pageStyles.centered} data-testid="agency-hosts-loading">
        <AppLoading />
      </div>
    );
  }
  if (state.errorMessage !== null && nothing) {
    return (
      <div className={pageStyles.centered} data-testid="agency-hosts-error">
        <span>{l10n.agencyHostsError}</span>
        <button type="button" className={pageStyles.textButton} onClick={() => void controller.refresh()}>
          {l10n.searchRetry}
        </button>
      </div>
    );
  }
  // Reached only when nothing is loading and no error is held, so the empty note isn't shown for a
  // list that hasn't been read yet.
  if (nothing) {
    return (
      <div className={pageStyles.centered} data-testid="agency-hosts-empty">
        <KorviEmptyState message={l10n.agencyHostsEmpty} />
      </div>
    );
  }
  // onRefresh hands back the promise, so the rows can tell when the refresh ends; onNearEnd
  // discards its own. onRemove is passed as the stable callback so that memoised rows aren't
  // redrawn for it.
  return (
    <AgencyHostsRows
      state={state}
      manager={manager}
      onRefresh={() => controller.refresh()}
      onNearEnd={() => void controller.loadMore()}
      onRemove={onRemove}
    />
  );
}
