/*
 * Shows agency transfer requests from either side and lets the user act on them. The centre's role
 * picks the outgoing or the incoming view; each binds to its own controller and gives
 * TransfersList a head and a card renderer, so loading, errors, emptiness and refresh are handled
 * in one place. A host without an open transfer also gets NewTransferForm, which checks
 * eligibility, looks the agency up, asks for confirmation and then submits through the same
 * controller that feeds the outgoing list.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { agencyKuwaitTime } from '#src/core/utils/device_time_format.ts';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { SectionHeader } from '#src/core/widgets/section_header.tsx';
import { useQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import type { AgencyItem, AgencyTransferRequestItem } from '../../data/agency_models';
import { agencyRepositoryProvider } from '../../data/agency_repository';
import { agencyCenterControllerProvider } from '../notifiers/agency_center_controller';
import {
  agencyIncomingTransfersControllerProvider,
  agencyMyTransfersControllerProvider,
} from '../notifiers/agency_transfers_controllers';
import {
  type AgencyTransfersState,
  isAnswerableBy,
  isCancellableTransfer,
  isLegacyTransfer,
  isOpenTransfer,
} from '../notifiers/agency_transfers_state';
import { AgencyFinanceCard, AgencyFinanceScaffold, agencyButtonClass } from '../widgets/agency_finance_kit';
import { AgencyReviewActions } from '../widgets/agency_review_actions';
import styles from './agency_pages.module.css';
import { transferStatusLabel } from './agency_status_labels';

// The host's own transfer requests, or a manager's incoming ones, by the centre's role.
export function AgencyTransferRequestsPage() {
  const l10n = useL10n();
  const center = useWatch(agencyCenterControllerProvider, (state) => state.value ?? null);
  // The spinner is the default and stays whenever neither test below matches: while the centre has
  // no value, and for a manager whose agency is null.
  let body: ReactNode = (
    <div className={styles.centered} data-testid="agency-transfers-waiting">
      <AppLoading />
    </div>
  );
  // Every role other than manager lands here, a null role included; the view itself decides who
  // may open a new request.
  if (center !== null && center.role !== 'manager') body = <OutgoingTransfersView role={center.role} />;
  if (center !== null && center.role === 'manager' && center.agency !== null)
    body = <IncomingTransfersView agencyId={center.agency.publicId} />;
  return (
    <AgencyFinanceScaffold appBar={<KorviTitleBar title={l10n.agencyMenuTransfersAction} />} body={body} />
  );
}

/**
 * The frame both views share. The head is drawn in every state, so the section title and the
 * request form stay in place while the rows are loading or empty.
 */
function TransfersList({
  state,
  refresh,
  head,
  card,
}: {
  readonly state: AgencyTransfersState;
  readonly refresh: () => Promise<void>;
  readonly head: ReactNode;
  readonly card: (transfer: AgencyTransferRequestItem) => ReactNode;
}) {
  const l10n = useL10n();
  let rest: ReactNode;
  // Loading is tested before emptiness, so a list that is still being read is not announced as
  // having no transfers. Rows already held are hidden behind the spinner for that time.
  if (state.isLoading) {
    rest = (
      <div className={styles.spinnerRow} data-testid="agency-transfers-loading">
        <AppLoading />
      </div>
    );
  } else if (state.transfers.length === 0) {
    rest = (
      <div className={styles.centered} data-testid="agency-transfers-empty">
        <KorviEmptyState message={l10n.agencyTransfersEmpty} />
      </div>
    );
  } else {
    // Keyed by public id, so a row keeps its identity when the list changes order. The status
    // attribute holds the raw value, not the translated label.
    rest = state.transfers.map((transfer) => (
      <div key={transfer.publicId} data-testid="agency-transfer" data-status={transfer.status}>
        {card(transfer)}
      </div>
    ));
  }
  // The error text is itself the retry button, and it stands above the rows without replacing
  // them. It runs the same refresh as the pull gesture.
  return (
    <div className={styles.body}>
      <KorviRefreshIndicator onRefresh={refresh}>
        <div className={styles.list} data-testid="agency-transfers-list">
          {head}
          {state.errorMessage !== null && (
            <button type="button" className={styles.textButton} onClick={() => void refresh()}>
              {l10n.agencyGenericError}
            </button>
          )}
          {rest}
        </div>
      </KorviRefreshIndicator>
    </div>
  );
}

/**
 * The lines common to outgoing and incoming cards. The expiry is left out when null, and it is set
 * left to right so that a right-to-left page does not reorder its parts. A legacy transfer gets an
 * extra line saying it is read-only.
 */
function TransferLines({ transfer }: { readonly transfer: AgencyTransferRequestItem }) {
  const l10n = useL10n();
  return (
    <>
      <span className={styles.muted}>{transferStatusLabel(l10n, transfer.status)}</span>
      <span className={styles.muted}>
        {transfer.fromAgency.name} → {transfer.toAgency.name}
      </span>
      {transfer.expiresAt !== null && (
        <span className={styles.small} dir="ltr">
          {agencyKuwaitTime(transfer.expiresAt)}
        </span>
      )}
      {isLegacyTransfer(transfer) && (
        <span className={styles.small}>{l10n.agencyUiLegacyRecordReadOnly}</span>
      )}
    </>
  );
}

function OutgoingTransfersView({ role }: { readonly role: string | null }) {
  const l10n = useL10n();
  const state = useWatch(agencyMyTransfersControllerProvider);
  const controller = useWatch(agencyMyTransfersControllerProvider.notifier);
  const confirm = useQumaConfirmation();
  // Both conditions must hold: a role of null gets no form whatever the list holds, and a host
  // loses it as soon as one transfer is open. For an empty list some() is false, so a host with no
  // transfers sees the form.
  const showForm = role === 'host' && !state.transfers.some(isOpenTransfer);
  // Nothing is sent until the dialog is confirmed. The controller then receives just the public
  // id, the same key that busyTransferIds uses to disable this row's button.
  const cancel = async (transfer: AgencyTransferRequestItem) => {
    const yes = await confirm({
      title: l10n.agencyTransferCancelConfirmTitle,
      message: l10n.agencyTransferCancelConfirmBody,
      cancelLabel: l10n.roomCancel,
      confirmLabel: l10n.agencyTransferCancelAction,
      confirmKey: 'agency-transfer-cancel-confirm',
    });
    if (yes) await controller.cancel(transfer.publicId);
  };
  // The form gets its progress and failure from the controller's state, not from its own. A card
  // is titled with the target agency, except when the target is the platform; then the agency
  // being left gives the title. Both names still appear in the lines below it. Funding progress is
  // added only when the transfer has funding data.
  return (
    <TransfersList
      state={state}
      refresh={() => controller.refresh()}
      head={
        <>
          {showForm && (
            <NewTransferForm submitting={state.isSubmittingNew} failed={state.newRequestError !== null} />
          )}
          <SectionHeader title={l10n.agencyOutgoingTransfersSection} />
        </>
      }
      card={(transfer) => (
        <AgencyFinanceCard>
          <div className={styles.cardHead}>
            <div className={styles.cardColumn}>
              <span className={styles.title}>
                {transfer.toAgency.isPlatform ? transfer.fromAgency.name : transfer.toAgency.name}
              </span>
              <TransferLines transfer={transfer} />
            </div>
            {isCancellableTransfer(transfer) && (
              <button
                type="button"
                className={styles.textButton}
                disabled={state.busyTransferIds.has(transfer.publicId)}
                data-testid="agency-transfer-cancel"
                onClick={() => void cancel(transfer)}
              >
                {l10n.agencyTransferCancelAction}
              </button>
            )}
          </div>
          {transfer.funding !== null && (
            <>
              <div className={styles.gap12} />
              <span className={styles.muted} data-testid="agency-transfer-funding">
                {l10n.agencyTransferFundingProgressLabel(
                  transfer.funding.fundedCoins,
                  transfer.funding.requiredCoins,
                )}
              </span>
            </>
          )}
        </AgencyFinanceCard>
      )}
    />
  );
}

/**
 * Holds just the typed reference. Whether a request is running or has failed comes from the
 * parent, which reads it from the transfers controller.
 */
function NewTransferForm({ submitting, failed }: { readonly submitting: boolean; readonly failed: boolean }) {
  const l10n = useL10n();
  const container = useContainer();
  const confirm = useQumaConfirmation();
  const messenger = useKorviNoticeMessenger();
  const [reference, setReference] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not just in useRef: in development, React's strict mode runs
    // the cleanup once and then the effect again, which would otherwise leave the ref false on a
    // live form.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Four steps in order, each able to end the attempt: eligibility, lookup, confirmation,
  // submission. The typed text is cleared only after the last one succeeds, so an earlier stop
  // leaves it in the field.
  const requestNew = async () => {
    // Read at the moment of submitting, so the check uses the centre's current value without
    // making the form re-render on its changes.
    const center = container.read(agencyCenterControllerProvider).value;
    // A centre with no value counts as not eligible. The dialog then shows the time from which a
    // transfer is available, or the general failure text when no time is known. It has a single
    // button and its answer is ignored, since the attempt ends either way.
    if (center === undefined || !center.hostTransferEligible) {
      const at = center?.hostTransferAvailableAt ?? null;
      await confirm({
        title: l10n.agencyUiTransferAvailability,
        message: at === null ? l10n.agencyTransferRequestFailed : agencyKuwaitTime(at),
        showCancel: false,
        confirmLabel: 'OK',
      });
      return;
    }
    // Declared outside the try so that the catch covers the lookup alone. A failed lookup is told
    // by a notice; a failed submission shows through the failed prop instead.
    let agency: AgencyItem;
    try {
      // The typed reference goes into the path as one encoded segment.
      agency = await container.read(agencyRepositoryProvider).show(reference.trim());
    } catch {
      if (mounted.current) showKorviNotice(messenger, l10n.agencyTransferRequestFailed);
      return;
    }
    // The user may have left during the lookup, and a confirmation should not open over another
    // page.
    if (!mounted.current) return;
    // Shows the agency that was found, so the user can check it against what was typed. The number
    // is preferred, and the public id stands in when the number is null or undefined.
    const yes = await confirm({
      title: agency.name,
      message: `ID: ${agency.agencyNumber ?? agency.publicId}\n${l10n.agencyUiCurrentAgencyApprovesFirstThenTheNewAgencyTransferIs}`,
      cancelLabel: l10n.roomCancel,
      confirmLabel: l10n.agencyRequestTransferAction,
      confirmKey: 'agency-transfer-request-confirm',
    });
    if (!yes) return;
    // Submits the public id from the lookup, not the typed text, so the request names exactly the
    // agency that was confirmed.
    const sent = await container
      .read(agencyMyTransfersControllerProvider.notifier)
      .requestTransfer(agency.publicId);
    // When the controller reports no success the text stays for another try. When the form is
    // gone, a successful request still stands, but the field and the notice are left alone.
    if (sent && mounted.current) {
      setReference('');
      showKorviNotice(messenger, l10n.agencyRequestTransferSuccess);
    }
  };
  return (
    <>
      <form
        className={styles.form}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and drop the
          // request in progress.
          event.preventDefault();
          void requestNew();
        }}
      >
        <input
          value={reference}
          placeholder={l10n.agencyUiNewAgencyID}
          aria-label={l10n.agencyUiNewAgencyID}
          data-testid="agency-transfer-reference"
          onChange={(event) => setReference(event.target.value)}
        />
        <button
          type="submit"
          className={agencyButtonClass('filled')}
          disabled={submitting}
          aria-label={l10n.agencyTransferRequestNewAction}
          data-testid="agency-transfer-request"
        >
          {submitting ? (
            <span className={styles.smallSpinner} role="progressbar" />
          ) : (
            l10n.agencyTransferRequestNewAction
          )}
        </button>
      </form>
      {failed && (
        <span className={styles.error} data-testid="agency-transfer-request-failed">
          {l10n.agencyTransferRequestFailed}
        </span>
      )}
    </>
  );
}

function IncomingTransfersView({ agencyId }: { readonly agencyId: string }) {
  const l10n = useL10n();
  // One controller per agency id; state and notifier are both taken from it, so the rows shown and
  // the answers sent concern the same agency.
  const holder = agencyIncomingTransfersControllerProvider(agencyId);
  const state = useWatch(holder);
  const controller = useWatch(holder.notifier);
  const confirm = useQumaConfirmation();
  // Rejecting asks first, whereas approving below goes to the controller straight from the
  // button's callback.
  const reject = async (transfer: AgencyTransferRequestItem) => {
    const yes = await confirm({
      title: l10n.agencyTransferRejectConfirmTitle,
      message: l10n.agencyTransferRejectConfirmBody,
      cancelLabel: l10n.roomCancel,
      confirmLabel: l10n.agencyTransferRejectAction,
      confirmKey: 'agency-transfer-reject-confirm',
    });
    if (yes) await controller.reject(transfer.publicId);
  };
  // The review buttons appear only where isAnswerableBy accepts this agency for the transfer;
  // other rows are shown without them. Busy is looked up per transfer, so an answer under way on
  // one row leaves the others usable.
  return (
    <TransfersList
      state={state}
      refresh={() => controller.refresh()}
      head={<SectionHeader title={l10n.agencyIncomingTransfersSection} />}
      card={(transfer) => (
        <AgencyFinanceCard>
          <div className={styles.cardHead}>
            <div className={styles.cardColumn}>
              <span className={styles.title}>{transfer.host.name}</span>
              <TransferLines transfer={transfer} />
            </div>
            {isAnswerableBy(transfer, agencyId) && (
              <AgencyReviewActions
                subject={transfer.host.name}
                busy={state.busyTransferIds.has(transfer.publicId)}
                testId="agency-transfer"
                onApprove={() => void controller.approve(transfer.publicId)}
                onReject={() => void reject(transfer)}
              />
            )}
          </div>
        </AgencyFinanceCard>
      )}
    />
  );
}
