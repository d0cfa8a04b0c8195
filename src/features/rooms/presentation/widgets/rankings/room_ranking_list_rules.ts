import type {
  RoomRankingEntry,
  RoomRankingPeriod,
  RoomRankingSnapshot,
} from '../../../data/room_rankings_repository.ts';

// Rooms rank by the hour too; a room's contributors from the day on.
export function rankingPeriods(rooms: boolean): readonly RoomRankingPeriod[] {
  return rooms ? ['hourly', 'daily', 'weekly', 'monthly'] : ['daily', 'weekly', 'monthly'];
}

export const PODIUM_RANKS = [1, 2, 3] as const;
export type PodiumRank = (typeof PODIUM_RANKS)[number];
// A single first page lists these places, filled or not.
const FIRST_LISTED_RANK = 4;
const LAST_LISTED_RANK = 30;
export const PAGER_ROW_HEIGHT = 31;

export type RankingRow =
  | { readonly kind: 'entry'; readonly rank: number; readonly entry: RoomRankingEntry }
  | { readonly kind: 'empty'; readonly rank: number };

export interface RankingListModel {
  // First page only: the entry of each podium place (the first of a shared rank), or none.
  readonly podium: Readonly<Record<PodiumRank, RoomRankingEntry | null>> | null;
  readonly rows: readonly RankingRow[];
  readonly pagerShown: boolean;
}

// What the list shows of one page. The top three stand only on the podium of the first page; a page
// with others beside it lists its entries as they are, while a single first page lists places 4 to
// 30 with the unfilled ones empty.
export function rankingList(snapshot: RoomRankingSnapshot, page: number): RankingListModel {
  const sorted = [...snapshot.entries].sort((a, b) => a.rank - b.rank);
  const pagerShown = page > 1 || snapshot.hasMore;
  const first = (rank: number) => sorted.find((entry) => entry.rank === rank) ?? null;
  const podium = page === 1 ? { 1: first(1), 2: first(2), 3: first(3) } : null;
  let rows: RankingRow[];
  if (pagerShown) {
    rows = sorted
      .filter((entry) => page > 1 || entry.rank >= FIRST_LISTED_RANK)
      .map((entry) => ({ kind: 'entry', rank: entry.rank, entry }));
  } else {
    rows = [];
    for (let rank = FIRST_LISTED_RANK; rank <= LAST_LISTED_RANK; rank++) {
      const entry = first(rank);
      rows.push(entry === null ? { kind: 'empty', rank } : { kind: 'entry', rank, entry });
    }
  }
  return { podium, rows, pagerShown };
}

// The sheet's panel: its base height, a pager row taller while the pager shows, never above 86 % of
// the screen.
export function rankingPanelHeight(screenHeight: number, rooms: boolean, pagerShown: boolean): number {
  const base = (rooms ? 650.4 : 610.4) + (pagerShown ? PAGER_ROW_HEIGHT : 0);
  return Math.min(0.86 * screenHeight, base);
}

// The own row's place; a side with no place yet shows a dash.
export function ownRankText(rank: number): string {
  return rank < 1 ? '—' : String(rank);
}
