import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '../../../../core/state/react_bindings';
import { KorviPhoneIdentity } from '../../../auth/domain/korvi_phone_identity';
import { signInViewTestbed } from '../../../auth/presentation/widgets/testing/sign_in_view_testbed';
import { codeSent, makeUser, signedIn } from '../../../auth/testing/auth_fixtures';
import { settle } from '../../../auth/testing/auth_testbed';
import { accountDeletionRepositoryProvider } from '../../data/http_account_deletion_repository';
import { securityRepositoryProvider } from '../../data/http_security_repository';
import { deletionStatus, FakeAccountDeletionRepository } from '../testing/fake_account_deletion_repository';
import { FakeSecurityRepository } from '../testing/fake_security_repository';
import { AccountDeletionPage } from './account_deletion_page';

async function openPage() {
  const security = new FakeSecurityRepository();
  const deletion = new FakeAccountDeletionRepository();
  const bed = signInViewTestbed([
    securityRepositoryProvider.overrideWithValue(security),
    accountDeletionRepositoryProvider.overrideWithValue(deletion),
  ]);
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

describe('AccountDeletionPage', () => {
  it('keeps working after the same user’s session is refreshed', async () => {
    const user = userEvent.setup();
    const page = await openPage();
    page.deletion.statusAnswers.returns(deletionStatus());
    page.security.reverifyAnswers.returns(codeSent({ challengeId: 'del-1' }));
    page.security.verifyAnswers.returns({ grantToken: 'g-del' });
    await act(() => settle(30));
    act(() => page.bed.notifier().applyUpdatedIdentity(makeUser({ name: 'Renamed' })));
    await user.click(screen.getAllByRole('textbox')[0] as HTMLElement);
    await user.paste('654321');
    await act(() => settle(10));
    expect(page.security.log).toEqual([
      'requestReverify account_delete',
      'verifyReverify del-1 654321 account_delete',
    ]);
    expect(screen.getByTestId('account-deletion-page').getAttribute('data-has-grant')).toBe('true');
    expect(screen.getByRole('button', { name: 'Confirm deletion request' })).toBeTruthy();
    // A drawn icon: an emoji shows as an empty box on phones without an emoji font.
    expect(screen.getByTestId('account-deletion-page').textContent).not.toMatch(/\p{Extended_Pictographic}/u);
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
    expect(page.security.log).toEqual([]);
  });
});
