import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';

export interface RoleCenterRepository {
  // A path with an optional query ("/role-center", "/agency/hosts?page=2").
  read(path: string): Promise<JsonObject>;
}

// Callers build the path with apiPath and the query with URLSearchParams, so an id holding "?", "#"
// or "../" stays one segment; here the text is only split back into its path and query.
export class HttpRoleCenterRepository implements RoleCenterRepository {
  constructor(private readonly api: ApiClient) {}

  async read(path: string): Promise<JsonObject> {
    const mark = path.indexOf('?');
    const route = mark < 0 ? path : path.slice(0, mark);
    const query = mark < 0 ? null : Object.fromEntries(new URLSearchParams(path.slice(mark + 1)));
    const answer = await this.api.get(route, {
      authenticated: true,
      ...(query === null ? {} : { query }),
    });
    if (!isJsonObject(answer.data)) throw new TypeError('The centre answer has no data object.');
    return { ...answer.data };
  }
}

export const roleCenterRepositoryProvider = provider<RoleCenterRepository>(
  (ref) => new HttpRoleCenterRepository(ref.watch(apiClientProvider)),
  { name: 'roleCenterRepositoryProvider' },
);
