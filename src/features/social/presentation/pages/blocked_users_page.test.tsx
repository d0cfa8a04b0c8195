/*
 * Tests the blocked users page against a repository whose answers are held back until a test
 * releases them. The testbed records each list and unblock request together with its pending
 * promise, so a test can check what was sent while it still runs and then settle requests in the
 * order it chooses. Requests are addressed by their position in those arrays, counted from 0 in
 * the order they were sent. Settling happens inside act, so the page has rendered the outcome
 * before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { createContainer } from '#src/core/state/container.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import type { SocialUserListPage } from '../../data/social_models.ts';
import { socialRepositoryWith } from '../../data/testing/unused_social_repository.ts';
import { socialRepositoryProvider } from '../notifiers/social_repository_provider.ts';
import { BlockedUsersPage } from './blocked_users_page.tsx';

const person = (id: string) => SearchPerson.fromJson({ public_id: id, name: `Person ${id}` });

/**
 * Gives a promise together with the functions that settle it, so the test decides when and how a
 * request ends.
 */
function deferred<T>() {
  // The definite assignment marks hold because a Promise runs its executor synchronously: both
  // functions are set before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function testbed() {
  const pages: Array<{ page: number; answer: ReturnType<typeof deferred<SocialUserListPage>> }> = [];
  const unblocks: Array<{ id: string; answer: ReturnType<typeof deferred<void>> }> = [];
  const repository = socialRepositoryWith({
    // A call without a page is recorded as page 1, so the recorded numbers can be compared
    // directly.
    listBlockedUsers: ({ page = 1 } = {}) => {
      const answer = deferred<SocialUserListPage>();
      pages.push({ page, answer });
      return answer.promise;
    },
    unblock: (id: string) => {
      const answer = deferred<void>();
      unblocks.push({ id, answer });
      return answer.promise;
    },
  });
  const container = createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      socialRepositoryProvider.overrideWithValue(repository),
    ],
  });
  render(
    <KitTestScope container={container}>
      <BlockedUsersPage />
    </KitTestScope>,
  );
  // The index is the position of the request, not the page number: after a retry, index 2 can hold
  // page 1. The answer echoes the page that was asked for.
  const answerPage = async (index: number, ids: string[], hasMore: boolean) => {
    await act(async () =>
      pages[index]?.answer.resolve({ users: ids.map(person), page: pages[index]?.page ?? 1, hasMore }),
    );
  };
  // Reads the ids from the rendered rows in display order, so it shows what the user sees rather
  // than what was answered.
  const rows = () => screen.queryAllByTestId('blocked-user').map((row) => row.getAttribute('data-public-id'));
  return { pages, unblocks, answerPage, rows };
}

describe('BlockedUsersPage', () => {
  it('says nobody is blocked after an empty first page', async () => {
    const t = testbed();
    expect(screen.getByTestId('blocked-users-loading')).toBeTruthy();
    await t.answerPage(0, [], false);
    expect(screen.getByTestId('blocked-users-empty').textContent).toBe('You have not blocked anyone.');
  });

  it('loads more only while more follow, one request at a time', async () => {
    const t = testbed();
    await t.answerPage(0, ['1', '2'], true);
    fireEvent.click(screen.getByTestId('blocked-users-more'));
    fireEvent.click(screen.getByTestId('blocked-users-more'));
    // Two clicks but one new request: page 1 comes from the first load and page 2 from the first
    // click.
    expect(t.pages.map((p) => p.page)).toEqual([1, 2]);
    await t.answerPage(1, ['3'], false);
    expect(t.rows()).toEqual(['1', '2', '3']);
    expect(screen.queryByTestId('blocked-users-more')).toBeNull();
  });

  it('replaces the list with Retry when page 2 fails; the retry reads page 1 again', async () => {
    const t = testbed();
    await t.answerPage(0, ['1'], true);
    fireEvent.click(screen.getByTestId('blocked-users-more'));
    await act(async () => t.pages[1]?.answer.reject(new Error('offline')));
    // The failed page 2 hides the row already loaded from page 1 as well, so no rows are left
    // beside the Retry button.
    expect([t.rows(), screen.getByTestId('blocked-users-retry').textContent]).toEqual([[], 'Retry']);
    fireEvent.click(screen.getByTestId('blocked-users-retry'));
    expect(t.pages.map((p) => p.page)).toEqual([1, 2, 1]);
    // Index 2 is the retry, the third request. Its answer replaces the earlier list, so '1'
    // appears once and not twice.
    await t.answerPage(2, ['1'], false);
    expect(t.rows()).toEqual(['1']);
  });

  it('unblocks with one request per user, removes the row, keeps it after a failure', async () => {
    const t = testbed();
    await t.answerPage(0, ['1', '2'], false);
    const [first, second] = screen.getAllByTestId('blocked-user');
    fireEvent.click(within(first as HTMLElement).getByTestId('blocked-user-unblock'));
    fireEvent.click(within(first as HTMLElement).getByTestId('blocked-user-unblock'));
    fireEvent.click(within(second as HTMLElement).getByTestId('blocked-user-unblock'));
    // The repeated tap on '1' adds no entry, while '2' can start although '1' is still running.
    expect(t.unblocks.map((u) => u.id)).toEqual(['1', '2']);
    // Settled in reverse order, to show that each outcome affects its own row: '2' fails and
    // stays, '1' succeeds and goes.
    await act(async () => t.unblocks[1]?.answer.reject(new Error('refused')));
    await act(async () => t.unblocks[0]?.answer.resolve());
    expect(t.rows()).toEqual(['2']);
    // The failed unblock must have released '2', otherwise this tap would send nothing and
    // unblocks[2] would not exist.
    fireEvent.click(within(screen.getByTestId('blocked-user')).getByTestId('blocked-user-unblock'));
    await act(async () => t.unblocks[2]?.answer.resolve());
    expect(screen.getByTestId('blocked-users-empty')).toBeTruthy();
  });
});
