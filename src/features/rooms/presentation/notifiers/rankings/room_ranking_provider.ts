import { futureProvider } from '#src/core/state/holders.ts';

export type RoomRankingPeriod = 'hourly' | 'daily' | 'weekly' | 'monthly';

export interface RoomRankingRequest {
  readonly page: number;
  readonly period: RoomRankingPeriod;
  readonly roomId: string;
  // The ranking of rooms rather than of the room's contributors.
  readonly rooms: boolean;
}

export function rankingRequest(
  roomId: string,
  options: { readonly rooms: boolean; readonly period: RoomRankingPeriod; readonly page?: number },
): RoomRankingRequest {
  return { page: options.page ?? 1, period: options.period, roomId, rooms: options.rooms };
}

export interface RoomRankingSnapshot {
  // "room_total" of the page; none when the server sends none.
  readonly roomTotal: number | null;
  // The room's own entry in a ranking of rooms, when the page names it.
  readonly current?: { readonly rank: number } | null;
}

// Stand-in until room rankings land: no page carries a room total or the room's own entry, so the
// header shows no cup and the activity strip no rank chip.
export const roomRankingProvider = futureProvider.family(
  (_ref, _request: RoomRankingRequest): RoomRankingSnapshot => ({ roomTotal: null, current: null }),
  { name: 'roomRankingProvider', autoDispose: true },
);
