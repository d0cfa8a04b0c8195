/*
 * Checks when the form page sends the user to the phone gate and when it closes itself. Every test
 * goes through mount, which puts the page in a container with a fake session and a repository that
 * notes the requests, under a router that records pushes and pops. The tests then compare those
 * records.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import {
  authState,
  FakeAuthNotifier,
  session,
  testEnvironmentOverride,
} from '#src/app/router/testing/router_testbed.ts';
import { createContainer } from '#src/core/state/container.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { AgencyPhoneGateArgs } from '#src/features/auth/domain/agency_phone_gate_args.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { PHONE_GATE_PATH } from '#src/features/auth/presentation/phone_gate.ts';
import { HeldPushRouter } from '#src/features/wallet/presentation/widgets/testing/held_push_router.ts';
import {
  type AgencyProgramRepository,
  agencyProgramRepositoryProvider,
} from '../../data/agency_program_repository';
import { AgencyProgramFormPage } from './agency_program_form_page';

/**
 * A null agencyId opens the application, an id the request form. The returned requests array is
 * the one the fake fills, so it can be read again after later steps.
 */
async function mount(agencyId: string | null, referral: string, phoneVerified: boolean) {
  const router = new HeldPushRouter('/agency/program/apply');
  const requests: string[] = [];
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      effectiveLocaleProvider.overrideWithValue('en'),
      authNotifierProvider.overrideWith(
        () =>
          new FakeAuthNotifier(
            authState({ status: 'authenticatedReady', session: session({ phoneVerified }) }),
          ),
      ),
      agencyProgramRepositoryProvider.overrideWithValue({
        // Only this method exists behind the cast; a form that called another one would fail with
        // a TypeError.
        request: async (agency: string) => {
          requests.push(agency);
        },
      } as unknown as AgencyProgramRepository),
    ],
  });
  // The async act lets effects and settled promises run, so a push to the gate is already recorded
  // when mount returns.
  await act(async () => {
    render(
      <KitTestScope container={container}>
        <RouterContext.Provider value={router.asRouter}>
          <AgencyProgramFormPage referralCode={referral} agencyId={agencyId} />
        </RouterContext.Provider>
      </KitTestScope>,
    );
  });
  return { router, requests };
}

describe('AgencyProgramFormPage', () => {
  // The blank in 'R 1' shows that the token is encoded: it arrives as R+1.
  it.each([
    { name: 'with its token', referral: 'R 1', destination: '/agency/program/apply?referral=R+1' },
    { name: 'without a query for an empty token', referral: '', destination: '/agency/program/apply' },
  ])(
    'sends an unverified applicant to the phone gate $name, and closes when he comes back without it',
    async ({ referral, destination }) => {
      const bed = await mount(null, referral, false);
      expect(bed.router.pushed.map((p) => p.location)).toEqual([PHONE_GATE_PATH]);
      const args = bed.router.pushed[0]?.extra;
      expect(args instanceof AgencyPhoneGateArgs ? args.destination : null).toBe(destination);
      // Closing without a result stands for a user who comes back with no verified phone; the form
      // must then pop once.
      await act(async () => bed.router.pushed[0]?.close());
      await waitFor(() => expect(bed.router.pops).toBe(1));
    },
  );

  it('lets a verified applicant stay, the token filled in', async () => {
    const bed = await mount(null, 'R1', true);
    expect(bed.router.pushed).toEqual([]);
    expect(screen.getByDisplayValue('R1')).toBeTruthy();
    expect(bed.router.pops).toBe(0);
  });

  // The phone is unverified on purpose: the missing push is then due to the agency id and not to
  // the session.
  it('runs no phone check for the request form, and closes it after a sent request', async () => {
    const bed = await mount('ag1', '', false);
    expect(bed.router.pushed).toEqual([]);
    // Nothing is typed before, so the kind the form opens with must pass without any text.
    fireEvent.click(screen.getByTestId('agency-program-submit'));
    await waitFor(() => expect(bed.requests).toEqual(['ag1']));
    await waitFor(() => expect(bed.router.pops).toBe(1));
  });
});
