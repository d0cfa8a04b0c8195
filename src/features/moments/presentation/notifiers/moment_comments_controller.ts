/*
 * Holds the list of comments under one moment and keeps it in step with the server while loads,
 * adds and deletes overlap. Every change replaces an immutable state object. Loads carry a
 * generation number, and a load whose number is no longer current is ignored; an add outlives a
 * refresh, and a delete changes the list first and undoes that on failure. Loads and adds also
 * compare the access token before and after the request, so an answer is not applied after the
 * token changed.
 */
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { momentRepositoryProvider } from '../../data/http_moment_repository.ts';
import type { MomentCommentItem } from '../../data/moment_item.ts';
import { failureText } from './moment_feed_controller.ts';

// The comment field's limit, in user-perceived characters.
export const MOMENT_COMMENT_MAX_CHARACTERS = 1000;

export interface MomentCommentsStateFields {
  readonly comments: readonly MomentCommentItem[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly isSubmittingComment: boolean;
  readonly hasMore: boolean;
  /**
   * The last page merged into the list, counted from 1; loadMore asks for this plus one.
   */
  readonly page: number;
  /**
   * Set by a failed load or delete; a failed add uses submitErrorMessage, so neither hides the
   * other.
   */
  readonly errorMessage: string | null;
  readonly submitErrorMessage: string | null;
}

/**
 * A null message given here keeps the old one, just like an omitted one; only the clear flags
 * empty a message.
 */
export interface MomentCommentsStateChanges extends Partial<MomentCommentsStateFields> {
  readonly clearError?: boolean;
  readonly clearSubmitError?: boolean;
}

export class MomentCommentsState implements MomentCommentsStateFields {
  /**
   * Starts as loading because build queues a refresh straight away; with isLoading true and
   * hasMore false, loadMore does nothing until that refresh has answered.
   */
  static readonly initial = new MomentCommentsState({
    comments: [],
    isLoading: true,
    isLoadingMore: false,
    isSubmittingComment: false,
    hasMore: false,
    page: 1,
    errorMessage: null,
    submitErrorMessage: null,
  });

  readonly comments: readonly MomentCommentItem[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly isSubmittingComment: boolean;
  readonly hasMore: boolean;
  readonly page: number;
  readonly errorMessage: string | null;
  readonly submitErrorMessage: string | null;

  constructor(fields: MomentCommentsStateFields) {
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not reach this state. The comment objects themselves are not frozen here.
    this.comments = Object.freeze([...fields.comments]);
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.isSubmittingComment = fields.isSubmittingComment;
    this.hasMore = fields.hasMore;
    this.page = fields.page;
    this.errorMessage = fields.errorMessage;
    this.submitErrorMessage = fields.submitErrorMessage;
    Object.freeze(this);
  }

  // A clear flag wins over a message given beside it.
  copyWith({
    clearError = false,
    clearSubmitError = false,
    ...changes
  }: MomentCommentsStateChanges): MomentCommentsState {
    // The order matters: the old fields come first, the changes replace them, and the two messages
    // are worked out last so the clear flags have the final say.
    return new MomentCommentsState({
      ...this,
      ...changes,
      errorMessage: clearError ? null : (changes.errorMessage ?? this.errorMessage),
      submitErrorMessage: clearSubmitError ? null : (changes.submitErrorMessage ?? this.submitErrorMessage),
    });
  }
}

// One controller per moment, shared by every view of it, dropped as soon as none watches it.
export const momentCommentsControllerProvider = notifierProvider.family(
  (momentPublicId: string) => new MomentCommentsController(momentPublicId),
  { name: 'momentCommentsControllerProvider', autoDispose: true },
);

/**
 * Splits text into what a reader sees as single characters: an e followed by a combining accent
 * counts as 1 here, while its string length is 2.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const characterCount = (text: string): number => {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
};

export class MomentCommentsController extends Notifier<MomentCommentsState> {
  // Moved by every build and refresh: a page of an earlier one is dropped.
  private generation = 0;
  /**
   * Checked after each await, since a request may end when nobody watches the moment any longer.
   */
  private disposed = false;

  constructor(readonly momentPublicId: string) {
    super();
  }

  build(): MomentCommentsState {
    this.ref.watch(signedInPublicIdProvider);
    this.ref.watch(momentRepositoryProvider);
    // Makes requests begun under an earlier build stale, even before the queued refresh starts.
    this.generation += 1;
    // The dispose callback of an earlier build may have set this; left true, it would make every
    // public operation return at once.
    this.disposed = false;
    this.ref.onDispose(() => {
      this.disposed = true;
    });
    // refresh uses this.state before its first await, so it has to wait until build has returned
    // the initial state.
    queueMicrotask(() => void this.refresh());
    return MomentCommentsState.initial;
  }

  async refresh(): Promise<void> {
    if (this.disposed) return;
    // Raised before the request: if a loadMore holds generation 2, this refresh takes 3 and the
    // older page no longer matches when it arrives.
    const generation = ++this.generation;
    // The comments already listed stay visible during the reload; loadMore is refused meanwhile.
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const page = await this.current(generation, (repository) =>
        repository.listComments(this.momentPublicId, 1),
      );
      if (page === null) return;
      // A full state instead of copyWith, so isLoadingMore is also reset: a loadMore overtaken by
      // this refresh leaves its own flag untouched.
      this.setState(
        new MomentCommentsState({
          comments: page.comments,
          isLoading: false,
          isLoadingMore: false,
          isSubmittingComment: false,
          hasMore: page.hasMore,
          page: 1,
          errorMessage: null,
          submitErrorMessage: null,
        }),
      );
    } catch (error) {
      // The failure of an overtaken load must not show over the newer one's result.
      if (!this.live(generation)) return;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
    }
  }

  async loadMore(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore } = this.state;
    if (this.disposed || isLoading || isLoadingMore || !hasMore) return;
    // Takes the current generation without raising it, so loading more does not cancel anything
    // else.
    const generation = this.generation;
    const next = this.state.page + 1;
    this.setState(this.state.copyWith({ isLoadingMore: true, clearError: true }));
    try {
      const page = await this.current(generation, (repository) =>
        repository.listComments(this.momentPublicId, next),
      );
      if (page === null) {
        // Still live but without an answer means the token changed, so the flag is lowered here;
        // after a refresh took over, the state is left to that refresh.
        if (this.live(generation)) this.setState(this.state.copyWith({ isLoadingMore: false }));
        return;
      }
      // A comment added meanwhile moves the server's pages by one: what is listed already stays once.
      const known = new Set(this.state.comments.map((c) => c.publicId));
      // The state is read again after the await, so comments added or deleted during the request
      // are respected. The page number moves only here, so a failed page is asked for again next
      // time.
      this.setState(
        this.state.copyWith({
          comments: [...this.state.comments, ...page.comments.filter((c) => !known.has(c.publicId))],
          isLoadingMore: false,
          hasMore: page.hasMore,
          page: next,
        }),
      );
    } catch (error) {
      if (!this.live(generation)) return;
      this.setState(this.state.copyWith({ isLoadingMore: false, errorMessage: failureText(error) }));
    }
  }

  // The number of comments held after the add, or null when nothing was sent or it failed.
  async addComment(text: string): Promise<number | null> {
    if (this.disposed || this.state.isSubmittingComment) return null;
    const body = text.trim();
    // Length is measured after trimming, on the same text that is sent: 1000 characters pass, 1001
    // do not.
    if (body === '' || characterCount(body) > MOMENT_COMMENT_MAX_CHARACTERS) return null;
    const generation = this.generation;
    // Set before the first await, so a second call in the same tick is already refused.
    this.setState(this.state.copyWith({ isSubmittingComment: true, clearSubmitError: true }));
    try {
      const comment = await this.current(
        generation,
        (repository) => repository.addComment(this.momentPublicId, body),
        true,
      );
      if (comment === null) return null;
      // A refresh during the send may have listed this comment already; the filter drops that copy
      // so it appears once, at the top.
      const comments = [comment, ...this.state.comments.filter((c) => c.publicId !== comment.publicId)];
      this.setState(this.state.copyWith({ comments, isSubmittingComment: false }));
      return comments.length;
    } catch (error) {
      // Checks only for disposal, not the generation, because an add that a refresh overtook still
      // has to report its failure.
      if (this.disposed) return null;
      this.setState(
        this.state.copyWith({ isSubmittingComment: false, submitErrorMessage: failureText(error) }),
      );
      return null;
    }
  }

  // The number of comments left, or null when it was not listed or the delete failed (it is then
  // put back where it was).
  async deleteComment(commentPublicId: string): Promise<number | null> {
    if (this.disposed) return null;
    // Kept as the record of the old order, which restored needs if the delete fails.
    const before = this.state.comments;
    const after = before.filter((c) => c.publicId !== commentPublicId);
    if (after.length === before.length) return null;
    this.setState(this.state.copyWith({ comments: after }));
    try {
      await this.ref.read(momentRepositoryProvider).deleteComment(this.momentPublicId, commentPublicId);
      // Counted from the state after the request, so comments that came or went meanwhile are
      // included.
      return this.disposed ? null : this.state.comments.length;
    } catch (error) {
      if (this.disposed) return null;
      this.setState(
        this.state.copyWith({
          comments: restored(this.state.comments, before, commentPublicId),
          errorMessage: failureText(error),
        }),
      );
      return null;
    }
  }

  private live(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  // The answer, or null when the controller went, a refresh overtook the call (unless `anyGeneration`)
  // or the access token changed meanwhile (another account).
  private async current<T>(
    generation: number,
    call: (repository: ReturnType<typeof this.repository>) => Promise<T>,
    anyGeneration = false,
  ): Promise<T | null> {
    const tokens = this.ref.read(authTokenStoreProvider);
    const repository = this.repository();
    // Read on both sides of the call: equal tokens mean the answer belongs to the session that
    // asked. An error from the call skips the comparison and reaches the caller's catch.
    const before = await tokens.read();
    const answer = await call(repository);
    const after = await tokens.read();
    if (this.disposed || (!anyGeneration && generation !== this.generation) || before !== after) return null;
    return answer;
  }

  private repository() {
    return this.ref.read(momentRepositoryProvider);
  }
}

// The list as it is now with the comment back at its old place among its old neighbours.
function restored(
  now: readonly MomentCommentItem[],
  before: readonly MomentCommentItem[],
  publicId: string,
): MomentCommentItem[] {
  // With c1, c2, c3, c4 before and c9, c1, c4 now, putting back c2 skips the vanished c3, finds c4
  // at index 2 and gives c9, c1, c2, c4.
  const index = before.findIndex((c) => c.publicId === publicId);
  const comment = before[index];
  // Covers a comment that was never in the old list (index -1 gives undefined) and one that a
  // refresh has already brought back.
  if (comment === undefined || now.some((c) => c.publicId === publicId)) return [...now];
  // The first comment that stood after it and is still listed marks the place.
  const follower = before.slice(index + 1).find((c) => now.some((n) => n.publicId === c.publicId));
  // Without a surviving follower the comment goes to the end.
  const at = follower === undefined ? now.length : now.findIndex((c) => c.publicId === follower.publicId);
  return [...now.slice(0, at), comment, ...now.slice(at)];
}
