/*
 * Drives the catalogue controller through a testbed with a scripted API, a fake store and a fake
 * app lifecycle, and observes the requests made, the published catalogue, the stored copy and the
 * log of receivers. A testbed starts its first refresh by itself, so answers and failures are set
 * up before settle lets that refresh run. Later refreshes come from advancing the fake clock, from
 * resuming the app or from a direct call. The few cases that depend on real event loop turns
 * switch back to real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { WorkerJsonDecoder } from '#src/core/network/worker_json_decoder.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { honorTierConfigProvider } from '#src/features/honor/domain/honor_tier_config.ts';
import { levelBadgeCatalogProvider } from '#src/features/level/domain/level_badge_catalog.ts';
import { vipFrameCatalogProvider } from '#src/features/vip/domain/vip_frame_catalog.ts';
import { AppContentCatalog } from '../../domain/app_content_catalog';
import { catalogTestbed, settle } from '../../testing/catalog_testbed';
import { FakeCatalogApi, notFound, serverError } from '../../testing/fake_catalog_api';
import { largeCatalogDocument } from '../../testing/large_catalog_document';
import {
  appContentCatalogProvider,
  CATALOG_POLL_INTERVAL_MS,
  CATALOG_VERSION_BACKOFF_MS,
  CONTENT_CATALOG_CACHE_KEY,
} from './app_content_catalog_controller';

// Decodes as the client does for a large body, remembering the text, without any worker.
class MainThreadOnlyDecoder extends WorkerJsonDecoder {
  /**
   * Starting a worker throws, so a test using this decoder depends on decode still resolving
   * without one.
   */
  constructor() {
    super({
      startWorker: () => {
        throw new Error('no workers here');
      },
    });
  }
}

const ASSETS = [{ id: 'bubble-1', asset_url: 'https://cdn.example/b.png' }];

/**
 * The body is spread last and replaces whole keys: passing feature_flags drops the default vip
 * flag rather than adding to it. The default assets matter too, because a document without them
 * causes an extra "/assets" request.
 */
function doc(version: string, body: JsonObject = {}): JsonObject {
  return { data: { catalog_version: version, feature_flags: { vip: true }, assets: ASSETS, ...body } };
}

const version = (v: string): JsonObject => ({ data: { catalog_version: v } });

// Polling runs on timers, so with a fake clock a poll happens only when a test advances the time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it('keeps the starting catalogue without network, then fetches "/catalog" directly once it returns', async () => {
    const bed = catalogTestbed();
    // No answer is set for "/catalog" yet, so the first request fails and the starting catalogue
    // stays in force.
    await settle();
    expect(bed.catalog().version).toBe('bundled');
    expect(bed.catalog().discoveryEnabled).toBe(true);
    expect(bed.catalog().featureEnabled('vip')).toBe(false);
    expect(bed.api.calls).toEqual(['/catalog']);

    bed.api.answer('/catalog', doc('v1'));
    await vi.advanceTimersByTimeAsync(CATALOG_POLL_INTERVAL_MS);
    // Nothing was applied before, so there is no version to compare: no version request.
    expect(bed.api.callsOf('/catalog/version')).toBe(0);
    expect(bed.catalog().version).toBe('v1');
    expect(bed.catalog().featureEnabled('vip')).toBe(true);
  });

  it('puts the cached copy in force before any request completes, then checks the version first', async () => {
    // This promise is left unresolved, so version c1 and its honor flag can only have come from
    // the stored copy.
    const api = new FakeCatalogApi().answer('/catalog/version', deferred<JsonObject>().promise);
    const bed = catalogTestbed({ api, cached: doc('c1', { feature_flags: { honor: true } }) });
    await settle();
    expect(bed.catalog().version).toBe('c1');
    expect(bed.flags.enabled('honor')).toBe(true);
    expect(bed.api.calls).toEqual(['/catalog/version']);
  });

  it.each([
    { name: 'not JSON', cached: '{oops' },
    { name: 'not an object', cached: '[1,2]' },
  ])('ignores a cached copy that is $name and asks the server', async ({ cached }) => {
    // The first text fails to parse and the second parses to an array. Both must lead to a start
    // without a stored copy, which means "/catalog" directly and no version request.
    const bed = catalogTestbed({ cached, api: new FakeCatalogApi().answer('/catalog', doc('v1')) });
    await settle();
    expect(bed.api.calls).toEqual(['/catalog']);
    expect(bed.catalog().version).toBe('v1');
  });

  it('stores the document exactly as fetched', async () => {
    const bed = catalogTestbed({ api: new FakeCatalogApi().answer('/catalog', doc('v1')) });
    await settle();
    expect(bed.cachedDocument()).toEqual(doc('v1'));
  });
});

describe('stored copy', () => {
  const received = (text: string) => new MainThreadOnlyDecoder().decode(text) as Promise<JsonObject>;

  it('is the text the client received, not an encoding of it', async () => {
    // The extra blanks and the escaped letter are deliberate: parsing and encoding again would
    // drop the blanks and write the letter itself, so an equal text shows that the received one
    // was kept.
    const text = '{ "data": { "catalog_version": "v1", "assets": [], "note": "\\u00e9" } }';
    const bed = catalogTestbed({ api: new FakeCatalogApi().answer('/catalog', await received(text)) });
    await settle();
    expect(bed.store.values.get(CONTENT_CATALOG_CACHE_KEY)).toBe(text);
  });

  // Real timers: the merge is encoded by a module loaded on demand, and a large read yields to the
  // event loop between slices.
  it('carries the separately fetched asset centre, merged from the two texts', async () => {
    vi.useRealTimers();
    const api = new FakeCatalogApi()
      .answer('/catalog', await received('{"data":{"catalog_version":"v1","feature_flags":{}}}'))
      .answer('/assets', await received(JSON.stringify({ data: { assets: ASSETS } })));
    const bed = catalogTestbed({ api });
    // The merged copy is written some time after the requests finish, so the test waits for the
    // stored document instead of a fixed number of turns.
    await vi.waitFor(() =>
      expect(bed.cachedDocument()).toEqual({
        data: { catalog_version: 'v1', feature_flags: {}, assets: ASSETS },
      }),
    );
  });

  it('reads a large stored copy and applies it as a fresh answer would be', async () => {
    vi.useRealTimers();
    const large = largeCatalogDocument('c-large', 2_000);
    const bed = catalogTestbed({
      cached: large,
      api: new FakeCatalogApi().answer('/catalog/version', version('c-large')),
    });
    await vi.waitFor(() => expect(bed.catalog().version).toBe('c-large'));
    // The catalogue read from the store must equal one read in a single call, so slicing the work
    // may not change the result.
    expect(bed.catalog()).toEqual(AppContentCatalog.fromPayload(large));
    expect(bed.catalog().giftsFor('hot')).toHaveLength(286);
  });
});

describe('version check', () => {
  it.each([
    { name: 'the version endpoint', answer: version('c1') },
    { name: 'meta of the version endpoint', answer: { meta: { catalog_version: 'c1' }, data: {} } },
  ])('stops when $name repeats the current version', async ({ answer }) => {
    const api = new FakeCatalogApi().answer('/catalog/version', answer);
    const bed = catalogTestbed({ api, cached: doc('c1') });
    await settle();
    expect(bed.api.calls).toEqual(['/catalog/version']);
    // The seeded copy does not count as a write, so an empty list means that this refresh stored
    // nothing.
    expect(bed.store.writes).toEqual([]);
  });

  it('applies and writes nothing when both endpoints give the current version', async () => {
    // The version endpoint disagrees with c1, which forces the full fetch, but the fetched body
    // says c1 again. The body's version decides whether there is anything to apply.
    const api = new FakeCatalogApi()
      .answer('/catalog/version', version('other'))
      .answer('/catalog', doc('c1'));
    const bed = catalogTestbed({ api, cached: doc('c1') });
    await settle();
    const before = bed.catalog();
    bed.log.entries.length = 0;
    await vi.advanceTimersByTimeAsync(CATALOG_POLL_INTERVAL_MS);
    // One full fetch comes from the start and one from the poll.
    expect(bed.api.callsOf('/catalog')).toBe(2);
    // Compared by identity: an equal but newly built catalogue would fail here, since it would
    // mean the same version was published again.
    expect(bed.catalog()).toBe(before);
    expect(bed.log.entries).toEqual([]);
    expect(bed.store.writes).toEqual([]);
  });

  it('compares with the body version, "remote" when the document has none', async () => {
    // The stored document carries no version and is read as "remote", so this answer counts as a
    // match and no full fetch follows.
    const api = new FakeCatalogApi().answer('/catalog/version', { meta: { catalog_version: 'remote' } });
    const bed = catalogTestbed({ api, cached: { data: { feature_flags: {}, assets: [] } } });
    await settle();
    expect(bed.catalog().version).toBe('remote');
    expect(bed.api.calls).toEqual(['/catalog/version']);
  });

  it('falls through to "/catalog" when the version check fails', async () => {
    const api = new FakeCatalogApi().answer('/catalog/version', serverError()).answer('/catalog', doc('v2'));
    const bed = catalogTestbed({ api, cached: doc('c1') });
    await settle();
    expect(bed.catalog().version).toBe('v2');
    await vi.advanceTimersByTimeAsync(CATALOG_POLL_INTERVAL_MS);
    // Only a 404 suspends the check.
    expect(bed.api.callsOf('/catalog/version')).toBe(2);
  });

  it('after a 404 skips the version request for 300 s and relies on the full fetch', async () => {
    const api = new FakeCatalogApi().answer('/catalog/version', notFound()).answer('/catalog', doc('c1'));
    const bed = catalogTestbed({ api, cached: doc('c1') });
    await settle();
    expect(bed.api.calls).toEqual(['/catalog/version', '/catalog']);

    // One poll fewer than fit into the back-off, so the clock stops one interval before it ends.
    // Each of these polls goes straight to the full fetch, which gives 1 + polls requests together
    // with the one at the start.
    const polls = CATALOG_VERSION_BACKOFF_MS / CATALOG_POLL_INTERVAL_MS - 1;
    await vi.advanceTimersByTimeAsync(polls * CATALOG_POLL_INTERVAL_MS);
    expect(bed.api.callsOf('/catalog/version')).toBe(1);
    expect(bed.api.callsOf('/catalog')).toBe(1 + polls);

    // The poll due at 300 s still finds the back-off set; the one after asks again.
    await vi.advanceTimersByTimeAsync(2 * CATALOG_POLL_INTERVAL_MS);
    expect(bed.api.callsOf('/catalog/version')).toBe(2);
  });
});

describe('apply', () => {
  const full = doc('v2', {
    branding: { app_name_en: 'Nightly' },
    vip_frames: [{ id: 'f1', level: 1 }],
    honor_levels: [{ level: 1 }],
    vip_levels: [{ level: 2, frame_id: 'f1' }],
    level_definitions: [{ level: 1 }],
    badges: [{ code: 'star' }],
  });

  it('republishes flags, branding and every table in order, then the catalogue', async () => {
    const bed = catalogTestbed({ api: new FakeCatalogApi().answer('/catalog', full) });
    await settle();
    // The exact list pins the order as well as the members: the catalogue entry comes last, so the
    // tables are already replaced when the new version is published.
    expect(bed.log.entries).toEqual([
      'flags',
      'branding',
      'vipFrames',
      'honorTiers',
      'vipLevels',
      'levelBadges',
      'profileBadges',
      'profileBadgeRefresh',
      'catalog:v2',
    ]);
    // Branding receives a payload cut down to its own section, still wrapped in data, and not the
    // whole document.
    expect(bed.branding.payloads).toEqual([{ data: { branding: { app_name_en: 'Nightly' } } }]);
    // The frames reach their catalogue linked to the VIP levels that name them.
    expect(bed.log.tables.get('vipFrames')).toEqual([
      { id: 'f1', level: 1 },
      { id: 'f1', level: 2 },
    ]);
  });

  it('hands the real tables their lists: frames linked to levels, honour tiers, wealth badges', async () => {
    // The frame "gold" has no level of its own and is reachable under 7 only through the link,
    // while the second frame brings level 4 itself. The honour levels are listed in reverse, so
    // the expected order Jade, Sapphire shows that they are sorted by level.
    const published = doc('v2', {
      vip_frames: [
        { id: 'gold', static_frame_url: 'https://m.example/gold.png', aperture: 0.5 },
        { level: 4, animated_frame_url: 'https://m.example/four.webp' },
      ],
      vip_levels: [{ level: 7, frame_id: 'gold' }],
      honor_levels: [
        { level: 2, name_en: 'Sapphire' },
        { level: 1, name_en: 'Jade' },
      ],
      level_definitions: [{ level: 3, badge_url: 'https://m.example/w3.png' }],
    });
    const bed = catalogTestbed({ api: new FakeCatalogApi().answer('/catalog', published) });
    await settle();
    expect(bed.log.entries.filter((name) => name !== 'flags')).toEqual([
      'vipFrames',
      'honorTiers',
      'vipLevels',
      'levelBadges',
      'catalog:v2',
    ]);
    const frames = bed.container.read(vipFrameCatalogProvider);
    expect(frames.of(7)).toMatchObject({
      staticFrameUrl: 'https://m.example/gold.png',
      aperture: 0.5,
      level: 7,
    });
    expect(frames.of(4).useRemoteWholeFrame).toBe(true);
    expect(bed.container.read(honorTierConfigProvider).catalog.map((tier) => tier.nameEn)).toEqual([
      'Jade',
      'Sapphire',
    ]);
    expect(bed.container.read(levelBadgeCatalogProvider).badgeUrlFor(3)).toBe('https://m.example/w3.png');

    // A later catalogue without the three lists leaves every table as it was.
    bed.api.answer('/catalog', doc('v3', { vip_levels: [] }));
    // The refresh is started directly, so the test does not have to wait for a poll.
    await bed.controller().refreshFromDashboard();
    await settle();
    expect(bed.catalog().version).toBe('v3');
    expect(frames.of(7).staticFrameUrl).toBe('https://m.example/gold.png');
    expect(bed.container.read(honorTierConfigProvider).tierFor(2)?.nameEn).toBe('Sapphire');
    expect(bed.container.read(levelBadgeCatalogProvider).badgeUrlFor(3)).toBe('https://m.example/w3.png');

    // One that carries them replaces each whole.
    bed.api.answer('/catalog', doc('v4', { vip_frames: [], honor_levels: [], level_definitions: [] }));
    await bed.controller().refreshFromDashboard();
    await settle();
    // An empty list is still a list and clears its table, unlike the missing list in v3, which
    // left the table alone.
    expect(frames.of(7).hasProductionArt).toBe(false);
    expect(bed.container.read(honorTierConfigProvider).catalog).toEqual([]);
    expect(bed.container.read(levelBadgeCatalogProvider).badgeUrlFor(3)).toBeNull();
  });

  it('leaves a receiver alone when its table is missing or not an array', async () => {
    // An object in place of the honour list is passed over like a missing list, while the empty
    // badges array is still handed over and also causes the badge refresh.
    const api = new FakeCatalogApi().answer(
      '/catalog',
      doc('v2', { honor_levels: { level: 1 }, badges: [] }),
    );
    const bed = catalogTestbed({ api });
    await settle();
    expect(bed.log.entries).toEqual(['flags', 'profileBadges', 'profileBadgeRefresh', 'catalog:v2']);
  });

  it('keeps the published catalogue and stores nothing when a receiver throws', async () => {
    const bed = catalogTestbed({ api: new FakeCatalogApi().answer('/catalog', full) });
    // The failure strikes in the middle of the hand-over, after the frames and honour tiers in the
    // order pinned above. Publishing and storing come later, so neither may happen, and the stored
    // copy cannot hold a document that was not fully applied.
    bed.log.failing = 'vipLevels';
    await settle();
    expect(bed.catalog().version).toBe('bundled');
    expect(bed.cachedDocument()).toBeUndefined();
  });

  it('goes on when the branding hand-over fails, without an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    // A rejection that nobody handles does not make the awaited calls fail, so the process event
    // is the place to see it.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const bed = catalogTestbed({ api: new FakeCatalogApi().answer('/catalog', full) });
      bed.branding.failNext = true;
      await settle();
      // Gives a late rejection one more turn to surface before the list is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.catalog().version).toBe('v2');
      expect(bed.log.entries.at(-1)).toBe('catalog:v2');
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the shared process object and would otherwise stay on for later
      // tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('single flight and generations', () => {
  it('drops a second refresh started in the same turn', async () => {
    const answer = deferred<JsonObject>();
    const bed = catalogTestbed({ api: new FakeCatalogApi().answer('/catalog', answer.promise) });
    await settle();
    // The first request is still pending here, so this call must return without waiting for it; if
    // it joined the running refresh, the await would hang, because the answer is resolved further
    // down.
    await bed.controller().refreshFromDashboard();
    expect(bed.api.callsOf('/catalog')).toBe(1);
    answer.resolve(doc('v1'));
    await settle();
    expect(bed.catalog().version).toBe('v1');
  });

  it.each([
    { finishesFirst: 'the newer refresh' as const },
    { finishesFirst: 'the overtaken refresh' as const },
  ])(
    'drops the answer of a refresh overtaken by a rebuild when $finishesFirst finishes first',
    async ({ finishesFirst }) => {
      const older = deferred<JsonObject>();
      const newer = deferred<JsonObject>();
      // The answers are queued in request order: the refresh from the start takes the older one
      // and the refresh after the rebuild takes the newer one.
      const api = new FakeCatalogApi()
        .answerOnce('/catalog', older.promise)
        .answerOnce('/catalog', newer.promise);
      const bed = catalogTestbed({ api });
      await settle();
      // Invalidating rebuilds the controller while its first request is open, so two refreshes are
      // in flight and just the later one may publish.
      bed.container.invalidate(appContentCatalogProvider);
      await settle();
      expect(bed.api.callsOf('/catalog')).toBe(2);
      const [first, second] = finishesFirst === 'the newer refresh' ? [newer, older] : [older, newer];
      first.resolve(first === newer ? doc('new') : doc('old'));
      await settle();
      if (first === older) {
        // The overtaken answer has arrived, yet it is neither published nor stored.
        expect(bed.catalog().version).toBe('bundled');
        expect(bed.store.writes).toEqual([]);
        // The overtaken refresh left the newer one's in-flight flag alone: a refresh now is dropped.
        await bed.controller().refreshFromDashboard();
        expect(bed.api.callsOf('/catalog')).toBe(2);
      }
      // With the newer refresh first, this is the stale answer arriving after "new" was published,
      // and it must not replace it. In the other order, this is the answer that publishes.
      second.resolve(second === newer ? doc('new') : doc('old'));
      await settle();
      expect(bed.catalog().version).toBe('new');
      expect(bed.cachedDocument()).toEqual(doc('new'));
      // Once the newer refresh ended, polls run again.
      bed.api.answer('/catalog/version', version('new'));
      await vi.advanceTimersByTimeAsync(CATALOG_POLL_INTERVAL_MS);
      expect(bed.api.callsOf('/catalog/version')).toBe(1);
    },
  );

  it('drops the answer and caches nothing when disposed during a request', async () => {
    const slow = deferred<JsonObject>();
    const bed = catalogTestbed({ api: new FakeCatalogApi().answer('/catalog', slow.promise) });
    await settle();
    // Disposed while the request is open, so the answer arrives with no live controller left to
    // apply it.
    bed.container.dispose();
    slow.resolve(doc('late'));
    await settle();
    expect(bed.store.writes).toEqual([]);
    expect(bed.log.entries).toEqual([]);
  });
});

describe('foreground poll', () => {
  it('finishes a request begun in the foreground, then polls no more until resumed', async () => {
    const slow = deferred<JsonObject>();
    const api = new FakeCatalogApi().answerOnce('/catalog', slow.promise).answer('/catalog', doc('v1'));
    const bed = catalogTestbed({ api });
    await settle();
    // Hiding the app does not cancel the open request: its answer is still applied below, and just
    // the polling stops.
    bed.lifecycle.emit('hidden');
    slow.resolve(doc('v1'));
    await settle();
    expect(bed.catalog().version).toBe('v1');

    await vi.advanceTimersByTimeAsync(5 * CATALOG_POLL_INTERVAL_MS);
    // Five intervals pass in the background and the request from the start remains the only one.
    expect(bed.api.calls).toEqual(['/catalog']);

    bed.api.answer('/catalog/version', version('v1'));
    bed.lifecycle.emit('resumed');
    // Resuming refreshes at once, without waiting for an interval. The next poll follows one full
    // interval later, which makes the second version request.
    await settle();
    expect(bed.api.callsOf('/catalog/version')).toBe(1);
    await vi.advanceTimersByTimeAsync(CATALOG_POLL_INTERVAL_MS);
    expect(bed.api.callsOf('/catalog/version')).toBe(2);
  });

  it('starts neither poll nor refresh while the app starts in the background', async () => {
    const bed = catalogTestbed({ lifecycle: new FakeAppLifecycle('paused') });
    await settle();
    await vi.advanceTimersByTimeAsync(3 * CATALOG_POLL_INTERVAL_MS);
    expect(bed.api.calls).toEqual([]);
  });
});

describe('asset centre', () => {
  // Leaves the assets key out altogether, which is what makes the controller ask "/assets"
  // separately.
  const withoutAssets = (v: string): JsonObject => ({ data: { catalog_version: v, feature_flags: {} } });

  it('merges a separately fetched asset centre into the applied and stored document', async () => {
    const api = new FakeCatalogApi()
      .answer('/catalog', withoutAssets('v1'))
      .answer('/assets', { data: { assets: ASSETS } });
    const bed = catalogTestbed({ api });
    await settle();
    expect(bed.catalog().assets).toEqual(ASSETS);
    expect(bed.cachedDocument()).toEqual({
      data: { catalog_version: 'v1', feature_flags: {}, assets: ASSETS },
    });
  });

  it('applies a document whose "/assets" read failed, then keeps asking for the assets', async () => {
    // No answer is set for "/assets", so that request fails while the document itself arrives.
    const api = new FakeCatalogApi()
      .answer('/catalog', withoutAssets('v1'))
      .answer('/catalog/version', version('v1'));
    const bed = catalogTestbed({ api });
    await settle();
    expect(bed.catalog().version).toBe('v1');
    // The incomplete document is stored as it is, so a restart still has a catalogue to begin
    // with.
    expect(bed.cachedDocument()).toEqual(withoutAssets('v1'));

    // Same version, still no assets: nothing is applied again.
    bed.log.entries.length = 0;
    await vi.advanceTimersByTimeAsync(CATALOG_POLL_INTERVAL_MS);
    // The version endpoint would report the current version and end the refresh there, so while
    // the assets are missing the version request is skipped and both documents are fetched again.
    expect(bed.api.calls).toEqual(['/catalog', '/assets', '/catalog', '/assets']);
    expect(bed.log.entries).toEqual([]);

    bed.api.answer('/assets', { data: { assets: ASSETS } });
    await vi.advanceTimersByTimeAsync(CATALOG_POLL_INTERVAL_MS);
    // The version is still v1, so arriving assets must be enough to apply and store the document
    // again.
    expect(bed.catalog().assets).toEqual(ASSETS);
    expect(bed.cachedDocument()).toEqual({
      data: { catalog_version: 'v1', feature_flags: {}, assets: ASSETS },
    });

    // Once the assets are in, the cheap version check is back.
    await vi.advanceTimersByTimeAsync(CATALOG_POLL_INTERVAL_MS);
    expect(bed.api.calls.slice(-1)).toEqual(['/catalog/version']);
  });

  it('fetches the assets after a restart from a cached copy that lacks them', async () => {
    const api = new FakeCatalogApi()
      .answer('/catalog/version', version('v1'))
      .answer('/catalog', withoutAssets('v1'))
      .answer('/assets', { data: { assets: ASSETS } });
    const bed = catalogTestbed({ api, cached: withoutAssets('v1') });
    await settle();
    // The version endpoint has an answer ready but is not asked: a matching version would stop the
    // refresh and leave the stored copy without its assets.
    expect(bed.api.calls).toEqual(['/catalog', '/assets']);
    expect(bed.catalog().assets).toEqual(ASSETS);
  });
});
