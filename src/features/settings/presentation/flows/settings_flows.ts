import type { AccountDeletionStatus } from '#src/features/security/data/account_deletion_status.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';

export interface SettingsConfirmationOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancel?: string;
  readonly detail?: string;
}

export interface SettingsSession {
  readonly userId: string;
}

// What the settings flows need from the page; the page implements it over the container and router.
export interface SettingsFlowHost {
  readonly l10n: AppLocalizations;
  mounted(): boolean;
  // The signed-in session as it stands now, or null without one.
  currentSession(): SettingsSession | null;
  // true: confirm, false: cancel, null: dismissed outside the dialog.
  confirm(options: SettingsConfirmationOptions): Promise<boolean | null>;
  signOut(): Promise<void>;
  goWelcome(): void;
  deletionStatus(): Promise<AccountDeletionStatus>;
  // Resolves when the account deletion page closes.
  pushAccountDeletion(): Promise<void>;
  setChecking(checking: boolean): void;
}

// The session is compared by user id, not by object: a refresh of the same user's record
// replaces the session object, and must not silently drop a confirmed log-out.
function sameSession(host: SettingsFlowHost, remembered: SettingsSession | null): boolean {
  return host.mounted() && remembered !== null && host.currentSession()?.userId === remembered.userId;
}

export async function runSignOutFlow(host: SettingsFlowHost): Promise<void> {
  const { l10n } = host;
  const session = host.currentSession();
  const answer = await host.confirm({
    title: l10n.settingsSignOutConfirmTitle,
    message: l10n.settingsSignOutConfirmBody,
    confirmLabel: l10n.settingsLogOutAction,
    cancel: l10n.roomCancel,
  });
  if (answer !== true || !sameSession(host, session)) return;
  await host.signOut();
  if (host.mounted() && host.currentSession() === null) host.goWelcome();
}

// One run at a time: `checking` is the page's flag, read before anything else.
export async function runDeleteAccountFlow(host: SettingsFlowHost, checking: () => boolean): Promise<void> {
  if (checking()) return;
  const session = host.currentSession();
  if (session === null) return;
  host.setChecking(true);
  let again = false;
  try {
    again = await checkAndContinue(host, session);
  } finally {
    if (host.mounted()) host.setChecking(false);
  }
  if (again) await runDeleteAccountFlow(host, checking);
}

// Answers true when the user asked to run the whole flow again after a failed check.
async function checkAndContinue(host: SettingsFlowHost, session: SettingsSession): Promise<boolean> {
  const { l10n } = host;
  try {
    const status = await host.deletionStatus();
    if (!sameSession(host, session)) return false;
    if (status.administrative) {
      await host.confirm({
        title: l10n.settingsAdministrativeAccount,
        message: l10n.settingsAdministrativeDeletionBlocked,
        detail: l10n.settingsSuspensionOwnerOnly,
        confirmLabel: l10n.settingsUnderstood,
      });
      return false;
    }
    if (!status.canRequestDeletion || status.pending) {
      await host.confirm({
        title: l10n.settingsDeleteAccount,
        message: status.pending ? l10n.settingsDeletionAlreadyPending : l10n.settingsDeletionUnavailable,
        confirmLabel: l10n.settingsUnderstood,
      });
      return false;
    }
    const answer = await host.confirm({
      title: l10n.settingsDeleteAccount,
      message: l10n.settingsDeletionDelay96Hours,
      detail: l10n.settingsDeletionLoginCancels,
      confirmLabel: l10n.settingsContinueDeletion,
      cancel: l10n.roomCancel,
    });
    if (answer === true && sameSession(host, session)) await host.pushAccountDeletion();
    return false;
  } catch {
    if (!sameSession(host, session)) return false;
    const retry = await host.confirm({
      title: l10n.settingsDeleteAccount,
      message: l10n.settingsAccountCheckFailed,
      confirmLabel: l10n.searchRetry,
      cancel: l10n.roomCancel,
    });
    return retry === true && sameSession(host, session);
  }
}
