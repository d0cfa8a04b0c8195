/*
 * Runs the games endpoints over HTTP against a test server: the catalogue, the play reports and
 * the list of open Ludo tables. Test-only routes set up cards, rooms and tables, and the public
 * routes are then read back to see the effect. The catalogue is one stored document, so it is put
 * back to the seed cards after each test.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';

const { server, call, user } = withRouteTestServer();
// Without this, the single card set by the lever test would stay stored, and reports for ludo
// would be refused as an unknown game code.
afterEach(async () => {
  await call('POST', '/__test__/games/catalogue', null, { reset: true });
});

const player = () => user('Player');
/**
 * The given body is spread last, so a test can replace any default field. Without a session id of
 * its own each report gets a fresh one and counts as a new play.
 */
const report = (who: TestUser, body: Json = {}) =>
  call('POST', '/api/v1/games/plays', who.token, {
    game_code: 'ludo',
    session_id: randomUUID(),
    owner_public_id: who.user.public_id,
    ...body,
  });
const countsOf = (response: RawResponse) => dataOf(response).play_counts as Record<string, number>;

describe('the games catalogue', () => {
  it('answers the seed cards without a session, pictures under the request origin', async () => {
    const answer = await call('GET', '/api/v1/config/games-center', null);
    expect(answer.status).toBe(200);
    const cards = dataOf(answer).cards as Json[];
    expect(cards.map((card) => [card.game_code, card.badge])).toEqual([
      ['ludo', 'live'],
      ['domino', 'new'],
    ]);
    // The seed card stores only a path; the route puts the origin before it. The request after
    // this one checks that the picture is really served there.
    expect(cards[0]?.image_url).toBe(`${server().server.url}/media/seed/games/ludo-card.png`);
    const art = await call('GET', '/media/seed/games/ludo-card.png', null);
    expect(art.status).toBe(200);
  });

  it('takes the cards the lever sets, and refuses a malformed card naming its field', async () => {
    const set = await call('POST', '/__test__/games/catalogue', null, {
      cards: [{ game_code: 'videri-zaru', title_en: 'Other', badge: 'hot' }],
    });
    expect(set.status).toBe(200);
    const cards = dataOf(await call('GET', '/api/v1/config/games-center', null)).cards as Json[];
    // Fields left out of the card get their defaults: an empty Arabic title and a null image.
    expect(cards).toEqual([
      { game_code: 'videri-zaru', title_en: 'Other', title_ar: '', image_url: null, badge: 'hot' },
    ]);
    // A blank code is a string of allowed length, so only the trim check catches it, and the badge
    // list is case-sensitive. Both faults must come back in one answer; the keys are sorted so the
    // order of the checks doesn't matter.
    const bad = await call('POST', '/__test__/games/catalogue', null, {
      cards: [{ game_code: ' ', badge: 'NEW' }],
    });
    expect(bad.status).toBe(422);
    expect(Object.keys((jsonOf(bad) as { error: { details: Json } }).error.details).sort()).toEqual([
      'cards.0.badge',
      'cards.0.game_code',
    ]);
  });
});

describe('game plays', () => {
  it('counts a play once per session id and reads the counts back', async () => {
    const who = await player();
    const sessionId = randomUUID();
    const first = await report(who, { session_id: sessionId });
    expect(first.status).toBe(200);
    expect(dataOf(first).owner_public_id).toBe(who.user.public_id);
    // Domino shows 0 because the counts start from the catalogue's codes, not from the plays.
    expect(countsOf(first)).toEqual({ ludo: 1, domino: 0 });
    const again = await report(who, { session_id: sessionId });
    expect(countsOf(again)).toEqual({ ludo: 1, domino: 0 });
    // A new session id this time, so the count goes from 1 to 2.
    await report(who);
    const read = await call('GET', '/api/v1/games/most-played', who.token);
    expect(dataOf(read)).toEqual({
      owner_public_id: who.user.public_id,
      play_counts: { ludo: 2, domino: 0 },
    });
  });

  // Each body breaks one rule and keeps the other defaults valid, so the expected code can only
  // come from that rule. The long session id has 65 characters, one more than the limit of 64.
  it.each([
    { name: 'no session', token: false, body: {}, status: 401, code: 'unauthenticated' },
    {
      name: 'another owner',
      token: true,
      body: { owner_public_id: 'u-else' },
      status: 403,
      code: 'game_play_forbidden',
    },
    {
      name: 'an unknown game',
      token: true,
      body: { game_code: 'chess' },
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'a number for the session id',
      token: true,
      body: { session_id: 7 },
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'a session id too long',
      token: true,
      body: { session_id: 'x'.repeat(65) },
      status: 422,
      code: 'validation_failed',
    },
    {
      name: 'no owner',
      token: true,
      body: { owner_public_id: null },
      status: 422,
      code: 'validation_failed',
    },
  ])('refuses a report with $name', async ({ token, body, status, code }) => {
    const who = await player();
    // The report without a token still carries a complete body, because the route checks the body
    // before the session and would otherwise answer 422 instead of 401.
    const answer = token
      ? await report(who, body)
      : await call('POST', '/api/v1/games/plays', null, {
          game_code: 'ludo',
          session_id: randomUUID(),
          owner_public_id: who.user.public_id,
        });
    expect(answer.status).toBe(status);
    expect(errorCodeOf(answer)).toBe(code);
    // A refusal must also leave no row behind, so the count is read back with a valid token.
    const read = await call('GET', '/api/v1/games/most-played', who.token);
    expect(countsOf(read).ludo).toBe(0);
  });

  it("answers another player's session id as unknown and counts nothing for either", async () => {
    const [one, two] = await Promise.all([player(), player()]);
    const sessionId = randomUUID();
    // The first player's report claims the id. The second player's report is then answered 404,
    // and the counts show that the first play stays and no second one was added.
    await report(one, { session_id: sessionId });
    const taken = await report(two, { session_id: sessionId });
    expect(taken.status).toBe(404);
    expect(errorCodeOf(taken)).toBe('game_play_not_found');
    expect(countsOf(await call('GET', '/api/v1/games/most-played', one.token)).ludo).toBe(1);
    expect(countsOf(await call('GET', '/api/v1/games/most-played', two.token)).ludo).toBe(0);
  });
});

describe('open Ludo tables', () => {
  const roomOf = async (owner: TestUser, name: string) => {
    const made = await call('POST', '/__test__/rooms', null, {
      owner_public_id: owner.user.public_id,
      name,
      mic_count: 9,
    });
    return (jsonOf(made) as { data: { room: { public_id: string } } }).data.room.public_id;
  };

  it('lists waiting and playing tables with their room, host, people and listeners, and no room without one', async () => {
    const [host, guest] = await Promise.all([player(), player()]);
    const [waiting, playing, plain] = [
      await roomOf(host, 'Waiting table'),
      await roomOf(host, 'Match room'),
      await roomOf(host, 'No table'),
    ];
    // One bot at a table for two, and no start, leaves this table waiting. The next one seats both
    // players and starts, and the third room gets no table at all.
    await call('POST', `/__test__/rooms/${waiting}/game/table`, null, { capacity: 2, bot_count: 1 });
    await call('POST', `/__test__/rooms/${playing}/game/table`, null, {
      capacity: 2,
      player_public_ids: [host.user.public_id, guest.user.public_id],
      start: true,
    });
    expect((await call('GET', '/api/v1/games/ludo/rooms', null)).status).toBe(401);
    const rooms = dataOf(await call('GET', '/api/v1/games/ludo/rooms', guest.token)).rooms as Json[];
    // Rooms are looked up by id, so neither the order of the list nor tables from other tests
    // affect the checks.
    const mine = new Map(rooms.map((room) => [room.public_id, room]));
    expect(mine.has(plain)).toBe(false);
    expect(mine.get(waiting)).toMatchObject({
      name: 'Waiting table',
      host_name: 'Player',
      status: 'waiting',
      online_count: 0,
    });
    expect(mine.get(playing)).toMatchObject({ status: 'playing' });
    // Host and guest were both made with the name Player, so two equal names mean that both seated
    // people are shown.
    const previews = (mine.get(playing)?.member_previews ?? []) as Json[];
    expect(previews.map((p) => p.name)).toEqual(['Player', 'Player']);
  });
});
