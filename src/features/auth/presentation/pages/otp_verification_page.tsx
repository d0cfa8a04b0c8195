/*
 * Lets the user enter a code, verify it, ask for a new one, or go back and change the number. The
 * notifier owns the flow (pending phone, error, resend countdown, trial code); the page keeps only
 * the entered code and a one-off request to fill the cells. Completing the cells and pressing the
 * button both end in the same verify function. A state listener handles the one navigation that
 * follows a success here, the return from a phone link, while a mount effect leaves the page when
 * there is no code to enter.
 */
import { useEffect, useRef, useState } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useAppRouter, useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useListen, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { authNotifierProvider, preloadSignInFlows } from '../notifiers/auth_notifier';
import { OTP_CODE_LENGTH } from '../notifiers/otp_flow_actions';
import { popPhoneLinkStackToDestination } from '../phone_gate';
import { AuthCenterLogo295 } from '../widgets/auth_center_logo295';
import { KorviAuthCtaButton } from '../widgets/korvi_auth_cta_button';
import styles from '../widgets/korvi_auth_look.module.css';
import { KorviAuthScaffold } from '../widgets/korvi_auth_scaffold';
import { KorviOtpInput } from '../widgets/korvi_otp_input';
import page from './otp_verification_page.module.css';
import { otpErrorText } from './phone_auth_errors';

// The page is where a sign-in flow starts: its code is fetched with the page.
void preloadSignInFlows();

// The route guard moves on after a sign-in; only a finished phone link navigates from here.
export function OtpVerificationPage() {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const arabic = canonicalLanguageCode(useKitLocale()) === 'ar';
  const navigation = useNavigationContext();
  const router = useAppRouter();
  const auth = useRead(authNotifierProvider.notifier);
  const state = useWatch(authNotifierProvider);
  const [code, setCode] = useState('');
  const [fillCode, setFillCode] = useState<string | null>(null);
  // Holds the error of the latest render, so the cell handler sees the current value even when it
  // is called from an older closure.
  const shownError = useRef(state.otpError);
  shownError.current = state.otpError;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs the cleanup once right after
    // mounting, and the flag would otherwise stay false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useListen(authNotifierProvider, (previous, next) => {
    const wasVerified = previous?.session?.phoneVerified === true;
    // A missing session, a null destination and an empty one all become '', so one comparison
    // below covers them.
    const destination = next.session?.pendingDestination ?? '';
    // Passes only when the phone has just become verified and a destination is waiting. Unverified
    // to verified with '/agency' goes on; a plain sign-in carries no destination and stops here,
    // and so does any later change of a session that was already verified.
    if (wasVerified || next.session?.phoneVerified !== true || destination === '') return;
    // Moves the navigation out of the state notification into the next frame. The page may be gone
    // by then, hence the mounted check inside.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      popPhoneLinkStackToDestination(router, destination);
      // Runs after the pops, using up the pending destination. The state change it causes ends at
      // the guard above, since the previous session is then already verified.
      auth.clearPhoneLinking();
    });
  });

  // Opened by a reload after its code expired (or with no sign-in under way): nothing to type here.
  useEffect(() => {
    // Both conditions are needed: with a page underneath, the user can still go back, so the page
    // stays. The effect depends on the notifier and router only, so it does not run again when the
    // pending phone changes later.
    if (auth.state.pendingPhone === null && !router.canPop()) router.go('/auth/phone');
  }, [auth, router]);
  // After a reload the code page is the only page; "Change number" then opens the phone page.
  const changeNumber = () => {
    // With a page underneath, going back is enough. Otherwise the phone is handed over so that the
    // phone page can start from it; null becomes undefined, meaning no extra.
    if (router.canPop()) router.pop();
    else router.go('/auth/phone', auth.state.pendingPhone ?? undefined);
  };

  const verify = (entered: string) => {
    // Asks the notifier for its current state instead of the last rendered one, because the cells
    // can complete at a moment the disabled button does not cover.
    if (!auth.state.isLoading) void auth.verifyOtp(entered);
  };
  const trial = state.otpDeliveryMode === 'trial';
  // Null becomes '', so the checks below have a single form of "no code" to test for.
  const debugCode = state.otpDebugCode ?? '';
  const error = otpErrorText(state.otpError, l10n);

  const body = (
    <div className={page.column}>
      <div className={page.heading}>
        <AuthCenterLogo295 />
        <h1 className={styles.title}>{l10n.authOtpTitle}</h1>
      </div>
      {state.pendingPhone !== null && (
        <p className={page.destination}>
          <span>{trial ? copy('تحقق تجريبي للرقم', 'Trial verification for') : l10n.authOtpSentPrefix} </span>
          <bdi dir="ltr" className={page.number}>
            {state.pendingPhone.formattedDisplay()}
          </bdi>
          <button type="button" className={styles.textButton} onClick={changeNumber}>
            {l10n.authChangeNumber}
          </button>
        </p>
      )}
      {state.otpTrialCodeHidden && debugCode === '' && (
        <p className={styles.muted} data-testid="otp_trial_code_hidden">
          {copy(
            'لا يُعرض الرمز التجريبي مرة أخرى بعد إعادة تحميل الصفحة. اطلب رمزًا جديدًا بعد انتهاء الانتظار.',
            'The trial code is not shown again after the page reloads. Ask for a new code once the wait is over.',
          )}
        </p>
      )}
      {trial && debugCode === '' && !state.otpTrialCodeHidden && (
        <p className={styles.muted}>
          {copy(
            'أثناء التجربة: احصل على رمز أول دخول للحساب الإداري من مالك المنصة في الداشبورد، ثم أدخله هنا لتعيين كلمة مرورك.',
            'During testing, obtain the administrative first-login code from the platform owner in the dashboard, then enter it here to set your password.',
          )}
        </p>
      )}
      {debugCode !== '' && (
        <div className={page.trialBox} data-testid="otp_trial_box">
          <span>{l10n.authDebugCodeHint(debugCode)}</span>
          <button
            type="button"
            className={styles.textButton}
            data-testid="otp_fill_trial_code"
            disabled={state.isLoading}
            onClick={() => {
              // The two values do different jobs: this one enables the verify button, the next
              // tells the cells what to show.
              setCode(debugCode);
              setFillCode(debugCode);
            }}
          >
            {arabic ? 'املأ الرمز' : 'Fill code'}
          </button>
          <span className={page.disclaimer}>{l10n.authTrialDebugCodeDisclaimer}</span>
        </div>
      )}
      <KorviOtpInput
        label={l10n.authOtpTitle}
        hasError={state.otpError !== 'none'}
        fillCode={fillCode}
        onChanged={(entered) => {
          setCode(entered);
          // Ends the fill request once the user edits. A later press then changes the state from
          // null to the code again; setting the same string twice would be no change for React.
          setFillCode(null);
          // Clears only an error that is there, so ordinary typing does not call the notifier for
          // each digit. The message and the red cells both come from that state and vanish
          // together.
          if (shownError.current !== 'none') auth.clearOtpError();
        }}
        onCompleted={verify}
      />
      {error !== null && (
        <p className={styles.error} role="alert" data-otp-error={state.otpError}>
          {error}
        </p>
      )}
      <p className={styles.muted}>{l10n.authOtpExpiryNote}</p>
      {state.otpResendSeconds < 1 ? (
        <button
          type="button"
          className={styles.textButton}
          disabled={state.isLoading}
          onClick={() => void auth.resendOtp()}
        >
          {l10n.authResend}
        </button>
      ) : (
        <p className={styles.muted} data-testid="otp_resend_wait">
          {l10n.authResendIn(state.otpResendSeconds)}
        </p>
      )}
      <div className={styles.gap} />
      <KorviAuthCtaButton
        label={l10n.authVerify}
        onPressed={code.length >= OTP_CODE_LENGTH && !state.isLoading ? () => verify(code) : null}
      />
      {state.pendingPhone !== null && (
        <button
          type="button"
          className={styles.textButton}
          disabled={state.isLoading}
          onClick={() =>
            void ContextPageNavigation.pushPage(navigation, '/auth/login-password', state.pendingPhone)
          }
        >
          {l10n.authLoginWithPassword}
        </button>
      )}
    </div>
  );
  // The scaffold's back action and "Change number" share one handler, so back also works when this
  // is the only page.
  return <KorviAuthScaffold testId="otp-verification-page" body={body} onBack={changeNumber} />;
}
