import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { codeSent, signedIn } from '../../testing/auth_fixtures';
import { settle } from '../../testing/auth_testbed';
import { deletionCancellationNoticeProvider } from '../notifiers/deletion_cancellation_notice_provider';
import { DeletionCancellationNoticeHost } from './deletion_cancellation_notice_host';
import { signInViewTestbed } from './testing/sign_in_view_testbed';

async function signedInHost(fakeTimers = false) {
  const bed = signInViewTestbed();
  bed.auth.requestOtpAnswers.returns(codeSent());
  bed.auth.verifyOtpAnswers.returns(signedIn({ accountDeletionCancelled: true }));
  await bed.notifier().beginPhoneFlow(false, null, new KorviPhoneIdentity('KW', '+965', '50000000'));
  await bed.notifier().verifyOtp('123456');
  if (fakeTimers) vi.useFakeTimers();
  render(
    <ProviderScope container={bed.container}>
      <DeletionCancellationNoticeHost />
    </ProviderScope>,
  );
  const notice = () => bed.container.read(deletionCancellationNoticeProvider);
  return { bed, notice };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('DeletionCancellationNoticeHost', () => {
  it('shows the cancelled deletion to the signed-in user and clears it after six seconds', async () => {
    const host = await signedInHost(true);
    expect(screen.getByTestId('deletion-cancelled-notice').textContent).toContain(
      'Your account deletion request was cancelled after signing in.',
    );
    // Literal times either side of six seconds, so a changed constant fails here.
    act(() => vi.advanceTimersByTime(5_999));
    expect(host.notice()).not.toBeNull();
    expect(screen.getByTestId('deletion-cancelled-notice')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(host.notice()).toBeNull();
    expect(screen.queryByTestId('deletion-cancelled-notice')).toBeNull();
  });

  it('closes at once with its button, and shows nothing for another user', async () => {
    const host = await signedInHost();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(host.notice()).toBeNull();
    act(() =>
      host.bed.container
        .read(deletionCancellationNoticeProvider.notifier)
        .record({ revision: 9, userId: 'someone-else' }),
    );
    await act(() => settle(2));
    expect(screen.queryByTestId('deletion-cancelled-notice')).toBeNull();
  });

  it('gives a newer notice its own six seconds', async () => {
    const host = await signedInHost(true);
    const first = host.notice();
    const userId = host.bed.state().session?.userId ?? '';
    act(() => vi.advanceTimersByTime(4000));
    act(() =>
      host.bed.container
        .read(deletionCancellationNoticeProvider.notifier)
        .record({ revision: (first?.revision ?? 0) + 1, userId }),
    );
    act(() => vi.advanceTimersByTime(5_999));
    expect(screen.getByTestId('deletion-cancelled-notice')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(host.notice()).toBeNull();
  });
});
