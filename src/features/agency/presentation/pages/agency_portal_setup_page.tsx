/*
 * Draws the set-up of an agency's web-portal account from one controller state. That state decides
 * between the loader, a retry after a failed first load, the ready account and the entry form. The
 * components keep no form values themselves: each edit goes to the controller and returns through
 * the state, as do field errors, the busy flag and the seconds left until another code may be
 * requested. Sending the code comes before creating the account, and both are calls on the same
 * controller.
 */
import type { FormEvent } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { type NavigationContext, useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { CopyControlFeedback } from '#src/core/widgets/korvi_press_feedback.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { PortalFieldError } from '../../data/agency_portal_form';
import {
  type AgencyPortalSetupState,
  agencyPortalSetupControllerProvider,
  type PortalError,
} from '../notifiers/agency_portal_setup_controller';
import { AgencyFinanceScaffold, agencyButtonClass } from '../widgets/agency_finance_kit';
import { AgencyFinanceIcon } from '../widgets/agency_icons';
import { useShownNotice } from '../widgets/use_shown_notice';
import { writeClipboardText } from './agency_invite_status_labels';
import styles from './agency_portal_setup_page.module.css';

const SYSTEM_MESSAGES_LOCATION = '/system-messages';

// The manager creates the agency's web-portal credentials: a code sent to his in-app messages,
// then e-mail, password and code. No route of its own: pushed as a local page.
export function AgencyPortalSetupPage() {
  const l10n = useL10n();
  // Watching redraws the page on each state change; the notifier on the next line is only read,
  // for calling its methods.
  const state = useWatch(agencyPortalSetupControllerProvider);
  const flow = useRead(agencyPortalSetupControllerProvider.notifier);
  // Before the load succeeds, busy shows the loader and not busy shows Retry; after it, configured
  // picks the ready view or the form. The error line does not depend on these, so it stands beside
  // Retry after a failed load and above the form after a refused code.
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.agencyUiShippingPortalAccount2} />}
      body={
        <div className={styles.body} data-testid="agency-portal-setup">
          <h2 className={styles.header}>{l10n.agencyPortalHeaderTitle}</h2>
          {state.busy && !state.loaded && (
            <div className={styles.loading}>
              <AppLoading />
            </div>
          )}
          {state.error !== null && (
            <p className={styles.error} role="alert" data-testid="agency-portal-error">
              {errorText(l10n, state.error)}
            </p>
          )}
          {!state.loaded && !state.busy && (
            <button
              type="button"
              className={agencyButtonClass('outlined')}
              data-testid="agency-portal-retry"
              onClick={() => void flow.load()}
            >
              {l10n.searchRetry}
            </button>
          )}
          {state.loaded && (state.configured ? <PortalReady state={state} /> : <PortalForm state={state} />)}
        </div>
      }
    />
  );
}

/**
 * Pushes the page under a local key instead of a route path. The promise returned is that of the
 * push.
 */
export function pushAgencyPortalSetupPage(navigation: NavigationContext): Promise<unknown> {
  return ContextPageNavigation.localPages(navigation, 'agency-portal-setup').push({
    name: 'AgencyPortalSetupPage',
    render: () => <AgencyPortalSetupPage />,
  });
}

/**
 * Turns an error into the one line shown at the top of the page. Errors that belong to a single
 * input go through fieldErrorText instead.
 */
function errorText(l10n: AppLocalizations, error: PortalError): string {
  switch (error.kind) {
    case 'server':
      // Shown as received, so its language is the server's choice and not that of l10n.
      return error.message;
    case 'codeExpired':
      // Also the answer to an incomplete code: five digits end here without a request.
      return l10n.agencyUiRequestANewCodeAndEnterItBeforeItExpires;
    // Takes in failures with no text of their own, such as a lost connection.
    default:
      return l10n.agencyUiUnableToCompleteTheRequestPleaseRetry;
  }
}

/**
 * Null means that the field shows no error. A new kind without a case here would also give null,
 * and the field would look valid.
 */
function fieldErrorText(l10n: AppLocalizations, error: PortalFieldError | null): string | null {
  switch (error) {
    case 'invalidEmail':
      return l10n.agencyUiEnterAValidEmail;
    case 'passwordTooShort':
      return l10n.agencyUiUseAtLeast12Characters;
    case 'passwordsDiffer':
      return l10n.agencyUiPasswordsDoNotMatch;
    default:
      return null;
  }
}

/**
 * Read-only view of an existing account. Without a portal address, both the address and its copy
 * button are left out and the e-mail stands alone. The e-mail and address are set left to right,
 * so they keep their order on an Arabic page.
 */
function PortalReady({ state }: { readonly state: AgencyPortalSetupState }) {
  const l10n = useL10n();
  const notice = useShownNotice();
  const copy = async (address: string) => {
    // The notice follows only a write that succeeded; when the clipboard refuses, nothing is
    // announced.
    if (await writeClipboardText(address)) notice(l10n.agencyUiPortalLinkCopied);
  };
  return (
    <div className={styles.column} data-testid="agency-portal-ready">
      <p>{l10n.agencyUiYourPortalAccountIsReadyChangeEmailOrPasswordIn}</p>
      <span className={styles.selectable} dir="ltr" data-testid="agency-portal-email">
        {state.fields.email}
      </span>
      {state.portalUrl !== null && (
        <>
          <span className={styles.selectable} dir="ltr" data-testid="agency-portal-url">
            {state.portalUrl}
          </span>
          <button
            type="button"
            className={`${agencyButtonClass('filled')} ${CopyControlFeedback.className} ${styles.wide}`}
            data-testid="agency-portal-copy"
            onClick={() => void copy(state.portalUrl ?? '')}
          >
            <AgencyFinanceIcon name="copySheet" size={18} />
            <span>{l10n.agencyUiCopyPortalLink}</span>
          </button>
        </>
      )}
    </div>
  );
}

/**
 * The inputs are controlled by state.fields, so a setter that did not update the state would make
 * its input look frozen. While busy, the inputs and both request buttons are disabled, which keeps
 * the values from changing under a running request; the link to the messages stays usable.
 */
function PortalForm({ state }: { readonly state: AgencyPortalSetupState }) {
  const l10n = useL10n();
  const flow = useRead(agencyPortalSetupControllerProvider.notifier);
  const navigation = useNavigationContext();
  // With secondsLeft at 60 the send button is disabled and shows the countdown; at 0 it takes the
  // send label again and can be pressed unless busy.
  const { fields, fieldErrors, busy, secondsLeft } = state;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void flow.createAccount();
  };
  // noValidate turns off the browser's own checks, so the controller's field errors are the ones
  // shown. Only the last button has type submit; the others are plain buttons, so that sending a
  // code or opening the messages does not also create the account. Each id is given twice, to the
  // field and to its input, and the two must match. The code input stops at six characters, but a
  // shorter code is left for the controller to refuse.
  return (
    <form className={styles.column} noValidate onSubmit={submit} data-testid="agency-portal-form">
      <p>{l10n.agencyUiCreateYourShippingPortalCredentialsYourCodeArrivesInYour}</p>
      <PortalField
        id="agency-portal-email"
        label={l10n.agencyUiEmail}
        error={fieldErrorText(l10n, fieldErrors.email)}
      >
        <input
          id="agency-portal-email"
          type="email"
          inputMode="email"
          dir="ltr"
          autoComplete="email"
          value={fields.email}
          disabled={busy}
          onChange={(event) => flow.setEmail(event.target.value)}
        />
      </PortalField>
      <PortalField
        id="agency-portal-password"
        label={l10n.agencyUiPassword}
        error={fieldErrorText(l10n, fieldErrors.password)}
        hint={l10n.agencyUiAtLeast12Characters}
      >
        <input
          id="agency-portal-password"
          type="password"
          autoComplete="new-password"
          value={fields.password}
          disabled={busy}
          onChange={(event) => flow.setPassword(event.target.value)}
        />
      </PortalField>
      <PortalField
        id="agency-portal-confirmation"
        label={l10n.agencyUiConfirmPassword}
        error={fieldErrorText(l10n, fieldErrors.confirmation)}
      >
        <input
          id="agency-portal-confirmation"
          type="password"
          autoComplete="new-password"
          value={fields.confirmation}
          disabled={busy}
          onChange={(event) => flow.setConfirmation(event.target.value)}
        />
      </PortalField>
      <div className={styles.codeRow}>
        <PortalField id="agency-portal-code" label={l10n.agencyUiVerificationCode}>
          <input
            id="agency-portal-code"
            inputMode="numeric"
            dir="ltr"
            autoComplete="one-time-code"
            maxLength={6}
            value={fields.code}
            disabled={busy}
            onChange={(event) => flow.setCode(event.target.value)}
          />
        </PortalField>
        <button
          type="button"
          className={`${agencyButtonClass('outlined')} ${styles.send}`}
          disabled={busy || secondsLeft !== 0}
          data-testid="agency-portal-send"
          onClick={() => void flow.sendCode()}
        >
          {secondsLeft < 1 ? l10n.agencyUiSendCode : l10n.agencyPortalCodeCountdown(secondsLeft)}
        </button>
      </div>
      <button
        type="button"
        className={`${agencyButtonClass('text')} ${styles.messages}`}
        data-testid="agency-portal-messages"
        onClick={() => void ContextPageNavigation.pushPage(navigation, SYSTEM_MESSAGES_LOCATION)}
      >
        {l10n.agencyUiOpenQUMAMessages}
      </button>
      <button
        type="submit"
        className={`${agencyButtonClass('filled')} ${styles.wide}`}
        disabled={busy}
        data-testid="agency-portal-create"
      >
        {busy ? l10n.agencyUiSaving : l10n.agencyUiCreatePortalAccount}
      </button>
    </form>
  );
}

/**
 * Lays out a label, its input and one line beneath. An error takes the place of the hint, so the
 * password rule is not shown twice in two wordings. The code field passes no error, and its
 * refusals appear at the top of the page.
 */
function PortalField({
  id,
  label,
  error = null,
  hint,
  children,
}: {
  /**
   * Must equal the id of the input passed as children, or the label points at nothing. Test ids
   * are built from it too: agency-portal-email gives agency-portal-email-field and
   * agency-portal-email-error.
   */
  readonly id: string;
  readonly label: string;
  /**
   * Left out counts as null, which means no error.
   */
  readonly error?: string | null;
  /**
   * When this is left out and there is no error, no line is drawn under the input.
   */
  readonly hint?: string;
  readonly children: React.ReactNode;
}) {
  return (
    <div className={styles.field} data-testid={`${id}-field`}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      {children}
      {error !== null ? (
        <span className={styles.fieldError} data-testid={`${id}-error`}>
          {error}
        </span>
      ) : (
        hint !== undefined && <span className={styles.hint}>{hint}</span>
      )}
    </div>
  );
}
