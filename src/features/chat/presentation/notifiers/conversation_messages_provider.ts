/*
 * Holds the message history of one conversation and keeps it current from page reads, live events
 * and confirmed sends. The first page read builds the state; the later reads await the repository,
 * check that the build is still current, and merge into whatever is held by then. Rows are matched
 * by public id, so overlapping pages and repeated events add nothing twice. When the newest page
 * does not touch the held history, a paged catch-up fills the space between and may leave a gap
 * marker for the next run. Screens use a second provider that withholds a state belonging to
 * another account.
 */
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { asyncNotifierProvider, provider } from '#src/core/state/holders.ts';
import { AsyncNotifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { walletSummaryInvalidatorProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { type ApiConversationMessage, ConversationSendRestricted } from '../../data/conversation_models.ts';
import {
  conversationRepositoryProvider,
  type FullConversationRepository,
} from '../../data/conversation_repository.ts';
import { activeConversationIdProvider } from './active_conversation_id_provider';
import { ConversationMessagesState } from './conversation_messages_state';
import { conversationsListProvider } from './conversations_list_provider';
import { inboxCountsProvider } from './inbox_counts_provider';

export { ConversationMessagesState } from './conversation_messages_state';

// A catch-up after a long absence reads at most this many pages; the rest waits behind the gap marker.
export const CATCH_UP_PAGE_LIMIT = 10;
export const UNCONFIRMED_MESSAGE = 'Unconfirmed message response';
const RELATIONSHIP_CHANGED = 'social.relationship.changed';

// A client message id counts per sender; two absent senders are the same one.
const clientKey = (message: ApiConversationMessage) =>
  `${message.sender === null ? '\u0000' : `s${message.sender.publicId}`}\u0001${message.clientMessageId}`;

class HeldIndex {
  readonly publicIds = new Set<string>();
  readonly clientKeys = new Set<string>();

  constructor(list: readonly ApiConversationMessage[]) {
    for (const message of list) this.add(message);
  }

  add(message: ApiConversationMessage): void {
    this.publicIds.add(message.publicId);
    // An empty client id names no message. Indexing it would make two such messages from one
    // sender look like duplicates.
    if (message.clientMessageId !== '') this.clientKeys.add(clientKey(message));
  }
}

// The messages of one conversation (newest first) and its rules. Every result that arrives after an
// await is applied only while the holder is current: same build, not disposed, same account.
export class ConversationMessagesNotifier extends AsyncNotifier<ConversationMessagesState> {
  /**
   * Moves on with each build and each dispose. An async method copies it before awaiting and drops
   * its result if the number has changed: a read begun at 1 is ignored once a rebuild has moved it
   * to 2 or more.
   */
  private generation = 0;
  private disposed = false;
  private accountPublicId = '';
  /**
   * Public ids reported as hidden during this build. mergeCreatedMessage refuses them, so a
   * created event that arrives after the hide cannot bring the message back.
   */
  private hidden = new Set<string>();
  /**
   * Non-null while a shared re-read is running.
   */
  private pendingSync: Promise<void> | null = null;

  constructor(readonly conversationId: string) {
    super();
  }

  async build(): Promise<ConversationMessagesState> {
    this.hidden = new Set();
    // Watched, so a change of account reruns the build. The value is captured before the page
    // read, which labels the page with the account it was requested for.
    const account = this.ref.watch(signedInPublicIdProvider);
    this.accountPublicId = account;
    ++this.generation;
    // isCurrent rejects every result while this flag is true, so a holder that is built again has
    // to lower it.
    this.disposed = false;
    this.ref.onDispose(() => {
      this.disposed = true;
      this.generation++;
    });
    // The active conversation is read inside the callback, not watched: opening another
    // conversation does not rebuild this holder, and a holder that is not open spends no request
    // on the event.
    const stop = this.ref.read(realtimeClientProvider).events.listen((event) => {
      if (event.name !== RELATIONSHIP_CHANGED) return;
      if (this.ref.read(activeConversationIdProvider) === this.conversationId)
        void this._refreshRestriction();
    });
    this.ref.onDispose(stop);
    const page = await this.repository().listMessages(this.conversationId);
    return this.stateOf(page, account);
  }

  private stateOf(
    page: Awaited<ReturnType<FullConversationRepository['listMessages']>>,
    account: string,
  ): ConversationMessagesState {
    // A new build starts without a gap, because its single page is the whole held history and
    // nothing can be missing inside it.
    return new ConversationMessagesState({
      accountPublicId: account,
      messages: page.messages,
      nextCursor: page.nextCursor,
      isLoadingMore: false,
      gapCursor: null,
      gapBoundaryId: null,
      canSend: page.canSend,
      sendPolicy: page.sendPolicy,
      peerRoom: page.peerRoom,
      ignoreMessages: page.ignoreMessages,
      sendRestriction: page.sendRestriction,
    });
  }

  private repository(): FullConversationRepository {
    return this.ref.read(conversationRepositoryProvider);
  }

  // Not disposed, not rebuilt since `generation`, and still the account it was built for.
  private isCurrent(generation: number): boolean {
    // Callers without an await pass this.generation itself; for them the number always matches and
    // only disposal and the account are tested.
    if (this.disposed || !this.mounted || generation !== this.generation) return false;
    // The account is read directly because it can change before the rebuild has moved the
    // generation.
    return this.ref.read(signedInPublicIdProvider) === this.accountPublicId;
  }

  // The held state of this build's account; a state left from another account counts as none.
  private held(): ConversationMessagesState | null {
    const value = this.state.value;
    return value !== undefined && value.accountPublicId === this.accountPublicId ? value : null;
  }

  private store(next: ConversationMessagesState): void {
    this.setState(AsyncValue.data(next));
  }

  async loadOlder(): Promise<void> {
    const start = this.held();
    // A null cursor means the oldest page has been read. The loading flag is stored before the
    // await, so a second call during the request returns here.
    if (start === null || start.isLoadingMore || start.nextCursor === null) return;
    const generation = this.generation;
    this.store(start.copyWith({ isLoadingMore: true }));
    try {
      const page = await this.repository().listMessages(this.conversationId, { before: start.nextCursor });
      if (!this.isCurrent(generation)) return;
      // Read again after the await: live messages may have been merged meanwhile, and building on
      // `start` would lose them.
      const latest = this.held() ?? start;
      const known = new Set(latest.messages.map((m) => m.publicId));
      // With [m5, m4] held and a page of [m4, m3], only m3 is appended.
      const older = page.messages.filter((m) => !known.has(m.publicId));
      // copyWith takes null as "keep the old value", so reaching the end must be said through
      // clearNextCursor. Otherwise the old cursor would stay and the last page would be requested
      // again.
      this.store(
        latest.copyWith({
          messages: [...latest.messages, ...older],
          nextCursor: page.nextCursor,
          clearNextCursor: page.nextCursor === null,
          isLoadingMore: false,
        }),
      );
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      const latest = this.held();
      // The flag comes down before the error goes on to the caller; left up, it would block every
      // later call at the guard above.
      if (latest !== null) this.store(latest.copyWith({ isLoadingMore: false }));
      throw error;
    }
  }

  // Re-reads the newest page and merges it; a page that does not reach the held history catches up.
  async receiveRealtime(): Promise<void> {
    const start = this.held();
    if (start === null) return;
    const generation = this.generation;
    const page = await this.repository().listMessages(this.conversationId);
    if (!this.isCurrent(generation)) return;
    // A page with no next cursor is the whole conversation, so no gap can lie behind it. The
    // overlap is tested against `start`, not the latest state: with m3 to m1 held and a page of
    // m40 to m21, a live m40 merged during the await would look like an overlap and hide the loss
    // of m4 to m20.
    if (start.messages.length > 0 && page.nextCursor !== null && page.messages.length > 0) {
      const heldIds = new Set(start.messages.map((m) => m.publicId));
      if (!page.messages.some((m) => heldIds.has(m.publicId))) {
        // The page just read is dropped; the catch-up makes its own reads and stores the result
        // itself.
        await this.catchUpAfterReconnect();
        return;
      }
    }
    const latest = this.held() ?? start;
    const known = new Set(latest.messages.map((m) => m.publicId));
    const copies = new Map(page.messages.map((m) => [m.publicId, m]));
    const fresh = page.messages.filter((m) => !known.has(m.publicId));
    // Held [m3, m2, m1] and a page of [m4, m3, m2] give [m4, m3, m2, m1], with m3 and m2 replaced
    // by the page's copies. A held message that is absent from the page stays, since it may simply
    // be older than the page.
    const merged = [
      ...fresh,
      ...latest.messages.map((m) => copies.get(m.publicId)?.withoutDeliveryReceipts() ?? m),
    ];
    // The page's nextCursor is left out on purpose of the merge: it points just behind the newest
    // page, while the held history may already reach further back.
    this.store(
      latest.copyWith({
        messages: merged,
        canSend: page.canSend,
        sendPolicy: page.sendPolicy,
        peerRoom: page.peerRoom,
        clearPeerRoom: page.peerRoom === null,
        ignoreMessages: page.ignoreMessages,
      }),
    );
  }

  // Fills the newest messages down to the held history, at most 10 pages a run.
  async catchUpAfterReconnect(): Promise<void> {
    const start = this.held();
    if (start === null) return;
    const generation = this.generation;
    // With a gap marker the run continues from where the last one stopped; without one it starts
    // at the newest page and treats the newest held message as the boundary.
    const resuming = start.gapCursor !== null && start.gapBoundaryId !== null;
    let cursor: string | null = resuming ? start.gapCursor : null;
    const boundary: string | null = resuming ? start.gapBoundaryId : (start.messages[0]?.publicId ?? null);
    const known = new Set(start.messages.map((m) => m.publicId));
    const collected: ApiConversationMessage[] = [];
    const usedCursors = new Set<string>();
    let complete = false;
    for (let pageCount = 0; pageCount < CATCH_UP_PAGE_LIMIT; pageCount++) {
      if (cursor !== null) {
        // A repeated cursor would read the same page again. Leaving here keeps `complete` false,
        // so the gap is not declared closed.
        if (usedCursors.has(cursor)) break;
        usedCursors.add(cursor);
      }
      const page = await this.repository().listMessages(this.conversationId, { before: cursor });
      if (!this.isCurrent(generation)) return;
      let reached = false;
      for (const message of page.messages) {
        if (known.has(message.publicId)) {
          reached = true;
          break;
        }
        collected.push(message);
        known.add(message.publicId);
      }
      // The run is done when a page touches a known message, is empty, or has nothing older behind
      // it. Running out of passes leaves `complete` false.
      if (reached || page.messages.length === 0 || page.nextCursor === null) {
        complete = true;
        break;
      }
      // No message on this page was known, so all were collected and the last one is the oldest;
      // the next read goes on below it.
      cursor = page.messages[page.messages.length - 1]?.publicId ?? null;
    }
    // With nothing collected there is nothing to store, except that a resumed run which reached
    // the held history must still clear its marker.
    if (collected.length === 0 && !(resuming && complete)) return;
    const latest = this.held() ?? start;
    const heldIds = new Set(latest.messages.map((m) => m.publicId));
    const fresh = collected.filter((m) => !heldIds.has(m.publicId));
    let messages = latest.messages;
    if (fresh.length > 0) {
      // The boundary is looked up in the latest list because live messages may have been put in
      // front meanwhile. With [m9, m3, m2] held, boundary m3 and fresh [m8 … m4], the result is
      // [m9, m8 … m4, m3, m2]. If the boundary has been removed since, the fresh messages go to
      // the front.
      const at = boundary === null ? -1 : latest.messages.findIndex((m) => m.publicId === boundary);
      messages =
        at < 0
          ? [...fresh, ...latest.messages]
          : [...latest.messages.slice(0, at), ...fresh, ...latest.messages.slice(at)];
    }
    // An unfinished run keeps its original boundary beside the new cursor, so the next run inserts
    // below the messages gathered here and not above them.
    this.store(
      complete
        ? latest.copyWith({ messages, clearGap: true })
        : latest.copyWith({ messages, gapCursor: cursor, gapBoundaryId: boundary }),
    );
  }

  // A message created on the server, from a live event or a confirmed send; duplicates are dropped.
  mergeCreatedMessage(message: ApiConversationMessage): void {
    if (!this.isCurrent(this.generation)) return;
    if (message.hiddenForMe || message.publicId === '' || this.hidden.has(message.publicId)) return;
    const latest = this.held();
    if (latest === null) return;
    const index = this.indexOf(latest.messages);
    if (index.publicIds.has(message.publicId)) return;
    // A row with the same sender and client id counts as the same message even if its public id
    // differs.
    if (message.clientMessageId !== '' && index.clientKeys.has(clientKey(message))) return;
    const messages = [message].concat(latest.messages);
    index.add(message);
    // The index has just gained the new message, so it now describes the new array and must be
    // bound to it; the next live message then finds it by identity.
    this.index = { list: messages, index };
    this.store(latest.copyWith({ messages }));
  }

  // The held ids, kept for the list they were read from: a live message over a long history is
  // then one lookup, not a walk through every held message.
  private index: { readonly list: readonly ApiConversationMessage[]; readonly index: HeldIndex } | null =
    null;

  private indexOf(list: readonly ApiConversationMessage[]): HeldIndex {
    // Comparing identity is enough because a stored list is replaced, not edited. Paging and edits
    // store another array, which costs one rebuild at the next live message.
    if (this.index?.list === list) return this.index.index;
    const index = new HeldIndex(list);
    this.index = { list, index };
    return index;
  }

  // A message edited, deleted or hidden; one not held is not added.
  applyChanged(message: ApiConversationMessage): void {
    // Recorded before the held state is checked, so a hide that finds no state still stops a later
    // created event.
    if (message.hiddenForMe) this.hidden.add(message.publicId);
    const latest = this.held();
    if (latest === null) return;
    const messages = message.hiddenForMe
      ? latest.messages.filter((m) => m.publicId !== message.publicId)
      : latest.messages.map((m) => (m.publicId === message.publicId ? message.withoutDeliveryReceipts() : m));
    this.store(latest.copyWith({ messages }));
  }

  async send(
    body: string,
    clientMessageId: string,
    confirmedFeeCoins: number,
    replyToPublicId: string | null,
  ): Promise<ApiConversationMessage> {
    const latest = this.held();
    // Refused without a request when the held rules forbid sending. With no state held, the
    // request goes out.
    if (latest !== null && !latest.canSend) throw new ConversationSendRestricted();
    const account = this.ref.read(signedInPublicIdProvider);
    const generation = this.generation;
    const message = await this.repository().sendConfirmed(
      this.conversationId,
      body,
      clientMessageId,
      confirmedFeeCoins,
      replyToPublicId,
    );
    // If the holder has moved on, only the local merge is skipped; the caller still gets the
    // message, because the send itself succeeded.
    if (this.isCurrent(generation) && this.ref.read(signedInPublicIdProvider) === account) {
      this.acceptConfirmedMessage(message, account);
    }
    return message;
  }

  acceptConfirmedMessage(message: ApiConversationMessage, accountPublicId: string): void {
    if (!this.isCurrent(this.generation) || accountPublicId !== this.accountPublicId) return;
    // Both ids are needed to recognise this message in later events and pages, so the response is
    // rejected before the wallet, the list or the counts are touched.
    if (message.publicId === '' || message.clientMessageId === '') {
      throw new ApiException(UNCONFIRMED_MESSAGE);
    }
    this.refreshWalletAfterAcceptedMessage(message, accountPublicId);
    // May do nothing when the live event came first; the wallet refresh and the two invalidations
    // run all the same.
    this.mergeCreatedMessage(message);
    this.ref.invalidate(inboxCountsProvider);
    this.ref.invalidate(conversationsListProvider);
  }

  refreshWalletAfterAcceptedMessage(message: ApiConversationMessage, accountPublicId: string): void {
    // A message without a fee leaves the wallet alone. No held state is needed, only a live holder
    // and the same account.
    if (this.disposed || !this.mounted || message.feeCoins <= 0) return;
    if (this.ref.read(signedInPublicIdProvider) !== accountPublicId) return;
    this.ref.read(walletSummaryInvalidatorProvider)();
  }

  // One pending re-read at a time; it never fails.
  synchronizeAcceptedHistory(): Promise<void> {
    if (this.pendingSync !== null) return this.pendingSync;
    const pending: Promise<void> = this.receiveRealtime()
      .catch(() => {})
      .finally(() => {
        // Runs in a later microtask, after the field has been set. The comparison keeps a finished
        // run from clearing a promise that is not its own.
        if (this.pendingSync === pending) this.pendingSync = null;
      });
    this.pendingSync = pending;
    return pending;
  }

  // Re-reads one message after an edit or delete, walking back page by page until it is found.
  async reloadMessage(
    publicId: string,
    { remove = false }: { readonly remove?: boolean } = {},
  ): Promise<void> {
    if (remove) {
      const latest = this.held();
      if (latest !== null)
        this.store(latest.copyWith({ messages: latest.messages.filter((m) => m.publicId !== publicId) }));
      return;
    }
    const generation = this.generation;
    let cursor: string | null = null;
    const used = new Set<string>();
    // Unlike the catch-up this walk has no page limit; it ends when the message is found, at the
    // last page, or at a cursor already used.
    for (;;) {
      const page = await this.repository().listMessages(this.conversationId, { before: cursor });
      if (!this.isCurrent(generation)) return;
      const found = page.messages.find((m) => m.publicId === publicId);
      if (found !== undefined) {
        this.applyChanged(found);
        return;
      }
      if (page.nextCursor === null || used.has(page.nextCursor)) return;
      used.add(page.nextCursor);
      cursor = page.nextCursor;
    }
  }

  // Reads the conversation's rules again (not its messages); failures leave the state as it was.
  async _refreshRestriction(): Promise<void> {
    const generation = this.generation;
    const account = this.ref.read(signedInPublicIdProvider);
    try {
      const page = await this.repository().listMessages(this.conversationId);
      if (!this.isCurrent(generation) || this.ref.read(signedInPublicIdProvider) !== account) return;
      const latest = this.held();
      if (latest !== null) {
        this.store(
          latest.copyWith({
            canSend: page.canSend,
            sendPolicy: page.sendPolicy,
            peerRoom: page.peerRoom,
            clearPeerRoom: page.peerRoom === null,
            ignoreMessages: page.ignoreMessages,
            sendRestriction: page.sendRestriction,
            clearRestriction: page.sendRestriction === null,
          }),
        );
      }
      // Reached even when no state is held; a failed read skips both invalidations.
      this.ref.invalidate(inboxCountsProvider);
      this.ref.invalidate(conversationsListProvider);
    } catch {
      // The next relationship change or the page's poll tries again.
    }
  }
}

// One holder per conversation, kept for the container's life; rebuilt on a change of account.
export const conversationMessagesProvider = asyncNotifierProvider.family(
  (conversationPublicId: string) => new ConversationMessagesNotifier(conversationPublicId),
  { name: 'conversationMessagesProvider' },
);

// What screens draw: never a state built for another account (loading until the rebuild ends).
export const conversationMessagesDisplayProvider = provider.family(
  (ref, conversationPublicId: string): AsyncValue<ConversationMessagesState> => {
    const account = ref.watch(signedInPublicIdProvider);
    const value = ref.watch(conversationMessagesProvider(conversationPublicId));
    if (value.hasValue && value.value?.accountPublicId === account) return value;
    // An error is shown only once no build is running, so a retry draws as loading. A value of
    // another account without an error also falls through to loading.
    if (value.hasError && !value.isLoading) return AsyncValue.error(value.error);
    return AsyncValue.loading();
  },
  { name: 'conversationMessagesDisplayProvider', autoDispose: true },
);
