/*
 * Checks the reading of a ranking page and the request that fetches it. Snapshot cases feed JSON
 * straight to the reader and separate what is tolerated (absent fields, elements that are not
 * objects) from a wrong type, which fails the page. Repository cases set one answer on a fake
 * client, fetch, then compare the recorded call with the expected path and query. The room id
 * travels in the path for contributors and in the query for the ranking of rooms.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import {
  MISSING_ROOM_RANKING,
  RoomRankingSnapshot,
  RoomRankingsRepository,
  rankingRequest,
} from './room_rankings_repository.ts';

describe('RoomRankingSnapshot.fromJson', () => {
  it.each([
    {
      name: 'an empty ranking has no entries, no current row, no total and no further page',
      json: {},
      expected: { entries: [], current: null, roomTotal: null, hasMore: false },
    },
    {
      name: 'an entry that is not an object is skipped, the object keeps its defaults',
      json: { entries: [1, { rank: 2 }] },
      expected: {
        entries: [{ rank: 2, amount: 0, onlineCount: 0, publicId: '', name: '', level: null, age: null }],
      },
    },
    {
      name: 'a numeric public id becomes its text and a fractional rank is cut',
      json: { entries: [{ rank: 3.9, public_id: 12345, amount: 1500.7 }] },
      expected: { entries: [{ rank: 3, publicId: '12345', amount: 1500 }] },
    },
    {
      name: 'has_more counts only the JSON true',
      json: { has_more: 'true' },
      expected: { hasMore: false },
    },
    { name: 'has_more of 1 is no further page', json: { has_more: 1 }, expected: { hasMore: false } },
    {
      name: 'has_more true',
      json: { has_more: true, room_total: 99.5 },
      expected: { hasMore: true, roomTotal: 99 },
    },
    {
      name: 'a current row that is not an object is no current row',
      json: { current: 'me' },
      expected: { current: null },
    },
    {
      name: 'a current row is read like an entry',
      json: { current: { rank: 0, amount: 5, name: 'Me', level: 7 } },
      expected: { current: { rank: 0, amount: 5, name: 'Me', level: 7 } },
    },
  ])('$name', ({ json, expected }) => {
    // toMatchObject checks just the fields a case names, but a list must match in length: entries
    // [1, { rank: 2 }] must leave exactly one entry, with rank 2 and an amount of 0 by default.
    expect(RoomRankingSnapshot.fromJson(json as JsonObject)).toMatchObject(expected);
  });

  // A null or absent field would take its default; a present value of the wrong type throws
  // instead. period_total is not kept in the snapshot, yet it is still read for its type, so '12'
  // fails there as well.
  it.each([
    { name: 'a rank sent as text', json: { entries: [{ rank: '3' }] } },
    { name: 'an amount sent as text', json: { entries: [{ amount: '10' }] } },
    { name: 'an age sent as a boolean', json: { entries: [{ age: true }] } },
    { name: 'a cover sent as a number', json: { entries: [{ cover_url: 7 }] } },
    { name: 'an owner name sent as an object', json: { entries: [{ owner_name: {} }] } },
    { name: 'entries that are not a list', json: { entries: {} } },
    { name: 'a room total sent as text', json: { room_total: '12' } },
    { name: 'a period total sent as text', json: { period_total: '12' } },
    { name: 'a mistyped field of the current row', json: { current: { level: '3' } } },
  ])('fails the page on $name', ({ json }) => {
    expect(() => RoomRankingSnapshot.fromJson(json as unknown as JsonObject)).toThrow();
  });
});

describe('rankingRequest', () => {
  it('defaults to the first daily page of the contributors', () => {
    expect(rankingRequest('r9')).toEqual({ roomId: 'r9', page: 1, period: 'daily', rooms: false });
    expect(rankingRequest('r9', { page: 2, period: 'hourly', rooms: true })).toEqual({
      roomId: 'r9',
      page: 2,
      period: 'hourly',
      rooms: true,
    });
  });
});

describe('RoomRankingsRepository.fetch', () => {
  const ranking = { data: { ranking: { entries: [{ rank: 1, name: 'A' }], has_more: true } } };

  it('reads the contributors of a room with its id encoded as one path segment', async () => {
    const api = new FakeApiClient().answer(ranking);
    const page = await new RoomRankingsRepository(api).fetch(
      rankingRequest('a/b c', { page: 3, period: 'weekly' }),
    );
    // The slash and the space become %2F and %20, so the id cannot add a segment, and the page
    // number is sent as text because query values are strings.
    expect(api.lastCall).toEqual({
      method: 'GET',
      path: '/rooms/a%2Fb%20c/support',
      authenticated: true,
      query: { period: 'weekly', page: '3' },
    });
    expect(page).toMatchObject({ hasMore: true, entries: [{ rank: 1, name: 'A' }] });
  });

  it('reads the ranking of rooms with the room id sent unchanged', async () => {
    const api = new FakeApiClient().answer(ranking);
    await new RoomRankingsRepository(api).fetch(rankingRequest('a/b', { period: 'hourly', rooms: true }));
    expect(api.lastCall).toMatchObject({
      path: '/rooms/rankings',
      query: { period: 'hourly', page: '1', room_public_id: 'a/b' },
    });
    // toMatchObject above would let extra query keys pass; the key list rules them out and fixes
    // their order, with room_public_id added last.
    expect(Object.keys(api.lastCall?.query ?? {})).toEqual(['period', 'page', 'room_public_id']);
  });

  it.each([
    { name: 'data is an empty object', answer: { data: {} } },
    { name: 'the ranking is a list', answer: { data: { ranking: [] } } },
    { name: 'data is absent', answer: {} },
  ])('fails with "Missing room ranking" when $name', async ({ answer }) => {
    // The first answer has no ranking, the second has a list in its place and the third has no
    // data. They stop before the snapshot reader, which would take an empty object for a valid
    // empty page.
    const api = new FakeApiClient().answer(answer as JsonObject);
    await expect(new RoomRankingsRepository(api).fetch(rankingRequest('r1'))).rejects.toThrow(
      MISSING_ROOM_RANKING,
    );
  });
});
