/*
 * Checks which centre the role centre page opens for an account, and when the PIN or phone gate
 * stands in front of it. The centrebed helper renders the page over a container of fakes and holds
 * back the summary reads, so a case moves the page on by answering, invalidating or unlocking. The
 * usual order is to answer first, then look at the gate, then unlock and wait for the centre.
 * Re-reads go through the same container the page watches, which is how a case sees the loading
 * page return and the gate close again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import {
  authState,
  FakeAuthNotifier,
  session,
  testEnvironmentOverride,
} from '#src/app/router/testing/router_testbed.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { agencyRepositoryProvider } from '#src/features/agency/data/agency_repository.ts';
import { FakeAgencyRepository } from '#src/features/agency/testing/fake_agency_repository.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { hostTargetSummaryProvider } from '#src/features/earnings/presentation/notifiers/earnings_controller.ts';
import { purseRepositoryProvider } from '#src/features/wallet/data/purse_repository.ts';
import {
  type RoleCenterRepository,
  roleCenterRepositoryProvider,
} from '../../data/role_center_repository.ts';
import { ROLE_CENTER_PATH, roleCenterDataProvider } from '../notifiers/role_center_providers.ts';
import { recordingRouter } from '../testing/role_center_pagebed.tsx';
import { RoleCenterPage, roleCenterRouteOf } from './role_center_page.tsx';

const PIN = '13579';

// The summary's reads wait for the test; every other path never answers.
function centrebed(phoneVerified = true) {
  // A promise that never settles keeps the views behind a centre in their loading state, so their
  // data cannot disturb what a case checks.
  const never = () => new Promise<never>(() => {});
  const summaries: Deferred<JsonObject>[] = [];
  const repository: RoleCenterRepository = {
    read: (path) => {
      if (path !== ROLE_CENTER_PATH) return never();
      // A fresh deferred for each read keeps an answer to an earlier read from settling a later
      // one.
      const answer = deferred<JsonObject>();
      summaries.push(answer);
      return answer.promise;
    },
  };
  // The same container goes to both scopes below and is used by reread, so invalidating it reaches
  // the provider the rendered page is watching.
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      authNotifierProvider.overrideWith(
        () =>
          new FakeAuthNotifier(
            authState({ status: 'authenticatedReady', session: session({ phoneVerified }) }),
          ),
      ),
      appLifecycleProvider.overrideWithValue(new FakeAppLifecycle('resumed')),
      purseRepositoryProvider.overrideWithValue({
        // An account that already has a PIN, with an unlock that resolves whatever is typed; the
        // cases test what the gate guards, not how the PIN is checked.
        status: async () => ({ has_pin: true }),
        summary: never,
        unlock: async () => [],
        ledger: never,
        recipient: never,
        preview: never,
        confirm: never,
        setPin: never,
      }),
      roleCenterRepositoryProvider.overrideWithValue(repository),
      agencyRepositoryProvider.overrideWithValue(new FakeAgencyRepository().repository),
      hostTargetSummaryProvider.overrideWith(never),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
    ],
  });
  const { pushed, router } = recordingRouter();
  render(
    <ProviderScope container={container}>
      <KitTestScope container={container}>
        <RouterContext.Provider value={router}>
          <RoleCenterPage />
        </RouterContext.Provider>
      </KitTestScope>
    </ProviderScope>,
  );
  const answer = async (data: JsonObject | Error) => {
    await act(async () => {
      // Takes the newest read, so after a reread or Retry the answer goes to the read just
      // started. With no read at all it throws, instead of leaving the case to fail later for an
      // unclear reason.
      const next = summaries.at(-1);
      if (next === undefined) throw new Error('no summary read');
      if (data instanceof Error) next.reject(data);
      else next.resolve(data);
    });
  };
  // Does what Retry on the page does: it invalidates the summary's data, and the page goes back to
  // loading until the new read is answered.
  const reread = () => act(() => container.invalidate(roleCenterDataProvider(ROLE_CENTER_PATH)));
  // Waits for the PIN field, since the gate may take a moment to show it. The async act around the
  // click lets the unlock promise settle.
  const unlock = async () => {
    const pin = await screen.findByTestId('pin-gate-pin');
    fireEvent.change(pin, { target: { value: PIN } });
    await act(async () => fireEvent.click(screen.getByTestId('pin-gate-continue')));
  };
  return { container, summaries, answer, reread, unlock, pushed };
}

/**
 * These are the test ids of the four centres. shownCentre gives the first one present, or null
 * while a gate, the loading page or the error page is showing.
 */
const CENTRE_IDS = ['agency-join-hub', 'regional-center', 'agency-center', 'host-role-center'];
const shownCentre = () => CENTRE_IDS.find((id) => screen.queryByTestId(id) !== null) ?? null;
/**
 * Null means no gate is mounted at all, which differs from a gate that has been passed or is
 * locked.
 */
const gateState = () => document.querySelector<HTMLElement>('[data-pin-gate]')?.dataset.pinGate ?? null;

describe('roleCenterRouteOf', () => {
  // "moderator" stands for any kind the switch does not list: it falls to the host centre and
  // stays gated, so an unknown kind never opens without the PIN.
  it.each([
    { kind: 'user', centre: 'joinHub', gated: false },
    { kind: 'platform_owner', centre: 'regional', gated: false },
    { kind: 'administrative', centre: 'regional', gated: true },
    { kind: 'agency', centre: 'agency', gated: true },
    { kind: 'host', centre: 'host', gated: true },
    { kind: 'moderator', centre: 'host', gated: true },
  ])('$kind opens $centre', ({ kind, centre, gated }) => {
    expect(roleCenterRouteOf(kind)).toEqual({ centre, gated });
  });
});

describe('the role centre', () => {
  // An empty answer has no kind and must be treated as a plain user, not as an unknown kind, which
  // would be gated.
  it.each<{ name: string; data: JsonObject; centre: string }>([
    { name: 'a plain user', data: {}, centre: 'agency-join-hub' },
    { name: 'the platform owner', data: { kind: 'platform_owner' }, centre: 'regional-center' },
  ])('opens the centre of $name without the PIN', async ({ data, centre }) => {
    const t = centrebed();
    await t.answer(data);
    expect(shownCentre()).toBe(centre);
    expect(gateState()).toBeNull();
  });

  // Title and centre are decided separately. For the unknown kind the gate says "Join an agency"
  // while the route opens the host centre. Of the four, the agency centre alone hands the gate a
  // destination.
  it.each<{ name: string; data: JsonObject; title: string; destination: string; centre: string }>([
    {
      name: 'an administrative centre',
      data: { kind: 'administrative', role: 'ao' },
      title: 'Agency management center',
      destination: '',
      centre: 'regional-center',
    },
    {
      name: 'an agency centre',
      data: { kind: 'agency' },
      title: 'Agency center',
      destination: '/agency',
      centre: 'agency-center',
    },
    {
      name: 'a host centre',
      data: { kind: 'host' },
      title: 'Host center',
      destination: '',
      centre: 'host-role-center',
    },
    {
      name: 'a kind this version does not know',
      data: { kind: 'moderator' },
      title: 'Join an agency',
      destination: '',
      centre: 'host-role-center',
    },
  ])(
    'puts $name behind the PIN under its title, and opens it once unlocked',
    async ({ data, title, destination, centre }) => {
      const t = centrebed();
      await t.answer(data);
      expect(gateState()).toBe('locked');
      expect(document.querySelector<HTMLElement>('[data-pin-gate]')?.dataset.pinDestination).toBe(
        destination,
      );
      expect(screen.getByText(title)).toBeTruthy();
      // The gate receives a function that builds the centre, not the centre itself, so nothing of
      // it may be on screen before the PIN is accepted.
      expect(shownCentre()).toBeNull();
      await t.unlock();
      await waitFor(() => expect(shownCentre()).toBe(centre));
    },
  );

  // The phone matters for the agency centre alone. The other two stop at the PIN, and the last
  // check is exact, so they must not push the phone route either.
  it.each([
    { kind: 'agency', gate: 'phone', phoneGate: true },
    { kind: 'administrative', gate: 'locked', phoneGate: false },
    { kind: 'host', gate: 'locked', phoneGate: false },
  ])(
    'with an unverified phone, the $kind centre asks for the phone: $phoneGate',
    async ({ kind, gate, phoneGate }) => {
      const t = centrebed(false);
      await t.answer({ kind });
      await waitFor(() => expect(gateState()).toBe(gate));
      expect(t.pushed.includes('/auth/phone-gate')).toBe(phoneGate);
      expect(shownCentre()).toBeNull();
    },
  );

  it('shows the bare loading page on a re-read, then the centre anew with the new counts', async () => {
    const t = centrebed();
    await t.answer({ kind: 'platform_owner', user_name: 'Khalid', agencies: 3 });
    expect(shownCentre()).toBe('regional-center');
    t.reread();
    // Checked before the new read is answered: the old centre must go at once, and no heading may
    // stand in for it.
    expect(shownCentre()).toBeNull();
    expect(document.querySelector('h1')).toBeNull();
    // The account changes kind between the reads, so a page that opened freely now has to ask for
    // the PIN.
    await t.answer({
      kind: 'administrative',
      role: 'admin',
      regions: [{ name: 'Kuwait', code: 'KW' }],
      agencies: 4,
      aos: 2,
      hosts: 9,
    });
    // An administrative centre comes back behind a new gate, locked.
    expect(gateState()).toBe('locked');
    await t.unlock();
    await waitFor(() => expect(shownCentre()).toBe('regional-center'));
    // Each tile's text is its number followed by its label. Agencies moving from 3 to 4 shows that
    // the new answer is used, and an admin gets no Administrators tile.
    expect(screen.getAllByTestId('role-center-stat').map((tile) => tile.textContent)).toEqual([
      '2AO',
      '4Agencies',
      '9Hosts',
    ]);
    // The kind stays the same this time, yet the unlock must not carry over: the loading page took
    // the old gate off the screen, and the new one starts locked.
    t.reread();
    await t.answer({ kind: 'administrative', role: 'admin', agencies: 5 });
    expect(gateState()).toBe('locked');
  });

  it('shows "Center" with Retry when a re-read fails, and the centre again after Retry', async () => {
    const t = centrebed();
    await t.answer({});
    t.reread();
    // The page held a good summary before this. A failed re-read must still show the error page
    // instead of the earlier centre.
    await t.answer(new ApiException('Server error', { statusCode: 500 }));
    expect(screen.getByRole('heading', { name: 'Center' })).toBeTruthy();
    expect(shownCentre()).toBeNull();
    fireEvent.click(screen.getByTestId('role-center-retry'));
    // Settling a promise twice has no effect, so this answer can bring the centre back just
    // because Retry started a new read.
    await t.answer({});
    expect(shownCentre()).toBe('agency-join-hub');
  });
});
