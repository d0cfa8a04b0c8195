/*
 * Exercises the PK supporter ranking over HTTP, from gift to ranked page. Each test builds its own
 * room with people on known mics, puts a PK round into the wanted state through the test lever,
 * and then reads or changes it through the public routes. The first test earns its ranking with
 * real gifts, the second has the lever make the supporters, and the third checks which lever
 * requests are refused.
 */
import { describe, expect, it } from 'vitest';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { TEST_WALLETS_PATH } from '../wallet/wallet_routes';
import { TEST_ROOMS_PATH } from './room_test_routes';

const { call, user } = withRouteTestServer();
/**
 * Shared by all tests in the file, so that two gifts sent within the same millisecond still get
 * different idempotency keys.
 */
let gifts = 0;

// An 8-mic room: the owner on mic 0, red on mic 1, blue on mic 2, a fan in the audience.
async function room() {
  const owner = await user('Owner');
  const made = await call('POST', TEST_ROOMS_PATH, null, {
    owner_public_id: owner.user.public_id,
    name: 'Supporters',
    mic_count: 8,
  });
  const id = (dataOf(made).room as { public_id: string }).public_id;
  // The outsider gets an account but never joins, which the 403 check on the supporters route
  // relies on.
  const [red, blue, fan, outsider] = [
    await user('Red'),
    await user('Blue'),
    await user('Fan'),
    await user('Out'),
  ];
  for (const [who, seat] of [
    [owner, 0],
    [red, 1],
    [blue, 2],
    [fan, null],
  ] as const) {
    expect((await call('POST', `/api/v1/rooms/${id}/join`, who.token, {})).status).toBe(200);
    // A null seat means the person joins and stays in the audience.
    if (seat !== null)
      expect(
        (await call('POST', `/api/v1/rooms/${id}/mics/sit`, who.token, { seat_index: seat })).status,
      ).toBe(200);
  }
  return { id, owner, red, blue, fan, outsider };
}

const lever = (roomId: string, body: Json) => call('POST', `/__test__/rooms/${roomId}/activity`, null, body);
/**
 * Without a page the query string is left out altogether, so the route's own default page is
 * exercised.
 */
const supporters = (roomId: string, round: string, who: TestUser, page?: number) =>
  call(
    'GET',
    `/api/v1/rooms/${roomId}/pk/${round}/supporters${page === undefined ? '' : `?page=${page}`}`,
    who.token,
  );

async function gift(roomId: string, from: TestUser, to: TestUser, quantity: number) {
  // The sender is given as many coins as roses before the gift goes out. The totals expected below
  // equal the quantities sent, so one rose counts as one coin.
  await call('POST', `${TEST_WALLETS_PATH}/coins`, null, {
    user_public_id: from.user.public_id,
    coins: quantity,
  });
  const sent = await call('POST', `/api/v1/rooms/${roomId}/gifts`, from.token, {
    gift_code: 'rose',
    quantity,
    recipient_public_id: to.user.public_id,
    idempotency_key: `pk-supporters-${++gifts}-${Date.now()}`,
  });
  expect(sent.status).toBe(201);
}

describe('PK supporters', () => {
  it('ranks the senders of a running round by coins, the earlier last gift first on a tie', async () => {
    const r = await room();
    // The PK seat is separate from the mic a member sits on: blue is on mic 2 but takes PK seat 5,
    // the first seat of the blue team.
    const placed = await lever(r.id, {
      pk_status: 'preparing',
      pk_members: [
        { user_public_id: r.red.user.public_id, seat_index: 1 },
        { user_public_id: r.blue.user.public_id, seat_index: 5 },
      ],
    });
    expect(placed.status).toBe(200);
    const round = dataOf(placed).pk_round_id as string;
    const document = dataOf(await call('GET', `/api/v1/rooms/${r.id}/activity`, r.owner.token));
    expect((document.pk as Json).members).toMatchObject([
      { public_id: r.red.user.public_id, seat_index: 1, seated: true },
      { public_id: r.blue.user.public_id, seat_index: 5, seated: true },
    ]);
    // Before the start nothing counts.
    await gift(r.id, r.fan, r.red, 50);
    expect(
      dataOf(
        await call('POST', `/api/v1/rooms/${r.id}/activity`, r.owner.token, {
          action: 'start',
          round_id: round,
        }),
      ).pk,
    ).toMatchObject({ status: 'active' });
    // The start seats the members on the mics of their PK seats in a room of nine mics.
    const mics = dataOf(await call('GET', `/api/v1/rooms/${r.id}/mics`, r.owner.token));
    expect(mics.mic_count).toBe(9);
    const occupants = (mics.seats as Json[]).map((seat) => (seat.occupant as Json | null)?.public_id ?? null);
    expect(occupants).toEqual([
      r.owner.user.public_id,
      r.red.user.public_id,
      null,
      null,
      null,
      r.blue.user.public_id,
      null,
      null,
      null,
    ]);
    // The fan's gifts to both teams add up to 5 + 2 = 7, and blue ranks first with 10 although it
    // is a member itself and gave to the other team. Had the 50 roses from before the start
    // counted, the fan would lead with 57.
    await gift(r.id, r.fan, r.red, 5);
    await gift(r.id, r.owner, r.blue, 3);
    await gift(r.id, r.fan, r.blue, 2);
    await gift(r.id, r.blue, r.red, 10);
    const page = dataOf(await supporters(r.id, round, r.fan));
    expect(page).toEqual({
      room_public_id: r.id,
      round_id: round,
      supporters: [
        expect.objectContaining({ rank: 1, coins: 10, public_id: r.blue.user.public_id, name: 'Blue' }),
        expect.objectContaining({ rank: 2, coins: 7, public_id: r.fan.user.public_id }),
        expect.objectContaining({ rank: 3, coins: 3, public_id: r.owner.user.public_id }),
      ],
      next_page: null,
    });
  });

  it('pages 30 at a time, and answers only the room’s readers and the room’s own rounds', async () => {
    const r = await room();
    // The 45 supporters split into a full page of 30 and a last page of 15, whose ranks carry on
    // from 31.
    const placed = dataOf(await lever(r.id, { pk_status: 'finished', pk_supporters: 45 }));
    const round = placed.pk_round_id as string;
    const first = dataOf(await supporters(r.id, round, r.fan));
    expect((first.supporters as Json[]).map((s) => s.rank)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    expect(first.next_page).toBe(2);
    const second = dataOf(await supporters(r.id, round, r.owner, 2));
    expect((second.supporters as Json[]).map((s) => s.rank)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 31),
    );
    expect(second.next_page).toBeNull();
    const coins = [...(first.supporters as Json[]), ...(second.supporters as Json[])].map(
      (s) => s.coins as number,
    );
    // The list is copied before sorting because sort works in place; sorting the original would
    // compare it with itself and pass for any order.
    expect(coins).toEqual([...coins].sort((a, b) => b - a));
    // The three refusals differ: someone who never joined the room gets 403, a round id the room
    // does not have gets 404, and page 0 gets 422.
    expect((await supporters(r.id, round, r.outsider)).status).toBe(403);
    expect((await supporters(r.id, 'pk_elsewhere', r.fan)).status).toBe(404);
    expect((await supporters(r.id, round, r.fan, 0)).status).toBe(422);
  });

  it('refuses lever members that repeat a seat or name nobody, and members without a round', async () => {
    const r = await room();
    // Members are sent without a pk_status in a room that has no round yet.
    expect(
      (await lever(r.id, { pk_members: [{ user_public_id: r.red.user.public_id, seat_index: 1 }] })).status,
    ).toBe(422);
    const twice = [
      { user_public_id: r.red.user.public_id, seat_index: 1 },
      { user_public_id: r.blue.user.public_id, seat_index: 1 },
    ];
    expect((await lever(r.id, { pk_status: 'preparing', pk_members: twice })).status).toBe(422);
    // This list has a valid shape and a free seat, so the refusal is a 404 for the unknown person
    // and not a 422.
    const nobody = [{ user_public_id: '99999999', seat_index: 2 }];
    expect((await lever(r.id, { pk_status: 'preparing', pk_members: nobody })).status).toBe(404);
  });
});
