import { futureProvider } from '#src/core/state/holders.ts';

export interface RoomRankingRequest {
  readonly page: number;
  readonly period: 'daily' | 'weekly' | 'monthly';
  readonly roomId: string;
  // The ranking of rooms rather than of the room's contributors.
  readonly rooms: boolean;
}

export interface RoomRankingSnapshot {
  // "room_total" of the page; none when the server sends none.
  readonly roomTotal: number | null;
}

// Stand-in until room rankings land: no page carries a room total, so the header shows no cup.
export const roomRankingProvider = futureProvider.family(
  (_ref, _request: RoomRankingRequest): RoomRankingSnapshot => ({ roomTotal: null }),
  { name: 'roomRankingProvider', autoDispose: true },
);
