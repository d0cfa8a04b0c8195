/*
 * Checks the queue of gift events through its provider, in a fresh container for each case. The
 * cases cover the limit on waiting events, the separate memory of seen ids, the reset when the
 * scope changes, and the release once nothing listens. Most push small events under one scope
 * string and compare the ids left waiting.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { RealGiftEvent } from '../../domain/real_gift_event.ts';
import { realGiftEventQueueProvider } from './real_gift_event_queue_notifier.ts';

/**
 * The cast hides a failed parse, so this metadata must remain enough for tryParse to accept.
 */
const event = (id: string) =>
  RealGiftEvent.tryParse({
    public_id: id,
    type: 'gift',
    metadata: { recipient: { public_id: 'b' }, gift: { code: 'rose' } },
  }) as RealGiftEvent;

function queueBed() {
  const container = createContainer();
  // Keeps the ids of each published list, so a test can also see states that were replaced at
  // once.
  const published: string[][] = [];
  // A listener keeps the auto-disposed queue alive, as the overlay does.
  container.listen(realGiftEventQueueProvider, (_previous, next) => {
    published.push(next.map((queued) => queued.id));
  });
  const queue = container.read(realGiftEventQueueProvider.notifier);
  const ids = () => container.read(realGiftEventQueueProvider).map((queued) => queued.id);
  return { queue, ids, published };
}

describe('RealGiftEventQueueNotifier', () => {
  it('keeps the five newest of six pushes', () => {
    const { queue, ids } = queueBed();
    // The scope string stays the same throughout; a different one would empty the queue and its
    // seen ids.
    for (const id of ['m1', 'm2', 'm3', 'm4', 'm5', 'm6']) queue.push(event(id), 'u:r');
    expect(ids()).toEqual(['m2', 'm3', 'm4', 'm5', 'm6']);
    // The dropped one is still seen: its redelivery stays out.
    queue.push(event('m1'), 'u:r');
    expect(ids()).toEqual(['m2', 'm3', 'm4', 'm5', 'm6']);
  });

  it('queues an id once, also after it was taken off the front', () => {
    const { queue, ids } = queueBed();
    queue.push(event('m1'), 'u:r');
    queue.push(event('m1'), 'u:r');
    expect(ids()).toEqual(['m1']);
    queue.popFront();
    queue.push(event('m1'), 'u:r');
    // The list is empty, yet m1 is refused: seen ids outlive the waiting entries.
    expect(ids()).toEqual([]);
  });

  it('forgets the first of 101 ids', () => {
    const { queue, ids } = queueBed();
    // Pushes m0 to m100, which is 101 ids. Taking each off again keeps the list empty, so only the
    // seen ids decide what follows.
    for (let i = 0; i <= 100; i += 1) {
      queue.push(event(`m${i}`), 'u:r');
      queue.popFront();
    }
    // m1 is tried before m0 on purpose: accepting m0 adds an id and would push m1, by then the
    // oldest, out of the memory.
    queue.push(event('m1'), 'u:r');
    expect(ids()).toEqual([]);
    queue.push(event('m0'), 'u:r');
    expect(ids()).toEqual(['m0']);
  });

  it('empties the list and the seen ids in a new scope', () => {
    const { queue, ids, published } = queueBed();
    queue.push(event('m1'), 'u:r1');
    queue.push(event('m2'), 'u:r1');
    queue.push(event('m1'), 'u:r2');
    expect(ids()).toEqual(['m1']);
    // The change of scope publishes the empty list first and the new event after it, hence four
    // entries.
    expect(published).toEqual([['m1'], ['m1', 'm2'], [], ['m1']]);
  });

  it('clears the waiting list but keeps the seen ids; popFront on nothing publishes nothing', () => {
    const { queue, ids, published } = queueBed();
    queue.push(event('m1'), 'u:r');
    queue.clear();
    queue.push(event('m1'), 'u:r');
    expect(ids()).toEqual([]);
    const before = published.length;
    queue.popFront();
    expect(published).toHaveLength(before);
  });

  it('starts empty again once nothing listens', async () => {
    const container = createContainer();
    const stop = container.listen(realGiftEventQueueProvider, () => {});
    container.read(realGiftEventQueueProvider.notifier).push(event('m1'), 'u:r');
    stop();
    // Gives pending microtasks a turn, so the release can happen before the queue is listened to
    // again.
    await Promise.resolve();
    await Promise.resolve();
    const again = container.listen(realGiftEventQueueProvider, () => {});
    container.read(realGiftEventQueueProvider.notifier).push(event('m1'), 'u:r');
    expect(container.read(realGiftEventQueueProvider).map((queued) => queued.id)).toEqual(['m1']);
    again();
  });
});
