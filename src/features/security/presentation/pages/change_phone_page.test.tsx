import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '../../../../core/state/react_bindings';
import { KorviPhoneIdentity } from '../../../auth/domain/korvi_phone_identity';
import { signInViewTestbed } from '../../../auth/presentation/widgets/testing/sign_in_view_testbed';
import { codeSent, httpError, makeUser, signedIn } from '../../../auth/testing/auth_fixtures';
import { settle } from '../../../auth/testing/auth_testbed';
import { securityRepositoryProvider } from '../../data/http_security_repository';
import { FakeSecurityRepository } from '../testing/fake_security_repository';
import { ChangePhonePage } from './change_phone_page';

// Opens the page and walks it to the new number's code step.
async function atNewCodeStep() {
  const user = userEvent.setup();
  const security = new FakeSecurityRepository();
  const bed = signInViewTestbed([securityRepositoryProvider.overrideWithValue(security)]);
  bed.auth.requestOtpAnswers.returns(codeSent());
  bed.auth.verifyOtpAnswers.returns(signedIn());
  await bed.notifier().beginPhoneFlow(false, null, new KorviPhoneIdentity('KW', '+965', '50000000'));
  await bed.notifier().verifyOtp('123456');
  security.reverifyAnswers.returns(codeSent({ challengeId: 'old-1', resendAfter: 0 }));
  security.verifyAnswers.returns({ grantToken: 'g-1' });
  security.startChangeAnswers.returns({ changeId: 'chg-1', resendAfter: 0, debugCode: null });
  const view = render(
    <ProviderScope container={bed.container}>
      <ChangePhonePage />
    </ProviderScope>,
  );
  await act(() => settle(30));
  await user.click(screen.getAllByRole('textbox')[0] as HTMLElement);
  await user.paste('111111');
  await act(() => settle(10));
  fireEvent.change(screen.getByRole('textbox', { name: 'Phone number' }), { target: { value: '6000 0000' } });
  fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  await act(() => settle(10));
  const step = () => screen.queryByTestId('change-phone-page')?.getAttribute('data-step') ?? null;
  return { user, bed, security, view, step };
}

describe('ChangePhonePage', () => {
  it('sends the new number in international form and lands on its code step', async () => {
    const page = await atNewCodeStep();
    expect(page.step()).toBe('newCode');
    expect(page.security.log).toEqual([
      'requestReverify phone_change',
      'verifyReverify old-1 111111 phone_change',
      'startPhoneChange g-1 +96560000000',
    ]);
  });

  it('a cancel the server refused shows the error and keeps the change open', async () => {
    const page = await atNewCodeStep();
    page.security.cancelChangeAnswers.fails(httpError(0, null));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel change' }));
    await act(() => settle(10));
    expect(page.step()).toBe('newCode');
    expect(screen.getByRole('alert').textContent).toBe(
      "We couldn't complete this request. Please try again.",
    );
    expect(screen.queryByText('Phone number change cancelled.')).toBeNull();
  });

  it('applies a confirmed change to the session even when the answer comes after the page closed', async () => {
    const page = await atNewCodeStep();
    const answer = page.security.confirmChangeAnswers.defer();
    await page.user.click(screen.getAllByRole('textbox')[0] as HTMLElement);
    await page.user.paste('222222');
    page.view.unmount();
    answer.resolve(makeUser({ phone: '+96560000000' }));
    await act(() => settle(10));
    expect(page.bed.state().session?.phone?.e164).toBe('+96560000000');
  });
});
