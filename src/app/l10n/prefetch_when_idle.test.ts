/*
 * Checks when prefetchWhenIdle starts its fetches and that one failing fetch does not stop the
 * next. A fake host keeps the callback it is handed until the test fires it, which separates
 * scheduling from running. The fetches then start in promise callbacks, so each test flushes
 * before looking at results.
 */
import { describe, expect, it } from 'vitest';
import {
  type IdleHost,
  PREFETCH_FALLBACK_DELAY_MS,
  PREFETCH_IDLE_TIMEOUT_MS,
  prefetchWhenIdle,
} from './prefetch_when_idle';

// Records what the prefetch asked of the browser; `fire` runs the waiting callback.
class FakeIdleHost {
  readonly asked: string[] = [];
  private waiting: (() => void) | null = null;

  constructor(private readonly hasIdleCallback: boolean) {}

  host(): IdleHost {
    const setTimeout = (callback: () => void, delayMs: number) => {
      this.asked.push(`timeout ${delayMs}`);
      this.waiting = callback;
    };
    // Leaving the method out, as a browser without idle callbacks would, sends prefetchWhenIdle
    // down its setTimeout branch.
    if (!this.hasIdleCallback) return { setTimeout };
    return {
      setTimeout,
      requestIdleCallback: (callback, options) => {
        this.asked.push(`idle, at most ${options?.timeout}`);
        this.waiting = callback;
      },
    };
  }

  fire(): void {
    this.waiting?.();
  }
}

/**
 * This is the global timer, not the fake host's. Its callback runs after the pending promise
 * callbacks, so fetches and their catch handlers have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('prefetchWhenIdle', () => {
  it.each([
    {
      name: 'waits for an idle moment',
      hasIdleCallback: true,
      asked: `idle, at most ${PREFETCH_IDLE_TIMEOUT_MS}`,
    },
    {
      name: 'falls back to a delay without idle callbacks',
      hasIdleCallback: false,
      asked: `timeout ${PREFETCH_FALLBACK_DELAY_MS}`,
    },
  ])('$name, and fetches nothing before', async ({ hasIdleCallback, asked }) => {
    const idle = new FakeIdleHost(hasIdleCallback);
    const fetched: string[] = [];
    prefetchWhenIdle(idle.host(), [async () => void fetched.push('sheet')], () => {});
    await flush();
    expect(idle.asked).toEqual([asked]);
    // The flush above gives a fetch started too early the chance to show up here.
    expect(fetched).toEqual([]);
    idle.fire();
    await flush();
    expect(fetched).toEqual(['sheet']);
  });

  it('runs every fetch when one throws, and logs the throw', async () => {
    const idle = new FakeIdleHost(true);
    const fetched: string[] = [];
    const logged: string[] = [];
    prefetchWhenIdle(
      idle.host(),
      [
        () => {
          // Throws synchronously instead of returning a rejected promise; it is still caught
          // because the fetch is called inside a then.
          throw new Error('broken');
        },
        async () => void fetched.push('arabic'),
      ],
      (message) => logged.push(message),
    );
    idle.fire();
    await flush();
    expect(fetched).toEqual(['arabic']);
    expect(logged).toEqual(['Prefetch failed: Error: broken']);
  });
});
