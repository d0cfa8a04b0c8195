/*
 * Exercises the progression manager and the providers over it through a testbed with a fake
 * repository, realtime client and app lifecycle. A test scripts the repository, opens a screen or
 * calls the manager, raises an event, then reads the shown state, the logged fetches or the holds
 * left on a channel. Order matters: an answer must be queued before the read that is to take it,
 * because the fake picks its answer at the moment of the call. Each test builds its own testbed,
 * so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { identityRealtimeManagerProvider } from '#src/features/identity/presentation/notifiers/identity_realtime_manager.ts';
import { flush } from '#src/features/identity/testing/identity_testbed.ts';
import { ProgressionError, ProgressionLoading, type ProgressionState } from '../../domain/progression_state';
import { standing } from '../../testing/fake_progression_repository';
import { progressionTestbed } from '../../testing/progression_testbed';

/**
 * Gives the level as a number for a loaded track, and otherwise the word "loading", "error" or
 * "absent", so a failed expectation tells which state was there instead.
 */
const levelOf = (state: ProgressionState | undefined) =>
  state?.kind === 'data' ? state.progression.level : (state?.kind ?? 'absent');

describe('watching a track', () => {
  it('two screens on "vip" share one fetch and one catalogue hold; the last to leave ends both', async () => {
    const bed = progressionTestbed();
    bed.progression.put('vip', { enabled: true, level: 3 });
    const first = bed.open('vip');
    const second = bed.open('vip');
    bed.manager().watch('vip');
    await flush();
    expect(bed.progression.count('vip')).toBe(1);
    expect(bed.realtime.holdersOf('progression-catalog.vip')).toBe(1);
    expect(levelOf(bed.shown('vip'))).toBe(3);

    // Both screens listen to one provider member, which counts as a single watcher; the direct
    // watch makes the count 2. This unwatch takes it to 1, and closing the first screen leaves the
    // member alive.
    bed.manager().unwatch('vip');
    first();
    await flush();
    expect(bed.manager().isWatched('vip')).toBe(true);
    second();
    await flush();
    expect(bed.manager().isWatched('vip')).toBe(false);
    // Read through `track`, which only looks at the manager's state. `shown` would read the
    // screen's provider, which watches the track again and turns a missing entry into loading.
    expect(bed.track('vip')).toBeUndefined();
    expect(bed.realtime.holdersOf('progression-catalog.vip')).toBe(0);
  });

  it('reads loading before the first answer and an error after a failure, until a fetch succeeds', async () => {
    const bed = progressionTestbed();
    // Held before the screen opens, since opening starts the fetch that has to take this answer.
    const answer = bed.progression.hold('honor');
    bed.open('honor');
    await flush();
    expect(bed.shown('honor')).toBe(ProgressionLoading);
    answer.reject(new Error('offline'));
    await flush();
    expect(bed.shown('honor')).toBe(ProgressionError);
    bed.progression.put('honor', { enabled: true, level: 2 });
    // No flush is needed here: the promise of `_refetch` settles after the new state has been
    // applied.
    await bed.manager()._refetch('honor');
    expect(levelOf(bed.shown('honor'))).toBe(2);
  });

  it('a mistyped field becomes the error state, a real number its whole part', async () => {
    const bed = progressionTestbed();
    bed.progression.answer('wealth', standing({ level: 7.9 }));
    bed.open('wealth');
    await flush();
    // The manager passes the parsed standing on untouched, so 7.9 has become 7 in MyProgression.
    expect(levelOf(bed.shown('wealth'))).toBe(7);
    // The fake reads with the same parser, so a mistyped answer throws there as the server's would.
    bed.progression.answer('wealth', new TypeError('The progression field "level" has the wrong type.'));
    await bed.manager()._refetch('wealth');
    // The failure replaces the level 7 shown before; a standing is kept only while a refetch runs,
    // not after it fails.
    expect(bed.shown('wealth')).toBe(ProgressionError);
  });

  it('keeps the last standing on screen while a refetch runs', async () => {
    const bed = progressionTestbed();
    bed.progression.answer('wealth', standing({ enabled: true, level: 4 }));
    bed.open('wealth');
    await flush();
    const answer = bed.progression.hold('wealth');
    const refetch = bed.manager()._refetch('wealth');
    await flush();
    // `_refetch` publishes nothing when it starts, so level 4 stays until the answer is applied.
    expect(levelOf(bed.shown('wealth'))).toBe(4);
    answer.resolve(standing({ enabled: true, level: 5 }));
    await refetch;
    expect(levelOf(bed.shown('wealth'))).toBe(5);
  });

  it.each([
    { name: 'the newer answer arriving last', order: ['older', 'newer'] as const },
    { name: 'the overtaken answer arriving last', order: ['newer', 'older'] as const },
  ])('shows only the newer of two refetches: $name', async ({ order }) => {
    const bed = progressionTestbed();
    bed.progression.answer('charm', standing({ level: 1 }));
    bed.open('charm');
    await flush();
    // The opening fetch was generation 1. Held answers are taken in the order they were queued, so
    // the first refetch below gets `older` as generation 2 and the second gets `newer` as
    // generation 3. Level 2 is dropped in either order, because the track's latest generation is
    // already 3 when it arrives.
    const older = bed.progression.hold('charm');
    const newer = bed.progression.hold('charm');
    void bed.manager()._refetch('charm');
    void bed.manager()._refetch('charm');
    const answers = {
      older: () => older.resolve(standing({ level: 2 })),
      newer: () => newer.resolve(standing({ level: 3 })),
    };
    for (const which of order) {
      answers[which]();
      await flush();
    }
    expect(levelOf(bed.shown('charm'))).toBe(3);
  });

  it('drops an answer that arrives after its track was let go', async () => {
    const bed = progressionTestbed();
    const answer = bed.progression.hold('vip');
    const close = bed.open('vip');
    await flush();
    close();
    await flush();
    // The release removed the track's count, which is checked before an answer is applied. Without
    // that check level 9 would put back an entry that no watcher is left to remove.
    answer.resolve(standing({ level: 9 }));
    await flush();
    expect(bed.track('vip')).toBeUndefined();
  });

  it('ends subscribed after watch, unwatch and watch again while the first subscribe is pending', async () => {
    const bed = progressionTestbed();
    bed.progression.put('vip', { level: 1 });
    // The gate serves one subscribe only: the first watch waits on it, while the second watch's
    // subscribe finds no gate and completes.
    const firstSubscribe = bed.realtime.holdSubscribe('progression-catalog.vip');
    bed.manager().watch('vip');
    bed.manager().unwatch('vip');
    bed.manager().watch('vip');
    await flush();
    // The fake client takes a hold before it waits at the gate, so both subscribes count. The
    // unwatch could not give the first back yet and only marked it as ended.
    expect(bed.realtime.holdersOf('progression-catalog.vip')).toBe(2);
    firstSubscribe.resolve();
    await flush();
    // On completing, the first subscribe finds its hold ended and gives it back, 2 to 1; the hold
    // of the second watch remains.
    expect(bed.realtime.holdersOf('progression-catalog.vip')).toBe(1);
    expect(bed.manager().isWatched('vip')).toBe(true);
  });

  it('ignores empty track names', async () => {
    const bed = progressionTestbed();
    bed.manager().watch('');
    bed.manager().unwatch('');
    await flush();
    // The fake logs a read before answering it, so an empty log proves that no fetch was even
    // tried.
    expect(bed.progression.calls).toEqual([]);
  });
});

describe('what refreshes a track', () => {
  it.each([
    { name: 'a watched track named as text', data: { system: 'honor' }, channel: 'user.me', refetched: 1 },
    { name: 'the same event on another channel', data: { system: 'honor' }, channel: 'room.5', refetched: 1 },
    { name: 'a track not watched', data: { system: 'vip' }, channel: 'user.me', refetched: 0 },
    { name: 'a "system" that is not text', data: { system: 5 }, channel: 'user.me', refetched: 0 },
    { name: 'no "system"', data: {}, channel: 'user.me', refetched: 0 },
  ])('"progression.changed": $name', async ({ data, channel, refetched }) => {
    const bed = progressionTestbed();
    bed.progression.put('honor', { level: 1 }).put('vip', { level: 1 });
    bed.open('honor');
    await flush();
    bed.realtime.emit('progression.changed', channel, data);
    await flush();
    // One fetch belongs to opening the screen and is taken off, leaving those the event caused.
    expect(bed.progression.count('honor') - 1).toBe(refetched);
    expect(bed.progression.count('vip')).toBe(0);
  });

  // The event carries no data here: the track is known from the channel alone, which may be
  // written with or without the prefix.
  it.each([
    {
      name: 'on its channel with the "private-" prefix',
      channel: 'private-progression-catalog.wealth',
      refetched: 1,
    },
    { name: 'on the channel of charm', channel: 'progression-catalog.charm', refetched: 0 },
  ])('"progression.catalog_changed" $name', async ({ channel, refetched }) => {
    const bed = progressionTestbed();
    bed.progression.put('wealth', { level: 1 });
    bed.open('wealth');
    await flush();
    bed.realtime.emit('progression.catalog_changed', channel);
    await flush();
    expect(bed.progression.count('wealth') - 1).toBe(refetched);
  });

  it.each([
    {
      name: 'the connection coming back',
      cause: (bed: ReturnType<typeof progressionTestbed>) => bed.realtime.setStatus('connected'),
    },
    {
      name: 'the app returning to the foreground',
      cause: (bed: ReturnType<typeof progressionTestbed>) => bed.lifecycle.emit('resumed'),
    },
  ])('$name refetches every watched track', async ({ cause }) => {
    const bed = progressionTestbed();
    bed.progression.put('wealth', { level: 1 }).put('charm', { level: 1 }).put('vip', { level: 1 });
    bed.open('wealth');
    bed.open('charm');
    await flush();
    cause(bed);
    await flush();
    // Two reads each, one from opening and one from the cause. "vip" has a standing but no
    // watcher, so it must not appear. Sorting leaves the order of the reads out of the test.
    expect(bed.progression.calls.toSorted()).toEqual(['charm', 'charm', 'wealth', 'wealth']);
  });

  it('the app going to the background refetches nothing', async () => {
    const bed = progressionTestbed();
    bed.progression.put('wealth', { level: 1 });
    bed.open('wealth');
    await flush();
    bed.lifecycle.emit('hidden');
    await flush();
    expect(bed.progression.count('wealth')).toBe(1);
  });

  it('a refetch of every watched track completes when all have answered', async () => {
    const bed = progressionTestbed();
    bed.progression.put('wealth', { level: 1 });
    bed.open('wealth');
    // No standing was put for "charm", so its opening fetch fails and the track starts in the
    // error state; level 6 at the end also shows it recovering.
    bed.open('charm');
    await flush();
    const charm = bed.progression.hold('charm');
    bed.progression.answer('wealth', standing({ level: 2 }));
    let done = false;
    void bed
      .manager()
      ._refetchAllWatched()
      .then(() => {
        done = true;
      });
    await flush();
    // "wealth" has its answer by now, but the joint promise still waits for the held "charm".
    expect(done).toBe(false);
    charm.resolve(standing({ level: 6 }));
    await flush();
    expect(done).toBe(true);
    expect([levelOf(bed.shown('wealth')), levelOf(bed.shown('charm'))]).toEqual([2, 6]);
  });
});

describe('channels shared with the identity manager', () => {
  it('leaving the wealth track gives back only its own hold: the identity manager keeps the channel', async () => {
    const bed = progressionTestbed();
    bed.container.listen(identityRealtimeManagerProvider, () => {});
    bed.progression.put('wealth', { level: 1 });
    await flush();
    // This hold is the identity manager's; the progression manager adds a second when the screen
    // opens and must take away just that one when it closes.
    expect(bed.realtime.holdersOf('progression-catalog.wealth')).toBe(1);
    const close = bed.open('wealth');
    await flush();
    expect(bed.realtime.holdersOf('progression-catalog.wealth')).toBe(2);
    close();
    await flush();
    expect(bed.realtime.holdersOf('progression-catalog.wealth')).toBe(1);
    // A track never watched holds nothing of ours, so letting it go takes nobody's hold.
    bed.manager().unwatch('charm');
    expect(bed.realtime.holdersOf('progression-catalog.charm')).toBe(1);
  });

  it('subscribes the own user channel once connected', async () => {
    const bed = progressionTestbed();
    await flush();
    // Asks only that the channel is held, not how often. No track is opened, as the manager
    // subscribes by itself once connected.
    expect(bed.realtime.holdersOf('user.me')).toBeGreaterThan(0);
  });
});

describe('a change of account', () => {
  it('forgets every watcher and the open screens load the new user', async () => {
    const bed = progressionTestbed();
    bed.progression.answer('wealth', standing({ enabled: true, level: 3 }));
    bed.open('wealth');
    await flush();
    expect(levelOf(bed.shown('wealth'))).toBe(3);
    const late = bed.progression.hold('wealth');
    void bed.manager()._refetch('wealth');
    await flush();

    // Queued before the sign-in, because the rebuilt manager is watched again by the open screen
    // and fetches at once. The held answer was already taken by the refetch above.
    bed.progression.answer('wealth', standing({ enabled: true, level: 11 }));
    bed.signIn('other');
    await flush();
    expect(levelOf(bed.shown('wealth'))).toBe(11);
    // The new account's fetches count again from 1: its second one runs with the old one's number.
    const current = bed.progression.hold('wealth');
    void bed.manager()._refetch('wealth');
    await flush();
    // The old account's answer, arriving after the switch, is not shown.
    late.resolve(standing({ enabled: true, level: 3 }));
    await flush();
    // Both pending fetches are generation 2 of their own build, so the generation check alone
    // would let level 3 through; the differing build number drops it.
    expect(levelOf(bed.shown('wealth'))).toBe(11);
    current.resolve(standing({ enabled: true, level: 12 }));
    await flush();
    expect(levelOf(bed.shown('wealth'))).toBe(12);
    expect(bed.realtime.holdersOf('user.other')).toBeGreaterThan(0);
  });

  it('empties the state for a track nobody shows any more', async () => {
    const bed = progressionTestbed();
    bed.progression.put('vip', { level: 2 });
    // Watched directly and not through a screen, so no provider is there to watch the track again
    // after the rebuild.
    bed.manager().watch('vip');
    await flush();
    expect(levelOf(bed.track('vip'))).toBe(2);
    bed.signIn('other');
    await flush();
    expect(bed.track('vip')).toBeUndefined();
    expect(bed.manager().isWatched('vip')).toBe(false);
  });
});
