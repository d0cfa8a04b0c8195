/*
 * Turns conversation actions into REST requests and their answers into models, and provides the
 * repository through a provider tied to the signed-in account. List reads treat a missing list as
 * empty, while opening a conversation and sending a message require their object and fail with
 * `invalid_response` without it. Seen receipts take another path: they go through a batcher
 * created on first use, which posts them in groups. Disposing the provider ends that batcher, and
 * the repository then refuses further non-empty receipt calls.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import {
  ApiConversation,
  ApiConversationMessage,
  type ConversationListPage,
  type ConversationMessagePage,
  readListPage,
  readMessagePage,
} from './conversation_models';
import { ConversationReceiptBatcher } from './conversation_receipt_batcher';

export type MessageDeleteScope = 'me' | 'everyone';

export interface ConversationRepository {
  listConversations(options?: { readonly page?: number }): Promise<ConversationListPage>;
  openConversation(userPublicId: string): Promise<ApiConversation>;
  listMessages(
    conversationId: string,
    options?: { readonly before?: string | null },
  ): Promise<ConversationMessagePage>;
  sendMessage(conversationId: string, body: string, clientMessageId: string): Promise<ApiConversationMessage>;
  deleteConversation(conversationId: string): Promise<void>;
}

// The message actions the conversation page calls directly.
export interface ConversationMessageActions {
  markVisibleSeen(conversationId: string, messagePublicIds: readonly string[]): Promise<void>;
  sendConfirmed(
    conversationId: string,
    body: string,
    clientMessageId: string,
    confirmedFeeCoins: number,
    replyToPublicId: string | null,
  ): Promise<ApiConversationMessage>;
  mutateMessage(
    conversationId: string,
    messagePublicId: string,
    body: string | null,
    scope: MessageDeleteScope | null,
  ): Promise<void>;
}

/**
 * Callers of the provider get both sets of actions, though `disposeReceipts` is outside this type
 * and is left to the code that builds the repository.
 */
export type FullConversationRepository = ConversationRepository & ConversationMessageActions;

export class HttpConversationRepository implements FullConversationRepository {
  private _receipts: ConversationReceiptBatcher | null = null;
  /**
   * Remembers the end even if no batcher exists yet, so one created afterwards can be disposed
   * straight away.
   */
  private receiptsEnded = false;

  constructor(private readonly api: ApiClient) {}

  /**
   * Both defaults are needed: one covers a call without arguments, the other an options object
   * without `page`. Either way the query carries the text `1`.
   */
  async listConversations({ page = 1 }: { readonly page?: number } = {}): Promise<ConversationListPage> {
    const answer = await this.api.get('/conversations', {
      authenticated: true,
      query: { page: String(page) },
    });
    return readListPage(answer.data, this._listOf(answer, 'conversations'), page);
  }

  async openConversation(userPublicId: string): Promise<ApiConversation> {
    const answer = await this.api.post('/conversations', true, {
      body: { user_public_id: userPublicId, allow_paid: true },
    });
    // The request stays outside the `try`, so a network or server failure reaches the caller
    // unchanged. Only errors from reading the answer are converted.
    try {
      return ApiConversation.fromJson(this._requireMap(answer, 'conversation'));
    } catch (error) {
      // Keeps the exception that `_requireMap` throws for a missing object; other reading errors
      // become the same kind below.
      if (error instanceof ApiException) throw error;
      // The gift sheet meets a field of the wrong type here as any unreadable answer.
      throw invalidResponse();
    }
  }

  async listMessages(
    conversationId: string,
    { before = null }: { readonly before?: string | null } = {},
  ): Promise<ConversationMessagePage> {
    const path = apiPath`/conversations/${conversationId}/messages`;
    // The query is left out entirely for a null or empty cursor, which asks for the newest
    // messages.
    const answer = await this.api.get(
      path,
      before !== null && before !== '' ? { authenticated: true, query: { before } } : { authenticated: true },
    );
    return readMessagePage(answer.data, this._listOf(answer, 'messages'));
  }

  /**
   * Sends without a reply or a fee, through the same route and answer check as `sendConfirmed`.
   */
  sendMessage(
    conversationId: string,
    body: string,
    clientMessageId: string,
  ): Promise<ApiConversationMessage> {
    return this.postMessage(conversationId, { body, client_message_id: clientMessageId });
  }

  sendConfirmed(
    conversationId: string,
    body: string,
    clientMessageId: string,
    confirmedFeeCoins: number,
    replyToPublicId: string | null,
  ): Promise<ApiConversationMessage> {
    const request: JsonObject = { body, client_message_id: clientMessageId };
    // The optional fields are added only when they apply, so the server never receives `reply_to:
    // null`. The `undefined` test covers callers that bypass the types.
    if (replyToPublicId !== null && replyToPublicId !== undefined) request.reply_to = replyToPublicId;
    // Consent and amount are set together: a fee of 5000 sends `paid_consent: true` with
    // `confirmed_fee_coins: 5000`, and a fee of 0 sends neither.
    if (confirmedFeeCoins > 0) {
      request.paid_consent = true;
      request.confirmed_fee_coins = confirmedFeeCoins;
    }
    return this.postMessage(conversationId, request);
  }

  /**
   * The body alone decides the action. Any string, even an empty one, is an edit and `scope` is
   * then ignored; without a body the message is deleted with the given scope, or null if there is
   * none.
   */
  async mutateMessage(
    conversationId: string,
    messagePublicId: string,
    body: string | null,
    scope: MessageDeleteScope | null,
  ): Promise<void> {
    const path = apiPath`/conversations/${conversationId}/messages/${messagePublicId}`;
    if (body !== null && body !== undefined) await this.api.patch(path, true, { body: { body } });
    else await this.api.delete(path, true, { body: { scope: scope ?? null } });
  }

  async deleteConversation(conversationId: string): Promise<void> {
    await this.api.delete(apiPath`/conversations/${conversationId}`, true);
  }

  /**
   * The promise settles only after the requests carrying these ids have been answered, so it takes
   * at least the batching window when an id is new. An empty list returns before the batcher is
   * touched and therefore succeeds even after `disposeReceipts`.
   */
  markVisibleSeen(conversationId: string, messagePublicIds: readonly string[]): Promise<void> {
    if (messagePublicIds.length === 0) return Promise.resolve();
    return this.receipts().add(conversationId, messagePublicIds, true);
  }

  disposeReceipts(): void {
    this.receiptsEnded = true;
    // The disposed batcher stays in the field, so later receipt calls meet it and are rejected
    // instead of starting a new one.
    this._receipts?.dispose();
  }

  private receipts(): ConversationReceiptBatcher {
    if (this._receipts === null) {
      this._receipts = new ConversationReceiptBatcher(async (conversationId, ids) => {
        // The lane flag isn't sent. A failed post rejects here, and the batcher passes that error
        // to the calls whose ids were in this batch.
        await this.api.post(apiPath`/conversations/${conversationId}/seen`, true, {
          body: { message_public_ids: [...ids] },
        });
      });
      // A repository already dropped makes a batcher that refuses at once.
      if (this.receiptsEnded) this._receipts.dispose();
    }
    return this._receipts;
  }

  /**
   * Shared end of both send methods. It fails if the answer carries no `message` object, even
   * though the request itself went through.
   */
  private async postMessage(conversationId: string, body: JsonObject): Promise<ApiConversationMessage> {
    const answer = await this.api.post(apiPath`/conversations/${conversationId}/messages`, true, { body });
    return ApiConversationMessage.fromJson(this._requireMap(answer, 'message'));
  }

  /**
   * Gives an empty list when `data` isn't an object or the key holds something other than an
   * array, so a malformed list answer reads as an empty page, not an error.
   */
  private _listOf(answer: JsonObject, key: string): readonly JsonValue[] {
    const data = answer.data;
    const value = isJsonObject(data) ? data[key] : undefined;
    return Array.isArray(value) ? value : [];
  }

  /**
   * The strict counterpart of `_listOf`, for answers that are useless without their object. The
   * returned copy is shallow: top-level changes don't reach the answer, but nested objects are
   * shared with it.
   */
  private _requireMap(answer: JsonObject, key: string): JsonObject {
    const data = answer.data;
    const value = isJsonObject(data) ? data[key] : undefined;
    if (!isJsonObject(value)) throw invalidResponse();
    return { ...value };
  }
}

function invalidResponse(): ApiException {
  return new ApiException('Invalid API response', { code: 'invalid_response' });
}

// Rebuilt for a new REST client or account, so nothing opened for one account serves another; the
// receipts queued for the previous account end with it.
export const conversationRepositoryProvider = provider<FullConversationRepository>(
  (ref) => {
    // The value isn't used; watching it makes the provider rebuild when the signed-in id changes.
    ref.watch(signedInPublicIdProvider);
    const repository = new HttpConversationRepository(ref.watch(apiClientProvider));
    // Runs before a rebuild and when the provider is dropped, so receipts still waiting are
    // rejected and can't be sent for the next account.
    ref.onDispose(() => repository.disposeReceipts());
    return repository;
  },
  { name: 'conversationRepositoryProvider' },
);
