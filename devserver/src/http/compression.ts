import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

// Below this a compressed answer saves less than its headers and the work cost.
export const COMPRESS_MIN_BYTES = 1024;
// Answers are compressed while the client waits: a middle brotli level is far faster than the
// highest and close to it in size. The bundle is compressed at build time at the highest.
const ON_THE_FLY_BROTLI_QUALITY = 5;

// The encoding to answer with among those on offer, by the client's Accept-Encoding: brotli before
// gzip when both are equally welcome; null for none (also for "q=0" and a missing header).
export function negotiateEncoding(
  acceptEncoding: string | undefined,
  offered: readonly ContentEncoding[] = ['br', 'gzip'],
): ContentEncoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '') weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const star = weights.get('*');
  let best: ContentEncoding | null = null;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? star ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

export function compress(body: Buffer, encoding: ContentEncoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: ON_THE_FLY_BROTLI_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body);
}

// Writes a whole text answer, compressed when the client takes it and it is large enough.
export function writeTextBody(
  res: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders,
): void {
  const req: IncomingMessage | undefined = res.req;
  let body: Buffer = Buffer.from(text, 'utf8');
  const encoding =
    body.length >= COMPRESS_MIN_BYTES ? negotiateEncoding(req?.headers['accept-encoding']) : null;
  // Caches must keep the forms apart whenever a body could have come either way.
  if (body.length >= COMPRESS_MIN_BYTES) res.appendHeader('Vary', 'Accept-Encoding');
  if (encoding !== null) body = compress(body, encoding);
  res.writeHead(status, {
    ...headers,
    ...(encoding === null ? {} : { 'Content-Encoding': encoding }),
    'Content-Length': body.length,
  });
  res.end(req?.method === 'HEAD' ? undefined : body);
}
