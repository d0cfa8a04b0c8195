/*
 * Checks the pure rules behind the rankings sheet: which entries reach the podium and the rows,
 * when the pager shows, how high the panel is, which periods are offered and how the own place
 * reads. The list cases build a snapshot from bare ranks and compare it after flattening to short
 * strings, so a failure reads as a list of places.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { RoomRankingSnapshot } from '../../../data/room_rankings_repository.ts';
import { ownRankText, rankingList, rankingPanelHeight, rankingPeriods } from './room_ranking_list_rules.ts';

/**
 * Names follow the position in the input, not the rank: page([5, 1, 2]) makes p0 fifth, p1 first
 * and p2 second, so the expected names also prove the sorting.
 */
const page = (ranks: readonly number[], hasMore = false) =>
  RoomRankingSnapshot.fromJson({
    entries: ranks.map((rank, i) => ({ rank, name: `p${i}`, public_id: `id${i}` })),
    has_more: hasMore,
  } as JsonObject);

// The list as text: "P:" and the podium's names by rank, then each row as its rank and a name or "-".
function shown(snapshot: RoomRankingSnapshot, pageNumber: number) {
  const model = rankingList(snapshot, pageNumber);
  // A missing podium stays null, while an open place on an existing podium becomes TBD, so the two
  // cases can be told apart.
  const podium =
    model.podium === null ? null : [1, 2, 3].map((rank) => model.podium?.[rank as 1 | 2 | 3]?.name ?? 'TBD');
  const rows = model.rows.map((row) => `${row.rank}:${row.kind === 'entry' ? row.entry.name : '-'}`);
  return { podium, rows, pager: model.pagerShown };
}

describe('rankingList', () => {
  it('shows a single empty first page as three open podium places and 27 empty rows', () => {
    const { podium, rows, pager } = shown(page([]), 1);
    expect(podium).toEqual(['TBD', 'TBD', 'TBD']);
    // 27 rows are places 4 to 30, since the top three have their own podium.
    expect(rows).toEqual(Array.from({ length: 27 }, (_, i) => `${i + 4}:-`));
    expect(pager).toBe(false);
  });

  it('fills places 1, 2 and 5 of a single first page and leaves the rest open', () => {
    const { podium, rows } = shown(page([5, 1, 2]), 1);
    expect(podium).toEqual(['p1', 'p2', 'TBD']);
    expect(rows.filter((row) => !row.endsWith('-'))).toEqual(['5:p0']);
    expect(rows).toHaveLength(27);
  });

  it('lists only the entries from place 4 on a first page with more after it, and pages', () => {
    const { podium, rows, pager } = shown(page([1, 2, 3, 4, 6], true), 1);
    expect(podium).toEqual(['p0', 'p1', 'p2']);
    expect(rows).toEqual(['4:p3', '6:p4']);
    expect(pager).toBe(true);
  });

  it('lists every entry of a later page without a podium, whatever its rank', () => {
    // Rank 0 sorts to the front and is kept, because a later page is not filtered by rank.
    expect(shown(page([31, 32, 0]), 2)).toEqual({
      podium: null,
      rows: ['0:p2', '31:p0', '32:p1'],
      pager: true,
    });
  });

  it('keeps the first of two entries of one podium place and drops places above 30 of a single page', () => {
    const { podium, rows } = shown(page([2, 1, 2, 31]), 1);
    // p0 and p2 share rank 2; the sort is stable, so p0, which came first, takes the place.
    expect(podium).toEqual(['p1', 'p0', 'TBD']);
    expect(rows).not.toContain('31:p3');
  });
});

describe('the sheet around the list', () => {
  it.each([
    { name: 'contributors without the pager', rooms: false, pager: false, screen: 915, height: 610.4 },
    { name: 'contributors with the pager, 31 taller', rooms: false, pager: true, screen: 915, height: 641.4 },
    { name: 'rooms with the pager', rooms: true, pager: true, screen: 915, height: 681.4 },
    { name: 'a short screen', rooms: true, pager: false, screen: 640, height: 0.86 * 640 },
  ])('the panel of $name is $height high', ({ rooms, pager, screen, height }) => {
    // For 915 the cap is 786.9, so the base heights hold, such as 650.4 + 31 = 681.4; for 640 the
    // cap of 550.4 wins over 650.4. The comparison is close rather than exact because these are
    // floating-point sums.
    expect(rankingPanelHeight(screen, rooms, pager)).toBeCloseTo(height, 9);
  });

  it('offers the hour to rooms only', () => {
    expect(rankingPeriods(true)).toEqual(['hourly', 'daily', 'weekly', 'monthly']);
    expect(rankingPeriods(false)).toEqual(['daily', 'weekly', 'monthly']);
  });

  it.each([
    [0, '—'],
    [-1, '—'],
    [1, '1'],
    [57, '57'],
  ])('shows the own place %d as %s', (rank, text) => expect(ownRankText(rank)).toBe(text));
});
