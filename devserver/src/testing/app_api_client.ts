import { HttpApiClient } from '../../../src/core/network/http_api_client';

// The app's own API client against a test server, signed in as the user, as a repository uses it.
export function appApiClientAs(serverUrl: string, token: string): HttpApiClient {
  return new HttpApiClient({
    baseUrl: `${serverUrl}/api/v1/`,
    tokenReader: async () => token,
    onUnauthorized: async () => {},
    languageReader: () => 'en',
    fetch: (input, init) => fetch(input, init),
  });
}
