/*
 * Checks the test-only levers that change the published catalogue: feature flags, banner windows,
 * honour tiers and the VIP frame list. The pattern is to read the version, pull a lever, then read
 * the version and the document again, because a change must show up under a new version and a
 * refusal must leave the old one in place. The suites start their own servers, and tests within a
 * suite share one, so lever state has to be put back between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { TEST_BANNER_WINDOW_PATH, TEST_CATALOG_PATH } from './catalog_test_routes';

/**
 * Sends the body as given, without a token, so malformed values reach the lever's own validation.
 */
const post = (url: string, body: unknown) =>
  rawRequest(url, 'POST', TEST_CATALOG_PATH, { 'Content-Type': 'application/json' }, JSON.stringify(body));

const catalogOf = async (url: string) =>
  (jsonOf(await rawRequest(url, 'GET', '/api/v1/catalog')) as { data: Record<string, unknown> }).data;

/**
 * Asks the light version route, the one a poll would use, so tests can compare it with the version
 * inside the full document.
 */
const versionOf = async (url: string) =>
  (jsonOf(await rawRequest(url, 'GET', '/api/v1/catalog/version')) as { data: { catalog_version: string } })
    .data.catalog_version;

describe('the catalogue lever in test mode', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ mode: 'test' });
  });
  afterAll(() => t.close());
  // The server outlives the single test, so flags switched off by one would still be off in the
  // next. This runs before a test reads its starting version, so the reset does not disturb the
  // comparison.
  beforeEach(async () => {
    await post(t.server.url, { reset_flags: true });
  });

  it('turns a flag off and hands the app a new version to find on its next check', async () => {
    const before = await versionOf(t.server.url);
    const response = await post(t.server.url, { feature_flags: { discovery: false } });
    expect(response.status).toBe(200);
    const { data } = jsonOf(response) as { data: { catalog_version: string; feature_flags: unknown } };
    expect(data.catalog_version).not.toBe(before);
    // The lever's answer, the version route and the document must all name the same version;
    // otherwise a poll could announce a version that the fetched document does not carry.
    expect(await versionOf(t.server.url)).toBe(data.catalog_version);
    const catalog = await catalogOf(t.server.url);
    expect(catalog.catalog_version).toBe(data.catalog_version);
    // Compares the whole set, so it also proves that naming one flag leaves the other four on.
    expect(catalog.feature_flags).toEqual({
      charm: true,
      discovery: false,
      honor: true,
      level: true,
      vip: true,
    });
  });

  it('bumps the version without any change, for tests that need a fresh document', async () => {
    const before = await versionOf(t.server.url);
    // An empty body is valid and still raises the version.
    const response = await post(t.server.url, {});
    expect(response.status).toBe(200);
    expect(await versionOf(t.server.url)).not.toBe(before);
  });

  it('puts the defaults back on reset', async () => {
    // Two flags go off first, so the reset has something to undo.
    await post(t.server.url, { feature_flags: { vip: false, honor: false } });
    await post(t.server.url, { reset_flags: true });
    expect((await catalogOf(t.server.url)).feature_flags).toMatchObject({ vip: true, honor: true });
  });

  it.each([
    { name: 'flags given as a list', body: { feature_flags: ['discovery'] }, field: 'feature_flags' },
    {
      name: 'a flag that is not a boolean',
      body: { feature_flags: { discovery: 'off' } },
      field: 'feature_flags',
    },
    {
      name: 'a malformed flag name',
      body: { feature_flags: { 'Dis Covery': false } },
      field: 'feature_flags',
    },
    { name: 'a reset that is not a boolean', body: { reset_flags: 'yes' }, field: 'reset_flags' },
    { name: 'honour tiers of no known form', body: { honor_tiers: 'gold' }, field: 'honor_tiers' },
    { name: 'a frame switch that is not a boolean', body: { vip_frames: 'no' }, field: 'vip_frames' },
  ])('refuses $name with 422 and changes nothing', async ({ body, field }) => {
    // Each case has one bad field, and details must list that field with an array of messages. An
    // unchanged version afterwards shows that nothing was published.
    const before = await versionOf(t.server.url);
    const response = await post(t.server.url, body);
    expect(response.status).toBe(422);
    expect(jsonOf(response)).toMatchObject({
      error: { code: 'validation_failed', details: { [field]: expect.any(Array) } },
    });
    expect(await versionOf(t.server.url)).toBe(before);
  });
});

describe('the catalogue lever in dev mode', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev' });
  });
  afterAll(() => t.close());

  it('does not exist, and the flags stay as they were', async () => {
    const before = await versionOf(t.server.url);
    const response = await post(t.server.url, { feature_flags: { discovery: false } });
    // The answer is the plain not_found error, because in dev mode the route is absent, not merely
    // forbidden.
    expect(response.status).toBe(404);
    expect(jsonOf(response)).toMatchObject({ error: { code: 'not_found' } });
    expect(await versionOf(t.server.url)).toBe(before);
    expect((await catalogOf(t.server.url)).feature_flags).toMatchObject({ discovery: true });
  });
});

describe('the banner window lever in test mode', () => {
  // The clock is pinned to this instant, so window bounds can be compared exactly and a banner
  // cannot go live or end while the tests run.
  const SEEDED = Date.parse('2026-12-01T10:00:00.000Z');
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ mode: 'test', clock: { now: () => SEEDED } });
  });
  afterAll(() => t.close());

  const moveWindow = (body: unknown) =>
    rawRequest(
      t.server.url,
      'POST',
      TEST_BANNER_WINDOW_PATH,
      { 'Content-Type': 'application/json' },
      JSON.stringify(body),
    );
  // Returns banners whatever their window, including those not yet started or already over;
  // deciding which are live is left to the reader of the document.
  const activityBanners = async () =>
    ((await catalogOf(t.server.url)).home_banners as Record<string, unknown>[]).filter(
      (banner) => banner.placement === 'room_activity',
    );

  it('seeds two live room activity banners, one a minute later and one over, each with both pictures', async () => {
    const banners = await activityBanners();
    // A window includes its start and excludes its end, and a null end means it stays open. At the
    // pinned time a banner starting at 10:00:00 is live, while one ending at 10:00:00 is over.
    const live = banners.filter((banner) => {
      const starts = Date.parse(String(banner.starts_at));
      const ends = banner.ends_at === null ? Number.POSITIVE_INFINITY : Date.parse(String(banner.ends_at));
      return starts <= SEEDED && SEEDED < ends;
    });
    // The array comparison fixes the order as well as the ids.
    expect(live.map((banner) => banner.id)).toEqual(['lantern-night', 'spring-gifts']);
    // Starts 60 seconds after the pinned time, so it is present in the document but not among the
    // live ones.
    expect(banners.find((banner) => banner.id === 'moon-quest')?.starts_at).toBe(
      new Date(SEEDED + 60_000).toISOString(),
    );
    expect(Date.parse(String(banners.find((banner) => banner.id === 'winter-cup')?.ends_at))).toBeLessThan(
      SEEDED,
    );
    for (const banner of banners) {
      expect(banner.image_url).toEqual(expect.stringContaining(`banners/${banner.id}`));
      expect(banner.image_url_en).toEqual(expect.stringContaining(`banners/${banner.id}-en`));
    }
  });

  it('moves a window, raising the version for the next poll; a bound left out is kept', async () => {
    const before = await versionOf(t.server.url);
    // Only the end is sent. The answer must show it in full ISO form with milliseconds, and the
    // start unchanged at 86,400,000 ms, one day, before the pinned time.
    const response = await moveWindow({ id: 'spring-gifts', ends_at: '2026-12-01T10:00:05Z' });
    expect(response.status).toBe(200);
    expect(jsonOf(response)).toMatchObject({
      data: {
        window: {
          ends_at: '2026-12-01T10:00:05.000Z',
          starts_at: new Date(SEEDED - 86_400_000).toISOString(),
        },
      },
    });
    expect(await versionOf(t.server.url)).not.toBe(before);
    const moved = (await activityBanners()).find((banner) => banner.id === 'spring-gifts');
    expect(moved?.ends_at).toBe('2026-12-01T10:00:05.000Z');
    // An explicit null removes the end, which differs from leaving the field out: that would have
    // kept 10:00:05.
    await moveWindow({ id: 'spring-gifts', ends_at: null });
    expect((await activityBanners()).find((banner) => banner.id === 'spring-gifts')?.ends_at).toBeNull();
  });

  // The 404 cases are well-formed requests for an id with no window to move; the 422 cases fail on
  // the body itself.
  it.each([
    { name: 'a banner without a seeded window', body: { id: 'vip-week', ends_at: null }, status: 404 },
    { name: 'an unknown banner', body: { id: 'nope' }, status: 404 },
    { name: 'a date that does not parse', body: { id: 'spring-gifts', ends_at: 'soon' }, status: 422 },
    { name: 'a missing id', body: { ends_at: null }, status: 422 },
  ])('refuses $name and changes nothing', async ({ body, status }) => {
    const before = await versionOf(t.server.url);
    expect((await moveWindow(body)).status).toBe(status);
    expect(await versionOf(t.server.url)).toBe(before);
  });
});

/**
 * Describes just the fields these tests read from a published honour tier.
 */
type Tier = { level: number; hero: { static_url: string; animated_url: string } };

describe('the catalogue lever switching the published tables', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ mode: 'test' });
  });
  afterAll(() => t.close());
  // Puts both tables back to their starting form before each test. Feature flags are not touched
  // here, so a test that changes one has to restore it itself.
  beforeEach(async () => {
    await post(t.server.url, { honor_tiers: 'seed', vip_frames: true });
  });

  it('republishes the honour tiers with renewed hero art under a new version, and back', async () => {
    const before = await versionOf(t.server.url);
    // Kept whole, both to pair tiers by position below and to prove at the end that switching back
    // restores the same list.
    const seeded = (await catalogOf(t.server.url)).honor_levels as Tier[];
    const response = await post(t.server.url, { honor_tiers: 'renewed' });
    // One switch was sent, yet the answer reports the state of both, showing that the other was
    // left alone.
    expect(jsonOf(response)).toMatchObject({ data: { honor_tiers: 'renewed', vip_frames: true } });
    expect(await versionOf(t.server.url)).not.toBe(before);
    const renewed = (await catalogOf(t.server.url)).honor_levels as Tier[];
    // The levels must match in order before the loop may compare tiers by index.
    expect(renewed.map((tier) => tier.level)).toEqual(seeded.map((tier) => tier.level));
    for (const [index, tier] of renewed.entries()) {
      // The file name has to carry the tier's own level: level 3 must end in hero-3-renewed.png.
      // The doubled backslash makes the dot literal in the pattern.
      expect(tier.hero.static_url).toMatch(new RegExp(`/media/seed/honor/hero-${tier.level}-renewed\\.png$`));
      expect(tier.hero.static_url).not.toBe(seeded[index]?.hero.static_url);
    }
    // The renewed art is served like any seed picture.
    const hero = new URL(renewed[0]?.hero.static_url ?? '');
    // Only the path of the published URL is used, since the request goes to this test server's own
    // address.
    expect((await rawRequest(t.server.url, 'GET', hero.pathname)).status).toBe(200);
    await post(t.server.url, { honor_tiers: 'seed' });
    expect((await catalogOf(t.server.url)).honor_levels).toEqual(seeded);
  });

  it('leaves the frame list out of the document, and puts it back', async () => {
    expect(Array.isArray((await catalogOf(t.server.url)).vip_frames)).toBe(true);
    await post(t.server.url, { vip_frames: false });
    const without = await catalogOf(t.server.url);
    // Tests for the key itself, because a key present with a null or undefined value would not
    // count as left out. The VIP levels must stay in the document.
    expect('vip_frames' in without).toBe(false);
    expect(Array.isArray(without.vip_levels)).toBe(true);
    await post(t.server.url, { vip_frames: true });
    expect(Array.isArray((await catalogOf(t.server.url)).vip_frames)).toBe(true);
  });

  it('keeps the flags when only the tables change', async () => {
    await post(t.server.url, { feature_flags: { level: false } });
    await post(t.server.url, { honor_tiers: 'renewed' });
    expect((await catalogOf(t.server.url)).feature_flags).toMatchObject({ level: false });
    // Restores the level flag, which the suite's beforeEach does not do.
    await post(t.server.url, { reset_flags: true });
  });
});
