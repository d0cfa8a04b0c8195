/*
 * Drives the cover routes over HTTP and listens on the live channels as an app would. The first
 * suite shares one server, and each test creates its own users, so galleries do not mix. Tests set
 * up a gallery through the test-only lever, read its version and ids, then send a multipart save
 * and compare the stored result. The second suite starts a separate dev-mode server, since the
 * demo covers are seeded only in that mode.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppRealtimeClients, nextEvent, onChannel } from '../../testing/app_realtime_clients';
import { dataOf, errorCodeOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_IDENTITY_VISIBILITY_PATH } from '../identity/identity_test_routes';
import { COVER_WIDTH, coverArtPng } from './cover_art';
import { COVER_MAX_BYTES, TEST_COVERS_PATH } from './cover_routes';

/**
 * The answer also holds `equipped` and `cover_url`; only the fields read by name are typed here.
 */
type Gallery = {
  public_id: string;
  version: number;
  items: Array<{ id: string; url: string }>;
  primary_id: string | null;
};

// A PNG header declaring the given size, padded to `length` bytes.
function pngOf(width: number, height: number, length = 64): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  // These bytes fill offsets 0 to 15, so the width starts at 16 and the height at 20, both
  // big-endian by the DataView default. The rest stays zero: there is no picture data, only a size
  // to read. A length under 24 would throw.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('cover galleries on the devserver', () => {
  let t: TestServer;
  // Takes a function, not the server itself, because `t` is only assigned later, in beforeAll.
  const clients = new AppRealtimeClients(() => t);
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterEach(() => clients.disposeAll());
  afterAll(() => t.close());

  const user = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });
  const read = async (viewer: TestUser, owner: string) => {
    const response = await jsonCall(t.server.url, 'GET', `/api/v1/users/${owner}/covers`, viewer.token);
    return { status: response.status, gallery: dataOf(response) as unknown as Gallery, response };
  };
  // Sent without a token, since the lever names its user in the body. `quiet` is left out unless
  // given, which also exercises the route's default.
  const lever = (owner: TestUser, count: number, primary = 0, quiet?: boolean) =>
    jsonCall(t.server.url, 'POST', TEST_COVERS_PATH, null, {
      public_id: owner.user.public_id,
      count,
      primary,
      ...(quiet === undefined ? {} : { quiet }),
    });

  // Sends the raw form fields as texts, so a test can pass values the server must refuse. No
  // Content-Type header is set: fetch writes it together with the boundary, and a hand-written one
  // would lack that boundary.
  async function save(
    who: TestUser,
    fields: { version: string; order: string; primary: string },
    files: Record<string, Uint8Array<ArrayBuffer>> = {},
  ) {
    const form = new FormData();
    form.append('version', fields.version);
    form.append('order', fields.order);
    form.append('primary', fields.primary);
    for (const [name, bytes] of Object.entries(files)) {
      // The neutral type shows that the server judges a file by its bytes and not by what the
      // sender declares.
      form.append(name, new Blob([bytes], { type: 'application/octet-stream' }), `${name}.png`);
    }
    const response = await fetch(`${t.server.url}/api/v1/profile/covers`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${who.token}` },
      body: form,
    });
    const body = (await response.json()) as { data?: Gallery; error?: { code: string } };
    return { status: response.status, body };
  }

  it('reads an empty gallery at version 0, and 404 for unknown or hidden owners', async () => {
    const viewer = await user('Viewer');
    const owner = await user('Owner');
    expect((await read(viewer, owner.user.public_id)).gallery).toMatchObject({
      public_id: owner.user.public_id,
      version: 0,
      items: [],
      primary_id: null,
      equipped: false,
    });
    expect((await read(viewer, 'nobody-here')).status).toBe(404);
    // From here the owner exists but is hidden from this viewer, and the answer must be the same
    // 404 as for an unknown id.
    await jsonCall(t.server.url, 'POST', TEST_IDENTITY_VISIBILITY_PATH, null, {
      viewer_public_id: viewer.user.public_id,
      public_id: owner.user.public_id,
      hidden: true,
    });
    expect((await read(viewer, owner.user.public_id)).status).toBe(404);
  });

  it('saves kept and new covers in order, moves the profile cover to the primary and tells the channels', async () => {
    const owner = await user('Noor');
    const watcher = await user('Watcher');
    // Two covers with the second (index 1) as primary; this takes the version from 0 to 1, which
    // the save below must name.
    await lever(owner, 2, 1);
    const before = (await read(owner, owner.user.public_id)).gallery;
    expect(before.version).toBe(1);
    const [first, second] = before.items;
    const ownChannel = await clients.subscribed(owner.token, `private-user.${owner.user.public_id}`);
    const identity = await clients.subscribed(watcher.token, `private-identity.${owner.user.public_id}`);
    // Both waits are set up before the save, because an event sent while nobody listens would be
    // missed.
    const covers = nextEvent(
      ownChannel,
      'profile.covers_changed',
      onChannel(`private-user.${owner.user.public_id}`),
    );
    const changed = nextEvent(
      identity,
      'identity.changed',
      onChannel(`private-identity.${owner.user.public_id}`),
    );

    // Drops the first cover, moves the second to position 0 and adds an upload at position 1. The
    // token `new:0` stands for the file in the field `uploads[0]`, and it can be named as primary
    // before it has an id.
    const { status, body } = await save(
      owner,
      { version: '1', order: JSON.stringify([second?.id, 'new:0']), primary: 'new:0' },
      { 'uploads[0]': new Uint8Array(coverArtPng(5)) },
    );
    expect(status).toBe(200);
    const saved = body.data as Gallery;
    expect(saved.version).toBe(2);
    expect(saved.items).toHaveLength(2);
    expect(saved.items[0]?.id).toBe(second?.id);
    // The answer gives the stored id in place of the token `new:0`.
    expect(saved.primary_id).toBe(saved.items[1]?.id);
    // Each wait ends only when its event arrives, so a missing event fails the test by timeout.
    await covers;
    await changed;
    const profile = dataOf(await jsonCall(t.server.url, 'GET', '/api/v1/profile', owner.token))
      .user as Record<string, unknown>;
    expect(profile).toMatchObject({ cover_url: saved.items[1]?.url, covers_version: 2 });
    // The dropped cover's file is gone; the new one is served with the app's origin allowed.
    const files = readdirSync(join(t.dataDir, 'media', 'covers'));
    const name = (url: string | undefined) => String(url).split('/').at(-1);
    expect(files).not.toContain(name(first?.url));
    expect(files).toEqual(expect.arrayContaining(saved.items.map((item) => name(item.url))));
    const served = await fetch(String(saved.items[1]?.url), { headers: { Origin: 'http://localhost:5173' } });
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    const pixels = new Uint8Array(await served.arrayBuffer());
    // Offset 16 of a PNG holds its width, so this shows that the painted picture came back and not
    // just some file.
    expect(new DataView(pixels.buffer).getUint32(16)).toBe(COVER_WIDTH);
  });

  it('refuses a save over another version with 409 "cover_conflict", storing nothing', async () => {
    const owner = await user('Conflict');
    await lever(owner, 1);
    const held = (await read(owner, owner.user.public_id)).gallery;
    // The second change raises the version to 2 while `held` still says 1, so the save below is
    // based on an old gallery. Its order and file are valid, which leaves the version as the only
    // reason to refuse.
    await lever(owner, 3);
    const { status, body } = await save(
      owner,
      { version: String(held.version), order: JSON.stringify(['new:0']), primary: 'new:0' },
      { 'uploads[0]': pngOf(960, 600) },
    );
    expect(status).toBe(409);
    expect(body.error?.code).toBe('cover_conflict');
    expect((await read(owner, owner.user.public_id)).gallery.items).toHaveLength(3);
  });

  // Each case breaks one rule and keeps the rest of the form valid where it can, so the 422 comes
  // from the rule it names. `order` and `primary` are functions because the other user's cover id
  // is known only once the test runs.
  it.each([
    {
      name: "another user's cover id",
      order: (other: string) => [other],
      primary: (other: string) => other,
      files: {},
    },
    { name: 'a new cover without its file', order: () => ['new:0'], primary: () => 'new:0', files: {} },
    {
      name: 'a file the order leaves out',
      // An empty order with an empty primary is a valid way to clear a gallery, so only the unused
      // file is wrong here.
      order: () => [],
      primary: () => '',
      files: { 'uploads[0]': pngOf(960, 600) },
    },
    {
      name: 'a cover named twice',
      order: () => ['new:0', 'new:0'],
      primary: () => 'new:0',
      files: { 'uploads[0]': pngOf(960, 600) },
    },
    {
      name: 'eight covers',
      // One more than the limit of seven, with a file for every token, so no upload is missing.
      order: () => Array.from({ length: 8 }, (_, i) => `new:${i}`),
      primary: () => 'new:0',
      files: Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`uploads[${i}]`, pngOf(960, 600)])),
    },
    {
      name: 'a primary outside the order',
      order: () => ['new:0'],
      primary: () => 'zzz',
      files: { 'uploads[0]': pngOf(960, 600) },
    },
    {
      name: 'a JPEG',
      order: () => ['new:0'],
      primary: () => 'new:0',
      files: { 'uploads[0]': new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]) },
    },
    {
      name: 'a PNG declaring 5000 pixels',
      // The width passes the limit of 4096 while the height is allowed, so one side is enough to
      // refuse.
      order: () => ['new:0'],
      primary: () => 'new:0',
      files: { 'uploads[0]': pngOf(5000, 600) },
    },
  ])('refuses $name with 422 and keeps the gallery', async ({ order, primary, files }) => {
    const owner = await user('Refused');
    const other = await user('Other');
    await lever(other, 1);
    // Read from a real gallery, so the id exists and is refused only because it belongs to someone
    // else.
    const otherId = (await read(other, other.user.public_id)).gallery.items[0]?.id ?? '';
    const { status } = await save(
      owner,
      { version: '0', order: JSON.stringify(order(otherId)), primary: primary(otherId) },
      files as Record<string, Uint8Array<ArrayBuffer>>,
    );
    expect(status).toBe(422);
    // Every stored replacement raises the version, so 0 shows that nothing was written.
    expect((await read(owner, owner.user.public_id)).gallery.version).toBe(0);
  });

  it('refuses a file over 5 MiB with 413 and a missing token with 401', async () => {
    const owner = await user('Large');
    // One byte over the limit for a single file, yet far below the limit for the whole body, so
    // the check on each file is the one that answers.
    const big = await save(
      owner,
      { version: '0', order: '["new:0"]', primary: 'new:0' },
      { 'uploads[0]': pngOf(960, 600, COVER_MAX_BYTES + 1) },
    );
    expect(big.status).toBe(413);
    const anonymous = await jsonCall(
      t.server.url,
      'GET',
      `/api/v1/users/${owner.user.public_id}/covers`,
      null,
    );
    expect(anonymous.status).toBe(401);
    expect(errorCodeOf(anonymous)).toBeTruthy();
  });

  it('the quiet lever raises the version without telling the channels', async () => {
    const owner = await user('Quiet');
    const ownChannel = await clients.subscribed(owner.token, `private-user.${owner.user.public_id}`);
    const first = nextEvent(
      ownChannel,
      'profile.covers_changed',
      onChannel(`private-user.${owner.user.public_id}`),
    );
    // The wait was set up before both changes. Had the quiet one sent an event, that event would
    // carry version 1 and fail the check below.
    expect((dataOf(await lever(owner, 1, 0, true)) as unknown as Gallery).version).toBe(1);
    expect((dataOf(await lever(owner, 2)) as unknown as Gallery).version).toBe(2);
    // The first event the channel carries is the loud change's: the quiet one sent none.
    expect((await first).data).toMatchObject({ version: 2 });
  });

  it('the lever clears a gallery and its profile cover', async () => {
    const owner = await user('Cleared');
    await lever(owner, 2);
    // Clearing is a change like any other: the version goes from 1 to 2 and does not return to 0.
    const cleared = dataOf(await lever(owner, 0)) as unknown as Gallery;
    expect(cleared).toMatchObject({ version: 2, items: [], primary_id: null });
    const profile = dataOf(await jsonCall(t.server.url, 'GET', '/api/v1/profile', owner.token))
      .user as Record<string, unknown>;
    expect(profile.cover_url).toBeNull();
  });
});

// A dev-mode server seeds every area (people, rooms, gifts, backpacks) before it answers: a process's time.
const DEV_SERVER_TEST_TIMEOUT_MS = 120_000;

describe('the demo covers', { timeout: DEV_SERVER_TEST_TIMEOUT_MS }, () => {
  it('give Noor four covers and Faris one in dev mode, with the primary as the profile cover', async () => {
    const t = await startTestServer({ mode: 'dev' });
    try {
      // The left join keeps an account without covers, and counting `user_covers.id` gives 0 for
      // it, where `count(*)` would give 1. The rows come back sorted by name, as the expected list
      // is.
      const counts = t.server.db
        .prepare<[], { name: string; n: number; version: number; cover_url: string | null }>(
          `SELECT users.name AS name, count(user_covers.id) AS n, users.covers_version AS version,
             users.cover_url AS cover_url
           FROM users LEFT JOIN user_covers ON user_covers.user_id = users.id
           WHERE users.name IN ('Noor', 'Faris', 'Korvi Admin') GROUP BY users.id ORDER BY users.name`,
        )
        .all();
      // The version is 1 for four covers as well as for one, because a gallery is replaced in a
      // single step.
      expect(counts.map(({ name, n, version }) => ({ name, n, version }))).toEqual([
        { name: 'Faris', n: 1, version: 1 },
        { name: 'Korvi Admin', n: 0, version: 0 },
        { name: 'Noor', n: 4, version: 1 },
      ]);
      // The database keeps a path without an origin; the origin is added only when a gallery is
      // answered.
      expect(counts.find((row) => row.name === 'Noor')?.cover_url).toMatch(
        /^\/media\/covers\/[0-9a-f]{32}\.png$/,
      );
    } finally {
      // Closes the server even when a check above fails.
      await t.close();
    }
  });
});
