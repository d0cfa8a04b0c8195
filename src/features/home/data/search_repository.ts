import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { ApiRoom, readEachSkippingFailures } from '#src/features/rooms/data/room_models.ts';
import { SearchPerson } from './search_person.ts';

export class SearchPageResult {
  static readonly empty = new SearchPageResult([], []);

  constructor(
    readonly rooms: readonly ApiRoom[],
    readonly people: readonly SearchPerson[],
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.rooms.length === 0 && this.people.length === 0;
  }
}

export interface SearchRepository {
  search(query: string): Promise<SearchPageResult>;
  fetchPerson(publicId: string): Promise<SearchPerson>;
}

function objectsOf(data: JsonObject, key: string): JsonObject[] {
  const value: JsonValue | undefined = data[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export class HttpSearchRepository implements SearchRepository {
  constructor(private readonly api: ApiClient) {}

  // Never refused for its shape: a missing data object or lists of the wrong kind give fewer
  // results, and a room or person that fails to read is left out rather than failing the rest.
  async search(query: string): Promise<SearchPageResult> {
    const answer = await this.api.get('/search', { authenticated: true, query: { q: query } });
    const data = isJsonObject(answer.data) ? answer.data : {};
    return new SearchPageResult(
      Object.freeze(readEachSkippingFailures(objectsOf(data, 'rooms'), ApiRoom.fromJson)),
      Object.freeze(readEachSkippingFailures(objectsOf(data, 'people'), SearchPerson.fromJson)),
    );
  }

  // The id is one path segment whatever it holds: ids come from links and other users' records.
  async fetchPerson(publicId: string): Promise<SearchPerson> {
    const answer = await this.api.get(apiPath`/users/${publicId}`, { authenticated: true });
    const data = answer.data;
    const user = isJsonObject(data) ? data.user : undefined;
    if (!isJsonObject(user)) throw new ApiException('User not found.', { statusCode: 404 });
    // A field of the wrong type is a bad answer: callers handle ApiException, not a TypeError.
    try {
      return SearchPerson.fromJson(user);
    } catch (error) {
      if (error instanceof TypeError)
        throw new ApiException('Invalid API response', { code: 'invalid_response' });
      throw error;
    }
  }
}

export const searchRepositoryProvider = provider<SearchRepository>(
  (ref) => new HttpSearchRepository(ref.watch(apiClientProvider)),
  { name: 'searchRepositoryProvider' },
);
