/*
 * Mounts the real gate over a fake session, purse repository, app lifecycle and router, then works
 * it through its test ids as a user would. renderGate builds this bed from two choices: whether
 * the session's phone is verified, and which destination the gate gets. The router holds each push
 * open until the test closes it, so a test can change the session, or leave it alone, before the
 * phone gate returns. What the gate did is read from the screen, from the recorded unlocks, and
 * from the router's pushes and pops.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import {
  authState,
  FakeAuthNotifier,
  session,
  testEnvironmentOverride,
} from '#src/app/router/testing/router_testbed.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { AgencyPhoneGateArgs } from '#src/features/auth/domain/agency_phone_gate_args.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { PHONE_GATE_PATH } from '#src/features/auth/presentation/phone_gate.ts';
import { type PurseRepository, purseRepositoryProvider } from '../../data/purse_repository.ts';
import { CenterPinGate } from './center_pin_gate.tsx';
import { HeldPushRouter } from './testing/held_push_router.ts';

const PIN = '24680';

/**
 * Returns the same fakes the gate was given, so a test can emit through them after the first
 * render and read what they recorded. The repository reports has_pin as true, so these tests meet
 * the entry form with its single field, not the form that creates a PIN.
 */
async function renderGate(options: { phoneVerified: boolean; destination: string | null }) {
  const auth = new FakeAuthNotifier(
    authState({ status: 'authenticatedReady', session: session({ phoneVerified: options.phoneVerified }) }),
  );
  const lifecycle = new FakeAppLifecycle('resumed');
  const unlocks: string[] = [];
  // Calls outside status and unlock reject instead of returning made-up data.
  const unused = () => Promise.reject(new Error('not used'));
  const repository: PurseRepository = {
    status: async () => ({ has_pin: true }),
    unlock: async (pin: string) => {
      unlocks.push(pin);
      return [] as JsonObject[];
    },
    setPin: unused,
    summary: unused,
    ledger: unused,
    recipient: unused,
    preview: unused,
    confirm: unused,
  };
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      authNotifierProvider.overrideWith(() => auth),
      purseRepositoryProvider.overrideWithValue(repository),
      appLifecycleProvider.overrideWithValue(lifecycle),
    ],
  });
  const router = new HeldPushRouter('/agency');
  // The async act lets effects and already settled promises, such as the one from status, run
  // before the bed is returned. The phone test relies on this: it reads router.pushed right away,
  // without waiting.
  await act(async () => {
    render(
      <ProviderScope container={container}>
        <RouterContext.Provider value={router.asRouter}>
          <CenterPinGate
            title="Agency center"
            destination={options.destination}
            buildPage={() => <p data-testid="protected">the centre</p>}
          />
        </RouterContext.Provider>
      </ProviderScope>,
    );
  });
  return { auth, lifecycle, router, unlocks };
}

describe('the centre PIN gate on screen', () => {
  it('opens the protected page with the PIN and locks it again once the app is hidden', async () => {
    const bed = await renderGate({ phoneVerified: true, destination: null });
    const pin = await screen.findByTestId('pin-gate-pin');
    fireEvent.change(pin, { target: { value: PIN } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('pin-gate-continue'));
    });
    expect(await screen.findByTestId('protected')).toBeTruthy();
    expect(bed.unlocks).toEqual([PIN]);
    // The resume follows the hide so that the check below sees the gate as the user finds it on
    // return: coming back to the foreground must not bring the page back without a new PIN.
    await act(async () => bed.lifecycle.emit('hidden'));
    await act(async () => bed.lifecycle.emit('resumed'));
    expect(screen.queryByTestId('protected')).toBeNull();
    // The field was filled with the PIN before the lock, so an empty value shows that the digits
    // did not outlive it.
    expect((await screen.findByTestId<HTMLInputElement>('pin-gate-pin')).value).toBe('');
  });

  it('asks nothing of a verified phone before the PIN of "/agency"', async () => {
    const bed = await renderGate({ phoneVerified: true, destination: '/agency' });
    expect(await screen.findByTestId('pin-gate-pin')).toBeTruthy();
    expect(bed.router.pushed).toEqual([]);
  });

  it('sends an unverified phone of "/agency" to the phone gate, and leaves when it comes back unverified', async () => {
    const bed = await renderGate({ phoneVerified: false, destination: '/agency' });
    expect(bed.router.pushed.map((p) => p.location)).toEqual([PHONE_GATE_PATH]);
    const [gate] = bed.router.pushed;
    expect(gate?.extra).toEqual(new AgencyPhoneGateArgs('/agency'));
    expect(screen.queryByTestId('pin-gate-pin')).toBeNull();
    // The push ends while the session is still unverified. The gate then has to pop its own page
    // once and never show the PIN field.
    await act(async () => gate?.close());
    expect(bed.router.pops).toBe(1);
    expect(screen.queryByTestId('pin-gate-pin')).toBeNull();
  });

  it('asks for the PIN once the phone was linked on the phone gate', async () => {
    const bed = await renderGate({ phoneVerified: false, destination: '/agency' });
    await act(async () => {
      // Here the session turns verified in the same act that ends the push. Zero pops and a
      // visible PIN field show that the gate went on to its second step, unlike the test above,
      // where the session stayed as it was.
      bed.auth.emit(authState({ status: 'authenticatedReady', session: session({ phoneVerified: true }) }));
      bed.router.pushed[0]?.close();
    });
    expect(await screen.findByTestId('pin-gate-pin')).toBeTruthy();
    expect(bed.router.pops).toBe(0);
  });
});
