/*
 * Mounts the view-all page with made-up data so that a benchmark can time the data's arrival. The
 * calls go open, arrive, close: open renders the page over a held answer, arrive releases that
 * answer and waits for the cards, and close tears the page down. The module variable current links
 * the three and holds one page, so a second open needs a close first.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { Deferred } from '#src/core/network/testing/deferred.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { publicUserLookupProvider } from '#src/features/home/presentation/notifiers/public_user_lookup_provider.ts';
import type { BadgeCollectionsPublic } from '../../../data/badge_collection_models.ts';
import { badgeTestbed, publicOf, summaryJson } from '../../../testing/badge_collections_testbed.ts';
import { BadgeCollectionsViewAllPage } from '../badge_collections_view_all_page.tsx';

export const COLLECTION_COUNT = 200;
const OWNER = 'owner';

// 200 collections, a third of them game badges, every other one earned, each with its own picture
// (a data URL, so no request waits on a network).
function answer(): BadgeCollectionsPublic {
  // Indexes 0, 3 and so on to 198 give 67 game collections, and the even ones give 100 earned. In
  // image_url just the fragment after # changes, which makes 200 distinct URLs from the same
  // picture.
  const all = Array.from({ length: COLLECTION_COUNT }, (_, i) =>
    summaryJson({
      family_id: `family_${i}`,
      scope_key: 'all',
      name_en: `Collection number ${i} with a longer name`,
      metric_type: i % 3 === 0 ? 'game_stake_coins' : 'gifts_sent',
      earned: i % 2 === 0,
      earned_tier_count: i % 2 === 0 ? 2 : 0,
      cumulative: i * 37,
      next_threshold: 5000,
      level_order: i % 2 === 0 ? 2 : null,
      image_url: `data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==#${i}`,
    }),
  );
  return publicOf({ public_id: OWNER, professional_badges: ['host'], strip: all.slice(0, 12), all });
}

interface Opened {
  readonly root: Root;
  readonly host: HTMLElement;
  readonly held: Deferred<BadgeCollectionsPublic | null>;
}

let current: Opened | null = null;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export const badgeViewAllProbe = {
  async open(): Promise<void> {
    const bed = badgeTestbed({
      publicId: 'viewer',
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        publicUserLookupProvider.overrideWith(async () => null),
      ],
    });
    // Holding the answer before the first render keeps the page on its spinner until arrive
    // resolves it.
    const held = bed.repository.holdPublic(OWNER);
    const host = document.createElement('div');
    host.style.cssText = 'width: 412px; height: 915px;';
    fillProbeHost(host);
    document.body.append(host);
    const root = createRoot(host);
    // flushSync commits the first render before the frames below are awaited, so the loading look
    // is on screen when open resolves.
    flushSync(() =>
      root.render(
        createElement(
          KitTestScope,
          { container: bed.container },
          createElement(BadgeCollectionsViewAllPage, { publicId: OWNER }),
        ),
      ),
    );
    current = { root, host, held };
    await frame();
    await frame();
  },

  // The answer arrives; resolves once every card is drawn (or after 120 frames).
  async arrive(): Promise<number> {
    const opened = current;
    if (opened === null) return 0;
    opened.held.resolve(answer());
    const cards = () => opened.host.querySelectorAll('[data-testid^="badge-catalog-"]').length;
    // Cards are counted again after each frame. With 3 at first and 6 a frame, 200 cards need
    // about 33 more frames, so 120 leaves room and still ends the wait if cards stay missing.
    for (let i = 0; i < 120 && cards() < COLLECTION_COUNT; i++) await frame();
    // One more frame lets the last cards be painted while the caller is still tracing.
    await frame();
    return cards();
  },

  close(): void {
    const opened = current;
    if (opened === null) return;
    opened.root.unmount();
    opened.host.remove();
    current = null;
  },
};
