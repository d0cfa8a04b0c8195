/*
 * These tests drive the room sound routes over HTTP against one server started for the whole
 * suite. Each test makes its own users and rooms through the helpers, because the server and its
 * manual clock carry over from test to test. The permit tests change one condition at a time and
 * ask again. The effect tests read the catalogue, then play an effect and compare the HTTP answer
 * with the event heard on the room's channel.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppRealtimeClients, nextEvent } from '../../testing/app_realtime_clients';
import { jsonOf, type RawResponse, rawRequest } from '../../testing/raw_request';
import { jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { ManualClock } from '../auth/testing/account_testbed';
import { SOUND_EFFECT_EVENT } from './room_sound_routes';

/**
 * Assigned in beforeAll, so helpers read it when they are called and the socket helper gets a
 * getter instead of the value.
 */
let t: TestServer;
/**
 * The server runs on this clock, so the test can step past the rate-limit window with advance
 * instead of waiting for real seconds.
 */
const clock = new ManualClock();
const sockets = new AppRealtimeClients(() => t);

beforeAll(async () => {
  t = await startTestServer({ clock });
});
afterEach(async () => {
  await sockets.disposeAll();
});
afterAll(async () => {
  await t.server.close();
});

const call = (method: string, path: string, token: string | null, body?: unknown): Promise<RawResponse> =>
  jsonCall(t.server.url, method, path, token, body);

const user = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });

/**
 * Making a room does not put its owner in it: tests that need presence call join as well. The
 * route takes no bearer token, hence the null.
 */
async function room(owner: TestUser): Promise<string> {
  const made = await call('POST', '/__test__/rooms', null, {
    owner_public_id: owner.user.public_id,
    name: 'Sounds',
    mic_count: 9,
  });
  return (jsonOf(made) as { data: { room: { public_id: string } } }).data.room.public_id;
}

const join = async (roomId: string, who: TestUser) =>
  expect((await call('POST', `/api/v1/rooms/${roomId}/join`, who.token, {})).status).toBe(200);
const sit = async (roomId: string, who: TestUser, seat: number) =>
  expect(
    (await call('POST', `/api/v1/rooms/${roomId}/mics/sit`, who.token, { seat_index: seat })).status,
  ).toBe(200);
/**
 * A refusal is still a 200 answer with can_publish false, so the status is checked here and
 * callers compare the boolean.
 */
const permit = async (roomId: string, who: TestUser) => {
  const answer = await call('POST', `/api/v1/rooms/${roomId}/music/publish-permit`, who.token, {});
  expect(answer.status).toBe(200);
  return (jsonOf(answer) as { data: { can_publish: boolean } }).data.can_publish;
};

describe('the music publish permit', () => {
  it('is granted to a present owner on an open seat, and taken by a seat mute or a step down', async () => {
    const owner = await user('Lina');
    const roomId = await room(owner);
    // The owner has neither joined nor sat down yet, so the role alone is not enough.
    expect(await permit(roomId, owner)).toBe(false);
    await join(roomId, owner);
    // Presence without a seat is refused too; the seat taken next is the last missing condition.
    expect(await permit(roomId, owner)).toBe(false);
    await sit(roomId, owner, 0);
    expect(await permit(roomId, owner)).toBe(true);
    // The owner stays seated and present here, so the refusal comes from the seat's mute alone.
    // Unmuting below restores the permit without sitting again.
    await call('POST', `/api/v1/rooms/${roomId}/mics/seat-mute`, owner.token, { seat_index: 0, muted: true });
    expect(await permit(roomId, owner)).toBe(false);
    await call('POST', `/api/v1/rooms/${roomId}/mics/seat-mute`, owner.token, {
      seat_index: 0,
      muted: false,
    });
    expect(await permit(roomId, owner)).toBe(true);
    await call('POST', `/api/v1/rooms/${roomId}/mics/leave`, owner.token, {});
    expect(await permit(roomId, owner)).toBe(false);
  });

  it('is refused to a seated member who is not an admin, and granted once they are one', async () => {
    const owner = await user('Omar');
    const member = await user('Sara');
    const roomId = await room(owner);
    await join(roomId, member);
    await sit(roomId, member, 1);
    // Present and seated, but mayPublishMusic returns false at the role check, before it looks at
    // the seat.
    expect(await permit(roomId, member)).toBe(false);
    const made = await call('POST', `/api/v1/rooms/${roomId}/admins`, owner.token, {
      user_public_id: member.user.public_id,
    });
    expect(made.status).toBe(200);
    // The role is read on each request, so the member needs no new join or seat after the
    // promotion.
    expect(await permit(roomId, member)).toBe(true);
  });
});

describe('room sound effects', () => {
  it('lists bundled and served effects', async () => {
    const owner = await user('Nour');
    const roomId = await room(owner);
    const answer = await call('GET', `/api/v1/rooms/${roomId}/sound-effects`, owner.token);
    const effects = (jsonOf(answer) as { data: { effects: Array<{ code: string; url: string }> } }).data
      .effects;
    expect(effects.some((effect) => effect.url === 'asset://sounds/ding.wav')).toBe(true);
    // Bundled effects use the asset scheme, so an http address marks one backed by a gift chime.
    const served = effects.find((effect) => effect.url.startsWith('http'));
    expect(served).toBeDefined();
    // Keeping just the path sends the request to the test server, whatever origin the catalogue
    // wrote into the address.
    expect((await rawRequest(t.server.url, 'GET', new URL(served?.url ?? '').pathname, {})).status).toBe(200);
  });

  it('offers more than a page of nine effects, each with its own code and both names', async () => {
    const owner = await user('Rami');
    const roomId = await room(owner);
    const answer = await call('GET', `/api/v1/rooms/${roomId}/sound-effects`, owner.token);
    const effects = (
      jsonOf(answer) as { data: { effects: Array<{ code: string; name_en: string; name_ar: string }> } }
    ).data.effects;
    // Three bundled effects plus seven gift chimes make ten, one more than a page of nine. Fewer
    // than seven seed gifts with a chime would fail here.
    expect(effects.length).toBeGreaterThanOrEqual(10);
    // Playing looks an effect up by code and takes the first match, so a duplicate code would make
    // the later entry unreachable.
    expect(new Set(effects.map((effect) => effect.code)).size).toBe(effects.length);
    for (const effect of effects) {
      expect(effect.name_en.trim()).not.toBe('');
      expect(effect.name_ar.trim()).not.toBe('');
    }
  });

  it('plays for a present member, announces it on the room channel, and holds a second within 3 s', async () => {
    const owner = await user('Hadi');
    const listener = await user('Mona');
    const roomId = await room(owner);
    await join(roomId, owner);
    await join(roomId, listener);
    // The owner listens while the other member plays, which shows that the event reaches someone
    // other than the player.
    const socket = await sockets.subscribed(owner.token, `private-room.${roomId}`);
    // Waiting starts before the request is sent, since the event goes out before the HTTP answer
    // does; it is awaited further down.
    const heard = nextEvent(socket, SOUND_EFFECT_EVENT);
    const answer = await call('POST', `/api/v1/rooms/${roomId}/sound-effects`, listener.token, {
      code: 'ding',
    });
    expect(answer.status).toBe(200);
    const effect = (jsonOf(answer) as { data: { effect: Record<string, unknown> } }).data.effect;
    // The manual clock stands still between request and check, so the time can be compared
    // exactly.
    expect(effect).toMatchObject({ at_ms: clock.now(), url: 'asset://sounds/ding.wav', volume: 0.6 });
    expect((await heard).data).toEqual({ room_public_id: roomId, effect });

    // No time has passed since the first play, so the single use allowed per window is already
    // spent.
    const again = await call('POST', `/api/v1/rooms/${roomId}/sound-effects`, listener.token, {
      code: 'ding',
    });
    expect(again.status).toBe(429);
    // Exactly the window length: 3000 ms after the first play the next one is allowed again.
    clock.advance(3000);
    expect(
      (await call('POST', `/api/v1/rooms/${roomId}/sound-effects`, listener.token, { code: 'ding' })).status,
    ).toBe(200);
  });

  // Each row breaks one condition: the first sends a real code without joining, the second joins
  // but sends a code outside the catalogue.
  it.each([
    ['a user not in the room', 'ding', false, 403],
    ['an unknown code', 'no-such-sound', true, 422],
  ])('refuses %s', async (_name, code, joined, status) => {
    const owner = await user('Rami');
    const roomId = await room(owner);
    // Owning the room does not count as being in it, so the owner who skips this step gets the
    // 403.
    if (joined) await join(roomId, owner);
    expect((await call('POST', `/api/v1/rooms/${roomId}/sound-effects`, owner.token, { code })).status).toBe(
      status,
    );
  });
});
