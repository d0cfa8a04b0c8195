/*
 * Reads and writes support tickets through the API client, turning camelCase fields into the
 * server's snake_case ones. Answers that matter to the caller pass through `dataOf`, which unwraps
 * the `data` object or throws, and each read then checks the few fields it relies on. Marking read
 * and sending a reply ignore the answer's content, so a rejected call is their only sign of
 * failure. Callers bring their own client message id, which `supportClientId` can build.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';

export interface SupportTicketsPage {
  readonly tickets: readonly JsonObject[];
  readonly hasMore: boolean;
  readonly page: number;
}

export interface NewSupportTicket {
  readonly subject: string;
  readonly body: string;
  readonly category: string;
  readonly targetUid: string | null;
  readonly clientMessageId: string;
}

function dataOf(answer: JsonObject): JsonObject {
  if (!isJsonObject(answer.data)) throw new TypeError('The answer carries no data object');
  return answer.data;
}

// Support tickets are kept as the server's objects; only what the pages read is checked.
export class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  async availability(): Promise<JsonObject> {
    const data = dataOf(await this.api.get(apiPath`/support-availability`, { authenticated: true }));
    // The fields may sit under `support_availability` or directly in `data`; the nested object
    // wins when both are there.
    const inner = data.support_availability;
    return isJsonObject(inner) ? inner : data;
  }

  async tickets(page: number): Promise<SupportTicketsPage> {
    const data = dataOf(
      await this.api.get(apiPath`/support-tickets`, { authenticated: true, query: { page: String(page) } }),
    );
    const tickets = data.tickets;
    // One entry that is not an object fails the whole page instead of being skipped. An empty list
    // passes.
    if (!Array.isArray(tickets) || !tickets.every(isJsonObject))
      throw new TypeError('"tickets" is not a list of objects');
    // Lenient where the list is strict: anything but a literal true means no more pages, a page of
    // 2.7 becomes 2, and a missing or non-numeric page becomes 1.
    return {
      tickets,
      hasMore: data.has_more === true,
      page: typeof data.page === 'number' ? Math.trunc(data.page) : 1,
    };
  }

  // The new ticket's public id, or null when the answer names none.
  async create(ticket: NewSupportTicket): Promise<string | null> {
    const body: Record<string, string> = {
      subject: ticket.subject,
      body: ticket.body,
      category: ticket.category,
    };
    // The key is left out when there is no target, so the server never gets a null or empty
    // `target_uid`.
    if (ticket.targetUid !== null) body.target_uid = ticket.targetUid;
    body.client_message_id = ticket.clientMessageId;
    const data = dataOf(await this.api.post(apiPath`/support-tickets`, true, { body }));
    // Once `data.ticket` is an object, only its own `public_id` counts; the outer one is not tried
    // as a second choice.
    const id = isJsonObject(data.ticket) ? data.ticket.public_id : data.public_id;
    return typeof id === 'string' ? id : null;
  }

  async ticket(publicId: string, before: string | null = null): Promise<JsonObject> {
    // Without a cursor the query is left out altogether, not sent with an empty `before`.
    const options = before === null ? { authenticated: true } : { authenticated: true, query: { before } };
    const data = dataOf(await this.api.get(apiPath`/support-tickets/${publicId}`, options));
    if (!Array.isArray(data.messages)) throw new TypeError('"messages" is not a list');
    return data;
  }

  async markRead(publicId: string): Promise<void> {
    await this.api.post(apiPath`/support-tickets/${publicId}/read`, true);
  }

  /**
   * Posts to the same path as `sendAttachment`, as a plain body with the same two text fields.
   */
  async sendText(publicId: string, body: string, clientMessageId: string): Promise<void> {
    await this.api.post(apiPath`/support-tickets/${publicId}/messages`, true, {
      body: { body, client_message_id: clientMessageId },
    });
  }

  // A reply with one file: the bytes in "file" under its name, beside the text fields.
  async sendAttachment(
    publicId: string,
    body: string,
    clientMessageId: string,
    file: { readonly name: string; readonly bytes: Uint8Array },
  ): Promise<void> {
    await this.api.postMultipartFiles(
      apiPath`/support-tickets/${publicId}/messages`,
      true,
      { body, client_message_id: clientMessageId },
      [{ fieldName: 'file', bytes: file.bytes as Uint8Array<ArrayBuffer>, fileName: file.name }],
    );
  }
}

export const supportRepositoryProvider = provider(
  (ref) => new SupportRepository(ref.watch(apiClientProvider)),
  { name: 'supportRepositoryProvider' },
);

// "support-" or "ticket-" and the time in microseconds, new for every attempt.
export function supportClientId(prefix: 'ticket' | 'support', nowMs: number = Date.now()): string {
  // BigInt throws on a fraction, so the time is truncated first: 1700000000123.9 with "ticket"
  // gives "ticket-1700000000123000".
  return `${prefix}-${BigInt(Math.trunc(nowMs)) * 1000n}`;
}
