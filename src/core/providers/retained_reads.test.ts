/*
 * Runs one set of tests against both retention helpers, each with its own period, on a fake clock.
 * A holder whose builds are counted is listened to and left, then the clock is moved to just
 * before or onto the deadline to see whether the state survived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { provider } from '#src/core/state/holders.ts';
import { retainRouteData, retainSessionRead } from './retained_reads';

/**
 * Gives pending promise callbacks five turns to run without moving the fake clock; awaited after
 * the retention timer fires, before checking that the holder is gone.
 */
const microtasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe.each([
  { name: 'retainSessionRead', retain: retainSessionRead, ms: 60_000 },
  { name: 'retainRouteData', retain: retainRouteData, ms: 30_000 },
])('$name', ({ retain, ms }) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function profileHolder() {
    const reads = { count: 0 };
    const holder = provider(
      (ref) => {
        retain(ref);
        reads.count++;
        // The value carries the build number, so `{ read: 1 }` means the state was kept and `{
        // read: 2 }` that it was built again.
        return { read: reads.count };
      },
      { autoDispose: true },
    );
    return { holder, reads };
  }

  it('reuses the state when a listener returns within the retention time', async () => {
    const { holder, reads } = profileHolder();
    const container = createContainer();
    // The trailing call stops the listener at once: the holder is built, loses its last listener
    // and starts its retention timer.
    container.listen(holder, () => {})();
    await vi.advanceTimersByTimeAsync(ms - 1);
    const stop = container.listen(holder, () => {});
    expect(container.read(holder)).toEqual({ read: 1 });
    // The timer was cancelled: a whole further period with a listener keeps it.
    await vi.advanceTimersByTimeAsync(ms * 2);
    expect(container.exists(holder)).toBe(true);
    stop();
    expect(reads.count).toBe(1);
  });

  it('reads again after the retention time without a listener', async () => {
    const { holder, reads } = profileHolder();
    const container = createContainer();
    container.listen(holder, () => {})();
    await vi.advanceTimersByTimeAsync(ms);
    await microtasks();
    expect(container.exists(holder)).toBe(false);
    container.listen(holder, () => {});
    expect(container.read(holder)).toEqual({ read: 2 });
    expect(reads.count).toBe(2);
  });

  it('restarts the period each time the last listener leaves', async () => {
    const { holder } = profileHolder();
    const container = createContainer();
    container.listen(holder, () => {})();
    await vi.advanceTimersByTimeAsync(ms / 2);
    container.listen(holder, () => {})();
    // For 60,000 ms: the first listener leaves at 0, the second at 30,000, and this step ends at
    // 89,999. That is past the first deadline, so the holder survives only if the second listener
    // cancelled it; the new one falls at 90,000.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(container.exists(holder)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await microtasks();
    expect(container.exists(holder)).toBe(false);
  });

  it('leaves no timer behind when the container is disposed', () => {
    const { holder } = profileHolder();
    const container = createContainer();
    container.listen(holder, () => {})();
    // Disposal has to clear the retention timer started just above, otherwise it would still be
    // counted as pending.
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
