import { appEnvironmentProvider, authSessionInvalidatorProvider } from '#src/app/di/providers.ts';
import type { AppGender } from '#src/core/models/app_gender.ts';
import { firstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { sessionKindOf } from '#src/core/session/session_kind.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { type LazyModule, lazyModule } from '#src/core/utils/lazy_module.ts';
import { SerialChain } from '#src/core/utils/serial_chain.ts';
import type { ProfileUpdateInput } from '#src/features/profile/data/profile_repository.ts';
import type { OtpVerifyResult } from '../../data/auth_results';
import type { AuthUserSnapshot } from '../../domain/auth_user_snapshot';
import type { KorviAuthSession } from '../../domain/korvi_auth_session';
import type { KorviAuthStatus } from '../../domain/korvi_auth_status';
import type { KorviOtpError } from '../../domain/korvi_otp_error';
import type { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { heldPhoneSplit } from '../../domain/phone_split';
import { visibleTrialCode } from '../../domain/trial_code_policy';
import type { AuthActionHost } from './auth_action_host';
import { authEdges } from './auth_edges';
import { deletionCancellationNoticeProvider } from './deletion_cancellation_notice_provider';
import type { AuthActionResult } from './password_actions';
import {
  applyUpdatedIdentity,
  completeProfileSetup,
  followPhoneOnceSplit,
  type ProfileSetupInput,
  refreshProfileMirror,
  updateProfileFields,
  uploadProfileAvatar,
} from './profile_actions';
import { ResendCountdown } from './resend_countdown';
import { restoreFailureOutcome } from './restore_failure';
import { mergeRestoredSession } from './restored_session';
import { sessionKindRegistryProvider } from './session_kind_registry_provider';

// The sign-in flows (one-time codes, passwords) run only while signing in, so a signed-in start does
// not download them. The sign-in pages fetch them as they load (`preloadSignInFlows`); once here a
// flow runs at once, as a static import would; a failed download is tried again on the next call.
const otpFlow = lazyModule(() => import('./otp_flow_actions'));
const passwordFlow = lazyModule(() => import('./password_actions'));

export function preloadSignInFlows(): Promise<void> {
  return Promise.all([otpFlow.load(), passwordFlow.load()]).then(
    () => {},
    () => {},
  );
}

// The router and the pages take the status from here, beside the state.
export type { KorviAuthStatus };

export interface KorviAuthState {
  readonly status: KorviAuthStatus;
  readonly session: KorviAuthSession | null;
  // Short code of the last failed action: "network" or the server's code.
  readonly errorMessage: string | null;
  readonly pendingPhone: KorviPhoneIdentity | null;
  readonly otpChallengeId: string | null;
  // Wall-clock milliseconds when the challenge's code stops being valid.
  readonly otpExpiresAt: number | null;
  // Shown only outside production (see visibleTrialCode).
  readonly otpDebugCode: string | null;
  // The page showed a trial code before a reload; the code itself is never kept.
  readonly otpTrialCodeHidden: boolean;
  readonly otpDeliveryMode: string | null;
  readonly passwordSetupRequired: boolean;
  readonly initialPasswordGrant: string | null;
  // A sign-in in this tab handed over a first-password grant that a reload has since lost.
  readonly initialPasswordGrantLost: boolean;
  readonly otpError: KorviOtpError;
  readonly otpResendSeconds: number;
  readonly otpAttempts: number;
  readonly isLoading: boolean;
  readonly sessionRestoreNeedsRetry: boolean;
}

export const INITIAL_AUTH_STATE: KorviAuthState = Object.freeze({
  status: 'unknown',
  session: null,
  errorMessage: null,
  pendingPhone: null,
  otpChallengeId: null,
  otpExpiresAt: null,
  otpDebugCode: null,
  otpTrialCodeHidden: false,
  otpDeliveryMode: null,
  passwordSetupRequired: false,
  initialPasswordGrant: null,
  initialPasswordGrantLost: false,
  otpError: 'none',
  otpResendSeconds: 0,
  otpAttempts: 0,
  isLoading: false,
  sessionRestoreNeedsRetry: false,
});

export const SIGNED_OUT_AUTH_STATE: KorviAuthState = Object.freeze({
  ...INITIAL_AUTH_STATE,
  status: 'unauthenticated',
});

// The restored phone's split waits for the first page to settle, at most this long.
const PHONE_AFTER_START_LIMIT_MS = 5_000;

const RETRY_PATCH = {
  status: 'unknown',
  isLoading: false,
  sessionRestoreNeedsRetry: true,
  errorMessage: 'network',
} as const;

function blankToNull(value: string | null): string | null {
  return value === null || value.trim() === '' ? null : value;
}

export const authNotifierProvider = notifierProvider(() => new AuthNotifier(), {
  name: 'authNotifierProvider',
});

// The one session-wide sign-in holder. Every write of token and session runs on one serial chain;
// `storageGeneration` lets a sign-in overtake a session write or sign-out queued before it, and a
// sign-out drop the session writes queued before it.
export class AuthNotifier extends Notifier<KorviAuthState> {
  private readonly countdown = new ResendCountdown((seconds) => this.update({ otpResendSeconds: seconds }));
  private readonly storage = new SerialChain();
  private sessionGeneration = 0;
  private storageGeneration = 0;
  private clearing = false;
  private disposed = false;
  private restoreInFlight: Promise<void> | null = null;
  private readonly actions: AuthActionHost = this.actionHost();

  build(): KorviAuthState {
    this.disposed = false;
    const unbind = this.ref.read(authSessionInvalidatorProvider).bind(() => this.handleUnauthorized());
    // Taken now: the container may already refuse reads while it disposes this holder.
    const registry = this.ref.read(sessionKindRegistryProvider);
    this.ref.onDispose(() => {
      this.disposed = true;
      this.countdown.cancel();
      unbind();
      registry.set('none');
    });
    this.publishSessionKind(INITIAL_AUTH_STATE);
    return INITIAL_AUTH_STATE;
  }

  protected override setState(next: KorviAuthState): void {
    super.setState(next);
    // Writes during build or after disposal are dropped; publish what the holder really holds.
    if (!this.disposed && this.mounted) this.publishSessionKind(this.state);
  }

  // Start-up and the splash both call this; concurrent calls share one attempt. Never fails.
  restoreSession(): Promise<void> {
    if (this.restoreInFlight !== null) return this.restoreInFlight;
    let complete: () => void = () => {};
    const inFlight = new Promise<void>((resolve) => {
      complete = resolve;
    });
    this.restoreInFlight = inFlight;
    void this.restoreSessionOnce()
      .catch(() => {
        if (!this.disposed) this.update(RETRY_PATCH);
      })
      .then(() => {
        if (this.restoreInFlight === inFlight) this.restoreInFlight = null;
        complete();
      });
    return inFlight;
  }

  // Bound to the REST client's hand-off after a 401 or "account_banned".
  async handleUnauthorized(): Promise<void> {
    if (this.clearing) return;
    const { status, sessionRestoreNeedsRetry, session } = this.state;
    // The splash decides after its retry.
    if (status === 'unknown' && sessionRestoreNeedsRetry) return;
    if (status === 'unauthenticated' && session === null) {
      await this.dep().tokens.clear();
      this.dep().identity.clear();
      return;
    }
    await this.clearLocalSession();
  }

  async signOut(): Promise<void> {
    const userId = this.state.session?.userId ?? null;
    let generation = this.storageGeneration;
    // A sign-in that came in meanwhile owns the storage now; this sign-out must not undo it.
    const stillCurrent = () =>
      !this.disposed &&
      this.storageGeneration === generation &&
      (this.state.session?.userId ?? null) === userId;
    const { tokens } = this.dep();
    const token = await tokens.read();
    if (!stillCurrent()) return;
    try {
      await this.dep().auth.logout();
    } catch {}
    if (!stillCurrent()) return;
    await this.storage.run(async () => {
      if (!stillCurrent() || (await tokens.read()) !== token || !stillCurrent()) return;
      // From here the storage belongs to the sign-out: session writes queued before it are dropped.
      generation = ++this.storageGeneration;
      this.clearing = true;
      try {
        this.countdown.cancel();
        await this.endSessionStorage();
        if (stillCurrent()) this.settleSignedOut();
      } finally {
        this.clearing = false;
      }
    });
  }

  // One-time codes.
  beginPhoneFlow(linking: boolean, destination: string | null, phone: KorviPhoneIdentity): Promise<boolean> {
    return this.withFlow(otpFlow, { otpError: 'network' }, false, (flow) =>
      flow.beginPhoneFlow(this.actions, linking, destination, phone),
    );
  }

  resendOtp(): Promise<void> {
    return this.withFlow(otpFlow, { otpError: 'network' }, undefined, (flow) => flow.resendOtp(this.actions));
  }

  verifyOtp(code: string): Promise<void> {
    return this.withFlow(otpFlow, { otpError: 'network' }, undefined, (flow) =>
      flow.verifyOtp(this.actions, code),
    );
  }

  clearOtpError(): void {
    this.update({ otpError: 'none', errorMessage: null });
  }

  // Passwords.
  loginWithPassword(password: string, phone: KorviPhoneIdentity): Promise<AuthActionResult> {
    return this.withFlow(passwordFlow, { errorMessage: 'network' }, 'network', (flow) =>
      flow.loginWithPassword(this.actions, password, phone),
    );
  }

  prefersPasswordFor(phone: KorviPhoneIdentity): Promise<boolean> {
    return this.withFlow(passwordFlow, {}, false, (flow) => flow.prefersPasswordFor(this.actions, phone));
  }

  // Only a convenience for the next sign-in.
  rememberPasswordLogin(phone: KorviPhoneIdentity): Promise<void> {
    return this.withFlow(passwordFlow, {}, undefined, (flow) =>
      flow.rememberPasswordLogin(this.actions, phone),
    );
  }

  completePasswordReset(
    grantToken: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<AuthActionResult> {
    return this.withFlow(passwordFlow, { errorMessage: 'network' }, 'network', (flow) =>
      flow.completePasswordReset(this.actions, grantToken, password, passwordConfirmation),
    );
  }

  async completeInitialPasswordSetup(): Promise<void> {
    await (passwordFlow.now() ?? (await passwordFlow.load())).completeInitialPasswordSetup(this.actions);
  }

  // Runs a sign-in flow: at once when its code is here, else once it is; when it cannot be fetched,
  // shows what the flow itself shows for a lost connection and answers `failed`.
  private withFlow<T, R>(
    flow: LazyModule<T>,
    shown: Partial<KorviAuthState>,
    failed: R,
    run: (module: T) => Promise<R>,
  ): Promise<R> {
    const ready = flow.now();
    if (ready !== null) return run(ready);
    return flow.load().then(run, () => {
      if (Object.keys(shown).length > 0) this.update(shown);
      return failed;
    });
  }

  discardInitialPasswordGrant(): void {
    this.update({ initialPasswordGrant: null });
  }

  // Profile.
  completeProfileSetup(
    avatarBytes: Uint8Array<ArrayBuffer> | null,
    avatarFileName: string | null,
    birthDate: string,
    name: string,
    gender: AppGender,
    localPhotoPath: string | null,
  ): Promise<AuthActionResult> {
    const input: ProfileSetupInput = { avatarBytes, avatarFileName, birthDate, name, gender, localPhotoPath };
    return completeProfileSetup(this.actions, input);
  }

  updateProfileFields(input: ProfileUpdateInput): Promise<AuthActionResult> {
    return updateProfileFields(this.actions, input);
  }

  uploadProfileAvatar(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<AuthActionResult> {
    return uploadProfileAvatar(this.actions, bytes, fileName);
  }

  refreshProfileMirror(minimumCoverVersion?: number): Promise<void> {
    return refreshProfileMirror(this.actions, minimumCoverVersion);
  }

  applyUpdatedIdentity(snapshot: AuthUserSnapshot): void {
    applyUpdatedIdentity(this.actions, snapshot);
  }

  // Phone linking marks; the stored session follows with the next applied one.
  preparePhoneLinking(destination: string): void {
    const session = this.state.session;
    if (session !== null) {
      this.update({ session: session.copyWith({ linkingPhone: true, pendingDestination: destination }) });
    }
  }

  clearPhoneLinking(): void {
    const session = this.state.session;
    if (session !== null) {
      this.update({ session: session.copyWith({ linkingPhone: false, clearPendingDestination: true }) });
    }
  }

  private async restoreSessionOnce(): Promise<void> {
    if (this.state.status !== 'unknown' && !this.state.sessionRestoreNeedsRetry) return;
    this.update({ status: 'unknown', isLoading: true, sessionRestoreNeedsRetry: false, errorMessage: null });
    const { tokens, sessions, identity, auth } = this.dep();
    const token = await tokens.read();
    if (token === null || token === '') {
      // The token entry is left alone: there is nothing in it.
      await sessions.clear();
      identity.clear();
      await this.settleSignedOutResuming();
      return;
    }
    try {
      const user = await auth.fetchCurrentUser();
      const stored = await sessions.read();
      const grantLost =
        user.passwordSetupRequired === true &&
        (await this.dep().pending.passwordGrantMarkedFor()) === user.id;
      const split = heldPhoneSplit();
      this.applySession(mergeRestoredSession(user, stored, split), user, {
        initialPasswordGrantLost: grantLost,
      });
      // The dial-code table is no part of the first screen: until it comes, the stored phone shows.
      if (split === null) followPhoneOnceSplit(this.actions, user, firstPageIdle(PHONE_AFTER_START_LIMIT_MS));
    } catch (error) {
      if (restoreFailureOutcome(error) === 'retry') {
        this.update(RETRY_PATCH);
        return;
      }
      await tokens.clear();
      await sessions.clear();
      identity.clear();
      await this.settleSignedOutResuming();
    }
  }

  // Signed out at start: a code sign-in this tab left in the middle (a reload on the code page)
  // comes back while its code is valid, with the resend wait it had.
  private async settleSignedOutResuming(): Promise<void> {
    const step = await this.dep().pending.read(Date.now());
    if (step === null) {
      this.setState(SIGNED_OUT_AUTH_STATE);
      return;
    }
    this.setState({
      ...SIGNED_OUT_AUTH_STATE,
      pendingPhone: step.phone,
      otpChallengeId: step.challengeId,
      otpExpiresAt: step.expiresAt,
      otpDeliveryMode: step.deliveryMode,
      otpTrialCodeHidden: step.trialCodeShown,
      otpResendSeconds: Math.max(0, Math.ceil((step.resendAt - Date.now()) / 1000)),
    });
    this.countdown.runUntil(step.resendAt);
  }

  // The only way a session becomes current.
  private applySession(
    session: KorviAuthSession,
    snapshot: AuthUserSnapshot,
    extra: Partial<KorviAuthState> = {},
  ): void {
    this.sessionGeneration += 1;
    const countryCode = blankToNull(snapshot.countryCode);
    const coverUrl = blankToNull(snapshot.coverUrl);
    const applied = session.copyWith({
      profileCountryCode: countryCode ?? undefined,
      clearProfileCountryCode: countryCode === null,
      profileCoverUrl: coverUrl ?? undefined,
      clearProfileCoverUrl: coverUrl === null,
    });
    this.dep().identity.apply(snapshot, applied);
    const sameUser = this.state.session?.userId === applied.userId;
    this.setState({
      ...INITIAL_AUTH_STATE,
      status: applied.derivedStatus,
      session: applied,
      passwordSetupRequired:
        snapshot.passwordSetupRequired ?? (sameUser ? this.state.passwordSetupRequired : false),
      initialPasswordGrant: sameUser ? this.state.initialPasswordGrant : null,
      initialPasswordGrantLost: sameUser ? this.state.initialPasswordGrantLost : false,
      ...extra,
    });
    const generation = this.storageGeneration;
    // Nothing waits for this write; a failure leaves the state as applied and the next
    // applied session writes again.
    this.storage
      .run(async () => {
        if (this.disposed || this.storageGeneration !== generation) return;
        if (this.state.session?.userId !== applied.userId) return;
        await this.dep().sessions.write(applied);
      })
      .catch(() => {});
  }

  private writeAccessToken(token: string): Promise<void> {
    this.storageGeneration += 1;
    const tokens = this.dep().tokens;
    return this.storage.run(() => tokens.write(token));
  }

  // After a rejected token: the same clean-up as sign-out, without asking the server.
  private async clearLocalSession(): Promise<void> {
    // Session writes still queued would land after the clear and leave a session without its token.
    this.storageGeneration += 1;
    this.clearing = true;
    try {
      await this.endSessionStorage();
      this.settleSignedOut();
    } finally {
      this.clearing = false;
    }
  }

  // Voice first, then the live connection, so nothing goes on speaking or listening for an
  // account whose token is about to go.
  private async endSessionStorage(): Promise<void> {
    const { voice, realtime, tokens, sessions } = this.dep();
    voice.stop().catch(() => {});
    try {
      await realtime.disconnect();
    } catch {}
    await tokens.clear();
    await sessions.clear();
  }

  private settleSignedOut(): void {
    const { pending } = this.dep();
    void pending.clear();
    void pending.clearPasswordGrantMark();
    this.dep().identity.clear();
    this.setState(SIGNED_OUT_AUTH_STATE);
    this.ref.read(deletionCancellationNoticeProvider.notifier).record(null);
  }

  private recordDeletionCancellation(result: OtpVerifyResult): void {
    this.ref
      .read(deletionCancellationNoticeProvider.notifier)
      .record(
        result.accountDeletionCancelled ? { revision: this.storageGeneration, userId: result.user.id } : null,
      );
  }

  private update(patch: Partial<KorviAuthState>): void {
    this.setState({ ...this.state, ...patch });
  }

  private publishSessionKind(state: KorviAuthState): void {
    this.ref.read(sessionKindRegistryProvider).set(sessionKindOf(state.session));
  }

  private dep() {
    return authEdges(this.ref);
  }

  private actionHost(): AuthActionHost {
    const state = () => this.state;
    const generation = () => this.sessionGeneration;
    return {
      get state() {
        return state();
      },
      get sessionGeneration() {
        return generation();
      },
      update: (patch) => this.update(patch),
      deps: () => this.dep().deps,
      applySession: (session, snapshot) => this.applySession(session, snapshot),
      writeAccessToken: (token) => this.writeAccessToken(token),
      startResendTimer: (seconds) => this.countdown.start(seconds),
      resumeResendTimer: (deadline) => this.countdown.runUntil(deadline),
      cancelResendTimer: () => this.countdown.cancel(),
      recordDeletionCancellation: (result) => this.recordDeletionCancellation(result),
      visibleTrialCode: (code) => visibleTrialCode(code, this.ref.read(appEnvironmentProvider).name),
      nextSessionGeneration: () => {
        this.sessionGeneration += 1;
        return this.sessionGeneration;
      },
    };
  }
}
