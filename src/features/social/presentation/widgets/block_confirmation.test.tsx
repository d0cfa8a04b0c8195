/*
 * Opens the block confirmation in a test overlay and follows it to its result. The repository's
 * `block` returns a promise that the test settles itself, so a case can look at the dialog while
 * the request is running and then choose failure or success.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { socialRepositoryWith } from '../../data/testing/unused_social_repository.ts';
import { showBlockConfirmation } from './block_confirmation.tsx';
import { renderSocialOverlay } from './testing/social_overlay_testbed.tsx';

function blockTestbed() {
  const blocks: string[] = [];
  // `block` reads this variable when called, so a replaced deferred applies to the next attempt.
  let answer = deferred();
  const repository = socialRepositoryWith({
    block: (id) => {
      blocks.push(id);
      return answer.promise;
    },
  });
  const { overlay, listReads } = renderSocialOverlay(repository);
  let result: Promise<boolean> = Promise.resolve(false);
  const open = () =>
    act(async () => {
      // Kept, not awaited: the promise settles only when the dialog closes, and waiting here would
      // block the test.
      result = showBlockConfirmation(overlay, 'u2', 'en');
    });
  return {
    blocks,
    open,
    // A function, because `result` is assigned only when `open` runs; a plain property would keep
    // the initial false.
    result: () => result,
    listReads,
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
    // The request is still pending here, so both buttons must be locked.
    expect([bed.button('Block user').disabled, bed.button('Cancel').disabled]).toEqual([true, true]);
    await act(async () => bed.answer().reject(new ApiException('offline', { isNetworkError: true })));
    expect(await screen.findByText('Could not complete this action. Try again.')).toBeTruthy();
    expect(bed.button('Block user').disabled).toBe(false);

    // The old deferred is already rejected, so a fresh one must be in place before the second
    // click.
    bed.resetAnswer();
    // Taken after the failure, so only reads caused by the successful block raise the count.
    const readsBefore = bed.listReads();
    fireEvent.click(bed.button('Block user'));
    await act(async () => bed.answer().resolve());
    await expect(bed.result()).resolves.toBe(true);
    // The failed attempt and the retry each reached the repository once.
    expect(bed.blocks).toEqual(['u2', 'u2']);
    expect(await screen.findByText('User blocked.')).toBeTruthy();
    expect(bed.listReads()).toBeGreaterThan(readsBefore);
  });
});
