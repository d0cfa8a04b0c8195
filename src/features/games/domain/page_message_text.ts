import type { JsonObject } from '#src/core/network/json_value.ts';
import { gameMap } from './game_map.ts';

// One text a game page posted, as its object: null when it is longer than `maxChars` or no JSON at
// all; JSON that is no object reads as empty, which no message type matches.
export function decodePageMessage(text: string, maxChars: number): JsonObject | null {
  if (text.length > maxChars) return null;
  try {
    return gameMap(JSON.parse(text));
  } catch {
    return null;
  }
}
