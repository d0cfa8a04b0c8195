import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';

// The cup shows the first 30 players the server ranks; more are never drawn.
export const GAME_CUP_MAX_PLAYERS = 30;
// The period the server means when it names none.
export const GAME_CUP_DEFAULT_PERIOD_DAYS = 30;

export class GameCupFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GameCupFormatError';
  }
}

export interface GameCupEntry {
  readonly publicId: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  // Unknown when the server sent nothing readable as a whole number.
  readonly wins: number | null;
}

export interface GameCupRanking {
  readonly players: readonly GameCupEntry[];
  readonly periodDays: number;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

// A number is truncated; a text holding a whole number counts too (some answers quote counters).
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === null || value === undefined || typeof value === 'object') return null;
  const written = String(value).trim();
  if (!/^[+-]?\d+$/.test(written)) return null;
  const parsed = Number(written);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

export function parseGameCupEntry(json: JsonObject): GameCupEntry {
  const avatar = typeof json.avatar_url === 'string' ? json.avatar_url.trim() : '';
  return {
    publicId: text(json.public_id),
    name: text(json.name),
    avatarUrl: avatar === '' ? null : avatar,
    wins: wholeNumber(json.wins),
  };
}

// Lenient about the players (non-objects skipped), strict about the period: a period that is there
// but no number fails the whole ranking rather than showing a wrong "Last N days".
export function parseGameCupRanking(data: JsonObject): GameCupRanking {
  const raw = data.period_days;
  let periodDays = GAME_CUP_DEFAULT_PERIOD_DAYS;
  if (raw !== undefined && raw !== null) {
    if (typeof raw !== 'number' || !Number.isFinite(raw))
      throw new GameCupFormatError('Invalid ranking period');
    periodDays = Math.trunc(raw);
  }
  const list = Array.isArray(data.players) ? data.players : [];
  const players = list
    .filter(isJsonObject)
    .slice(0, GAME_CUP_MAX_PLAYERS)
    .map((entry) => parseGameCupEntry(entry));
  return { players, periodDays };
}
