/*
 * Checks how a session ends, by `signOut` or by a rejected token, against a testbed that records
 * storage, voice and realtime steps in one `events` list. Most tests start from a signed-in user.
 * The overlap tests hold one step open, such as the logout answer or a delete, let a second action
 * arrive in the middle, then release it and look at what survived in state and storage.
 */
import { describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_KEY } from '#src/core/session/access_token_key.ts';
import { httpError, KUWAIT_PHONE, makeUser, signedIn } from '../../testing/auth_fixtures';
import { type AuthTestbed, authTestbed, settle } from '../../testing/auth_testbed';
import { deletionCancellationNoticeProvider } from './deletion_cancellation_notice_provider';
import { sessionKindRegistryProvider } from './session_kind_registry_provider';

/**
 * Signs in by restoring user '17' and opens a realtime channel, so a disconnect has something to
 * drop. The wait lets the queued session write finish before `events` is emptied; otherwise that
 * write could show up in a test's own list.
 */
async function signedInBed(): Promise<AuthTestbed> {
  const bed = authTestbed({ token: 'old-token' });
  bed.auth.currentUserAnswers.returns(makeUser());
  await bed.notifier().restoreSession();
  await bed.realtime.subscribe('user.800123');
  await settle();
  bed.events.length = 0;
  return bed;
}

describe('sign-out', () => {
  it('stops voice, disconnects, then clears token, session and identity, in that order', async () => {
    const bed = await signedInBed();
    bed.auth.logoutAnswers.returns(undefined);
    await bed.notifier().signOut();
    // The token is read twice: once before the logout request and again inside the storage chain,
    // to confirm that it is still the same one. The whole list is compared, so an extra or
    // reordered step fails too.
    expect(bed.events).toEqual([
      `read ${ACCESS_TOKEN_KEY}`,
      `read ${ACCESS_TOKEN_KEY}`,
      'voice stop',
      'realtime disconnect',
      `delete ${ACCESS_TOKEN_KEY}`,
      'session delete',
    ]);
    expect(bed.auth.log.at(-1)).toBe('logout');
    expect(bed.state()).toMatchObject({ status: 'unauthenticated', session: null });
    expect(bed.realtime.subscribedChannels).toEqual([]);
    expect(bed.signedInUserId()).toBeNull();
    expect(bed.container.read(sessionKindRegistryProvider).kind).toBe('none');
  });

  it('goes on when the logout request fails', async () => {
    const bed = await signedInBed();
    // `signOut` swallows this error, so the local clean-up runs whatever the server answers.
    bed.auth.logoutAnswers.fails(httpError(500));
    await bed.notifier().signOut();
    expect(bed.state().status).toBe('unauthenticated');
    expect(bed.storedToken()).toBeNull();
  });

  it('leaves a sign-in made while the logout request ran intact', async () => {
    const bed = await signedInBed();
    const logout = bed.auth.logoutAnswers.defer();
    const signingOut = bed.notifier().signOut();
    // Lets `signOut` note user '17' and reach the held logout request before the new sign-in
    // starts.
    await settle();
    bed.auth.loginAnswers.returns(signedIn({ accessToken: 'new-token', user: makeUser({ id: '18' }) }));
    expect(await bed.notifier().loginWithPassword('pw', KUWAIT_PHONE)).toBeNull();
    // Once the logout answers, `signOut` compares the '17' it noted with the '18' now signed in
    // and returns before touching voice, realtime or storage.
    logout.resolve();
    await signingOut;
    await settle();
    expect(bed.state()).toMatchObject({ status: 'authenticatedReady', session: { userId: '18' } });
    expect(bed.storedToken()).toBe('new-token');
    expect(bed.storedSessionJson()).toMatchObject({ userId: '18' });
    expect(bed.events).not.toContain('realtime disconnect');
  });

  it('resets the deletion notice', async () => {
    const bed = await signedInBed();
    bed.container.read(deletionCancellationNoticeProvider.notifier).record({ revision: 1, userId: '17' });
    bed.auth.logoutAnswers.returns(undefined);
    await bed.notifier().signOut();
    expect(bed.container.read(deletionCancellationNoticeProvider)).toBeNull();
  });
});

describe('a rejected session', () => {
  it('clears the local session once, even when a second 401 arrives during the clear', async () => {
    const bed = await signedInBed();
    const heldDelete = bed.secure.holdNextDelete(ACCESS_TOKEN_KEY);
    const first = bed.rejectSession();
    await settle();
    // The first clear is stuck on the held delete with `clearing` set, so this call returns at
    // once. Awaiting it before the release also proves that it does not wait for the first.
    await bed.rejectSession();
    heldDelete.resolve();
    await first;
    expect(bed.events.filter((event) => event === `delete ${ACCESS_TOKEN_KEY}`)).toHaveLength(1);
    expect(bed.events.filter((event) => event === 'voice stop')).toHaveLength(1);
    expect(bed.state()).toMatchObject({ status: 'unauthenticated', session: null });
  });

  it('starts no second clear when it arrives during sign-out', async () => {
    const bed = await signedInBed();
    bed.auth.logoutAnswers.returns(undefined);
    const heldDelete = bed.secure.holdNextDelete(ACCESS_TOKEN_KEY);
    const signingOut = bed.notifier().signOut();
    // Gives the sign-out time to pass its token reads and the logout request and stop at the held
    // delete, where `clearing` is already set.
    await settle(20);
    await bed.rejectSession();
    heldDelete.resolve();
    await signingOut;
    expect(bed.events.filter((event) => event === 'realtime disconnect')).toHaveLength(1);
    expect(bed.state().status).toBe('unauthenticated');
  });

  it('keeps a session write queued before it from landing after its clear', async () => {
    const bed = await signedInBed();
    // One session write is still being kept, so the next one waits its turn behind it.
    const earlierWrite = bed.holdNextSessionStore('write');
    bed.notifier().applyUpdatedIdentity(makeUser({ name: 'First' }));
    await settle();
    bed.notifier().applyUpdatedIdentity(makeUser({ name: 'Second' }));
    // The clear has deleted the session and not yet settled, when the queued write gets its turn.
    const clearAnswer = bed.holdNextSessionStore('delete');
    // The clear does not run on the storage chain, so it can go ahead while the earlier write
    // still blocks that chain.
    const clearing = bed.rejectSession();
    await settle(20);
    expect(bed.storedSessionJson()).toBeNull();
    // The state still holds user '17' at this point, so the queued write would pass its user
    // check. It is dropped because the clear raised `storageGeneration` after it was queued.
    earlierWrite.resolve();
    await settle(20);
    clearAnswer.resolve();
    await clearing;
    await settle();
    expect(bed.state()).toMatchObject({ status: 'unauthenticated', session: null });
    expect(bed.storedToken()).toBeNull();
    expect(bed.storedSessionJson()).toBeNull();
  });

  it('is left to the splash while a restore waits for its retry', async () => {
    const bed = authTestbed({ token: 't' });
    bed.auth.currentUserAnswers.fails(httpError(503));
    await bed.notifier().restoreSession();
    // With the status 'unknown' and a retry due, the handler returns early, so the token stays for
    // the next restore.
    await bed.rejectSession();
    expect(bed.storedToken()).toBe('t');
    expect(bed.state()).toMatchObject({ status: 'unknown', sessionRestoreNeedsRetry: true });
  });

  it('deletes a leftover token when already signed out', async () => {
    const bed = authTestbed({ token: null });
    await bed.notifier().restoreSession();
    // Put straight into storage, so the notifier is signed out with no session while a token
    // exists. The handler then clears just the token and identity, without a disconnect.
    bed.secure.values.set(ACCESS_TOKEN_KEY, 'stale');
    await bed.rejectSession();
    expect(bed.storedToken()).toBeNull();
    expect(bed.events).not.toContain('realtime disconnect');
  });

  it('is no longer taken once the holder is disposed', async () => {
    const bed = await signedInBed();
    // Disposal unbinds the handler from the invalidator, so the rejection below no longer reaches
    // the notifier and the token stays.
    bed.container.dispose();
    await bed.rejectSession();
    expect(bed.storedToken()).toBe('old-token');
  });
});
