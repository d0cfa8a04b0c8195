/*
 * Drives whenQuiet and IdleSliceQueue with a fake host, so each test decides when an idle period
 * comes and how long it is. The fake collects the callbacks asked for, and offer() answers the
 * oldest one, letting promise chains settle before and after. That makes the order of pieces exact
 * without real waiting. The last test leaves out idle callbacks and fires the timer by hand.
 */
import { describe, expect, it } from 'vitest';
import { type IdleHost, IdleSliceQueue, QUIET_IDLE_MS, QUIET_WAIT_LIMIT_MS, whenQuiet } from './idle_slices';

const settled = async () => {
  // The queue passes through several chained promises before it asks for an idle period or settles
  // a result; ten microtask turns cover them.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Idle periods handed out by the test, each with the time it offers.
function idleHost() {
  const asked: ((deadline?: { timeRemaining(): number; didTimeout: boolean }) => void)[] = [];
  const host: IdleHost = {
    requestIdleCallback: (callback) => asked.push(callback),
    setTimeout: () => {},
  };
  return {
    host,
    pending: () => asked.length,
    async offer(ms: number) {
      // The request may still be a few microtasks away, and without this wait the offer would find
      // nobody asking.
      await settled();
      const callback = asked.shift();
      callback?.({ timeRemaining: () => ms, didTimeout: false });
      await settled();
    },
  };
}

describe('whenQuiet', () => {
  it('waits past idle periods that are too short, for one the page leaves to itself', async () => {
    const idle = idleHost();
    let quiet = false;
    void whenQuiet(idle.host).then(() => {
      quiet = true;
    });
    await idle.offer(3);
    // 39 ms is one short of the 40 that count as quiet, so whenQuiet asks again.
    await idle.offer(QUIET_IDLE_MS - 1);
    expect(quiet).toBe(false);
    await idle.offer(QUIET_IDLE_MS);
    expect(quiet).toBe(true);
    // Once resolved it must not leave another request behind.
    expect(idle.pending()).toBe(0);
  });

  it('takes any idle period once its limit has passed', async () => {
    const idle = idleHost();
    let quiet = false;
    const started = Date.now();
    void whenQuiet(idle.host).then(() => {
      quiet = true;
    });
    await idle.offer(1);
    expect(quiet).toBe(false);
    const now = Date.now;
    // Moves the clock on by the limit instead of waiting four seconds; the finally block restores
    // it for later tests.
    Date.now = () => started + QUIET_WAIT_LIMIT_MS;
    try {
      await idle.offer(1);
    } finally {
      Date.now = now;
    }
    expect(quiet).toBe(true);
  });
});

describe('IdleSliceQueue', () => {
  it('runs one piece per quiet idle period, each after the one before has settled', async () => {
    const idle = idleHost();
    const queue = new IdleSliceQueue(idle.host);
    const log: string[] = [];
    // Set when the first piece starts, so the test can hold that piece open.
    let finishFirst: () => void = () => {};
    void queue.run(
      () =>
        new Promise<void>((done) => {
          log.push('first started');
          finishFirst = () => {
            log.push('first done');
            done();
          };
        }),
    );
    void queue.run(() => {
      log.push('second');
    });
    await idle.offer(49);
    expect(log).toEqual(['first started']);
    // The second waits for the first, not only for an idle period.
    await settled();
    // No request is pending because the queue asks for the next idle period only after the running
    // piece settles.
    expect(idle.pending()).toBe(0);
    finishFirst();
    await idle.offer(49);
    expect(log).toEqual(['first started', 'first done', 'second']);
  });

  it("gives each piece's failure to its caller and runs the pieces after it", async () => {
    const idle = idleHost();
    const queue = new IdleSliceQueue(idle.host);
    const failed = queue.run(() => {
      throw new Error('chunk missing');
    });
    const next = queue.run(() => 'ran');
    await idle.offer(49);
    // The queue's own tail already catches this rejection, so it does not count as unhandled
    // before this line looks at it.
    await expect(failed).rejects.toThrow('chunk missing');
    await idle.offer(49);
    await expect(next).resolves.toBe('ran');
  });

  it('runs on a timer where the browser has no idle callbacks', async () => {
    const timers: (() => void)[] = [];
    const queue = new IdleSliceQueue({ setTimeout: (run) => timers.push(run) });
    const ran = queue.run(() => 'ran');
    // run() reaches the host only after its tail promise resolves, so the timer is not yet set
    // when run() returns.
    await settled();
    expect(timers).toHaveLength(1);
    timers[0]?.();
    await expect(ran).resolves.toBe('ran');
  });
});
