// Receipts added within this window of the first waiting id leave together.
export const RECEIPT_WINDOW_MS = 40;
/**
 * Upper bound for one request. A lane holding 230 ids sends 100, 100 and 30, one request after the
 * other.
 */
export const RECEIPT_BATCH_MAX = 100;
export const RECEIPT_SESSION_ENDED = 'Receipt session ended';

export type ReceiptBatchSender = (
  conversationId: string,
  messageIds: readonly string[],
  laneFlag: boolean,
) => Promise<void>;

/**
 * The pending result of one message id, shared by every `add` call that names the id while it is
 * unanswered. `done` lets the first ending win, so a later `complete` or `fail` has no effect.
 */
class ReceiptWaiter {
  done = false;
  readonly promise: Promise<void>;
  /**
   * The `!` holds because a Promise runs its executor synchronously, so both functions are set
   * before the constructor returns.
   */
  private resolveFn!: () => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // Observed through `add`'s own promise; never an unhandled rejection here.
    this.promise.catch(() => {});
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn();
  }

  fail(error: unknown): void {
    if (this.done) return;
    this.done = true;
    this.rejectFn(error);
  }
}

/**
 * Queue state for one key. An id leaves `pendingIds` when its batch is taken but stays in
 * `waiters` until the answer, so ids in `waiters` alone are in flight.
 */
class ReceiptLane {
  readonly pendingIds = new Set<string>();
  readonly waiters = new Map<string, ReceiptWaiter>();
  flushTimer: ReturnType<typeof setTimeout> | null = null;
  isFlushing = false;

  constructor(
    readonly conversationId: string,
    readonly laneFlag: boolean,
  ) {}
}

export class ReceiptSessionEnded extends Error {
  constructor() {
    super(RECEIPT_SESSION_ENDED);
    this.name = 'StateError';
  }
}

/**
 * The flag comes first with a fixed width, so ids containing a colon can't make two keys collide:
 * `c1` with the flag set gives `1:c1`.
 */
const laneKey = (conversationId: string, laneFlag: boolean) => `${laneFlag ? 1 : 0}:${conversationId}`;

// Gathers seen message ids per conversation into few small requests: one request in flight per lane,
// at most 100 ids each, ids in the order they were first added.
export class ConversationReceiptBatcher {
  private readonly lanes = new Map<string, ReceiptLane>();
  private disposed = false;

  constructor(private readonly sendBatch: ReceiptBatchSender) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  get laneCount(): number {
    return this.lanes.size;
  }

  add(conversationId: string, messageIds: readonly string[], laneFlag: boolean): Promise<void> {
    if (this.disposed) return Promise.reject(new ReceiptSessionEnded());
    // A Set keeps first insertion order, so `['b', '', 'a', 'b']` becomes `['b', 'a']`.
    const ids = [...new Set(messageIds.filter((id) => id !== ''))];
    if (ids.length === 0) return Promise.resolve();
    const key = laneKey(conversationId, laneFlag);
    let lane = this.lanes.get(key);
    if (lane === undefined) {
      lane = new ReceiptLane(conversationId, laneFlag);
      this.lanes.set(key, lane);
    }
    const handles: ReceiptWaiter[] = [];
    for (const id of ids) {
      // An id that is queued or in flight already has a waiter. Reusing it ties this call to that
      // request instead of sending the id twice.
      let waiter = lane.waiters.get(id);
      if (waiter === undefined) {
        waiter = new ReceiptWaiter();
        lane.waiters.set(id, waiter);
        lane.pendingIds.add(id);
      }
      handles.push(waiter);
    }
    // A running flush picks up new ids in its own loop, and an armed timer will take them along,
    // so neither case needs another timer.
    if (!lane.isFlushing && lane.flushTimer === null) {
      const armed = lane;
      armed.flushTimer = setTimeout(() => {
        armed.flushTimer = null;
        void this.flush(key, armed);
      }, RECEIPT_WINDOW_MS);
    }
    return settleAll(handles);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const lane of this.lanes.values()) {
      if (lane.flushTimer !== null) clearTimeout(lane.flushTimer);
      lane.flushTimer = null;
      // Waiters must be failed before the map is cleared, or their callers would wait forever. A
      // request already sent isn't cancelled.
      for (const waiter of lane.waiters.values()) waiter.fail(new ReceiptSessionEnded());
      lane.waiters.clear();
      lane.pendingIds.clear();
    }
    this.lanes.clear();
  }

  private async flush(key: string, lane: ReceiptLane): Promise<void> {
    if (this.disposed || lane.isFlushing) return;
    lane.isFlushing = true;
    try {
      while (!this.disposed && lane.pendingIds.size > 0) {
        const batch: string[] = [];
        for (const id of lane.pendingIds) {
          if (batch.length === RECEIPT_BATCH_MAX) break;
          batch.push(id);
        }
        // The batch is removed before the await, so the next round of the loop starts with the ids
        // after it.
        for (const id of batch) lane.pendingIds.delete(id);
        // The error is wrapped in an object so that a rejection with `null` or `undefined` still
        // counts as a failure.
        let failure: { error: unknown } | null = null;
        try {
          await this.sendBatch(lane.conversationId, batch, lane.laneFlag);
        } catch (error) {
          failure = { error };
        }
        for (const id of batch) {
          const waiter = lane.waiters.get(id);
          lane.waiters.delete(id);
          // Dispose may have emptied the map while the request was running; its waiters have then
          // already failed.
          if (waiter === undefined) continue;
          if (failure === null) waiter.complete();
          else waiter.fail(failure.error);
        }
      }
    } finally {
      lane.isFlushing = false;
      // No await lies between the loop's last check and this point, so no id can be added
      // unnoticed in between. The identity check keeps a lane from removing another one stored
      // under the same key.
      if (lane.waiters.size === 0 && this.lanes.get(key) === lane) this.lanes.delete(key);
    }
  }
}

// Waits until every handle has settled, then fails with the first failure met, if any.
async function settleAll(handles: readonly ReceiptWaiter[]): Promise<void> {
  // Waiting for all handles delays an early failure until the last id is answered. The error
  // thrown is the first in the call's id order, not the earliest in time.
  const outcomes = await Promise.allSettled(handles.map((handle) => handle.promise));
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed !== undefined) throw (failed as PromiseRejectedResult).reason;
}
