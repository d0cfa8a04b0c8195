/*
 * Builds a state container in which the real cover gallery manager runs over fakes for the
 * repository, realtime, lifecycle, identity watches and sign-in. The testbed creates each fake
 * first and returns the same instance it overrides with, so a test can script answers or emit
 * events on one side and read the recorded calls on the other. Repository answers come from queues
 * first and from a table or a made-up gallery after that. Held answers let a test decide when a
 * request finishes, and flushing lets the promise chains behind it run on.
 */
import { apiClientProvider, realtimeClientProvider } from '#src/app/di/providers.ts';
import { FakeAuthNotifier, testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { FakeMediaFileCache } from '#src/core/platform/testing/fake_media_file_cache.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import {
  authNotifierProvider,
  INITIAL_AUTH_STATE,
} from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { makeSession } from '#src/features/auth/testing/auth_fixtures.ts';
import { FakeCatalogApi } from '#src/features/catalog/testing/fake_catalog_api.ts';
import {
  IdentityRealtimeManager,
  IdentityRealtimeState,
  identityRealtimeManagerProvider,
} from '#src/features/identity/presentation/notifiers/identity_realtime_manager.ts';
import {
  type CoverGalleryRepository,
  coverGalleryRepositoryProvider,
} from '../data/cover_gallery_repository';
import type { DraftProfileCover, ProfileCoverGallery } from '../data/profile_cover_gallery';
import { coverGalleryManagerProvider } from '../presentation/notifiers/cover_gallery_manager';

/**
 * The version is part of each picture's address, so id a gives a file a-v2.png at version 2 and
 * a-v3.png at version 3, and a stale gallery can be told from a fresh one. Without a named primary
 * the first id is taken; with no ids the primary is null even if one was named.
 */
export function galleryOf(
  publicId: string,
  version: number,
  ids: readonly string[] = ['a'],
  primary?: string,
) {
  return Object.freeze({
    publicId,
    version,
    items: ids.map((id) => ({ id, url: `https://cdn.example/${publicId}/${id}-v${version}.png` })),
    primaryId: ids.length === 0 ? null : (primary ?? ids[0] ?? null),
    coverUrl: null,
    equipped: false,
  }) satisfies ProfileCoverGallery;
}

/**
 * A gallery resolves at once, an Error rejects, and a Deferred stays open until the test settles
 * it.
 */
type Answer = ProfileCoverGallery | Error | Deferred<ProfileCoverGallery>;

// Reads and saves answered from a table or by scripted answers (plain, failure or held).
export class FakeCoverGalleryRepository implements CoverGalleryRepository {
  /**
   * Reads and saves share this log in call order, so a test can check how they interleave.
   */
  readonly calls: string[] = [];
  /**
   * Used by reads when no scripted answer is left. Saves do not write to it, so a test that reads
   * after a save must set the new gallery itself.
   */
  readonly known = new Map<string, ProfileCoverGallery>();
  private readonly reads: Answer[] = [];
  private readonly saves: Answer[] = [];

  /**
   * Answers are used once each, in the order they were added, whatever account is asked for.
   */
  answerRead(...answers: Answer[]): this {
    this.reads.push(...answers);
    return this;
  }

  /**
   * Takes the next free place in the read queue, so answers queued earlier are given out first.
   * The caller keeps the Deferred and settles it.
   */
  holdRead(): Deferred<ProfileCoverGallery> {
    const held = deferred<ProfileCoverGallery>();
    this.reads.push(held);
    return held;
  }

  holdSave(): Deferred<ProfileCoverGallery> {
    const held = deferred<ProfileCoverGallery>();
    this.saves.push(held);
    return held;
  }

  answerSave(...answers: Answer[]): this {
    this.saves.push(...answers);
    return this;
  }

  /**
   * The call is logged before it is answered, so held and failed reads show up too. With no script
   * and no known gallery it rejects with a 404.
   */
  read(publicId: string): Promise<ProfileCoverGallery> {
    this.calls.push(`read ${publicId}`);
    return settle(this.reads.shift(), () => {
      const known = this.known.get(publicId);
      if (known === undefined) throw new ApiException('Not found', { statusCode: 404 });
      return known;
    });
  }

  save(
    publicId: string,
    expectedVersion: number,
    drafts: readonly DraftProfileCover[],
    primaryKey: string | null,
  ): Promise<ProfileCoverGallery> {
    // Drafts a and b with primary a, saved over version 3 for me, are logged as "save me v3 a,b
    // a"; a null primary is written as the word null.
    this.calls.push(
      `save ${publicId} v${expectedVersion} ${drafts.map((d) => d.key).join(',')} ${primaryKey}`,
    );
    // The unscripted answer raises the version by one, 3 to 4, but holds the single default cover
    // a and not the drafts. A test that checks the saved covers must script the answer.
    return settle(this.saves.shift(), () => galleryOf(publicId, expectedVersion + 1));
  }
}

/**
 * Being async, it turns a thrown Error, or a throw from the fallback, into a rejected promise. The
 * Error check comes before the look for a promise key, which separates a Deferred from a plain
 * gallery.
 */
async function settle(answer: Answer | undefined, fallback: () => ProfileCoverGallery) {
  if (answer === undefined) return fallback();
  if (answer instanceof Error) throw answer;
  if ('promise' in answer) return answer.promise;
  return answer;
}

// Records the counted identity watches the gallery manager asks for.
export class RecordingIdentityManager extends IdentityRealtimeManager {
  readonly log: string[] = [];
  override build(): IdentityRealtimeState {
    return IdentityRealtimeState.empty;
  }
  override watch(publicId: string): void {
    this.log.push(`watch ${publicId}`);
  }
  override unwatch(publicId: string): void {
    this.log.push(`unwatch ${publicId}`);
  }
}

export class MirrorAuthNotifier extends FakeAuthNotifier {
  /**
   * An undefined entry means a refresh was asked for without a minimum version.
   */
  readonly mirrorCalls: Array<number | undefined> = [];
  override async refreshProfileMirror(minimumCoverVersion?: number): Promise<void> {
    this.mirrorCalls.push(minimumCoverVersion);
  }
}

/**
 * Gives a complete auth state, so a test can use it both to start with and to switch accounts.
 */
export function signedInAs(publicId: string, profileCoverUrl: string | null = null) {
  return {
    ...INITIAL_AUTH_STATE,
    status: 'authenticatedReady' as const,
    session: makeSession({ publicId, profileCoverUrl }),
  };
}

// A real container with the gallery manager over fakes; the account can be switched.
export function coverGalleryTestbed(
  options: { publicId?: string; overrides?: readonly Override[]; realImages?: boolean } = {},
) {
  const repository = new FakeCoverGalleryRepository();
  const realtime = new FakeRealtimeClient();
  const lifecycle = new FakeAppLifecycle('resumed');
  const identities = new RecordingIdentityManager();
  const auth = new MirrorAuthNotifier(signedInAs(options.publicId ?? 'me'));
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      coverGalleryRepositoryProvider.overrideWithValue(repository),
      realtimeClientProvider.overrideWithValue(realtime),
      appLifecycleProvider.overrideWithValue(lifecycle),
      authNotifierProvider.overrideWith(() => auth),
      identityRealtimeManagerProvider.overrideWith(() => identities),
      // Views stay off the network.
      apiClientProvider.overrideWithValue(new FakeCatalogApi()),
      ...(options.realImages === true
        ? []
        : [
            korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
            mediaFileCacheProvider.overrideWithValue(new FakeMediaFileCache()),
          ]),
      ...(options.overrides ?? []),
    ],
  });
  // A standing listener is attached before the testbed is returned, so the manager has one even
  // when a test mounts no view.
  container.listen(coverGalleryManagerProvider, () => {});
  // Both helpers read the container at each call, so they give the current notifier and state and
  // not a copy from setup time.
  const manager = () => container.read(coverGalleryManagerProvider.notifier);
  const fetchOf = (publicId: string) => container.read(coverGalleryManagerProvider).get(publicId);
  return { container, repository, realtime, lifecycle, identities, auth, manager, fetchOf };
}

/**
 * Each round lets already queued promise callbacks run. Timers and animation frames do not
 * advance, and a chain longer than the given rounds needs a higher number.
 */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
