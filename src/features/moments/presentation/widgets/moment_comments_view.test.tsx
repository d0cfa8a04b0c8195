/*
 * Drives the comments view through a fake repository whose answers each test releases by hand, so
 * the loading, failed and loaded states are reached in a fixed order. `viewbed` renders the view
 * for moment `m1` and collects the counts it reports; `firstPage` waits for the list request, then
 * answers it. A test has to settle the first page before it looks for rows, because with no
 * comments held the view shows a spinner, an error or the empty state in place of the list.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { momentRepositoryProvider } from '../../data/http_moment_repository.ts';
import {
  FakeMomentRepository,
  FakeTokenStore,
  makeComment,
  settle,
} from '../../testing/fake_moment_repository.ts';
import { MomentCommentsView } from './moment_comments_view.tsx';

function viewbed(locale: 'en' | 'ar' = 'en') {
  const repository = new FakeMomentRepository();
  const container = kitTestContainer({
    locale,
    overrides: [
      momentRepositoryProvider.overrideWithValue(repository),
      authTokenStoreProvider.overrideWithValue(new FakeTokenStore() as unknown as AuthTokenStore),
      signedInPublicIdProvider.overrideWithValue('me'),
    ],
  });
  // Keeps only the first argument of `onCountChanged`; the +1 or -1 that comes with it is not
  // checked here.
  const counts: number[] = [];
  render(
    <KitTestScope container={container} locale={locale}>
      <MomentCommentsView momentPublicId="m1" onCountChanged={(n) => counts.push(n)} />
    </KitTestScope>,
  );
  return { repository, counts };
}

// The first page's answer, once the view asked for it.
async function firstPage(bed: ReturnType<typeof viewbed>, answer: () => void) {
  // The request has to be recorded before `answer` runs, since `answer` takes the pending call
  // from the repository to resolve or reject it. The same wait serves the request that Retry
  // starts.
  await waitFor(() => expect(bed.repository.calls.some((c) => c.name === 'listComments')).toBe(true));
  answer();
  await settle();
}

describe('MomentCommentsView', () => {
  it('offers Retry when the first page fails, and shows the empty state once it is read', async () => {
    const bed = viewbed();
    await firstPage(bed, () => bed.repository.next('listComments').answer.reject(new Error('offline')));
    expect(await screen.findByText('Could not load comments.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await firstPage(bed, () =>
      bed.repository.next('listComments').answer.resolve({ comments: [], hasMore: false }),
    );
    expect(await screen.findByText('No comments yet')).toBeTruthy();
  });

  it('offers Delete for a comment the viewer may delete and Report for another', async () => {
    const bed = viewbed();
    await firstPage(bed, () =>
      bed.repository
        .next('listComments')
        .answer.resolve({ comments: [makeComment('c1', true), makeComment('c2')], hasMore: false }),
    );
    fireEvent.click(await screen.findByTestId('moment-comment-menu-c1'));
    expect(screen.getByRole('menu').textContent).toBe('Delete');
    // A press anywhere else closes the open menu first.
    fireEvent.pointerDown(screen.getByTestId('moment-comment-menu-c2'));
    // `fireEvent.click` sends no pointerdown of its own, so the press above is sent by hand.
    // Without it the menu of `c1` would stay open and two menus would be found.
    fireEvent.click(screen.getByTestId('moment-comment-menu-c2'));
    expect(screen.getAllByRole('menu').map((menu) => menu.textContent)).toEqual(['Report']);
  });

  it('sends the typed text, empties the field and reports the new count; blank text sends nothing', async () => {
    const bed = viewbed();
    await firstPage(bed, () =>
      bed.repository.next('listComments').answer.resolve({ comments: [makeComment('c1')], hasMore: false }),
    );
    const field = (await screen.findByTestId('moment-comment-field')) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('moment-comment-send'));
    // Three spaces trim to the empty text, so the view returns before it calls the controller.
    expect(bed.repository.calls.filter((c) => c.name === 'addComment')).toHaveLength(0);
    fireEvent.change(field, { target: { value: ' hello ' } });
    fireEvent.click(screen.getByTestId('moment-comment-send'));
    await waitFor(() => expect(bed.repository.calls.some((c) => c.name === 'addComment')).toBe(true));
    const sent = bed.repository.next('addComment');
    // The view hands over the text as typed, spaces included, yet the repository gets it trimmed:
    // the trimming happens between the two.
    expect(sent.args).toEqual(['m1', 'hello']);
    sent.answer.resolve(makeComment('c2'));
    // One comment was loaded and one added, so the reported count is 2.
    await waitFor(() => expect(bed.counts).toEqual([2]));
    expect(field.value).toBe('');
  });

  it('asks for the next page when scrolled within 200 px of the end', async () => {
    const bed = viewbed();
    await firstPage(bed, () =>
      bed.repository.next('listComments').answer.resolve({
        comments: Array.from({ length: 20 }, (_, i) => makeComment(`c${i}`)),
        hasMore: true,
      }),
    );
    const list = (await screen.findByTestId('moment-comments-list')).parentElement as HTMLElement;
    // The test DOM does no layout, so the sizes are set by hand: 2000 - 1250 - 600 leaves 150 px
    // below the visible part, inside the 200 px limit.
    Object.defineProperties(list, {
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 600, configurable: true },
      scrollTop: { value: 1250, configurable: true, writable: true },
    });
    // `find` returns the earliest match, so the check below passes only when the first page's call
    // is no longer in `calls` and the one for page 2 stands first.
    fireEvent.scroll(list);
    await waitFor(() =>
      expect(bed.repository.calls.find((c) => c.name === 'listComments')?.args).toEqual(['m1', 2]),
    );
  });
});
