/*
 * Sends one HTTP or HTTPS request and collects the whole reply as text, which a second helper
 * parses as JSON. Any status resolves the promise, so callers check it themselves; only a request
 * error rejects.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface RawResponse {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

// node:http rather than fetch: the path goes out byte for byte and headers such as Origin are ours to set.
export function rawRequest(
  baseUrl: string,
  method: string,
  path: string,
  headers: Readonly<Record<string, string>> = {},
  body?: string | Buffer,
): Promise<RawResponse> {
  // Only the protocol, host and port are taken from here; a path in the base URL is ignored.
  const url = new URL(baseUrl);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // No certificate check lets a self-signed server answer, and `agent: false` keeps sockets from
    // being shared between requests.
    const req = send(
      { host: url.hostname, port: url.port, method, path, headers, rejectUnauthorized: false, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Throws when the body is empty or not JSON.
 */
export function jsonOf(response: RawResponse): unknown {
  return JSON.parse(response.body);
}
