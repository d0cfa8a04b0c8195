/*
 * Asks the server for the summary and the pages of system messages and tells it to mark them all
 * read. Parsing is left to the readers of system_message_item, so a wrongly typed count or level
 * there rejects the promise returned here.
 */
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import {
  type SystemMessagesPageResult,
  SystemMessagesSummary,
  systemMessagesPageFromAnswer,
} from './system_message_item.ts';

export interface SystemMessageRepository {
  summary(): Promise<SystemMessagesSummary>;
  /**
   * A nextCursor of null can be passed on as it stands: it asks without a cursor, just like no
   * options.
   */
  list(options?: { readonly before?: string | null }): Promise<SystemMessagesPageResult>;
  markAllRead(): Promise<void>;
}

export class HttpSystemMessageRepository implements SystemMessageRepository {
  constructor(private readonly api: ApiClient) {}

  async summary(): Promise<SystemMessagesSummary> {
    const answer = await this.api.get(apiPath`/system-messages/summary`, { authenticated: true });
    // Data that is not an object reads as an empty summary, with count 0 and no latest message.
    return SystemMessagesSummary.fromJson(isJsonObject(answer.data) ? answer.data : {});
  }

  async list({ before }: { readonly before?: string | null } = {}): Promise<SystemMessagesPageResult> {
    // An empty cursor sends no query at all.
    const options =
      before !== undefined && before !== null && before !== ''
        ? { authenticated: true, query: { before } }
        : { authenticated: true };
    const answer = await this.api.get(apiPath`/system-messages`, options);
    return systemMessagesPageFromAnswer(answer);
  }

  async markAllRead(): Promise<void> {
    await this.api.post(apiPath`/system-messages/read-all`, true);
  }
}
