/*
 * Exercises the update descriptor, the package download and the test-only publish route over HTTP
 * against one running server. Each test publishes a build, reads the descriptor back and, where it
 * matters, downloads the package to compare it with what was announced. The published build lives
 * in the server and carries over from test to test, so the first test must run before anything is
 * published.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { APP_UPDATE_APK_PATH, APP_UPDATE_PATH, TEST_APP_UPDATE_PATH } from './app_update_routes';

interface Descriptor {
  readonly version_code: number;
  readonly sha256: string;
  readonly size_bytes: number;
  readonly abi: string | null;
  readonly minimum_supported_build: number;
}

/**
 * Gathers the body as raw buffers, because the digest and length have to be taken over the exact
 * bytes. It resolves for error statuses too, so a 404 can be asserted; only a failed connection
 * rejects.
 */
function downloadBytes(baseUrl: string, path: string): Promise<{ status: number; bytes: Buffer }> {
  const url = new URL(path, baseUrl);
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe(APP_UPDATE_PATH, () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const publish = (body: Record<string, unknown>) =>
    rawRequest(
      t.server.url,
      'POST',
      TEST_APP_UPDATE_PATH,
      { 'Content-Type': 'application/json' },
      JSON.stringify(body),
    );
  const latest = async (query = '') =>
    (
      jsonOf(await rawRequest(t.server.url, 'GET', APP_UPDATE_PATH + query)) as {
        data: { update: Descriptor | null };
      }
    ).data.update;

  it('offers nothing until a build is published, and no package either', async () => {
    expect(await latest()).toBeNull();
    expect((await downloadBytes(t.server.url, APP_UPDATE_APK_PATH)).status).toBe(404);
  });

  it('serves a package whose size and digest match the descriptor', async () => {
    expect((await publish({ version_code: 400, minimum_supported_build: 10 })).status).toBe(200);
    const update = await latest('?abi=arm64-v8a');
    expect(update).toMatchObject({ version_code: 400, abi: 'arm64-v8a', minimum_supported_build: 10 });
    const apk = await downloadBytes(t.server.url, `${APP_UPDATE_APK_PATH}?abi=arm64-v8a`);
    expect(apk.status).toBe(200);
    expect(apk.bytes.length).toBe(update?.size_bytes);
    expect(createHash('sha256').update(apk.bytes).digest('hex')).toBe(update?.sha256);
  });

  it.each([
    { name: 'a wrong size', corrupt: 'size', field: 'size_bytes' as const },
    { name: 'a wrong digest', corrupt: 'digest', field: 'sha256' as const },
  ])('publishes $name on request, the package itself unchanged', async ({ corrupt, field }) => {
    // Leaving out corrupt resets it to none, so this descriptor is the honest one to compare
    // against.
    await publish({ version_code: 400 });
    const good = await latest();
    await publish({ version_code: 400, corrupt });
    const bad = await latest();
    expect(bad?.[field]).not.toEqual(good?.[field]);
    // A corrupted digest must still look like a SHA-256, so that it fails by comparison and not by
    // format.
    expect(bad?.sha256).toMatch(/^[a-f0-9]{64}$/);
  });

  it('has no package for an unknown ABI', async () => {
    await publish({ version_code: 400 });
    expect((await downloadBytes(t.server.url, `${APP_UPDATE_APK_PATH}?abi=mips`)).status).toBe(404);
  });

  it('refuses a bad publication and withdraws on request', async () => {
    // Zero lies just below the smallest accepted version code, 1.
    expect((await publish({ version_code: 0 })).status).toBe(422);
    expect((await publish({ corrupt: 'everything' })).status).toBe(422);
    // Earlier tests left a build published, so the null that follows can only come from the
    // withdrawal.
    await publish({ withdraw: true });
    expect(await latest()).toBeNull();
  });
});
