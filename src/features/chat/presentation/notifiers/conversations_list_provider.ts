/*
 * Loads the signed-in account's conversations a page at a time and holds them as one frozen state
 * that is replaced whole at each change. The first build races the cached first page against the
 * server's; refresh and loadMore then work from the state it left, and a delete ends in a refresh.
 * Build, refresh and loadMore note the generation and the account before they wait, and drop what
 * they read if either has changed since. A display holder at the end keeps one account's list from
 * being drawn for another.
 */
import { AsyncValue } from '#src/core/state/async_value.ts';
import { asyncNotifierProvider, provider } from '#src/core/state/holders.ts';
import { AsyncNotifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { conversationListCacheProvider } from '../../data/conversation_list_cache.ts';
import type { ApiConversation, ConversationListPage } from '../../data/conversation_models.ts';
import {
  conversationRepositoryProvider,
  type FullConversationRepository,
} from '../../data/conversation_repository.ts';
import { conversationMessagesProvider } from './conversation_messages_provider.ts';
import { inboxCountsProvider } from './inbox_counts_provider.ts';

export interface ConversationsListStateFields {
  /**
   * The account the list was read for, null when signed out. Later steps compare it with the
   * signed-in id before they use the rows.
   */
  readonly accountPublicId: string | null;
  // The cached first page, not yet confirmed by the server.
  readonly cached: boolean;
  readonly conversations: readonly ApiConversation[];
  readonly unreadMessagesCount: number;
  /**
   * The last page merged into the list; loadMore asks for this number plus one.
   */
  readonly page: number;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
}

export class ConversationsListState implements ConversationsListStateFields {
  readonly accountPublicId: string | null;
  readonly cached: boolean;
  readonly conversations: readonly ApiConversation[];
  readonly unreadMessagesCount: number;
  readonly page: number;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;

  constructor(fields: ConversationsListStateFields) {
    this.accountPublicId = fields.accountPublicId;
    this.cached = fields.cached;
    this.conversations = fields.conversations;
    this.unreadMessagesCount = fields.unreadMessagesCount;
    this.page = fields.page;
    this.hasMore = fields.hasMore;
    this.isLoadingMore = fields.isLoadingMore;
    // The freeze is shallow: it fixes the fields, while the conversations array is protected only
    // by its readonly type.
    Object.freeze(this);
  }

  // `isLoadingMore` is given on every call; the account and the cached flag always stay.
  copyWith(changes: {
    readonly isLoadingMore: boolean;
    readonly conversations?: readonly ApiConversation[];
    readonly unreadMessagesCount?: number;
    readonly page?: number;
    readonly hasMore?: boolean;
  }): ConversationsListState {
    // A field left out keeps its old value. Since ?? falls back only on null or undefined, a count
    // of 0, a false hasMore and an empty list are all taken as given.
    return new ConversationsListState({
      accountPublicId: this.accountPublicId,
      cached: this.cached,
      conversations: changes.conversations ?? this.conversations,
      unreadMessagesCount: changes.unreadMessagesCount ?? this.unreadMessagesCount,
      page: changes.page ?? this.page,
      hasMore: changes.hasMore ?? this.hasMore,
      isLoadingMore: changes.isLoadingMore,
    });
  }
}

/**
 * A failure is carried as a value, so the request in build never rejects and can be left waiting
 * while the cache is read.
 */
type InboxPageOutcome = { readonly page: ConversationListPage } | { readonly error: unknown };

function listState(
  page: ConversationListPage,
  account: string | null,
  cached = false,
): ConversationsListState {
  return new ConversationsListState({
    accountPublicId: account,
    cached,
    conversations: page.rows,
    unreadMessagesCount: page.unreadMessagesCount ?? 0,
    page: page.page,
    hasMore: page.hasMore,
    isLoadingMore: false,
  });
}

// The signed-in user's conversations, page by page: the device's cached first page shown at once
// while the server is slower, then the server's, which goes back into the cache.
export class ConversationsListNotifier extends AsyncNotifier<ConversationsListState> {
  /**
   * Raised by build, dispose, refresh and delete, but not by loadMore: a refresh makes a pending
   * page load stale, never the reverse.
   */
  private generation = 0;
  private disposed = false;
  private account: string | null = null;
  /**
   * The first-page read under way, either build's background one or a refresh; null when there is
   * none.
   */
  private inFlight: Promise<void> | null = null;

  async build(): Promise<ConversationsListState> {
    const publicId = this.ref.watch(signedInPublicIdProvider);
    const account = publicId === '' ? null : publicId;
    this.account = account;
    this.disposed = false;
    // Raising the number here makes every read begun before this rebuild stale.
    const generation = ++this.generation;
    this.inFlight = null;
    this.ref.onDispose(() => {
      this.disposed = true;
      this.generation++;
    });
    const repository = this.repository();
    // The request starts before the cache read, so the two run side by side and neither delays the
    // other.
    const network = this._initialPage(repository);
    const cacheRead = account === null ? Promise.resolve(null) : this.cache().read(account);
    const first = await Promise.race([
      network.then((outcome) => ({ from: 'network' as const, outcome })),
      cacheRead.then((page) => ({ from: 'cache' as const, page })),
    ]);
    let cachedPage: ConversationListPage | null = null;
    // A server page that comes first is used without waiting for the cache. If the server fails
    // first, the cache is still awaited as the fallback.
    if (first.from === 'network') {
      if ('error' in first.outcome) cachedPage = await cacheRead;
    } else {
      cachedPage = first.page;
    }
    if (!this._current(generation, account))
      return listState({ rows: [], page: 1, hasMore: false, unreadMessagesCount: 0 }, account);
    // With nothing cached, the server's answer decides: its page becomes the list, or its error is
    // thrown out of build.
    if (cachedPage === null) {
      const outcome = await network;
      if ('error' in outcome) throw outcome.error;
      if (this._current(generation, account)) this._persistFirstPage(outcome.page, account, generation);
      return listState(outcome.page, account);
    }
    // The cached list is returned while this goes on. If the request fails, that list stays with
    // its cached flag set, and loadMore does nothing until a refresh succeeds.
    const background: Promise<void> = network.then((outcome) => {
      if (this.inFlight === background) this.inFlight = null;
      if ('error' in outcome || !this._current(generation, account)) return;
      this.setState(AsyncValue.data(listState(outcome.page, account)));
      this._persistFirstPage(outcome.page, account, generation);
    });
    this.inFlight = background;
    return listState(cachedPage, account, true);
  }

  private repository(): FullConversationRepository {
    return this.ref.read(conversationRepositoryProvider);
  }

  private cache() {
    return this.ref.read(conversationListCacheProvider);
  }

  private async _initialPage(repository: FullConversationRepository): Promise<InboxPageOutcome> {
    try {
      return { page: await repository.listConversations() };
    } catch (error) {
      return { error };
    }
  }

  private _current(generation: number, account: string | null): boolean {
    // The signed-in id is read afresh as well, since it may have changed before this holder was
    // rebuilt.
    if (this.disposed || !this.mounted || generation !== this.generation) return false;
    const now = this.ref.read(signedInPublicIdProvider);
    return (now === '' ? null : now) === account;
  }

  private _persistFirstPage(page: ConversationListPage, account: string | null, generation: number): void {
    if (account === null) return;
    // The save waits until the running code has finished, so the check is made again just before
    // writing. Nothing awaits the save.
    queueMicrotask(() => {
      if (this._current(generation, account)) void this.cache().save(account, page);
    });
  }

  // One read of the first page at a time, shared by every caller.
  refresh(): Promise<void> {
    // A caller that arrives during build's background read gets that promise, which resolves even
    // when the request failed.
    if (this.inFlight !== null) return this.inFlight;
    this.ref.invalidate(inboxCountsProvider);
    const run: Promise<void> = this._refresh().finally(() => {
      // Compared by identity because a delete may have cleared the field and begun a newer run,
      // which this older one must not wipe.
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private async _refresh(): Promise<void> {
    const account = this.account;
    const generation = ++this.generation;
    this.setState(this.state.toLoading());
    try {
      const page = await this.repository().listConversations();
      if (!this._current(generation, account)) return;
      this.setState(AsyncValue.data(listState(page, account)));
      this._persistFirstPage(page, account, generation);
    } catch (error) {
      if (!this._current(generation, account)) return;
      // The error goes into the state together with the previous one and is not rethrown, so the
      // refresh promise resolves on a failure too.
      this.setState(AsyncValue.error<ConversationsListState>(error).withPrevious(this.state));
    }
  }

  async loadMore(): Promise<void> {
    const value = this.state.value;
    // A cached page is not extended, and neither is a list being refreshed, since its rows are
    // about to be replaced.
    if (value === undefined || value.cached || value.isLoadingMore || !value.hasMore || this.state.isLoading)
      return;
    if (
      value.accountPublicId !== this.account ||
      this.ref.read(signedInPublicIdProvider) !== (value.accountPublicId ?? '')
    )
      return;
    const generation = this.generation;
    const account = this.account;
    this.setState(AsyncValue.data(value.copyWith({ isLoadingMore: true })));
    try {
      const page = await this.repository().listConversations({ page: value.page + 1 });
      if (!this._current(generation, account)) return;
      // The state is read again after the wait, so changes made meanwhile are kept. Rows can move
      // between pages: with a and b listed, a page of b and c gives a, b, c.
      const latest = this.state.value ?? value;
      const listed = new Set(latest.conversations.map((row) => row.publicId));
      this.setState(
        AsyncValue.data(
          latest.copyWith({
            isLoadingMore: false,
            conversations: [...latest.conversations, ...page.rows.filter((row) => !listed.has(row.publicId))],
            unreadMessagesCount: page.unreadMessagesCount ?? latest.unreadMessagesCount,
            page: page.page,
            hasMore: page.hasMore,
          }),
        ),
      );
    } catch (error) {
      if (!this._current(generation, account)) return;
      const latest = this.state.value;
      // The flag is put back before the error reaches the caller, so loadMore can be tried again.
      if (latest !== undefined) this.setState(AsyncValue.data(latest.copyWith({ isLoadingMore: false })));
      throw error;
    }
  }

  // The loaded row of this account for that peer, else the server's (made when new).
  open(peerPublicId: string): Promise<ApiConversation> {
    const value = this.state.value;
    const signedIn = this.ref.read(signedInPublicIdProvider);
    // Signed out, the state holds null and the id is an empty string; they never match, so the
    // request goes to the repository.
    if (value !== undefined && value.accountPublicId === signedIn) {
      const row = value.conversations.find((r) => r.otherUser?.publicId === peerPublicId);
      if (row !== undefined) return Promise.resolve(row);
    }
    return this.repository().openConversation(peerPublicId);
  }

  async deleteConversation(conversationId: string): Promise<void> {
    const account = this.account;
    // The server goes first: if it refuses, the error reaches the caller and the list is
    // untouched.
    await this.repository().deleteConversation(conversationId);
    if (this.disposed || !this.mounted || this.currentAccount() !== account) return;
    // An older read may still contain the deleted row. Raising the generation discards its result,
    // and clearing inFlight makes the refresh below start a new request instead of joining it.
    this.generation++;
    this.inFlight = null;
    const value = this.state.value;
    if (value !== undefined) {
      this.setState(
        AsyncValue.data(
          value.copyWith({
            isLoadingMore: false,
            conversations: value.conversations.filter((row) => row.publicId !== conversationId),
          }),
        ),
      );
    }
    const messages = conversationMessagesProvider(conversationId);
    if (this.ref.exists(messages)) this.ref.invalidate(messages);
    // Cleared before the refresh, so that if the refresh fails the old first page is not left
    // there with the deleted row.
    if (account !== null) await this.cache().clear(account);
    await this.refresh();
  }

  private currentAccount(): string | null {
    const now = this.ref.read(signedInPublicIdProvider);
    return now === '' ? null : now;
  }
}

// Kept for the container's life; rebuilt on a change of account or when invalidated.
export const conversationsListProvider = asyncNotifierProvider(() => new ConversationsListNotifier(), {
  name: 'conversationsListProvider',
});

// What screens draw: loading rather than a list read for another account.
export const conversationsListDisplayProvider = provider(
  (ref): AsyncValue<ConversationsListState> => {
    const publicId = ref.watch(signedInPublicIdProvider);
    const value = ref.watch(conversationsListProvider);
    const shown = value.value;
    // A state without a value passes through, so a first load or its error is shown as it is.
    if (shown !== undefined && shown.accountPublicId !== (publicId === '' ? null : publicId))
      return AsyncValue.loading();
    return value;
  },
  { name: 'conversationsListDisplayProvider', autoDispose: true },
);
