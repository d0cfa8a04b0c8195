/*
 * Replaces the gift repository in tests with answers the test controls. Sends, status checks and
 * history pages each have a first-in, first-out queue of held deferreds; a request takes the next
 * one, or gets a default answer when the queue is empty. Requests are logged in `calls` as they
 * are made, before they settle. A send that succeeds adds its key to `serverKeys`, which later
 * status checks consult, so sends and confirmations agree. The functions outside the class build
 * the result and history values.
 */
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { type GiftHistoryItem, GiftHistoryResultPage } from '../data/gift_history_models';
import {
  GiftBatchSendResult,
  type GiftCatalogCategory,
  GiftPartyItem,
  GiftReceivedSummary,
  GiftSendResult,
} from '../data/gift_models';
import type { GiftOperationRef, GiftRepository } from '../data/gift_repository';

export type GiftCall =
  | { readonly op: 'room'; readonly key: string; readonly recipient: string; readonly room: string }
  | {
      readonly op: 'batch';
      readonly key: string;
      readonly recipients: readonly string[];
      readonly room: string;
    }
  | { readonly op: 'private'; readonly key: string; readonly conversation: string }
  | { readonly op: 'status'; readonly operations: readonly GiftOperationRef[] }
  | { readonly op: 'history'; readonly side: 'sent' | 'received'; readonly page: number };

/**
 * Picks the union members that carry a `key`, which are the room, batch and private sends.
 */
export type SendCall = Extract<GiftCall, { readonly key: string }>;

export interface SendResultFields {
  readonly publicId?: string;
  readonly recipient?: string;
  readonly room?: string | null;
  readonly code?: string;
  readonly quantity?: number;
  readonly total?: number;
  readonly support?: number;
  readonly occupancy?: string | null;
}

/**
 * For `room` and `occupancy` only undefined takes the default, because null is a real value there:
 * private sends pass it. A plain `??` would turn that null back into 'r1' or 'occ-1'.
 */
export function sendResult(fields: SendResultFields = {}): GiftSendResult {
  return new GiftSendResult(
    fields.publicId ?? 'gft_1',
    new GiftPartyItem(fields.recipient ?? 'u2', 'Faris'),
    fields.room === undefined ? 'r1' : fields.room,
    fields.code ?? 'rose',
    fields.quantity ?? 1,
    fields.total ?? 1,
    fields.support ?? 10,
    fields.occupancy === undefined ? 'occ-1' : fields.occupancy,
  );
}

// Answers each send from a queue of deferreds the test settles, logs every call, and confirms the
// keys it is told the server holds.
export class FakeGiftRepository implements GiftRepository {
  readonly calls: GiftCall[] = [];
  /**
   * Open to the test as well, which can add a key to act out a send that reached the server
   * although its answer was lost.
   */
  readonly serverKeys = new Set<string>();
  private readonly sends: Deferred<GiftSendResult | GiftBatchSendResult>[] = [];
  private readonly pages: Deferred<GiftHistoryResultPage>[] = [];
  /**
   * Any value but null is thrown by status checks, and it stays in force until it is set back to
   * null.
   */
  failStatus: unknown = null;
  private readonly statuses: Deferred<void>[] = [];

  // The next confirmation list waits until the returned deferred settles.
  holdNextStatus(): Deferred<void> {
    const held = deferred<void>();
    this.statuses.push(held);
    return held;
  }

  // The next send waits for the returned deferred; without one it confirms at once.
  holdNextSend(): Deferred<GiftSendResult | GiftBatchSendResult> {
    const held = deferred<GiftSendResult | GiftBatchSendResult>();
    this.sends.push(held);
    return held;
  }

  holdNextPage(): Deferred<GiftHistoryResultPage> {
    const held = deferred<GiftHistoryResultPage>();
    // A page may be refused before the page under test asks for it; that is not an unhandled
    // rejection, the controller still receives it when it does ask.
    held.promise.catch(() => {});
    this.pages.push(held);
    return held;
  }

  /**
   * Tells sends apart by the presence of `key`, so status and history calls drop out while the
   * order is kept.
   */
  get sendCalls(): SendCall[] {
    return this.calls.filter((call): call is SendCall => 'key' in call);
  }

  async catalog(): Promise<readonly GiftCatalogCategory[]> {
    return [];
  }

  sendInRoom(
    _code: string,
    key: string,
    _q: number,
    recipient: string,
    room: string,
  ): Promise<GiftSendResult> {
    this.calls.push({ op: 'room', key, recipient, room });
    // The cast is unchecked: a held deferred must be settled with the result type of the send that
    // takes it, single or batch.
    return this.answer(key, sendResult({ recipient, room })) as Promise<GiftSendResult>;
  }

  sendRoomBatch(
    code: string,
    key: string,
    quantity: number,
    recipients: readonly string[],
    room: string,
  ): Promise<GiftBatchSendResult> {
    this.calls.push({ op: 'batch', key, recipients, room });
    // With recipients a and b and quantity 3, this gives gft_0 and gft_1 with support 100 and 101,
    // and the batch below gets a total of 6 for 2 gifts.
    const gifts = recipients.map((id, i) =>
      sendResult({
        publicId: `gft_${i}`,
        recipient: id,
        room,
        code,
        quantity,
        total: quantity,
        support: 100 + i,
        occupancy: `occ-${id}`,
      }),
    );
    const batch = new GiftBatchSendResult('gbt_1', gifts, quantity * gifts.length, gifts.length, quantity);
    return this.answer(key, batch) as Promise<GiftBatchSendResult>;
  }

  sendInConversation(conversation: string, _code: string, key: string): Promise<GiftSendResult> {
    this.calls.push({ op: 'private', key, conversation });
    return this.answer(key, sendResult({ room: null, occupancy: null })) as Promise<GiftSendResult>;
  }

  async confirmedOperations(operations: readonly GiftOperationRef[]): Promise<ReadonlySet<string>> {
    // An empty list is answered without being logged and without using up a held status.
    if (operations.length === 0) return new Set();
    this.calls.push({ op: 'status', operations });
    await this.statuses.shift()?.promise;
    // Looked at after the wait, as are the keys below, so a test can choose the outcome while the
    // check is held.
    if (this.failStatus !== null) throw this.failStatus;
    return new Set(operations.filter((op) => this.serverKeys.has(op.key)).map((op) => op.key));
  }

  received(page: number): Promise<GiftHistoryResultPage> {
    return this.page('received', page);
  }

  sent(page: number): Promise<GiftHistoryResultPage> {
    return this.page('sent', page);
  }

  summary = new GiftReceivedSummary(0, 0);

  async receivedSummary(): Promise<GiftReceivedSummary> {
    return this.summary;
  }

  private answer(key: string, fallback: GiftSendResult | GiftBatchSendResult) {
    const held = this.sends.shift();
    const result = held === undefined ? Promise.resolve(fallback) : held.promise;
    // The key is added only when the send fulfils. A rejected send leaves it out, so a later
    // status check does not confirm it.
    return result.then((value) => {
      this.serverKeys.add(key);
      return value;
    });
  }

  private page(side: 'sent' | 'received', page: number): Promise<GiftHistoryResultPage> {
    this.calls.push({ op: 'history', side, page });
    const held = this.pages.shift();
    // Without a held page, the answer is an empty page with nothing after it.
    return held === undefined ? Promise.resolve(new GiftHistoryResultPage([], false)) : held.promise;
  }
}

export function historyPage(ids: readonly string[], hasMore: boolean): GiftHistoryResultPage {
  return new GiftHistoryResultPage(ids.map(historyItem), hasMore);
}

/**
 * Goes through the model's own parser rather than a constructor, so the item has the form a server
 * answer would give.
 */
export function historyItem(id: string): GiftHistoryItem {
  return GiftHistoryResultPage.fromAnswer({
    data: { gifts: [{ public_id: id, quantity: 1, total_price: 1 }] },
  }).items[0] as GiftHistoryItem;
}
