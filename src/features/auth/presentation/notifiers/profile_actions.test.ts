/*
 * Runs the profile actions through the notifier and compares three things: the returned result,
 * the calls the profile repository received and the resulting state. A null result means success,
 * a string names the failure. Most tests start from a restored session whose profile is
 * incomplete. Deferred answers hold a request open, so a test can end the session or reverse the
 * order of the replies while it waits.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { httpError, makeSession, makeUser } from '../../testing/auth_fixtures';
import { type AuthTestbed, authTestbed, settle } from '../../testing/auth_testbed';

/**
 * The user answer must be set before restoreSession, which reads it. The stored session and the
 * server's user together give a signed-in state with an incomplete profile.
 */
async function incompleteBed(): Promise<AuthTestbed> {
  const bed = authTestbed({ token: 't', storedSession: makeSession() });
  bed.auth.currentUserAnswers.returns(makeUser({ profileCompleted: false }));
  await bed.notifier().restoreSession();
  return bed;
}

const PHOTO = new Uint8Array([1, 2, 3]);

describe('profile setup', () => {
  it('saves the profile and the photo, then counts as ready', async () => {
    const bed = await incompleteBed();
    // The update still answers incomplete and only the upload answers complete. The null result
    // below therefore shows that the last answer received decides.
    bed.profile.updateAnswers.returns(makeUser({ profileCompleted: false }));
    bed.profile.avatarAnswers.returns(
      makeUser({ profileCompleted: true, avatarUrl: 'https://cdn.example/a.png' }),
    );
    const result = await bed
      .notifier()
      .completeProfileSetup(PHOTO, 'me.jpg', '2000-01-31', '  Layla ', 'female', '/me.jpg');
    expect(result).toBeNull();
    // The name arrives trimmed, and the 3 is the byte length of PHOTO. The order matters too: the
    // fields are saved before the photo is sent.
    expect(bed.profile.log).toEqual([
      'updateProfile {"name":"Layla","gender":"female","birthDate":"2000-01-31"}',
      'uploadAvatar 3 me.jpg',
    ]);
    expect(bed.state()).toMatchObject({
      status: 'authenticatedReady',
      session: { profileComplete: true, localPhotoPath: '/me.jpg' },
      isLoading: false,
    });
  });

  it('skips the photo upload without bytes and reports a profile still incomplete', async () => {
    const bed = await incompleteBed();
    bed.profile.updateAnswers.returns(makeUser({ profileCompleted: false }));
    // The array is empty, not null, and a file name is given, so it is the length check alone that
    // skips the upload.
    const result = await bed
      .notifier()
      .completeProfileSetup(new Uint8Array(), 'me.jpg', '2000-01-31', 'L', 'male', null);
    // The save itself succeeded; this result only says that the server still counts the profile as
    // incomplete.
    expect(result).toBe('profile_incomplete');
    expect(bed.profile.log).toHaveLength(1);
    expect(bed.state().status).toBe('authenticatedProfileIncomplete');
  });

  // The rows follow the order of profileFailure: the code if there is one, else the message, and
  // "network" for an error that is not an ApiException.
  it.each([
    {
      name: "the server's code",
      failure: httpError(422, 'validation_failed'),
      expected: 'validation_failed',
    },
    {
      name: "the server's message when it has no code",
      failure: new ApiException('Name too long', { statusCode: 422 }),
      expected: 'Name too long',
    },
    { name: '"network" for anything else', failure: new TypeError('x'), expected: 'network' },
  ])('returns $name', async ({ failure, expected }) => {
    const bed = await incompleteBed();
    bed.profile.updateAnswers.fails(failure);
    expect(await bed.notifier().completeProfileSetup(null, null, '2000-01-31', 'L', 'male', null)).toBe(
      expected,
    );
    expect(bed.state().isLoading).toBe(false);
  });

  it('does not bring back a session signed out while it saved', async () => {
    const bed = await incompleteBed();
    // The answer stays open while the session is rejected, then arrives for an account that is no
    // longer signed in. The check after the request must return before applySession, or the late
    // answer would sign the user back in.
    const saving = bed.profile.updateAnswers.defer();
    const setup = bed.notifier().completeProfileSetup(null, null, '2000-01-31', 'L', 'male', null);
    await bed.rejectSession();
    saving.resolve(makeUser({ profileCompleted: true }));
    expect(await setup).toBe('no_session');
    await settle();
    expect(bed.state()).toMatchObject({ status: 'unauthenticated', session: null });
    // State, storage and user id are checked separately, since a late write could revive one
    // without the others.
    expect(bed.storedSessionJson()).toBeNull();
    expect(bed.signedInUserId()).toBeNull();
  });

  it('answers "no_session" when nobody is signed in', async () => {
    const bed = authTestbed();
    expect(await bed.notifier().updateProfileFields({ bio: 'hi' })).toBe('no_session');
    // The missing session is noticed before the request, so the repository is not called at all.
    expect(bed.profile.log).toEqual([]);
  });
});

describe('the profile mirror', () => {
  it('waits for the cover version it was asked for', async () => {
    const bed = await incompleteBed();
    // Version 2 is below the requested 3, so the whole answer is dropped and the cover stays null.
    // The next answer carries the same address with version 3, which is enough.
    bed.profile.fetchAnswers.returns(makeUser({ coversVersion: 2, coverUrl: 'https://cdn.example/new.png' }));
    await bed.notifier().refreshProfileMirror(3);
    expect(bed.state().session?.profileCoverUrl).toBeNull();
    bed.profile.fetchAnswers.returns(makeUser({ coversVersion: 3, coverUrl: 'https://cdn.example/new.png' }));
    await bed.notifier().refreshProfileMirror(3);
    expect(bed.state().session?.profileCoverUrl).toBe('https://cdn.example/new.png');
  });

  it('applies only the later of two overlapping refreshes', async () => {
    const bed = await incompleteBed();
    const first = bed.profile.fetchAnswers.defer();
    const second = bed.profile.fetchAnswers.defer();
    const refreshing = [bed.notifier().refreshProfileMirror(), bed.notifier().refreshProfileMirror()];
    // Each refresh takes a new session generation when it starts. The second answer comes first
    // and is applied; the first one lands last, finds its generation outdated and is dropped.
    second.resolve(makeUser({ name: 'Second' }));
    first.resolve(makeUser({ name: 'First' }));
    await Promise.all(refreshing);
    expect(bed.container.read(sessionIdentityProvider).current?.name).toBe('Second');
  });
});
