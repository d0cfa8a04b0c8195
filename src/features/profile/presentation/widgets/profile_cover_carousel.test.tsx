/*
 * Renders the carousel against a test bed whose repository answers and live events the tests
 * control. Each step sets the next answer first, then mounts or emits an event, flushes inside
 * act, and reads the result through roles and labels. This way both the first load and later
 * re-reads are covered without a network.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { httpError } from '#src/features/auth/testing/auth_fixtures.ts';
import { coverGalleryTestbed, flush, galleryOf } from '../../testing/cover_gallery_testbed';
import { ProfileCoverCarousel } from './profile_cover_carousel';

/**
 * Strict mode runs effects an extra time in development, so the watch must survive being set up,
 * released and set up again.
 */
function shown(bed: ReturnType<typeof coverGalleryTestbed>, fallback: string | null = null) {
  return render(
    <StrictMode>
      <ProviderScope container={bed.container}>
        <ProfileCoverCarousel publicId="noor" fallbackCoverUrl={fallback} />
      </ProviderScope>
    </StrictMode>,
  );
}

/**
 * Sums up the dots in one string, such as "false,true,false" for the second of three; without
 * buttons it is blank.
 */
const pressed = () =>
  screen
    .queryAllByRole('button')
    .map((dot) => dot.getAttribute('aria-pressed'))
    .join(',');

describe('ProfileCoverCarousel', () => {
  it('pages the gallery with one dot per cover, the primary first shown, and follows a new gallery', async () => {
    const bed = coverGalleryTestbed();
    bed.repository.answerRead(galleryOf('noor', 1, ['a', 'b', 'c'], 'b'));
    const view = shown(bed);
    await act(() => flush());
    expect(screen.getAllByRole('region').map((page) => page.getAttribute('aria-label'))).toEqual([
      'Cover 1 of 3',
      'Cover 2 of 3',
      'Cover 3 of 3',
    ]);
    expect(pressed()).toBe('false,true,false');
    expect(screen.getByLabelText('Show cover 3')).toBeTruthy();

    // Another device made "c" primary: the live event reads it again and the view moves to it.
    bed.repository.answerRead(galleryOf('noor', 2, ['a', 'b', 'c'], 'c'));
    // The new answer is already in place when the event fires, and flushing within act lets the
    // re-read and its renders finish before the checks.
    await act(async () => {
      bed.realtime.emit('identity.changed', 'private-identity.noor');
      await flush();
    });
    expect(pressed()).toBe('false,false,true');

    // Down to one cover: no dots.
    bed.repository.answerRead(galleryOf('noor', 3, ['c'], 'c'));
    await act(async () => {
      bed.realtime.emit('profile.covers_changed', 'private-user.noor');
      await flush();
    });
    expect(screen.getAllByRole('region')).toHaveLength(1);
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    view.unmount();
    // Release is checked only after a flush, which gives any deferred cleanup time to run.
    await act(() => flush());
    expect(bed.manager().isWatched('noor')).toBe(false);
  });

  // Both cases pass the same fallback, so only the kind of failure decides: a 404 is an answer,
  // while a network error leaves the gallery unknown.
  it.each([
    { name: 'a 404 shows the default backdrop despite the fallback', answer: httpError(404), pages: 0 },
    { name: 'a network error shows the fallback', answer: new Error('offline'), pages: 1 },
  ])('$name', async ({ answer, pages }) => {
    const bed = coverGalleryTestbed();
    bed.repository.answerRead(answer);
    shown(bed, 'https://cdn.example/own.png');
    await act(() => flush());
    expect(screen.queryAllByRole('region')).toHaveLength(pages);
    // Ties the two outcomes together: the placeholder must be there exactly when no page is.
    expect(screen.queryAllByTestId('profile-background-placeholder').length > 0).toBe(pages === 0);
  });
});
