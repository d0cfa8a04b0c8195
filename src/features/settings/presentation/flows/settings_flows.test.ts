/*
 * Runs the sign-out and account deletion flows against an in-memory host, with no page rendered. A
 * test queues the dialog answers and deletion statuses, runs a flow to its end, then compares the
 * recorded dialogs and the log of host calls. Because the log holds flag changes as well as
 * actions, an exact comparison proves both the order of the steps and that nothing else was
 * called.
 */
import { describe, expect, it } from 'vitest';
import { AccountDeletionStatus } from '#src/features/security/data/account_deletion_status.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import {
  runDeleteAccountFlow,
  runSignOutFlow,
  type SettingsConfirmationOptions,
  type SettingsFlowHost,
  type SettingsSession,
} from './settings_flows';

/**
 * A function is called when the flow asks for confirmation, so a test can change the host while
 * the dialog counts as open, before the flow sees the answer.
 */
type Answer = boolean | null | (() => boolean | null);

class FakeSettingsHost implements SettingsFlowHost {
  readonly l10n = lookupAppLocalizations('en');
  readonly log: string[] = [];
  readonly dialogs: SettingsConfirmationOptions[] = [];
  session: SettingsSession | null = { userId: 'u1' };
  isMounted = true;
  checking = false;
  answers: Answer[] = [];
  statuses: (AccountDeletionStatus | Error)[] = [];

  mounted(): boolean {
    return this.isMounted;
  }
  currentSession(): SettingsSession | null {
    return this.session;
  }
  async confirm(options: SettingsConfirmationOptions): Promise<boolean | null> {
    this.dialogs.push(options);
    // An empty queue counts as a dialog dismissed outside. A queued `false` survives, since `??`
    // replaces only null and undefined.
    const next = this.answers.shift() ?? null;
    return typeof next === 'function' ? next() : next;
  }
  async signOut(): Promise<void> {
    this.log.push('signOut');
    // Clearing the session matters: after signing out, the flow goes to the welcome page only when
    // `currentSession()` is null.
    this.session = null;
  }
  goWelcome(): void {
    this.log.push('goWelcome');
  }
  async deletionStatus(): Promise<AccountDeletionStatus> {
    this.log.push('status');
    // With no status left the check fails, which sends the flow into its retry dialog just as a
    // queued `Error` does.
    const next = this.statuses.shift() ?? new Error('no status');
    if (next instanceof Error) throw next;
    return next;
  }
  async pushAccountDeletion(): Promise<void> {
    this.log.push('pushDeletion');
  }
  setChecking(checking: boolean): void {
    this.checking = checking;
    this.log.push(`checking:${checking}`);
  }
}

const status = (fields: Partial<ConstructorParameters<typeof AccountDeletionStatus>[0]> = {}) =>
  new AccountDeletionStatus({
    canRequestDeletion: true,
    pending: false,
    scheduledFor: null,
    disabledReason: null,
    ...fields,
  });

describe('runSignOutFlow', () => {
  it.each([
    {
      name: 'signs out and goes to welcome on confirm',
      answer: true,
      refresh: false,
      expected: ['signOut', 'goWelcome'],
    },
    { name: 'keeps the session on cancel', answer: false, refresh: false, expected: [] },
    {
      name: 'keeps the session when the dialog is dismissed outside',
      answer: null,
      refresh: false,
      expected: [],
    },
    // A refresh of the user's record while the dialog is open replaces the session object; comparing
    // sessions as objects used to drop the confirmed log-out.
    {
      name: 'still signs out after a refresh of the same user',
      answer: true,
      refresh: true,
      expected: ['signOut', 'goWelcome'],
    },
  ])('$name', async ({ answer, refresh, expected }) => {
    const host = new FakeSettingsHost();
    host.answers = [
      () => {
        // A new object with the same id `u1`, so a comparison by reference would fail here while
        // one by user id passes.
        if (refresh) host.session = { userId: 'u1' };
        return answer;
      },
    ];
    await runSignOutFlow(host);
    expect(host.log).toEqual(expected);
  });

  it('does nothing when another account took over while the dialog was open', async () => {
    const host = new FakeSettingsHost();
    host.answers = [
      () => {
        // The remembered id is `u1` and the current one is now `u2`, so the flow must return
        // before `signOut` even though the answer is true.
        host.session = { userId: 'u2' };
        return true;
      },
    ];
    await runSignOutFlow(host);
    expect(host.log).toEqual([]);
  });
});

describe('runDeleteAccountFlow', () => {
  // The administrative case keeps `canRequestDeletion` true and `pending` false, so only the
  // administrative branch can stop it. The pending case also has `canRequestDeletion` false and
  // still expects the pending message, which the flow prefers over the general one.
  it.each([
    {
      name: 'an administrative account',
      s: status({ disabledReason: 'administrative_account' }),
      message: 'Administrative accounts cannot be deleted from the app.',
    },
    {
      name: 'a pending deletion',
      s: status({ pending: true, canRequestDeletion: false }),
      message: 'This account already has a pending deletion request.',
    },
    {
      name: 'a deletion not allowed',
      s: status({ canRequestDeletion: false }),
      message: 'Account deletion is currently unavailable. Please try again later.',
    },
  ])('stops after one dialog for $name', async ({ s, message }) => {
    const host = new FakeSettingsHost();
    host.statuses = [s];
    // Even a confirmed dialog must not lead on to the deletion page: the exact log below has no
    // `pushDeletion`.
    host.answers = [true];
    await runDeleteAccountFlow(host, () => host.checking);
    expect(host.dialogs.map((d) => d.message)).toEqual([message]);
    expect(host.log).toEqual(['checking:true', 'status', 'checking:false']);
  });

  it('opens the deletion page after "Continue deletion"', async () => {
    const host = new FakeSettingsHost();
    host.statuses = [status()];
    host.answers = [true];
    await runDeleteAccountFlow(host, () => host.checking);
    expect(host.dialogs[0]?.confirmLabel).toBe('Continue deletion');
    // `pushDeletion` comes before `checking:false` because the flow awaits the deletion page
    // inside its `try` and lowers the flag in `finally`.
    expect(host.log).toEqual(['checking:true', 'status', 'pushDeletion', 'checking:false']);
  });

  it('pushes nothing when the user signed out while the dialog was open', async () => {
    const host = new FakeSettingsHost();
    host.statuses = [status()];
    host.answers = [
      () => {
        host.session = null;
        return true;
      },
    ];
    await runDeleteAccountFlow(host, () => host.checking);
    expect(host.log).not.toContain('pushDeletion');
  });

  it('runs the check again after "Retry", and ends enabled after "Cancel"', async () => {
    const host = new FakeSettingsHost();
    // The first failure is answered with true and starts a second run; the second is answered with
    // false and ends it. The flag has to drop between the runs, or the second would return at its
    // own `checking()` guard and the log would stop after three entries.
    host.statuses = [new Error('offline'), new Error('offline')];
    host.answers = [true, false];
    await runDeleteAccountFlow(host, () => host.checking);
    expect(host.log).toEqual([
      'checking:true',
      'status',
      'checking:false',
      'checking:true',
      'status',
      'checking:false',
    ]);
    expect(host.checking).toBe(false);
  });

  it('runs one check for two quick taps', async () => {
    const host = new FakeSettingsHost();
    host.statuses = [status({ pending: true })];
    host.answers = [true];
    // The first call raises the flag before its first `await`, so the second, started right after
    // it, already reads true and returns.
    await Promise.all([
      runDeleteAccountFlow(host, () => host.checking),
      runDeleteAccountFlow(host, () => host.checking),
    ]);
    expect(host.log.filter((entry) => entry === 'status')).toHaveLength(1);
  });

  it('does nothing without a session', async () => {
    const host = new FakeSettingsHost();
    host.session = null;
    await runDeleteAccountFlow(host, () => host.checking);
    // The empty log also shows that the flag was never raised: the session is looked at before
    // `setChecking(true)`.
    expect(host.log).toEqual([]);
  });
});
