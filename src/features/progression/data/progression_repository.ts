/*
 * Fetches the signed-in user's progression for a named track and turns the answer into a domain
 * object. The provider builds the repository from the app's API client, and consumers see the
 * interface, so a test can put another implementation in its place.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { provider } from '#src/core/state/holders.ts';
import { MyProgression } from '../domain/my_progression';

export interface ProgressionRepository {
  myProgression(track: string): Promise<MyProgression>;
}

export class HttpProgressionRepository implements ProgressionRepository {
  constructor(private readonly api: ApiClient) {}

  // Throws the REST client's error, or ProgressionFormatError for a mistyped field.
  async myProgression(track: string): Promise<MyProgression> {
    const answer = await this.api.get(apiPath`/progression/${track}`, { authenticated: true });
    // Parsing happens inside the async method, so a format error reaches the caller as a rejected
    // promise, just like a failed request.
    return MyProgression.fromJson(answer.data);
  }
}

export const progressionRepositoryProvider = provider<ProgressionRepository>(
  (ref) => new HttpProgressionRepository(ref.watch(apiClientProvider)),
  { name: 'progressionRepositoryProvider' },
);
