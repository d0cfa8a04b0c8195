/*
 * Drives the ranking provider on fake timers, with a repository stub in place of the real one that
 * records the requests it gets and can be told to fail. A test builds its own container and stub
 * through `testbed`, so fetch counts start at zero. It then listens, advances by 0 ms so that the
 * first read can settle, moves the clock on and compares the length of `fetched` with the reads it
 * expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import {
  type RoomRankingRequest,
  RoomRankingSnapshot,
  RoomRankingsRepository,
  rankingRequest,
  roomRankingsRepositoryProvider,
} from '../../../data/room_rankings_repository.ts';
import { ROOM_RANKING_REFRESH_MS, roomRankingProvider } from './room_ranking_provider.ts';

// Answers each fetch with a page whose total counts the fetches, or fails while told to.
class CountingRankings extends RoomRankingsRepository {
  readonly fetched: RoomRankingRequest[] = [];
  failing = false;

  constructor() {
    // The overridden `fetch` uses nothing of the base class, so null will do as its argument.
    super(null as never);
  }

  override async fetch(request: RoomRankingRequest): Promise<RoomRankingSnapshot> {
    // Recorded before the failure check, so a failed read counts too and uses up a number of the
    // running total.
    this.fetched.push(request);
    if (this.failing) throw new Error('offline');
    return new RoomRankingSnapshot([], null, this.fetched.length, false);
  }
}

function testbed() {
  const rankings = new CountingRankings();
  const container = createContainer({
    overrides: [roomRankingsRepositoryProvider.overrideWithValue(rankings)],
  });
  return { container, rankings };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('roomRankingProvider', () => {
  it('reads its page again every 30 s while watched, also after a failed read', async () => {
    const { container, rankings } = testbed();
    const request = rankingRequest('r1');
    container.listen(roomRankingProvider(request), () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(roomRankingProvider(request)).value?.roomTotal).toBe(1);

    rankings.failing = true;
    // Stopping 1 ms short of the period and then stepping over it pins the boundary: still one
    // read before it, two at it.
    await vi.advanceTimersByTimeAsync(ROOM_RANKING_REFRESH_MS - 1);
    expect(rankings.fetched).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rankings.fetched).toHaveLength(2);
    expect(container.read(roomRankingProvider(request)).hasError).toBe(true);

    rankings.failing = false;
    await vi.advanceTimersByTimeAsync(ROOM_RANKING_REFRESH_MS);
    expect(rankings.fetched).toHaveLength(3);
    // The total is 3 and not 2, because the failed read in between was recorded as the second.
    expect(container.read(roomRankingProvider(request))).toMatchObject({
      hasError: false,
      value: { roomTotal: 3 },
    });
  });

  it('stops reading once nothing watches it', async () => {
    const { container, rankings } = testbed();
    const stop = container.listen(roomRankingProvider(rankingRequest('r1')), () => {});
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await vi.advanceTimersByTimeAsync(ROOM_RANKING_REFRESH_MS * 4);
    expect(rankings.fetched).toHaveLength(1);
  });

  it('shares one read between two views of an equal request', async () => {
    const { container, rankings } = testbed();
    container.listen(roomRankingProvider(rankingRequest('r1')), () => {});
    // A separate literal with its keys in another order: requests have to match by content, not by
    // identity.
    container.listen(roomRankingProvider({ roomId: 'r1', page: 1, period: 'daily', rooms: false }), () => {});
    await vi.advanceTimersByTimeAsync(ROOM_RANKING_REFRESH_MS);
    // One first read and one after the period; two unshared views would have made four.
    expect(rankings.fetched).toHaveLength(2);
  });

  it('keeps a separate page per period and mode', async () => {
    const { container, rankings } = testbed();
    container.listen(roomRankingProvider(rankingRequest('r1')), () => {});
    container.listen(roomRankingProvider(rankingRequest('r1', { rooms: true })), () => {});
    container.listen(roomRankingProvider(rankingRequest('r1', { period: 'weekly' })), () => {});
    await vi.advanceTimersByTimeAsync(0);
    // Sorted because the order in which the three reads start is not what is being tested.
    expect(rankings.fetched.map((r) => `${r.period}:${r.rooms}`).sort()).toEqual([
      'daily:false',
      'daily:true',
      'weekly:false',
    ]);
  });
});
