import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';

// The server ranks a round's supporters in pages of this many.
export const PK_SUPPORTERS_PAGE_SIZE = 30;

export interface PkSupporter240 {
  readonly rank: number;
  readonly coins: number;
  readonly publicId: string;
  readonly name: string;
  readonly avatarUrl: string | null;
}

export interface PkSupporterPage240 {
  readonly roomId: string;
  readonly roundId: string;
  readonly supporters: readonly PkSupporter240[];
  readonly hasMore: boolean;
  readonly page: number;
}

// An answer that breaks the page's rules; its message names the rule.
export class PkSupporterFormatError extends Error {
  override readonly name = 'PkSupporterFormatError';
}

const idText = (value: unknown): string | null =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null;

// JSON cannot tell 3 from 3.0: a rank or page is taken when its value is a whole number, and coins
// of 12.0 count as 12 while 12.5 is refused.
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export class PkSupportersRepository249 {
  constructor(private readonly api: ApiClient) {}

  async fetch(roomId: string, roundId: string, page: number): Promise<PkSupporterPage240> {
    const answer = await this.api.get(apiPath`/rooms/${roomId}/pk/${roundId}/supporters`, {
      authenticated: true,
      query: { page: String(page) },
    });
    return PkSupportersRepository249.parse(answer, page, roomId, roundId);
  }

  // Strict: the page must be the one asked for, its ranks must follow on from the pages before it,
  // and its entries must be whole, unique and at most a page's worth.
  static parse(answer: JsonObject, page: number, roomId: string, roundId: string): PkSupporterPage240 {
    const data = answer.data;
    if (
      !isWhole(page) ||
      page < 1 ||
      !isJsonObject(data) ||
      idText(data.room_public_id) !== roomId ||
      idText(data.round_id) !== roundId ||
      !Array.isArray(data.supporters)
    )
      throw new PkSupporterFormatError('Unexpected PK supporter scope');
    const next = data.next_page;
    if (next !== undefined && next !== null && !(isWhole(next) && next === page + 1))
      throw new PkSupporterFormatError('Unexpected PK supporter page');
    const supporters: PkSupporter240[] = [];
    const seen = new Set<string>();
    let expectedRank = (page - 1) * PK_SUPPORTERS_PAGE_SIZE + 1;
    for (const entry of data.supporters) {
      if (
        !isJsonObject(entry) ||
        !isWhole(entry.rank) ||
        typeof entry.coins !== 'number' ||
        !Number.isFinite(entry.coins) ||
        typeof entry.public_id !== 'string' ||
        typeof entry.name !== 'string'
      )
        throw new PkSupporterFormatError('Invalid PK supporter');
      const { rank, coins, public_id: publicId, name } = entry;
      if (
        rank !== expectedRank ||
        publicId === '' ||
        seen.has(publicId) ||
        coins < 0 ||
        !Number.isInteger(coins) ||
        supporters.length >= PK_SUPPORTERS_PAGE_SIZE
      )
        throw new PkSupporterFormatError('Invalid PK supporter ordering');
      seen.add(publicId);
      expectedRank++;
      const avatar = entry.avatar_url;
      supporters.push({ rank, coins, publicId, name, avatarUrl: typeof avatar === 'string' ? avatar : null });
    }
    return {
      roomId,
      roundId,
      supporters: Object.freeze(supporters),
      hasMore: next !== undefined && next !== null,
      page,
    };
  }
}

export const pkSupportersRepository249Provider = provider(
  (ref) => new PkSupportersRepository249(ref.watch(apiClientProvider)),
  { name: 'pkSupportersRepository249Provider' },
);
