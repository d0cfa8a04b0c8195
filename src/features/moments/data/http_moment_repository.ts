/*
 * Talks to the moments API: feeds, single moments, likes and comments. A call builds its path and
 * query, sends it through the shared client as an authenticated request, and hands the answer to a
 * reader from moment_item.ts, so no answer is interpreted here. Creating a moment is the one
 * multipart request, and it checks its attachments first. The provider at the end builds the
 * repository from the current API client.
 */
import { apiClientProvider, appConfigProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { MultipartFilePart } from '#src/core/network/multipart_file_part.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  type MomentDraftImage,
  momentMediaOrder,
  validateMomentAttachments,
} from './moment_attachment_rules.ts';
import {
  type MomentCommentItem,
  type MomentCommentsPage,
  type MomentFeedPage,
  type MomentItem,
  readCommentAnswer,
  readMomentAnswer,
  readMomentCommentsPage,
  readMomentFeedPage,
} from './moment_item.ts';
import type { MomentRepository } from './moment_repository.ts';

export const MOMENT_PAGE_SIZE = 20;
/**
 * Query values are sent as text, so the size is converted once for the three paged lists.
 */
const PER_PAGE = String(MOMENT_PAGE_SIZE);

// Ids come from the server and from deep links ("/moments/detail/:id"): each is one encoded path
// segment, so none can reach another route.
export class HttpMomentRepository implements MomentRepository {
  constructor(private readonly api: ApiClient) {}

  async feed(page: number, scope: string): Promise<MomentFeedPage> {
    const answer = await this.api.get('/moments/feed', {
      authenticated: true,
      query: { scope, page: String(page), per_page: PER_PAGE },
    });
    return readMomentFeedPage(answer);
  }

  async authorMoments(authorPublicId: string, page: number): Promise<MomentFeedPage> {
    const answer = await this.api.get(apiPath`/users/${authorPublicId}/moments`, {
      authenticated: true,
      query: { page: String(page), per_page: PER_PAGE },
    });
    return readMomentFeedPage(answer);
  }

  async create(
    audience: string,
    body: string,
    attachments: readonly MomentDraftImage[],
  ): Promise<MomentItem> {
    // Comes first so that attachments breaking a rule send nothing. A throw in here reaches the
    // caller as a rejected promise.
    validateMomentAttachments(attachments);
    const text = body.trim();
    // Multipart fields are plain text, so the order list travels as a JSON string; without
    // attachments it is "[]".
    const fields: Record<string, string> = {
      audience,
      media_order: JSON.stringify(momentMediaOrder(attachments)),
    };
    // A text of only spaces leaves the field out altogether instead of sending an empty one.
    if (text !== '') fields.body = text;
    // Images and GIFs share images[], and map keeps the attachment order. The positions in
    // media_order rely on that: for a video, a JPEG and a GIF, image:1 is the second images[]
    // part, the GIF.
    const files = attachments.map(
      (a) => new MultipartFilePart(a.kind === 'video' ? 'videos[]' : 'images[]', a.bytes, a.fileName),
    );
    return readMomentAnswer(await this.api.postMultipartFiles('/moments', true, fields, files));
  }

  async show(momentId: string): Promise<MomentItem> {
    return readMomentAnswer(await this.api.get(apiPath`/moments/${momentId}`, { authenticated: true }));
  }

  async delete(momentId: string): Promise<void> {
    await this.api.delete(apiPath`/moments/${momentId}`, true);
  }

  /**
   * Liking and unliking both return the moment read from the server's answer, so the caller need
   * not work out the new state itself.
   */
  async like(momentId: string): Promise<MomentItem> {
    return readMomentAnswer(await this.api.post(apiPath`/moments/${momentId}/like`, true));
  }

  async unlike(momentId: string): Promise<MomentItem> {
    return readMomentAnswer(await this.api.delete(apiPath`/moments/${momentId}/like`, true));
  }

  async listComments(momentId: string, page: number): Promise<MomentCommentsPage> {
    const answer = await this.api.get(apiPath`/moments/${momentId}/comments`, {
      authenticated: true,
      query: { page: String(page), per_page: PER_PAGE },
    });
    return readMomentCommentsPage(answer);
  }

  async addComment(momentId: string, body: string): Promise<MomentCommentItem> {
    // The outer body is the request option and the inner one the JSON field. The text goes out as
    // typed, without the trimming that create does.
    const answer = await this.api.post(apiPath`/moments/${momentId}/comments`, true, { body: { body } });
    return readCommentAnswer(answer);
  }

  async deleteComment(momentId: string, commentId: string): Promise<void> {
    await this.api.delete(apiPath`/moments/${momentId}/comments/${commentId}`, true);
  }
}

// Made again when the API client or the app configuration is replaced.
export const momentRepositoryProvider = provider<MomentRepository>(
  (ref) => {
    // The value is not used; watching it is what ties the repository to the configuration.
    ref.watch(appConfigProvider);
    return new HttpMomentRepository(ref.watch(apiClientProvider));
  },
  { name: 'momentRepositoryProvider' },
);
