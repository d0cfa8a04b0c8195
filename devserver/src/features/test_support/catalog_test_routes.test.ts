import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { TEST_CATALOG_PATH } from './catalog_test_routes';

const post = (url: string, body: unknown) =>
  rawRequest(url, 'POST', TEST_CATALOG_PATH, { 'Content-Type': 'application/json' }, JSON.stringify(body));

const catalogOf = async (url: string) =>
  (jsonOf(await rawRequest(url, 'GET', '/api/v1/catalog')) as { data: Record<string, unknown> }).data;

const versionOf = async (url: string) =>
  (jsonOf(await rawRequest(url, 'GET', '/api/v1/catalog/version')) as { data: { catalog_version: string } })
    .data.catalog_version;

describe('the catalogue lever in test mode', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ mode: 'test' });
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    await post(t.server.url, { reset_flags: true });
  });

  it('turns a flag off and hands the app a new version to find on its next check', async () => {
    const before = await versionOf(t.server.url);
    const response = await post(t.server.url, { feature_flags: { discovery: false } });
    expect(response.status).toBe(200);
    const { data } = jsonOf(response) as { data: { catalog_version: string; feature_flags: unknown } };
    expect(data.catalog_version).not.toBe(before);
    expect(await versionOf(t.server.url)).toBe(data.catalog_version);
    const catalog = await catalogOf(t.server.url);
    expect(catalog.catalog_version).toBe(data.catalog_version);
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
    const response = await post(t.server.url, {});
    expect(response.status).toBe(200);
    expect(await versionOf(t.server.url)).not.toBe(before);
  });

  it('puts the defaults back on reset', async () => {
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
  ])('refuses $name with 422 and changes nothing', async ({ body, field }) => {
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
    expect(response.status).toBe(404);
    expect(jsonOf(response)).toMatchObject({ error: { code: 'not_found' } });
    expect(await versionOf(t.server.url)).toBe(before);
    expect((await catalogOf(t.server.url)).feature_flags).toMatchObject({ discovery: true });
  });
});
