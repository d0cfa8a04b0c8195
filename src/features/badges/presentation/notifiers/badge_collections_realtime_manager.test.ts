/*
 * Checks how the badge manager decides which answers to apply, whom to watch and which live events
 * cause a fetch. The tests drive it through a bed with a scripted repository, a realtime client
 * and an identity manager that counts its watches. A watch starts the first fetch without being
 * awaited, so tests flush before they look at its result, while an awaited _refetch has already
 * applied its answer or failure. Views are imitated by listening to badgeCollectionsProvider or by
 * calling hold directly.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { badgeTestbed, flush, publicOf, signedInAs } from '../../testing/badge_collections_testbed.ts';
import { badgeCollectionsProvider } from './badge_collections_provider.ts';
import {
  BADGE_CATALOG_CHANNEL,
  badgeCollectionsRealtimeManagerProvider,
} from './badge_collections_realtime_manager.ts';

describe('BadgeCollectionsRealtimeManager: versions and overlapping fetches', () => {
  // The held answer has versions 5 and 5. One lower number is enough to drop an answer: 4 and 9
  // fails on the user version, 6 and 4 on the catalogue version. Equal versions pass, because the
  // check is strictly "less than".
  it.each([
    {
      name: 'drops an answer with a lower user version, even with a higher catalogue',
      user: 4,
      catalog: 9,
      kept: 'held',
    },
    { name: 'drops an answer with a lower catalogue version', user: 6, catalog: 4, kept: 'held' },
    { name: 'replaces the held collections when both versions are equal', user: 5, catalog: 5, kept: 'new' },
    { name: 'replaces the held collections when both versions are higher', user: 6, catalog: 6, kept: 'new' },
  ])('$name', async ({ user, catalog, kept }) => {
    const bed = badgeTestbed();
    const held = publicOf({ user_version: 5, catalog_version: 5, strip: [] });
    const answer = publicOf({ user_version: user, catalog_version: catalog, all: [] });
    // Answers are used in order: the fetch started by watch gets `held`, the explicit refetch gets
    // `answer`.
    bed.repository.answerPublic('u1', held, answer);
    bed.manager().watch('u1');
    await flush();
    await bed.manager()._refetch('u1');
    // Compares by identity, which works because the state stores the answer object itself rather
    // than a copy.
    expect(bed.state().collections.get('u1')).toBe(kept === 'held' ? held : answer);
  });

  it('applies only the request that started last when two overlap', async () => {
    const bed = badgeTestbed();
    // The holds are taken in request order, so `first` belongs to the fetch from watch and
    // `second` to the refetch.
    const first = bed.repository.holdPublic('u1');
    const second = bed.repository.holdPublic('u1');
    bed.manager().watch('u1');
    const refetch = bed.manager()._refetch('u1');
    second.resolve(publicOf({ user_version: 1 }));
    await refetch;
    // Version 9 would pass the version check, yet it is dropped: the refetch stored a newer
    // generation for u1, and this answer still carries the older one.
    first.resolve(publicOf({ user_version: 9 }));
    await flush();
    expect(bed.state().collections.get('u1')?.version.userVersion).toBe(1);
  });

  it('ignores a fetch started before an unwatch and a new watch of the same user', async () => {
    const bed = badgeTestbed();
    const stale = bed.repository.holdPublic('u1');
    bed.repository.answerPublic('u1', publicOf({ user_version: 2 }));
    bed.manager().watch('u1');
    // Unwatching deletes the stored generation, but the counter behind it runs on. The second
    // watch therefore gets a new number, and the stale answer cannot match it even though u1 is
    // watched again.
    bed.manager().unwatch('u1');
    bed.manager().watch('u1');
    await flush();
    stale.resolve(publicOf({ user_version: 7 }));
    await flush();
    expect(bed.state().collections.get('u1')?.version.userVersion).toBe(2);
  });

  it('keeps the collections after a failure, records it, and clears it with the next answer', async () => {
    const bed = badgeTestbed();
    const failure = new ApiException('down', { statusCode: 500 });
    // Three answers for three requests: content, a failure, then newer content.
    bed.repository.answerPublic('u1', publicOf(), failure, publicOf({ user_version: 2 }));
    bed.manager().watch('u1');
    await flush();
    await bed.manager()._refetch('u1');
    // A failure is recorded beside the collections and does not replace them, so a view with data
    // goes on showing it.
    expect(bed.state().collections.get('u1')).toBeDefined();
    expect(bed.state().errors.get('u1')).toBe(failure);
    await bed.manager()._refetch('u1');
    expect(bed.state().errors.has('u1')).toBe(false);
  });

  it('a 404 leaves the user loaded without collections and clears an earlier failure', async () => {
    const bed = badgeTestbed();
    // The null stands for the 404: the manager applies it as "no collections" and not as an error.
    bed.repository.answerPublic('u1', new Error('offline'), null);
    bed.manager().watch('u1');
    await flush();
    // A failed first fetch counts as loaded too; the recorded error is what tells it apart from a
    // user without collections.
    expect(bed.state().errors.has('u1')).toBe(true);
    await bed.manager()._refetch('u1');
    expect(bed.state().loaded.has('u1')).toBe(true);
    expect(bed.state().errors.has('u1')).toBe(false);
    expect(bed.state().collections.has('u1')).toBe(false);
  });
});

describe('BadgeCollectionsRealtimeManager: watching', () => {
  it('three views of one user make one request and one identity watch, kept until the last is gone', async () => {
    const bed = badgeTestbed();
    bed.repository.known.set('u1', publicOf());
    // The three listeners share one provider entry for u1, and that entry takes a single hold, so
    // the manager counts one watch rather than three.
    const stops = [1, 2, 3].map(() => bed.container.listen(badgeCollectionsProvider('u1'), () => {}));
    await flush();
    expect(bed.repository.count('public u1')).toBe(1);
    expect(bed.identities.counts.get('u1')).toBe(1);
    stops[0]?.();
    stops[1]?.();
    await flush();
    expect(bed.manager().isWatched('u1')).toBe(true);
    stops[2]?.();
    await flush();
    expect(bed.manager().isWatched('u1')).toBe(false);
    expect(bed.identities.counts.has('u1')).toBe(false);
    // Released, the user is held as loaded with nothing, until a new watch brings an answer.
    expect(bed.container.read(badgeCollectionsProvider('u1'))).toMatchObject({
      data: null,
      error: null,
      loaded: true,
    });
  });

  it('an unwatch of a user it never watched releases no identity count', () => {
    const bed = badgeTestbed();
    // Plays another view's watch, taken from the identity manager directly and unknown to the
    // badge manager.
    bed.identities.watch('u1');
    bed.manager().unwatch('u1');
    bed.manager().unwatch('');
    bed.manager().watch('');
    expect(bed.identities.counts.get('u1')).toBe(1);
    // The log holds the direct watch alone: the uncounted unwatch and both calls with the empty id
    // returned before reaching the identity manager.
    expect(bed.identities.log).toEqual(['watch u1']);
  });

  it('a holder from before a rebuild, released after it, takes no count from a newer view', async () => {
    const bed = badgeTestbed();
    bed.repository.known.set('u1', publicOf());
    const old = bed.manager().hold('u1');
    await flush();
    bed.container.invalidate(badgeCollectionsRealtimeManagerProvider);
    // The disposal released the old build's watch.
    expect(bed.identities.counts.has('u1')).toBe(false);
    // Taking a hold on the rebuilt manager counts u1 from one again; nothing is carried over from
    // the old build.
    const fresh = bed.manager().hold('u1');
    expect(bed.identities.counts.get('u1')).toBe(1);
    // The release remembers the build it was taken from and finds it stale, so it skips the
    // unwatch. Without that check it would bring the new view's count from 1 to 0 and end its
    // identity watch.
    old();
    expect(bed.manager().isWatched('u1')).toBe(true);
    expect(bed.identities.counts.get('u1')).toBe(1);
    fresh();
    expect(bed.identities.counts.has('u1')).toBe(false);
  });

  it('rebuilds on a change of account, releasing its watches and its catalogue channel', async () => {
    const bed = badgeTestbed({ publicId: 'me' });
    bed.manager().watch('u1');
    // The catalogue channel is subscribed only after connect() resolves, so the holder count is
    // right only after a flush.
    await flush();
    expect(bed.realtime.holdersOf(BADGE_CATALOG_CHANNEL)).toBe(1);
    bed.auth.emit(signedInAs('other'));
    await flush();
    expect(bed.identities.counts.has('u1')).toBe(false);
    expect(bed.manager().isWatched('u1')).toBe(false);
    // The manager unsubscribes by the bare name; the client's log shows it with the "private-"
    // prefix.
    expect(bed.realtime.calls).toContain(`unsubscribe private-${BADGE_CATALOG_CHANNEL}`);
    // The new account's build holds the channel again.
    expect(bed.realtime.holdersOf(BADGE_CATALOG_CHANNEL)).toBe(1);
  });

  it('keeps its watches while the identity manager takes in identities', async () => {
    const bed = badgeTestbed();
    bed.repository.known.set('u1', publicOf());
    bed.manager().watch('u1');
    await flush();
    // New identity state leaves the identity manager instance the same, and the badge manager
    // depends on the instance alone. A rebuild here would clear the watch counts and empty the
    // collections.
    bed.identities.publish();
    await flush();
    expect(bed.manager().isWatched('u1')).toBe(true);
    expect(bed.state().collections.has('u1')).toBe(true);
  });

  it('signed out it holds no channel and hears no event, yet views still fetch', async () => {
    const bed = badgeTestbed({ publicId: '' });
    bed.repository.known.set('u1', publicOf());
    bed.manager().watch('u1');
    await flush();
    bed.realtime.emit('badges.changed', 'identity.u1');
    await flush();
    // The one request comes from the watch. With an empty id the build attaches no event listener,
    // so the event adds none.
    expect(bed.repository.count('public u1')).toBe(1);
    expect(bed.realtime.subscribedChannels).toEqual([]);
    expect(bed.state().collections.has('u1')).toBe(true);
  });
});

describe('BadgeCollectionsRealtimeManager: live events', () => {
  // The channel decides whom an event concerns, with or without "private-". Each event name counts
  // only on its own kind of channel: badges.changed on a user's, badges.catalog_changed on the
  // catalogue's, where it refetches all watched users.
  it.each([
    {
      name: 'badges.changed on the private identity channel',
      event: 'badges.changed',
      channel: 'private-identity.u1',
      fetched: ['u1'],
    },
    {
      name: 'badges.changed on the bare identity channel',
      event: 'badges.changed',
      channel: 'identity.u1',
      fetched: ['u1'],
    },
    {
      name: 'badges.changed on the private user channel',
      event: 'badges.changed',
      channel: 'private-user.u2',
      fetched: ['u2'],
    },
    {
      name: 'badges.changed on the bare user channel',
      event: 'badges.changed',
      channel: 'user.u2',
      fetched: ['u2'],
    },
    {
      name: 'badges.changed for a user nobody watches',
      event: 'badges.changed',
      channel: 'identity.u9',
      fetched: [],
    },
    {
      name: 'badges.changed on the catalogue channel',
      event: 'badges.changed',
      channel: `private-${BADGE_CATALOG_CHANNEL}`,
      fetched: [],
    },
    {
      name: 'the catalogue change on a user channel',
      event: 'badges.catalog_changed',
      channel: 'identity.u1',
      fetched: [],
    },
    {
      name: 'the catalogue change on the catalogue channel',
      event: 'badges.catalog_changed',
      channel: `private-${BADGE_CATALOG_CHANNEL}`,
      fetched: ['u1', 'u2'],
    },
    {
      name: 'the catalogue change on the bare catalogue channel',
      event: 'badges.catalog_changed',
      channel: BADGE_CATALOG_CHANNEL,
      fetched: ['u1', 'u2'],
    },
    {
      name: 'another event on a watched channel',
      event: 'identity.changed',
      channel: 'identity.u1',
      fetched: [],
    },
  ])('$name', async ({ event, channel, fetched }) => {
    const bed = badgeTestbed();
    bed.manager().watch('u1');
    bed.manager().watch('u2');
    await flush();
    // Empties the log in place, so the requests made by the two watches do not count as a result
    // of the event.
    bed.repository.calls.length = 0;
    bed.realtime.emitAsReceived(event, channel);
    await flush();
    // Sorted because the order of requests does not matter here; the expected ids are already
    // written in sorted order. An empty list demands that no repository call was made at all.
    expect(bed.repository.calls.sort()).toEqual(fetched.map((id) => `public ${id}`));
  });

  it('fetches every watched user again on each connection', async () => {
    const bed = badgeTestbed();
    bed.manager().watch('u1');
    await flush();
    bed.realtime.setStatus('connected');
    bed.realtime.setStatus('disconnected');
    bed.realtime.setStatus('connected');
    await flush();
    // One request from the watch and one for each of the two 'connected' statuses; 'disconnected'
    // adds none. The refetches overlap, yet each sends its own request.
    expect(bed.repository.count('public u1')).toBe(3);
  });
});
