/*
 * Drives the batcher under fake timers with a sender whose requests stay open until the test
 * settles them. A typical test adds ids, moves the clock to the end of the window, finishes the
 * captured request by hand, flushes promise callbacks and then reads how each `add` call ended.
 * Holding requests open lets the tests look at states in between, such as ids added while a
 * request is running or a call still waiting for a later batch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationReceiptBatcher, RECEIPT_WINDOW_MS } from './conversation_receipt_batcher';

interface Sent {
  readonly conversation: string;
  readonly ids: readonly string[];
  resolve(): void;
  reject(error: unknown): void;
}

// Each request waits until the test finishes it.
function harness() {
  const sent: Sent[] = [];
  const batcher = new ConversationReceiptBatcher(
    (conversation, ids) =>
      new Promise<void>((resolve, reject) => {
        // The ids are copied, so the recorded request keeps what was sent at that moment.
        sent.push({ conversation, ids: [...ids], resolve, reject });
      }),
  );
  return { sent, batcher };
}

// Records how a call ended once it has.
function outcome(promise: Promise<void>) {
  const seen: { state: 'waiting' | 'done' | 'failed'; error?: unknown } = { state: 'waiting' };
  // Passing a rejection handler here also keeps an expected failure from surfacing as an unhandled
  // rejection.
  promise.then(
    () => {
      seen.state = 'done';
    },
    (error: unknown) => {
      seen.state = 'failed';
      seen.error = error;
    },
  );
  return seen;
}

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `pm_${from + i}`);
/**
 * Advancing by zero runs the queued promise callbacks without moving the clock, so a window that
 * is still open stays open.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ConversationReceiptBatcher', () => {
  it('sends the ids added within the window in one request, repeats once', async () => {
    const { sent, batcher } = harness();
    const first = outcome(batcher.add('c1', ['pm_1', 'pm_2', 'pm_1', ''], true));
    await vi.advanceTimersByTimeAsync(RECEIPT_WINDOW_MS - 1);
    // Added at 39 ms, this call joins the window opened by the first one. It doesn't restart the
    // timer, so the request leaves at 40 ms and not at 79.
    const second = outcome(batcher.add('c1', ['pm_2', 'pm_3'], true));
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => s.ids)).toEqual([['pm_1', 'pm_2', 'pm_3']]);
    sent[0]?.resolve();
    await settle();
    expect([first.state, second.state]).toEqual(['done', 'done']);
    expect(batcher.laneCount).toBe(0);
  });

  it('completes an add of nothing at once without a lane', async () => {
    const { sent, batcher } = harness();
    const empty = outcome(batcher.add('c1', ['', ''], true));
    await settle();
    expect(empty.state).toBe('done');
    expect(batcher.laneCount).toBe(0);
    await vi.advanceTimersByTimeAsync(RECEIPT_WINDOW_MS);
    expect(sent).toHaveLength(0);
  });

  it('sends the 101st id in a second request once the first has answered, with no new wait', async () => {
    const { sent, batcher } = harness();
    const call = outcome(batcher.add('c1', ids(1, 101), true));
    await vi.advanceTimersByTimeAsync(RECEIPT_WINDOW_MS);
    expect(sent.map((s) => s.ids.length)).toEqual([100]);
    // `pm_1` is in the open request, so this call shares its waiter and the id isn't sent again.
    // `pm_500` queues behind `pm_101`, which was left over from the first batch.
    const during = outcome(batcher.add('c1', ['pm_500', 'pm_1'], true));
    sent[0]?.resolve();
    await settle();
    expect(sent.map((s) => s.ids)).toEqual([ids(1, 100), ['pm_101', 'pm_500']]);
    expect(during.state).toBe('waiting');
    sent[1]?.resolve();
    await settle();
    expect([call.state, during.state]).toEqual(['done', 'done']);
  });

  it('runs two conversations as independent lanes', async () => {
    const { sent, batcher } = harness();
    const one = outcome(batcher.add('c1', ['pm_1'], true));
    const two = outcome(batcher.add('c2', ['pm_1'], true));
    await vi.advanceTimersByTimeAsync(RECEIPT_WINDOW_MS);
    expect(sent.map((s) => s.conversation)).toEqual(['c1', 'c2']);
    sent[1]?.resolve();
    await settle();
    expect([one.state, two.state]).toEqual(['waiting', 'done']);
  });

  it('fails only the waiters whose ids the failed request carried', async () => {
    const { sent, batcher } = harness();
    const failure = new Error('offline');
    const early = outcome(batcher.add('c1', ['pm_1'], true));
    await vi.advanceTimersByTimeAsync(RECEIPT_WINDOW_MS);
    const late = outcome(batcher.add('c1', ['pm_2'], true));
    sent[0]?.reject(failure);
    await settle();
    expect(early).toEqual({ state: 'failed', error: failure });
    // The failed first request doesn't stop the lane: its loop goes on and sends `pm_2` as the
    // second request.
    expect(late.state).toBe('waiting');
    sent[1]?.resolve();
    await settle();
    expect(late.state).toBe('done');
  });

  it('fails a call spanning three batches with the second one error only after the third', async () => {
    const { sent, batcher } = harness();
    const failure = new Error('server error');
    const call = outcome(batcher.add('c1', ids(1, 250), true));
    await vi.advanceTimersByTimeAsync(RECEIPT_WINDOW_MS);
    sent[0]?.resolve();
    await settle();
    sent[1]?.reject(failure);
    await settle();
    expect(sent.map((s) => s.ids.length)).toEqual([100, 100, 50]);
    // The second batch has already failed, but the call reports nothing until its last 50 ids are
    // answered too.
    expect(call.state).toBe('waiting');
    sent[2]?.resolve();
    await settle();
    expect(call).toEqual({ state: 'failed', error: failure });
  });

  it.each([
    { name: 'with ids waiting for the window', during: false },
    { name: 'during a request', during: true },
  ])('ends every waiter on dispose $name, and refuses later adds', async ({ during }) => {
    const { sent, batcher } = harness();
    const call = outcome(batcher.add('c1', ['pm_1'], true));
    // With `during` set, `pm_1` is already in an open request when `pm_2` arrives. Otherwise both
    // ids are still waiting for the same window.
    if (during) await vi.advanceTimersByTimeAsync(RECEIPT_WINDOW_MS);
    const queued = outcome(batcher.add('c1', ['pm_2'], true));
    batcher.dispose();
    await settle();
    expect([call.state, queued.state]).toEqual(['failed', 'failed']);
    expect((call.error as Error).message).toBe('Receipt session ended');
    // An answer arriving after dispose must neither change the ended calls nor start a request for
    // `pm_2`. When nothing was sent, the optional call does nothing.
    sent[0]?.resolve();
    await vi.advanceTimersByTimeAsync(RECEIPT_WINDOW_MS * 2);
    expect(sent).toHaveLength(during ? 1 : 0);
    await expect(batcher.add('c1', ['pm_3'], true)).rejects.toThrow('Receipt session ended');
  });
});
