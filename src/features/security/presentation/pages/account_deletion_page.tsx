/*
 * Takes a signed-in user from a status check to a code, from the code to a grant token, and from
 * the token to a confirmed deletion request followed by sign-out. There is no step variable: the
 * stage follows from blocking, challenge and grant, and the text and main button are derived from
 * them at render. Server work goes through run, which admits one job at a time and turns a thrown
 * failure into the error line. After an await the jobs consult active() before they touch state,
 * since the user may have left or changed meanwhile.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { useListen, useRead } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { showKorviNotice, useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { visibleTrialCode } from '#src/features/auth/domain/trial_code_policy.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { OTP_CODE_LENGTH } from '#src/features/auth/presentation/notifiers/otp_flow_actions.ts';
import look from '#src/features/auth/presentation/widgets/korvi_auth_look.module.css';
import { KorviOtpInput } from '#src/features/auth/presentation/widgets/korvi_otp_input.tsx';
import { SettingsShell } from '#src/features/settings/presentation/widgets/settings_shell.tsx';
import { showSettingsConfirmation } from '#src/features/settings/presentation/widgets/show_settings_confirmation.tsx';
import { accountDeletionRepositoryProvider } from '../../data/http_account_deletion_repository';
import { securityRepositoryProvider } from '../../data/http_security_repository';
import styles from './account_deletion_page.module.css';
import { deletionBlockingNotice, deletionFailureText } from './account_deletion_texts';

interface Challenge {
  readonly id: string;
  readonly debugCode: string | null;
  /**
   * Kept apart from debugCode because a trial delivery may come without a code to show; that pair
   * makes the page tell the user to ask the platform owner.
   */
  readonly trial: boolean;
  readonly resendAt: number;
}

// A step-up code, then a confirmed request; the server deletes the account 96 hours later unless
// the user signs in again. The page works only for the user it opened for: a refreshed session of
// that same user keeps it going, another user (or none) retires it.
export function AccountDeletionPage() {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const navigation = useNavigationContext();
  const overlay = useRootOverlay();
  const messenger = useMaybeKorviNoticeMessenger();
  const deletion = useRead(accountDeletionRepositoryProvider);
  const security = useRead(securityRepositoryProvider);
  const environment = useRead(appEnvironmentProvider);
  const auth = useRead(authNotifierProvider.notifier);
  // Read once at the first render, so later sessions are compared with the opening user. Null
  // means nobody was signed in; active() then stays false and no request is sent.
  const [capturedUserId] = useState(() => auth.state.session?.userId ?? null);
  const [retired, setRetired] = useState(false);
  const [busy, setBusy] = useState(false);
  const [eligible, setEligible] = useState(false);
  const [challenge, setChallenge] = useState<Challenge | null>(null);
  const [grant, setGrant] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [blocking, setBlocking] = useState<string | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const shown = useRef(true);
  const retiredRef = useRef(false);
  const busyRef = useRef(false);
  // Reads refs and the live auth state, so the answer is current even when a job asks from an old
  // closure after an await.
  const active = () =>
    shown.current &&
    !retiredRef.current &&
    capturedUserId !== null &&
    auth.state.session?.userId === capturedUserId;
  // Whole seconds, rounded up: with 999 ms left it still gives 1, and at 0 ms or less it gives 0.
  // A grant ends the countdown, because resending has no place in the confirmation stage.
  const resendIn =
    challenge === null || grant !== null ? 0 : Math.max(0, Math.ceil((challenge.resendAt - now) / 1000));

  useListen(currentAuthSessionProvider, (_previous, next) => {
    if ((next?.userId ?? null) === capturedUserId) return;
    // The ref goes first so that jobs in flight stop writing state immediately. The pop waits a
    // frame and then checks again that the page is still mounted and has somewhere to return to.
    retiredRef.current = true;
    setRetired(true);
    requestAnimationFrame(() => {
      if (shown.current && navigation.router?.canPop()) navigation.router.pop();
    });
  });
  useEffect(() => {
    if (resendIn <= 0 || retired) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [resendIn, retired]);

  const run = async (work: () => Promise<void>, onFailure?: (failure: unknown) => void) => {
    // busyRef is checked and set in one synchronous stretch. The busy state changes only with the
    // next render, so two quick taps could both get past a check on it.
    if (!active() || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (failure) {
      if (active()) {
        setError(deletionFailureText(failure, l10n, copy));
        onFailure?.(failure);
      }
    } finally {
      busyRef.current = false;
      if (active()) setBusy(false);
    }
  };
  // False covers both a blocking notice and a page no longer active; callers stop in either case.
  // A failed status call throws through to run.
  const statusAllows = async (): Promise<boolean> => {
    const status = await deletion.status();
    if (!active()) return false;
    const notice = deletionBlockingNotice(status, copy);
    setEligible(notice === null);
    setBlocking(notice);
    return notice === null;
  };
  // Serves the first request, Retry and resending. The status comes before the code, so an account
  // that cannot be deleted gets the notice and no code.
  const requestCode = () =>
    run(async () => {
      setBlocking(null);
      if (!(await statusAllows())) return;
      const result = await security.requestReverify('account_delete');
      if (!active()) return;
      const started = Date.now();
      // now and resendAt must start from the same instant. If now were still 5 s old, a delay of
      // 30 s would show as 35.
      setNow(started);
      // The new id is also the key of the code input, which React therefore mounts afresh, in step
      // with the emptied code below.
      setChallenge({
        id: result.challengeId,
        debugCode: visibleTrialCode(result.debugCode, environment.name),
        trial: result.deliveryMode === 'trial',
        resendAt: started + Math.max(0, result.resendAfter) * 1000,
      });
      setGrant(null);
      setCode('');
    });
  // Called by the input on completion and by the button; run turns away a second call while the
  // first is going.
  const verify = (entered: string) => {
    if (challenge === null || entered.length !== OTP_CODE_LENGTH) return;
    void run(async () => {
      const result = await security.verifyReverify(challenge.id, entered, 'account_delete');
      if (active()) setGrant(result.grantToken);
    });
  };
  // The status is asked again because it may have changed since the code was sent. The dialog
  // opens inside run, so the page stays busy until it is answered.
  const submit = (token: string) =>
    run(
      async () => {
        if (!(await statusAllows())) return;
        const confirmed = await showSettingsConfirmation(overlay, {
          title: copy('تأكيد طلب الحذف', 'Confirm deletion request'),
          message: copy(
            'حذف الحساب يتم بعد 96 ساعة من تأكيد الطلب.',
            'Your account will be deleted 96 hours after confirming the request.',
          ),
          detail: copy(
            'تسجيل الدخول خلال هذه المدة يلغي طلب الحذف تلقائيًا.',
            'Signing in during this period automatically cancels the deletion request.',
          ),
          confirmLabel: copy('تأكيد طلب الحذف', 'Confirm deletion request'),
          cancel: copy('إلغاء', 'Cancel'),
        });
        if (!active() || confirmed !== true) return;
        const status = await deletion.request(token);
        if (!active()) return;
        // A reply that does not confirm a pending, dated deletion counts as a failure, so the user
        // is neither told of success nor signed out.
        if (!status.pending || status.scheduledFor === null)
          throw new ApiException('Invalid response', { code: 'invalid_response' });
        if (messenger !== null) {
          showKorviNotice(
            messenger,
            copy(
              'تم تأكيد طلب الحذف. تسجيل الدخول خلال 96 ساعة يلغي الطلب تلقائيًا.',
              'Deletion requested. Signing in within 96 hours automatically cancels the request.',
            ),
          );
        }
        // Set before signing out, so that active() is false from here on and run leaves the page
        // busy and disabled during the exit.
        retiredRef.current = true;
        await auth.signOut();
        if (shown.current && auth.state.session === null) navigation.router?.go('/welcome');
      },
      (failure) => {
        // A refused grant takes the challenge and code with it, which returns the page to the
        // stage where the button reads Retry and requests a new code. Keeping the challenge would
        // bring back the input for the old one.
        if (failure instanceof ApiException && failure.code === 'security_grant_invalid') {
          setGrant(null);
          setChallenge(null);
          setCode('');
        }
      },
    );
  const requestRef = useRef(requestCode);
  requestRef.current = requestCode;
  useEffect(() => {
    // Needed although the ref starts as true: a StrictMode remount runs the cleanup first, which
    // sets it to false, and active() would then stay false.
    shown.current = true;
    // Cancelled with the view: a remount (StrictMode mounts twice) would otherwise ask twice.
    const frame = requestAnimationFrame(() => void requestRef.current());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const title =
    blocking !== null
      ? copy('حذف الحساب غير متاح', 'Account deletion unavailable')
      : grant !== null
        ? copy('تأكيد طلب الحذف', 'Confirm deletion request')
        : copy('التحقق من هويتك', 'Verify your identity');
  let content: ReactNode;
  if (blocking !== null) {
    content = <p className={styles.text}>{blocking}</p>;
  } else {
    const usable = !busy && !retired;
    // Label and action test the stages in the same order, grant before challenge, and must stay
    // aligned or the button would name one step and do another.
    const label = busy
      ? copy('جارٍ التحقق…', 'Checking…')
      : grant !== null
        ? copy('تأكيد طلب الحذف', 'Confirm deletion request')
        : challenge === null
          ? copy('إعادة المحاولة', 'Retry')
          : l10n.authVerify;
    // Undefined disables the button. Code entry needs a full code, while a grant or a missing
    // challenge needs nothing typed.
    const action = !usable
      ? undefined
      : grant !== null
        ? () => void submit(grant)
        : challenge === null
          ? () => void requestCode()
          : code.length === OTP_CODE_LENGTH && eligible
            ? () => verify(code)
            : undefined;
    content = (
      <>
        <p className={styles.text}>
          {grant !== null
            ? copy(
                'حذف الحساب يتم بعد 96 ساعة من تأكيد الطلب. تسجيل الدخول خلال هذه المدة يلغي الطلب تلقائيًا.',
                'Your account will be deleted 96 hours after confirmation. Signing in during this period automatically cancels the request.',
              )
            : challenge?.trial === true && !challenge.debugCode
              ? copy(
                  'اطلب رمز التحقق من مالك المنصة، ثم أدخله هنا. لا تُرسل رسائل أثناء التجربة.',
                  'Request a verification code from the platform owner, then enter it here. No message is sent during testing.',
                )
              : copy(
                  'أدخل رمز التحقق المرتبط بحسابك قبل تأكيد طلب الحذف.',
                  'Enter your account verification code before confirming the deletion request.',
                )}
        </p>
        {grant === null && challenge !== null && (
          <>
            {challenge.debugCode && (
              <p className={styles.trialCode}>{l10n.authDebugCodeHint(challenge.debugCode)}</p>
            )}
            <KorviOtpInput
              key={challenge.id}
              label={l10n.authOtpTitle}
              hasError={error !== null}
              onChanged={(entered) => {
                if (!active() || busyRef.current) return;
                setCode(entered);
                setError(null);
              }}
              onCompleted={verify}
            />
            <button
              type="button"
              className={look.textButton}
              disabled={busy || resendIn > 0}
              onClick={() => void requestCode()}
            >
              {resendIn < 1 ? l10n.authResend : l10n.authResendIn(resendIn)}
            </button>
          </>
        )}
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <button
          type="button"
          className={styles.main}
          data-destructive={grant !== null}
          disabled={action === undefined}
          onClick={action}
        >
          {label}
        </button>
      </>
    );
  }
  return (
    <SettingsShell
      title={copy('حذف الحساب', 'Delete account')}
      body={
        <div className={styles.body} data-testid="account-deletion-page" data-has-grant={grant !== null}>
          <span className={styles.icon} data-destructive={grant !== null} aria-hidden="true">
            <KitIcon name={grant !== null ? 'delete' : 'lock'} size={31} />
          </span>
          <h2 className={styles.title}>{title}</h2>
          {content}
        </div>
      }
    />
  );
}
