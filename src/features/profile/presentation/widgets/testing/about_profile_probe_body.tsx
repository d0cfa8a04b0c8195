/*
 * Mounts the own About tab in a real DOM with fake services and lets a driver release its data
 * step by step. open() renders the tab with its reads held back, arrive() delivers one named read,
 * and close() reports whether all sections are filled and then takes the tab down. The three reads
 * are held differently: relationships by a deferred promise, the gift wall by a provider watching
 * a set of names, moments by a controller that waits for show(). The opened tab is kept in one
 * module variable, so close it before opening another.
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
import type { JsonValue } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { FakeMediaFileCache } from '#src/core/platform/testing/fake_media_file_cache.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { badgeCollectionsProvider } from '#src/features/badges/presentation/notifiers/badge_collections_provider.ts';
import { EMPTY_BADGE_COLLECTIONS_FETCH } from '#src/features/badges/presentation/notifiers/badge_collections_realtime_manager.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { readMomentFeedPage } from '#src/features/moments/data/moment_item.ts';
import { authorMomentsControllerProvider } from '#src/features/moments/presentation/notifiers/author_moments_controller.ts';
import {
  MomentFeedController,
  MomentFeedState,
} from '#src/features/moments/presentation/notifiers/moment_feed_controller.ts';
import { parseMiniGiftWall } from '#src/features/rooms/domain/mini_profile_gift_preview.ts';
import {
  miniProfileGiftPreviewProvider,
  miniProfileGiftWallRequestProvider,
} from '#src/features/rooms/presentation/notifiers/mini_card/mini_profile_gift_wall_providers.ts';
import {
  type ProfileRelationshipsResult,
  readProfileRelationships,
} from '../../../data/profile_relationship_repository.ts';
import { profileRelationshipsProvider } from '../../notifiers/profile_relationships_provider.ts';
import { AboutProfile } from '../about_profile.tsx';

// The own About tab with every section filled, its reads arriving one after another: the
// relationships (five and three requests), the gift wall (three cards), the latest moment.
export type AboutRead = 'relationships' | 'giftWall' | 'moments';
/**
 * The read names as a runtime list, for callers that step through them; the type allows any order.
 */
export const ABOUT_READS: readonly AboutRead[] = ['relationships', 'giftWall', 'moments'];

const OWNER = '10000017';
/**
 * Waits for an animation frame and then for a timer task, so that the browser has had the chance
 * to paint that frame before the caller goes on.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Holds the names of the reads that have arrived. Providers that watch it are computed again when
 * a name is added.
 */
class Arrived extends Notifier<ReadonlySet<string>> {
  build(): ReadonlySet<string> {
    return new Set();
  }
  arrive(what: string): void {
    // Builds a new set and leaves the old one untouched, so the change is visible as a new state
    // value. Adding a name twice leaves one entry.
    this.setState(new Set([...this.state, what]));
  }
}
const arrived = notifierProvider(() => new Arrived(), { name: 'aboutProbeArrived' });

const KINDS = ['couple', 'best_friend', 'bro_sis', 'neighbor', 'best_friend'] as const;
/**
 * Ids start at 10000100, so partner 3 is 10000103. The relationships use 0 to 4 and the requests
 * 10 to 12, which keeps all partners distinct and apart from the owner.
 */
const person = (i: number) => ({ public_id: `${10000100 + i}`, name: `Partner ${i}`, avatar_url: null });
/**
 * Shaped like the server's JSON, because arrive() passes it through the real reader.
 */
const RELATIONSHIPS = {
  relationships: [0, 1, 2, 3, 4].map((i) => ({
    id: i + 1,
    type: KINDS[i] ?? 'neighbor',
    partner: person(i),
  })),
  total: 5,
  incoming_requests: [{ id: 10, type: 'neighbor', partner: person(10) }],
  outgoing_requests: [
    { id: 11, type: 'bro_sis', partner: person(11) },
    { id: 12, type: 'best_friend', partner: person(12) },
  ],
};
/**
 * Goes through the real parser once, when the module loads. The gifts were received 1, 2 and 3
 * times against a target of 1.
 */
const WALL = parseMiniGiftWall(
  {
    data: {
      user: {
        gift_wall: [1, 2, 3].map((i) => ({
          id: `gift-${i}`,
          names: { en: `Gift ${i}` },
          image_url: null,
          received_count: i,
          target_count: 1,
        })),
      },
    },
  },
  false,
);

/**
 * A moments controller that stays in its initial state until show() is called.
 */
class HeldMoments extends MomentFeedController {
  constructor(id: string) {
    super(id, true);
  }
  override build(): MomentFeedState {
    return MomentFeedState.initial;
  }
  /**
   * Does nothing, so a refresh asked for by the tab cannot bring data before the driver does.
   */
  override async refresh(): Promise<void> {}
  show(): void {
    const read = readMomentFeedPage({
      data: {
        moments: [
          {
            public_id: '1',
            body: 'A night to remember',
            media: [],
            created_at: '2026-05-01T10:00:00Z',
            author: { public_id: OWNER },
          },
        ],
      },
    });
    // Moments and the end of loading are set in one state change, so there is no state between
    // that is loaded but empty.
    this.setState(MomentFeedState.initial.copyWith({ moments: read.moments, isLoading: false }));
  }
}

interface Opened {
  readonly root: Root;
  readonly host: HTMLElement;
  readonly relationships: Deferred<ProfileRelationshipsResult>;
  readonly arrive: (what: string) => void;
  readonly moments: () => HeldMoments;
}

/**
 * The tab now open, or null. A second open() would replace this handle, and close() could then no
 * longer reach the first tab.
 */
let current: Opened | null = null;

function open(): Opened {
  // Created anew for each opening, since a promise can be resolved only once.
  const relationships = deferred<ProfileRelationshipsResult>();
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      mediaFileCacheProvider.overrideWithValue(new FakeMediaFileCache()),
      signedInPublicIdProvider.overrideWithValue(OWNER),
      appContentCatalogProvider.overrideWith(() => new FakeContentCatalogController()),
      profileRelationshipsProvider.overrideWith(() => relationships.promise),
      miniProfileGiftWallRequestProvider.overrideWith(async () => []),
      // The badge panel shows none: its reads are not what these cases look at.
      badgeCollectionsProvider.overrideWith(() => EMPTY_BADGE_COLLECTIONS_FETCH),
      miniProfileGiftPreviewProvider.overrideWith((ref) => (ref.watch(arrived).has('giftWall') ? WALL : [])),
      authorMomentsControllerProvider.overrideWith((id: string) => new HeldMoments(id)),
    ],
  });
  const host = document.createElement('div');
  // A fixed width keeps the layout the same whatever the size of the window.
  host.style.cssText = 'width: 412px;';
  document.body.append(host);
  const root = createRoot(host);
  // Commits the first render before going on, so the tab is already in the document when this
  // function returns.
  flushSync(() =>
    root.render(
      createElement(
        KitTestScope,
        { container },
        createElement(AboutProfile, {
          isOwn: true,
          subjectId: OWNER,
          vipEnabled: true,
          honorEnabled: true,
          vipLevel: 3,
          honorLevel: 2,
        }),
      ),
    ),
  );
  return {
    root,
    host,
    relationships,
    arrive: (what) => container.read(arrived.notifier).arrive(what),
    // The cast holds because the override above creates a HeldMoments for each id.
    moments: () => container.read(authorMomentsControllerProvider(OWNER).notifier) as HeldMoments,
  };
}

export const aboutProfileProbe = {
  async open(): Promise<void> {
    current = open();
    // Two frames let the first render and the effects it starts settle before the driver goes on.
    await frame();
    await frame();
  },

  async arrive(read: AboutRead): Promise<void> {
    const opened = current;
    // Without an open tab the call does nothing and returns at once.
    if (opened === null) return;
    if (read === 'relationships')
      opened.relationships.resolve(readProfileRelationships(RELATIONSHIPS as unknown as JsonValue));
    if (read === 'giftWall') opened.arrive('giftWall');
    // Reads the same controller the tab uses, found by the owner's id.
    if (read === 'moments') opened.moments().show();
    await frame();
    await frame();
  },

  // Whether every section shows its data, then taken down.
  close(): boolean {
    const opened = current;
    if (opened === null) return false;
    // Has to be read before unmounting, which empties the host. Five matches are the minimum and
    // not an exact count, because the test id prefix may also match other elements of that
    // section.
    const shown =
      opened.host.querySelectorAll('[data-testid^="profile-relationship-"]').length >= 5 &&
      opened.host.querySelector('[data-testid="room-mini-gift-wall"]') !== null &&
      opened.host.querySelector('[data-testid="profile-my-moment"]') !== null;
    // React lets go of its tree first and the host leaves the page after it; clearing the variable
    // makes a second close() return false.
    opened.root.unmount();
    opened.host.remove();
    current = null;
    return shown;
  },
};
