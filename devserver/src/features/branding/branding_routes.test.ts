import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { brandingProblems } from '../catalog/testing/document_checks';
import { APP_BRANDING_PATH } from './branding_routes';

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
    expect(brandingProblems(data.branding)).toEqual([]);
    expect(data.branding).toMatchObject({
      app_name_en: 'KORVI',
      app_name_ar: 'كورفي',
      room_role_badges: { show_vip_label: true },
    });
    // The VIP label switch lives only in the role badges, so the reader's fallback is exercised.
    expect(data.branding).not.toHaveProperty('show_vip_label');
  });

  it('sends the same branding as the catalogue carries, so neither road undoes the other', async () => {
    const own = jsonOf(await get(APP_BRANDING_PATH)) as { data: { branding: unknown } };
    const catalog = jsonOf(await get('/api/v1/catalog')) as { data: { branding: unknown } };
    expect(catalog.data.branding).toEqual(own.data.branding);
  });

  it('revalidates with its ETag', async () => {
    const first = await get(APP_BRANDING_PATH);
    const again = await get(APP_BRANDING_PATH, { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });
});
