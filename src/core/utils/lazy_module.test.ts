/*
 * Counts fetches and reads `now` between loads, pinning that a success is shared and kept while a
 * failure leaves no trace.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazy_module.ts';

describe('lazyModule', () => {
  it('fetches once, then answers at once', async () => {
    let fetches = 0;
    const flow = lazyModule(async () => {
      fetches += 1;
      return { name: 'flow' };
    });
    expect(flow.now()).toBeNull();
    // The second load starts before the first fetch settles, so both must share one promise.
    const [a, b] = await Promise.all([flow.load(), flow.load()]);
    expect(a).toBe(b);
    expect(flow.now()).toBe(a);
    await flow.load();
    expect(fetches).toBe(1);
  });

  it('tries again after a failed fetch and keeps nothing from it', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    // Marks the prepared rejection as handled, independent of when load picks it up.
    answers[0]?.catch(() => {});
    const flow = lazyModule(() => answers.shift() ?? Promise.reject(new Error('none left')));
    await expect(flow.load()).rejects.toThrow('offline');
    expect(flow.now()).toBeNull();
    // Reaches the second answer only because the failure cleared the stored promise.
    await expect(flow.load()).resolves.toBe('code');
    expect(flow.now()).toBe('code');
  });
});
