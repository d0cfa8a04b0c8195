import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import {
  authState,
  FakeAuthNotifier,
  session,
  testEnvironmentOverride,
} from '#src/app/router/testing/router_testbed.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { purseRepositoryProvider } from '#src/features/wallet/data/purse_repository.ts';
import { RoleCenterSummary } from '../../domain/role_center_summary.ts';
import { roleCenterSummaryDisplayProvider } from '../notifiers/role_center_providers.ts';
import { RoleCenterPage } from './role_center_page.tsx';

async function renderCentre(data: JsonObject) {
  const never = () => new Promise<never>(() => {});
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      authNotifierProvider.overrideWith(
        () => new FakeAuthNotifier(authState({ status: 'authenticatedReady', session: session() })),
      ),
      appLifecycleProvider.overrideWithValue(new FakeAppLifecycle('resumed')),
      purseRepositoryProvider.overrideWithValue({
        status: async () => ({ has_pin: true }),
        summary: never,
        unlock: never,
        ledger: never,
        recipient: never,
        preview: never,
        confirm: never,
        setPin: never,
      }),
      roleCenterSummaryDisplayProvider.overrideWith(() => AsyncValue.data(new RoleCenterSummary(data, 'u1'))),
    ],
  });
  const router = { push: never, canPop: () => true, pop: () => true, state: null };
  await act(async () => {
    render(
      <ProviderScope container={container}>
        <RouterContext.Provider value={router as unknown as PageStackRouter}>
          <RoleCenterPage />
        </RouterContext.Provider>
      </ProviderScope>,
    );
  });
}

describe('the role centre', () => {
  it.each<{ name: string; data: JsonObject; page: string }>([
    { name: 'a plain user', data: {}, page: 'AgencyJoinHubPage' },
    { name: 'the platform owner', data: { kind: 'platform_owner' }, page: 'RegionalCenterPage' },
  ])('opens the centre of $name without the PIN', async ({ data, page }) => {
    await renderCentre(data);
    expect(screen.getByTestId('placeholder-page').dataset.pageName).toBe(page);
    expect(document.querySelector('[data-pin-gate]')).toBeNull();
  });

  it.each<{ name: string; data: JsonObject; title: string; destination: string }>([
    {
      name: 'an administrative centre',
      data: { kind: 'administrative', role: 'ao' },
      title: 'Agency management center',
      destination: '',
    },
    { name: 'an agency centre', data: { kind: 'agency' }, title: 'Agency center', destination: '/agency' },
    { name: 'a host centre', data: { kind: 'host' }, title: 'Host center', destination: '' },
  ])('puts $name behind the PIN under its title', async ({ data, title, destination }) => {
    await renderCentre(data);
    const gate = document.querySelector<HTMLElement>('[data-pin-gate]');
    expect(gate?.dataset.pinDestination).toBe(destination);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('placeholder-page')).toBeNull();
  });
});
