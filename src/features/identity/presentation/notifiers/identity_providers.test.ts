/*
 * Drives the identity providers through a test bed and compares what readers see with what was
 * requested from its repository. The tests listen first, so that a provider is held while they
 * run, then flush so that pending reads land before the checks. Shared watches, the honour flag, a
 * change of account, failed reads and the start-up work for the signed-in user are covered.
 */
import { describe, expect, it } from 'vitest';
import { flush, identityOf, identityTestbed } from '../../testing/identity_testbed';
import { identityProvider, myIdentityProvider } from './identity_providers';
import { identityRealtimeManagerProvider } from './identity_realtime_manager';
import { identitySessionWarmupProvider } from './identity_session_warmup_provider';

/**
 * Honour shows in three places here, the level, the badge and a slot whose system is honour, so
 * hiding it must clear all three.
 */
const honourable = () =>
  identityOf('a', 1, {
    honor_level: 4,
    badges: { honor: 'honor-4' },
    slots: { card_background: { system: 'honor', level: 4, representation: 'level' } },
  });

describe('identityProvider', () => {
  it('shares one watch between two readers and ends it when the last leaves', async () => {
    const bed = identityTestbed();
    bed.repository.put(identityOf('a'));
    const first = bed.container.listen(identityProvider('a'), () => {});
    const second = bed.container.listen(identityProvider('a'), () => {});
    await flush();
    expect(bed.container.read(identityProvider('a'))?.publicId).toBe('a');
    expect(bed.repository.batches).toEqual([['a']]);
    // Two listeners but one holder: the topic belongs to the shared watch and is not taken once
    // for each reader.
    expect(bed.realtime.holdersOf('identity.a')).toBe(1);
    first();
    await flush();
    expect(bed.manager().isWatched('a')).toBe(true);
    second();
    await flush();
    expect(bed.manager().isWatched('a')).toBe(false);
    expect(bed.realtime.holdersOf('identity.a')).toBe(0);
  });

  it('hides honour while the flag is off and shows it again without a fetch', async () => {
    const bed = identityTestbed({ honor: false });
    bed.repository.put(honourable());
    bed.container.listen(identityProvider('a'), () => {});
    await flush();
    // A function, since the value must be read afresh after the flag changes.
    const read = () => bed.container.read(identityProvider('a'));
    expect(read()?.honorLevel).toBe(0);
    expect(read()?.honorBadgeId).toBeNull();
    expect(read()?.slot('card_background')).toBeNull();
    // Counted after the first load, so the later comparison sees only requests caused by turning
    // the flag on.
    const calls = bed.repository.calls.length;
    bed.setHonor(true);
    expect(read()?.honorLevel).toBe(4);
    expect(read()?.slot('card_background')).not.toBeNull();
    expect(bed.repository.calls.length).toBe(calls);
  });

  it('does not rebuild for a change of another user', async () => {
    const bed = identityTestbed();
    bed.repository.put(identityOf('a'), identityOf('b'));
    let heard = 0;
    bed.container.listen(identityProvider('a'), () => {
      heard += 1;
    });
    bed.container.listen(identityProvider('b'), () => {});
    await flush();
    // The first load of 'a' may already have notified its listener, so the effect of the change to
    // 'b' is measured from here.
    const before = heard;
    bed.repository.answerSingle(identityOf('b', 2));
    bed.realtime.emit('identity.changed', 'identity.b');
    await flush();
    expect(heard).toBe(before);
  });

  it('watches again under the new account after a change of account', async () => {
    const bed = identityTestbed();
    bed.repository.put(identityOf('a'));
    bed.container.listen(identityProvider('a'), () => {});
    await flush();
    // The listener from before stays as it is and no new one is added, so the provider itself has
    // to take up the watch under the new account.
    bed.signIn('another');
    await flush();
    expect(bed.manager().isWatched('a')).toBe(true);
    expect(bed.container.read(identityProvider('a'))?.publicId).toBe('a');
  });
});

describe('myIdentityProvider', () => {
  it('signed out answers the empty identity without a request', async () => {
    const bed = identityTestbed({ publicId: '' });
    bed.container.listen(myIdentityProvider, () => {});
    await flush();
    expect(bed.container.read(myIdentityProvider).value?.publicId).toBe('');
    expect(bed.repository.calls).toEqual([]);
  });

  it('reads the own identity again on every new revision, without honour while it is off', async () => {
    const bed = identityTestbed({ honor: false });
    bed.repository.put(identityOf('me', 1, { honor_level: 3 }));
    bed.container.listen(identityRealtimeManagerProvider, () => {});
    bed.container.listen(myIdentityProvider, () => {});
    await flush();
    expect(bed.container.read(myIdentityProvider).value?.honorLevel).toBe(0);
    // Taken after the first load and before the refresh; the check below is a lower bound, so
    // further own reads do not fail it.
    const own = bed.repository.count('own');
    await bed.manager().refreshSelf();
    await flush();
    // The manager's own-deadline read, then this provider's read for the new revision.
    expect(bed.repository.count('own')).toBeGreaterThanOrEqual(own + 2);
  });

  it('turns a failed read into its error state', async () => {
    const bed = identityTestbed();
    bed.repository.answerOwn(new Error('offline'), new Error('offline'), new Error('offline'));
    bed.container.listen(myIdentityProvider, () => {});
    await flush();
    expect(bed.container.read(myIdentityProvider).hasError).toBe(true);
  });
});

describe('identitySessionWarmupProvider', () => {
  it.each([
    ['signed in, builds the manager and starts its own-user work', 'me', true],
    ['signed out, does nothing', '', false],
  ])('%s', async (_name, publicId, built) => {
    const bed = identityTestbed({ publicId });
    bed.container.listen(identitySessionWarmupProvider, () => {});
    await flush();
    // Asked through exists, because reading the manager could itself build it and hide the
    // signed-out case.
    expect(bed.container.exists(identityRealtimeManagerProvider)).toBe(built);
    expect(bed.repository.count('own')).toBe(built ? 1 : 0);
  });
});
