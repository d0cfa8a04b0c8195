/*
 * Drives the whole profile page in a container whose providers are replaced by fakes, and checks
 * what is drawn and which calls are made. One helper builds the container, seeds a signed-in user
 * and a known person, and returns ways to open a page and push a new profile state. Fakes write to
 * one shared log, so a case can check both that a call happened and in what order. Pushed states
 * stand in for answers from the server.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { SessionIdentity } from '#src/core/session/session_identity.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { createContainer } from '#src/core/state/container.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { badgeCollectionsProvider } from '#src/features/badges/presentation/notifiers/badge_collections_provider.ts';
import { EMPTY_BADGE_COLLECTIONS_FETCH } from '#src/features/badges/presentation/notifiers/badge_collections_realtime_manager.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { momentRepositoryProvider } from '#src/features/moments/data/http_moment_repository.ts';
import { FakeMomentRepository } from '#src/features/moments/testing/fake_moment_repository.ts';
import { miniProfileGiftWallRequestProvider } from '#src/features/rooms/presentation/notifiers/mini_card/mini_profile_gift_wall_providers.ts';
import {
  EMPTY_FRIEND_REQUESTS,
  friendRequestRepositoryProvider,
} from '#src/features/social/data/friend_request_repository.ts';
import { friendRequestsProvider } from '#src/features/social/data/friend_requests_provider.ts';
import { profileVisitProvider } from '#src/features/social/presentation/notifiers/profile_visit_provider.ts';
import {
  type PublicSocialProfileState,
  publicSocialProfileProvider,
} from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import { EMPTY_COVER_FETCH } from '../../data/profile_cover_gallery.ts';
import { ProfileRelationshipsResult } from '../../data/profile_relationship_repository';
import { sessionIdentityProvider } from '../../data/session_identity_provider';
import {
  FakeSocialProfile,
  LOADING_SOCIAL,
  relationship,
  socialPerson,
} from '../../testing/fake_social_profile';
import { coverGalleryProvider } from '../notifiers/cover_gallery_manager.ts';
import { profileRelationshipsProvider } from '../notifiers/profile_relationships_provider';
import { ProfilePage } from './profile_page';

/**
 * Put in the directory by the helper, so a page opened on 900456 has a person to draw before any
 * profile is read. An id such as 555 has none.
 */
const SEEN = new AppUser({
  id: '900456',
  displayNameEn: 'Badr',
  displayNameAr: 'Badr',
  handle: '900456',
  initials: 'B',
});

/**
 * Each call builds its own container, log and counter, so no case sees another's calls. The
 * request option lets a case make the friend request fail.
 */
function pageBed({ request = async () => {} }: { request?: (id: string) => Promise<void> } = {}) {
  // Shared by the visit, friend request and profile fakes, which makes the order between them
  // testable.
  const log: string[] = [];
  const identity = new SessionIdentity();
  // Two different ids for one user: 17 is the internal one and 800123 the public one. The
  // own-profile cases open the page with each.
  identity.apply(
    sessionUserFixture({ id: '17', publicId: '800123', name: 'Layla', followers: 5, likesCount: 2 }),
  );
  // Counted apart from the log, because the reads of the request lists are compared as a number
  // before and after an action.
  let friendListReads = 0;
  const container = createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      sessionIdentityProvider.overrideWithValue(identity),
      currentAuthSessionProvider.overrideWithValue(null),
      identityProvider.overrideWith(() => null),
      // The header's cover shows the default backdrop: no gallery is read here.
      coverGalleryProvider.overrideWith(() => EMPTY_COVER_FETCH),
      // The badge panel shows none: its reads are not what these cases look at.
      badgeCollectionsProvider.overrideWith(() => EMPTY_BADGE_COLLECTIONS_FETCH),
      publicSocialProfileProvider.overrideWith((id) => new FakeSocialProfile(id, LOADING_SOCIAL, log)),
      profileVisitProvider.overrideWith((_, id) => {
        // Logged when the provider is built, so an entry proves that the page watched the visit
        // for this id.
        log.push(`visit ${id}`);
        return true;
      }),
      friendRequestRepositoryProvider.overrideWithValue({
        list: async () => EMPTY_FRIEND_REQUESTS,
        respond: async () => {},
        markSeen: async () => {},
        request: (id) => {
          // Logged before the outcome is known, so a refused request is on record too.
          log.push(`request ${id}`);
          return request(id);
        },
      }),
      profileRelationshipsProvider.overrideWith(async () => ProfileRelationshipsResult.empty),
      miniProfileGiftWallRequestProvider.overrideWith(async () => []),
      // The own latest moment reads through the moments repository; here it never answers.
      momentRepositoryProvider.overrideWithValue(new FakeMomentRepository()),
      friendRequestsProvider.overrideWith(() => {
        // Runs on every build of the provider, so an invalidation that causes a new read raises
        // the count by one.
        friendListReads += 1;
        return Promise.resolve(EMPTY_FRIEND_REQUESTS);
      }),
    ],
  });
  // Must happen before the page opens, as the page takes the person from the directory while
  // rendering.
  container.read(publicUserDirectoryProvider).rememberUser(SEEN);
  const open = (id: string) =>
    render(
      <KitTestScope container={container}>
        <ProfilePage publicId={id} />
      </KitTestScope>,
    );
  // Looked up on each call and always for 900456; a case about another id has to read its own
  // notifier. The cast gives access to the fake's extra method.
  const social = () => container.read(publicSocialProfileProvider('900456').notifier) as FakeSocialProfile;
  // Wrapped in act so that React has finished rendering the new state before the next expectation.
  const show = (changes: Partial<PublicSocialProfileState>) => act(() => social().show(changes));
  // The count is returned as a function, because a plain number would be copied now and stay at
  // its first value.
  return { container, log, open, show, friendListReads: () => friendListReads };
}

describe('ProfilePage', () => {
  it.each(['800123', '17'])(
    'opened on the own id %s shows the own profile: no bar, no read, no visit',
    async (id) => {
      const bed = pageBed();
      bed.open(id);
      const page = await screen.findByTestId('profile-page');
      expect(page.dataset.own).toBe('true');
      // The 5 comes from the session user set up in the helper, so the own counts need no profile
      // read.
      expect(screen.getByTestId('profile-count-followers').textContent).toBe('5');
      expect(screen.queryByTestId('profile-action-bar-content')).toBeNull();
      expect(screen.getByTestId('profile-edit')).toBeTruthy();
      // An empty log covers it all: no visit, no profile call and no friend request was made for
      // the own id.
      expect(bed.log).toEqual([]);
    },
  );

  it('shows a person seen elsewhere at once, then the counts, the heart and Follow once read', async () => {
    const bed = pageBed();
    bed.open('900456');
    await screen.findByTestId('profile-page');
    // The dash stands for counts not yet read; a 0 here would claim that the person has no
    // followers.
    expect(screen.getByTestId('profile-count-followers').textContent).toBe('—');
    // The page passes no like action until the profile is loaded, and the heart shows that as
    // disabled.
    expect((screen.getByTestId('profile-like-cell') as HTMLButtonElement).disabled).toBe(true);
    // Follow is absent, not just disabled, while the relationship is unknown.
    expect(screen.queryByTestId('profile-bar-follow')).toBeNull();
    // The visit does not wait for the profile read, which is still loading at this point.
    expect(bed.log).toContain('visit 900456');
    // Plays the part of the finished read: from here the counts, the heart and Follow have data to
    // work with.
    bed.show({ isLoading: false, profile: socialPerson({ followers: 4, likesCount: 7 }) });
    expect(screen.getByTestId('profile-count-followers').textContent).toBe('4');
    expect(screen.getByTestId('profile-count-likes').textContent).toBe('7');
    fireEvent.click(screen.getByTestId('profile-bar-follow'));
    fireEvent.click(screen.getByTestId('profile-like-cell'));
    // Visit entries are filtered out, so the case fixes only the two actions, their order and the
    // id they carry.
    expect(bed.log.filter((e) => !e.startsWith('visit'))).toEqual(['follow 900456', 'like 900456']);
  });

  // Each row sets one of the two in-flight flags and expects the other button to stay usable,
  // which fails if both buttons ever share a flag.
  it.each([
    { name: 'follow in flight', changes: { isSubmitting: true }, follow: true, like: false },
    { name: 'like in flight', changes: { isLikeSubmitting: true }, follow: false, like: true },
  ])('disables only its own button while the $name', async ({ changes, follow, like }) => {
    const bed = pageBed();
    bed.open('900456');
    await screen.findByTestId('profile-page');
    // The changes are spread last, over a loaded profile, so the flag is the only reason for a
    // button to be disabled.
    bed.show({ isLoading: false, profile: socialPerson(), ...changes });
    expect((screen.getByTestId('profile-bar-follow') as HTMLButtonElement).disabled).toBe(follow);
    expect((screen.getByTestId('profile-like-cell') as HTMLButtonElement).disabled).toBe(like);
  });

  it('hides Follow while following', async () => {
    const bed = pageBed();
    bed.open('900456');
    await screen.findByTestId('profile-page');
    bed.show({
      isLoading: false,
      profile: socialPerson({ relationship: relationship({ isFollowing: true }) }),
    });
    expect(screen.queryByTestId('profile-bar-follow')).toBeNull();
    // Message must remain, which shows that only the Follow button went away and not the whole
    // bar.
    expect(screen.getByTestId('profile-bar-message')).toBeTruthy();
  });

  // One row meets all three conditions and each other row breaks exactly one: friends already, not
  // following, or not allowed. Dropping any condition from the page makes a row fail.
  it.each([
    {
      name: 'following, not friends, allowed',
      rel: { isFollowing: true, canRequestFriend: true },
      shown: true,
    },
    {
      name: 'already friends',
      rel: { isFollowing: true, isFriend: true, canRequestFriend: true },
      shown: false,
    },
    { name: 'not following', rel: { canRequestFriend: true }, shown: false },
    { name: 'not allowed yet', rel: { isFollowing: true }, shown: false },
  ])('offers friendship again only when $name', async ({ rel, shown }) => {
    const bed = pageBed();
    bed.open('900456');
    await screen.findByTestId('profile-page');
    // Fields that a row leaves out keep the defaults of the relationship helper.
    bed.show({ isLoading: false, profile: socialPerson({ relationship: relationship(rel) }) });
    // Asking for null instead of using a getter lets one line check both presence and absence.
    expect(screen.queryByTestId('profile-request-friend-again') !== null).toBe(shown);
  });

  it('asks for friendship, then reads the profile again, then the friend-request lists', async () => {
    const bed = pageBed();
    bed.open('900456');
    await screen.findByTestId('profile-page');
    // The listener keeps the provider in use. Nothing on this page watches the lists, so without
    // it the invalidation would have no one to read again for.
    const stop = bed.container.listen(friendRequestsProvider, () => {});
    // Taken after the listener has started the first read, so only the reads caused by the request
    // are counted.
    const readsBefore = bed.friendListReads();
    bed.show({
      isLoading: false,
      profile: socialPerson({ relationship: relationship({ isFollowing: true, canRequestFriend: true }) }),
    });
    fireEvent.click(screen.getByTestId('profile-request-friend-again'));
    // The lists are invalidated last, after two awaits, so waiting for this count also means that
    // the earlier steps are over.
    await waitFor(() => expect(bed.friendListReads()).toBe(readsBefore + 1));
    // The request has to come before the refresh; the other way round the profile would be read in
    // its old state.
    expect(bed.log.filter((e) => !e.startsWith('visit'))).toEqual(['request 900456', 'refresh 900456']);
    stop();
  });

  it('shows a refused friend request as its text and reads nothing again', async () => {
    // An ApiException, because the page shows such an error through its own toString.
    const refusal = new ApiException('You can ask again later.', {
      statusCode: 422,
      code: 'friend_request_retry_later',
    });
    // The rejection takes the place of the helper's default, which resolves at once.
    const bed = pageBed({ request: () => Promise.reject(refusal) });
    bed.open('900456');
    await screen.findByTestId('profile-page');
    bed.show({
      isLoading: false,
      profile: socialPerson({ relationship: relationship({ isFollowing: true, canRequestFriend: true }) }),
    });
    fireEvent.click(screen.getByTestId('profile-request-friend-again'));
    // Compared with toString and not with the bare message, since that is what the page puts in
    // the notice. Finding it also proves that the rejection has been handled.
    expect((await screen.findByTestId('korvi-centered-notice')).textContent).toBe(refusal.toString());
    // Checked after the notice is up: by then a refresh would already be in the log.
    expect(bed.log).not.toContain('refresh 900456');
  });

  // The person is in the directory in both rows, so these cases also show that a 403 or 404 wins
  // over a person who could still be drawn.
  it.each([
    { name: 'a 403 shows the blocked page', changes: { failureStatus: 403 }, testId: 'profile-blocked' },
    { name: 'a 404 shows the missing page', changes: { failureStatus: 404 }, testId: 'profile-missing' },
  ])('$name', async ({ changes, testId }) => {
    const bed = pageBed();
    bed.open('900456');
    await screen.findByTestId('profile-page');
    // Only the status is given, without a profile, as after a read that the server refused.
    bed.show({ isLoading: false, ...changes });
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });

  it('offers a retry when nobody is known and the read failed', async () => {
    const bed = pageBed();
    // 555 is not in the directory, so there is no person to draw and the page starts on the
    // loading state instead of the profile.
    bed.open('555');
    await screen.findByTestId('profile-loading');
    // The helper's own show method is tied to 900456, so the notifier for 555 is read and changed
    // here directly.
    act(() =>
      (bed.container.read(publicSocialProfileProvider('555').notifier) as FakeSocialProfile).show({
        isLoading: false,
        errorMessage: 'offline',
      }),
    );
    fireEvent.click(await screen.findByTestId('profile-retry'));
    // Pressing retry must reach the notifier of the id on screen, which the logged id confirms.
    expect(bed.log).toContain('refresh 555');
  });
});
