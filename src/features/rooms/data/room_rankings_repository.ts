import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';

// The server's period names; the client sends what it is given.
export type RoomRankingPeriod = 'hourly' | 'daily' | 'weekly' | 'monthly';

export interface RoomRankingRequest {
  readonly page: number;
  readonly period: RoomRankingPeriod;
  readonly roomId: string;
  // The ranking of rooms rather than of the room's contributors.
  readonly rooms: boolean;
}

// A plain value, so two requests with equal fields key the same holder.
export function rankingRequest(
  roomId: string,
  { page = 1, period = 'daily', rooms = false }: Partial<Omit<RoomRankingRequest, 'roomId'>> = {},
): RoomRankingRequest {
  return { page, period, roomId, rooms };
}

export const MISSING_ROOM_RANKING = 'Missing room ranking';

// JSON numbers are doubles: 3 and 3.0 read alike, and amounts beyond 2^53 lose their last digits,
// which a coin total of the rankings never reaches. Fractions are cut towards zero.
function strictNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`Ranking field "${key}" must be a number, got ${JSON.stringify(value)}.`);
  }
  return Math.trunc(value);
}

function strictText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new FormatError(`Ranking field "${key}" must be text, got ${JSON.stringify(value)}.`);
  }
  return value;
}

// Ids and names arrive as text or as numbers; any value is read as its text.
function anyText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

export class RoomRankingEntry {
  private constructor(
    readonly rank: number,
    readonly amount: number,
    readonly onlineCount: number,
    readonly ownerName: string | null,
    readonly publicId: string,
    readonly name: string,
    readonly avatarUrl: string | null,
    readonly gender: string | null,
    readonly coverUrl: string | null,
    readonly age: number | null,
    readonly level: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RoomRankingEntry {
    return new RoomRankingEntry(
      strictNumber(json, 'rank') ?? 0,
      strictNumber(json, 'amount') ?? 0,
      strictNumber(json, 'online_count') ?? 0,
      strictText(json, 'owner_name'),
      anyText(json.public_id),
      anyText(json.name),
      strictText(json, 'avatar_url'),
      strictText(json, 'gender'),
      strictText(json, 'cover_url'),
      strictNumber(json, 'age'),
      strictNumber(json, 'level'),
    );
  }
}

// One page of a ranking.
export class RoomRankingSnapshot {
  constructor(
    readonly entries: readonly RoomRankingEntry[],
    readonly current: RoomRankingEntry | null,
    // "room_total" of the page; none when the server sends none.
    readonly roomTotal: number | null,
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  // Strict: a field of the wrong type fails the whole page, which the holder reports like a failed
  // request; elements of "entries" that are not objects are skipped.
  static fromJson(json: JsonObject): RoomRankingSnapshot {
    const list = json.entries;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new FormatError('Ranking field "entries" must be a list.');
    }
    strictNumber(json, 'period_total');
    const entries = (list ?? []).filter(isJsonObject).map((entry) => RoomRankingEntry.fromJson(entry));
    const current = isJsonObject(json.current) ? RoomRankingEntry.fromJson(json.current) : null;
    return new RoomRankingSnapshot(
      entries,
      current,
      strictNumber(json, 'room_total'),
      json.has_more === true,
    );
  }
}

export class RoomRankingsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(request: RoomRankingRequest): Promise<RoomRankingSnapshot> {
    const path = request.rooms ? '/rooms/rankings' : apiPath`/rooms/${request.roomId}/support`;
    const query: Record<string, string> = { period: request.period, page: String(request.page) };
    if (request.rooms) query.room_public_id = request.roomId;
    const answer = await this.api.get(path, { authenticated: true, query });
    const data = answer.data;
    if (!isJsonObject(data) || !isJsonObject(data.ranking)) throw new FormatError(MISSING_ROOM_RANKING);
    return RoomRankingSnapshot.fromJson(data.ranking);
  }
}

export const roomRankingsRepositoryProvider = provider(
  (ref) => new RoomRankingsRepository(ref.watch(apiClientProvider)),
  { name: 'roomRankingsRepositoryProvider' },
);
