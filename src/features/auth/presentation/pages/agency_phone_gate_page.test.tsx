/*
 * Signs in with a password, renders the gate page and checks that its button both marks the
 * session for phone linking and opens the phone page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AgencyPhoneGateArgs } from '../../domain/agency_phone_gate_args';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { signedIn } from '../../testing/auth_fixtures';
import { settle } from '../../testing/auth_testbed';
import { renderRoutedSignInPage } from '../widgets/testing/render_routed_sign_in_page';
import { signInViewTestbed } from '../widgets/testing/sign_in_view_testbed';
import { AgencyPhoneGatePage } from './agency_phone_gate_page';

describe('AgencyPhoneGatePage', () => {
  it('marks the session as linking for its destination and opens the phone page once', async () => {
    const bed = signInViewTestbed();
    bed.auth.loginAnswers.returns(signedIn());
    await bed.notifier().loginWithPassword('secret', new KorviPhoneIdentity('KW', '+965', '50000000'));
    // The sign-in settles before the page is rendered, so there is a session for the button to
    // mark.
    await act(() => settle(20));
    const { router } = renderRoutedSignInPage(
      '/auth/phone-gate',
      <AgencyPhoneGatePage args={new AgencyPhoneGateArgs('/agency/center')} />,
      bed,
    );
    const link = screen.getByRole('button', { name: 'Link & verify phone' });
    fireEvent.click(link);
    // The second click comes straight after the first and must not push another phone page.
    fireEvent.click(link);
    // An entry of another kind maps to false, so it would fail the comparison instead of being
    // skipped.
    expect(
      router.snapshot.root.map((entry) => entry.kind === 'routed' && entry.args.location.toString()),
    ).toEqual(['/auth/phone-gate', '/auth/phone?link=1']);
    expect(bed.state().session).toMatchObject({ linkingPhone: true, pendingDestination: '/agency/center' });
  });
});
