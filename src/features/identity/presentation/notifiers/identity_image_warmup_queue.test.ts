/*
 * Checks the warm-up queue, the image URL rule and the arrival URL sequence without a network or
 * an image cache. The queue tests mostly use a warm function whose runs end only when told to, so
 * a test can hold two open and look at what has started, what is pending and whose promise has
 * ended. The two URL rules are plain functions, covered by tables of inputs with an explicit http
 * flag.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { identityOf } from '../../testing/identity_testbed';
import {
  arrivalWarmupUrls,
  canWarmIdentityImage,
  IdentityImageWarmupQueue,
} from './identity_image_warmup_queue';

// A warm function whose runs the test ends one by one, in the order it chooses.
function controlledWarm() {
  // Holds the latest run of each URL: warming one again replaces its entry, and ending a URL that
  // has not started does nothing.
  const runs = new Map<string, Deferred<void>>();
  const started: string[] = [];
  const warm = (url: string) => {
    started.push(url);
    const run = deferred();
    runs.set(url, run);
    return run.promise;
  };
  return {
    warm,
    started,
    end: (url: string) => runs.get(url)?.resolve(),
    fail: (url: string) => runs.get(url)?.reject(new Error(url)),
  };
}

/**
 * A run that ends passes through the queue's catch and then, Promise.all, the await in warm and
 * the callback in track, each one microtask after the last. Five turns let the end reach track;
 * with fewer, a check could look too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * Shows whether a promise has ended without awaiting it, which would hang on a run still open. The
 * returned object is changed later, so read done from it at the moment of the check.
 */
function track(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

describe('IdentityImageWarmupQueue', () => {
  it('gives one warm-up to a URL asked twice, and both callers finish together', async () => {
    const w = controlledWarm();
    const queue = new IdentityImageWarmupQueue(w.warm);
    // The first call starts 'a' before it returns, since warm runs synchronously up to its await.
    // The second finds the waiter and joins it, and its own repeat is skipped.
    const first = track(queue.warm(['a']));
    const second = track(queue.warm(['a', 'a']));
    expect(w.started).toEqual(['a']);
    w.end('a');
    await settle();
    expect([first.done, second.done]).toEqual([true, true]);
  });

  it('runs two of five at once and starts the third when either ends', async () => {
    const w = controlledWarm();
    const queue = new IdentityImageWarmupQueue(w.warm);
    const all = track(queue.warm(['a', 'b', 'c', 'd', 'e']));
    expect(w.started).toEqual(['a', 'b']);
    w.end('b');
    await settle();
    expect(w.started).toEqual(['a', 'b', 'c']);
    // A failed run must free its slot like a finished one, or 'd' would not start here.
    w.fail('a');
    await settle();
    expect(w.started).toEqual(['a', 'b', 'c', 'd']);
    // One at a time, because 'e' starts only when 'c' has ended: an end sent before its start
    // would find no run and be lost.
    for (const url of ['c', 'd', 'e']) {
      w.end(url);
      await settle();
    }
    expect(all.done).toBe(true);
    expect(queue.runningCount).toBe(0);
  });

  it('lets running warm-ups end while disabled and starts the pending ones once enabled again', async () => {
    const w = controlledWarm();
    const queue = new IdentityImageWarmupQueue(w.warm);
    void queue.warm(['a', 'b', 'c', 'd', 'e']);
    // Only starting is stopped: 'a' and 'b' already hold the two slots, and their ends must not
    // pull 'c' in.
    queue.setEnabled(false);
    w.end('a');
    w.end('b');
    await settle();
    expect(w.started).toEqual(['a', 'b']);
    expect(queue.pendingCount).toBe(3);
    queue.setEnabled(true);
    expect(w.started).toEqual(['a', 'b', 'c', 'd']);
  });

  it('ends the waiters of pending URLs at once on dispose; running ones end when their warm-up does', async () => {
    const w = controlledWarm();
    const queue = new IdentityImageWarmupQueue(w.warm);
    const running = track(queue.warm(['a']));
    // 'a' and 'b' take the two slots, so 'c' and 'd' are pending at dispose. This caller also
    // waits for 'b', so it stays open although its 'c' ends at once.
    const pending = track(queue.warm(['b', 'c']));
    const waiting = track(queue.warm(['d']));
    queue.dispose();
    await settle();
    expect(w.started).toEqual(['a', 'b']);
    expect(waiting.done).toBe(true);
    expect(running.done).toBe(false);
    expect(pending.done).toBe(false);
    w.end('b');
    await settle();
    expect(pending.done).toBe(true);
    w.end('a');
    await settle();
    expect(running.done).toBe(true);
    // A disposed queue takes nothing more.
    const late = track(queue.warm(['z']));
    await settle();
    expect(late.done).toBe(true);
    expect(w.started).not.toContain('z');
  });

  it('counts a warm function that throws at once as done and goes on', async () => {
    const started: string[] = [];
    const queue = new IdentityImageWarmupQueue((url) => {
      started.push(url);
      if (url === 'bad') throw new Error('at once');
    });
    await queue.warm(['bad', 'x', 'y']);
    expect(started).toEqual(['bad', 'x', 'y']);
    expect(queue.runningCount).toBe(0);
  });

  it('forgets a finished URL, so asking again warms it again', async () => {
    const started: string[] = [];
    const queue = new IdentityImageWarmupQueue((url) => {
      started.push(url);
    });
    await queue.warm(['a']);
    // The waiter is removed before it completes, so this second call finds none and queues a new
    // run.
    await queue.warm(['a']);
    expect(started).toEqual(['a', 'a']);
  });
});

describe('canWarmIdentityImage', () => {
  // The flag is passed in every case, so the build's own default decides none of them. The
  // extension is looked for in the parsed path alone: '/badge.webp' passes with its query cut off,
  // while '/pic' fails though the whole text ends in '.png'.
  it.each([
    { name: 'an https PNG', url: 'https://cdn.example/badge.png', http: false, expected: true },
    {
      name: 'a query after the extension',
      url: 'https://cdn.example/badge.webp?v=3',
      http: false,
      expected: true,
    },
    { name: 'upper-case extension', url: 'https://cdn.example/FRAME.GIF', http: false, expected: true },
    { name: 'a JPEG asset path', url: 'assets/identity/x.jpeg', http: false, expected: true },
    { name: 'an asset of another kind', url: 'assets/identity/x.svga', http: false, expected: false },
    {
      name: 'plain http outside development',
      url: 'http://cdn.example/badge.png',
      http: false,
      expected: false,
    },
    { name: 'plain http in development', url: 'http://cdn.example/badge.png', http: true, expected: true },
    { name: 'an animation file', url: 'https://cdn.example/frame.svga', http: false, expected: false },
    {
      name: 'the extension only in the query',
      url: 'https://cdn.example/pic?x=.png',
      http: false,
      expected: false,
    },
    { name: 'another scheme', url: 'ftp://cdn.example/badge.png', http: true, expected: false },
    { name: 'a relative path', url: '/api/v1/media/badge.png', http: true, expected: false },
    { name: 'no URL at all', url: 'not a url.png', http: true, expected: false },
  ])('$name', ({ url, http, expected }) => expect(canWarmIdentityImage(url, http)).toBe(expected));
});

describe('arrivalWarmupUrls', () => {
  const now = new Date('2026-06-01T00:00:00Z');
  // Builds a slot in its JSON form; extra is spread last, so it can add fields or replace the two
  // given here.
  const slot = (asset_url: string, extra: Record<string, unknown> = {}) => ({
    representation: 'asset',
    asset_url,
    ...extra,
  });

  it.each([
    {
      name: 'a vehicle and an entrance, vehicle first',
      slots: {
        vehicle: slot('https://m.example/car.svga', { is_vehicle: true }),
        room_entry_animation: slot('https://m.example/door.pag'),
      },
      expected: ['https://m.example/car.svga', 'https://m.example/door.pag'],
    },
    {
      name: 'the same URL in both slots once',
      slots: {
        vehicle: slot('https://m.example/same.svga', { is_vehicle: true }),
        room_entry_animation: slot('https://m.example/same.svga'),
      },
      expected: ['https://m.example/same.svga'],
    },
    {
      name: 'a video is not warmed',
      slots: { room_entry_animation: slot('https://m.example/entry.mp4') },
      expected: [],
    },
    {
      name: 'a query after the extension',
      slots: { room_entry_animation: slot('https://m.example/entry.lottie?v=2') },
      expected: ['https://m.example/entry.lottie?v=2'],
    },
    {
      name: 'a vehicle held in the entrance slot counts as the vehicle only',
      slots: { room_entry_animation: slot('https://m.example/car.json', { is_vehicle: true }) },
      expected: ['https://m.example/car.json'],
    },
    {
      name: 'an expired slot is dropped',
      slots: {
        room_entry_animation: slot('https://m.example/old.svga', { valid_until: '2026-05-01T00:00:00Z' }),
      },
      expected: [],
    },
  ])('$name', ({ slots, expected }) => {
    const identity = identityOf('me', 1, { slots: slots as JsonObject });
    expect([...arrivalWarmupUrls(identity, now, false)]).toEqual(expected);
  });

  it('takes plain http only in development', () => {
    const identity = identityOf('me', 1, {
      slots: { room_entry_animation: slot('http://m.example/e.svga') },
    });
    expect([...arrivalWarmupUrls(identity, now, false)]).toEqual([]);
    expect([...arrivalWarmupUrls(identity, now, true)]).toEqual(['http://m.example/e.svga']);
  });

  it('is lazy: nothing is read until the sequence is walked', () => {
    const identity = identityOf('me');
    let reads = 0;
    // The identity is the prototype, so the spy overrides one method and inherits the rest; it
    // calls the original on the real identity, not on itself.
    const spy = Object.create(identity, {
      withoutExpiredSlots: {
        value: (at: Date) => {
          reads += 1;
          return identity.withoutExpiredSlots(at);
        },
      },
    });
    const sequence = arrivalWarmupUrls(spy, now, false);
    expect(reads).toBe(0);
    // The first step runs the generator's body, which drops expired slots once before its loop
    // over the two keys, hence one read and not two.
    [...sequence];
    expect(reads).toBe(1);
  });
});
