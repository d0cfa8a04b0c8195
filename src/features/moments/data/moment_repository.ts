import type { MomentDraftImage } from './moment_attachment_rules.ts';
import type { MomentCommentItem, MomentCommentsPage, MomentFeedPage, MomentItem } from './moment_item.ts';

export type MomentFeedScope = 'public' | 'following';

// Every moment read and write. Failures reach the caller as the REST client's ApiException, a
// strict field's TypeError, or the attachment rules' errors before anything is sent.
export interface MomentRepository {
  feed(page: number, scope: string): Promise<MomentFeedPage>;
  authorMoments(authorPublicId: string, page: number): Promise<MomentFeedPage>;
  create(audience: string, body: string, attachments: readonly MomentDraftImage[]): Promise<MomentItem>;
  show(momentId: string): Promise<MomentItem>;
  delete(momentId: string): Promise<void>;
  like(momentId: string): Promise<MomentItem>;
  unlike(momentId: string): Promise<MomentItem>;
  listComments(momentId: string, page: number): Promise<MomentCommentsPage>;
  // The body goes as given: the caller trims it.
  addComment(momentId: string, body: string): Promise<MomentCommentItem>;
  deleteComment(momentId: string, commentId: string): Promise<void>;
}
