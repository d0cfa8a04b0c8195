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

// A file only its signed-in viewer may have (private attachments, moment media): never kept by a
// cache, never sniffed into another type, and sandboxed should a browser open it as a page.
export function sendGuardedFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: { readonly bytes: Uint8Array; readonly contentType: string; readonly downloadName?: string },
): void {
  res.writeHead(200, {
    ...GUARDED_FILE_HEADERS,
    ...(file.downloadName === undefined
      ? {}
      : { 'Content-Disposition': `attachment; filename="${file.downloadName.replace(/[^\w.-]/g, '_')}"` }),
    'Content-Type': file.contentType,
    'Content-Length': file.bytes.length,
  });
  res.end(req.method === 'HEAD' ? undefined : file.bytes);
}

export const GUARDED_FILE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Cache-Control': 'private, no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
});
