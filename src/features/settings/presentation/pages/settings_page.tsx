/*
 * Draws the settings page and connects its rows to navigation, sheets, dialogs and the two account
 * flows. Watched providers decide what is shown, while code that runs after a wait reads the
 * container or a ref, because values captured by a render may be out of date by then. The sign-out
 * and deletion buttons hand the flows a `host` object, which is their only way to reach the page,
 * the session and the router. The language sheet works apart from them: it loads the chosen
 * language first and changes the mode only after that.
 */
import { useEffect, useRef, useState } from 'react';
import { appLanguageLoaderProvider } from '#src/app/l10n/app_language_loader.ts';
import { AppLanguages } from '#src/app/l10n/app_languages.ts';
import { AppLocaleMode } from '#src/app/l10n/app_locale_mode.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { localeControllerProvider } from '#src/app/l10n/locale_controller.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { showKorviNotice, useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { accountDeletionRepositoryProvider } from '#src/features/security/data/http_account_deletion_repository.ts';
import { BlockedUsersPage } from '#src/features/social/presentation/pages/blocked_users_page.tsx';
import { runDeleteAccountFlow, runSignOutFlow, type SettingsFlowHost } from '../flows/settings_flows';
import { settingsVersionProvider } from '../notifiers/settings_version_provider';
import { SettingsChoiceSheet } from '../widgets/settings_choice_sheet';
import { SettingsIcon } from '../widgets/settings_icon';
import { SettingsPrivacySheet } from '../widgets/settings_privacy_sheet';
import { SettingsRow, SettingsSection } from '../widgets/settings_section';
import { SettingsShell } from '../widgets/settings_shell';
import { showSettingsConfirmation } from '../widgets/show_settings_confirmation';
import { LicensesPage, SETTINGS_APP_NAME } from './licenses_page';
import styles from './settings_page.module.css';

// Arabic first, then the others in the app's order.
const LANGUAGE_ORDER = ['ar', ...AppLanguages.supported.filter((code) => code !== 'ar')];

export function SettingsPage() {
  const l10n = useL10n();
  const fixedCopy = useFixedCopy();
  const container = useContainer();
  const overlay = useRootOverlay();
  const messenger = useMaybeKorviNoticeMessenger();
  const navigation = useNavigationContext();
  // Used for rendering only; the flows get the session through `host.currentSession`, which reads
  // it afresh.
  const session = useWatch(currentAuthSessionProvider);
  const locale = useWatch(effectiveLocaleProvider);
  const version = useWatch(settingsVersionProvider);
  const [checking, setChecking] = useState(false);
  // The same flag as `checking`, kept in a ref for the flow's guard. State captured by a click
  // handler keeps its value until the next render, so two taps within one render would both read
  // false there; the ref changes at once.
  const checkingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by `useRef(true)`: in development, React's strict mode runs the
    // cleanup and then the effect once more, and without this line the ref would stay false on a
    // page that is still shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Without a session this compares undefined with 'phone' and gives false, so signed-out users
  // get the same disabled rows as other providers.
  const phoneAccount = session?.primaryProvider === 'phone';
  // Rebuilt on each render, while a running flow keeps the one from its tap. Its texts are
  // therefore those of that render, but the mounted flag and the session are looked up at each
  // call.
  const host: SettingsFlowHost = {
    l10n,
    mounted: () => mounted.current,
    // Returning the `session` variable instead would give a running flow the session of its own
    // start again, and its check for a changed user after a dialog could not fail.
    currentSession: () => container.read(currentAuthSessionProvider),
    confirm: (options) => showSettingsConfirmation(overlay, options),
    signOut: () => container.read(authNotifierProvider.notifier).signOut(),
    // Does nothing when the navigation context has no router.
    goWelcome: () => navigation.router?.go('/welcome'),
    deletionStatus: () => container.read(accountDeletionRepositoryProvider).status(),
    pushAccountDeletion: async () => {
      // Awaited, so the deletion flow does not finish, and the button stays disabled, until the
      // pushed page's promise settles.
      await ContextPageNavigation.pushPage(navigation, '/settings/security/delete-account');
    },
    setChecking: (value) => {
      // Both copies must change together: the ref stops a second run, the state redraws the button
      // with its "checking" label.
      checkingRef.current = value;
      setChecking(value);
    },
  };
  const push = (location: string) => void ContextPageNavigation.pushPage(navigation, location);
  // A language other than English and Arabic is fetched first; when that fails the user is told and
  // the current language stays.
  const switchLanguage = async (code: string) => {
    const mode = AppLocaleMode.fromKey(code);
    const language = AppLocaleMode.languageCode(mode);
    try {
      // A mode without a language code has nothing to load and goes straight to `setMode`.
      if (language !== null) await container.read(appLanguageLoaderProvider).load(language);
    } catch {
      // The load may end after the page has closed, and a page can be without a messenger; in both
      // cases the failure passes without a notice. The `return` that follows keeps `setMode` from
      // running.
      if (mounted.current && messenger !== null) showKorviNotice(messenger, l10n.socialActionFailed);
      return;
    }
    await container.read(localeControllerProvider.notifier).setMode(mode);
  };
  const openLanguages = () => {
    // Brought to the canonical form so that it can equal one of the plain codes in
    // `LANGUAGE_ORDER`; a different spelling of the same language would leave no option marked.
    const current = canonicalLanguageCode(locale);
    const options = LANGUAGE_ORDER.map((code) => ({
      label: AppLanguages.nativeName(code),
      selected: code === current,
      action: () => void switchLanguage(code),
    }));
    void showLuxurySheet(
      overlay,
      () => <SettingsChoiceSheet title={l10n.settingsAppLanguageTitle} options={options} />,
      {
        label: l10n.settingsAppLanguageTitle,
      },
    );
  };
  // Opened as a local page under its own key, not by a location as `push` does. The version is
  // passed in, since the licences page does not look it up itself.
  const openLicenses = () =>
    void ContextPageNavigation.localPages(navigation, 'settings-licenses').push({
      name: 'LicensesPage',
      render: () => <LicensesPage version={version} />,
    });
  // Offered only to phone accounts: for others the row gets undefined in place of this handler and
  // is shown disabled. The same holds for `openPrivacy`.
  const openBlockedUsers = () =>
    void ContextPageNavigation.localPages(navigation, 'settings-blocked-users').push({
      name: 'BlockedUsersPage',
      render: () => <BlockedUsersPage />,
    });
  const openPrivacy = () =>
    void showLuxurySheet(overlay, () => <SettingsPrivacySheet />, {
      label: l10n.settingsPrivacyOptionsTitle,
      isScrollControlled: true,
    });
  // Reuses the confirmation dialog as a plain message: with no `cancel` text given, and its answer
  // is dropped because nothing depends on it. Without a version the name stands alone, with no
  // separator after it.
  const openAbout = () =>
    void showSettingsConfirmation(overlay, {
      title: l10n.settingsAboutQumaLabel,
      message: version === null ? SETTINGS_APP_NAME : `${SETTINGS_APP_NAME} · ${version}`,
      confirmLabel: l10n.settingsUnderstood,
    });
  // Rows without an `onTap` are drawn disabled, which is how the phone-only rows are switched off.
  // The delete button takes its look from the `checking` state but passes the flow a reader of the
  // ref, so the guard sees the newest value. The footer is left out when there is no version.
  return (
    <SettingsShell
      title={l10n.menuSettings}
      body={
        <div className={styles.list} data-testid="settings-page">
          <SettingsSection title={l10n.settingsAccountPrivacySection}>
            <SettingsRow
              icon={<SettingsIcon name="security" />}
              label={l10n.settingsAccountSecurityLabel}
              onTap={() => push('/settings/security')}
            />
            <SettingsRow
              icon={<SettingsIcon name="block" />}
              label={l10n.safetyBlockedUsersTitle}
              onTap={phoneAccount ? openBlockedUsers : undefined}
            />
            <SettingsRow
              icon={<SettingsIcon name="visibility" />}
              label={l10n.settingsPrivacyOptionsTitle}
              onTap={phoneAccount ? openPrivacy : undefined}
            />
          </SettingsSection>
          <SettingsSection title={l10n.settingsPreferencesSection}>
            <SettingsRow
              icon={<SettingsIcon name="language" />}
              label={l10n.settingsLanguageLabel}
              trailing={AppLanguages.nativeName(locale)}
              onTap={openLanguages}
            />
          </SettingsSection>
          <SettingsSection title={l10n.settingsHelpInformationSection}>
            <SettingsRow
              icon={<SettingsIcon name="support" />}
              label={l10n.settingsHelpSupportLabel}
              onTap={() => push('/help')}
            />
            <SettingsRow
              icon={<SettingsIcon name="document" />}
              label={l10n.authTerms}
              onTap={() => push('/auth/legal/terms')}
            />
            <SettingsRow
              icon={<SettingsIcon name="lock" />}
              label={l10n.authPrivacy}
              onTap={() => push('/auth/legal/privacy')}
            />
            <SettingsRow
              icon={<SettingsIcon name="licence" />}
              label={fixedCopy('التراخيص', 'Licenses')}
              onTap={openLicenses}
            />
            <SettingsRow
              icon={<SettingsIcon name="info" />}
              label={l10n.settingsAboutQumaLabel}
              onTap={openAbout}
            />
          </SettingsSection>
          <button type="button" className={styles.logOut} onClick={() => void runSignOutFlow(host)}>
            <SettingsIcon name="logout" size={18} /> {l10n.settingsLogOutAction}
          </button>
          <button
            type="button"
            className={styles.deleteAccount}
            data-testid="settings-delete-account"
            disabled={checking}
            onClick={() => void runDeleteAccountFlow(host, () => checkingRef.current)}
          >
            {checking ? l10n.settingsCheckingAccount : l10n.settingsDeleteAccount}
          </button>
          {version === null ? null : <p className={styles.version}>{`${SETTINGS_APP_NAME} · ${version}`}</p>}
        </div>
      }
    />
  );
}
