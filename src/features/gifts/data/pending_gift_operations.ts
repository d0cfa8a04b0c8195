import { secureStoreProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import type { SecureStore } from '#src/core/storage/secure_store.ts';
import {
  batchRecipients,
  fingerprintOf,
  type GiftRequest,
  PendingGiftOperation,
} from './pending_gift_operation';

export const PENDING_ROOM_OPERATIONS_KEY = 'korvi.gift.pending_operations.v1';
export const PENDING_CONTEXT_OPERATIONS_KEY = 'korvi.gift.pending_context_operations.v2';
// Unsettled operations one account may hold before new gifts are refused.
export const PENDING_GIFT_LIMIT = 50;
// Tabs of the app share the stored lists; this lock keeps their read-modify-writes apart.
export const PENDING_GIFT_LOCK = 'korvi.gift.pending_operations';

const KEYS = [PENDING_ROOM_OPERATIONS_KEY, PENDING_CONTEXT_OPERATIONS_KEY] as const;

export class PendingGiftLimitReached extends Error {
  constructor() {
    super('PendingGiftLimitReached');
    this.name = 'PendingGiftLimitReached';
  }
}

export interface BeginOptions {
  readonly contextType?: string;
  readonly conversationPublicId?: string | null;
  readonly recipientPublicIds?: readonly string[];
}

// The lock the browser offers across tabs; absent in Node and in old browsers.
export type LockRunner = <T>(name: string, action: () => Promise<T>) => Promise<T>;

export function browserLockRunner(): LockRunner | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined || typeof locks.request !== 'function') return null;
  return (name, action) => locks.request(name, () => action());
}

export interface PendingGiftOperationsDeps {
  readonly now?: () => number;
  readonly randomBytes?: (bytes: Uint8Array<ArrayBuffer>) => void;
  readonly lock?: LockRunner | null;
}

// The durable record of started, unsettled gift operations, shared by every account of the device;
// each record carries its user and is only handed to that user. Records outlive sign-out on purpose:
// a gift whose answer was lost must still be settled when its user signs in again.
export class PendingGiftOperations {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly lastText = new Map<string, string | null>();
  private readonly now: () => number;
  private readonly randomBytes: (bytes: Uint8Array<ArrayBuffer>) => void;
  private readonly lock: LockRunner | null;

  constructor(
    private readonly store: SecureStore,
    deps: PendingGiftOperationsDeps = {},
  ) {
    this.now = deps.now ?? Date.now;
    this.randomBytes = deps.randomBytes ?? ((bytes) => crypto.getRandomValues(bytes));
    this.lock = deps.lock === undefined ? browserLockRunner() : deps.lock;
  }

  begin(
    giftCode: string,
    quantity: number,
    recipientPublicId: string,
    roomPublicId: string,
    userId: string,
    options: BeginOptions = {},
  ): Promise<PendingGiftOperation> {
    const request: GiftRequest = {
      giftCode,
      quantity,
      recipientPublicId,
      roomPublicId,
      contextType: options.contextType ?? 'room',
      conversationPublicId: options.conversationPublicId ?? null,
      recipientPublicIds: options.recipientPublicIds ?? [],
    };
    return this._locked(async () => {
      const fingerprint = fingerprintOf(request);
      const records = await this.read();
      const index = records.findIndex((r) => r.userId === userId && r.fingerprint === fingerprint);
      let chosen: PendingGiftOperation;
      if (index >= 0) {
        chosen = (records[index] as PendingGiftOperation).withAttempt();
        records[index] = chosen;
      } else {
        if (records.filter((r) => r.userId === userId).length >= PENDING_GIFT_LIMIT) {
          throw new PendingGiftLimitReached();
        }
        chosen = new PendingGiftOperation({
          userId,
          fingerprint,
          key: this._newKey(),
          roomPublicId: roomPublicId.trim(),
          recipientPublicId: recipientPublicId.trim(),
          giftCode: giftCode.trim(),
          quantity,
          createdAtMs: this.now(),
          attempt: 1,
          contextType: request.contextType,
          conversationPublicId: request.conversationPublicId?.trim() ?? null,
          recipientPublicIds: batchRecipients(request.recipientPublicIds),
        });
        records.push(chosen);
      }
      await this.write(records);
      return chosen;
    });
  }

  resolve(operation: PendingGiftOperation): Promise<void> {
    return this._locked(async () => {
      const records = await this.read();
      const kept = records.filter((r) => !(r.userId === operation.userId && r.key === operation.key));
      await this.write(kept);
    });
  }

  pendingFor(userId: string): Promise<PendingGiftOperation[]> {
    return this._locked(async () => {
      const records = await this.read();
      return records.filter((r) => r.userId === userId).sort((a, b) => a.createdAtMs - b.createdAtMs);
    });
  }

  // A retry counts only while its record is still stored: looked up by user and key under the lock,
  // so a record the confirmation list settled meanwhile is never recorded again under a new key
  // (which would post it as a second gift). Null when it is gone.
  beginRetry(operation: PendingGiftOperation): Promise<PendingGiftOperation | null> {
    return this._locked(async () => {
      const records = await this.read();
      const index = records.findIndex((r) => r.userId === operation.userId && r.key === operation.key);
      if (index < 0) return null;
      const chosen = (records[index] as PendingGiftOperation).withAttempt();
      records[index] = chosen;
      await this.write(records);
      return chosen;
    });
  }

  // "g" and 32 lower-case hex digits from the secure random source.
  _newKey(): string {
    const bytes = new Uint8Array(16);
    this.randomBytes(bytes);
    return `g${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  }

  // Each action starts once every earlier one has ended, however it ended; inside, the cross-tab lock
  // (when the browser has one) keeps another tab's actions out for the read-modify-write.
  _locked<T>(action: () => Promise<T>): Promise<T> {
    const lock = this.lock;
    const run = lock === null ? action : () => lock(PENDING_GIFT_LOCK, action);
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async read(): Promise<PendingGiftOperation[]> {
    const lists = await Promise.all(KEYS.map((key) => this.readKey(key)));
    return lists.flat();
  }

  private async readKey(key: string): Promise<PendingGiftOperation[]> {
    const text = await this.store.read(key);
    this.lastText.set(key, text);
    if (text === null || text === '') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const records: PendingGiftOperation[] = [];
    for (const entry of parsed) {
      const record = PendingGiftOperation.tryParse(entry);
      if (record !== null) records.push(record);
    }
    return records;
  }

  // Rewrites only the keys whose text changed; a key left without records is deleted. A stored text
  // with unreadable entries differs from the one written back, so it is cleaned at the next change.
  private async write(records: readonly PendingGiftOperation[]): Promise<void> {
    const room = records.filter((r) => r.contextType === 'room');
    const others = records.filter((r) => r.contextType !== 'room');
    for (const [key, list] of [
      [PENDING_ROOM_OPERATIONS_KEY, room],
      [PENDING_CONTEXT_OPERATIONS_KEY, others],
    ] as const) {
      const text = list.length === 0 ? null : JSON.stringify(list.map((r) => r.toJson()));
      if (this.lastText.has(key) && this.lastText.get(key) === text) continue;
      if (text === null) await this.store.delete(key);
      else await this.store.write(key, text);
      this.lastText.set(key, text);
    }
  }
}

export const pendingGiftOperationsProvider = provider(
  (ref) => new PendingGiftOperations(ref.watch(secureStoreProvider)),
  { name: 'pendingGiftOperationsProvider' },
);
