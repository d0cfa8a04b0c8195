/*
 * Drives the join route of a running test server to pin down who gets locked out after wrong PINs
 * and who still gets in. Each test starts its own server with the limits it needs, locks rooms
 * with the same PIN, and joins under named clients that stand for separate addresses. The
 * sequences are awaited one by one because each answer depends on the failures counted before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jsonOf, type RawResponse, rawRequest } from '../../testing/raw_request';
import { dataOf, errorCodeOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import type { AbuseLimits } from '../auth/abuse_limits';
import { TEST_CLIENT_HEADER } from '../auth/abuse_limits';

const PIN = '24680';

describe('guesses at a room PIN', () => {
  let t: TestServer;
  // Closes the server the test assigned through `start`, so each test has to call `start` before
  // anything else.
  afterEach(() => t.close());

  const start = async (abuseLimits: Partial<AbuseLimits>) => {
    t = await startTestServer({ abuseLimits });
  };
  const user = () => createTestUser(t.server.url, { complete_profile: true, name: 'Guest' });
  const lockedRoom = async (owner: TestUser): Promise<string> => {
    const made = await jsonCall(t.server.url, 'POST', '/__test__/rooms', null, {
      owner_public_id: owner.user.public_id,
      name: 'Locked majlis',
      pin: PIN,
    });
    return (dataOf(made).room as { public_id: string }).public_id;
  };
  // A join from one client (address), as the test-mode header lets a test play several.
  const joinFrom = (client: string, room: string, who: TestUser, pin?: string): Promise<RawResponse> =>
    rawRequest(
      t.server.url,
      'POST',
      `/api/v1/rooms/${room}/join`,
      {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${who.token}`,
        [TEST_CLIENT_HEADER]: client,
      },
      JSON.stringify(pin === undefined ? {} : { pin }),
    );
  const refusedFor = (answer: RawResponse) => {
    expect([answer.status, errorCodeOf(answer)]).toEqual([429, 'room_pin_rate_limited']);
    // A missing header becomes NaN, which fails the next check, so this also proves the header is
    // there.
    const seconds = Number(answer.headers['retry-after']);
    expect(seconds).toBeGreaterThan(0);
    expect(
      (jsonOf(answer) as { error: { details: { retry_after: number } } }).error.details.retry_after,
    ).toBe(seconds);
  };

  it('counts every account on one address together for a room, and holds no other address back', async () => {
    await start({});
    const room = await lockedRoom(await user());
    // Each account guesses once, so no account builds up failures of its own and the refusals from
    // the sixth guess on must come from the shared address.
    const accounts = await Promise.all(Array.from({ length: 10 }, () => user()));
    const answers: number[] = [];
    for (const [index, account] of accounts.entries()) {
      answers.push((await joinFrom('attic', room, account, `1111${index}`)).status);
    }
    expect(answers).toEqual([422, 422, 422, 422, 422, 429, 429, 429, 429, 429]);
    // Even the right PIN is refused, because the limits are checked before the PIN is judged.
    refusedFor(await joinFrom('attic', room, accounts[0] as TestUser, PIN));
    expect((await joinFrom('home', room, await user(), PIN)).status).toBe(200);
  });

  it('holds one address to its attempts across rooms, right ones included', async () => {
    await start({ pinAttemptsPerClient: 3 });
    const owner = await user();
    const rooms = [
      await lockedRoom(owner),
      await lockedRoom(owner),
      await lockedRoom(owner),
      await lockedRoom(owner),
    ];
    const guesser = await user();
    expect((await joinFrom('sprayer', rooms[0] as string, guesser, '00000')).status).toBe(422);
    expect((await joinFrom('sprayer', rooms[1] as string, guesser, '00000')).status).toBe(422);
    // The right PIN clears the guesser's own failure counts but not the attempts of the address,
    // so this is the third of three.
    expect((await joinFrom('sprayer', rooms[2] as string, guesser, PIN)).status).toBe(200);
    // A new account in a room nobody has tried yet: only the address can be the reason for the
    // refusal.
    refusedFor(await joinFrom('sprayer', rooms[3] as string, await user(), PIN));
    expect((await joinFrom('neighbour', rooms[3] as string, await user(), PIN)).status).toBe(200);
  });

  it("past the room's ceiling hears only who has not failed there; the owner and admins are never locked out", async () => {
    await start({ pinFailuresPerRoom: 3 });
    const owner = await user();
    const room = await lockedRoom(owner);
    const admin = await user();
    const made = await jsonCall(t.server.url, 'POST', `/api/v1/rooms/${room}/admins`, owner.token, {
      user_public_id: admin.user.public_id,
    });
    // The admin's join at the end rests on this role, so a failed appointment should show here
    // first.
    expect(made.status).toBe(200);
    const guessers = await Promise.all([user(), user(), user()]);
    // Three failures from three accounts on three addresses reach the room's ceiling of 3 while
    // each guesser has just one.
    for (const [index, guesser] of guessers.entries()) {
      expect((await joinFrom(`guesser-${index}`, room, guesser, '00000')).status).toBe(422);
    }
    // Ten more wrong PINs on the admin's own address fill everything the room and that address have.
    for (let index = 0; index < 5; index += 1) await joinFrom('office', room, await user(), '00000');
    refusedFor(await joinFrom('guesser-0', room, guessers[0] as TestUser, PIN));
    // The account is new, but its address has failed in this room, and past the ceiling either one
    // is enough to be refused.
    refusedFor(await joinFrom('office', room, await user(), PIN));
    // Neither this account nor this address has a failure here, so the right PIN is still heard
    // past the ceiling.
    expect((await joinFrom('member', room, await user(), PIN)).status).toBe(200);
    // Same address that was just refused: for an admin only the wrong PINs of that account count.
    expect((await joinFrom('office', room, admin, PIN)).status).toBe(200);
    // The owner sends no PIN at all and still gets in.
    expect((await joinFrom('office', room, owner)).status).toBe(200);
  });
});
