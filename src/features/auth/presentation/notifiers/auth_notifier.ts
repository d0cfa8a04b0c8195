import { authSessionInvalidatorProvider } from '../../../../app/di/providers';
import { notifierProvider } from '../../../../core/state/holders';
import { Notifier } from '../../../../core/state/notifier';
import type { KorviAuthSession } from '../../domain/korvi_auth_session';
import type { KorviAuthStatus } from '../../domain/korvi_auth_status';

// Stand-in for the sign-in state until sign-in lands: it knows no stored session, so a restore
// always ends signed out, and it makes no request.

export type { KorviAuthStatus };

export interface KorviAuthState {
  readonly status: KorviAuthStatus;
  readonly isLoading: boolean;
  readonly sessionRestoreNeedsRetry: boolean;
  readonly passwordSetupRequired: boolean;
  readonly session: KorviAuthSession | null;
  readonly errorText: string | null;
}

export const INITIAL_AUTH_STATE: KorviAuthState = Object.freeze({
  status: 'unknown',
  isLoading: false,
  sessionRestoreNeedsRetry: false,
  passwordSetupRequired: false,
  session: null,
  errorText: null,
});

export const authNotifierProvider = notifierProvider(() => new AuthNotifier(), {
  name: 'authNotifierProvider',
});

export class AuthNotifier extends Notifier<KorviAuthState> {
  private restoreRun: Promise<void> | null = null;

  build(): KorviAuthState {
    const invalidator = this.ref.watch(authSessionInvalidatorProvider);
    this.ref.onDispose(invalidator.bind(() => this.handleUnauthorized()));
    return INITIAL_AUTH_STATE;
  }

  // A call during a run shares it; the returned promise never rejects.
  restoreSession(): Promise<void> {
    if (this.restoreRun) return this.restoreRun;
    const run = this.runRestore().finally(() => {
      if (this.restoreRun === run) this.restoreRun = null;
    });
    this.restoreRun = run;
    return run;
  }

  async handleUnauthorized(): Promise<void> {
    if (this.state.status === 'unknown' && this.state.sessionRestoreNeedsRetry) return;
    this.setState({ ...this.state, status: 'unauthenticated', session: null, isLoading: false });
  }

  private async runRestore(): Promise<void> {
    if (this.state.status !== 'unknown' && !this.state.sessionRestoreNeedsRetry) return;
    this.setState({ ...this.state, isLoading: true });
    await Promise.resolve();
    this.setState({
      ...this.state,
      status: 'unauthenticated',
      isLoading: false,
      sessionRestoreNeedsRetry: false,
      session: null,
      errorText: null,
    });
  }
}
