/*
 * Checks the three public configuration routes over raw HTTP, all read without a token. The
 * answers are judged the way the app would judge them: by the branding checks and by the app's own
 * configuration readers, imported from its source. A change to either side that the other cannot
 * read therefore fails here. Picture links are followed too, so a name in the configuration
 * without a file behind it is caught.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProfileShortcutDashboardConfig } from '../../../../src/features/profile/domain/profile_shortcut_dashboard_config';
import { MiniProfileDashboardConfig } from '../../../../src/features/rooms/domain/mini_profile_dashboard_config';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { brandingProblems } from '../catalog/testing/document_checks';
import { APP_BRANDING_PATH, MINI_PROFILE_CONFIG_PATH, PROFILE_SHORTCUTS_PATH } from './branding_routes';

describe(APP_BRANDING_PATH, () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const get = (path: string, headers: Record<string, string> = {}) =>
    rawRequest(t.server.url, 'GET', path, headers);

  it('answers the branding under "data.branding", readable by every rule of the branding reader', async () => {
    const response = await get(APP_BRANDING_PATH);
    expect(response.status).toBe(200);
    const { data } = jsonOf(response) as { data: { branding: Record<string, unknown> } };
    // The check returns a list of problems, so a failure prints what is wrong and not just that
    // something is.
    expect(brandingProblems(data.branding)).toEqual([]);
    expect(data.branding).toMatchObject({
      app_name_en: 'KORVI',
      app_name_ar: 'كورفي',
      room_role_badges: { show_vip_label: true },
    });
    // The VIP label switch lives only in the role badges, so the reader's fallback is exercised.
    expect(data.branding).not.toHaveProperty('show_vip_label');
  });

  // The branding is served both alone and inside the catalogue. If the two differed, the app's
  // look would depend on which answer came last.
  it('sends the same branding as the catalogue carries, so neither road undoes the other', async () => {
    const own = jsonOf(await get(APP_BRANDING_PATH)) as { data: { branding: unknown } };
    const catalog = jsonOf(await get('/api/v1/catalog')) as { data: { branding: unknown } };
    expect(catalog.data.branding).toEqual(own.data.branding);
  });

  it('revalidates with its ETag', async () => {
    const first = await get(APP_BRANDING_PATH);
    // Node lists response headers in lower case, hence etag here; the value is sent back
    // unchanged, quotes included.
    const again = await get(APP_BRANDING_PATH, { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });
});

describe(MINI_PROFILE_CONFIG_PATH, () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('answers the card configuration without a token, its badge pictures served', async () => {
    const response = await rawRequest(t.server.url, 'GET', MINI_PROFILE_CONFIG_PATH, {});
    expect(response.status).toBe(200);
    const { data } = jsonOf(response) as { data: Record<string, unknown> };
    expect(data).toMatchObject({
      show_gift_wall: true,
      show_relationships: true,
      visible_gift_collection_ids: ['gift-rose', 'collection-1', 'collection-2'],
      relationships: { couple: { color: '#FF5AA8' }, bro_sis: { color: '#CC9C7BFF' } },
    });
    // VIP pictures come first, so badges[0] is the first VIP entry, on which the check of level 1
    // further down relies.
    const badges = [
      ...Object.values(data.vip_badge_assets as Record<string, string>),
      ...Object.values(data.honor_badge_assets as Record<string, string>),
    ];
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(badges.length).toBeGreaterThan(5);
    // The app's reader takes the document whole: the eight-digit colour keeps its alpha, "good" hides.
    const config = MiniProfileDashboardConfig.fromJson(data as never);
    // The text #CC9C7BFF becomes 0xcc9c7bff, the same eight digits in the same order, so the last
    // two are not dropped.
    expect([config.relationships.get('bro_sis')?.color, config.relationships.get('good')?.visible]).toEqual([
      0xcc9c7bff,
      false,
    ]);
    expect(config.vipBadgeAsset(1)).toBe(badges[0]);
    for (const url of badges) {
      // Only the path of the link is used, so the request goes to the test server whatever origin
      // the link names. The URL is part of the comparison so that a failure shows which picture
      // broke.
      const picture = await rawRequest(t.server.url, 'GET', new URL(url).pathname, {});
      expect([url, picture.status, picture.headers['content-type']]).toEqual([url, 200, 'image/png']);
    }
  });

  it('answers the profile shortcut icons without a token, every kind read by the app', async () => {
    const response = await rawRequest(t.server.url, 'GET', PROFILE_SHORTCUTS_PATH, {});
    expect(response.status).toBe(200);
    const config = ProfileShortcutDashboardConfig.fromJson(jsonOf(response) as never);
    // Sorting makes the comparison independent of the order of the map. The level icon is sent as
    // an object with image_url and the others as plain text, so finding all six keys shows that
    // the reader takes both forms.
    expect([...config.shortcutIcons.keys()].sort()).toEqual([
      'backpack',
      'game_center',
      'honor',
      'level',
      'store',
      'vip',
    ]);
    for (const url of config.shortcutIcons.values()) {
      expect((await rawRequest(t.server.url, 'GET', new URL(url).pathname, {})).status).toBe(200);
    }
  });
});
