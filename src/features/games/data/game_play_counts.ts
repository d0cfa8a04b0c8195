import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';

// Plays per game code.
export type GamePlayCounts = Readonly<Record<string, number>>;

export class GamePlayCountsFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GamePlayCountsFormatError';
  }
}

// The counts of a play report or a most-played read, strictly for this owner: a count that is not a
// number of at least 0 is skipped, a real one truncated.
export function readGamePlayCounts(answer: JsonObject, owner: string): Record<string, number> {
  const data = answer.data;
  if (!isJsonObject(data) || data.owner_public_id !== owner)
    throw new GamePlayCountsFormatError('Game play counts belong to another account');
  const counts = data.play_counts;
  if (!isJsonObject(counts)) throw new GamePlayCountsFormatError('Missing game play counts');
  const read: Record<string, number> = {};
  for (const [code, value] of Object.entries(counts)) {
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) read[code] = Math.trunc(value);
  }
  return read;
}

// Plays not reported yet are all offline Ludo: they are added to its count meanwhile.
export function mergeGamePlayCounts(
  counts: GamePlayCounts,
  pending: readonly string[],
): Record<string, number> {
  const merged = { ...counts };
  if (pending.length > 0) merged.ludo = (counts.ludo ?? 0) + pending.length;
  return merged;
}

// The game played most (at least once); a tie goes to the code first in text order.
export function mostPlayedGameCode(counts: GamePlayCounts): string | null {
  let best: string | null = null;
  for (const code of Object.keys(counts).sort()) {
    const count = counts[code] ?? 0;
    if (count >= 1 && (best === null || count > (counts[best] ?? 0))) best = code;
  }
  return best;
}
