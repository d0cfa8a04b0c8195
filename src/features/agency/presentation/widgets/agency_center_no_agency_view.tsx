/*
 * Lists the pending invitations and join requests of a user without an agency, and lets him
 * accept, decline or cancel them. The rows hold no list state: each calls its controller and, if
 * that answers true, invalidates the provider behind the list, which is then read afresh.
 * Accepting also invalidates the centre, whose new answer can replace this whole view with that of
 * the agency. A call that answers false changes nothing here.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';
import type { AgencyInvitationItem, AgencyJoinRequestItem } from '../../data/agency_models';
import { agencyCenterControllerProvider } from '../notifiers/agency_center_controller';
import { agencyInvitationResponseControllerProvider } from '../notifiers/agency_invitation_response_controller';
import { agencyJoinRequestCancelControllerProvider } from '../notifiers/agency_join_requests_review_controller';
import {
  myAgencyInvitationsProvider,
  myAgencyJoinRequestsProvider,
} from '../notifiers/my_agency_lists_providers';
import styles from './agency_center_views.module.css';
import {
  AgencyFinanceCard,
  AgencyPolicyServiceRow,
  AgencySectionHeader,
  agencyButtonClass,
} from './agency_finance_kit';

// A list shows only once read: while it loads, reloads or has failed, its section is left out.
function settledItems<T extends { readonly status: string }>(state: {
  /**
   * Rules out the items even when a value from an earlier read is present.
   */
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly value: { readonly items: readonly T[] } | undefined;
}): readonly T[] {
  // The caller cannot tell loading, failure and an empty answer apart: each gives no items, and
  // the section disappears together with its header. After an answered invitation this also hides
  // the old rows while the list is being read again.
  if (state.isLoading || state.hasError || state.value === undefined) return [];
  // Answered items may still come back from the server. With i1 pending and i2 declined only i1 is
  // kept, and any status other than the exact word is dropped.
  return state.value.items.filter((item) => item.status === 'pending');
}

// Without an agency: the invitations to answer and the requests to withdraw.
export function AgencyCenterNoAgencyView() {
  const l10n = useL10n();
  // The two lists settle independently, so one section can show while the other is still loading
  // or has failed.
  const invitations = settledItems(useWatch(myAgencyInvitationsProvider));
  const requests = settledItems(useWatch(myAgencyJoinRequestsProvider));
  return (
    <div className={styles.list} data-testid="agency-center-no-agency">
      <KorviEmptyState title={l10n.agencyNoAgencyTitle} message={l10n.agencyNoAgencyMessage} />
      <AgencySectionHeader title={l10n.agencyUiManagementServices} />
      <AgencyPolicyServiceRow />
      {invitations.length > 0 && (
        <section data-testid="agency-center-invitations">
          <AgencySectionHeader title={l10n.agencyMenuInviteAction} />
          {invitations.map((invitation) => (
            <InvitationRow key={invitation.publicId} invitation={invitation} />
          ))}
        </section>
      )}
      {requests.length > 0 && (
        <section data-testid="agency-center-join-requests">
          <AgencySectionHeader title={l10n.agencyMenuJoinRequestsAction} />
          {requests.map((request) => (
            <JoinRequestStatusRow key={request.publicId} request={request} />
          ))}
        </section>
      )}
    </div>
  );
}

/**
 * One invitation with its two answers. The row does not remove itself; it goes when the list is
 * read again without it.
 */
function InvitationRow({ invitation }: { readonly invitation: AgencyInvitationItem }) {
  const l10n = useL10n();
  const arabic = useKitIsArabic();
  const container = useContainer();
  // One provider serves all the rows, so while any invitation is being answered the buttons of
  // every row are disabled. This keeps a second answer from starting before the first is done.
  const busy = useWatch(agencyInvitationResponseControllerProvider);
  const controller = useWatch(agencyInvitationResponseControllerProvider.notifier);
  const accept = async () => {
    // Stops on a false answer, so after a failure the invitation stays in place and the centre is
    // not read again.
    if (!(await controller.accept(invitation.publicId))) return;
    container.invalidate(myAgencyInvitationsProvider);
    // Membership has changed, so the list alone is not enough: the page leaves this view only when
    // the centre comes back with an agency.
    container.invalidate(agencyCenterControllerProvider);
  };
  const decline = async () => {
    // Declining leaves the user without an agency, so only the list is read again and the centre
    // is not.
    if (await controller.decline(invitation.publicId)) container.invalidate(myAgencyInvitationsProvider);
  };
  return (
    <AgencyFinanceCard testId="agency-center-invitation">
      <div className={styles.row}>
        <span className={styles.rowName}>{invitation.agency.name}</span>
        <button
          type="button"
          className={agencyButtonClass('text')}
          disabled={busy}
          data-testid="agency-invitation-decline"
          onClick={() => void decline()}
        >
          {arabic ? 'رفض' : 'Decline'}
        </button>
        <button
          type="button"
          className={agencyButtonClass('filled')}
          disabled={busy}
          data-testid="agency-invitation-accept"
          onClick={() => void accept()}
        >
          {l10n.agencyInvitationAcceptAction}
        </button>
      </div>
    </AgencyFinanceCard>
  );
}

/**
 * A request the user has sent and can still withdraw. It names the agency asked and has a single
 * button.
 */
function JoinRequestStatusRow({ request }: { readonly request: AgencyJoinRequestItem }) {
  const l10n = useL10n();
  const container = useContainer();
  // Shared by all request rows, as with the invitations, but separate from their flag: cancelling
  // a request does not disable the invitation buttons.
  const busy = useWatch(agencyJoinRequestCancelControllerProvider);
  const controller = useWatch(agencyJoinRequestCancelControllerProvider.notifier);
  const cancel = async () => {
    // Only a successful cancel reloads the list; otherwise the row stays and can be tried again.
    if (await controller.cancel(request.publicId)) container.invalidate(myAgencyJoinRequestsProvider);
  };
  return (
    <AgencyFinanceCard testId="agency-center-join-request">
      <div className={styles.row}>
        <span className={styles.rowName}>{request.agency.name}</span>
        <button
          type="button"
          className={agencyButtonClass('text')}
          disabled={busy}
          data-testid="agency-join-request-cancel"
          onClick={() => void cancel()}
        >
          {l10n.roomCancel}
        </button>
      </div>
    </AgencyFinanceCard>
  );
}
