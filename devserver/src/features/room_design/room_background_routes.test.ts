/*
 * Exercises the room background routes end to end, from uploads and their limit through rights and
 * selections to the event a room member receives, and then looks users up by distinctive id. The
 * background tests share one server but make a fresh owner and room each, so counts and selections
 * do not leak between them. Test-only routes set the state the public API is then checked against,
 * such as VIP levels and rooms. The user lookup runs in a second suite with a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextEvent } from '../../testing/app_realtime_clients';
import { jsonOf } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';

/**
 * Just enough leading bytes to be recognised. None is a complete picture: here the bytes 1, 2, 3,
 * 4 stand where a real PNG names its first chunk.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3, 4]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3, 4]);
const WEBP = new Uint8Array([
  0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x4c,
]);
/**
 * A genuine GIF signature, so the refusal shows that being a known image format is not enough.
 */
const GIF = new TextEncoder().encode('GIF89a not accepted');

describe('room backgrounds: uploads, deletions and the selection', () => {
  const { server, clients, call, user } = withRouteTestServer();

  const callJson = async (method: string, path: string, token: string | null, body?: unknown) => {
    const answer = await call(method, path, token, body);
    return { status: answer.status, body: jsonOf(answer) as Json };
  };
  // Sets the level through a test route that takes no token; 0 takes the entitlement away again.
  const vip = (who: TestUser, level: number) =>
    call('POST', '/__test__/identity', null, { public_id: who.user.public_id, vip_level: level });
  const makeRoom = async (owner: TestUser): Promise<string> => {
    const made = await call('POST', '/__test__/rooms', null, {
      owner_public_id: owner.user.public_id,
      name: 'Majlis',
    });
    return (dataOf(made).room as { public_id: string }).public_id;
  };
  const upload = async (room: string, who: TestUser, bytes: Uint8Array) => {
    const form = new FormData();
    // Each format goes up with the same neutral type and the name bg.png, so the server has
    // nothing but the bytes to tell them apart.
    form.append('image', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'bg.png');
    // No Content-Type is set here: fetch writes it for a FormData body, together with the boundary
    // the server needs to split the parts.
    const response = await fetch(`${server().server.url}/api/v1/rooms/${room}/design/backgrounds`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${who.token}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Json };
  };
  const backgrounds = (body: Json) => (body.data as Json).backgrounds as Json;
  // Ids become strings because the document's selected custom_id is compared as a string below.
  const customIds = (body: Json) => (backgrounds(body).custom as Json[]).map((entry) => String(entry.id));
  const errorOf = (body: Json) => body.error as Json & { details: Record<string, string[]> };
  const select = (room: string, who: TestUser, body: Json) =>
    callJson('POST', `/api/v1/rooms/${room}/design/background-selection`, who.token, body);
  // Level 3 is enough for custom backgrounds, as the uploads that follow answer 200.
  const vipOwnerRoom = async () => {
    const owner = await user();
    await vip(owner, 3);
    return { owner, room: await makeRoom(owner) };
  };

  it.each([
    { name: 'PNG', bytes: PNG },
    { name: 'JPEG', bytes: JPEG },
    { name: 'WebP', bytes: WEBP },
  ])('takes a $name by its first bytes and answers the whole document', async ({ bytes }) => {
    const { owner, room } = await vipOwnerRoom();
    const added = await upload(room, owner, bytes);
    expect(added.status).toBe(200);
    const custom = backgrounds(added.body).custom as Json[];
    expect(custom).toHaveLength(1);
    // The stored name is 32 hex digits plus an extension, so nothing of the uploaded bg.png is
    // left in it.
    expect(String(custom[0]?.url)).toMatch(/\/media\/rooms\/[0-9a-f]{32}\.(png|jpg|webp)$/);
  });

  it('refuses what is no picture, an empty file and a sixth background under "image"', async () => {
    const { owner, room } = await vipOwnerRoom();
    // The two fail at different checks: the empty file on its size, the GIF on its detected type.
    // Both are reported under the same field.
    for (const bytes of [GIF, new Uint8Array(0)]) {
      const refused = await upload(room, owner, bytes);
      expect(refused.status).toBe(422);
      expect(Object.keys(errorOf(refused.body).details)).toEqual(['image']);
    }
    // Five at once still make five: the count is taken inside the insert's transaction.
    const five = await Promise.all([1, 2, 3, 4, 5, 6].map(() => upload(room, owner, PNG)));
    expect(five.filter((answer) => answer.status === 200)).toHaveLength(5);
    const sixth = five.find((answer) => answer.status !== 200);
    expect(sixth?.status).toBe(422);
    expect(errorOf(sixth?.body as Json).details.image?.[0]).toContain('maximum 5');
    const doc = dataOf(await call('GET', `/api/v1/rooms/${room}/design`, owner.token));
    // Read back from the server, to show that the refused upload left no sixth entry behind.
    expect((doc.backgrounds as Json).custom as Json[]).toHaveLength(5);
  });

  it('asks the owner for the VIP level on uploads, custom selections and deletions', async () => {
    const { owner, room } = await vipOwnerRoom();
    // Uploaded while the owner still has the level, so the selection and deletion below name a
    // background that exists and are refused for the level alone.
    const id = customIds((await upload(room, owner, PNG)).body)[0];
    await vip(owner, 0);
    const doc = dataOf(await call('GET', `/api/v1/rooms/${room}/design`, owner.token));
    expect((doc.backgrounds as Json).custom_entitled).toBe(false);
    const refusals = [
      (await upload(room, owner, PNG)).body,
      (await select(room, owner, { source: 'custom', custom_id: id })).body,
      (await callJson('DELETE', `/api/v1/rooms/${room}/design/backgrounds/${id}`, owner.token)).body,
    ];
    for (const body of refusals) expect(errorOf(body).code).toBe('vip_required');
    // A system background stays the owner's to choose.
    expect((await select(room, owner, { source: 'system', slot: 2 })).status).toBe(200);
  });

  it('lets neither a member nor an admin without the right change anything', async () => {
    const { owner, room } = await vipOwnerRoom();
    const admin = await user('Omar');
    // Joined first and then made admin by the owner, so the 403 answers below are about the
    // missing right, not about being a stranger to the room.
    expect((await call('POST', `/api/v1/rooms/${room}/join`, admin.token, {})).status).toBe(200);
    await call('POST', `/api/v1/rooms/${room}/admins`, owner.token, { user_public_id: admin.user.public_id });
    expect((await upload(room, admin, PNG)).status).toBe(403);
    expect((await select(room, admin, { source: 'system', slot: 2 })).status).toBe(403);
  });

  // Slot 6 is within the accepted number range but is not among the selectable slots. 999999 is a
  // well-formed id with no row, and ../1 is turned into id 0, which matches no row either, so both
  // end as an error on custom_id.
  it.each([
    { name: 'an unpublished slot', body: { source: 'system', slot: 6 }, field: 'slot' },
    { name: 'no slot', body: { source: 'system' }, field: 'slot' },
    {
      name: 'a custom id of no background',
      body: { source: 'custom', custom_id: '999999' },
      field: 'custom_id',
    },
    {
      name: 'a custom id that is no number',
      body: { source: 'custom', custom_id: '../1' },
      field: 'custom_id',
    },
    { name: 'an unknown source', body: { source: 'video' }, field: 'source' },
  ])('refuses $name', async ({ body, field }) => {
    const { owner, room } = await vipOwnerRoom();
    const refused = await select(room, owner, body);
    expect(refused.status).toBe(422);
    expect(Object.keys(errorOf(refused.body).details)).toContain(field);
  });

  it('refuses a custom background of another room', async () => {
    const first = await vipOwnerRoom();
    const other = await vipOwnerRoom();
    // The id is real but belongs to the other room. The lookup takes the room as well as the id,
    // so it finds nothing: a selection reports the field with 422, a deletion answers 404.
    const id = customIds((await upload(other.room, other.owner, PNG)).body)[0];
    const refused = await select(first.room, first.owner, { source: 'custom', custom_id: id });
    expect(refused.status).toBe(422);
    const deleted = await call(
      'DELETE',
      `/api/v1/rooms/${first.room}/design/backgrounds/${id}`,
      first.owner.token,
    );
    expect(deleted.status).toBe(404);
  });

  it('selects a custom background, tells the room, and deleting it returns the room to slot 1', async () => {
    const { owner, room } = await vipOwnerRoom();
    const member = await user('Omar');
    expect((await call('POST', `/api/v1/rooms/${room}/join`, member.token, {})).status).toBe(200);
    const id = customIds((await upload(room, owner, PNG)).body)[0] as string;
    // Puts the room on slot 3 before the client subscribes, so a kept slot can be told apart from
    // the default 1 later on.
    await select(room, owner, { source: 'system', slot: 3 });
    const client = await clients.subscribed(member.token, `room.${room}`);
    // Waiting starts before the request is sent, because the event may arrive ahead of the HTTP
    // answer.
    const selected = nextEvent(client, 'room.settings.changed');
    const chosen = await select(room, owner, { source: 'custom', custom_id: id });
    expect(chosen.status).toBe(200);
    // The document shows no slot for a custom selection, although the room's row still holds 3, as
    // the event below reports.
    expect(backgrounds(chosen.body).selected).toEqual({
      source: 'custom',
      slot: null,
      custom_id: id,
    });
    const event = ((await selected) as { data: Json }).data;
    expect(event).toMatchObject({ background_source: 'custom', background_slot: 3 });
    expect(String(event.background_url)).toMatch(/\/media\/rooms\//);
    // A later read by the member must agree with what the event announced.
    const roomAnswer = dataOf(await call('GET', `/api/v1/rooms/${room}`, member.token)).room as Json;
    expect(roomAnswer.background_source).toBe('custom');

    const returned = nextEvent(client, 'room.settings.changed');
    const deleted = await callJson('DELETE', `/api/v1/rooms/${room}/design/backgrounds/${id}`, owner.token);
    expect(deleted.status).toBe(200);
    // Deleting the selected background moves the room to slot 1, not back to the 3 it had before.
    expect(backgrounds(deleted.body)).toMatchObject({
      selected: { source: 'system', slot: 1 },
      custom: [],
    });
    // The event's name for a system background is slot, where the design document says system.
    expect(((await returned) as { data: Json }).data).toMatchObject({
      background_source: 'slot',
      background_slot: 1,
      background_url: null,
    });
  });

  it('marks an "equipped" selection as such', async () => {
    const { owner, room } = await vipOwnerRoom();
    // Neither a slot nor an id goes with this source, and the route looks for neither.
    const chosen = await select(room, owner, { source: 'equipped' });
    expect(chosen.status).toBe(200);
    expect(backgrounds(chosen.body).selected).toMatchObject({ source: 'equipped' });
  });
});

// Uses its own server, so the error log checked at the end holds this suite's requests alone.
describe('finding a user by a distinctive id', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('matches the public id first, then the distinctive id in any case, else 404', async () => {
    const viewer = await createTestUser(t.server.url, { complete_profile: true, name: 'Layla' });
    const found = await createTestUser(t.server.url, { complete_profile: true, name: 'Omar' });
    const lever = (public_id: string, distinctive_id: unknown) =>
      jsonCall(t.server.url, 'POST', '/__test__/users/distinctive-id', null, { public_id, distinctive_id });
    expect((await lever(found.user.public_id, 'falcon')).status).toBe(200);
    // Falcon differs from the taken falcon in case alone. Since lookups ignore case, letting both
    // exist would make one id point at two users.
    expect((await lever(viewer.user.public_id, 'Falcon')).status).toBe(422);
    expect((await lever(viewer.user.public_id, 'desert_rose')).status).toBe(422);
    const get = (id: string) => jsonCall(t.server.url, 'GET', `/api/v1/users/${id}`, viewer.token);
    // Whichever form is asked for, the answer carries the id as it was stored, in lower case.
    for (const id of ['falcon', 'FALCON', found.user.public_id]) {
      const answer = await get(id);
      expect(answer.status).toBe(200);
      expect(dataOf(answer).user).toMatchObject({
        public_id: found.user.public_id,
        distinctive_id: 'falcon',
      });
    }
    expect((await get('nobody')).status).toBe(404);
    // The refusals and the 404 above are ordinary answers and must not be logged as errors.
    expect(t.logger.errors.map((e) => e.message)).toEqual([]);
  });
});
