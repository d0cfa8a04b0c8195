/*
 * Renders the invitation card inside a real router and provider container, then checks what it
 * shows and where its button leads. Each test goes through show, which returns the test bed so the
 * path can be read after a click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import { authState, routerTestbed } from '#src/app/router/testing/router_testbed.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { LudoInvitationCard } from './ludo_invitation_card.tsx';

function show(invitation: Record<string, unknown>) {
  const bed = routerTestbed({ splashGateOpen: true, auth: authState({ status: 'authenticatedReady' }) });
  // Starting away from the games tab makes the later arrival at /games a real change of path.
  act(() => bed.router.go('/activity'));
  render(
    <ProviderScope container={bed.container}>
      <RouterContext.Provider value={bed.router}>
        <LudoInvitationCard ludoInvitation={invitation as never} />
      </RouterContext.Provider>
    </ProviderScope>,
  );
  return bed;
}

describe('LudoInvitationCard', () => {
  it.each([
    { name: 'no inviter', invitation: {} },
    { name: 'an empty inviter', invitation: { inviter_name: '' } },
  ])('shows the title alone for $name', ({ invitation }) => {
    show(invitation);
    expect(screen.getByText('Previous Ludo invitation')).toBeTruthy();
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('ludo-invitation-inviter')).toBeNull();
  });

  it('names the inviter and leads to the games tab', async () => {
    const bed = show({ inviter_name: 'Noura Alsabah', game_id: 'g-1' });
    expect(screen.getByTestId('ludo-invitation-inviter').textContent).toBe('Noura Alsabah');
    // The card does not wait for its navigation, so the async act lets pending work settle before
    // the path is read.
    await act(async () => fireEvent.click(screen.getByTestId('historical-ludo-game-center')));
    expect(bed.path()).toBe('/games');
  });
});
