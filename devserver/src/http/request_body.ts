/*
 * Collects a request's body in memory under a size limit and turns it into bytes, text, JSON or
 * form fields. The byte reader enforces the limit, the text reader decodes its result, and the
 * JSON and form readers parse that text. A request stream can be consumed only once, so a handler
 * must pick one reader per request. Failures reject with an HttpError carrying a 4xx status.
 */
import type { IncomingMessage } from 'node:http';
import { HttpError } from './http_error';

// Larger than any JSON request the app makes; uploads get their own limit where they are handled.
export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

export interface BodyOptions {
  readonly limitBytes?: number;
}

export function readBodyBytes(req: IncomingMessage, options: BodyOptions = {}): Promise<Buffer> {
  const limit = options.limitBytes ?? DEFAULT_BODY_LIMIT_BYTES;
  const tooLarge = () =>
    new HttpError(413, 'payload_too_large', `The request body is larger than ${limit} bytes.`, {
      limit_bytes: limit,
    });
  // A missing header becomes NaN and skips this early refusal; the count of received bytes below
  // still applies.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // Exactly the limit passes: with a limit of 10, chunks of 6 and 4 are kept, and one byte
      // more rejects.
      if (size > limit) {
        // Later chunks are drained instead of stored. 'end' may still fire afterwards, but
        // resolving a promise that has already rejected does nothing.
        req.off('data', onData);
        req.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', () =>
      reject(new HttpError(400, 'body_read_failed', 'The request body could not be read.')),
    );
  });
}

export async function readBodyText(req: IncomingMessage, options?: BodyOptions): Promise<string> {
  const bytes = await readBodyBytes(req, options);
  try {
    // Without fatal, malformed bytes would silently become replacement characters and reach the
    // parsers.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new HttpError(400, 'invalid_encoding', 'The request body is not valid UTF-8.');
  }
}

// An empty body reads as undefined so that handlers can tell "nothing sent" from "null sent".
export async function readJsonBody(req: IncomingMessage, options?: BodyOptions): Promise<unknown> {
  const text = await readBodyText(req, options);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'invalid_json', 'The request body is not valid JSON.');
  }
}

export async function readFormBody(req: IncomingMessage, options?: BodyOptions): Promise<URLSearchParams> {
  return new URLSearchParams(await readBodyText(req, options));
}
