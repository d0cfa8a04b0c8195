// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { ChatBubbleSkinRegistry } from '#src/features/identity/domain/chat_bubble_skin_registry.ts';
import { LazyChatBubbleSkins } from '#src/features/identity/domain/chat_bubble_skins.ts';
import { PublishedIdentityArt } from '#src/features/identity/domain/published_identity_art.ts';
import { decodeKey, decodeTarget } from './decode_bounds';
import { planKorviAsset } from './korvi_asset_plan';
import { KorviImageCache, sourceKey } from './korvi_image_cache';
import { LocalMediaResolver } from './local_media';
import { FakeImagePlatform } from './testing/fake_image_platform';

const API = 'https://api.example/api/v1';

// 200 avatar-sized views of a room list: uploaded avatars, relative media paths, versioned URLs,
// published badges and app assets, each 40 × 40 with cover at ratio 3.
const views = Array.from({ length: 200 }, (_, i) => {
  // The remainder spreads the five source shapes evenly, 40 views of each.
  switch (i % 5) {
    case 0:
      return { remoteSource: `https://cdn.example/avatars/${i}.jpg` };
    case 1:
      return { remoteSource: `/api/v1/media/users/${i}/avatar.webp`, versionTag: `${i}` };
    case 2:
      return {
        remoteSource: `https://api.example/api/v1/media/identity/vip-badges157/vip-3-19c39ba1a9cc.webp`,
      };
    case 3:
      return { remoteSource: `https://cdn.example/avatars/${i}.png?s=1`, versionTag: ' 9 ' };
    default:
      // With no remote source, the plan falls through to the asset path and needs no lookup in the
      // cache.
      return { assetPath: 'assets/avatars/default_female.png' };
  }
});

const skins = new LazyChatBubbleSkins(async () => new ChatBubbleSkinRegistry());
const cache = new KorviImageCache({
  platform: new FakeImagePlatform(),
  skins,
  localMedia: new LocalMediaResolver(),
  loadArt: async () => PublishedIdentityArt,
});
// The tables and registry are in memory once the first view fetched them.
await cache.providerFor(views[2]?.remoteSource ?? '');

/**
 * One timed pass over all the views: plan, target, source, then decode key. Summing the key
 * lengths gives the loop a result that depends on every key built, so the work cannot simply be
 * dropped as unused.
 */
function resolveAll(): number {
  let keys = 0;
  for (const view of views) {
    const plan = planKorviAsset(view, API);
    // 40 × 3 = 120 device pixels, which cover rounds up to 128 on both sides.
    const target = decodeTarget(40, 40, 3, 'cover');
    if (plan.kind === 'bitmap') {
      // Remote plans ask the cache synchronously, which is why it is warmed above; asset plans
      // build their source directly. A null source adds nothing to the sum.
      const source =
        plan.origin === 'remote'
          ? cache.providerForSync(plan.url)
          : { kind: 'asset' as const, path: plan.path };
      if (source !== null) keys += decodeKey(sourceKey(source), target).length;
    }
  }
  return keys;
}

/**
 * Asset views have no remote source, so a fixed URL takes their place and the peer also handles
 * 200 items.
 */
const urls = views.map((view) => view.remoteSource ?? 'https://cdn.example/a.png');
/**
 * Native URL parsing serves as the peer, so the measured time can be read against a known cost on
 * the same machine.
 */
const timing = await comparePaired(resolveAll, () => urls.map((url) => URL.canParse(url, 'https://x')), {
  rounds: 41,
});
/**
 * The 4 ms budget covers the whole pass, which is 0.02 ms for each of the 200 views.
 */
const figures: BudgetFigure[] = [
  {
    name: 'image view, source, format and decode key for 200 avatar views',
    value: timing.subject,
    unit: 'ms',
    budget: 4,
    baseline: `URL.canParse of the same 200 sources: ${formatMs(timing.peer)}`,
  },
];
// Runs while the module loads, after the awaited comparison and before the bench below is
// registered.
reportBudgets(figures);

describe('image view source resolution', () => {
  bench('200 avatar views', () => {
    resolveAll();
  });
});
