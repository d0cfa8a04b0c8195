import type { IncomingMessage, ServerResponse } from 'node:http';
import { HTTP_METHODS } from './router';

// The app's own request headers. "If-None-Match" is among them because the client revalidates
// public catalogues with ETags, and a cross-origin request carrying it needs a preflight.
export const CORS_ALLOWED_HEADERS: readonly string[] = [
  'Accept',
  'Content-Type',
  'Authorization',
  'Accept-Language',
  'X-QUMA-Build',
  'If-None-Match',
  // The protected moment pictures ask for a fresh answer.
  'Cache-Control',
];
// "Retry-After" tells the app how long a refused code request must wait.
export const CORS_EXPOSED_HEADERS: readonly string[] = ['ETag', 'Retry-After'];
// Long enough to spare a preflight per request, short enough that a changed list is picked up soon.
export const CORS_MAX_AGE_SECONDS = 600;

// Returns whether the request came from an allowed origin (and so got the CORS headers).
export function applyCorsHeaders(
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigins: readonly string[],
): boolean {
  res.appendHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !allowedOrigins.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Expose-Headers', CORS_EXPOSED_HEADERS.join(', '));
  return true;
}

export function answerPreflight(res: ServerResponse, originAllowed: boolean): void {
  if (originAllowed) {
    res.setHeader('Access-Control-Allow-Methods', HTTP_METHODS.join(', '));
    res.setHeader('Access-Control-Allow-Headers', CORS_ALLOWED_HEADERS.join(', '));
    res.setHeader('Access-Control-Max-Age', String(CORS_MAX_AGE_SECONDS));
  }
  res.setHeader('Allow', ['OPTIONS', ...HTTP_METHODS].join(', '));
  res.writeHead(204);
  res.end();
}
