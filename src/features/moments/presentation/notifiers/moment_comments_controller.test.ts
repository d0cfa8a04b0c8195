/*
 * Tests the comments controller against a fake repository whose calls stay pending until a test
 * answers them. That lets a test choose the order in which overlapping requests end, and check
 * what the list shows in between. Each test builds its own container, starts an operation,
 * settles, takes the pending call by name and resolves or rejects it.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { momentRepositoryProvider } from '../../data/http_moment_repository.ts';
import type { MomentCommentsPage } from '../../data/moment_item.ts';
import {
  FakeMomentRepository,
  FakeTokenStore,
  makeComment,
  settle,
} from '../../testing/fake_moment_repository.ts';
import { MomentCommentsState, momentCommentsControllerProvider } from './moment_comments_controller.ts';

/**
 * By default this is a last page: a test that wants loadMore to send something must pass hasMore
 * as true.
 */
const page = (ids: readonly string[], hasMore = false): MomentCommentsPage => ({
  comments: ids.map((id) => makeComment(id)),
  hasMore,
});

function commentsbed() {
  const repository = new FakeMomentRepository();
  const tokens = new FakeTokenStore();
  const container = createContainer({
    overrides: [
      momentRepositoryProvider.overrideWithValue(repository),
      authTokenStoreProvider.overrideWithValue(tokens as unknown as AuthTokenStore),
      signedInPublicIdProvider.overrideWithValue('me'),
    ],
  });
  // Reads and the listener share this one holder for moment "m1"; the listener keeps the
  // auto-disposed controller alive between reads.
  const holder = momentCommentsControllerProvider('m1');
  const stop = container.listen(holder, () => {});
  return {
    repository,
    tokens,
    container,
    stop,
    controller: () => container.read(holder.notifier),
    state: () => container.read(holder),
    ids: () => container.read(holder).comments.map((c) => c.publicId),
  };
}

// The first page answered, settled.
async function opened(ids: readonly string[], hasMore = false) {
  // The first settle lets the refresh queued by build reach the repository, the second lets its
  // answer reach the state.
  const bed = commentsbed();
  await settle();
  bed.repository.next('listComments').answer.resolve(page(ids, hasMore));
  await settle();
  return bed;
}

describe('MomentCommentsController', () => {
  it('pages by 20 from page 1 and stops when no more follow', async () => {
    const bed = await opened(['c1', 'c2'], true);
    const more = bed.controller().loadMore();
    await settle();
    const call = bed.repository.next('listComments');
    expect(call.args).toEqual(['m1', 2]);
    call.answer.resolve(page(['c3'], false));
    await more;
    expect([bed.ids(), bed.state().hasMore, bed.state().page]).toEqual([['c1', 'c2', 'c3'], false, 2]);
    // hasMore is false by now, so loadMore returns before any request. Taking a call with next
    // removes it from calls, so an empty list proves nothing more was sent.
    await bed.controller().loadMore();
    expect(bed.repository.calls).toHaveLength(0);
  });

  it('shows a comment added during a pending page once, first', async () => {
    const bed = await opened(['c2', 'c1'], true);
    const more = bed.controller().loadMore();
    // Both requests are open together: adding is blocked by another add, not by a page that is
    // loading.
    const add = bed.controller().addComment('  new one  ');
    await settle();
    const sent = bed.repository.next('addComment');
    expect(sent.args).toEqual(['m1', 'new one']);
    sent.answer.resolve(makeComment('c3'));
    // Two listed comments plus the new one make 3; the pending page is not counted yet.
    expect(await add).toBe(3);
    // The new comment pushed c1 onto the next page too.
    bed.repository.next('listComments').answer.resolve(page(['c1', 'c0']));
    await more;
    expect(bed.ids()).toEqual(['c3', 'c2', 'c1', 'c0']);
  });

  it('drops a page that a refresh overtook', async () => {
    const bed = await opened(['c1'], true);
    const more = bed.controller().loadMore();
    await settle();
    // The older page request is taken out first, so the next listComments call found is the one
    // the refresh sent.
    const late = bed.repository.next('listComments');
    const refresh = bed.controller().refresh();
    await settle();
    bed.repository.next('listComments').answer.resolve(page(['c9', 'c1']));
    await refresh;
    // This answer arrives last but carries the older generation, so c0 must not show up.
    late.answer.resolve(page(['c0']));
    await more;
    expect(bed.ids()).toEqual(['c9', 'c1']);
  });

  it('removes a comment at once and puts it back in place when the delete fails', async () => {
    const bed = await opened(['c1', 'c2', 'c3']);
    const deleting = bed.controller().deleteComment('c2');
    await settle();
    // The delete has not been answered yet, so the list was changed ahead of the server.
    expect(bed.ids()).toEqual(['c1', 'c3']);
    bed.repository.next('deleteComment').answer.reject(new Error('refused'));
    expect(await deleting).toBeNull();
    // c3 stood after c2 and is still listed, so c2 goes back in at index 1, before it.
    expect([bed.ids(), bed.state().errorMessage]).toEqual([['c1', 'c2', 'c3'], 'refused']);
  });

  it('answers the count held after an add and after a delete, down to 0', async () => {
    const bed = await opened(['c1', 'c2', 'c3']);
    const add = bed.controller().addComment('four');
    await settle();
    bed.repository.next('addComment').answer.resolve(makeComment('c4'));
    expect(await add).toBe(4);
    const counts: (number | null)[] = [];
    // The list is c4, c1, c2, c3 at this point; every delete is answered before the next one
    // starts, which gives 3, 2, 1, 0.
    for (const id of ['c1', 'c2', 'c3', 'c4']) {
      const deleting = bed.controller().deleteComment(id);
      await settle();
      bed.repository.next('deleteComment').answer.resolve(undefined);
      counts.push(await deleting);
    }
    expect(counts).toEqual([3, 2, 1, 0]);
    // c1 is no longer listed, so the answer is null and not a count of 0.
    expect(await bed.controller().deleteComment('c1')).toBeNull();
  });

  // The second text is one character over the limit of 1000, with each letter counting as one
  // character.
  it.each([
    { name: 'only spaces', text: '   ' },
    { name: 'more than 1000 characters', text: 'ب'.repeat(1001) },
  ])('sends nothing for $name', async ({ text }) => {
    const bed = await opened([]);
    expect(await bed.controller().addComment(text)).toBeNull();
    expect(bed.repository.calls).toHaveLength(0);
  });

  it('keeps one send at a time and keeps the failure text of a failed one', async () => {
    const bed = await opened([]);
    const first = bed.controller().addComment('one');
    // No settle is needed before this call: the first add raises its flag before its first await,
    // so the second is refused at once.
    expect(await bed.controller().addComment('two')).toBeNull();
    await settle();
    bed.repository.next('addComment').answer.reject(new Error('offline'));
    expect(await first).toBeNull();
    expect([bed.state().isSubmittingComment, bed.state().submitErrorMessage]).toEqual([false, 'offline']);
  });

  it('drops the first page when the token changed during its request', async () => {
    // The bed is used without opened, because the first page has to be still pending when the
    // token changes.
    const bed = commentsbed();
    // Gives the controller time to read the old token before it is replaced; otherwise both reads
    // would see token-2 and the page would be accepted.
    await settle();
    bed.tokens.token = 'token-2';
    bed.repository.next('listComments').answer.resolve(page(['c1']));
    await settle();
    expect(bed.state().comments).toEqual([]);
  });
});

describe('MomentCommentsState.copyWith', () => {
  it.each([
    {
      name: 'clearError wins over a given error',
      changes: { errorMessage: 'x', clearError: true },
      error: null,
      submit: 'old',
    },
    {
      name: 'clearSubmitError wins over a given one',
      changes: { submitErrorMessage: 'x', clearSubmitError: true },
      error: 'old',
      submit: null,
    },
    { name: 'omitted messages stay', changes: { page: 3 }, error: 'old', submit: 'old' },
  ])('$name', ({ changes, error, submit }) => {
    // Both messages start as "old", so a result of "old" means kept and null means cleared.
    const state = MomentCommentsState.initial
      .copyWith({ errorMessage: 'old', submitErrorMessage: 'old' })
      .copyWith(changes);
    expect([state.errorMessage, state.submitErrorMessage]).toEqual([error, submit]);
  });
});
