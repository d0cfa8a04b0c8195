import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { SettingsShell } from '#src/features/settings/presentation/widgets/settings_shell.tsx';

// Stands in for the list of blocked users until the social graph is built. It is a local page of
// the settings page (it has no route), so it names itself the way route placeholders do, and its
// title bar's back control closes it.
export function BlockedUsersPage() {
  const l10n = useL10n();
  return (
    <SettingsShell
      title={l10n.safetyBlockedUsersTitle}
      body={<p data-testid="placeholder-page" data-page-name="BlockedUsersPage" />}
    />
  );
}
