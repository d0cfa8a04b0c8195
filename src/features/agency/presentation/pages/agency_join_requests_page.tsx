/*
 * Lists the join requests sent to a manager's agency and lets him approve or reject those still
 * pending. The agency id from the centre controller selects a review controller, whose watched
 * state decides between spinner, error, empty notice and list. Scrolling near the end asks that
 * controller for more rows. A row sends an approval straight to it and a rejection after a
 * confirmation, and the outcome returns through the same state.
 */
import { type UIEvent, useCallback } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { KorviPersonRow } from '#src/core/widgets/korvi_person_row.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import type { AgencyJoinRequestItem } from '../../data/agency_models';
import { agencyCenterControllerProvider } from '../notifiers/agency_center_controller';
import {
  type AgencyJoinRequestsReviewController,
  agencyJoinRequestsReviewControllerProvider,
} from '../notifiers/agency_join_requests_review_controller';
import { AgencyFinanceScaffold } from '../widgets/agency_finance_kit';
import { AgencyReviewActions } from '../widgets/agency_review_actions';
import styles from './agency_pages.module.css';
import { joinRequestStatusLabel } from './agency_status_labels';

// Within this many pixels of the end, a scroll movement asks for the next page.
export const JOIN_REQUESTS_LOAD_MORE_EDGE_PX = 240;

/**
 * True from the edge onwards, the edge included. With a scrollHeight of 2000 and a clientHeight of
 * 800 the limit is 2000 - 800 - 240 = 960, so 959 gives false and 960 gives true. When the content
 * exceeds the view by 240 pixels or less, the limit is zero or below and the top of the list
 * already counts as near the end.
 */
export function nearListEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop >= scrollHeight - clientHeight - JOIN_REQUESTS_LOAD_MORE_EDGE_PX;
}

// The manager's review of his agency's join requests.
export function AgencyJoinRequestsPage() {
  const l10n = useL10n();
  // Null covers both a centre still loading and one without an agency; the body, and with it the
  // review provider, waits for a real id.
  const agencyId = useWatch(agencyCenterControllerProvider, (state) => state.value?.agency?.publicId ?? null);
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.agencyMenuJoinRequestsAction} />}
      body={
        agencyId === null ? (
          <div className={styles.centered} data-testid="agency-join-requests-waiting">
            <AppLoading />
          </div>
        ) : (
          <JoinRequestsBody agencyId={agencyId} />
        )
      }
    />
  );
}

/**
 * Picks one of four views from the controller's state. The three full-page ones need an empty
 * list, so rows already on screen stay there while a refresh runs or after one fails.
 */
function JoinRequestsBody({ agencyId }: { readonly agencyId: string }) {
  const l10n = useL10n();
  const holder = agencyJoinRequestsReviewControllerProvider(agencyId);
  const state = useWatch(holder);
  // Watched, not read: the holder is released and made anew while the page mounts.
  const controller = useWatch(holder.notifier);
  // Rebuilt when the controller changes, so a scroll does not reach a notifier that has since been
  // replaced.
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      // The handler sits on the outer div and listens in the capture phase, because scroll events
      // do not bubble. The target is therefore the element that really scrolled, and its
      // measurements are the ones needed; currentTarget would be the div.
      const list = event.target;
      if (!(list instanceof HTMLElement)) return;
      // Runs for each scroll event inside the edge, with no check of hasMore or of a load under
      // way, so loadMore has to tolerate repeated calls.
      if (nearListEnd(list.scrollTop, list.clientHeight, list.scrollHeight)) void controller.loadMore();
    },
    [controller],
  );
  const nothing = state.requests.length === 0;
  if (state.isLoading && nothing) {
    return (
      <div className={styles.centered} data-testid="agency-join-requests-loading">
        <AppLoading />
      </div>
    );
  }
  // Tested before the plain empty case: a failed first read also leaves no rows, and would
  // otherwise be announced as an agency without requests.
  if (state.errorMessage !== null && nothing) {
    return (
      <div className={styles.centered} data-testid="agency-join-requests-error">
        <span>{l10n.agencyGenericError}</span>
        <button type="button" className={styles.textButton} onClick={() => void controller.refresh()}>
          {l10n.searchRetry}
        </button>
      </div>
    );
  }
  if (nothing) {
    return (
      <div className={styles.centered} data-testid="agency-join-requests-empty">
        <KorviEmptyState message={l10n.agencyJoinRequestsEmpty} />
      </div>
    );
  }
  // The last spinner row follows hasMore, so it is present whenever further rows exist, not just
  // while they load.
  return (
    <div className={styles.body} onScrollCapture={onScroll}>
      <KorviRefreshIndicator onRefresh={() => controller.refresh()}>
        <ul className={styles.list} data-testid="agency-join-requests-list">
          {state.requests.map((request) => (
            <li key={request.publicId} data-testid="agency-join-request" data-status={request.status}>
              <JoinRequestRow
                request={request}
                busy={state.busyRequestIds.has(request.publicId)}
                controller={controller}
              />
            </li>
          ))}
          {state.hasMore && (
            <li className={styles.spinnerRow} data-testid="agency-join-requests-more">
              <AppLoading />
            </li>
          )}
        </ul>
      </KorviRefreshIndicator>
    </div>
  );
}

/**
 * Draws one applicant; busy concerns this request alone, as the parent looks it up by the
 * request's id.
 */
function JoinRequestRow({
  request,
  busy,
  controller,
}: {
  readonly request: AgencyJoinRequestItem;
  readonly busy: boolean;
  readonly controller: AgencyJoinRequestsReviewController;
}) {
  const l10n = useL10n();
  const confirm = useQumaConfirmation();
  // Nothing is sent until the dialog is answered with yes; a cancelled dialog leaves the request
  // as it was.
  const reject = async () => {
    const yes = await confirm({
      title: l10n.agencyJoinRequestRejectConfirmTitle,
      message: l10n.agencyJoinRequestRejectConfirmBody,
      cancelLabel: l10n.roomCancel,
      confirmLabel: l10n.agencyTransferRejectAction,
      confirmKey: 'agency-join-reject-confirm',
    });
    if (yes) await controller.reject(request.publicId);
  };
  // The match is exact: "pending" gets the two buttons, while "approved" or an unknown status such
  // as "on_hold" leaves the trailing slot empty and shows its label alone.
  const actions =
    request.status === 'pending' ? (
      <AgencyReviewActions
        subject={request.user.name}
        busy={busy}
        testId="agency-join"
        onApprove={() => void controller.approve(request.publicId)}
        onReject={() => void reject()}
      />
    ) : undefined;
  return (
    <KorviPersonRow
      user={request.user.toDemoUser()}
      subtitle={joinRequestStatusLabel(l10n, request.status)}
      trailing={actions}
    />
  );
}
