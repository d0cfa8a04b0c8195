/*
 * Moves the signed-in account to another phone number in three server-backed stages: a code to the
 * current number yields a grant, the grant and a valid new number open a change, and a code to the
 * new number confirms it. Requests go through one runner that admits a single request at a time
 * and turns a failure into the error line. Because answers can arrive after the page has closed,
 * state is set only while it is mounted; the session update after a confirm is the deliberate
 * exception. The step state picks the view, and both code steps share one layout.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { AuthCountries } from '#src/core/countries/auth_countries.ts';
import type { AuthCountry } from '#src/core/countries/auth_country.ts';
import { AuthPhoneValidation } from '#src/core/countries/auth_phone_validation.ts';
import { useContainer, useListen, useRead } from '#src/core/state/react_bindings.tsx';
import { AppErrorView } from '#src/core/widgets/app_error_view.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { AppPrimaryButton } from '#src/core/widgets/app_primary_button.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { showKorviNotice, useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { KorviPhoneIdentity } from '#src/features/auth/domain/korvi_phone_identity.ts';
import { visibleTrialCode } from '#src/features/auth/domain/trial_code_policy.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { OTP_CODE_LENGTH } from '#src/features/auth/presentation/notifiers/otp_flow_actions.ts';
import {
  resetCodeErrorText,
  resetRequestErrorText,
} from '#src/features/auth/presentation/pages/forgot_password_errors.ts';
import look from '#src/features/auth/presentation/widgets/korvi_auth_look.module.css';
import { KorviOtpInput } from '#src/features/auth/presentation/widgets/korvi_otp_input.tsx';
import { KorviPhoneField } from '#src/features/auth/presentation/widgets/korvi_phone_field.tsx';
import { showKorviCountryPicker } from '#src/features/auth/presentation/widgets/show_korvi_country_picker.tsx';
import { securityRepositoryProvider } from '../../data/http_security_repository';
import styles from './change_password_page.module.css';
import {
  phoneChangeCancelErrorText,
  phoneChangeConfirmErrorText,
  phoneChangeStartErrorText,
} from './change_phone_texts';

/**
 * Steps advance in this order, each one only after the server has accepted the one before; the
 * page never steps back.
 */
type Step = 'oldStepUp' | 'newPhone' | 'newCode' | 'success';

/**
 * A code that has been sent. The id is a challenge id for the current number and a change id for
 * the new one, so the two are not interchangeable between calls.
 */
interface Code {
  readonly id: string;
  /**
   * Already passed through visibleTrialCode with the environment name; null means no hint is
   * drawn.
   */
  readonly debugCode: string | null;
  /**
   * Wall-clock milliseconds, compared with the now state to get the remaining seconds.
   */
  readonly resendAt: number;
}

// A code to the current number, the new number, a code to it; the server answers the moved account.
export function ChangePhonePage() {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const overlay = useRootOverlay();
  const messenger = useMaybeKorviNoticeMessenger();
  const container = useContainer();
  const security = useRead(securityRepositoryProvider);
  const environment = useRead(appEnvironmentProvider);
  const auth = useRead(authNotifierProvider.notifier);
  const [step, setStep] = useState<Step>('oldStepUp');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [oldCode, setOldCode] = useState<Code | null>(null);
  const [newCode, setNewCode] = useState<Code | null>(null);
  // The digits typed so far, shared by both code steps, so they have to be cleared when moving
  // from one to the other.
  const [entered, setEntered] = useState('');
  // Proof of the current number's code; start does nothing without it. It is kept when a start
  // fails, so the user can try another number without a new code.
  const [grant, setGrant] = useState<string | null>(null);
  const [country, setCountry] = useState<AuthCountry>(AuthCountries.defaultCountry);
  const [number, setNumber] = useState('');
  // The clock the countdown is drawn from. It moves when the timer ticks or a new code arrives,
  // not on every render.
  const [now, setNow] = useState(() => Date.now());
  const mounted = useRef(true);
  // The busy state changes only with the next render, so two taps in a row could both see false.
  // The ref changes at once and is what really blocks the second one.
  const busyRef = useRef(false);
  const shownCode = step === 'newCode' ? newCode : oldCode;
  // Rounded up so the wait never looks over too early: 29,600 ms left shows 30, 1 ms left shows 1,
  // and a passed time shows 0.
  const resendIn = shownCode === null ? 0 : Math.max(0, Math.ceil((shownCode.resendAt - now) / 1000));

  // Leaves the page when the account changes or signs out, since the codes and the grant belong to
  // the former user. A confirmed change keeps the user id, so it returns early here and the
  // success step stays visible.
  useListen(currentAuthSessionProvider, (previous, next) => {
    if ((previous?.userId ?? null) === (next?.userId ?? null)) return;
    if (mounted.current && navigation.router?.canPop()) navigation.router.pop();
  });
  useEffect(() => {
    // Each new value of resendIn replaces the timer, and at 0 none is started, so nothing ticks
    // while the resend button is shown.
    if (resendIn <= 0) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [resendIn]);

  // Sets now and resendAt from the same instant. Without that, a clock last moved 50 seconds ago
  // would show a 30-second wait as 80. A negative wait counts as 0.
  const codeOf = (id: string, debugCode: string | null, resendAfter: number): Code => {
    const started = Date.now();
    setNow(started);
    return {
      id,
      debugCode: visibleTrialCode(debugCode, environment.name),
      resendAt: started + Math.max(0, resendAfter) * 1000,
    };
  };
  // Runs one request at a time and drops a call made while another is running. Failures end here
  // as text, so callers can ignore the promise. With keepError the previous error stays until a
  // new failure replaces it.
  const run = async (
    work: () => Promise<void>,
    failureText: (failure: unknown) => string,
    keepError = false,
  ) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    if (!keepError) setError(null);
    try {
      await work();
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      // Released on failure too, or one failed request would block every later one.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  // Serves the first request, the retry and the resend. Each success replaces the stored
  // challenge, so later checks use the newest id.
  const requestOld = () =>
    run(
      async () => {
        const result = await security.requestReverify('phone_change');
        if (mounted.current) setOldCode(codeOf(result.challengeId, result.debugCode, result.resendAfter));
      },
      (f) => resetRequestErrorText(f, l10n),
    );
  const verifyOld = (code: string) => {
    // Reached from a completed input as well as from the button, so the length is checked here
    // again.
    if (oldCode === null || code.length < OTP_CODE_LENGTH) return;
    void run(
      async () => {
        const result = await security.verifyReverify(oldCode.id, code, 'phone_change');
        if (!mounted.current) return;
        setGrant(result.grantToken);
        // Otherwise the old six digits would enable the verify button of the new code step while
        // its input is still empty.
        setEntered('');
        setStep('newPhone');
      },
      (f) => resetCodeErrorText(f, l10n),
    );
  };
  const start = () => {
    // Checked here as well as in run, because the validation below sets the error outside run and
    // could otherwise write over the state of a running request.
    if (busyRef.current || grant === null) return;
    // Inner spaces go too: "6000 0000" becomes 60000000, and with the dial code +965 the number is
    // sent as +96560000000.
    const digits = number.trim().replace(/\s/gu, '');
    const invalid = AuthPhoneValidation.validate(country, digits, l10n);
    // The validator answers with the text to show, or null for a valid number, so a bad number
    // costs no request.
    if (invalid !== null) return setError(invalid);
    const phone = new KorviPhoneIdentity(country.isoCode, country.dialCode, digits);
    void run(
      async () => {
        const result = await security.startPhoneChange(grant, phone.e164);
        if (!mounted.current) return;
        setNewCode(codeOf(result.changeId, result.debugCode, result.resendAfter));
        setStep('newCode');
      },
      (f) => phoneChangeStartErrorText(f, l10n),
    );
  };
  // The change keeps its id across a resend; only the trial code and the waiting time are taken
  // from the answer.
  const resendNew = (change: Code) =>
    run(
      async () => {
        const result = await security.resendPhoneChange(change.id);
        if (mounted.current) setNewCode(codeOf(change.id, result.debugCode, result.resendAfter));
      },
      (f) => phoneChangeConfirmErrorText(f, l10n),
    );
  const confirm = (code: string) => {
    if (newCode === null || code.length < OTP_CODE_LENGTH) return;
    // Remembered before the request, so an account switch while it runs can be noticed when the
    // answer comes.
    const userId = auth.state.session?.userId ?? null;
    void run(
      async () => {
        const user = await security.confirmPhoneChange(newCode.id, code);
        // The server has moved the number: the session takes it even when the page has closed
        // meanwhile, as long as the same account is signed in.
        if (container.read(currentAuthSessionProvider)?.userId === userId && user.id === userId) {
          auth.applyUpdatedIdentity(user);
        }
        // Only the view depends on being mounted; the session has been dealt with above.
        if (mounted.current) setStep('success');
      },
      (f) => phoneChangeConfirmErrorText(f, l10n),
    );
  };
  // "Cancelled" only when the server cancelled it; otherwise the change still stands.
  const cancel = (change: Code) =>
    run(
      async () => {
        await security.cancelPhoneChange(change.id);
        // If the page has already gone, a pop here would close whatever page is open now.
        if (!mounted.current) return;
        if (messenger !== null) showKorviNotice(messenger, l10n.authChangePhoneCancelled);
        navigation.router?.pop();
      },
      (f) => phoneChangeCancelErrorText(f, l10n),
      // The shown error stays while the cancel runs.
      true,
    );
  // The mount effect runs with an empty dependency list, so it goes through this ref to call the
  // function of the latest render instead of the first.
  const requestRef = useRef(requestOld);
  requestRef.current = requestOld;
  useEffect(() => {
    // Refs survive the StrictMode remount, and the cleanup has set this to false. Without the
    // reset every later answer would be ignored.
    mounted.current = true;
    // Cancelled with the view: a remount (StrictMode mounts twice) would otherwise send two codes.
    const frame = requestAnimationFrame(() => mounted.current && void requestRef.current());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const pickCountry = async () => {
    // The country must not change under a number that is being sent.
    if (busy) return;
    const picked = await showKorviCountryPicker(overlay, country, l10n.authSelectCountry);
    // A null pick keeps the present country. The page may also have closed while the picker was
    // open.
    if (picked !== null && mounted.current) {
      setCountry(picked);
      // The error was judged by the former country's rules, so it no longer applies.
      setError(null);
    }
  };
  const errorLine = error !== null && (
    <p className={look.error} role="alert">
      {error}
    </p>
  );
  // Shared by both code steps. The same handler takes the code from the completed input and from
  // the button, and the caller decides which number it verifies.
  const codeView = (subtitle: string, code: Code, onCompleted: (c: string) => void, resend: () => void) => (
    <>
      <p className={styles.subtitle}>{subtitle}</p>
      {code.debugCode && <p className={styles.trialCode}>{l10n.authDebugCodeHint(code.debugCode)}</p>}
      {/* One input per number: a resend to the current number names a new challenge, but the
          typed digits stay, as the entered code does. */}
      <KorviOtpInput
        key={step}
        label={l10n.authOtpTitle}
        hasError={error !== null}
        onChanged={(value) => {
          setEntered(value);
          // Typing clears the old error, so a corrected code is not shown as wrong before it is
          // sent.
          if (error !== null) setError(null);
        }}
        onCompleted={onCompleted}
      />
      {errorLine}
      {resendIn < 1 ? (
        <button type="button" className={look.textButton} disabled={busy} onClick={resend}>
          {l10n.authResend}
        </button>
      ) : (
        <p className={look.muted}>{l10n.authResendIn(resendIn)}</p>
      )}
      <div className={look.gap} />
      <AppPrimaryButton
        label={l10n.authVerify}
        onPressed={busy || entered.length < OTP_CODE_LENGTH ? undefined : () => onCompleted(entered)}
      />
    </>
  );
  let body: ReactNode;
  // Before the first frame no request is running and no error exists, and that counts as loading
  // too. The retry view needs an error and an idle page.
  if (step === 'oldStepUp' && oldCode === null) {
    body =
      busy || error === null ? (
        <AppLoading />
      ) : (
        <AppErrorView
          message={error}
          retryLabel={l10n.fixedUi41ab18d288de}
          onRetry={() => void requestOld()}
        />
      );
  } else if (step === 'oldStepUp' && oldCode !== null) {
    body = codeView(l10n.authChangePhoneOldStepSubtitle, oldCode, verifyOld, () => void requestOld());
  } else if (step === 'newPhone') {
    // The error goes to the field here, so validation and server failures both appear under the
    // number.
    body = (
      <>
        <p className={styles.subtitle}>{l10n.authChangePhoneNewSubtitle}</p>
        <KorviPhoneField
          country={country}
          value={number}
          onValueChange={setNumber}
          onCountryTap={() => void pickCountry()}
          errorText={error}
        />
        <div style={{ height: 20 }} />
        <AppPrimaryButton label={l10n.authContinue} onPressed={busy ? undefined : start} />
      </>
    );
  } else if (step === 'newCode' && newCode !== null) {
    // Cancelling is offered only at this step, because it needs the change id that starting a
    // change returned.
    body = (
      <>
        {codeView(l10n.authChangePhoneNewStepSubtitle, newCode, confirm, () => void resendNew(newCode))}
        <button
          type="button"
          className={`${look.textButton} ${look.error}`}
          disabled={busy}
          onClick={() => void cancel(newCode)}
        >
          {l10n.authChangePhoneCancel}
        </button>
      </>
    );
  } else {
    // Reached on success: the new code is stored together with the move to its step, so that step
    // finds it set.
    body = (
      <div className={styles.success}>
        <span className={styles.check} aria-hidden="true">
          <KitIcon name="check" size={32} />
        </span>
        <p>{l10n.authChangePhoneSuccess}</p>
        <AppPrimaryButton label={l10n.authDone} onPressed={() => navigation.router?.pop()} />
      </div>
    );
  }
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={l10n.authChangePhoneTitle} />}
      body={
        <div className={styles.body} data-testid="change-phone-page" data-step={step}>
          {body}
        </div>
      }
    />
  );
}
