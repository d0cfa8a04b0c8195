/*
 * Emits realtime events and channel errors by hand and counts how often the watcher re-reads the
 * current user in response. The bed restores a session first and then starts the watcher on it.
 * That restore is itself one read, so counts start at 1, and a test expecting one reaction sees 2.
 */
import { describe, expect, it } from 'vitest';
import { makeSession, makeUser } from '../../testing/auth_fixtures';
import { type AuthTestbed, authTestbed, settle } from '../../testing/auth_testbed';
import { SESSION_REPLACED_EVENT, sessionReplacementProvider } from './session_replacement_provider';

/**
 * Restoring comes before listening, so the watcher is built with a public id at hand. The settle
 * afterwards lets the connect and the subscribe that follows it finish before a test emits
 * anything.
 */
async function watchingBed(): Promise<AuthTestbed> {
  const bed = authTestbed({ token: 't', storedSession: makeSession() });
  bed.auth.currentUserAnswers.returns(makeUser());
  await bed.notifier().restoreSession();
  bed.container.listen(sessionReplacementProvider, () => {});
  await settle();
  return bed;
}

const userReads = (bed: AuthTestbed) => bed.auth.log.filter((call) => call === 'fetchCurrentUser').length;

describe('session replacement', () => {
  it('connects, then subscribes the user channel of the session', async () => {
    const bed = await watchingBed();
    // The watcher asks for user.800123; the fake client logs it with the private- prefix. Both
    // spellings have to be recognised when events come back.
    expect(bed.realtime.calls).toEqual(['connect', 'subscribe private-user.800123']);
  });

  it.each([
    {
      name: 'on the private channel',
      channel: 'private-user.800123',
      event: SESSION_REPLACED_EVENT,
      reads: 1,
    },
    {
      name: 'on the channel named without prefix',
      channel: 'user.800123',
      event: SESSION_REPLACED_EVENT,
      reads: 1,
    },
    {
      name: "on another user's channel",
      channel: 'private-user.999',
      event: SESSION_REPLACED_EVENT,
      reads: 0,
    },
    { name: 'for another event', channel: 'private-user.800123', event: 'user.updated', reads: 0 },
  ])('re-reads the user $name only when it is ours', async ({ channel, event, reads }) => {
    const bed = await watchingBed();
    bed.auth.currentUserAnswers.returns(makeUser());
    bed.realtime.emit(event, channel);
    await settle();
    // Takes off the read made by the restore.
    expect(userReads(bed) - 1).toBe(reads);
  });

  it('checks one replacement at a time', async () => {
    const bed = await watchingBed();
    // The open read keeps the watcher busy, so the second event is ignored: 2 is the restore plus
    // one check for both events.
    const read = bed.auth.currentUserAnswers.defer();
    bed.realtime.emit(SESSION_REPLACED_EVENT, 'user.800123');
    bed.realtime.emit(SESSION_REPLACED_EVENT, 'user.800123');
    await settle();
    expect(userReads(bed)).toBe(2);
    // A failed check must free the watcher as well, or no later replacement would be noticed. The
    // third event then brings the count to 3.
    read.reject(new Error('offline'));
    await settle();
    bed.auth.currentUserAnswers.returns(makeUser());
    bed.realtime.emit(SESSION_REPLACED_EVENT, 'user.800123');
    await settle();
    expect(userReads(bed)).toBe(3);
  });

  // Status and channel both have to match: 500 on our channel fails the first condition, 401 on
  // user.999 the second.
  it.each([
    { name: 'a 401 on the user channel', channel: 'user.800123', status: 401, reads: 1 },
    { name: 'a 403 on the user channel', channel: 'private-user.800123', status: 403, reads: 1 },
    { name: 'a passing fault on the user channel', channel: 'user.800123', status: 500, reads: 0 },
    { name: "a 401 on another user's channel", channel: 'user.999', status: 401, reads: 0 },
  ])(
    're-reads the user after $name only when it is a refusal of ours',
    async ({ channel, status, reads }) => {
      const bed = await watchingBed();
      bed.auth.currentUserAnswers.returns(makeUser());
      bed.realtime.emitChannelError(channel, status);
      await settle();
      expect(userReads(bed) - 1).toBe(reads);
    },
  );

  it('gives its hold on the user channel back when it is rebuilt', async () => {
    const bed = await watchingBed();
    bed.container.invalidate(sessionReplacementProvider);
    bed.container.read(sessionReplacementProvider);
    await settle();
    // The rebuilt watcher takes a hold of its own, so without the release by the old one this
    // would be 2.
    expect(bed.realtime.holdersOf('user.800123')).toBe(1);
  });

  it('stops listening for the old account after sign-out', async () => {
    const bed = await watchingBed();
    bed.auth.logoutAnswers.returns(undefined);
    await bed.notifier().signOut();
    // After sign-out there is no public id, so the rebuilt watcher returns early and nothing
    // listens for this event. The one read left is the restore's.
    bed.realtime.emit(SESSION_REPLACED_EVENT, 'user.800123');
    await settle();
    expect(userReads(bed)).toBe(1);
    expect(bed.realtime.subscribedChannels).toEqual([]);
  });
});
