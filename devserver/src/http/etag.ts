import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { writeTextBody } from './compression';

export interface EtagAnswerOptions {
  // Request headers the document depends on, added to "Vary" beside what CORS put there.
  readonly vary?: readonly string[];
}

// A strong validator: equal bodies give equal tags, any change in the bytes a new one.
export function jsonEtag(bodyText: string): string {
  return `"${createHash('sha256').update(bodyText, 'utf8').digest('base64url')}"`;
}

// If-None-Match compares weakly: "W/" is ignored and "*" matches any current document.
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || (tag.startsWith('W/') ? tag.slice(2) : tag) === etag;
  });
}

// Answers {"data": data} with its ETag, or 304 without a body when the client holds that version.
// "no-cache" lets caches keep the body but makes them ask again each time.
export function sendDataWithEtag(
  req: IncomingMessage,
  res: ServerResponse,
  data: unknown,
  options: EtagAnswerOptions = {},
): void {
  const text = JSON.stringify({ data });
  const etag = jsonEtag(text);
  // appendHeader, not writeHead's headers: those would replace the "Vary: Origin" set for CORS.
  for (const header of options.vary ?? []) res.appendHeader('Vary', header);
  const validators = { ETag: etag, 'Cache-Control': 'no-cache' };
  if (etagMatches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, validators);
    res.end();
    return;
  }
  writeTextBody(res, 200, text, { 'Content-Type': 'application/json; charset=utf-8', ...validators });
}
