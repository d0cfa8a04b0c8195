/*
 * Renders the update host with the real notifier over fake environment and lifecycle objects, and
 * checks what the user sees at each stage. Every test starts from an offer of version 105, made by
 * an explicit check, and then acts through buttons, the pending download or a lifecycle event.
 * State changes run inside act so that the screen is up to date when it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { FakeAppUpdateEnvironment } from '../../testing/fake_app_update_environment';
import { makeUpdateInfo } from '../../testing/update_fixtures';
import { appUpdateEnvironmentProvider } from '../notifiers/app_update_environment';
import { appUpdateProvider } from '../notifiers/app_update_notifier';
import { AppUpdateHost } from './app_update_host';

/**
 * The minimum alone decides the kind of offer: the tests use 100 for an optional update and 101
 * for a mandatory one, which puts the fake's build at 100.
 */
async function renderOffered(minimumSupportedBuild: number, locale: 'en' | 'ar' = 'en') {
  const environment = new FakeAppUpdateEnvironment();
  environment.latest = makeUpdateInfo({ versionCode: 105, minimumSupportedBuild });
  const lifecycle = new FakeAppLifecycle();
  const container = createContainer({
    overrides: [
      appUpdateEnvironmentProvider.overrideWithValue(environment),
      appLifecycleProvider.overrideWithValue(lifecycle),
      effectiveLocaleProvider.overrideWithValue(locale),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppUpdateHost />
    </ProviderScope>,
  );
  await act(() => container.read(appUpdateProvider.notifier).check());
  return { environment, container, lifecycle };
}

describe('AppUpdateHost', () => {
  it('offers an optional update with "Later", which hides it', async () => {
    await renderOffered(100);
    expect(screen.getByRole('heading').textContent).toBe('Update available (2.4.0)');
    expect(screen.getByText('Improvements')).toBeTruthy();
    expect(screen.queryByTestId('mandatory-update-barrier')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    // Dismissing has no await in it, so the prompt is gone right after the click.
    expect(screen.queryByTestId('app-update-prompt')).toBeNull();
  });

  it('blocks the app behind a barrier for a mandatory update, without "Later"', async () => {
    await renderOffered(101);
    expect(screen.getByTestId('mandatory-update-barrier')).toBeTruthy();
    // A mandatory update cannot be dismissed in the notifier either, so the missing button matches
    // the state's rule.
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });

  it('shows the Arabic changelog in Arabic', async () => {
    // The locale is set directly here, so its table is fetched as the locale controller would.
    await loadAppLocalizations('ar');
    await renderOffered(100, 'ar');
    expect(screen.getByText('تحسينات')).toBeTruthy();
  });

  it('shows progress while downloading with the button disabled, then "Try again" after a failure', async () => {
    const { environment } = await renderOffered(100);
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    // Gives the download time to get its temporary files and register itself; without this pause
    // there would be no entry to fail below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update' }).hasAttribute('disabled')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // The async form also waits for the rejection to reach the notifier and for the failed state
    // to be drawn.
    await act(async () => environment.downloads[0]?.fail());
    expect(screen.getByText(/could not be downloaded/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('asks the server again at every return to the foreground', async () => {
    const { environment, lifecycle } = await renderOffered(100);
    // Comparing with the count so far keeps the test independent of how many checks rendering
    // caused.
    const before = environment.latestCalls.length;
    await act(async () => lifecycle.emit('resumed'));
    // The fake clock has not moved, so an unforced check would stop at the interval; the extra
    // call shows that the return forces one.
    expect(environment.latestCalls.length).toBe(before + 1);
  });
});
