import type { FetchFunction } from '#src/core/network/http_api_client.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import { qumaClientHeaders } from '#src/core/network/quma_client_headers.ts';
import { StateError } from './state_error';

// Yields the access token, read anew each time, or nothing when signed out.
export type RealtimeTokenReader = () => Promise<string | null>;

// A hung authorisation would leave its channel silent until the next reconnect;
// after this it fails like any other refused authorisation.
export const BROADCAST_AUTH_TIMEOUT_MS = 15_000;

// The endpoint answered, but not 200; `status` lets the owner tell a refusal (403) from a
// passing fault.
export class BroadcastAuthRefusedError extends StateError {
  constructor(readonly status: number) {
    super(`Broadcast auth failed with status ${status}`);
    this.name = 'BroadcastAuthRefusedError';
  }
}

export class BearerBroadcastAuthDelegate {
  readonly endpoint: URL;

  constructor(
    authEndpoint: string,
    private readonly tokenReader: RealtimeTokenReader,
    private readonly fetch: FetchFunction,
    private readonly timeoutMs: number = BROADCAST_AUTH_TIMEOUT_MS,
  ) {
    this.endpoint = new URL(authEndpoint);
  }

  async authorizationData(socketId: string, channelName: string): Promise<string> {
    const token = await this.tokenReader();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    Object.assign(headers, qumaClientHeaders);
    const body = new URLSearchParams({ socket_id: socketId, channel_name: channelName }).toString();

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await this.fetch(this.endpoint.href, {
        method: 'POST',
        headers,
        body,
        signal: abort.signal,
      });
      status = response.status;
      text = await response.text();
    } finally {
      clearTimeout(timer);
    }
    if (status !== 200) throw new BroadcastAuthRefusedError(status);
    return authFromBody(text);
  }
}

function authFromBody(text: string): string {
  // A body that is not JSON fails with the decoder's own SyntaxError.
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new SyntaxError('Broadcast auth response was not a JSON object');
  const auth = decoded.auth;
  if (typeof auth !== 'string' || auth === '')
    throw new SyntaxError('Broadcast auth response missing auth key');
  return auth;
}
