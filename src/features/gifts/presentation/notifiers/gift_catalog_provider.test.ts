/*
 * Runs the warm-up provider in a container with a fake sign-in, a fake content catalogue and a
 * repository that counts its reads. No screen watches the gift catalogue here, so only the warm-up
 * can hold it. The tests settle after a change before they look, since the read finishes
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import {
  authState,
  FakeAuthNotifier,
  FakeContentCatalogController,
} from '#src/app/router/testing/router_testbed.ts';
import { createContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { giftRepositoryProvider } from '../../data/gift_repository';
import { FakeGiftRepository } from '../../testing/fake_gift_repository';
import { settle, signedIn } from '../../testing/gift_testbed';
import { giftCatalogProvider } from './gift_catalog_provider';
import { giftCatalogSessionWarmupProvider } from './gift_catalog_session_warmup_provider';

class CountingRepository extends FakeGiftRepository {
  reads = 0;
  override async catalog() {
    this.reads++;
    return [];
  }
}

class SwitchableCatalog extends FakeContentCatalogController {
  replace(catalog: AppContentCatalog): void {
    this.setState(catalog);
  }
}

function warmupBed() {
  const auth = new FakeAuthNotifier(signedIn('u1'));
  const repo = new CountingRepository();
  const catalog = new SwitchableCatalog(AppContentCatalog.fromPayload({ catalog_version: 'v1' }));
  const container = createContainer({
    overrides: [
      authNotifierProvider.overrideWith(() => auth),
      giftRepositoryProvider.overrideWithValue(repo),
      appContentCatalogProvider.overrideWith(() => catalog),
    ],
  });
  // This listener builds the warm-up and keeps it running. The gift catalogue disposes itself
  // without a listener, so stop() has to come last in a test.
  const stop = container.listen(giftCatalogSessionWarmupProvider, () => {});
  return { auth, repo, catalog, container, stop };
}

describe('the gift catalogue warm-up', () => {
  it('keeps the catalogue loaded while signed in and lets it go at sign-out', async () => {
    const bed = warmupBed();
    await settle();
    expect(bed.repo.reads).toBe(1);
    expect(bed.container.exists(giftCatalogProvider)).toBe(true);
    // The signed-in flag turns false, the warm-up runs again without listening, and the catalogue
    // loses its one listener.
    bed.auth.emit(authState({ status: 'unauthenticated' }));
    await settle();
    expect(bed.container.exists(giftCatalogProvider)).toBe(false);
    bed.stop();
  });

  it('reads the gifts again for a new catalogue version only', async () => {
    const bed = warmupBed();
    await settle();
    // The content catalogue changes but its version stays v1, so the version provider yields an
    // equal value and the gifts are not read again.
    bed.catalog.setFeatures({ honor: true });
    await settle();
    expect(bed.repo.reads).toBe(1);
    bed.catalog.replace(AppContentCatalog.fromPayload({ catalog_version: 'v2' }));
    await settle();
    expect(bed.repo.reads).toBe(2);
    bed.stop();
  });
});
