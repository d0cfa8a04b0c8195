import { futureProvider } from '#src/core/state/holders.ts';
import {
  type RoomRankingRequest,
  type RoomRankingSnapshot,
  roomRankingsRepositoryProvider,
} from '../../../data/room_rankings_repository.ts';

export type { RoomRankingRequest, RoomRankingSnapshot };

// The ranking pages are live: every 30 s from the start of the previous read, whether it answered or
// failed, as long as something watches the page.
export const ROOM_RANKING_REFRESH_MS = 30_000;

// One page of a ranking per request; released as soon as nothing watches it, which also ends its timer.
export const roomRankingProvider = futureProvider.family(
  (ref, request: RoomRankingRequest): Promise<RoomRankingSnapshot> => {
    const timer = setTimeout(() => ref.invalidateSelf(), ROOM_RANKING_REFRESH_MS);
    ref.onDispose(() => clearTimeout(timer));
    return ref.read(roomRankingsRepositoryProvider).fetch(request);
  },
  { name: 'roomRankingProvider', autoDispose: true },
);
