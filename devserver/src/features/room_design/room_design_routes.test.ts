/*
 * Checks the image size reader on hand-built headers, then the design routes over HTTP against a
 * running test server. The route tests follow one pattern: create users and a room, send a form
 * through save, and read the result back through design, so that a refusal is also seen to have
 * changed nothing. Where a state cannot be reached through the app's own routes, a test uses the
 * test routes or goes straight to the server's database and media folder.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join as joinPath } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nextEvent } from '../../testing/app_realtime_clients';
import { jsonOf } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { readImageSize } from './image_size';

// The smallest headers the server reads sizes from; the bytes after them do not matter here.
function png(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(64);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses for both
  // sizes.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * Height comes before width in a JPEG frame, the reverse of PNG, so the 640 by 480 case would
 * catch a reader that swaps them.
 */
function jpeg(width: number, height: number): Uint8Array<ArrayBuffer> {
  // SOI, an APP0 segment of 16 bytes, then a baseline start-of-frame.
  const bytes = new Uint8Array(48);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
  // The frame starts at byte 20: 2 bytes of start marker, 2 of APP0 marker, and the 16 (0x10) that
  // the segment length counts, its own two bytes included.
  bytes.set([0xff, 0xc0, 0x00, 0x11, 0x08], 20);
  const view = new DataView(bytes.buffer);
  view.setUint16(25, height);
  view.setUint16(27, width);
  return bytes;
}

function webpLossless(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(40);
  bytes.set([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x4c]);
  bytes[20] = 0x2f;
  // Both sizes share one little-endian 32-bit number, each stored less one in 14 bits. For 300 by
  // 200 that is 299 | (199 << 14) = 3260715.
  new DataView(bytes.buffer).setUint32(21, (width - 1) | ((height - 1) << 14), true);
  return bytes;
}

describe('reading an image size from its header', () => {
  // The two cut cases must give null rather than throw. Byte 18 falls inside the PNG width, which
  // starts at 16 and takes four bytes; byte 22 leaves the JPEG frame marker but none of its sizes.
  it.each([
    { name: 'PNG', type: 'png' as const, bytes: png(512, 512), size: { width: 512, height: 512 } },
    { name: 'JPEG', type: 'jpeg' as const, bytes: jpeg(640, 480), size: { width: 640, height: 480 } },
    {
      name: 'lossless WebP',
      type: 'webp' as const,
      bytes: webpLossless(300, 200),
      size: { width: 300, height: 200 },
    },
    { name: 'a PNG cut short', type: 'png' as const, bytes: png(1, 1).slice(0, 18), size: null },
    { name: 'a JPEG without a frame', type: 'jpeg' as const, bytes: jpeg(1, 1).slice(0, 22), size: null },
  ])('$name', ({ type, bytes, size }) => {
    expect(readImageSize(type, bytes)).toEqual(size);
  });
});

describe('the room design document and the settings form', () => {
  const { server, clients, call, user } = withRouteTestServer();

  // Creates the room through the test route, which takes the owner by public id and needs no
  // token. The extra members are spread last, so they can override the default name.
  const makeRoom = async (owner: TestUser, extra: Json = {}): Promise<string> => {
    const made = await call('POST', '/__test__/rooms', null, {
      owner_public_id: owner.user.public_id,
      name: 'Majlis',
      ...extra,
    });
    return (dataOf(made).room as { public_id: string }).public_id;
  };
  // Expects a 200 itself, so callers can use the document directly; a test of a refused read would
  // have to use call instead.
  const design = async (room: string, who: TestUser) => {
    const answer = await call('GET', `/api/v1/rooms/${room}/design`, who.token);
    expect(answer.status).toBe(200);
    return dataOf(answer);
  };
  const join = (room: string, who: TestUser, pin?: string) =>
    call('POST', `/api/v1/rooms/${room}/join`, who.token, pin === undefined ? {} : { pin });

  interface Save {
    readonly fields?: Record<string, string>;
    readonly files?: Record<string, Uint8Array<ArrayBuffer>>;
  }
  // As the app sends it: text fields, then each file as application/octet-stream.
  const save = async (room: string, who: TestUser, { fields = {}, files = {} }: Save) => {
    // The Content-Type header is left unset below, because fetch derives it from the FormData
    // together with the boundary the server needs to split the parts.
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // Each file is named .png and typed as a plain byte stream whatever it holds, so the server
    // can learn the real type only from the bytes.
    for (const [key, bytes] of Object.entries(files))
      form.append(key, new Blob([bytes], { type: 'application/octet-stream' }), `${key}.png`);
    const response = await fetch(`${server().server.url}/api/v1/rooms/${room}/design/settings`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${who.token}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Json };
  };
  // Works only on an error body that has details; on a successful answer the cast hides that error
  // is undefined, and the access throws.
  const details = (body: Json) => (body.error as { details: Json }).details;

  it('answers the owner every right, seven system backgrounds and the admins', async () => {
    const owner = await user();
    const admin = await user('Omar');
    const room = await makeRoom(owner);
    expect((await join(room, admin)).status).toBe(200);
    expect(
      (
        await call('POST', `/api/v1/rooms/${room}/admins`, owner.token, {
          user_public_id: admin.user.public_id,
        })
      ).status,
    ).toBe(200);
    const doc = await design(room, owner);
    expect(doc.room).toMatchObject({ public_id: room, name: 'Majlis', is_locked: false, background_slot: 1 });
    expect(doc.permissions).toEqual({
      can_edit_title: true,
      can_edit_announcement: true,
      can_add_announcement_image: true,
      can_edit_avatar: true,
      can_manage_access: true,
      can_manage_admins: true,
      can_manage_background: true,
    });
    const backgrounds = doc.backgrounds as Json;
    expect(backgrounds).toMatchObject({
      selected: { source: 'system', slot: 1 },
      can_manage: true,
      custom_entitled: false,
      required_vip_level: 3,
      custom: [],
    });
    // The document lists seven slots although only 1 to 5 can be selected.
    expect((backgrounds.system as Json[]).map((entry) => entry.slot)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(doc.admins).toEqual([{ name: 'Omar', avatar_url: null }]);
  });

  it('gives an admin without the title and background rights, and anyone else, no right at all', async () => {
    const owner = await user();
    const admin = await user('Omar');
    const guest = await user('Sara');
    const room = await makeRoom(owner);
    await join(room, admin);
    await call('POST', `/api/v1/rooms/${room}/admins`, owner.token, { user_public_id: admin.user.public_id });
    // The guest has not joined the room, yet design expects a 200: reading the document needs no
    // membership, only changes need rights.
    for (const who of [admin, guest]) {
      const doc = await design(room, who);
      expect(Object.values(doc.permissions as Json).every((right) => right === false)).toBe(true);
      expect((doc.backgrounds as Json).can_manage).toBe(false);
    }
    // The name as it stands changes nothing and asks for no right; a new name does.
    expect((await save(room, admin, { fields: { name: 'Majlis' } })).status).toBe(200);
    // These are judged by the field being sent, not by its effect: the room is already open and
    // has no announcement image, yet the last two are still refused.
    const refusedFields: Record<string, string>[] = [
      { name: 'Mine now' },
      { announcement: 'Hi' },
      { locked: '0' },
      { remove_announcement_image: '1' },
    ];
    for (const fields of refusedFields) {
      const refused = await save(room, admin, { fields });
      expect(refused.status).toBe(403);
    }
    // A valid square cover is used so that the form passes the field checks and the 403 comes from
    // the missing right, not a 422 from the picture.
    expect((await save(room, guest, { files: { cover: png(64, 64) } })).status).toBe(403);
    expect((await design(room, owner)).room).toMatchObject({ name: 'Majlis', announcement: null });
  });

  // Each case breaks one rule, and key is the field the error must appear under. The oversized
  // cover is a single byte past 8 MB, well within the limit for the whole body, so it is the field
  // check that refuses it and not the body reader.
  it.each([
    { name: 'a one-character name', save: { fields: { name: ' a ' } }, key: 'name' },
    { name: 'a 41-character name', save: { fields: { name: 'n'.repeat(41) } }, key: 'name' },
    {
      name: 'a 141-character announcement',
      save: { fields: { announcement: 'a'.repeat(141) } },
      key: 'announcement',
    },
    { name: 'locking an open room without a PIN', save: { fields: { locked: '1' } }, key: 'pin' },
    { name: 'a four-digit PIN', save: { fields: { locked: '1', pin: '1234' } }, key: 'pin' },
    { name: 'a cover that is not square', save: { files: { cover: png(512, 300) } }, key: 'cover' },
    {
      name: 'a cover that is no image',
      save: { files: { cover: new TextEncoder().encode('<svg></svg>') as Uint8Array<ArrayBuffer> } },
      key: 'cover',
    },
    {
      name: 'an announcement image that is no image',
      save: { files: { announcement_image: new Uint8Array(32) } },
      key: 'announcement_image',
    },
    {
      name: 'a cover over 8 MB',
      save: { files: { cover: new Uint8Array(8 * 1024 * 1024 + 1) } },
      key: 'cover',
    },
  ] as { name: string; save: Save; key: string }[])(
    'refuses $name with details under its field and changes nothing',
    async ({ save: sent, key }) => {
      const owner = await user();
      const room = await makeRoom(owner);
      const refused = await save(room, owner, sent);
      expect(refused.status).toBe(422);
      // Compares the first key only, since the order of the details is part of the answer: the
      // first failing field leads.
      expect(Object.keys(details(refused.body))[0]).toBe(key);
      expect((await design(room, owner)).room).toMatchObject({
        name: 'Majlis',
        is_locked: false,
        cover_url: null,
      });
    },
  );

  it('saves name, announcement, cover and image together, serves the pictures and tells the room after the commit', async () => {
    const owner = await user();
    const member = await user('Omar');
    const room = await makeRoom(owner);
    expect((await join(room, member)).status).toBe(200);
    const client = await clients.subscribed(member.token, `room.${room}`);
    // The wait for the event starts before the save and is awaited only after it; started later,
    // it could miss an event sent while the save was still running.
    const changed = nextEvent(client, 'room.settings.changed');
    // The spaces around the name must be trimmed. The announcement image is deliberately not
    // square, as only the cover has that rule.
    const saved = await save(room, owner, {
      fields: { name: '  Night talk  ', announcement: 'Welcome all' },
      files: { announcement_image: jpeg(720, 1280), cover: png(512, 512) },
    });
    expect(saved.status).toBe(200);
    const doc = saved.body.data as Json;
    const savedRoom = doc.room as Json;
    expect(savedRoom).toMatchObject({ name: 'Night talk', announcement: 'Welcome all' });
    expect(savedRoom.cover_url).toMatch(/\/media\/rooms\/[0-9a-f]{32}\.png$/);
    // The upload was named announcement_image.png, so the .jpg ending shows that the stored type
    // came from the bytes.
    expect(savedRoom.announcement_image_url).toMatch(/\/media\/rooms\/[0-9a-f]{32}\.jpg$/);
    expect(doc.permissions).toBeDefined();
    const served = await fetch(String(savedRoom.cover_url));
    expect(served.status).toBe(200);
    // The served file must match the upload byte for byte, so the store may not re-encode it.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png(512, 512));
    expect((await changed).data).toMatchObject({
      room_public_id: room,
      name: 'Night talk',
      announcement: 'Welcome all',
      cover_url: savedRoom.cover_url,
      announcement_image_url: savedRoom.announcement_image_url,
    });
    // Removing the image drops it from the room and from the store.
    const removed = await save(room, owner, { fields: { remove_announcement_image: '1' } });
    expect((removed.body.data as Json).room).toMatchObject({ announcement_image_url: null });
    // The old URL is kept from the first save, because the room itself no longer gives it after
    // the removal.
    expect((await fetch(String(savedRoom.announcement_image_url))).status).toBe(404);
  });

  it('asks for the VIP level the room names before taking an announcement image', async () => {
    const owner = await user();
    const room = await makeRoom(owner);
    // A room asking VIP 4 of its announcement pictures.
    server()
      .server.db.prepare<[string]>('UPDATE rooms SET announcement_required_vip_level = 4 WHERE public_id = ?')
      .run(room);
    // Even the owner loses this one right while below the level; the document and the save must
    // agree on it.
    expect((await design(room, owner)).permissions).toMatchObject({ can_add_announcement_image: false });
    const refused = await save(room, owner, { files: { announcement_image: png(720, 1280) } });
    expect(refused.status).toBe(403);
    // The code sets this refusal apart from room_forbidden, which has the same status.
    expect((refused.body.error as Json).code).toBe('vip_required');
    // Level 4 meets a requirement of 4 exactly, which checks that the comparison includes
    // equality.
    await call('POST', '/__test__/identity', null, { public_id: owner.user.public_id, vip_level: 4 });
    expect((await save(room, owner, { files: { announcement_image: png(720, 1280) } })).status).toBe(200);
  });

  it('locks with a PIN kept only as a digest, asks members for it, keeps it on a blank field and opens again', async () => {
    const owner = await user();
    const member = await user('Omar');
    const room = await makeRoom(owner);
    const locked = await save(room, owner, { fields: { locked: '1', pin: '12345' } });
    expect(locked.status).toBe(200);
    expect((locked.body.data as Json).room).toMatchObject({ is_locked: true });
    // Searches the whole answer as text, so the PIN may not turn up under any member, however
    // deeply nested.
    expect(JSON.stringify(locked.body)).not.toContain('12345');
    const asked = await join(room, member);
    expect(asked.status).toBe(422);
    expect((jsonOf(asked) as { error: { code: string } }).error.code).toBe('room_pin_required');
    // The room is already locked, so leaving out the PIN is allowed and keeps the stored digest.
    // The join on the next line proves that the old PIN still works.
    expect((await save(room, owner, { fields: { locked: '1' } })).status).toBe(200);
    expect((await join(room, member, '12345')).status).toBe(200);
    const opened = await save(room, owner, { fields: { locked: '0' } });
    expect((opened.body.data as Json).room).toMatchObject({ is_locked: false });
    // A PIN sent together with opening the room contradicts itself and is refused, not silently
    // ignored.
    expect((await save(room, owner, { fields: { locked: '0', pin: '55555' } })).status).toBe(422);
  });

  it('removes the pictures it wrote when the room change fails, and leaves the room as it was', async () => {
    const owner = await user();
    const room = await makeRoom(owner);
    const folder = joinPath(server().dataDir, 'media', 'rooms');
    // The folder may not exist before the first picture is stored, and that counts as empty.
    const stored = () => (existsSync(folder) ? readdirSync(folder) : []);
    const before = stored();
    // The trigger makes the UPDATE fail after both pictures have been written, which is the moment
    // the clean-up has to cover. The id is placed in the SQL text because SQLite takes no bound
    // parameters inside a trigger.
    server().server.db.exec(
      `CREATE TRIGGER refuse_room_${room} BEFORE UPDATE ON rooms WHEN NEW.public_id = '${room}'
       BEGIN SELECT RAISE(ABORT, 'refused by the test'); END;`,
    );
    try {
      const failed = await save(room, owner, {
        fields: { name: 'Night talk' },
        files: { cover: png(512, 512), announcement_image: png(720, 1280) },
      });
      expect(failed.status).toBe(500);
      // Comparing the listing with the one taken earlier, instead of expecting an empty folder,
      // keeps the test independent of files that were there already.
      expect(stored()).toEqual(before);
    } finally {
      // Dropped even when an expectation above throws, so that the trigger does not go on refusing
      // updates of this room.
      server().server.db.exec(`DROP TRIGGER refuse_room_${room}`);
    }
    expect((await design(room, owner)).room).toMatchObject({ name: 'Majlis', cover_url: null });
  });

  it('refuses the next save with a cover error when the test lever asks, once', async () => {
    const owner = await user();
    const room = await makeRoom(owner);
    expect((await call('POST', `/__test__/rooms/${room}/design/refuse-next-save`, null)).status).toBe(200);
    // The form is valid and holds no cover, so the cover error can come only from the lever.
    const refused = await save(room, owner, { fields: { name: 'Night talk' } });
    expect(refused.status).toBe(422);
    expect(Object.keys(details(refused.body))).toEqual(['cover']);
    // The same form succeeds the second time, because the refusal was used up by the first.
    expect((await save(room, owner, { fields: { name: 'Night talk' } })).status).toBe(200);
  });
});
