import { jsonOf, type RawResponse, rawRequest } from './raw_request';

export type Json = Record<string, unknown>;

// A JSON request to a test server, signed in when a token is given.
export function jsonCall(
  serverUrl: string,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<RawResponse> {
  return rawRequest(
    serverUrl,
    method,
    path,
    {
      'Content-Type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    body === undefined ? undefined : JSON.stringify(body),
  );
}

// A multipart form to a test server, signed in when a token is given; the boundary is the one the
// form's own encoding chose.
export async function multipartCall(
  serverUrl: string,
  path: string,
  token: string | null,
  form: FormData,
): Promise<RawResponse> {
  const encoded = new Request('http://x', { method: 'POST', body: form });
  return rawRequest(
    serverUrl,
    'POST',
    path,
    {
      'Content-Type': encoded.headers.get('content-type') ?? '',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    Buffer.from(await encoded.arrayBuffer()),
  );
}

export function dataOf(response: RawResponse): Json {
  return (jsonOf(response) as { data: Json }).data;
}

export function errorCodeOf(response: RawResponse): string {
  return (jsonOf(response) as { error: { code: string } }).error.code;
}

// The private-channel authorisation the app's realtime client asks for, as the user.
export function authoriseChannel(serverUrl: string, token: string, channel: string): Promise<RawResponse> {
  return rawRequest(
    serverUrl,
    'POST',
    '/broadcasting/auth',
    { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    new URLSearchParams({ socket_id: '1.1', channel_name: channel }).toString(),
  );
}
