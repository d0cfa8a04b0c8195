/*
 * Checks the settings page in two setups. Most tests render it alone, with the session, deletion
 * repository, storage and logger replaced, and look at its rows, dialogs, language sheet and
 * version line. The last group puts it under the router, because opening the blocked users and
 * licences pages needs navigation that can show a page on top. Both setups give the test the
 * container or the router testbed, so results can be read from state as well as from the screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLoggerProvider, keyValueStoreProvider } from '#src/app/di/providers.ts';
import { appLanguageLoaderProvider } from '#src/app/l10n/app_language_loader.ts';
import { localeControllerProvider } from '#src/app/l10n/locale_controller.ts';
import { ScriptedLanguageLoader } from '#src/app/l10n/testing/scripted_language_loader.ts';
import { RouterView } from '#src/app/router/router_view.tsx';
import { authState, routerTestbed } from '#src/app/router/testing/router_testbed.ts';
import { APP_BUILD_INFO } from '#src/core/config/app_build_info.ts';
import { AppLogger } from '#src/core/logging/app_logger.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { makeSession } from '#src/features/auth/testing/auth_fixtures.ts';
import type { AccountDeletionRepository } from '#src/features/security/data/account_deletion_repository.ts';
import { AccountDeletionStatus } from '#src/features/security/data/account_deletion_status.ts';
import { accountDeletionRepositoryProvider } from '#src/features/security/data/http_account_deletion_repository.ts';
import { SettingsPage } from './settings_page';

function renderSettings(options: {
  provider: 'phone' | 'google' | null;
  status?: Promise<AccountDeletionStatus>;
  languages?: ScriptedLanguageLoader;
}) {
  // Counted in a closure and returned as a function below, so a test reads the count at the time
  // it asks; a plain number would stay at 0.
  let statusCalls = 0;
  const repository: AccountDeletionRepository = {
    status: () => {
      statusCalls += 1;
      // Without a given status the promise never settles, so an account check started by such a
      // test would stay in progress.
      return options.status ?? new Promise(() => {});
    },
    // The page itself asks only for the status; a request for deletion from here would be a
    // mistake, so it rejects.
    request: () => Promise.reject(new Error('not used')),
  };
  const session = options.provider === null ? null : makeSession({ primaryProvider: options.provider });
  const scope = renderInKit(<SettingsPage />, {
    overrides: [
      currentAuthSessionProvider.overrideWithValue(session),
      accountDeletionRepositoryProvider.overrideWithValue(repository),
      keyValueStoreProvider.overrideWithValue(new MemoryKeyValueStore()),
      appLoggerProvider.overrideWithValue(new AppLogger(false)),
      ...(options.languages === undefined
        ? []
        : [appLanguageLoaderProvider.overrideWithValue(options.languages)]),
    ],
  });
  render(scope.element);
  return { statusCalls: () => statusCalls, container: scope.container };
}

/**
 * Climbs from the label's text to the nearest element carrying `data-enabled`. When there is none
 * the result is null, the optional call at the use gives undefined, and the comparison with 'true'
 * or 'false' fails.
 */
const row = (name: string) => screen.getByText(name).closest('[data-enabled]');

describe('SettingsPage', () => {
  it.each([
    { name: 'a phone account', provider: 'phone' as const, enabled: 'true' },
    { name: 'another sign-in provider', provider: 'google' as const, enabled: 'false' },
    { name: 'no session', provider: null, enabled: 'false' },
  ])('enables the privacy and blocked users rows for $name only when phone', ({ provider, enabled }) => {
    renderSettings({ provider });
    expect(row('Privacy settings')?.getAttribute('data-enabled')).toBe(enabled);
    expect(row('Blocked users')?.getAttribute('data-enabled')).toBe(enabled);
    // This row has a tap handler whatever the session is, so it stays enabled in all three cases.
    expect(row('Account security')?.getAttribute('data-enabled')).toBe('true');
  });

  it('shows "Checking…" while the account check runs and runs one check for two taps', async () => {
    const status = deferred<AccountDeletionStatus>();
    const t = renderSettings({ provider: 'phone', status: status.promise });
    const button = screen.getByTestId('settings-delete-account');
    fireEvent.click(button);
    // Both taps come before the status settles. The flow runs synchronously from the tap to its
    // `status()` call, so the label, the disabled button and the count of 1 can be checked without
    // waiting.
    fireEvent.click(button);
    expect(button.textContent).toBe('Checking…');
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(t.statusCalls()).toBe(1);
    // Settling inside an async `act` lets React apply the updates that follow from the promise
    // before the test goes on.
    await act(async () =>
      status.resolve(
        new AccountDeletionStatus({
          canRequestDeletion: false,
          pending: true,
          scheduledFor: null,
          disabledReason: null,
        }),
      ),
    );
    expect(await screen.findByText('This account already has a pending deletion request.')).toBeTruthy();
  });

  it('lists Arabic first in the language sheet, marks the current language and switches on a choice', async () => {
    const t = renderSettings({ provider: 'phone' });
    fireEvent.click(screen.getByRole('button', { name: /Language/ }));
    // Looks for buttons marked as current for assistive technology; a single match proves that no
    // second language is marked. The tick is part of the button's text here.
    const options = await screen.findAllByRole('button', { current: true });
    expect(options.map((option) => option.textContent)).toEqual(['English✓']);
    const sheet = options[0]?.parentElement;
    // Reads every button of the sheet in document order, with the tick removed so that the marked
    // language compares by name alone.
    const labels = Array.from(sheet?.querySelectorAll('button') ?? [], (b) =>
      b.textContent?.replace('✓', ''),
    );
    expect(labels).toEqual(['العربية', 'English', 'Bahasa Indonesia', 'Français', 'Türkçe']);
    fireEvent.click(screen.getByRole('button', { name: 'Français' }));
    // The French table is fetched before the switch.
    await waitFor(() => expect(t.container.read(localeControllerProvider)).toBe('french'));
  });

  it('keeps the language and says so when the chosen language cannot be fetched', async () => {
    const languages = new ScriptedLanguageLoader();
    // The loader is scripted by language code, `fr`, while the controller names the mode `french`.
    languages.fail('fr');
    const t = renderSettings({ provider: 'phone', languages });
    fireEvent.click(screen.getByRole('button', { name: /Language/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Français' }));
    expect(
      await screen.findByText('The action could not be completed. Check your connection and try again.'),
    ).toBeTruthy();
    // Still the mode from before the tap, so the failed fetch ended the switch before `setMode`.
    expect(t.container.read(localeControllerProvider)).toBe('system');
  });

  it('shows the version of the build in the footer and the about dialog', async () => {
    renderSettings({ provider: 'phone' });
    const line = `QUMA · ${APP_BUILD_INFO.versionName}`;
    // An empty version name would make the provider answer null and the page leave out its footer,
    // so this fails first with a clearer cause.
    expect(APP_BUILD_INFO.versionName).not.toBe('');
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.click(screen.getByText('About QUMA'));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    // The footer behind the dialog shows the same line, so the search is limited to the dialog; a
    // search of the whole screen would find two matches and throw.
    expect(within(screen.getByRole('dialog')).getByText(line)).toBeTruthy();
  });
});

describe('SettingsPage under the router', () => {
  async function renderRoutedSettings() {
    const bed = routerTestbed({
      initialLocation: '/settings',
      splashGateOpen: true,
      auth: authState({ status: 'authenticatedReady' }),
    });
    await act(async () => {
      render(
        <ProviderScope container={bed.container}>
          <RouterView router={bed.router} />
        </ProviderScope>,
      );
    });
    return bed;
  }

  it('opens the blocked users page over the settings page', async () => {
    const bed = await renderRoutedSettings();
    fireEvent.click(await screen.findByText('Blocked users'));
    // The list's data is not set up here, so any of the page's four states will do, but exactly
    // one of them must be on screen.
    expect((await screen.findAllByTestId(/^blocked-users-(loading|retry|empty|list)$/)).length).toBe(1);
    expect(screen.getByRole('heading', { name: 'Blocked users' })).toBeTruthy();
    // The page is pushed as a local page without a location of its own, so the router's path does
    // not change.
    expect(bed.path()).toBe('/settings');
  });

  it('hands the version of the build to the licences page', async () => {
    await renderRoutedSettings();
    fireEvent.click(await screen.findByText('Licenses'));
    const page = await screen.findByTestId('licenses-page');
    // The licences page joins name and version with a space, the settings footer with ` · `, so
    // this text cannot be mistaken for the footer's.
    expect(within(page).getByText(`QUMA ${APP_BUILD_INFO.versionName}`)).toBeTruthy();
  });
});
