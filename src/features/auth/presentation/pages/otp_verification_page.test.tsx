import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import {
  codeSent,
  httpError,
  KUWAIT_PHONE,
  makeSession,
  makeUser,
  signedIn,
} from '../../testing/auth_fixtures';
import { settle } from '../../testing/auth_testbed';
import { preloadSignInFlows } from '../notifiers/auth_notifier';
import { renderRoutedSignInPage } from '../widgets/testing/render_routed_sign_in_page';
import { signInViewTestbed } from '../widgets/testing/sign_in_view_testbed';
import { OtpVerificationPage } from './otp_verification_page';

// The page fetches its sign-in flow as it loads; a user taps only once the page is there.
beforeAll(preloadSignInFlows);

/**
 * Starts the flow first and renders second. The router here has no go method, which the page would
 * call on mount if it found no pending phone and nothing to pop.
 */
async function openPage(sent = codeSent()) {
  const bed = signInViewTestbed();
  bed.auth.requestOtpAnswers.returns(sent);
  await bed.notifier().beginPhoneFlow(false, null, new KorviPhoneIdentity('KW', '+965', '50000000'));
  const router = { canPop: () => false, pop: () => false } as unknown as PageStackRouter;
  render(
    <ProviderScope container={bed.container}>
      <RouterContext.Provider value={router}>
        <OtpVerificationPage />
      </RouterContext.Provider>
    </ProviderScope>,
  );
  // A function, so each call reads the cells as they are now and not as they were at the first
  // render.
  const cells = () => screen.getAllByRole('textbox') as HTMLInputElement[];
  return { bed, cells };
}

describe('OtpVerificationPage', () => {
  it('shows a wrong code in the error colour and clears it on the next change', async () => {
    const user = userEvent.setup();
    const page = await openPage();
    // A log line reads like "verifyOtp ch-1 111111 Korvi-web", so the third word is the code that
    // was checked.
    const checked = () =>
      page.bed.auth.log.filter((line) => line.startsWith('verifyOtp')).map((l) => l.split(' ')[2]);
    const errorMarked = () => page.cells()[0]?.closest('fieldset')?.getAttribute('data-has-error');
    page.bed.auth.verifyOtpAnswers.fails(httpError(422, 'otp_code_invalid'));
    await user.click(page.cells()[0] as HTMLInputElement);
    // Pasting six digits into the first cell fills all of them and completes the code, which
    // verifies it without a press of the button.
    await user.paste('111111');
    await act(() => settle(10));
    expect(screen.getByRole('alert').textContent).toBe('Incorrect code. Try again.');
    expect(errorMarked()).toBe('true');
    // Taking the last digit back leaves five, so nothing is checked: only the page's own clear can
    // take the error away here.
    await user.keyboard('{Backspace}');
    expect(checked()).toEqual(['111111']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(errorMarked()).toBe('false');
    // The sixth digit checks the code again; that answer waits.
    page.bed.auth.verifyOtpAnswers.defer();
    // Refills the emptied last cell: 11111 plus 2 gives 111112. The answer is deferred, so no
    // result can change the page before the log is read.
    await user.click(page.cells()[5] as HTMLInputElement);
    await user.keyboard('2');
    expect(checked()).toEqual(['111111', '111112']);
  });

  it('fills the trial code without verifying; the verify button then signs in', async () => {
    const page = await openPage(codeSent({ debugCode: '424242', deliveryMode: 'trial' }));
    page.bed.auth.verifyOtpAnswers.returns(signedIn());
    expect(screen.getByText('Trial code: 424242')).toBeTruthy();
    expect(screen.getByText(/Trial verification for/u)).toBeTruthy();
    // Filling sets the cells from outside and counts as neither typing nor completing, so the
    // button stays the one way to verify here.
    fireEvent.click(screen.getByTestId('otp_fill_trial_code'));
    expect(
      page
        .cells()
        .map((c) => c.value)
        .join(''),
    ).toBe('424242');
    // Leaves time for an unwanted verification to reach the log; checked straight after the click,
    // the empty list would prove little.
    await act(() => settle(5));
    expect(page.bed.auth.log.filter((line) => line.startsWith('verifyOtp'))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Verify and continue' }));
    await act(() => settle(20));
    expect(page.bed.state().status).toBe('authenticatedReady');
  });

  it('opened alone after a reload, "Change number" and back open the phone page with the number', async () => {
    const bed = signInViewTestbed();
    bed.auth.requestOtpAnswers.returns(codeSent());
    await bed.notifier().beginPhoneFlow(false, null, KUWAIT_PHONE);
    // The code page is the only route here, so there is nothing to pop and the page has to use go,
    // handing over the phone as the route's extra.
    const { router } = renderRoutedSignInPage('/auth/otp', <OtpVerificationPage />, bed);
    fireEvent.click(screen.getByRole('button', { name: 'Change number' }));
    expect(router.state?.location.path).toBe('/auth/phone');
    expect(router.state?.extra).toBe(KUWAIT_PHONE);
    // The phone page took the place of the code page; had it been pushed on top, canPop would be
    // true.
    expect(router.canPop()).toBe(false);
  });

  it('after a reload that hid the trial code, says so instead of sending the user to the dashboard', async () => {
    // Stands for the storage of one browser tab. Both testbeds share the map, so the second one
    // acts as the same tab after a reload, with a fresh container and only the stored data.
    const tabSession = new Map<string, string>();
    const first = signInViewTestbed([], { tabSession });
    first.auth.requestOtpAnswers.returns(codeSent({ debugCode: '424242', deliveryMode: 'trial' }));
    await first.notifier().beginPhoneFlow(false, null, KUWAIT_PHONE);
    // Gives the first testbed time to finish its pending work before the second one restores from
    // the shared map.
    await settle(10);
    const bed = signInViewTestbed([], { tabSession });
    await bed.notifier().restoreSession();
    renderRoutedSignInPage('/auth/otp', <OtpVerificationPage />, bed);
    // Three texts compete for this place: the trial box needs a code, the platform owner hint
    // needs a trial without the hidden flag, and the flag itself selects this notice. The next two
    // checks make sure the others stay away.
    expect(screen.getByTestId('otp_trial_code_hidden').textContent).toContain('not shown again');
    expect(screen.queryByText(/platform owner/u)).toBeNull();
    expect(screen.queryByTestId('otp_trial_box')).toBeNull();
  });

  it('opened alone with no code under way, gives way to the phone page', () => {
    // No testbed with a running flow is passed in, so the pending phone is null and the mount
    // effect redirects at once.
    const { router } = renderRoutedSignInPage('/auth/otp', <OtpVerificationPage />);
    expect(router.state?.location.path).toBe('/auth/phone');
  });

  it('counts down to the resend and hides the button until then', async () => {
    await openPage(codeSent({ resendAfter: 30 }));
    // The wait given by the code request, 30, is shown as it stands; the button takes the place of
    // this text only when the seconds fall below 1.
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
  });

  // The pages under the code page, bottom to top, as the router holds them.
  function stackRouter(paths: string[]) {
    const router = {
      // A getter, so the state follows the array: after a pop it names the new top page, and with
      // an empty array it is null.
      get state() {
        const path = paths.at(-1);
        return path === undefined ? null : { location: { path } };
      },
      canPop: () => paths.length > 1,
      // Changes the array the test passed in, which is how the test can compare the remaining
      // pages at the end.
      pop: () => {
        paths.pop();
        return true;
      },
    };
    return router as unknown as PageStackRouter;
  }

  it.each([
    {
      name: 'a verified phone link returns to the page that asked for it',
      linking: true,
      stack: ['/agency'],
    },
    {
      name: 'a plain sign-in leaves navigation to the route guard',
      linking: false,
      stack: ['/agency', '/auth/phone-gate', '/auth/phone', '/auth/otp'],
    },
  ])('$name', async ({ linking, stack }) => {
    // Starts from a signed-in session without a verified phone. The page navigates only on the
    // change from unverified to verified, so a session verified from the start would never trigger
    // it.
    const bed = signInViewTestbed([], {
      token: 't',
      storedSession: makeSession({ phoneVerified: false, phone: null }),
    });
    // The user the server returns has no verified phone either, in line with the stored session.
    bed.auth.currentUserAnswers.returns(makeUser({ phone: '', phoneVerifiedAt: null }));
    await bed.notifier().restoreSession();
    bed.auth.requestPhoneLinkOtpAnswers.returns(codeSent());
    bed.auth.requestOtpAnswers.returns(codeSent());
    // Only the linking row carries a destination. Both kinds of answer are scripted in either row,
    // so the flow's mode alone decides which one is used.
    await bed.notifier().beginPhoneFlow(linking, linking ? '/agency' : null, KUWAIT_PHONE);
    bed.auth.verifyPhoneLinkOtpAnswers.returns({ user: makeUser() });
    bed.auth.verifyOtpAnswers.returns(signedIn());
    // Linking pops three pages, the code page, the phone page and the gate, and leaves
    // ['/agency']. The plain sign-in pops none and keeps all four.
    const paths = ['/agency', '/auth/phone-gate', '/auth/phone', '/auth/otp'];
    render(
      <ProviderScope container={bed.container}>
        <RouterContext.Provider value={stackRouter(paths)}>
          <OtpVerificationPage />
        </RouterContext.Provider>
      </ProviderScope>,
    );
    const user = userEvent.setup();
    await user.click(screen.getAllByRole('textbox')[0] as HTMLInputElement);
    await user.paste('123456');
    await act(() => settle(20));
    // The page puts its pops off to an animation frame. This callback is requested later than the
    // page's own, so the pops have run once it resolves.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    expect(paths).toEqual(stack);
    // Null in both rows: the link clears its destination after navigating, and the plain sign-in
    // never had one.
    expect(bed.state().session?.pendingDestination ?? null).toBeNull();
  });
});
