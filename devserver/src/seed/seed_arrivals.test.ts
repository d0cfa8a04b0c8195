/*
 * Starts one dev server on a temporary data directory and checks which entrance the app's own code
 * derives from each demo account's public identity. Requests go over HTTP, while user rows and
 * access tokens come straight from the server's database. All tests share that server, and the
 * last one changes Noor's equipment, so the cases that expect her seeded vehicle must run before
 * it.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IdentityPublic } from '../../../src/features/identity/domain/identity_public';
import { roomEntryAnimationEventOf } from '../../../src/features/rooms/presentation/notifiers/entrances/room_entry_animation';
import { issueAccessToken } from '../http/bearer_auth';
import { jsonOf, rawRequest } from '../testing/raw_request';
import { startTestServer, type TestServer, tempDataDir } from '../testing/start_test_server';

describe("the demo accounts' arrivals", () => {
  let t: TestServer;
  // The server's clock returns this same instant on every call, so results that depend on its time
  // do not vary with the day of the run.
  const now = Date.parse('2026-12-01T10:00:00Z');
  const dataDir = tempDataDir();
  // Throws when the phone is not seeded, so a missing account fails with its number instead of as
  // an undefined id later on.
  const userOf = (phone: string) => {
    const user = t.server.db
      .prepare<[string], { id: number; public_id: string; name: string }>(
        'SELECT * FROM users WHERE phone = ?',
      )
      .get(phone);
    if (user === undefined) throw new Error(`no demo account ${phone}`);
    return user;
  };
  // Issues a token for the given user on each call, so no login step is needed. A body left
  // undefined is sent as no body at all, not as the text "undefined".
  const call = (method: string, path: string, userId: number, body?: unknown) =>
    rawRequest(
      t.server.url,
      method,
      path,
      {
        Authorization: `Bearer ${issueAccessToken(t.server.db, userId)}`,
        'Content-Type': 'application/json',
      },
      body === undefined ? undefined : JSON.stringify(body),
    );
  // The entrance the app would queue for the user's arrival, built from the identity it reads.
  const arrivalOf = async (phone: string) => {
    const user = userOf(phone);
    const response = await call('GET', `/api/v1/identity/public/${user.public_id}`, user.id);
    expect(response.status).toBe(200);
    const identity = IdentityPublic.fromServerJson((jsonOf(response) as { data: never }).data);
    const person = { publicId: user.public_id, name: user.name, avatarUrl: null } as never;
    return roomEntryAnimationEventOf(identity, person, `room:${user.public_id}:1`);
  };

  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev', dataDir, clock: { now: () => now } });
  });
  afterAll(async () => {
    // The server is closed before its data directory is deleted, so nothing is removed while it is
    // still running.
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    {
      name: 'Noor: a picture vehicle that slides, with a Lottie entrance as its companion card',
      phone: '+96550000001',
      expected: { isVehicle: true, asset: /\/vehicle-yacht\.png$/, banner: /\/entrance-vip-3\.json$/ },
    },
    {
      name: 'Faris: an entrance card of his VIP level, a Lottie file',
      phone: '+96550000002',
      expected: { isVehicle: false, asset: /\/entrance-vip-2\.json$/, banner: null },
    },
    {
      name: 'the admin: an SVGA vehicle, played full screen',
      phone: '+96550000009',
      expected: { isVehicle: true, asset: /\.svga$/, banner: null },
    },
  ])('$name', async ({ phone, expected }) => {
    const event = await arrivalOf(phone);
    expect(event?.isVehicle).toBe(expected.isVehicle);
    expect(event?.assetUrl).toMatch(expected.asset);
    // A null banner is an exact expectation: if there were no event at all, the optional chain
    // would give undefined and toBeNull would fail.
    if (expected.banner === null) expect(event?.bannerAssetUrl).toBeNull();
    else expect(event?.bannerAssetUrl).toMatch(expected.banner);
    for (const url of [event?.assetUrl, event?.bannerAssetUrl]) {
      // The loose comparison skips both null, for an entrance with no companion, and undefined,
      // for a missing event.
      if (url == null) continue;
      // Only the path of the asset URL is kept, because the request is sent to the test server's
      // own address. This proves that the file is really served, not just named.
      expect((await rawRequest(t.server.url, 'GET', new URL(url).pathname)).status).toBe(200);
    }
  });

  it('the balloon vehicle every account owns is a real WebP picture', async () => {
    const file = await rawRequest(t.server.url, 'GET', '/identity-media/vehicle-balloon.webp');
    expect(file.headers['content-type']).toBe('image/webp');
    // A WebP file is a RIFF container: characters 0 to 3 read "RIFF", 4 to 7 hold the size, and 8
    // to 11 read "WEBP", which is why the size is skipped between the two checks.
    expect(file.body.slice(0, 4)).toBe('RIFF');
    expect(file.body.slice(8, 12)).toBe('WEBP');
    expect(Number(file.headers['content-length'])).toBeGreaterThan(1_000);
  });

  it('equipping another vehicle replaces the one held beside the entrance, and unequipping removes it', async () => {
    const noor = userOf('+96550000001');
    const equipped = await call('POST', '/api/v1/identity/equip', noor.id, {
      slot: 'vehicle',
      system: 'backpack',
      asset_id: 'backpack-vehicle-balloon',
    });
    expect(equipped.status).toBe(200);
    const ride = await arrivalOf('+96550000001');
    // The null banner shows that the Lottie entrance seeded beside the yacht no longer accompanies
    // the new vehicle.
    expect(ride).toMatchObject({ isVehicle: true, bannerAssetUrl: null });
    expect(ride?.assetUrl).toMatch(/\/vehicle-balloon\.webp$/);

    expect((await call('POST', '/api/v1/identity/unequip', noor.id, { slot: 'vehicle' })).status).toBe(200);
    // Null means that nothing is left to play: the seeded entrance card does not come back once
    // the vehicle is taken off.
    expect(await arrivalOf('+96550000001')).toBeNull();
  });
});
