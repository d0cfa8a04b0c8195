/*
 * Guides the user through up to three steps: proving identity with a code, entering a new
 * password, and a success message. The code yields a grant token, and setPassword spends that
 * token together with the password typed twice. Two routes share the page: the ordinary change
 * runs through the steps in order, while a forced setup may begin with a grant from the sign-in
 * and ends by completing the setup in the auth notifier. The async handlers look at mounted after
 * an await before writing state.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { useListen, useRead } from '#src/core/state/react_bindings.tsx';
import { AppErrorView } from '#src/core/widgets/app_error_view.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { AppPrimaryButton } from '#src/core/widgets/app_primary_button.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { visibleTrialCode } from '#src/features/auth/domain/trial_code_policy.ts';
import {
  authNotifierProvider,
  preloadSignInFlows,
} from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { OTP_CODE_LENGTH } from '#src/features/auth/presentation/notifiers/otp_flow_actions.ts';
import {
  MIN_PASSWORD_LENGTH,
  resetCodeErrorText,
  resetCompleteErrorText,
  resetRequestErrorText,
} from '#src/features/auth/presentation/pages/forgot_password_errors.ts';
import look from '#src/features/auth/presentation/widgets/korvi_auth_look.module.css';
import { KorviOtpInput } from '#src/features/auth/presentation/widgets/korvi_otp_input.tsx';
import { NewPasswordFields } from '#src/features/auth/presentation/widgets/new_password_fields.tsx';
import { securityRepositoryProvider } from '../../data/http_security_repository';
import styles from './change_password_page.module.css';

// The page is where a sign-in flow starts: its code is fetched with the page.
void preloadSignInFlows();

type Step = 'stepUp' | 'newPassword' | 'success';

/**
 * Holds the last code request that succeeded. While the page has none, the step-up body shows
 * loading, an error or the lost-grant notice instead of the input.
 */
interface StepUp {
  readonly id: string;
  readonly debugCode: string | null;
  readonly trial: boolean;
  readonly resendAt: number;
}

/**
 * Rate limit, outage and network failures go straight to the shared text; only when none of them
 * applies is the grant-purpose code given its own wording.
 */
function requestErrorText(error: unknown, l10n: Parameters<typeof resetRequestErrorText>[1]): string {
  if (
    error instanceof ApiException &&
    !error.isRateLimited &&
    !error.isUnavailable &&
    !error.isNetworkError
  ) {
    if (error.code === 'security_grant_purpose_invalid') return l10n.authSecuritySessionExpired;
  }
  return resetRequestErrorText(error, l10n);
}

// Sets or changes the password after a code to the current number; a forced first setup that came
// with a grant starts at the new password and leaves for home.
export function ChangePasswordPage() {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const navigation = useNavigationContext();
  const security = useRead(securityRepositoryProvider);
  const environment = useRead(appEnvironmentProvider);
  const auth = useRead(authNotifierProvider.notifier);
  // Fixed at the first render. Completing the setup clears the flag in the auth state, and neither
  // the title bar nor the route through submit may change halfway.
  const [forced] = useState(() => auth.state.passwordSetupRequired);
  const [grant, setGrant] = useState<string | null>(() => auth.state.initialPasswordGrant);
  // A reload lost the grant the sign-in handed over: the page says so and waits for the user to
  // ask for the code, instead of sending a second one unasked.
  const [grantLost] = useState(() => forced && grant === null && auth.state.initialPasswordGrantLost);
  const [step, setStep] = useState<Step>(() => (forced && grant !== null ? 'newPassword' : 'stepUp'));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [stepUp, setStepUp] = useState<StepUp | null>(null);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [now, setNow] = useState(() => Date.now());
  const mounted = useRef(true);
  const busyRef = useRef(false);
  // Each render copies busy into the ref, while request also sets it by hand to shut out a second
  // call before that render. The reset in submit depends on this.
  busyRef.current = busy;
  // Rounds up: 29001 ms left shows 30, and only 0 ms or less gives 0, which brings the resend
  // button and stops the timer.
  const resendIn = stepUp === null ? 0 : Math.max(0, Math.ceil((stepUp.resendAt - now) / 1000));

  useListen(currentAuthSessionProvider, (previous, next) => {
    // The same user before and after, as with a refreshed session, changes nothing; a switch or
    // sign-out closes the page when the router can go back.
    if ((previous?.userId ?? null) === (next?.userId ?? null)) return;
    if (mounted.current && navigation.router?.canPop()) navigation.router.pop();
  });
  useEffect(() => {
    if (resendIn <= 0) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [resendIn]);

  const request = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await security.requestReverify('password_set');
      if (!mounted.current) return;
      const started = Date.now();
      // now may be stale here, since nothing advances it without a countdown; resetting it makes a
      // delay of 30 s begin at 30.
      setNow(started);
      setStepUp({
        id: result.challengeId,
        debugCode: visibleTrialCode(result.debugCode, environment.name),
        trial: result.deliveryMode === 'trial',
        resendAt: started + Math.max(0, result.resendAfter) * 1000,
      });
    } catch (failure) {
      if (mounted.current) setError(requestErrorText(failure, l10n));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const requestRef = useRef(request);
  requestRef.current = request;
  // The code is asked for once, right after the page opens on the step-up.
  const opensOnStepUp = useRef(step === 'stepUp' && !grantLost);
  useEffect(() => {
    mounted.current = true;
    // If the effect runs twice on mount, as under StrictMode, two frames are queued and the
    // busyRef guard in request turns the second call away.
    if (opensOnStepUp.current) requestAnimationFrame(() => mounted.current && void requestRef.current());
    return () => {
      mounted.current = false;
    };
  }, []);

  const verify = async (entered: string) => {
    if (busy || stepUp === null || entered.length < OTP_CODE_LENGTH) return;
    setBusy(true);
    setError(null);
    try {
      const result = await security.verifyReverify(stepUp.id, entered, 'password_set');
      if (!mounted.current) return;
      setGrant(result.grantToken);
      setStep('newPassword');
    } catch (failure) {
      if (mounted.current) setError(resetCodeErrorText(failure, l10n));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const submit = async () => {
    if (busy || grant === null) return;
    // Checked locally before the server is called, length first: 14 characters typed twice fail
    // against the minimum of 15 even though both match. The grant is untouched, so the user can
    // try again.
    if (password.length < MIN_PASSWORD_LENGTH) return setError(l10n.authPasswordTooShort);
    if (confirmation !== password) return setError(l10n.authPasswordMismatch);
    setBusy(true);
    setError(null);
    try {
      await security.setPassword(grant, password, confirmation);
      if (!mounted.current) return;
      // The setup is completed in the auth state before the move to home. This route leaves busy
      // set, so the button stays disabled until the page is gone.
      if (forced) {
        await auth.completeInitialPasswordSetup();
        if (mounted.current) navigation.router?.go('/home');
        return;
      }
      setStep('success');
      setBusy(false);
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      // Only the forced route falls back to a code by itself. In the ordinary change the refusal
      // is shown as an error and the page stays on the new password.
      if (forced && failure instanceof ApiException && failure.code === 'security_grant_invalid') {
        // The notifier's copy goes too, or a page mounted later would start from the refused
        // grant.
        auth.discardInitialPasswordGrant();
        setGrant(null);
        setStep('stepUp');
        // setBusy(false) takes effect only at the next render, so the ref still reads true here
        // and request would return at once without this line.
        busyRef.current = false;
        void request();
        return;
      }
      // A failure that is no ApiException is reported as a network error; an ApiException without
      // a code becomes generic. Within this block the name hides the typed one-time code.
      const code =
        failure instanceof ApiException
          ? failure.isNetworkError
            ? 'network'
            : (failure.code ?? 'generic')
          : 'network';
      setError(resetCompleteErrorText(code, l10n));
    }
  };

  const errorLine = error !== null && (
    <p className={look.error} role="alert">
      {error}
    </p>
  );
  let body: ReactNode;
  // Must come before the loading branch, which would otherwise show a spinner with no request
  // behind it. grantLost never changes, so busy, an error or a received code is what takes this
  // notice away.
  if (step === 'stepUp' && stepUp === null && grantLost && !busy && error === null) {
    body = (
      <div className={styles.success} data-testid="password-grant-lost">
        <p>
          {copy(
            'أُعيد تحميل الصفحة فانتهى التأكيد الذي جاء مع تسجيل دخولك، ولم يُرسل أي رمز. أرسل رمزًا إلى رقمك لتعيين كلمة المرور.',
            'The page was reloaded, so the confirmation that came with your sign-in is gone and no code was sent. Send a code to your number to set your password.',
          )}
        </p>
        <AppPrimaryButton label={l10n.authSendCode} onPressed={() => void request()} />
      </div>
    );
  } else if (step === 'stepUp' && stepUp === null) {
    // Not busy and no error is the moment before the first request starts, so it counts as
    // loading.
    body =
      busy || error === null ? (
        <AppLoading />
      ) : (
        <AppErrorView message={error} retryLabel={l10n.fixedUi41ab18d288de} onRetry={() => void request()} />
      );
  } else if (step === 'stepUp') {
    // True when a trial delivery brought no code to display; the ordinary subtitle would then
    // wrongly say that a code was sent.
    const ownerCode = stepUp?.trial === true && !stepUp.debugCode;
    body = (
      <>
        <p className={styles.subtitle}>
          {ownerCode
            ? copy(
                'اطلب رمز تهيئة الحساب من مالك المنصة في الداشبورد، ثم أدخله هنا. لا تُرسل رسائل أثناء التجربة.',
                'Request an initial account setup code from the platform owner in the dashboard. No message is sent during testing.',
              )
            : l10n.authPasswordStepUpSubtitle}
        </p>
        {stepUp?.debugCode && <p className={styles.trialCode}>{l10n.authDebugCodeHint(stepUp.debugCode)}</p>}
        <KorviOtpInput
          label={l10n.authOtpTitle}
          hasError={error !== null}
          onChanged={(entered) => {
            setCode(entered);
            if (error !== null) setError(null);
          }}
          onCompleted={(entered) => void verify(entered)}
        />
        {errorLine}
        {resendIn < 1 ? (
          <button type="button" className={look.textButton} disabled={busy} onClick={() => void request()}>
            {l10n.authResend}
          </button>
        ) : (
          <p className={look.muted}>{l10n.authResendIn(resendIn)}</p>
        )}
        <div className={look.gap} />
        <AppPrimaryButton
          label={l10n.authVerify}
          onPressed={busy || code.length < OTP_CODE_LENGTH ? undefined : () => void verify(code)}
        />
      </>
    );
  } else if (step === 'newPassword') {
    body = (
      <>
        <NewPasswordFields
          password={password}
          confirmation={confirmation}
          onPasswordChange={setPassword}
          onConfirmationChange={setConfirmation}
          passwordTestId="new-password"
          confirmationTestId="confirm-password"
        />
        {errorLine}
        <div style={{ height: 20 }} />
        <AppPrimaryButton
          label={l10n.authChangePasswordTitle}
          onPressed={busy ? undefined : () => void submit()}
        />
      </>
    );
  } else {
    // Reached only in the ordinary change, since the forced route returns from submit before the
    // success step is set.
    body = (
      <div className={styles.success}>
        <span className={styles.check} aria-hidden="true">
          <KitIcon name="check" size={32} />
        </span>
        <p>{l10n.authPasswordSetSuccess}</p>
        <AppPrimaryButton label={l10n.authDone} onPressed={() => navigation.router?.pop()} />
      </div>
    );
  }
  // The forced step is a gate the user cannot step back from; signing out is its way out.
  const appBar = (
    <KorviTitleBar
      title={forced ? copy('تعيين كلمة المرور', 'Set your password') : l10n.authChangePasswordTitle}
      showBack={!forced}
      trailing={
        forced ? (
          <button
            type="button"
            className={look.textButton}
            disabled={busy}
            onClick={() => void auth.signOut()}
          >
            {l10n.authSignOut}
          </button>
        ) : undefined
      }
    />
  );
  return (
    <GradientScaffold
      appBar={appBar}
      body={
        <div className={styles.body} data-testid="change-password-page" data-step={step}>
          {body}
        </div>
      }
    />
  );
}
