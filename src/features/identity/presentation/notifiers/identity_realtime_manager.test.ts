/*
 * Drives the identity manager through a testbed whose repository, realtime client, sign-in and
 * lifecycle the tests steer by hand. A test fills the repository, watches users, lets pending work
 * finish with `flush` and then reads the published entry, the recent cache or the list of requests
 * made. The clock is faked, so ages and deadlines are reached by moving time in exact
 * milliseconds. Where the order of events matters, the test holds an answer back, acts while the
 * request is on its way and releases it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { socialAccessControllerProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import type { IdentityPublic } from '../../domain/identity_public';
import { flush, identityOf, identityTestbed } from '../../testing/identity_testbed';
import { identityRealtimeManagerProvider } from './identity_realtime_manager';

/**
 * One minute before 12:00:00, so a deadline at 12:00:00.000 is 60,000 ms away and its timer, with
 * the 80 ms grace, 60,080 ms.
 */
const NOON = new Date('2026-01-05T11:59:00.000Z');

function started(options: Parameters<typeof identityTestbed>[0] = {}) {
  const bed = identityTestbed(options);
  // The manager lives while the container does; the app's warm-up keeps it listened.
  bed.container.listen(identityRealtimeManagerProvider, () => {});
  return bed;
}

beforeEach(() => {
  // `queueMicrotask` is not in the list, so the manager's batches and delayed publications still
  // run on their own; timeouts and the date move only when a test moves them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOON);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('watching', () => {
  it('keeps a user watched and subscribed while one of two watchers remains, then caches it', async () => {
    const bed = started();
    bed.repository.put(identityOf('a'));
    bed.manager().watch('a');
    // The second watch only raises the count, which is why the channel has one holder below and
    // not two.
    bed.manager().watch('a');
    await flush();
    expect(bed.entry('a')?.vipLevel).toBe(3);
    expect(bed.realtime.holdersOf('identity.a')).toBe(1);

    bed.manager().unwatch('a');
    expect(bed.entry('a')).not.toBeNull();
    expect(bed.realtime.holdersOf('identity.a')).toBe(1);

    bed.manager().unwatch('a');
    expect(bed.entry('a')).toBeNull();
    expect(bed.realtime.holdersOf('identity.a')).toBe(0);
    // The last unwatch moved the entry from the published state into the recent cache, so it is
    // gone from one and found in the other.
    expect(bed.manager().recent('a')?.publicId).toBe('a');
  });

  it('fetches 250 users watched in one turn in batches of 100, 100 and 50', async () => {
    const bed = started();
    const ids = Array.from({ length: 250 }, (_, i) => `u${i}`);
    for (const id of ids) bed.repository.put(identityOf(id));
    // All 250 calls happen in one turn: the first schedules the microtask and the others just add
    // their ids to the pending set. The third slice starts at index 200, hence `u200` as its first
    // id.
    for (const id of ids) bed.manager().watch(id);
    await flush();
    expect(bed.repository.batches.map((batch) => batch.length)).toEqual([100, 100, 50]);
    expect(bed.repository.batches[2]?.[0]).toBe('u200');
    expect(bed.state().identities.size).toBe(250);
  });

  it('stops a batch at its first failing chunk', async () => {
    const bed = started();
    const ids = Array.from({ length: 250 }, (_, i) => `u${i}`);
    for (const id of ids) bed.repository.put(identityOf(id));
    // The first request is answered from the repository's table and the second fails. The third is
    // then not sent, while the 100 identities of the first stay published.
    bed.repository.answerBatch('table', new Error('offline'));
    for (const id of ids) bed.manager().watch(id);
    await flush();
    expect(bed.repository.batches.map((batch) => batch.length)).toEqual([100, 100]);
    expect(bed.state().identities.size).toBe(100);
  });

  it('unwatching a user never watched changes nothing and gives back no hold', async () => {
    const bed = started();
    // This hold is taken directly on the client and not by a watch, so the manager must leave it
    // alone when asked to unwatch the same user.
    await bed.realtime.subscribe('identity.x');
    bed.manager().unwatch('x');
    expect(bed.realtime.holdersOf('identity.x')).toBe(1);
    expect(bed.state().identities.size).toBe(0);
  });

  it('gives back the channel once when the watch ends before the subscribe completes', async () => {
    const bed = started();
    bed.manager().watch('a');
    // The release finds `subscribed` still false and gives nothing back; the completing subscribe
    // then sees that the watch has ended and does it. The queued batch drops the id too, as it is
    // no longer watched, so no request goes out.
    bed.manager().unwatch('a');
    await flush();
    expect(bed.realtime.holdersOf('identity.a')).toBe(0);
    expect(bed.repository.batches).toEqual([]);
  });
});

describe('the recent cache', () => {
  // The two ages lie on either side of the 90,000 ms limit: 60,000 is within it, 91,000 is past
  // it.
  it.each([
    ['60 s after it was taken in, shown at once and fetched again', 60_000, true],
    ['91 s after, nothing until the answer', 91_000, false],
  ])('a user watched again %s', async (_name, after, shownAtOnce) => {
    const bed = started();
    bed.repository.put(identityOf('a', 1));
    bed.manager().watch('a');
    await flush();
    bed.manager().unwatch('a');
    vi.advanceTimersByTime(after);
    // With the second answer held, an entry seen before it is released can come only from the
    // cache.
    const answer = bed.repository.holdBatch();
    bed.manager().watch('a');
    await flush();
    expect(bed.entry('a') !== null).toBe(shownAtOnce);
    // A cached identity does not save the request: the user is fetched again in both cases.
    expect(bed.repository.batches).toHaveLength(2);
    answer.resolve(new Map([['a', identityOf('a', 2)]]));
    await flush();
    expect(bed.entry('a')?.identityVersion.components[0]).toBe(2);
  });

  it('does not show a cached identity whose refresh time has passed', async () => {
    const bed = started();
    bed.repository.put(identityOf('a', 1, { refresh_at: '2026-01-05T11:59:30.000Z' }));
    bed.manager().watch('a');
    await flush();
    bed.manager().unwatch('a');
    // Only 31 s have passed, well within the cache's 90 s, but the refresh time was one second
    // ago, and that alone rules the entry out. Setting the system time fires no timers.
    vi.setSystemTime(new Date('2026-01-05T11:59:31.000Z'));
    expect(bed.manager().recent('a')).toBeNull();
  });

  it('evicts the oldest entry on the 25th release', async () => {
    const bed = started();
    const ids = Array.from({ length: 25 }, (_, i) => `u${i}`);
    for (const id of ids) bed.repository.put(identityOf(id));
    for (const id of ids) bed.manager().watch(id);
    await flush();
    // Released in order, u0 to u23 fill the 24 places; releasing u24 makes 25 and pushes out u0,
    // the first one put in.
    for (const id of ids) bed.manager().unwatch(id);
    expect(bed.manager().recent('u0')).toBeNull();
    expect(bed.manager().recent('u1')).not.toBeNull();
    expect(bed.manager().recent('u24')).not.toBeNull();
  });
});

describe('live changes and the version order', () => {
  it('keeps the held identity when "identity.changed" answers an older copy', async () => {
    const bed = started();
    bed.repository.put(identityOf('a', 5));
    bed.manager().watch('a');
    await flush();
    // Two answers are queued for two events. Version 4 is older than the held 5, so its VIP level
    // 9 is refused and 3 stays; the second has version 5 as well and brings in level 7.
    bed.repository.answerSingle(identityOf('a', 4, { vip_level: 9 }), identityOf('a', 5, { vip_level: 7 }));
    bed.realtime.emit('identity.changed', 'identity.a');
    await flush();
    expect(bed.entry('a')?.vipLevel).toBe(3);
    // An equal copy replaces.
    bed.realtime.emit('identity.changed', 'identity.a');
    await flush();
    expect(bed.entry('a')?.vipLevel).toBe(7);
  });

  it('ignores "identity.changed" of another user\'s channel', async () => {
    const bed = started();
    bed.repository.put(identityOf('a'));
    bed.manager().watch('a');
    await flush();
    bed.realtime.emit('identity.changed', 'identity.b');
    await flush();
    // Every watch listens to the same event stream, so the channel name is what keeps the event
    // for `b` from fetching `a`.
    expect(bed.repository.count('single')).toBe(0);
  });
});

describe('access loss', () => {
  it('revokes a user missing from a batch and restores it on recheck, shown only after its next fetch', async () => {
    const bed = started();
    // Nothing was put in the repository, so the batch answer has no `a`, which the manager takes
    // as lost access.
    bed.manager().watch('a');
    await flush();
    const access = () => bed.container.read(socialAccessControllerProvider);
    expect(access().revoked.has('a')).toBe(true);
    expect(bed.entry('a')).toBeNull();

    bed.repository.put(identityOf('a'));
    // A relationship change on the own channel starts the recheck. It lifts the revocation without
    // publishing the identity it received, which is why the entry is still null below until
    // `identity.changed` fetches it.
    bed.realtime.emit('social.relationship.changed', 'user.me');
    await flush();
    expect(access().revoked.has('a')).toBe(false);
    expect(bed.entry('a')).toBeNull();

    bed.realtime.emit('identity.changed', 'identity.a');
    await flush();
    expect(bed.entry('a')).not.toBeNull();
  });

  it('takes "identity.access_revoked" with a subject and ignores one without', async () => {
    const bed = started();
    bed.repository.put(identityOf('a'));
    bed.manager().watch('a');
    await flush();
    bed.realtime.emit('identity.access_revoked', 'user.me', {});
    // This one names a subject but arrives on another user's channel, so it is ignored like the
    // one above that names nobody.
    bed.realtime.emit('identity.access_revoked', 'user.someone', { subject_public_id: 'a' });
    expect(bed.entry('a')).not.toBeNull();

    const inFlight = bed.repository.holdBatch();
    // Connecting starts a fetch of all watched users, which stays on its way. The revocation then
    // gives `a` a newer fetch number, so the late answer no longer matches, however high its
    // version 9 is.
    bed.realtime.setStatus('connected');
    bed.realtime.emit('identity.access_revoked', 'user.me', { subject_public_id: 'a' });
    expect(bed.entry('a')).toBeNull();
    expect(bed.container.read(socialAccessControllerProvider).revoked.has('a')).toBe(true);
    // The fetch that was on its way is dropped.
    inFlight.resolve(new Map([['a', identityOf('a', 9)]]));
    await flush();
    expect(bed.entry('a')).toBeNull();
  });
});

describe('expiry', () => {
  it('drops a slot valid until 12:00:00 at 12:00:00.080 and fetches everyone again', async () => {
    const bed = started();
    bed.repository.put(
      identityOf('a', 1, {
        slots: {
          avatar_frame: {
            system: 'vip',
            level: 3,
            representation: 'level',
            valid_until: '2026-01-05T12:00:00.000Z',
          },
        },
      }),
      identityOf('b'),
    );
    bed.manager().watch('a');
    bed.manager().watch('b');
    await flush();
    expect(bed.entry('a')?.slot('avatar_frame')).not.toBeNull();
    const batchesBefore = bed.repository.batches.length;
    const ownBefore = bed.repository.count('own');

    // One millisecond short of the timer at 60,000 + 80 ms: the slot's time is over, yet it is
    // still shown because no sweep has run.
    await vi.advanceTimersByTimeAsync(60_079);
    expect(bed.entry('a')?.slot('avatar_frame')).not.toBeNull();
    // The fetch that the timer starts will fail, so the missing slot is the work of the sweep and
    // not of a new answer.
    bed.repository.answerBatch(new Error('held back'));
    vi.advanceTimersByTime(1);
    expect(bed.entry('a')?.slot('avatar_frame')).toBeNull();
    await flush();
    // The expiry fetches both users in one request, also `b`, which had no slot that ran out.
    expect(bed.repository.batches.slice(batchesBefore)).toEqual([['a', 'b']]);
    expect(bed.repository.count('own')).toBeGreaterThan(ownBefore);
  });

  it('hides the own VIP at the next timer after its entitlement deadline, before any answer', async () => {
    const bed = started();
    const own = identityOf('me', 1, {
      vip_level: 6,
      badges: { vip: 'vip-6' },
      slots: { chat_bubble: { system: 'vip', level: 6, representation: 'level' } },
      entitlement_deadlines: { vip: '2026-01-05T11:59:30.000Z' },
      refresh_at: '2026-01-05T12:00:00.000Z',
    });
    bed.repository.put(own);
    bed.manager().watch('me');
    await flush();
    expect(bed.entry('me')?.vipLevel).toBe(6);

    // Past the deadline but before any timer: still shown.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(bed.entry('me')?.vipLevel).toBe(6);

    // Every read the timer starts stays on its way.
    bed.repository.holdBatch();
    bed.repository.holdOwn();
    // With the batch, own and single reads all pending, what changes next can come only from
    // identities the manager already holds.
    bed.repository.answerSingle(deferred<IdentityPublic | null>());
    // 40,000 + 20,080 = 60,080 ms, the moment of the timer for 12:00:00. The sweep derives the
    // entry again from the raw own identity and takes the whole VIP system out: level, badge and
    // chat bubble.
    vi.advanceTimersByTime(20_080);
    expect(bed.entry('me')?.vipLevel).toBe(0);
    expect(bed.entry('me')?.vipBadgeId).toBeNull();
    expect(bed.entry('me')?.slot('chat_bubble')).toBeNull();
  });
});

describe('the own user', () => {
  it('bumps the revision after refreshSelf and reads the own identity', async () => {
    const bed = started();
    bed.repository.put(identityOf('me'));
    bed.manager().watch('me');
    await flush();
    const own = bed.repository.count('own');
    await bed.manager().refreshSelf();
    expect(bed.state().revision).toBe(1);
    // As the own user is watched, `refreshSelf` fetches the public identity as well as the own
    // one; the revision goes up once for both.
    expect(bed.repository.count('single me')).toBe(1);
    expect(bed.repository.count('own')).toBeGreaterThan(own);
  });

  it('takes an own change without a fetch unless it is older than the held one', async () => {
    const bed = started();
    bed.repository.put(identityOf('me', 3));
    bed.manager().watch('me');
    await flush();
    // Version 2 is below the held 3 and is refused, version 4 is taken at once, and an identity of
    // someone other than the signed-in user is ignored.
    bed.manager().acceptSelfMutation(identityOf('me', 2, { vip_level: 1 }));
    expect(bed.entry('me')?.vipLevel).toBe(3);
    bed.manager().acceptSelfMutation(identityOf('me', 4, { vip_level: 8 }));
    expect(bed.entry('me')?.vipLevel).toBe(8);
    bed.manager().acceptSelfMutation(identityOf('other', 9));
    expect(bed.entry('other')).toBeNull();
  });

  it('subscribes the catalogue and own channels once connected', async () => {
    const bed = started();
    await flush();
    // The manager asks for these channels without the `private-` prefix; the recorded names carry
    // it.
    expect(bed.realtime.subscribedChannels).toEqual(
      expect.arrayContaining([
        'private-identity-catalog.vip',
        'private-identity-catalog.honor',
        'private-progression-catalog.wealth',
        'private-progression-catalog.charm',
        'private-user.me',
      ]),
    );
  });

  it('runs the profile mirror once more when asked during a run, never twice at once', async () => {
    const bed = started();
    await flush();
    const gate = deferred();
    bed.auth.mirrorGate = gate;
    bed.realtime.emit('profile.display_ids.changed', 'user.me');
    bed.realtime.emit('profile.display_ids.changed', 'user.me');
    bed.realtime.emit('profile.display_ids.changed', 'user.me');
    // The first event starts a run that waits at the gate. The second and third both set the same
    // flag, so together they cause one further run and the total is 2, not 3.
    expect(bed.auth.mirrorRuns).toBe(1);
    // Cleared before the gate opens, so the second run does not wait.
    bed.auth.mirrorGate = null;
    gate.resolve();
    await flush();
    expect(bed.auth.mirrorRuns).toBe(2);
  });
});

describe('catalogue, reconnection and the foreground', () => {
  it('a catalogue change clears the cache, refreshes the catalogue and fetches everyone again', async () => {
    const bed = started();
    bed.repository.put(identityOf('a'), identityOf('b'));
    bed.manager().watch('a');
    bed.manager().watch('b');
    await flush();
    bed.manager().unwatch('b');
    bed.realtime.emit('identity.catalog_changed', 'identity-catalog.honor');
    // This channel is not one of the catalogue channels, so the event counts for nothing and the
    // catalogue is refreshed once, not twice.
    bed.realtime.emit('identity.catalog_changed', 'identity-catalog.other');
    await flush();
    expect(bed.manager().recent('b')).toBeNull();
    expect(bed.catalog.refreshes).toBe(1);
    // Only `a` is still watched; `b` had been released and merely loses its cached copy.
    expect(bed.repository.batches.at(-1)).toEqual(['a']);
  });

  it.each([
    ['reconnection', (bed: ReturnType<typeof started>) => bed.realtime.setStatus('connected')],
    ['return to the foreground', (bed: ReturnType<typeof started>) => bed.lifecycle.emit('resumed')],
  ])(
    '%s refreshes the mirror, the own deadlines, every watched user and the revoked',
    async (_name, trigger) => {
      const bed = started();
      bed.repository.put(identityOf('a'));
      bed.manager().watch('a');
      // The repository does not know `gone`, so the first fetch revokes the user, but the watch
      // itself goes on.
      bed.manager().watch('gone');
      await flush();
      const own = bed.repository.count('own');
      trigger(bed);
      await flush();
      expect(bed.auth.mirrorRuns).toBe(1);
      expect(bed.repository.count('own')).toBe(own + 1);
      // The first request is for everyone watched, revoked or not; the second is the recheck,
      // which asks for the revoked alone.
      expect(bed.repository.batches.slice(-2)).toEqual([['a', 'gone'], ['gone']]);
    },
  );
});

describe('a change of account', () => {
  it('drops answers that arrive after it and starts empty', async () => {
    const bed = started();
    const answer = bed.repository.holdBatch();
    bed.manager().watch('a');
    await flush();
    // The held answer belongs to the former account. Its watches and fetch numbers are cleared by
    // the change, so there is nothing left for the answer to be applied to.
    bed.signIn('someone-else');
    answer.resolve(new Map([['a', identityOf('a')]]));
    await flush();
    expect(bed.entry('a')).toBeNull();
    expect(bed.manager().isWatched('a')).toBe(false);
  });
});
