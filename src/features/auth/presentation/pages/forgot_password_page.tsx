/*
 * Resets a forgotten password in three steps held in local state, with one scaffold around
 * whichever step is current. The phone step asks the repository for a code and keeps the answer as
 * a challenge; the code step trades the challenge id and the digits for a grant; the last step
 * gives the grant and the new password to the auth notifier, which signs the user in. Each step
 * needs what the one before it stored. One busy flag and one error text serve all three, and a
 * shared clock value drives both countdowns.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { AuthCountries } from '#src/core/countries/auth_countries.ts';
import type { AuthCountry } from '#src/core/countries/auth_country.ts';
import { AuthPhoneValidation } from '#src/core/countries/auth_phone_validation.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { OtpRequestResult } from '../../data/auth_results';
import { authRepositoryProvider } from '../../data/http_auth_repository';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { visibleTrialCode } from '../../domain/trial_code_policy';
import { authNotifierProvider, preloadSignInFlows } from '../notifiers/auth_notifier';
import { OTP_CODE_LENGTH, retryAfterSeconds } from '../notifiers/otp_flow_actions';
import { KorviAuthCtaButton } from '../widgets/korvi_auth_cta_button';
import look from '../widgets/korvi_auth_look.module.css';
import { KorviAuthScaffold } from '../widgets/korvi_auth_scaffold';
import { KorviOtpInput } from '../widgets/korvi_otp_input';
import { KorviPhoneField } from '../widgets/korvi_phone_field';
import { NewPasswordFields } from '../widgets/new_password_fields';
import { showKorviCountryPicker } from '../widgets/show_korvi_country_picker';
import {
  MIN_PASSWORD_LENGTH,
  resetCodeErrorText,
  resetCompleteErrorText,
  resetRequestErrorText,
} from './forgot_password_errors';
import styles from './forgot_password_page.module.css';

// The page is where a sign-in flow starts: its code is fetched with the page.
void preloadSignInFlows();

/**
 * Moves forward from left to right; nothing on this page sets it back to 'phone'.
 */
type Step = 'phone' | 'code' | 'newPassword';

/**
 * One accepted code request. A resend replaces the whole object, so the id, the trial code and the
 * resend time belong to the same request.
 */
interface Challenge {
  /**
   * The number the code was requested for; a resend uses this one and not the text in the phone
   * field.
   */
  readonly phone: KorviPhoneIdentity;
  readonly id: string;
  /**
   * What visibleTrialCode lets through for the current environment; without a value the code line
   * is left out.
   */
  readonly trialCode: string | null;
  readonly trial: boolean;
  // Wall-clock time the resend opens: hidden tabs throttle timers.
  readonly resendAt: number;
}

// Phone, code and new password on one screen; the route guard leaves it once the reset signs in.
export function ForgotPasswordPage({ phone }: { readonly phone: KorviPhoneIdentity | null }) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const overlay = useRootOverlay();
  const repository = useRead(authRepositoryProvider);
  const environment = useRead(appEnvironmentProvider);
  const auth = useRead(authNotifierProvider.notifier);
  const [step, setStep] = useState<Step>('phone');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [country, setCountry] = useState<AuthCountry>(() => AuthCountries.byIso(phone?.isoCode ?? ''));
  const [number, setNumber] = useState(phone?.nationalNumber ?? '');
  const [challenge, setChallenge] = useState<Challenge | null>(null);
  const [code, setCode] = useState('');
  const [grant, setGrant] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // A refused request waits as long as the server's Retry-After says (wall clock).
  const [waitUntil, setWaitUntil] = useState<number | null>(null);
  // The time the countdowns are measured against. It is state, so that a tick renders the page
  // again, and it stands still while no countdown runs.
  const [now, setNow] = useState(() => Date.now());
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again, which would otherwise leave the ref false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Whole seconds left, rounded up and never negative: 44.2 seconds show as 45, and 0 appears only
  // once the time has really come. Null counts as nothing to wait for.
  const secondsUntil = (at: number | null) => (at === null ? 0 : Math.max(0, Math.ceil((at - now) / 1000)));
  const waitIn = secondsUntil(waitUntil);
  // The later of the two limits holds. With 10 seconds left on the challenge and 33 on a refused
  // resend, the button stays away for 33.
  const resendIn = Math.max(waitIn, secondsUntil(challenge?.resendAt ?? null));
  useEffect(() => {
    if (resendIn <= 0) return;
    // The tick reads the clock afresh instead of subtracting one, so a late tick catches up: after
    // 5 throttled seconds the countdown drops by 5.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // The effect runs again whenever the number of seconds changes, so the old interval has to go
    // first; at 0 no new one is started.
    return () => clearInterval(timer);
  }, [resendIn]);

  const accept = (target: KorviPhoneIdentity, result: OtpRequestResult) => {
    const started = Date.now();
    // Without this, now could be as old as the page. Opened 60 seconds before the request, a 45
    // second wait would start at 105.
    setNow(started);
    setChallenge({
      phone: target,
      id: result.challengeId,
      trialCode: visibleTrialCode(result.debugCode, environment.name),
      trial: result.deliveryMode === 'trial',
      resendAt: started + Math.max(0, result.resendAfter) * 1000,
    });
  };
  // Shared by the first request and the resend. On failure the step and any earlier challenge stay
  // as they are, so a refused resend leaves the code already sent usable on screen.
  const request = async (target: KorviPhoneIdentity, next: Step) => {
    setBusy(true);
    setError(null);
    try {
      const result = await repository.requestPasswordReset(target.e164);
      // After each await the page may be gone, and its state is then left alone.
      if (!mounted.current) return;
      accept(target, result);
      setStep(next);
    } catch (failure) {
      if (!mounted.current) return;
      setError(resetRequestErrorText(failure, l10n));
      // Only a rate limit starts a wait. Other failures show their text and can be tried again at
      // once.
      const wait =
        failure instanceof ApiException && failure.isRateLimited ? retryAfterSeconds(failure) : null;
      if (wait !== null) {
        const refused = Date.now();
        // The clock is brought up to date for the same reason as in accept, so that the wait
        // starts at its full length.
        setNow(refused);
        setWaitUntil(refused + wait * 1000);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const requestCode = () => {
    if (busy) return;
    // Blanks are for reading only: '5000 0000' is checked and sent as '50000000'.
    const digits = number.trim().replace(/\s/gu, '');
    const invalid = AuthPhoneValidation.validate(country, digits, l10n);
    if (invalid !== null) return setError(invalid);
    void request(new KorviPhoneIdentity(country.isoCode, country.dialCode, digits), 'code');
  };
  // Takes the digits as an argument, because the input reports them complete in the same event in
  // which setCode is called, and code itself changes only with the next render.
  const verifyCode = async (entered: string) => {
    if (busy || challenge === null) return;
    // Stops a partial code before it costs a call to the server.
    if (entered.length < OTP_CODE_LENGTH) return setError(l10n.authOtpIncomplete);
    setBusy(true);
    setError(null);
    try {
      const result = await repository.verifyPasswordReset(challenge.id, entered);
      if (!mounted.current) return;
      // The grant is kept in memory and stands for the verified code from here on; the last step
      // cannot run without it.
      setGrant(result.grantToken);
      setStep('newPassword');
    } catch (failure) {
      if (mounted.current) setError(resetCodeErrorText(failure, l10n));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const completeReset = async () => {
    if (busy || grant === null) return;
    // Length goes first, so a short password reports that even when the confirmation differs too.
    // Neither field is trimmed: blanks count and are sent.
    if (password.length < MIN_PASSWORD_LENGTH) return setError(l10n.authPasswordTooShort);
    if (confirmation !== password) return setError(l10n.authPasswordMismatch);
    setBusy(true);
    setError(null);
    // The notifier does not throw for a refusal but returns its code; null means that the reset
    // signed in.
    const result = await auth.completePasswordReset(grant, password, confirmation);
    // On success the page stays busy until the route guard replaces it.
    if (!mounted.current || result === null) return;
    setBusy(false);
    setError(resetCompleteErrorText(result, l10n));
  };
  const pickCountry = async () => {
    if (busy) return;
    const picked = await showKorviCountryPicker(overlay, country, l10n.authSelectCountry);
    // Null means the picker closed without a choice, which keeps the country and any error shown.
    if (picked !== null && mounted.current) {
      setCountry(picked);
      setError(null);
    }
  };

  const errorLine = error !== null && (
    <p className={look.error} role="alert">
      {error}
    </p>
  );
  let body: ReactNode;
  if (step === 'phone') {
    body = (
      <>
        <KorviPhoneField
          country={country}
          value={number}
          onValueChange={setNumber}
          onCountryTap={() => void pickCountry()}
          errorText={error}
        />
        {waitIn > 0 && (
          <p className={look.muted} data-testid="reset_retry_wait">
            {l10n.authResendIn(waitIn)}
          </p>
        )}
        <div style={{ height: 24 }} />
        <KorviAuthCtaButton label={l10n.authContinue} onPressed={busy ? null : requestCode} />
      </>
    );
  } else if (step === 'code') {
    body = (
      <>
        {challenge?.trial === true && (
          <p className={styles.trialNote}>
            {copy(
              'تحقق تجريبي؛ لم تُرسل رسالة فعلية. إذا لم يظهر رمز، تحتاج استعادة الوصول إلى وسيلة تحقق فعلية أو دعم موثّق.',
              'Trial verification; no message was sent. If no code is shown, recovery requires a real verification method or verified support.',
            )}
          </p>
        )}
        {challenge?.trialCode && (
          <p className={styles.trialCode} data-testid="reset-trial-code">
            {l10n.authDebugCodeHint(challenge.trialCode)}
          </p>
        )}
        <KorviOtpInput
          label={l10n.authOtpTitle}
          hasError={error !== null}
          onChanged={(entered) => {
            // A change to the digits removes the old message, so that an error does not stand next
            // to a code it was not about.
            setCode(entered);
            setError(null);
          }}
          onCompleted={(entered) => void verifyCode(entered)}
        />
        {errorLine}
        {resendIn < 1 ? (
          <button
            type="button"
            className={look.textButton}
            disabled={busy}
            onClick={() => challenge && void request(challenge.phone, 'code')}
          >
            {l10n.authResend}
          </button>
        ) : (
          <p className={look.muted}>{l10n.authResendIn(resendIn)}</p>
        )}
        <div style={{ height: 20 }} />
        <KorviAuthCtaButton
          label={l10n.authVerify}
          onPressed={busy || code.length < OTP_CODE_LENGTH ? null : () => void verifyCode(code)}
        />
      </>
    );
  } else {
    // Reached only through a verified code, so the grant is already set when these fields appear.
    body = (
      <>
        <NewPasswordFields
          password={password}
          confirmation={confirmation}
          onPasswordChange={setPassword}
          onConfirmationChange={setConfirmation}
          passwordTestId="reset-new-password"
          confirmationTestId="reset-confirm-password"
        />
        {errorLine}
        <div style={{ height: 20 }} />
        <KorviAuthCtaButton
          label={l10n.authResetPasswordTitle}
          onPressed={busy ? null : () => void completeReset()}
        />
      </>
    );
  }
  return (
    <KorviAuthScaffold
      testId="forgot-password-page"
      title={l10n.authForgotPasswordTitle}
      subtitle={step === 'phone' ? l10n.authForgotPasswordSubtitle : null}
      body={
        <div data-step={step} style={{ display: 'flex', flexDirection: 'column' }}>
          {body}
        </div>
      }
    />
  );
}
