import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APP_ROUTES, SHELL_BRANCHES } from '../../../../app/router/app_route_table';
import { RouterContext } from '../../../../app/router/navigation_context';
import { PageStackRouter } from '../../../../app/router/page_stack_router';
import { ProviderScope } from '../../../../core/state/react_bindings';
import { AgencyPhoneGateArgs } from '../../domain/agency_phone_gate_args';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { signedIn } from '../../testing/auth_fixtures';
import { settle } from '../../testing/auth_testbed';
import { signInViewTestbed } from '../widgets/testing/sign_in_view_testbed';
import { AgencyPhoneGatePage } from './agency_phone_gate_page';

describe('AgencyPhoneGatePage', () => {
  it('marks the session as linking for its destination and opens the phone page once', async () => {
    const bed = signInViewTestbed();
    bed.auth.loginAnswers.returns(signedIn());
    await bed.notifier().loginWithPassword('secret', new KorviPhoneIdentity('KW', '+965', '50000000'));
    await act(() => settle(20));
    const router = new PageStackRouter({
      routes: APP_ROUTES,
      branches: SHELL_BRANCHES,
      initialLocation: '/auth/phone-gate',
      redirect: () => null,
    });
    render(
      <ProviderScope container={bed.container}>
        <RouterContext.Provider value={router}>
          <AgencyPhoneGatePage args={new AgencyPhoneGateArgs('/agency/center')} />
        </RouterContext.Provider>
      </ProviderScope>,
    );
    const link = screen.getByRole('button', { name: 'Link & verify phone' });
    fireEvent.click(link);
    fireEvent.click(link);
    expect(
      router.snapshot.root.map((entry) => entry.kind === 'routed' && entry.args.location.toString()),
    ).toEqual(['/auth/phone-gate', '/auth/phone?link=1']);
    expect(bed.state().session).toMatchObject({ linkingPhone: true, pendingDestination: '/agency/center' });
  });
});
