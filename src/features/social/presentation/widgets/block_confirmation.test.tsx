import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviRootOverlay, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import type { SocialUserListPage } from '../../data/social_models.ts';
import { socialRepositoryWith } from '../../data/testing/unused_social_repository.ts';
import { blockedUsersProvider } from '../notifiers/social_holders.ts';
import { socialRepositoryProvider } from '../notifiers/social_repository_provider.ts';
import { showBlockConfirmation } from './block_confirmation.tsx';

function Capture({ onOverlay }: { onOverlay: (overlay: RootOverlayHandle | null) => void }) {
  onOverlay(useRootOverlay());
  return null;
}

function blockTestbed() {
  const blocks: string[] = [];
  let answer = deferred();
  const repository = socialRepositoryWith({
    block: (id) => {
      blocks.push(id);
      return answer.promise;
    },
  });
  let listReads = 0;
  const container = createContainer({
    overrides: [
      socialRepositoryProvider.overrideWithValue(repository),
      effectiveLocaleProvider.overrideWithValue('en'),
      blockedUsersProvider.overrideWith(async (): Promise<SocialUserListPage> => {
        listReads += 1;
        return { users: [], page: 1, hasMore: false };
      }),
    ],
  });
  container.listen(blockedUsersProvider, () => {});
  let overlay: RootOverlayHandle | null = null;
  render(
    <ProviderScope container={container}>
      <KorviRootOverlay>
        <Capture onOverlay={(o) => (overlay = o)} />
      </KorviRootOverlay>
    </ProviderScope>,
  );
  let result: Promise<boolean> = Promise.resolve(false);
  const open = () =>
    act(async () => {
      result = showBlockConfirmation(overlay, 'u2', 'en');
    });
  return {
    blocks,
    open,
    result: () => result,
    listReads: () => listReads,
    answer: () => answer,
    resetAnswer: () => {
      answer = deferred();
    },
    button: (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement,
  };
}

describe('the block confirmation', () => {
  it('answers false and says nothing when cancelled', async () => {
    const bed = blockTestbed();
    await bed.open();
    expect(
      screen.getByText('Following will be removed in both directions. They will not be notified.'),
    ).toBeTruthy();
    fireEvent.click(bed.button('Cancel'));
    await expect(bed.result()).resolves.toBe(false);
    expect(bed.blocks).toEqual([]);
    expect(screen.queryByText('User blocked.')).toBeNull();
  });

  it('keeps the dialog open after a failed block, then blocks, refreshes the list and says so', async () => {
    const bed = blockTestbed();
    await bed.open();
    fireEvent.click(bed.button('Block user'));
    expect([bed.button('Block user').disabled, bed.button('Cancel').disabled]).toEqual([true, true]);
    await act(async () => bed.answer().reject(new ApiException('offline', { isNetworkError: true })));
    expect(await screen.findByText('Could not complete this action. Try again.')).toBeTruthy();
    expect(bed.button('Block user').disabled).toBe(false);

    bed.resetAnswer();
    const readsBefore = bed.listReads();
    fireEvent.click(bed.button('Block user'));
    await act(async () => bed.answer().resolve());
    await expect(bed.result()).resolves.toBe(true);
    expect(bed.blocks).toEqual(['u2', 'u2']);
    expect(await screen.findByText('User blocked.')).toBeTruthy();
    expect(bed.listReads()).toBeGreaterThan(readsBefore);
  });
});
