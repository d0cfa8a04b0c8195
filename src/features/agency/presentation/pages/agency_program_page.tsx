/*
 * Draws one screen from a single provider's JSON document and lets the user act on it.
 * AgencyProgramPage watches the document and chooses between a retry button, a spinner and the
 * list; ProgramCenterList turns the document into a view and shows sections according to what that
 * view holds. Cancelling, consenting and creating a referral link go through one actions
 * controller, whose busy flag and error feed back into the buttons, the spinner and the alert at
 * the bottom of the list. Other buttons leave for further pages through the navigation context.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { showQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import { openWalletRechargePage } from '#src/features/wallet/presentation/pages/wallet_recharge_page.tsx';
import { programText, readProgramCenter } from '../../data/agency_program_center';
import {
  agencyProgramActionsControllerProvider,
  type ProgramActionError,
} from '../notifiers/agency_program_actions_controller';
import { agencyProgramCenterProvider } from '../notifiers/agency_program_center_provider';
import { AgencyFinanceCard, AgencyFinanceScaffold, agencyButtonClass } from '../widgets/agency_finance_kit';
import { AgencyPolicyLink } from '../widgets/agency_policy_link';
import {
  consentMessage,
  DepositDetails,
  ProgramApplicationCard,
  ProgramRequestCard,
  ShippingCard,
} from '../widgets/agency_program_cards';
import { AgencyReferencePrices } from '../widgets/agency_reference_prices';
import { pushAgencyPaymentsPage } from './agency_payments_page';
import styles from './agency_program_page.module.css';

export const AGENCY_PROGRAM_APPLY_LOCATION = '/agency/program/apply';

/**
 * The id is encoded so that it stays one path segment: "a/b" becomes
 * "/agency/program/request/a%2Fb" instead of adding a level to the path.
 */
export function agencyProgramRequestLocation(agencyId: string): string {
  return `/agency/program/request/${encodeURIComponent(agencyId)}`;
}

// The programme centre of the user's agency ("/agency/program", behind the PIN gate): shipping,
// reference prices, applications, requests and deposits, and the actions on them.
export function AgencyProgramPage() {
  const l10n = useL10n();
  const container = useContainer();
  const center = useWatch(agencyProgramCenterProvider);
  // Invalidates first, so that the future awaited next belongs to the new read and not to the one
  // already held. The rejection is swallowed because a failed read reaches the screen through the
  // watched center.hasError; the promise just tells the refresh indicator when the read has
  // settled.
  const reread = async () => {
    container.invalidate(agencyProgramCenterProvider);
    await container.read(agencyProgramCenterProvider.future).catch(() => {});
  };
  let body: React.ReactNode;
  // A settled error wins even when an older value is still held, so the list gives way to the
  // retry button. While a retry is loading this test is false, and the later branches show the
  // spinner or, if a value is held, the list.
  if (center.hasError && !center.isLoading) {
    body = (
      <div className={styles.center}>
        <button
          type="button"
          className={`${agencyButtonClass('text')} ${styles.textButton}`}
          data-testid="agency-program-retry"
          onClick={() => container.invalidate(agencyProgramCenterProvider)}
        >
          {l10n.agencyProgramUnableToLoadRetry}
        </button>
      </div>
    );
  } else if (!center.hasValue || center.value === undefined) {
    body = (
      <div className={styles.center} data-testid="agency-program-loading">
        <AppLoading />
      </div>
    );
  } else {
    // Pull to refresh exists in this branch alone, where there is a document to show; the error
    // state has its own button instead.
    body = (
      <KorviRefreshIndicator onRefresh={reread}>
        <ProgramCenterList document={center.value} />
      </KorviRefreshIndicator>
    );
  }
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.agencyProgramShippingAndAgencyRequests} />}
      body={
        <div className={styles.body} data-testid="agency-program">
          {body}
        </div>
      }
    />
  );
}

/**
 * An error of kind 'server' carries its own message, which is shown unchanged. Any other kind gets
 * one general localized text that asks the user to retry.
 */
function actionErrorText(l10n: ReturnType<typeof useL10n>, error: ProgramActionError): string {
  return error.kind === 'server' ? error.message : l10n.agencyProgramUnableToCompleteTheRequestPleaseRetry;
}

function ProgramCenterList({ document }: { readonly document: JsonObject }) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const overlay = useRootOverlay();
  const actions = useWatch(agencyProgramActionsControllerProvider);
  const controller = useRead(agencyProgramActionsControllerProvider.notifier);
  // The view is derived again on every render, so it cannot drift from the document passed in, and
  // no copy of it is kept in state.
  const view = readProgramCenter(document);
  const { busy } = actions;
  // The fallback for a missing agency does not reach a location: the top-up and new-request
  // buttons that use agencyId are rendered only when view.agency is not null.
  const agencyId = view.agency === null ? '' : programText(view.agency.public_id);
  const push = (location: string) => void ContextPageNavigation.pushPage(navigation, location);

  // The controller makes the link and hands it to this callback. Copying comes before the dialog
  // because the dialog's button already says the link was copied; if the browser refuses the
  // clipboard write, the await throws and the dialog does not open. The link is also displayed,
  // left to right even in a right-to-left language.
  const referral = () =>
    controller.createReferral(async (link) => {
      await navigator.clipboard.writeText(link);
      await showQumaConfirmation(overlay, {
        title: l10n.agencyProgramAgencyApplicationLink,
        message: '',
        showCancel: false,
        confirmLabel: l10n.copied,
        confirmKey: 'agency-program-link-copied',
        extra: (
          <span className={styles.link} dir="ltr" data-testid="agency-program-link">
            {link}
          </span>
        ),
      });
    });

  // The code selects the text the user agrees to, and the same code is sent with the request id,
  // so what was shown and what is recorded stay matched. Without agreement nothing is sent.
  const consent = async (requestId: string, code: string) => {
    const agreed = await showQumaConfirmation(overlay, {
      title: l10n.agencyProgramConfirmConsent,
      message: consentMessage(l10n, code),
      cancelLabel: l10n.roomCancel,
      confirmLabel: l10n.agencyProgramIAgree,
      confirmKey: 'agency-program-consent-confirm',
      cancelKey: 'agency-program-consent-cancel',
    });
    if (agreed) await controller.consent(requestId, code);
  };

  // URLSearchParams escapes the purse id, so a reserved character cannot break the query: an id of
  // "a&b" gives "/wallet/purses?source=agency_shipping&purseId=a%26b".
  const openWallet = (purseId: string) =>
    push(`/wallet/purses?${new URLSearchParams({ source: 'agency_shipping', purseId }).toString()}`);

  // Sections are tested independently. With an agency but no shipping, the shipping card,
  // reference prices and top-up button are all left out, while payments and new request remain.
  // The busy flag disables the referral and new-request buttons and is passed to the application
  // and request cards; payments, apply and top-up stay enabled. The "no requests" text looks at
  // requests alone, so paid deposits can still follow it. The spinner and the error at the end are
  // also separate tests.
  return (
    <div className={styles.list} data-testid="agency-program-list">
      <AgencyPolicyLink />
      {view.agency !== null && (
        <>
          <button
            type="button"
            className={`${agencyButtonClass('text')} ${styles.textButton}`}
            data-testid="agency-program-payments"
            onClick={() => void pushAgencyPaymentsPage(navigation)}
          >
            <ReceiptIcon />
            <span>{l10n.agencyProgramDepositPaymentRequestsAndReceipts}</span>
          </button>
          <p className={styles.agency} data-testid="agency-program-agency">
            {`${programText(view.agency.name)} · ID ${programText(view.agency.agency_number)}`}
          </p>
        </>
      )}
      {view.canCreateReferral && (
        <button
          type="button"
          className={`${agencyButtonClass('outlined')} ${styles.wide}`}
          disabled={busy}
          data-testid="agency-program-referral"
          onClick={() => void referral()}
        >
          <LinkIcon />
          <span>{l10n.agencyProgramCopyAgencyApplicationLink}</span>
        </button>
      )}
      {view.canApply && (
        <button
          type="button"
          className={`${agencyButtonClass('outlined')} ${styles.wide}`}
          data-testid="agency-program-apply"
          onClick={() => push(AGENCY_PROGRAM_APPLY_LOCATION)}
        >
          <PlusIcon />
          <span>{l10n.agencyProgramApplyForAnAgency}</span>
        </button>
      )}
      {view.applications.map((application, index) => (
        <ProgramApplicationCard
          // biome-ignore lint/suspicious/noArrayIndexKey: applications come in document order
          key={index}
          application={application}
          busy={busy}
          onCancel={() => void controller.cancelApplication(programText(application.public_id))}
        />
      ))}
      {view.shipping !== null && <ShippingCard shipping={view.shipping} onOpenWallet={openWallet} />}
      {view.shipping !== null && view.pricing !== null && <AgencyReferencePrices pricing={view.pricing} />}
      {view.agency !== null && view.shipping !== null && (
        <button
          type="button"
          className={`${agencyButtonClass('outlined')} ${styles.wide}`}
          data-testid="agency-program-top-up"
          onClick={() => void openWalletRechargePage(navigation, agencyId)}
        >
          <PlusIcon />
          <span>{l10n.agencyProgramTopUpAgencyWallet}</span>
        </button>
      )}
      {view.agency !== null && (
        <button
          type="button"
          className={`${agencyButtonClass('outlined')} ${styles.wide}`}
          disabled={busy}
          data-testid="agency-program-new-request"
          onClick={() => push(agencyProgramRequestLocation(agencyId))}
        >
          <PlusIcon />
          <span>{l10n.agencyProgramSubmitANewRequest}</span>
        </button>
      )}
      <h2 className={styles.history}>{l10n.agencyProgramRequestHistory}</h2>
      {view.requests.length === 0 && <p className={styles.empty}>{l10n.agencyProgramNoRequestsYet}</p>}
      {view.requests.map((request, index) => (
        <ProgramRequestCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the merged list holds each id once, in its order
          key={index}
          request={request}
          busy={busy}
          onConsent={(code) => void consent(programText(request.public_id), code)}
          onCancel={() => void controller.cancelRequest(programText(request.public_id))}
        />
      ))}
      {view.depositsPaid.map((deposit, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: deposits come in document order
        <AgencyFinanceCard key={index} testId="agency-program-deposit-paid">
          <DepositDetails deposit={deposit} />
        </AgencyFinanceCard>
      ))}
      {busy && (
        <div className={styles.center} data-testid="agency-program-busy">
          <AppLoading />
        </div>
      )}
      {actions.error !== null && (
        <p className={styles.error} role="alert" data-testid="agency-program-error">
          {actionErrorText(l10n, actions.error)}
        </p>
      )}
    </div>
  );
}

/**
 * The three icons draw with currentColor and so take the text colour of the button around them.
 * They are hidden from assistive technology because the span beside them carries the label. The
 * 24-unit view box is scaled to 18 pixels, which makes this 1.8 stroke 1.35 pixels wide.
 */
function ReceiptIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The second half of the path is the first turned by 180 degrees about the centre (12, 12): one
 * starts at (10, 14), the other at (14, 10). A change to one half needs the mirrored change in the
 * other.
 */
function LinkIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Shared by the apply, top-up and new-request buttons, so a change here shows on all three.
 */
function PlusIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
