import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { dataOf, objectAt, objectsAt, text } from '../domain/gift_json';
import { GiftHistoryResultPage } from './gift_history_models';
import { GiftBatchSendResult, GiftCatalogCategory, GiftReceivedSummary, GiftSendResult } from './gift_models';

export const UNCONFIRMED_ROOM_GIFT = 'Unconfirmed room gift response';
export const UNCONFIRMED_GROUP_GIFT = 'Unconfirmed group gift response';
export const UNCONFIRMED_PRIVATE_GIFT = 'Unconfirmed private gift response';
export const INVALID_GIFT_STATUS = 'Invalid gift status response';

export const GIFT_HISTORY_PAGE_SIZE = 20;

export interface GiftOperationRef {
  readonly key: string;
  readonly contextType: string;
}

// The batch and conversation sends, which the send controller calls with an operation's context.
export interface GiftContextRequests {
  sendRoomBatch(
    giftCode: string,
    idempotencyKey: string,
    quantity: number,
    recipientPublicIds: readonly string[],
    roomPublicId: string,
  ): Promise<GiftBatchSendResult>;
  sendInConversation(
    conversationPublicId: string,
    giftCode: string,
    idempotencyKey: string,
    quantity: number,
  ): Promise<GiftSendResult>;
}

export interface GiftRepository extends GiftContextRequests {
  catalog(): Promise<readonly GiftCatalogCategory[]>;
  sendInRoom(
    giftCode: string,
    idempotencyKey: string,
    quantity: number,
    recipientPublicId: string,
    roomPublicId: string,
  ): Promise<GiftSendResult>;
  confirmedOperations(operations: readonly GiftOperationRef[]): Promise<ReadonlySet<string>>;
  received(page: number): Promise<GiftHistoryResultPage>;
  sent(page: number): Promise<GiftHistoryResultPage>;
  receivedSummary(): Promise<GiftReceivedSummary>;
}

// Batch recipients go out once each, in ascending text order, so a retry of the same choice made in
// another order is the same request to the server.
export function distinctSortedIds(ids: readonly string[]): string[] {
  return [...new Set(ids)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function requiredObject(data: JsonObject, key: string): JsonObject {
  const value = objectAt(data, key);
  if (value === null) throw new FormatError(`Missing "${key}" in the gift answer`);
  return value;
}

// Coins may have moved when an answer is refused here, so the caller keeps the operation pending.
export function checkBatch(
  batch: GiftBatchSendResult,
  sentIds: readonly string[],
  giftCode: string,
  quantity: number,
): GiftBatchSendResult {
  const ids = new Set(sentIds);
  const total = batch.gifts.reduce((sum, gift) => sum + gift.totalPrice, 0);
  const accepted =
    batch.publicId !== '' &&
    batch.recipientCount === ids.size &&
    batch.gifts.length === ids.size &&
    batch.quantity === quantity &&
    batch.gifts.every(
      (gift) =>
        gift.publicId !== '' &&
        gift.quantity === quantity &&
        gift.giftCode === giftCode &&
        ids.has(gift.recipient.publicId),
    ) &&
    // Each id sent answered once: two gifts to one person leave another one's gift unconfirmed.
    new Set(batch.gifts.map((gift) => gift.recipient.publicId)).size === ids.size &&
    total === batch.totalPrice;
  if (!accepted) throw new FormatError(UNCONFIRMED_GROUP_GIFT);
  return batch;
}

export function checkPrivate(gift: GiftSendResult, giftCode: string, quantity: number): GiftSendResult {
  if (gift.publicId === '' || gift.quantity !== quantity || gift.giftCode !== giftCode) {
    throw new FormatError(UNCONFIRMED_PRIVATE_GIFT);
  }
  return gift;
}

// Another gift code is accepted in a room (the server may substitute one), but a gift without an id
// confirms nothing: taking it as confirmed would drop a record whose coins may not have moved.
export function checkRoom(gift: GiftSendResult): GiftSendResult {
  if (gift.publicId === '') throw new FormatError(UNCONFIRMED_ROOM_GIFT);
  return gift;
}

export class HttpGiftRepository implements GiftRepository {
  constructor(private readonly api: ApiClient) {}

  async catalog(): Promise<readonly GiftCatalogCategory[]> {
    const answer = await this.api.get('/gifts');
    return Object.freeze(objectsAt(dataOf(answer), 'categories').map(GiftCatalogCategory.fromJson));
  }

  async sendInRoom(
    giftCode: string,
    idempotencyKey: string,
    quantity: number,
    recipientPublicId: string,
    roomPublicId: string,
  ): Promise<GiftSendResult> {
    const answer = await this.api.post(apiPath`/rooms/${roomPublicId}/gifts`, true, {
      body: {
        recipient_public_id: recipientPublicId,
        gift_code: giftCode,
        quantity,
        idempotency_key: idempotencyKey,
      },
    });
    return checkRoom(GiftSendResult.fromJson(requiredObject(dataOf(answer), 'gift')));
  }

  async sendRoomBatch(
    giftCode: string,
    idempotencyKey: string,
    quantity: number,
    recipientPublicIds: readonly string[],
    roomPublicId: string,
  ): Promise<GiftBatchSendResult> {
    const ids = distinctSortedIds(recipientPublicIds);
    const answer = await this.api.post(apiPath`/rooms/${roomPublicId}/gifts/batch`, true, {
      body: {
        recipient_public_ids: ids,
        gift_code: giftCode,
        quantity,
        idempotency_key: idempotencyKey,
      },
    });
    const batch = GiftBatchSendResult.fromJson(requiredObject(dataOf(answer), 'batch'));
    return checkBatch(batch, ids, giftCode, quantity);
  }

  async sendInConversation(
    conversationPublicId: string,
    giftCode: string,
    idempotencyKey: string,
    quantity: number,
  ): Promise<GiftSendResult> {
    const answer = await this.api.post(apiPath`/conversations/${conversationPublicId}/gifts`, true, {
      body: { gift_code: giftCode, quantity, idempotency_key: idempotencyKey },
    });
    const gift = GiftSendResult.fromJson(requiredObject(dataOf(answer), 'gift'));
    return checkPrivate(gift, giftCode, quantity);
  }

  async confirmedOperations(operations: readonly GiftOperationRef[]): Promise<ReadonlySet<string>> {
    if (operations.length === 0) return new Set();
    const answer = await this.api.post('/gifts/operations/status', true, {
      body: { operations: operations.map((op) => ({ key: op.key, context_type: op.contextType })) },
    });
    const confirmed = dataOf(answer).confirmed;
    if (!Array.isArray(confirmed)) throw new FormatError(INVALID_GIFT_STATUS);
    const entries = confirmed.filter(isJsonObject);
    const keys = new Set<string>();
    for (const op of operations) {
      if (entries.some((e) => text(e, 'key') === op.key && text(e, 'context_type') === op.contextType)) {
        keys.add(op.key);
      }
    }
    return keys;
  }

  received(page: number): Promise<GiftHistoryResultPage> {
    return this.history('/gifts/received', page);
  }

  sent(page: number): Promise<GiftHistoryResultPage> {
    return this.history('/gifts/sent', page);
  }

  async receivedSummary(): Promise<GiftReceivedSummary> {
    const answer = await this.api.get('/gifts/received-summary', { authenticated: true });
    return GiftReceivedSummary.fromJson(requiredObject(dataOf(answer), 'summary'));
  }

  private async history(path: string, page: number): Promise<GiftHistoryResultPage> {
    const answer = await this.api.get(path, {
      authenticated: true,
      query: { page: String(page), per_page: String(GIFT_HISTORY_PAGE_SIZE) },
    });
    return GiftHistoryResultPage.fromAnswer(answer);
  }
}

export const giftRepositoryProvider = provider<GiftRepository>(
  (ref) => new HttpGiftRepository(ref.watch(apiClientProvider)),
  { name: 'giftRepositoryProvider' },
);
