/*
 * Exercises the PK supporters parser with broken and valid pages, then one fetch through a fake
 * API client. The helpers build an answer that is valid for room 'R 1' and round 'pk/1', and a
 * case overrides just the fields it is about, so a refusal points to one rule.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { PkSupportersRepository249 } from './pk_supporters_repository249.ts';

/**
 * Defaults are valid and distinct per rank: rank 1 has 999 coins and id 'u1'. `extra` is spread
 * last so that a case can break a single field.
 */
const supporter = (rank: number, extra: JsonObject = {}): JsonObject => ({
  rank,
  coins: 1_000 - rank,
  public_id: `u${rank}`,
  name: `Supporter ${rank}`,
  ...extra,
});
const ranks = (from: number, count: number) => Array.from({ length: count }, (_, i) => supporter(from + i));
/**
 * The cast is needed because a case may hold undefined, which the JSON type does not accept.
 */
const answer = (data: Record<string, JsonValue | undefined>): JsonObject =>
  ({ data: { room_public_id: 'R 1', round_id: 'pk/1', supporters: [], ...data } }) as JsonObject;
const parse = (data: Record<string, JsonValue | undefined>, page = 1) =>
  PkSupportersRepository249.parse(answer(data), page, 'R 1', 'pk/1');

describe('PkSupportersRepository249.parse', () => {
  // The message tells which stage refused: scope, then next page, then an entry's types, then its
  // order and values. Coins of '12' fail on type, while 12.5 is a number and fails a stage later.
  // Page 2 must start at (2 - 1) * 30 + 1 = 31. With 31 entries the last has the expected rank 31,
  // but the list already holds 30.
  it.each([
    { name: 'another room', data: { room_public_id: 'R2' }, message: 'Unexpected PK supporter scope' },
    { name: 'another round id', data: { round_id: 'pk_2' }, message: 'Unexpected PK supporter scope' },
    {
      name: 'supporters that are not a list',
      data: { supporters: {} },
      message: 'Unexpected PK supporter scope',
    },
    { name: 'page 0 asked for', data: {}, page: 0, message: 'Unexpected PK supporter scope' },
    { name: 'next_page 3 for page 1', data: { next_page: 3 }, message: 'Unexpected PK supporter page' },
    { name: 'next_page as text', data: { next_page: '2' }, message: 'Unexpected PK supporter page' },
    {
      name: 'coins "12" as text',
      data: { supporters: [supporter(1, { coins: '12' })] },
      message: 'Invalid PK supporter',
    },
    {
      name: 'a rank that is not whole',
      data: { supporters: [supporter(1, { rank: 1.5 })] },
      message: 'Invalid PK supporter',
    },
    {
      name: 'an entry that is not an object',
      data: { supporters: [supporter(1), 'u2'] },
      message: 'Invalid PK supporter',
    },
    {
      name: 'a rank gap (1, 2, 4)',
      data: { supporters: [supporter(1), supporter(2), supporter(4)] },
      message: 'Invalid PK supporter ordering',
    },
    {
      name: 'page 2 not starting at 31',
      data: { supporters: [supporter(1)] },
      page: 2,
      message: 'Invalid PK supporter ordering',
    },
    { name: '31 entries', data: { supporters: ranks(1, 31) }, message: 'Invalid PK supporter ordering' },
    {
      name: 'coins 12.5',
      data: { supporters: [supporter(1, { coins: 12.5 })] },
      message: 'Invalid PK supporter ordering',
    },
    {
      name: 'coins −1',
      data: { supporters: [supporter(1, { coins: -1 })] },
      message: 'Invalid PK supporter ordering',
    },
    {
      name: 'an empty public id',
      data: { supporters: [supporter(1, { public_id: '' })] },
      message: 'Invalid PK supporter ordering',
    },
    {
      name: 'a repeated public id',
      data: { supporters: [supporter(1), supporter(2, { public_id: 'u1' })] },
      message: 'Invalid PK supporter ordering',
    },
  ])('refuses $name', ({ data, page, message }) => {
    // Cases without a page pass undefined, so the default of 1 applies; page 0 goes through as
    // given.
    expect(() => parse(data, page)).toThrow(message);
  });

  it('reads a full first page with more to come, and a last page without next_page', () => {
    const first = parse({ supporters: ranks(1, 30), next_page: 2 });
    expect(first).toMatchObject({ roomId: 'R 1', roundId: 'pk/1', page: 1, hasMore: true });
    expect(first.supporters).toHaveLength(30);
    // Rank 31 fits page 2, a null next page counts as the end, and an avatar that is not text
    // becomes null instead of a refusal.
    const last = parse({ supporters: [supporter(31, { coins: 12, avatar_url: 7 })], next_page: null }, 2);
    expect(last.hasMore).toBe(false);
    expect(last.supporters).toEqual([
      { rank: 31, coins: 12, publicId: 'u31', name: 'Supporter 31', avatarUrl: null },
    ]);
  });

  it('fetches through an encoded path with the page in the query', async () => {
    const api = new FakeApiClient().answer(answer({ supporters: [supporter(1)] }));
    const page = await new PkSupportersRepository249(api).fetch('R 1', 'pk/1', 1);
    // Each id is encoded as one path segment, so the slash in 'pk/1' becomes %2F, while the answer
    // is still compared with the raw ids.
    expect(api.lastCall).toEqual({
      method: 'GET',
      path: '/rooms/R%201/pk/pk%2F1/supporters',
      authenticated: true,
      query: { page: '1' },
    });
    expect(page.supporters.map((s) => s.publicId)).toEqual(['u1']);
  });
});
