/*
 * Drives the account deletion page through its steps with fake repositories: status check, code
 * entry, confirmation and sign-out. Some tests render the page alone after a real sign-in flow;
 * those about the dialog, the notice or navigation open it through the router with the root
 * overlay. Answers are queued in the fakes before the step that uses them, and settle then lets
 * pending promises finish. The fakes' logs show which requests were sent and in what order, which
 * is how the tests prove that something was not sent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { RouterView } from '#src/app/router/router_view.tsx';
import { authState, routerTestbed } from '#src/app/router/testing/router_testbed.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviPhoneIdentity } from '#src/features/auth/domain/korvi_phone_identity.ts';
import { signInViewTestbed } from '#src/features/auth/presentation/widgets/testing/sign_in_view_testbed.ts';
import { codeSent, httpError, makeUser, signedIn } from '#src/features/auth/testing/auth_fixtures.ts';
import { settle } from '#src/features/auth/testing/auth_testbed.ts';
import { accountDeletionRepositoryProvider } from '../../data/http_account_deletion_repository';
import { securityRepositoryProvider } from '../../data/http_security_repository';
import { deletionStatus, FakeAccountDeletionRepository } from '../testing/fake_account_deletion_repository';
import { FakeSecurityRepository } from '../testing/fake_security_repository';
import { AccountDeletionPage } from './account_deletion_page';

/**
 * Renders the page without router or overlay. Callers queue the status and code answers right
 * after this returns and then let the promises run, so they must not settle before queueing.
 */
async function openPage() {
  const security = new FakeSecurityRepository();
  const deletion = new FakeAccountDeletionRepository();
  const bed = signInViewTestbed([
    securityRepositoryProvider.overrideWithValue(security),
    accountDeletionRepositoryProvider.overrideWithValue(deletion),
  ]);
  // Both answers are queued before the notifier calls, which complete the sign-in before the page
  // is rendered.
  bed.auth.requestOtpAnswers.returns(codeSent());
  bed.auth.verifyOtpAnswers.returns(signedIn());
  await bed.notifier().beginPhoneFlow(false, null, new KorviPhoneIdentity('KW', '+965', '50000000'));
  await bed.notifier().verifyOtp('123456');
  render(
    <ProviderScope container={bed.container}>
      <AccountDeletionPage />
    </ProviderScope>,
  );
  return { bed, security, deletion };
}

const DELETION_PATH = '/settings/security/delete-account';
/**
 * Used both as the answer to a successful request and as the status when a request was made
 * elsewhere.
 */
const PENDING = deletionStatus({ pending: true, scheduledFor: new Date('2026-03-01T10:00:00Z') });

// The page as the app shows it: routed over the settings, with the root overlay for its dialog
// and notice, and a sign-out that simply ends the session.
async function openRoutedAtConfirmStep() {
  const user = userEvent.setup();
  const security = new FakeSecurityRepository();
  const deletion = new FakeAccountDeletionRepository();
  const bed = routerTestbed({
    splashGateOpen: true,
    auth: authState({ status: 'authenticatedReady' }),
    overrides: [
      securityRepositoryProvider.overrideWithValue(security),
      accountDeletionRepositoryProvider.overrideWithValue(deletion),
    ],
  });
  const signOuts: string[] = [];
  // Emitting the signed-out state is what lets the router leave the page; recording the call alone
  // would keep the path unchanged.
  bed.auth.signOut = async () => {
    signOuts.push('signOut');
    bed.auth.emit(authState({ status: 'unauthenticated' }));
  };
  // Queued before navigation, because the page asks for its status and code on opening. This
  // covers the opening status alone; pressing the confirm button reads the status again, so each
  // test queues a second answer.
  deletion.statusAnswers.returns(deletionStatus());
  security.reverifyAnswers.returns(codeSent({ challengeId: 'del-1', resendAfter: 0 }));
  security.verifyAnswers.returns({ grantToken: 'g-del' });
  // Going to the settings first puts a page beneath the pushed one, as when a user opens it from
  // there.
  act(() => {
    bed.router.go('/settings');
    void bed.router.push(DELETION_PATH);
  });
  await act(async () => {
    render(
      <ProviderScope container={bed.container}>
        <KorviRootOverlay>
          <RouterView router={bed.router} />
        </KorviRootOverlay>
      </ProviderScope>,
    );
  });
  // The routed page arrives with its module: wait for it, not for a number of turns.
  await screen.findAllByTestId('account-deletion-page');
  // Once the module has arrived, these turns let the status and the code request finish, so that
  // the code field can be used.
  await act(() => settle(30));
  // Looked up afresh on each call, so a re-render cannot leave a stale element behind; the last
  // match is taken when several carry the id.
  const page = () => within(screen.getAllByTestId('account-deletion-page').at(-1) as HTMLElement);
  await user.click(page().getAllByRole('textbox')[0] as HTMLElement);
  // Six pasted digits start the verification by themselves, which leaves the page at the confirm
  // step holding the grant "g-del".
  await user.paste('654321');
  await act(() => settle(10));
  // The pattern lists the labels the button takes in different steps, so the same helper finds it
  // before and after a failure.
  const mainButton = () =>
    page().getByRole('button', { name: /Confirm deletion request|Retry|Checking…|Verify and continue/ });
  // Presses the main button, then answers the confirmation dialog (or leaves it open).
  const submit = async (answer: 'Confirm deletion request' | 'Cancel') => {
    // A status answer that is not pending must be queued by now, or no dialog opens for the next
    // step to find.
    fireEvent.click(mainButton());
    await act(() => settle(10));
    // The search is limited to the dialog because the page's own button has the same "Confirm
    // deletion request" label.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: answer }));
    await act(() => settle(10));
  };
  return { bed, security, deletion, signOuts, page, mainButton, submit };
}

describe('AccountDeletionPage', () => {
  it('keeps working after the same user’s session is refreshed', async () => {
    const user = userEvent.setup();
    const page = await openPage();
    page.deletion.statusAnswers.returns(deletionStatus());
    page.security.reverifyAnswers.returns(codeSent({ challengeId: 'del-1' }));
    page.security.verifyAnswers.returns({ grantToken: 'g-del' });
    await act(() => settle(30));
    // Updates the signed-in user between the code request and the code entry, when a restarted
    // flow would lose the challenge.
    act(() => page.bed.notifier().applyUpdatedIdentity(makeUser({ name: 'Renamed' })));
    await user.click(screen.getAllByRole('textbox')[0] as HTMLElement);
    await user.paste('654321');
    await act(() => settle(10));
    // The full log is compared: a second requestReverify would mean that the refresh had started
    // the flow over.
    expect(page.security.log).toEqual([
      'requestReverify account_delete',
      'verifyReverify del-1 654321 account_delete',
    ]);
    expect(screen.getByTestId('account-deletion-page').getAttribute('data-has-grant')).toBe('true');
    expect(screen.getByRole('button', { name: 'Confirm deletion request' })).toBeTruthy();
    // A drawn icon: an emoji shows as an empty box on phones without an emoji font.
    expect(screen.getByTestId('account-deletion-page').textContent).not.toMatch(/\p{Extended_Pictographic}/u);
  });

  it('offers Verify only with six digits, and the sixth digit verifies by itself', async () => {
    const user = userEvent.setup();
    const page = await openPage();
    page.deletion.statusAnswers.returns(deletionStatus());
    page.security.reverifyAnswers.returns(codeSent({ challengeId: 'del-1' }));
    page.security.verifyAnswers.returns({ grantToken: 'g-del' });
    await act(() => settle(30));
    await user.click(screen.getAllByRole('textbox')[0] as HTMLElement);
    await user.keyboard('12345');
    const verify = screen.getByRole('button', { name: 'Verify and continue' }) as HTMLButtonElement;
    // Five digits are one short, so the button is shown but cannot be pressed.
    expect(verify.disabled).toBe(true);
    // No click follows: the sixth key press alone has to send "123456".
    await user.keyboard('6');
    await act(() => settle(10));
    expect(page.security.log.at(-1)).toBe('verifyReverify del-1 123456 account_delete');
    expect(screen.getByRole('button', { name: 'Confirm deletion request' })).toBeTruthy();
  });

  it.each([
    {
      name: 'a pending request',
      status: deletionStatus({ pending: true, scheduledFor: new Date() }),
      text: 'This account already has a pending deletion request.',
    },
    {
      name: 'an administrative account',
      status: deletionStatus({ canRequestDeletion: false, disabledReason: 'administrative_account' }),
      text: 'Administrative accounts cannot be deleted from the app. Account suspension is managed by the platform owner.',
    },
  ])('blocks $name without asking for a code', async ({ status, text }) => {
    const page = await openPage();
    page.deletion.statusAnswers.returns(status);
    await act(() => settle(30));
    expect(screen.getByText(text)).toBeTruthy();
    // Opening the page normally requests a code, so the empty log proves that the block comes
    // before that request.
    expect(page.security.log).toEqual([]);
  });

  it('asks through the settings dialog, and cancelling it leaves the confirm step usable', async () => {
    const t = await openRoutedAtConfirmStep();
    // Answers the status check made by the press; the one made on opening was answered in the
    // helper.
    t.deletion.statusAnswers.returns(deletionStatus());
    fireEvent.click(t.mainButton());
    await act(() => settle(10));
    const dialog = within(screen.getByRole('dialog'));
    expect(
      dialog.getByText('Signing in during this period automatically cancels the deletion request.'),
    ).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await act(() => settle(10));
    // One status read on opening and one on the press, with no request entry after the cancel.
    expect(t.deletion.log).toEqual(['status', 'status']);
    expect(t.mainButton().textContent).toBe('Confirm deletion request');
    // An enabled button with its original label shows that the cancelled attempt left no busy
    // state behind.
    expect((t.mainButton() as HTMLButtonElement).disabled).toBe(false);
    expect(t.bed.path()).toBe(DELETION_PATH);
  });

  it('after a confirmed request says so, signs out and shows the welcome page', async () => {
    const t = await openRoutedAtConfirmStep();
    t.deletion.statusAnswers.returns(deletionStatus());
    // The answer has to be pending: a status that is not counts as a failure and does not sign
    // out, as the table below shows.
    t.deletion.requestAnswers.returns(PENDING);
    await t.submit('Confirm deletion request');
    // The entry "request g-del" shows that the token from the code check is the one sent with the
    // request.
    expect(t.deletion.log).toEqual(['status', 'status', 'request g-del']);
    expect(screen.getByText(/Signing in within 96 hours automatically cancels the request\./)).toBeTruthy();
    expect(t.signOuts).toEqual(['signOut']);
    // The page is left through the signed-out state that the replaced signOut emits.
    expect(t.bed.path()).toBe('/welcome');
  });

  it.each<{
    name: string;
    /**
     * A function rather than a value, because the queues it fills exist only after the page has
     * been opened.
     */
    answer: (t: Awaited<ReturnType<typeof openRoutedAtConfirmStep>>) => void;
    text: string;
    label: string;
  }>([
    {
      name: 'an answer that is not pending',
      // The call succeeds but reports nothing pending. The grant stays usable, so the button keeps
      // its confirm label.
      answer: (t) => t.deletion.requestAnswers.returns(deletionStatus()),
      text: 'We could not complete your request. Please try again.',
      label: 'Confirm deletion request',
    },
    {
      name: 'a refused grant, which asks for a new code',
      // After this refusal the old grant is of no more use, so the button changes to "Retry"
      // instead of offering the same confirmation.
      answer: (t) => t.deletion.requestAnswers.fails(httpError(422, 'security_grant_invalid')),
      text: 'This confirmation has expired or was already used. Please start again.',
      label: 'Retry',
    },
  ])('does not sign out after $name', async ({ answer, text, label }) => {
    const t = await openRoutedAtConfirmStep();
    t.deletion.statusAnswers.returns(deletionStatus());
    answer(t);
    await t.submit('Confirm deletion request');
    // Compares the whole alert text within the page, so an added word or a different message
    // fails.
    expect(t.page().getByRole('alert').textContent).toBe(text);
    expect(t.mainButton().textContent).toBe(label);
    // Both the session and the path must be unchanged, since the account has not been scheduled
    // for deletion.
    expect(t.signOuts).toEqual([]);
    expect(t.bed.path()).toBe(DELETION_PATH);
  });

  it('a request made elsewhere meanwhile shows the pending notice and sends nothing', async () => {
    const t = await openRoutedAtConfirmStep();
    // The opening status allowed a request; this second one, read on the press, reports one
    // already pending.
    t.deletion.statusAnswers.returns(PENDING);
    fireEvent.click(t.mainButton());
    await act(() => settle(10));
    // The fresh status is checked before the dialog opens, so the user is not asked to confirm
    // something already requested.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.page().getByText('This account already has a pending deletion request.')).toBeTruthy();
    // Two reads and no request entry: the pending status ends the attempt before the grant is
    // used.
    expect(t.deletion.log).toEqual(['status', 'status']);
  });
});
