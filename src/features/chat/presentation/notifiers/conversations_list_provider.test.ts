/*
 * Checks how the conversation list combines its cached page with the network page, and how
 * refreshing, paging and deleting behave around that. Repository and cache both hand out promises
 * that the test settles by hand, so each case fixes the order in which the two answers arrive.
 * Building the provider starts both reads, and a test then settles one, flushes the microtasks and
 * looks at the state. The container of each test is disposed afterwards, so no provider state
 * carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { ConversationListCache, conversationListCacheProvider } from '../../data/conversation_list_cache.ts';
import { ApiConversation, type ConversationListPage } from '../../data/conversation_models.ts';
import {
  conversationRepositoryProvider,
  type FullConversationRepository,
} from '../../data/conversation_repository.ts';
import { conversationsListProvider } from './conversations_list_provider.ts';
import { inboxCountsProvider } from './inbox_counts_provider.ts';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The promise executor runs at once, so both functions are set by the time they are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
/**
 * Runs 20 microtask turns, enough for a settled answer to pass through the awaits between the
 * repository and the state. It waits for no timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const row = (id: string) =>
  ApiConversation.fromJson({ public_id: id, other_user: { public_id: `u_${id}`, name: id } });
/**
 * Rows are named by their ids, so an expected list can be written as plain strings. hasMore
 * defaults to false; paging cases must turn it on.
 */
const pageOf = (ids: string[], page = 1, hasMore = false): ConversationListPage => ({
  rows: ids.map(row),
  page,
  hasMore,
  unreadMessagesCount: 1,
});

/**
 * Holds each list read open until the test answers it. lists contains the reads not yet taken by
 * next, so its length shows how many requests are still waiting, not how many were ever made.
 */
class HeldRepository {
  readonly deleted: string[] = [];
  async deleteConversation(id: string): Promise<void> {
    this.deleted.push(id);
  }
  readonly lists: { page: number; answer: Deferred<ConversationListPage> }[] = [];
  listConversations({ page = 1 }: { page?: number } = {}): Promise<ConversationListPage> {
    const answer = deferred<ConversationListPage>();
    this.lists.push({ page, answer });
    return answer.promise;
  }
  /**
   * Takes the oldest waiting read. Throwing when there is none makes a request that was not sent
   * fail the test right here instead of leaving it hanging.
   */
  next(): Deferred<ConversationListPage> {
    const waiting = this.lists.shift();
    if (waiting === undefined) throw new Error('No list read is waiting');
    return waiting.answer;
  }
}

// The cache's reads wait for the test; saves are recorded.
class HeldCache extends ConversationListCache {
  readonly reads: Deferred<ConversationListPage | null>[] = [];
  readonly saves: ConversationListPage[] = [];
  constructor() {
    super({ read: async () => null, write: async () => {}, delete: async () => {} });
  }
  override read(): Promise<ConversationListPage | null> {
    const answer = deferred<ConversationListPage | null>();
    this.reads.push(answer);
    return answer.promise;
  }
  /**
   * Records the page and resolves at once, so saving does not hold up the state under test.
   */
  override save(_account: string, page: ConversationListPage): Promise<void> {
    this.saves.push(page);
    return Promise.resolve();
  }
}

let open: ProviderContainer | null = null;
// Also runs after a failed test, so its container does not stay alive into the next one.
afterEach(() => {
  open?.dispose();
  open = null;
});

function testbed() {
  const repository = new HeldRepository();
  const cache = new HeldCache();
  let inboxBuilds = 0;
  const container = createContainer({
    overrides: [
      conversationRepositoryProvider.overrideWithValue(repository as unknown as FullConversationRepository),
      conversationListCacheProvider.overrideWithValue(cache),
      signedInPublicIdProvider.overrideWithValue('u_noor'),
      inboxCountsProvider.overrideWith(() => {
        inboxBuilds++;
        return 0;
      }),
    ],
  });
  open = container;
  // Listening builds the provider, so one list read and one cache read are already waiting when
  // testbed returns.
  container.listen(conversationsListProvider, () => {});
  container.listen(inboxCountsProvider, () => {});
  return {
    repository,
    cache,
    value: () => container.read(conversationsListProvider),
    notifier: () => container.read(conversationsListProvider.notifier),
    ids: () => container.read(conversationsListProvider).value?.conversations.map((c) => c.publicId),
    inboxBuilds: () => inboxBuilds,
  };
}

describe('ConversationsListNotifier', () => {
  it('shows the network page when it comes first and never the cache', async () => {
    const t = testbed();
    t.repository.next().resolve(pageOf(['n1']));
    await flush();
    // The cache answers after the network page is shown. The late answer must not replace the
    // newer rows, and the single save shows that the network page was stored.
    t.cache.reads[0]?.resolve(pageOf(['cached']));
    await flush();
    expect(t.ids()).toEqual(['n1']);
    expect(t.value().value?.cached).toBe(false);
    expect(t.cache.saves.map((p) => p.rows[0]?.publicId)).toEqual(['n1']);
  });

  it('shows the cache first, then the network page replacing it', async () => {
    const t = testbed();
    t.cache.reads[0]?.resolve(pageOf(['cached']));
    await flush();
    // The cached flag tells the two stages apart: true for the stored page, false once the network
    // page has replaced it.
    expect([t.ids(), t.value().value?.cached]).toEqual([['cached'], true]);
    t.repository.next().resolve(pageOf(['n1', 'n2']));
    await flush();
    expect([t.ids(), t.value().value?.cached]).toEqual([['n1', 'n2'], false]);
  });

  it('keeps the cached list, with no error, when the network then fails', async () => {
    const t = testbed();
    t.cache.reads[0]?.resolve(pageOf(['cached']));
    await flush();
    // Rows are already on screen, so the failure of the background read stays silent and the
    // cached flag remains true.
    t.repository.next().reject(new Error('offline'));
    await flush();
    expect(t.value()).toMatchObject({ hasError: false, isLoading: false });
    expect([t.ids(), t.value().value?.cached]).toEqual([['cached'], true]);
  });

  it('fails the build when the network fails and the cache holds nothing', async () => {
    const t = testbed();
    const failure = new Error('offline');
    // The network fails while the cache is still open, so the outcome waits for the cache. Once
    // that answers null, the network's own error object is the one shown.
    t.repository.next().reject(failure);
    await flush();
    t.cache.reads[0]?.resolve(null);
    await flush();
    expect(t.value()).toMatchObject({ hasError: true, error: failure });
  });

  it('shares one flight between two refreshes and refuses paging a cached list', async () => {
    const t = testbed();
    // hasMore is true here, so it is the cached state, not the end of the list, that makes
    // loadMore do nothing.
    t.cache.reads[0]?.resolve(pageOf(['cached'], 1, true));
    await flush();
    await t.notifier().loadMore();
    // The one waiting read is page 1 from the build; no read of page 2 was added.
    expect(t.repository.lists.map((l) => l.page)).toEqual([1]);
    // The background read after the cache hit is the flight a refresh joins.
    const builds = t.inboxBuilds();
    const one = t.notifier().refresh();
    const two = t.notifier().refresh();
    // The very same promise is returned, so both callers end with the one request.
    expect(one).toBe(two);
    // Joining a running read does not rebuild the inbox counts.
    expect(t.inboxBuilds()).toBe(builds);
    t.repository.next().resolve(pageOf(['n1'], 1, true));
    await one;
    await flush();
    const three = t.notifier().refresh();
    expect(t.notifier().refresh()).toBe(three);
    // The earlier read was removed by next, so the one left is the new flight shared by both
    // calls.
    expect(t.repository.lists).toHaveLength(1);
    t.repository.next().resolve(pageOf(['n1', 'n2'], 1, true));
    await three;
    expect(t.ids()).toEqual(['n1', 'n2']);
  });

  it('pages on, skipping rows already listed and keeping the count a page lacks', async () => {
    const t = testbed();
    // The count of 7 differs from the usual 1, so the later check proves it was carried over.
    t.repository.next().resolve({ ...pageOf(['a', 'b'], 1, true), unreadMessagesCount: 7 });
    await flush();
    t.cache.reads[0]?.resolve(null);
    await flush();
    const more = t.notifier().loadMore();
    expect(t.value().value?.isLoadingMore).toBe(true);
    // A second call during loading is ignored, which leaves a single request waiting.
    void t.notifier().loadMore();
    expect(t.repository.lists).toHaveLength(1);
    // Row b comes twice, as happens when the list shifts between two reads: a, b plus b, c must
    // give a, b, c. The null count must leave 7 standing.
    t.repository.next().resolve({ ...pageOf(['b', 'c'], 2, false), unreadMessagesCount: null });
    await more;
    expect(t.ids()).toEqual(['a', 'b', 'c']);
    expect(t.value().value).toMatchObject({
      page: 2,
      hasMore: false,
      unreadMessagesCount: 7,
      isLoadingMore: false,
    });
  });

  it('drops a deleted row at once, clears the cached list and reads the first page again', async () => {
    const t = testbed();
    t.repository.next().resolve(pageOf(['a', 'b']));
    await flush();
    t.cache.reads[0]?.resolve(null);
    await flush();
    const cleared: string[] = [];
    // Replaced on this one instance to record which account is cleared.
    t.cache.clear = async (account: string) => {
      cleared.push(account);
    };
    // Not awaited, because the call also waits for the first page to be read again, and the test
    // answers that read further down.
    const deleting = t.notifier().deleteConversation('a');
    await flush();
    expect(t.repository.deleted).toEqual(['a']);
    // Row a is gone while that read is still open, so the removal does not depend on its answer.
    expect(t.ids()).toEqual(['b']);
    expect(cleared).toEqual(['u_noor']);
    t.repository.next().resolve(pageOf(['b']));
    await deleting;
    expect(t.ids()).toEqual(['b']);
  });
});
