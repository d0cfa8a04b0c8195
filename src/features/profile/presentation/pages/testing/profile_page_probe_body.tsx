/*
 * Mounts the profile page on fakes inside a real browser and lets a driver decide when each of its
 * reads arrives. Opening builds a new container, host element and React root and keeps their
 * handles in one module variable; arriving releases one read through them; closing reports what
 * was shown and takes everything down. The calls have to come in that order, and each opening
 * needs its own close, since a second opening replaces the handles of the first. Arriving with
 * nothing open does nothing.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import {
  FakeContentCatalogController,
  testEnvironmentOverride,
} from '#src/app/router/testing/router_testbed.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { FakeMediaFileCache } from '#src/core/platform/testing/fake_media_file_cache.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { SessionIdentity } from '#src/core/session/session_identity.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { createContainer } from '#src/core/state/container.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { badgeCollectionsProvider } from '#src/features/badges/presentation/notifiers/badge_collections_provider.ts';
import { EMPTY_BADGE_COLLECTIONS_FETCH } from '#src/features/badges/presentation/notifiers/badge_collections_realtime_manager.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { identityOf } from '#src/features/identity/testing/identity_testbed.ts';
import { miniProfileGiftWallRequestProvider } from '#src/features/rooms/presentation/notifiers/mini_card/mini_profile_gift_wall_providers.ts';
import { profileVisitProvider } from '#src/features/social/presentation/notifiers/profile_visit_provider.ts';
import { publicSocialProfileProvider } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import { PendingSocialProfile } from '#src/features/social/presentation/notifiers/testing/pending_social_profile.ts';
import { EMPTY_COVER_FETCH } from '../../../data/profile_cover_gallery.ts';
import { ProfileRelationshipsResult } from '../../../data/profile_relationship_repository.ts';
import { sessionIdentityProvider } from '../../../data/session_identity_provider.ts';
import { coverGalleryProvider } from '../../notifiers/cover_gallery_manager.ts';
import { profileRelationshipsProvider } from '../../notifiers/profile_relationships_provider.ts';
import { ProfilePage } from '../profile_page.tsx';

// Another person's profile page in the browser, opened from a search result (the directory knows the
// name), then its reads arriving one after another: the signed-in user record, the social profile,
// the identity.
class Arrived extends Notifier<ReadonlySet<string>> {
  /**
   * Starts empty, so no identity is known when the page opens.
   */
  build(): ReadonlySet<string> {
    return new Set();
  }
  arrive(id: string): void {
    // Builds a new set so the one that readers already hold does not change under them. An id that
    // arrives twice is kept once.
    this.setState(new Set([...this.state, id]));
  }
}
/**
 * The link between the probe and the identity override below: that override watches this set and
 * answers null until the person's id is in it.
 */
const arrivedIdentities = notifierProvider(() => new Arrived(), { name: 'arrivedIdentities' });

export type ProfilePageRead = 'record' | 'social' | 'identity';
/**
 * The same names as the type, as values a driver can loop over, in the order in which the reads
 * are meant to arrive.
 */
export const PROFILE_PAGE_READS: readonly ProfilePageRead[] = ['record', 'social', 'identity'];

/**
 * The signed-in user. The people opened get ids from 20000000 upwards, so the page always shows
 * somebody other than the viewer.
 */
const VIEWER = { id: '17', publicId: '10000017', name: 'Viewer' };
/**
 * The animation frame callback runs before the browser paints, and the timer set inside it fires
 * in a later task. Waiting for both gives pending updates a chance to be rendered before the step
 * ends.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * What the later steps need to reach into a page that is already mounted: handles for releasing
 * its reads, and the root and host for taking it down.
 */
interface Opened {
  readonly id: string;
  readonly root: Root;
  readonly host: HTMLElement;
  readonly identity: SessionIdentity;
  /**
   * Left pending by the opening and resolved by the "social" arrival.
   */
  readonly social: Deferred<SearchPerson | null>;
  readonly arrive: (id: string) => void;
}

/**
 * The page now open, or null between runs. All three steps of the probe go through it.
 */
let current: Opened | null = null;

function open(id: string): Opened {
  const identity = new SessionIdentity();
  // The viewer is signed in before anything mounts, so the first render already has a session. The
  // "record" arrival later applies a newer record to this same object.
  identity.apply(sessionUserFixture(VIEWER));
  const social = deferred<SearchPerson | null>();
  // Each opening gets its own container, so state held in one run does not carry over to the next.
  // The social profile and the identity are overridden to stay open until released, while the
  // remaining overrides answer at once or with empty results.
  const container = createContainer({
    overrides: [
      // The header's cover shows the default backdrop: no gallery is read here.
      coverGalleryProvider.overrideWith(() => EMPTY_COVER_FETCH),
      // The badge panel shows none: its reads are not what these cases look at.
      badgeCollectionsProvider.overrideWith(() => EMPTY_BADGE_COLLECTIONS_FETCH),
      testEnvironmentOverride(),
      realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      mediaFileCacheProvider.overrideWithValue(new FakeMediaFileCache()),
      sessionIdentityProvider.overrideWithValue(identity),
      currentAuthSessionProvider.overrideWithValue(null),
      signedInPublicIdProvider.overrideWithValue(VIEWER.publicId),
      appContentCatalogProvider.overrideWith(() => new FakeContentCatalogController()),
      publicSocialProfileProvider.overrideWith(
        (who: string) => new PendingSocialProfile(who, social.promise),
      ),
      profileVisitProvider.overrideWith(() => true),
      profileRelationshipsProvider.overrideWith(async () => ProfileRelationshipsResult.empty),
      miniProfileGiftWallRequestProvider.overrideWith(async () => []),
      identityProvider.overrideWith((ref, who: string) =>
        ref.watch(arrivedIdentities).has(who) ? identityOf(who) : null,
      ),
    ],
  });
  // Opened as the app opens a person, from a search result: the directory knows them already.
  container
    .read(publicUserDirectoryProvider)
    .rememberUser(SearchPerson.fromJson({ public_id: id, name: `Person ${id}` }).toDemoUser());
  // A fixed size gives every run the same layout. The host joins the document before rendering,
  // since a detached element would get no layout or paint to measure.
  const host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 412px; height: 915px;';
  fillProbeHost(host);
  document.body.append(host);
  const root = createRoot(host);
  // Commits the first render before this function returns, so its cost falls within the opening
  // and does not slip into the first arrival.
  flushSync(() =>
    root.render(createElement(KitTestScope, { container }, createElement(ProfilePage, { publicId: id }))),
  );
  return {
    id,
    root,
    host,
    identity,
    social,
    // Goes through the container of this opening, so only this page sees the id arrive.
    arrive: (who) => container.read(arrivedIdentities.notifier).arrive(who),
  };
}

// Each step is its own call, so the bench can tell the opening's tasks from those of each arrival.
export const profilePageProbe = {
  async open(run: number): Promise<void> {
    // Each run number gives another person: run 1 opens "20000001". Nothing remembered under an
    // earlier id can then shorten a later run.
    current = open(`${20000000 + run}`);
    // Two frames, so work that the first one sets off can also finish within this step.
    await frame();
    await frame();
  },

  async arrive(read: ProfilePageRead): Promise<void> {
    // Held in a local so the whole step works on one page, whatever happens to the module variable
    // during the waits.
    const opened = current;
    if (opened === null) return;
    // The viewer's own record comes again with a follower count added. It concerns the signed-in
    // user and not the person on the page.
    if (read === 'record') opened.identity.apply(sessionUserFixture({ ...VIEWER, followers: 3 }));
    // Settles the promise the social profile has been waiting on. The 12 followers given here are
    // the count that closing looks for.
    if (read === 'social')
      opened.social.resolve(
        SearchPerson.fromJson({
          public_id: opened.id,
          name: `Person ${opened.id}`,
          country_code: 'KW',
          followers: 12,
          following: 5,
          friends: 2,
          likes_count: 40,
          relationship: { is_following: true, can_request_friend: true },
        }),
      );
    // Adds the id to the watched set, which makes the identity override answer with an identity in
    // place of null.
    if (read === 'identity') opened.arrive(opened.id);
    await frame();
    await frame();
  },

  // Whether the page shows the read person with its counts, then taken down.
  close(): boolean {
    const opened = current;
    if (opened === null) return false;
    // Has to be read before the unmount, which empties the host. Both conditions are needed: the
    // follower count of 12 from the social read, and the element for copying the id.
    const shown =
      opened.host.querySelector('[data-testid="profile-count-followers"]')?.textContent === '12' &&
      opened.host.querySelector('[data-testid="profile-id-copy"]') !== null;
    // Unmounting first lets React run its cleanups while the elements are still in the document.
    // Clearing the handles afterwards turns a stray arrival into a no-op.
    opened.root.unmount();
    opened.host.remove();
    current = null;
    return shown;
  },
};
