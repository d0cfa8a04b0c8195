/*
 * Shows one form in two variants: with a null agencyId the application for a new agency, with
 * identity picture and terms, otherwise a request for that agency, with a choice of kind. Texts,
 * errors, the picked image and the submitting flag live in a controller; the inputs show its state
 * and send each change back to it. The controller also says which fields are shown, and the page
 * supplies their labels. Submitting goes through the controller too, and the page pops with true
 * once that reports success.
 */
import { type FormEvent, useEffect, useId, useRef } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useImagePickerPlatform } from '#src/core/widgets/pick_app_image.tsx';
import { usePhoneCheckOnce } from '#src/features/wallet/presentation/widgets/use_phone_check_once.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import {
  agencyRequestLabel,
  PROGRAM_FORM_KINDS,
  type ProgramFormKind,
} from '../../data/agency_program_center';
import { applicationReturnPath, type ProgramFieldError } from '../../data/agency_program_form';
import {
  agencyProgramFormControllerProvider,
  type ProgramFormError,
  programFormKey,
} from '../notifiers/agency_program_form_controller';
import { AgencyFinanceScaffold, agencyButtonClass } from '../widgets/agency_finance_kit';
import styles from './agency_program_form_page.module.css';

// The identity picture: one from the gallery, at most 2400 px wide at quality 90.
const DOCUMENT_PICK = { maxWidth: 2400, imageQuality: 90 } as const;

/**
 * A null agencyId is what selects the application; referralCode may be empty.
 */
export interface AgencyProgramFormPageProps {
  readonly referralCode: string;
  readonly agencyId: string | null;
}

/**
 * Maps a field name from the controller to its label. Every name without a case gets the new owner
 * label, so a further field needs a case of its own here.
 */
function fieldLabel(l10n: AppLocalizations, name: string): string {
  switch (name) {
    case 'referral_token':
      return l10n.agencyProgramAgencyOfficerReferralToken;
    case 'agency_code':
      return l10n.agencyProgramAgencyCode36EnglishLetters;
    case 'account_uid':
      return l10n.agencyProgramMainAccountUID;
    case 'name_ar':
      return l10n.agencyProgramFullFourPartArabicName;
    case 'name_en':
      return l10n.agencyProgramFullFourPartEnglishName;
    case 'whatsapp':
      return l10n.agencyProgramWhatsAppNumber;
    case 'email':
      return l10n.agencyProgramEmail;
    case 'reason':
      return l10n.agencyProgramReason;
    case 'destination_ao_uid':
      return l10n.agencyProgramDestinationAgencyOfficerUID;
    default:
      return l10n.agencyProgramNewOwnerUID;
  }
}

/**
 * Knows two texts: 'required' has its own, and any other error gets the one about English letters.
 * Undefined means the field has no error, and the null result hides the line under the input.
 */
function fieldErrorText(l10n: AppLocalizations, error: ProgramFieldError | undefined): string | null {
  if (error === undefined) return null;
  return error === 'required' ? l10n.agencyProgramRequired : l10n.agencyProgramUse36EnglishLetters;
}

/**
 * A server error is shown in the words it came with, while the other kinds get a localized text. A
 * kind without a case falls back to the general request to retry.
 */
function formErrorText(l10n: AppLocalizations, error: ProgramFormError): string {
  switch (error.kind) {
    case 'server':
      return error.message;
    case 'imageRequired':
      return l10n.agencyProgramAttachTheRequiredImage;
    case 'termsRequired':
      return l10n.agencyProgramAcceptTheAgencyTerms;
    default:
      return l10n.agencyProgramUnableToSubmitPleaseRetry;
  }
}

// The application for a new agency ("/agency/program/apply", no gate, the phone checked at entry)
// or an agency's request form ("/agency/program/request/:agency", behind the PIN gate).
export function AgencyProgramFormPage({ referralCode, agencyId }: AgencyProgramFormPageProps) {
  const l10n = useL10n();
  // Goes into the controller's key, so two form pages mounted at once do not share their input,
  // even for the same agency. The id stays the same over renders, which keeps the key stable.
  const instance = useId();
  const holder = agencyProgramFormControllerProvider(
    programFormKey(instance, { referral: referralCode, agencyId }),
  );
  const state = useWatch(holder);
  // Read without watching, since the state above already causes the renders. The shownFields list
  // is taken from this notifier during such a render, so a change in it reaches the screen only
  // along with a change of state.
  const form = useRead(holder.notifier);
  // Also switches the phone check: React wants the hook called on every render, so the request
  // form passes null instead of leaving the call out.
  const applying = agencyId === null;
  const navigation = useNavigationContext();
  const images = useImagePickerPlatform();
  // A ref, so that submit can see after its wait whether the page is still there.
  const shown = useRef(true);
  // The application asks for a verified phone once, right after its first frame, and closes when
  // the user leaves the phone gate without one.
  usePhoneCheckOnce(applying ? applicationReturnPath(referralCode) : null);
  useEffect(() => {
    // Needed although the ref starts as true: StrictMode in development runs the cleanup once and
    // then this effect again.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Disables every input and button while a request is under way, so the texts cannot change and a
  // second submit cannot start. The Enter key is covered as well, because a disabled submit button
  // blocks a form's implicit submission.
  const { submitting } = state;
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    const done = await form.submit();
    // Pops only after a success, while this page is still mounted and when there is a page to go
    // back to. Without the mounted check, a user who left during the request would see another
    // page close. After a failure the form stays, with the errors from the state. The true tells
    // the opener that something was sent.
    if (done && shown.current && navigation.router?.canPop()) navigation.router.pop(true);
  };
  const attach = async () => {
    // A picker that throws is treated like one closed without a choice: both give null.
    const picked = await images.pickImage('gallery', DOCUMENT_PICK).catch(() => null);
    // Null leaves the state alone, so a picture picked earlier survives a second, cancelled try.
    if (picked !== null) form.setPicked(picked);
  };
  // The noValidate attribute turns off the browser's own checks, so the messages come from the
  // controller's state alone. The field key holds the kind as well as the name: a field that two
  // kinds share is mounted anew when the kind changes, while its text still comes from the state.
  // A text not yet set is passed as '', which keeps the input controlled.
  return (
    <AgencyFinanceScaffold
      appBar={
        <KorviTitleBar
          title={applying ? l10n.agencyProgramHostAgencyApplication : l10n.agencyProgramAgencyRequest}
        />
      }
      body={
        <form
          className={styles.body}
          noValidate
          onSubmit={(event) => void submit(event)}
          data-testid="agency-program-form"
        >
          {applying ? (
            <p className={styles.note}>
              {l10n.agencyProgramYourApplicationFollowsTheReferringAgencyOfficerSChain}
            </p>
          ) : (
            <label className={styles.field}>
              <span className={styles.label}>{l10n.agencyProgramRequestType}</span>
              <select
                value={state.kind}
                disabled={submitting}
                data-testid="agency-program-kind"
                onChange={(event) => form.setKind(event.target.value as ProgramFormKind)}
              >
                {PROGRAM_FORM_KINDS.map((kind) => (
                  <option key={kind} value={kind}>
                    {agencyRequestLabel(l10n, kind)}
                  </option>
                ))}
              </select>
            </label>
          )}
          {form.shownFields.map((name) => (
            <ProgramTextField
              key={`${state.kind}-${name}`}
              name={name}
              label={fieldLabel(l10n, name)}
              value={state.texts[name] ?? ''}
              error={fieldErrorText(l10n, state.fieldErrors[name])}
              disabled={submitting}
              onChange={(text) => form.setText(name, text)}
            />
          ))}
          {applying && (
            <>
              <button
                type="button"
                className={`${agencyButtonClass('outlined')} ${styles.wide}`}
                disabled={submitting}
                data-testid="agency-program-attach"
                onClick={() => void attach()}
              >
                <AttachIcon />
                <span className={styles.ellipsis}>
                  {state.picked?.name ?? l10n.agencyProgramAttachCivilIDOrPassport}
                </span>
              </button>
              <ProgramCheckbox
                checked={state.termsAccepted}
                disabled={submitting}
                testId="agency-program-terms"
                label={l10n.agencyProgramIAcceptTheAgencyTermsInTheAppPolicy}
                onChange={(checked) => form.setTermsAccepted(checked)}
              />
            </>
          )}
          {!applying && state.kind === 'shipping_activation' && (
            <>
              <ProgramCheckbox
                checked={state.waiverRequested}
                disabled={submitting}
                testId="agency-program-waiver"
                label={l10n.agencyProgramRequestSupportThresholdExemptionPlatformOwnerApprovalRequired}
                onChange={(checked) => form.setWaiverRequested(checked)}
              />
              <p className={styles.small}>
                {l10n.agencyProgramActivationRequiresAnApprovedDepositAndReviewReachingThe}
              </p>
            </>
          )}
          {state.error !== null && (
            <p className={styles.error} role="alert" data-testid="agency-program-form-error">
              {formErrorText(l10n, state.error)}
            </p>
          )}
          <button
            type="submit"
            className={`${agencyButtonClass('filled')} ${styles.submit}`}
            disabled={submitting}
            aria-label={l10n.agencyProgramSubmitForReview}
            data-testid="agency-program-submit"
          >
            {submitting ? (
              <span className={styles.spinner} aria-hidden="true" />
            ) : (
              l10n.agencyProgramSubmitForReview
            )}
          </button>
        </form>
      }
    />
  );
}

/**
 * Keeps no state of its own: the tick changes only once the owner passes a new checked value. The
 * label wraps the input, so a tap on the text toggles it without an id.
 */
function ProgramCheckbox({
  checked,
  disabled,
  testId,
  label,
  onChange,
}: {
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly testId: string;
  readonly label: string;
  readonly onChange: (checked: boolean) => void;
}) {
  return (
    <label className={styles.check}>
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        data-testid={testId}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span>{label}</span>
    </label>
  );
}

/**
 * A labelled input whose text is held by the owner. Besides naming the input, name forms the test
 * ids and decides the text direction.
 */
function ProgramTextField({
  name,
  label,
  value,
  error,
  disabled,
  onChange,
}: {
  readonly name: string;
  readonly label: string;
  readonly value: string;
  readonly error: string | null;
  readonly disabled: boolean;
  readonly onChange: (text: string) => void;
}) {
  // Links label and input by a generated id, since the field name need not be unique in the
  // document.
  const id = useId();
  // The Arabic name sets no direction and so follows the page, which leaves an empty field aligned
  // like the text around it. The other fields use 'auto' and take their direction from what is
  // typed: Latin letters run left to right even on an Arabic page.
  return (
    <div className={styles.field} data-testid={`agency-program-field-${name}`}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <input
        id={id}
        name={name}
        value={value}
        disabled={disabled}
        dir={name === 'name_ar' ? undefined : 'auto'}
        onChange={(event) => onChange(event.target.value)}
      />
      {error !== null && (
        <span className={styles.fieldError} data-testid={`agency-program-error-${name}`}>
          {error}
        </span>
      )}
    </div>
  );
}

/**
 * Drawn in currentColor, so it follows the button's text colour. Hidden from screen readers
 * because the text beside it already says what the button does.
 */
function AttachIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 11.5l-8.2 8.2a5 5 0 0 1-7.1-7.1l8.5-8.5a3.5 3.5 0 0 1 5 5l-8.5 8.5a2 2 0 0 1-2.8-2.8l7.8-7.8"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}
