/*
 * Builds moment fixtures and a moments repository that never answers on its own. Each repository
 * method records its name and arguments in one shared list and returns an open promise; a test
 * takes the entry out with next and settles its answer, which lets the waiting code go on. The
 * fixtures pass through the data layer's own JSON readers, so tests hold parsed items. A call has
 * to be made before next can find it.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import type { MomentDraftImage } from '../data/moment_attachment_rules.ts';
import {
  MomentCommentItem,
  type MomentCommentsPage,
  type MomentFeedPage,
  type MomentItem,
  readMomentAnswer,
} from '../data/moment_item.ts';
import type { MomentRepository } from '../data/moment_repository.ts';

/**
 * The extra fields are spread last and win over the defaults, one level deep: passing author
 * replaces the whole author object.
 */
export const makeMoment = (publicId: string, extra: JsonObject = {}): MomentItem =>
  readMomentAnswer({
    data: { moment: { public_id: publicId, body: `m${publicId}`, author: { public_id: 'a1' }, ...extra } },
  });

export const makeComment = (publicId: string, canDelete = false): MomentCommentItem =>
  MomentCommentItem.fromJson({
    public_id: publicId,
    body: `c${publicId}`,
    author: { public_id: 'a2' },
    can_delete: canDelete,
  });

export interface PendingCall<T> {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly answer: Deferred<T>;
}

// Every call waits until the test answers it, in whatever order the test chooses.
export class FakeMomentRepository implements MomentRepository {
  readonly calls: PendingCall<unknown>[] = [];

  private pending<T>(name: string, ...args: unknown[]): Promise<T> {
    const answer = deferred<T>();
    // The cast lets calls with different result types share one list, so nothing checks that a
    // test's answer fits the method.
    this.calls.push({ name, args, answer: answer as Deferred<unknown> });
    return answer.promise;
  }

  // The oldest unanswered call of that name.
  next(name: string): PendingCall<unknown> {
    // With no match the index is -1 and the lookup gives undefined. The throw must come before
    // splice, because splice(-1, 1) would remove the newest call instead.
    const index = this.calls.findIndex((c) => c.name === name);
    const call = this.calls[index];
    if (call === undefined) throw new Error(`no pending ${name}`);
    this.calls.splice(index, 1);
    return call;
  }

  feed(page: number, scope: string): Promise<MomentFeedPage> {
    return this.pending('feed', page, scope);
  }
  authorMoments(authorPublicId: string, page: number): Promise<MomentFeedPage> {
    return this.pending('authorMoments', authorPublicId, page);
  }
  create(audience: string, body: string, attachments: readonly MomentDraftImage[]): Promise<MomentItem> {
    return this.pending('create', audience, body, attachments);
  }
  show(momentId: string): Promise<MomentItem> {
    return this.pending('show', momentId);
  }
  delete(momentId: string): Promise<void> {
    return this.pending('delete', momentId);
  }
  like(momentId: string): Promise<MomentItem> {
    return this.pending('like', momentId);
  }
  unlike(momentId: string): Promise<MomentItem> {
    return this.pending('unlike', momentId);
  }
  listComments(momentId: string, page: number): Promise<MomentCommentsPage> {
    return this.pending('listComments', momentId, page);
  }
  addComment(momentId: string, body: string): Promise<MomentCommentItem> {
    return this.pending('addComment', momentId, body);
  }
  deleteComment(momentId: string, commentId: string): Promise<void> {
    return this.pending('deleteComment', momentId, commentId);
  }
}

export const feedPage = (ids: readonly string[], hasMore = false): MomentFeedPage => ({
  moments: ids.map((id) => makeMoment(id)),
  hasMore,
});

// The access token as the moments holders read it; tests change it to stand for another account.
export class FakeTokenStore {
  constructor(public token: string | null = 'token-1') {}
  reads = 0;
  async read(): Promise<string | null> {
    this.reads += 1;
    return this.token;
  }
}

/**
 * Ten turns of the microtask queue let short promise chains finish; timers and real I/O are not
 * waited for.
 */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
