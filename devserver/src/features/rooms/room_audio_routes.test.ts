/*
 * Runs the room voice routes against a started test server, once with voice settings and once
 * without, and checks the publish rule on its own. Each server suite builds its helpers before its
 * tests and closes the server afterwards; the tests share that server but make their own users and
 * room, so no seat or presence carries over. A test makes a room, joins or seats people as needed,
 * then reads the route's answer or the claims inside its token.
 */
import { TokenVerifier } from 'livekit-server-sdk';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonOf, type RawResponse, rawRequest } from '../../testing/raw_request';
import { startTestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { canPublishOn } from './room_audio_routes';

// A loopback port nothing listens on: the permission update fails at once, with no DNS involved.
const LIVEKIT = {
  url: 'ws://127.0.0.1:9',
  apiKey: 'devkey',
  apiSecret: 'a-secret-of-at-least-32-characters!!',
};

/**
 * Describes the token answer in full; the publish answer fills only `can_publish` and `role`, so
 * the other fields are undefined there in spite of the cast.
 */
interface AudioAnswer {
  data: {
    audio: {
      url: string;
      token: string;
      role: string;
      room: string;
      identity: string;
      can_publish: boolean;
      expires_at: string;
    };
  };
}

async function serverWith(configured: boolean) {
  const t = await startTestServer(configured ? { liveKit: LIVEKIT } : {});
  // A null token leaves the Authorization header out, and an undefined body sends none, as the
  // publish calls here do.
  const call = (method: string, path: string, token: string | null, body?: unknown): Promise<RawResponse> =>
    rawRequest(
      t.server.url,
      method,
      path,
      {
        'Content-Type': 'application/json',
        ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      },
      body === undefined ? undefined : JSON.stringify(body),
    );
  const makeRoom = async (owner: TestUser): Promise<string> => {
    const made = await call('POST', '/__test__/rooms', null, {
      owner_public_id: owner.user.public_id,
      name: 'Voice room',
      mic_count: 8,
    });
    return (jsonOf(made) as { data: { room: { public_id: string } } }).data.room.public_id;
  };
  const user = () => createTestUser(t.server.url, { complete_profile: true, name: 'Salem' });
  const join = (room: string, who: TestUser) => call('POST', `/api/v1/rooms/${room}/join`, who.token, {});
  // Writes seat 1 straight into the table, so the tests depend on no seat route. It is an UPDATE:
  // it changes nothing unless the room already has a row for that seat. Index 1 lies inside the 8
  // seats `makeRoom` asks for.
  const seat = (room: string, who: TestUser, seatMuted = false) =>
    t.server.db
      .prepare(
        `UPDATE room_seats SET occupant_user_id = (SELECT id FROM users WHERE public_id = ?), seat_muted = ?
         WHERE room_id = (SELECT id FROM rooms WHERE public_id = ?) AND seat_index = 1`,
      )
      .run(who.user.public_id, seatMuted ? 1 : 0, room);
  return { t, call, makeRoom, user, join, seat };
}

describe('room voice with a configured voice server', () => {
  let s: Awaited<ReturnType<typeof serverWith>>;
  beforeAll(async () => {
    s = await serverWith(true);
  });
  afterAll(() => s.t.close());

  it('mints a token that verifies and names the user and the room', async () => {
    const owner = await s.user();
    const listener = await s.user();
    const room = await s.makeRoom(owner);
    await s.join(room, listener);
    const answer = await s.call('GET', `/api/v1/rooms/${room}/audio-token`, listener.token);
    expect(answer.status).toBe(200);
    const { audio } = (jsonOf(answer) as AudioAnswer).data;
    expect(audio).toMatchObject({
      url: LIVEKIT.url,
      role: 'listener',
      room: `room-${room}`,
      identity: listener.user.public_id,
      can_publish: false,
    });
    // Verifying with the same key pair proves the signature, and the claims show what the token
    // itself grants, not just what the JSON around it says.
    const claims = await new TokenVerifier(LIVEKIT.apiKey, LIVEKIT.apiSecret).verify(audio.token);
    expect(claims.sub).toBe(listener.user.public_id);
    expect(claims.video).toMatchObject({
      room: `room-${room}`,
      roomJoin: true,
      canSubscribe: true,
      canPublish: false,
    });
    expect(JSON.stringify(jsonOf(answer))).not.toContain(LIVEKIT.apiSecret);
  });

  it('grants publishing in the token and the publish answer to a seated user', async () => {
    const owner = await s.user();
    const speaker = await s.user();
    const room = await s.makeRoom(owner);
    await s.join(room, speaker);
    s.seat(room, speaker);
    const token = (
      jsonOf(await s.call('GET', `/api/v1/rooms/${room}/audio-token`, speaker.token)) as AudioAnswer
    ).data.audio;
    const claims = await new TokenVerifier(LIVEKIT.apiKey, LIVEKIT.apiSecret).verify(token.token);
    expect(claims.video?.canPublish).toBe(true);
    // Nothing listens at the voice address, so the permission update fails here; the 200 shows
    // that the route still answers with the grant it worked out.
    const grant = await s.call('POST', `/api/v1/rooms/${room}/audio-publish`, speaker.token);
    expect(grant.status).toBe(200);
    expect((jsonOf(grant) as AudioAnswer).data.audio.can_publish).toBe(true);
    // Same occupant, seat now muted: `seated` stays true and `seat_muted` becomes 1, which alone
    // turns the answer to false.
    s.seat(room, speaker, true);
    const muted = await s.call('POST', `/api/v1/rooms/${room}/audio-publish`, speaker.token);
    expect((jsonOf(muted) as AudioAnswer).data.audio.can_publish).toBe(false);
  });

  it.each([
    ['GET', 'audio-token'],
    ['POST', 'audio-publish'],
  ])('refuses %s %s to a user not present', async (method, path) => {
    const owner = await s.user();
    const stranger = await s.user();
    const room = await s.makeRoom(owner);
    // The stranger is signed in but never joined, so the refusal comes from the presence check and
    // not from sign-in.
    const answer = await s.call(method, `/api/v1/rooms/${room}/${path}`, stranger.token);
    expect(answer.status).toBe(403);
  });
});

describe('room voice without a voice server', () => {
  let s: Awaited<ReturnType<typeof serverWith>>;
  beforeAll(async () => {
    s = await serverWith(false);
  });
  afterAll(() => s.t.close());

  it.each([
    ['GET', 'audio-token'],
    ['POST', 'audio-publish'],
  ])('answers %s %s with 503 live_audio_unavailable', async (method, path) => {
    const owner = await s.user();
    const listener = await s.user();
    const room = await s.makeRoom(owner);
    // Joining first matters: the routes check presence before the voice settings, so a person
    // outside the room would get 403 instead of 503.
    await s.join(room, listener);
    const answer = await s.call(method, `/api/v1/rooms/${room}/${path}`, listener.token);
    expect(answer.status).toBe(503);
    expect((jsonOf(answer) as { error: { code: string } }).error.code).toBe('live_audio_unavailable');
  });
});

describe('canPublishOn', () => {
  it.each([
    { name: 'a seated user', seated: true, seatMuted: false, moderatorMuted: false, can: true },
    { name: 'a seat-muted seat', seated: true, seatMuted: true, moderatorMuted: false, can: false },
    { name: 'a moderator-muted user', seated: true, seatMuted: false, moderatorMuted: true, can: false },
    { name: 'a user not seated', seated: false, seatMuted: false, moderatorMuted: false, can: false },
  ])('$name → $can', ({ seated, seatMuted, moderatorMuted, can }) => {
    expect(canPublishOn({ present: true, seated, seatMuted, moderatorMuted })).toBe(can);
    // With `present` false the answer must be false for every row, including the seated, unmuted
    // one that may publish when present.
    expect(canPublishOn({ present: false, seated, seatMuted, moderatorMuted })).toBe(false);
  });
});
