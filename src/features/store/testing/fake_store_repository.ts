/*
 * Builds store models with ready defaults and plays back scripted answers in place of a real store
 * backend, so a test decides what a call gives. The answer methods fill one queue per operation
 * and return the fake for chaining; the repository methods take from those queues, and settle
 * turns the entry into a resolved or rejected promise.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import { ApiStoreCategory, ApiStoreItem, type StorePurchaseResult } from '../data/store_models.ts';
import type { StoreRepository } from '../data/store_repository.ts';

export function makeStoreItem(fields: JsonObject = {}): ApiStoreItem {
  // The fields use the JSON key names and are spread last, so { coin_price: 0 } changes the price
  // and keeps the other defaults.
  return ApiStoreItem.fromJson({
    code: 'frame-1',
    category: 'avatar_frame',
    catalog_category: 'frames',
    name_en: 'Crown Frame',
    name_ar: 'إطار التاج',
    coin_price: 1500,
    image_url: 'https://cdn.test/frame-1.png',
    ...fields,
  });
}

export function makeStoreCategory(key: string, nameEn = key, nameAr = `${key}-ar`): ApiStoreCategory {
  return new ApiStoreCategory(key, nameEn, nameAr);
}

type Answer<T> = T | Error | Promise<T>;

// Answers each read with the queued value (or the last one again), each purchase with the next
// queued outcome; records the purchases sent.
export class FakeStoreRepository implements StoreRepository {
  readonly purchases: { code: string; key: string }[] = [];
  categoryReads = 0;
  catalogReads = 0;
  private categoryAnswers: Answer<ApiStoreCategory[]>[] = [[makeStoreCategory('frames')]];
  private catalogAnswers: Answer<ApiStoreItem[]>[] = [[makeStoreItem()]];
  private readonly purchaseAnswers: Answer<StorePurchaseResult>[] = [];

  answerCategories(...answers: Answer<ApiStoreCategory[]>[]): this {
    // Replaces the queue, default included; called with no answers it leaves nothing, and the next
    // read rejects.
    this.categoryAnswers = answers;
    return this;
  }

  answerCatalog(...answers: Answer<ApiStoreItem[]>[]): this {
    this.catalogAnswers = answers;
    return this;
  }

  answerPurchase(...answers: Answer<StorePurchaseResult>[]): this {
    // Appends, so outcomes queued by earlier calls still come first.
    this.purchaseAnswers.push(...answers);
    return this;
  }

  categories(): Promise<ApiStoreCategory[]> {
    this.categoryReads += 1;
    return settle(this.categoryAnswers.length > 1 ? this.categoryAnswers.shift() : this.categoryAnswers[0]);
  }

  catalog(): Promise<ApiStoreItem[]> {
    this.catalogReads += 1;
    return settle(this.catalogAnswers.length > 1 ? this.catalogAnswers.shift() : this.catalogAnswers[0]);
  }

  purchase(code: string, idempotencyKey: string): Promise<StorePurchaseResult> {
    // Recorded before the answer settles, so a purchase that fails is in the list too.
    this.purchases.push({ code, key: idempotencyKey });
    // An empty queue means a successful purchase, unlike the reads, which reject.
    return settle(this.purchaseAnswers.shift() ?? purchaseResult());
  }
}

export function purchaseResult(fields: Partial<StorePurchaseResult> = {}): StorePurchaseResult {
  return { publicId: 'spu_1', unitPrice: 1500, replayed: false, backpackItem: null, ...fields };
}

/**
 * Being async makes both throws rejections, and a promise still pending keeps the caller waiting
 * until the test resolves it.
 */
async function settle<T>(answer: Answer<T> | undefined): Promise<T> {
  if (answer === undefined) throw new Error('No answer queued');
  if (answer instanceof Error) throw answer;
  return answer;
}
