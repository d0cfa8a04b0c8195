import type { IncomingMessage, ServerResponse } from 'node:http';
import { etagMatches } from './etag';

// Answers a media file with its ETag, or 304 without a body when the client holds that version.
// "no-cache" lets caches keep the file but makes them ask again each time; the app may run
// cross-origin isolated, and without Cross-Origin-Resource-Policy its page could not show the file.
// `extra` headers go out on both answers.
export function sendMediaWithEtag(
  req: IncomingMessage,
  res: ServerResponse,
  file: { readonly body: Uint8Array; readonly etag: string; readonly contentType: string },
  extra: Readonly<Record<string, string>> = {},
): void {
  const headers = {
    ETag: file.etag,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Cross-Origin-Resource-Policy': 'cross-origin',
    ...extra,
  };
  if (etagMatches(req.headers['if-none-match'], file.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Type': file.contentType, 'Content-Length': file.body.length });
  res.end(file.body);
}
