/*
 * Mounts the real store page in a browser over a fake repository and offers the steps a probe can
 * drive one by one. The catalogue's answer is a deferred promise, so the loading phase and the
 * arrival of the items can be run apart. mount comes first, and arrive must come before switchTab,
 * whose wait can end only once the vehicles are loaded. The steps share one mounted record and
 * wait by looking at the DOM once per animation frame.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { ApiStoreItem } from '../../../data/store_models.ts';
import { storeRepositoryProvider } from '../../../data/store_repository.ts';
import {
  FakeStoreRepository,
  makeStoreCategory,
  makeStoreItem,
} from '../../../testing/fake_store_repository.ts';
import { StorePage } from '../store_page.tsx';

/**
 * Resolves at the next animation frame, so a loop on it looks once a frame and leaves the browser
 * free to render in between.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const GRID_ITEMS = 60;
const OTHER_TAB_ITEMS = 20;

// Sixty frames in the first tab and twenty vehicles in the second, timed and permanent.
function catalogue(): ApiStoreItem[] {
  // Every third frame has no duration and is permanent. The others last 7 + (i % 4) * 7 days:
  // frame-1 gets 14, frame-2 gets 21 and frame-4 gets 7.
  const frames = Array.from({ length: GRID_ITEMS }, (_, i) =>
    makeStoreItem({
      code: `frame-${i}`,
      name_en: `Frame ${i}`,
      coin_price: 500 + i * 250,
      image_url: `/probe-media/frame-${i}.png`,
      ...(i % 3 === 0 ? {} : { duration_days: 7 + (i % 4) * 7 }),
    }),
  );
  const vehicles = Array.from({ length: OTHER_TAB_ITEMS }, (_, i) =>
    makeStoreItem({
      code: `vehicle-${i}`,
      category: 'vehicle',
      catalog_category: 'vehicles',
      name_en: `Vehicle ${i}`,
      coin_price: 3000 + i * 500,
      image_url: `/probe-media/vehicle-${i}.png`,
    }),
  );
  return [...frames, ...vehicles];
}

/**
 * Null while nothing is mounted. The deferred items are kept here so that arrive can resolve what
 * mount left pending.
 */
let mounted: { root: Root; host: HTMLElement; items: Deferred<ApiStoreItem[]> } | null = null;

export const storeGridProbe = {
  // The store open on its loading placeholder, the catalogue still on its way.
  async mount(): Promise<void> {
    // Removes an earlier run first, so two stores never stand on the page together.
    storeGridProbe.unmount();
    const items = deferred<ApiStoreItem[]>();
    const repository = new FakeStoreRepository()
      .answerCategories([makeStoreCategory('frames', 'Frames'), makeStoreCategory('vehicles', 'Vehicles')])
      .answerCatalog(items.promise);
    const container = kitTestContainer({
      overrides: [
        storeRepositoryProvider.overrideWithValue(repository),
        signedInPublicIdProvider.overrideWithValue('10000001'),
      ],
    });
    const host = document.createElement('div');
    host.style.cssText = 'width: 412px; height: 915px; display: flex; flex-direction: column;';
    fillProbeHost(host);
    document.body.append(host);
    const root = createRoot(host);
    root.render(createElement(KitTestScope, { container }, createElement(StorePage, { standalone: true })));
    mounted = { root, host, items };
    // render only schedules the work, so this waits until the tab bar is really in the DOM.
    while (host.querySelector('[data-testid="store-tab:vehicles"]') === null) await frame();
    await frame();
  },

  // The catalogue arrives; answers once the grid's last tile is on the page and a frame is drawn.
  async arrive(): Promise<{ tiles: number }> {
    if (mounted === null) throw new Error('mount first');
    const { host } = mounted;
    mounted.items.resolve(catalogue());
    // Tiles are added in list order, so once frame-59 is there the other fifty-nine are too.
    while (host.querySelector(`[data-testid="store-card:frame-${GRID_ITEMS - 1}"]`) === null) await frame();
    // Frame callbacks run before that frame is painted, so it takes the second wait to be past the
    // paint.
    await frame();
    await frame();
    return { tiles: host.querySelectorAll('[data-testid^="store-card:"]').length };
  },

  // A tap on the second tab; answers once its grid is drawn.
  async switchTab(): Promise<{ tiles: number }> {
    if (mounted === null) throw new Error('mount first');
    const { host } = mounted;
    host.querySelector<HTMLButtonElement>('[data-testid="store-tab:vehicles"]')?.click();
    while (host.querySelector(`[data-testid="store-card:vehicle-${OTHER_TAB_ITEMS - 1}"]`) === null)
      await frame();
    await frame();
    await frame();
    return { tiles: host.querySelectorAll('[data-testid^="store-card:"]').length };
  },

  unmount(): void {
    // React is unmounted before its host leaves the page. With nothing mounted all of this does
    // nothing, so calling it twice does no harm.
    mounted?.root.unmount();
    mounted?.host.remove();
    mounted = null;
  },
};
