/*
 * Tests when the friend requests page reports requests as seen and how it treats an answer to one
 * of them. A fake repository returns whatever list the test has set and records each report and
 * answer. Tests change that list, cause a reload through a tap or an invalidation, then call
 * settle so that timers, the frame and renders are done before checking. A small helper component
 * picks up the root overlay, with which a test can cover the page by another layer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { createContainer } from '#src/core/state/container.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import {
  type FriendRequestRepository,
  type FriendRequestsResult,
  friendRequestRepositoryProvider,
} from '../../data/friend_request_repository.ts';
import { coverWithEntry } from '../widgets/testing/social_overlay_testbed.tsx';
import { FriendRequestsPage } from './friend_requests_page.tsx';

/**
 * Builds a list answer with one sender per id. All are unseen unless a count is given:
 * requests(['r1', 'r2'], 0) has two pending requests and nothing to report.
 */
function requests(ids: readonly string[], unseenCount = ids.length): FriendRequestsResult {
  return {
    requests: ids.map((id) => ({
      publicId: id,
      sender: SearchPerson.fromJson({ public_id: `u-${id}`, name: `Sender ${id}` }),
      createdAt: null,
    })),
    pendingCount: ids.length,
    unseenCount,
  };
}

class FakeFriendRequests implements FriendRequestRepository {
  listed: FriendRequestsResult = requests([]);
  readonly seen: string[][] = [];
  readonly answers: [string, boolean][] = [];
  /**
   * While set, respond throws it, after the answer has been recorded; a failed attempt therefore
   * still shows up in answers.
   */
  failRespond: Error | null = null;
  async list() {
    return this.listed;
  }
  async request() {}
  async respond(id: string, accept: boolean) {
    this.answers.push([id, accept]);
    if (this.failRespond !== null) throw this.failRespond;
  }
  async markSeen(ids: readonly string[]) {
    // Stores a copy, so the record keeps the ids as they were at the call.
    this.seen.push([...ids]);
  }
}

/**
 * Hands the overlay out during render, because a hook can only be read inside a component below
 * the scope.
 */
function Grab({ onOverlay }: { readonly onOverlay: (overlay: RootOverlayHandle | null) => void }) {
  onOverlay(useRootOverlay());
  return null;
}

/**
 * Waits in three stages: timer turns for the list to load, one animation frame because the page
 * delays its report until then, and more turns for the reload that follows the report.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function pageBed(first: FriendRequestsResult) {
  const repository = new FakeFriendRequests();
  repository.listed = first;
  const container = createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      signedInPublicIdProvider.overrideWithValue('me'),
      friendRequestRepositoryProvider.overrideWithValue(repository),
    ],
  });
  let overlay: RootOverlayHandle | null = null;
  render(
    <KitTestScope container={container}>
      <Grab
        onOverlay={(handle) => {
          overlay = handle;
        }}
      />
      <FriendRequestsPage />
    </KitTestScope>,
  );
  // Reads overlay when called and not when defined, so it gets the handle that the render passed
  // out.
  const cover = () => coverWithEntry(overlay);
  return { repository, container, cover };
}

describe('the friend requests page', () => {
  it('reports an unchanged list seen once, and again with every id when a request is added', async () => {
    const { repository } = pageBed(requests(['r1']));
    await settle();
    // The report reloads the list; the same list is not reported again.
    await settle();
    expect(repository.seen).toEqual([['r1']]);
    repository.listed = requests(['r2', 'r1']);
    // The page still shows r1 alone, so there is exactly one Reject button. Answering makes the
    // page read the list again, and it then gets r2 and r1.
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    await settle();
    await settle();
    // The key changed from 'r1' to 'r2|r1', so the whole list is sent, including r1, which was
    // reported before.
    expect(repository.seen).toEqual([['r1'], ['r2', 'r1']]);
  });

  it('reports nothing while another layer covers it, and the held list once it is on top again', async () => {
    const { repository, container, cover } = pageBed(requests([]));
    await settle();
    // Covered while the list is still empty, so r9 arrives with the page already out of sight.
    const uncover = cover();
    repository.listed = requests(['r9']);
    const { friendRequestsProvider } = await import('../../data/friend_requests_provider.ts');
    act(() => container.invalidate(friendRequestsProvider));
    await settle();
    // The list has been reloaded by now, yet the covered page must not count r9 as seen.
    expect(repository.seen).toEqual([]);
    uncover();
    await settle();
    expect(repository.seen).toEqual([['r9']]);
  });

  it('sends no report when nothing is unseen', async () => {
    const { repository } = pageBed(requests(['r1', 'r2'], 0));
    await settle();
    // Makes sure both rows are on screen, so the missing report below is not due to a list that
    // failed to load.
    expect(screen.getAllByTestId('friend-request')).toHaveLength(2);
    expect(repository.seen).toEqual([]);
  });

  it('titles the page with the pending count and tells a failed answer, freeing its controls', async () => {
    const { repository } = pageBed(requests(['r1', 'r2'], 0));
    await settle();
    // The title and the count are separated by two spaces.
    expect(screen.getByRole('heading').textContent).toBe('Friend Requests  2');
    repository.failRespond = new ApiException('This request was already answered.');
    // The first Accept button belongs to r1, the first row.
    const [accept] = screen.getAllByRole('button', { name: 'Accept' });
    if (accept === undefined) throw new Error('no accept control');
    fireEvent.click(accept);
    // A second tap while the first runs sends nothing more.
    fireEvent.click(accept);
    await settle();
    expect(repository.answers).toEqual([['r1', true]]);
    expect(screen.getByText('This request was already answered.')).toBeTruthy();
    // The row stays after the failure, so its button must work again for another try.
    expect((accept as HTMLButtonElement).disabled).toBe(false);
  });
});
