/*
 * Checks the seeded identities from end to end: a development server runs on a temporary data
 * directory, and the answers of its public identity endpoint go through the app's own
 * IdentityPublic parser. A few checks read the database directly. The tests share one server and
 * one database, and the last one adds a user and restarts the server on the same data. The helpers
 * read the shared server handle at each call, so they follow that restart.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IdentityPublic } from '../../../src/features/identity/domain/identity_public';
import { professionalRolesOf } from '../features/identity/professional_roles';
import { issueAccessToken } from '../http/bearer_auth';
import { jsonOf, rawRequest } from '../testing/raw_request';
import { startTestServer, type TestServer, tempDataDir } from '../testing/start_test_server';

describe('the seeded identities of a development database', () => {
  let t: TestServer;
  // A fixed clock gives both starts of the server the same time, so the seeded deadlines come no
  // closer between them.
  const now = Date.parse('2026-12-01T10:00:00Z');
  // Shared by both starts. A new directory for each would give the restart an empty database,
  // without the late user and the record that seeding is done.
  const dataDir = tempDataDir();
  const start = () => startTestServer({ mode: 'dev', dataDir, clock: { now: () => now } });
  // The query sets no order, so the first row serves as a viewer only; the demo accounts are found
  // by phone.
  const users = () =>
    t.server.db
      .prepare<[], { id: number; public_id: string; phone: string | null }>('SELECT * FROM users')
      .all();
  // Reads one user's public identity as another user sees it: the token belongs to userId, the
  // path names publicId.
  const identityOf = async (userId: number, publicId: string): Promise<IdentityPublic> => {
    const token = issueAccessToken(t.server.db, userId);
    const response = await rawRequest(t.server.url, 'GET', `/api/v1/identity/public/${publicId}`, {
      Authorization: `Bearer ${token}`,
    });
    // Checked before parsing, so a refused request fails on its status and not inside the parser.
    expect(response.status).toBe(200);
    return IdentityPublic.fromServerJson((jsonOf(response) as { data: never }).data);
  };

  beforeAll(async () => {
    t = await start();
  });
  afterAll(async () => {
    await t.close();
    // Runs after the close, when the server no longer uses the files in the directory.
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('gives every seeded user a complete identity whose art the seed media serves', async () => {
    const all = users();
    expect(all.length).toBeGreaterThan(3);
    const viewer = all[0];
    if (viewer === undefined) throw new Error('no users');
    const noor = all.find((user) => user.phone === '+96550000001');
    if (noor === undefined) throw new Error('no demo account');
    const identity = await identityOf(viewer.id, noor.public_id);
    // These levels come from the demo table by phone number, not from the spread by row id.
    expect(identity).toMatchObject({ vipLevel: 8, honorLevel: 3, vipBadgeId: 'vip-badge-8' });
    expect(identity.arrivalSlot('vehicle')).toMatchObject({ isVehicle: true, level: 8 });
    // This account has both VIP 8 and honour 3. The seed fills frame, bubble and nickname effect
    // from VIP whenever that level is above 0, so the theme and bubble here are the VIP ones.
    expect(identity.slot('nickname_effect')?.nicknameTheme?.id).toBe('theme-royal-shine');
    expect(identity.slot('chat_bubble')?.assetUrl).toMatch(/\/media\/seed\/bubbles\/vip-8\.png$/);
    // Each absolute URL is cut to its path and requested from the test server. A missing URL
    // becomes an empty string, which the URL constructor rejects, so the test fails there too.
    for (const url of [identity.vipBadgeUrl, identity.slot('avatar_frame')?.assetUrl]) {
      const path = new URL(url ?? '').pathname;
      expect((await rawRequest(t.server.url, 'GET', path)).status).toBe(200);
    }
    // The spread gives (id * 7) % 11 as VIP level, so ids 1, 2 and 3 get 7, 3 and 10. At least
    // three different levels must show up among the first twelve users.
    const levels = await Promise.all(all.slice(0, 12).map((user) => identityOf(viewer.id, user.public_id)));
    expect(new Set(levels.map((read) => read.vipLevel)).size).toBeGreaterThan(2);
  });

  it('gives members every badge kind and arrivals in every format the entrance art takes', async () => {
    const all = users();
    const noor = all.find((user) => user.phone === '+96550000001');
    const viewer = all[0];
    if (noor === undefined || viewer === undefined) throw new Error('no demo account');
    const identity = await identityOf(viewer.id, noor.public_id);
    // The pack badges are named by their published paths, which the server answers as well.
    const vip = new URL(identity.vipBadgeUrl ?? '').pathname;
    const honor = new URL(identity.honorBadgeUrl ?? '').pathname;
    expect(vip).toMatch(/^\/api\/v1\/media\/identity\/vip-badges157\/vip-8-[0-9a-f]+\.webp$/);
    expect(honor).toMatch(/^\/api\/v1\/media\/identity\/rank-badges171\/honor-3-[0-9a-f]+\.webp$/);
    for (const path of [vip, honor]) expect((await rawRequest(t.server.url, 'GET', path)).status).toBe(200);
    expect([...identity.levelTracks.keys()].sort()).toEqual(['charm', 'wealth']);
    expect(professionalRolesOf(t.server.db, noor.id)).toEqual(['host', 'admin']);
    // DISTINCT folds the several svga and pag assets into one row each, and the sort makes the
    // comparison independent of row order.
    const formats = t.server.db
      .prepare<[number], { format: string }>(
        'SELECT DISTINCT format FROM identity_owned_assets WHERE user_id = ?',
      )
      .all(noor.id)
      .map((row) => row.format)
      .sort();
    expect(formats).toEqual(['lottie', 'pag', 'png', 'svga', 'video', 'webp']);
    const webp = await rawRequest(t.server.url, 'GET', '/identity-media/vehicle-balloon.webp');
    expect(webp.headers['content-type']).toBe('image/webp');
  });

  it('dresses some seeded members with a nickname effect and a frame and leaves others with levels alone', async () => {
    const all = users();
    const viewer = all[0];
    if (viewer === undefined) throw new Error('no users');
    const identities = await Promise.all(all.map((user) => identityOf(viewer.id, user.public_id)));
    const withVip = identities.filter((identity) => identity.vipLevel > 0);
    // The loose comparison with null also catches undefined, which the optional chain yields when
    // there is no frame slot.
    const dressed = withVip.filter(
      (identity) =>
        identity.slot('avatar_frame')?.assetUrl != null && identity.slot('nickname_effect') !== null,
    );
    // The seed gives no level slots to members outside the demo table whose id divides by 3. Id 3,
    // for example, has VIP level 10 and wears nothing.
    const levelsOnly = withVip.filter((identity) => identity.slots.size === 0);
    expect(dressed.length).toBeGreaterThan(0);
    expect(levelsOnly.length).toBeGreaterThan(0);
    expect(
      dressed.some((identity) => identity.slot('nickname_effect')?.nicknameTheme?.mode === 'animated'),
    ).toBe(true);
  });

  it('seats show both kinds of frame: VIP level frames and an owned frame that one demo account wears', async () => {
    const all = users();
    const faris = all.find((user) => user.phone === '+96550000002');
    const noor = all.find((user) => user.phone === '+96550000001');
    if (faris === undefined || noor === undefined) throw new Error('no demo accounts');
    // The seed puts the VIP level frame first and the owned frame after it in the same slot, so
    // the owned one must be what is read.
    const owned = (await identityOf(faris.id, faris.public_id)).slot('avatar_frame');
    expect(owned).toMatchObject({ representation: 'asset', assetId: 'backpack-frame-orbit' });
    expect(owned?.assetUrl).toMatch(/\.svga$/);
    const level = (await identityOf(faris.id, noor.public_id)).slot('avatar_frame');
    expect(level).toMatchObject({ representation: 'level', system: 'vip' });
    expect(level?.assetUrl).toMatch(/frames\/vip-8\.png$/);
  });

  it('seeds once: a user who signs up later starts empty, also after a restart', async () => {
    // Written straight to the table before the restart, so the second start meets a user without
    // an identity. The marker in server_meta must keep the seed from running again.
    const late = t.server.db
      .prepare<[string, string]>('INSERT INTO users (public_id, name) VALUES (?, ?)')
      .run('late-user', 'Late');
    await t.close();
    t = await start();
    const viewer = users()[0];
    const identity = await identityOf(viewer?.id ?? 0, 'late-user');
    expect(Number(late.lastInsertRowid)).toBeGreaterThan(0);
    expect(identity).toMatchObject({ vipLevel: 0, honorLevel: 0 });
    expect(identity.slots.size).toBe(0);
  });
});
