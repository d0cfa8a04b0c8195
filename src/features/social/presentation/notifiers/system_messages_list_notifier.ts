/*
 * Holds the signed-in account's system messages as one list that grows at both ends: a refresh
 * merges the newest page in front, and loading more appends the page before the cursor. Each build
 * reads the first page, or gives the empty list when signed out, and stores a new generation
 * object. A refresh keeps that object as its token and drops its answer if another build or a
 * disposal came between. Changes to a loaded list go through one copy helper that returns a new
 * frozen state.
 */
import { AsyncValue } from '#src/core/state/async_value.ts';
import { asyncNotifierProvider } from '#src/core/state/holders.ts';
import { AsyncNotifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import {
  type SystemMessageItem,
  type SystemMessagesPageResult,
  withReadAt,
} from '../../data/system_message_item.ts';
import {
  systemMessageRepositoryProvider,
  systemMessagesSummaryProvider,
} from './system_messages_providers.ts';

export interface SystemMessagesListState {
  // Newest first, as the server sends them; older pages appended.
  readonly messages: readonly SystemMessageItem[];
  /**
   * Passed as `before` to get the next older page; null means the server has none.
   */
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
}

export const EMPTY_SYSTEM_MESSAGES_LIST: SystemMessagesListState = Object.freeze({
  messages: Object.freeze([]),
  nextCursor: null,
  hasMore: false,
  isLoadingMore: false,
});

/**
 * Keys left out of `changes` keep their held value. `clearNextCursor` wins over a cursor given
 * beside it: { nextCursor: 'x', clearNextCursor: true } ends with null.
 */
export function copySystemMessagesList(
  state: SystemMessagesListState,
  changes: Partial<SystemMessagesListState> & { readonly clearNextCursor?: boolean },
): SystemMessagesListState {
  // Taken out of the spread so that the flag does not become a field of the state.
  const { clearNextCursor = false, ...rest } = changes;
  const next = { ...state, ...rest };
  return Object.freeze(clearNextCursor ? { ...next, nextCursor: null } : next);
}

function stateOfFirstPage(page: SystemMessagesPageResult): SystemMessagesListState {
  return Object.freeze({
    messages: page.messages,
    nextCursor: page.nextCursor,
    hasMore: page.nextCursor !== null,
    isLoadingMore: false,
  });
}

// The newest page first, then every held message the page does not repeat, in its old order.
export function mergeLatestPage(
  held: readonly SystemMessageItem[],
  page: readonly SystemMessageItem[],
): readonly SystemMessageItem[] {
  // Only ids on the page are removed from the held part, so repeats among older messages survive:
  // held [c, b, b, a] with page [d, c] gives [d, c, b, b, a].
  const fresh = new Set(page.map((message) => message.publicId));
  return [...page, ...held.filter((message) => !fresh.has(message.publicId))];
}

export const systemMessagesListProvider = asyncNotifierProvider(() => new SystemMessagesListNotifier(), {
  name: 'systemMessagesListProvider',
  autoDispose: true,
});

export class SystemMessagesListNotifier extends AsyncNotifier<SystemMessagesListState> {
  // A fresh object per build: work begun under an older build must not write into this one.
  private generation: object | null = null;
  /**
   * The refresh running for the current build, shared by callers that ask while it runs.
   */
  private inFlight: Promise<void> | null = null;
  private firstLoad: Promise<unknown> = Promise.resolve();
  private signedIn = false;

  build(): Promise<SystemMessagesListState> {
    // An empty id means signed out. Watching it builds the list again when the account changes.
    this.signedIn = this.ref.watch(signedInPublicIdProvider) !== '';
    const generation = {};
    this.generation = generation;
    // A refresh left over from an older build must not be handed to callers of this one.
    this.inFlight = null;
    this.ref.onDispose(() => {
      // Clears only its own generation, so a newer one already stored here survives.
      if (this.generation === generation) this.generation = null;
    });
    const load = this.signedIn
      ? this.ref.read(systemMessageRepositoryProvider).list().then(stateOfFirstPage)
      : Promise.resolve(EMPTY_SYSTEM_MESSAGES_LIST);
    this.firstLoad = load;
    return load;
  }

  // Resolves once the load running now has ended, whatever its outcome.
  whenLoaded(): Promise<void> {
    // Both outcomes become a plain resolve, so a caller waiting here does not get the first load's
    // error; that error stays in the notifier's state.
    return this.firstLoad.then(
      () => undefined,
      () => undefined,
    );
  }

  // The page's retry after a failed first load: the first page is read again.
  retry(): void {
    this.ref.invalidateSelf();
  }

  refreshLatest(): Promise<void> {
    if (this.generation === null || !this.mounted || !this.signedIn) return Promise.resolve();
    if (this.inFlight !== null) return this.inFlight;
    // The running load already fetches the newest page, so waiting for it replaces a second
    // request.
    if (this.state.isLoading) return this.whenLoaded();
    const token = this.generation;
    const run = this.runRefresh(token).finally(() => {
      // After a rebuild the field may hold the newer build's refresh, which this older one must
      // not clear.
      if (this.generation === token) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  async loadMore(): Promise<void> {
    const start = this.state.value;
    // The loading flag also acts as a lock: a second call while a page is on its way returns
    // without a request.
    if (start === undefined || start.isLoadingMore || !start.hasMore || start.nextCursor === null) return;
    this.setState(AsyncValue.data(copySystemMessagesList(start, { isLoadingMore: true })));
    let page: SystemMessagesPageResult;
    try {
      page = await this.ref.read(systemMessageRepositoryProvider).list({ before: start.nextCursor });
    } catch (error) {
      // Starts from the present state, since a refresh may have added messages during the wait.
      // The cursor is untouched, so the same page can be asked for again.
      this.setState(
        AsyncValue.data(copySystemMessagesList(this.state.value ?? start, { isLoadingMore: false })),
      );
      // Passed on so the caller can report it; the list itself stays in a data state.
      throw error;
    }
    // With [c, b] at the start, a refresh to [d, c, b] during the wait and an older page [b, a],
    // the result is [d, c, b, b, a]. Building on `start` would lose d.
    const current = this.state.value ?? start;
    this.setState(
      AsyncValue.data(
        copySystemMessagesList(current, {
          // Repeats are kept: the page is what the server holds before the cursor.
          messages: [...current.messages, ...page.messages],
          nextCursor: page.nextCursor,
          clearNextCursor: page.nextCursor === null,
          hasMore: page.nextCursor !== null,
          isLoadingMore: false,
        }),
      ),
    );
  }

  async markAllRead(): Promise<void> {
    const held = this.state.value;
    if (held !== undefined) {
      const now = new Date();
      // Shows the messages as read before the server answers. Those already read keep their own
      // time, and the rest share one.
      const messages = held.messages.map((message) =>
        message.readAt === null ? withReadAt(message, now) : message,
      );
      this.setState(AsyncValue.data(copySystemMessagesList(held, { messages })));
    }
    try {
      await this.ref.read(systemMessageRepositoryProvider).markAllRead();
    } catch {
      // The local marks stay; the next list change with unread messages asks again.
    }
    // Runs after success and failure alike, so the unread count comes from the server and not from
    // the local marks.
    if (this.mounted) this.ref.invalidate(systemMessagesSummaryProvider);
  }

  private async runRefresh(token: object): Promise<void> {
    try {
      const page = await this.ref.read(systemMessageRepositoryProvider).list();
      // A rebuild or disposal during the request changes the generation, and this answer then
      // belongs to a list no longer held.
      if (this.generation !== token) return;
      const held = this.state.value;
      // No value is held when the first load failed; a good refresh then fills the list as that
      // load would have.
      if (held === undefined) {
        this.setState(AsyncValue.data(stateOfFirstPage(page)));
        return;
      }
      // Only the messages change. The cursor marks the old end of the list, which a newest page
      // does not move.
      this.setState(
        AsyncValue.data(
          copySystemMessagesList(held, { messages: mergeLatestPage(held.messages, page.messages) }),
        ),
      );
    } catch {
      // A failed refresh leaves the list as it was; the next tick asks again.
    }
  }
}
