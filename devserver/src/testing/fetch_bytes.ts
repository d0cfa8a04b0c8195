import { type IncomingHttpHeaders, request } from 'node:http';

export interface BytesResponse {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

// A GET whose body is read as bytes, for the binary files the devserver serves.
export function fetchBytes(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<BytesResponse> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, base), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}
